/**
 * `npm run bench:grid`: how the films grid holds up as a user keeps scrolling.
 *
 * The production build runs in headless Chromium with the main thread slowed
 * four times (DevTools protocol), the web service stubbed at the network
 * layer with 20 titles a page. The grid is grown by scrolling to its end, as
 * a user does, with the app's own 2 s wait before every page, to 100 and then
 * to 2,000 titles. At each size it reports the DOM element count (shadow
 * roots included), the JS heap after a garbage collection, and the frame
 * times while scrolling through the last 500 titles.
 *
 * Chromium is driven over its own DevTools pipe with only the domains the
 * measure needs (see cdp-pipe.ts for why).
 */
import { chromiumPath } from './start/common';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { deflateSync } from 'node:zlib';
import { launch, type Browser, type Tab } from './cdp-pipe';

const DIST = process.env['BENCH_DIST'] ?? 'dist/velmora/browser';
const SERVICE = process.env['VELMORA_WEBSERVICE'] ?? 'https://api.velmora.example/';
const PAGE_SIZE = 20;
/** Sizes the grid is grown to; `BENCH_SIZES=100,300` makes a shorter run for trying things out. */
const SIZES = (process.env['BENCH_SIZES'] ?? '100,2000').split(',').map(Number);
/** Titles scrolled through for the frame times. */
const SCROLLED_TITLES = 500;
/** Must match the grid's row height: two titles per row. */
const ROW_HEIGHT = 236;
const SCROLL_SPEED_PX_PER_S = 2400;
/** `BENCH_CPU=2` runs at another slowdown, to see how far from the target the machine is. */
const CPU_SLOWDOWN = Number(process.env['BENCH_CPU'] ?? 4);
if (!(CPU_SLOWDOWN >= 1)) throw new Error('BENCH_CPU must be a slowdown of 1 or more.');
/** The whole run is cut off after this, whatever state it is in. */
const RUN_LIMIT_MS = 12 * 60_000;
const FRAME_BUDGET_MS = 16.7;
/** An interval this long means at least one display refresh went by without a new frame. */
const DROPPED_FRAME_MS = FRAME_BUDGET_MS * 1.5;
const GROWTH_LIMIT = 1.5;

interface Figures {
  readonly titles: number;
  readonly domElements: number;
  readonly heapBytes: number;
  /** Main-thread frames: the time between `requestAnimationFrame` callbacks. */
  readonly frameP95Ms: number;
  readonly frameMedianMs: number;
  /** The longest: how long the main thread kept the user waiting at most. */
  readonly frameLongestMs: number;
  readonly frames: number;
  readonly droppedFrames: number;
  readonly trace: TraceFigures;
}

