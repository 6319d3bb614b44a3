/**
 * `npm run bench:lists`: each list screen filled with 100 and with 10,000
 * records (the web service stubbed by an HTTPS server of its own, the
 * favourites seeded in the key-value store), beside the films grid at the
 * same sizes, in headless Chromium at 4x CPU slowdown. The app starts on the privacy screen and settles; then the
 * screen is opened inside it. For each it prints the longest main-thread task
 * from the moment the screen is opened until its rows are in and the page has
 * settled (the search: typed as soon as it shows, the debounce counted), the time until its first rows show, and the DOM size then
 * (elements, shadow roots included), with the targets at 10,000:
 * longest task at most 1.25x the larger of the same screen's at 100 and the
 * films grid's at 10,000; first rows within 1.2x of the 100-record time; DOM
 * within 1.5x of the 100-record size. Each ratio is taken within a round (the
 * sizes alternate in order from round to round) and the median of the rounds'
 * ratios is held against its target, as bench:start does.
 *
 * The screen is opened once the app's own work after its start (its offline
 * worker, the toast's code) is over, so that only the screen's work counts.
 *
 * BENCH_ROUNDS (default 3, medians) and BENCH_NO_BUILD=1 (measure the build in
 * dist/) adjust it; BENCH_SIZES=100,2000 measures other sizes, and
 * BENCH_SCREENS=home measures only the screens whose names contain one of the
 * comma-separated words (the films grid always, for the task limit).
 */
import type { Browser, Page } from '@playwright/test';
import { loadavg } from 'node:os';
import { ROOT, build, launchChromium, median } from './start/common.ts';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, serveBuild, serveHttps } from './start/serve.ts';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] || 3);
const SIZES = (process.env['BENCH_SIZES'] ?? '100,10000').split(',').map(Number);
const SERVICE = process.env['VELMORA_WEBSERVICE'] ?? 'https://api.velmora.example/';
const PICTURES = 'https://img.velmora.example/';
const SCREEN_WORDS = (process.env['BENCH_SCREENS'] ?? '').split(',').filter(Boolean);
const CPU_SLOWDOWN = 4;
/** After the first rows show, the page is watched this long for further long tasks. */
const SETTLE_MS = 3000;
const RUN_TIMEOUT_MS = 120_000;
/** The offline worker installs itself within this long of the app's start (the app's own limit is 30 s). */
const WORKER_WAIT_MS = 40_000;

const film = (n: number) => ({
  videos_id: n,
  title: `Filme número ${n}`,
  thumbnail_url: `${PICTURES}thumb/${n}.svg`,
  poster_url: `${PICTURES}poster/${n}.svg`,
  video_quality: 'HD',
  runtime: `${90 + (n % 60)} min`,
  release: '2024',
});
const films = (count: number) => Array.from({ length: count }, (_, i) => film(i + 1));

interface Screen {
  readonly name: string;
  /** The screen's rows once they are built. */
  readonly rows: string;
  /** Service replies by path, for `count` records. */
  readonly replies: (count: number) => Record<string, unknown>;
  /** Seeds the device's store before the app starts. */
  readonly seed?: (count: number) => Record<string, string>;
  readonly path: string;
  /** Anything the user does on the screen to bring the rows. */
  readonly act?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'films grid',
    rows: 'app-peliculas app-title-card',
    replies: (count) => ({ 'api/portugishome': films(count) }),
    path: '/peliculas',
  },
  {
    name: 'search results',
    rows: 'app-pencarian ion-item',
    replies: (count) => ({ 'api/seacrhportugis': { movie: films(count) } }),
    path: '/pencarian',
    act: (page) => page.locator('app-pencarian ion-searchbar input').fill('filme'),
  },
  {
    name: 'genre list',
    rows: 'app-genre ion-item',
    replies: (count) => ({
      'api/portugisgenre': films(count).map((f) => ({
        genre_id: f.videos_id,
        name: `Género ${f.videos_id}`,
      })),
    }),
    path: '/genre',
  },
  {
    name: 'favourites',
    rows: 'app-favorite ion-card',
    replies: () => ({}),
    seed: (count) => ({
      'CapacitorStorage.favoritesPortugis': JSON.stringify(
        films(count).map(({ videos_id, title, poster_url }) => ({ videos_id, title, poster_url })),
      ),
    }),
    path: '/favorite',
  },
  {
    // The latest films carry the records; banners and shelves as the reference service sends.
    name: 'home carousels',
    rows: 'app-home app-carousel.titles app-title-card',
    replies: (count) => ({
      cek: { status: 'sayabukanbot' },
      'api/portugis': {
        banners: { data: films(6).map((f) => ({ ...f, title: `Destaque ${f.videos_id}` })) },
        latest_movies: films(count),
        spaingenrefeaturesmovie: Array.from({ length: 6 }, (_, g) => ({
          genre_id: g + 1,
          name: `Género ${g + 1}`,
          videos: films(10),
        })),
      },
    }),
    path: '/inicio',
  },
];

