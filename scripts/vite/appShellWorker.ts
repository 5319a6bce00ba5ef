/**
 * Build plugin: writes `sw.js`, the service worker that keeps the app's own files (the page, every
 * screen's scripts and styles, icons and drawings) on the device, so the app opens without a
 * network. The file lists come from the finished build: one for web views that load the module
 * build, one for those that load the legacy build (each downloads only its own). The worker's
 * code is `appShellWorkerCode.js`; the build writes the lists and a version in front of it.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';

export const WORKER_FILE = 'sw.js';

/**
 * Pictures larger than this are left to the worker's picture cache (kept once shown), not fetched
 * up front: the scene pictures' small AVIF and WebP forms come at install, their PNG fallbacks not.
 */
export const PRECACHE_PICTURE_LIMIT = 16 * 1024;

const PICTURE = /\.(?:png|jpe?g|webp|avif|gif)$/i;
/** Chunks of the legacy build (plugin-legacy names them `<name>-legacy-<hash>.js`). */
const LEGACY = /^assets\/[^/]*-legacy-[^/]*\.js$/;

export interface BuiltFile {
  /** Path under the output folder, with forward slashes. */
  path: string;
  size: number;
}

export interface ShellLists {
  version: string;
  modern: string[];
  legacy: string[];
}

/**
 * Which files each build's worker fetches at install: everything the build wrote but source maps,
 * the worker itself and pictures over the limit; legacy chunks only in the legacy list, the module build's scripts only in the
 * modern one. The page is named by its address ("/"), the others by their path.
 */
export function shellLists(files: readonly BuiltFile[], contentHash: string): ShellLists {
  const modern: string[] = [];
  const legacy: string[] = [];
  for (const file of [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))) {
    if (file.path === WORKER_FILE || file.path.endsWith('.map')) continue;
    if (PICTURE.test(file.path) && file.size > PRECACHE_PICTURE_LIMIT) continue;
    const address = file.path === 'index.html' ? '/' : `/${file.path}`;
    const isScript = file.path.startsWith('assets/') && file.path.endsWith('.js');
    if (LEGACY.test(file.path)) legacy.push(address);
    else if (isScript) modern.push(address);
    else {
      modern.push(address);
      legacy.push(address);
    }
  }
  return { version: contentHash.slice(0, 12), modern, legacy };
}

function listFiles(root: string, folder = root): BuiltFile[] {
  const found: BuiltFile[] = [];
  for (const name of readdirSync(folder)) {
    const full = join(folder, name);
    const stat = statSync(full);
    if (stat.isDirectory()) found.push(...listFiles(root, full));
    else found.push({ path: relative(root, full).split('\\').join('/'), size: stat.size });
  }
  return found;
}

/** The worker's text: its lists, then its code. */
export function workerSource(lists: ShellLists, code: string): string {
  return `const SHELL = ${JSON.stringify(lists)};\n${code}`;
}

export function appShellWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-shell-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After every output (the legacy one too) is on disk.
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const files = listFiles(outDir).filter((file) => file.path !== WORKER_FILE);
      const hash = createHash('sha256');
      for (const file of files) hash.update(file.path).update(readFileSync(join(outDir, file.path)));
      const code = readFileSync(fileURLToPath(new URL('./appShellWorkerCode.js', import.meta.url)), 'utf8');
      writeFileSync(join(outDir, WORKER_FILE), workerSource(shellLists(files, hash.digest('hex')), code));
    },
  };
}
