/*
 * Exercises the templates document from its address rule to the file the build writes. Small
 * literal documents go through `readTemplatesDocument` and are looked up with `templatesFor`, and
 * `fetchTemplates` runs against a mocked fetch. The output of `buildTemplatesFile` is then read
 * back with those same functions and held against the screen's gender and scene choices and the
 * pictures on disk. The real source file is read while the tests are being collected, so a source
 * that cannot be parsed fails the whole file, not one test.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fetchTemplates, readTemplatesDocument, templateImageAddress, templatesFor, TEMPLATES_PATH } from './clothingTemplates';
import { GENDER_TABS, SCENE_OPTIONS } from './tryOnChoices';
import { readAppSettings } from '@/services/settings';
import { buildTemplatesFile, TEMPLATES_SOURCE } from '../../../scripts/clothingTemplatesFile';

/**
 * Three levels up from `src/views/virtualTryOn` is the project root, whatever directory the tests
 * are started from.
 */
const publicDir = join(__dirname, '..', '..', '..', 'public');

describe('template picture address', () => {
  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['HTTP://img.example.com/a.jpg', 'HTTP://img.example.com/a.jpg'],
    ['/templates/a.jpg', ''],
    ['http://localhost/templates/a.jpg', 'http://localhost/templates/a.jpg'],
    ['', ''],
    ['templates/a.jpg', ''],
    ['//evil.example.com/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('%j is sent as %j', (raw, expected) => {
    expect(templateImageAddress(raw)).toBe(expected);
  });

  it.each([['http://localhost'], ['capacitor://localhost'], ['https://app.example.com']])(
    'a site path is never completed with the page origin (%s): inside a shell the AI service could not fetch it',
    () => {
      expect(templateImageAddress('/templates/a.jpg')).toBe('');
    },
  );
});

describe('reading the templates document', () => {
  it('skips notes, keeps every gender and scene of the file and reads each entry', () => {
    const document = readTemplatesDocument(
      {
        _说明: 'title',
        _使用说明: { a: 1 },
        male: {
          _场景说明: { commute: 'work' },
          commute: [
            { id: 'male-commute-001', name: '商务套装', imageUrl: 'https://img.example.com/1.jpg' },
            { id: 'male-commute-002', name: '第二套', imageUrl: '/templates/2.jpg' },
          ],
          party: [{ id: 'male-party-001', name: '派对', imageUrl: 'https://img.example.com/p.jpg' }],
        },
        kids: { casual: [] },
      }
    );
    // "kids" stays although the screen has no such tab: the reader keeps whatever keys the file
    // has, and the choice of tabs is made elsewhere.
    expect(Object.keys(document ?? {})).toEqual(['male', 'kids']);
    // The second entry loses only its address, because a site path reads as "". It keeps its place
    // in the list, so later positions do not shift.
    expect(templatesFor(document, 'male', 'commute')).toEqual([
      { id: 'male-commute-001', name: '商务套装', imageUrl: 'https://img.example.com/1.jpg' },
      { id: 'male-commute-002', name: '第二套', imageUrl: '' },
    ]);
    // The note under "male" is dropped for its leading underscore, so looking it up is the same as
    // asking for a missing scene.
    expect(templatesFor(document, 'male', '_场景说明')).toEqual([]);
  });

  it('draws an entry without usable fields as empty texts, and drops what is no entry at all', () => {
    const document = readTemplatesDocument(
      { female: { date: [{ name: '无图' }, { id: 7, name: ['x'], imageUrl: 42 }, null, 'text', [1]], sport: 'not a list' } }
    );
    // Five entries go in and two come out. The number 7, the array and the 42 are not strings, so
    // each reads as "", while null, the bare text and the array `[1]` are not objects and are
    // filtered out.
    expect(templatesFor(document, 'female', 'date')).toEqual([
      { id: '', name: '无图', imageUrl: '' },
      { id: '', name: '', imageUrl: '' },
    ]);
    // A scene whose value is not an array is never stored, so the lookup finds no such key.
    expect(templatesFor(document, 'female', 'sport')).toEqual([]);
  });

  // `typeof` gives "object" for both null and an array, so these two rows hold the reader to its
  // separate checks for them.
  it.each([['[]'], ['"text"'], ['null'], ['42']])('a document that is not an object (%s) is not read', (json) => {
    expect(readTemplatesDocument(JSON.parse(json))).toBeNull();
  });

  // The last row guards the own-key lookup: the groups are ordinary objects, so a plain
  // `scenes['constructor']` would return the inherited function instead of a list.
  it.each([
    ['no document', null, 'male', 'commute'],
    ['a missing gender', { male: { commute: [] } }, 'female', 'commute'],
    ['a missing scene', { male: { casual: [] } }, 'male', 'commute'],
    ['an inherited name', { male: {} }, 'male', 'constructor'],
  ])('%s gives an empty list', (_case, raw, gender, scene) => {
    // A null `raw` skips the reader and goes straight to `templatesFor`, which must accept a
    // document that was not loaded.
    expect(templatesFor(raw === null ? null : readTemplatesDocument(raw), gender, scene)).toEqual([]);
  });
});

