/**
 * Accessibility audit: builds the app against the local services, serves it gzipped and runs
 * Lighthouse's accessibility category on every screen a member can open, in the light scheme
 * and with the system set to dark. Prints one score per screen and scheme, and the audits that
 * failed. Run: npm run bench:accessibility
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp, startLocalServices } from './localServices';
import { serveGzipped } from './serveGzipped';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Every screen reachable from the tab bar; the demo wardrobe gives item 1 and photo 1. */
const SCREENS = [
  '/tabs/tab1',
  '/tabs/tab1/virtual-try-on',
  '/tabs/tab1/outfit/0',
  '/tabs/tab2',
  '/tabs/tab2/clothing/1',
  '/tabs/tab3',
  '/tabs/tab4',
  '/tabs/tab4/profile',
  '/tabs/tab4/favorites',
  '/tabs/tab4/insights',
  '/tabs/tab4/wardrobe-management',
  '/tabs/tab4/settings',
  '/tabs/tab4/privacy-policy',
  '/tabs/tab4/user-agreement',
  '/phone-login',
  '/login',
];

interface Audit {
  score: number;
  failed: string[];
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'] });
  if (!result) throw new Error('[bench] Lighthouse gave no result');
  const category = result.lhr.categories.accessibility;
  const failed = (category?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && result.lhr.audits[ref.id]?.score === 0)
    .map((ref) => ref.id);
  return { score: Math.round((category?.score ?? Number.NaN) * 100), failed };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-accessibility-'));
  const api = await startLocalServices(work, true);
  console.log('[bench] building the app');
  await buildApp(join(work, 'app'));
  const app = await serveGzipped(join(work, 'app'));

  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  const schemes = [
    { name: 'light', flags },
    { name: 'dark', flags: [...flags, '--force-dark-mode'] },
  ];
  const rows: string[] = [];
  try {
    for (const screen of SCREENS) {
      const cells: string[] = [];
      const notes: string[] = [];
      for (const scheme of schemes) {
        const chrome = await launch({ chromePath: CHROMIUM, chromeFlags: scheme.flags });
        try {
          const result = await audit(`${app.url}${screen}`, chrome.port);
          cells.push(String(result.score));
          if (result.failed.length > 0) notes.push(`${scheme.name}: ${result.failed.join(', ')}`);
        } finally {
          chrome.kill();
        }
      }
      rows.push(`| ${screen} | ${cells.join(' | ')} | ${notes.join('; ')} |`);
      console.log(`[bench] ${screen} done`);
    }
  } finally {
    await app.close();
    await api.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log('\nLighthouse accessibility (first start, with the guided tour where it shows):\n');
  console.log('| screen | light | dark | failed audits |\n|---|---|---|---|');
  for (const row of rows) console.log(row);
}

main().catch((error: unknown) => {
  console.error('[bench]', error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
