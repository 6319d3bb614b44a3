/*
 * Checks the home screen against a stubbed service: the gate at `cek`, the feed at `api/portugis`,
 * the banners and rows drawn from it, the banner ad, the links out, and the maintenance screen for
 * a gate that does not open. Replies are set before home is opened, because the gate is asked as
 * the screen starts and the feed only after an opening reply. The tests then compare what is on
 * screen with what the stub recorded, read through `service.to`.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, test } from './support/fixtures';
import { sampleFeed, servePictures } from './support/home-feed';

/**
 * The status that opens the catalogue. It has to match exactly: the tests at the end show that
 * capitals, an empty status or the bare word lead to the maintenance screen.
 */
const OPEN_GATE = { json: { status: 'sayabukanbot' } };

/**
 * Ionic keeps earlier screens in the page behind the current one, so lookups are tied to this
 * screen's element.
 */
const home = (page: Page) => page.locator('app-home');
const bannerTitles = (page: Page) => home(page).locator('.banners .banner__title');
const rowNames = (page: Page) => home(page).locator('.shelf-header__name');

/** Title of the banner lying at the left edge of the screen, i.e. the one being shown. */
function shownBanner(page: Page): Promise<string | undefined> {
  // With slides at -390, 0 and 390 the middle one is found; the 2 px allow for fractions. In the
  // middle of a turn no slide may fit and the result is undefined, so callers that cannot be sure
  // of a resting carousel poll.
  return home(page)
    .locator('.banners .swiper-slide')
    .evaluateAll(
      (slides) =>
        slides
          .find((slide) => Math.abs(slide.getBoundingClientRect().left) < 2)
          ?.querySelector('.banner__title')?.textContent ?? undefined,
    );
}

/**
 * Whether a screen is registered under `path` (the search screen is built
 * separately): a deep link to a path the router does not know leaves the
 * outlet empty.
 */
async function screenExists(page: Page, path: string): Promise<boolean> {
  // This leaves the browser on `path`, so a caller has to navigate to its own screen afterwards.
  await page.goto(path);
  try {
    // The wait throws when no screen has come within 3 s, and the catch turns that into `false`.
    await page.locator('ion-router-outlet > .ion-page').first().waitFor({ timeout: 3000 });
    return true;
  } catch {
    return false;
  }
}

