/**
 * `npm run bench`: throughput and latency of the service on a 20,000-title
 * catalogue, each endpoint beside a bare node:http server that answers the
 * very same bytes, measured in the same run on loopback. Three tables:
 *
 * - 10 connections: the hot endpoints, as a ratio to the bare server;
 * - 200 connections: whether anyone waits (time-outs, p99);
 * - churn: the feed while 20 other clients ask for random page numbers.
 *
 * The service runs as `npm run serve:api` runs it, with its own number of
 * worker processes; the bare servers share one process. The load generator
 * fires from worker threads, so that its own event loop, busy with 200
 * connections, does not count into every latency it records.
 */
import autocannon, { type Options, type Result } from 'autocannon';
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULTS, loadConfig } from '../src/config.ts';
import { openStore } from '../src/db/open.ts';
import { maskedDatabaseUrl } from '../src/db/postgres/address.ts';
import { sampleCatalogue } from '../src/db/seed.ts';
import type { TargetMessage } from './target.ts';
import { BENCH_TITLES as TITLES, HIGHEST_PAGE, type Vary } from './vary.ts';

const SECONDS = Number(process.env['BENCH_SECONDS'] || 1);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] || 7);
const WARM_UP_SECONDS = 1;
const CONNECTIONS = 10;
const MANY_CONNECTIONS = 200;
const CHURN_CLIENTS = 20;
/** Each churning client's requests per second: a crawler, not a flood. */
const CHURN_RATE = 25;
const RATIO_TARGET = 0.5;
const HOT_RATIO_TARGET = 0.7;
const P99_TARGET_MS = 100;
const CHURN_TARGET = 0.7;
/** The load generator's threads at most; each takes an equal share of the connections. */
const CLIENT_THREADS = 4;
/** What autocannon's threads call to give each request its own body. */
const VARY_HOOK = fileURLToPath(new URL('./vary.cjs', import.meta.url));

const key = DEFAULTS.catalogueKey;
const DETAIL_ID = 4242;

interface Case {
  readonly name: string;
  readonly path: string;
  /** The body every request sends, and the reply the bare server repeats. */
  readonly body: Record<string, unknown>;
  /** When set, each request sends a body of its own (the bare server still repeats `body`'s reply). */
  readonly vary?: Vary;
  /** Ratio the service must reach; undefined: reported only. */
  readonly target: number | undefined;
}

const FEED: Case = {
  name: 'api/portugis (feed)',
  path: 'api/portugis',
  body: { api_secret_key: key },
  target: HOT_RATIO_TARGET,
};
const SEARCH: Case = {
  name: 'api/seacrhportugis "lisboa"',
  path: 'api/seacrhportugis',
  body: { api_secret_key: key, q: 'lisboa' },
  target: RATIO_TARGET,
};
const DETAIL: Case = {
  name: `api/portugisdetail id ${DETAIL_ID}`,
  path: 'api/portugisdetail',
  body: { api_secret_key: key, type: 'movie', id: DETAIL_ID },
  target: RATIO_TARGET,
};

const CASES: Case[] = [
  FEED,
  {
    name: 'api/portugishome page 5',
    path: 'api/portugishome',
    body: { api_secret_key: key, page: 5 },
    target: HOT_RATIO_TARGET,
  },
  SEARCH,
  DETAIL,
  {
    name: 'api/seacrhportugis, 6 random title characters',
    path: 'api/seacrhportugis',
    body: { api_secret_key: key, q: 'lisboa' },
    vary: 'search',
    target: undefined,
  },
  {
    name: 'api/portugisdetail, a random id',
    path: 'api/portugisdetail',
    body: { api_secret_key: key, type: 'movie', id: DETAIL_ID },
    vary: 'detail',
    target: undefined,
  },
];

const MANY_CONNECTION_CASES: Case[] = [FEED, SEARCH, DETAIL, ...CASES.slice(4)];

function waitFor<T>(child: ChildProcess, kind: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`benchmark target exited (${code})`));
    const onMessage = (message: { kind: string } & T) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

interface Sample {
  readonly rps: number;
  /** Milliseconds; the load tool records whole milliseconds. */
  readonly p99: number;
  readonly timeouts: number;
}

