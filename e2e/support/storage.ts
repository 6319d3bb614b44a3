import type { Page } from '@playwright/test';

/**
 * Puts a value in the page's localStorage before the app's first start in
 * this test; later starts (reloads) find what the app made of it.
 */
export async function seedStorage(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(
    ([storageKey, raw]) => {
      const marker = `seeded:${storageKey}`;
      if (sessionStorage.getItem(marker) === null) {
        localStorage.setItem(storageKey, raw);
        sessionStorage.setItem(marker, '1');
      }
    },
    [key, value] as const,
  );
}
