/*
 * Feeds the app addresses it has to turn down and checks that nothing comes of them: the player
 * frame gets no source, and the home cards get no picture element and send no request. Each test
 * stubs the service's replies before it navigates.
 */
import { expect, test } from './support/fixtures';
import { PICTURES, sampleFeed, servePictures } from './support/home-feed';

test("the player frame refuses a page on the app's own origin", async ({
  page,
  service,
  baseURL,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  service.on('api/zorvandidetail', {
    json: { url_download: { link: `${baseURL}/inicio?token=s3cret` } },
  });
  await page.goto('/movieplay/7');
  await expect
    .poll(() => lines.some((line) => line.startsWith('Player address refused:')))
    .toBe(true);
  const frame = page.locator('app-movieplay iframe');
  // A frame without a src keeps its initial about:blank document, so the location read next shows
  // that nothing was loaded, not just that the attribute is missing.
  await expect(frame).not.toHaveAttribute('src');
  expect(await frame.evaluate((el: HTMLIFrameElement) => el.contentWindow?.location.href)).toBe(
    'about:blank',
  );
  // A production build logs the address without its query.
  expect(lines.join('\n')).not.toContain('s3cret');
});

test('home pictures from refused addresses are neither shown nor fetched', async ({
  page,
  service,
}) => {
  const asked = await servePictures(page);
  const feed = sampleFeed();
  // Matched to the titles by index: plain http, protocol-relative, a file address, and one of over
  // two million characters.
  const refused = [
    PICTURES.replace('https:', 'http:') + 'thumb/11.svg',
    `//${new URL(PICTURES).host}/thumb/12.svg`,
    'file:///sdcard/13.svg',
    `${PICTURES}thumb/${'a'.repeat(2_000_000)}.svg`,
  ];
  feed.latest_movies.forEach(
    (title, i) => (title.thumbnail_url = refused[i] ?? title.thumbnail_url),
  );
  service.on('cek', { json: { status: 'sayabukanbot' } }).on('api/portugis', { json: feed });
  await page.goto('/inicio');
  const latest = page.locator('app-home app-carousel.titles').first().locator('app-title-card');
  await expect(latest).toHaveCount(4);
  await expect(latest.locator('img')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // The overlong address has no thumb number to match, so its length finds it.
  expect(asked.filter((url) => /thumb\/1[1-4]\b/.test(url) || url.length > 2048)).toEqual([]);
});
