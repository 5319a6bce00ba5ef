// Draws the try-on template pictures (our own flat-lay outfit illustrations) as SVG under
// public/templates/art/ and renders each once to a 600 x 800 JPEG under public/templates/.
// Run by hand after changing a drawing: node scripts/render-try-on-templates.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Both folders are found from the script's own location, so the output lands in the same place
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'templates');
const artDir = join(root, 'art');

/**
 * The canvas size, also used as the viewBox. The garments, shoes and hanger are written in
 * absolute coordinates for it, so changing these numbers resizes the frame but does not move or
 * scale the drawings.
 */
const W = 600;
const H = 800;

// --- garment shapes (centred on x = 300) -------------------------------------------------

const longSleeveTop = 'M258 138 L196 158 Q160 172 150 214 L124 352 L176 366 L208 250 L210 440 L390 440 L392 250 L424 366 L476 352 L450 214 Q440 172 404 158 L342 138 Q300 176 258 138 Z';
const shortSleeveTop = 'M258 150 L196 170 Q166 182 152 214 L128 262 L182 290 L210 250 L212 440 L388 440 L390 250 L418 290 L472 262 L448 214 Q434 182 404 170 L342 150 Q300 188 258 150 Z';
/**
 * The hem sits at y 330 instead of 440, which pairs it with the leggings, whose waist starts at y
 * 342.
 */
const croppedTop = 'M262 170 L214 186 Q200 192 204 214 L212 330 L388 330 L396 214 Q400 192 386 186 L338 170 Q300 214 262 170 Z';
const dress = 'M262 132 L226 146 L214 206 Q222 250 240 296 L150 640 Q300 676 450 640 L360 296 Q378 250 386 206 L374 146 L338 132 Q300 176 262 132 Z';

/**
 * The trousers, joggers and skirt start at y 452, just under the y 440 hem of the long and short
 * sleeved tops, so a narrow strip of background separates the two pieces. Legs end by y 724, above
 * the shoes, which start at y 728.
 */
const trousers = 'M218 452 L382 452 L398 724 L330 724 L302 530 L298 530 L270 724 L202 724 Z';
const slimTrousers = 'M226 452 L374 452 L382 724 L322 724 L302 540 L298 540 L278 724 L218 724 Z';
const joggers = 'M216 452 L384 452 L392 690 Q392 712 372 712 L330 712 L302 540 L298 540 L270 712 L228 712 Q208 712 208 690 Z';
const skirt = 'M232 452 L368 452 L412 650 Q300 676 188 650 Z';
const leggings = 'M232 342 L368 342 L372 724 L320 724 L302 460 L298 460 L280 724 L228 724 Z';

/**
 * The right shoe mirrors the left about x = 300 (198 pairs with 402), so an edit to one path needs
 * the matching edit in the other. Any kind other than 'sneaker' or 'heel' gives the flat shoe; a
 * heel keeps the dark sole and adds two wedges in the same colour.
 */
function shoes(color, kind = 'flat') {
  const sole = kind === 'sneaker' ? '#ffffff' : '#2b2738';
  const heel = kind === 'heel' ? `<path d="M226 772 L230 748 L238 748 Z M374 772 L370 748 L362 748 Z" fill="${sole}"/>` : '';
  return `
  <g>
    <path d="M198 748 Q200 728 236 728 Q262 730 270 752 Q272 766 252 770 L204 770 Q194 764 198 748 Z" fill="${color}"/>
    <path d="M402 748 Q400 728 364 728 Q338 730 330 752 Q328 766 348 770 L396 770 Q406 764 402 748 Z" fill="${color}"/>
    <rect x="196" y="766" width="78" height="8" rx="4" fill="${sole}"/>
    <rect x="326" y="766" width="78" height="8" rx="4" fill="${sole}"/>
    ${heel}
  </g>`;
}

/**
 * Stacks the circles downwards from y = from, one gap apart: from 300, count 2 and gap 60 puts
 * them at y 300 and 360.
 */
