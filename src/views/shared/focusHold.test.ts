/*
 * Covers `holdFocus` from taking the focus to giving it back, on small hand-built pages. Holding
 * makes everything beside the cover and its ancestors inert; releasing undoes that and then
 * chooses between the earlier control, a focus the screen has already moved, and the shown
 * screen's title. The Tab tests check that the keyboard goes round the cover's own controls while
 * it is held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdFocus } from './focusHold';

/**
 * Nests the cover two levels deep so the walk up to the body has a sibling to find at each step:
 * `start` beside the cover, `tabs` beside `page`, and `already` beside `app`.
 */
function build(): { cover: HTMLElement; button: HTMLButtonElement; tabBar: HTMLElement; already: HTMLElement } {
  document.body.innerHTML = `
    <div id="app"><div id="page"><button id="start">开始</button><div id="cover" tabindex="-1"><button id="later">稍后</button></div></div><nav id="tabs"></nav></div>
    <div id="already" inert></div>`;
  return {
    cover: document.getElementById('cover')!,
    button: document.getElementById('start') as HTMLButtonElement,
    tabBar: document.getElementById('tabs')!,
    already: document.getElementById('already')!,
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('holdFocus', () => {
  it('makes everything outside the cover inert, focuses the cover and undoes only what it made', () => {
    const { cover, button, tabBar, already } = build();
    button.focus();
    const release = holdFocus(cover);
    expect(document.activeElement).toBe(cover);
    expect([button, tabBar].map((element) => element.hasAttribute('inert'))).toEqual([true, true]);
    expect(cover.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('later')!.closest('[inert]')).toBeNull();

    // The cover goes before `release` is called, so the focus it held is lost and `release` has to
    // hand it back.
    cover.remove();
    release();
    expect([button, tabBar].map((element) => element.hasAttribute('inert'))).toEqual([false, false]);
    // This element was inert before the hold, so it was never put on the list of things to undo.
    expect(already.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(button);
  });

  // The two cases fail different checks in `release`: a disabled button is still connected but
  // matches `:disabled`, while a removed one is no longer connected.
  it.each([
    ['was disabled meanwhile', (button: HTMLButtonElement) => void (button.disabled = true)],
    ['is gone', (button: HTMLButtonElement) => button.remove()],
  ])('leaves the focus to the screen when the control that had it %s', (_case, change) => {
    const { cover, button } = build();
    button.focus();
    const release = holdFocus(cover);
    change(button);
    cover.remove();
    release();
    expect(document.activeElement).not.toBe(button);
  });

  it('keeps a focus the screen has already moved to its result', () => {
    const { cover, button } = build();
    button.focus();
    const release = holdFocus(cover);
    const result = document.createElement('h2');
    result.tabIndex = -1;
    document.body.append(result);
    result.focus();
    cover.remove();
    // The focus is neither lost nor inside the cover, so `release` lifts the inert marks and
    // returns before it touches the focus.
    release();
    expect(document.activeElement).toBe(result);
  });
});

describe('Tab inside a held cover', () => {
  // Gives false when a handler called `preventDefault`. A dispatched keydown does not move the
  // focus by itself, so any move seen afterwards was made by the cover's handler.
  function press(target: Element, shiftKey = false): boolean {
    return target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
  }

  it('stays on a cover without controls', () => {
    const { cover } = build();
    document.getElementById('later')!.remove();
    holdFocus(cover);
    expect(press(cover)).toBe(false);
    expect(document.activeElement).toBe(cover);
  });

  it.each([
    ['Tab from the last control', false],
    ['Shift+Tab from the cover', true],
  ])('%s stays among the cover\'s controls', (_case, shiftKey) => {
    const { cover } = build();
    const later = document.getElementById('later')!;
    holdFocus(cover);
    // With a single control, `later` is both first and last: Tab from it wraps back to itself, and
    // Shift+Tab from the cover goes to it as the last stop.
    if (!shiftKey) later.focus();
    expect(press(document.activeElement!, shiftKey)).toBe(false);
    expect(document.activeElement).toBe(later);
  });
});

describe('when the control that had the focus is on a page that has been hidden', () => {
  it("gives the focus to the shown screen's title", () => {
    document.body.innerHTML = `
      <div class="ion-page" id="home"><button id="scene">通勤</button></div>
      <div class="ion-page"><h1 class="screen-title" tabindex="-1">搭配详情</h1></div>
      <div id="cover" tabindex="-1"></div>`;
    document.getElementById('scene')!.focus();
    const cover = document.getElementById('cover')!;
    const release = holdFocus(cover);
    // The button stays connected and enabled, so `release` still tries it first; the repeated
    // `focusIsLost` check is what passes the focus on to the title.
    document.getElementById('home')!.classList.add('ion-page-hidden');
    cover.remove();
    release();
    expect(document.activeElement?.textContent).toBe('搭配详情');
  });
});
