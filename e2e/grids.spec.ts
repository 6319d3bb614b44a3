/*
 * Runs the films grid and the genre grid against stubbed pages of titles. It covers paging by
 * scrolling, the interstitial, card layout, the limited set of cards kept in the page for long
 * lists, and the state kept while a detail screen is open. servePages turns the page number in
 * each request into a reply, and the service log then shows which pages were asked for and in what
 * order. Rows are 236 px high and hold two cards, which is the basis of the heights, scroll
 * targets and row numbers used here.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, test, type ServiceStub } from './support/fixtures';
import { PICTURES, servePictures } from './support/home-feed';
import {
  closeInterstitial,
  pageOf,
  scrollTop,
  scrollToEnd,
  shownTitles,
  titleCount,
  titlePage,
  type IonContentElement,
} from './support/title-pages';
import { consoleLines, detailReply, sampleDetail } from './support/video-detail';

const FILMS = 'api/portugishome';
const GENRE = 'api/portugisgenrebyid';
const FILMS_SCREEN = 'app-peliculas';
const GENRE_SCREEN = 'app-genredetail';

const cards = (page: Page, screen: string) => page.locator(`${screen} app-title-card`);
const interstitial = (page: Page) => page.locator('[data-ad="interstitial"]');

/** Answers each page of `path` with `answer(page)`, ten titles by default. */
function servePages(
  service: ServiceStub,
  path: string,
  answer: (page: number) => Parameters<ServiceStub['on']>[1] = (page) => ({
    json: titlePage(page),
  }),
): void {
  // The first films request carries its page as the string "1" and later ones as numbers, so the
  // value is converted before answer compares it with ===. A reply that is itself a function is
  // called with the request.
  service.on(path, (request) => {
    const reply = answer(Number(pageOf(request)));
    return typeof reply === 'function' ? reply(request) : reply;
  });
}

