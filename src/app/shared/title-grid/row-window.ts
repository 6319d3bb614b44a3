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

/** The grid's geometry as the card steps see it. */
export interface GridShape {
  readonly rowHeight: number;
  readonly columns: number;
  /** Cards in the whole list. */
  readonly cards: number;
}

/** Cards `first` up to, not including, `end`, in list order. */
export type CardWindow = RowWindow;

/**
 * The cards to keep built after one more frame of scrolling. The rows in the
 * viewport are always built, at once if need be (a jump). Beyond that the
 * built cards grow by at most one card a frame towards `buffer` rows past
 * each edge, on the side with less room first, so no frame pays for many new
 * cards; cards more than `keep` rows past an edge are let go. Returns
 * `built` itself when there is nothing to do.
 */
export function stepWindow(
  built: CardWindow | undefined,
  view: GridView,
  grid: GridShape,
  buffer: number,
  keep: number,
): CardWindow {
  const visible = cardsOf(rowWindow(view, grid.rowHeight, rowsOf(grid), 0), grid);
  const wanted = cardsOf(rowWindow(view, grid.rowHeight, rowsOf(grid), buffer), grid);
  const kept = cardsOf(rowWindow(view, grid.rowHeight, rowsOf(grid), keep), grid);
  const overlaps = built !== undefined && built.first <= visible.end && built.end >= visible.first;
  let first = overlaps ? Math.min(built.first, visible.first) : visible.first;
  let end = overlaps ? Math.max(built.end, visible.end) : visible.end;
  first = Math.max(first, kept.first);
  end = Math.min(end, kept.end);
  const missingAbove = first > wanted.first;
  const missingBelow = end < wanted.end;
  if (missingAbove && (!missingBelow || visible.first - first < end - visible.end)) first -= 1;
  else if (missingBelow) end += 1;
  const next = { first, end };
  return built !== undefined && sameWindow(built, next) ? built : next;
}

/** Whether `built` holds every card `stepWindow` is working towards. */
export function windowComplete(
  built: CardWindow,
  view: GridView,
  grid: GridShape,
  buffer: number,
): boolean {
  const wanted = cardsOf(rowWindow(view, grid.rowHeight, rowsOf(grid), buffer), grid);
  return built.first <= wanted.first && built.end >= wanted.end;
}

function rowsOf(grid: GridShape): number {
  return Math.ceil(grid.cards / grid.columns);
}

function cardsOf(rows: RowWindow, grid: GridShape): CardWindow {
  return {
    first: Math.min(rows.first * grid.columns, grid.cards),
    end: Math.min(rows.end * grid.columns, grid.cards),
  };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
