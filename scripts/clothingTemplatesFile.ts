import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The shipped try-on templates file ("/clothing-templates.json") is written by the build
 * from `clothing-templates.source.json`: every picture address becomes an absolute http(s)
 * address on the image host (the `templateImageBase` build setting), so the AI service can
 * fetch it from inside any phone shell, whatever origin the page itself has.
 */

export const TEMPLATES_FILE = 'clothing-templates.json';
export const TEMPLATES_SOURCE = join(dirname(fileURLToPath(import.meta.url)), 'clothing-templates.source.json');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An absolute http(s) address is kept; a path is placed under the image host. */
export function absolutePictureAddress(raw: string, imageBase: string): string {
  if (/^https?:\/\//i.test(raw)) return raw;
  return `${imageBase.replace(/\/+$/, '')}/${raw.replace(/^\/+/, '')}`;
}

/** The shipped file's text for a source document and an image host. */
export function buildTemplatesFile(sourceText: string, imageBase: string): string {
  if (!/^https?:\/\/[^/]/i.test(imageBase)) {
    throw new Error(`[templates] the template image host must be an http(s) address, got "${imageBase}"`);
  }
  const source: unknown = JSON.parse(sourceText);
  if (!isRecord(source)) throw new Error('[templates] the source file is not a JSON object');
  const shipped: Record<string, unknown> = {};
  for (const [gender, scenes] of Object.entries(source)) {
    if (gender.startsWith('_') || !isRecord(scenes)) {
      shipped[gender] = scenes;
      continue;
    }
    const byScene: Record<string, unknown> = {};
    for (const [scene, list] of Object.entries(scenes)) {
      byScene[scene] =
        scene.startsWith('_') || !Array.isArray(list)
          ? list
          : list.map((entry: unknown) =>
              isRecord(entry) && typeof entry.imageUrl === 'string' && entry.imageUrl.trim() !== ''
                ? { ...entry, imageUrl: absolutePictureAddress(entry.imageUrl.trim(), imageBase) }
                : entry,
            );
    }
    shipped[gender] = byScene;
  }
  return `${JSON.stringify(shipped, null, 2)}\n`;
}

/** Serves the file in development and writes it into every build. */
export function clothingTemplatesPlugin(imageBase: string): Plugin {
  const render = () => buildTemplatesFile(readFileSync(TEMPLATES_SOURCE, 'utf8'), imageBase);
  return {
    name: 'clothing-templates',
    configureServer(server) {
      server.watcher.add(TEMPLATES_SOURCE);
      server.middlewares.use(`/${TEMPLATES_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(render());
      });
    },
    buildStart() {
      this.addWatchFile(TEMPLATES_SOURCE);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: TEMPLATES_FILE, source: render() });
    },
  };
}
