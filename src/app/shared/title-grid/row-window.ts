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
 * cards. Cards more than `keep` rows past an edge go as cards come in, one
 * for each, farthest first, so the view of a card that goes can show the one
 * that comes; none stays more than `keep + buffer` rows away. Returns `built`
 * itself when there is nothing to do.
 */
export function stepWindow(
  built: CardWindow | undefined,
  view: GridView,
  grid: GridShape,
  buffer: number,
  keep: number,
): CardWindow {
  const cardsWithin = (rows: number) =>
    cardsOf(rowWindow(view, grid.rowHeight, rowsOf(grid), rows), grid);
  const visible = cardsWithin(0);
  const wanted = cardsWithin(buffer);
  const kept = cardsWithin(keep);
  const far = cardsWithin(keep + buffer);
  const overlaps = built !== undefined && built.first <= visible.end && built.end >= visible.first;
  let first = overlaps ? Math.max(Math.min(built.first, visible.first), far.first) : visible.first;
  let end = overlaps ? Math.min(Math.max(built.end, visible.end), far.end) : visible.end;
  const missingAbove = first > wanted.first;
  const missingBelow = end < wanted.end;
  if (missingAbove && (!missingBelow || visible.first - first < end - visible.end)) first -= 1;
  else if (missingBelow) end += 1;
  const arrivals = overlaps ? Math.max(0, built.first - first) + Math.max(0, end - built.end) : 0;
  const next = letFarCardsGo({ first, end }, kept, arrivals);
  return built !== undefined && sameWindow(built, next) ? built : next;
}

/** Up to `count` cards outside `kept` taken off the window, farthest first. */
function letFarCardsGo(window: CardWindow, kept: CardWindow, count: number): CardWindow {
  let { first, end } = window;
  for (let left = count; left > 0 && (first < kept.first || end > kept.end); left--) {
    if (kept.first - first >= end - kept.end) first += 1;
    else end -= 1;
  }
  return { first, end };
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