function buttons(color, x = 300, from = 250, count = 4, gap = 44) {
  return Array.from({ length: count }, (_, i) => `<circle cx="${x}" cy="${from + i * gap}" r="5" fill="${color}"/>`).join('');
}

/**
 * The lines start at the neck corners of the long sleeved top (258,138 and 342,138). The short
 * sleeved top has its neck at y 150, so there they would begin above the cloth.
 */
function lapels(color) {
  return `<path d="M258 138 L300 268 L342 138" fill="none" stroke="${color}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M258 138 L238 206 L272 226 M342 138 L362 206 L328 226" fill="none" stroke="${color}" stroke-width="5" stroke-linejoin="round" opacity="0.8"/>`;
}

/**
 * The first line stands 8 units inside x1 and the next ones follow every 14 while x stays below
 * x2. With x1 262 and x2 338 that gives five lines, at 270, 284, 298, 312 and 326.
 */
function ribs(color, y1, y2, x1 = 214, x2 = 386) {
  const lines = [];
  for (let x = x1 + 8; x < x2; x += 14) lines.push(`<line x1="${x}" y1="${y1}" x2="${x}" y2="${y2}" stroke="${color}" stroke-width="3" opacity="0.35"/>`);
  return lines.join('');
}

/**
 * y is the middle of the band: width 10 at y 320 covers 315 to 325.
 */
function stripe(color, y, x1 = 212, x2 = 388, width = 10) {
  return `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${color}" stroke-width="${width}" opacity="0.9"/>`;
}

/**
 * The details in extra come after the outline and so are painted over it. Nothing clips them to
 * the garment, so their own coordinates must keep them inside it.
 */
function garment(path, fill, extra = '') {
  return `<path d="${path}" fill="${fill}" stroke="rgba(31,27,61,0.12)" stroke-width="3" stroke-linejoin="round"/>${extra}`;
}

/**
 * The hook ends at y 118, above the necks of the tops and the dress, which begin between y 132 and
 * 170.
 */
function hanger() {
  return `<path d="M300 96 Q300 78 314 78 Q328 78 328 92 Q328 104 312 110 L300 118" fill="none" stroke="#8b86a8" stroke-width="5" stroke-linecap="round"/>`;
}

// --- pictures --------------------------------------------------------------------------

