import { RowWindow, rowWindow, stepWindow, windowComplete } from './row-window';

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

describe('rows built one step a frame', () => {
  const ROW = 200;
  const ROWS = 1000;
  const at = (scrollTop: number) => ({ scrollTop, viewportHeight: 800, gridTop: 0 });
  const step = (built: RowWindow | undefined, scrollTop: number, rows = ROWS) =>
    stepWindow(built, at(scrollTop), ROW, rows, 5, 7);
  /** Steps until nothing changes; every step is kept. */
  const settle = (built: RowWindow | undefined, scrollTop: number, rows = ROWS) => {
    const steps: RowWindow[] = [];
    let next = step(built, scrollTop, rows);
    while (next !== built && steps.length < 100) {
      steps.push(next);
      built = next;
      next = step(built, scrollTop, rows);
    }
    return steps;
  };
  const rowsAdded = (a: RowWindow, b: RowWindow) =>
    Math.max(0, a.first - b.first) + Math.max(0, b.end - a.end);

  it('builds the visible rows at once, then one more row a frame up to the buffer on each side', () => {
    const steps = settle(undefined, 10_000);
    // Rows 50 to 53 are on screen (800 px of 200 px rows), plus one step (below, on a tie).
    expect(steps[0]).toEqual({ first: 50, end: 55 });
    expect(steps.at(-1)).toEqual({ first: 45, end: 59 });
    for (let i = 1; i < steps.length; i++) expect(rowsAdded(steps[i - 1], steps[i])).toBe(1);
    expect(windowComplete(steps.at(-1)!, at(10_000), ROW, ROWS, 5)).toBe(true);
    expect(windowComplete(steps[2], at(10_000), ROW, ROWS, 5)).toBe(false);
  });

  it('scrolling down adds rows below one at a time, lets rows far above go, and never leaves a visible row unbuilt', () => {
    let built: RowWindow | undefined = settle(undefined, 10_000).at(-1);
    for (let top = 10_000; top < 20_000; top += 40) {
      const next = step(built, top);
      const visible = rowWindow(at(top), ROW, ROWS, 0);
      expect(next.first).toBeLessThanOrEqual(visible.first);
      expect(next.end).toBeGreaterThanOrEqual(visible.end);
      expect(rowsAdded(built!, next)).toBeLessThanOrEqual(1);
      expect(visible.first - next.first).toBeLessThanOrEqual(7);
      built = next;
    }
    // Scrolling 40 px a frame, the buffer below has filled up again: 5 rows past row 103.
    expect(built).toEqual({ first: 92, end: 109 });
  });

  it('takes the side with less room first', () => {
    // Built well below the viewport, none above it: the next row goes above.
    expect(step({ first: 50, end: 58 }, 10_000)).toEqual({ first: 49, end: 58 });
    expect(step({ first: 46, end: 54 }, 10_000)).toEqual({ first: 46, end: 55 });
  });

  it('a jump far away builds just the rows on screen there, and lets the old ones go', () => {
    expect(step({ first: 45, end: 59 }, 100_000)).toEqual({ first: 500, end: 505 });
    expect(step({ first: 499, end: 510 }, 0)).toEqual({ first: 0, end: 5 });
  });

  it('stays within the list: a short list, an empty one, and the rows of a page that arrives', () => {
    expect(settle(undefined, 0, 3).at(-1)).toEqual({ first: 0, end: 3 });
    expect(step(undefined, 0, 0)).toEqual({ first: 0, end: 0 });
    const short = settle(undefined, 0, 6).at(-1)!;
    expect(short).toEqual({ first: 0, end: 6 });
    // Ten more rows: they come in one a frame.
    const grown = settle(short, 0, 16);
    expect(grown.map((w) => w.end)).toEqual([7, 8, 9]);
  });
});