interface Load {
  readonly base: string;
  readonly path: string;
  readonly body: string;
  readonly vary?: Vary | undefined;
  readonly connections: number;
  readonly connectionRate?: number;
}

/** As many threads as divide the connections evenly, up to CLIENT_THREADS. */
function clientThreads(connections: number): number {
  let threads = Math.min(CLIENT_THREADS, connections);
  while (connections % threads !== 0) threads--;
  return threads;
}

function options(load: Load, duration: number): Options {
  const common: Options = {
    url: load.base,
    connections: load.connections,
    workers: clientThreads(load.connections),
    pipelining: 1,
    duration,
    ...(load.connectionRate ? { connectionRate: load.connectionRate } : {}),
  };
  const headers = { 'content-type': 'application/json' };
  if (!load.vary) {
    return { ...common, url: `${load.base}${load.path}`, method: 'POST', headers, body: load.body };
  }
  return {
    ...common,
    requests: [
      { method: 'POST', path: `/${load.path}`, headers, vary: load.vary, setupRequest: VARY_HOOK },
    ],
  };
}

async function run(load: Load, duration: number): Promise<Sample> {
  const result: Result = await autocannon(options(load, duration));
  if (result.non2xx > 0 || (result.errors > result.timeouts && result.errors > 0)) {
    throw new Error(
      `${load.path}: ${result.non2xx} non-2xx replies and ${result.errors} errors under load`,
    );
  }
  return {
    rps: result.requests.total / result.duration,
    p99: result.latency.p99,
    timeouts: result.timeouts,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface Paired {
  readonly first: { rps: number; p99: number; timeouts: number };
  readonly second: { rps: number; p99: number; timeouts: number };
  /** Median over the rounds of first ÷ second, with the lowest and highest. */
  readonly ratio: number;
  readonly lowest: number;
  readonly highest: number;
}

/**
 * Alternates two measurements for several short rounds, changing which goes
 * first each round. Other work on the machine comes and goes within seconds,
 * so each round's ratio compares two figures taken under the same load, and
 * the median of those ratios is what counts.
 */
async function measurePair(
  first: (duration: number) => Promise<Sample>,
  second: (duration: number) => Promise<Sample>,
): Promise<Paired> {
  await first(WARM_UP_SECONDS);
  await second(WARM_UP_SECONDS);
  const a: Sample[] = [];
  const b: Sample[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      a.push(await first(SECONDS));
      b.push(await second(SECONDS));
    } else {
      b.push(await second(SECONDS));
      a.push(await first(SECONDS));
    }
  }
  const ratios = a.map((s, i) => s.rps / (b[i]?.rps ?? Number.NaN));
  const summary = (samples: Sample[]) => ({
    rps: median(samples.map((s) => s.rps)),
    p99: median(samples.map((s) => s.p99)),
    timeouts: samples.reduce((sum, s) => sum + s.timeouts, 0),
  });
  return {
    first: summary(a),
    second: summary(b),
    ratio: median(ratios),
    lowest: Math.min(...ratios),
    highest: Math.max(...ratios),
  };
}

const milliseconds = (p99: number) => (p99 < 1 ? '<1 ms' : `${p99} ms`);
const verdict = (met: boolean | undefined) => (met === undefined ? '  ' : met ? ' ✓' : ' ✗');

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ');
  return `${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${rows.map(line).join('\n')}\n`;
}

interface StartedService {
  readonly child: ChildProcess;
  readonly base: string;
  readonly workers: number;
}

/**
 * The service as `npm run serve:api` starts it, on the benchmark's database
 * and a free loopback port; CATALOGUE_WORKERS, when set, is left as it is.
 */
