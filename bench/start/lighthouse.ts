/**
 * `npm run bench:lighthouse`: Lighthouse 12 (mobile: simulated 4x CPU,
 * 150 ms round trip, 1.6 Mbit/s) on the app's welcome screen and on the bare
 * Ionic side-menu shell (bench/start/shell/), alternating, and prints the
 * median score, LCP, TBT and CLS of each side by side with the targets.
 *
 * Both builds are served as bench:start serves them (compressed, single-page
 * fallback), and the web service by its HTTPS stand-in, since the welcome
 * screen's start checks the version. BENCH_RUNS (default 3) sets the runs of
 * each; BENCH_NO_BUILD=1 measures the builds already there.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromiumPath, median } from './common.ts';
import { serveStartTargets } from './serve.ts';

const RUNS = Number(process.env['BENCH_RUNS'] || 3);
const LIGHTHOUSE = fileURLToPath(new URL('../../node_modules/lighthouse/', import.meta.url));
const LIGHTHOUSE_CLI = `${LIGHTHOUSE}cli/index.js`;

interface Figures {
  readonly score: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly fcp: number;
}

/** Welcome-screen targets: at or under (score: at or over), and ahead of the shell. */
const TARGETS: Record<keyof Figures, { limit: number; higherIsBetter?: boolean } | undefined> = {
  score: { limit: 95, higherIsBetter: true },
  lcp: { limit: 2000 },
  tbt: { limit: 150 },
  cls: { limit: 0.02 },
  fcp: undefined,
};

/**
 * One Lighthouse run through its own command line, on plain Node: run inside
 * this TypeScript loader, the functions it sends into the page would carry
 * the loader's helpers with them.
 */
async function audit(url: string, hostRules: string): Promise<Figures> {
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--ignore-certificate-errors',
    `--host-resolver-rules=${hostRules}`,
  ];
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env['CHROME_PATH'] ?? chromiumPath() },
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  const lhr = JSON.parse(stdout) as {
    runtimeError?: { message: string };
    categories: Record<string, { score: number | null } | undefined>;
    audits: Record<string, { numericValue?: number } | undefined>;
  };
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories['performance']?.score ?? Number.NaN) * 100),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    fcp: metric('first-contentful-paint'),
  };
}

const shown = (name: keyof Figures, value: number): string =>
  name === 'score'
    ? String(value)
    : name === 'cls'
      ? value.toFixed(3)
      : `${(name === 'tbt' ? value : value / 1000).toFixed(name === 'tbt' ? 0 : 2)}${name === 'tbt' ? ' ms' : ' s'}`;

function verdict(name: keyof Figures, app: number, shell: number): string {
  const target = TARGETS[name];
  if (!target) return '';
  const within = target.higherIsBetter ? app >= target.limit : app <= target.limit;
  const ahead = target.higherIsBetter ? app > shell : app < shell;
  const limit = target.higherIsBetter ? `≥ ${target.limit}` : `≤ ${shown(name, target.limit)}`;
  return `${limit}: ${within ? 'yes' : 'NO'}; ahead of shell: ${ahead ? 'yes' : 'NO'}`;
}

async function main(): Promise<void> {
  const targets = await serveStartTargets();
  const runs: Record<'app' | 'shell', Figures[]> = { app: [], shell: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? (['shell', 'app'] as const) : (['app', 'shell'] as const);
      for (const side of order) {
        const origin = targets[side].origin;
        const figures = await audit(`${origin}/`, targets.hostRules);
        runs[side].push(figures);
        console.log(
          `run ${run + 1}/${RUNS} ${side}: score ${figures.score}, LCP ${shown('lcp', figures.lcp)}, ` +
            `TBT ${shown('tbt', figures.tbt)}, CLS ${shown('cls', figures.cls)}`,
        );
      }
    }
  } finally {
    await targets.close();
  }

  console.log(
    `\nLighthouse ${lighthouseVersion()} mobile, welcome screen against the bare shell, ` +
      `median of ${RUNS} each; load ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}\n`,
  );
  const names: (keyof Figures)[] = ['score', 'lcp', 'tbt', 'cls', 'fcp'];
  console.table(
    names.map((name) => {
      const ofApp = median(runs.app.map((f) => f[name]));
      const ofShell = median(runs.shell.map((f) => f[name]));
      return {
        figure: name.toUpperCase(),
        'welcome screen': shown(name, ofApp),
        'bare shell': shown(name, ofShell),
        target: verdict(name, ofApp, ofShell),
      };
    }),
  );
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync(`${LIGHTHOUSE}package.json`, 'utf8')) as { version: string })
    .version;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