function picture({ bg1, bg2, accent, body }) {
  // SVG paints in document order: background, the two pale circles, the floor shadow, then the
  // outfit. The filter sits on the group, so the outfit casts one shadow as a whole instead of
  // each garment shading the one beneath it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="${bg1}"/>
      <stop offset="1" stop-color="${bg2}"/>
    </linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#1f1b3d" flood-opacity="0.16"/>
    </filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="498" cy="132" r="150" fill="${accent}" opacity="0.16"/>
  <circle cx="92" cy="682" r="120" fill="#ffffff" opacity="0.35"/>
  <ellipse cx="300" cy="782" rx="190" ry="14" fill="#1f1b3d" opacity="0.08"/>
  <g filter="url(#soft)">${body}</g>
</svg>
`;
}

/**
 * Each id becomes the name of both the SVG and the JPEG, so a repeated id would overwrite the
 * earlier picture. The order inside body is the paint order: hanger first, then the lower garment,
 * the top with its details, and the shoes last.
 */
const templates = [
  {
    id: 'male-commute-001',
    bg1: '#e6ecf8', bg2: '#f7f8fc', accent: '#4a5fa8',
    body: hanger() + garment(trousers, '#2f3550') + garment(longSleeveTop, '#3b4772', lapels('#27304f') + buttons('#c9cde0', 300, 300, 2, 60))
      + '<path d="M286 150 L300 200 L314 150 Z" fill="#f4f6fb"/><path d="M296 168 L304 168 L308 250 L300 262 L292 250 Z" fill="#b23a48"/>' + shoes('#2b2322'),
  },
  {
    id: 'male-casual-001',
    bg1: '#fdf1e2', bg2: '#fffaf3', accent: '#e09a4f',
    body: hanger() + garment(joggers, '#8c9a7a') + garment(shortSleeveTop, '#f3efe6', stripe('#e09a4f', 320) + stripe('#3c4a6b', 344, 212, 388, 6))
      + shoes('#f5f5f5', 'sneaker'),
  },
  {
    id: 'male-date-001',
    bg1: '#ece6f7', bg2: '#faf8fd', accent: '#7b5cc4',
    body: hanger() + garment(slimTrousers, '#d8cdb8') + garment(longSleeveTop, '#1f1d2b', '<path d="M270 146 Q300 200 330 146" fill="none" stroke="#3a3650" stroke-width="8"/>' + '<path d="M222 300 L262 300 L262 342 L222 342 Z" fill="#2c2a3c"/>')
      + shoes('#5b3a29'),
  },
  {
    id: 'male-sport-001',
    bg1: '#e0f4ef', bg2: '#f5fbf9', accent: '#22a38a',
    body: hanger() + garment(joggers, '#2d3440', '<line x1="214" y1="470" x2="204" y2="700" stroke="#22a38a" stroke-width="6"/><line x1="386" y1="470" x2="396" y2="700" stroke="#22a38a" stroke-width="6"/>')
      + garment(shortSleeveTop, '#22a38a', '<path d="M212 300 L388 270" stroke="#ffffff" stroke-width="12" opacity="0.85"/>')
      + shoes('#f05a4f', 'sneaker'),
  },
  {
    id: 'female-commute-001',
    bg1: '#f4ece9', bg2: '#fcf9f8', accent: '#b07c6a',
    body: hanger() + garment(skirt, '#3d3a4a') + garment(longSleeveTop, '#d9c2b3', lapels('#b99c8a') + buttons('#8a6e5e', 300, 290, 2, 56))
      + '<path d="M282 148 Q300 176 318 148" fill="none" stroke="#ffffff" stroke-width="6"/>' + shoes('#1f1b2a', 'heel'),
  },
  {
    id: 'female-casual-001',
    bg1: '#eef3e4', bg2: '#fafcf6', accent: '#8fae5a',
    body: hanger() + garment(trousers, '#6f8fb8', '<line x1="300" y1="456" x2="300" y2="528" stroke="#58779e" stroke-width="4"/>')
      + garment(longSleeveTop, '#f2dfa6', ribs('#c9a95a', 400, 436) + ribs('#c9a95a', 150, 168, 262, 338))
      + shoes('#f8f4ee', 'sneaker'),
  },
  {
    id: 'female-date-001',
    bg1: '#fde6ee', bg2: '#fff7fa', accent: '#e26d96',
    body: hanger() + garment(dress, '#f29bb7', '<path d="M240 296 Q300 316 360 296" fill="none" stroke="#d9678f" stroke-width="8"/>'
      + [[250, 420], [330, 470], [280, 560], [360, 590], [220, 600], [300, 380]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#ffffff" opacity="0.85"/>`).join(''))
      + shoes('#f4d7c8', 'heel'),
  },
  {
    id: 'female-sport-001',
    bg1: '#e7ecfb', bg2: '#f7f9ff', accent: '#6c7fe0',
    body: hanger() + garment(leggings, '#4b3f72', '<path d="M232 380 L368 380" stroke="#9b8ce6" stroke-width="6"/>')
      + garment(croppedTop, '#9b8ce6', '<path d="M262 170 Q300 232 338 170" fill="none" stroke="#7a69cf" stroke-width="8"/>')
      + shoes('#ffffff', 'sneaker'),
  },
];

// The art folder lies inside the templates folder, so the recursive call creates both, and it does
// not fail when they already exist.
mkdirSync(artDir, { recursive: true });
for (const template of templates) {
  const svg = picture(template);
  writeFileSync(join(artDir, `${template.id}.svg`), svg);
  // Sharp takes a plain string as a file path, so the SVG text is passed as a Buffer. Pictures are
  // rendered one at a time; a failed render ends the run, with the earlier pictures and this SVG
  // already written.
  await sharp(Buffer.from(svg)).jpeg({ quality: 86, mozjpeg: true }).toFile(join(root, `${template.id}.jpg`));
  console.log('[render-try-on-templates]', template.id);
}
