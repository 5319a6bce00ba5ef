/**
 * Scale benchmark: one member with N clothing items and N outfits (N = 100, 1,000, 5,000),
 * seeded through the API of the local services. Prints the services' list times (first read, just
 * after a change, nothing changed) and reply sizes, 50 members reading the history at once, outfit
 * generation, and the app's figures in Chromium at 4x CPU slowdown: first wardrobe cards and
 * history rows from navigation, JS heap after the history loads, frame times while scrolling it
 * slowly and on a fast fling across the whole list (with the browser's record of the long frames),
 * and the way back from a clothing or outfit detail; each figure beside its target. First, the
 * app's list rules alone on generated records at 4x CPU slowdown (the wardrobe's search, filters
 * and sort per keystroke, the insights' figures).
 * Run: npm run bench:scale   (BENCH_SIZES=100,1000 picks sizes; BENCH_RULES_ONLY=1 runs the rules alone;
 * BENCH_FLING_FRAMES=n shortens the fling)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { ruleFigures, type InsightsFigures, type RulesFigures } from './appRules';
import { buildApp, startLocalServices } from './localServices';
import { serveGzipped } from './serveGzipped';

/**
 * Sizes run in the order given, and each becomes one column of the printed table.
 */
const SIZES = (process.env.BENCH_SIZES ?? '100,1000,5000').split(',').map(Number);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CATEGORIES = ['Tops', 'Bottoms', 'Shoes'];

interface Row {
  size: number;
  outfitsKb: number;
  outfitsGzipKb: number;
  outfitsMs: number;
  outfitsFirstMs: number;
  outfitsChangedMs: number;
  clothingKb: number;
  clothingMs: number;
  fiftyP99Ms: number;
  fiftyLastMs: number;
  generationFirstMs: number;
  generationMs: number;
  generationTenMs: number;
  firstCardsMs: number;
  firstRowsMs: number;
  heapMb: number;
  medianFrameMs: number;
  droppedPct: number;
  fling: ScrollFigures;
  backToWardrobeMs: number;
  backSettledMs: number;
  scrollKept: boolean;
  historyBackMs: number;
  historyBackRequests: number;
  historyScrollKept: boolean;
}

/** Frames of one scroll: the median and the share late (over 1.5 frames of 60 Hz), and the long animation frames' parts. */
interface ScrollFigures {
  medianMs: number;
  latePct: number;
  frames: number;
  longFrames: number;
  longScriptMs: number;
  longRenderMs: number;
  longStyleLayoutMs: number;
}

/**
 * For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3. An empty
 * list gives NaN, which appFigures relies on when no scroll frames were recorded.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

/**
 * Sends one JSON request and returns the parsed reply untyped, so callers cast it to the shape
 * they expect. A null token leaves the Authorization header out, as login needs; an undefined body
 * sends none, as the favourite mark does. A status outside 200 to 299 throws and ends the
 * benchmark.
 */
async function json(base: string, method: string, path: string, token: string | null, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok) throw new Error(`[bench] ${method} ${path}: HTTP ${response.status}`);
  return response.json();
}

/**
 * Logs in by device id alone, without a token. The returned token authorises the service calls
 * here and is also planted in the browser by appFigures, so both sides act as the same member.
 */
async function login(base: string, udid: string): Promise<{ token: string; userId: number }> {
  const reply = (await json(base, 'POST', '/app-api/member/vamoApp/user/login', null, { model: 1, udid })) as {
    data: { accessToken: string; userId: number };
  };
  return { token: reply.data.accessToken, userId: reply.data.userId };
}

/**
 * Draws a garment shape as SVG, renders it to a 900 by 1200 PNG and uploads it. The request
 * doesn't go through json, because fetch must set the multipart content type itself, with its
 * boundary. The picture's address is returned whether the reply's data is the address or an object
 * holding it.
 */
