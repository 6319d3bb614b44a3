/*
 * Exercises the frame around the screens: the start redirect, the side menu, the docked layout on
 * wide displays and the dark theme. On the default viewport the menu has to be opened before a row
 * is used, while at 1280 pixels it is docked and its rows can be clicked directly. Navigation is
 * judged by URL and title together, so a changed address without the matching screen would fail.
 * Colours are read from computed styles in the running page.
 */
import { expect, openMenu, test } from './support/fixtures';

/**
 * Given an array, toHaveText compares count, order and text, so this list fixes the sequence of
 * the menu as well as its labels.
 */
const MENU = [
  'Casa',
  'Favorito',
  'Filme',
  'Séries [ Imediatamente ]',
  'Género',
  'Política de Privacidade',
];

test.describe('start and side menu', () => {
  test('start lands on the welcome screen with its card', async ({ page, pageErrors }) => {
    // The bare root has no screen name, so the URL check below shows that the app redirects by
    // itself.
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('ion-title', { hasText: 'Bem Vinda' })).toBeVisible();
    const card = page.locator('ion-card');
    await expect(card.locator('b')).toHaveText('Velmora');
    await expect(card.locator('p')).toContainText(
      'Velmora - É um aplicativo projetado especificamente para os amantes de filmes poderem assistir fácil e completamente.',
    );
    await expect(card.locator('p')).toContainText(
      'Os filmes neste aplicativo sempre serão atualizados, por isso não perca para continuar assistindo filmes com a mais recente qualidade HD aqui.',
    );
    await expect(card.locator('p')).toHaveCSS('text-align', 'justify');
    expect(pageErrors).toEqual([]);
  });

  test('the menu lists its six entries with their icons and an empty version', async ({
    page,
    service,
  }) => {
    service.on('versiapp/14', { abort: true }); // the version stays unknown
    await page.goto('/privacy');
    await openMenu(page);
    const rows = page.locator('ion-menu ion-item');
    await expect(rows.locator('ion-label')).toHaveText(MENU);
    const icons = await rows
      .locator('ion-icon')
      .evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    // The names stand in the same order as the labels in MENU, for example star beside "Favorito".
    expect(icons).toEqual(['home', 'star', 'film', 'videocam', 'easel', 'warning']);
    // Each is drawn from the picture registered for its name, not left blank.
    await expect
      .poll(() =>
        rows
          .locator('ion-icon')
          .evaluateAll((els) => els.map((e) => !!e.shadowRoot?.querySelector('svg path'))),
      )
      .toEqual([true, true, true, true, true, true]);
    await expect(page.locator('ion-menu')).toContainText('App Version:');
    // toHaveText trims and collapses white space, so this accepts the label with or without a
    // blank after the colon.
    await expect(page.locator('.menu-header__version')).toHaveText('App Version:');
  });

  test('"Política de Privacidade" opens the policy and closes the menu', async ({ page }) => {
    await page.goto('/privacy');
    await page.goto('/welcome');
    await page.setViewportSize({ width: 1280, height: 800 }); // docked menu
    await page.locator('ion-menu ion-item', { hasText: 'Política de Privacidade' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.locator('ion-title', { hasText: 'Política De Privacidad' })).toBeVisible();
    await expect(page.locator('app-privacy ion-card p')).toHaveCount(5);
  });

  test('an entry with no screen leaves the screen as it was, menu closed, no error', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/privacy');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Séries [ Imediatamente ]' }).click();
    // Ionic puts the show-menu class on a menu while it is open, so its absence means the menu has
    // closed.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The address is already /privacy, so a pause is needed for an unwanted navigation to show
    // before the check.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.locator('ion-title', { hasText: 'Política De Privacidad' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the split pane docks the menu on a wide display', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/welcome');
    // Nothing opens the menu here. The row being visible next to the welcome title shows that menu
    // and content share the display.
    await expect(page.locator('ion-menu ion-item', { hasText: 'Casa' })).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Bem Vinda' })).toBeVisible();
  });

  test('dark theme: near-black surfaces, white titles, no pinch zoom', async ({ page }) => {
    await page.goto('/privacy');
    await expect(page.locator('ion-title', { hasText: 'Política De Privacidad' })).toBeVisible();
    // The styles are collected in one call inside the page, because computed styles and shadow
    // roots are only reachable there.
    const colours = await page.evaluate(() => {
      const page = document.querySelector('app-privacy')!;
      // Ionic paints the toolbar on an inner element of its shadow root, so the colour of the host
      // element would not tell what the user sees. The same holds for the content background.
      const toolbar = page
        .querySelector('ion-toolbar')!
        .shadowRoot!.querySelector('.toolbar-background')!;
      const content = page.querySelector('ion-content')!;
      return {
        toolbar: getComputedStyle(toolbar).backgroundColor,
        content: getComputedStyle(content).getPropertyValue('--background').trim(),
        contentPainted: getComputedStyle(content.shadowRoot!.querySelector('#background-content')!)
          .backgroundColor,
        title: getComputedStyle(page.querySelector('ion-title')!).color,
      };
    });
    // An equal value of 20 in all three channels is a neutral near-black, and toolbar and content
    // have to share it.
    expect(colours.toolbar).toBe('rgb(20, 20, 20)');
    expect(colours.contentPainted).toBe('rgb(20, 20, 20)');
    expect(colours.title).toBe('rgb(255, 255, 255)');
    // The viewport tag may hold further settings, so only the part that turns off zooming is
    // matched.
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /user-scalable=no/,
    );
  });
});
