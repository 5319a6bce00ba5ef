/** Bundles `appRules.entry.ts` and runs it in Chromium at 4x CPU slowdown (scale benchmark). */
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';

/**
 * Resolving '..' against a file URL leaves a trailing slash on the folder, which is why the paths
 * below append 'src' and 'bench/…' to it with no separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds in memory and returns the code as a string. The iife format with inlined dynamic imports
 * gives one classic script, so the pinyin reader needs no further request from a page that has no
 * server behind it.
 */
async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    resolve: { alias: { '@': `${ROOT}src` } },
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false', 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: `${ROOT}bench/appRules.entry.ts`, formats: ['iife'], name: 'appRulesBundle', fileName: () => 'rules.js' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  // Vite's build may return one output, a list of them or a watcher; the 'output' check rules out
  // the watcher.
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((entry) => entry.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('[bench] the rules bundle has no chunk');
}

/**
 * The times are in milliseconds, measured inside the page. The page's reply also carries `shown`,
 * which this type leaves out.
 */
export interface RulesFigures {
  size: number;
  runs: number;
  p50: number;
  p95: number;
  max: number;
  prepareMs: number;
  ordersMs: number;
  pinyinMs: number;
}

export interface InsightsFigures {
  size: number;
  runs: number;
  p50: number;
  p95: number;
  max: number;
}

/**
 * Describes what the bundle puts on globalThis. Nothing checks it against the entry at run time,
 * so a changed signature there must be repeated here.
 */
type Rules = {
  wardrobeRules(size: number, rounds: number): Promise<RulesFigures>;
  insightsRules(size: number, rounds: number): InsightsFigures;
};

/** At each size, at 4x CPU slowdown: the wardrobe's filter-and-sort times per keystroke, and the insights' figures. */
export async function ruleFigures(chromiumPath: string, sizes: number[]): Promise<{ wardrobe: RulesFigures[]; insights: InsightsFigures[] }> {
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><title>rules</title>');
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    // Throttling starts after the script tag is in, so it slows the measured rules and not the
    // first evaluation of the bundle.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const wardrobe: RulesFigures[] = [];
    const insights: InsightsFigures[] = [];
    for (const size of sizes) {
      // The callback is sent to the page as source and can't close over `size`, so the size
      // travels as an argument. With 22 steps a round, 10 rounds give 220 timings.
      wardrobe.push(await page.evaluate(([n]) => (globalThis as unknown as { appRules: Rules }).appRules.wardrobeRules(n, 10), [size] as const));
      insights.push(await page.evaluate(([n]) => (globalThis as unknown as { appRules: Rules }).appRules.insightsRules(n, 20), [size] as const));
    }
    return { wardrobe, insights };
  } finally {
    await browser.close();
  }
}
