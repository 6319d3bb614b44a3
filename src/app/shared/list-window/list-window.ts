import {
  DestroyRef,
  ElementRef,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { BuildRows, CardWindow, sameWindow, stepWindow } from '../title-grid/row-window';

/**
 * Rows built past the viewport's edges: once fewer than 4 are left, 24 are
 * built in one go, and rows more than 30 away let go. Rows of a list are
 * short, so a batch covers more than a second of a fast fling.
 */
const LIST_ROWS: BuildRows = { low: 4, batch: 24, keep: 30 };

/** One row built: where it stands in the whole list and where it lies. */
export interface WindowRow<R> {
  readonly index: number;
  readonly item: R;
  readonly topPx: number;
}

/** What a screen's template needs to draw a windowed list. */
export interface ListWindow<R> {
  /** The rows near the viewport, in list order. */
  readonly rows: Signal<readonly WindowRow<R>[]>;
  /** The height of all the rows, so scrolling behaves as if every row were there. */
  readonly heightPx: Signal<number>;
  /** One row's height, for the styles (`--row-height`, see ListWindowBox). */
  readonly rowHeightPx: number;
}

/**
 * Keeps only the rows of a list that lie near the viewport of the Ionic
 * content around it, for lists of rows of one fixed height: the rows to build
 * follow from the scroll position alone, read at most once a frame, and are
 * built in batches (see stepWindow) so most frames of a scroll have no work.
 * Each row is placed at its own offset and never moves while it exists.
 * Call it in the screen's injection context; `list` is the element the rows
 * are placed in, inside an `ion-content`. `shown` turns an item into what its
 * row shows, for the rows built only, so a long list is never read whole.
 */
export function listWindow<T, R = T>(
  items: Signal<readonly T[]>,
  list: Signal<ElementRef<HTMLElement> | undefined>,
  rowHeightPx: number,
  shown: (item: T) => R = (item) => item as unknown as R,
): ListWindow<R> {
  const follower = new ScrollFollower(items, list, rowHeightPx, inject(DestroyRef));
  followChanges(follower, items, list);
  return {
    rows: computed(() => builtRows(items(), follower.built(), rowHeightPx, shown)),
    heightPx: computed(() => items().length * rowHeightPx),
    rowHeightPx,
  };
}

/** What makes the rows to build change besides a scroll: a new list, the list element shown. */
function followChanges(
  follower: ScrollFollower,
  items: Signal<readonly unknown[]>,
  list: Signal<ElementRef<HTMLElement> | undefined>,
): void {
  // New rows (a reply, a re-read list) come in around the place the user is at.
  effect(() => {
    items();
    untracked(follower.followNextFrame);
  });
  // The list may be shown only later (search results, a first favourite).
  afterNextRender(follower.start);
  effect(() => {
    if (!list()) return;
    follower.measureAgain();
    untracked(follower.start);
    untracked(follower.followNextFrame);
  });
}

/** The rows of the built window, each with its item as shown and its offset. */
function builtRows<T, R>(
  all: readonly T[],
  { first, end }: CardWindow,
  rowHeightPx: number,
  shown: (item: T) => R,
): WindowRow<R>[] {
  const rows: WindowRow<R>[] = [];
  for (let index = first; index < Math.min(end, all.length); index++) {
    rows.push({ index, item: shown(all[index] as T), topPx: index * rowHeightPx });
  }
  return rows;
}

/**
 * Follows the scroll position of the content around one list and keeps the
 * window of rows to build. The content's scroll element is found once, when
 * the list is first in the page.
 */
class ScrollFollower {
  readonly built = signal<CardWindow>({ first: 0, end: 0 }, { equal: sameWindow });
  private scroller: HTMLElement | undefined;
  private viewportHeight = 0;
  private listTop = 0;
  private measured = false;
  private frame = 0;
  private destroyed = false;

  constructor(
    private readonly items: Signal<readonly unknown[]>,
    private readonly list: Signal<ElementRef<HTMLElement> | undefined>,
    private readonly rowHeightPx: number,
    private readonly destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
    });
  }

  /** At most once a frame, however many scroll events come in. */
  readonly followNextFrame = (): void => {
    if (this.destroyed) return;
    this.frame ||= requestAnimationFrame(() => {
      this.frame = 0;
      this.follow();
    });
  };

  /** Finds the content's scroll element once the list is in the page, and follows it from then on. */
  readonly start = (): void => {
    const content = this.list()?.nativeElement.closest('ion-content');
    if (!content || this.scroller) return;
    void content.getScrollElement().then((element) => this.attach(element));
  };

  /** The list element is new: where it starts is read again on the next step. */
  measureAgain(): void {
    this.measured = false;
  }

  private attach(element: HTMLElement): void {
    if (this.destroyed || this.scroller) return;
    this.scroller = element;
    const resizes = new ResizeObserver(() => {
      this.measured = false;
      this.follow();
    });
    element.addEventListener('scroll', this.followNextFrame, { passive: true });
    resizes.observe(element);
    this.destroyRef.onDestroy(() => {
      element.removeEventListener('scroll', this.followNextFrame);
      resizes.disconnect();
    });
    this.follow();
  }

  private follow(): void {
    const element = this.list()?.nativeElement;
    const scroller = this.scroller;
    if (!scroller || !element || this.destroyed) return;
    // A screen hidden under another one has no height: it keeps the rows it showed.
    if (scroller.clientHeight === 0) return;
    // Where the list starts moves only when the screen is laid out anew.
    if (!this.measured || scroller.clientHeight !== this.viewportHeight) {
      this.measure(scroller, element);
    }
    const view = {
      scrollTop: scroller.scrollTop,
      viewportHeight: this.viewportHeight,
      gridTop: this.listTop,
    };
    const shape = { rowHeight: this.rowHeightPx, columns: 1, cards: this.items().length };
    this.built.set(stepWindow(this.built(), view, shape, LIST_ROWS));
  }

  private measure(scroller: HTMLElement, element: HTMLElement): void {
    this.measured = true;
    this.viewportHeight = scroller.clientHeight;
    this.listTop =
      element.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
  }
}
