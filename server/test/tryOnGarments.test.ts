/*
 * Checks over HTTP where garment pictures for a try-on may come from and what happens when one
 * cannot be had. The main group shares one server with private fetches switched off, first looking
 * at the template pictures as plain files and then posting their addresses to the try-on route. A
 * second group, with a server of its own, holds the privacy page to its wording on the full-body
 * photo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startTestServer, type TestServer } from './helpers';

/**
 * The try-on templates are pictures on the local services themselves: the AI service reads
 * them (and its own stored files) from disk, so no private-address fetch is needed; a garment
 * picture that cannot be had fails the try-on with a message.
 */
describe('try-on garment pictures', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // The default: fetches of private addresses are refused.
    server = await startTestServer({ demoWardrobe: true, allowPrivateFetch: false });
    token = (await login(server.url, 'templates')).token;
  });
  afterAll(() => server.dispose());

  it('serves the template pictures under /templates/', async () => {
    const reply = await fetch(`${server.url}/templates/male-commute-001.jpg`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG begins with these three bytes, so this checks the content and not just the declared
    // type.
    expect([...new Uint8Array(await reply.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  // The plain ../ is resolved by fetch before sending, so that request goes to /package.json. The
  // encoded %2F is not, and reaches the server as part of the name under /templates/.
  it.each([['../package.json'], ['nothing-here.jpg'], ['..%2Fpackage.json']])('serves nothing else under /templates/ (%s)', async (name) => {
    expect((await fetch(`${server.url}/templates/${name}`)).status).toBe(404);
  });

  it('dresses the photo in a template picture of its own, with private fetches off', async () => {
    // The server has to know itself under both names; a picture taken for a foreign one would
    // count as a private address and be refused.
    for (const host of ['127.0.0.1', 'localhost']) {
      const templateUrl = `http://${host}:${new URL(server.url).port}/templates/female-date-001.jpg`;
      const reply = await call(server.url, 'POST', '/api/third-party/virtual-try-on', token, { clothingImageUrls: [templateUrl] });
      expect(field(reply.body, 'code')).toBe(0);
      expect(String(field(reply.body, 'data', 'imageUrl'))).toMatch(/\/files\/.+\.jpg$/);
    }
  });

  it.each([
    ['a picture on the shell\'s own localhost', 'http://localhost/templates/male-commute-001.jpg'],
    ['a missing template of its own', `OWN/templates/none-001.jpg`],
    ['a missing stored file of its own', `OWN/files/0123456789abcdef0123456789abcdef.jpg`],
  ])('fails with a message, never a picture without the garment: %s', async (_label, address) => {
    // OWN stands in the table because its rows are built before beforeAll has started the server
    // and its address is known. The localhost row has no port, so it means port 80 and not this
    // server.
    const url = address.replace('OWN', server.url);
    const reply = await call(server.url, 'POST', '/api/third-party/virtual-try-on', token, { clothingImageUrls: [url] });
    // All three parts are checked together: a code other than 0, a message that speaks of the
    // garment picture, and no data, so that a caller cannot mistake the result for a finished
    // try-on.
    expect(field(reply.body, 'code')).not.toBe(0);
    expect(String(field(reply.body, 'msg'))).toContain('服装图片');
    expect(field(reply.body, 'data')).toBeNull();
  });
});

describe('the privacy page on the full-body photo', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it('says when a try-on photo becomes the full-body photo and when it serves that try-on only, and that it is not shared', async () => {
    const page = await (await fetch(`${server.url}/pages/privacy-policy.html`)).text();
    // Narrows the check to the one paragraph under this heading, so the same words elsewhere on
    // the page do not count. The sentences are matched literally: a change of wording on the page
    // has to be made here too.
    const section = /<h2>三、全身照<\/h2><p>(.*?)<\/p>/.exec(page)?.[1] ?? '';
    expect(section).toContain('首次使用引导中为在线试衣上传的照片，会保存为您的全身照');
    expect(section).toContain('其他时候在线试衣上传的照片仅用于当次试衣，不会替换您的全身照');
    expect(section).toContain('“保存全身照”');
    expect(section).toContain('不会分享给任何第三方');
  });
});