/** Opens the films grid, closes its opening interstitial and waits for the first page. */
async function openFilms(page: Page, firstPageSize = 10): Promise<void> {
  // The interstitial is closed before titles are counted, and the overlay must be gone before a
  // test starts scrolling. firstPageSize has to equal the number of titles stubbed for page 1, or
  // the poll never matches.
  await page.goto('/peliculas');
  await closeInterstitial(page);
  await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(firstPageSize);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('films grid', () => {
  test('three scrolls to the end ask for pages 2, 3 and 4; the interstitial comes at the start and at page 3', async ({
    page,
    service,
    pageErrors,
  }) => {
    await servePictures(page);
    // Listening starts before the navigation so that no early console line is lost.
    const log = consoleLines(page);
    // The first page is slow enough that the overlay is still up once the
    // interstitial has been seen, even on a loaded machine.
    servePages(service, FILMS, (n) =>
      n === 1
        ? { json: titlePage(1), delayMs: 3000 }
        : n === 3
          ? { json: titlePage(3), delayMs: 3000 }
          : { json: titlePage(n) },
    );

    await page.goto('/peliculas');
    await expect(page.locator('ion-loading')).toContainText('Carregando...');
    // Asked for as the first page goes out, before its reply.
    await expect(interstitial(page)).toBeVisible();
    // The reply for page 1 is delayed by 3 s, so an overlay that is still up shows the
    // interstitial did not wait for it.
    await expect(page.locator('ion-loading')).toBeVisible();
    expect(service.to(FILMS)).toHaveLength(1);
    await closeInterstitial(page);
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(10);

    const toolbar = page.locator(`${FILMS_SCREEN} ion-toolbar`);
    await expect(toolbar.locator('ion-title')).toHaveText('Filme');
    await expect(toolbar.locator('ion-menu-button')).toBeVisible();
    await expect(toolbar.locator('ion-icon[name="search"]')).toBeVisible();

    const scrolled = Date.now();
    await scrollToEnd(page, FILMS_SCREEN);
    const spinner = page.locator(`${FILMS_SCREEN} ion-infinite-scroll-content`);
    await expect(spinner).toContainText('Carregando...');
    await expect(spinner.locator('ion-spinner')).toHaveClass(/spinner-bubbles/);
    // The films grid waits 2 s before it asks.
    await expect.poll(() => service.to(FILMS).length).toBe(2);
    // The clock starts before the scroll, so time spent scrolling can only lengthen the measured
    // wait. The limit is 50 ms below 2 s to allow for timer inaccuracy.
    expect(Date.now() - scrolled).toBeGreaterThanOrEqual(1950);
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(20);
    await expect(interstitial(page)).toHaveCount(0);

    await scrollToEnd(page, FILMS_SCREEN);
    await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(3);
    // Page 3 is still on its way, and the interstitial is already there.
    await expect(interstitial(page)).toBeVisible();
    // The reply for page 3 takes 3 s, so the grid must still hold pages 1 and 2: 20 titles in 10
    // rows, or 2,360 px.
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(20);
    await expect(page.locator(`${FILMS_SCREEN} app-title-grid .title-grid`)).toHaveCSS(
      'height',
      `${10 * 236}px`,
    );
    await closeInterstitial(page);
    // With page 3 added there are 30 titles in 15 rows, so the height grows to 3,540 px.
    await expect
      .poll(() => page.locator(`${FILMS_SCREEN} .title-grid`).evaluate((g) => g.clientHeight))
      .toBe(15 * 236);

    await scrollToEnd(page, FILMS_SCREEN);
    await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(4);
    // Gives an unwanted interstitial for page 4 time to appear before its absence is checked.
    await page.waitForTimeout(800);
    await expect(interstitial(page)).toHaveCount(0);

    const bodies = service.to(FILMS).map((r) => r.body);
    // The first page number is sent as a string and the following ones as numbers. toEqual tells
    // the two apart, so a change of type fails here, and the next check fixes the names and order
    // of the keys as well.
    expect(bodies.map((b) => JSON.parse(b!).page)).toEqual(['1', 2, 3, 4]);
    expect(bodies.every((b) => Object.keys(JSON.parse(b!)).join() === 'api_secret_key,page')).toBe(
      true,
    );
    expect(log).toEqual(expect.arrayContaining(['Done', '2', '3', 'iklan reward', '4']));
    // Drops unrelated console output. The pattern accepts single digits, so a test that went as
    // far as page 10 would need a wider one.
    const paging = log.filter((line) => /^(Done|\d|iklan reward)$/.test(line));
    // Each scroll logs "Done" and then the page number, and page 3 adds "iklan reward" after its
    // number.
    expect(paging).toEqual(['Done', '2', 'Done', '3', 'iklan reward', 'Done', '4']);
    expect(pageErrors).toEqual([]);
  });

  for (const [what, answer] of [
    ['an empty page', { json: [] }],
    ['a failed page', { status: 500, json: { error: 'boom' } }],
    ['a page that is not JSON', { text: '<html>busy</html>' }],
  ] as const) {
    test(`${what} changes nothing and the next scroll asks for the following page`, async ({
      page,
      service,
    }) => {
      // Only page 2 gets the bad answer; pages 1 and 3 are normal, so the grid can be seen to
      // recover.
      servePages(service, FILMS, (n) => (n === 2 ? answer : { json: titlePage(n) }));
      await openFilms(page);
      await scrollToEnd(page, FILMS_SCREEN);
      await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(2);
      await page.waitForTimeout(500);
      await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(10);
      // Unlike a failed first page, a failed later page shows no message.
      await expect(page.locator('ion-toast')).toHaveCount(0);

      await scrollToEnd(page, FILMS_SCREEN);
      await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(3);
      // The page number moves on even when page 2 brought nothing, so page 2 is not asked for
      // again.
      expect(pageOf(service.to(FILMS)[2])).toBe(3);
      await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(20);
      // The grid holds page 1 then page 3, in that order, wherever it is looked at.
      const expected = [...titlePage(1), ...titlePage(3)].map((t) => t.title);
      // Positions count from 1 and the array from 0. Position 11 is compared with expected[10],
      // the first title of page 3, which shows that the missing page left no gap.
      for (const [position, title] of await shownTitles(page, FILMS_SCREEN)) {
        expect(title).toBe(expected[position - 1]);
      }
    });
  }

  test('a failed first page shows "sem internet!", and the next scroll asks for page 2', async ({
    page,
    service,
  }) => {
    servePages(service, FILMS, (n) => (n === 1 ? { abort: true } : { json: titlePage(n) }));
    await page.goto('/peliculas');
    await expect(page.getByText('sem internet!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeInterstitial(page);
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(0);

    // Scrolling must trigger paging even in an empty grid, as this is how the user gets titles
    // after a failed start. Page 1 stays missing, so the first card is "Filme 2-0".
    await scrollToEnd(page, FILMS_SCREEN);
    await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(2);
    expect(pageOf(service.to(FILMS)[1])).toBe(2);
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(10);
    await expect(cards(page, FILMS_SCREEN).first().locator('button')).toHaveAttribute(
      'aria-label',
      'Filme 2-0',
    );
  });

  test('grid cards: two equal columns, 200 px pictures with badges, release band and title', async ({
    page,
    service,
  }) => {
    // The pictures are held back for 4 s so that the frame can be measured while it is still
    // empty.
    const asked = await servePictures(page, 4000);
    servePages(service, FILMS);
    await openFilms(page);

    const first = cards(page, FILMS_SCREEN).nth(0);
    const second = cards(page, FILMS_SCREEN).nth(1);
    const third = cards(page, FILMS_SCREEN).nth(2);
    // The third card shares its x with the first, which proves that the row wraps after two cards.
    // Together the first two must be wider than 351 px, 90% of 390.
    const [a, b, c] = await Promise.all([first, second, third].map((x) => x.boundingBox()));
    expect(a!.width).toBe(b!.width);
    expect(a!.y).toBe(b!.y);
    expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    expect(c!.x).toBe(a!.x);
    expect(a!.width + b!.width).toBeGreaterThan(390 * 0.9);

    const frame = first.locator('.title-card__frame');
    await expect(frame).toHaveCSS('height', '200px');
    // The box is there before the picture arrives.
    const picture = first.locator('img');
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    const frameBox = (await frame.boundingBox())!;
    expect(frameBox.width).toBe(a!.width);

    const quality = first.locator('.title-card__badge--quality');
    const runtime = first.locator('.title-card__badge--runtime');
    await expect(quality).toHaveText('HD');
    await expect(runtime).toHaveText('90 min');
    await expect(quality).toHaveCSS('background-color', 'rgb(30, 99, 214)');
    await expect(runtime).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    const q = (await quality.boundingBox())!;
    const r = (await runtime.boundingBox())!;
    expect(q.x - frameBox.x).toBeLessThan(10);
    expect(q.y - frameBox.y).toBeLessThan(10);
    expect(frameBox.x + frameBox.width - (r.x + r.width)).toBeLessThan(10);
    // The frame is 200 px high, so the runtime badge has to start more than 100 px below its top,
    // while the quality badge sits near the top left corner.
    expect(r.y).toBeGreaterThan(frameBox.y + frameBox.height / 2);

    const band = first.locator('.title-card__release');
    await expect(band).toHaveText('2011');
    await expect(band).toHaveCSS('color', 'rgb(255, 235, 59)');
    await expect(band).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');
    await expect(band).toHaveCSS('text-align', 'center');
    const bandBox = (await band.boundingBox())!;
    expect(Math.round(bandBox.y + bandBox.height)).toBe(Math.round(frameBox.y + frameBox.height));
    expect(bandBox.width).toBe(frameBox.width);

    const name = first.locator('.title-card__name');
    await expect(name).toHaveText('Filme 1-0');
    await expect(name).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(name).toHaveCSS('text-align', 'center');
    await expect(name).toHaveCSS('font-size', '12px');
    expect((await name.boundingBox())!.y).toBeGreaterThanOrEqual(frameBox.y + frameBox.height);

    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete), { timeout: 8000 })
      .toBe(true);
    // The frame measures the same as before the picture arrived, so loading a picture does not
    // shift the cards around it.
    expect(await frame.boundingBox()).toEqual(frameBox);
    expect(asked).toContain('https://img.velmora.example/thumb/100.svg');

    // The name is part of the card: tapping it opens the title.
    service.on('api/portugisdetail', { json: detailReply(sampleDetail(100)) });
    await name.click();
    await expect(page).toHaveURL(/\/video\/100$/);
  });

  test('thousands of titles keep a few dozen cards in the page, in order, wherever the user is', async ({
    page,
    service,
  }) => {
    const asked = await servePictures(page);
    // Page 1 brings 2,000 titles, which make 1,000 rows, and later pages are empty, so the grid
    // cannot grow during the test.
    servePages(service, FILMS, (n) => ({ json: n === 1 ? titlePage(1, 2000) : [] }));
    await page.goto('/peliculas');
    await closeInterstitial(page);
    const grid = page.locator(`${FILMS_SCREEN} .title-grid`);
    await expect(grid).toHaveCSS('height', `${1000 * 236}px`);
    const shown = () =>
      cards(page, FILMS_SCREEN).evaluateAll((all) =>
        all.map((c) => c.querySelector('button')!.getAttribute('aria-label')),
      );
    // Out of 1,000 rows: the four or five on screen and 16 below them...
    const atTop = await shown();
    // Five rows on screen and 16 below them make 21 rows, so at most 42 cards.
    expect(atTop.length).toBeLessThanOrEqual(2 * (5 + 16));
    expect(atTop.slice(0, 3)).toEqual(['Filme 1-0', 'Filme 1-1', 'Filme 1-2']);
    // The pictures of the next batch are fetched before its cards are built.
    expect(atTop).not.toContain('Filme 1-60');
    // Title n of page 1 has picture 100 + n, so "Filme 1-60" uses thumb/160. It lies in row 30,
    // beyond the 21 rows that are built but within the 14 rows whose pictures are fetched ahead.
    await expect.poll(() => asked).toContain(`${PICTURES}thumb/160.svg`);

    await page
      .locator(`${FILMS_SCREEN} ion-content`)
      .evaluate((c: HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }) =>
        c.scrollToPoint(0, 600 * 236),
      );
    // Row 600 starts with title 1200, so its card shows that the grid has caught up with the jump.
    await expect.poll(async () => (await shown()).includes('Filme 1-1200')).toBe(true);
    // ...and in the middle, 16 above them as well.
    const middle = await shown();
    expect(middle.length).toBeLessThanOrEqual(2 * (16 + 5 + 16));
    // "Filme 1-1200" gives 1200. Comparing each number with the first one plus its index proves
    // that the cards are consecutive, with no gap, duplicate or swap.
    const numbers = middle.map((label) => Number(label!.split('-')[1]));
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
    // The card on screen is the one that belongs there.
    const card = cards(page, FILMS_SCREEN).filter({ hasText: 'Filme 1-1201' });
    // Title 1201 is the second card of row 600. It must lie about 8 px below the top of the
    // content and in the right half of the 390 px width.
    const box = (await card.boundingBox())!;
    const content = (await page.locator(`${FILMS_SCREEN} ion-content`).boundingBox())!;
    expect(Math.abs(box.y - content.y - 8)).toBeLessThan(4);
    expect(box.x).toBeGreaterThan(390 / 2);
    // Pictures are fetched only for the cards built and the next batches: none for the titles
    // the jump passed over.
    await expect.poll(() => asked).toContain(`${PICTURES}thumb/1301.svg`);
    // Picture 700 belongs to title 600 in row 300, halfway along the jump and far from both stops.
    // The limit below adds up to 42 + 28 + 74 + 56 = 200 pictures for 2,000 titles.
    expect(asked).not.toContain(`${PICTURES}thumb/700.svg`);
    // At each of the two places: its cards, and 14 rows ahead past each edge it has.
    expect(asked.length).toBeLessThanOrEqual(2 * (5 + 16) + 28 + 2 * (16 + 5 + 16) + 56);
  });

  test('scrolling steadily down and back up, every row on screen has its cards in order, and rows ahead are built before they are needed', async ({
    page,
    service,
  }) => {
    // The 400 titles of page 1 make 200 rows, the number that caps endRow in the check below.
    servePages(service, FILMS, (n) => ({ json: titlePage(n, n === 1 ? 400 : 10) }));
    await openFilms(page, 400);
    // The whole check runs inside the page, because a round trip to the test for each frame would
    // leave the grid time to catch up and hide gaps.
    const gaps = await page
      .locator(`${FILMS_SCREEN} ion-content`)
      .evaluate(async (content: IonContentElement) => {
        const scroller = await content.getScrollElement();
        const grid = content.querySelector<HTMLElement>('.title-grid')!;
        const frame = () => new Promise(requestAnimationFrame);
        const problems: string[] = [];
        const check = () => {
          const cards = [...grid.querySelectorAll('app-title-card')];
          // aria-posinset counts from 1, so row r must hold positions 2r + 1 and 2r + 2; row 3
          // needs 7 and 8.
          const places = cards.map((c) => Number(c.getAttribute('aria-posinset')));
          if (places.some((p, i) => i > 0 && p !== places[i - 1] + 1)) {
            problems.push(`out of order at ${scroller.scrollTop}: ${places.join(',')}`);
          }
          // Measured from the start of the grid, so that dividing by 236 gives a row number.
          const top = scroller.scrollTop - grid.offsetTop;
          const firstRow = Math.floor(top / 236);
          const endRow = Math.min(200, Math.ceil((top + scroller.clientHeight) / 236));
          for (let row = firstRow; row < endRow; row++) {
            if (!places.includes(row * 2 + 1) || !places.includes(row * 2 + 2)) {
              problems.push(`row ${row} missing at ${scroller.scrollTop}`);
            }
          }
          return places;
        };
        // 120 px a frame, about 7,000 px a second: faster than a fling settles.
        for (const step of [120, -120]) {
          // 150 steps of 120 px reach 18,000 px, about row 76, and the negative steps lead back to
          // the top. Each step is checked after two frames.
          for (let i = 0; i < 150; i++) {
            scroller.scrollTop += step;
            await frame();
            await frame();
            check();
          }
        }
        // At rest, the rows ahead come in without any more scrolling.
        scroller.scrollTop = 100 * 236;
        for (let i = 0; i < 20; i++) await frame();
        const atRest = check();
        // Turns the last position into a row counted from 0: position 240 gives row 119. With a
        // scroller 700 px high the screen ends at row 103, so rowsBelow would be 16.
        const lastRow = Math.ceil(atRest.at(-1)! / 2) - 1;
        const rowsBelow = lastRow - Math.ceil((100 * 236 + scroller.clientHeight) / 236);
        if (rowsBelow < 3) problems.push(`only ${rowsBelow} rows built below the screen at rest`);
        // Problems are collected and returned instead of thrown, so a failure lists every bad
        // scroll position at once.
        return problems;
      });
    expect(gaps).toEqual([]);
  });

  test('a long grid far from its end still asks for the next page when the user jumps to the bottom, or leaves while it comes', async ({
    page,
    service,
  }) => {
    servePages(service, FILMS, (n) => ({ json: titlePage(n, n === 1 ? 400 : 10) }));
    await openFilms(page, 400);
    const jump = (to: 'top' | 'bottom') =>
      page.locator(`${FILMS_SCREEN} ion-content`).evaluate(async (c: IonContentElement, where) => {
        const scroller = await c.getScrollElement();
        // One assignment: a single scroll event, as a drag of the scroll bar's thumb gives.
        scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
      }, to);
    await page.waitForTimeout(300);
    await jump('bottom');
    await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(2);
    // The 400 titles of page 1 plus the 10 of page 2.
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(410);

    // Back up at the top while the next page waits its turn: it still comes.
    await jump('bottom');
    // The jump back up has to come while the next page is pending. The class shows that paging has
    // been triggered, so going to the top now tests whether leaving cancels it.
    await expect(page.locator(`${FILMS_SCREEN} ion-infinite-scroll`)).toHaveClass(
      /infinite-scroll-loading/,
    );
    await jump('top');
    await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(3);
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(420);
    await jump('bottom');
    await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(4);
    // Each jump to the bottom asks for exactly one page, and none is skipped or repeated.
    expect(service.to(FILMS).map(pageOf)).toEqual(['1', 2, 3, 4]);
  });

  test('back from a detail shows the same titles at the same place, and paging goes on', async ({
    page,
    service,
  }) => {
    await servePictures(page);
    servePages(service, FILMS, (n) => ({ json: titlePage(n, n === 1 ? 30 : 10) }));
    service.on('api/portugisdetail', { json: detailReply(sampleDetail(7)) });
    await openFilms(page, 30);
    await scrollToEnd(page, FILMS_SCREEN);
    await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(2);
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(40);

    const content = page.locator(`${FILMS_SCREEN} ion-content`);
    await content.evaluate(async (c: IonContentElement) => {
      // Stops 40 px into row 10, whose first card is "Filme 1-20". A position between two rows
      // shows that the exact offset is restored, not merely the nearest row.
      (await c.getScrollElement()).scrollTop = 10 * 236 + 40;
    });
    // Records the label and top of the cards that start within the 844 px high viewport. Cards
    // built outside it are left out, as what the user sees is what must stay the same.
    const where = () =>
      cards(page, FILMS_SCREEN).evaluateAll((all) =>
        all
          .map((c) => ({
            label: c.querySelector('button')!.getAttribute('aria-label'),
            top: Math.round(c.getBoundingClientRect().top),
          }))
          .filter((c) => c.top > 0 && c.top < 844),
      );
    await expect.poll(async () => (await where())[0]?.label).toBe('Filme 1-20');
    const before = await where();
    const top = await scrollTop(page, FILMS_SCREEN);

    // Title 23 of page 1 has id 123. The detail stub gives the same reply for any id, which is why
    // the heading reads "Noite Clara 7".
    await cards(page, FILMS_SCREEN).filter({ hasText: 'Filme 1-23' }).click();
    await expect(page).toHaveURL(/\/video\/123$/);
    await expect(page.locator('app-video .details__title')).toHaveText('Noite Clara 7');
    await page.locator('app-video ion-back-button').click();
    await expect(page).toHaveURL(/\/peliculas$/);
    // The positions are read next without polling, so the detail screen must have left the page
    // first.
    await expect(page.locator('app-video')).toHaveCount(0);

    expect(await scrollTop(page, FILMS_SCREEN)).toBe(top);
    expect(await where()).toEqual(before);
    // Same screen instance: no second first page, no new interstitial, and paging carries on.
    await page.waitForTimeout(500);
    await expect(interstitial(page)).toHaveCount(0);
    await scrollToEnd(page, FILMS_SCREEN);
    await expect.poll(() => service.to(FILMS).length, { timeout: 4000 }).toBe(3);
    expect(service.to(FILMS).map(pageOf)).toEqual(['1', 2, 3]);
  });

  test('the menu entry "Filme" opens the films grid', async ({ page, service }) => {
    servePages(service, FILMS);
    await page.goto('/privacy');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Filme' }).click();
    await expect(page).toHaveURL(/\/peliculas$/);
    await closeInterstitial(page);
    await expect.poll(() => titleCount(page, FILMS_SCREEN)).toBe(10);
  });
});

