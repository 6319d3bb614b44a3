/*
 * Clicks the star fifty times in one go on a title's screen and checks that the title ends up in
 * localStorage once, behind the one seeded before the page loaded.
 */
import { expect, test } from './support/fixtures';
import { detailReply, sampleDetail, serveMedia } from './support/video-detail';

const STORED = 'CapacitorStorage.favoritesPortugis';

test('fifty star taps dispatched in one task leave the title in the stored list once', async ({
  page,
  service,
}) => {
  await serveMedia(page);
  service.on('api/portugisdetail', { json: detailReply(sampleDetail(7)) });
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [STORED, JSON.stringify([sampleDetail(3)])],
  );
  await page.goto('/video/7');
  await expect(page.locator('app-video .details__title')).toHaveText('Noite Clara 7');

  // One evaluate call leaves no room for another task between two clicks, and the node is looked
  // up once, so a changed icon cannot redirect the later clicks.
  await page.evaluate(() => {
    const star = document.querySelector<HTMLElement>(
      'app-video ion-toolbar ion-button:has(ion-icon[name="star-outline"])',
    )!;
    for (let i = 0; i < 50; i++) star.click();
  });
  await expect(page.locator('app-video ion-icon[name="star"]')).toBeVisible();
  const storedIds = () =>
    page.evaluate(
      (key) =>
        (JSON.parse(localStorage.getItem(key) ?? '[]') as { videos_id: unknown }[]).map(
          (e) => e.videos_id,
        ),
      STORED,
    );
  // Every tap has been written once the list has stopped changing.
  await expect.poll(storedIds).toEqual([3, 7]);
  // The poll stops at its first match, so a second read after a pause is needed to catch a
  // duplicate written late.
  await page.waitForTimeout(500);
  expect(await storedIds()).toEqual([3, 7]);
});
