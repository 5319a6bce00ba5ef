/*
 * Follows the small WebP pictures that accompany clothing and outfits, from the upload to the
 * bytes served. The tests share one server and one member: uploadPicture stores a picture and
 * returns its address, createItem makes a garment of it, and the thumbnail address in the reply is
 * then fetched or compared. Two tests also reach behind the server, into its database and files
 * directory, to set up states that an upload would not leave. Noise pictures are used where the
 * size limit is to be put under strain.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { call, field, login, startTestServer, upload, type TestServer } from './helpers';

/** A photo-sized picture full of fine detail, the hardest kind to make small. */
async function detailedPhoto(width: number, height: number, alpha = false): Promise<Buffer> {
  // The alpha channel makes a fourth byte per pixel; the loop below relies on this to tell alpha
  // from colour.
  const channels = alpha ? 4 : 3;
  const pixels = Buffer.alloc(width * height * channels);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    // A linear congruential generator with a fixed start, so the picture is the same on every run;
    // the shift by 0 brings the number back to 32 unsigned bits. From 7 the first step gives
    // 3429651764, whose top byte, 204, becomes the first value.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // With alpha, every fourth byte is opacity: 0 in the left half and 255 in the right. At a
    // width of 900, columns 0 to 449 are transparent. All other bytes take the generator's top
    // byte.
    pixels[i] = alpha && i % 4 === 3 ? (Math.floor(i / 4) % width < width / 2 ? 0 : 255) : seed >>> 24;
  }
  return sharp(pixels, { raw: { width, height, channels } }).png().toBuffer();
}

