/*
 * Opens four screens with 3000 entries and checks that only a small window of them is in the DOM
 * while position labels, scrolling and the keyboard still cover the whole. LISTS describes three
 * vertical lists by how to open them, find their rows, label them and measure them; one loop runs
 * the same three tests over each entry. Rows are looked up by `aria-posinset` and not by DOM
 * index, because what the DOM holds changes as the view moves. The home carousel has its own test,
 * since its slides are walked sideways and counted by their labels.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ServiceStub } from './support/fixtures';

/** Long enough that building every row would hold the page for seconds. */
const COUNT = 3000;

/**
 * Ids and titles both count from 1, so index 0 becomes id 1 and "Filme 1". That keeps `label(n)`,
 * the id and `aria-posinset` n in step. All four screens are fed from this array.
 */
const titles = Array.from({ length: COUNT }, (_, i) => ({
  videos_id: i + 1,
  title: `Filme ${i + 1}`,
  thumbnail_url: `https://img.velmora.example/thumb/${i + 1}.svg`,
  poster_url: `https://img.velmora.example/poster/${i + 1}.svg`,
}));

interface LongList {
  readonly name: string;
  /** Opens the screen with COUNT rows; the rows are then those of `rows`. */
  readonly open: (page: Page, service: ServiceStub) => Promise<void>;
  /**
   * Matches built rows only, so `count()` on it gives the size of the window and not COUNT.
   */
  readonly rows: (page: Page) => Locator;
  /** The text row `n` (from 1) shows. */
  readonly label: (n: number) => string;
  /** How tall a row is drawn, and how far apart two rows' tops stand (the row and its gap). */
  readonly rowPx: { readonly height: number; readonly step: number };
}

const LISTS: LongList[] = [
  {
    name: 'genre list',
    open: async (page, service) => {
      // The reply has to be in place before `goto`, as the screen asks for its genres on opening.
      service.on('api/portugisgenre', {
        json: titles.map((t) => ({ genre_id: t.videos_id, name: `Género ${t.videos_id}` })),
      });
      await page.goto('/genre');
    },
    rows: (page) => page.locator('app-genre ion-item'),
    label: (n) => `Género ${n}`,
    rowPx: { height: 49, step: 49 },
  },
  {
    name: 'search results',
    open: async (page, service) => {
      service.on('api/seacrhportugis', { json: { movie: titles } });
      await page.goto('/pencarian');
      // "filme" occurs in every title once case is ignored, so the screen's own filter drops none
      // of the 3000.
      await page.locator('app-pencarian ion-searchbar input').fill('filme');
    },
    rows: (page) => page.locator('app-pencarian ion-item'),
    label: (n) => `Filme ${n}`,
    rowPx: { height: 57, step: 57 },
  },
  {
    name: 'favourites',
    // Needs no service stub: the favourites are read from local storage.
    open: async (page) => {
      const list = titles.map(({ videos_id, title, poster_url }) => ({
        videos_id,
        title,
        poster_url,
      }));
      // An init script runs before the page's own scripts, so the list is stored by the time the
      // app reads it. The JSON goes in as an argument because the function runs in the browser and
      // cannot see `list`.
      await page.addInitScript((value) => {
        localStorage.setItem('CapacitorStorage.favoritesPortugis', value);
      }, JSON.stringify(list));
      await page.goto('/favorite');
    },
    rows: (page) => page.locator('app-favorite ion-card'),
    label: (n) => `Filme ${n}`,
    rowPx: { height: 116, step: 124 },
  },
];

/** The row standing at position `n` of the whole list. */
const row = (rows: Locator, n: number) => rows.and(rows.page().locator(`[aria-posinset="${n}"]`));