function startCatalogueService(databasePath: string): Promise<StartedService> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      CATALOGUE_HOST: '127.0.0.1',
      CATALOGUE_PORT: '0',
      // With CATALOGUE_DATABASE_URL set, the service uses that database instead.
      CATALOGUE_DB: databasePath,
      CATALOGUE_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the service exited (${code}) at start`)));
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (line === undefined || !out.includes('\n')) return;
      // Only the start-up line is wanted; later output (its stopping line) is dropped.
      child.stdout.off('data', onData);
      child.stdout.resume();
      process.stdout.write(`${line}\n`);
      const base = /listening on (http:\S+\/)/.exec(line)?.[1];
      if (!base) {
        child.kill();
        return reject(new Error(`unexpected start-up line: ${line}`));
      }
      child.removeAllListeners('exit');
      resolve({ child, base, workers: Number(/; (\d+) worker processes/.exec(line)?.[1] ?? 1) });
    };
    child.stdout.on('data', onData);
  });
}

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'catalogue-bench-'));
const databasePath = join(dir, 'bench.sqlite');
let target: ChildProcess | undefined;
let started: StartedService | undefined;
const missed: string[] = [];
try {
  const settings = loadConfig({ ...process.env, CATALOGUE_DB: databasePath });
  const where = settings.databaseUrl ? maskedDatabaseUrl(settings.databaseUrl) : databasePath;
  process.stdout.write(`Seeding ${TITLES.toLocaleString('en')} titles into ${where} ...\n`);
  const seedStart = performance.now();
  const { store } = await openStore(settings, { seed: false });
  await store.replace(sampleCatalogue(TITLES));
  await store.close();
  const seedSeconds = (performance.now() - seedStart) / 1000;

  started = await startCatalogueService(databasePath);
  const { base } = started;
  target = fork(new URL('./target.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
  const bareHost = target;
  await waitFor(bareHost, 'ready');

  /** A bare server answering exactly what the service answers to `item.body`. */
  const bareFor = async (item: Case): Promise<string> => {
    const reply = await fetch(`${base}${item.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(item.body),
    });
    if (reply.status !== 200) throw new Error(`${item.path} answered ${reply.status}`);
    const bytes = Buffer.from(await reply.arrayBuffer());
    bareHost.send({
      kind: 'bare',
      body: bytes.toString('base64'),
      contentType: reply.headers.get('content-type') ?? 'application/json',
    } satisfies TargetMessage);
    const { base: bareBase } = await waitFor<{ base: string }>(bareHost, 'bare');
    process.stdout.write(`Measuring ${item.name} (${bytes.length} bytes per reply) ...\n`);
    return bareBase;
  };
  const loads = (item: Case, bareBase: string, connections: number) => {
    const body = JSON.stringify(item.body);
    return {
      service: (duration: number) =>
        run({ base, path: item.path, body, vary: item.vary, connections }, duration),
      bare: (duration: number) =>
        run({ base: bareBase, path: item.path, body, connections }, duration),
    };
  };

  const ratioRows: string[][] = [];
  for (const item of CASES) {
    const bareBase = await bareFor(item);
    const { service: s, bare } = loads(item, bareBase, CONNECTIONS);
    const pair = await measurePair(s, bare);
    const met = item.target === undefined ? undefined : pair.ratio >= item.target;
    if (met === false) missed.push(`${item.name}: ratio ${pair.ratio.toFixed(2)} < ${item.target}`);
    ratioRows.push([
      item.name,
      pair.first.rps.toFixed(0),
      milliseconds(pair.first.p99),
      pair.second.rps.toFixed(0),
      milliseconds(pair.second.p99),
      `${pair.ratio.toFixed(2)}${verdict(met)}`,
      `${pair.lowest.toFixed(2)}–${pair.highest.toFixed(2)}`,
      item.target === undefined ? 'reported' : `≥ ${item.target}`,
    ]);
  }

  const manyRows: string[][] = [];
  for (const item of MANY_CONNECTION_CASES) {
    const bareBase = await bareFor(item);
    const { service: s, bare } = loads(item, bareBase, MANY_CONNECTIONS);
    const pair = await measurePair(s, bare);
    const held = item.vary === undefined;
    const met = held ? pair.first.timeouts === 0 && pair.first.p99 < P99_TARGET_MS : undefined;
    if (met === false) {
      missed.push(
        `${item.name} at ${MANY_CONNECTIONS} connections: ${pair.first.timeouts} time-outs, p99 ${pair.first.p99} ms`,
      );
    }
    manyRows.push([
      item.name,
      pair.first.rps.toFixed(0),
      `${milliseconds(pair.first.p99)}${verdict(met)}`,
      String(pair.first.timeouts),
      pair.second.rps.toFixed(0),
      milliseconds(pair.second.p99),
      pair.ratio.toFixed(2),
      held ? `0 time-outs, p99 < ${P99_TARGET_MS} ms` : 'reported',
    ]);
  }

  // The feed alone, then the feed while other clients ask for random pages.
  process.stdout.write(
    `Measuring the feed with ${CHURN_CLIENTS} clients on random pages beside it ...\n`,
  );
  const feed = loads(FEED, base, CONNECTIONS).service;
  const churn = (duration: number) =>
    run(
      {
        base,
        path: 'api/portugishome',
        body: '',
        vary: 'page',
        connections: CHURN_CLIENTS,
        connectionRate: CHURN_RATE,
      },
      duration,
    );
  let churnSample: Sample | undefined;
  const churned = async (duration: number) => {
    const [feedSample, churnResult] = await Promise.all([feed(duration), churn(duration)]);
    churnSample = churnResult;
    return feedSample;
  };
  const churnPair = await measurePair(churned, feed);
  const churnMet = churnPair.ratio >= CHURN_TARGET;
  if (!churnMet) missed.push(`feed under churn: ${churnPair.ratio.toFixed(2)} < ${CHURN_TARGET}`);

  process.stdout.write(
    `\n${TITLES.toLocaleString('en')} titles (seeded in ${seedSeconds.toFixed(1)} s), loopback; ` +
      `${ROUNDS} alternating ${SECONDS} s rounds per server after a ${WARM_UP_SECONDS} s warm-up. ` +
      `The service ran on ${started.workers} worker process${started.workers === 1 ? '' : 'es'} ` +
      `(CATALOGUE_WORKERS); each bare server is one node:http server, all in one process. ` +
      `The load came from up to ${CLIENT_THREADS} threads of autocannon. ` +
      `Figures are medians over the rounds; ratio = service req/s ÷ bare req/s, median of the ` +
      `rounds' ratios, with their range. Rows with a random word or id send a different body ` +
      `each request; their bare server repeats one reply of the same endpoint.\n\n` +
      `${CONNECTIONS} connections\n` +
      table(
        [
          'case',
          'service req/s',
          'service p99',
          'bare req/s',
          'bare p99',
          'ratio',
          'rounds',
          'target',
        ],
        ratioRows,
      ) +
      `\n${MANY_CONNECTIONS} connections (time-outs summed over the rounds; the load tool waits 10 s)\n` +
      table(
        [
          'case',
          'service req/s',
          'service p99',
          'time-outs',
          'bare req/s',
          'bare p99',
          'ratio',
          'target',
        ],
        manyRows,
      ) +
      `\nChurn: the feed on ${CONNECTIONS} connections, alone and with ${CHURN_CLIENTS} clients ` +
      `each asking ${CHURN_RATE} times a second for a random page from 1 to ${HIGHEST_PAGE.toLocaleString('en')}\n` +
      table(
        ['case', 'alone req/s', 'churned req/s', 'churned p99', 'ratio', 'rounds', 'target'],
        [
          [
            'api/portugis (feed)',
            churnPair.second.rps.toFixed(0),
            churnPair.first.rps.toFixed(0),
            milliseconds(churnPair.first.p99),
            `${churnPair.ratio.toFixed(2)}${verdict(churnMet)}`,
            `${churnPair.lowest.toFixed(2)}–${churnPair.highest.toFixed(2)}`,
            `≥ ${CHURN_TARGET}`,
          ],
        ],
      ) +
      `(the random pages themselves: ${churnSample ? churnSample.rps.toFixed(0) : '?'} req/s, ` +
      `p99 ${churnSample ? milliseconds(churnSample.p99) : '?'} in the last round)\n\n` +
      (missed.length === 0
        ? 'Every target met.\n'
        : `Targets MISSED:\n${missed.map((m) => `- ${m}`).join('\n')}\n`),
  );
} finally {
  if (target && target.exitCode === null) {
    target.send({ kind: 'stop' } satisfies TargetMessage);
    await new Promise((resolve) => target?.once('exit', resolve));
  }
  const child = started?.child;
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
  rmSync(dir, { recursive: true, force: true });
}
