/*
 * Tests the search screen from the keystroke to the rows: text settles, goes out as `q`, and the
 * reply is filtered again by the app before it is listed. SearchService stands in for the endpoint
 * and by default returns the same catalogue for every query, so the titles shown reveal the app's
 * own filter. It records each request body and can hold a reply back, which lets a test decide the
 * order of arrival. It must be installed before the screen opens, and `hold` must be called before
 * the text is typed.
 */
import type { Page, Route } from '@playwright/test';
import { SERVICE, expect, test } from './support/fixtures';
import { sampleFeed, servePictures, PICTURES } from './support/home-feed';
import { detailReply, sampleDetail } from './support/video-detail';

const SEARCH = 'api/seacrhportugis';
const DEBOUNCE_MS = 800;

/**
 * Takes ids as number or string and titles that may be null, because the catalogue mixes these
 * forms. Either kind of id gives an address such as `thumb/2.svg`.
 */
const movie = (videos_id: number | string, title: string | null) => ({
  videos_id,
  title,
  thumbnail_url: `${PICTURES}thumb/${videos_id}.svg`,
  video_quality: 'HD',
  runtime: '95 min',
  release: '2024',
});

/** What the service answers for any query: it matches loosely, the app filters. */
const CATALOGUE = [
  movie(1, 'The Matrix'),
  movie('2', 'Matrix Reloaded'),
  movie(3, 'Noite Clara'),
  movie(4, 'Boa noite '),
  movie(5, 'A Noite'),
  movie(6, 'abc de ouro'),
  movie(7, 'ab initio'),
  movie(8, null),
];

/**
 * The search endpoint under the test's control: each reply can be held back
 * and released later, so the order replies arrive in is the test's choice.
 */
class SearchService {
  /** The raw JSON text of every search body, in the order sent. */
  readonly bodies: string[] = [];
  /**
   * Queries whose next request is to be held; nothing has arrived for them yet.
   */
  private readonly holding = new Set<string>();
  /**
   * Requests that have arrived and are waiting, by query, each with the function that lets it go
   * on.
   */
  private readonly held = new Map<string, () => void>();
  private answer: (q: string) => { json: unknown } | 'fail' = () => ({
    json: { movie: CATALOGUE, total: CATALOGUE.length },
  });

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    // Registered after the general stub, so it is asked first.
    await this.page.route(`${SERVICE}${SEARCH}`, (route) => this.handle(route));
  }

  /**
   * Includes held and failed searches, since a body is recorded before its reply is decided.
   */
  get queries(): string[] {
    return this.bodies.map((body) => JSON.parse(body).q);
  }

  /**
   * Also applies to a request already held, because the answer is looked up only after the wait
   * ends.
   */
  answerWith(answer: (q: string) => { json: unknown } | 'fail'): void {
    this.answer = answer;
  }

  /** The reply to `q` waits until {@link release} is called. */
  hold(q: string): void {
    this.holding.add(q);
  }

  async release(q: string): Promise<void> {
    // Polls because the request may not have arrived yet. The method returns once the reply is let
    // go, not once the page has it, so callers wait a little before checking that nothing changed.
    await expect.poll(() => this.held.has(q), { message: `a held request for ${q}` }).toBe(true);
    this.held.get(q)!();
    this.held.delete(q);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    // The browser's preflight for a cross-origin request goes on to the general stub and is not
    // counted as a search.
    if (request.method() === 'OPTIONS') return route.fallback();
    const body = request.postData() ?? '';
    this.bodies.push(body);
    const q = JSON.parse(body).q as string;
    if (this.holding.has(q)) {
      // Removing the entry makes a hold count for one request: a later search for the same text is
      // answered at once.
      this.holding.delete(q);
      await new Promise<void>((resolve) => this.held.set(q, resolve));
    }
    const answer = this.answer(q);
    // Ends as a network failure, with no HTTP status for the app to read.
    if (answer === 'fail') return route.abort('connectionrefused');
    // The service has another origin than the app, so without the allow-origin header the browser
    // would keep the reply from the page.
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify(answer.json),
    });
  }
}

/**
 * The locators below start from this screen's element, because Ionic keeps pages left behind in
 * the DOM and they could match too.
 */
const screen = (page: Page) => page.locator('app-pencarian');
const field = (page: Page) => screen(page).locator('ion-searchbar input');
const results = (page: Page) => screen(page).locator('ion-list.results');
const rowTitles = (page: Page) => results(page).locator('ion-item ion-label');

/**
 * Routes are set up before `goto`, so nothing the screen asks for can slip past them.
 */
async function openSearch(page: Page): Promise<SearchService> {
  const search = new SearchService(page);
  await search.install();
  await servePictures(page);
  await page.goto('/pencarian');
  await expect(field(page)).toBeVisible();
  return search;
}

