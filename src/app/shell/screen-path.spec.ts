import { routes } from '../app.routes';
import { screenPathOf } from './screen-path';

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
