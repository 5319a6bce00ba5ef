import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startServer } from '../../../server/src/app';

/**
 * Starts the local services on a free port with a temporary data folder, builds the
 * app against them and serves the build on another free port. Tests read the two
 * addresses from APP_URL and API_URL, and the build's folder from APP_DIR.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.SERVER_LOG ??= 'quiet';
  const dataDir = mkdtempSync(join(tmpdir(), 'wardrobe-e2e-'));
  const api = await startServer({
    port: 0,
    dataDir,
    devToken: 'dev-placeholder-token',
    taskDelayMs: 300,
    demoWardrobe: true,
    testFaults: true,
    allowPrivateFetch: true,
    // Every test logs a fresh device in from this one address.
    loginBurst: 100_000,
    newMembersPerMinute: 100_000,
  });

  const outDir = join(dataDir, 'app');
  process.env.VITE_MEMBER_API_BASE = api.url;
  process.env.VITE_AI_API_BASE_CN = api.url;
  process.env.VITE_AI_API_BASE_GLOBAL = api.url;
  process.env.VITE_OWN_IMAGE_STORAGE_DOMAIN = new URL(api.url).host;
  process.env.VITE_TEMPLATE_IMAGE_BASE = api.url;
  process.env.VITE_CUSTOMER_SERVICE_URL = `${api.url}/pages/customer-service.html`;
  process.env.VITE_PRIVACY_POLICY_URL = `${api.url}/pages/privacy-policy.html`;
  process.env.VITE_USER_AGREEMENT_URL = `${api.url}/pages/user-agreement.html`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('[e2e] preview server has no port');

  process.env.APP_URL = `http://127.0.0.1:${address.port}`;
  process.env.APP_DIR = outDir;
  process.env.APP_PORT = String(address.port);
  process.env.API_URL = api.url;

  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await api.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
