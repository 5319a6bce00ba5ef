import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const devMode = vi.hoisted(() => ({ on: true }));
vi.mock('@/services/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/services/settings')>();
  return {
    settings: {
      ...actual.settings,
      devPlaceholderToken: 'dev-token',
      get localhostDevMode() {
        return devMode.on;
      },
    },
  };
});

import { LaunchHandoffService } from './LaunchHandoffService';

function openAt(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

function resetHandoff(): void {
  LaunchHandoffService.token = null;
  LaunchHandoffService.userId = null;
  LaunchHandoffService.initialized = false;
}

beforeEach(() => {
  devMode.on = true;
  resetHandoff();
});

afterEach(() => {
  openAt('http://localhost:3000/');
});

describe('launch hand-off from the address', () => {
  it('stores token and user id and removes every launch parameter, keeping the rest', () => {
    openAt(
      'http://127.0.0.1:4173/tabs/tab2?token=abc&userId=42&telnumType=0&appCode=1026&apkCode=1003&areaCode=cn&channelCode=x&keep=1#top',
    );
    history.replaceState({ position: 3 }, '', location.href);
    expect(LaunchHandoffService.initFromUrl()).toBe(true);
    expect(sessionStorage.getItem('wap_token')).toBe('abc');
    expect(sessionStorage.getItem('wap_userId')).toBe('42');
    expect(location.pathname + location.search + location.hash).toBe('/tabs/tab2?keep=1#top');
    expect(history.state).toEqual({ position: 3 });
    expect(LaunchHandoffService.getToken()).toBe('abc');
    expect(LaunchHandoffService.getUserId()).toBe(42);
  });

  it.each([
    [
      'other parameters keep their exact spelling',
      '/tabs/tab1/outfit/new?scene=%E9%80%9A%E5%8B%A4&weather=%E6%99%B4%2025%C2%B0C&token=abc&flag',
      '/tabs/tab1/outfit/new?scene=%E9%80%9A%E5%8B%A4&weather=%E6%99%B4%2025%C2%B0C&flag',
    ],
    ['launch names written percent-encoded are removed too', '/?%74oken=abc&userId=3&keep=a+b', '/?keep=a+b'],
    ['nothing else left gives no query at all', '/tabs/tab2?token=abc&areaCode=cn#x', '/tabs/tab2#x'],
  ])('cleaning the address: %s', (_name, address, expected) => {
    openAt(`http://127.0.0.1:4173${address}`);
    LaunchHandoffService.initFromUrl();
    expect(LaunchHandoffService.getToken()).toBe('abc');
    expect(location.pathname + location.search + location.hash).toBe(expected);
  });

  it('stores only the token when the user id is missing or has no leading digits', () => {
    openAt('http://127.0.0.1:4173/tabs/tab1?token=abc&userId=x9');
    LaunchHandoffService.initFromUrl();
    expect(sessionStorage.getItem('wap_token')).toBe('abc');
    expect(sessionStorage.getItem('wap_userId')).toBeNull();
    expect(LaunchHandoffService.getUserId()).toBeNull();
    expect(location.search).toBe('');
  });

  it('reads the user id by its leading digits', () => {
    openAt('http://127.0.0.1:4173/?token=abc&userId=17abc');
    LaunchHandoffService.initFromUrl();
    expect(LaunchHandoffService.getUserId()).toBe(17);
  });

  it.each([
    ['no token', 'http://127.0.0.1:4173/tabs/tab1?userId=5&appCode=1026'],
    ['an empty token', 'http://127.0.0.1:4173/tabs/tab1?token=&userId=5'],
  ])('leaves the address untouched and stores nothing with %s', (_name, url) => {
    openAt(url);
    LaunchHandoffService.initFromUrl();
    expect(location.href).toBe(url);
    expect(sessionStorage.length).toBe(0);
    expect(LaunchHandoffService.initialized).toBe(false);
    expect(LaunchHandoffService.getToken()).toBeNull();
  });

  it('runs once per page load', () => {
    openAt('http://127.0.0.1:4173/?token=first');
    LaunchHandoffService.initFromUrl();
    openAt('http://127.0.0.1:4173/?token=second');
    LaunchHandoffService.initFromUrl();
    expect(LaunchHandoffService.getToken()).toBe('first');
    expect(location.search).toBe('?token=second');
  });

  it('finds the hand-off again after a reload through session storage', () => {
    openAt('http://127.0.0.1:4173/?token=abc&userId=8');
    LaunchHandoffService.initFromUrl();
    resetHandoff(); // a reload: memory is gone, the tab's session storage stays
    openAt('http://127.0.0.1:4173/tabs/tab1');
    LaunchHandoffService.initFromUrl();
    expect(LaunchHandoffService.getToken()).toBe('abc');
    expect(LaunchHandoffService.getUserId()).toBe(8);
  });

  it('never fails when storage refuses writes', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openAt('http://127.0.0.1:4173/?token=abc');
    expect(LaunchHandoffService.initFromUrl()).toBe(true);
    expect(LaunchHandoffService.getToken()).toBe('abc');
    expect(location.search).toBe('');
    setItem.mockRestore();
  });
});

describe('development mode on localhost', () => {
  it('uses the placeholder token and user id 1 and leaves the address alone', () => {
    openAt('http://localhost:5173/tabs/tab1?appCode=1026');
    LaunchHandoffService.initFromUrl();
    expect(sessionStorage.getItem('wap_token')).toBe('dev-token');
    expect(sessionStorage.getItem('wap_userId')).toBe('1');
    expect(location.search).toBe('?appCode=1026');
  });

  it('takes token and user id from the address when given', () => {
    openAt('http://localhost:5173/?token=mine&userId=33');
    LaunchHandoffService.initFromUrl();
    expect(LaunchHandoffService.getToken()).toBe('mine');
    expect(LaunchHandoffService.getUserId()).toBe(33);
    expect(location.search).toBe('?token=mine&userId=33');
  });

  it('is off when the build does not allow it', () => {
    devMode.on = false;
    openAt('http://localhost/tabs/tab1');
    LaunchHandoffService.initFromUrl();
    expect(LaunchHandoffService.getToken()).toBeNull();
  });
});
