/*
 * Checks the title detail screen in a browser: its load and layout, the favourite star, the player
 * and the rating prompt. The stubbed service answers one endpoint for both the screen's load and
 * the play request, so tests tell the two apart by their order among the recorded requests. Stub
 * answers, seeded storage and console listeners are set up before the screen is opened, because
 * the app starts with that navigation. After that a test acts through the helpers that find the
 * front screen, then reads the page, localStorage, the console lines or the recorded requests.
 * Where nothing should happen, a short fixed wait comes before the check, since such a check would
 * otherwise pass at once.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServiceStub } from './support/fixtures';
import {
  CLIP,
  FAVOURITES,
  consoleLines,
  detailReply,
  sampleDetail,
  serveMedia,
  storedFavourites,
} from './support/video-detail';

/**
 * The path below the service's base address, which is how the stub keys its answers. Loading a
 * title and tapping its poster both post here: in a test that opens one title, request 0 is the
 * load and request 1 the play.
 */
const DETAIL = 'api/portugisdetail';
/**
 * Only the start of the key is fixed here; the readers take the first localStorage key that begins
 * with it.
 */
const RATING_KEY_PREFIX = 'CapacitorStorage.ratingPrompt:';

/** The detail screen in front: screens underneath stay in the page, before it. */
const screen = (page: Page) => page.locator('app-video').last();
/**
 * Matches on the start of the icon's name, so the same locator finds it as "star" and as
 * "star-outline"; tests then read the name to learn the state.
 */
const star = (page: Page) => screen(page).locator('ion-toolbar ion-icon[name^="star"]');
/** The toolbar button that holds the star. */
const starButton = (page: Page) =>
  screen(page).locator('ion-toolbar ion-button:has(ion-icon[name^="star"])');
const poster = (page: Page) => screen(page).locator('ion-card.poster');
/**
 * Looked up in the whole page rather than inside the front screen, so a count of 0 means no player
 * is left anywhere.
 */
const player = (page: Page) => page.locator('[data-player]');

/** Answers every detail request (load and play) with `detail`, streaming `link`. */
function serveDetail(service: ServiceStub, detail: ReturnType<typeof sampleDetail>, link = CLIP) {
  // A fixed answer, given whatever id the request carries. A test that visits several titles
  // registers a function instead, which builds the record from the id asked for.
  service.on(DETAIL, { json: detailReply(detail, link) });
}

/** Opens a title and waits until its detail is on screen. */
async function open(page: Page, id: string | number, title: string): Promise<void> {
  // A full page load, so init scripts run again and the app starts afresh; answers and seeds must
  // already be in place.
  await page.goto(`/video/${id}`);
  await expect(screen(page).locator('.details__title')).toHaveText(title);
  // The title alone is not enough: an overlay still on its way out could take the clicks that
  // follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Puts a favourites list in the store before the app starts. */
async function seedFavourites(page: Page, list: unknown[]): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so key and list
  // travel as arguments, the list already as JSON text.
  await page.addInitScript(
    ([key, value]) => {
      // An init script runs on every navigation, reloads too. The sessionStorage mark lasts as
      // long as the tab, so the list is written once and a later load keeps what the app has saved
      // since.
      if (sessionStorage.getItem('seeded') === null) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [FAVOURITES, JSON.stringify(list)] as const,
  );
}

/** The rating prompt's kept count for the detail screen's store page, or null before the first. */
async function ratingState(page: Page): Promise<unknown> {
  // Null means that no key with the prefix exists, which differs from a stored count of zero.
  return page.evaluate((prefix) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith(prefix));
    return key === undefined ? null : JSON.parse(localStorage.getItem(key)!);
  }, RATING_KEY_PREFIX);
}

