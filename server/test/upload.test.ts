/*
 * Tests the two ways a picture enters the service: a multipart upload, and a copy fetched from an
 * address. Uploaded pictures are read back through the address in the reply, so storage, naming
 * and serving are checked together. For fetched copies a small local HTTP server plays the remote
 * site, and two services run side by side, one with default settings and one that may fetch from
 * private addresses. Running both shows whether a refusal comes from the network rule or from the
 * address or content itself.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startTestServer, upload, type TestServer } from './helpers';

const png = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } }).png().toBuffer();

describe('file upload', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // A limit of 200,000 bytes leaves ample room for the tiny generated pictures, while the
    // oversized test needs only a 300 kB body.
    server = await startTestServer({ uploadMaxBytes: 200_000 });
    token = (await login(server.url, 'uploader')).token;
  });
  afterAll(() => server.dispose());

  // The pictures are given as functions, so encoding starts when a case runs and not while the
  // table is built.
  it.each([
    ['png', () => png(), 'image/png'],
    ['jpeg', () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).jpeg().toBuffer(), 'image/jpeg'],
    ['webp', () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).webp().toBuffer(), 'image/webp'],
    ['gif', () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).gif().toBuffer(), 'image/gif'],
  ])('stores a %s picture and serves it back with its content type', async (_label, make, type) => {
    const bytes = await make();
    // The declared name and type are ignored; the content decides.
    const reply = await upload(server.url, token, bytes, 'photo.bin', 'application/octet-stream');
    expect(reply.status).toBe(200);
    expect(field(reply.body, 'code')).toBe(0);
    const url = String(field(reply.body, 'data'));
    expect(url.startsWith(`${server.url}/files/`)).toBe(true);
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // Byte equality means the upload is stored as it came: re-encoding, even without visible loss,
    // would fail here.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Browsers merge a 304's headers into their cached copy: a text type there blocks the picture.
  it.each([
    ['the picture', (url: string) => url],
    ['its list thumbnail', (url: string) => url.replace(/\.png$/, '.thumb.webp')],
  ])('answers a revalidation of %s with a 304 that keeps the picture\'s type', async (_label, address) => {
    const reply = await upload(server.url, token, await png(), 'photo.png');
    // The thumbnail address is derived from the picture's own: a name ending in .png gets
    // .thumb.webp in its place. That is why this test uploads a PNG.
    const url = address(String(field(reply.body, 'data')));
    const first = await fetch(url);
    expect(first.status).toBe(200);
    const type = first.headers.get('content-type');
    expect(type).toMatch(/^image\//);
    // Reads the first body to its end, so no unread response is left holding the connection when
    // the second request goes out.
    await first.arrayBuffer();
    // Sending back the ETag asks whether the copy is still current; an unchanged file is answered
    // with 304 and no body.
    const again = await fetch(url, { headers: { 'If-None-Match': first.headers.get('etag') ?? '' } });
    expect(again.status).toBe(304);
    // A 304 may leave the type out or repeat the first one. Any other value, such as text/plain,
    // fails.
    expect([null, type]).toContain(again.headers.get('content-type'));
    expect(again.headers.get('etag')).toBe(first.headers.get('etag'));
  });

  it('refuses a text file renamed .jpg', async () => {
    // Name and declared type both say JPEG, so only a look at the bytes can expose the text.
    const reply = await upload(server.url, token, new TextEncoder().encode('hello, not a picture'), 'evil.jpg', 'image/jpeg');
    expect(reply.status).toBe(400);
    expect(field(reply.body, 'msg')).toMatch(/JPEG/);
  });

  it('refuses a file above the size limit', async () => {
    // Begins like a JPEG so that size is the reason for refusal: 4 + 300,000 bytes is above the
    // 200,000 limit, and the expected status is 413 rather than the 400 used for wrong content.
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300_000)]);
    const reply = await upload(server.url, token, big, 'big.jpg', 'image/jpeg');
    expect(reply.status).toBe(413);
  });

  it('refuses a form without the file field and an upload without a token', async () => {
    const form = new FormData();
    form.append('other', 'x');
    const noFile = await fetch(`${server.url}/app-api/infra/file/upload2`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    expect(noFile.status).toBe(400);
    // This form lacks the file as well, yet 401 is expected instead of 400: a missing token takes
    // precedence over a missing field.
    const anonymous = await fetch(`${server.url}/app-api/infra/file/upload2`, { method: 'POST', body: form });
    expect(anonymous.status).toBe(401);
  });

  it('stores under a generated name, whatever name the upload claims', async () => {
    const reply = await upload(server.url, token, await png(), '../../escape.png');
    const url = String(field(reply.body, 'data'));
    // The name is 32 lowercase hex digits plus an extension, with nothing taken from the claimed
    // name.
    expect(url).toMatch(/\/files\/[a-f0-9]{32}\.png$/);
    // Joined to the files directory, the claimed name would climb two levels and land beside the
    // data directory, so that is where the test looks.
    expect(existsSync(join(server.dataDir, '..', 'escape.png'))).toBe(false);
    // The directory also holds what earlier tests in this group stored, so every picture and
    // thumbnail name so far is checked.
    expect(readdirSync(join(server.dataDir, 'files')).every((n) => /^[a-f0-9]{32}\.(png|jpg|webp|gif|thumb\.webp)$/.test(n))).toBe(true);
  });

  // The encoded slashes keep each climbing path a single segment, so fetch does not resolve the
  // dots itself and the server receives them. The last name has a valid form but was never stored.
  it.each(['/files/..%2Fwardrobe.sqlite', '/files/wardrobe.sqlite', '/files/%2e%2e%2f%2e%2e%2fetc%2fpasswd', '/files/0123456789abcdef0123456789abcdef.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404);
    },
  );
});

describe('upload from an address', () => {
  let picture: Server;
  let pictureUrl: string;
  let strict: TestServer;
  let open: TestServer;

  beforeAll(async () => {
    const bytes = await png();
    // Each path plays one remote case: a real picture, a redirect to it, and plain text that
    // claims to be a PNG. Other paths get 404.
    picture = createServer((req, res) => {
      if (req.url === '/pic.png') {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(bytes);
      } else if (req.url === '/redirect') {
        res.writeHead(302, { Location: '/pic.png' }).end();
      } else if (req.url === '/text') {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end('plain text');
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port. The port can be read only once the server is
    // listening, so the address is built after this wait.
    await new Promise<void>((resolve) => picture.listen(0, '127.0.0.1', () => resolve()));
    pictureUrl = `http://127.0.0.1:${(picture.address() as AddressInfo).port}`;
    strict = await startTestServer();
    open = await startTestServer({ allowPrivateFetch: true });
  });
  afterAll(async () => {
    // The services go first because closing the picture server calls back only after its
    // connections have ended.
    await strict.dispose();
    await open.dispose();
    await new Promise<void>((resolve) => picture.close(() => resolve()));
  });

  // The first two addresses lead to a picture that really exists, so the refusal cannot be blamed
  // on a failed download. The second keeps the port and swaps only the host, which shows that
  // checking the written address is not enough.
  it.each([
    ['a loopback address', (base: string) => `${base}/pic.png`],
    ['a host name that resolves to loopback', (base: string) => `${base.replace('127.0.0.1', 'localhost')}/pic.png`],
    ['a private address', () => 'http://192.168.1.10/pic.png'],
  ])('refuses %s unless the setting allows it', async (_label, address) => {
    const { token } = await login(strict.url, 'strict');
    const reply = await call(strict.url, 'POST', '/api/third-party/upload-from-url', token, { url: address(pictureUrl) });
    expect(reply.status).toBe(400);
    expect(field(reply.body, 'msg')).toEqual(expect.any(String));
  });

  // Uses the service that allows private fetches, so the refusal must come from the scheme or the
  // malformed address.
  it.each(['file:///etc/passwd', 'ftp://example.com/a.png', 'not a url'])('refuses the address %s', async (address) => {
    const { token } = await login(open.url, 'scheme');
    const reply = await call(open.url, 'POST', '/api/third-party/upload-from-url', token, { url: address });
    expect(reply.status).toBe(400);
  });

  it('copies a picture (following a redirect) when private fetches are allowed', async () => {
    const { token } = await login(open.url, 'copier');
    // The redirect must end in the same result as the direct address: a stored copy served as
    // image/png.
    for (const path of ['/pic.png', '/redirect']) {
      const reply = await call(open.url, 'POST', '/api/third-party/upload-from-url', token, { url: pictureUrl + path });
      expect(reply.status).toBe(200);
      expect(field(reply.body, 'code')).toBe(0);
      const copy = await fetch(String(field(reply.body, 'data')));
      expect(copy.headers.get('content-type')).toBe('image/png');
    }
  });

  it('refuses a download that is not a picture', async () => {
    const { token } = await login(open.url, 'copier-text');
    // The remote server declares image/png here, so the refusal has to rest on the downloaded
    // bytes.
    const reply = await call(open.url, 'POST', '/api/third-party/upload-from-url', token, { url: `${pictureUrl}/text` });
    expect(reply.status).toBe(400);
  });
});
