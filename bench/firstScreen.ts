/**
 * First-screen benchmark: builds the app and the blank Ionic tabs app under bench/blank-tabs
 * with the same installed packages, serves both gzipped, and runs Lighthouse (mobile preset:
 * 150 ms round trip, 1.6 Mbps, 4x CPU slowdown) on each first screen in turn, five times: the
 * home, a deep link to the wardrobe and the hand-off address (the home with a shell's token).
 * Prints medians, the app / blank ratios and each figure beside its target.
 * Run: npm run bench:first-screen (BENCH_RUNS, BENCH_SCREENS=home,deep,hand pick).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { buildApp, ROOT, startLocalServices } from './localServices';
import { serveGzipped } from './serveGzipped';

/**
 * With an odd count such as 5, each median is a value that was really measured; an even count
 * averages the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * One Lighthouse run, or the medians of several. Paint, blocking and task times are in
 * milliseconds, jsKb is in units of 1,024 bytes and score runs from 0 to 100.
 */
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
  cls: number;
  score: number;
}

/**
 * Sorts a copy, so the caller's order of runs stays as measured. For 120, 80, 100, 90 the sorted
 * middle pair is 90 and 100, which gives 95.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Measures one address in the Chrome already listening on `port`. A missing numeric audit becomes
 * NaN, which fails each target comparison in `report`, while a missing request or task list counts
 * as empty.
 */
async function runLighthouse(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('[bench] Lighthouse gave no result');
  const audits = result.lhr.audits;
  // BENCH_LHR_DIR keeps each run's full Lighthouse report (requests, long tasks, main-thread breakdown).
  if (process.env.BENCH_LHR_DIR) {
    // The app and the blank app are served on different ports, so the port in the file name tells
    // their reports apart and the time separates repeated runs.
    mkdirSync(process.env.BENCH_LHR_DIR, { recursive: true });
    writeFileSync(join(process.env.BENCH_LHR_DIR, `${new URL(url).port}-${Date.now()}.json`), JSON.stringify(result.lhr));
  }
  // Lighthouse types an audit's details loosely, hence the cast to the few fields read here.
  // transferSize counts the bytes sent over the network, so the script total reflects gzip.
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
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    score: (result.lhr.categories.performance?.score ?? NaN) * 100,
  };
}

/**
 * Takes the median of each figure on its own, so the result may mix values from different runs and
 * need not match any single one.
 */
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
    cls: pick('cls'),
    score: pick('score'),
  };
}

/** The first screens measured: the home, a deep link and the address a shell's hand-off opens. */
interface Screen {
  /**
   * BENCH_SCREENS matches against the start of this name, so renaming a screen changes which
   * values pick it.
   */
  name: string;
  appPath: string;
  blankPath: string;
}

/**
 * Logs in a device with a time-based udid and returns the token for the hand-off address. The
 * services must already be running, and a reply without a token stops the benchmark before any
 * browser starts.
 */
async function deviceToken(apiUrl: string): Promise<{ token: string; userId: number }> {
  const reply = await fetch(`${apiUrl}/app-api/member/vamoApp/user/login`, {
    method: 'POST',
    headers: { appCode: '1026', apkCode: '1003', channelCode: 'default', 'Content-Type': 'application/json' },
    body: JSON.stringify({ model: 1, udid: `bench-first-screen-${Date.now()}` }),
  });
  const data = ((await reply.json()) as { data?: { accessToken?: string; userId?: number } }).data ?? {};
  if (!data.accessToken) throw new Error(`[bench] device login gave no token (HTTP ${reply.status})`);
  return { token: data.accessToken, userId: Number(data.userId ?? 0) };
}

/**
 * Prints one table for a screen. Targets that are ratios compare the two medians, while absolute
 * limits are held against the app's worst run, so one slow run fails them even when the median
 * passes.
 */