/** The films grid, the others as BENCH_SCREENS picks them. */
const MEASURED = SCREENS.filter(
  (screen, i) =>
    i === 0 || !SCREEN_WORDS.length || SCREEN_WORDS.some((w) => screen.name.includes(w)),
);

interface Figures {
  readonly longestTaskMs: number;
  readonly firstRowsMs: number;
  readonly domElements: number;
}

/** Watches long tasks and the first row in view from the first script the page runs. */
function installWatch(rowsSelector: string): void {
  const state = { longest: 0, firstRows: -1, since: 0 };
  (window as unknown as { listBench: typeof state }).listBench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= state.since) state.longest = Math.max(state.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    const row = document.querySelector(rowsSelector);
    const box = row?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
      state.firstRows = performance.now() - state.since;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * A function's text to run in the page: the shim stands in for a helper the
 * TypeScript loader may reference from the serialised function.
 */
const inPage = (fn: () => unknown) =>
  `(() => { const __name = (f) => f; return (${fn.toString()})(); })()`;

function domElements(): number {
  const count = (root: Document | ShadowRoot): number =>
    Array.from(root.querySelectorAll('*')).reduce(
      (sum, el) => sum + 1 + (el.shadowRoot ? count(el.shadowRoot) : 0),
      0,
    );
  return count(document);
}

/**
 * The web service and its picture host, on an HTTPS port of their own that
 * the browser maps both host names to. Stubbed through Playwright's routes
 * instead, a reply goes to the browser over the DevTools protocol, whole and
 * base64-encoded, before even its headers arrive: for the home feed of 10,000
 * records that took 80-140 ms longer at 4x CPU than from a server (its first
 * bytes came 390 ms after the request, against 58 ms at 100 records), a cost
 * of the stub that no real service has.
 */
interface ServiceStub {
  /** Answers with these bodies, by endpoint path, from now on. */
  answerWith(replies: Readonly<Record<string, string>>): void;
  readonly port: number;
  close(): Promise<void>;
}

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="200"><rect width="160" height="200" fill="#345"/></svg>';

async function serveStub(): Promise<ServiceStub> {
  const service = new URL(SERVICE);
  const pictures = new URL(PICTURES);
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'content-type',
  };
  let replies: Readonly<Record<string, string>> = {};
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') return response.writeHead(204, cors).end();
    if (request.headers.host?.split(':')[0] === pictures.hostname) {
      return response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(PICTURE);
    }
    await readBody(request);
    const path = new URL(request.url ?? '/', SERVICE).pathname.slice(service.pathname.length);
    // Later pages of the grid are empty: the grid holds the records of its first one.
    const body = replies[path] ?? (path === 'versiapp/14' ? '{"versi":"0.0.1"}' : '[]');
    return response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(body);
  };
  const server = await serveHttps([service.hostname, pictures.hostname], answer);
  return {
    answerWith: (next) => (replies = next),
    port: server.port,
    close: () => server.close(),
  };
}

/**
 * Waits until the app's own work after its start is over: once it has been
 * quiet a while it installs its offline worker (which fetches every file of
 * the app) and fetches the toast's code. Opened in the middle of that, a
 * screen's figures carry it, and runs differed by a second or more.
 */
async function settleStart(page: Page): Promise<void> {
  await page.evaluate(
    (limitMs) =>
      Promise.race([
        navigator.serviceWorker?.ready.then(() => undefined),
        new Promise((resolve) => setTimeout(resolve, limitMs)),
      ]),
    WORKER_WAIT_MS,
  );
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
}

