/**
 * `npm run bench:start`: how soon the app's first screens are on screen on a
 * slow phone, beside a bare Ionic side-menu shell of the same versions.
 *
 * Headless Chromium, 4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s down
 * (DevTools protocol), cache off. Each round opens, in alternating order:
 *   - the app at "/" until the welcome title is on screen and opaque (the
 *     page's own drawing of it counts: it is what the user sees);
 *   - the shell at "/" until its page title is (shell A);
 *   - the app at "/inicio" until the first banner picture and the first row
 *     of cards are decoded, in view and opaque (service stubbed over HTTPS);
 *     the page's own drawing of them counts, as for the welcome title;
 *   - the same start until the app's own home screen shows them, for the
 *     record (no target);
 *   - the shell once more (shell B), for the A/A row.
 * It prints medians and the medians of the per-round ratios.
 *
 * BENCH_ROUNDS (default 7) sets the rounds; BENCH_NO_BUILD=1 measures the
 * builds already in dist/ and bench/start/shell/dist/.
 */
import { launchChromium, median } from './common.ts';
import { APP_HOME, CPU_SLOWDOWN, HOME, NETWORK, coldStart as run } from './cold-start.ts';
import type { ProbeResult, ProbeTarget } from './probe.ts';
import { serveStartTargets } from './serve.ts';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] || 7);

// The page draws the welcome screen itself until the app's own one replaces it.
const WELCOME: ProbeTarget = {
  title: { selector: '.app-shell__title, app-welcome ion-title', text: 'Bem Vinda' },
};
const SHELL_PAGE: ProbeTarget = { title: { selector: 'app-page ion-title', text: 'inbox' } };

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const targets = await serveStartTargets();
  const { app, shell } = targets;
  const browser = await launchChromium(targets.hostRules);

  const welcome: ProbeResult[] = [];
  const shellA: ProbeResult[] = [];
  const shellB: ProbeResult[] = [];
  const home: ProbeResult[] = [];
  const appHome: ProbeResult[] = [];
  try {
    const steps = {
      welcome: () => run(browser, `${app.origin}/`, WELCOME),
      shellA: () => run(browser, `${shell.origin}/`, SHELL_PAGE),
      home: () => run(browser, `${app.origin}/inicio`, HOME),
      appHome: () => run(browser, `${app.origin}/inicio`, APP_HOME),
      shellB: () => run(browser, `${shell.origin}/`, SHELL_PAGE),
    };
    // One round to warm the servers and the browser, not counted.
    for (const step of Object.values(steps)) await step();
    for (let round = 0; round < ROUNDS; round++) {
      const order: (keyof typeof steps)[] =
        round % 2
          ? ['shellA', 'welcome', 'shellB', 'home', 'appHome']
          : ['welcome', 'shellA', 'home', 'shellB', 'appHome'];
      const results: Partial<Record<keyof typeof steps, ProbeResult>> = {};
      for (const name of order) results[name] = await steps[name]();
      welcome.push(results.welcome!);
      shellA.push(results.shellA!);
      home.push(results.home!);
      appHome.push(results.appHome!);
      shellB.push(results.shellB!);
      process.stdout.write(
        `round ${round + 1}/${ROUNDS}: welcome ${ms(results.welcome!.ms)}, shell ${ms(results.shellA!.ms)}, ` +
          `home ${ms(results.home!.ms)}, shell ${ms(results.shellB!.ms)}, ` +
          `app's own home ${ms(results.appHome!.ms)}\n`,
      );
    }
  } finally {
    await browser.close();
    await targets.close();
  }

  const times = (list: ProbeResult[]) => list.map((r) => r.ms);
  const ratios = (a: ProbeResult[], b: ProbeResult[]) => a.map((r, i) => r.ms / b[i]!.ms);
  const welcomeRatio = median(ratios(welcome, shellA));
  const homeRatio = median(ratios(home, shellB));
  const appHomeRatio = median(ratios(appHome, shellB));
  const aa = median(ratios(shellB, shellA));
  console.log(
    `\nstart-up, ${ROUNDS} rounds; ${CPU_SLOWDOWN}x CPU, ${NETWORK.latency} ms RTT, ` +
      `${(NETWORK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s, cache off; medians\n`,
  );
  console.table([
    {
      run: 'app: welcome title',
      time: ms(median(times(welcome))),
      bytes: kib(median(welcome.map((r) => r.bytes))),
      'ratio to shell': welcomeRatio.toFixed(2),
      target: '≤ 0.50',
    },
    {
      run: 'app: home banner + first row',
      time: ms(median(times(home))),
      bytes: kib(median(home.map((r) => r.bytes))),
      'ratio to shell': homeRatio.toFixed(2),
      target: '≤ 1.05',
    },
    {
      run: "app: home, the app's own screen",
      time: ms(median(times(appHome))),
      bytes: kib(median(appHome.map((r) => r.bytes))),
      'ratio to shell': appHomeRatio.toFixed(2),
      target: '',
    },
    {
      run: 'bare shell: page title (A)',
      time: ms(median(times(shellA))),
      bytes: kib(median(shellA.map((r) => r.bytes))),
      'ratio to shell': '',
      target: '',
    },
    {
      run: 'bare shell: page title (B)',
      time: ms(median(times(shellB))),
      bytes: kib(median(shellB.map((r) => r.bytes))),
      'ratio to shell': `${aa.toFixed(2)} (A/A)`,
      target: '',
    },
  ]);
  console.log(
    'ratios are medians of per-round ratios: welcome / shell A, home / shell B, shell B / shell A.',
  );
  console.log(
    "the app's own home screen comes after the page's drawing of it, which it then replaces.",
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
