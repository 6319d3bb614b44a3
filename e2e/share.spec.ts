/*
 * Tests the share button of the detail screen on both of its paths: the browser's Web Share API
 * where it exists, and the clipboard where it does not. Each case alters the Navigator prototype
 * in an init script, which has to be registered before the page opens so that the app meets the
 * altered browser from the start. The shared address uses the app's link host and not the local
 * test origin.
 */
import type { Page } from '@playwright/test';
import { APP_LINK_HOST, expect, test } from './support/fixtures';
import { detailReply, sampleDetail, serveMedia } from './support/video-detail';

const shareButton = (page: Page) =>
  page.locator('app-video').last().getByRole('button', { name: 'Partilhar' });

async function open(page: Page, id: number | string): Promise<void> {
  // The id is encoded for the path, so 'a b' becomes a%20b, the same form the shared address must
  // have.
  await page.goto(`/video/${encodeURIComponent(String(id))}`);
  await expect(page.locator('app-video .details__title')).toHaveText(`Noite Clara ${id}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('sharing a title', () => {
  test.beforeEach(async ({ page, service }) => {
    await serveMedia(page);
    // The fallback fills in the title's id when the request carries none or null, so the heading
    // awaited by open still reads "Noite Clara a b".
    service.on('api/portugisdetail', (request) => ({
      json: detailReply(sampleDetail(JSON.parse(request.body!).id ?? 'a b')),
    }));
  });

  for (const id of [7, 'a b']) {
    test(`the Web Share API gets the title and its address (id ${JSON.stringify(id)})`, async ({
      page,
      pageErrors,
    }) => {
      await page.addInitScript(() => {
        // Calls are recorded on window because the init script runs in the browser and cannot
        // reach the test's variables.
        const shared: unknown[] = [];
        Object.assign(window, { sharedData: shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          // The async function resolves with undefined, which the app sees as a completed share.
          value: async (data: unknown) => void shared.push(data),
        });
      });
      await open(page, id);
      await shareButton(page).click();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData),
        )
        .toEqual([
          {
            title: `Noite Clara ${id}`,
            text: `Noite Clara ${id}`,
            url: `https://${APP_LINK_HOST}/video/${encodeURIComponent(String(id))}`,
          },
        ]);
      // A completed share stays silent; the toast belongs to the clipboard path.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('without the Web Share API the address is copied, and a toast says so', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission, and without it readText
    // would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Removing the method from the prototype makes it absent from navigator itself, so feature
      // detection takes the other path.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await open(page, 7);
    await shareButton(page).click();
    await expect(page.getByText('Endereço copiado')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `https://${APP_LINK_HOST}/video/7`,
    );
  });
});
