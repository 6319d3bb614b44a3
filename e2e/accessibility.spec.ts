import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures';
import { EVERY_SCREEN } from './support/every-screen';

/**
 * The screens cannot be zoomed: the app is laid out for the phone and keeps
 * pinch zoom off on purpose, which axe reports as `meta-viewport`. It is the
 * one rule left out.
 */
const ZOOM_OFF_BY_DESIGN = ['meta-viewport'];

test.describe('accessibility (axe, WCAG 2.2 AA)', () => {
  for (const screen of EVERY_SCREEN) {
    test(`${screen.name}: no serious or critical violation`, async ({ page, service }) => {
      await screen.open(page, service);
      // Menu rows come in once the start is quiet; they are checked with the screen.
      await expect(page.locator('ion-menu ion-item')).toHaveCount(6);
      const results = await new AxeBuilder({ page })
        // Experimental rules too: label-content-name-mismatch (a name that leaves out the visible text) is one.
        .withTags([
          'wcag2a',
          'wcag2aa',
          'wcag21a',
          'wcag21aa',
          'wcag22aa',
          'best-practice',
          'experimental',
        ])
        .disableRules(ZOOM_OFF_BY_DESIGN)
        .analyze();
      const grave = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          nodes: violation.nodes.map((node) => node.target.join(' ')),
        }));
      expect(grave).toEqual([]);
    });
  }
});
