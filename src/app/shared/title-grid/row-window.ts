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

/** How far past the viewport's edges the grid keeps cards built, in rows. */
export interface BuildRows {
  /** Fewer rows than this left built past an edge starts a batch... */
  readonly low: number;
  /** ...which builds the cards up to this many rows past both edges in one go... */
  readonly batch: number;
  /** ...and lets go of the cards more than this many rows past either edge. */
  readonly keep: number;
}

/**
 * The cards to keep built in this frame. The rows in the viewport are always
 * built. Beyond them the grid works in batches: nothing changes until fewer
 * than `low` rows are left built past an edge, and then, in one frame, the
 * cards up to `batch` rows past both edges are built and those more than
 * `keep` rows away let go. What a frame costs the browser is mostly fixed, so
 * a batch every second or so leaves most frames of a scroll with no work at
 * all, where building a card or two at a time made most of them late. A jump
 * away from the built cards builds the whole batch around the new place.
 * Returns `built` itself when there is nothing to do.
 */
export function stepWindow(
  built: CardWindow,
  view: GridView,
  grid: GridShape,
  rows: BuildRows,
): CardWindow {
  const around = (overscan: number) =>
    cardsOf(rowWindow(view, grid.rowHeight, rowsOf(grid), overscan), grid);
  const wanted = around(rows.batch);
  const least = around(rows.low);
  const visible = around(0);
  const overlaps = built.first <= visible.end && built.end >= visible.first;
  if (!overlaps) return sameWindow(built, wanted) ? built : wanted;
  if (built.first <= least.first && built.end >= least.end) return built;
  const kept = around(rows.keep);
  const next = {
    first: Math.max(Math.min(built.first, wanted.first), kept.first),
    end: Math.min(Math.max(built.end, wanted.end), kept.end),
  };
  return sameWindow(built, next) ? built : next;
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

/**
 * The cards the next batch past either edge would build, nearest the built
 * ones first and the two sides taken in turn: whose pictures to fetch ahead.
 */
export function nextBatches(built: CardWindow, grid: GridShape, rows: BuildRows): number[] {
  const count = (rows.batch - rows.low + 1) * grid.columns;
  const cards: number[] = [];
  for (let step = 0; step < count; step++) {
    if (built.end + step < grid.cards) cards.push(built.end + step);
    if (built.first - 1 - step >= 0) cards.push(built.first - 1 - step);
  }
  return cards;
}
