import { followWindow, rowWindow } from './row-window';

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

describe('rows kept built while scrolling', () => {
  const ROW = 200;
  const at = (scrollTop: number) => ({ scrollTop, viewportHeight: 800, gridTop: 0 });

  it('keeps the built rows while one row of room remains beyond each edge, then rebuilds around the view', () => {
    const first = followWindow(undefined, at(10_000), ROW, 1, 5);
    expect(first).toEqual({ first: 45, end: 59 });
    // Scrolling down through the buffer keeps the same rows...
    expect(followWindow(first, at(10_000 + 4 * ROW), ROW, 1, 5)).toBe(first);
    // ...until less than a row is left below the viewport.
    expect(followWindow(first, at(10_000 + 4 * ROW + 1), ROW, 1, 5)).toEqual({
      first: 49,
      end: 64,
    });
    // The same going up.
    expect(followWindow(first, at(10_000 - 4 * ROW), ROW, 1, 5)).toBe(first);
    expect(followWindow(first, at(10_000 - 4 * ROW - 1), ROW, 1, 5)).toEqual({
      first: 40,
      end: 55,
    });
  });

  it('at the top, with nothing above, only the rows below count', () => {
    const top = followWindow(undefined, at(0), ROW, 1, 5);
    expect(top).toEqual({ first: 0, end: 9 });
    expect(followWindow(top, at(50), ROW, 1, 5)).toBe(top);
  });
});
