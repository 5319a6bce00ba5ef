import { existsSync } from 'node:fs';
import { startServer } from './app';
import { readConfig } from './config';

// Settings may live in a .env file beside package.json (see .env.example); the environment wins.
if (existsSync('.env')) process.loadEnvFile('.env');

const options = readConfig();
const server = await startServer(options);
console.log(`[server] local services listening on ${server.url} (data folder ${options.dataDir})`);
if (options.devToken) console.log('[server] development token accepted (DEV_TOKEN is set)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
