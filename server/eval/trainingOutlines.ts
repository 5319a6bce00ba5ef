/**
 * Third outlines of every kind, drawn for the kind network's training samples only (never for a
 * measured set): other cuts, lengths and proportions than the shared and the held-out outlines, so
 * the network learns what makes a kind rather than two drawings of it.
 */
import { fold, type Design } from './phonePhotos';

/**
 * Each entry returns bare SVG elements, without a root element, that the caller must wrap. Later
 * elements paint over earlier ones, so their order within a string matters. The keys are typed as
 * plain strings, so the compiler reports neither a missing nor a misspelt kind.
 */
export const TRAINING_OUTLINES: Readonly<Record<string, Design['draw']>> = {
  T恤: (f, d) => `<path d="M170 80 L255 60 Q300 84 345 60 L430 80 L560 170 L520 240 L440 200 L440 460 L160 460 L160 200 L80 240 L40 170 Z" fill="${f}"/>
    <path d="M255 60 Q300 84 345 60 Q300 100 255 60 Z" fill="${d}" fill-opacity="0.5"/>${fold('M250 260 Q230 340 260 430', d)}`,
  // The five buttons come after the front line, so they sit on top of it. Narrow gaps stay open
  // between the sleeves and the body.
  衬衫: (f, d, l) => `<path d="M205 60 L262 44 L300 76 L338 44 L395 60 L470 320 L480 580 L430 586 L410 330 L414 580 L186 580 L190 330 L170 586 L120 580 L130 320 Z" fill="${f}"/>
    <path d="M262 44 L300 116 L338 44 L300 76 Z" fill="${l}"/><line x1="300" y1="116" x2="300" y2="572" stroke="${d}" stroke-width="5"/>
    ${[180, 260, 340, 420, 500].map((y) => `<circle cx="300" cy="${y}" r="7" fill="${l}" stroke="${d}" stroke-width="2"/>`).join('')}<rect x="320" y="170" width="60" height="60" fill="${d}" fill-opacity="0.2"/>`,
  // The collar is drawn twice: first in the main colour, then as a tint after the body, which
  // would otherwise cover the tint's lower part. The eight rib lines run from x 220 to 388, inside
  // the body's 188 to 412.
  毛衣: (f, d) => `<rect x="260" y="20" width="80" height="60" rx="10" fill="${f}"/><path d="M190 70 L260 56 L340 56 L410 70 L520 380 L470 400 L410 250 L412 540 L188 540 L190 250 L130 400 L80 380 Z" fill="${f}"/>
    <rect x="260" y="20" width="80" height="60" rx="10" fill="${d}" fill-opacity="0.25"/><rect x="188" y="508" width="224" height="32" fill="${d}" fill-opacity="0.3"/>
    ${Array.from({ length: 8 }, (_, i) => `<line x1="${220 + i * 24}" y1="110" x2="${220 + i * 24}" y2="500" stroke="${d}" stroke-opacity="0.15" stroke-width="5"/>`).join('')}`,
  // The hood comes first so that the body covers its lower edge; the darker opening follows the
  // body for the same reason.
  卫衣: (f, d, l) => `<path d="M230 100 Q220 20 300 20 Q380 20 370 100 Z" fill="${f}"/><path d="M190 90 L250 76 Q300 116 350 76 L410 90 L470 330 L480 560 L430 566 L410 300 L412 560 L188 560 L190 300 L170 566 L120 560 L130 330 Z" fill="${f}"/>
    <path d="M250 76 Q300 126 350 76 Q300 50 250 76 Z" fill="${d}" fill-opacity="0.5"/><line x1="300" y1="110" x2="300" y2="556" stroke="${l}" stroke-width="5"/>
    <rect x="188" y="528" width="224" height="32" fill="${d}" fill-opacity="0.3"/>`,
  // The body ends at y 440, against 640 for the coat below, and this length is a main difference
  // between the two outlines.
  夹克: (f, d, l) => `<path d="M185 70 L255 52 L300 88 L345 52 L415 70 L500 300 L470 440 L425 430 L440 300 L412 260 L414 440 L186 440 L188 260 L160 300 L175 430 L130 440 L100 300 Z" fill="${f}"/>
    <line x1="300" y1="96" x2="300" y2="438" stroke="${l}" stroke-width="5"/><rect x="210" y="170" width="60" height="50" fill="${d}" fill-opacity="0.3"/><rect x="330" y="170" width="60" height="50" fill="${d}" fill-opacity="0.3"/>
    <path d="M255 52 L300 88 L345 52 L360 110 L300 140 L240 110 Z" fill="${d}" fill-opacity="0.35"/>`,
  // Below y 300 the sleeves' inner edges lie inside the body's edges. The default fill rule paints
  // such an overlap, so the arms merge with the body without a gap.
  大衣: (f, d) => `<path d="M200 40 L262 24 L300 80 L338 24 L400 40 L450 300 L460 600 L416 606 L404 300 L430 640 L170 640 L196 300 L184 606 L140 600 L150 300 Z" fill="${f}"/>
    <path d="M262 24 L300 80 L268 260 L220 80 Z" fill="${d}" fill-opacity="0.3"/><path d="M338 24 L300 80 L332 260 L380 80 Z" fill="${d}" fill-opacity="0.3"/>
    ${[300, 380, 460].map((y) => `<circle cx="286" cy="${y}" r="9" fill="${d}"/>`).join('')}`,
  // The legs flare below y 360 to hems 118 wide, while those of the next outline narrow to 70.
  牛仔裤: (f, d, l) => `<path d="M218 30 L382 30 L390 360 L440 590 L322 590 L300 200 L278 590 L160 590 L210 360 Z" fill="${f}"/>
    <rect x="218" y="30" width="164" height="24" fill="${d}" fill-opacity="0.35"/>
    <path d="M232 64 Q246 110 288 104" fill="none" stroke="${l}" stroke-opacity="0.6" stroke-width="3" stroke-dasharray="6 5"/>${fold('M250 300 Q236 440 214 560', d)}`,
  // The cuffs are 74 wide on hems of 70, so they stand out by 2 on each side.
  休闲裤: (f, d) => `<path d="M206 30 L394 30 L410 300 L392 560 L322 560 L300 210 L278 560 L208 560 L190 300 Z" fill="${f}"/><rect x="206" y="30" width="188" height="26" fill="${d}" fill-opacity="0.3"/>
    <rect x="206" y="530" width="74" height="30" fill="${d}" fill-opacity="0.3"/><rect x="320" y="530" width="74" height="30" fill="${d}" fill-opacity="0.3"/>`,
  // The crotch at y 200 and hems at 290 to 300 leave legs of only about 100, which sets this apart
  // from the long trousers.
  短裤: (f, d) => `<path d="M180 50 L420 50 L470 290 L324 300 L300 200 L276 300 L130 290 Z" fill="${f}"/><rect x="180" y="50" width="240" height="30" fill="${d}" fill-opacity="0.3"/>${fold('M230 150 Q220 220 200 270', d)}`,
  // A single shape without a leg split, widening from 128 at the waist to 240 at the hem.
  半身裙: (f, d) => `<path d="M236 30 L364 30 L420 600 L180 600 Z" fill="${f}"/><rect x="236" y="30" width="128" height="26" fill="${d}" fill-opacity="0.35"/>
    ${fold('M270 120 Q260 360 240 580', d)}${fold('M330 120 Q340 360 360 580', d)}`,
  连衣裙: (f, d) => `<path d="M236 30 L270 30 Q300 60 330 30 L364 30 L480 240 L440 270 L372 170 L366 300 L420 620 L180 620 L234 300 L228 170 L160 270 L120 240 Z" fill="${f}"/>
    <path d="M234 300 L366 300 L364 322 L236 322 Z" fill="${d}" fill-opacity="0.35"/>${fold('M290 360 Q276 480 260 600', d)}`,
  运动鞋: (f, d, l) => {
    // Drawn around its own origin and moved by x. The sole reaches from -6 to 294, so the offsets
    // 10 and 320 leave a gap of 10 between the shoes.
    const shoe = (x: number) => `<g transform="translate(${x} 50)"><path d="M0 140 Q0 70 50 70 L110 56 Q160 40 190 80 L250 100 Q290 112 290 140 Z" fill="${f}"/>
      <rect x="-6" y="140" width="300" height="46" rx="16" fill="${l}" stroke="${d}" stroke-opacity="0.4" stroke-width="3"/><path d="M60 110 Q140 90 220 120" fill="none" stroke="${d}" stroke-width="5"/></g>`;
    return shoe(10) + shoe(320);
  },
  靴子: (f, d) => {
    const boot = (x: number) => `<g transform="translate(${x} 0)"><path d="M50 0 L140 0 L144 320 L220 346 Q256 360 252 400 L50 400 Z" fill="${f}"/>
      <rect x="44" y="400" width="214" height="20" rx="6" fill="${d}"/><line x1="50" y1="30" x2="140" y2="30" stroke="${d}" stroke-width="5"/></g>`;
    // Both boots point the same way, as they are shifted and not mirrored.
    return boot(20) + boot(320);
  },
  高跟鞋: (f, d) => {
    // The heel goes down to y 220 and the front sole only to 186; that step of 34 is what shows
    // the heel in the outline.
    const pump = (x: number) => `<g transform="translate(${x} 40)"><path d="M10 60 Q30 40 60 56 Q120 110 190 130 L262 146 Q290 154 284 182 L210 186 Q150 180 100 150 L80 140 L80 220 L50 220 L40 110 Q0 90 10 60 Z" fill="${f}"/>
      <path d="M60 56 Q120 100 190 130" fill="none" stroke="${d}" stroke-opacity="0.4" stroke-width="4"/></g>`;
    return pump(0) + pump(310);
  },
  // The handle is a stroke without fill, so the backdrop shows through it. Its ends at y 250 lie
  // under the bag, whose top edge is at 240 and which is drawn afterwards.
  手提包: (f, d) => `<path d="M190 250 Q190 40 300 40 Q410 40 410 250" fill="none" stroke="${f}" stroke-width="12"/>
    <path d="M170 240 L430 240 Q460 240 456 280 L440 470 Q436 490 416 490 L184 490 Q164 490 160 470 L144 280 Q140 240 170 240 Z" fill="${f}"/>
    <path d="M150 300 Q300 340 450 300" fill="none" stroke="${d}" stroke-opacity="0.35" stroke-width="4"/><circle cx="300" cy="330" r="10" fill="${d}"/>`,
  // Crown and brim share one colour and overlap, so the line at y 240 must come after both to show
  // where they meet.
  棒球帽: (f, d) => `<path d="M140 240 Q140 70 300 70 Q460 70 460 240 Z" fill="${f}"/><ellipse cx="300" cy="270" rx="200" ry="44" fill="${f}"/>
    <path d="M140 240 L460 240" stroke="${d}" stroke-opacity="0.5" stroke-width="6"/><circle cx="300" cy="76" r="12" fill="${d}"/>
    <path d="M220 90 Q200 160 210 240 M380 90 Q400 160 390 240" fill="none" stroke="${d}" stroke-opacity="0.3" stroke-width="3"/>`,
};
