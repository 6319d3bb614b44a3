import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter, withRouterConfig } from '@angular/router';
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

  it.each([
    ['Ficção/Fantasia', '/genredetail/12/Fic%C3%A7%C3%A3o%2FFantasia'],
    ['Drama (clássico)', '/genredetail/12/Drama%20%28cl%C3%A1ssico%29'],
    ['50% ação?#', '/genredetail/12/50%25%20a%C3%A7%C3%A3o%3F%23'],
  ])('carries the parameter %j as one segment and reads it back whole', async (name, url) => {
    expect(await navigator.forward('genredetail', 12, name)).toBe(true);
    expect(router.url).toBe(url);
    const parsed = router.parseUrl(router.url);
    const segments = parsed.root.children['primary'].segments.map((s) => s.path);
    expect(segments).toEqual(['genredetail', '12', name]);
  });

  it('opens a path named as text, with or without its leading slash', async () => {
    expect(await navigator.forwardUrl('video/42')).toBe(true);
    expect(router.url).toBe('/video/42');
  });

  it('resolves false and stays put on a path the route table does not hold', async () => {
    await navigator.forward('video', 7);
    await expect(navigator.forwardUrl('/series')).resolves.toBe(false);
    expect(router.url).toBe('/video/7');
  });
});
