/*
 * Checks that screens show the first items of a long reply while the rest is still coming in.
 * `SlowReply` sends a prepared JSON text up to the cut that `after` finds, and a test then ends
 * the reply with `finish` or `breakOff`. One group opens the home feed, the other the first page
 * of the films grid, both with the same 3000 films. The slow reply has to be set up before the
 * screen that asks for it is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { PICTURES, sampleFeed, servePictures } from './support/home-feed';
import { SlowReply } from './support/slow-reply';

const FILMS = 3000;
/**
 * `after` looks a film up by its exact JSON text, so reply and search must both be built from this
 * function, with the same fields in the same order.
 */
const film = (n: number) => ({
  videos_id: n,
  title: `Filme ${n}`,
  thumbnail_url: `${PICTURES}thumb/${n}.svg`,
});
/**
 * Numbering starts at 1: the film at index 0 is `Filme 1`.
 */
const films = Array.from({ length: FILMS }, (_, i) => film(i + 1));
/** Where a reply holding `films` has shown its `count`th film. */
const after = (text: string, count: number) =>
  text.indexOf(JSON.stringify(film(count))) + JSON.stringify(film(count)).length;

// The slow service lives on a local address (see SlowReply).
test.use({ bypassCSP: true });

test.describe('a long home feed', () => {
  // Overriding a spread key keeps its place, so the parts of the reply stay in the sample feed's
  // order and only the films are exchanged.
  const text = JSON.stringify({ ...sampleFeed(), latest_movies: films });
  let slow: SlowReply;
  test.beforeEach(async ({ page, service }) => {
    await servePictures(page);
    service.on('cek', { json: { status: 'sayabukanbot' } });
    // Up to the tenth film: more than the screen opens on.
    slow = await SlowReply.serve(page, 'api/portugis', text, after(text, 10));
    await page.goto('/welcome');
    await page.locator('.go-home').click();
  });
  // Runs after a failed test too, so a half-sent reply does not outlive its test.
  test.afterEach(() => slow.close());

  const home = (page: Page) => page.locator('app-home');
  const latestCards = (page: Page) => home(page).locator('app-carousel.titles').first();
  // Without `exact` the name would also match `Filme 10`.
  const firstFilm = (page: Page) =>
    latestCards(page).getByRole('button', { name: 'Filme 1', exact: true });
  const rowNames = (page: Page) => home(page).locator('.shelf-header__name');

  test('shows its banners and first films while the rest of the reply comes in, then the rest', async ({
    page,
    pageErrors,
  }) => {
    await expect(firstFilm(page)).toBeVisible();
    // The overlay went as the opening showed; the shelves come with the whole reply.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home(page).locator('.banners .banner__title').first()).toHaveText(
      'Primeiro destaque',
    );
    // Only the films' row is there; the names of the shelves lie in the part not yet sent.
    await expect(rowNames(page)).toHaveText(['Filme']);

    slow.finish();
    await expect(rowNames(page)).toHaveText(['Filme', 'Ação/Aventura', 'Drama']);
    await expect(latestCards(page).locator('.swiper-slide').first()).toHaveAttribute(
      'aria-label',
      `1 de ${FILMS}`,
    );
    expect(pageErrors).toEqual([]);
  });

  test('that breaks off after its opening showed says "sem internet!" and leaves nothing of it', async ({
    page,
  }) => {
    await expect(firstFilm(page)).toBeVisible();
    slow.breakOff();
    await expect(page.getByText('sem internet!')).toBeVisible();
    // The row that was already showing has to go as well, not just the parts still awaited.
    await expect(rowNames(page)).toHaveCount(0);
    await expect(home(page).locator('app-carousel')).toHaveCount(0);
  });
});

test.describe('a long first page of the films grid', () => {
  const text = JSON.stringify(films);
  let slow: SlowReply;
  test.beforeEach(async ({ page }) => {
    await servePictures(page);
    slow = await SlowReply.serve(page, 'api/portugishome', text, after(text, 20));
  });
  test.afterEach(() => slow.close());

  const cards = (page: Page) => page.locator('app-peliculas [role="listitem"]');

  const scrollToEnd = (page: Page) =>
    page.locator('app-peliculas ion-content').evaluate(async (content) => {
      // Ionic scrolls an element inside `ion-content`, so the position has to be set on that one
      // and not on the component.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });

  test('shows its first cards while the rest comes in, and pages on only once it is whole', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/peliculas');
    await expect(cards(page).first()).toBeVisible();
    const shown = Number(await cards(page).first().getAttribute('aria-setsize'));
    expect(shown).toBeGreaterThan(0);
    // Films 1 to 20 are all that has been sent whole, so the grid cannot know of more.
    expect(shown).toBeLessThanOrEqual(20);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // At the end of what shows, no later page is asked for yet (the grid
    // waits 2 s before asking): it would be lost when the whole page came.
    await scrollToEnd(page);
    // Longer than the grid's wait of 2 s, so a request for a later page would have gone out by
    // now.
    await page.waitForTimeout(2500);
    // The one is the first page's own request, still open; a later page would make it two.
    expect(slow.waitingCount).toBe(1);

    slow.finish();
    await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(FILMS));
    await scrollToEnd(page);
    // The timeout has to outlast the grid's 2 s wait before it asks for the next page.
    await expect.poll(() => slow.waitingCount, { timeout: 6000 }).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
