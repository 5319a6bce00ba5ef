/**
 * First-screen benchmark: builds the app and the blank Ionic tabs app under bench/blank-tabs
 * with the same installed packages, serves both gzipped, and runs Lighthouse (mobile preset:
 * 150 ms round trip, 1.6 Mbps, 4x CPU slowdown) on each first screen in turn, five times.
 * Prints medians and the app / blank ratios. Run: npm run bench:first-screen
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { buildApp, ROOT, startLocalServices } from './localServices';
import { serveGzipped } from './serveGzipped';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Figures {
  jsKb: number;
  jsFiles: number;
  fcp: number;
  lcp: number;
  tbt: number;
  mainThread: number;
  /** The longest main-thread task and how many took 50 ms or more (Lighthouse's long-task list, at its 4x CPU). */
  longestTask: number;
  longTasks: number;
  score: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function runLighthouse(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('[bench] Lighthouse gave no result');
  const audits = result.lhr.audits;
  // BENCH_LHR_DIR keeps each run's full Lighthouse report (requests, long tasks, main-thread breakdown).
  if (process.env.BENCH_LHR_DIR) {
    mkdirSync(process.env.BENCH_LHR_DIR, { recursive: true });
    writeFileSync(join(process.env.BENCH_LHR_DIR, `${new URL(url).port}-${Date.now()}.json`), JSON.stringify(result.lhr));
  }
  const requests = (audits['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> } | undefined)?.items ?? [];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const tasks = (audits['long-tasks']?.details as { items?: Array<{ duration?: number }> } | undefined)?.items ?? [];
  const durations = tasks.map((t) => t.duration ?? 0);
  return {
    longestTask: Math.max(0, ...durations),
    longTasks: durations.filter((d) => d >= 50).length,
    jsKb: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024,
    jsFiles: scripts.length,
    fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    mainThread: audits['mainthread-work-breakdown']?.numericValue ?? NaN,
    score: (result.lhr.categories.performance?.score ?? NaN) * 100,
  };
}

function summarise(runs: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return {
    jsKb: pick('jsKb'),
    jsFiles: pick('jsFiles'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    mainThread: pick('mainThread'),
    longestTask: pick('longestTask'),
    longTasks: pick('longTasks'),
    score: pick('score'),
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-first-screen-'));
  const api = await startLocalServices(work, true);

  console.log('[bench] building the app and the blank tabs app');
  await buildApp(join(work, 'app'));
  await build({ configFile: join(ROOT, 'bench/blank-tabs/vite.config.ts'), logLevel: 'warn', build: { outDir: join(work, 'blank'), emptyOutDir: true } });

  const app = await serveGzipped(join(work, 'app'));
  const blank = await serveGzipped(join(work, 'blank'));
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const appRuns: Figures[] = [];
  const blankRuns: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await runLighthouse(`${app.url}/tabs/tab1`, chrome.port));
      blankRuns.push(await runLighthouse(`${blank.url}/tabs/tab1`, chrome.port));
      console.log(`[bench] run ${i + 1}/${RUNS} done`);
    }
  } finally {
    chrome.kill();
    await app.close();
    await blank.close();
    await api.close();
    rmSync(work, { recursive: true, force: true });
  }
  const a = summarise(appRuns);
  const b = summarise(blankRuns);
  const row = (name: string, x: number, y: number, unit: string, digits = 0, target = '') =>
    `| ${name} | ${x.toFixed(digits)} ${unit} | ${y.toFixed(digits)} ${unit} | ${(x / y).toFixed(2)} | ${target} |`;
  const everyRun = (key: keyof Figures, digits = 0) => appRuns.map((r) => r[key].toFixed(digits)).join(', ');
  console.log(`\nMedians of ${RUNS} Lighthouse runs (mobile preset) on /tabs/tab1:\n`);
  console.log('| | app | blank tabs app | ratio | target |\n|---|---|---|---|---|');
  console.log(row('first-screen JS (gzip)', a.jsKb, b.jsKb, 'KB', 0, 'ratio ≤ 0.6') + ` (${a.jsFiles} / ${b.jsFiles} files)`);
  console.log(row('first contentful paint', a.fcp / 1000, b.fcp / 1000, 's', 2));
  console.log(row('largest contentful paint', a.lcp / 1000, b.lcp / 1000, 's', 2, 'ratio ≤ 0.8'));
  console.log(row('total blocking time', a.tbt, b.tbt, 'ms', 0, `≤ 100 ms in every run (app runs: ${everyRun('tbt')})`));
  console.log(row('longest main-thread task', a.longestTask, b.longestTask, 'ms', 0, `< 50 ms (app runs: ${everyRun('longestTask')})`));
  console.log(row('main-thread tasks of 50 ms or more', a.longTasks, b.longTasks, '', 0, '0'));
  console.log(row('main-thread task time', a.mainThread / 1000, b.mainThread / 1000, 's', 2));
  console.log(`| performance score | ${a.score.toFixed(0)} | ${b.score.toFixed(0)} | | |`);
}

main().catch((error: unknown) => {
  console.error('[bench]', error instanceof Error ? error.stack ?? error.message : error);
  process.exit(1);
});
