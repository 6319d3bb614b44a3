import type { Page } from '@playwright/test';
import { expect, openMenu, test } from './support/fixtures';
import { openNotification } from './support/push';
import { closeInterstitial } from './support/title-pages';

/** What the end-to-end build gives a request before giving it up (package.json, build:e2e). */
const TIME_LIMIT_MS = 5000;

const OPEN_GATE = { json: { status: 'sayabukanbot' } };

interface Screen {
  readonly name: string;
  readonly path: string;
  /** The request of its first load, which never answers. */
  readonly endpoint: string;
  /** The toast that says it failed. */
  readonly failure: string;
  /** Grids show an interstitial first, which covers the screen until closed. */
  readonly interstitial?: boolean;
  /** How the user leaves it: a menu entry, the toolbar's back button, or the device's (no toolbar). */
  readonly leave: 'menu' | 'toolbar back' | 'device back';
}

const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    path: '/inicio',
    endpoint: 'api/portugis',
    failure: 'sem internet!',
    leave: 'menu',
  },
  {
    name: 'genre list',
    path: '/genre',
    endpoint: 'api/portugisgenre',
    failure: 'sem internet!',
    leave: 'menu',
  },
  {
    name: 'films grid',
    path: '/peliculas',
    endpoint: 'api/portugishome',
    failure: 'sem internet!',
    interstitial: true,
    leave: 'menu',
  },
  {
    name: 'genre grid',
    path: '/genredetail/5/Drama',
    endpoint: 'api/portugisgenrebyid',
    failure: 'sem internet!',
    interstitial: true,
    leave: 'toolbar back',
  },
  {
    name: 'detail',
    path: '/video/7',
    endpoint: 'api/portugisdetail',
    failure: 'sem internet!',
    leave: 'toolbar back',
  },
  {
    name: 'embedded player',
    path: '/movieplay/7',
    endpoint: 'api/zorvandidetail',
    failure: 'sin conexión a internet !',
    leave: 'device back',
  },
];

/** From the welcome screen into `screen`, whose first request then hangs. */
async function openHanging(page: Page, screen: Screen): Promise<void> {
  await page.goto('/welcome');
  await expect(page.locator('app-welcome')).toBeVisible();
  // A notification opens its path forward, as a link in the app would.
  await openNotification(page, {});
  await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
  if (screen.interstitial) await closeInterstitial(page);
  await expect(page.locator('ion-loading')).toBeVisible();
}

test.describe('a request that never answers', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: the failure toast comes within the time limit, the overlay goes`, async ({
      page,
      service,
    }) => {
      service
        .on('cek', OPEN_GATE)
        .on('notifikasi/10', { json: { routelink: screen.path.slice(1) } })
        .on(screen.endpoint, { hang: true });
      await openHanging(page, screen);
      const sent = Date.now();
      await expect.poll(() => service.to(screen.endpoint).length).toBe(1);

      await expect(page.locator('ion-toast')).toContainText(screen.failure, {
        timeout: TIME_LIMIT_MS + 1000,
      });
      expect(Date.now() - sent).toBeLessThanOrEqual(TIME_LIMIT_MS + 1000);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test(`${screen.name}: meanwhile its way out works (${screen.leave}) and the overlay goes with the screen`, async ({
      page,
      service,
    }) => {
      service
        .on('cek', OPEN_GATE)
        .on('notifikasi/10', { json: { routelink: screen.path.slice(1) } })
        .on(screen.endpoint, { hang: true });
      await openHanging(page, screen);

      let arrival: RegExp;
      if (screen.leave === 'menu') {
        await openMenu(page);
        await page.locator('ion-menu ion-item', { hasText: 'Política de Privacidade' }).click();
        arrival = /\/privacy$/;
      } else if (screen.leave === 'toolbar back') {
        await page
          .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-back-button')
          .click();
        arrival = /\/welcome$/;
      } else {
        await page.goBack();
        arrival = /\/welcome$/;
      }
      await expect(page).toHaveURL(arrival);
      // Well before the time limit: the overlay went with its screen, not with its request.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 2000 });
    });
  }
});
