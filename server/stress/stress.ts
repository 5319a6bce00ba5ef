/**
 * `npm run stress`: mixed reads and writes from many clients against a local instance of the
 * services for a bounded time. Prints requests per second, p50/p99 latency and errors, then checks
 * that every acknowledged write is in the database and that PRAGMA integrity_check is ok.
 *
 * Beside the ordinary clients one heavy-image member asks for virtual try-ons of a large picture,
 * 60 at once, each naming it six times; its requests are queued or refused (429/503) and counted
 * apart, and the ordinary clients' p99 is printed alone (the target: at most 300 ms).
 *
 * STRESS_SECONDS (default 10) and STRESS_CLIENTS (default 50) change the run; STRESS_HEAVY=0
 * leaves the heavy member out.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Both figures are read once at load; the seconds bound only the load phase, not the server's
 * start or the checks after it.
 */
const seconds = Number(process.env.STRESS_SECONDS ?? 10);
const clients = Number(process.env.STRESS_CLIENTS ?? 50);
/**
 * Only the exact value "0" switches the heavy member off; unset or anything else leaves it on.
 */
const heavy = process.env.STRESS_HEAVY !== '0';

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over in the close
 * callback, so the probe has let go of the port before the server is told to bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * A new directory per run, so the database holds nothing from earlier runs; it is removed at the
 * end.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'wardrobe-stress-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
/**
 * The inherited environment is spread first so that the values after it win, whatever the shell
 * has set. The two login settings are raised because the clients log in together at the start.
 * Only stderr reaches this terminal.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, SERVER_PORT: String(port), DATA_DIR: dataDir, SERVER_LOG: 'quiet', DEMO_WARDROBE: 'false', LOGIN_BURST: '100000', NEW_MEMBERS_PER_MINUTE: '100000', DEV_TOKEN: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
/**
 * The listener is attached right after the spawn so that an exit at any later moment is caught;
 * the promise keeps the code until it is awaited near the end.
 */
const serverExit = new Promise<number | null>((resolve) => server.on('exit', (code) => resolve(code)));

async function waitForHealth(): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not up yet
    }
    // Looked at after each failed attempt: a server that quits during startup ends the run here
    // instead of being polled on.
    if (server.exitCode !== null) throw new Error('[stress] the services ended before answering');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * What the database must contain at the end: record id to the last name the server confirmed, one
 * map per table.
 */
interface Acknowledged {
  clothing: Map<number, string>;
  outfits: Map<number, string>;
  locations: Map<number, string>;
}

/**
 * Milliseconds, filled through `request` by the ordinary clients and the small uploader. The heavy
 * member never adds to it.
 */
const latencies: number[] = [];
const latenciesByKind = new Map<string, number[]>();
let errors = 0;
const errorKinds = new Map<string, number>();
const acknowledged: Acknowledged = { clothing: new Map(), outfits: new Map(), locations: new Map() };

/**
 * Sends one request and files its latency and outcome in the shared figures. A refused status or a
 * failed fetch is counted and answered with null, so that one failure does not end the caller's
 * loop.
 */
async function request(method: string, path: string, token: string | null, body?: unknown): Promise<unknown> {
  const started = performance.now();
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: string | FormData | undefined;
  // No Content-Type is set for a form: fetch writes the header itself, with the boundary that
  // separates the parts.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  try {
    const response = await fetch(base + path, { method, headers, body: payload });
    // The body is read before the clock stops, for refusals as well, so the latency covers the
    // whole reply and not just its headers.
    const text = await response.text();
    latencies.push(performance.now() - started);
    // Ids are folded so that one route makes one row: PUT /api/clothing/17 and PUT
    // /api/clothing/42 both count as "PUT /api/clothing/:id".
    const kindOf = `${method} ${path.replace(/\d+/g, ':id')}`;
    const list = latenciesByKind.get(kindOf) ?? [];
    list.push(performance.now() - started);
    latenciesByKind.set(kindOf, list);
    if (!response.ok) {
      errors += 1;
      const kind = `HTTP ${response.status} ${method} ${path.replace(/\d+/g, ':id')}`;
      errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
      return null;
    }
    return JSON.parse(text) as unknown;
  } catch (error) {
    latencies.push(performance.now() - started);
    errors += 1;
    const kind = `network ${error instanceof Error ? error.message : String(error)}`;
    errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
    return null;
  }
}

/**
 * Gives undefined for null and for plain values, so nested reads such as data then accessToken
 * need no checks after a failed request.
 */
const record = (value: unknown, key: string) =>
  value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;

/**
 * One member with its own udid, sending one request at a time until the deadline. Without a token
 * it stops at once, leaving only the failed login in the figures.
 */
