/*
 * Runs the early script's functions against small page objects, each with its own location,
 * document and fetch. Requests go into a list the tests read back, and replies left on the page
 * are collected with takeEarlyGate and takeEarlyFeed. The order of calls matters: asking before
 * taking hands a reply over, while taking or dropping first keeps the request from going out. The
 * feed tests wait on timers, because the feed follows the gate's reply and then a paint or a 100
 * ms wait.
 */
import {
  CHUNK_LIST_ID,
  EARLY_PICTURES,
  EarlyFeedRequest,
  EarlyReply,
  FRAME_ONLY_CLASS,
  HomePainter,
  HOME_PATH,
  LOADING_CLASS,
  askGateEarly,
  dropEarlyFeed,
  earlyFeedIn,
  markFirstFrame,
  opensOnWelcome,
  preloadLandingChunks,
  takeEarlyFeed,
  takeEarlyGate,
} from './early-start';

const GATE = 'https://service.test/cek';

/** A page at `pathname` whose fetch records what it is asked and answers `reply`. */
function pageAt(pathname: string, reply: Promise<Response> = Promise.resolve(new Response('{}'))) {
  const asked: [string, RequestInit | undefined][] = [];
  const page = {
    location: { pathname } as Location,
    document: document.implementation.createHTMLDocument(),
    fetch: ((input: string, init?: RequestInit) => {
      // Each call gets the same reply promise, and a response body can be read only once, so a
      // page built here suits a single request.
      asked.push([input, init]);
      return reply;
    }) as typeof fetch,
  };
  return { page, asked };
}

