/*
 * Finds Ionic's controls by role and accessible name, the way assistive technology meets them, and
 * checks that the Portuguese name is present and the English one is not.
 */
import { expect, test } from './support/fixtures';

test.describe('toolkit controls carry Portuguese names', () => {
  test('menu, its button and the back button', async ({ page, service }) => {
    service.on('api/portugisgenre', { json: [] });
    await page.goto('/genre');
    await page.getByRole('button', { name: 'Abrir o menu', exact: true }).click();
    await expect(
      page.getByRole('navigation', { name: 'Menu principal', exact: true }),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    await page.goto('/pencarian');
    await expect(page.getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
    // With exact set the whole name must match, case included, so "Abrir o menu" does not count as
    // a leftover "menu".
    for (const english of ['menu', 'back']) {
      await expect(page.getByRole('button', { name: english, exact: true })).toHaveCount(0);
    }
  });

  test('the search field and its clear button', async ({ page }) => {
    await page.goto('/pencarian');
    const field = page.getByRole('searchbox', { name: 'Pesquisar filmes', exact: true });
    await expect(field).toBeVisible();
    // The field needs some text before there is anything for the clear button to clear.
    await field.fill('noite');
    await expect(page.getByRole('button', { name: 'Limpar', exact: true })).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'search text' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'reset', exact: true })).toHaveCount(0);
  });
});
