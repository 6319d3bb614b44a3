import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { SERVICE, expect, test } from './support/fixtures';
import { PICTURES, sampleFeed, servePictures } from './support/home-feed';

const FILMS = 3000;
const film = (n: number) => ({
  videos_id: n,
  title: `Filme ${n}`,
  thumbnail_url: `${PICTURES}thumb/${n}.svg`,
});
const feed = {
  ...sampleFeed(),
  latest_movies: Array.from({ length: FILMS }, (_, i) => film(i + 1)),
};
const text = JSON.stringify(feed);
/** The reply up to the tenth film: more than the screen opens on. */
const opening = text.slice(
  0,
  text.indexOf(JSON.stringify(film(10))) + JSON.stringify(film(10)).length,
);

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type',
  'access-control-allow-methods': 'POST',
};

/**
 * A service whose feed reply comes in two parts: its opening at once, the
 * rest (or a dropped connection) when the test says. The stub sends the
 * feed request here, as only a real connection delivers a body bit by bit.
 */
class SlowFeed {
  private readonly server: Server;
  private waiting: ServerResponse[] = [];
  private constructor(server: Server) {
    this.server = server;
  }

  static async start(): Promise<SlowFeed> {
    const server = createServer();
    const slow = new SlowFeed(server);
    server.on('request', (request, response) => {
      if (request.method === 'OPTIONS') return response.writeHead(204, cors).end();
      request.resume();
      response.writeHead(200, { ...cors, 'content-type': 'application/json' });
      response.write(opening);
      slow.waiting.push(response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return slow;
  }

  get address(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/portugis`;
  }

  /** Sends the rest of every reply that waits. */
  finish(): void {
    for (const response of this.waiting.splice(0)) response.end(text.slice(opening.length));
  }

  /** Drops the connection of every reply that waits. */
  breakOff(): void {
    for (const response of this.waiting.splice(0)) response.destroy();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const home = (page: Page) => page.locator('app-home');
const latestCards = (page: Page) => home(page).locator('app-carousel.titles').first();
const firstFilm = (page: Page) =>
  latestCards(page).getByRole('button', { name: 'Filme 1', exact: true });
const rowNames = (page: Page) => home(page).locator('.shelf-header__name');

test.describe('a long home feed', () => {
  // The slow service lives on a local address the page's content policy
  // (checked on its own elsewhere) does not let the app reach.
  test.use({ bypassCSP: true });
  let slow: SlowFeed;
  test.beforeEach(async ({ page, service }) => {
    slow = await SlowFeed.start();
    await servePictures(page);
    service.on('cek', { json: { status: 'sayabukanbot' } });
    // Handed on to the slow service (the stub answers its preflight too).
    await page.route(`${SERVICE}api/portugis`, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: cors })
        : route.fulfill({ status: 307, headers: { ...cors, location: slow.address } }),
    );
    await page.goto('/welcome');
    await page.locator('.go-home').click();
  });
  test.afterEach(() => slow.close());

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
    await expect(rowNames(page)).toHaveCount(0);
    await expect(home(page).locator('app-carousel')).toHaveCount(0);
  });
});
