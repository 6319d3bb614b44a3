/*
 * Verifies that a title resumes where it was left, using a real video element and the positions
 * kept in storage. Each case plays a title, seeks, closes the player, then inspects the stored
 * list or plays again and reads the starting time. Helpers carry that sequence and have to run in
 * this order: play attaches the video, startedAt waits until it runs, and only then does seekTo
 * move it. The stub answers any id with the same long clip, so differences between cases come from
 * the stored positions.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServiceStub } from './support/fixtures';
import {
  FAVOURITES,
  LONG_CLIP,
  LONG_CLIP_SECONDS,
  detailReply,
  sampleDetail,
  serveMedia,
} from './support/video-detail';
import { keptTitle, seedPositions, storedPositions } from './support/watching';

const DETAIL = 'api/portugisdetail';

/**
 * Ionic's router outlet can keep earlier pages in the DOM, so the last match is taken as the
 * current one.
 */
const screen = (page: Page) => page.locator('app-video').last();
const poster = (page: Page) => screen(page).locator('ion-card.poster');
const video = (page: Page) => page.locator('[data-player] video');

/** Every detail request (load and play) answers the title asked for, streaming the long clip. */
function serveTitles(service: ServiceStub): void {
  // The id is read from each request body, so one handler serves both title 7 and any other title
  // a case opens.
  service.on(DETAIL, (request) => ({
    json: detailReply(sampleDetail(JSON.parse(request.body!).id as number), LONG_CLIP),
  }));
}

/** Opens the title's detail screen afresh (a new start of the app) and taps play. */
async function play(page: Page, id: number): Promise<void> {
  // A full page load discards what the app held in memory, so a resumed position can only have
  // come from storage.
  await page.goto(`/video/${id}`);
  await expect(screen(page).locator('.details__title')).toHaveText(`Noite Clara ${id}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await poster(page).click();
  await expect(video(page)).toBeAttached();
}

/** Where playback stands once it has started. */
async function startedAt(page: Page): Promise<number> {
  // readyState 2 means that data for the current frame is available. Reading currentTime earlier
  // could give 0 before a resume seek has taken effect.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2), {
      timeout: 10_000,
    })
    .toBe(true);
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

async function seekTo(page: Page, seconds: number): Promise<void> {
  await video(page).evaluate(
    (v: HTMLVideoElement, to) =>
      new Promise<void>((resolve) => {
        // The listener goes on before currentTime is set, so the event cannot be missed, and the
        // promise keeps callers from closing the player in mid-seek.
        v.addEventListener('seeked', () => resolve(), { once: true });
        v.currentTime = to;
      }),
    seconds,
  );
}

async function closePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fechar vídeo' }).click();
  await expect(page.locator('[data-player]')).toHaveCount(0);
}

test.describe('resuming a title', () => {
  test.beforeEach(async ({ page, service }) => {
    await serveMedia(page);
    serveTitles(service);
  });

  test('a title closed at 60 s starts there when played again', async ({ page, pageErrors }) => {
    await play(page, 7);
    // Nothing is stored yet, so the first play has to begin near 0. The limit of 2 s allows for
    // playback that ran on before the reading.
    expect(await startedAt(page)).toBeLessThan(2);
    await seekTo(page, 60);
    await closePlayer(page);
    const [kept] = await storedPositions(page);
    expect(kept).toMatchObject({ videos_id: 7, title: 'Noite Clara 7', duration: 120 });
    expect(kept.position).toBeGreaterThanOrEqual(60);
    // Kept under a key of its own: the favourites are untouched.
    expect(await page.evaluate((key) => localStorage.getItem(key), FAVOURITES)).toBeNull();

    await play(page, 7);
    const start = await startedAt(page);
    // Playback moves on between the seek, the close and the reading, so anything from 58 to 62 s
    // counts as resuming at 60.
    expect(Math.abs(start - 60)).toBeLessThanOrEqual(2);
    expect(pageErrors).toEqual([]);
  });

  // Both stops restart from the beginning but for different reasons. At 5 s the entry stays stored
  // and is not used for resuming; on a 120 s clip 0.97 gives 116.4 s, beyond the 114 s mark, and
  // the entry is removed.
  for (const [name, stopAt, keptAfter] of [
    ['in its first 10 s', 5, true],
    ['past 95 %', LONG_CLIP_SECONDS * 0.97, false],
  ] as const) {
    test(`a title stopped ${name} starts from the beginning`, async ({ page }) => {
      await play(page, 7);
      await startedAt(page);
      await seekTo(page, stopAt);
      await closePlayer(page);
      const ids = (await storedPositions(page)).map((entry) => entry.videos_id);
      // A title watched to its end is forgotten.
      expect(ids.includes(7)).toBe(keptAfter);

      await play(page, 7);
      expect(await startedAt(page)).toBeLessThan(2);
    });
  }

  test('its place is kept every few seconds while it plays', async ({ page }) => {
    await play(page, 7);
    await startedAt(page);
    await seekTo(page, 40);
    // The list may be missing or empty until the first write, so the fallback to 0 keeps the poll
    // going instead of throwing.
    await expect
      .poll(async () => (await storedPositions(page))?.[0]?.position ?? 0, { timeout: 12_000 })
      .toBeGreaterThanOrEqual(40);
    // The player is still open, so the stored position was not written by closing it.
    await expect(page.locator('[data-player]')).toBeVisible();
  });

  // The first value breaks off and fails to parse. The second parses well but has a text where the
  // position should be a number, so it tests the shape check.
  for (const [name, raw] of [
    ['not JSON', '{"videos_id":7,'],
    ['of the wrong shape', JSON.stringify([{ videos_id: 7, position: 'sixty' }])],
  ] as const) {
    test(`a stored value ${name} plays from 0 with no page error`, async ({ page, pageErrors }) => {
      await seedPositions(page, raw);
      await play(page, 7);
      expect(await startedAt(page)).toBeLessThan(2);
      await seekTo(page, 30);
      await closePlayer(page);
      // The next write replaces what could not be read.
      expect(await storedPositions(page)).toMatchObject([{ videos_id: 7 }]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the 51st title played pushes out the one played longest ago', async ({ page }) => {
    // 50 titles kept, last played first: 150 down to 101.
    const kept = Array.from({ length: 50 }, (_, i) => keptTitle(150 - i));
    await seedPositions(page, JSON.stringify(kept));
    await play(page, 7);
    await startedAt(page);
    await seekTo(page, 20);
    await closePlayer(page);
    const ids = (await storedPositions(page)).map((entry) => entry.videos_id);
    expect(ids).toHaveLength(50);
    // Title 7 goes to the front and makes 51 entries, so the last one, 101, drops out. That leaves
    // 7, then 150 down to 102, which is 50 again.
    expect(ids.slice(0, 2)).toEqual([7, 150]);
    expect(ids.at(-1)).toBe(102);
    expect(ids).not.toContain(101);
  });
});
