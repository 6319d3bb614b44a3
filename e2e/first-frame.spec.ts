/*
 * Checks what the served page shows and requests before the app's code runs, and that the app then
 * takes over without moving anything or asking twice. Several tests hold the main bundle back with
 * `holdAppCode`, look at what stands in `#app-shell`, then call `release` and look for the same
 * inside the app's screen. `welcomeBoxes` and `homeBoxes` measure both drawings through shared
 * selectors, so equal results mean equal places. Routes and service replies have to be set before
 * `page.goto`, because the requests they answer start with the page.
 */
import type { Page, Route } from '@playwright/test';
import { ServiceStub, expect, openMenu, test } from './support/fixtures';
import { PICTURES, sampleFeed, servePictures } from './support/home-feed';

/**
 * Plain text, as a browser reports it. In the raw HTML the name stands in bold, so the first test
 * puts that markup in before it compares.
 */
const INTRO =
  'Velmora - É um aplicativo projetado especificamente para os amantes de filmes poderem assistir fácil e completamente.';

/** Holds the app's code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before this function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Only the main bundle matches, so the page's own scripts still run. Requests that match wait on
  // one shared promise; once it is resolved, later ones pass straight through.
  await page.route(/\/main-[\w-]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Starts on home with the catalogue open and the sample feed, the app's code
 * held back until `release` is called; `asked` lists the pictures requested.
 */
async function startOnHomeHeld(page: Page, service: ServiceStub) {
  const asked = await servePictures(page);
  service
    .on('cek', { json: { status: 'sayabukanbot' } })
    .on('api/portugis', { json: sampleFeed() });
  const release = await holdAppCode(page);
  // Waiting for the load event would time out here: the held script keeps that event back until
  // `release`, which the caller gets only when this function returns.
  await page.goto('/inicio', { waitUntil: 'commit' });
  return { release, asked };
}

/** Where the welcome screen's parts and words lie, whichever draws them. */
function welcomeBoxes(page: Page, scope: string) {
  // The callback runs in the page and sees none of this function's variables, so `scope` is handed
  // in as an argument.
  return page.evaluate((scope) => {
    // Each pair in a selector names the Ionic element and its plain counterpart in the shell;
    // `scope` decides which drawing is measured.
    const parts = {
      title: `${scope} :is(ion-title, h1)`,
      card: `${scope} :is(ion-card, .app-shell__card)`,
      icon: `${scope} img[alt="Velmora"]`,
      intro: `${scope} :is(.intro, .app-shell__intro)`,
      goHome: `${scope} :is(.go-home, .app-shell__go-home) img`,
    };
    return Object.fromEntries(
      Object.entries(parts).map(([name, selector]) => {
        // A part that is not found makes the call throw further down, so two drawings that both
        // lack it cannot pass as equal.
        const element = document.querySelector(selector)!;
        // The title's words, not its box: Ionic's title spans the toolbar.
        const words = document.createRange();
        words.selectNodeContents(element);
        const box = (name === 'title' ? words : element).getBoundingClientRect();
        // Whole pixels, so that small fractions of layout do not count: 24.2 and 24.4 both give
        // 24.
        return [name, [box.x, box.y, box.width, box.height].map(Math.round)];
      }),
    );
  }, scope);
}

/**
 * Where the home screen's toolbar title and what it opens on lie, whichever
 * draws them: the words of the title, the banner, the first row's header and
 * the cards and badges in view.
 */
