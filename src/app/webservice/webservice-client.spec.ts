/*
 * Checks how the web-service client turns replies into checked records or typed failures, with
 * Angular's testing backend standing in for the network. A test calls a client method, claims the
 * outgoing request by its exact URL, feeds it text or progress events, and then awaits the promise
 * the call returned. A second group plants promises on `window`, where the page's early script
 * leaves its gate and feed, and checks that the client consumes those instead of sending requests.
 * That group shares state on `window` and the root element, so it must be cleaned up between
 * tests.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_BASE, provideTestSettings, testSettings } from '../../testing/fake-settings';
import { WebserviceClient } from './webservice-client';
import { WebserviceError } from './webservice-error';
import {
  EARLY_FEED,
  EARLY_FEED_IN,
  EARLY_GATE,
  EarlyReply,
  LOADING_CLASS,
} from '../../early-start/early-start';

describe('web-service client', () => {
  let http: HttpTestingController;
  let client: WebserviceClient;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestSettings()],
    });
    // Injecting builds the test module, so the providers must be configured before this point. The
    // controller and the client come from the same injector, which is how the controller sees the
    // client's requests.
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(WebserviceClient);
  });

  // Fails a test that left a request unclaimed by `expectOne`. This also catches a stray request
  // sent beside an early reply that should have been used in its place.
  afterEach(() => http.verify());

  it('sends GETs without a body to the base address followed by the path', async () => {
    const reply = client.gate();
    // The request can be claimed without waiting: `send` runs synchronously up to its first
    // `await`, and by then it has subscribed to the HTTP call.
    const req = http.expectOne(`${TEST_BASE}cek`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    // Replies are flushed as strings because the client asks for `responseType: 'text'` and parses
    // the JSON itself.
    req.flush('{"status":"sayabukanbot"}');
    expect(await reply).toEqual({ status: 'sayabukanbot' });
  });

  it('keeps the detail record exactly as it came, unread members and their order included', async () => {
    const detail = {
      videos_id: '17',
      extra_first: { nested: [1, 2] },
      title: 'A',
      genre: [{ name: 'Drama', genre_id: 3 }],
      related_movie: [],
      stars: null,
    };
    const reply = client.detail('17');
    http
      .expectOne(`${TEST_BASE}api/portugisdetail`)
      .flush(
        JSON.stringify({ url_detail: detail, url_download: { link: 'https://x.test/a.mp4' } }),
      );
    const { url_detail } = await reply;
    // Compared as strings because `toEqual` ignores the order of members. A check that rebuilt the
    // record, dropping `extra_first` or moving it, would fail here.
    expect(JSON.stringify(url_detail)).toBe(JSON.stringify(detail));
  });

  // Columns are the test's name, the call, the path it must request, the reply body and the
  // expected error kind. The calls are wrapped in functions because the table is built before
  // `beforeEach` has assigned `client`.
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    ['gate reply that is not an object', () => client.gate(), 'cek', ['open'], 'shape'],
    [
      'search reply whose movie is not an array',
      () => client.search('a'),
      'api/seacrhportugis',
      { movie: {} },
      'shape',
    ],
    [
      'page reply that is an object',
      () => client.latestVideos(2),
      'api/portugishome',
      { data: [] },
      'shape',
    ],
    [
      'genre without a name',
      () => client.genres(),
      'api/portugisgenre',
      [{ genre_id: 1 }],
      'shape',
    ],
    [
      'stream reply without a link',
      () => client.playerLink('1'),
      'api/zorvandidetail',
      { url_download: {} },
      'shape',
    ],
    [
      'title card without an id',
      () => client.latestVideos(2),
      'api/portugishome',
      [{ title: 'x' }],
      'shape',
    ],
  ])('rejects a %s', async (_name, call, path, body, kind) => {
    const reply = call();
    http.expectOne(TEST_BASE + path).flush(JSON.stringify(body));
    await expect(reply).rejects.toMatchObject({ kind });
    await expect(reply).rejects.toBeInstanceOf(WebserviceError);
  });

  // The lenient side of the same checks: these replies lack members or hold unexpected values and
  // still resolve unchanged. Tightening a schema so that one of them is refused would turn a reply
  // the app accepts today into a failed load.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['gate reply without status', () => client.gate(), 'cek', {}],
    ['version reply without versi', () => client.version(), 'versiapp/14', { keterangan: 'x' }],
    ['version reply with a numeric versi', () => client.version(), 'versiapp/14', { versi: 14 }],
    [
      'title cards with missing or null texts',
      () => client.latestVideos(2),
      'api/portugishome',
      [{ videos_id: 1, title: null }, { videos_id: 'b2' }],
    ],
    [
      'detail without genres or related titles',
      () => client.detail('1'),
      'api/portugisdetail',
      { url_detail: { videos_id: 1, title: 'x' } },
    ],
  ])('accepts a %s', async (_name, call, path, body) => {
    const reply = call();
    http.expectOne(TEST_BASE + path).flush(JSON.stringify(body));
    await expect(reply).resolves.toEqual(body);
  });

  describe('a feed of many titles with one bad one', () => {
    // Ids start at 1 while indexes start at 0, so index 500 holds id 501. The replacement in the
    // middle row below keeps that id and spoils just the title.
    const titles = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ videos_id: i + 1, title: `Filme ${i + 1}` }));
    const feed = (latest: unknown[]) => ({
      banners: { data: [] },
      latest_movies: latest,
      spaingenrefeaturesmovie: [],
    });

    // The last column is the path to the first issue followed by its message, as `check` composes
    // them. The row at 999 puts an array where a title belongs, so the path stops at the index
    // instead of naming a member.
    it.each<[string, number, unknown, string]>([
      ['first', 0, { title: 'no id' }, 'latest_movies.0.videos_id: Invalid key'],
      ['middle', 500, { videos_id: 501, title: 5 }, 'latest_movies.500.title: Invalid type'],
      ['last', 999, [501], 'latest_movies.999: expected an object'],
    ])('is refused as a whole when the %s title is bad, naming it', async (_at, i, bad, why) => {
      const latest: unknown[] = titles(1000);
      latest[i] = bad;
      const reply = client.homeFeed();
      http.expectOne(`${TEST_BASE}api/portugis`).flush(JSON.stringify(feed(latest)));
      // Turns the rejection into a value so several expectations can examine it. Had the feed
      // resolved, `error` would be the feed itself and the `instanceof` check would fail.
      const error = await reply.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(WebserviceError);
      expect(error).toMatchObject({ kind: 'shape' });
      expect((error as WebserviceError).message).toContain(`api/portugis: ${why}`);
    });

    it('is read whole when every title is good', async () => {
      const body = feed(titles(1000));
      const reply = client.homeFeed();
      http.expectOne(`${TEST_BASE}api/portugis`).flush(JSON.stringify(body));
      await expect(reply).resolves.toEqual(body);
    });
  });

  describe("a feed's opening, read while the rest of the reply comes in", () => {
    const film = (n: number) => ({ videos_id: n, title: `Filme ${n}` });
    // The order of members matters: `JSON.stringify` keeps it, so the text begins with the banners
    // and the first films, the part an opening is read from.
    const body = {
      banners: { data: [{ videos_id: 90, title: 'Destaque' }] },
      latest_movies: Array.from({ length: 50 }, (_, i) => film(i + 1)),
      spaingenrefeaturesmovie: [],
    };
    const text = JSON.stringify(body);
    // `partialText` is the whole text received so far, not the latest piece, so successive events
    // in these tests carry ever longer prefixes of the same reply.
    const progress = (partialText: string) => ({
      type: HttpEventType.DownloadProgress as const,
      loaded: partialText.length,
      partialText,
    });

    function askWithOpening() {
      const shown: unknown[] = [];
      const reply = client.homeFeed({ films: 3, show: (opening) => shown.push(opening) });
      return { shown, reply, request: http.expectOne(`${TEST_BASE}api/portugis`) };
    }

    it('is shown once, as soon as the text holds it, and the whole reply follows', async () => {
      const { shown, reply, request } = askWithOpening();
      expect(request.request.reportProgress).toBe(true);
      // Index just past the closing brace of the third film, the last one the opening needs with
      // `films: 3`. For this body it comes to 176.
      const openingEnd = text.indexOf(JSON.stringify(film(3))) + JSON.stringify(film(3)).length;
      request.event(progress(text.slice(0, openingEnd - 1)));
      expect(shown).toEqual([]);
      // Twice the length, because the reader waits until the text has grown by half since its last
      // look. It looked at 175 characters, so it skips anything under 262.5; this event holds 352
      // and is read.
      request.event(progress(text.slice(0, 2 * openingEnd)));
      request.event(progress(text));
      expect(shown).toEqual([
        { banners: body.banners, latest_movies: body.latest_movies.slice(0, 3) },
      ]);
      request.flush(text);
      await expect(reply).resolves.toEqual(body);
      expect(shown).toHaveLength(1);
    });

    it('is not shown when it fails its check; the whole reply is refused as usual', async () => {
      const { shown, reply, request } = askWithOpening();
      // The spread keeps `banners` in first place and changes just its value, so the text still
      // starts like a feed but its banner has no id.
      const bad = JSON.stringify({ ...body, banners: { data: [{ title: 'no id' }] } });
      request.event(progress(bad));
      request.flush(bad);
      await expect(reply).rejects.toMatchObject({ kind: 'shape' });
      expect(shown).toEqual([]);
    });

    it('leaves the reply a failure when it breaks off after the opening showed', async () => {
      const { shown, reply, request } = askWithOpening();
      request.event(progress(text.slice(0, text.length / 2)));
      // Half the text is well past the third film, so the opening has shown, but it is cut off
      // mid-structure and `JSON.parse` throws. The client does not retract the opening; clearing
      // it is left to the caller, as `runWithOpening` does.
      request.flush(text.slice(0, text.length / 2));
      await expect(reply).rejects.toMatchObject({ kind: 'not-json' });
      expect(shown).toHaveLength(1);
    });

    it('is not looked for far into a reply that does not start with it', async () => {
      const { shown, reply, request } = askWithOpening();
      const late = JSON.stringify({
        spaingenrefeaturesmovie: [{ genre_id: 1, name: 'G', videos: body.latest_movies }],
        padding: 'x'.repeat(70_000),
        banners: body.banners,
        latest_movies: body.latest_movies,
      });
      // 66,000 characters exceed the 65,536 the reader looks through, while the padding keeps
      // `banners` beyond 70,000. The reader therefore finishes without an opening on this event
      // and ignores the next one, although that holds the banners.
      request.event(progress(late.slice(0, 66_000)));
      request.event(progress(late));
      expect(shown).toEqual([]);
      request.flush(late);
      await expect(reply).resolves.toMatchObject({ latest_movies: body.latest_movies });
    });
  });

  it('gives up a request unanswered within the time limit, as a failure, and drops its connection', async () => {
    // Fake timers must be in place before the call, since the time limit's timer starts when the
    // request is sent.
    vi.useFakeTimers();
    try {
      // The handler is attached at once, so the rejection is already handled when it happens
      // during the timer advance below.
      const failure = client.homeFeed().catch((error: unknown) => error);
      const request = http.expectOne(`${TEST_BASE}api/portugis`);
      await vi.advanceTimersByTimeAsync(testSettings.requestTimeLimitMs - 1);
      expect(request.cancelled).toBe(false);
      // The last millisecond brings the limit. The timeout unsubscribes from the HTTP call, which
      // is what marks the request as cancelled.
      await vi.advanceTimersByTimeAsync(1);
      const error = await failure;
      expect(error).toBeInstanceOf(WebserviceError);
      expect((error as WebserviceError).kind).toBe('timeout');
      expect(request.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('the gate asked by the page before the app started', () => {
    const early = window as unknown as Record<string, Promise<EarlyReply> | null | undefined>;
    // These values live on `window` and the root element, which a new test module does not reset.
    // A leftover gate or feed would be consumed by the next test in place of its own request.
    afterEach(() => {
      delete early[EARLY_GATE];
      delete early[EARLY_FEED];
      delete early[EARLY_FEED_IN];
      document.documentElement.classList.remove(LOADING_CLASS);
    });

    // Returns a function so the promise is made inside the test that uses it. The rejecting rows
    // need the same delay: a rejection created with the table would have no handler yet.
    const came = (status: number, text: string) => () => Promise.resolve({ status, text });
    it.each<[string, () => Promise<EarlyReply>, string | null]>([
      ['an open gate', came(200, '{"status":"sayabukanbot"}'), null],
      ['a 503', came(503, '{"status":"x"}'), 'status'],
      ['a page that is not JSON', came(200, '<html>'), 'not-json'],
      ['JSON that is not an object', came(200, '[1]'), 'shape'],
      ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'transport'],
    ])('is read like a reply of its own: %s', async (_name, reply, kind) => {
      early[EARLY_GATE] = reply();
      const gate = client.gate();
      // No request of its own goes out for it.
      http.expectNone(`${TEST_BASE}cek`);
      if (kind === null) await expect(gate).resolves.toEqual({ status: 'sayabukanbot' });
      else await expect(gate).rejects.toMatchObject({ kind });
    });

    it('gives up an early gate still unanswered within the time limit', async () => {
      vi.useFakeTimers();
      try {
        // A promise that never settles, so the time limit alone can end the wait. It counts from
        // the call to `gate`, not from when the early request left.
        early[EARLY_GATE] = new Promise<EarlyReply>(() => undefined);
        const failure = client.gate().catch((error: unknown) => error);
        await vi.advanceTimersByTimeAsync(testSettings.requestTimeLimitMs);
        expect(await failure).toMatchObject({ kind: 'timeout' });
      } finally {
        vi.useRealTimers();
      }
    });

    it('serves only the first gate: the next one asks the service', async () => {
      early[EARLY_GATE] = Promise.resolve({ status: 200, text: '{"status":"closed"}' });
      await expect(client.gate()).resolves.toEqual({ status: 'closed' });
      // The first call took the early reply away, so this one finds none and goes out over HTTP.
      const again = client.gate();
      http.expectOne(`${TEST_BASE}cek`).flush('{"status":"sayabukanbot"}');
      await expect(again).resolves.toEqual({ status: 'sayabukanbot' });
    });

    describe('and the feed it asked for once the gate opened', () => {
      const FEED = { banners: { data: [] }, latest_movies: [], spaingenrefeaturesmovie: [] };
      /** The page's early requests as the early script leaves them, its overlay showing. */
      function askedEarly(gate: string, feed: () => Promise<EarlyReply>): void {
        early[EARLY_GATE] = Promise.resolve({ status: 200, text: gate });
        early[EARLY_FEED] = feed();
        document.documentElement.classList.add(LOADING_CLASS);
      }
      // A function, because the class must be read afresh at each check.
      const overlayShows = () => document.documentElement.classList.contains(LOADING_CLASS);

      it.each<[string, () => Promise<EarlyReply>, string | null]>([
        ['a feed', came(200, JSON.stringify(FEED)), null],
        ['a 500', came(500, '{}'), 'status'],
        [
          'a feed without its shelves',
          came(200, '{"banners":{"data":[]},"latest_movies":[]}'),
          'shape',
        ],
        [
          'a refused connection',
          () => Promise.reject(new TypeError('Failed to fetch')),
          'transport',
        ],
      ])('is read like a reply of its own, once: %s', async (_name, reply, kind) => {
        askedEarly('{"status":"sayabukanbot"}', reply);
        // The gate must be read first and be open: any other outcome lets the early feed go, and
        // `homeFeed` would then send a request.
        await client.gate();
        const feed = client.homeFeed();
        http.expectNone(`${TEST_BASE}api/portugis`);
        // The app's own overlay shows by now: the page's goes.
        expect(overlayShows()).toBe(false);
        if (kind === null) await expect(feed).resolves.toEqual(FEED);
        else await expect(feed).rejects.toMatchObject({ kind });
        // The early feed is used up even when it failed, so asking again after an error reaches
        // the service instead of repeating the same failure.
        const again = client.homeFeed();
        http.expectOne(`${TEST_BASE}api/portugis`).flush(JSON.stringify(FEED));
        await expect(again).resolves.toEqual(FEED);
      });

      it('is read under the page overlay once its reply is in, the overlay going with it', async () => {
        askedEarly('{"status":"sayabukanbot"}', came(200, JSON.stringify(FEED)));
        await client.gate();
        // Not in yet: the home screen shows its own overlay and takes it then.
        expect(client.homeFeedWaiting()).toBe(false);
        expect(client.arrivedHomeFeed()).toBeUndefined();
        // The feed's promise was already resolved above, yet the client reported nothing waiting:
        // it goes by this flag, not by the promise.
        (window as unknown as Record<string, unknown>)[EARLY_FEED_IN] = true;
        expect(client.homeFeedWaiting()).toBe(true);
        const arrived = client.arrivedHomeFeed()!;
        expect(client.homeFeedWaiting()).toBe(false);
        http.expectNone(`${TEST_BASE}api/portugis`);
        await expect(arrived.reply).resolves.toEqual(FEED);
        // Unlike `homeFeed`, which removes the page's overlay as soon as it is called, this route
        // leaves it up until the caller dismisses it.
        expect(overlayShows()).toBe(true);
        arrived.overlay.dismiss();
        expect(overlayShows()).toBe(false);
        // Taken: later feeds ask the service.
        expect(client.arrivedHomeFeed()).toBeUndefined();
        const again = client.homeFeed();
        http.expectOne(`${TEST_BASE}api/portugis`).flush(JSON.stringify(FEED));
        await expect(again).resolves.toEqual(FEED);
      });

      it.each([
        ['a closed gate', '{"status":"closed"}'],
        ['a gate reply that is not an object', '["sayabukanbot"]'],
        ['a gate reply that is not JSON', 'sayabukanbot'],
      ])('is let go with the overlay after %s: a later feed asks the service', async (_n, gate) => {
        askedEarly(gate, came(200, JSON.stringify(FEED)));
        // The closed gate resolves while the other two rows reject, with `shape` and `not-json`;
        // the catch lets one test body serve all three.
        await client.gate().catch(() => undefined);
        // One more microtask turn, so the client's own callback on the gate reply, which drops the
        // feed, has run before the overlay is checked.
        await Promise.resolve();
        expect(overlayShows()).toBe(false);
        const feed = client.homeFeed();
        http.expectOne(`${TEST_BASE}api/portugis`).flush(JSON.stringify(FEED));
        await expect(feed).resolves.toEqual(FEED);
      });
    });
  });
});
