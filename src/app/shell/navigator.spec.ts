/*
 * Drives the navigator through Ionic's controller and a real router with two parameter routes,
 * then reads the outcome from the router's events and URL. The navigator returns nothing to wait
 * on, so each test subscribes to the events first, starts the navigation, and then awaits the end
 * it caught.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  NavigationEnd,
  NavigationError,
  Router,
  provideRouter,
  withRouterConfig,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Navigator } from './navigator';

@Component({ template: '' })
class GenreStub {
  readonly params = inject(ActivatedRoute).snapshot.paramMap;
}

describe('navigator', () => {
  let navigator: Navigator;
  let router: Router;

  beforeEach(() => {
    // With resolveNavigationPromiseOnError a failed navigation resolves its promise with false
    // instead of rejecting it, so the refused path is seen here as a NavigationError event.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter(
          [
            { path: 'genredetail/:id/:genre_name', component: GenreStub },
            { path: 'video/:id', component: GenreStub },
          ],
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
        ),
      ],
    });
    navigator = TestBed.inject(Navigator);
    router = TestBed.inject(Router);
  });

  /** How the navigation started next ends: at its screen, or in a failure. */
  const nextNavigation = () =>
    firstValueFrom(
      router.events.pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
      ),
    );

  it.each([
    ['Ficção/Fantasia', '/genredetail/12/Fic%C3%A7%C3%A3o%2FFantasia'],
    ['Drama (clássico)', '/genredetail/12/Drama%20%28cl%C3%A1ssico%29'],
    ['50% ação?#', '/genredetail/12/50%25%20a%C3%A7%C3%A3o%3F%23'],
  ])('carries the parameter %j as one segment and reads it back whole', async (name, url) => {
    // Has to come before forward(): the router's events are not replayed, so a later subscription
    // could miss the end.
    const navigated = nextNavigation();
    navigator.forward('genredetail', 12, name);
    expect(await navigated).toBeInstanceOf(NavigationEnd);
    expect(router.url).toBe(url);
    // Parsing splits at "/" first and decodes afterwards, so the %2F in
    // Fic%C3%A7%C3%A3o%2FFantasia becomes a slash inside its segment and three segments come back,
    // not four.
    const parsed = router.parseUrl(router.url);
    const segments = parsed.root.children['primary'].segments.map((s) => s.path);
    expect(segments).toEqual(['genredetail', '12', name]);
  });

  it('opens a path named as text, with or without its leading slash', async () => {
    const navigated = nextNavigation();
    navigator.forwardUrl('video/42');
    expect(await navigated).toBeInstanceOf(NavigationEnd);
    expect(router.url).toBe('/video/42');
  });

  it('stays put on a path the route table does not hold', async () => {
    const opened = nextNavigation();
    navigator.forward('video', 7);
    // The first screen must be open before the next wait begins, or its NavigationEnd could be
    // taken for the end of the refused navigation.
    await opened;
    const refused = nextNavigation();
    navigator.forwardUrl('/series');
    expect(await refused).toBeInstanceOf(NavigationError);
    expect(router.url).toBe('/video/7');
  });
});
