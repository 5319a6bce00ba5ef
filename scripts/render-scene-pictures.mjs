// Renders the home's scene pictures (public/images/scenario_*.png) as WebP and AVIF beside the
// PNG, which stays as the fallback. Run by hand after changing a picture:
// node scripts/render-scene-pictures.mjs
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

for (const file of readdirSync(dir).filter((name) => /^scenario_.*\.png$/.test(name))) {
  const source = join(dir, file);
  const base = source.replace(/\.png$/, '');
  // Cards are at most about 360 CSS px wide; 600 px covers a 1.7x screen for the square cards.
  const width = file === 'scenario_random.png' ? 800 : 600;
  await sharp(source).resize({ width, withoutEnlargement: true }).webp({ quality: 72 }).toFile(`${base}.webp`);
  await sharp(source).resize({ width, withoutEnlargement: true }).avif({ quality: 50 }).toFile(`${base}.avif`);
  console.log('[scene-pictures]', file);
}
