/**
 * One cold start of a page as both start benches see it: a fresh context (no
 * cache, no storage), a phone-sized view, 4x CPU slowdown and a slow link
 * (DevTools protocol), until the probe reports the target shown.
 */
import { devices, type Browser, type CDPSession } from '@playwright/test';
import { installProbe, type ProbeResult, type ProbeTarget } from './probe.ts';

const RUN_TIMEOUT_MS = 60_000;

export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// What the feed served by serve.ts opens on: the second banner, and the
// second to fourth of the latest films (2.85 cards in view, from the second),
// inside any of the comma-separated scopes.
const homeOpening = (scopes: readonly string[]): ProbeTarget => ({
  pictures: [
    { container: scopes.map((s) => `${s} .banners`).join(', '), shows: ['/poster/2.svg'] },
    {
      container: scopes.map((s) => `${s} app-carousel.titles`).join(', '),
      shows: ['/thumb/101.svg', '/thumb/102.svg', '/thumb/103.svg'],
    },
  ],
});

/** The home screen shown, by the app or by the page before the app has started. */
export const HOME = homeOpening(['app-home', '#app-shell .app-shell__home']);
/** The app's own home screen shown. */
export const APP_HOME = homeOpening(['app-home']);

/** What a caller may add around a start: scripts for the page, tracing. */
export interface StartHooks {
  /** Scripts run in the page before its own, after the probe. */
  readonly initScripts?: readonly string[];
  /** Once the page is throttled, before it is opened. */
  before?(cdp: CDPSession): Promise<void>;
  /** Once the target is shown, before the context closes. */
  after?(cdp: CDPSession): Promise<void>;
}

export async function coldStart(
  browser: Browser,
  url: string,
  target: ProbeTarget,
  hooks: StartHooks = {},
): Promise<ProbeResult> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    isMobile: false,
    hasTouch: false,
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const shown = new Promise<ProbeResult>((resolve, reject) => {
      page.exposeFunction('reportStartFigures', resolve).catch(reject);
    });
    // The probe is handed over as text; the shim stands in for a helper the
    // TypeScript loader may reference from the serialised function.
    await page.addInitScript({
      content: `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(target)}); })();`,
    });
    for (const content of hooks.initScripts ?? []) await page.addInitScript({ content });
    await hooks.before?.(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(
        () =>
          reject(new Error(`${url}: not shown within ${RUN_TIMEOUT_MS} ms ${errors.join('; ')}`)),
        RUN_TIMEOUT_MS,
      ),
    );
    const result = await Promise.race([shown, timeout]);
    await hooks.after?.(cdp);
    return result;
  } finally {
    await context.close();
  }
}
