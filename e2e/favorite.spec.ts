/*
 * Exercises the favourites list from both ends: the star on the detail screen changes it, and the
 * favourites screen shows the stored records in their stored order. Tests fill the list either by
 * clicking stars or by writing the localStorage value before the app starts. An interstitial
 * covers the favourites screen on entry, so it has to be closed before anything there is clicked,
 * while checks on text and counts work underneath it.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, test, type ServiceStub } from './support/fixtures';
import { sampleFeed, servePictures } from './support/home-feed';
import {
  FAVOURITES,
  detailReply,
  sampleDetail,
  serveMedia,
  storedFavourites,
} from './support/video-detail';

const screen = (page: Page) => page.locator('app-favorite');
const notice = (page: Page) => screen(page).locator('.empty__label');
const rows = (page: Page) => screen(page).locator('ion-card.favourite');
const rowTitles = (page: Page) => rows(page).locator('ion-label');
const interstitial = (page: Page) => page.locator('[data-ad="interstitial"]');
/**
 * Ionic can keep earlier pages in the DOM, so several detail screens may match; the last one is
 * the most recently stacked.
 */
const detail = (page: Page) => page.locator('app-video').last();
/**
 * The prefix match covers both "star" and "star-outline", so the button is found whether or not
 * the title is a favourite.
 */
const starButton = (page: Page) =>
  detail(page).locator('ion-toolbar ion-button:has(ion-icon[name^="star"])');
const star = (page: Page) => detail(page).locator('ion-toolbar ion-icon[name^="star"]');

/** Every detail request is answered with the sample record for the id asked for. */
function serveDetails(service: ServiceStub): void {
  service.on('api/portugisdetail', (request) => ({
    json: detailReply(sampleDetail(JSON.parse(request.body!).id as number)),
  }));
}

/** The interstitial covers the screen until closed, as a real one would. */
async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).getByRole('button', { name: 'Fechar anúncio' }).click();
  // Waits until it is really gone, so that the caller's next click does not land on it.
  await expect(interstitial(page)).toHaveCount(0);
}

/**
 * The click is a toggle, so the title must not be starred yet: a second call for the same id would
 * end on "star-outline" and fail the last check. The loading overlay has to be gone first, or it
 * would take the click.
 */
