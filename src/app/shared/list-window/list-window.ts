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
  const destroyRef = inject(DestroyRef);
  const built = signal<CardWindow>({ first: 0, end: 0 }, { equal: sameWindow });
  let scroller: HTMLElement | undefined;
  let viewportHeight = 0;
  let listTop = 0;
  let measured = false;
  let frame = 0;
  let destroyed = false;

  const follow = () => {
    const element = list()?.nativeElement;
    if (!scroller || !element || destroyed) return;
    // A screen hidden under another one has no height: it keeps the rows it showed.
    if (scroller.clientHeight === 0) return;
    // Where the list starts moves only when the screen is laid out anew.
    if (!measured || scroller.clientHeight !== viewportHeight) {
      measured = true;
      viewportHeight = scroller.clientHeight;
      listTop =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
    }
    const view = { scrollTop: scroller.scrollTop, viewportHeight, gridTop: listTop };
    const shape = { rowHeight: rowHeightPx, columns: 1, cards: items().length };
    built.set(stepWindow(built(), view, shape, LIST_ROWS));
  };
  const followNextFrame = () => {
    if (destroyed) return;
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      follow();
    });
  };

  destroyRef.onDestroy(() => {
    destroyed = true;
    cancelAnimationFrame(frame);
  });
  // New rows (a reply, a re-read list) come in around the place the user is at.
  effect(() => {
    items();
    untracked(followNextFrame);
  });
  const start = () => {
    const content = list()?.nativeElement.closest('ion-content');
    if (!content || scroller) return;
    void content.getScrollElement().then((element) => {
      if (destroyed || scroller) return;
      scroller = element;
      const resizes = new ResizeObserver(() => {
        measured = false;
        follow();
      });
      element.addEventListener('scroll', followNextFrame, { passive: true });
      resizes.observe(element);
      destroyRef.onDestroy(() => {
        element.removeEventListener('scroll', followNextFrame);
        resizes.disconnect();
      });
      follow();
    });
  };
  // The list may be shown only later (search results, a first favourite).
  afterNextRender(start);
  effect(() => {
    if (!list()) return;
    measured = false;
    untracked(start);
    untracked(followNextFrame);
  });

  return {
    rows: computed(() => {
      const all = items();
      const { first, end } = built();
      const rows: WindowRow<R>[] = [];
      for (let index = first; index < Math.min(end, all.length); index++) {
        rows.push({ index, item: shown(all[index] as T), topPx: index * rowHeightPx });
      }
      return rows;
    }),
    heightPx: computed(() => items().length * rowHeightPx),
  };
}
