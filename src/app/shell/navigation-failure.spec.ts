/*
 * Checks that the wordings browsers give a failed dynamic import are recognised, while a path that
 * matches no route and a guard that threw are not, because the offline toast is shown on that
 * answer alone.
 */
import { isCodeLoadFailure } from './navigation-failure';

describe('a screen whose code could not be fetched', () => {
  it.each<[string, unknown, boolean]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://a.test/chunk-X.js'),
      true,
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://a.test/c.js'),
      true,
    ],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    [
      'an unknown path',
      new Error("NG04002: Cannot match any routes. URL Segment: 'series'"),
      false,
    ],
    ['a guard that threw', new Error('guard failed'), false],
  ])('%s wording → %s', (_browser, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});
