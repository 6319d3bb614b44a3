/*
 * Runs the preloading against a small route table whose lazy loaders write their name to a list
 * instead of importing anything, so each case compares an address with the loaders it set off.
 */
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

  // /welcome loads nothing because its route has no loadComponent, and /video/42/more because it
  // has one segment more than video/:id.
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
});