test.describe('title detail screen', () => {
  test('loads the title with "Carregando..." and lays it out', async ({
    page,
    service,
    pageErrors,
  }) => {
    // Pictures must be answered in this test: Chromium logs a failed load as a console error,
    // which would end up in pageErrors and break the last check.
    await serveMedia(page);
    // The half second holds the loading overlay on screen long enough to be seen; an instant reply
    // could remove it before the first look.
    service.on(DETAIL, { json: detailReply(sampleDetail(7)), delayMs: 500 });
    await page.goto('/video/7');
    await expect(page.locator('ion-loading')).toContainText('Carregando...');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const [load] = service.to(DETAIL);
    const body = JSON.parse(load.body!);
    // Object.keys follows the order in the JSON text, so this checks the order of the fields as
    // well as their names. The next check leaves the key's value out and requires id to be the
    // number 7, not the text "7".
    expect(Object.keys(body)).toEqual(['api_secret_key', 'type', 'id']);
    expect(body).toMatchObject({ type: 'movie', id: 7 });

    const view = screen(page);
    await expect(view.locator('ion-toolbar ion-title')).toHaveText('Noite Clara 7');
    await expect(view.locator('ion-back-button')).toBeVisible();
    await expect(star(page)).toHaveAttribute('name', 'star-outline');

    await expect(poster(page)).toHaveCSS('height', '200px');
    const card = (await poster(page).boundingBox())!;
    expect(card.width).toBe(390);
    const play = poster(page).locator('ion-icon[name="play"]');
    await expect(play).toHaveCSS('color', 'rgb(255, 255, 255)');
    const icon = (await play.boundingBox())!;
    expect([icon.width, icon.height]).toEqual([50, 50]);
    // The icon is 50 px square, so its centre lies 25 px from its edge. With a card at x = 0 and
    // 390 px wide the centre is 195, and the icon's centre must lie between 193 and 197.
    expect(Math.abs(icon.x + 25 - (card.x + card.width / 2))).toBeLessThan(2);
    expect(Math.abs(icon.y + 25 - (card.y + card.height / 2))).toBeLessThan(2);

    const title = view.locator('.details__title');
    await expect(title).toHaveCSS('text-transform', 'uppercase');
    await expect(title).toHaveCSS('font-weight', '700');
    await expect(title).toHaveCSS('text-align', 'center');
    await expect(view.locator('.details__description')).toHaveCSS('text-align', 'justify');
    // Given an array, toHaveText checks the number of lines and their order too, but it normalises
    // white space. A blank at the end goes unnoticed here, hence the look at the raw textContent
    // below.
    await expect(view.locator('.details__line')).toHaveText([
      'Liberação 2024-05-01',
      'Qualidade FullHD',
      'Género Drama, Comédia,',
    ]);
    // The line really ends with the blank after the last comma.
    expect(await view.locator('.details__genres').evaluate((p) => p.textContent)).toBe(
      'Género Drama, Comédia, ',
    );

    await expect(view.locator('.related__heading')).toHaveText('Você também pode gostar :');
    const cards = view.locator('app-carousel.related app-title-card');
    // One card for each entry of related_movie in the sample record.
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(1).locator('button')).toHaveCSS('height', '160px');
    // The related carousel opens on its second card.
    const lefts = await cards.evaluateAll((all) =>
      all.map((c) => Math.round(c.getBoundingClientRect().left)),
    );
    // A negative left edge means the first card starts outside the view, while the second starts
    // inside it.
    expect(lefts[0]).toBeLessThan(0);
    expect(lefts[1]).toBeGreaterThanOrEqual(0);
    expect(pageErrors).toEqual([]);
  });

  test('the genre line gives every name followed by a comma and a blank, the last one too', async ({
    page,
    service,
  }) => {
    serveDetail(service, sampleDetail(7));
    await open(page, 7, 'Noite Clara 7');
    const names = screen(page).locator('.details__genre-names');
    expect(await names.evaluate((el) => el.textContent)).toBe('Drama, Comédia, ');
  });

  test('markup in the detail texts is shown as text', async ({ page, service, pageErrors }) => {
    await serveMedia(page);
    // If this were parsed as HTML, the broken picture would run its onerror handler and set
    // window.hacked. The test looks for all three traces: changed text, real elements in the
    // details, and the variable.
    const markup = '<b>negrito</b> <img src="x" onerror="window.hacked=1"> & fim';
    serveDetail(service, sampleDetail(7, { title: '<i>Título</i>', description: markup }));
    await open(page, 7, '<i>Título</i>');
    const description = screen(page).locator('.details__description');
    await expect(description).toHaveText(markup);
    await expect(screen(page).locator('.details b, .details i, .details img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a path id that is not a number asks for id null', async ({ page, service }) => {
    // The stub picks its answer by path alone, so the screen still gets a complete record although
    // the id asked for is null.
    serveDetail(service, sampleDetail('abc'));
    await open(page, 'abc', 'Noite Clara abc');
    expect(JSON.parse(service.to(DETAIL)[0].body!)).toMatchObject({ type: 'movie', id: null });
  });

  test('a failed detail shows "sem internet!" and leaves star and play doing nothing', async ({
    page,
    service,
  }) => {
    // The connection is refused, so the app gets no status and no body at all.
    service.on(DETAIL, { abort: true });
    await page.goto('/video/7');
    await expect(page.getByText('sem internet!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen(page).locator('ion-title')).toHaveText('');
    await expect(poster(page)).toHaveCount(0);

    await starButton(page).click();
    // The outline is also the state before the tap, so without this pause the checks below could
    // pass before a wrong change had time to appear.
    await page.waitForTimeout(300);
    await expect(star(page)).toHaveAttribute('name', 'star-outline');
    await expect(page.getByText('Adicionado aos favoritos')).toHaveCount(0);
    // Null says the key was never written; an empty list would fail here.
    expect(await storedFavourites(page)).toBeNull();
    // Still only the load: neither the failure nor the tap on the star sent another request.
    expect(service.to(DETAIL)).toHaveLength(1);
    await expect(page.getByText('sem internet!')).toBeHidden({ timeout: 4000 });
  });
});

test.describe('favourite star', () => {
  // The address is 7 both times, while the reply and the stored entry carry the id as a number or
  // as text.
  for (const stored of [7, '7']) {
    test(`a title stored with videos_id ${JSON.stringify(stored)} shows the filled star once the store answers`, async ({
      page,
      service,
    }) => {
      // The title stands second in the list, so a look at the first entry alone would not find it.
      await seedFavourites(page, [sampleDetail(3), sampleDetail(stored)]);
      serveDetail(service, sampleDetail(stored));
      await open(page, 7, 'Noite Clara 7');
      await expect(star(page)).toHaveAttribute('name', 'star');
    });
  }

  test('a title not in the list keeps the outline', async ({ page, service }) => {
    // Two near misses for 7: 70 merely begins with the same digit, and "07" would be equal if both
    // sides were turned into numbers. Neither may fill the star.
    await seedFavourites(page, [sampleDetail(70), sampleDetail('07')]);
    serveDetail(service, sampleDetail(7));
    await open(page, 7, 'Noite Clara 7');
    // Gives the store time to answer, since the star shows the outline before that in any case.
    await page.waitForTimeout(300);
    await expect(star(page)).toHaveAttribute('name', 'star-outline');
  });

  test('outline, filled, outline: two toasts, and the list ends without the title', async ({
    page,
    service,
  }) => {
    const other = sampleDetail(3);
    // The other title must come through both taps unchanged, which shows that removing takes out
    // one entry and does not clear the list.
    await seedFavourites(page, [other]);
    const detail = sampleDetail(7);
    serveDetail(service, detail);
    await open(page, 7, 'Noite Clara 7');
    await expect(star(page)).toHaveAttribute('name', 'star-outline');

    await starButton(page).click();
    await expect(star(page)).toHaveAttribute('name', 'star');
    const added = page.locator('ion-toast', { hasText: 'Adicionado aos favoritos' });
    await expect(added).toBeVisible();
    expect(await added.evaluate((t) => (t as HTMLElement & { duration: number }).duration)).toBe(
      2000,
    );
    // Stored exactly as the reply gave it, every member and nested array included.
    await expect.poll(() => storedFavourites(page)).toEqual([other, detail]);

    await starButton(page).click();
    await expect(star(page)).toHaveAttribute('name', 'star-outline');
    const removed = page.locator('ion-toast', { hasText: 'Removido dos favoritos' });
    await expect(removed).toBeVisible();
    expect(await removed.evaluate((t) => (t as HTMLElement & { duration: number }).duration)).toBe(
      2000,
    );
    await expect.poll(() => storedFavourites(page)).toEqual([other]);
    // The toast stays for 2000 ms; the longer limit leaves room for its animations.
    await expect(removed).toBeHidden({ timeout: 4000 });
  });

  test('quick taps are applied in order: the list ends as the last tap says', async ({
    page,
    service,
  }) => {
    const detail = sampleDetail(7);
    serveDetail(service, detail);
    await open(page, 7, 'Noite Clara 7');
    // The star starts as an outline and each tap flips it, so it is filled after taps 1, 3 and 5.
    // Exactly one entry must remain: a lost or reordered write could leave the list empty or hold
    // the title twice.
    for (let i = 0; i < 5; i++) await starButton(page).click();
    await expect(star(page)).toHaveAttribute('name', 'star');
    await expect.poll(() => storedFavourites(page)).toEqual([detail]);
  });

  test('favourites survive a reload', async ({ page, service }) => {
    const detail = sampleDetail(7);
    serveDetail(service, detail);
    await open(page, 7, 'Noite Clara 7');
    await starButton(page).click();
    await expect.poll(() => storedFavourites(page)).toEqual([detail]);

    // The tab keeps its localStorage and the stub stays attached to the page, so the second start
    // gets the same reply and finds the saved list.
    await page.reload();
    await expect(screen(page).locator('.details__title')).toHaveText('Noite Clara 7');
    await expect(star(page)).toHaveAttribute('name', 'star');
    expect(await storedFavourites(page)).toEqual([detail]);
  });

  test('a write the store refuses puts the star back and says the title was not saved', async ({
    page,
    service,
  }) => {
    // The browser's storage refuses the favourites key, as a full quota would.
    await page.addInitScript((key) => {
      // The original is kept so that writes under other keys still go through. The replacement is
      // a plain function, not an arrow, because it needs the storage object it was called on to
      // pass the call along.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key) throw new DOMException('quota exceeded', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    }, FAVOURITES);
    serveDetail(service, sampleDetail(7));
    await open(page, 7, 'Noite Clara 7');

    await starButton(page).click();
    await expect(page.getByText('Adicionado aos favoritos')).toBeVisible();
    await expect(page.getByText('Não foi possível guardar nos favoritos')).toBeVisible();
    await expect(star(page)).toHaveAttribute('name', 'star-outline');
    // The replacement throws before the real setItem is reached, so the key never comes into
    // being.
    expect(await storedFavourites(page)).toBeNull();
  });
});

test.describe('play', () => {
  // The address says 7 in both runs and only the reply's type changes, so a play request that took
  // its id from the address would fail one of them.
  for (const videosId of [7, '7']) {
    test(`tapping the poster sends videos_id ${JSON.stringify(videosId)} as the reply gave it and plays the stream`, async ({
      page,
      service,
    }) => {
      // Console events are not replayed to late listeners, so this has to be attached before the
      // page is opened.
      const lines = consoleLines(page);
      await serveMedia(page);
      serveDetail(service, sampleDetail(videosId));
      await open(page, 7, 'Noite Clara 7');

      await poster(page).click();
      await expect.poll(() => service.to(DETAIL).length).toBe(2);
      const body = JSON.parse(service.to(DETAIL)[1].body!);
      expect(Object.keys(body)).toEqual(['api_secret_key', 'type', 'id']);
      expect(body.type).toBe('movie');
      // Strict on type: 7 and "7" do not match.
      expect(body.id).toStrictEqual(videosId);
      // The play request shows no overlay.
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await expect(player(page)).toBeVisible();
      const video = player(page).locator('video');
      await expect(video).toHaveAttribute('src', CLIP);
      expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
      // The src attribute alone does not show that anything plays; a time above zero does.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
        .toBeGreaterThan(0);
      await expect.poll(() => lines).toContain('Video played');

      // Closing the player leaves the detail screen where it was.
      await player(page).getByRole('button', { name: 'Fechar vídeo' }).click();
      await expect(player(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/video\/7$/);
    });
  }

  test('the player closes by itself at the end of the stream', async ({ page, service }) => {
    await serveMedia(page);
    serveDetail(service, sampleDetail(7));
    await open(page, 7, 'Noite Clara 7');
    await poster(page).click();
    const video = player(page).locator('video');
    // Once the time moves, the clip's duration is known; before its metadata arrives, duration is
    // NaN and the jump below could not be worked out.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    // Jumps to 0.2 s before the end instead of playing the whole clip. Math.max keeps the target
    // at 0 should a clip be shorter than that.
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.2)));
    await expect(player(page)).toHaveCount(0, { timeout: 5000 });
  });

  test('the browser back closes the player and keeps the screen; a closed player leaves no trace in the history', async ({
    page,
    service,
  }) => {
    await serveMedia(page);
    // Answers with the id that was asked for, so titles 7 and 21 each show their own heading and
    // the two screens can be told apart.
    service.on(DETAIL, (request) => ({
      json: detailReply(sampleDetail(JSON.parse(request.body!).id as number)),
    }));
    await open(page, 7, 'Noite Clara 7');
    await screen(page).locator('app-title-card button[aria-label="Salto"]').click();
    await expect(page).toHaveURL(/\/video\/21$/);
    await expect(screen(page).locator('.details__title')).toHaveText('Noite Clara 21');

    await poster(page).click();
    await expect(player(page)).toBeVisible();
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    // The address is right already at this moment; the pause lets a late second step back show
    // itself.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/video\/21$/);
    // The screen of title 7 is still underneath that of title 21, so the back step was used up by
    // the player alone.
    await expect(page.locator('app-video')).toHaveCount(2);

    // Closed by its button this time: one back still returns to the first title.
    await poster(page).click();
    await expect(player(page)).toBeVisible();
    await player(page).getByRole('button', { name: 'Fechar vídeo' }).click();
    await expect(player(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/video\/21$/);
    // An entry left behind by the closed player would swallow this step and the address would stay
    // at 21.
    await page.goBack();
    await expect(page).toHaveURL(/\/video\/7$/);
    await expect(screen(page).locator('.details__title')).toHaveText('Noite Clara 7');
  });

  // The first link is no media address at all. The second lies under the stubbed media host but
  // names no known clip, so serveMedia answers it with 404.
  for (const [name, link] of [
    ['a javascript: address', 'javascript:alert(1)'],
    ['a stream that is missing', 'https://media.velmora.example/clip/missing.webm'],
  ] as const) {
    test(`${name} is not played and "Error streaming" is logged`, async ({ page, service }) => {
      const lines = consoleLines(page);
      await serveMedia(page);
      serveDetail(service, sampleDetail(7), link);
      await open(page, 7, 'Noite Clara 7');
      await poster(page).click();
      await expect.poll(() => lines).toContain('Error streaming');
      await expect(player(page)).toHaveCount(0);
      expect(lines).not.toContain('Video played');
      // The failure goes to the console only; the user gets no message.
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('a failed play request does nothing', async ({ page, service }) => {
    const lines = consoleLines(page);
    let calls = 0;
    // The first call loads the screen and later ones are refused, so the load works and the play
    // request fails.
    service.on(DETAIL, () =>
      ++calls === 1 ? { json: detailReply(sampleDetail(7)) } : { abort: true },
    );
    await open(page, 7, 'Noite Clara 7');
    await poster(page).click();
    await expect.poll(() => calls).toBe(2);
    // The counter reaches 2 as soon as the stub takes the request, before the refusal is back in
    // the page. The pause lets the app deal with it before the checks that nothing appeared.
    await page.waitForTimeout(300);
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-loading')).toHaveCount(0);
    expect(lines.filter((l) => l === 'Video played' || l === 'Error streaming')).toEqual([]);
  });
});

test.describe('related titles and the rating prompt', () => {
  test('a related title opens a new detail screen on top and asks for a rating prompt', async ({
    page,
    service,
  }) => {
    await serveMedia(page);
    service.on(DETAIL, (request) => {
      const id = JSON.parse(request.body!).id as number;
      return { json: detailReply(sampleDetail(id)) };
    });
    await open(page, 7, 'Noite Clara 7');
    // Opening a title does not count as a use.
    expect(await ratingState(page)).toBeNull();

    const card = screen(page).locator('app-title-card button[aria-label="Salto"]');
    await card.click();
    await expect(page).toHaveURL(/\/video\/21$/);
    await expect(screen(page).locator('.details__title')).toHaveText('Noite Clara 21');
    // The first screen is still there underneath.
    await expect(page.locator('app-video')).toHaveCount(2);
    expect(JSON.parse(service.to(DETAIL).at(-1)!.body!).id).toBe(21);
    // Leaving the first screen counted one use towards the prompt.
    await expect.poll(() => ratingState(page)).toEqual({ uses: 1, done: false });

    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/video\/7$/);
    await expect(screen(page).locator('.details__title')).toHaveText('Noite Clara 7');
    // Leaving the second screen by its back button counts too, so the count goes from 1 to 2.
    await expect.poll(() => ratingState(page)).toEqual({ uses: 2, done: false });
  });

  test('the fifth use shows the rating dialog with its texts and logs the choices', async ({
    page,
    service,
  }) => {
    const lines = consoleLines(page);
    service.on(DETAIL, (request) => ({
      json: detailReply(sampleDetail(JSON.parse(request.body!).id as number)),
    }));
    await open(page, 7, 'Noite Clara 7');
    await screen(page).locator('app-title-card button[aria-label="Cartas"]').click();
    await expect(page).toHaveURL(/\/video\/23$/);
    // Has to come before the count is overwritten below: the key does not exist until this first
    // write, and a write arriving late would replace the 4.
    await expect.poll(() => ratingState(page)).toEqual({ uses: 1, done: false });
    expect(lines).not.toContain('User Prompt for Rating');
    // Three more uses counted since, as if the user had come and gone.
    await page.evaluate((prefix) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith(prefix))!;
      // With 4 stored, the one step back that follows makes the fifth use, so the test need not
      // open and leave more titles.
      localStorage.setItem(key, JSON.stringify({ uses: 4, done: false }));
    }, RATING_KEY_PREFIX);
    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/video\/7$/);

    // A locator is resolved anew at each use, so this one follows from the first dialog to the
    // second.
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Você gosta Velmora?');
    await expect(alert.locator('.alert-button')).toHaveText(['NÃO TAMBÉM', 'Sim!']);
    await expect.poll(() => lines).toContain('User Prompt for Rating');
    await alert.getByRole('button', { name: 'Sim!' }).click();

    await expect(alert.locator('.alert-title')).toHaveText('Você vai dar um valor ?');
    await expect(alert.locator('.alert-message')).toHaveText(
      'este é apenas um momento e ajuda a promover esta aplicação. Obrigado pelo seu apoio!',
    );
    await expect(alert.locator('.alert-button')).toHaveText([
      'NÃO, OBRIGADO',
      'LEMBRE-ME NOVAMENTE',
      'DÊ VALOR AGORA',
    ]);
    expect(lines).toContain('Selected Button Index 2');
    await alert.getByRole('button', { name: 'NÃO, OBRIGADO' }).click();
    await expect(alert).toHaveCount(0);
    // The logged index counts from 1: "Sim!" is the second button of its dialog and gives 2, "NÃO,
    // OBRIGADO" is the first of three and gives 1. The filter drops other console lines, so the
    // list must hold just these two, in this order.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Selected Button Index')))
      .toEqual(['Selected Button Index 2', 'Selected Button Index 1']);
    // Declined: never asked again.
    await expect.poll(() => ratingState(page)).toEqual({ uses: 0, done: true });
  });
});
