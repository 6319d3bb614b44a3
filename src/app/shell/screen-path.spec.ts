/*
 * Tests two steps: routePathTaking finds the route pattern a list of segments fits, and
 * screenPathOf turns a notification's link into a path the app can open, or undefined when it
 * names no screen. The patterns in SCREEN_PATHS are a list apart from the app's route table, so
 * the first test holds the two together.
 */
import { routes } from '../app.routes';
import { routePathTaking, SCREEN_PATHS } from '../../../protocol/screen-paths';
import { screenPathOf } from './screen-path';

describe('the screen a route path takes', () => {
  it('lists every screen of the route table, so the service refuses what the app would not open', () => {
    // The root path and the ** catch-all are entries of the table but not screens, so they are
    // left out.
    const screens = routes.map((r) => r.path).filter((p) => p !== '' && p !== '**');
    expect([...SCREEN_PATHS].sort()).toEqual([...screens].sort());
  });

  // Segments are taken as given, neither split nor decoded: "Ação/Aventura" fills :genre_name as
  // one segment. The number of segments must be the pattern's own, so video, 1, 2 does not take
  // video/:id, and an empty string fills no parameter.
  it.each<[string, string[], string | undefined]>([
    ['a screen without parameters', ['inicio'], 'inicio'],
    ['one parameter', ['video', '42'], 'video/:id'],
    ['two parameters', ['genredetail', '7', 'Drama'], 'genredetail/:id/:genre_name'],
    [
      'an encoded parameter, one segment',
      ['genredetail', '9', 'Ficção%2FFantasia'],
      'genredetail/:id/:genre_name',
    ],
    [
      'a decoded parameter with a slash in it',
      ['genredetail', '9', 'Ação/Aventura'],
      'genredetail/:id/:genre_name',
    ],
    ['an unknown head', ['filmes', '1'], undefined],
    ['a head in another case', ['Video', '1'], undefined],
    ['a parameter as the head', [':id'], undefined],
    ['too few segments', ['video'], undefined],
    ['too many segments', ['video', '1', '2'], undefined],
    ['too many for a screen without parameters', ['privacy', 'x'], undefined],
    ['an empty parameter', ['video', ''], undefined],
    ['an empty first of two parameters', ['genredetail', '', 'Drama'], undefined],
    ['an empty last of two parameters', ['genredetail', '7', ''], undefined],
    ['an empty head', ['', 'video', '1'], undefined],
    ['no segments', [], undefined],
  ])('%s: %j takes %j', (_case, segments, routePath) => {
    expect(routePathTaking(segments)).toBe(routePath);
  });

  it('takes "" for no segments when the table has the root', () => {
    // The second argument replaces the default patterns. With "" among them an empty list has a
    // match, while the same list gives undefined in the cases above.
    expect(routePathTaking([], ['', 'video/:id'])).toBe('');
  });
});

describe('screen path of a notification route', () => {
  it.each([
    ['movieplay/7', '/movieplay/7'],
    ['/movieplay/7', '/movieplay/7'],
    ['video/12', '/video/12'],
    ['video/12?from=push#top', '/video/12?from=push#top'],
    ['privacy', '/privacy'],
    ['welcome', '/welcome'],
  ])('%j opens %j', (link, path) => {
    expect(screenPathOf(link, routes)).toBe(path);
  });

  // The links fail for different reasons: a scheme or a host (URL parsers read a backslash as a
  // slash in web addresses), a wrong number of segments or an empty one, an unknown screen, the
  // router's syntax for a named outlet, and %E0%A4%A, a cut-off escape that cannot be decoded.
  it.each([
    'https://example.org/x',
    'HTTP://example.org/x',
    '//example.org/x',
    '///example.org/x',
    '/\\example.org/x',
    '\\\\example.org\\x',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'series',
    'video',
    'video/',
    'video/1/2',
    'movieplay//7',
    'nowhere/7',
    '(popup:video/1)',
    'video/%E0%A4%A',
  ])('%j is not a screen of the app', (link) => {
    expect(screenPathOf(link, routes)).toBeUndefined();
  });
});
