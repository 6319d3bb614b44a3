import type { BrowserContext, Page, Route } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { BUILD_VERSION, SERVICE, ServiceStub, expect, test } from './support/fixtures';
import { PICTURES, sampleFeed, servePictures } from './support/home-feed';
import { MEDIA, detailReply, sampleDetail, serveMedia } from './support/video-detail';

// These tests are about the service worker, so it runs here (the others block it).
test.use({ serviceWorkers: 'allow' });

const DETAIL = 'api/portugisdetail';
/** The production build under test (as playwright.config.ts serves it). */
const DIST = process.env['E2E_DIST'] ?? 'dist/velmora/browser';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Answers the app's origin from a build folder, as a single-page app host does. */
function serveBuild(folder: () => string) {
  return (route: Route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    let file = join(folder(), path);
    if (!existsSync(file) || path === '/') {
      if (extname(path) !== '') return route.fulfill({ status: 404, body: 'missing' });
      file = join(folder(), 'index.html');
    }
    return route.fulfill({
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  };
}

/** A copy of the build with a changed index.html and the worker manifest made anew, like a release. */
function nextRelease(): string {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-release-'));
  cpSync(DIST, folder, { recursive: true });
  const index = join(folder, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="release" content="next">'),
  );
  execFileSync(process.execPath, [
    'node_modules/@angular/service-worker/ngsw-config.js',
    // The tool takes its folders relative to the working directory.
    relative(process.cwd(), folder),
    'ngsw-config.json',
    '/',
  ]);
  return folder;
}

/** The version the worker would hand a new start, from its status page. */
async function latestVersion(page: Page): Promise<string | undefined> {
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  return /Latest manifest hash: ([0-9a-f]{40})/.exec(state)?.[1];
}

/**
 * Visits `path` and waits until the worker controls the page and keeps every
 * file its manifest lists (it fetches them once the page has been idle a while).
 */
async function visitAndInstall(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const listed: string[] = await page.evaluate(async () => {
    const manifest: { assetGroups: { urls: string[] }[] } = await (
      await fetch('/ngsw.json', { cache: 'no-store' })
    ).json();
    return manifest.assetGroups.flatMap((group) => group.urls);
  });
  expect(listed).toContain('/index.html');
  const origin = new URL(page.url()).origin;
  await expect
    .poll(
      async () => {
        const kept = new Set(await cachedAddresses(page));
        return listed.filter((path) => !kept.has(`${origin}${path}`));
      },
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/** Takes the app's origin and every other host off the network, for the page and the worker alike. */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/** Every address the worker keeps, over all its caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });
}

test.describe('installable web build', () => {
  test('the manifest names the app, its dark theme and icons that load', async ({
    page,
    request,
  }) => {
    await page.goto('/welcome');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('manifest.webmanifest');
    const manifest = await (await request.get(`/${href}`)).json();
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      start_url: '/',
      display: 'standalone',
      theme_color: '#141414',
      background_color: '#141414',
    });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon: { purpose?: string }) => icon.purpose === 'maskable')).toBe(
      true,
    );
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const reply = await request.get(`/${icon.src}`);
      expect(reply.status(), icon.src).toBe(200);
      expect(reply.headers()['content-type'], icon.src).toContain(icon.type);
    }
  });

  test('after one visit the welcome screen starts with the network cut', async ({
    page,
    context,
  }) => {
    await visitAndInstall(page, '/welcome');
    await cutNetwork(context);
    // The cut is real: what the worker does not keep cannot be fetched.
    const uncached = await page.evaluate(() =>
      fetch(`/assets/not-kept-${Date.now()}.svg`).then(
        (reply) => reply.status,
        () => 'refused',
      ),
    );
    expect([504, 'refused']).toContain(uncached);

    await page.reload();
    await expect(page.locator('ion-title', { hasText: 'Bem Vinda' })).toBeVisible();
    await expect(page.locator('ion-card b')).toHaveText('Velmora');
    // The app's own pictures come from the worker too.
    for (const picture of [page.locator('img.app-icon'), page.locator('.go-home img')]) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('catalogue replies and service pictures are never kept: offline, the detail fails with "sem internet!"', async ({
    page,
    context,
  }) => {
    // Stubbed on the context only, so that cutting the network below reaches the stub too.
    await page.unroute(`${SERVICE}**`);
    const service = new ServiceStub(context);
    await service.install();
    const pictures = await servePictures(context);
    const media = await serveMedia(context);
    service
      .on('versiapp/14', { json: { versi: BUILD_VERSION, keterangan: '', btnclose: '' } })
      .on('cek', { json: { status: 'sayabukanbot' } })
      .on('api/portugis', { json: sampleFeed() })
      .on(DETAIL, { json: detailReply(sampleDetail(7)) });

    // With the worker in place, the home screen and a title are visited:
    // the gate (GET), the feed and the detail (POST), thumbnails and a poster.
    await visitAndInstall(page, '/welcome');
    await page.goto('/inicio');
    await expect(page.locator('app-home .shelf-header__name').first()).toBeVisible();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    await page.goto('/video/7');
    await expect(page.locator('app-video .details__title')).toHaveText('Noite Clara 7');
    await expect.poll(() => media.length).toBeGreaterThan(0);
    expect(service.to('cek').length).toBeGreaterThan(0);

    const kept = await cachedAddresses(page);
    const origin = new URL(page.url()).origin;
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((address) => !address.startsWith(`${origin}/`))).toEqual([]);
    for (const foreign of [SERVICE, PICTURES, MEDIA]) {
      expect(kept.filter((address) => address.startsWith(foreign))).toEqual([]);
    }

    await cutNetwork(context);
    await page.reload();
    await expect(page.getByText('sem internet!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-video .details__title')).toHaveCount(0);
  });

  test('with the worker in control, requests to other hosts still leave from the page itself', async ({
    page,
    service,
  }) => {
    // The stub on the page only sees what the browser sends for the page; a
    // worker answering the service's requests would take them out of its sight.
    service.on('api/seacrhportugis', {
      json: { movie: [{ videos_id: 1, title: 'The Matrix', thumbnail_url: null }] },
    });
    await visitAndInstall(page, '/pencarian');
    await page.locator('app-pencarian ion-searchbar input').fill('matrix');
    await expect(page.locator('app-pencarian ion-list ion-label')).toHaveText(['The Matrix']);
    expect(service.to('api/seacrhportugis')).toHaveLength(1);
  });

  test('a release is fetched during one start and in use from the next', async ({
    page,
    context,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const next = nextRelease();
    try {
      let published = DIST;
      await context.route(
        `${baseURL}/**`,
        serveBuild(() => published),
      );
      const release = page.locator('meta[name="release"]');

      await visitAndInstall(page, '/welcome');
      const installed = await latestVersion(page);
      expect(installed).toBeDefined();

      published = next;
      // This start still runs what the worker keeps, and finds the release meanwhile.
      await page.reload();
      await expect(page.locator('ion-title', { hasText: 'Bem Vinda' })).toBeVisible();
      await expect(release).toHaveCount(0);
      await expect
        .poll(() => latestVersion(page), { timeout: 45_000, intervals: [1000] })
        .not.toBe(installed);

      await page.reload();
      await expect(page.locator('ion-title', { hasText: 'Bem Vinda' })).toBeVisible();
      await expect(release).toHaveCount(1);
    } finally {
      rmSync(next, { recursive: true, force: true });
    }
  });
});
