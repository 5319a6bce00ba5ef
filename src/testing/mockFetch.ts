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

/**
 * Replaces `fetch` with a table of routes. Each route matches a method (or any)
 * and a URL part or pattern; unmatched requests fail the test loudly.
 */
export function mockFetch() {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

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
    if (!route) throw new Error(`[mockFetch] no route for ${method} ${url}`);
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
    restore() {
      vi.unstubAllGlobals();
    },
  };
  return api;
}