/** What Chromium's own trace says about the same scroll. */
interface TraceFigures {
  /** Frames put on screen by the compositor, with or without the main thread's latest work. */
  readonly presented: number;
  /** The time between frames put on screen. */
  readonly presentedP95Ms: number;
  /** Presented frames that had to go without the main thread's update for them. */
  readonly partial: number;
  /** Frames the compositor gave up on (nothing new on screen at that refresh). */
  readonly dropped: number;
  /** Presented frames with parts of the page not yet drawn (blank tiles). */
  readonly missingContent: number;
  /** Main-thread frames (script, style, layout, paint) and the 95th percentile of their length. */
  readonly mainFrames: number;
  readonly mainFrameP95Ms: number;
  /** Share of the scroll's time the main thread was busy. */
  readonly mainBusy: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/**
 * A poster-sized PNG of its own for every title: a bitmap, like the
 * catalogue's real pictures, so that decoding happens where it does for them.
 */
function poster(id: number): Buffer {
  const [width, height] = [320, 480];
  const [r, g, b] = [(id * 71) % 256, (id * 37) % 256, (id * 13) % 256];
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const shade = ((x ^ y) & 32) === 0 ? 1 : 0.8;
      rows[row + 1 + x * 3] = r * shade;
      rows[row + 2 + x * 3] = g * shade;
      rows[row + 3 + x * 3] = b * shade;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * The app is served cross-origin isolated, which only changes how finely its
 * clock reads: frame times to 5 µs instead of 100 µs with jitter, at which
 * about one frame in twenty that took one display refresh read 16.8 ms, and
 * the p95 was then that rather than the frames' own.
 */
const ISOLATED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

/** The built app as a single-page app, plus a small picture for every title. */
function serveApp(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // No service worker: the requests it makes for the page are its own, and the
    // stub, which holds the page's requests, would not see them.
    if (path === '/service-worker.js') {
      response.writeHead(404).end();
      return;
    }
    const thumb = /^\/bench-thumb\/(\d+)\.png$/.exec(path);
    if (thumb) {
      response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
      response.end(poster(Number(thumb[1])));
      return;
    }
    if (path === '/bench-control') {
      response.writeHead(200, { 'content-type': 'text/html', ...ISOLATED });
      response.end(controlPage(CONTROL_TITLES));
      return;
    }
    const file = join(DIST, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    const found = existsSync(file) && !file.endsWith('/') && extname(file) !== '';
    const served = found ? file : join(DIST, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(served)] ?? 'application/octet-stream',
      ...ISOLATED,
    });
    response.end(readFileSync(served));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Titles on the control page: just the ones the measured scroll passes. With
 * every card in the page, more of them only make the page slower (2,000 plain
 * cards scroll far worse than the grid does).
 */
const CONTROL_TITLES = SCROLLED_TITLES;

/**
 * What the machine itself makes of the scroll: the same cards, pictures and
 * scroller as plain HTML with every card in the page and no script of its own,
 * scrolled by the same gesture. Its main-thread frames cost what the pictures
 * and painting alone cost.
 */
function controlPage(titles: number): string {
  const card = (id: number) => {
    const film = benchFilm(id, '');
    const row = Math.floor((id - 1) / 2);
    const side = id % 2 === 0 ? 'right' : 'left';
    return (
      `<div class="card ${side}" style="top:${row * ROW_HEIGHT}px" role="listitem" aria-setsize="${titles}">` +
      `<span class="frame"><img src="${film.thumbnail_url}" loading="lazy" decoding="async" alt="">` +
      `<span class="badge q">${film.video_quality}</span><span class="badge r">${film.runtime}</span>` +
      `<span class="release">${film.release}</span></span>` +
      `<span class="name">${film.title}</span></div>`
    );
  };
  const cards = Array.from({ length: titles }, (_, n) => card(n + 1)).join('');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #121212; font-family: sans-serif; }
  #bench-control { position: absolute; inset: 56px 0 0 0; overflow-y: auto; }
  .grid { position: relative; height: ${Math.ceil(titles / 2) * ROW_HEIGHT}px; }
  .card { position: absolute; left: 8px; width: calc(50% - 12px); height: ${ROW_HEIGHT}px; margin-top: 8px; contain: strict; }
  .card.right { left: calc(50% + 4px); }
  .frame { position: relative; display: block; height: 200px; border-radius: 4px; overflow: hidden; background: #282828; }
  img { display: block; width: 100%; height: 100%; object-fit: cover; }
  .badge { position: absolute; z-index: 1; padding: 2px 6px; border-radius: 3px; color: #fff; font-size: 12px; line-height: 16px; }
  .q { top: 4px; left: 4px; background: #1e63d6; } .r { bottom: 28px; right: 4px; background: #d32f2f; }
  .release { position: absolute; left: 0; right: 0; bottom: 0; padding: 4px 0; background: rgba(0,0,0,.6); color: #ffeb3b; font-size: 12px; line-height: 16px; text-align: center; }
  .name { display: block; margin-top: 6px; color: #fff; font-size: 12px; line-height: 16px; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head><body><div id="bench-control"><div class="grid" role="list">${cards}</div></div></body></html>`;
}

const CORS = [
  { name: 'access-control-allow-origin', value: '*' },
  { name: 'access-control-allow-headers', value: 'content-type' },
  { name: 'access-control-allow-methods', value: 'GET, POST' },
];

/** Title `id` of the stubbed catalogue, with a picture of its own from the bench's server. */
function benchFilm(id: number, origin: string) {
  return {
    videos_id: id,
    title: `Filme número ${id}`,
    thumbnail_url: `${origin}/bench-thumb/${id}.png`,
    video_quality: 'HD',
    runtime: `${80 + (id % 60)} min`,
    release: `${1990 + (id % 35)}-01-01`,
  };
}

/** One page of titles as the films endpoint sends it. */
function filmsPage(pageNumber: number, origin: string): string {
  const first = (pageNumber - 1) * PAGE_SIZE + 1;
  return JSON.stringify(Array.from({ length: PAGE_SIZE }, (_, n) => benchFilm(first + n, origin)));
}

/**
 * Answers the films endpoint with 20 titles a page, at once; nothing else is
 * needed. Only the service's requests are held for an answer: the app and its
 * pictures load from the bench's server untouched, as they would on a phone.
 */
async function stubService(tab: Tab, origin: string): Promise<void> {
  tab.on('Fetch.requestPaused', ({ requestId, request }) => {
    if (!request.url.startsWith(SERVICE)) {
      void tab.send('Fetch.continueRequest', { requestId });
    } else if (request.method === 'OPTIONS') {
      void tab.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 204,
        responseHeaders: CORS,
      });
    } else if (!request.url.endsWith('api/portugishome')) {
      void tab.send('Fetch.failRequest', { requestId, errorReason: 'ConnectionRefused' });
    } else {
      const pageNumber = Number(JSON.parse(request.postData ?? '{}').page);
      void tab.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [...CORS, { name: 'content-type', value: 'application/json' }],
        body: Buffer.from(filmsPage(pageNumber, origin)).toString('base64'),
      });
    }
  });
  await tab.send('Fetch.enable', {
    patterns: [{ urlPattern: `${SERVICE}*`, requestStage: 'Request' }],
  });
}

/**
 * `BENCH_DEVTOOLS=network,intercept` puts back, for comparison, what an
 * automation library does to the page: the Network domain on, and every
 * request held until the bench lets it go, with the cache off.
 */
async function addDevtoolsLoad(tab: Tab): Promise<void> {
  const load = (process.env['BENCH_DEVTOOLS'] ?? '').split(',');
  if (load.includes('network')) await tab.send('Network.enable', {});
  if (load.includes('intercept')) {
    await tab.send('Network.setCacheDisabled', { cacheDisabled: true });
    await tab.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
  }
}

/** Titles the grid holds (its cards carry the list's size). */
function titleCount(tab: Tab): Promise<number> {
  return tab.evaluate(() =>
    Number(
      document
        .querySelector('app-peliculas app-title-card, #bench-control [aria-setsize]')
        ?.getAttribute('aria-setsize') ?? 0,
    ),
  );
}

/** Interstitial placeholders cover the screen: the user closes them. */
async function closeAds(tab: Tab): Promise<void> {
  await tab.evaluate(() =>
    document
      .querySelectorAll<HTMLButtonElement>('[data-ad] .browser-ad__close')
      .forEach((b) => b.click()),
  );
}

/**
 * Scrolls to the end again and again until the grid holds `target` titles.
 * Each pass moves the scroll position, so the end-of-list trigger sees a
 * scroll as soon as it is armed again.
 */
async function growTo(tab: Tab, target: number): Promise<void> {
  const started = Date.now();
  let reported = 0;
  while ((await titleCount(tab)) < target) {
    await closeAds(tab);
    await tab.evaluate(async () => {
      const content = document.querySelector('app-peliculas ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 2;
      await new Promise(requestAnimationFrame);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await sleep(250);
    const count = await titleCount(tab);
    if (count >= reported + 200) {
      reported = count - (count % 200);
      console.log(`  … ${count} titles after ${Math.round((Date.now() - started) / 1000)} s`);
    }
  }
}

/** Element count of the document, descending into every open shadow root. */
function domElements(tab: Tab): Promise<number> {
  return tab.evaluate(() => {
    const count = (root: Document | ShadowRoot): number => {
      let n = 0;
      for (const element of root.querySelectorAll('*')) {
        n++;
        if (element.shadowRoot) n += count(element.shadowRoot);
      }
      return n;
    };
    return count(document);
  });
}

async function heapAfterGc(tab: Tab): Promise<number> {
  await tab.send('HeapProfiler.collectGarbage', {});
  await tab.send('HeapProfiler.collectGarbage', {});
  const { usedSize } = await tab.send('Runtime.getHeapUsage', {});
  return usedSize;
}

/**
 * Scrolls with the mouse wheel from the first of the last `titles` titles to
 * the end and returns the time between consecutive frames.
 */
async function frameTimes(
  tab: Tab,
  titles: number,
): Promise<{ intervals: number[]; trace: TraceFigures }> {
  const count = await titleCount(tab);
  const startRow = Math.floor(Math.max(0, count - titles) / 2);
  await tab.evaluate(async (top) => {
    const control = document.getElementById('bench-control');
    const content = document.querySelector('app-peliculas ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    (control ?? (await content.getScrollElement())).scrollTop = top;
  }, startRow * ROW_HEIGHT);
  await sleep(1500);
  const tracing = await startTrace(tab);
  const profiling = await startProfile(tab);
  await startFrameClock(tab);
  const distance = (Math.ceil(count / 2) - startRow) * ROW_HEIGHT;
  await tab.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 450,
    yDistance: -distance,
    speed: SCROLL_SPEED_PX_PER_S,
    gestureSourceType: 'mouse',
    repeatCount: 0,
  });
  const intervals = await stopFrameClock(tab);
  if (profiling) await stopProfile(tab, `${profiling}-${count}.cpuprofile`);
  const events = await stopTrace(tab, tracing);
  if (process.env['BENCH_TRACE']) {
    writeFileSync(
      `${process.env['BENCH_TRACE']}-${count}.json`,
      JSON.stringify({ traceEvents: events }),
    );
  }
  return { intervals, trace: traceFigures(events) };
}

/** `BENCH_PROFILE=path` also samples the page's script during the scroll (it costs time). */
async function startProfile(tab: Tab): Promise<string | undefined> {
  const path = process.env['BENCH_PROFILE'];
  if (!path) return undefined;
  await tab.send('Profiler.enable', {});
  await tab.send('Profiler.setSamplingInterval', { interval: 200 });
  await tab.send('Profiler.start', {});
  return path;
}

async function stopProfile(tab: Tab, file: string): Promise<void> {
  const { profile } = await tab.send('Profiler.stop', {});
  writeFileSync(file, JSON.stringify(profile));
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly id?: string;
  readonly id2?: { readonly local?: string };
  readonly args?: {
    readonly name?: string;
    readonly frame_reporter?: {
      readonly state?: string;
      readonly has_missing_content?: boolean;
      readonly checkerboarded_needs_raster?: boolean;
      readonly checkerboarded_needs_record?: boolean;
    };
  };
}

interface Tracing {
  readonly events: TraceEvent[];
  /** Stops collecting the trace's events. */
  readonly stop: () => void;
}

/** `BENCH_TRACE_CATEGORIES=devtools.timeline,…` records more, for reading the trace (it costs time). */
function extraCategories(): string[] {
  return (process.env['BENCH_TRACE_CATEGORIES'] ?? '').split(',').filter(Boolean);
}

/**
 * Chromium's trace of the scroll, kept to two light categories: the frame
 * reporter (one record per frame the compositor worked on: put on screen in
 * full, without the main thread's update, or dropped) and the main thread's
 * top-level tasks.
 */
async function startTrace(tab: Tab): Promise<Tracing> {
  const events: TraceEvent[] = [];
  const stop = tab.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await tab.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['benchmark', 'toplevel', ...extraCategories()] },
  });
  return { events, stop };
}

async function stopTrace(tab: Tab, tracing: Tracing): Promise<TraceEvent[]> {
  const done = new Promise<void>((resolve) => {
    const stop = tab.on('Tracing.tracingComplete', () => {
      stop();
      resolve();
    });
  });
  await tab.send('Tracing.end', {});
  await done;
  tracing.stop();
  return tracing.events;
}

function traceFigures(events: readonly TraceEvent[]): TraceFigures {
  const mainThreads = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const beginMainFrames = (pid: number, tid: number) =>
    events.filter(
      (e) =>
        e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'ProxyMain::BeginMainFrame',
    );
  // The app's renderer is the one whose main thread made frames.
  const main = mainThreads
    .map((t) => ({ pid: t.pid, tid: t.tid, frames: beginMainFrames(t.pid, t.tid) }))
    .sort((a, b) => b.frames.length - a.frames.length)[0];
  const begun = new Map<string, TraceEvent>();
  const presentedAt: number[] = [];
  let [partial, dropped, missingContent] = [0, 0, 0];
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.pid !== main.pid) continue;
    const key = e.id2?.local ?? e.id ?? '';
    if (e.ph === 'b') begun.set(key, e);
    if (e.ph !== 'e' || !begun.has(key)) continue;
    const report = begun.get(key)!.args?.frame_reporter ?? {};
    begun.delete(key);
    if (report.state === 'STATE_DROPPED') dropped++;
    if (!report.state?.startsWith('STATE_PRESENTED')) continue;
    presentedAt.push(e.ts);
    if (report.state === 'STATE_PRESENTED_PARTIAL') partial++;
    const blank =
      report.has_missing_content ||
      report.checkerboarded_needs_raster ||
      report.checkerboarded_needs_record;
    if (blank) missingContent++;
  }
  presentedAt.sort((a, b) => a - b);
  const presentedIntervals = presentedAt.slice(1).map((t, i) => (t - presentedAt[i]) / 1000);
  const tasks = events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask',
  );
  const busy = tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const span =
    Math.max(...tasks.map((e) => e.ts + (e.dur ?? 0))) - Math.min(...tasks.map((e) => e.ts));
  return {
    presented: presentedAt.length,
    presentedP95Ms: percentile(presentedIntervals, 95),
    partial,
    dropped,
    missingContent,
    mainFrames: main.frames.length,
    mainFrameP95Ms: percentile(
      main.frames.map((e) => (e.dur ?? 0) / 1000),
      95,
    ),
    mainBusy: busy / span,
  };
}