async function client(n: number, until: number): Promise<void> {
  const login = await request('POST', '/app-api/member/vamoApp/user/login', null, { model: 1, udid: `stress-${n}` });
  const token = record(record(login, 'data'), 'accessToken');
  if (typeof token !== 'string') return;
  let step = 0;
  // Ids this client created itself; renames and outfits draw on these alone.
  const mine: number[] = [];
  while (Date.now() < until) {
    step += 1;
    // One roll is held against rising bounds, so each share is the gap between two of them: 35%
    // list clothing, 20% create, 10% rename, 15% create outfits, and so on. While `mine` is empty,
    // a roll of 0.6 falls through to the outfit branch.
    const roll = Math.random();
    if (roll < 0.35) {
      await request('GET', '/api/clothing', token);
    } else if (roll < 0.55) {
      // Client number and step make the name unique in the run, so a row holding another write's
      // name shows up as lost.
      const name = `c-${n}-${step}`;
      const created = await request('POST', '/api/clothing', token, { name, category: 'Tops', color: '蓝色', positionX: 0.5, positionY: 0.5 });
      const id = record(created, 'id');
      // A write is expected in the database only once the reply carries an id and repeats the
      // name; a failed request adds nothing.
      if (typeof id === 'number' && record(created, 'name') === name) {
        acknowledged.clothing.set(id, name);
        mine.push(id);
      }
    } else if (roll < 0.65 && mine.length > 0) {
      const id = mine[Math.floor(Math.random() * mine.length)];
      const name = `u-${n}-${step}`;
      const updated = await request('PUT', `/api/clothing/${id}`, token, { name });
      // Replaces the expected name only after a confirmed rename; otherwise the earlier one stays
      // expected. The order is certain because no other client renames this id and each request is
      // awaited.
      if (record(updated, 'name') === name) acknowledged.clothing.set(id, name);
    } else if (roll < 0.8) {
      const name = `o-${n}-${step}`;
      // The three newest items, or fewer early in the run; with none created yet the list is
      // empty.
      const created = await request('POST', '/api/outfits', token, { name, itemIds: mine.slice(-3) });
      const id = record(created, 'id');
      if (typeof id === 'number') acknowledged.outfits.set(id, name);
    } else if (roll < 0.9) {
      await request('GET', '/api/outfits', token);
    } else if (roll < 0.95) {
      const name = `l-${n}-${step}`;
      const created = await request('POST', '/api/wardrobe-locations', token, { name, url: 'https://example.com/w.jpg' });
      const id = record(created, 'id');
      if (typeof id === 'number') acknowledged.locations.set(id, name);
    } else {
      await request('GET', '/app-api/member/vamoApp/user/userInfo', token);
    }
  }
}

/** A member who uploads small pictures one after another: the upload another member's picture work used to hold up for seconds. */
async function smallUploader(until: number): Promise<void> {
  const login = await request('POST', '/app-api/member/vamoApp/user/login', null, { model: 1, udid: 'stress-small-uploads' });
  const token = record(record(login, 'data'), 'accessToken');
  if (typeof token !== 'string') return;
  while (Date.now() < until) {
    const form = new FormData();
    form.append('file', new Blob([smallPicture], { type: 'image/png' }), 'small.png');
    // Goes through `request`, so a slow upload raises the ordinary clients' percentiles.
    await request('POST', '/app-api/infra/file/upload2', token, form);
  }
}

/**
 * Made once by a top-level await. The uploader that reads it is started further down, when the
 * value already exists.
 */
const smallPicture = new Uint8Array(await sharp({ create: { width: 16, height: 16, channels: 3, background: '#3366cc' } }).png().toBuffer());

/** What the heavy-image member got back, by status. */
const heavyReplies = new Map<string, number>();

/**
 * The counterpart of `request` for the heavy member: it tallies replies in `heavyReplies` and
 * touches neither the latencies nor the error count, since 429 and 503 are expected here.
 */
async function heavyPost(token: string | null, path: string, body: unknown): Promise<unknown> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  let payload: string | FormData;
  if (body instanceof FormData) payload = body;
  else {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  try {
    const response = await fetch(base + path, { method: 'POST', headers, body: payload });
    // Status and last path segment, for example "HTTP 429 virtual-try-on".
    const kind = `HTTP ${response.status} ${path.slice(path.lastIndexOf('/') + 1)}`;
    heavyReplies.set(kind, (heavyReplies.get(kind) ?? 0) + 1);
    // A refusal's body is still read to its end, which frees the connection for another request;
    // the comma expression then yields null.
    return response.ok ? ((await response.json()) as unknown) : (await response.arrayBuffer(), null);
  } catch (error) {
    const kind = `network ${error instanceof Error ? error.message : String(error)}`;
    heavyReplies.set(kind, (heavyReplies.get(kind) ?? 0) + 1);
    return null;
  }
}

/**
 * Has sharp draw an SVG as a square PNG, with its input pixel limit turned off. A side of 8000
 * gives 64 million pixels, 4096 about 16.8 million.
 */
const gradient = (side: number) =>
  sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#036"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="50%" cy="50%" r="30%" fill="#c33"/></svg>`), {
    limitInputPixels: false,
  })
    .png({ compressionLevel: 9 })
    .toBuffer();

/**
 * A member who sends the largest pictures it can: an 8000×8000 PNG (refused at upload), then
 * virtual try-ons of the largest PNG accepted, 60 at once, each naming it six times, until the end.
 */
