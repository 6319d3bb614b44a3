/*
 * Checks that the detail screen fails visibly when its stream cannot be played. The service stub
 * hands the screen a link, the test taps play, and the outcome is read from the toast, the console
 * and the absence of a player. Console and media recording start before the page opens, because
 * both are read only after the tap. A second case reaches the same failure from the keyboard.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { MEDIA, consoleLines, detailReply, sampleDetail, serveMedia } from './support/video-detail';

const DETAIL = 'api/portugisdetail';
const FAILURE = 'Não foi possível reproduzir o filme';

const screen = (page: Page) => page.locator('app-video');

test.describe('a stream that cannot be played', () => {
  for (const [kind, link] of [
    ['plain http', 'http://media.velmora.example/clip/sample.webm'],
    ['protocol-relative', '//media.velmora.example/clip/sample.webm'],
    ['a local file', 'file:///sdcard/Download/sample.webm'],
    ['a stream the host does not have (network error)', `${MEDIA}clip/gone.webm`],
    ['a stream that is not media (media error)', `${MEDIA}poster/7.svg`],
  ] as const) {
    test(`${kind}: the tap on play says so in a toast and logs "Error streaming"`, async ({
      page,
      service,
      pageErrors,
    }) => {
      const lines = consoleLines(page);
      // Holds the URLs asked of the media host, which the last check filters for clip requests.
      const asked = await serveMedia(page);
      service.on(DETAIL, { json: detailReply(sampleDetail(7), link) });
      await page.goto('/video/7');
      await expect(screen(page).locator('.details__title')).toHaveText('Noite Clara 7');
      // The loading overlay has to be gone first, or it could take the tap meant for the play
      // button.
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await screen(page).getByRole('button', { name: 'Reproduzir' }).click();
      await expect(page.locator('ion-toast')).toContainText(FAILURE);
      expect(lines).toContain('Error streaming');
      await expect(page.locator('[data-player]')).toHaveCount(0);
      // The first three links lie outside the media host, so a clip request there would mean the
      // app tried the link anyway. The last two do start with MEDIA and may be fetched, so they
      // skip this check.
      if (!link.startsWith(MEDIA))
        expect(asked.filter((url) => url.includes('/clip/'))).toEqual([]);
      // The browser's own line for a missing stream is expected; no script error is.
      expect(pageErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    });
  }

  test('Space on the focused play control plays, as a button does', async ({ page, service }) => {
    await serveMedia(page);
    service.on(DETAIL, { json: detailReply(sampleDetail(7), `${MEDIA}clip/gone.webm`) });
    await page.goto('/video/7');
    const play = screen(page).getByRole('button', { name: 'Reproduzir' });
    await play.focus();
    await page.keyboard.press('Space');
    // Loading the screen makes the first detail request and playing makes the second, so a count
    // of 2 shows that Space reached the play action.
    await expect.poll(() => service.to(DETAIL).length).toBe(2);
    await expect(page.locator('ion-toast')).toContainText(FAILURE);
  });
});
