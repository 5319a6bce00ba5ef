/*
 * Checks how picture bytes are judged, stored and queued, first by calling the pixel check
 * directly and then through in-process servers. Small real images with rewritten headers claim
 * huge sizes, so the limits can be reached without large files. Each server group starts its own
 * server and disposes of it at the end, and several tests read its files folder to see what was
 * really written. The queue tests occupy a member's only place with a held job and then call the
 * routes.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPixels, MAX_DRAWN_PIXELS, MAX_PHOTO_PIXELS } from '../src/storage/pictureCheck';
import { memberKey } from '../src/work/pictureQueue';
import { call, field, login, startInProcessServer, upload, type TestServer } from './helpers';

const UPLOAD = '/app-api/infra/file/upload2';

/** A real small PNG whose header is made to claim `width`×`height` (a decompression bomb's header). */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  // The image is real and tiny; only the claimed size changes, so the buffer stays small whatever
  // width and height are asked for.
  const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).png().toBuffer();
  // Signature (8), then the IHDR chunk: length (4), type (4), width, height, ... and its CRC.
  png.writeUInt32BE(width, 16);
  // The signature takes bytes 0 to 7, the chunk length 8 to 11 and the type 12 to 15, which puts
  // the width at 16 and the height at 20.
  png.writeUInt32BE(height, 20);
  // The CRC covers the type and the 13 data bytes, 17 bytes from 12 up to 29, and is stored right
  // after them. With the old CRC a decoder could reject the header as damaged before its size
  // mattered.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A real small JPEG whose frame header is made to claim `width`×`height`. */
async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).jpeg().toBuffer();
  // FF C0 marks a baseline frame header. After the marker (2 bytes) come the length (2) and the
  // precision (1), so the height is at +5 and the width at +7, in that order. Both are 16-bit, so
  // a claim above 65535 cannot be written.
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, sof + 5);
  jpeg.writeUInt16BE(width, sof + 7);
  return jpeg;
}

describe('pixel limits', () => {
  // The limit depends on the format: 8160×6144 is 50,135,040 pixels and passes as a JPEG, and
  // 9000×6000 is 54,000,000 and does not. A PNG passes with 16,777,216 pixels but is refused with
  // 64,000,000.
  it.each([
    ['a 50 Mpx phone photo (8160×6144 JPEG)', () => jpegClaiming(8160, 6144), 'image/jpeg', null],
    ['a JPEG beyond any phone camera', () => jpegClaiming(9000, 6000), 'image/jpeg', 413],
    ['a 4096×4096 PNG', () => pngClaiming(4096, 4096), 'image/png', null],
    ['an 8000×8000 PNG', () => pngClaiming(8000, 8000), 'image/png', 413],
    ['a 30000×30000 PNG bomb', () => pngClaiming(30000, 30000), 'image/png', 413],
  ] as const)('judges %s by its header', async (_label, make, type, status) => {
    // A null status in the table means that the check must resolve; a number is the status it must
    // reject with.
    const checked = checkPixels(await make(), type);
    if (status === null) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toMatchObject({ status });
  });

  it('keeps the drawn formats far below the cameras', () => {
    expect(MAX_PHOTO_PIXELS).toBeGreaterThanOrEqual(8160 * 6144);
    expect(MAX_DRAWN_PIXELS).toBeLessThan(MAX_PHOTO_PIXELS / 3);
  });
});

