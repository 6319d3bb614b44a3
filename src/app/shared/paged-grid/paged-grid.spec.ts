/*
 * Runs one set of tests over the films grid and the genre grid, driving the paging object both
 * screens hold in `grid`. The webservice client is replaced by `send`, which records a request and
 * leaves its promise open, so a test chooses the order in which pages are answered or fail.
 * Interstitials, log lines and overlays are recorded as well, and the expectations compare those
 * records with the titles shown. A test first opens the screen on real timers, then switches to
 * fake ones before it fires the end-of-list trigger, because the delay before a later page must
 * run on the fake clock.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { OverlayRecorder } from '../../../testing/fake-overlays';
import { GenredetailPage } from '../../genredetail/genredetail.page';
import { PeliculasPage } from '../../peliculas/peliculas.page';
import { Log } from '../../platform/common/log';
import { Komponen } from '../../shell/komponen';
import { Navigator } from '../../shell/navigator';
import { VideoSummary } from '../../../../protocol/records';
import { OpeningListener, WebserviceClient } from '../../webservice/webservice-client';
import { EndOfListEvent } from './paged-grid';

type GridScreen = PeliculasPage | GenredetailPage;

/** One request the screen sent; the test decides when and how it is answered. */
interface Sent {
  readonly page: number;
  readonly args: unknown[];
  /** What the screen shows a long reply's first cards with, on the first page only. */
  readonly opening?: OpeningListener<VideoSummary[]>;
  answer(videos: VideoSummary[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Tells the opening listener from the plain request arguments by its `show` member, so `send`
 * finds it wherever it stands in the call.
 */
const isOpening = (arg: unknown): arg is OpeningListener<VideoSummary[]> =>
  typeof arg === 'object' && arg !== null && 'show' in arg;

/**
 * `extra` is spread last, so it can add fields a card does not show, such as `synopsis`. Those
 * fields reveal whether a reply was kept whole or cut down to the card's six.
 */
const card = (id: number, extra: Record<string, unknown> = {}): VideoSummary => ({
  videos_id: id,
  title: `T${id}`,
  thumbnail_url: `https://img.test/${id}.jpg`,
  video_quality: 'HD',
  runtime: '90 min',
  release: '2020',
  ...extra,
});

/** Lets promise callbacks run; works the same with real and with fake timers. */
async function settle(): Promise<void> {
  // A reply passes through several chained promises before it reaches the titles, and each link
  // takes a microtask turn; ten turns leave room for them without touching a timer.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

const SCREENS = [
  {
    name: 'films grid',
    create: () => new PeliculasPage(),
    delayMs: 2000,
    list: (screen: GridScreen) => (screen as PeliculasPage).peliculas(),
    /** Log lines of three later pages, 2 to 4. */
    pagingLog: [['Done'], [2], ['Done'], [3], ['iklan reward'], ['Done'], [4]],
    firstArgs: [1],
    laterArgs: (page: number) => [page],
  },
  {
    name: 'genre grid',
    create: () => new GenredetailPage(),
    delayMs: 1000,
    list: (screen: GridScreen) => (screen as GenredetailPage).videos(),
    pagingLog: [['Done'], ['Done'], ['Done']],
    firstArgs: ['07', 'Ficção/Fantasia', 1],
    laterArgs: (page: number) => ['07', 'Ficção/Fantasia', page],
  },
] as const;

describe.each(SCREENS)('$name', (screenCase) => {
  // Requests and interstitials go into the same array, so their order relative to each other can
  // be checked; log lines are kept apart in `lines`.
  let timeline: string[];
  let lines: unknown[][];
  let sent: Sent[];
  let recorder: OverlayRecorder;
  let injector: EnvironmentInjector;
  let closed: boolean;
  let screen: GridScreen;
  let completions: number;
  const trigger: EndOfListEvent = {
    target: {
      complete: () => {
        completions++;
      },
    },
  };

  function send(...given: unknown[]): Promise<VideoSummary[]> {
    // The listener and undefined arguments are taken out first, which leaves the page number last
    // for both endpoints: ['07', 'Ficção/Fantasia', 3] gives page 3, and so does [3].
    const opening = given.find(isOpening);
    const args = given.filter((arg) => arg !== undefined && !isOpening(arg));
    const page = Number(args[args.length - 1]);
    timeline.push(`request page ${page}`);
    return new Promise<VideoSummary[]>((resolve, reject) => {
      sent.push({
        page,
        args,
        opening,
        // The promise is settled first and the microtasks run after it, so a test that awaits
        // `answer` or `fail` sees the titles already updated.
        answer: (videos) => (resolve(videos), settle()),
        fail: () => (reject(new Error('offline')), settle()),
      });
    });
  }

  async function open(): Promise<void> {
    // The screen is built without a template, inside an injection context, because its fields and
    // its grid call `inject` while they are constructed. The first request is then waited for
    // rather than assumed to go out synchronously.
    screen = injector.runInContext(() => screenCase.create());
    await vi.waitFor(() => expect(sent).toHaveLength(1));
  }

  /** Fires the trigger and lets the screen's delay pass. */
  async function scrollToEnd(): Promise<void> {
    // Needs fake timers already installed: `loadData` must set its timeout on the fake clock for
    // the next line to run it.
    screen.grid.loadData(trigger);
    await vi.advanceTimersByTimeAsync(screenCase.delayMs);
  }

  beforeEach(() => {
    timeline = [];
    lines = [];
    sent = [];
    completions = 0;
    closed = false;
    recorder = new OverlayRecorder();
    const komponen = new (class implements Partial<Komponen> {
      ShowIntersttialAds(): void {
        timeline.push('interstitial');
      }
    })();
    TestBed.configureTestingModule({
      providers: [
        ...recorder.providers(),
        { provide: Komponen, useValue: komponen },
        { provide: Log, useValue: { write: (...parts: unknown[]) => lines.push(parts) } },
        { provide: Navigator, useValue: { forward: () => Promise.resolve(true) } },
        { provide: WebserviceClient, useValue: { latestVideos: send, genreVideos: send } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap({ id: '07', genre_name: 'Ficção/Fantasia' }) },
          },
        },
      ],
    });
    // A child injector gives the screen a lifetime of its own: destroying it runs the grid's
    // `onDestroy` callbacks, as closing the screen would, while the providers above still resolve
    // through the parent.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });

  afterEach(() => {
    vi.useRealTimers();
    // An Angular injector throws when destroyed twice, so a test that has closed the screen itself
    // sets `closed`.
    if (!closed) injector.destroy();
  });

  it('asks for the first page behind the overlay, the interstitial right after, and shows the reply as it came', async () => {
    await open();
    expect(sent[0].args).toEqual(screenCase.firstArgs);
    expect(recorder.events).toEqual(['overlay shown: Carregando...']);
    expect(timeline).toEqual(['request page 1', 'interstitial']);

    // The extra `synopsis` must survive, since the first page is set as it came and does not go
    // through the trimming that later pages get.
    const first = [card(1, { synopsis: 'kept' }), card(2)];
    await sent[0].answer(first);
    await vi.waitFor(() => expect(screenCase.list(screen)).toEqual(first));
    expect(recorder.events).toEqual(['overlay shown: Carregando...', 'overlay dismissed']);
    expect(lines).toEqual([[first]]);
    expect(screen.grid.next).toBe(1);
  });

  it('pages on after the delay: re-arms the trigger, asks for 2, 3, 4 and the interstitial only at 3', async () => {
    await open();
    await sent[0].answer([card(1)]);
    vi.useFakeTimers();
    // Drops what the first page recorded, so the expectations below cover later pages only.
    lines.length = 0;
    timeline.length = 0;

    screen.grid.loadData(trigger);
    // Stops one millisecond short of the delay: at 1999 of the films grid's 2000 ms nothing may
    // have been sent or re-armed, and the next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(screenCase.delayMs - 1);
    expect(sent).toHaveLength(1);
    expect(completions).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(completions).toBe(1);
    expect(screen.grid.next).toBe(2);

    await scrollToEnd();
    await scrollToEnd();
    expect(sent.map((s) => s.args)).toEqual([
      screenCase.firstArgs,
      ...[2, 3, 4].map((page) => screenCase.laterArgs(page)),
    ]);
    // Page 3's interstitial goes out before any later reply has come back.
    expect(timeline).toEqual([
      'request page 2',
      'request page 3',
      'interstitial',
      'request page 4',
    ]);
    expect(lines).toEqual(screenCase.pagingLog);
    expect(completions).toBe(3);

    // However long the user goes on, no further interstitial.
    for (let i = 0; i < 4; i++) await scrollToEnd();
    expect(timeline.filter((event) => event === 'interstitial')).toHaveLength(1);
    // One first page, three scrolls and four more: 1 + 3 + 4 = 8, although none of the later pages
    // has been answered.
    expect(screen.grid.next).toBe(8);
  });

  it('appends each page as it arrives with only the six card fields; empty and failed pages change nothing', async () => {
    await open();
    await sent[0].answer([card(1, { synopsis: 'first page stays whole' })]);
    vi.useFakeTimers();
    for (let i = 0; i < 4; i++) await scrollToEnd();
    // Four scrolls have requested pages 2 to 5 without waiting for any reply, so all four are open
    // at once and can be settled in any order.
    const [, page2, page3, page4, page5] = sent;

    // Page 3 comes back before page 2: shown in arrival order.
    await page3.answer([card(31, { synopsis: 'dropped', cast: ['x'] }), card(31)]);
    await page2.answer([card(21)]);
    await page4.answer([]);
    await page5.fail();

    const list = screenCase.list(screen);
    // Both cards numbered 31 stay, as pages are appended without removing duplicates; the empty
    // page 4 and the failed page 5 leave no gap.
    expect(list.map((v) => v.videos_id)).toEqual([1, 31, 31, 21]);
    expect(list[0]).toHaveProperty('synopsis');
    for (const video of list.slice(1)) {
      expect(Object.keys(video).sort()).toEqual(
        ['release', 'runtime', 'thumbnail_url', 'title', 'video_quality', 'videos_id'].sort(),
      );
    }
    // A later page's failure is swallowed by the grid itself, so unlike a failed first page it
    // shows no message.
    expect(recorder.toasts).toEqual([]);

    // The failed page is skipped: the next scroll asks for the one after it.
    await scrollToEnd();
    expect(sent.at(-1)?.page).toBe(6);
  });

  it('after a failed first page: "sem internet!", nothing shown, and the next scroll asks for page 2', async () => {
    await open();
    await sent[0].fail();
    await vi.waitFor(() => expect(recorder.toasts).toHaveLength(1));
    expect(recorder.toasts).toEqual([{ message: 'sem internet!', duration: 2000 }]);
    expect(screenCase.list(screen)).toEqual([]);

    vi.useFakeTimers();
    await scrollToEnd();
    // The failure leaves `next` at 1, so the scroll moves on to page 2 and page 1 is not asked for
    // again.
    expect(sent.map((s) => s.page)).toEqual([1, 2]);
    await sent[1].answer([card(5)]);
    expect(screenCase.list(screen).map((v) => v.videos_id)).toEqual([5]);
  });

  it("shows a long first page's opening at once, then the whole page as it came, logged", async () => {
    await open();
    const opening = sent[0].opening!;
    expect(opening.films).toBeGreaterThanOrEqual(8);
    opening.show([card(1), card(2)]);
    // Checked without awaiting anything: `show` sets the titles synchronously, ahead of the rest
    // of the reply.
    expect(screenCase.list(screen).map((v) => v.videos_id)).toEqual([1, 2]);
    expect(recorder.events).toEqual(['overlay shown: Carregando...', 'overlay dismissed']);
    expect(lines).toEqual([]);
    // Only the whole page lets the trigger ask for more.
    expect(screen.grid.firstPageSettled()).toBe(false);

    const whole = [card(1, { synopsis: 'kept' }), card(2), card(3)];
    await sent[0].answer(whole);
    // The reply replaces the opening instead of following it, so cards 1 and 2 appear once: 1, 2,
    // 3 and not 1, 2, 1, 2, 3.
    expect(screenCase.list(screen)).toEqual(whole);
    expect(lines).toEqual([[whole]]);
    expect(screen.grid.firstPageSettled()).toBe(true);
    expect(recorder.events.filter((e) => e === 'overlay dismissed')).toHaveLength(1);
  });

  it('leaves nothing of an opening whose page then fails, and says "sem internet!"', async () => {
    await open();
    sent[0].opening!.show([card(1), card(2)]);
    await sent[0].fail();
    await vi.waitFor(() => expect(recorder.toasts).toHaveLength(1));
    expect(screenCase.list(screen)).toEqual([]);
    // Settled means ended, not answered: if a failure left this false, the end-of-list trigger
    // would stay disarmed and no later page could be reached.
    expect(screen.grid.firstPageSettled()).toBe(true);
  });

  it('a screen closed during the delay asks for nothing more', async () => {
    await open();
    await sent[0].answer([card(1)]);
    vi.useFakeTimers();
    screen.grid.loadData(trigger);
    closed = true;
    // The page's timer is still pending here; destroying the injector clears it, so even twice the
    // delay brings no second request.
    injector.destroy();
    await vi.advanceTimersByTimeAsync(screenCase.delayMs * 2);
    expect(sent).toHaveLength(1);
    expect(timeline).toEqual(['request page 1', 'interstitial']);
  });
});
