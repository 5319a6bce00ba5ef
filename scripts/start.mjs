// `npm start`: runs the local services and the app's development server together.
import { spawn } from 'node:child_process';

const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`[start] ${name} exited with ${code}`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 1);
  });
  children.push(child);
}

const apiPort = process.env.SERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
// The app's localhost development mode publishes this token; the services accept it only when told.
// Try-on templates are pictures on the app's own origin (this machine), which the AI service
// fetches: a local run lets it reach loopback unless told otherwise.
run('local services', 'npx', ['tsx', 'server/src/main.ts'], {
  ALLOW_PRIVATE_FETCH: process.env.ALLOW_PRIVATE_FETCH ?? 'true',
  DEV_TOKEN: process.env.DEV_TOKEN ?? 'dev-placeholder-token',
});
run('app', 'npx', ['vite', '--host', 'localhost', '--port', appPort, '--strictPort']);

setTimeout(() => {
  console.log(`\n[start] local services: http://127.0.0.1:${apiPort}`);
  console.log(`[start] open the app:    http://localhost:${appPort}/  (development mode)`);
  console.log(`[start]                  http://127.0.0.1:${appPort}/  (device login as on a phone)\n`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(0);
  });
}
