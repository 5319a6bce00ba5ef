/*
 * Runs the same list of screen states under three conditions, 320 px wide, 360 px wide and doubled
 * text, and measures the layout in the page. A test opens its state, lets it settle, takes a
 * picture and then expects empty lists of offenders, so a failure prints the elements at fault.
 */
import { expect, test } from '@playwright/test';
import { elementsWiderThanScreen, numbersSplitAcrossLines, overflowingText, smallTouchTargets } from './support/layoutChecks';
import { SCREEN_STATES, settle } from './support/screenStates';
import { shotPath } from './support/outfitSteps';

/**
 * Runs of whitespace become one hyphen, so a state name can be part of a file name.
 */
const fileName = (name: string) => name.replace(/\s+/g, '-');

/** Narrow phones: nothing wider than the screen, no number broken over two lines, targets of 44 px. */
for (const width of [320, 360] as const) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 720 } });

    for (const state of SCREEN_STATES) {
      test(`${state.name} fits the screen`, async ({ page }) => {
        await state.open(page);
        await settle(page);
        await page.screenshot({ path: shotPath(`w${width}-${fileName(state.name)}`) });
        expect(await elementsWiderThanScreen(page), 'wider than the screen').toEqual([]);
        expect(await numbersSplitAcrossLines(page), 'numbers split across lines').toEqual([]);
        // Touch targets are measured at 360 px only; the 320 px run checks just overflow and split
        // numbers.
        if (width === 360) expect(await smallTouchTargets(page), 'touch targets below 44 × 44').toEqual([]);
      });
    }
  });
}

/** Text at twice the size, as a user's large-text setting gives it. */
test.describe('text at 200%', () => {
  for (const state of SCREEN_STATES) {
    test(`${state.name} shows all its text`, async ({ page }) => {
      // Has to be registered before the state opens, because init scripts apply to later page
      // loads. It waits for DOMContentLoaded since document.head may not exist yet when it runs.
      // Sizes in rem double with the root, while sizes in px stay as they are.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = 'html { font-size: 200% !important; }';
          document.head.append(style);
        });
      });
      await state.open(page);
      await settle(page);
      await page.screenshot({ path: shotPath(`text200-${fileName(state.name)}`) });
      expect(await overflowingText(page), 'text wider than its box').toEqual([]);
      expect(await numbersSplitAcrossLines(page), 'numbers split across lines').toEqual([]);
    });
  }
});
