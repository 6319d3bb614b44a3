/*
 * Checks where the app lands when an address or a screen's code is not available. Opened directly,
 * the listed addresses end on /welcome; inside the running app, an unknown path or a script that
 * fails to load leaves the current screen and URL alone. The offline tests go through
 * openThenGoOffline first, because its timing decides which scripts are already loaded when the
 * click comes.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, test } from './support/fixtures';

test.describe('first addresses', () => {
  for (const address of [
    '/nope',
    '/video',
    '/video/',
    '/genredetail/5',
    '/inicio/extra',
    '/series',
  ]) {
    test(`${address} opens the welcome screen`, async ({ page, pageErrors }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/welcome$/);
      await expect(page.locator('app-welcome .go-home')).toBeVisible();
      await expect(page.locator('app-welcome ion-title')).toHaveText('Bem Vinda');
      expect(pageErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    });
  }

  test('inside the app an unknown path still leaves the screen in place', async ({ page }) => {
    await page.goto('/privacy');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Séries' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.locator('app-privacy')).toBeVisible();
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  /** Opens `path`, waits until the start's own fetching (the toast's code among it) is over, then the network goes. */
  async function openThenGoOffline(page: Page, path: string): Promise<void> {
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    // The first idle wait can end before a delayed fetch starts, so the pause gives such fetches
    // time to begin and the second wait lets them finish.
    await page.waitForTimeout(3500);
    await page.waitForLoadState('networkidle');
    // Aborts script requests made from here on; modules already loaded keep running, so the menu
    // still opens.
    await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
  }

  for (const entry of ['Casa', 'Favorito', 'Filme', 'Género']) {
    test(`the menu entry "${entry}" says "sem internet!" and the screen stays`, async ({
      page,
    }) => {
      await openThenGoOffline(page, '/privacy');
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await expect(page.locator('ion-toast')).toContainText('sem internet!');
      await expect(page).toHaveURL(/\/privacy$/);
      await expect(page.locator('app-privacy')).toBeVisible();
    });
  }

  test('the go-home picture says "sem internet!"', async ({ page }) => {
    await openThenGoOffline(page, '/welcome');
    await page.locator('app-welcome .go-home').click();
    await expect(page.locator('ion-toast')).toContainText('sem internet!');
    await expect(page).toHaveURL(/\/welcome$/);
  });
});