async function uploadPicture(base: string, token: string, colour: string): Promise<string> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1200"><rect width="100%" height="100%" fill="#f4f4f4"/><path d="M250 200 L650 200 L700 1000 L200 1000 Z" fill="${colour}"/></svg>`;
  const bytes = await sharp(Buffer.from(svg)).png().toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'garment.png');
  const response = await fetch(`${base}/app-api/infra/file/upload2`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  const reply = (await response.json()) as { data: unknown };
  const data = reply.data as string | { url?: string };
  return typeof data === 'string' ? data : String(data.url);
}

/** Items and outfits in small concurrent batches, as a busy client would send them. */
async function seed(base: string, token: string, size: number): Promise<void> {
  // Three pictures are shared by all the seeded records, so the cost of seeding lies in the
  // records and not in uploads.
  const pictures = await Promise.all(['#2f4f8f', '#d03030', '#3a7a3a'].map((c) => uploadPicture(base, token, c)));
  const ids: number[] = [];
  for (let start = 0; start < size; start += 50) {
    // The numbers of this batch, cut short at the end: a size of 120 gives 0 to 49, 50 to 99 and
    // 100 to 119.
    const batch = Array.from({ length: Math.min(50, size - start) }, (_, k) => start + k);
    const created = await Promise.all(
      batch.map((i) =>
        json(base, 'POST', '/api/clothing', token, {
          name: `单品 ${i}`,
          category: CATEGORIES[i % 3],
          color: '蓝色',
          season: '春季,秋季',
          imageUrl: pictures[i % 3],
          material: '棉',
          style: '休闲',
        }),
      ),
    );
    // Promise.all keeps the order of the requests, so the position in ids matches the item number
    // i, whichever reply came first. The outfits below pick their items by that position.
    ids.push(...created.map((item) => Number((item as { id: number }).id)));
  }
  // The sentence repeated twelve times makes about 190 characters, so the outfit list carries text
  // of some weight in each record.
  const description = '**搭配主题**：通勤\n\n' + '这套搭配简洁大方，适合日常通勤。'.repeat(12);
  for (let start = 0; start < size; start += 50) {
    const batch = Array.from({ length: Math.min(50, size - start) }, (_, k) => start + k);
    await Promise.all(
      batch.map((i) => {
        // Each outfit takes three neighbouring items: outfit 2 uses positions 6, 7 and 8. The
        // modulo brings a position past the end back to the start, so with 100 items outfit 34
        // begins at 102 % 100 = 2.
        const top = ids[(i * 3) % ids.length];
        const bottom = ids[(i * 3 + 1) % ids.length];
        const shoes = ids[(i * 3 + 2) % ids.length];
        return json(base, 'POST', '/api/outfits', token, {
          name: `搭配 ${i}`,
          occasion: '通勤',
          imageUrl: pictures[i % 3],
          description,
          topId: top,
          bottomId: bottom,
          shoesId: shoes,
          itemIds: [top, bottom, shoes],
        });
      }),
    );
  }
}

/**
 * A list's reply: the first read since the services started (nothing kept), the median of five
 * reads each just after a change (a favourite mark: what changed is rebuilt, the rest is kept), and
 * the median of five reads with nothing changed.
 */
async function timedList(base: string, token: string, path: string): Promise<{ firstMs: number; changedMs: number; ms: number; kb: number; gzipKb: number }> {
  const read = async () => {
    const started = performance.now();
    const response = await fetch(base + path, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'identity' } });
    const text = await response.text();
    return { ms: performance.now() - started, kb: Buffer.byteLength(text) / 1024 };
  };
  const first = await read();
  const changed: number[] = [];
  const kept: number[] = [];
  for (let i = 0; i < 5; i++) {
    const [newest] = (await json(base, 'GET', '/api/outfits?limit=1', token)) as Array<{ id: number }>;
    await json(base, 'POST', `/api/outfits/${newest.id}/favorite`, token);
    changed.push((await read()).ms);
  }
  for (let i = 0; i < 5; i++) kept.push((await read()).ms);
  // fetch undoes the compression, so the compressed size is taken from the reply's bytes.
  const gz = await fetch(base + path, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' } });
  const compressed = gz.headers.get('content-encoding') === 'gzip';
  const body = Buffer.from(await gz.arrayBuffer());
  const gzipKb = (compressed ? gzipSync(body).length : body.length) / 1024;
  return { firstMs: first.ms, changedMs: median(changed), ms: median(kept), kb: first.kb, gzipKb };
}