test.describe('genre grid', () => {
  test('asks for page 1 as a number with the id and name from the path, titled with the name', async ({
    page,
    service,
    pageErrors,
  }) => {
    await servePictures(page);
    const log = consoleLines(page);
    // The first page takes a while, so the overlay is there to be seen: it leaves without an animation.
    servePages(service, GENRE, (n) => ({ json: titlePage(n), delayMs: n === 1 ? 800 : 0 }));
    // The path carries the id and the encoded name; %C3%A7%C3%A3 decodes to "çã", so the title
    // reads "Ação".
    await page.goto('/genredetail/7/A%C3%A7%C3%A3o');
    await expect(page.locator('ion-loading')).toContainText('Carregando...');
    await closeInterstitial(page);
    await expect.poll(() => titleCount(page, GENRE_SCREEN)).toBe(10);

    const toolbar = page.locator(`${GENRE_SCREEN} ion-toolbar`);
    await expect(toolbar.locator('ion-title')).toHaveText('Ação');
    await expect(toolbar.locator('ion-back-button')).toBeVisible();
    await expect(toolbar.locator('ion-menu-button')).toHaveCount(0);
    await expect(toolbar.locator('ion-icon[name="search"]')).toBeVisible();
    const [first] = service.to(GENRE);
    // Comparing the raw text fixes the order of the keys as well as their types: id is a string
    // and page is the number 1. The key's value is copied from the request itself, so it is not
    // checked.
    expect(first.body).toBe(
      JSON.stringify({
        api_secret_key: JSON.parse(first.body!).api_secret_key,
        id: '7',
        name: 'Ação',
        page: 1,
      }),
    );

    // The genre grid waits 1 s before it asks, and logs only "Done".
    const scrolled = Date.now();
    await scrollToEnd(page, GENRE_SCREEN);
    await expect.poll(() => service.to(GENRE).length).toBe(2);
    // The same 50 ms allowance as for the films grid, here on a wait of 1 s.
    expect(Date.now() - scrolled).toBeGreaterThanOrEqual(950);
    await expect.poll(() => titleCount(page, GENRE_SCREEN)).toBe(20);
    await scrollToEnd(page, GENRE_SCREEN);
    await expect.poll(() => service.to(GENRE).length).toBe(3);
    // The genre grid also brings the interstitial back at page 3.
    await expect(interstitial(page)).toBeVisible();

    expect(service.to(GENRE).map((r) => JSON.parse(r.body!))).toEqual(
      [1, 2, 3].map((n) => ({
        api_secret_key: expect.any(String),
        id: '7',
        name: 'Ação',
        page: n,
      })),
    );
    // Two scrolls give two "Done" lines. The filter would also keep page numbers and "iklan
    // reward", so this proves that the genre grid logs neither.
    expect(log.filter((line) => /^(Done|\d|iklan reward)$/.test(line))).toEqual(['Done', 'Done']);
    expect(pageErrors).toEqual([]);
  });

  for (const [name, path] of [
    ['a "/"', '/genredetail/12/Fic%C3%A7%C3%A3o%2FFantasia'],
    ['a "%"', '/genredetail/12/100%25%20Fic%C3%A7%C3%A3o'],
  ] as const) {
    test(`a genre named with ${name} opens its grid with the whole name`, async ({
      page,
      service,
    }) => {
      servePages(service, GENRE);
      await page.goto(path);
      await closeInterstitial(page);
      // The path begins with "/", so split yields an empty first part and the name is at index 3.
      // An encoded slash survives the split: "Fic%C3%A7%C3%A3o%2FFantasia" stays one part and
      // decodes to "Ficção/Fantasia".
      const title = decodeURIComponent(path.split('/')[3]);
      await expect(page.locator(`${GENRE_SCREEN} ion-title`)).toHaveText(title);
      expect(JSON.parse(service.to(GENRE)[0].body!)).toMatchObject({ id: '12', name: title });
    });
  }
});
