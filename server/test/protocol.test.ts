/*
 * Calls the service's endpoints as the app does and compares the replies with answers worked out
 * here from the same sample catalogue. Replies are first parsed with the shared protocol schemas,
 * which throw on a wrong shape, and then checked for content, order and paging. The tests share
 * one service and only read from it, so they do not depend on their order. Where another setting
 * is needed, a test builds its own service and stops it again. Links found in replies are fetched
 * as well, to show that they lead somewhere.
 */
import { gunzipSync } from 'node:zlib';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DetailReplySchema,
  GateReplySchema,
  GenreListSchema,
  HomeFeedSchema,
  NotificationRouteSchema,
  SearchReplySchema,
  StreamReplySchema,
  VersionInfoSchema,
  VideoPageSchema,
  type VideoSummary,
} from '../../protocol/records.ts';
import { sampleCatalogue } from '../src/db/seed.ts';
import { buildTestService, CATALOGUE_KEY, PLAYER_KEY, type TestService } from './helpers.ts';

// The sample catalogue is generated from a fixed seed, so it doubles as the
// expected answer for paging and genre membership.
const sample = sampleCatalogue();
/**
 * The order expected of the service: latest `added` first, and the higher id first when two are
 * equal. A title without `added` compares as empty text and comes last. The list is copied because
 * `sort` works in place and would reorder the sample itself.
 */
const newestFirst = [...sample.titles].sort(
  (a, b) => (b.added ?? '').localeCompare(a.added ?? '') || b.id - a.id,
);

let service: TestService;
beforeAll(async () => {
  // These two values are expected back by the settings test below; change them together.
  service = await buildTestService({ notificationRoute: 'movieplay/7', version: '2.1.0' });
});
afterAll(() => service.stop());

/**
 * For endpoints that are read with a plain GET and without a key. The status and content type are
 * checked first, so an error page fails there and not in the JSON parser.
 */
