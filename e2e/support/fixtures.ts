import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page, type Route } from '@playwright/test';

/** Where the production build under test sends its requests (see scripts/write-settings.mjs). */
export const SERVICE = process.env['VELMORA_WEBSERVICE'] ?? 'https://api.velmora.example/';

/** The app link host of the build under test (`--test-app-links` in scripts/write-settings.mjs). */
export const APP_LINK_HOST = process.env['VELMORA_APP_LINK_HOST'] ?? 'app.velmora.example';

/** The version the build under test was made as: what the browser reports as installed. */
export const BUILD_VERSION: string = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'),
).version;

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  /** The raw JSON text of a POST body, so field order and types can be checked. */
  readonly body: string | null;
}

type Answer =
  | { json: unknown; status?: number; delayMs?: number }
  | { text: string; status?: number; delayMs?: number }
  | { abort: true }
  /** The request is taken in and never answered, like a service that has hung. */
  | { hang: true };

/**
 * The web service, stubbed at the network layer: every request the page
 * sends to it is recorded and answered from the table; a path with no
 * answer is refused like a connection to a host that is down.
 */
export class ServiceStub {
  readonly requests: SeenRequest[] = [];
  private readonly answers = new Map<string, Answer | ((request: SeenRequest) => Answer)>();

  /** On a page, or on a whole context to answer a service worker's requests too. */
  constructor(private readonly page: Pick<Page, 'route'>) {}

  async install(): Promise<void> {
    await this.page.route(`${SERVICE}**`, (route) => this.handle(route));
  }

  /** Answers `path` (below the base address) from now on. */
  on(path: string, answer: Answer | ((request: SeenRequest) => Answer)): this {
    this.answers.set(path, answer);
    return this;
  }

  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors() });
    const seen: SeenRequest = {
      method: request.method(),
      path: request.url().slice(SERVICE.length),
      body: request.postData(),
    };
    this.requests.push(seen);
    const entry = this.answers.get(seen.path);
    const answer = typeof entry === 'function' ? entry(seen) : entry;
    if (!answer || 'abort' in answer) return route.abort('connectionrefused');
    if ('hang' in answer) return;
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    await route.fulfill({
      status: answer.status ?? 200,
      headers: cors(),
      contentType: 'json' in answer ? 'application/json' : 'text/html',
      body: 'json' in answer ? JSON.stringify(answer.json) : answer.text,
    });
  }
}

function cors(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'content-type',
    'access-control-allow-methods': 'GET, POST',
  };
}

export const test = base.extend<{ service: ServiceStub; pageErrors: string[] }>({
  // Every test talks to the stub, whether it looks at it or not: the app's
  // start-up requests must never leave for the real network.
  service: [
    async ({ page }, use) => {
      const stub = new ServiceStub(page);
      await stub.install();
      // Every start checks the version; by default the service calls this build current.
      stub.on('versiapp/14', { json: { versi: BUILD_VERSION, keterangan: '', btnclose: '' } });
      await use(stub);
    },
    { auto: true },
  ],
  /** Uncaught errors and console errors seen during the test. */
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
    });
    await use(errors);
  },
});

export { expect };

/** Opens the side menu from a screen whose toolbar has the menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
