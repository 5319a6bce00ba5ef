import { existsSync } from 'node:fs';
import { startServer } from './app';
import { ConfigError, readConfig } from './config';
import type { ServerOptions } from './settings';
import { dataFolderProblem } from './startup';
import { listeningReport } from './http/hostCheck';

/** A start-up failure the operator can fix gets one line; anything else keeps its stack trace. */
function stop(error: unknown, dataDir: string | undefined): never {
  const code = (error as { code?: unknown } | null)?.code;
  const line =
    error instanceof ConfigError
      ? error.message
      : code === 'EADDRINUSE'
        ? `cannot listen on SERVER_PORT=${options?.port}: the port is in use`
        : dataDir !== undefined
          ? dataFolderProblem(error, dataDir)
          : null;
  if (line) console.error(`[server] ${line}`);
  else console.error('[server] start-up failed:', error);
  process.exit(1);
}

// Settings may live in a .env file beside package.json (see .env.example); the environment wins.
let options: ServerOptions | undefined;
try {
  if (existsSync('.env')) process.loadEnvFile('.env');
  options = readConfig();
} catch (error) {
  stop(error, undefined);
}
const server = await startServer(options).catch((error: unknown) => stop(error, options.dataDir));
console.log(`[server] ${listeningReport(server.settings, server.url, server.port)} (data folder ${options.dataDir})`);
if (options.devToken) console.log('[server] development token accepted (DEV_TOKEN is set)');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal ends at once.
    if (stopping) process.exit(1);
    stopping = true;
    void server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
