/*
 * Checks that controls reached with the keyboard show a visible focus ring. Each test opens a
 * screen through EVERY_SCREEN, moves focus with real Tab presses in tabTo and then reads the
 * computed style through ring. Real key presses matter, because focus set from a script need not
 * trigger the keyboard focus styles.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { EVERY_SCREEN } from './support/every-screen';

/** The ring's colour, rgb(255, 213, 74): about 13:1 against the theme's rgb(20, 20, 20). */
const RING = 'rgb(255, 213, 74)';

/**
 * The name must match an EVERY_SCREEN entry exactly; otherwise the result is undefined and the
 * call to open fails.
 */
const visit = (name: string) => EVERY_SCREEN.find((screen) => screen.name === name)!;

/** Presses Tab until `target` holds the keyboard focus (inside it, for Ionic's shadow controls). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The limit ends the search with an error when the control is not within 60 tab stops, rather
  // than cycling through the page forever.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const there = await target.evaluate(
      (el) =>
        el === document.activeElement ||
        el.contains(document.activeElement) ||
        el.shadowRoot?.activeElement != null,
    );
    if (there) return;
  }
  throw new Error('the control was never reached with Tab');
}

/** The ring an element shows: its outline, or the border of its ::after. */
async function ring(target: Locator, pseudo: '' | '::after' = '') {
  // An empty pseudo becomes null, which makes getComputedStyle read the element itself.
  return target.evaluate((el, pseudo) => {
    const style = getComputedStyle(el, pseudo || null);
    return pseudo
      ? { color: style.borderTopColor, width: style.borderTopWidth, style: style.borderTopStyle }
      : { color: style.outlineColor, width: style.outlineWidth, style: style.outlineStyle };
  }, pseudo);
}

test.describe('keyboard focus is visible', () => {
  test('a carousel card shows a ring drawn inside its own edge', async ({ page, service }) => {
    await visit('home').open(page, service);
    const card = page
      .locator('app-home app-carousel.titles')
      .first()
      .locator('app-title-card .title-card')
      .first();
    await tabTo(page, card.locator('button'));
    expect(await ring(card, '::after')).toEqual({ color: RING, width: '3px', style: 'solid' });
    // Drawn on the card's own box, which clips nothing: the picture frame's rounded clip is inside it.
    expect(await card.evaluate((el) => getComputedStyle(el, '::after').inset)).toBe('0px');
  });

  test('a banner shows the ring inside its own edge', async ({ page, service }) => {
    await visit('home').open(page, service);
    const banner = page.locator('app-home .banners .swiper-slide-active button.banner');
    await tabTo(page, banner);
    expect(await ring(banner)).toEqual({ color: RING, width: '3px', style: 'solid' });
    // The offset cancels the 3px outline width, so the whole ring lies within the banner's edge.
    expect(await banner.evaluate((el) => getComputedStyle(el).outlineOffset)).toBe('-3px');
  });

  for (const [what, screen, control] of [
    ['a toolbar button', 'genre list', 'app-genre ion-toolbar ion-button'],
    ['a list row', 'genre list', 'app-genre ion-item'],
  ] as const) {
    test(`${what} shows the ring`, async ({ page, service }) => {
      await visit(screen).open(page, service);
      const target = page.locator(control).first();
      await tabTo(page, target);
      // Ionic sets this class on keyboard focus, so the outline is read only after it has
      // appeared.
      await expect(target).toHaveClass(/ion-focused/);
      expect(await ring(target)).toEqual({ color: RING, width: '3px', style: 'solid' });
    });
  }
});
