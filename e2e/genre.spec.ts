/*
 * Covers the genre list and the search icon it shares with the two title grids. The list tests
 * stub the genre reply, open a row and follow its id and name through the URL into the grid's
 * title and request body, then go back to see that the list was kept. The search tests run the
 * same steps on three toolbars and accept either outcome, depending on whether the app has a
 * search route.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, test } from './support/fixtures';
import { servePictures } from './support/home-feed';
import { closeInterstitial, titlePage } from './support/title-pages';

/**
 * The entries vary on purpose: the ids are numbers and a string, two have no slug, and two names
 * hold "/" or "%", characters that break a path unless they are encoded.
 */
const GENRES = [
  { genre_id: 3, name: 'Drama', slug: 'drama' },
  { genre_id: '12', name: 'Ficção/Fantasia' },
  { genre_id: 20, name: '100% Ação' },
];

const rows = (page: Page) => page.locator('app-genre ion-item');
const banner = (page: Page) => page.locator('[data-ad="banner"]');

test.describe('genre list', () => {
  test('"Género" in the menu lists the genres in reply order, each with an arrow', async ({
    page,
    service,
    pageErrors,
  }) => {
    // The delay keeps the loading overlay up long enough to be seen.
    service.on('api/portugisgenre', { json: GENRES, delayMs: 500 });
    await page.goto('/privacy');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Género' }).click();
    await expect(page).toHaveURL(/\/genre$/);
    await expect(page.locator('ion-loading')).toContainText('Carregando...');
    await expect(rows(page).locator('ion-label')).toHaveText(GENRES.map((g) => g.name));
    await expect(rows(page).locator('ion-icon[slot="end"]')).toHaveCount(3);
    // all() takes the matches present at that moment without waiting, so the count of 3 has to be
    // confirmed first.
    for (const icon of await rows(page).locator('ion-icon[slot="end"]').all()) {
      await expect(icon).toHaveAttribute('name', 'arrow-forward');
    }
    const toolbar = page.locator('app-genre ion-toolbar');
    await expect(toolbar.locator('ion-title')).toHaveText('Género');
    await expect(toolbar.locator('ion-menu-button')).toBeVisible();
    await expect(toolbar.locator('ion-icon[name="search"]')).toBeVisible();
    await expect(banner(page)).toBeVisible();

    const [request] = service.to('api/portugisgenre');
    expect(request.method).toBe('POST');
    expect(Object.keys(JSON.parse(request.body!))).toEqual(['api_secret_key']);
    expect(pageErrors).toEqual([]);
  });

  // The index picks both the row and the GENRES entry. In the URL "/" must appear as %2F and "%"
  // as %25, so "100% Ação" becomes 100%25%20A%C3%A7%C3%A3o.
  for (const [index, url, title] of [
    [1, /\/genredetail\/12\/Fic%C3%A7%C3%A3o%2FFantasia$/, 'Ficção/Fantasia'],
    [2, /\/genredetail\/20\/100%25%20A%C3%A7%C3%A3o$/, '100% Ação'],
  ] as const) {
    test(`a row opens its genre grid, "${title}" arriving whole`, async ({ page, service }) => {
      service.on('api/portugisgenre', { json: GENRES });
      service.on('api/portugisgenrebyid', { json: titlePage(1) });
      await page.goto('/genre');
      await expect(banner(page)).toBeVisible();
      // Anywhere on the row, not only its arrow.
      await rows(page).nth(index).locator('ion-label').click();
      await expect(page).toHaveURL(url);
      await closeInterstitial(page);
      await expect(page.locator('app-genredetail ion-title')).toHaveText(title);
      const body = JSON.parse(service.to('api/portugisgenrebyid')[0].body!);
      // The id travels through the path, so the number 20 from the list arrives in the request as
      // the string "20".
      expect(body).toMatchObject({ id: String(GENRES[index].genre_id), name: title, page: 1 });
      // Left: the banner goes; back: it returns, and the list is not asked for again.
      await expect(banner(page)).toHaveCount(0);
      await page.locator('app-genredetail ion-back-button').click();
      await expect(page).toHaveURL(/\/genre$/);
      await expect(banner(page)).toBeVisible();
      expect(service.to('api/portugisgenre')).toHaveLength(1);
    });
  }

  test('a failed list shows "sem internet!" and stays empty', async ({ page, service }) => {
    // The reply arrives but cannot be parsed as JSON, and it has to end the same way as a lost
    // connection, with the overlay gone too.
    service.on('api/portugisgenre', { text: 'not json' });
    await page.goto('/genre');
    await expect(page.getByText('sem internet!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('search icon on the catalogue toolbars', () => {
  for (const [screen, path, host] of [
    ['genre list', '/genre', 'app-genre'],
    ['films grid', '/peliculas', 'app-peliculas'],
    ['genre grid', '/genredetail/3/Drama', 'app-genredetail'],
  ] as const) {
    test(`on the ${screen} it opens the search, or leaves the screen while there is none`, async ({
      page,
      service,
      pageErrors,
    }) => {
      await servePictures(page);
      service.on('api/portugisgenre', { json: GENRES });
      service.on('api/portugishome', { json: titlePage(1) });
      service.on('api/portugisgenrebyid', { json: titlePage(1) });
      await page.goto(path);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const ad = page.locator('[data-ad="interstitial"]');
      // Both grids open with an interstitial and the genre list does not, so there is nothing to
      // close there. It has to be gone before the click, as it could cover the toolbar.
      if (host !== 'app-genre') await closeInterstitial(page);
      await expect(ad).toHaveCount(0);
      await page.locator(`${host} ion-toolbar ion-button:has(ion-icon[name="search"])`).click();
      // Either outcome is valid, so there is no single state to wait for; the pause gives a
      // navigation time to finish before the URL decides which checks apply.
      await page.waitForTimeout(800);
      if (page.url().endsWith('/pencarian')) {
        await expect(page.locator('app-pencarian')).toBeVisible();
      } else {
        // No search screen registered yet: the user stays where they were.
        expect(new URL(page.url()).pathname).toBe(path);
        await expect(page.locator(`${host} ion-toolbar`)).toBeVisible();
        expect(pageErrors).toEqual([]);
      }
    });
  }
});
