import type { Page } from '@playwright/test';
import { expect, type SeenRequest } from './fixtures';
import { PICTURES } from './home-feed';

/** The `n`-th title of page `page` (from 0), with a member the grid must not keep. */
export function pageTitle(page: number, n: number) {
  const id = page * 100 + n;
  return {
    videos_id: id,
    title: `Filme ${page}-${n}`,
    thumbnail_url: `${PICTURES}thumb/${id}.svg`,
    video_quality: 'HD',
    runtime: `${90 + n} min`,
    release: `20${10 + page}`,
    synopsis: 'not shown on a card',
  };
}

/** A page of `size` titles. */
export function titlePage(page: number, size = 10) {
  return Array.from({ length: size }, (_, n) => pageTitle(page, n));
}

/** The `page` member of a paged request's body, as JSON gave it (text or number). */
export function pageOf(request: SeenRequest): unknown {
  return JSON.parse(request.body ?? '{}').page;
}

/** Waits for the interstitial placeholder and closes it, as a user would. */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.locator('[data-ad="interstitial"]');
  await expect(ad).toBeVisible();
  await ad.locator('.browser-ad__close').click();
  await expect(ad).toHaveCount(0);
}

/** Ionic's content element, as far as these tests use it. */
export type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** The front screen's scrolling element, for reading where the user is. */
export function scrollTop(page: Page, screen: string): Promise<number> {
  return page
    .locator(`${screen} ion-content`)
    .last()
    .evaluate(async (content: IonContentElement) => (await content.getScrollElement()).scrollTop);
}

/**
 * Scrolls to the end with the mouse wheel, as a user does: first a little
 * up, so that a grid already at its end moves again.
 */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  const box = (await page.locator(`${screen} ion-content`).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -150);
  await page.waitForTimeout(150);
  await page.mouse.wheel(0, 100_000);
}

/** How many titles a grid holds, rendered or not (its cards carry the list's size). */
export function titleCount(page: Page, screen: string): Promise<number> {
  return page
    .locator(`${screen} app-title-grid`)
    .evaluate((grid) =>
      Number(grid.querySelector('app-title-card')?.getAttribute('aria-setsize') ?? 0),
    );
}

/** The titles of the cards in the page, by their place in the whole list. */
export function shownTitles(page: Page, screen: string): Promise<Map<number, string>> {
  return page
    .locator(`${screen} app-title-card`)
    .evaluateAll((cards) =>
      cards.map(
        (c) =>
          [
            Number(c.getAttribute('aria-posinset')),
            c.querySelector('button')!.getAttribute('aria-label')!,
          ] as const,
      ),
    )
    .then((pairs) => new Map(pairs));
}