/**
 * 50 members (here: 50 sessions of the seeded member) open the history at once, just after a
 * change. The replies are
 * read as sent (gzip), not unpacked: each phone unpacks its own, and unpacking 50 here would put
 * the clients' work on the services' event loop, which this process shares.
 */
async function fiftyAtOnce(base: string, token: string): Promise<{ p99: number; last: number }> {
  // A change first (a favourite mark), so the list is built again for these readers, not served as kept.
  const [newest] = (await json(base, 'GET', '/api/outfits?limit=1', token)) as Array<{ id: number }>;
  // Needs at least one outfit, which seed has created by now. Only after this request has been
  // answered does the clock start.
  await json(base, 'POST', `/api/outfits/${newest.id}/favorite`, token);
  // One start shared by all 50 requests, so each time includes the wait behind the others, as a
  // member would feel it.
  const started = performance.now();
  const once = () =>
    new Promise<number>((resolve, reject) => {
      // The plain http client is used because it hands over the gzip bytes as they arrive, where
      // fetch would unpack them.
      const req = httpRequest(`${base}/api/outfits`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' } }, (res) => {
        // The handler discards the data but has to be there: without a reader the stream stays
        // paused and the end event doesn't come.
        res.on('data', () => undefined);
        res.on('end', () => resolve(performance.now() - started));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
  const times = await Promise.all(Array.from({ length: 50 }, once));
  times.sort((a, b) => a - b);
  // The rank is rounded up and then turned into an index: for 50 times, ceil(49.5) - 1 = 49, which
  // is the last entry, so p99 and last are equal at this count.
  return { p99: times[Math.min(times.length - 1, Math.ceil(times.length * 0.99) - 1)], last: times[times.length - 1] };
}

/** Outfit generation (try-on-auto): the first one, the median of the next five, and ten at once. */
async function generation(base: string, token: string): Promise<{ first: number; median: number; ten: number }> {
  // Times one generation up to the parsed reply. A code other than 0 throws, so a refused request
  // can't pass as a fast one.
  const once = async (): Promise<number> => {
    const started = performance.now();
    const response = await fetch(`${base}/api/third-party/try-on-auto`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ scene: '通勤', weather: '晴，18℃-25℃' }),
    });
    const reply = (await response.json()) as { code?: unknown };
    if (reply.code !== 0) throw new Error(`[bench] outfit generation answered ${JSON.stringify(reply)}`);
    return performance.now() - started;
  };
  const first = await once();
  const times: number[] = [];
  for (let i = 0; i < 5; i++) times.push(await once());
  const started = performance.now();
  // The figure for ten runs from the common start to the last answer; it is not an average per
  // request.
  await Promise.all(Array.from({ length: 10 }, once));
  return { first, median: median(times), ten: performance.now() - started };
}

/**
 * The slowdown is set on one page's own debugging session, so each new page needs this call before
 * it navigates.
 */
async function slowPage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The height of the history's scrolled content. */
async function historyHeight(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content')].find((c) => c.closest('.ion-page:not(.ion-page-hidden)'));
    const el = content ? await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement() : null;
    return el ? el.scrollHeight : 0;
  });
}

/**
 * Scrolls the shown list from the top by `step` px a frame for `frames` frames: the time between
 * frames, and the long animation frames (over 50 ms) split into script, rendering and style and
 * layout, from the browser's own record of them.
 */
