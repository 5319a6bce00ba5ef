/** The local services in a temporary data folder, and the app built against them (benchmarks only). */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../server/src/app';
import type { ServerOptions } from '../server/src/settings';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export type LocalServices = Awaited<ReturnType<typeof startServer>>;

/** Starts the services under `work`/data and points the app's build settings at them. */
export async function startLocalServices(work: string, demoWardrobe: boolean, more: Partial<ServerOptions> = {}): Promise<LocalServices> {
  process.env.SERVER_LOG ??= 'quiet';
  const api = await startServer({ ...more, port: 0, dataDir: join(work, 'data'), demoWardrobe, allowPrivateFetch: true });
  process.env.VITE_MEMBER_API_BASE = api.url;
  process.env.VITE_AI_API_BASE_CN = api.url;
  process.env.VITE_AI_API_BASE_GLOBAL = api.url;
  process.env.VITE_OWN_IMAGE_STORAGE_DOMAIN = new URL(api.url).host;
  return api;
}

/** Builds the app into `outDir` with the settings `startLocalServices` set. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
