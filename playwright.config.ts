import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser of
 * its own here. Loading this file must not fail where Chromium is missing (the
 * linters read it too): `scripts/ensure-chromium.mjs` installs it or says how.
 */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const PORT = Number(process.env['E2E_PORT'] ?? 4310);
/** The built app to serve; several builds can be tested side by side. */
const DIST = process.env['E2E_DIST'] ?? 'dist/velmora/browser';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: process.env['CI'] ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    // The worker's installing downloads and kept files have nothing to do with
    // what the other tests check; the tests of the worker allow it again.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        isMobile: false,
        hasTouch: false,
        defaultBrowserType: 'chromium',
        viewport: { width: 390, height: 844 },
      },
    },
  ],
  // The production build, served as a single-page app so deep links like /video/42 load.
  webServer: {
    command: `npx sirv ${DIST} --single --host 127.0.0.1 --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env['CI'],
    timeout: 30_000,
  },
});