async function starTitle(page: Page, id: number): Promise<void> {
  await page.goto(`/video/${id}`);
  await expect(detail(page).locator('.details__title')).toHaveText(`Noite Clara ${id}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await starButton(page).click();
  await expect(star(page)).toHaveAttribute('name', 'star');
}

/** Puts a raw value under the favourites key before the app starts, once per test. */
async function seedRaw(page: Page, raw: string): Promise<void> {
  // The function runs in the page and cannot see this module's variables, so the key and the value
  // are handed over as an argument.
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run again on every page load. Without this mark a reload would put the seed
      // back over whatever the app had stored since; sessionStorage outlives a reload but starts
      // empty with each test's new context.
      if (sessionStorage.getItem('seeded') === null) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [FAVOURITES, raw] as const,
  );
}

/** Counts every interstitial placeholder put on screen, closed ones included. */
async function countInterstitials(page: Page): Promise<() => Promise<number>> {
  // Has to be installed before the first page.goto. The counter starts again at 0 with each full
  // page load, so a total spans only navigation inside the app.
  await page.addInitScript(() => {
    const counter = window as unknown as { interstitialsShown: number };
    counter.interstitialsShown = 0;
    // Watches the document itself because the script runs before the page has a body; subtree
    // brings in nodes added later at any depth.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.dataset['ad'] === 'interstitial') {
            counter.interstitialsShown++;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a reader, not a number, so a test can ask for the current total at several points.
  return () =>
    page.evaluate(() => (window as unknown as { interstitialsShown: number }).interstitialsShown);
}

/**
 * The stored text unparsed, so that spacing and member order can be compared too; null when the
 * key was never written.
 */
const rawFavourites = (page: Page) => page.evaluate((key) => localStorage.getItem(key), FAVOURITES);

test.describe('favourites screen', () => {
  test('a fresh profile shows the empty-state picture and "Cual es tu favorito ?"', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/favorite');
    await expect(notice(page)).toHaveText('Cual es tu favorito ?');
    await expect(notice(page)).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(rows(page)).toHaveCount(0);

    const toolbar = screen(page).locator('ion-toolbar');
    await expect(toolbar.locator('ion-menu-button')).toBeVisible();
    await expect(toolbar.locator('ion-title')).toHaveText('Favorito');
    await expect(toolbar.locator('ion-icon[name="search"]')).toBeVisible();

    const picture = screen(page).locator('.empty__picture');
    // naturalWidth stays 0 until the picture has loaded, and for a broken one, so this proves the
    // file arrived, not just that the element exists.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = (await picture.boundingBox())!;
    const content = (await screen(page).locator('ion-content').boundingBox())!;
    // The layout is fixed: 70 by 70 pixels, starting 200 below the top of the content and centred
    // to within one pixel, with the label underneath.
    expect([box.width, box.height]).toEqual([70, 70]);
    expect(Math.round(box.y - content.y)).toBe(200);
    expect(Math.abs(box.x + box.width / 2 - (content.x + content.width / 2))).toBeLessThan(1);
    const label = (await notice(page).boundingBox())!;
    expect(label.y).toBeGreaterThan(box.y + box.height);
    expect(pageErrors).toEqual([]);
  });

  test('the search icon opens the search screen', async ({ page }) => {
    await page.goto('/favorite');
    await closeInterstitial(page);
    await screen(page).locator('ion-toolbar ion-button:has(ion-icon[name="search"])').click();
    await expect(page).toHaveURL(/\/pencarian$/);
    await expect(page.locator('app-pencarian ion-searchbar')).toBeVisible();
  });

  test('starred titles show in the order starred; unstarring on their detail takes them off', async ({
    page,
    service,
    pageErrors,
  }) => {
    // About ten screen changes, each behind an interstitial: give it room on a busy machine.
    test.slow();
    await serveMedia(page);
    serveDetails(service);
    await servePictures(page);
    service
      .on('cek', { json: { status: 'sayabukanbot' } })
      .on('api/portugis', { json: sampleFeed() });
    await starTitle(page, 7);
    await starTitle(page, 8);

    await page.goto('/inicio');
    // Reaches the screen through the menu, as a user would, after two titles were starred on
    // separate page loads; the list must therefore have come from storage.
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Favorito' }).click();
    await expect(page).toHaveURL(/\/favorite$/);
    await closeInterstitial(page);
    await expect(rowTitles(page)).toHaveText(['Noite Clara 7', 'Noite Clara 8']);
    const thumbnail = rows(page).first().locator('ion-thumbnail');
    const thumbnailBox = (await thumbnail.boundingBox())!;
    expect([thumbnailBox.width, thumbnailBox.height]).toEqual([100, 100]);
    await expect(thumbnail.locator('img')).toHaveAttribute(
      'src',
      'https://media.velmora.example/poster/7.svg',
    );

    // Unstar the last one on its detail, then come back.
    await rows(page).nth(1).locator('ion-item').click();
    await expect(page).toHaveURL(/\/video\/8$/);
    // The detail screen must recognise the title as a favourite before the click, or the toggle
    // would add it instead of taking it off.
    await expect(star(page)).toHaveAttribute('name', 'star');
    await starButton(page).click();
    await expect(star(page)).toHaveAttribute('name', 'star-outline');
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/favorite$/);
    await closeInterstitial(page);
    await expect(rowTitles(page)).toHaveText(['Noite Clara 7']);

    // And the first one: the notice is back.
    await rows(page).first().locator('ion-item').click();
    await expect(page).toHaveURL(/\/video\/7$/);
    await expect(star(page)).toHaveAttribute('name', 'star');
    await starButton(page).click();
    await expect(star(page)).toHaveAttribute('name', 'star-outline');
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/favorite$/);
    await expect(notice(page)).toHaveText('Cual es tu favorito ?');
    await expect(rows(page)).toHaveCount(0);
    // Checks the stored list as well as the screen, since an empty screen alone would not show
    // that the records are gone.
    expect(await storedFavourites(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('entering, opening a favourite and coming back asks for the interstitial twice', async ({
    page,
    service,
  }) => {
    await serveMedia(page);
    serveDetails(service);
    await seedRaw(page, JSON.stringify([sampleDetail(7)]));
    const shown = await countInterstitials(page);
    await page.goto('/favorite');
    await expect(interstitial(page)).toBeVisible();
    expect(await shown()).toBe(1);
    await closeInterstitial(page);

    await rows(page).first().locator('ion-item').click();
    await expect(page).toHaveURL(/\/video\/7$/);
    // That something does not appear cannot be waited for, so a late interstitial gets half a
    // second to show up before the count is read again.
    await page.waitForTimeout(500);
    expect(await shown()).toBe(1);
    // The in-app back button keeps the page and its counter alive; a page.goto here would start
    // counting from 0 and the expected total of 2 could not be reached.
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/favorite$/);
    await expect(interstitial(page)).toBeVisible();
    expect(await shown()).toBe(2);
  });

  test('the list survives a reload', async ({ page, service }) => {
    await serveMedia(page);
    serveDetails(service);
    await starTitle(page, 7);
    await page.goto('/favorite');
    await expect(rowTitles(page)).toHaveText(['Noite Clara 7']);
    await page.reload();
    await expect(rowTitles(page)).toHaveText(['Noite Clara 7']);
  });

  test('records saved by older versions are shown with what they have and stored value stays byte for byte', async ({
    page,
    service,
    pageErrors,
  }) => {
    await serveMedia(page);
    serveDetails(service);
    // Spacing and member order of an older writer, a record without poster_url,
    // one with a numeric title, one without a title, one that is not a record.
    const raw =
      '[ {"videos_id": 7, "title": "Sem capa"},' +
      ' {"title": 1984, "videos_id": "8", "poster_url": "https://media.velmora.example/poster/8.svg"},' +
      ' {"videos_id": 9, "poster_url": null}, "texto" ]';
    await seedRaw(page, raw);
    await page.goto('/favorite');
    await closeInterstitial(page);
    // One row per stored entry, in order: the number 1984 is shown as text, while the record
    // without a title and the bare string "texto" each get a row with an empty label.
    await expect(rowTitles(page)).toHaveText(['Sem capa', '1984', '', '']);
    const first = rows(page).first();
    // Without a poster address there is no img element at all, yet the thumbnail keeps its 100 by
    // 100 box.
    await expect(first.locator('ion-thumbnail img')).toHaveCount(0);
    const box = (await first.locator('ion-thumbnail').boundingBox())!;
    expect([box.width, box.height]).toEqual([100, 100]);
    await expect(rows(page).nth(1).locator('ion-thumbnail img')).toHaveCount(1);

    // Opening the one without a picture and coming back rewrites nothing either.
    await first.locator('ion-item').click();
    await expect(page).toHaveURL(/\/video\/7$/);
    await expect(detail(page).locator('.details__title')).toHaveText('Noite Clara 7');
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/favorite$/);
    await expect(rowTitles(page)).toHaveText(['Sem capa', '1984', '', '']);
    // Parsing and writing the list back would drop the spaces after the bracket and the colons, so
    // equality with the seed shows that neither showing nor opening a record rewrote it.
    expect(await rawFavourites(page)).toBe(raw);
    expect(pageErrors).toEqual([]);
  });
});
