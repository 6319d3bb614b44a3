/*
 * Checks that a starred title can still be shown when its detail request fails. The favourites
 * list is seeded into storage before the page loads, the stub refuses the connection, and the
 * screen has to fill itself from the saved record with the same id. Playing still needs the
 * service, so the first case later lets the stub answer and taps again. The remaining cases leave
 * no matching record and expect a blank screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedStorage } from './support/storage';
import { FAVOURITES, detailReply, sampleDetail, serveMedia } from './support/video-detail';

const DETAIL = 'api/portugisdetail';
const SAVED_NOTE = 'Sem ligação: a mostrar a cópia guardada nos favoritos.';

const screen = (page: Page) => page.locator('app-video').last();
const poster = (page: Page) => screen(page).locator('ion-card.poster');

const seedFavourites = (page: Page, list: unknown[]) =>
  seedStorage(page, FAVOURITES, JSON.stringify(list));

test.describe('a favourite without the network', () => {
  test('a starred title shows its saved record after the toast, and plays once the network is back', async ({
    page,
    service,
    pageErrors,
  }) => {
    await serveMedia(page);
    await seedFavourites(page, [sampleDetail(3), sampleDetail(7)]);
    let online = false;
    // The callback reads the flag on each request, so switching it later changes the next answer
    // without registering a new one.
    service.on(DETAIL, () => (online ? { json: detailReply(sampleDetail(7)) } : { abort: true }));
    await page.goto('/video/7');

    await expect(page.getByText('sem internet!')).toBeVisible();
    const view = screen(page);
    await expect(view.getByRole('status')).toHaveText(SAVED_NOTE);
    await expect(view.locator('.details__title')).toHaveText('Noite Clara 7');
    await expect(view.locator('ion-toolbar ion-title')).toHaveText('Noite Clara 7');
    await expect(view.locator('.details__description')).toHaveText(
      'Uma cidade à beira-mar numa noite longa.',
    );
    await expect(view.locator('.details__genre-names')).toHaveText('Drama, Comédia, ');
    await expect(view.locator('app-title-card button')).toHaveCount(3);
    await expect(view.getByRole('button', { name: 'Salto' })).toBeVisible();
    // The selector also accepts names such as star-outline, while the attribute check demands
    // exactly star, the filled icon of a favourite.
    await expect(view.locator('ion-toolbar ion-icon[name^="star"]')).toHaveAttribute(
      'name',
      'star',
    );

    // No network: the play control asks and nothing happens.
    await poster(page).click();
    // Load and tap make two requests. Waiting for the second proves the tap was handled before the
    // absence of a player is checked.
    await expect.poll(() => service.to(DETAIL).length).toBe(2);
    await page.waitForTimeout(300);
    await expect(page.locator('[data-player]')).toHaveCount(0);

    online = true;
    await poster(page).click();
    await expect(page.locator('[data-player]')).toBeVisible();
    // The latest request comes from the tap on play and must carry the id of the title on screen.
    expect(JSON.parse(service.to(DETAIL).at(-1)!.body!).id).toBe(7);
    // The refused requests leave their own error lines in the list, so those are filtered out and
    // anything else fails the test.
    expect(pageErrors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });

  for (const [name, favourites] of [
    ['no favourites at all', null],
    ['favourites of other titles', [sampleDetail(3), sampleDetail(70)]],
  ] as const) {
    test(`with ${name}, a failed detail leaves the screen blank`, async ({ page, service }) => {
      if (favourites) await seedFavourites(page, [...favourites]);
      service.on(DETAIL, { abort: true });
      await page.goto('/video/7');
      await expect(page.getByText('sem internet!')).toBeVisible();
      await page.waitForTimeout(300);
      await expect(screen(page).locator('ion-title')).toHaveText('');
      await expect(poster(page)).toHaveCount(0);
      await expect(screen(page).getByText(SAVED_NOTE)).toHaveCount(0);
    });
  }
});
