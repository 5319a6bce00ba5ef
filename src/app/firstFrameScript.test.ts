/*
 * Tests the scripts and markup that put a home frame on the page before the app starts. The frame
 * script is run as text against the test document, and its effects are read from attributes on the
 * root element and from the city name in the markup. The last group rewrites a sample page with
 * `startAfterFirstPaint`, runs the script it leaves in the body and records what that script would
 * load, and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameScript } from '../../scripts/vite/firstFrame/frameScript';
import { frameMarkup } from '../../scripts/vite/firstFrame';
import { startAfterFirstPaint } from '../../scripts/vite/startAfterFirstPaint';

/**
 * Built once with a small set of cities; 杭州市 is left out of the labels on purpose, for the case of
 * a city that is no preset.
 */
const SCRIPT = frameScript({
  localeKey: 'app-locale',
  cityKey: 'selectedCity',
  defaultCity: '广州',
  cityLabels: { 'zh-CN': { 北京: '北京', 广州: '广州' }, 'en-US': { 北京: 'Beijing', 广州: 'Guangzhou' } },
});

/**
 * Sets the address first, because the script reads it while it runs. Returns the locale written to
 * `data-first-frame`, or null when the script showed no frame.
 */
function runAt(url: string): string | null {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
  new Function(SCRIPT)();
  return document.documentElement.getAttribute('data-first-frame');
}

// The script writes to the root element, which outlives a test; without this, a frame attribute
// left by a home address would make a later deep link look as if it showed the frame.
afterEach(() => {
  document.documentElement.removeAttribute('data-first-frame');
  document.documentElement.removeAttribute('data-locale');
  document.documentElement.className = '';
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the first frame script', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/tabs', true],
    ['/tabs/', true],
    ['/tabs/tab1', true],
    ['/tabs/tab1?token=t&userId=1', true],
    ['/tabs/tab2', false],
    ['/tabs/tab3?token=t&userId=1', false],
    ['/tabs/tab1/outfit/new', false],
    ['/tabs/tab1/virtual-try-on', false],
    ['/phone-login', false],
  ])('at %s shows the home frame: %s', (path, shown) => {
    expect(runAt(`http://app.test${path}`) !== null).toBe(shown);
  });

  it('picks the stored locale over the device language and names the stored city in it', () => {
    // Both locales have a frame in the page, as the script only fills in the one it picks: the
    // English frame gets Beijing, the Chinese one keeps 广州.
    document.body.innerHTML = ['zh-CN', 'en-US']
      .map((locale) => `<div class="first-frame" lang="${locale}"><span class="weather-city__name">广州</span></div>`)
      .join('');
    localStorage.setItem('app-locale', 'en-US');
    // The spaces are deliberate: the stored name has to be trimmed before it can match the label
    // key 北京.
    localStorage.setItem('selectedCity', ' 北京 ');
    expect(runAt('http://app.test/tabs/tab1')).toBe('en-US');
    expect(document.querySelector('[lang="en-US"] .weather-city__name')?.textContent).toBe('Beijing');
    expect(document.querySelector('[lang="zh-CN"] .weather-city__name')?.textContent).toBe('广州');
    // The theme's mode class, so the theme's tokens apply before Ionic starts.
    expect(document.documentElement.classList.contains('ios')).toBe(true);
  });

  it('marks the locale on a deep link too, without the frame, for what a failed start says', () => {
    localStorage.setItem('app-locale', 'en-US');
    expect(runAt('http://app.test/tabs/tab2')).toBeNull();
    expect(document.documentElement.getAttribute('data-locale')).toBe('en-US');
  });

  it('shows a located city that is no preset by its own name', () => {
    document.body.innerHTML = '<div class="first-frame" lang="zh-CN"><span class="weather-city__name">广州</span></div>';
    localStorage.setItem('app-locale', 'zh-CN');
    localStorage.setItem('selectedCity', '杭州市');
    runAt('http://app.test/');
    expect(document.querySelector('.weather-city__name')?.textContent).toBe('杭州市');
  });
});

describe('the frame markup', () => {
  it('keeps no ids, test ids or render markers of the live page', () => {
    // The `class`, `data-v-1` and `src` parts must survive, since the frame is styled by the same
    // scoped rules; the comment markers and the other attributes go.
    const html = '<!--[--><button id="guide-tryon-card" data-testid="scene-通勤" class="a" data-v-1><img fetchpriority="auto" src="x"></button><!--]-->';
    expect(frameMarkup(html)).toBe('<button class="a" data-v-1><img src="x"></button>');
  });
});

describe('the start after the first paint', () => {
  // The entry script stands first here but must be asked for last. `data-home-only` marks the two
  // files that are wanted on a home address alone.
  const PAGE = [
    '<html><head>',
    '<script type="module" crossorigin src="/assets/index-1.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/MainTabs-1.js">',
    '<link rel="modulepreload" crossorigin href="/assets/Tab1Page-1.js" data-home-only>',
    '<link rel="preload" as="style" crossorigin href="/assets/Tab1Page-1.css" data-home-only>',
    '<script data-start-after-paint>document.head.appendChild(Object.assign(document.createElement("meta"), { name: "locale" }));</script>',
    '</head><body></body></html>',
  ].join('\n');

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('leaves no script or preload in the page for the parser', () => {
    const html = startAfterFirstPaint(PAGE);
    expect(html).not.toMatch(/<script type="module"|<link rel="(module)?preload"|data-start-after-paint/);
  });

  it.each([
    ['/tabs/tab1', ['/assets/MainTabs-1.js', '/assets/Tab1Page-1.js', '/assets/Tab1Page-1.css', '/assets/index-1.js']],
    ['/tabs/tab2', ['/assets/MainTabs-1.js', '/assets/index-1.js']],
  ])('at %s asks for the shell, the home only on a home address, then the entry', (path, asked) => {
    // Fake timers must be in place before the script runs, so that its wait can be stepped through
    // by hand.
    vi.useFakeTimers();
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://app.test${path}`);
    // Kept, not inserted: the page under test loads nothing.
    const added: Element[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      added.push(node as unknown as Element);
      return node;
    });
    // Takes the attribute-free script that stands right before the closing body tag. If there were
    // none, the empty text would run, add nothing, and the order check below would fail.
    const script = /<script>([\s\S]*?)<\/script>\s*<\/body>/.exec(startAfterFirstPaint(PAGE))?.[1] ?? '';
    new Function(script)();
    // Nothing may be requested during the run itself; the requests come only after the timers move
    // on.
    expect(added).toHaveLength(0);
    vi.advanceTimersByTime(100);
    // The meta element comes from the sample's inline script, not from a load, so it is left out
    // of the order and checked on its own below.
    expect(added.filter((el) => el.tagName !== 'META').map((el) => el.getAttribute('href') ?? el.getAttribute('src'))).toEqual(asked);
    expect(added.some((el) => el.getAttribute('name') === 'locale')).toBe(true);
    expect(added.at(-1)?.getAttribute('type')).toBe('module');
  });
});