function homeBoxes(page: Page, scope: string) {
  return page.evaluate((scope) => {
    // There is no check against the bottom of the screen, so what lies below it still counts. A
    // slide wholly to the left does not: from -126 to 0, its right edge is not above 0.
    const inView = (box: DOMRect) => box.right > 0 && box.left < innerWidth && box.bottom > 0;
    const round = (box: DOMRect) => [box.x, box.y, box.width, box.height].map(Math.round);
    const words = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    // The filter works on the exact edges and rounding comes last. The lists keep document order,
    // so comparing two of them compares box by box.
    const all = (
      selector: string,
      box: (e: Element) => DOMRect = (e) => e.getBoundingClientRect(),
    ) => [...document.querySelectorAll(`${scope} ${selector}`)].map(box).filter(inView).map(round);
    // The toolkit draws its icons inside shadow roots.
    const svgsIn = (root: Element | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((e) => [
        ...(e.tagName === 'svg' ? [e] : []),
        ...(e.shadowRoot ? svgsIn(e.shadowRoot) : []),
      ]);
    const toolbar = document.querySelector(`${scope} :is(ion-toolbar, .app-shell__toolbar)`)!;
    const row = `app-carousel.titles`;
    // Only the first row's name and cards are taken. The app has further shelves below it, and
    // `inView` would let them through.
    return {
      title: all(':is(ion-title, h1)', words),
      toolbarIcons: svgsIn(toolbar)
        .map((e) => e.getBoundingClientRect())
        .filter(inView)
        .map(round),
      banner: all('.banners img'),
      bannerTitle: all('.banners .banner__title', words),
      rowName: all('.shelf-header__name', words).slice(0, 1),
      cards: [...document.querySelectorAll(`${scope} ${row}`)].slice(0, 1).flatMap((carousel) =>
        [...carousel.querySelectorAll('img, .title-card__badge')]
          .map((e) => e.getBoundingClientRect())
          .filter(inView)
          .map(round),
      ),
    };
  }, scope);
}

test.describe('first frame', () => {
  test('the served page itself carries the welcome screen', async ({ request }) => {
    // Fetched without opening a page, so what is found here was in the HTML as served and not
    // drawn by a script.
    const html = await (await request.get('/')).text();
    // The head is cut off, so that its text cannot satisfy the checks on what is drawn.
    const body = html.slice(html.indexOf('<body'));
    expect(body).toContain('Bem Vinda');
    // Line breaks and indents in the markup are folded to single spaces, as a browser would show
    // them.
    expect(body.replace(/\s+/g, ' ')).toContain(INTRO.replace('Velmora -', '<b>Velmora</b> -'));
    // Its pictures travel inside it, so nothing else has to arrive for it.
    for (const picture of ['icon.svg', 'go-home.svg']) {
      // Encoded anew from the asset itself, so the test fails when the file changes and the copy
      // inside the page does not.
      const svg = (await (await request.get(`/assets/${picture}`)).text()).trim();
      expect(body).toContain(`src="data:image/svg+xml,${encodeURIComponent(svg)}"`);
    }
  });

  test('without any script the welcome screen lies where the app draws it', async ({
    browser,
    page,
  }) => {
    // JavaScript can be switched off only for a whole context, hence a second one. It takes the
    // same viewport, as boxes compare only at equal screen sizes.
    const bare = await browser.newContext({
      javaScriptEnabled: false,
      viewport: page.viewportSize()!,
    });
    const still = await bare.newPage();
    await still.goto('/welcome');
    await expect(still.getByRole('heading', { name: 'Bem Vinda' })).toBeVisible();
    await expect(still.locator('.app-shell__intro')).toContainText(INTRO);
    await expect(still.locator('.app-shell__intro')).toHaveCSS('text-align', 'justify');
    const drawn = await welcomeBoxes(still, '.app-shell');
    await bare.close();

    await page.goto('/welcome');
    // With the shell gone, the app's screen stands alone and in its final place when it is
    // measured.
    await expect(page.locator('#app-shell')).toHaveCount(0);
    expect(await welcomeBoxes(page, 'app-welcome')).toEqual(drawn);
  });

  test('another first address shows the dark frame until its screen is up', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/privacy', { waitUntil: 'commit' });
    const frame = page.locator('#app-shell');
    await expect(frame).toBeVisible();
    await expect(frame).toHaveCSS('background-color', 'rgb(20, 20, 20)');
    // Holds both when the text is absent and when it is in the page but not shown.
    await expect(page.getByText('Bem Vinda')).toBeHidden();
    release();
    await expect(page.locator('app-privacy ion-title')).toHaveText('Política De Privacidad');
    await expect(frame).toHaveCount(0);
  });

  test('the welcome start asks no gate before home is opened', async ({ page, service }) => {
    service.on('cek', { json: { status: 'sayabukanbot' } });
    await page.goto('/welcome');
    await expect(page.locator('#app-shell')).toHaveCount(0);
    // A request that must not happen leaves nothing to wait for, so half a second is given in
    // which a late one would show up.
    await page.waitForTimeout(500);
    expect(service.to('cek')).toEqual([]);
  });

  test('a start on home asks the gate before the app runs, uses that reply, and a later home asks again', async ({
    page,
    service,
    pageErrors,
  }) => {
    await servePictures(page);
    service.on('cek', { json: { status: 'closed' } }).on('api/portugis', { json: sampleFeed() });
    const release = await holdAppCode(page);
    await page.goto('/inicio', { waitUntil: 'commit' });
    // The main bundle is still held, so this request comes from the page itself.
    await expect.poll(() => service.to('cek').length).toBe(1);
    release();

    // The early reply closes the catalogue: the app did not ask again.
    await expect(page.locator('app-list p')).toHaveText('This is maintenance broo !');
    expect(service.to('cek')).toHaveLength(1);
    // The stub had a feed ready, so the empty list means that none was asked for.
    expect(service.to('api/portugis')).toEqual([]);

    // A home screen built later asks the service itself.
    service.on('cek', { json: { status: 'sayabukanbot' } });
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Casa' }).click();
    await expect(page.locator('app-home .banner__title').first()).toBeVisible();
    // One early request and one from the new home screen make two. The feed was first asked for
    // after this second, opening reply.
    expect(service.to('cek')).toHaveLength(2);
    expect(service.to('api/portugis')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a start on home asks the feed once the gate opens, under an overlay of its own, before the app runs', async ({
    page,
    service,
    pageErrors,
  }) => {
    const { release } = await startOnHomeHeld(page, service);
    await expect.poll(() => service.to('api/portugis').length).toBe(1);
    const overlay = page.locator('.app-loading');
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveText('Carregando...');
    const [feed] = service.to('api/portugis');
    expect(feed.method).toBe('POST');
    // Only the field's name is compared, not its value.
    expect(Object.keys(JSON.parse(feed.body!))).toEqual(['api_secret_key']);
    release();

    // The app shows the feed the page asked for; it asked neither request again.
    await expect(page.locator('app-home .banner__title').first()).toBeVisible();
    await expect(overlay).toBeHidden();
    // The app must not put its own overlay up after the page's one, as the feed is already there.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(service.to('cek')).toHaveLength(1);
    expect(service.to('api/portugis')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a start on home asks for the pictures it opens on once the feed is in, before the app runs, and once', async ({
    page,
    service,
    pageErrors,
  }) => {
    const { release, asked } = await startOnHomeHeld(page, service);
    // The second banner and the three cards in view from the second one.
    const opening = ['poster/102', 'thumb/12', 'thumb/13', 'thumb/14'].map(
      (name) => `${PICTURES}${name}.svg`,
    );
    // Requests sent side by side arrive in no fixed order, so both sides are sorted; `opening` is
    // written in sorted order. The copy keeps `sort` from reordering `asked`, which is still being
    // filled.
    await expect.poll(() => [...asked].sort()).toEqual(opening);
    release();

    // The screen shows those very pictures without asking for them again.
    const shown = page.locator('app-home img[fetchpriority="high"]');
    // One banner and three cards.
    await expect(shown).toHaveCount(4);
    await expect
      .poll(() =>
        shown.evaluateAll((pictures: HTMLImageElement[]) => pictures.map((p) => p.src).sort()),
      )
      .toEqual(opening);
    // `complete` is also true for a picture that failed to load; only a width above 0 shows that
    // it was decoded.
    await expect
      .poll(() =>
        shown.evaluateAll((pictures: HTMLImageElement[]) =>
          pictures.every((p) => p.complete && p.naturalWidth > 0),
        ),
      )
      .toBe(true);
    for (const address of opening) expect(asked.filter((a) => a === address)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a start on home draws the screen from the feed before the app runs, where the app draws it', async ({
    page,
    service,
    pageErrors,
  }) => {
    const { release } = await startOnHomeHeld(page, service);
    const painted = page.locator('#app-shell .app-shell__home');
    await expect(painted).toBeVisible();
    await expect(painted.locator('h1')).toHaveText('Casa');
    await expect(painted.locator('.banner__title').nth(1)).toHaveText('Segundo destaque');
    await expect
      .poll(() =>
        painted
          .locator('img')
          .evaluateAll((pictures: HTMLImageElement[]) =>
            pictures.map((p) => p.complete && p.naturalWidth > 0),
          ),
      )
      .toEqual([true, true, true, true]);
    // Still only a picture: the overlay says the app is on its way.
    await expect(page.locator('.app-loading')).toBeVisible();
    // Measured before `release`, because the shell is removed once the app takes over.
    const drawn = await homeBoxes(page, '#app-shell .app-shell__home');
    expect(drawn.cards).toHaveLength(9); // three cards in view, each with its two badges
    release();

    await expect(page.locator('#app-shell')).toHaveCount(0);
    // An exact comparison: the number of boxes, their order and each rounded edge have to agree.
    expect(await homeBoxes(page, 'app-home')).toEqual(drawn);
    expect(service.to('api/portugis')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a start on home with titles being watched leaves the drawing to the app', async ({
    page,
    service,
  }) => {
    // An init script runs before the page's own scripts, so the early script already finds the
    // stored position.
    await page.addInitScript(() =>
      localStorage.setItem(
        'CapacitorStorage.watchPositions',
        JSON.stringify([
          { videos_id: 11, title: 'Noite Clara', positionSec: 60, durationSec: 600 },
        ]),
      ),
    );
    const { release } = await startOnHomeHeld(page, service);
    await expect.poll(() => service.to('api/portugis').length).toBe(1);
    // The feed has been asked for; this leaves time for a drawing that should not appear.
    await page.waitForTimeout(300);
    await expect(page.locator('#app-shell')).toBeVisible();
    // The frame is still up, but without a home drawing in it.
    await expect(page.locator('.app-shell__home')).toHaveCount(0);
    release();
    await expect(page.locator('app-home .banner__title').first()).toBeVisible();
  });

  test('an early feed that fails ends as the app\'s own: "sem internet!", no overlay left', async ({
    page,
    service,
  }) => {
    service
      .on('cek', { json: { status: 'sayabukanbot' } })
      .on('api/portugis', { status: 500, json: {} });
    await page.goto('/inicio');
    await expect(page.getByText('sem internet!')).toBeVisible();
    await expect(page.locator('.app-loading')).toBeHidden();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One request in all: the app takes the early failure as the answer and does not try again.
    expect(service.to('api/portugis')).toHaveLength(1);
  });

  test('a closed gate at the start leaves no page overlay behind', async ({ page, service }) => {
    service.on('cek', { json: { status: 'closed' } }).on('api/portugis', { json: sampleFeed() });
    await page.goto('/inicio');
    await expect(page.locator('app-list p')).toHaveText('This is maintenance broo !');
    // Also holds when the overlay was never put up.
    await expect(page.locator('.app-loading')).toBeHidden();
    expect(service.to('api/portugis')).toEqual([]);
  });
});
