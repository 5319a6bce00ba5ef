/*
 * Checks which routes answer without a token, using the app's own route table rather than a list
 * kept by hand. One server is started in process for all tests, and routes turns its table into
 * concrete requests. The first test sends each API route a request without credentials and
 * compares those let through with OPEN_PATHS; the second pins down what is served outside the two
 * API prefixes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_PATHS } from '../src/routes/member';
import { startInProcessServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startInProcessServer();
});

afterAll(async () => {
  await server.dispose();
});

/** Every route the app serves, with its parameters filled in. */
function routes(): Array<{ method: string; path: string }> {
  // The services are reachable because the server runs in this process; the assertion relies on
  // that.
  const { app } = server.services!;
  // Holds each method and path already listed. A path such as /api/items/:id becomes /api/items/1,
  // so routes differing in the parameter's name alone fold into one. Set.add returns the set,
  // which is truthy, and so lets the first occurrence through the filter.
  const seen = new Set<string>();
  return app.routes
    .filter((route) => route.method !== 'ALL' && !route.path.includes('*'))
    .map((route) => ({ method: route.method, path: route.path.replace(/:\w+/g, '1') }))
    .filter(({ method, path }) => !seen.has(`${method} ${path}`) && seen.add(`${method} ${path}`));
}

describe('which routes need a member', () => {
  it('every route of the two services is refused by the member check without a token, except the open ones', async () => {
    const served = routes();
    const services = served.filter(({ path }) => path.startsWith('/api/') || path.startsWith('/app-api/'));
    expect(services.length).toBeGreaterThan(30);
    const answered = await Promise.all(
      services.map(async ({ method, path }) => {
        // A GET request may not carry a body, so it gets none; the others send an empty JSON
        // object.
        const reply = await server.services!.app.request(path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : '{}' });
        // The member check's own answer, not a route's (reverse geocoding refuses a missing credential itself).
        const body = (await reply.json().catch(() => null)) as { msg?: unknown } | null;
        return { route: `${method} ${path}`, unauthorized: reply.status === 401 && body?.msg === 'missing auth headers' };
      }),
    );
    // The method is dropped and the Set merges paths open under several methods, as OPEN_PATHS
    // lists paths.
    const open = answered.filter((r) => !r.unauthorized).map((r) => r.route.split(' ')[1]);
    // Works both ways: a route open but not listed fails, and so does a listed path that is
    // refused or no longer served.
    expect([...new Set(open)].sort()).toEqual([...OPEN_PATHS].sort());
  });

  it('serves pages, files, templates and health outside both prefixes', () => {
    const outside = routes().filter(({ path }) => !path.startsWith('/api/') && !path.startsWith('/app-api/'));
    // Splitting /pages/x gives an empty part first, so index 1 is the prefix. Repeats are kept, so
    // a fourth page route would fail here until it is added.
    expect(outside.map(({ path }) => path.split('/')[1]).sort()).toEqual(['files', 'health', 'pages', 'pages', 'pages', 'templates']);
  });
});