async function scrollFrames(page: Page, step: number, frames: number): Promise<ScrollFigures> {
  const { deltas, long } = await page.evaluate(
    async ({ step, frames }) => {
      const content = [...document.querySelectorAll('ion-content')].find((c) => c.closest('.ion-page:not(.ion-page-hidden)'));
      const el = content ? await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement() : null;
      if (!el) return { deltas: [] as number[], long: [] as Array<{ script: number; render: number; styleLayout: number }> };
      el.scrollTop = 0;
      await new Promise((resolve) => setTimeout(resolve, 300));
      type Loaf = PerformanceEntry & { renderStart: number; styleAndLayoutStart: number; scripts: Array<{ duration: number }> };
      const long: Array<{ script: number; render: number; styleLayout: number }> = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Loaf[]) {
          const end = entry.startTime + entry.duration;
          long.push({
            script: entry.scripts.reduce((sum, s) => sum + s.duration, 0),
            render: entry.renderStart ? end - entry.renderStart : 0,
            styleLayout: entry.styleAndLayoutStart ? end - entry.styleAndLayoutStart : 0,
          });
        }
      });
      try {
        observer.observe({ type: 'long-animation-frame' });
      } catch {
        /* a browser without the record: no split */
      }
      const deltas: number[] = [];
      let last = performance.now();
      for (let i = 0; i < frames; i++) {
        el.scrollTop += step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        deltas.push(now - last);
        last = now;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      return { deltas, long };
    },
    { step, frames },
  );
  const mean = (pick: (l: { script: number; render: number; styleLayout: number }) => number) => (long.length ? long.reduce((sum, l) => sum + pick(l), 0) / long.length : 0);
  return {
    medianMs: median(deltas),
    latePct: deltas.length ? (100 * deltas.filter((d) => d > 16.7 * 1.5).length) / deltas.length : NaN,
    frames: deltas.length,
    longFrames: long.length,
    longScriptMs: mean((l) => l.script),
    longRenderMs: mean((l) => l.render),
    longStyleLayoutMs: mean((l) => l.styleLayout),
  };
}

