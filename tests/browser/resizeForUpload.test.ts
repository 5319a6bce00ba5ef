/*
 * Runs the real module against generated pictures and compares the resulting name, type, pixel
 * size and encoder calls with a table. The compiled text is made once per worker and shared
 * through `script`; each test loads it into its own page. Inputs that must come back untouched are
 * compared by identity, inside the page.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { transformWithEsbuild } from 'vite';

/**
 * Down-scaling needs a real image decoder and canvas, so it runs in Chromium: the module
 * (which has no imports) is compiled to a script, put on a blank page, and fed canvas-made
 * pictures. The page records every canvas encoding to check type and quality.
 */

const SOURCE = fileURLToPath(new URL('../../src/services/resizeForUpload.ts', import.meta.url));

/**
 * Plain data only, because it travels from the page back to the test: a `File` would not survive
 * the trip, so `sameFile` is worked out in the page.
 */
interface Outcome {
  name: string;
  type: string;
  width: number;
  height: number;
  sameFile: boolean;
  /**
   * One entry per `toBlob` call, in order: the type asked for, and the quality or null when none
   * was given.
   */
  encodings: Array<[string, number | null]>;
}

let script = '';

test.beforeAll(async () => {
  // The `iife` format with a global name makes a classic script that leaves its exports on
  // `window.ResizeModule`, where the page code picks them up.
  const compiled = await transformWithEsbuild(readFileSync(SOURCE, 'utf8'), SOURCE, {
    loader: 'ts',
    format: 'iife',
    globalName: 'ResizeModule',
    target: 'es2020',
  });
  script = compiled.code;
});

/**
 * Draws a one-colour picture of the given size and type, passes it through the module and measures
 * the result by decoding it again.
 */
async function resize(
  page: import('@playwright/test').Page,
  picture: { width: number; height: number; type: string; name: string },
): Promise<Outcome> {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  return page.evaluate(async ({ width, height, type, name }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c84';
    context.fillRect(0, 0, width, height);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type));
    const input = new File([blob], name, { type });

    const encodings: Array<[string, number | null]> = [];
    const original = HTMLCanvasElement.prototype.toBlob;
    // Replaced only after the input picture was encoded, so that encoding is not in the list. The
    // original is still called with the same canvas, so real output is produced.
    HTMLCanvasElement.prototype.toBlob = function (callback, outType, quality) {
      encodings.push([String(outType), typeof quality === 'number' ? quality : null]);
      return original.call(this, callback, outType, quality);
    };
    const module = (window as unknown as { ResizeModule: { resizeForUpload(file: File, max?: number): Promise<File> } })
      .ResizeModule;
    const output = await module.resizeForUpload(input);
    // Decoding the output gives its true pixel size, whatever the module believes it wrote.
    const bitmap = await createImageBitmap(output);
    return { name: output.name, type: output.type, width: bitmap.width, height: bitmap.height, sameFile: output === input, encodings };
  }, picture);
}

test.describe('resizeForUpload in a real browser', () => {
  // The longer side sets the scale: 1200 × 2400 shrinks by 1000 / 2400 to 500 × 1000. For 4000 × 2
  // the factor is 0.25, which makes the height 0.5, and 1 px is expected. Only the last ending of
  // a name is replaced, so "coat.large.jpeg" keeps "coat.large", and "line", which has none, gains
  // ".jpg".
  const cases = [
    {
      title: 'exactly 1000 px on the longer side is left unchanged',
      picture: { width: 1000, height: 600, type: 'image/jpeg', name: 'shirt.jpeg' },
      expected: { name: 'shirt.jpeg', type: 'image/jpeg', width: 1000, height: 600, sameFile: true, encodings: [] },
    },
    {
      title: '3000 × 1500 JPEG becomes 1000 × 500 at quality 0.85 with ".jpg"',
      picture: { width: 3000, height: 1500, type: 'image/jpeg', name: 'coat.large.jpeg' },
      expected: { name: 'coat.large.jpg', type: 'image/jpeg', width: 1000, height: 500, sameFile: false, encodings: [['image/jpeg', 0.85]] },
    },
    {
      title: 'a large PNG stays PNG, written without a quality',
      picture: { width: 1200, height: 2400, type: 'image/png', name: 'skirt.png' },
      expected: { name: 'skirt.png', type: 'image/png', width: 500, height: 1000, sameFile: false, encodings: [['image/png', null]] },
    },
    {
      title: 'a large WebP leaves as JPEG with ".jpg"',
      picture: { width: 2000, height: 2000, type: 'image/webp', name: 'bag.webp' },
      expected: { name: 'bag.jpg', type: 'image/jpeg', width: 1000, height: 1000, sameFile: false, encodings: [['image/jpeg', 0.85]] },
    },
    {
      title: 'a file named ".png" becomes "image.png"',
      picture: { width: 1600, height: 800, type: 'image/png', name: '.png' },
      expected: { name: 'image.png', type: 'image/png', width: 1000, height: 500, sameFile: false, encodings: [['image/png', null]] },
    },
    {
      title: 'a very thin picture keeps at least 1 px',
      picture: { width: 4000, height: 2, type: 'image/jpeg', name: 'line' },
      expected: { name: 'line.jpg', type: 'image/jpeg', width: 1000, height: 1, sameFile: false, encodings: [['image/jpeg', 0.85]] },
    },
  ];

  for (const { title, picture, expected } of cases) {
    test(title, async ({ page }) => {
      // The whole outcome is compared, so an extra encoding fails the test even when the picture
      // is right.
      expect(await resize(page, picture)).toEqual(expected);
    });
  }

  test('a file that is not a picture, or cannot be decoded, comes back unchanged', async ({ page }) => {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    // `broken` claims to be a JPEG, so its type alone does not give it away and the decoding has
    // to fail; `text` already differs by type. Each result must be the very same object, not a
    // copy.
    const same = await page.evaluate(async () => {
      const module = (window as unknown as { ResizeModule: { resizeForUpload(file: File | null): Promise<File | null> } })
        .ResizeModule;
      const text = new File(['hello'], 'a.txt', { type: 'text/plain' });
      const broken = new File(['not an image'], 'b.jpg', { type: 'image/jpeg' });
      return [
        (await module.resizeForUpload(text)) === text,
        (await module.resizeForUpload(broken)) === broken,
        (await module.resizeForUpload(null)) === null,
      ];
    });
    expect(same).toEqual([true, true, true]);
  });
});