async function heavyMember(until: number): Promise<void> {
  const login = await heavyPost(null, '/app-api/member/vamoApp/user/login', { model: 1, udid: 'stress-heavy' });
  const token = record(record(login, 'data'), 'accessToken');
  if (typeof token !== 'string') return;
  // Returns the `data` field of the upload reply, or undefined when the upload is refused.
  const uploadOf = async (bytes: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'big.png');
    return record(await heavyPost(token, '/app-api/infra/file/upload2', form), 'data');
  };
  // The result is dropped; only the status counts. Both pictures are made after the deadline was
  // set, so the try-ons begin later than the ordinary load.
  await uploadOf(await gradient(8000));
  const url = await uploadOf(await gradient(4096));
  if (typeof url !== 'string') return;
  while (Date.now() < until) {
    // A round ends when all 60 replies are in. `heavyPost` turns failures into null, so a refused
    // request does not cut the round short.
    await Promise.all(
      Array.from({ length: 60 }, () => heavyPost(token, '/api/third-party/virtual-try-on', { clothingImageUrls: Array.from({ length: 6 }, () => url) })),
    );
  }
}

/**
 * Expects ascending input. With 200 values p99 takes index 198, the second largest; the upper
 * bound keeps p = 100 on the last element, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Collected here and passed to process.exit at the very end, so that the cleanup in `finally` runs
 * first.
 */
let exitCode = 0;
try {
  await waitForHealth();
  const started = Date.now();
  const until = started + seconds * 1000;
  await Promise.all([...Array.from({ length: clients }, (_, i) => client(i, until)), smallUploader(until), ...(heavy ? [heavyMember(until)] : [])]);
  // Measured rather than taken from `seconds`: the deadline is checked only between requests or
  // rounds, so the load can run past it.
  const elapsed = (Date.now() - started) / 1000;

  // The services' peak memory (Linux only).
  let peakRss = '';
  try {
    // Must be read before the server is stopped, because the /proc entry goes away with the
    // process. On other systems the read throws and the figure is left out of the report.
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
    peakRss = /VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? '';
  } catch {
    peakRss = '';
  }
  // The exit is awaited before the database is opened, so the checks see what the server left
  // behind after its shutdown.
  server.kill('SIGTERM');
  const code = await serverExit;

  const db = new Database(join(dataDir, 'wardrobe.sqlite'), { readonly: true });
  // Counts expected ids whose row is absent or carries another name. A table name cannot be a
  // bound parameter, so it is put into the SQL text from the three literals below.
  const lost = (table: string, expected: Map<number, string>) => {
    const stmt = db.prepare(`SELECT name FROM ${table} WHERE id = ?`);
    let missing = 0;
    for (const [id, name] of expected) if ((stmt.get(id) as { name: string } | undefined)?.name !== name) missing += 1;
    return missing;
  };
  const lostWrites = lost('clothing', acknowledged.clothing) + lost('outfits', acknowledged.outfits) + lost('wardrobe_locations', acknowledged.locations);
  const integrity = (db.prepare('PRAGMA integrity_check').get() as { integrity_check: string }).integrity_check;
  db.close();

  // Sorts a copy, by number: without the comparator, sort would compare the values as text and put
  // 100 before 20.
  const sorted = [...latencies].sort((a, b) => a - b);
  // Distinct records, not requests: a rename overwrites its entry and adds nothing.
  const writes = acknowledged.clothing.size + acknowledged.outfits.size + acknowledged.locations.size;
  console.log(`[stress] ${clients} clients for ${elapsed.toFixed(1)} s: ${latencies.length} requests, ${(latencies.length / elapsed).toFixed(0)} req/s`);
  console.log(`[stress] latency p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`);
  for (const [kind, list] of latenciesByKind) {
    const byKind = [...list].sort((a, b) => a - b);
    console.log(`[stress]   ${kind}: ${list.length}, p50 ${percentile(byKind, 50).toFixed(1)} ms, p99 ${percentile(byKind, 99).toFixed(1)} ms`);
  }
  console.log(`[stress] errors ${errors}${[...errorKinds].map(([k, v]) => `\n[stress]   ${v} × ${k}`).join('')}`);
  if (heavy) {
    console.log(`[stress] heavy-image member: ${[...heavyReplies].map(([k, v]) => `${v} × ${k}`).join(', ')}`);
    // The same value as the overall p99, as the heavy member's requests were never among the
    // latencies.
    console.log(`[stress] ordinary clients' p99 beside it ${percentile(sorted, 99).toFixed(1)} ms (target ≤ 300 ms)`);
  }
  if (peakRss) console.log(`[stress] services' peak RSS ${(Number(peakRss) / 1024).toFixed(0)} MB`);
  console.log(`[stress] acknowledged records ${writes}, lost ${lostWrites}; integrity_check ${integrity}; services ended with ${code}`);
  // Lost writes, a damaged database or an unclean exit fail the run; request errors and a missed
  // latency target are only printed.
  if (lostWrites > 0 || integrity !== 'ok' || code !== 0) exitCode = 1;
} catch (error) {
  console.error('[stress] run failed:', error);
  exitCode = 1;
} finally {
  // Reached with the server still running when the run failed before its shutdown; it is ended
  // before its data directory is deleted.
  if (server.exitCode === null) server.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