async function appFigures(appUrl: string, member: { token: string; userId: number }): Promise<Omit<Row, 'size' | 'outfitsKb' | 'outfitsGzipKb' | 'outfitsMs' | 'outfitsFirstMs' | 'outfitsChangedMs' | 'clothingKb' | 'clothingMs' | 'fiftyP99Ms' | 'fiftyLastMs' | 'generationFirstMs' | 'generationMs' | 'generationTenMs'>> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--enable-precise-memory-info'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((m) => {
    localStorage.setItem('onboarding_completed', 'true');
    localStorage.setItem('appApiAccessToken', m.token);
    localStorage.setItem('appApiUserId', String(m.userId));
    // As a shell would publish it, so start-up keeps this member instead of logging the device in.
    (window as unknown as { __ANDROID_LOGIN_DATA__: unknown }).__ANDROID_LOGIN_DATA__ = { token: m.token, userId: m.userId, telnumType: 1 };
  }, member);
  try {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('[page]', m.text()));
      page.on('response', (r) => console.log('[page]', r.status(), r.url()));
    }
    await slowPage(page);
    // Wardrobe: first cards from navigation.
    let started = Date.now();
    await page.goto(`${appUrl}/tabs/tab2`);
    await page.locator('.clothing-card').first().waitFor({ state: 'visible', timeout: 180_000 });
    const firstCardsMs = Date.now() - started;

    // Back from a clothing detail, after scrolling the grid.
    const scroller = async () => page.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content')].find((c) => (c as HTMLElement).offsetParent !== null && c.closest('.ion-page:not(.ion-page-hidden)'));
      const el = content ? await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement() : null;
      return el ? el.scrollTop : -1;
    });
    await page.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content')].find((c) => c.closest('.ion-page:not(.ion-page-hidden)'));
      const el = content ? await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement() : null;
      el?.scrollTo({ top: 1200 });
    });
    await page.waitForTimeout(500);
    const before = await scroller();
    // A card in the middle of the screen, clicked where it is (a locator click would first scroll it into view).
    const middle = await page.evaluate(() => {
      for (let y = innerHeight / 2; y < innerHeight; y += 20) {
        if (document.elementFromPoint(innerWidth / 4, y)?.closest('.clothing-card')) return { x: innerWidth / 4, y };
      }
      return null;
    });
    if (!middle) throw new Error('[bench] no clothing card in the middle of the screen');
    await page.mouse.click(middle.x, middle.y);
    await page.waitForURL(/\/tabs\/tab2\/clothing\//, { timeout: 60_000 });
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').first().waitFor({ state: 'visible', timeout: 60_000 });
    // The detail has settled (its own transition over, the wardrobe hidden under it).
    await page.waitForTimeout(1500);
    // From the tap on the back button: the wardrobe drawn again with its cards, and the way back
    // settled (the detail gone from the screen).
    started = Date.now();
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').first().click();
    await page
      .locator('.wardrobe-page:not(.ion-page-hidden):not(.ion-page-invisible) .clothing-card')
      .first()
      .waitFor({ state: 'visible', timeout: Number(process.env.BENCH_WAIT_MS ?? 180_000) });
    const backToWardrobeMs = Date.now() - started;
    await page.waitForFunction(() => ![...document.querySelectorAll('.ion-page')].some((p) => !p.classList.contains('ion-page-hidden') && p.querySelector(':scope > ion-header ion-back-button')));
    const backSettledMs = Date.now() - started;
    await page.waitForURL(/\/tabs\/tab2$/, { timeout: 120_000 });
    // Where the grid is once the way back has ended (and the refreshes with it).
    await page.waitForTimeout(1500);
    const after = await scroller();
    if (process.env.BENCH_DEBUG) console.log('[bench] wardrobe scrollTop before / after', before, after);

    // History: first rows from navigation, heap, scroll frames.
    const history = await context.newPage();
    await slowPage(history);
    started = Date.now();
    await history.goto(`${appUrl}/tabs/tab3`);
    await history.locator('.outfit-row').first().waitFor({ state: 'visible', timeout: 300_000 });
    const firstRowsMs = Date.now() - started;
    await history.waitForTimeout(1000);
    const cdp = await history.context().newCDPSession(history);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const slow = await scrollFrames(history, 60, 120);
    // A fast fling across the whole list: 510 px a frame (about 30,000 px a second), top to bottom.
    const fling = await scrollFrames(history, 510, Number(process.env.BENCH_FLING_FRAMES ?? 0) || Math.ceil(((await historyHeight(history)) - 844) / 510));
    await history.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content')].find((c) => c.closest('.ion-page:not(.ion-page-hidden)'));
      const el = content ? await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement() : null;
      el?.scrollTo({ top: 600 });
    });

    // Back to the history from an outfit detail: rows at once, the place kept, no list read.
    const historyScroll = () => history.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content')].find((c) => c.closest('.ion-page:not(.ion-page-hidden)'));
      const el = content ? await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement() : null;
      return el ? el.scrollTop : -1;
    });
    await history.waitForTimeout(500);
    const historyBefore = await historyScroll();
    const rowAt = await history.evaluate(() => {
      for (let y = innerHeight / 2; y < innerHeight; y += 20) {
        if (document.elementFromPoint(innerWidth / 2, y)?.closest('.outfit-row')) return { x: innerWidth / 2, y };
      }
      return null;
    });
    if (!rowAt) throw new Error('[bench] no history row in the middle of the screen');
    await history.mouse.click(rowAt.x, rowAt.y);
    await history.waitForURL(/\/tabs\/tab3\/outfit\//, { timeout: 60_000 });
    await history.locator('.ion-page:not(.ion-page-hidden) ion-back-button').first().waitFor({ state: 'visible', timeout: 60_000 });
    await history.waitForTimeout(1500);
    let listReads = 0;
    history.on('request', (r) => {
      if (/\/api\/outfits(\?|$)/.test(r.url())) listReads += 1;
    });
    started = Date.now();
    await history.locator('.ion-page:not(.ion-page-hidden) ion-back-button').first().click();
    await history.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .outfit-row').first().waitFor({ state: 'visible', timeout: 180_000 });
    const historyBackMs = Date.now() - started;
    await history.waitForURL(/\/tabs\/tab3$/, { timeout: 120_000 });
    await history.waitForTimeout(1500);
    const historyAfter = await historyScroll();
    return {
      historyBackMs,
      historyBackRequests: listReads,
      historyScrollKept: historyBefore > 0 && Math.abs(historyAfter - historyBefore) <= 1,
      firstCardsMs,
      firstRowsMs,
      heapMb: heap.usedSize / 1024 / 1024,
      medianFrameMs: slow.medianMs,
      droppedPct: slow.latePct,
      fling,
      backToWardrobeMs,
      backSettledMs,
      scrollKept: before > 0 && Math.abs(after - before) <= 1,
    };
  } finally {
    await browser.close();
  }
}

