/*
 * Provides a table of the app's screens, each with a function that brings it up filled and ready,
 * so that a test can loop over them all. Each entry follows the same path: register answers and
 * stored data, navigate, then wait for an element that appears only once the content is there. The
 * order matters, since a screen asks for its data as soon as it opens. Entries do not depend on
 * each other, but each expects a fresh page and service stub. Where an advertisement covers the
 * screen, it is closed before the entry finishes.
 */
import type { Page } from '@playwright/test';
import { BUILD_VERSION, expect, type ServiceStub } from './fixtures';
import { sampleFeed, servePictures } from './home-feed';
import { closeInterstitial, titlePage } from './title-pages';
import { detailReply, sampleDetail, serveMedia } from './video-detail';

/** One screen of the app as a user reaches it, with the service answering what it asks. */
export interface ScreenVisit {
  readonly name: string;
  /** Sets the service's answers and anything stored, then opens the screen and waits until it is filled. */
  open(page: Page, service: ServiceStub): Promise<void>;
}

/**
 * This status on cek lets the home feed open. The maintenance entry sends another one and ends on
 * /list instead.
 */
const OPEN_GATE = { json: { status: 'sayabukanbot' } };
/**
 * One id is a number and the other a text, so the genre list is filled with both forms.
 */
const GENRES = [
  { genre_id: 3, name: 'Drama' },
  { genre_id: '4', name: 'Comédia' },
];
const PLAYER_PAGE = 'https://player.velmora.example/embed/7';
/**
 * The full localStorage key, including the prefix that Capacitor's preferences storage adds on the
 * web, because the init script writes to localStorage directly.
 */
const FAVOURITES_KEY = 'CapacitorStorage.favoritesPortugis';

async function servePlayerPage(page: Page): Promise<void> {
  // The framed page is answered locally and has a language, a title and a heading, so the frame
  // holds a complete small document.
  await page.route('https://player.velmora.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="pt"><title>Player</title><h1>Player</h1></html>',
    }),
  );
}

/** Every screen, the maintenance screen and the version notice included. */
export const EVERY_SCREEN: readonly ScreenVisit[] = [
  {
    name: 'welcome',
    async open(page) {
      await page.goto('/welcome');
      await expect(page.locator('app-welcome .go-home')).toBeVisible();
    },
  },
  {
    name: 'home',
    async open(page, service) {
      await servePictures(page);
      // Two answers are needed: the gate is asked under cek, and the films come from the feed. The
      // calls can be chained because on returns the stub.
      service.on('cek', OPEN_GATE).on('api/portugis', { json: sampleFeed() });
      await page.goto('/inicio');
      await expect(page.locator('app-home app-title-card').first()).toBeVisible();
      // The first card can appear while the loading overlay is still up, so its removal is awaited
      // as well.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'maintenance',
    async open(page, service) {
      service.on('cek', { json: { status: 'closed' } });
      await page.goto('/inicio');
      await expect(page).toHaveURL(/\/list$/);
      await expect(page.locator('app-list')).toBeVisible();
    },
  },
  {
    name: 'genre list',
    async open(page, service) {
      service.on('api/portugisgenre', { json: GENRES });
      await page.goto('/genre');
      // Waiting for the exact number of rows, here 2, makes sure that the whole list has been
      // drawn.
      await expect(page.locator('app-genre ion-item')).toHaveCount(GENRES.length);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'films grid',
    async open(page, service) {
      await servePictures(page);
      service.on('api/portugishome', { json: titlePage(1) });
      await page.goto('/peliculas');
      // The interstitial lies over the grid and is dismissed before the cards are checked.
      await closeInterstitial(page);
      await expect(page.locator('app-peliculas app-title-card').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'genre grid',
    async open(page, service) {
      await servePictures(page);
      service.on('api/portugisgenrebyid', { json: titlePage(1) });
      // The route carries both the genre's id and its name, matching the first entry of GENRES.
      await page.goto('/genredetail/3/Drama');
      await closeInterstitial(page);
      await expect(page.locator('app-genredetail app-title-card').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'search',
    async open(page, service) {
      await servePictures(page);
      service.on('api/seacrhportugis', { json: { movie: titlePage(1, 3) } });
      await page.goto('/pencarian');
      // Filling the field is enough to start the search; no key press or button follows. The three
      // rows match the three titles in the stubbed reply.
      await page.locator('app-pencarian ion-searchbar input').fill('filme');
      await expect(page.locator('app-pencarian ion-item')).toHaveCount(3);
    },
  },
  {
    name: 'detail',
    async open(page, service) {
      await serveMedia(page);
      service.on('api/portugisdetail', { json: detailReply(sampleDetail(7)) });
      await page.goto('/video/7');
      await expect(page.locator('app-video .details__title')).toHaveText('Noite Clara 7');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'embedded player',
    async open(page, service) {
      await servePlayerPage(page);
      service.on('api/zorvandidetail', { json: { url_download: { link: PLAYER_PAGE } } });
      await page.goto('/movieplay/7');
      await expect(page.frameLocator('app-movieplay iframe').locator('h1')).toHaveText('Player');
      // The rewarded advertisement is closed last, after the player's heading has been found in
      // the frame, so the visit ends with the player uncovered.
      await page.locator('[data-ad="rewarded"] .browser-ad__close').click();
    },
  },
  {
    name: 'favourites',
    async open(page) {
      await serveMedia(page);
      // The script runs before the app's own code on the next load, so the favourites are there
      // when first read. Key and value are passed as an argument because the function runs in the
      // browser, out of reach of this module's constants.
      await page.addInitScript(
        ([key, value]) => localStorage.setItem(key, value),
        [FAVOURITES_KEY, JSON.stringify([sampleDetail(7), sampleDetail('8')])],
      );
      await page.goto('/favorite');
      const interstitial = page.locator('[data-ad="interstitial"]');
      await interstitial.locator('.browser-ad__close').click();
      await expect(page.locator('app-favorite ion-item')).toHaveCount(2);
    },
  },
  {
    name: 'empty favourites',
    // Nothing is seeded, so the screen falls back to its empty picture. This relies on a browser
    // context without stored favourites.
    async open(page) {
      await page.goto('/favorite');
      const interstitial = page.locator('[data-ad="interstitial"]');
      await interstitial.locator('.browser-ad__close').click();
      await expect(page.locator('app-favorite .empty__picture')).toBeVisible();
    },
  },
  {
    name: 'privacy',
    async open(page) {
      await page.goto('/privacy');
      await expect(page.locator('app-privacy ion-content')).toBeVisible();
    },
  },
  {
    name: 'version notice',
    async open(page, service) {
      service.on('versiapp/14', {
        json: {
          versi: `${BUILD_VERSION}-new`,
          keterangan: 'Atualize na Play Store.',
          btnclose: 'Fechar',
        },
      });
      await page.goto('/welcome');
      await expect(page.locator('ion-alert.version-notice')).toBeVisible();
    },
  },
];