function report(screen: Screen, appRuns: Figures[], blankRuns: Figures[]): void {
  const a = summarise(appRuns);
  const b = summarise(blankRuns);
  const everyRun = (key: keyof Figures, digits = 0) => appRuns.map((r) => r[key].toFixed(digits)).join(', ');
  const maxOf = (key: keyof Figures) => Math.max(...appRuns.map((r) => r[key]));
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  // The ratio is app over blank, so 300 against 500 prints 0.60. A blank figure of zero, common
  // for layout shift, prints a dash in place of a division by zero.
  const row = (name: string, x: number, y: number, unit: string, digits: number, target = '', verdict = '') =>
    `| ${name} | ${x.toFixed(digits)} ${unit} | ${y.toFixed(digits)} ${unit} | ${y ? (x / y).toFixed(2) : '–'} | ${target} | ${verdict} |`;
  // The token is replaced up to the next '&', so the printed table keeps the userId but not the
  // login.
  console.log(`\n${screen.name} (\`${screen.appPath.replace(/token=[^&]+/, 'token=…')}\`), medians of ${appRuns.length} Lighthouse runs (mobile preset):\n`);
  console.log('| | app | blank tabs app | ratio | target | |\n|---|---|---|---|---|---|');
  // The verdict uses unrounded sizes: with a blank app of 500 KB, the app meets the target up to
  // 300 KB.
  console.log(row('first-screen JS (gzip)', a.jsKb, b.jsKb, 'KB', 0, `ratio ≤ 0.6 (${a.jsFiles} / ${b.jsFiles} files)`, met(a.jsKb <= 0.6 * b.jsKb)));
  console.log(row('first contentful paint', a.fcp / 1000, b.fcp / 1000, 's', 2));
  console.log(row('largest contentful paint', a.lcp / 1000, b.lcp / 1000, 's', 2, 'ratio ≤ 0.8', met(a.lcp <= 0.8 * b.lcp)));
  console.log(row('total blocking time', a.tbt, b.tbt, 'ms', 0, `≤ 100 ms in every run (app runs: ${everyRun('tbt')})`, met(maxOf('tbt') <= 100)));
  console.log(row('cumulative layout shift', a.cls, b.cls, '', 3, `≤ 0.01 (app runs: ${everyRun('cls', 3)})`, met(maxOf('cls') <= 0.01)));
  console.log(row('longest main-thread task', a.longestTask, b.longestTask, 'ms', 0, `< 50 ms (app runs: ${everyRun('longestTask')})`, met(maxOf('longestTask') < 50)));
  console.log(row('main-thread tasks of 50 ms or more', a.longTasks, b.longTasks, '', 0, '0'));
  console.log(row('main-thread task time', a.mainThread / 1000, b.mainThread / 1000, 's', 2));
  console.log(`| performance score | ${a.score.toFixed(0)} | ${b.score.toFixed(0)} | | | |`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-first-screen-'));
  // This has to come before `buildApp`, because it sets the VITE_ variables holding the services'
  // address, which the build then reads.
  const api = await startLocalServices(work, true);

  console.log('[bench] building the app and the blank tabs app');
  await buildApp(join(work, 'app'));
  await build({ configFile: join(ROOT, 'bench/blank-tabs/vite.config.ts'), logLevel: 'warn', build: { outDir: join(work, 'blank'), emptyOutDir: true } });

  // One login serves every hand-off run, so the repeated runs open the same address as the same
  // member.
  const { token, userId } = await deviceToken(api.url);
  const screens: Screen[] = [
    { name: 'home', appPath: '/tabs/tab1', blankPath: '/tabs/tab1' },
    { name: 'deep link to the wardrobe', appPath: '/tabs/tab2', blankPath: '/tabs/tab2' },
    { name: 'hand-off address', appPath: `/tabs/tab1?token=${encodeURIComponent(token)}&userId=${userId}`, blankPath: '/tabs/tab1' },
  ];
  // BENCH_SCREENS=home,deep picks screens by the start of their names.
  const wanted = (process.env.BENCH_SCREENS ?? '').split(',').filter(Boolean);
  // An empty choice keeps all screens. 'home,deep' keeps the first two, and a name that matches
  // nothing adds none.
  const chosen = screens.filter((screen) => wanted.length === 0 || wanted.some((name) => screen.name.startsWith(name)));

  const app = await serveGzipped(join(work, 'app'));
  const blank = await serveGzipped(join(work, 'blank'));
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Entry i belongs to chosen[i]; the loop below and the final report both rely on that shared
  // index.
  const results = chosen.map(() => ({ app: [] as Figures[], blank: [] as Figures[] }));
  try {
    // Each round measures every screen once, app then blank, instead of finishing one app first,
    // so a slow spell of the machine tends to touch both sides. The awaits keep runs from
    // overlapping and competing for the CPU.
    for (let i = 0; i < RUNS; i++) {
      for (const [index, screen] of chosen.entries()) {
        results[index].app.push(await runLighthouse(`${app.url}${screen.appPath}`, chrome.port));
        results[index].blank.push(await runLighthouse(`${blank.url}${screen.blankPath}`, chrome.port));
      }
      console.log(`[bench] run ${i + 1}/${RUNS} done`);
    }
  } finally {
    // Runs after a failed measurement too. The browser goes first, then the servers, and the
    // folder last, since it holds the built apps and the services' data.
    chrome.kill();
    await app.close();
    await blank.close();
    await api.close();
    rmSync(work, { recursive: true, force: true });
  }
  // Reached only when every run succeeded, so a table is never printed from partial results.
  for (const [index, screen] of chosen.entries()) report(screen, results[index].app, results[index].blank);
}

// The explicit exit gives callers a failing status and ends the process even if a server started
// before the try block is still listening.
main().catch((error: unknown) => {
  console.error('[bench]', error instanceof Error ? error.stack ?? error.message : error);
  process.exit(1);
});