/** Starts noting the time of every frame the page's main thread produces. */
async function startFrameClock(tab: Tab): Promise<void> {
  await tab.evaluate(() => {
    const stamps: number[] = [];
    (window as unknown as { benchFrames: number[] }).benchFrames = stamps;
    const tick = (time: number) => {
      stamps.push(time);
      if ((window as unknown as { benchFrames?: number[] }).benchFrames === stamps) {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}

/** The intervals between the frames noted since the clock started. */
async function stopFrameClock(tab: Tab): Promise<number[]> {
  const stamps = await tab.evaluate(() => {
    const w = window as unknown as { benchFrames?: number[] };
    const taken = w.benchFrames ?? [];
    delete w.benchFrames;
    return taken;
  });
  return stamps.slice(1).map((t, i) => t - stamps[i]);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Waits until no page is on its way: the last scroll to the end may have asked
 * for one more page before the count went up, and a page that arrived during
 * the measured scroll would be measured with it.
 */
async function settle(tab: Tab): Promise<number> {
  let titles = await titleCount(tab);
  for (;;) {
    await closeAds(tab);
    await sleep(3500); // longer than the app's wait before a page, plus its reply
    const now = await titleCount(tab);
    if (now === titles) return titles;
    titles = now;
  }
}

async function measure(tab: Tab): Promise<Figures> {
  const titles = await settle(tab);
  const { intervals: frames, trace } = await frameTimes(tab, SCROLLED_TITLES);
  await closeAds(tab);
  await sleep(1000);
  return {
    titles,
    domElements: await domElements(tab),
    heapBytes: await heapAfterGc(tab),
    frameP95Ms: percentile(frames, 95),
    frameMedianMs: percentile(frames, 50),
    frameLongestMs: Math.max(...frames),
    frames: frames.length,
    droppedFrames: frames.filter((f) => f > DROPPED_FRAME_MS).length,
    trace,
  };
}

function report(results: Figures[]): boolean {
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const ms = (value: number, width: number) => value.toFixed(1).padStart(width);
  console.log(
    '\nMain-thread frames (time between requestAnimationFrame callbacks):' +
      '\ntitles  DOM elements  JS heap (MB)  frame p95 (ms)  median (ms)  longest (ms)  late frames (> 25 ms)',
  );
  for (const r of results) {
    console.log(
      `${String(r.titles).padStart(6)}  ${String(r.domElements).padStart(12)}  ${mb(r.heapBytes).padStart(12)}  ${ms(r.frameP95Ms, 14)}  ${ms(r.frameMedianMs, 11)}  ${ms(r.frameLongestMs, 12)}  ${`${r.droppedFrames} of ${r.frames}`.padStart(16)}`,
    );
  }
  console.log(
    "\nThe same scrolls in Chromium's trace (frames put on screen by the compositor; main-thread frames):" +
      '\ntitles  presented  p95 between (ms)  without main update  dropped  blank parts  main frames  main p95 (ms)  main busy',
  );
  for (const { titles, trace: t } of results) {
    console.log(
      `${String(titles).padStart(6)}  ${String(t.presented).padStart(9)}  ${ms(t.presentedP95Ms, 16)}  ${String(t.partial).padStart(19)}  ${String(t.dropped).padStart(7)}  ${String(t.missingContent).padStart(11)}  ${String(t.mainFrames).padStart(11)}  ${ms(t.mainFrameP95Ms, 13)}  ${`${Math.round(t.mainBusy * 100)} %`.padStart(9)}`,
    );
  }
  const [small, large = small] = results;
  const domRatio = large.domElements / small.domElements;
  const heapRatio = large.heapBytes / small.heapBytes;
  const checks = [
    [
      `frame p95 at ${large.titles} titles ≤ ${FRAME_BUDGET_MS} ms`,
      Math.round(large.frameP95Ms * 10) / 10 <= FRAME_BUDGET_MS,
      `${large.frameP95Ms.toFixed(1)} ms`,
    ],
    [
      `DOM elements ≤ ${GROWTH_LIMIT}× those at ${small.titles}`,
      domRatio <= GROWTH_LIMIT,
      `${domRatio.toFixed(2)}×`,
    ],
    [
      `JS heap ≤ ${GROWTH_LIMIT}× that at ${small.titles}`,
      heapRatio <= GROWTH_LIMIT,
      `${heapRatio.toFixed(2)}×`,
    ],
  ] as const;
  console.log('');
  for (const [name, ok, value] of checks) console.log(`${ok ? 'met ' : 'MISS'}  ${name}: ${value}`);
  console.log(
    `\nload average (1, 5, 15 min): ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}`,
  );
  return checks.every(([, ok]) => ok);
}

/**
 * The switches an automation library starts Chromium with (Playwright 1.66 on
 * Linux, headless), kept so the browser renders as it did when the bench ran
 * through one: no paint holding, sRGB, no scrollbars, no background throttling,
 * a mouse as the only pointer.
 */
const CHROMIUM_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,' +
    'HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,' +
    'SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,' +
    'AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,' +
    'AimEnabled,PreconnectToSearch',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--enable-unsafe-swiftshader',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
];

const VIEWPORT = { width: 390, height: 844, deviceScaleFactor: 2.625 };

/**
 * A phone-sized page: the window, the viewport, the fonts behind the generic
 * families and the focus, as the automation library set them before.
 */
async function openPhoneTab(browser: Browser): Promise<Tab> {
  const tab = await browser.newTab();
  const { windowId } = await tab.send('Browser.getWindowForTarget', {});
  // Headless Chromium's window is this much taller than the page it shows.
  const bounds = { width: VIEWPORT.width, height: VIEWPORT.height + 87 };
  await browser.browser.send('Browser.setWindowBounds', { windowId, bounds });
  await tab.send('Emulation.setDeviceMetricsOverride', {
    ...VIEWPORT,
    screenWidth: VIEWPORT.width,
    screenHeight: VIEWPORT.height,
    mobile: false,
    screenOrientation: { angle: 0, type: 'landscapePrimary' },
  });
  await tab.send('Page.setFontFamilies', {
    fontFamilies: {
      standard: 'Times New Roman',
      fixed: 'Monospace',
      serif: 'Times New Roman',
      sansSerif: 'Arial',
      cursive: 'Comic Sans MS',
      fantasy: 'Impact',
    },
  });
  await tab.send('Emulation.setFocusEmulationEnabled', { enabled: true });
  return tab;
}

/** Waits for the page in the tab, the grid or the control page, to show its first title. */
async function waitForFirstTitle(tab: Tab): Promise<void> {
  const started = Date.now();
  while ((await titleCount(tab)) === 0) {
    if (Date.now() - started > 30_000) throw new Error('The page showed no title.');
    await sleep(100);
  }
}

/**
 * The same scroll over the control page (plain HTML, every card in the page,
 * no script): how near the machine itself comes to the frame budget.
 */
async function reportControl(tab: Tab, origin: string): Promise<void> {
  await tab.send('Page.navigate', { url: `${origin}/bench-control` });
  await waitForFirstTitle(tab);
  await sleep(2500);
  const { intervals, trace: t } = await frameTimes(tab, SCROLLED_TITLES);
  console.log(
    `\nControl: the same ${CONTROL_TITLES} cards as plain HTML, all in the page, no script, same scroll:` +
      `\n  frame p95 ${percentile(intervals, 95).toFixed(1)} ms, median ${percentile(intervals, 50).toFixed(1)} ms, ` +
      `${intervals.filter((f) => f > DROPPED_FRAME_MS).length} of ${intervals.length} late; ` +
      `trace: ${t.presented} presented, p95 between ${t.presentedP95Ms.toFixed(1)} ms, ` +
      `${t.mainFrames} main frames, main p95 ${t.mainFrameP95Ms.toFixed(1)} ms, main busy ${Math.round(t.mainBusy * 100)} %`,
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The machine's floor under the figures: frame times when nothing moves. */
async function idleFrames(tab: Tab): Promise<void> {
  await closeAds(tab);
  await sleep(1000);
  await startFrameClock(tab);
  await sleep(3000);
  const idle = await stopFrameClock(tab);
  console.log(
    `idle frames (no scrolling): p95 ${percentile(idle, 95).toFixed(1)} ms, ${idle.filter((f) => f > DROPPED_FRAME_MS).length} of ${idle.length} late`,
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error(`No build in ${DIST}: run npm run build first.`);
  const server = await serveApp();
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = launch(chromiumPath(), CHROMIUM_SWITCHES);
  const limit = setTimeout(() => {
    console.error(`Stopped: the run took longer than ${RUN_LIMIT_MS / 60_000} minutes.`);
    void browser.close().finally(() => process.exit(2));
  }, RUN_LIMIT_MS);
  try {
    const tab = await openPhoneTab(browser);
    await stubService(tab, origin);
    await addDevtoolsLoad(tab);
    await tab.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `Films grid, ${CPU_SLOWDOWN}x CPU slowdown, ${PAGE_SIZE} titles a page, load ${loadavg()[0].toFixed(2)}`,
    );
    await tab.send('Page.navigate', { url: `${origin}/peliculas` });
    await waitForFirstTitle(tab);
    if (!(await tab.evaluate(() => crossOriginIsolated)))
      console.log('The page is not cross-origin isolated: its frame times read only to 0.1 ms.');
    await idleFrames(tab);
    const results: Figures[] = [];
    for (const size of SIZES) {
      console.log(`growing to ${size} titles (2 s before every page)…`);
      await growTo(tab, size);
      results.push(await measure(tab));
    }
    const met = report(results);
    if (!process.env['BENCH_NO_CONTROL']) await reportControl(tab, origin);
    process.exitCode = met ? 0 : 1;
  } finally {
    clearTimeout(limit);
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
