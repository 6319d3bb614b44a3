import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** The page's simulated push, see src/app/platform/push/push.simulation.ts. */
    velmoraPush?: { open(payload?: unknown): void; receive(payload?: unknown): void };
  }
}

/**
 * Opens a notification through the page's simulated push (the test build is
 * made with `--simulated-push`), once the app has registered for push.
 */
export async function openNotification(page: Page, payload?: unknown): Promise<void> {
  await page.waitForFunction(() => window.velmoraPush !== undefined);
  await page.evaluate((p) => window.velmoraPush!.open(p), payload);
}

/** A notification arriving while the app is in front. */
export async function receiveNotification(page: Page, payload?: unknown): Promise<void> {
  await page.waitForFunction(() => window.velmoraPush !== undefined);
  await page.evaluate((p) => window.velmoraPush!.receive(p), payload);
}

/**
 * Counts the screen wake locks the page holds. Wraps the real Wake Lock
 * API, so a lock is only counted once Chromium has granted it.
 */
export async function trackWakeLocks(page: Page): Promise<() => Promise<WakeLocks>> {
  await page.addInitScript(() => {
    const state = { requested: 0, held: 0 };
    (window as unknown as { wakeLocks: typeof state }).wakeLocks = state;
    const wakeLock = navigator.wakeLock;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type?: 'screen') => {
      const sentinel = await request(type);
      state.requested++;
      state.held++;
      sentinel.addEventListener('release', () => state.held--);
      return sentinel;
    };
  });
  return () => page.evaluate(() => (window as unknown as { wakeLocks: WakeLocks }).wakeLocks);
}

export interface WakeLocks {
  readonly requested: number;
  readonly held: number;
}