for (const list of LISTS) {
  test.describe(`${list.name} with ${COUNT} rows`, () => {
    test.beforeEach(async ({ page }) => {
      // Every row carries a picture address; an empty SVG answers them all without reaching the
      // network.
      await page.route('https://img.velmora.example/**', (route) =>
        route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
        }),
      );
    });

    test('keeps only the rows near the view, each telling its place in the whole list', async ({
      page,
      service,
    }) => {
      await list.open(page, service);
      const rows = list.rows(page);
      await expect(row(rows, 1)).toContainText(list.label(1));
      // `count()` does not wait, so it comes after the check that row 1 has its text.
      const built = await rows.count();
      expect(built).toBeGreaterThan(5);
      expect(built).toBeLessThan(100);
      await expect(row(rows, 1)).toHaveAttribute('aria-setsize', String(COUNT));
      // In order, top to bottom.
      const tops = await rows.evaluateAll((els) =>
        els.map((e) => [Number(e.getAttribute('aria-posinset')), e.getBoundingClientRect().top]),
      );
      // Sorts by place, then compares the tops with the same tops sorted by size. They agree only
      // if no row stands above an earlier one: places 1, 2, 3 at 0, 49, 98 pass, while 0, 98, 49
      // fail.
      const byPlace = [...tops].sort((a, b) => a[0]! - b[0]!);
      expect(byPlace.map(([, top]) => top)).toEqual(
        [...byPlace.map(([, top]) => top)].sort((a, b) => a! - b!),
      );
    });

    test('draws each row as tall as the list places it', async ({ page, service }) => {
      await list.open(page, service);
      const rows = list.rows(page);
      await expect(row(rows, 1)).toBeVisible();
      const boxes = await Promise.all(
        [1, 2, 3].map(async (n) => (await row(rows, n).boundingBox())!),
      );
      expect(boxes.map((box) => box.height)).toEqual([1, 2, 3].map(() => list.rowPx.height));
      // Three boxes give two steps. For the favourites the tops must be 124 apart at a height of
      // 116, which leaves a gap of 8; in the other two lists the rows touch.
      expect([boxes[1]!.y - boxes[0]!.y, boxes[2]!.y - boxes[1]!.y]).toEqual([
        list.rowPx.step,
        list.rowPx.step,
      ]);
    });

    test('reaches the last row by scrolling and rows past the first screen by keyboard', async ({
      page,
      service,
    }) => {
      await list.open(page, service);
      const rows = list.rows(page);
      await expect(row(rows, 1)).toBeVisible();
      const builtAtFirst = await rows.count();

      // Tab from the first row on, past every row built at first.
      await row(rows, 1).locator('.item-native, button').first().focus();
      // Expects one Tab stop per row. Starting on row 1, k presses end on row 1 + k: with 20 rows
      // built at first, 25 presses reach row 26, which is `builtAtFirst + 6` and did not exist at
      // the start.
      for (let i = 0; i < builtAtFirst + 5; i++) await page.keyboard.press('Tab');
      const focused = await page.evaluate(() =>
        document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset'),
      );
      // If focus has left the rows, `focused` is undefined, `Number` gives NaN and the check
      // fails.
      expect(Number(focused)).toBe(builtAtFirst + 6);
      await expect(row(rows, builtAtFirst + 6)).toBeInViewport();

      // The scroll bar covers every row: its end shows the last one.
      const content = page.locator(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
      );
      // A duration of 0 jumps without animation.
      await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await expect(row(rows, COUNT)).toContainText(list.label(COUNT));
      await expect(row(rows, COUNT)).toBeInViewport();
      // The bound holds at the far end too, so rows cannot simply pile up while scrolling.
      expect(await rows.count()).toBeLessThan(100);
    });
  });
}

test.describe(`home carousel with ${COUNT} films`, () => {
  test('holds only the slides near the view, and Tab walks on through every slide', async ({
    page,
    service,
  }) => {
    await page.route('https://img.velmora.example/**', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
      }),
    );
    service.on('cek', { json: { status: 'sayabukanbot' } }).on('api/portugis', {
      json: { banners: { data: [] }, latest_movies: titles, spaingenrefeaturesmovie: [] },
    });
    await page.goto('/inicio');
    const carousel = page.locator('app-home app-carousel.titles').first();
    // Swiper has taken over: the carousel moves.
    await expect(carousel.locator('.swiper:not(.carousel--waiting)')).toBeAttached();
    const slides = carousel.locator('.swiper-slide');
    // Stays well under the number of slides the Tab walk passes, so slides have to be built along
    // the way.
    expect(await slides.count()).toBeLessThan(12);
    await expect(slides.nth(1)).toHaveAttribute('aria-label', `2 de ${COUNT}`);

    const steps = 20;
    await slides.nth(1).locator('button').focus();
    for (let i = 0; i < steps; i++) await page.keyboard.press('Tab');
    const focused = page.locator('app-home .swiper-slide:focus-within');
    // From slide 2, 20 presses lead to "22 de 3000", whose button must read "Filme 22": position
    // and content have to move together.
    await expect(focused).toHaveAttribute('aria-label', `${2 + steps} de ${COUNT}`);
    await expect(focused.locator('button')).toHaveAttribute('aria-label', `Filme ${2 + steps}`);
    // A ratio of 1 asks for the whole slide in view, not just an edge of it.
    await expect(focused).toBeInViewport({ ratio: 1 });
    expect(await slides.count()).toBeLessThan(12);
  });
});
