import { CardWindow, rowWindow, stepWindow, windowComplete } from './row-window';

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

describe('cards built one a frame', () => {
  const ROW = 200;
  const CARDS = 2000;
  const at = (scrollTop: number) => ({ scrollTop, viewportHeight: 800, gridTop: 0 });
  const shape = (cards: number) => ({ rowHeight: ROW, columns: 2, cards });
  const step = (built: CardWindow | undefined, scrollTop: number, cards = CARDS) =>
    stepWindow(built, at(scrollTop), shape(cards), 5, 7);
  /** Steps until nothing changes; every step is kept. */
  const settle = (built: CardWindow | undefined, scrollTop: number, cards = CARDS) => {
    const steps: CardWindow[] = [];
    let next = step(built, scrollTop, cards);
    while (next !== built && steps.length < 100) {
      steps.push(next);
      built = next;
      next = step(built, scrollTop, cards);
    }
    return steps;
  };
  const added = (a: CardWindow, b: CardWindow) =>
    Math.max(0, a.first - b.first) + Math.max(0, b.end - a.end);

  it('builds the visible rows at once, then one more card a frame up to the buffer on each side', () => {
    const steps = settle(undefined, 10_000);
    // Rows 50 to 53 are on screen (800 px of 200 px rows): cards 100 to 107, plus one step
    // (below, on a tie).
    expect(steps[0]).toEqual({ first: 100, end: 109 });
    expect(steps.at(-1)).toEqual({ first: 90, end: 118 });
    for (let i = 1; i < steps.length; i++) expect(added(steps[i - 1], steps[i])).toBe(1);
    expect(windowComplete(steps.at(-1)!, at(10_000), shape(CARDS), 5)).toBe(true);
    expect(windowComplete(steps[2], at(10_000), shape(CARDS), 5)).toBe(false);
  });

  it('scrolling down adds cards below one at a time, lets cards far above go, and never leaves a visible row unbuilt', () => {
    let built: CardWindow | undefined = settle(undefined, 10_000).at(-1);
    for (let top = 10_000; top < 20_000; top += 20) {
      const next = step(built, top);
      const visible = rowWindow(at(top), ROW, CARDS / 2, 0);
      expect(next.first).toBeLessThanOrEqual(visible.first * 2);
      expect(next.end).toBeGreaterThanOrEqual(visible.end * 2);
      expect(added(built!, next)).toBeLessThanOrEqual(1);
      expect(visible.first - next.first / 2).toBeLessThanOrEqual(7);
      built = next;
    }
    // Scrolling 20 px a frame, the buffer below has filled up again: 5 rows past row 103.
    expect(built).toEqual({ first: 184, end: 218 });
  });

  it('takes the side with less room first', () => {
    // Built well below the viewport, none above it: the next card goes above.
    expect(step({ first: 100, end: 116 }, 10_000)).toEqual({ first: 99, end: 116 });
    expect(step({ first: 92, end: 108 }, 10_000)).toEqual({ first: 92, end: 109 });
  });

  it('a jump far away builds just the rows on screen there, and lets the old ones go', () => {
    expect(step({ first: 90, end: 118 }, 100_000)).toEqual({ first: 1000, end: 1009 });
    expect(step({ first: 998, end: 1020 }, 0)).toEqual({ first: 0, end: 9 });
  });

  it('stays within the list: a short list, an odd one, an empty one, and the cards of a page that arrives', () => {
    expect(settle(undefined, 0, 6).at(-1)).toEqual({ first: 0, end: 6 });
    expect(settle(undefined, 0, 7).at(-1)).toEqual({ first: 0, end: 7 });
    expect(step(undefined, 0, 0)).toEqual({ first: 0, end: 0 });
    const short = settle(undefined, 0, 12).at(-1)!;
    expect(short).toEqual({ first: 0, end: 12 });
    // Twenty more titles: they come in one a frame.
    const grown = settle(short, 0, 32);
    expect(grown.map((w) => w.end)).toEqual([13, 14, 15, 16, 17, 18]);
  });
});
