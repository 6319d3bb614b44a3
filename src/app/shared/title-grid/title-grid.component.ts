import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { VideoSummary } from '../../../../protocol/records';
import { TitleCardComponent } from '../title-card/title-card.component';
import { RowWindow, followWindow, sameWindow } from './row-window';

/** Two titles side by side. */
export const GRID_COLUMNS = 2;
/** One row: the 200 px picture, the title line under it and the gap to the next row. */
export const GRID_ROW_HEIGHT = 236;
/** Rows built beyond each edge of the viewport when the grid rebuilds... */
const MAX_BUFFER_ROWS = 5;
/** ...which it does once fewer than this many are left beyond an edge. */
const MIN_BUFFER_ROWS = 1;
/** Screens of rows left below the viewport within which the grid counts as near its end. */
const NEAR_END_SCREENS = 3;

interface Cell {
  /** Position in the whole list: what keeps a card's identity while the window moves. */
  readonly index: number;
  readonly video: VideoSummary;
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
  /** Unset until measured, and again after a resize: the rows are then chosen afresh. */
  private followed: RowWindow | undefined;
  private wasNearEnd: boolean | undefined;

  /** The rows the scroll position asks for, however many the list holds. */
  private readonly built = signal<RowWindow>({ first: 0, end: 0 }, { equal: sameWindow });
  private readonly rowCount = computed(() => Math.ceil(this.videos().length / GRID_COLUMNS));
  private readonly window = computed<RowWindow>(
    () => {
      const rows = this.rowCount();
      const { first, end } = this.built();
      return { first: Math.min(first, rows), end: Math.min(end, rows) };
    },
    { equal: sameWindow },
  );

  protected readonly rowHeight = GRID_ROW_HEIGHT;
  protected readonly heightPx = computed(() => this.rowCount() * GRID_ROW_HEIGHT);
  protected readonly offsetPx = computed(() => this.window().first * GRID_ROW_HEIGHT);
  protected readonly cells = computed<Cell[]>(() => {
    const videos = this.videos();
    const { first, end } = this.window();
    const cells: Cell[] = [];
    for (let i = first * GRID_COLUMNS; i < Math.min(end * GRID_COLUMNS, videos.length); i++) {
      cells.push({ index: i, video: videos[i] });
    }
    return cells;
  });

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    afterNextRender(() => void this.followScrolling());
  }

  private async followScrolling(): Promise<void> {
    const scroller = await this.content.getScrollElement();
    if (this.destroyed) return;
    let frame = 0;
    // One look per frame however many scroll events arrive, taken before the frame is drawn.
    const onScroll = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        this.follow(scroller);
      });
    };
    const resizes = new ResizeObserver(() => this.measure(scroller));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    resizes.observe(scroller);
    this.destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      resizes.disconnect();
    });
  }

  /** The viewport's size and where the grid starts in it: these change only on a resize. */
  private measure(scroller: HTMLElement): void {
    // A screen hidden under another one has no height: it keeps the rows it showed.
    this.viewportHeight = scroller.clientHeight;
    if (this.viewportHeight === 0) return;
    this.followed = undefined;
    this.gridTop =
      this.host.nativeElement.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    this.follow(scroller);
  }

  /**
   * Hands new rows to the view only when the built ones run short: every
   * write costs a change-detection pass. That pass runs here, in the frame
   * that needs the rows, rather than in a task of its own after it, which
   * would hold back the next frame as well.
   */
  private follow(scroller: HTMLElement): void {
    if (this.viewportHeight === 0) return;
    const view = {
      scrollTop: scroller.scrollTop,
      viewportHeight: this.viewportHeight,
      gridTop: this.gridTop,
    };
    const built = followWindow(
      this.followed,
      view,
      GRID_ROW_HEIGHT,
      MIN_BUFFER_ROWS,
      MAX_BUFFER_ROWS,
    );
    const rebuilt = built !== this.followed;
    this.followed = built;
    this.built.set(built);
    if (rebuilt) this.changeDetector.detectChanges();
    this.tellNearEnd(view.scrollTop + view.viewportHeight);
  }

  private tellNearEnd(viewportBottom: number): void {
    const left = this.gridTop + this.heightPx() - viewportBottom;
    const near = left < NEAR_END_SCREENS * this.viewportHeight;
    if (near === this.wasNearEnd) return;
    this.wasNearEnd = near;
    this.nearEnd.emit(near);
  }
}