describe('fetching the templates document', () => {
  // The mock is async, so a thrown error arrives as a rejected promise, as a real network failure
  // does. A Response body can be read only once, so each mock serves a single fetch.
  function replying(response: Response | Error) {
    return vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    });
  }

  it('is a plain GET of the file on the own origin, without the app headers', async () => {
    const fetchFn = replying(new Response('{"male":{"commute":[{"id":"a","name":"A","imageUrl":"/t/a.jpg"}]}}'));
    const document = await fetchTemplates(fetchFn as unknown as typeof fetch);
    // The arguments are compared in full, so an added `headers` entry in the options would fail
    // here.
    expect(fetchFn).toHaveBeenCalledWith(TEMPLATES_PATH, { method: 'GET' });
    expect(templatesFor(document, 'male', 'commute')[0]?.imageUrl).toBe('');
  });

  // The rows fail at different points: the fetch itself rejects, the 404 stops at the `ok` check,
  // and the HTML page and the cut-off text pass that check with status 200 but break in
  // `JSON.parse`.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['an HTML page instead of the file', new Response('<!doctype html><html></html>', { status: 200 })],
    ['a missing file', new Response('not found', { status: 404 })],
    ['cut-off JSON', new Response('{"male": {"commute": [', { status: 200 })],
  ])('%s gives nothing, so the screen keeps what it had', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await fetchTemplates(replying(reply) as unknown as typeof fetch)).toBeNull();
  });
});

describe('the shipped templates file', () => {
  // The file the build ships, with the default image host (the local services).
  const raw = JSON.parse(buildTemplatesFile(readFileSync(TEMPLATES_SOURCE, 'utf8'), readAppSettings({}).templateImageBase)) as Record<string, unknown>;
  // `raw` is kept beside the read document because the reader drops the notes, which are checked
  // further down.
  const document = readTemplatesDocument(raw);

  it('holds one template per gender and scene of the screen, with the fixed ids and names', () => {
    // Each gender and scene pair contributes one row per template, and the final `flat` joins
    // them. A second template in a scene would therefore add a ninth row, and an empty scene would
    // leave one out.
    const rows = GENDER_TABS.flatMap((gender) =>
      SCENE_OPTIONS.map((scene) => templatesFor(document, gender.value, scene.value).map((t) => [gender.value, scene.value, t.id, t.name])),
    ).flat();
    expect(rows).toEqual([
      ['male', 'commute', 'male-commute-001', '商务套装'],
      ['male', 'casual', 'male-casual-001', '休闲套装'],
      ['male', 'date', 'male-date-001', '型男潮玩穿搭'],
      ['male', 'sport', 'male-sport-001', '运动感套装'],
      ['female', 'commute', 'female-commute-001', '职场优雅套装'],
      ['female', 'casual', 'female-casual-001', '休闲针织衫搭配'],
      ['female', 'date', 'female-date-001', '甜美约会裙装'],
      ['female', 'sport', 'female-sport-001', '瑜伽健身套装'],
    ]);
    expect(Object.keys(raw).filter((key) => key.startsWith('_'))).toEqual(['_说明', '_使用说明']);
    expect(Object.keys(raw.male as object)).toContain('_场景说明');
    expect(Object.keys(raw.female as object)).toContain('_场景说明');
  });

  it('points every template at a JPEG shipped with the app, small enough to send', () => {
    // A scene with no templates would run no checks in the inner loop; the test above is what pins
    // one template to each scene.
    for (const gender of GENDER_TABS) {
      for (const scene of SCENE_OPTIONS) {
        for (const template of templatesFor(document, gender.value, scene.value)) {
          expect(template.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/templates\//);
          const path = new URL(template.imageUrl).pathname;
          // `join` appends the path even though it starts with a slash, where `resolve` would jump
          // to the file system root.
          const file = join(publicDir, path);
          expect(path).toMatch(/^\/templates\/[a-z]+-[a-z]+-\d{3}\.jpg$/);
          expect(existsSync(file)).toBe(true);
          // The limit is 512000 bytes, and a file of exactly that size fails.
          expect(statSync(file).size).toBeLessThan(500 * 1024);
          // Every JPEG starts with these three bytes, so another format renamed to ".jpg" is
          // caught.
          expect([...readFileSync(file).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
        }
      }
    }
  });
});

describe('writing the shipped file at build time', () => {
  // Three kinds of entry: a relative path to be completed, an absolute address to be left alone,
  // and an entry with no picture.
  const source = JSON.stringify({
    _说明: 'title',
    male: {
      _场景说明: { commute: 'work' },
      commute: [
        { id: 'a', name: 'A', imageUrl: 'templates/a.jpg' },
        { id: 'b', name: 'B', imageUrl: 'https://cdn.example.com/b.jpg' },
        { id: 'c', name: 'C' },
      ],
    },
  });

  // The second base has a path and a trailing slash: the path must be kept, and the join must not
  // double the slash.
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/templates/a.jpg'],
    ['https://img.example.com/wardrobe/', 'https://img.example.com/wardrobe/templates/a.jpg'],
  ])('places picture paths under the image host %s and keeps absolute addresses and notes', (base, first) => {
    const shipped = JSON.parse(buildTemplatesFile(source, base)) as { _说明: string; male: Record<string, unknown> };
    expect(shipped._说明).toBe('title');
    expect(shipped.male._场景说明).toEqual({ commute: 'work' });
    // Entry "c" must come out without an `imageUrl` key; an added "" would fail the comparison.
    expect(shipped.male.commute).toEqual([
      { id: 'a', name: 'A', imageUrl: first },
      { id: 'b', name: 'B', imageUrl: 'https://cdn.example.com/b.jpg' },
      { id: 'c', name: 'C' },
    ]);
  });

  // `toThrow` with a string looks for it inside the message, so the rest of the wording is free to
  // change.
  it.each([[''], ['/templates'], ['capacitor://localhost']])('refuses an image host that is no http(s) address (%j)', (base) => {
    expect(() => buildTemplatesFile(source, base)).toThrow('[templates]');
  });
});