function printRules({ wardrobe: rules, insights }: { wardrobe: RulesFigures[]; insights: InsightsFigures[] }): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log('\n| app rules at 4x CPU slowdown | ' + rules.map((r) => r.size.toLocaleString('en')).join(' | ') + ' |\n|---|' + rules.map(() => '---|').join(''));
  console.log(`| wardrobe: search, filters and sort per keystroke, p50 / p95 / max (${rules[0]?.runs ?? 0} runs) | ${rules.map((r) => `${ms(r.p50)} / ${ms(r.p95)} / ${ms(r.max)}`).join(' | ')} |`);
  console.log(
    `| wardrobe: once per load: list prepared / the five sort orders and the names in pinyin (while idle) | ${rules.map((r) => `${ms(r.prepareMs)} / ${ms(r.ordersMs)} and ${ms(r.pinyinMs)}`).join(' | ')} |`,
  );
  console.log(
    `| insights: every figure from N garments and N outfits, p50 / p95 / max (${insights[0]?.runs ?? 0} runs) | ${insights.map((r) => `${ms(r.p50)} / ${ms(r.p95)} / ${ms(r.max)}`).join(' | ')} |`,
  );
}

async function main(): Promise<void> {
  const rules = await ruleFigures(CHROMIUM, [1000, 5000]);
  if (process.env.BENCH_RULES_ONLY) {
    printRules(rules);
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'bench-scale-'));
  // Ten generations at once come from one member here: the per-member limit of picture jobs lets them all wait their turn.
  const api = await startLocalServices(work, false, { pictureJobsPerMember: 16 });
  const rows: Row[] = [];
  try {
    console.log('[bench] building the app');
    await buildApp(join(work, 'app'));
    const app = await serveGzipped(join(work, 'app'));
    try {
      for (const size of SIZES) {
        const member = await login(api.url, `bench-scale-${size}`);
        const seeding = performance.now();
        await seed(api.url, member.token, size);
        console.log(`[bench] seeded ${size} items and ${size} outfits in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
        const outfits = await timedList(api.url, member.token, '/api/outfits');
        const clothing = await timedList(api.url, member.token, '/api/clothing');
        const fifty = await fiftyAtOnce(api.url, member.token);
        const generated = await generation(api.url, member.token);
        const figures = await appFigures(app.url, member);
        rows.push({
          size,
          outfitsKb: outfits.kb,
          outfitsGzipKb: outfits.gzipKb,
          outfitsMs: outfits.ms,
          outfitsFirstMs: outfits.firstMs,
          outfitsChangedMs: outfits.changedMs,
          clothingKb: clothing.kb,
          clothingMs: clothing.ms,
          fiftyP99Ms: fifty.p99,
          fiftyLastMs: fifty.last,
          generationFirstMs: generated.first,
          generationMs: generated.median,
          generationTenMs: generated.ten,
          ...figures,
        });
      }
    } finally {
      await app.close();
    }
  } finally {
    await api.close();
    rmSync(work, { recursive: true, force: true });
  }
  printRules(rules);
  const head = `| | ${rows.map((r) => r.size.toLocaleString('en')).join(' | ')} | target |`;
  const line = (name: string, target: string, cell: (r: Row) => string) => `| ${name} | ${rows.map(cell).join(' | ')} | ${target} |`;
  const frames = (f: ScrollFigures) =>
    `${f.medianMs.toFixed(1)} ms, ${f.latePct.toFixed(0)} % late (${f.frames} frames; ${f.longFrames} over 50 ms` +
    (f.longFrames ? `, on average ${f.longScriptMs.toFixed(0)} ms script, ${f.longRenderMs.toFixed(0)} ms rendering of which ${f.longStyleLayoutMs.toFixed(0)} ms style and layout` : '') +
    ')';
  console.log('\n' + head + '\n|---|' + rows.map(() => '---|').join('') + '---|');
  console.log(line('wardrobe: first cards visible', '≤ 1.5 s', (r) => `${(r.firstCardsMs / 1000).toFixed(2)} s`));
  console.log(line('history: first rows visible', '', (r) => `${(r.firstRowsMs / 1000).toFixed(2)} s`));
  console.log(line('history: JS heap after load (all pages)', '', (r) => `${r.heapMb.toFixed(1)} MB`));
  console.log(line('history: frames while scrolling 60 px a frame, median', '≤ 16.7 ms, < 5 % late', (r) => `${r.medianFrameMs.toFixed(1)} ms, ${r.droppedPct.toFixed(0)} % late`));
  console.log(line('history: frames on a fast fling across the whole list (510 px a frame), median', '≤ 16.7 ms, < 5 % late', (r) => frames(r.fling)));
  console.log(line('back from a clothing detail to the wardrobe', 'scroll kept', (r) => `${(r.backToWardrobeMs / 1000).toFixed(2)} s (transition over ${(r.backSettledMs / 1000).toFixed(2)} s), scroll ${r.scrollKept ? 'kept' : 'lost'}`));
  console.log(
    line('back from an outfit detail to the history', 'rows at once, scroll kept, no list request', (r) => `${(r.historyBackMs / 1000).toFixed(2)} s, scroll ${r.historyScrollKept ? 'kept' : 'lost'}, ${r.historyBackRequests} list requests`),
  );
  console.log(line('services: outfits list reply (one page, at most 1,000), size', '', (r) => `${r.outfitsKb.toFixed(0)} KB (${r.outfitsGzipKb.toFixed(0)} KB gzip)`));
  console.log(line('services: outfits list reply just after a change, median of 5', '≤ 50 ms', (r) => `${r.outfitsChangedMs.toFixed(0)} ms`));
  console.log(line('services: outfits list reply, first read since start / nothing changed', '', (r) => `${r.outfitsFirstMs.toFixed(0)} / ${r.outfitsMs.toFixed(0)} ms`));
  console.log(line('services: clothing list reply (one page, at most 1,000)', '', (r) => `${r.clothingKb.toFixed(0)} KB, ${r.clothingMs.toFixed(0)} ms`));
  console.log(line('services: 50 clients read the first history page at once, just after a change', '', (r) => `p99 ${r.fiftyP99Ms.toFixed(0)} ms, last ${r.fiftyLastMs.toFixed(0)} ms`));
  console.log(line('services: outfit generation, median of 5', '≤ 250 ms', (r) => `${r.generationMs.toFixed(0)} ms`));
  console.log(line('services: outfit generation, first / 10 at once', '', (r) => `${r.generationFirstMs.toFixed(0)} / ${r.generationTenMs.toFixed(0)} ms`));
}

// The cleanup in main has already run when an error gets here; the exit code 1 tells the calling
// script that the benchmark failed.
main().catch((error: unknown) => {
  console.error('[bench]', error instanceof Error ? error.stack ?? error.message : error);
  process.exit(1);
});
