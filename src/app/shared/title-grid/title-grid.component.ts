import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { VideoSummary } from '../../../../protocol/records';
import { TitleCardComponent } from '../title-card/title-card.component';
import { pictureAddress } from '../picture-address';
import { PicturePrefetch } from './picture-prefetch';
import {
  BuildRows,
  CardWindow,
  GridShape,
  GridView,
  nextBatches,
  sameWindow,
  stepWindow,
} from './row-window';

/** Two titles side by side. */
export const GRID_COLUMNS = 2;
/** One row: the 200 px picture, the title line under it and the gap to the next row. */
export const GRID_ROW_HEIGHT = 236;
/**
 * Rows built past the viewport's edges: once fewer than 3 are left, 16 are
 * built, a batch of about 14 rows (3,300 px, more than a second of a fast
 * fling). The kept rows let a small scroll back find its cards.
 */
const BUILD_ROWS: BuildRows = { low: 3, batch: 16, keep: 18 };
/** Screens of rows left below the viewport within which the grid counts as near its end. */
const NEAR_END_SCREENS = 3;

interface Cell {
  /** Position in the whole list: what keeps a card's identity while the window moves. */
  readonly index: number;
  readonly video: VideoSummary;
  /** Where the card sits in the grid; a card never moves while it exists. */
  readonly topPx: number;
  readonly right: boolean;
}

/**
 * A two-column grid of title cards that builds only the rows near the
 * viewport of the Ionic content it sits in. The grid keeps the full height of
 * all its rows, so the scroll bar, the end-of-list trigger below it and the
 * scroll position all behave as if every card were there.
 */
@Component({
  selector: 'app-title-grid',
  templateUrl: './title-grid.component.html',
  styleUrl: './title-grid.component.scss',
  imports: [TitleCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleGridComponent {
  private readonly content = inject(IonContent);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly videos = input.required<readonly VideoSummary[]>();
  /**
   * Whether the user is within a few screens of the last row: what follows
   * the grid (the end-of-list trigger) need only watch the scrolling then.
   */
  readonly nearEnd = output<boolean>();

  private destroyed = false;
  private viewportHeight = 0;
  private gridTop = 0;
  private scroller: HTMLElement | undefined;
  private frame = 0;
  private wasNearEnd: boolean | undefined;
  /** The pictures of the cards the next batch on either side would build. */
  private readonly prefetch = new PicturePrefetch();
  private prefetchedFor: { built: CardWindow; cards: number } | undefined;

  /** The cards built, all within the list. */
  private readonly built = signal<CardWindow>({ first: 0, end: 0 }, { equal: sameWindow });
  private readonly rowCount = computed(() => Math.ceil(this.videos().length / GRID_COLUMNS));

  /** The cards' height in the styles: one row each. */
  protected readonly rowHeight = GRID_ROW_HEIGHT;
  protected readonly heightPx = computed(() => this.rowCount() * GRID_ROW_HEIGHT);
  protected readonly cells = computed<Cell[]>(() => {
    const videos = this.videos();
    const { first, end } = this.built();
    return videos.slice(first, end).map((video, offset) => {
      const index = first + offset;
      const row = Math.floor(index / GRID_COLUMNS);
      return { index, video, topPx: row * GRID_ROW_HEIGHT, right: index % 2 === 1 };
    });
  });

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
      this.prefetch.stop();
    });
    // A page that arrives near the viewport comes in as a batch like any other.
    effect(() => {
      this.videos();
      untracked(() => this.followNextFrame());
    });
    afterNextRender(() => void this.followScrolling());
  }

  private async followScrolling(): Promise<void> {
    const scroller = await this.content.getScrollElement();
    if (this.destroyed) return;
    this.scroller = scroller;
    const onScroll = () => this.followNextFrame();
    const resizes = new ResizeObserver(() => this.measure(scroller));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    resizes.observe(scroller);
    this.destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      resizes.disconnect();
    });
  }

  /** One look per frame however many scroll events arrive, taken before the frame is drawn. */
  private followNextFrame(): void {
    const scroller = this.scroller;
    if (!scroller || this.destroyed) return;
    this.frame ||= requestAnimationFrame(() => {
      this.frame = 0;
      this.follow(scroller);
    });
  }

  /** The viewport's size and where the grid starts in it: these change only on a resize. */
  private measure(scroller: HTMLElement): void {
    // A screen hidden under another one has no height: it keeps the rows it showed.
    this.viewportHeight = scroller.clientHeight;
    if (this.viewportHeight === 0) return;
    this.gridTop =
      this.host.nativeElement.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    this.follow(scroller);
  }

  /**
   * Hands the view the cards of this frame's step. The change-detection pass
   * runs here, in the frame that needs the cards, rather than in a task of its
   * own after it, which would hold back the next frame as well.
   */
  private follow(scroller: HTMLElement): void {
    if (this.viewportHeight === 0) return;
    const view: GridView = {
      scrollTop: scroller.scrollTop,
      viewportHeight: this.viewportHeight,
      gridTop: this.gridTop,
    };
    const grid: GridShape = {
      rowHeight: GRID_ROW_HEIGHT,
      columns: GRID_COLUMNS,
      cards: this.videos().length,
    };
    const before = this.built();
    const built = stepWindow(before, view, grid, BUILD_ROWS);
    if (built !== before) {
      this.built.set(built);
      this.changeDetector.detectChanges();
    }
    this.fetchAhead(built, grid);
    this.tellNearEnd(view.scrollTop + view.viewportHeight);
  }

  /** Once the cards built or the list change, the pictures of the next batches are fetched. */
  private fetchAhead(built: CardWindow, grid: GridShape): void {
    const last = this.prefetchedFor;
    if (last && last.built === built && last.cards === grid.cards) return;
    this.prefetchedFor = { built, cards: grid.cards };
    const videos = this.videos();
    const pictures = nextBatches(built, grid, BUILD_ROWS).map((i) =>
      pictureAddress(videos[i]?.thumbnail_url),
    );
    this.prefetch.want(pictures.filter((address): address is string => !!address));
  }

  private tellNearEnd(viewportBottom: number): void {
    const left = this.gridTop + this.heightPx() - viewportBottom;
    const near = left < NEAR_END_SCREENS * this.viewportHeight;
    if (near === this.wasNearEnd) return;
    this.wasNearEnd = near;
    this.nearEnd.emit(near);
  }
}
