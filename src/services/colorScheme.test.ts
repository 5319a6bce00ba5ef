/*
 * Runs createColorScheme against a hand-driven media object and reads the outcome back from the
 * document. Calling `set` on the fake plays a change of the system setting, and schemeShown
 * gathers both classes and the browser colour into one value to compare. The cases share one
 * document, so classes and head are cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createColorScheme } from './colorScheme';

function fakeMedia(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  return {
    matches,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
    /** The system setting changes. */
    set(next: boolean) {
      // Updated before the listeners run, so the property and the event agree, as with a real
      // MediaQueryList.
      this.matches = next;
      for (const listener of listeners) listener({ matches: next });
    },
  };
}

function schemeShown() {
  return {
    body: document.body.classList.contains('dark'),
    palette: document.documentElement.classList.contains('ion-palette-dark'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

describe('colour scheme', () => {
  afterEach(() => {
    document.body.classList.remove('dark');
    document.documentElement.classList.remove('ion-palette-dark');
    document.head.innerHTML = '';
  });

  it('follows the system setting while the switch is untouched, and the switch wins once touched', () => {
    // The tag has to exist beforehand: the scheme only updates a theme-color tag it finds and
    // never creates one.
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
    const media = fakeMedia(true);
    const scheme = createColorScheme(document, media as unknown as MediaQueryList);
    expect(schemeShown()).toEqual({ body: true, palette: true, themeColor: '#1c1c1e' });
    media.set(false);
    expect(schemeShown()).toEqual({ body: false, palette: false, themeColor: '#ffffff' });
    media.set(true);
    expect(scheme.isDark()).toBe(true);

    scheme.choose(false);
    expect(schemeShown()).toEqual({ body: false, palette: false, themeColor: '#ffffff' });
    // Fires the listener with `true` again; the earlier choice makes it ignore the event, so the
    // page stays light.
    media.set(true);
    expect(scheme.isDark()).toBe(false);
    scheme.stop();
  });

  it('starts light without a system setting to follow', () => {
    // With null nothing is applied at creation, so light simply means the body lacks the class.
    const scheme = createColorScheme(document, null);
    expect(scheme.isDark()).toBe(false);
    scheme.choose(true);
    expect(schemeShown()).toMatchObject({ body: true, palette: true });
  });
});
