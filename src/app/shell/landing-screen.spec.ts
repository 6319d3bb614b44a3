import { Route } from '@angular/router';
import { preloadLandingScreen } from './landing-screen';

describe('preloading the landing screen', () => {
  function table() {
    const loaded: string[] = [];
    const lazy = (name: string) => () => {
      loaded.push(name);
      return Promise.resolve(class {});
    };
    const routes: Route[] = [
      { path: '', redirectTo: 'welcome', pathMatch: 'full' },
      { path: 'welcome', component: class {} },
      { path: 'inicio', loadComponent: lazy('home') },
      { path: 'video/:id', loadComponent: lazy('video') },
      { path: 'genredetail/:id/:genre_name', loadComponent: lazy('genre grid') },
    ];
    return { routes, loaded };
  }

  it.each([
    ['/inicio', ['home']],
    ['/video/42', ['video']],
    ['/genredetail/7/A%C3%A7%C3%A3o%2FAventura', ['genre grid']],
    ['/', []],
    ['/welcome', []],
    ['/video', []],
    ['/video/42/more', []],
    ['/series', []],
  ])('%s loads %j', (path, expected) => {
    const { routes, loaded } = table();
    preloadLandingScreen(routes, path);
    expect(loaded).toEqual(expected);
  });

  describe('the chunks the build lists for the screen', () => {
    function page(list?: string): Document {
      const doc = document.implementation.createHTMLDocument('');
      if (list !== undefined) {
        const script = doc.createElement('script');
        script.type = 'application/json';
        script.id = 'landing-chunks';
        script.textContent = list;
        doc.body.appendChild(script);
      }
      return doc;
    }
    const hints = (doc: Document) =>
      Array.from(doc.head.querySelectorAll('link')).map((l) => [l.rel, l.getAttribute('href')]);
    const list = JSON.stringify({
      inicio: ['chunk-a.js', 'chunk-b.js'],
      'video/:id': ['chunk-b.js', 'chunk-c.js'],
    });

    it.each([
      [
        '/inicio',
        [
          ['modulepreload', 'chunk-a.js'],
          ['modulepreload', 'chunk-b.js'],
        ],
        ['home'],
      ],
      [
        '/video/42',
        [
          ['modulepreload', 'chunk-b.js'],
          ['modulepreload', 'chunk-c.js'],
        ],
        ['video'],
      ],
      // Listed nothing: the screen's own chunk is still asked for.
      ['/genredetail/7/Drama', [], ['genre grid']],
      ['/welcome', [], []],
    ])('%s is preloaded with %j', (path, expectedHints, expectedLoads) => {
      const { routes, loaded } = table();
      const doc = page(list);
      preloadLandingScreen(routes, path, doc);
      expect(hints(doc)).toEqual(expectedHints);
      expect(loaded).toEqual(expectedLoads);
    });

    it.each([['not json'], ['null'], ['{"inicio": "chunk-a.js"}'], ['{"inicio": [1, null]}']])(
      'a list that cannot be read (%s) only loads the screen',
      (broken) => {
        const { routes, loaded } = table();
        const doc = page(broken);
        preloadLandingScreen(routes, '/inicio', doc);
        expect(hints(doc)).toEqual([]);
        expect(loaded).toEqual(['home']);
      },
    );
  });
});
