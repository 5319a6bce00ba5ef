/*
 * Tests which files a build lists for its service worker, and how the page registers that worker.
 * One sample table of built files goes through `shellLists` once, and each case asks whether an
 * address lands in the modern list, the legacy list, both or neither. The registration cases hand
 * in their own navigator, build kind and base, so they need no browser worker and no real build.
 */
import { describe, expect, it, vi } from 'vitest';
import { PRECACHE_PICTURE_LIMIT, shellLists, workerSource } from '../../scripts/vite/appShellWorker';
import { registerAppShellWorker } from './appShellRegistration';

describe('the files the worker keeps', () => {
  // The two scene pictures sit on either side of the limit: a size equal to
  // `PRECACHE_PICTURE_LIMIT` is still listed, one byte more is not.
  const lists = shellLists(
    [
      { path: 'index.html', size: 4000 },
      { path: 'assets/index-AbC123.js', size: 300_000 },
      { path: 'assets/Tab2Page-x1.css', size: 2000 },
      { path: 'assets/index-legacy-Zz9.js', size: 300_000 },
      { path: 'assets/polyfills-legacy-Q1.js', size: 80_000 },
      { path: 'assets/index-AbC123.js.map', size: 900_000 },
      { path: 'images/scene.avif', size: PRECACHE_PICTURE_LIMIT },
      { path: 'images/scene.png', size: PRECACHE_PICTURE_LIMIT + 1 },
      { path: 'images/placeholder.svg', size: 500 },
      { path: 'sw.js', size: 9000 },
    ],
    'f00dfeedcafe0123456789',
  );

  // The sample table names files without a leading slash, while the lists hold addresses:
  // `index.html` is expected as `/` and `sw.js` in neither list.
  it.each([
    ['the page, by its address', '/', true, true],
    ['a module-build chunk', '/assets/index-AbC123.js', true, false],
    ['a style sheet', '/assets/Tab2Page-x1.css', true, true],
    ['a legacy chunk', '/assets/index-legacy-Zz9.js', false, true],
    ['the legacy polyfills', '/assets/polyfills-legacy-Q1.js', false, true],
    ['a source map', '/assets/index-AbC123.js.map', false, false],
    ['a small picture', '/images/scene.avif', true, true],
    ['a picture over the limit (kept once shown)', '/images/scene.png', false, false],
    ['a drawing', '/images/placeholder.svg', true, true],
    ['the worker itself', '/sw.js', false, false],
  ])('%s: module build %s, legacy build %s', (_case, address, modern, legacy) => {
    expect(lists.modern.includes(address)).toBe(modern);
    expect(lists.legacy.includes(address)).toBe(legacy);
  });

  it('names its version after the build and writes the lists in front of its code', () => {
    // The version is the first 12 characters of the build hash, so `f00dfeedcafe0123456789` gives
    // `f00dfeedcafe`.
    expect(lists.version).toBe('f00dfeedcafe');
    expect(workerSource(lists, 'self.x = 1;')).toBe(`const SHELL = ${JSON.stringify(lists)};\nself.x = 1;`);
  });
});

describe('registration', () => {
  // Makes a fresh mock for each row, so the `not.toHaveBeenCalled` check cannot see a call from
  // another row.
  const container = () => ({ register: vi.fn(async () => ({}) as ServiceWorkerRegistration) });

  it.each([
    ['development server and tests', { production: false, legacy: false }, null],
    ['module build', { production: true, legacy: false }, '/sw.js'],
    ['legacy build', { production: true, legacy: true }, '/sw.js?build=legacy'],
  ])('%s', async (_case, kind, address) => {
    const serviceWorker = container();
    await expect(registerAppShellWorker({ serviceWorker }, kind, '/')).resolves.toBe(address !== null);
    if (address === null) expect(serviceWorker.register).not.toHaveBeenCalled();
    else expect(serviceWorker.register).toHaveBeenCalledWith(address, { scope: '/', updateViaCache: 'none' });
  });

  it('a web view without workers, or one that refuses it, runs on without them', async () => {
    // Without `serviceWorker` the function returns false before it tries to register; the refusal
    // below reaches its catch instead, which also warns.
    await expect(registerAppShellWorker({}, { production: true, legacy: false }, '/')).resolves.toBe(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = { register: vi.fn(async () => Promise.reject(new Error('scheme not supported'))) };
    await expect(registerAppShellWorker({ serviceWorker: refusing }, { production: true, legacy: false }, '/')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('[appShellRegistration] offline files not kept:', 'scheme not supported');
    warn.mockRestore();
  });
});
