import type { Page } from '@playwright/test';

/**
 * Layout checks run inside the page on what is showing now (hidden pages of the tab stack and
 * closed overlays are skipped). Each gives a list of findings; an empty list is a pass.
 */

/** Elements wider than the screen, or reaching past its right edge without a scrolling or clipping box around them. */
export function elementsWiderThanScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    const clipped = (el: Element): boolean => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const overflowX = getComputedStyle(node).overflowX;
        if (overflowX !== 'visible') {
          const box = node.getBoundingClientRect();
          return box.right <= width + 1;
        }
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('.ion-page-hidden, ion-modal:not(.show-modal), [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width > width + 1) found.push(`${describe(el)} is ${Math.round(box.width)} px wide`);
      else if (box.right > width + 1 && !clipped(el)) found.push(`${describe(el)} reaches ${Math.round(box.right)} px`);
    }
    return found;
  });
}

/** Numbers (with their unit) that the browser broke across two lines. */
export function numbersSplitAcrossLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const number = /[-−]?\d+(?:[.:]\d+)*\s*(?:℃|°C|°|%)?(?:\s*~\s*[-−]?\d+(?:[.:]\d+)*\s*(?:℃|°C|°)?)?/g;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility() || parent.closest('.ion-page-hidden, script, style')) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(number)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        // A space after a number without a unit is where a line may break, not part of the number.
        range.setEnd(node, match.index + match[0].trimEnd().length);
        const tops = new Set(Array.from(range.getClientRects()).filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(`"${match[0]}" in "${text.trim()}"`);
      }
    }
    return found;
  });
}

/** Text boxes whose text is wider than the box (clipped or running out of it). */
export function overflowingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
      if (!ownText || !el.checkVisibility() || el.closest('.ion-page-hidden, [aria-hidden="true"], .visually-hidden')) continue;
      if (getComputedStyle(el).display === 'inline') continue;
      if (el.scrollWidth > el.clientWidth + 1) found.push(`"${el.textContent?.trim().slice(0, 40)}" needs ${el.scrollWidth} px in ${el.clientWidth} px`);
    }
    return found;
  });
}

/** Controls whose hit area is smaller than 44 × 44 CSS px. */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const selector = 'button, a[href], [role="button"], ion-button, ion-back-button, ion-segment-button, ion-tab-button, ion-item[button], ion-chip, ion-select, input[type="checkbox"], input[type="radio"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], ion-modal:not(.show-modal)')) continue;
      // A native button inside an Ionic control is measured as the control itself.
      if (el.tagName === 'BUTTON' && el.parentElement?.closest('ion-button, ion-back-button, ion-segment-button, ion-tab-button')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 30);
        found.push(`${el.tagName.toLowerCase()} "${name}" is ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
}
