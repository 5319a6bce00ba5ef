import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { createServices, startServer, type ServerOptions, type Services } from '../src/app';

export interface TestServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
  /** Closes and removes the data folder. */
  dispose(): Promise<void>;
  /** The services themselves, when they run in-process. */
  services?: Services;
}

export async function startTestServer(options: Partial<ServerOptions> = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'wardrobe-server-test-'));
  // Tests log in often from one address; the rate-limit test sets its own limit.
  const server = await startServer({ port: 0, dataDir: dir, taskDelayMs: 0, devToken: null, demoWardrobe: false, loginBurst: 10_000, newMembersPerMinute: 10_000, diskReserveBytes: 64 * 1024, ...options });
  return {
    url: server.url,
    dataDir: dir,
    close: () => server.close(),
    dispose: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The address the in-process services answer at; nothing listens there. */
const IN_PROCESS_URL = 'http://services.test';
const inProcess = new Map<string, (path: string, init: RequestInit) => Response | Promise<Response>>();

/**
 * Both services without a port: `call`, `login` and `upload` hand their requests to the app's own
 * `app.request()`. For tests that need no real connection (nothing fetches the services' addresses).
 */
export async function startInProcessServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'wardrobe-server-test-'));
  const services = createServices({
    port: 0,
    dataDir: dir,
    taskDelayMs: 0,
    devToken: null,
    demoWardrobe: false,
    loginBurst: 10_000,
    newMembersPerMinute: 10_000,
    diskReserveBytes: 64 * 1024,
    ...options,
  });
  if (!services.settings.publicBaseUrl) services.settings.publicBaseUrl = IN_PROCESS_URL;
  await services.ready();
  const url = services.settings.publicBaseUrl;
  inProcess.set(url, (path, init) => services.app.request(path, init));
  const close = async () => {
    inProcess.delete(url);
    await services.close();
  };
  return {
    url,
    dataDir: dir,
    services,
    close,
    dispose: async () => {
      await close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A request to `base`: to the in-process services' `app.request()` when `base` is theirs, else over the network. */
function send(base: string, path: string, init: RequestInit): Promise<Response> {
  const local = inProcess.get(base);
  return local ? Promise.resolve(local(path, init)) : fetch(base + path, init);
}

export interface Reply {
  status: number;
  body: unknown;
  headers: Headers;
}

/** A JSON request; `body` may be a ready text to send malformed JSON. */
export async function call(base: string, method: string, path: string, token?: string | null, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: string | undefined;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const response = await send(base, path, { method, headers, body: payload });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export function field(value: unknown, ...path: Array<string | number>): unknown {
  let current: unknown = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

export async function login(base: string, udid: string): Promise<{ token: string; userId: number }> {
  const reply = await call(base, 'POST', '/app-api/member/vamoApp/user/login', null, { model: 1, udid });
  return { token: String(field(reply.body, 'data', 'accessToken')), userId: Number(field(reply.body, 'data', 'userId')) };
}

export async function upload(base: string, token: string, bytes: Uint8Array, filename: string, type = 'image/png'): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), filename);
  const response = await send(base, '/app-api/infra/file/upload2', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** A photo of garments drawn on a plain light background. */
export async function garmentPhoto(shapes: string, width = 600, height = 600): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f4f4f4"/>${shapes}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

export const JEANS = '<path d="M200 60 L400 60 L430 550 L330 550 L300 220 L270 550 L170 550 Z" fill="#2f4f8f"/>';
export const RED_TEE =
  '<path d="M150 120 L240 90 Q300 135 360 90 L450 120 L540 220 L470 270 L440 240 L440 520 L160 520 L160 240 L130 270 L60 220 Z" fill="#d03030"/>';