async function measure(
  browser: Browser,
  origin: string,
  stub: ServiceStub,
  screen: Screen,
  count: number,
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    stub.answerWith(
      Object.fromEntries(
        Object.entries(screen.replies(count)).map(([path, body]) => [path, JSON.stringify(body)]),
      ),
    );
    const seed = screen.seed?.(count) ?? {};
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    await page.addInitScript({
      content: `(() => { const __name = (f) => f; (${installWatch.toString()})(${JSON.stringify(screen.rows)}); })();`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The app starts on a screen of its own and settles; the screen under
    // test is then opened inside it, as a user would, so the app's own start
    // is not counted.
    await page.goto(`${origin}/privacy`);
    await page.locator('app-privacy ion-title').waitFor();
    await settleStart(page);
    await page.evaluate((path) => {
      const state = (window as unknown as { listBench: { longest: number; since: number } })
        .listBench;
      state.longest = 0;
      state.since = performance.now();
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, screen.path);
    await screen.act?.(page);
    const figures = () =>
      page.evaluate(
        () =>
          (window as unknown as { listBench: { longest: number; firstRows: number } }).listBench,
      );
    const deadline = Date.now() + RUN_TIMEOUT_MS;
    while ((await figures()).firstRows < 0) {
      if (Date.now() > deadline)
        throw new Error(`${screen.name} at ${count}: no rows within ${RUN_TIMEOUT_MS} ms`);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(SETTLE_MS);
    const { longest, firstRows } = await figures();
    return {
      longestTaskMs: longest,
      firstRowsMs: firstRows,
      domElements: (await page.evaluate(inPage(domElements))) as number,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (process.env['BENCH_NO_BUILD'] !== '1') build({ shell: false });
  const app = await serveBuild(`${ROOT}dist/velmora/browser`);
  const stub = await serveStub();
  const hostRules = [SERVICE, PICTURES]
    .map((address) => `MAP ${new URL(address).hostname} 127.0.0.1:${stub.port}`)
    .join(', ');
  const browser = await launchChromium(hostRules);
  const runs = new Map<string, Figures[]>();
  const key = (screen: Screen, count: number) => `${screen.name}@${count}`;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const screen of MEASURED) {
        // Sizes alternate in order from round to round, so a machine that
        // slows down or speeds up over a run favours neither.
        for (const count of round % 2 ? [...SIZES].reverse() : SIZES) {
          const figures = await measure(browser, app.origin, stub, screen, count);
          runs.set(key(screen, count), [...(runs.get(key(screen, count)) ?? []), figures]);
          console.log(
            `round ${round + 1}/${ROUNDS} ${screen.name} ${count}: longest task ${figures.longestTaskMs.toFixed(0)} ms, ` +
              `first rows ${figures.firstRowsMs.toFixed(0)} ms, ${figures.domElements} elements`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await stub.close();
  }

  const of = (screen: Screen, count: number, figure: keyof Figures) =>
    median((runs.get(key(screen, count)) ?? []).map((f) => f[figure]));
  /** The median over rounds of a figure at one size against a reference from the same round. */
  const perRound = (
    screen: Screen,
    count: number,
    figure: keyof Figures,
    reference: (round: number) => number,
  ) => median((runs.get(key(screen, count)) ?? []).map((f, round) => f[figure] / reference(round)));
  const at = (screen: Screen, count: number, figure: keyof Figures) => (round: number) =>
    runs.get(key(screen, count))?.[round]?.[figure] ?? NaN;
  const [small, large] = [SIZES[0]!, SIZES[SIZES.length - 1]!];
  const grid = SCREENS[0]!;
  console.log(
    `\nlists, ${CPU_SLOWDOWN}x CPU, medians of ${ROUNDS}, ratios the medians of per-round ratios; load ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}; a longest task of 0 means none reached 50 ms\n`,
  );
  console.table(
    MEASURED.flatMap((screen) =>
      SIZES.map((count) => {
        const row: Record<string, string> = {
          screen: screen.name,
          records: String(count),
          'longest task': `${of(screen, count, 'longestTaskMs').toFixed(0)} ms`,
          'first rows': `${of(screen, count, 'firstRowsMs').toFixed(0)} ms`,
          DOM: String(of(screen, count, 'domElements')),
        };
        if (count === large && count !== small) {
          // Each round's figure against the same round's reference, then the
          // median of those ratios: two runs minutes apart share less of the
          // machine's mood than two runs side by side.
          const taskReference = (round: number) =>
            Math.max(
              at(screen, small, 'longestTaskMs')(round),
              at(grid, large, 'longestTaskMs')(round),
              50,
            );
          const ratio = (value: number, limit: number) =>
            `${value <= limit ? 'yes' : 'NO'} (${value.toFixed(2)}x)`;
          row['task ≤ 1.25x'] = ratio(
            perRound(screen, large, 'longestTaskMs', taskReference),
            1.25,
          );
          row['rows ≤ 1.2x'] = ratio(
            perRound(screen, large, 'firstRowsMs', at(screen, small, 'firstRowsMs')),
            1.2,
          );
          row['DOM ≤ 1.5x'] = ratio(
            perRound(screen, large, 'domElements', at(screen, small, 'domElements')),
            1.5,
          );
        }
        return row;
      }),
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
