import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

/**
 * Serves the built app (APP_DIR) on a port of its own, as the preview does (every address that is
 * no file is the page), with a worker script the test can replace: a new version of the app's
 * service worker without a second build. `close` ends it.
 */
export interface AppFiles {
  url: string;
  /** From now on `sw.js` is served with `change` applied to the built one. */
  changeWorker(change: (source: string) => string): void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
};

export async function serveAppFiles(): Promise<AppFiles> {
  const root = process.env.APP_DIR;
  if (!root) throw new Error('[e2e] APP_DIR is not set; run through playwright with globalSetup');
  let change: (source: string) => string = (source) => source;
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(root, path);
      let body: Buffer | string;
      try {
        body = await readFile(file);
      } catch {
        file = join(root, 'index.html');
        body = await readFile(file);
      }
      if (path === '/sw.js') body = change(body.toString('utf8'));
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      response.end(body);
    })().catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('[e2e] app file server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    changeWorker(next) {
      change = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
