/**
 * `npm run bench:start:trace`: where a cold start on the home screen spends
 * its time until the app's own screen shows (the page's drawing of it, which
 * comes sooner, does not count here), under the same conditions as `bench:start` (4x CPU, 150 ms round
 * trip, 1.6 Mbit/s, service stubbed). Each start is traced (DevTools
 * timeline); for each it prints when `main.js` was in, when the home screen
 * entered the page, when its first banner and row were shown, and every task
 * of 50 ms or more from the screen's entry to then, split into script, style
 * and layout, and paint. Medians close the table.
 *
 * BENCH_ROUNDS (default 5) sets the starts; BENCH_NO_BUILD=1 traces the build
 * already in dist/.
 */
import { launchChromium, median } from './common.ts';
import { APP_HOME, coldStart } from './cold-start.ts';
import { serveStartTargets } from './serve.ts';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] || 5);
const LONG_TASK_US = 50_000;
const HOME_MARK = 'home-in-page';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly url?: string;
      readonly requestId?: string;
      readonly documentLoaderURL?: string;
    };
  };
}

// Marks the moment the home screen's element joins the page, on the trace's clock.
const MARK_HOME = `new MutationObserver((_, observer) => {
  if (!document.querySelector('app-home')) return;
  performance.mark('${HOME_MARK}');
  observer.disconnect();
}).observe(document, { subtree: true, childList: true });`;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

const STYLE_AND_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'PaintImage']);

interface LongTask {
  readonly atMs: number;
  readonly ms: number;
  readonly styleAndLayoutMs: number;
  readonly paintMs: number;
}

interface StartTrace {
  readonly shownMs: number;
  readonly mainJsInMs: number;
  readonly homeInPageMs: number;
  readonly longTasks: readonly LongTask[];
}

/** The renderer's main thread: the one that ran the page's navigation. */
function pageMainThread(
  events: readonly TraceEvent[],
  origin: string,
): { pid: number; tid: number; t0: number } {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(origin),
  );
  if (!navigation) throw new Error('trace holds no navigation');
  return { pid: navigation.pid, tid: navigation.tid, t0: navigation.ts };
}

/** Microseconds of the events named in `names` inside the task, outermost ones only. */
function timeIn(task: TraceEvent, inside: readonly TraceEvent[], names: Set<string>): number {
  let sum = 0;
  let coveredTo = -1;
  for (const e of inside) {
    if (!names.has(e.name) || e.ts < coveredTo) continue;
    if (e.ts < task.ts || e.ts > task.ts + (task.dur ?? 0)) continue;
    sum += e.dur ?? 0;
    coveredTo = e.ts + (e.dur ?? 0);
  }
  return sum;
}

function analyse(events: readonly TraceEvent[], origin: string, shownMs: number): StartTrace {
  const { pid, tid, t0 } = pageMainThread(events, origin);
  const ms = (ts: number) => (ts - t0) / 1000;
  const mark = events.find((e) => e.name === HOME_MARK && e.pid === pid);
  if (!mark) throw new Error('the home screen never joined the page');
  const onMain = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && /\/main-[^/]*\.js$/.test(e.args?.data?.url ?? ''),
  );
  const finished = sent && finishOf(events, sent);
  const until = t0 + shownMs * 1000;
  const longTasks = onMain
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= LONG_TASK_US)
    .filter((e) => e.ts + (e.dur ?? 0) > mark.ts && e.ts < until)
    .map((task) => ({
      atMs: ms(task.ts),
      ms: (task.dur ?? 0) / 1000,
      styleAndLayoutMs: timeIn(task, onMain, STYLE_AND_LAYOUT) / 1000,
      paintMs: timeIn(task, onMain, PAINT) / 1000,
    }));
  return {
    shownMs,
    mainJsInMs: finished ? ms(finished.ts) : NaN,
    homeInPageMs: ms(mark.ts),
    longTasks,
  };
}

/** The end of a request: ResourceFinish names only the request's id, not its address. */
function finishOf(events: readonly TraceEvent[], sent: TraceEvent): TraceEvent | undefined {
  const id = (e: TraceEvent) => e.args?.data?.requestId;
  return events.find((e) => e.name === 'ResourceFinish' && id(e) === id(sent));
}

async function traceOneStart(
  browser: Parameters<typeof coldStart>[0],
  url: string,
): Promise<StartTrace> {
  const events: TraceEvent[] = [];
  let complete: Promise<void> = Promise.resolve();
  const result = await coldStart(browser, url, APP_HOME, {
    initScripts: [MARK_HOME],
    before: async (cdp) => {
      cdp.on('Tracing.dataCollected', ({ value }) =>
        events.push(...(value as unknown as TraceEvent[])),
      );
      complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: { includedCategories: CATEGORIES },
      });
    },
    after: async (cdp) => {
      await cdp.send('Tracing.end');
      await complete;
    },
  });
  return analyse(events, new URL(url).origin, result.ms);
}

const fmt = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '–');

function describe(tasks: readonly LongTask[]): string {
  return tasks
    .map(
      (t) =>
        `${fmt(t.atMs)}: ${fmt(t.ms)} (style+layout ${fmt(t.styleAndLayoutMs)}, paint ${fmt(t.paintMs)})`,
    )
    .join('; ');
}

async function main(): Promise<void> {
  const targets = await serveStartTargets();
  const browser = await launchChromium(targets.hostRules);
  const starts: StartTrace[] = [];
  try {
    // One start to warm the servers and the browser, not counted.
    await traceOneStart(browser, `${targets.app.origin}/inicio`);
    for (let round = 0; round < ROUNDS; round++) {
      starts.push(await traceOneStart(browser, `${targets.app.origin}/inicio`));
    }
  } finally {
    await browser.close();
    await targets.close();
  }
  console.log(
    '\nhome start, traced; 4x CPU, 150 ms RTT, 1.6 Mbit/s, cache off; ms from navigation\n',
  );
  console.table(
    starts.map((s) => ({
      'main.js in': fmt(s.mainJsInMs),
      'home in page': fmt(s.homeInPageMs),
      'banner + row shown': fmt(s.shownMs),
      'tasks ≥ 50 ms from home in page to shown': describe(s.longTasks),
    })),
  );
  const longest = starts.map((s) => Math.max(0, ...s.longTasks.map((t) => t.ms)));
  const medianOf = (pick: (s: StartTrace) => number) => fmt(median(starts.map(pick)));
  console.log(
    `medians: main.js in ${medianOf((s) => s.mainJsInMs)}, home in page ${medianOf((s) => s.homeInPageMs)}, ` +
      `shown ${medianOf((s) => s.shownMs)}, home in page to shown ${medianOf((s) => s.shownMs - s.homeInPageMs)}, ` +
      `longest task from home in page ${fmt(median(longest))}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
