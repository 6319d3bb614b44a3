/*
 * Checks the screen that asks the service for a player address and loads it in its single iframe.
 * A test reaches it either directly at `/movieplay/7` or through a notification whose `routelink`
 * leads there. Before each test the player host and the notification route are stubbed, and the
 * test then chooses the reply to PLAYER: a good address, a failed request or an address the screen
 * must refuse. What is observed is the frame, the console lines, the wake locks and the ad
 * placeholder.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openNotification, trackWakeLocks } from './support/push';
import { consoleLines } from './support/video-detail';

const ROUTE = 'notifikasi/10';
/**
 * Replies with `url_download.link`, the address meant for the frame.
 */
const PLAYER = 'api/zorvandidetail';
const PLAYER_PAGE = 'https://player.velmora.example/embed/7';
/** The production build's placeholders (scripts/write-settings.mjs). */
const PLAYER_KEY = 'changemeplayerkey0000000';
const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';
/**
 * Entry in local storage that holds the rating prompt's state as JSON, with a `uses` count and a
 * `done` flag.
 */
const RATING_KEY =
  'CapacitorStorage.ratingPrompt:https://play.google.com/store/apps/details?id=com.velmora.player';

const frame = (page: Page) => page.locator('app-movieplay iframe');

/** The screen's one frame is there, with no address and nothing loaded in it. */
async function expectEmptyFrame(page: Page): Promise<void> {
  await expect(frame(page)).toHaveCount(1);
  await expect(frame(page)).not.toHaveAttribute('src');
  // A frame without an address holds `about:blank`, whose location the parent may read. Had a page
  // from another origin loaded, reading `href` would throw, which fails the test as well.
  expect(
    await frame(page).evaluate((el: HTMLIFrameElement) => el.contentWindow?.location.href),
  ).toBe('about:blank');
}

async function servePlayerPage(page: Page): Promise<void> {
  // The heading in this reply is what later proves that the frame loaded the page and did not
  // merely receive its `src`.
  await page.route('https://player.velmora.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Página do player</h1>' }),
  );
}

/** From the welcome screen, a notification that leads to `movieplay/7`. */
async function openPlayerByNotification(page: Page): Promise<void> {
  await openNotification(page, {});
  await expect(page).toHaveURL(/\/movieplay\/7$/);
}

test.describe('embedded player screen', () => {
  test.beforeEach(async ({ page, service }) => {
    await servePlayerPage(page);
    service.on(ROUTE, { json: { routelink: 'movieplay/7' } });
  });

  test('"por favor espera...", the player-key request, then the frame fills the screen sideways', async ({
    page,
    service,
    pageErrors,
  }) => {
    // Collecting starts before the visit so that the first lines are not missed.
    const lines = consoleLines(page);
    // The delay of 600 ms keeps the loading overlay up long enough to be seen.
    service.on(PLAYER, {
      json: { url_download: { link: PLAYER_PAGE, size: '1 MB' } },
      delayMs: 600,
    });
    await page.goto('/movieplay/7');
    await expect(page.locator('ion-loading')).toContainText('por favor espera...');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const body = service.to(PLAYER)[0].body!;
    // Compared as text, so the order of the keys counts, and `id` must be the number 7 and not the
    // string from the URL.
    expect(body).toBe(JSON.stringify({ api_secret_key: PLAYER_KEY, type: 'movie', id: 7 }));
    await expect(frame(page)).toHaveAttribute('src', PLAYER_PAGE);
    await expect(page.frameLocator('app-movieplay iframe').locator('h1')).toHaveText(
      'Página do player',
    );
    // Keep-awake granted twice (will-enter and api), then the reply's url_download.
    expect(lines).toEqual(['success', 'success', `{link: ${PLAYER_PAGE}, size: 1 MB}`]);

    await expect(page.locator('app-movieplay ion-toolbar')).toHaveCount(0);
    await expect(frame(page)).toHaveAttribute('allow', /autoplay.*fullscreen/);
    await expect(frame(page)).toHaveCSS('border-top-width', '0px');
    // Upright 390×844 screen: the turned container covers it exactly, the frame is landscape.
    const box = await page
      .locator('app-movieplay .player')
      .evaluate((el) => el.getBoundingClientRect().toJSON());
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    // `offsetWidth` and `offsetHeight` ignore transforms, while `getBoundingClientRect` above
    // includes them. A quarter turn therefore shows as 390×844 on screen and 844×390 in layout.
    expect(await frame(page).evaluate((el) => [el.offsetWidth, el.offsetHeight])).toEqual([
      844, 390,
    ]);
    const rewarded = page.locator('[data-ad="rewarded"]');
    await expect(rewarded).toBeVisible();
    await expect(rewarded).toContainText(REWARDED_UNIT);
    expect(pageErrors).toEqual([]);
  });

  test('leaving and coming back: two rewarded ads, two address requests, a wake lock only while shown', async ({
    page,
    service,
  }) => {
    const wakeLocks = await trackWakeLocks(page);
    service.on(PLAYER, { json: { url_download: { link: PLAYER_PAGE } } });
    await page.goto('/welcome');
    // Baseline: the welcome screen itself takes no wake lock.
    expect(await wakeLocks()).toEqual({ requested: 0, held: 0 });

    await openPlayerByNotification(page);
    await expect(frame(page)).toHaveAttribute('src', PLAYER_PAGE);
    await expect.poll(wakeLocks).toEqual({ requested: 1, held: 1 });
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    // `requested` adds up over the test and `held` is the current number: 1 and 1 while shown, 1
    // and 0 after leaving, 2 and 1 on the second visit.
    await expect.poll(wakeLocks).toEqual({ requested: 1, held: 0 });
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), RATING_KEY))
      .toBe(JSON.stringify({ uses: 1, done: false }));

    await openPlayerByNotification(page);
    await expect(frame(page)).toHaveAttribute('src', PLAYER_PAGE);
    await expect.poll(wakeLocks).toEqual({ requested: 2, held: 1 });
    // The address is asked for again on each visit, not reused from the first.
    expect(service.to(PLAYER)).toHaveLength(2);
    await expect(page.locator('[data-ad="rewarded"]')).toHaveAttribute('data-requests', '2');
  });

  test('a failed request: "sin conexión a internet !", the frame stays empty', async ({
    page,
    service,
  }) => {
    service.on(PLAYER, { abort: true });
    await page.goto('/movieplay/7');
    await expect(page.locator('ion-toast')).toContainText('sin conexión a internet !');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectEmptyFrame(page);
  });

  // The last link differs from PLAYER_PAGE only in its scheme, so host and path alone must not be
  // enough for the frame to load it.
  for (const link of [
    'javascript:alert(document.domain)',
    'data:text/html,<script>parent.pwned=1</script>',
    'http://player.velmora.example/embed/7',
  ]) {
    // The first 16 characters already differ between the three links, which keeps the test titles
    // unique, as Playwright requires.
    test(`a player link of ${link.slice(0, 16)}… leaves the frame empty`, async ({
      page,
      service,
      pageErrors,
    }) => {
      const lines = consoleLines(page);
      service.on(PLAYER, { json: { url_download: { link } } });
      await page.goto('/movieplay/7');
      // Waits for the refusal first. The frame is also empty before the reply arrives, so checking
      // it earlier would prove nothing.
      await expect
        .poll(() => lines.some((l) => l.startsWith('Player address refused:')))
        .toBe(true);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectEmptyFrame(page);
      expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
      expect(pageErrors).toEqual([]);
    });
  }
});
