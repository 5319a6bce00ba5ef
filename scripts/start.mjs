// `npm start`: runs the local services and the app's development server together.
// Both run as direct children (node with the installed packages, no npx in between), so that
// SIGINT and SIGTERM reach them; when one ends, the other is ended too, and this process ends last.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { appAddresses } from './startEnvironment.mjs';

// Settings may live in a .env file beside package.json; the environment wins.
if (existsSync('.env')) process.loadEnvFile('.env');

const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

const apiPort = process.env.SERVER_PORT?.trim() || '8787';
const appPort = process.env.APP_PORT?.trim() || '5173';

/** @type {Map<import('node:child_process').ChildProcess, string>} */
const children = new Map();
let ending = false;
let exitCode = 0;

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.set(child, name);
  child.on('error', (error) => {
    console.error(`[start] ${name} could not start: ${error.message}`);
    children.delete(child);
    end(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!ending) console.log(`[start] ${name} exited with ${signal ?? code}`);
    end(ending ? exitCode : code ?? 1);
  });
}

/** Ends every child still running, and this process once they all have ended. */
function end(code, signal = 'SIGTERM') {
  if (!ending) {
    ending = true;
    exitCode = code;
    for (const child of children.keys()) child.kill(signal);
    // A child that does not end on the signal is killed.
    setTimeout(() => {
      for (const child of children.keys()) child.kill('SIGKILL');
    }, 10_000).unref();
  }
  if (children.size === 0) process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => end(0, signal === 'SIGHUP' ? 'SIGTERM' : signal));
}
// `npm start` runs this script with `exec`, so that no shell stands between npm and this process:
// the SIGINT or SIGTERM npm passes on arrives here (a shell would hold it until its child ended),
// and when npm itself goes (SIGHUP, SIGKILL) this process is handed to another parent, which ends
// everything too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) end(0);
}, 500).unref();
// Last resort when this process goes away some other way.
process.on('exit', () => {
  for (const child of children.keys()) child.kill('SIGKILL');
});

// The try-on template pictures are served by the local services themselves, which read them
// from disk: no fetch of private addresses is needed. The app's localhost development mode
// publishes the development token; the services accept it only when told.
run('local services', ['--import', 'tsx', 'server/src/main.ts'], {
  SERVER_PORT: apiPort,
  DEV_TOKEN: process.env.DEV_TOKEN ?? 'dev-placeholder-token',
});
// The app calls the services started here, on whatever port they were given.
const api = `http://127.0.0.1:${apiPort}`;
run('app', [viteBin, '--host', 'localhost', '--port', appPort, '--strictPort'], appAddresses(process.env, api));

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

// The addresses are printed once both answer.
const app = `http://localhost:${appPort}/`;
while (!ending && !((await answers(`${api}/health`)) && (await answers(app)))) {
  await new Promise((resolve) => setTimeout(resolve, 250));
}
if (!ending) {
  console.log(`\n[start] local services: ${api}`);
  console.log(`[start] open the app:    ${app}  (development mode)`);
  console.log(`[start]                  http://127.0.0.1:${appPort}/  (device login as on a phone)\n`);
}
