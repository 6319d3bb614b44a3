/**
 * `npm run bench`: throughput and p99 latency of the hot endpoints on a
 * 10,000-title catalogue, each beside a bare node:http server that answers
 * the very same bytes, measured in the same run on loopback.
 */
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULTS } from '../src/config.ts';
import { replaceCatalogue } from '../src/db/replace.ts';
import { openDatabase } from '../src/db/schema.ts';
import { sampleCatalogue } from '../src/db/seed.ts';
import type { TargetMessage } from './target.ts';

const TITLES = 10_000;
const SECONDS = Number(process.env['BENCH_SECONDS'] || 1);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] || 7);
const WARM_UP_SECONDS = 1;
const CONNECTIONS = 10;
const TARGET_RATIO = 0.7;

interface Case {
  readonly name: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
  /** Whether the ratio target applies (search is reported, not held to it). */
  readonly target: boolean;
}

const key = DEFAULTS.catalogueKey;
const CASES: Case[] = [
  {
    name: 'api/portugis (feed)',
    path: 'api/portugis',
    body: { api_secret_key: key },
    target: true,
  },
  {
    name: 'api/portugishome page 5',
    path: 'api/portugishome',
    body: { api_secret_key: key, page: 5 },
    target: true,
  },
  {
    name: 'api/seacrhportugis "lisboa"',
    path: 'api/seacrhportugis',
    body: { api_secret_key: key, q: 'lisboa' },
    target: false,
  },
];

function waitFor<T>(child: ChildProcess, kind: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { kind: string } & T) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      resolve(message);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`benchmark target exited (${code})`)));
  });
}

interface Sample {
  readonly rps: number;
  /** Milliseconds; the load tool records whole milliseconds. */
  readonly p99: number;
}

async function load(url: string, body: string, duration: number): Promise<Sample> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    connections: CONNECTIONS,
    pipelining: 1,
    duration,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx replies and ${result.errors} errors under load`,
    );
  }
  return { rps: result.requests.total / result.duration, p99: result.latency.p99 };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Alternates the two servers for several short rounds, changing which goes
 * first each round. Other work on the machine comes and goes within seconds,
 * so each round's ratio compares two servers measured under the same load, and
 * the median of those ratios is what counts.
 */
async function measurePair(serviceUrl: string, bareUrl: string, body: string) {
  await load(serviceUrl, body, WARM_UP_SECONDS);
  await load(bareUrl, body, WARM_UP_SECONDS);
  const service: Sample[] = [];
  const bare: Sample[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      service.push(await load(serviceUrl, body, SECONDS));
      bare.push(await load(bareUrl, body, SECONDS));
    } else {
      bare.push(await load(bareUrl, body, SECONDS));
      service.push(await load(serviceUrl, body, SECONDS));
    }
  }
  const ratios = service.map((s, i) => s.rps / (bare[i]?.rps ?? Number.NaN));
  const summary = (samples: Sample[]) => ({
    rps: median(samples.map((s) => s.rps)),
    p99: median(samples.map((s) => s.p99)),
  });
  return {
    service: summary(service),
    bare: summary(bare),
    ratio: median(ratios),
    lowest: Math.min(...ratios),
    highest: Math.max(...ratios),
  };
}

const milliseconds = (p99: number) => (p99 < 1 ? '<1 ms' : `${p99} ms`);

const dir = mkdtempSync(join(tmpdir(), 'catalogue-bench-'));
const databasePath = join(dir, 'bench.sqlite');
let target: ChildProcess | undefined;
try {
  process.stdout.write(`Seeding ${TITLES.toLocaleString('en')} titles into ${databasePath} ...\n`);
  const { db } = openDatabase(databasePath);
  replaceCatalogue(db, sampleCatalogue(TITLES));
  db.close();

  target = fork(new URL('./target.ts', import.meta.url), {
    env: { ...process.env, BENCH_DB: databasePath },
    execArgv: ['--import', 'tsx'],
  });
  const { base } = await waitFor<{ base: string }>(target, 'service');

  const rows: string[][] = [];
  let missed = false;
  for (const item of CASES) {
    const body = JSON.stringify(item.body);
    const reply = await fetch(`${base}${item.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    if (reply.status !== 200) throw new Error(`${item.path} answered ${reply.status}`);
    const bytes = Buffer.from(await reply.arrayBuffer());
    const contentType = reply.headers.get('content-type') ?? 'application/json';
    target.send({
      kind: 'bare',
      body: bytes.toString('base64'),
      contentType,
    } satisfies TargetMessage);
    const { base: bareBase } = await waitFor<{ base: string }>(target, 'bare');

    process.stdout.write(`Measuring ${item.name} (${bytes.length} bytes per reply) ...\n`);
    const { service, bare, ratio, lowest, highest } = await measurePair(
      `${base}${item.path}`,
      bareBase,
      body,
    );
    if (item.target && ratio < TARGET_RATIO) missed = true;
    rows.push([
      item.name,
      service.rps.toFixed(0),
      milliseconds(service.p99),
      bare.rps.toFixed(0),
      milliseconds(bare.p99),
      `${ratio.toFixed(2)}${item.target ? (ratio >= TARGET_RATIO ? ' ✓' : ' ✗') : '  '}`,
      `${lowest.toFixed(2)}–${highest.toFixed(2)}`,
    ]);
  }

  const header = [
    'case',
    'service req/s',
    'service p99',
    'bare req/s',
    'bare p99',
    'ratio',
    'rounds',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ');
  process.stdout.write(
    `\n${TITLES.toLocaleString('en')} titles, ${CONNECTIONS} connections, loopback; ${ROUNDS} alternating ` +
      `${SECONDS} s rounds per server after a ${WARM_UP_SECONDS} s warm-up. Figures are medians over the rounds; ` +
      `ratio = service req/s ÷ bare req/s, median of the rounds' ratios, with their range.\n\n` +
      `${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${rows.map(line).join('\n')}\n\n` +
      `Target: feed and page endpoints at ${TARGET_RATIO} or more of the bare server's throughput` +
      `${missed ? ' — MISSED' : ' — met'}. Search is reported, not held to it.\n`,
  );
} finally {
  if (target && target.exitCode === null) {
    target.send({ kind: 'stop' } satisfies TargetMessage);
    await new Promise((resolve) => target?.once('exit', resolve));
  }
  rmSync(dir, { recursive: true, force: true });
}
