/*
 * Drives `StandardFetch` with a `WebserviceClient` on Angular's HTTP testing backend, while a
 * recorder stands in for overlays and toasts. The recorder keeps one list of events, so comparing
 * it checks their order as well as their presence. The request may go out some time after the
 * call, so the tests wait for it, answer it by hand and then await the result. A failure shows up
 * as an undefined result and a toast, not as a rejected promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { OverlayRecorder } from '../../testing/fake-overlays';
import { TEST_BASE, provideTestSettings } from '../../testing/fake-settings';
import { StandardFetch } from './standard-fetch';
import { OpeningListener, WebserviceClient } from './webservice-client';

const TEXTS = { overlay: 'Carregando...', failure: 'sem internet!' };
/**
 * Empty lists are enough for a good feed here, while a text in place of `latest_movies` makes the
 * fetch fail.
 */
const FEED = { banners: { data: [] }, latest_movies: [], spaingenrefeaturesmovie: [] };

@Component({ template: '' })
class BlankScreen {}

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

function deferred(): Deferred {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<unknown>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('standard fetch', () => {
  let recorder: OverlayRecorder;
  let http: HttpTestingController;
  let fetch: StandardFetch;
  let client: WebserviceClient;

  beforeEach(() => {
    recorder = new OverlayRecorder();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSettings(),
        provideRouter([
          { path: 'first', component: BlankScreen },
          { path: 'second', component: BlankScreen },
        ]),
        ...recorder.providers(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fetch = TestBed.inject(StandardFetch);
    client = TestBed.inject(WebserviceClient);
  });

  afterEach(() => http.verify());

  /** Starts a home-feed fetch and returns its result once the request is answered by `answer`. */
  async function homeFeedAnsweredWith(
    answer: (req: ReturnType<HttpTestingController['expectOne']>) => void,
  ) {
    // Not awaited yet: the result settles once the request below is answered, so awaiting it here
    // would hang the test.
    const result = fetch.run(
      TEXTS,
      () => client.homeFeed(),
      () => recorder.events.push('after send'),
    );
    // `expectOne` throws while no matching request is out, and `waitFor` tries again until one is.
    await vi
      .waitFor(() => http.expectOne(`${TEST_BASE}api/portugis`, 'feed request'), { interval: 1 })
      .then(answer);
    return result;
  }

  it('shows the overlay before the request, then dismisses it and hands over the reply', async () => {
    const result = await homeFeedAnsweredWith((req) => {
      // Checked before the reply is flushed, so both events are known to come ahead of the answer.
      expect(recorder.events).toEqual(['overlay shown: Carregando...', 'after send']);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush(JSON.stringify(FEED));
    });
    expect(result).toEqual(FEED);
    expect(recorder.events).toEqual([
      'overlay shown: Carregando...',
      'after send',
      'overlay dismissed',
    ]);
    expect(recorder.toasts).toEqual([]);
  });

  it.each([
    ['the reply', (finish: Deferred) => finish.resolve(FEED), FEED, []],
    [
      'a failure',
      (finish: Deferred) => finish.reject(new Error('cut off')),
      undefined,
      ['sem internet!'],
    ],
  ] as const)(
    'takes the overlay away, once, when the screen starts showing a reply still coming in, and ends on %s',
    async (_, end, expected, toasts) => {
      const finish = deferred();
      const seen: string[] = [];
      let opening: OpeningListener<string> | undefined;
      const result = fetch.runWithOpening(
        TEXTS,
        (listener: OpeningListener<string>) => {
          opening = listener;
          return finish.promise;
        },
        {
          films: 4,
          show: (part) => seen.push(`shown: ${part}`),
          clear: () => seen.push('cleared'),
        },
      );
      // The listener arrives when the fetch calls its send function, which may be after
      // `runWithOpening` has returned.
      await vi.waitFor(() => expect(opening).toBeDefined(), { interval: 1 });
      expect(opening!.films).toBe(4);
      opening!.show('opening');
      // Nothing is awaited between `show` and this check, so the overlay must go in the same step,
      // while the reply is still pending.
      expect(recorder.events).toEqual(['overlay shown: Carregando...', 'overlay dismissed']);
      expect(seen).toEqual(['shown: opening']);
      end(finish);
      expect(await result).toEqual(expected);
      // The toast may come after the result has resolved, so it is waited for; with a good reply
      // the empty list matches at once.
      await vi.waitFor(() => expect(recorder.toasts.map((t) => t.message)).toEqual(toasts));
      // The end of the reply must not dismiss the overlay a second time; the filter keeps other
      // events, such as a toast, out of the count.
      expect(recorder.events.filter((e) => e === 'overlay dismissed')).toHaveLength(1);
      // A failed reply takes back the opening it showed; a good one leaves it to the screen.
      expect(seen).toEqual(toasts.length ? ['shown: opening', 'cleared'] : ['shown: opening']);
    },
  );

  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
    [
      'HTTP 500',
      (req) => req.flush('{"error":"boom"}', { status: 500, statusText: 'Server Error' }),
    ],
    ['a body that is not JSON', (req) => req.flush('<html>maintenance</html>')],
    ['an empty body', (req) => req.flush('')],
    ['a refused connection', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
    [
      'a reply missing a member the screen reads',
      (req) => req.flush(JSON.stringify({ ...FEED, latest_movies: 'none' })),
    ],
    ['JSON null', (req) => req.flush('null')],
  ])(
    'on %s: dismisses the overlay and toasts the failure text for 2000 ms',
    async (_kind, answer) => {
      const result = await homeFeedAnsweredWith(answer);
      await vi.waitFor(() => expect(recorder.toasts).toHaveLength(1));
      expect(result).toBeUndefined();
      expect(recorder.events).toEqual([
        'overlay shown: Carregando...',
        'after send',
        'overlay dismissed',
        'toast: sem internet!',
      ]);
      expect(recorder.toasts).toEqual([{ message: 'sem internet!', duration: 2000 }]);
    },
  );

  it.each<[string, string, string[]]>([
    ['another screen is opened', '/second', ['overlay shown: Carregando...', 'overlay dismissed']],
    ['a path no screen is registered under', '/series', ['overlay shown: Carregando...']],
  ])(
    'while the request is out and %s, the overlay goes only if the screen was left',
    async (_case, path, eventsAfterNavigation) => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/first');
      const result = fetch.run(TEXTS, () => client.homeFeed());
      const request = await vi.waitFor(() => http.expectOne(`${TEST_BASE}api/portugis`), {
        interval: 1,
      });
      // `/series` matches no route, so the navigation rejects; the catch lets the test go on with
      // `/first` still open.
      await router.navigateByUrl(path).catch(() => false);
      expect(recorder.events).toEqual(eventsAfterNavigation);

      // Leaving the screen does not cancel the request: in both cases the caller still gets the
      // reply.
      request.flush(JSON.stringify(FEED));
      expect(await result).toEqual(FEED);
      // For `/second` this already holds after the navigation; for `/series` the dismissal comes
      // with the reply.
      expect(recorder.events.at(-1)).toBe('overlay dismissed');
    },
  );

  // The replies are made by functions so that the rejected promise comes into being inside its
  // test, where it is handled, and not while the table is built.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a reply', () => Promise.resolve(FEED), ['page overlay dismissed']],
    [
      'a failure',
      () => Promise.reject(new Error('refused')),
      ['page overlay dismissed', 'toast: sem internet!'],
    ],
  ])(
    'reading %s that came under an overlay shown elsewhere: no overlay of its own, that one goes',
    async (_case, reply, events) => {
      const overlay = { dismiss: () => recorder.events.push('page overlay dismissed') };
      const result = await fetch.settle(TEXTS, reply(), overlay);
      await vi.waitFor(() => expect(recorder.events).toEqual(events));
      // A single event marks the reply case; a failure adds the toast as a second one and gives
      // undefined.
      expect(result).toEqual(events.length === 1 ? FEED : undefined);
    },
  );
});
