/*
 * Follows a push notification from its arrival or opening to the screen it leads to. The stub
 * answers the route request, a support helper plays the part of the push plugin, and the address
 * bar shows where the app went. The destination comes from the service and not from the payload,
 * so the cases vary the two separately. Answers are registered before the notification is
 * delivered, since opening it triggers the request at once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openNotification, receiveNotification } from './support/push';
import { consoleLines } from './support/video-detail';

const ROUTE = 'notifikasi/10';
const PLAYER = 'api/zorvandidetail';
const PLAYER_PAGE = 'https://player.velmora.example/embed/7';

/** Answers the player page with a page that names itself. */
async function servePlayerPage(page: Page): Promise<void> {
  // Fulfilling every request to the player host here keeps the iframe independent of the network,
  // and the heading gives the test something to recognise inside the frame.
  await page.route('https://player.velmora.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Página do player</h1>' }),
  );
}

test.describe('opened notifications', () => {
  test('any payload asks notifikasi/10 and opens its movieplay route with the player', async ({
    page,
    service,
    pageErrors,
  }) => {
    await servePlayerPage(page);
    service.on(ROUTE, { json: { routelink: 'movieplay/7' } });
    service.on(PLAYER, { json: { url_download: { link: PLAYER_PAGE } } });
    await page.goto('/welcome');
    // The payload names a screen of its own: it must not be read.
    await openNotification(page, {
      title: 'Estreia',
      additionalData: { routelink: 'video/99', url: 'https://example.org/' },
    });
    await expect(page).toHaveURL(/\/movieplay\/7$/);
    expect(service.to(ROUTE)).toHaveLength(1);
    expect(service.to(ROUTE)[0].method).toBe('GET');

    const frame = page.locator('app-movieplay iframe');
    await expect(frame).toHaveAttribute('src', PLAYER_PAGE);
    await expect(page.frameLocator('app-movieplay iframe').locator('h1')).toHaveText(
      'Página do player',
    );
    await expect(page.locator('[data-ad="rewarded"]')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('payloads of every kind each ask once, and the screen opens forward', async ({
    page,
    service,
  }) => {
    service.on(ROUTE, { json: { routelink: '/privacy' } });
    await page.goto('/welcome');
    // None of these five values has a usable shape, yet each has to cause one request, which gives
    // the count of 5 below.
    for (const payload of [undefined, null, 'texto', 42, { additionalData: 'x' }]) {
      await openNotification(page, payload);
    }
    await expect.poll(() => service.to(ROUTE).length).toBe(5);
    await expect(page).toHaveURL(/\/privacy$/);
    // Opened forward: going back returns to the screen the user was on.
    await page.goBack();
    // All five openings lead to the same screen, and a single step back is still enough to reach
    // the welcome screen.
    await expect(page).toHaveURL(/\/welcome$/);
  });

  for (const routelink of [
    'https://example.org/x',
    '//example.org/x',
    'javascript:alert(1)',
    'series',
  ]) {
    test(`a routelink of ${routelink} navigates nowhere`, async ({ page, service, pageErrors }) => {
      const lines = consoleLines(page);
      service.on(ROUTE, { json: { routelink } });
      await page.goto('/privacy');
      await openNotification(page, {});
      await expect.poll(() => service.to(ROUTE).length).toBe(1);
      // The log line marks the moment the link was turned down. Only after it does checking that
      // nothing moved mean something.
      await expect
        .poll(() => lines.some((l) => l.includes('Notification route ignored')))
        .toBe(true);
      // The URL is already right before any navigation, so the check would pass too early without
      // a pause for a late one to show.
      await page.waitForTimeout(300);
      // The pattern is anchored at the local origin, so another host whose path ends in /privacy
      // would not match.
      await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/privacy$/);
      await expect(page.locator('ion-title', { hasText: 'Política De Privacidad' })).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('a failed route request leaves the user where they are', async ({ page, service }) => {
    // The body holds a usable routelink on purpose: the 503 status alone has to stop the
    // navigation.
    service.on(ROUTE, { json: { routelink: 'movieplay/7' }, status: 503 });
    await page.goto('/privacy');
    await openNotification(page);
    await expect.poll(() => service.to(ROUTE).length).toBe(1);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/privacy$/);
  });

  test('a notification arriving in front shows as an alert; "Abrir" opens it', async ({
    page,
    service,
  }) => {
    service.on(ROUTE, { json: { routelink: 'privacy' } });
    await page.goto('/welcome');
    await receiveNotification(page, { title: 'Estreia', body: 'Um <i>filme</i> novo' });
    const alert = page.locator('ion-alert.push-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Estreia');
    // toHaveText compares text content, so the tags match only if they are shown as characters and
    // not turned into elements.
    await expect(alert.locator('.alert-message')).toHaveText('Um <i>filme</i> novo');
    // Showing the alert must not ask for the route yet; the single request comes after the tap on
    // "Abrir".
    expect(service.to(ROUTE)).toHaveLength(0);
    await alert.locator('button', { hasText: 'Abrir' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    expect(service.to(ROUTE)).toHaveLength(1);
  });
});
