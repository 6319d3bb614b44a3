/** Where the grid lies in its scrolling element, in CSS pixels. */
export interface GridView {
  /** How far the scrolling element is scrolled. */
  readonly scrollTop: number;
  /** The visible height of the scrolling element. */
  readonly viewportHeight: number;
  /** The grid's top edge measured from the top of the scrolled content. */
  readonly gridTop: number;
}

/** The rows to render: `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/**
 * The rows that lie in the viewport plus `overscan` rows on either side, so
 * a fast scroll finds its next rows already built. Every row has the same
 * height, which is what lets a grid of thousands of titles keep only a few
 * dozen cards in the page.
 */
export function rowWindow(
  view: GridView,
  rowHeight: number,
  rowCount: number,
  overscan: number,
): RowWindow {
  const top = view.scrollTop - view.gridTop;
  const firstVisible = Math.floor(top / rowHeight);
  const endVisible = Math.ceil((top + view.viewportHeight) / rowHeight);
  const first = clamp(firstVisible - overscan, 0, rowCount);
  const end = clamp(endVisible + overscan, first, rowCount);
  return { first, end };
}

/**
 * The rows to keep built as the user scrolls, before the list's length is
 * known: the rows already built while at least `minBuffer` of them remain
 * beyond each edge of the viewport, otherwise the visible rows plus
 * `maxBuffer` on either side. Rebuilding only then means one larger update
 * every few rows instead of a small one on every row.
 */
export function followWindow(
  built: RowWindow | undefined,
  view: GridView,
  rowHeight: number,
  minBuffer: number,
  maxBuffer: number,
): RowWindow {
  const visible = rowWindow(view, rowHeight, Infinity, 0);
  const roomAbove =
    built !== undefined && (built.first === 0 || visible.first - built.first >= minBuffer);
  const roomBelow = built !== undefined && built.end - visible.end >= minBuffer;
  if (built && roomAbove && roomBelow) return built;
  return rowWindow(view, rowHeight, Infinity, maxBuffer);
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
