import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';

/** Where the sample detail records' pictures and streams live; answered by {@link serveMedia}. */
export const MEDIA = 'https://media.velmora.example/';

/** A short clip that Chromium can decode (VP8/VP9 in WebM). */
export const CLIP = `${MEDIA}clip/sample.webm`;

/** A two-minute clip of one still colour (a frame a second), for positions far into a title. */
export const LONG_CLIP = `${MEDIA}clip/long.webm`;
export const LONG_CLIP_SECONDS = 120;

const related = (id: number | string, title: string) => ({
  videos_id: id,
  title,
  thumbnail_url: `${MEDIA}thumb/${id}.svg`,
  video_quality: 'HD',
  runtime: '95 min',
  release: '2023',
});

/** A detail record with members the app never reads, nested ones included. */
export function sampleDetail(
  videos_id: number | string = 7,
  overrides: Record<string, unknown> = {},
) {
  return {
    videos_id,
    title: `Noite Clara ${videos_id}`,
    poster_url: `${MEDIA}poster/${videos_id}.svg`,
    description: 'Uma cidade à beira-mar numa noite longa.',
    release: '2024-05-01',
    video_quality: 'FullHD',
    genre: [
      { name: 'Drama', genre_id: 3, slug: 'drama' },
      { name: 'Comédia', genre_id: '4' },
    ],
    related_movie: [related(21, 'Salto'), related('22', 'Fuga'), related(23, 'Cartas')],
    imdb_rating: 7.4,
    cast: [{ name: 'A. Souza', roles: ['Lia'] }],
    ...overrides,
  };
}

/** The detail reply as the service sends it. */
export function detailReply(detail: ReturnType<typeof sampleDetail>, link = CLIP) {
  return { url_detail: detail, url_download: { link, size: '80 kB' } };
}

/**
 * Answers picture requests with a small SVG and stream requests with the
 * sample clip (or 404 for other clip names); records the addresses asked for.
 */
export async function serveMedia(page: Pick<Page, 'route'>): Promise<string[]> {
  const asked: string[] = [];
  const clips = new Map([
    [CLIP, readFileSync(join(__dirname, '..', '..', 'server', 'media', 'sample.webm'))],
    [LONG_CLIP, readFileSync(join(__dirname, 'long-clip.webm'))],
  ]);
  await page.route(`${MEDIA}**`, async (route: Route) => {
    const url = route.request().url();
    asked.push(url);
    if (url.endsWith('.svg')) {
      return route.fulfill({
        contentType: 'image/svg+xml',
        headers: { 'access-control-allow-origin': '*' },
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#446"/></svg>',
      });
    }
    if (url === LONG_CLIP) return fulfilRange(route, clips.get(url)!);
    const clip = clips.get(url);
    if (clip) {
      return route.fulfill({
        contentType: 'video/webm',
        headers: { 'access-control-allow-origin': '*', 'accept-ranges': 'none' },
        body: clip,
      });
    }
    return route.fulfill({ status: 404, body: 'missing' });
  });
  return asked;
}

/**
 * Answers with the bytes a `Range` header asks for: a player seeks only
 * within a stream its server can serve from any point.
 */
function fulfilRange(route: Route, body: Buffer): Promise<void> {
  const headers = {
    'access-control-allow-origin': '*',
    'accept-ranges': 'bytes',
    'content-type': 'video/webm',
  };
  const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
  if (!range) return route.fulfill({ headers, body });
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  return route.fulfill({
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` },
    body: body.subarray(start, end + 1),
  });
}

/** Console lines the page writes, in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

export const FAVOURITES = 'CapacitorStorage.favoritesPortugis';

/** What the favourites key holds right now, parsed; null when absent. */
export async function storedFavourites(page: Page): Promise<unknown> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  }, FAVOURITES);
}