/** Puts `text` into the field as one edit and waits for the debounce to pass. */
async function typeAndSettle(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  // 800 + 300 = 1100 ms: the extra 300 ms leave time for the reply and the drawing of the rows.
  await page.waitForTimeout(DEBOUNCE_MS + 300);
}

test.describe('search screen', () => {
  test('opens from the home toolbar: back button, field "a pesquisa", no list, banner ad', async ({
    page,
    service,
    pageErrors,
  }) => {
    // Set up by hand instead of through `openSearch`, because this test has to arrive from the
    // home screen.
    const search = new SearchService(page);
    await search.install();
    await servePictures(page);
    service
      .on('cek', { json: { status: 'sayabukanbot' } })
      .on('api/portugis', { json: sampleFeed() });
    await page.goto('/inicio');
    await page.locator('app-home ion-toolbar ion-button:has(ion-icon[name="search"])').click();
    await expect(page).toHaveURL(/\/pencarian$/);

    await expect(screen(page).locator('ion-toolbar ion-back-button')).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', 'a pesquisa');
    await expect(field(page)).toHaveValue('');
    await expect(results(page)).toHaveCount(0);
    // Nothing is asked for before the user types. The home screen's leaving
    // does not take away the banner this screen asked for.
    await page.waitForTimeout(DEBOUNCE_MS);
    // By now the debounce time has passed, so a search for the empty field would have been
    // recorded.
    expect(search.bodies).toEqual([]);
    await expect(page.locator('[data-ad="banner"]')).toBeVisible();

    // Nor does this screen's leaving take away the one the home screen asks for again.
    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/inicio$/);
    await page.waitForTimeout(800);
    await expect(page.locator('[data-ad="banner"]')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the banner ad is hidden when the screen is left', async ({ page, service }) => {
    await openSearch(page);
    // The click below opens title 1, which needs a detail reply.
    service.on('api/portugisdetail', { json: detailReply(sampleDetail(1)) });
    const banner = page.locator('[data-ad="banner"]');
    await expect(banner).toBeVisible();
    await typeAndSettle(page, 'matrix');
    await rowTitles(page).first().click();
    await expect(page).toHaveURL(/\/video\/1$/);
    await page.waitForTimeout(500);
    // Here the next screen shows no banner, unlike the way back to the home screen, so the one
    // left behind must be gone.
    await expect(banner).toHaveCount(0);
  });

  test('keystrokes are searched once the text has settled for 800 ms', async ({ page }) => {
    const search = await openSearch(page);
    // Keys come 150 ms apart, well inside the 800 ms, so each one starts the wait anew.
    await field(page).pressSequentially('noite', { delay: 150 });
    await page.waitForTimeout(DEBOUNCE_MS / 2);
    // 400 ms after the last key is still too early for a request.
    expect(search.bodies).toEqual([]);
    await expect.poll(() => search.queries).toEqual(['noite']);
    await page.waitForTimeout(DEBOUNCE_MS);
    // Another full debounce time later there is still one search, so no prefix such as "noit" was
    // sent late.
    expect(search.queries).toEqual(['noite']);
  });

  test('the request carries the key and q exactly as typed, leading and trailing blanks kept, with no overlay', async ({
    page,
  }) => {
    const search = await openSearch(page);
    await field(page).fill('  noite ');
    await expect.poll(() => search.bodies.length).toBe(1);
    const body = JSON.parse(search.bodies[0]);
    // Checks the order of the keys as well, and that nothing else is sent.
    expect(Object.keys(body)).toEqual(['api_secret_key', 'q']);
    expect(body.q).toBe('  noite ');
    expect(typeof body.api_secret_key).toBe('string');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('only blanks hide the list and send nothing', async ({ page }) => {
    const search = await openSearch(page);
    await typeAndSettle(page, 'noite');
    await expect(rowTitles(page)).toHaveText(['Noite Clara', 'Boa noite ', 'A Noite']);

    await typeAndSettle(page, '   ');
    await expect(results(page)).toHaveCount(0);
    await typeAndSettle(page, '');
    await expect(results(page)).toHaveCount(0);
    // Neither the three blanks nor the empty text reached the service; the one query is the first.
    expect(search.queries).toEqual(['noite']);
  });

  // Blanks count as part of the text. "noite " is found in "Noite Clara" and "Boa noite " but not
  // in "A Noite", which ends without a blank; " noite" misses "Noite Clara", which starts without
  // one. The entry with a null title must not appear in any of these lists, nor break the filter.
  for (const { name, typed, shown } of [
    {
      name: 'capitals find the same letters in lower case',
      typed: 'MATRIX',
      shown: ['The Matrix', 'Matrix Reloaded'],
    },
    {
      name: 'a trailing blank keeps only titles holding that blank',
      typed: 'noite ',
      shown: ['Noite Clara', 'Boa noite '],
    },
    {
      name: 'a leading blank keeps only titles holding that blank',
      typed: ' noite',
      shown: ['Boa noite ', 'A Noite'],
    },
    { name: 'titles without the text give an empty but shown list', typed: 'zzz', shown: [] },
  ]) {
    test(`${name} (${JSON.stringify(typed)})`, async ({ page }) => {
      await openSearch(page);
      await field(page).fill(typed);
      // Attached and not visible, because a list without rows may have no height, which Playwright
      // counts as hidden.
      await expect(results(page)).toBeAttached();
      // An array asks for exactly these rows in this order; the empty one asks for no rows.
      await expect(rowTitles(page)).toHaveText(shown);
    });
  }

  test('rows show the thumbnail as a round avatar and the title, and open the title', async ({
    page,
    service,
  }) => {
    // The detail is built from the id in the request, so the title "Noite Clara 2" further down
    // proves that id 2 was asked for.
    service.on('api/portugisdetail', (request) => ({
      json: detailReply(sampleDetail(JSON.parse(request.body!).id)),
    }));
    await openSearch(page);
    await typeAndSettle(page, 'matrix');
    // The second match is the catalogue entry whose id is the string "2", so string ids must work
    // for both the picture and the link.
    const second = results(page).locator('ion-item').nth(1);
    const avatar = second.locator('ion-avatar[slot="start"]');
    await expect(avatar.locator('img')).toHaveAttribute('src', `${PICTURES}thumb/2.svg`);
    expect(await avatar.evaluate((a) => getComputedStyle(a).borderRadius)).toBe('50%');
    await expect(second.locator('ion-label')).toHaveText('Matrix Reloaded');

    await second.click();
    await expect(page).toHaveURL(/\/video\/2$/);
    await expect(page.locator('app-video .details__title')).toHaveText('Noite Clara 2');

    // Coming back finds the field and the list as they were, without a new search.
    await page.locator('app-video ion-back-button').click();
    await expect(page).toHaveURL(/\/pencarian$/);
    await expect(field(page)).toHaveValue('matrix');
    await expect(rowTitles(page)).toHaveText(['The Matrix', 'Matrix Reloaded']);
  });

  test('an older reply arriving after a newer one does not replace its results', async ({
    page,
  }) => {
    const search = await openSearch(page);
    search.hold('ab');
    await field(page).fill('ab');
    await expect.poll(() => search.queries).toEqual(['ab']);
    await field(page).fill('abc');
    await expect.poll(() => search.queries).toEqual(['ab', 'abc']);
    // The text "ab" would also match "ab initio". One row therefore means the results for "abc"
    // are shown, and a second row after the release would give away the older reply.
    await expect(rowTitles(page)).toHaveText(['abc de ouro']);

    await search.release('ab');
    // Gives the late reply time to do harm; without the pause the next check could pass before it
    // arrived.
    await page.waitForTimeout(500);
    await expect(rowTitles(page)).toHaveText(['abc de ouro']);
  });

  test('clearing the field hides the list, even when a reply arrives afterwards', async ({
    page,
  }) => {
    const search = await openSearch(page);
    await typeAndSettle(page, 'matrix');
    await expect(rowTitles(page)).toHaveCount(2);

    search.hold('noite');
    await field(page).fill('noite');
    // Makes sure the request is under way before the field is cleared, since clearing within the
    // debounce time would test something else.
    await expect.poll(() => search.queries).toEqual(['matrix', 'noite']);
    await typeAndSettle(page, '');
    await expect(results(page)).toHaveCount(0);

    await search.release('noite');
    await page.waitForTimeout(500);
    await expect(results(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
  });

  test('a failed search changes nothing and shows nothing', async ({ page }) => {
    const search = await openSearch(page);
    await typeAndSettle(page, 'matrix');
    await expect(rowTitles(page)).toHaveText(['The Matrix', 'Matrix Reloaded']);

    // Three ways to fail: no connection, an object without the `movie` key, and a JSON string
    // where an object is expected.
    for (const failure of ['fail', { json: { movies: [] } }, { json: '<html>' }] as const) {
      search.answerWith(() => failure);
      // The count makes each text new: one body is recorded after "matrix", so the rounds type
      // "noite 1", "noite 2" and "noite 3", and each sends its own search.
      await typeAndSettle(page, `noite ${search.bodies.length}`);
      // No catalogue title contains "noite 1", so the two rows can only be those left from
      // "matrix".
      await expect(rowTitles(page)).toHaveText(['The Matrix', 'Matrix Reloaded']);
      await expect(page.locator('ion-toast, ion-loading')).toHaveCount(0);
    }
  });
});