describe('early start', () => {
  // '/welcome/' passes because trailing slashes are cut before the comparison, and '/welcomex'
  // fails because the whole path has to match, not just its beginning.
  it.each([
    ['/', true],
    ['/welcome', true],
    ['/welcome/', true],
    ['/inicio', false],
    ['/video/12', false],
    ['/welcomex', false],
    ['/nonsense', false],
  ])('%s opens on the drawn welcome screen: %s', (path, welcome) => {
    expect(opensOnWelcome(path)).toBe(welcome);
    const { page } = pageAt(path);
    markFirstFrame(page);
    expect(page.document.documentElement.classList.contains(FRAME_ONLY_CLASS)).toBe(!welcome);
  });

  it('asks the gate only on a start on home, as a CORS request the service allows', () => {
    for (const path of ['/', '/welcome', '/genre', '/video/3']) {
      const { page, asked } = pageAt(path);
      askGateEarly(page, GATE);
      expect(asked).toEqual([]);
      expect(takeEarlyGate(page)).toBeUndefined();
    }
    for (const path of ['/inicio', '/inicio/']) {
      const { page, asked } = pageAt(path);
      askGateEarly(page, GATE);
      // The gate passes an empty init, so the two defaults set in ask are all that fetch receives:
      // a GET with no header of its own, which needs no CORS preflight.
      expect(asked).toEqual([[GATE, { mode: 'cors', credentials: 'same-origin' }]]);
    }
  });

  it('hands the reply over once, with its status and text', async () => {
    const { page } = pageAt(HOME_PATH, Promise.resolve(new Response('{"a":1}', { status: 503 })));
    askGateEarly(page, GATE);
    const reply = takeEarlyGate(page);
    expect(await reply).toEqual<EarlyReply>({ status: 503, text: '{"a":1}' });
    // A later visit to home asks the service itself.
    expect(takeEarlyGate(page)).toBeUndefined();
  });

  it('sends nothing when the app took over before the early script ran', () => {
    const { page, asked } = pageAt(HOME_PATH);
    // Finds nothing to take but leaves null under the key. askGateEarly tests whether the key
    // exists, not its value, so the null is enough to hold the request back.
    expect(takeEarlyGate(page)).toBeUndefined();
    askGateEarly(page, GATE);
    expect(asked).toEqual([]);
  });

  // ask attaches an ignoring handler of its own, which keeps an untaken failure from surfacing as
  // an unhandled rejection. The taker still receives the original promise, so the error reaches it
  // unchanged.
  it('a refused connection reaches the taker as a rejection, and nobody else', async () => {
    const { page } = pageAt(HOME_PATH, Promise.reject(new TypeError('Failed to fetch')));
    askGateEarly(page, GATE);
    await expect(takeEarlyGate(page)).rejects.toThrow('Failed to fetch');
  });

  describe('the chunks the build lists for the first screen', () => {
    /** A page at `pathname` carrying `list` where the build writes it (none when undefined). */
    function listingPage(pathname: string, list?: string) {
      const { page } = pageAt(pathname);
      if (list !== undefined) {
        const script = page.document.createElement('script');
        script.type = 'application/json';
        script.id = CHUNK_LIST_ID;
        script.textContent = list;
        page.document.head.appendChild(script);
      }
      return page;
    }
    // Reads the href attribute and not the property, because the property would resolve the
    // relative chunk name against a base address.
    const hints = (page: { document: Document }) =>
      Array.from(page.document.head.querySelectorAll('link')).map((l) => [
        l.rel,
        l.getAttribute('href'),
      ]);
    const list = JSON.stringify({
      inicio: ['chunk-home.js', 'chunk-a.js'],
      'video/:id': ['chunk-video.js', 'chunk-a.js'],
      'genredetail/:id/:genre_name': ['chunk-grid.js'],
    });
    const preloads = (...chunks: string[]) => chunks.map((c) => ['modulepreload', c]);

    // The number of segments has to match: '/video' is one short of 'video/:id' and
    // '/video/42/more' one too long. In the genre address the slash is written as %2F, so
    // splitting the still encoded path gives three segments, not four.
    it.each([
      ['/inicio', preloads('chunk-home.js', 'chunk-a.js')],
      ['/inicio/', preloads('chunk-home.js', 'chunk-a.js')],
      ['/video/42', preloads('chunk-video.js', 'chunk-a.js')],
      ['/genredetail/7/A%C3%A7%C3%A3o%2FAventura', preloads('chunk-grid.js')],
      ['/', []],
      ['/welcome', []],
      ['/video', []],
      ['/video/42/more', []],
      ['/series', []],
    ])('%s asks for %j', (path, expected) => {
      const page = listingPage(path, list);
      preloadLandingChunks(page);
      expect(hints(page)).toEqual(expected);
    });

    // The values fail at different steps: no element falls back to '{}', 'not json' throws and is
    // caught, 'null' and the array hold no inicio key, and the last has a string where an array is
    // needed. Iterating that string would add one link per character.
    it.each([[undefined], ['not json'], ['null'], ['["inicio"]'], ['{"inicio": "chunk-a.js"}']])(
      'a list that is absent or cannot be read (%s) asks for nothing',
      (broken) => {
        const page = listingPage('/inicio', broken);
        preloadLandingChunks(page);
        expect(hints(page)).toEqual([]);
      },
    );

    it('skips entries that are not chunk names', () => {
      const page = listingPage('/inicio', '{"inicio": [1, null, "chunk-home.js"]}');
      preloadLandingChunks(page);
      expect(hints(page)).toEqual(preloads('chunk-home.js'));
    });
  });

  describe('the feed, once the gate is open', () => {
    const FEED: EarlyFeedRequest = {
      address: 'https://service.test/api/portugis',
      body: '{"api_secret_key":"k"}',
    };
    /**
     * A page on home whose fetch answers the gate with `gate` and the feed
     * with `{}`; each request records whether the page's overlay showed.
     */
    function homeWithGate(
      gate: Promise<Response>,
      feed = () => Promise.resolve(new Response('{"feed":1}')),
    ) {
      const asked: { address: string; init?: RequestInit; overlay: boolean }[] = [];
      const page: Parameters<typeof askGateEarly>[0] = {
        location: { pathname: HOME_PATH } as Location,
        document: document.implementation.createHTMLDocument(),
        fetch: ((address: string, init?: RequestInit) => {
          // Read at the moment of the request, as the class may be gone later; this shows that the
          // overlay came first.
          const overlay = page.document.documentElement.classList.contains(LOADING_CLASS);
          asked.push({ address, init, overlay });
          // The feed's reply is created only when asked for, so a rejecting one cannot be left
          // without a handler. The gate's promise is passed in, which lets a test answer it later.
          return address === GATE ? gate : feed();
        }) as typeof fetch,
      };
      return { page, asked };
    }
    const overlayShows = (page: { document: Document }) =>
      page.document.documentElement.classList.contains(LOADING_CLASS);
    const open = () => Promise.resolve(new Response('{"status":"sayabukanbot"}'));

    it('goes out after the gate opens, under the page overlay, as the app would send it', async () => {
      const { page, asked } = homeWithGate(open());
      askGateEarly(page, GATE, FEED);
      // The feed waits for the gate's body and then for a paint or 100 ms, whichever comes first,
      // so its request cannot be expected right after the call.
      await vi.waitFor(() => expect(asked).toHaveLength(2));
      expect(asked[1]).toEqual({
        address: FEED.address,
        init: {
          mode: 'cors',
          credentials: 'same-origin',
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: FEED.body,
        },
        overlay: true,
      });
      await vi.waitFor(() => expect(earlyFeedIn(page)).toBe(true));
      // Taken once; the page's overlay stays until the taker lets it go.
      expect(await takeEarlyFeed(page)).toEqual<EarlyReply>({ status: 200, text: '{"feed":1}' });
      expect(earlyFeedIn(page)).toBe(false);
      expect(takeEarlyFeed(page)).toBeUndefined();
      expect(overlayShows(page)).toBe(true);
      dropEarlyFeed(page);
      expect(overlayShows(page)).toBe(false);
    });

    // An open gate needs a 2xx status, a JSON object and the right status field together. The
    // array and the bare text hold the right word in the wrong form.
    it.each([
      ['a closed gate', () => Promise.resolve(new Response('{"status":"closed"}'))],
      ['a gate without a status', () => Promise.resolve(new Response('{}'))],
      ['an array', () => Promise.resolve(new Response('["sayabukanbot"]'))],
      ['a page that is not JSON', () => Promise.resolve(new Response('sayabukanbot'))],
      [
        'an open gate answered 503',
        () => Promise.resolve(new Response('{"status":"sayabukanbot"}', { status: 503 })),
      ],
      ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('is not asked after %s', async (_name, gate) => {
      const { page, asked } = homeWithGate(gate());
      askGateEarly(page, GATE, FEED);
      await takeEarlyGate(page)?.catch(() => undefined);
      // Longer than the 100 ms the feed would wait for a paint, so a request sent by mistake would
      // be in the list by now.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(asked.map((a) => a.address)).toEqual([GATE]);
      expect(overlayShows(page)).toBe(false);
      expect(takeEarlyFeed(page)).toBeUndefined();
    });

    describe('the pictures the home screen opens on', () => {
      const PICTURES = 'https://img.test/';
      /** A feed of three banners and five latest films, with the given picture links. */
      const feedNaming = (posters: unknown[], thumbs: unknown[]) =>
        JSON.stringify({
          banners: { data: posters.map((poster_url, i) => ({ videos_id: i, poster_url })) },
          latest_movies: thumbs.map((thumbnail_url, i) => ({ videos_id: 10 + i, thumbnail_url })),
          spaingenrefeaturesmovie: [],
        });
      const posters = [0, 1, 2].map((n) => `${PICTURES}poster/${n}.svg`);
      const thumbs = [0, 1, 2, 3, 4].map((n) => `${PICTURES}thumb/${n}.svg`);
      const asked = async (reply: () => Promise<Response>) => {
        const { page } = homeWithGate(open(), reply);
        askGateEarly(page, GATE, FEED);
        // The wait comes before the feed is taken, because earlyFeedIn is false for a taken feed
        // and the wait would time out.
        await vi.waitFor(() => expect(earlyFeedIn(page)).toBe(true));
        await takeEarlyFeed(page)?.catch(() => undefined);
        return (page[EARLY_PICTURES] ?? []).map((picture) => [
          picture.getAttribute('src'),
          picture.getAttribute('fetchpriority'),
        ]);
      };
      const high = (...addresses: string[]) => addresses.map((a) => [a, 'high']);

      it('are asked at high priority once the feed is in: the banner and the cards in view', async () => {
        const feed = () => Promise.resolve(new Response(feedNaming(posters, thumbs)));
        // The screen opens one entry in: of three banners the one at index 1, of five films those
        // at 1, 2 and 3. The first of each list and the last film are not fetched ahead.
        expect(await asked(feed)).toEqual(high(posters[1]!, thumbs[1]!, thumbs[2]!, thumbs[3]!));
      });

      it('skip addresses the app would not load', async () => {
        // An http address, one without a scheme and a value that is no string, placed at banner 1
        // and films 2 and 3. All are positions in view, so thumbs[1] alone remains.
        const refused = ['http://img.test/poster/1.svg', '//img.test/thumb/2.svg', 7];
        const feed = () =>
          Promise.resolve(
            new Response(
              feedNaming(
                [posters[0], refused[0], posters[2]],
                [thumbs[0], thumbs[1], refused[1], refused[2], thumbs[4]],
              ),
            ),
          );
        expect(await asked(feed)).toEqual(high(thumbs[1]!));
      });

      // A 500 is turned away by its status even with a full feed in the body. The wrong shape gets
      // further: its lists are not arrays and count as empty, so no picture results.
      it.each([
        [
          'a failed reply',
          () => Promise.resolve(new Response(feedNaming(posters, thumbs), { status: 500 })),
        ],
        ['a reply that is not JSON', () => Promise.resolve(new Response('<html>'))],
        ['a reply that is not a feed', () => Promise.resolve(new Response('[1, 2]'))],
        [
          'a feed of the wrong shape',
          () => Promise.resolve(new Response('{"banners": 3, "latest_movies": "x"}')),
        ],
        ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
      ])('are not asked after %s', async (_name, feed) => {
        expect(await asked(feed)).toEqual([]);
      });
    });

    describe('the home screen drawn by the page', () => {
      const FEED_REPLY = '{"banners":{"data":[]},"latest_movies":[],"spaingenrefeaturesmovie":[]}';
      /** Starts on home with an open gate and a feed; resolves with the painter's calls once the feed is in. */
      async function painted(prepare: (page: Record<string, unknown>) => void) {
        const { page } = homeWithGate(open(), () => Promise.resolve(new Response(FEED_REPLY)));
        prepare(page as unknown as Record<string, unknown>);
        const paint = vi.fn<HomePainter>();
        askGateEarly(page, GATE, FEED, paint);
        await vi.waitFor(() => expect(earlyFeedIn(page)).toBe(true));
        // The handler that sets the flag is registered before the one that paints; one more task
        // makes sure the second has run before its calls are counted.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return { page, paint };
      }
      const storing = (watched: string | null) =>
        ({
          // Answers under the prefixed key alone. Read under another key, the list would seem
          // absent, and the case with a watched title would draw and fail.
          getItem: (key: string) => (key === 'CapacitorStorage.watchPositions' ? watched : null),
        }) as Storage;

      it.each([
        ['nothing was being watched', null],
        ['the watched list is empty', '[]'],
      ])('is drawn from the feed once it is in when %s', async (_name, watched) => {
        const { page, paint } = await painted((p) => (p['localStorage'] = storing(watched)));
        expect(paint).toHaveBeenCalledTimes(1);
        const [drawnOn, feed, picture] = paint.mock.calls[0]!;
        expect(drawnOn).toBe(page.document);
        expect(feed).toEqual(JSON.parse(FEED_REPLY));
        // The app's own address rule: pictures over https only.
        expect(picture('https://img.test/a.svg')).toBe('https://img.test/a.svg');
        expect(picture('http://img.test/a.svg')).toBeUndefined();
      });

      // The device case sets no localStorage, which by itself would count as nothing watched, so
      // the bridge's answer alone stops the drawing.
      it.each<[string, (page: Record<string, unknown>) => void]>([
        [
          'titles are being watched (their row is not drawn)',
          (p) => (p['localStorage'] = storing('[{"id":1}]')),
        ],
        [
          'the store cannot be read',
          (p) =>
            (p['localStorage'] = {
              getItem: () => {
                throw new Error('denied');
              },
            }),
        ],
        [
          'it runs in the app on a device',
          (p) => (p['Capacitor'] = { isNativePlatform: () => true }),
        ],
        [
          "the app's home screen has started already",
          (p) => {
            p['localStorage'] = storing(null);
            // Delayed to a microtask so that askGateEarly, called synchronously after prepare, has
            // left its request first. Taken at once, the null would keep the gate from being asked
            // and the feed would never come in.
            queueMicrotask(() => {
              void takeEarlyGate(p as never);
            });
          },
        ],
      ])('is not drawn when %s', async (_name, prepare) => {
        const { paint } = await painted(prepare);
        expect(paint).not.toHaveBeenCalled();
      });
    });

    it('is not asked once the app has let it go', async () => {
      let answer: (reply: Response) => void = () => undefined;
      const { page, asked } = homeWithGate(new Promise((resolve) => (answer = resolve)));
      askGateEarly(page, GATE, FEED);
      // The app gave the gate up (its time limit) before the reply came.
      dropEarlyFeed(page);
      // The gate now opens, but the feed's key already exists with null in it, so askFeedEarly
      // returns before adding the overlay or sending.
      answer(new Response('{"status":"sayabukanbot"}'));
      await takeEarlyGate(page);
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(asked.map((a) => a.address)).toEqual([GATE]);
      expect(overlayShows(page)).toBe(false);
    });
  });
});