describe('uploads checked before they are stored', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startInProcessServer();
    token = (await login(server.url, 'checked-uploads')).token;
  });
  afterAll(() => server.dispose());

  // The folder is read again on each call, so a test can compare its content before and after a
  // request.
  const storedFiles = () => readdirSync(join(server.dataDir, 'files'));

  // The two statuses separate the causes: 413 for a picture that claims too many pixels, 400 for
  // bytes that are no complete picture. The HTML case keeps only the 8 signature bytes of a PNG,
  // and the last case cuts a valid PNG after 60 bytes.
  it.each([
    ['a 30000×30000 PNG bomb of a few hundred bytes', () => pngClaiming(30000, 30000), 413],
    ['HTML after a PNG signature', async () => Buffer.concat([(await pngClaiming(4, 4)).subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]), 400],
    ['a bare GIF89a', async () => Buffer.from('GIF89a'), 400],
    ['a PNG cut short', async () => (await sharp({ create: { width: 64, height: 64, channels: 3, background: '#36c' } }).png().toBuffer()).subarray(0, 60), 400],
  ])('refuses %s with the envelope and stores nothing', async (_label, make, status) => {
    const before = storedFiles();
    const reply = await upload(server.url, token, await make(), 'photo.png');
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code: status, msg: expect.any(String), data: null });
    expect(storedFiles()).toEqual(before);
  });

  it('writes the file to disk while its body is still arriving, then stores it whole', async () => {
    const picture = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c63' } }).jpeg().toBuffer();
    const boundary = 'test-boundary-7f3a';
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const half = picture.length >> 1;
    let finish!: () => void;
    // The stream gives out the form head and half of the picture, then pauses until finish is
    // called. The constructor runs start up to its first await, so finish is already set when the
    // request is made.
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(Buffer.concat([head, picture.subarray(0, half)]));
        await new Promise<void>((resolve) => (finish = resolve));
        controller.enqueue(Buffer.concat([picture.subarray(half), tail]));
        controller.close();
      },
    });
    // The reply is not awaited here, because it cannot come until the rest of the body has been
    // sent, and that happens further down. A stream as request body needs duplex set to half.
    const reply = server.services!.app.request(UPLOAD, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
      duplex: 'half',
    } as RequestInit);
    // The first half is on disk under a partial name before the rest has been sent (all but the
    // last bytes, which might begin the closing boundary).
    const partial = () => storedFiles().find((name) => name.startsWith('.partial-'));
    // Counts as 0 while no partial file exists, so the loop below can poll from the start.
    const written = () => (partial() ? statSync(join(server.dataDir, 'files', partial()!)).size : 0);
    // The closing delimiter is CRLF, two dashes and the boundary, 4 + 18 = 22 bytes here. Up to 21
    // bytes at the end of the data could be its beginning, so the reader has to hold back that
    // many: the boundary length plus 3.
    const expected = half - (boundary.length + 3);
    // Each round gives the server one turn of the event loop. The cap on rounds makes a stalled
    // write fail at the next assertion instead of hanging.
    for (let i = 0; i < 10_000 && written() < expected; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(written()).toBe(expected);
    finish();
    const done = await reply;
    expect(done.status).toBe(200);
    const url = String(field(await done.json(), 'data'));
    const name = url.slice(url.lastIndexOf('/') + 1);
    // The stored bytes must equal the upload exactly, which also shows that the held-back bytes
    // were joined correctly to the second half.
    expect(readFileSync(join(server.dataDir, 'files', name)).equals(picture)).toBe(true);
    expect(partial()).toBeUndefined();
  });

  it('stops reading a body whose file passes the limit', async () => {
    const max = server.services!.settings.uploadMaxBytes;
    const boundary = 'b';
    // Counts the bytes the stream has handed out, which stands for how far the server read.
    let sent = 0;
    const chunk = Buffer.alloc(64 * 1024, 0xff);
    const body = new ReadableStream<Uint8Array>(
      {
        // The stream never closes by itself, so the request ends only if the server stops reading.
        // With a high-water mark of 0, pull runs only when the reader asks, so nothing is counted
        // that was merely buffered ahead.
        pull(controller) {
          const part = sent === 0 ? Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n\r\n\xff\xd8\xff`), chunk]) : chunk;
          sent += part.length;
          controller.enqueue(part);
        },
      },
      { highWaterMark: 0 },
    );
    const reply = await server.services!.app.request(UPLOAD, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ code: 413, msg: expect.any(String), data: null });
    // Three chunks, 196,608 bytes, are allowed on top of the limit for the form head and for data
    // already on its way when the limit is noticed.
    expect(sent).toBeLessThanOrEqual(max + 3 * chunk.length);
    // The refused upload must not leave its partial file behind.
    expect(storedFiles().filter((name) => name.startsWith('.partial-'))).toEqual([]);
  });
});

describe('picture work goes through one queue', () => {
  let server: TestServer;
  let token: string;
  let userId: number;
  let other: string;
  let picture: string;

  beforeAll(async () => {
    // With a share of one job, a single held job is enough to make the member's next picture work
    // be refused.
    server = await startInProcessServer({ pictureJobsPerMember: 1 });
    ({ token, userId } = await login(server.url, 'busy-member'));
    other = (await login(server.url, 'other-member')).token;
    const png = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#36c' } }).png().toBuffer();
    picture = String(field((await upload(server.url, token, png, 'a.png')).body, 'data'));
  });
  afterAll(() => server.dispose());

  /** Runs `check` while the member's one place in the queue is taken by a job that waits for it. */
  async function whileBusy(check: () => Promise<void>): Promise<void> {
    let release!: () => void;
    // The job must be queued under the same member key as the routes use, or they would not see
    // the share as taken. release is set only once the queue starts the job, so check has to wait
    // for something, such as a request, before it returns.
    const held = server.services!.ctx.pictures.run(memberKey(userId), () => new Promise<void>((resolve) => (release = resolve)));
    try {
      await check();
    } finally {
      // Runs even when check throws; otherwise the member's place would stay taken for the tests
      // that follow. Awaiting held makes sure that the job has ended before the next test begins.
      release();
      await held;
    }
  }

  // The bodies are functions because this table is built before beforeAll has set picture.
  it.each([
    ['analysis', '/api/third-party/analyze', () => ({ imageUrl: picture })],
    ['the composed try-on', '/api/third-party/try-on-auto', () => ({ scene: '通勤', weather: '晴' })],
    ['the try-on of a text', '/api/third-party/try-on', () => ({ text: '{"occasion":"通勤"}' })],
    ['the virtual try-on', '/api/third-party/virtual-try-on', () => ({ clothingImageUrls: [picture] })],
    ['upload-from-url', '/api/third-party/upload-from-url', () => ({ url: picture })],
  ])('answers %s with 429, Retry-After and the envelope while the member has its share running', async (_label, path, body) => {
    await whileBusy(async () => {
      const reply = await call(server.url, 'POST', path, token, body());
      expect(reply.status).toBe(429);
      expect(Number(reply.headers.get('Retry-After'))).toBeGreaterThanOrEqual(1);
      expect(reply.body).toEqual({ code: 429, msg: expect.any(String), data: null });
    });
  });

  it('refuses the member an upload before reading it, and still takes another member’s', async () => {
    const png = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#fff' } }).png().toBuffer();
    await whileBusy(async () => {
      const refused = await upload(server.url, token, png, 'a.png');
      expect(refused.status).toBe(429);
      expect(refused.headers.get('Retry-After')).toMatch(/^\d+$/);
      const taken = await upload(server.url, other, png, 'b.png');
      expect(taken.status).toBe(200);
    });
    // The same upload passes once the held job has ended, so the earlier 429 came from the full
    // share and not from the picture.
    expect((await upload(server.url, token, png, 'a.png')).status).toBe(200);
  });
});

describe('upload-from-url with this server’s own pictures', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startInProcessServer();
  });
  afterAll(() => server.dispose());

  it('copies only the member’s own pictures, never another member’s by its address', async () => {
    const owner = await login(server.url, 'picture-owner');
    const stranger = await login(server.url, 'picture-stranger');
    const png = await sharp({ create: { width: 24, height: 24, channels: 3, background: '#963' } }).png().toBuffer();
    const url = String(field((await upload(server.url, owner.token, png, 'mine.png')).body, 'data'));

    const copied = await call(server.url, 'POST', '/api/third-party/upload-from-url', owner.token, { url });
    expect(field(copied.body, 'code')).toBe(0);
    // The stranger sends the very address that just worked for its owner, so the token is the only
    // difference. The answer is the same 404 envelope as for something that does not exist.
    const refused = await call(server.url, 'POST', '/api/third-party/upload-from-url', stranger.token, { url });
    expect(refused.status).toBe(404);
    expect(refused.body).toEqual({ code: 404, msg: expect.any(String), data: null });
  });
});

describe('thumbnails of pictures stored before uploads were checked', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startInProcessServer();
  });
  afterAll(() => server.dispose());

  it('never serves a stored decompression bomb at its thumbnail address', async () => {
    const { userId } = await login(server.url, 'old-bomb');
    // Sixteen times two characters make a 32-character name before the extension; the request
    // below cuts exactly that part out to build the thumbnail address.
    const name = `${'ef'.repeat(16)}.png`;
    const bomb = await pngClaiming(30000, 30000);
    // The file and its row are written directly, because an upload with this header would be
    // refused with 413 and never reach the folder.
    writeFileSync(join(server.dataDir, 'files', name), bomb);
    server.services!.ctx.db
      .prepare("INSERT INTO files (name, member_id, content_type, size, created_at) VALUES (?, ?, 'image/png', ?, '2024-01-01T00:00:00Z')")
      .run(name, userId, bomb.length);
    const reply = await server.services!.app.request(`/files/${name.slice(0, 32)}.thumb.webp`);
    expect(reply.status).toBe(404);
  });
});
