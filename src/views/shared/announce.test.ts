/*
 * Checks where `announce` puts its live region and when the text arrives. Fake timers stand in for
 * its short delay, so a test can look at the region both before and after the text is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce } from './announce';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const regions = () => Array.from(document.querySelectorAll('[role="status"][aria-live="polite"]'));

describe('announce', () => {
  it('says the text in one live region of the page, cleared first so a repeat is heard', () => {
    announce('已复制用户ID');
    vi.runAllTimers();
    announce('已复制用户ID');
    // The second call has reused the first region and emptied it at once; the text returns only
    // when the timer runs.
    expect(regions().map((region) => region.textContent)).toEqual(['']);
    vi.runAllTimers();
    expect(regions().map((region) => region.textContent)).toEqual(['已复制用户ID']);
    expect(regions()[0]!.parentElement).toBe(document.body);
  });

  it('speaks inside the open dialog, not behind it', () => {
    document.body.innerHTML = '<ion-modal class="overlay-hidden"><div class="ion-page" id="closed"></div></ion-modal><ion-modal><div class="ion-page" id="open"></div></ion-modal>';
    announce('识别到 2 件衣物：');
    vi.runAllTimers();
    expect(regions().map((region) => [region.parentElement?.id, region.textContent])).toEqual([['open', '识别到 2 件衣物：']]);
  });
});
