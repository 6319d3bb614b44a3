import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVICE, expect, test } from './support/fixtures';
import { EVERY_SCREEN } from './support/every-screen';

const DIST = process.env['E2E_DIST'] ?? 'dist/velmora/browser';

declare global {
  interface Window {
    /** What the page's Content Security Policy refused, as the browser reported it. */
    cspViolations?: string[];
  }
}

test.describe('content security policy', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.cspViolations!.push(`${event.effectiveDirective}: ${event.blockedURI}`),
      );
    });
  });

  for (const screen of EVERY_SCREEN) {
    test(`${screen.name}: nothing is refused`, async ({ page, service }) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await screen.open(page, service);
      // Ionic's and Swiper's late styles and pictures have come by the time the screen is still.
      await page.waitForLoadState('networkidle');
      // A refusal's report comes as an event a moment later.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
      expect(refused).toEqual([]);
    });
  }

  test('the policy is in force: an inline script and a foreign request are refused', async ({
    page,
  }) => {
    await page.goto('/welcome');
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      const request = await fetch('https://elsewhere.example/').then(
        () => 'sent',
        () => 'refused',
      );
      return { inlineRan: 'inlineRan' in window, request };
    });
    expect(outcome.inlineRan).toBe(false);
    expect(outcome.request).toBe('refused');
    // The reports come as events after the refusals, which is also how the screens are watched.
    await expect
      .poll(() => page.evaluate(() => window.cspViolations))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-elem: inline/),
          expect.stringMatching(/^connect-src: https:\/\/elsewhere\.example/),
        ]),
      );
  });

  test('the built page has no inline script or inline event handler, and names the service for requests', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // A JSON data block is never run; every script that runs comes from a file.
    const inline = scripts.filter(
      ([, attributes, body]) => body.trim() !== '' && !/type="application\/json"/.test(attributes),
    );
    expect(inline).toEqual([]);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", new URL(SERVICE).origin]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(policy).not.toMatch(/unsafe-eval|127\.0\.0\.1/);
  });
});