describe('list thumbnails beside stored pictures', () => {
  let server: TestServer;
  let token: string;
  let userId: number;

  beforeAll(async () => {
    // Noise hardly compresses: the tall picture is 900 × 1800 × 4, about 6.5 million bytes raw, so
    // the upload limit is set well above that.
    server = await startTestServer({ uploadMaxBytes: 20_000_000 });
    ({ token, userId } = await login(server.url, 'thumbnails'));
  });
  afterAll(() => server.dispose());

  const uploadPicture = async (bytes: Buffer): Promise<string> => String(field((await upload(server.url, token, bytes, 'photo.png')).body, 'data'));
  const createItem = async (imageUrl: string) =>
    (await call(server.url, 'POST', '/api/clothing', token, { name: '衬衫', category: 'Tops', imageUrl })).body as Record<string, unknown>;

  it.each([
    ['a large photo', () => detailedPhoto(1600, 1200), { width: 400, height: 300 }],
    ['a tall cut-out with transparency', () => detailedPhoto(900, 1800, true), { width: 200, height: 400 }],
  ])('serves %s as a WebP of at most 400 px and 15 KB', async (_label, make, sides) => {
    const picture = await uploadPicture(await make());
    const item = await createItem(picture);
    expect(item.imageUrl).toBe(picture);
    expect(item.thumbnailUrl).toMatch(/^http:\/\/.+\/files\/[a-f0-9]{32}\.thumb\.webp$/);

    const served = await fetch(String(item.thumbnailUrl));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/webp');
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(bytes.length).toBeLessThanOrEqual(15 * 1024);
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe('webp');
    // The test on shape below allows a difference of less than 0.05 in the ratio, enough for sides
    // rounded to whole pixels: 400 × 300 gives 1.33 and 200 × 400 gives 0.5.
    expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBeLessThanOrEqual(400);
    // Only a noise picture too heavy at 400 px is made smaller still; the shape is kept.
    expect((meta.width ?? 0) / (meta.height ?? 1)).toBeCloseTo(sides.width / sides.height, 1);
    // The tall picture is the one made with alpha, so its shape serves to pick it out.
    if (sides.width < sides.height) expect(meta.hasAlpha).toBe(true);
  });

  it('offers no thumbnail for a picture kept elsewhere, and never enlarges a small one', async () => {
    // The name has the same form as a stored one, 32 hex digits and an extension, so it must be
    // the foreign host that rules out a thumbnail.
    const elsewhere = await createItem('https://img.example.com/files/0123456789abcdef0123456789abcdef.png');
    expect(elsewhere).not.toHaveProperty('thumbnailUrl');

    const small = await createItem(await uploadPicture(await sharp({ create: { width: 60, height: 40, channels: 3, background: '#3366cc' } }).png().toBuffer()));
    const meta = await sharp(Buffer.from(await (await fetch(String(small.thumbnailUrl))).arrayBuffer())).metadata();
    // Both sides are already under 400, so the size has to stay exactly as uploaded.
    expect([meta.width, meta.height]).toEqual([60, 40]);
  });

  it('gives the clothing list, the outfit list and an outfit the thumbnails of their pictures', async () => {
    const picture = await uploadPicture(await detailedPhoto(800, 800));
    const item = await createItem(picture);
    // The outfit and its top use the same picture, so one thumbnail address is expected at both
    // levels and in each list below.
    const outfit = (await call(server.url, 'POST', '/api/outfits', token, { name: '通勤', imageUrl: picture, topId: item.id, itemIds: [item.id] })).body;
    expect(field(outfit, 'thumbnailUrl')).toBe(item.thumbnailUrl);
    expect(field(outfit, 'top', 'thumbnailUrl')).toBe(item.thumbnailUrl);

    const clothing = (await call(server.url, 'GET', '/api/clothing', token)).body as Array<Record<string, unknown>>;
    // Looked up by id, because the earlier tests left items of their own with this member.
    expect(clothing.find((i) => i.id === item.id)?.thumbnailUrl).toBe(item.thumbnailUrl);
    const outfits = (await call(server.url, 'GET', '/api/outfits', token)).body as Array<Record<string, unknown>>;
    expect(field(outfits[0], 'top', 'thumbnailUrl')).toBe(item.thumbnailUrl);
    expect(field((await call(server.url, 'GET', `/api/outfits/${String(field(outfit, 'id'))}`, token)).body, 'thumbnailUrl')).toBe(item.thumbnailUrl);
  });

  it('makes the thumbnail of a picture stored before thumbnails existed when it is first asked for', async () => {
    const picture = await uploadPicture(await detailedPhoto(1000, 1000));
    // Takes the 32 characters after the last slash, the name without its extension, and adds the
    // thumbnail's ending.
    const thumbName = `${picture.slice(picture.lastIndexOf('/') + 1, picture.lastIndexOf('/') + 33)}.thumb.webp`;
    const db = openDatabase(server.dataDir);
    const dropThumbnail = () => {
      // The row and the file both go, leaving the state of a picture stored without a thumbnail.
      // Removing one alone would test a half-deleted thumbnail instead.
      db.prepare('DELETE FROM files WHERE name = ?').run(thumbName);
      rmSync(join(server.dataDir, 'files', thumbName), { force: true });
    };
    try {
      dropThumbnail();
      const item = await createItem(picture);
      // Two requests at once for a thumbnail that does not exist yet: both must get a full WebP,
      // whichever of them causes it to be made.
      const [first, second] = await Promise.all([fetch(String(item.thumbnailUrl)), fetch(String(item.thumbnailUrl))]);
      for (const reply of [first, second]) {
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toBe('image/webp');
        expect((await reply.arrayBuffer()).byteLength).toBeLessThanOrEqual(15 * 1024);
      }
      // The thumbnail is now on record under its name, so it was stored and not merely made for
      // the reply.
      expect(db.prepare('SELECT content_type FROM files WHERE name = ?').get(thumbName)).toEqual({ content_type: 'image/webp' });
    } finally {
      db.close();
    }
  });

  it('serves the picture itself when no thumbnail can be made of it, and nothing for an unknown one', async () => {
    // A GIF signature but no decodable picture, stored before uploads were decoded to check them.
    const broken = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 1)]);
    // Repeated to 32 hex digits, to have the form of a stored file's name.
    const name = `${'cd'.repeat(16)}.gif`;
    writeFileSync(join(server.dataDir, 'files', name), broken);
    const db = openDatabase(server.dataDir);
    try {
      // The file and its row are written directly, since an upload of these bytes would be
      // refused. The row names the member as owner and gives the size that was really written.
      db.prepare("INSERT INTO files (name, member_id, content_type, size, created_at) VALUES (?, ?, 'image/gif', ?, '2024-01-01T00:00:00Z')").run(name, userId, broken.length);
    } finally {
      db.close();
    }
    const item = await createItem(`${server.url}/files/${name}`);
    const served = await fetch(String(item.thumbnailUrl));
    expect(served.status).toBe(200);
    // The address ends in .thumb.webp, yet the type must be that of the bytes sent, which are the
    // original GIF's.
    expect(served.headers.get('content-type')).toBe('image/gif');
    expect(Buffer.from(await served.arrayBuffer()).equals(broken)).toBe(true);

    // A well-formed name with no picture behind it, so there is nothing to fall back on.
    expect((await fetch(`${server.url}/files/${'ab'.repeat(16)}.thumb.webp`)).status).toBe(404);
  });
});
