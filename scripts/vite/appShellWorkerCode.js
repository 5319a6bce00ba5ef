/* global SHELL */
/**
 * The app's service worker. At install it keeps every file of this build in a cache of its own
 * version; the page and those files are then served from it, so the app opens without a network.
 * A new version waits until no page of the old one is open (the next start) and never takes over
 * a running page: no skipWaiting, no clients.claim. Requests to the services are not touched
 * (they never pass through here: only this origin's files are answered), and neither are other
 * requests of this origin the build did not write, but its pictures, kept once shown.
 */
const LEGACY = new URL(self.location.href).searchParams.get('build') === 'legacy';
const FILES = LEGACY ? SHELL.legacy : SHELL.modern;
const SHELL_CACHE = `app-shell-${SHELL.version}${LEGACY ? '-legacy' : ''}`;
const PICTURE_CACHE = `app-pictures-${SHELL.version}`;
const OWN = new Set([SHELL_CACHE, PICTURE_CACHE]);
const PAGE = '/';
const PICTURE = /\.(?:png|jpe?g|webp|avif|gif|svg)$/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(SHELL_CACHE).then((cache) => cache.addAll(FILES.map((path) => new Request(path, { cache: 'no-cache' })))),
  );
});

self.addEventListener('activate', (event) => {
  // Runs once no page of the version before is open: its files are no longer needed.
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => /^app-(?:shell|pictures)-/.test(name) && !OWN.has(name)).map((name) => caches.delete(name)))),
  );
});

const KEPT = new Set(FILES);

async function fromShell(path, request) {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(path);
  return kept ?? fetch(request);
}

async function picture(request) {
  const cache = await caches.open(PICTURE_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone()).catch(() => undefined);
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // A picture opened on its own is not a page of the app.
    if (PICTURE.test(url.pathname) && !KEPT.has(url.pathname)) return;
    // Every address of the app is the one page; a file of the build opened directly stays that file.
    const path = url.pathname !== PAGE && KEPT.has(url.pathname) ? url.pathname : PAGE;
    event.respondWith(fromShell(path, request));
    return;
  }
  if (url.search === '' && KEPT.has(url.pathname)) {
    event.respondWith(fromShell(url.pathname, request));
    return;
  }
  if (PICTURE.test(url.pathname)) event.respondWith(picture(request));
});
