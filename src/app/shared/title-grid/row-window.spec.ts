import { CardWindow, nextBatches, rowWindow, stepWindow } from './row-window';

describe('row window', () => {
  const ROW = 200;
  it.each([
    // [what, scrollTop, viewport, gridTop, rows, overscan, expected]
    ['top of the grid', 0, 800, 0, 1000, 2, { first: 0, end: 6 }],
    ['scrolled into the middle', 10_000, 800, 0, 1000, 2, { first: 48, end: 56 }],
    ['a row in part at both edges', 10_100, 800, 0, 1000, 0, { first: 50, end: 55 }],
    ['grid below a header', 10_000, 800, 400, 1000, 0, { first: 48, end: 52 }],
    ['header still on screen', 100, 800, 400, 1000, 1, { first: 0, end: 4 }],
    ['past the last row', 50_000, 800, 0, 10, 2, { first: 10, end: 10 }],
    ['at the end of a short grid', 1_200, 800, 0, 10, 2, { first: 4, end: 10 }],
    ['empty grid', 0, 800, 0, 0, 2, { first: 0, end: 0 }],
    ['nothing visible yet', 0, 0, 0, 1000, 2, { first: 0, end: 2 }],
  ] as const)('%s', (_what, scrollTop, viewportHeight, gridTop, rows, overscan, expected) => {
    expect(rowWindow({ scrollTop, viewportHeight, gridTop }, ROW, rows, overscan)).toEqual(
      expected,
    );
  });

  it('stays bounded however long the grid grows', () => {
    for (const rows of [10, 1_000, 100_000]) {
      const { first, end } = rowWindow(
        { scrollTop: rows * ROW * 0.9, viewportHeight: 844, gridTop: 0 },
        ROW,
        rows,
        3,
      );
      expect(end - first).toBeLessThanOrEqual(Math.ceil(844 / ROW) + 1 + 6);
    }
  });
});

describe('cards built in batches', () => {
  const ROW = 200;
  const CARDS = 2000;
  const ROWS = { low: 3, batch: 16, keep: 18 };
  const NONE = { first: 0, end: 0 };
  const at = (scrollTop: number) => ({ scrollTop, viewportHeight: 800, gridTop: 0 });
  const shape = (cards: number) => ({ rowHeight: ROW, columns: 2, cards });
  const step = (built: CardWindow, scrollTop: number, cards = CARDS) =>
    stepWindow(built, at(scrollTop), shape(cards), ROWS);

  it('builds the batch around the viewport at once, then leaves it alone while enough rows are left', () => {
    // Rows 50 to 53 are on screen (800 px of 200 px rows): 16 more rows on either side.
    const built = step(NONE, 10_000);
    expect(built).toEqual({ first: 68, end: 140 });
    for (const top of [10_000, 10_150, 9_850, 10_000 + 13 * ROW, 10_000 - 13 * ROW]) {
      expect(step(built, top)).toBe(built);
    }
  });

  it('scrolling down changes the cards only once in a while, a batch at a time, and never leaves a visible row unbuilt', () => {
    let built = step(NONE, 10_000);
    const changes: CardWindow[] = [];
    for (let top = 10_000; top < 30_000; top += 20) {
      const next = step(built, top);
      const visible = rowWindow(at(top), ROW, CARDS / 2, 0);
      expect(next.first).toBeLessThanOrEqual(visible.first * 2);
      expect(next.end).toBeGreaterThanOrEqual(visible.end * 2);
      // Cards above are let go only in a batch: between two, they grow by a batch's worth.
      expect(visible.first - next.first / 2).toBeLessThanOrEqual(ROWS.keep + ROWS.batch);
      expect(next.end / 2 - visible.end).toBeLessThanOrEqual(ROWS.batch);
      if (next !== built) changes.push(next);
      built = next;
    }
    // 100 rows scrolled, a batch whenever fewer than 3 rows are left below: every 14 rows.
    expect(changes).toHaveLength(7);
    for (const [i, change] of changes.entries()) {
      const before = i === 0 ? { first: 68, end: 140 } : changes[i - 1];
      expect(change.end - before.end).toBe(28);
    }
    // The last batch came with rows 147 to 151 on screen (at 29,420 px): 18 rows above, 16 below.
    expect(built).toEqual({ first: 258, end: 336 });
  });

  it('scrolling back up builds its batch above and lets the cards far below go in the same step', () => {
    const built = { first: 264, end: 336 };
    // Built are rows 132 to 167. With rows 135 to 138 on screen, three are left above them.
    expect(step(built, 135 * ROW)).toBe(built);
    // One row further up: 16 rows above are built, and those more than 18 below let go.
    expect(step(built, 134 * ROW)).toEqual({ first: 236, end: 312 });
  });

  it('a jump far away builds the batch around the new place, and lets the old cards go', () => {
    expect(step({ first: 68, end: 140 }, 100_000)).toEqual({ first: 968, end: 1040 });
    expect(step({ first: 968, end: 1040 }, 0)).toEqual({ first: 0, end: 40 });
  });

  it('stays within the list: a short list, an odd one, an empty one, and the cards of a page that arrives', () => {
    expect(step(NONE, 0, 6)).toEqual({ first: 0, end: 6 });
    expect(step(NONE, 0, 7)).toEqual({ first: 0, end: 7 });
    expect(step(NONE, 0, 0)).toBe(NONE);
    const short = step(NONE, 0, 12);
    expect(short).toEqual({ first: 0, end: 12 });
    expect(step(short, 0, 12)).toBe(short);
    // Twenty more titles while the user is near the end: they come in in one step.
    expect(step(short, 0, 32)).toEqual({ first: 0, end: 32 });
    // Far from the end, a page that arrives changes nothing until the user gets near it.
    const long = step(NONE, 0, 200);
    expect(step(long, 0, 220)).toBe(long);
  });
});

describe('the next batches, whose pictures are fetched ahead', () => {
  const ROWS = { low: 3, batch: 16, keep: 18 };
  const shape = (cards: number) => ({ rowHeight: 200, columns: 2, cards });

  it.each([
    // [what, built, cards, expected]
    ['both sides, nearest first, in turn', { first: 100, end: 140 }, 2000, [140, 99, 141, 98]],
    ['none above the first card', { first: 0, end: 40 }, 2000, [40, 41, 42, 43]],
    ['none past the last card', { first: 60, end: 100 }, 100, [59, 58, 57, 56]],
  ] as const)('%s', (_what, built, cards, expected) => {
    expect(nextBatches(built, shape(cards), ROWS).slice(0, 4)).toEqual(expected);
  });

  it('covers what the next batch on either side builds: 14 rows', () => {
    const next = nextBatches({ first: 100, end: 140 }, shape(2000), ROWS);
    expect(Math.max(...next)).toBe(140 + 28 - 1);
    expect(Math.min(...next)).toBe(100 - 28);
    expect(new Set(next).size).toBe(56);
    expect(nextBatches({ first: 0, end: 12 }, shape(12), ROWS)).toEqual([]);
  });
});