test.describe('home screen', () => {
  test('the go-home picture opens the home screen: gate, "Carregando...", then the feed', async ({
    page,
    service,
    pageErrors,
  }) => {
    await servePictures(page);
    // The two delays pull the stages apart: 600 ms in which only the gate is out, then 800 ms in
    // which the feed is.
    service.on('cek', { ...OPEN_GATE, delayMs: 600 });
    service.on('api/portugis', { json: sampleFeed(), delayMs: 800 });

    await page.goto('/welcome');
    await page.locator('.go-home').click();
    await expect(page).toHaveURL(/\/inicio$/);
    // The gate itself shows no overlay.
    await expect.poll(() => service.to('cek').length).toBe(1);
    // These three checks work only in this order: no overlay while the gate is out, the overlay
    // once the feed is asked for, and none again when it is in. The first has to fall within the
    // gate's 600 ms.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toContainText('Carregando...');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const toolbar = home(page).locator('ion-toolbar');
    await expect(toolbar.locator('ion-title')).toHaveText('Casa');
    await expect(toolbar.locator('ion-menu-button')).toBeVisible();
    await expect(toolbar.locator('ion-icon[name="search"]')).toBeVisible();

    await expect(bannerTitles(page)).toHaveText([
      'Primeiro destaque',
      'Segundo destaque',
      'Terceiro destaque',
    ]);
    await expect(rowNames(page)).toHaveText(['Filme', 'Ação/Aventura', 'Drama']);
    const carousels = home(page).locator('app-carousel.titles');
    await expect(carousels).toHaveCount(3);
    await expect(carousels.nth(0).locator('app-title-card')).toHaveCount(4);
    await expect(carousels.nth(1).locator('app-title-card')).toHaveCount(2);
    const drama = await carousels
      .nth(2)
      .locator('app-title-card button')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    expect(drama).toEqual(['Cartas', 'Inverno']);

    const [gate] = service.to('cek');
    expect(gate).toMatchObject({ method: 'GET', body: null });
    const [feed] = service.to('api/portugis');
    expect(feed.method).toBe('POST');
    // The names of the fields are compared, not the key's value.
    expect(Object.keys(JSON.parse(feed.body!))).toEqual(['api_secret_key']);
    expect(pageErrors).toEqual([]);
  });

  test('layout: banner band, title cards with their badges, rows in order', async ({
    page,
    service,
  }) => {
    await servePictures(page);
    service.on('cek', OPEN_GATE).on('api/portugis', { json: sampleFeed() });
    await page.goto('/inicio');
    await expect(bannerTitles(page)).toHaveCount(3);

    const banner = home(page).locator('.banners .banner').nth(1);
    const band = banner.locator('.banner__title');
    await expect(band).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');
    await expect(band).toHaveCSS('font-size', '12px');
    const bannerBox = (await banner.boundingBox())!;
    const bandBox = (await band.boundingBox())!;
    // The full width of the screen these tests run on.
    expect(bannerBox.width).toBe(390);
    // The lower edges of band and banner coincide, so the title lies along the bottom of the
    // picture.
    expect(Math.round(bandBox.y + bandBox.height)).toBe(Math.round(bannerBox.y + bannerBox.height));

    // The second card, as the row opens on it and the first lies partly off the screen.
    const card = home(page).locator('app-carousel.titles').first().locator('app-title-card').nth(1);
    await expect(card.locator('button')).toHaveCSS('height', '160px');
    const quality = card.locator('.title-card__badge--quality');
    const runtime = card.locator('.title-card__badge--runtime');
    await expect(quality).toHaveText('HD');
    await expect(runtime).toHaveText('102 min');
    for (const badge of [quality, runtime]) {
      await expect(badge).toHaveCSS('font-size', '12px');
      await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
    const cardBox = (await card.boundingBox())!;
    const qualityBox = (await quality.boundingBox())!;
    const runtimeBox = (await runtime.boundingBox())!;
    expect(qualityBox.x - cardBox.x).toBeLessThan(10);
    expect(qualityBox.y - cardBox.y).toBeLessThan(10);
    // Distance between the right edges: a card from 10 to 136 with a badge ending at 131 gives 5.
    expect(cardBox.x + cardBox.width - (runtimeBox.x + runtimeBox.width)).toBeLessThan(10);
    expect(cardBox.y + cardBox.height - (runtimeBox.y + runtimeBox.height)).toBeLessThan(10);

    // Every carousel shades the slides beside the one in front.
    for (const carousel of await home(page).locator('app-carousel').all()) {
      // Only presence is checked, since how dark a shadow is depends on where its slide lies.
      await expect(carousel.locator('.swiper-slide-shadow-left').first()).toBeAttached();
    }

    // Title carousels open on their second card, with a third one in part.
    const latest = home(page).locator('app-carousel.titles').first();
    const lefts = await latest
      .locator('app-title-card')
      .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().left)));
    // The first card begins off the screen, and the second lies within 20 px of its left edge.
    expect(lefts[0]).toBeLessThan(0);
    expect(lefts[1]).toBeGreaterThanOrEqual(0);
    expect(lefts[1]).toBeLessThan(20);
    expect(lefts[3]).toBeLessThan(390);
    // The fourth card is cut by the right edge. At a left of 270 its 126 px would reach 396, past
    // the screen's 390.
    expect(lefts[3] + 126).toBeGreaterThan(390);
  });

  test('the banner carousel opens on its second banner and turns by itself', async ({
    page,
    service,
  }) => {
    await servePictures(page);
    service.on('cek', OPEN_GATE).on('api/portugis', { json: sampleFeed() });
    await page.goto('/inicio');
    await expect(bannerTitles(page)).toHaveCount(3);
    // Read once and not polled: polling would also accept a carousel that opened elsewhere and
    // only turned to this banner later.
    expect(await shownBanner(page)).toBe('Segundo destaque');
    // Record the transition times the carousel sets while it turns.
    const wrapper = home(page).locator('.banners .swiper-wrapper');
    await wrapper.evaluate((w) => {
      const seen: string[] = [];
      // Kept on `window` so that a later `evaluate` can read it; the observer goes on filling the
      // same array.
      (window as unknown as { durations: string[] }).durations = seen;
      // The duration stands in the style only around a turn, so reading it afterwards could miss
      // it. The observer has to be in place before the first turn.
      new MutationObserver(() => seen.push(w.style.transitionDuration)).observe(w, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    // The timeout covers the carousel's pause before it turns as well as the turn itself.
    await expect.poll(() => shownBanner(page), { timeout: 8000 }).toBe('Terceiro destaque');
    const durations = await page.evaluate(
      () => (window as unknown as { durations: string[] }).durations,
    );
    // Other values may be recorded too, such as the one set when a turn ends, so the list only has
    // to contain this one.
    expect(durations).toContain('800ms');
  });

  test('carousels show where they open before they move, keep that place, then swipe', async ({
    page,
    service,
  }) => {
    // Slow pictures keep the carousels from moving for a while: they wait for
    // them up to a second after the feed is in. The page's early script asks
    // for them long before the app runs, so a shorter delay could run out
    // while a loaded machine is still starting the app, and the carousels
    // would then move as soon as they are drawn.
    await servePictures(page, 5000);
    service.on('cek', OPEN_GATE).on('api/portugis', { json: sampleFeed() });
    // Not until the load event: pictures the early script asked for before it
    // hold that event back, past the moment this test looks at.
    await page.goto('/inicio', { waitUntil: 'domcontentloaded' });
    const latest = home(page).locator('app-carousel.titles').first();
    await expect(latest.locator('app-title-card').first()).toBeVisible();
    // Gives left edge and width for each slide, so `[1][0]` is the left edge of the second.
    const placed = (carousel: typeof latest) =>
      carousel.locator('.swiper-slide').evaluateAll((slides) =>
        slides.map((s) => {
          const r = s.getBoundingClientRect();
          return [Math.round(r.left), Math.round(r.width)];
        }),
      );
    // Before Swiper has taken over: the second banner and the second card at the left edge.
    await expect(home(page).locator('.swiper-initialized')).toHaveCount(0);
    expect(await shownBanner(page)).toBe('Segundo destaque');
    // Both carousels are measured before the test waits for Swiper; afterwards the earlier places
    // could no longer be read.
    const bannerBefore = await placed(home(page).locator('app-carousel.banners'));
    const latestBefore = await placed(latest);
    expect(latestBefore[1][0]).toBeGreaterThanOrEqual(0);
    expect(latestBefore[1][0]).toBeLessThan(20);

    await expect(home(page).locator('app-carousel.banners .swiper-initialized')).toHaveCount(1);
    await expect(latest.locator('.swiper-initialized')).toHaveCount(1);
    // Taking over moves nothing (the slides added meanwhile follow the same rule).
    const bannerAfter = await placed(home(page).locator('app-carousel.banners'));
    expect(bannerAfter.slice(0, bannerBefore.length)).toEqual(bannerBefore);
    expect((await placed(latest)).slice(0, latestBefore.length)).toEqual(latestBefore);

    // A drag to the left turns the row on.
    const box = (await latest.boundingBox())!;
    const y = box.y + box.height / 2;
    // A drag of 200 px, from 300 to 100 px into the row, at half its height. The steps send moves
    // in between, as a finger would, where a single jump would give the carousel just one.
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, y, { steps: 5 });
    await page.mouse.move(box.x + 100, y, { steps: 5 });
    await page.mouse.up();
    // Polled because the row goes on sliding after the release. A second card that lay at 10 has
    // to come below -10.
    await expect
      .poll(async () => (await placed(latest))[1][0])
      .toBeLessThan(latestBefore[1][0] - 20);
  });

  test('an empty latest-films list still shows the "Filme" row', async ({ page, service }) => {
    const feed = { ...sampleFeed(), latest_movies: [] };
    service.on('cek', OPEN_GATE).on('api/portugis', { json: feed });
    await page.goto('/inicio');
    await expect(rowNames(page)).toHaveText(['Filme', 'Ação/Aventura', 'Drama']);
    // Three names but two carousels: the films' row keeps its header and has no carousel under it.
    await expect(home(page).locator('app-carousel.titles')).toHaveCount(2);
  });

  test('an empty feed shows only the "Filme" row', async ({ page, service, pageErrors }) => {
    // The lists are present but empty, which is a valid feed. One that lacks its shelves counts as
    // failed, as the cases below show.
    const feed = { banners: { data: [] }, latest_movies: [], spaingenrefeaturesmovie: [] };
    service.on('cek', OPEN_GATE).on('api/portugis', { json: feed });
    await page.goto('/inicio');
    await expect(rowNames(page)).toHaveText(['Filme']);
    await expect(home(page).locator('app-carousel')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  // Failures at different stages that must look the same to the user. The last is well-formed JSON
  // and fails only because `spaingenrefeaturesmovie` is not in it.
  for (const [name, answer] of [
    ['a server error', { status: 500, json: {} }],
    ['a dropped connection', { abort: true as const }],
    ['a reply that is not JSON', { text: '<html>oops</html>' }],
    ['a feed without its shelves', { json: { banners: { data: [] }, latest_movies: [] } }],
  ] as const) {
    test(`a failed feed (${name}) shows "sem internet!" and leaves the screen empty`, async ({
      page,
      service,
    }) => {
      service.on('cek', OPEN_GATE).on('api/portugis', answer);
      await page.goto('/inicio');
      await expect(page.getByText('sem internet!')).toBeVisible();
      // The overlay must go on failure too, or it would keep covering the screen.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(rowNames(page)).toHaveCount(0);
      await expect(home(page).locator('app-carousel')).toHaveCount(0);
      // The toast goes by itself.
      await expect(page.getByText('sem internet!')).toBeHidden({ timeout: 4000 });
    });
  }

  // The 503 carries the opening status in its body, so the case shows that a failed request does
  // not open the gate whatever it says. The bare word has no quotes and so is not JSON.
  for (const [name, answer] of [
    ['a dropped connection', { abort: true as const }],
    ['a server error', { status: 503, json: { status: 'sayabukanbot' } }],
    ['a reply that is not JSON', { text: 'sayabukanbot' }],
  ] as const) {
    test(`a failed gate (${name}) leaves the screen empty and silent, with no feed`, async ({
      page,
      service,
    }) => {
      service.on('cek', answer).on('api/portugis', { json: sampleFeed() });
      await page.goto('/inicio');
      await expect.poll(() => service.to('cek').length).toBe(1);
      // Once the gate has been asked, a second is left in which a feed request, overlay or message
      // would show up.
      await page.waitForTimeout(1000);
      expect(service.to('api/portugis')).toEqual([]);
      // A failed gate is not a closed one: the app stays on home and does not go to the
      // maintenance screen.
      await expect(page).toHaveURL(/\/inicio$/);
      await expect(home(page).locator('ion-title')).toHaveText('Casa');
      await expect(page.locator('ion-loading, ion-toast')).toHaveCount(0);
      await expect(rowNames(page)).toHaveCount(0);
    });
  }

  test('pictures load lazily and hold their boxes while they load', async ({ page, service }) => {
    // Slow enough that they are still out when the shelves have joined, however
    // early the page's own script asked for them.
    const asked = await servePictures(page, 4000);
    const feed = sampleFeed();
    // Enough shelves that the last ones lie far below the screen.
    feed.spaingenrefeaturesmovie = Array.from({ length: 16 }, (_, i) => ({
      genre_id: 100 + i,
      name: `Género ${i + 1}`,
      videos: [1, 2, 3].map((n) => ({ ...feed.latest_movies[0], videos_id: 1000 + i * 10 + n })),
    }));
    // The spread gave all these videos the first film's picture address, so each gets its own here
    // and requests can be told apart. The ids are 1000 + i * 10 + n: 1001 to 1003 on the first
    // shelf, 1151 to 1153 on the sixteenth.
    for (const shelf of feed.spaingenrefeaturesmovie) {
      for (const video of shelf.videos) {
        video.thumbnail_url = `https://img.velmora.example/thumb/${video.videos_id}.svg`;
      }
    }
    service.on('cek', OPEN_GATE).on('api/portugis', { json: feed });
    // Not until the load event, which those pictures hold back.
    await page.goto('/inicio', { waitUntil: 'domcontentloaded' });
    // The films' row and the sixteen shelves.
    await expect(rowNames(page)).toHaveCount(17);

    // The first eight in document order are the three banners and five cards.
    const boxes = () =>
      home(page)
        .locator('.banner, app-title-card button')
        .evaluateAll((els) =>
          els.slice(0, 8).map((e) => {
            // The left edge is left out, because the banner carousel moves sideways by itself.
            const r = e.getBoundingClientRect();
            return [Math.round(r.top), Math.round(r.height)];
          }),
        );
    const before = await boxes();
    // Shows that the boxes above were measured with a picture still on its way.
    expect(
      await home(page)
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete),
    ).toBe(false);
    // The banners are 16:9: 390 * 9 / 16 is 219.375, so 219.
    expect(before[0][1]).toBe(Math.round((390 * 9) / 16));
    expect(before.slice(3).every(([, height]) => height === 160)).toBe(true);

    // The second banner is the one in view. The timeout has to exceed the 4 s by which the
    // pictures are delayed.
    await expect
      .poll(
        () =>
          home(page)
            .locator('.banners img')
            .nth(1)
            .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
        { timeout: 10_000 },
      )
      .toBe(true);
    // Neither top nor height may change as pictures arrive, or the rows would jump under the
    // user's finger.
    expect(await boxes()).toEqual(before);

    // The first card of the last shelf, far below the screen.
    const far = 'https://img.velmora.example/thumb/1151.svg';
    // The first shelves, near the screen, are fetched; the last one is not yet.
    expect(asked).toContain('https://img.velmora.example/thumb/1001.svg');
    expect(asked).not.toContain(far);
    await home(page)
      .locator('.shelf-header__name', { hasText: 'Género 16' })
      .scrollIntoViewIfNeeded();
    // Polled, since the browser asks for a lazy picture only some time after it has come near the
    // screen.
    await expect.poll(() => asked).toContain(far);
  });

  test('the banner ad shows on entering, goes on leaving, and returns with the screen', async ({
    page,
    service,
  }) => {
    service.on('cek', OPEN_GATE).on('api/portugis', { json: sampleFeed() });
    await page.goto('/inicio');
    const banner = page.locator('[data-ad="banner"]');
    await expect(banner).toBeVisible();

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Política de Privacidade' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(banner).toHaveCount(0);
    // Checked again after half a second, as a banner asked for before leaving could still arrive
    // on the next screen.
    await page.waitForTimeout(500);
    await expect(banner).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/inicio$/);
    await expect(banner).toBeVisible();
    // Returning only asks for a new banner: the gate and the feed ran once.
    expect(service.to('cek')).toHaveLength(1);
    expect(service.to('api/portugis')).toHaveLength(1);
  });

  test('carousels keep their measure after a return and a resize', async ({ page, service }) => {
    await servePictures(page);
    service.on('cek', OPEN_GATE).on('api/portugis', { json: sampleFeed() });
    await page.goto('/inicio');
    await expect(bannerTitles(page)).toHaveCount(3);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Política de Privacidade' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/inicio$/);

    // Called anew on each poll, so it reads the current layout and not the one before the resize.
    const slideWidths = () =>
      home(page)
        .locator('.banners .swiper-slide')
        .evaluateAll((s) => s.map((e) => Math.round(e.getBoundingClientRect().width)));
    // Leaving hides the home screen, and a carousel measured while hidden would have slides
    // without width.
    await expect.poll(slideWidths).toEqual([390, 390, 390]);
    await page.setViewportSize({ width: 360, height: 800 });
    await expect.poll(slideWidths).toEqual([360, 360, 360]);
    // The carousel may have turned by now, so any banner will do, but one has to lie at the left
    // edge and not between two places.
    await expect.poll(() => shownBanner(page)).toBeTruthy();
  });
});

test.describe('links from the home screen', () => {
  // `tap` gives the element to click and `url` the address it must lead to. `shows`, where
  // present, names something the new screen has to display, and `screen` a path that must be
  // registered for the test to run.
  const targets = [
    {
      name: 'a banner opens its title',
      tap: (page: Page) => home(page).locator('.banner', { hasText: 'Segundo destaque' }),
      url: /\/video\/102$/,
    },
    {
      name: 'a card opens its title',
      tap: (page: Page) => home(page).locator('app-title-card button[aria-label="Vento Sul"]'),
      url: /\/video\/13$/,
    },
    {
      name: 'a shelf arrow opens its genre, the name as one segment',
      // The slash in the name has to arrive as %2F; left as it is, it would split the name into
      // two path segments and the route would not match. The accented letters become their UTF-8
      // bytes, ç for example %C3%A7.
      tap: (page: Page) => home(page).getByRole('button', { name: 'Ver Ação/Aventura' }),
      url: /\/genredetail\/7\/A%C3%A7%C3%A3o%2FAventura$/,
      shows: (page: Page) =>
        page.locator('app-genredetail ion-title', { hasText: 'Ação/Aventura' }),
    },
    {
      name: 'the "Filme" arrow opens all films',
      tap: (page: Page) => home(page).getByRole('button', { name: 'Ver todos os filmes' }),
      url: /\/peliculas$/,
      shows: (page: Page) => page.locator('app-peliculas ion-title', { hasText: 'Filme' }),
    },
    {
      name: 'the search icon opens the search',
      screen: '/pencarian',
      tap: (page: Page) =>
        home(page).locator('ion-toolbar ion-button:has(ion-icon[name="search"])'),
      url: /\/pencarian$/,
    },
  ];

  for (const target of targets) {
    test(target.name, async ({ page, service }) => {
      // The probe navigates by itself, so it comes before the replies are set and home is opened.
      // When the condition holds, `test.skip` ends the test at this point.
      if ('screen' in target) {
        test.skip(
          !(await screenExists(page, target.screen)),
          `no screen is registered under ${target.screen} yet`,
        );
      }
      service.on('cek', OPEN_GATE).on('api/portugis', { json: sampleFeed() });
      await page.goto('/inicio');
      await expect(bannerTitles(page)).toHaveCount(3);
      const link = target.tap(page);
      // Shelves may lie below the visible part of the screen.
      await link.scrollIntoViewIfNeeded();
      await link.click();
      await expect(page).toHaveURL(target.url);
      if ('shows' in target) await expect(target.shows(page)).toBeVisible();
    });
  }

  test('only the arrow of the "Filme" row is a link', async ({ page, service }) => {
    service.on('cek', OPEN_GATE).on('api/portugis', { json: sampleFeed() });
    await page.goto('/inicio');
    await home(page).locator('.shelf-header__name', { hasText: 'Filme' }).click();
    // Nothing should happen, so there is no event to wait for; a navigation would have begun
    // within this time.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/inicio$/);
  });
});

test.describe('closed catalogue', () => {
  // Replies that arrive intact but do not open the gate, `null` and a bare string included. They
  // differ from the failed gates above: the word is sent here as a JSON string, so it parses and
  // counts as closed, while the unquoted text counts as a failure.
  for (const [name, reply] of [
    ['"closed"', { status: 'closed' }],
    ['an empty status', { status: '' }],
    ['no status', { other: 'sayabukanbot' }],
    ['a status of another case', { status: 'SAYABUKANBOT' }],
    ['JSON null', null],
    ['a bare string', 'sayabukanbot'],
  ] as const) {
    test(`a gate reply with ${name} opens the maintenance screen for good`, async ({
      page,
      service,
      pageErrors,
    }) => {
      // A feed is ready, so the empty request list further down shows that the app did not ask for
      // it.
      service.on('cek', { json: reply }).on('api/portugis', { json: sampleFeed() });
      await page.goto('/welcome');
      await page.locator('.go-home').click();

      const notice = page.locator('app-list p');
      await expect(notice).toHaveText('This is maintenance broo !');
      await expect(page).toHaveURL(/\/list$/);
      await expect(notice).toHaveCSS('text-align', 'center');
      await expect(notice).toHaveCSS('font-weight', '700');
      await expect(page.locator('app-list ion-title')).toHaveText('Maintenance');
      // A count of 0 means that the screens are gone from the page and not merely hidden behind
      // this one.
      await expect(home(page)).toHaveCount(0);
      await expect(page.locator('app-welcome')).toHaveCount(0);

      // The screens before it are gone: going back keeps the maintenance screen.
      await page.goBack();
      // Leaves time for a return to an earlier screen to show before the address is checked.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/list$/);
      await expect(notice).toBeVisible();
      await expect(home(page)).toHaveCount(0);

      // No feed and no ad behind the maintenance screen.
      expect(service.to('api/portugis')).toEqual([]);
      // Still the one request from the start: going back did not build a new home screen that
      // would ask the gate again.
      expect(service.to('cek')).toHaveLength(1);
      await expect(page.locator('[data-ad="banner"]')).toHaveCount(0);

      // The menu still leads everywhere else.
      await openMenu(page);
      // The closed gate shuts the catalogue only; screens that need no feed stay within reach.
      await page.locator('ion-menu ion-item', { hasText: 'Política de Privacidade' }).click();
      await expect(page).toHaveURL(/\/privacy$/);
      await expect(page.locator('app-privacy ion-title')).toHaveText('Política De Privacidad');
      expect(pageErrors).toEqual([]);
    });
  }
});
