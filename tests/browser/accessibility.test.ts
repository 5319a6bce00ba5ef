import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { SCREEN_STATES, settle } from './support/screenStates';

/**
 * axe-core on every screen and dialog state, in the light and the dark scheme. Any violation
 * of impact serious or critical fails; the list names the rule, the node and axe's summary.
 */
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    for (const state of SCREEN_STATES) {
      test(`${state.name} has no serious or critical axe violation`, async ({ page }) => {
        await state.open(page);
        await settle(page);
        expect(await page.evaluate(() => document.body.classList.contains('dark'))).toBe(scheme === 'dark');
        const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
        const serious = result.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .flatMap((violation) =>
            violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
          );
        expect(serious, `${state.name} (${scheme})`).toEqual([]);
      });
    }
  });
}
