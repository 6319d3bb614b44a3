/*
 * Follows started titles from the player to their row on the home screen. Two tests create the
 * watched positions by really playing a clip, seeking and closing the player; one seeds them
 * before the app starts, and one begins with none. The service stubs are set before the navigation
 * that needs them, and delaying the feed's reply separates what the row draws from the device from
 * what the feed brings.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { sampleFeed, servePictures } from './support/home-feed';
import { LONG_CLIP, detailReply, sampleDetail, serveMedia } from './support/video-detail';
import { keptTitle, seedPositions } from './support/watching';

const OPEN_GATE = { json: { status: 'sayabukanbot' } };
const FEED = 'api/portugis';
const DETAIL = 'api/portugisdetail';

const home = (page: Page) => page.locator('app-home');
const row = (page: Page) => home(page).locator('app-continue-watching-row');
const rowCards = (page: Page) => row(page).locator('app-title-card button');
/**
 * Reads the labels once, in DOM order, without the retrying an expect on a locator does: a row not
 * drawn yet gives an empty list.
 */
const cardNames = (page: Page) =>
  rowCards(page).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

test.describe('"Continuar a ver" on the home screen', () => {
  test('a fresh profile has no such row: the home screen is as it always was', async ({
    page,
    service,
  }) => {
    await servePictures(page);
    service.on('cek', OPEN_GATE).on(FEED, { json: sampleFeed() });
    await page.goto('/inicio');
    await expect(home(page).locator('.shelf-header__name')).toHaveText([
      'Filme',
      'Ação/Aventura',
      'Drama',
    ]);
    await expect(home(page).getByText('Continuar a ver')).toHaveCount(0);
    // Counts what is inside the row's element, so an element that is present but empty passes.
    await expect(row(page).locator('*')).toHaveCount(0);
  });

  test('titles played show between the banner and "Filme", last played first, before the feed arrives', async ({
    page,
    service,
  }) => {
    await serveMedia(page);
    await servePictures(page);
    // The reply follows the id in the request body, so /video/7 and /video/8 each get a title of
    // their own.
    service.on(DETAIL, (request) => ({
      json: detailReply(sampleDetail(JSON.parse(request.body!).id as number), LONG_CLIP),
    }));
    // Two titles played, one after the other.
    for (const [id, stopAt] of [
      [7, 30],
      [8, 90],
    ]) {
      await page.goto(`/video/${id}`);
      await expect(page.locator('app-video .details__title')).toHaveText(`Noite Clara ${id}`);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('app-video ion-card.poster').click();
      const video = page.locator('[data-player] video');
      // From readyState 1 on the metadata is loaded, so the seek below lands in a clip that is
      // already running.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && !v.paused))
        .toBe(true);
      await video.evaluate((v: HTMLVideoElement, to) => (v.currentTime = to), stopAt);
      await page.getByRole('button', { name: 'Fechar vídeo' }).click();
      // The player must be gone before the loop opens the next title; 8 is then plainly the last
      // one played, which the order of the cards depends on.
      await expect(page.locator('[data-player]')).toHaveCount(0);
    }

    // The feed takes its time: the row is drawn from the device alone meanwhile.
    service.on('cek', OPEN_GATE).on(FEED, { json: sampleFeed(), delayMs: 4000 });
    await page.goto('/inicio');
    // The request has gone out but its reply is held back for four seconds, so the row checked
    // next cannot come from the feed.
    await expect.poll(() => service.to(FEED).length).toBe(1);
    // The overlay hides the screen from the accessibility tree: found by its markup meanwhile.
    await expect(row(page).locator('h2')).toHaveText('Continuar a ver');
    await expect(row(page).locator('h2')).toBeVisible();
    await expect(page.locator('ion-loading')).toContainText('Carregando...');
    expect(await cardNames(page)).toEqual(['Noite Clara 8', 'Noite Clara 7']);
    await expect(home(page).locator('.banners')).toHaveCount(0);

    // Once the feed is in, the row sits between the banner and "Filme".
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await expect(home(page).locator('.shelf-header__name')).toHaveText([
      'Continuar a ver',
      'Filme',
      'Ação/Aventura',
      'Drama',
    ]);
    const bannerBottom = (await home(page).locator('.banners').boundingBox())!;
    const rowTop = (await row(page).boundingBox())!;
    // Box positions can be fractions of a pixel, hence the one pixel of tolerance.
    expect(rowTop.y).toBeGreaterThanOrEqual(bannerBottom.y + bannerBottom.height - 1);
  });

  test('each card shows how far it was watched and opens the title', async ({ page, service }) => {
    await servePictures(page);
    await serveMedia(page);
    // Listed with the last played first, the order the row is expected to keep.
    await seedPositions(page, JSON.stringify([keptTitle(8, 90), keptTitle(7, 30)]));
    service.on('cek', OPEN_GATE).on(FEED, { json: sampleFeed() });
    service.on(DETAIL, { json: detailReply(sampleDetail(8), LONG_CLIP) });
    await page.goto('/inicio');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const done = row(page).locator('.title-card__progress-done');
    expect(
      await done.evaluateAll((bars) =>
        bars.map((bar) => {
          const track = bar.parentElement!.getBoundingClientRect().width;
          // Filled width as a whole percentage of the track: the positions 90 and 30 must come out
          // as 75 and 25, which corresponds to a length of 120.
          return Math.round((bar.getBoundingClientRect().width / track) * 100);
        }),
      ),
    ).toEqual([75, 25]);
    // The row opens on the title played last, at the left edge.
    const first = (await rowCards(page).first().boundingBox())!;
    expect(first.x).toBeLessThan(20);

    await rowCards(page).first().click();
    await expect(page).toHaveURL(/\/video\/8$/);
    await expect(page.locator('app-video .details__title')).toHaveText('Noite Clara 8');
  });
  test('a title played from a card of the home screen is in the row on the way back', async ({
    page,
    service,
  }) => {
    await servePictures(page);
    await serveMedia(page);
    service.on('cek', OPEN_GATE).on(FEED, { json: sampleFeed() });
    // The feed calls this card "O Rio" while the detail reply calls it "Noite Clara 11". The row
    // is expected to show the second name, so the test also tells which of the two was kept.
    service.on(DETAIL, { json: detailReply(sampleDetail(11), LONG_CLIP) });
    await page.goto('/inicio');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(row(page).locator('*')).toHaveCount(0);

    await home(page).getByRole('button', { name: 'O Rio' }).click();
    await expect(page.locator('app-video .details__title')).toHaveText('Noite Clara 11');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-video ion-card.poster').click();
    const video = page.locator('[data-player] video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && !v.paused))
      .toBe(true);
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 30));
    await page.getByRole('button', { name: 'Fechar vídeo' }).click();
    await expect(page.locator('[data-player]')).toHaveCount(0);

    // Goes back inside the app instead of loading /inicio again: the home screen had an empty row
    // when it was left, and has to pick up the new title without a restart.
    await page.locator('app-video ion-back-button').click();
    await expect(page).toHaveURL(/\/inicio$/);
    expect(await cardNames(page)).toEqual(['Noite Clara 11']);
    await expect(row(page).locator('h2')).toHaveText('Continuar a ver');
  });
});
