import { vi } from 'vitest';

/** One request as the code under test sent it. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
  /** The body parsed as JSON, when it was JSON text. */
  json: unknown;
}

export type MockReply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; headers?: Record<string, string> }
  | { error: Error };

type Handler = (request: RecordedRequest, index: number) => MockReply | Promise<MockReply>;

interface Route {
  method: string | null;
  match: (url: string) => boolean;
  handler: Handler;
  calls: number;
}

/** Mocks not yet restored; the test setup restores them after each test. */
const live = new Set<{ restore(): void }>();

/** Restores every mock a test left in place, failing on its unmatched requests. */
export function restoreLeftFetchMocks() {
  for (const mock of [...live]) mock.restore();
}

/**
 * Replaces `fetch` with a table of routes. Each route matches a method (or any)
 * and a URL part or pattern. A request no route matches is rejected and recorded, and
 * `restore()` fails the test with it: code that turns a network error into its own failure
 * text cannot hide a wrong URL or method. A test that wants a network failure says so with
 * an `{ error }` reply.
 */
export function mockFetch() {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const unmatched: RecordedRequest[] = [];

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    let json: unknown = undefined;
    if (typeof init?.body === 'string') {
      try {
        json = JSON.parse(init.body);
      } catch {
        json = undefined;
      }
    }
    const request: RecordedRequest = { url, method, headers, body: init?.body, json };
    requests.push(request);
    const route = routes.find((r) => (r.method === null || r.method === method) && r.match(url));
    if (!route) {
      unmatched.push(request);
      throw new Error(`[mockFetch] no route for ${method} ${url}`);
    }
    const reply = await route.handler(request, route.calls++);
    if ('error' in reply) throw reply.error;
    const status = reply.status ?? 200;
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return new Response(status === 204 ? null : body, {
      status,
      headers: { 'Content-Type': 'json' in reply ? 'application/json' : 'text/plain', ...reply.headers },
    });
  });

  vi.stubGlobal('fetch', fetchMock);

  const api = {
    requests,
    fetchMock,
    /** Adds a route; `pattern` is a URL substring or a regular expression. */
    on(method: string | null, pattern: string | RegExp, reply: MockReply | Handler) {
      const match = typeof pattern === 'string' ? (url: string) => url.includes(pattern) : (url: string) => pattern.test(url);
      const handler: Handler = typeof reply === 'function' ? reply : () => reply;
      routes.unshift({ method: method?.toUpperCase() ?? null, match, handler, calls: 0 });
      return api;
    },
    /** Requests whose URL contains `part`. */
    sentTo(part: string) {
      return requests.filter((r) => r.url.includes(part));
    },
    /** Requests no route matched; `restore()` fails the test when there are any. */
    unmatched,
    /** Puts `fetch` back, then fails when a request matched no route. */
    restore() {
      live.delete(api);
      vi.unstubAllGlobals();
      if (unmatched.length > 0) {
        const list = unmatched.map((r) => `${r.method} ${r.url}`).join(', ');
        unmatched.length = 0;
        throw new Error(`[mockFetch] requests no route matched: ${list}`);
      }
    },
  };
  live.add(api);
  return api;
}