async function getJson(path: string): Promise<unknown> {
  const response = await service.fetch(path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return response.json();
}

/** Every page of a paged endpoint until the first empty one. */
async function allPages(path: string, fields: (page: number) => Record<string, unknown>) {
  // The empty page is kept as the last entry, so callers can check that paging ended properly. The
  // limit of 99 pages stops the loop if the service never sends an empty one.
  const pages: VideoSummary[][] = [];
  for (let page = 1; page < 100; page++) {
    const reply = v.parse(VideoPageSchema, await service.fetchJson(path, fields(page)));
    pages.push(reply);
    if (reply.length === 0) break;
  }
  return pages;
}

function expectOwnAddresses(videos: readonly VideoSummary[]) {
  for (const video of videos) {
    // Checked separately because an id sent as text would produce the same address in the next
    // line.
    expect(typeof video.videos_id).toBe('number');
    expect(video.thumbnail_url).toBe(`${service.base}media/thumb/${video.videos_id}.svg`);
  }
}

describe('settings endpoints', () => {
  it('answers the gate, the version and the notification route from the settings', async () => {
    expect(v.parse(GateReplySchema, await getJson('cek'))).toEqual({ status: 'sayabukanbot' });
    const version = v.parse(VersionInfoSchema, await getJson('versiapp/14'));
    expect(version.versi).toBe('2.1.0');
    expect(typeof version.keterangan).toBe('string');
    // Only the presence of the member is checked; its value may be anything.
    expect(version).toHaveProperty('btnclose');
    expect(v.parse(NotificationRouteSchema, await getJson('notifikasi/10'))).toEqual({
      routelink: 'movieplay/7',
    });
  });

  it('reports a closed gate when the operator closes it', async () => {
    // The gate is fixed when a service is built, so this needs one of its own. It is stopped in
    // `finally`, even when an expectation fails.
    const closed = await buildTestService({ gateStatus: 'manutencao' });
    try {
      const reply = await closed.fetch('cek');
      expect(await reply.json()).toEqual({ status: 'manutencao' });
    } finally {
      await closed.stop();
    }
  });
});

describe('api/portugis', () => {
  it('returns banners, the latest films and the featured shelves', async () => {
    const feed = v.parse(HomeFeedSchema, await service.fetchJson('api/portugis'));
    // Banners keep the order of the catalogue, whereas films are sorted by date.
    expect(feed.banners.data.map((b) => b.videos_id)).toEqual(
      sample.banners.map((b) => b.title_id),
    );
    for (const banner of feed.banners.data) {
      expect(banner.poster_url).toBe(`${service.base}media/poster/${banner.videos_id}.svg`);
    }
    // Compares ids in sequence, so this covers the order, the choice of titles and the limit of 20
    // at once.
    expect(feed.latest_movies.map((m) => m.videos_id)).toEqual(
      newestFirst.slice(0, 20).map((t) => t.id),
    );
    expectOwnAddresses(feed.latest_movies);

    expect(feed.spaingenrefeaturesmovie.map((s) => s.genre_id)).toEqual(
      sample.shelves.map((s) => s.genre_id),
    );
    for (const shelf of feed.spaingenrefeaturesmovie) {
      // Filtering a sorted list keeps its order, so the first ten members are the genre's ten
      // newest titles.
      const members = newestFirst.filter((t) => t.genres.includes(shelf.genre_id as number));
      expect(shelf.name).toBe(sample.genres.find((g) => g.id === shelf.genre_id)?.name);
      expect(shelf.videos.map((m) => m.videos_id)).toEqual(members.slice(0, 10).map((t) => t.id));
    }
  });
});

describe('compression', () => {
  it('sends the feed gzipped to a client that takes it, and as it is to one that does not', async () => {
    const body = { api_secret_key: CATALOGUE_KEY };
    const plain = await service.post('api/portugis', body);
    expect(plain.headers.get('content-encoding')).toBeNull();
    const text = await plain.text();
    // The client offers Brotli too, and gzip is still the encoding expected in the reply.
    const zipped = await service.post('api/portugis', body, { 'accept-encoding': 'gzip, br' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const bytes = Buffer.from(await zipped.arrayBuffer());
    expect(bytes.length).toBeLessThan(text.length / 3);
    // Unpacked, it must be the same text character for character, so compression may not change
    // the content.
    expect(gunzipSync(bytes).toString()).toBe(text);
  });
});

describe('api/portugisgenre', () => {
  it('lists every genre with numeric ids, slash-named ones included', async () => {
    const genres = v.parse(GenreListSchema, await service.fetchJson('api/portugisgenre'));
    // Compares the complete list in catalogue order, so a missing, additional or misplaced genre
    // fails.
    expect(genres).toEqual(sample.genres.map((g) => ({ genre_id: g.id, name: g.name })));
    expect(genres.length).toBeGreaterThanOrEqual(12);
    expect(genres.some((g) => g.name.includes('/'))).toBe(true);
  });
});

describe('paged endpoints', () => {
  it('api/portugishome pages through every title newest first, then answers []', async () => {
    // The app asks for the text "1" first and numbers after.
    const pages = await allPages('api/portugishome', (page) => ({ page: page === 1 ? '1' : page }));
    // Sixteen full pages make 16 * 20 = 320 titles. The last page with titles is itself full, so
    // the end shows only in the empty page 17.
    expect(pages.map((p) => p.length)).toEqual([...Array(16).fill(20), 0]);
    // Laid end to end, the pages must give the whole sorted list, which rules out titles repeated
    // or skipped at a page boundary.
    expect(pages.flat().map((m) => m.videos_id)).toEqual(newestFirst.map((t) => t.id));
    expectOwnAddresses(pages.flat());
  });

  it('api/portugishome treats "1" and 1 alike, and keeps answering [] far past the end', async () => {
    const asText = await service.fetchJson('api/portugishome', { page: '1' });
    const asNumber = await service.fetchJson('api/portugishome', { page: 1 });
    expect(asText).toEqual(asNumber);
    // Guards the comparison above: a service that ignored the page number would pass that one but
    // not this.
    expect(await service.fetchJson('api/portugishome', { page: 2 })).not.toEqual(asNumber);
    expect(await service.fetchJson('api/portugishome', { page: 5000 })).toEqual([]);
  });

  it('api/portugisgenrebyid pages through exactly the titles of that genre', async () => {
    // A genre with a slash in its name is chosen because its name is sent along in the request and
    // could be mistaken for part of a path.
    const genre = sample.genres.find((g) => g.name.includes('/'));
    if (!genre) throw new Error('the sample has no slash-named genre');
    const expected = newestFirst.filter((t) => t.genres.includes(genre.id)).map((t) => t.id);
    // The id comes from the app's path as text; the name rides along.
    const pages = await allPages('api/portugisgenrebyid', (page) => ({
      id: String(genre.id),
      name: genre.name,
      page,
    }));
    expect(pages.flat().map((m) => m.videos_id)).toEqual(expected);
    // Leaves out the last two entries, the empty page and the one before it, which may hold fewer
    // than 20 titles.
    expect(pages.slice(0, -2).every((p) => p.length === 20)).toBe(true);
    expect(pages.at(-1)).toEqual([]);
  });

  it('api/portugisgenrebyid accepts a numeric id and answers [] for a genre it does not have', async () => {
    const asText = await service.fetchJson('api/portugisgenrebyid', {
      id: '3',
      name: 'Animação',
      page: 1,
    });
    const asNumber = await service.fetchJson('api/portugisgenrebyid', {
      id: 3,
      name: 'Animação',
      page: 1,
    });
    expect(asNumber).toEqual(asText);
    // Two empty lists would be equal as well, so the comparison above counts only if this holds.
    expect(asText).not.toEqual([]);
    expect(
      await service.fetchJson('api/portugisgenrebyid', { id: '999', name: 'x', page: 1 }),
    ).toEqual([]);
  });
});

describe('api/seacrhportugis', () => {
  // Sends the text unchanged and returns the list of titles found, after the reply has passed its
  // schema.
  const search = async (q: string) =>
    v.parse(SearchReplySchema, await service.fetchJson('api/seacrhportugis', { q })).movie;
  const titles = (movies: readonly VideoSummary[]) => movies.map((m) => m.title);

  it('matches titles whatever the letter case, accents included', async () => {
    const lower = await search('évora');
    // Without a first match, the comparisons below would hold for empty lists and prove nothing.
    expect(lower.length).toBeGreaterThan(0);
    expect(titles(await search('ÉVORA'))).toEqual(titles(lower));
    expect(titles(await search('éVoRa'))).toEqual(titles(lower));
    for (const title of titles(lower)) expect(title?.toLowerCase()).toContain('évora');
    expectOwnAddresses(lower);
  });

  it('searches for the text as sent, blanks included', async () => {
    // Sample titles end with the place name, so a trailing blank matches none.
    expect((await search('Lisboa')).length).toBeGreaterThan(0);
    // Differs from the search above by one trailing blank, so a service that trimmed the text
    // would find titles here.
    expect(await search('Lisboa ')).toEqual([]);
    const inner = await search('o de');
    for (const title of titles(inner)) expect(title?.toLowerCase()).toContain('o de');
  });

  // `%` and `_` are wildcards in an SQL LIKE pattern and the backslash is its usual escape. Taken
  // as a pattern, `%` would match every title; taken literally, none of these texts occurs in the
  // sample.
  it.each(['%', '_', '\\', "' OR 1=1 --"])(
    'treats %j as plain text, not as a pattern',
    async (q) => {
      expect(await search(q)).toEqual([]);
    },
  );

  it('bounds the number of results', async () => {
    const many = await search('a');
    // The letter is common enough in the sample to reach the limit of 50. The ids are then counted
    // as a set, because a title listed twice would fill the limit with fewer films.
    expect(many).toHaveLength(50);
    expect(new Set(many.map((m) => m.videos_id)).size).toBe(50);
  });
});

describe('detail endpoints', () => {
  it('api/portugisdetail returns the title, its genres, related titles and a playable stream', async () => {
    // Any title from the sample would do, provided it shares a genre with another one, since the
    // related titles are expected not to be empty.
    const source = sample.titles[4];
    if (!source) throw new Error('sample too small');
    const reply = await service.fetchJson('api/portugisdetail', { type: 'movie', id: source.id });
    const { url_detail: detail } = v.parse(DetailReplySchema, reply);
    // The same reply is parsed twice, as details and stream stand side by side in it and each has
    // its own schema.
    const { url_download: stream } = v.parse(StreamReplySchema, reply);

    expect(detail).toMatchObject({
      videos_id: source.id,
      title: source.title,
      description: source.description,
      release: source.release,
      video_quality: source.video_quality,
      poster_url: `${service.base}media/poster/${source.id}.svg`,
    });
    // Genre names must follow the order of the ids in the title's own list.
    const names = source.genres.map((id) => sample.genres.find((g) => g.id === id)?.name);
    expect(detail.genre?.map((g) => g.name)).toEqual(names);
    const related = detail.related_movie ?? [];
    expect(related.length).toBeGreaterThan(0);
    expect(related.map((m) => m.videos_id)).not.toContain(source.id);
    // Each related title is looked up in the sample and must have at least one genre in common
    // with the source. An id that is unknown there gives undefined and fails too.
    for (const other of related) {
      const shared = sample.titles
        .find((t) => t.id === other.videos_id)
        ?.genres.filter((g) => source.genres.includes(g));
      expect(shared?.length).toBeGreaterThan(0);
    }

    const clip = await service.fetch(stream.link);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
  });

  it('api/portugisdetail accepts the id as digits, as the play request may send it', async () => {
    const asNumber = await service.fetchJson('api/portugisdetail', { type: 'movie', id: 9 });
    expect(await service.fetchJson('api/portugisdetail', { type: 'movie', id: '9' })).toEqual(
      asNumber,
    );
  });

  // Both cases get the same answer, so a missing number is treated as a title that does not exist
  // and not as a malformed request.
  it.each([
    ['a null id (the app read no number from its path)', null],
    ['an unknown id', 999_999],
  ])('api/portugisdetail answers 404 with a JSON error for %s', async (_label, id) => {
    // Uses `post` because the test needs the response itself, with its status. The key therefore
    // has to be put into the body by hand.
    const response = await service.post('api/portugisdetail', {
      api_secret_key: CATALOGUE_KEY,
      type: 'movie',
      id,
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ statusCode: 404 });
  });

  it('api/zorvandidetail links to the player page of that title, which plays the sample clip', async () => {
    const response = await service.post('api/zorvandidetail', {
      api_secret_key: PLAYER_KEY,
      type: 'movie',
      id: 12,
    });
    expect(response.status).toBe(200);
    const { url_download } = v.parse(StreamReplySchema, await response.json());
    expect(url_download.link).toBe(`${service.base}player/12`);

    const page = await service.fetch(url_download.link);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('<video');
    expect(html).toContain(`${service.base}media/sample.mp4`);
    // Nothing outside the service: every address in the page is its own.
    for (const [, url] of html.matchAll(/(?:src|poster)="([^"]+)"/g))
      expect(url?.startsWith(service.base)).toBe(true);
  });

  it('api/zorvandidetail answers 404 for a title it does not have', async () => {
    for (const id of [null, 999_999]) {
      const response = await service.post('api/zorvandidetail', {
        api_secret_key: PLAYER_KEY,
        type: 'movie',
        id,
      });
      expect(response.status).toBe(404);
    }
  });
});
