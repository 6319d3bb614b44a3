/*
 * Covers the version request the app makes at start and the two things that depend on it, the menu
 * header and the blocking notice. The stub's reply is compared with the build's own version: equal
 * means a filled header and no notice, different means both, and a failed request means neither.
 * Replies are registered before the page opens because the request goes out during start. Checks
 * that something stays absent first wait a moment, so that a late alert would still be caught.
 */
import type { Page } from '@playwright/test';
import { BUILD_VERSION, expect, test } from './support/fixtures';

const VERSION = 'versiapp/14';
const header = (page: Page) => page.locator('.menu-header__version');
const notice = (page: Page) => page.locator('ion-alert.version-notice');

test.describe('version notice', () => {
  test('an equal version fills the menu header and shows no notice', async ({
    page,
    service,
    pageErrors,
  }) => {
    // The reply also carries a notice text, so the equal version alone has to keep the alert away.
    service.on(VERSION, { json: { versi: BUILD_VERSION, keterangan: 'Atualize', btnclose: 'X' } });
    await page.goto('/welcome');
    await expect(header(page)).toHaveText(`App Version: ${BUILD_VERSION}`);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // One start makes one request; a second would point to the check running twice.
    expect(service.to(VERSION)).toHaveLength(1);
    expect(service.to(VERSION)[0].method).toBe('GET');
    expect(pageErrors).toEqual([]);
  });

  // None of these equals the build's version text, and a missing or null versi counts as different
  // too. A successful reply without a version therefore raises the notice, unlike a failed
  // request.
  for (const [name, reply] of [
    ['a different text', { versi: `${BUILD_VERSION}.1` }],
    ['a number', { versi: 1 }],
    ['no versi', {}],
    ['a null versi', { versi: null }],
  ] as const) {
    test(`${name} shows "Notificação !" with the reply's text`, async ({ page, service }) => {
      service.on(VERSION, { json: { ...reply, keterangan: 'Nova versão disponível.' } });
      await page.goto('/welcome');
      await expect(notice(page).locator('.alert-title')).toHaveText('Notificação !');
      await expect(notice(page).locator('.alert-message')).toHaveText('Nova versão disponível.');
      await expect(header(page)).toHaveText(`App Version: ${BUILD_VERSION}`);
    });
  }

  test('the notice has no buttons and nothing closes it: outside tap, Escape, back', async ({
    page,
    service,
    pageErrors,
  }) => {
    // The reply offers a label for a close button, yet the alert must show no button at all.
    service.on(VERSION, {
      json: { versi: '99', keterangan: 'Atualize na Play Store.', btnclose: 'Fechar' },
    });
    // Two loads put the privacy screen behind the welcome screen in the history, so goBack has
    // somewhere to go and the URL check proves that it moved.
    await page.goto('/privacy');
    await page.goto('/welcome');
    const alert = notice(page);
    await expect(alert.locator('.alert-message')).toHaveText('Atualize na Play Store.');
    await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
    await expect(alert.locator('button')).toHaveCount(0);

    await page.mouse.click(10, 10); // on the backdrop, outside the dialog
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page).toHaveURL(/\/privacy$/);
    await page.waitForTimeout(500);
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Notificação !');
    expect(pageErrors).toEqual([]);
  });

  test('the notice shows markup in its text as text', async ({ page, service }) => {
    // If this were parsed as markup, the image would fail to load and its handler would set a flag
    // on window. The checks below look for the elements and for that flag.
    const text = 'Atualize <b>já</b><img src="x" onerror="window.pwned = true">';
    service.on(VERSION, { json: { versi: '99', keterangan: text } });
    await page.goto('/welcome');
    const message = notice(page).locator('.alert-message');
    await expect(message).toHaveText(text);
    await expect(message.locator('b, img')).toHaveCount(0);
    expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
  });

  // The three cases fail at different stages: no connection, an error status with a readable
  // version, and a good status with a body that does not parse. The 99 under status 500 must not
  // raise the notice.
  for (const [name, answer] of [
    ['refused', { abort: true }],
    ['answered 500', { json: { versi: '99' }, status: 500 }],
    ['answered with no JSON', { text: '<html>erro</html>' }],
  ] as const) {
    test(`a version request ${name} leaves the header at "App Version: "`, async ({
      page,
      service,
      pageErrors,
    }) => {
      service.on(VERSION, answer);
      await page.goto('/welcome');
      await expect.poll(() => service.to(VERSION).length).toBe(1);
      await page.waitForTimeout(500);
      // textContent is compared exactly, including the blank after the colon, which toHaveText
      // would have trimmed away.
      expect(await header(page).textContent()).toBe('App Version: ');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Chromium reports the failed load itself; the app must add nothing uncaught.
      expect(pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    });
  }
});
