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
 * The rows to keep built after one more frame of scrolling. The rows in the
 * viewport are always built, at once if need be (a jump). Beyond that the
 * built rows grow by at most one row a frame towards `buffer` rows past each
 * edge, on the side with less room first, so no frame pays for many new
 * cards; rows more than `keep` past an edge are let go. Returns `built`
 * itself when there is nothing to do.
 */
export function stepWindow(
  built: RowWindow | undefined,
  view: GridView,
  rowHeight: number,
  rowCount: number,
  buffer: number,
  keep: number,
): RowWindow {
  const visible = rowWindow(view, rowHeight, rowCount, 0);
  const wanted = rowWindow(view, rowHeight, rowCount, buffer);
  const overlaps = built !== undefined && built.first <= visible.end && built.end >= visible.first;
  let first = overlaps ? Math.min(built.first, visible.first) : visible.first;
  let end = overlaps ? Math.max(built.end, visible.end) : visible.end;
  first = Math.max(first, visible.first - keep, 0);
  end = Math.min(end, visible.end + keep, rowCount);
  const missingAbove = first > wanted.first;
  const missingBelow = end < wanted.end;
  if (missingAbove && (!missingBelow || visible.first - first < end - visible.end)) first -= 1;
  else if (missingBelow) end += 1;
  const next = { first, end };
  return built !== undefined && sameWindow(built, next) ? built : next;
}

/** Whether `built` holds every row `stepWindow` is working towards. */
export function windowComplete(
  built: RowWindow,
  view: GridView,
  rowHeight: number,
  rowCount: number,
  buffer: number,
): boolean {
  const wanted = rowWindow(view, rowHeight, rowCount, buffer);
  return built.first <= wanted.first && built.end >= wanted.end;
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
