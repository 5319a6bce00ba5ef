/**
 * Everyday full-body photos, made for measuring the try-on only: a person with skin, hair and
 * their own clothes, standing with the arms down or out, in front of a light wall, a wall meeting
 * a wooden floor, a brick room or a furnished room, sometimes cut off by the frame, at sizes up
 * to 4000 × 3000 JPEG. Every photo is fixed by its seed and carries its truth beside it: the
 * joints, the body box and the body mask.
 */
import sharp from 'sharp';
import { random } from '../test/fixtures/seededRandom';

/**
 * Left and right are the person's own sides, so `leftWrist` has a larger x than `rightWrist`. A
 * new name also needs an offset in `skeleton`, whose cast keeps the compiler from reporting a
 * missing one.
 */
export type Joint =
  | 'nose'
  | 'leftShoulder'
  | 'rightShoulder'
  | 'leftElbow'
  | 'rightElbow'
  | 'leftWrist'
  | 'rightWrist'
  | 'leftHip'
  | 'rightHip'
  | 'leftKnee'
  | 'rightKnee'
  | 'leftAnkle'
  | 'rightAnkle';

/**
 * Carries no unit of its own: `jointsOf` returns drawing pixels, while the points in `PersonTruth`
 * are photo pixels.
 */
export type Point = { x: number; y: number };

/**
 * Calculated from the same `Person` numbers the drawing is made from, not detected in the finished
 * pixels, so a change to the drawn proportions must be matched in the box figures of
 * `personPhotos`.
 */
export interface PersonTruth {
  /** Joints in photo pixels (they may lie outside the photo when the frame cuts the body). */
  joints: Record<Joint, Point>;
  /** The whole body (head top to soles, hands included) in photo pixels, cut to the photo. */
  box: { left: number; top: number; width: number; height: number };
  /** The frame cuts the legs off (the feet are not in the photo). */
  legsCut: boolean;
}

/**
 * A description only; `renderPersonPhoto` and `personMask` turn it into pixels, each from its own
 * SVG.
 */
export interface PersonPhoto {
  label: string;
  /**
   * Final photo size. The SVGs are drawn with a long side of 1600 and stretched to this.
   */
  width: number;
  height: number;
  /**
   * Only drives the noise in `renderPersonPhoto`; the placement drawn from the same number is
   * already fixed in the SVG.
   */
  seed: number;
  /** The scene before light and noise. */
  svg: string;
  /** The person alone, white on black, in the same frame. */
  maskSvg: string;
  truth: PersonTruth;
}

type Pose = 'down' | 'out';

/**
 * The numbers from which both the picture and its truth are worked out. The colours must be
 * six-digit `#rrggbb`, because `tone` reads them by bit position.
 */
interface Person {
  /** Centre between the feet and the head top, in drawing pixels. */
  cx: number;
  top: number;
  /**
   * Head top to soles. It may exceed the drawing's height, which is how a scene cuts the legs off.
   */
  height: number;
  pose: Pose;
  skin: string;
  hair: string;
  shirt: string;
  topPattern: 'plain' | 'stripes' | 'checks';
  topSleeves: 'long' | 'short';
  bottom: string;
  shoes: string;
}

/**
 * Below 1 the factor scales each channel towards black; from 1 up it moves it towards white, so
 * 1.2 turns 55 into 55 + 200 × 0.2 = 95. For example `tone('#d8d2c6', 0.96)` takes 216, 210, 198
 * to 207, 202, 190 and returns `#cfcabe`. A three-digit colour would be misread, as its digits
 * land in the wrong channels.
 */
function tone(hex: string, factor: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(factor >= 1 ? v + (255 - v) * (factor - 1) : v * factor)));
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => ch(v).toString(16).padStart(2, '0')).join('')}`;
}

/** The joints of a standing person, as offsets from the head top in units of the body's height. */
function skeleton(pose: Pose): Record<Joint, [number, number]> {
  // Only elbows and wrists depend on the pose; the other joints are shared. Each pair mirrors
  // around x = 0, the body's centre line.
  const arms: Record<Pose, Array<[Joint, [number, number]]>> = {
    down: [
      ['leftElbow', [0.135, 0.355]],
      ['rightElbow', [-0.135, 0.355]],
      ['leftWrist', [0.145, 0.485]],
      ['rightWrist', [-0.145, 0.485]],
    ],
    out: [
      ['leftElbow', [0.26, 0.26]],
      ['rightElbow', [-0.26, 0.26]],
      ['leftWrist', [0.39, 0.3]],
      ['rightWrist', [-0.39, 0.3]],
    ],
  };
  // The person faces the camera: their left is on the photo's right.
  return {
    nose: [0, 0.07],
    leftShoulder: [0.105, 0.185],
    rightShoulder: [-0.105, 0.185],
    ...Object.fromEntries(arms[pose]),
    leftHip: [0.065, 0.525],
    rightHip: [-0.065, 0.525],
    leftKnee: [0.07, 0.74],
    rightKnee: [-0.07, 0.74],
    leftAnkle: [0.075, 0.955],
    rightAnkle: [-0.075, 0.955],
  } as Record<Joint, [number, number]>;
}

/**
 * Scales the offsets by the body height and moves them to the head top. With top 112 and height
 * 1376, an ankle at 0.955 lands at y = 112 + 1314.08 = 1426.08. Nothing is clipped, so joints may
 * fall below the drawing.
 */
function jointsOf(p: Person): Record<Joint, Point> {
  const out = {} as Record<Joint, Point>;
  for (const [name, [dx, dy]] of Object.entries(skeleton(p.pose)) as Array<[Joint, [number, number]]>) {
    out[name] = { x: p.cx + dx * p.height, y: p.top + dy * p.height };
  }
  return out;
}

/**
 * The round caps reach half a width past both ends, which closes the gap where two limbs meet at a
 * bent elbow or knee.
 */
const limb = (a: Point, b: Point, width: number, colour: string) =>
  `<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;

/** The person drawn in the scene (colours), or as a plain mask (every colour the given one). */
function personSvg(p: Person, id: string, mask?: string): string {
  const j = jointsOf(p);
  const H = p.height;
  // Shapes that belong to the body take their colour through here, so the mask paints them white.
  // One that skipped it would leave a coloured hole in the mask.
  const c = (colour: string) => mask ?? colour;
  // The sleeves use this as a stroke. A gradient sized by the bounding box is not painted on an
  // exactly vertical or horizontal line, so each arm segment in `skeleton` must differ in both x
  // and y between its ends, as they do now.
  const topFill = mask ?? (p.topPattern === 'plain' ? `url(#${id}-shade)` : `url(#${id}-pattern)`);
  // A `t` above 1 runs past `b`; the hand relies on that.
  const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  // The bare arm is drawn first and the sleeve, slightly wider, over it. Short sleeves stop at 55%
  // of the upper arm, long ones at 92% of the forearm, which leaves skin showing before the hand.
  const arm = (s: Point, e: Point, w: Point) => {
    const sleeveEnd = p.topSleeves === 'long' ? w : lerp(s, e, 0.55);
    const parts = [limb(s, e, 0.06 * H, c(p.skin)), limb(e, w, 0.05 * H, c(p.skin))];
    if (p.topSleeves === 'long') parts.push(limb(s, e, 0.066 * H, topFill), limb(e, lerp(e, w, 0.92), 0.058 * H, topFill));
    else parts.push(limb(s, sleeveEnd, 0.07 * H, topFill));
    // The hand.
    const hand = lerp(e, w, 1.18);
    parts.push(`<ellipse cx="${hand.x}" cy="${hand.y}" rx="${0.028 * H}" ry="${0.04 * H}" fill="${c(tone(p.skin, 0.95))}"/>`);
    return parts.join('');
  };
  const ls = j.leftShoulder;
  const rs = j.rightShoulder;
  const lh = j.leftHip;
  const rh = j.rightHip;
  const waist = p.top + 0.5 * H;
  // Starts at `rs`, the photo's left side, and ends 0.045 H below the waist. Since the pelvis
  // begins at the waist, the top hangs over the trousers and leaves no gap between them.
  const torso = `<path d="M${rs.x - 0.01 * H} ${rs.y - 0.015 * H} Q${p.cx} ${rs.y - 0.03 * H} ${ls.x + 0.01 * H} ${ls.y - 0.015 * H}
    L${ls.x + 0.02 * H} ${ls.y + 0.05 * H} L${lh.x + 0.035 * H} ${waist + 0.045 * H} L${rh.x - 0.035 * H} ${waist + 0.045 * H} L${rs.x - 0.02 * H} ${rs.y + 0.05 * H} Z" fill="${topFill}"/>`;
  const pelvis = `<path d="M${rh.x - 0.045 * H} ${waist} L${lh.x + 0.045 * H} ${waist} L${lh.x + 0.05 * H} ${lh.y + 0.04 * H} L${rh.x - 0.05 * H} ${rh.y + 0.04 * H} Z" fill="${c(p.bottom)}"/>`;
  // Thigh, a slightly darker and narrower shin, then a short piece at the ankle in the full
  // trouser colour. The knee keeps a visible edge from the change of tone.
  const leg = (h: Point, k: Point, a: Point) =>
    limb(h, k, 0.09 * H, c(p.bottom)) + limb(k, a, 0.075 * H, c(tone(p.bottom, 0.96))) + limb(a, { x: a.x, y: a.y - 0.03 * H }, 0.07 * H, c(p.bottom));
  // `side` is 1 for the left foot and -1 for the right, turning both shoes outwards from the body.
  const foot = (a: Point, side: number) =>
    `<ellipse cx="${a.x + side * 0.012 * H}" cy="${p.top + 0.985 * H}" rx="${0.042 * H}" ry="${0.02 * H}" fill="${c(p.shoes)}"/>` +
    `<rect x="${a.x - 0.03 * H}" y="${a.y - 0.005 * H}" width="${0.06 * H}" height="${0.03 * H}" rx="${0.01 * H}" fill="${c(p.shoes)}"/>`;
  // Longer than the visible neck: it runs from 0.11 H to 0.18 H, and the head above and the collar
  // below are painted over its ends.
  const neck = `<rect x="${p.cx - 0.028 * H}" y="${p.top + 0.11 * H}" width="${0.056 * H}" height="${0.07 * H}" fill="${c(tone(p.skin, 0.9))}"/>`;
  const head = `<ellipse cx="${p.cx}" cy="${p.top + 0.065 * H}" rx="${0.05 * H}" ry="${0.065 * H}" fill="${c(p.skin)}"/>`;
  const hair = `<path d="M${p.cx - 0.054 * H} ${p.top + 0.07 * H} Q${p.cx - 0.058 * H} ${p.top - 0.004 * H} ${p.cx} ${p.top - 0.002 * H} Q${p.cx + 0.058 * H} ${p.top - 0.004 * H} ${p.cx + 0.054 * H} ${p.top + 0.07 * H} Q${p.cx + 0.04 * H} ${p.top + 0.025 * H} ${p.cx} ${p.top + 0.028 * H} Q${p.cx - 0.04 * H} ${p.top + 0.025 * H} ${p.cx - 0.054 * H} ${p.top + 0.07 * H} Z" fill="${c(p.hair)}"/>`;
  // Left out of the mask because these details lie inside the head and take their colours directly
  // from `tone`; on the white shape they would come out as dark holes.
  const face = mask
    ? ''
    : `<g fill="${tone(p.hair, 0.7)}"><ellipse cx="${p.cx - 0.018 * H}" cy="${p.top + 0.062 * H}" rx="${0.006 * H}" ry="${0.004 * H}"/><ellipse cx="${p.cx + 0.018 * H}" cy="${p.top + 0.062 * H}" rx="${0.006 * H}" ry="${0.004 * H}"/></g>
       <path d="M${p.cx - 0.003 * H} ${p.top + 0.07 * H} L${p.cx - 0.007 * H} ${p.top + 0.088 * H} L${p.cx + 0.004 * H} ${p.top + 0.09 * H}" fill="none" stroke="${tone(p.skin, 0.75)}" stroke-width="${0.003 * H}"/>
       <path d="M${p.cx - 0.015 * H} ${p.top + 0.103 * H} Q${p.cx} ${p.top + 0.11 * H} ${p.cx + 0.015 * H} ${p.top + 0.103 * H}" fill="none" stroke="#a5524d" stroke-width="${0.004 * H}"/>`;
  // Half a pattern tile, never under 2 drawing pixels so that small figures keep a visible
  // pattern. A body height of 1056 gives 19.008, so a stripe of 19 and a tile of 38. The tile is
  // laid in drawing coordinates, so stripes run level across torso and sleeves instead of turning
  // with the arms.
  const stripe = Math.max(2, Math.round(0.018 * H));
  const defs = mask
    ? ''
    : `<defs>
      <linearGradient id="${id}-shade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${tone(p.shirt, 0.88)}"/><stop offset="0.45" stop-color="${p.shirt}"/><stop offset="1" stop-color="${tone(p.shirt, 0.84)}"/></linearGradient>
      <pattern id="${id}-pattern" width="${stripe * 2}" height="${stripe * 2}" patternUnits="userSpaceOnUse">
        <rect width="${stripe * 2}" height="${stripe * 2}" fill="${p.shirt}"/>
        ${p.topPattern === 'stripes' ? `<rect width="${stripe * 2}" height="${stripe}" fill="${tone(p.shirt, 0.35)}"/>` : `<rect width="${stripe}" height="${stripe * 2}" fill="${tone(p.shirt, 0.6)}" fill-opacity="0.6"/><rect width="${stripe * 2}" height="${stripe}" fill="${tone(p.shirt, 0.6)}" fill-opacity="0.6"/>`}
      </pattern></defs>`;
  const shadow = mask ? '' : `<ellipse cx="${p.cx}" cy="${p.top + 1.0 * H}" rx="${0.16 * H}" ry="${0.02 * H}" fill="#000" fill-opacity="0.18"/>`;
  // SVG paints in order, so this sequence decides what covers what: pelvis over the legs, torso
  // over the trouser top and the arms' round shoulder ends, hair and face over the head.
  // Reordering it changes the picture.
  return `${defs}${shadow}<g>
    ${foot(j.leftAnkle, 1)}${foot(j.rightAnkle, -1)}
    ${leg(lh, j.leftKnee, j.leftAnkle)}${leg(rh, j.rightKnee, j.rightAnkle)}${pelvis}
    ${neck}${arm(ls, j.leftElbow, j.leftWrist)}${arm(rs, j.rightElbow, j.rightWrist)}${torso}${head}${hair}${face}
  </g>`;
}

type Room = 'light wall' | 'wall and floor' | 'grey wall' | 'brick room' | 'furnished room' | 'living room';

/**
 * `floorAt` is in drawing pixels. The random draws are taken in the order the shapes are built, so
 * adding or moving a call to `next` changes what the same seed gives for that room.
 */
function roomSvg(room: Room, w: number, h: number, floorAt: number, next: () => number): string {
  // Faint uneven patches so the wall is not one flat colour. Centres stay above the floor line but
  // edges may spill below it, so callers paint the floor afterwards.
  const blotches = (base: string, n: number) =>
    Array.from({ length: n }, () => `<circle cx="${next() * w}" cy="${next() * floorAt}" r="${(0.02 + next() * 0.06) * w}" fill="${tone(base, 0.96)}" fill-opacity="0.5"/>`).join('');
  // Six rows of equal height from `y0` to the bottom, in three repeating browns. The full
  // rectangle underneath hides hairline gaps between the rows.
  const planks = (y0: number) => {
    const rows: string[] = [`<rect x="0" y="${y0}" width="${w}" height="${h - y0}" fill="#a97c50"/>`];
    for (let i = 0, y = y0; y < h; i++, y += (h - y0) / 6) {
      rows.push(`<rect x="0" y="${y}" width="${w}" height="${(h - y0) / 6}" fill="${['#a97c50', '#b3875a', '#9e7447'][i % 3]}"/>`);
      rows.push(`<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="#6a4a2c" stroke-width="${Math.max(2, h * 0.002)}"/>`);
    }
    return rows.join('');
  };
  // Stands on the line `y` and rises from it, covering the bottom of the wall.
  const skirting = (y: number, colour: string) => `<rect x="0" y="${y - h * 0.025}" width="${w}" height="${h * 0.025}" fill="${colour}"/>`;
  // There is no default: the cases cover every `Room`, so the compiler reports a newly added room
  // that has no drawing here.
  switch (room) {
    case 'light wall':
      return `<rect width="${w}" height="${h}" fill="#efece6"/>${blotches('#efece6', 24)}<rect x="0" y="${floorAt}" width="${w}" height="${h - floorAt}" fill="#e6e1d8"/>`;
    case 'wall and floor':
      return `<rect width="${w}" height="${h}" fill="#d8d2c6"/>${blotches('#d8d2c6', 20)}${planks(floorAt)}${skirting(floorAt, '#f4f1ea')}`;
    case 'grey wall':
      return `<rect width="${w}" height="${h}" fill="#b9bec4"/>${blotches('#b9bec4', 20)}<rect x="0" y="${floorAt}" width="${w}" height="${h - floorAt}" fill="#8d8f92"/>${skirting(floorAt, '#e9e9e9')}`;
    case 'brick room': {
      // Brick height; at h = 1600 it is 56, and the width 145.6. Each brick is inset by 8% of this
      // on every side, so about 9 pixels of the background show between neighbours as mortar.
      const bh = h * 0.035;
      const bw = bh * 2.6;
      const bricks: string[] = [`<rect width="${w}" height="${floorAt}" fill="#d9d2c6"/>`];
      // Odd rows start half a brick outside the left edge, which staggers the joints. The last row
      // may run past the floor line (22 rows of 56 reach 1232 for a floor at 1216), so the planks
      // must be drawn after the bricks.
      for (let r = 0, y = 0; y < floorAt; r++, y += bh) {
        for (let x = r % 2 ? -bw / 2 : 0; x < w; x += bw) {
          const shade = ['#a4523a', '#b25d41', '#954832', '#b86a4c', '#8f4630'][Math.floor(next() * 5)];
          bricks.push(`<rect x="${x + bh * 0.08}" y="${y + bh * 0.08}" width="${bw - bh * 0.16}" height="${bh * 0.84}" fill="${shade}"/>`);
        }
      }
      // A plant in a pot and a low shelf.
      const plant = `<rect x="${w * 0.08}" y="${floorAt - h * 0.12}" width="${w * 0.08}" height="${h * 0.12}" fill="#e3dccf"/>
        ${Array.from({ length: 9 }, (_, i) => `<ellipse cx="${w * 0.12 + (next() - 0.5) * w * 0.1}" cy="${floorAt - h * (0.16 + 0.03 * i)}" rx="${w * 0.035}" ry="${h * 0.02}" fill="${['#3f7a3a', '#4f8d45', '#2f6430'][i % 3]}" transform="rotate(${(next() - 0.5) * 70} ${w * 0.12} ${floorAt - h * (0.16 + 0.03 * i)})"/>`).join('')}`;
      const shelf = `<rect x="${w * 0.74}" y="${floorAt - h * 0.2}" width="${w * 0.22}" height="${h * 0.2}" fill="#5d4330"/>
        <rect x="${w * 0.76}" y="${floorAt - h * 0.18}" width="${w * 0.18}" height="${h * 0.07}" fill="#3b2a1e"/>
        <rect x="${w * 0.77}" y="${floorAt - h * 0.17}" width="${w * 0.03}" height="${h * 0.06}" fill="#2f5fa0"/><rect x="${w * 0.81}" y="${floorAt - h * 0.165}" width="${w * 0.025}" height="${h * 0.055}" fill="#d9a441"/>`;
      return `${bricks.join('')}${planks(floorAt)}${plant}${shelf}`;
    }
    case 'furnished room': {
      // Uses fixed fractions of the frame and draws no random numbers; in this room only the
      // blotches and the person's position change with the seed.
      const wardrobe = `<rect x="${w * 0.03}" y="${h * 0.12}" width="${w * 0.28}" height="${floorAt - h * 0.12}" fill="#efe6d6" stroke="#c8bba5" stroke-width="${w * 0.004}"/>
        <line x1="${w * 0.17}" y1="${h * 0.12}" x2="${w * 0.17}" y2="${floorAt}" stroke="#c8bba5" stroke-width="${w * 0.004}"/>
        <rect x="${w * 0.15}" y="${h * 0.45}" width="${w * 0.01}" height="${h * 0.06}" fill="#8a7a60"/><rect x="${w * 0.18}" y="${h * 0.45}" width="${w * 0.01}" height="${h * 0.06}" fill="#8a7a60"/>`;
      const lamp = `<rect x="${w * 0.88}" y="${h * 0.3}" width="${w * 0.012}" height="${floorAt - h * 0.3}" fill="#333"/><path d="M${w * 0.83} ${h * 0.3} L${w * 0.94} ${h * 0.3} L${w * 0.91} ${h * 0.2} L${w * 0.86} ${h * 0.2} Z" fill="#f3d9a4"/>`;
      const picture = `<rect x="${w * 0.66}" y="${h * 0.14}" width="${w * 0.16}" height="${h * 0.12}" fill="#2d4f6b" stroke="#222" stroke-width="${w * 0.006}"/><path d="M${w * 0.66} ${h * 0.26} L${w * 0.72} ${h * 0.18} L${w * 0.77} ${h * 0.23} L${w * 0.82} ${h * 0.17} L${w * 0.82} ${h * 0.26} Z" fill="#6b8f5a"/>`;
      return `<rect width="${w}" height="${h}" fill="#cfd8d3"/>${blotches('#cfd8d3', 16)}${planks(floorAt)}${skirting(floorAt, '#f2f2ee')}${wardrobe}${lamp}${picture}`;
    }
    case 'living room': {
      const window = `<rect x="${w * 0.06}" y="${h * 0.1}" width="${w * 0.3}" height="${h * 0.45}" fill="#dcecf7" stroke="#f7f7f5" stroke-width="${w * 0.01}"/><line x1="${w * 0.21}" y1="${h * 0.1}" x2="${w * 0.21}" y2="${h * 0.55}" stroke="#f7f7f5" stroke-width="${w * 0.008}"/>
        <rect x="${w * 0.03}" y="${h * 0.06}" width="${w * 0.06}" height="${h * 0.58}" fill="#c9a97d"/><rect x="${w * 0.33}" y="${h * 0.06}" width="${w * 0.06}" height="${h * 0.58}" fill="#c9a97d"/>`;
      // The sofa's legs end exactly on the floor line, so its parts are measured up from `floorAt`
      // rather than from the top of the frame.
      const sofa = `<rect x="${w * 0.04}" y="${floorAt - h * 0.2}" width="${w * 0.4}" height="${h * 0.16}" rx="${w * 0.02}" fill="#5c6f8a"/><rect x="${w * 0.04}" y="${floorAt - h * 0.27}" width="${w * 0.4}" height="${h * 0.1}" rx="${w * 0.02}" fill="#6b7f9b"/>
        <rect x="${w * 0.06}" y="${floorAt - h * 0.04}" width="${w * 0.015}" height="${h * 0.04}" fill="#333"/><rect x="${w * 0.41}" y="${floorAt - h * 0.04}" width="${w * 0.015}" height="${h * 0.04}" fill="#333"/>`;
      const rug = `<ellipse cx="${w * 0.6}" cy="${floorAt + (h - floorAt) * 0.55}" rx="${w * 0.3}" ry="${(h - floorAt) * 0.35}" fill="#c46a4a"/><ellipse cx="${w * 0.6}" cy="${floorAt + (h - floorAt) * 0.55}" rx="${w * 0.24}" ry="${(h - floorAt) * 0.25}" fill="#e0b27a"/>`;
      return `<rect width="${w}" height="${h}" fill="#ece3d3"/>${blotches('#ece3d3', 18)}${planks(floorAt)}${skirting(floorAt, '#faf8f3')}${window}${sofa}${rug}`;
    }
  }
}

interface Scene {
  label: string;
  room: Room;
  /**
   * Width, then height, of the finished photo in pixels, not of the drawing.
   */
  size: [number, number];
  /** The floor line as a fraction of the drawing's height. */
  floor: number;
  /** The person: centre x, head top and height as fractions of the drawing. */
  place: { cx: number; top: number; height: number };
  /**
   * Position and height are missing here because `personPhotos` works them out from `place` once
   * the drawing's size is known.
   */
  person: Omit<Person, 'cx' | 'top' | 'height'>;
}

/** The six everyday scenes: the cases a plain-backdrop silhouette gets wrong. */
const SCENES: readonly Scene[] = [
  {
    label: 'light top on a light wall',
    room: 'light wall',
    size: [1200, 1600],
    floor: 0.86,
    place: { cx: 0.5, top: 0.07, height: 0.86 },
    person: { pose: 'down', skin: '#e6c2a4', hair: '#2b1d14', shirt: '#f4f1ea', topPattern: 'plain', topSleeves: 'short', bottom: '#d9cbb0', shoes: '#f2f2f2' },
  },
  {
    label: 'dark clothes, wall meeting a wooden floor',
    room: 'wall and floor',
    size: [3000, 4000],
    floor: 0.7,
    place: { cx: 0.46, top: 0.1, height: 0.82 },
    person: { pose: 'down', skin: '#c68e67', hair: '#1a1412', shirt: '#25262b', topPattern: 'plain', topSleeves: 'long', bottom: '#1f2a44', shoes: '#161616' },
  },
  {
    label: 'arms out, striped top, grey wall',
    room: 'grey wall',
    size: [1600, 1200],
    floor: 0.78,
    place: { cx: 0.5, top: 0.06, height: 0.88 },
    person: { pose: 'out', skin: '#f0cfb4', hair: '#6b4a2b', shirt: '#f5f5f5', topPattern: 'stripes', topSleeves: 'long', bottom: '#3c5a8a', shoes: '#c0392b' },
  },
  {
    label: 'a brick room with a plant and a shelf',
    room: 'brick room',
    size: [2250, 3000],
    floor: 0.76,
    place: { cx: 0.52, top: 0.08, height: 0.86 },
    person: { pose: 'down', skin: '#8d5b3e', hair: '#111111', shirt: '#2f7c4b', topPattern: 'plain', topSleeves: 'long', bottom: '#b8a06f', shoes: '#3a2a1e' },
  },
  {
    label: 'legs cut off by the frame, checked shirt, furnished room',
    room: 'furnished room',
    size: [1200, 1600],
    floor: 0.9,
    place: { cx: 0.5, top: 0.06, height: 1.2 },
    person: { pose: 'down', skin: '#dcb08e', hair: '#3a2618', shirt: '#bf2a30', topPattern: 'checks', topSleeves: 'long', bottom: '#2b2b30', shoes: '#222222' },
  },
  {
    label: 'a living room, landscape 4000 × 3000, person to the right',
    room: 'living room',
    size: [4000, 3000],
    floor: 0.72,
    place: { cx: 0.68, top: 0.08, height: 0.86 },
    person: { pose: 'down', skin: '#eac6a8', hair: '#5a3b22', shirt: '#9aa0a8', topPattern: 'plain', topSleeves: 'long', bottom: '#1c1c1c', shoes: '#f3f2ee' },
  },
];

/** The drawing's long side (the photo is scaled up from it to its own size). */
const DRAW_LONG_SIDE = 1600;

/**
 * Returns one photo per scene, in the order of `SCENES`. The same seed gives the same
 * descriptions; another seed shifts the person and the random parts of the room, not the poses or
 * clothes.
 */
export function personPhotos(seed = 1): PersonPhoto[] {
  return SCENES.map((scene, i) => {
    // One generator serves the whole scene. Its first number goes to the person's position and the
    // rest to the room, so the person must be built before `roomSvg` is called.
    const next = random(seed * 1000 + i);
    const [width, height] = scene.size;
    // A 3000 × 4000 photo gives 0.4, so it is drawn at 1200 × 1600. Drawing all scenes at one
    // scale keeps minimum line widths and stripes comparable between them.
    const k = DRAW_LONG_SIDE / Math.max(width, height);
    const w = Math.round(width * k);
    const h = Math.round(height * k);
    // A little of the seed in the placement and the skin.
    const person: Person = {
      ...scene.person,
      cx: (scene.place.cx + (next() - 0.5) * 0.04) * w,
      top: scene.place.top * h,
      height: scene.place.height * h,
    };
    const id = `p${i}`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${roomSvg(scene.room, w, h, scene.floor * h, next)}${personSvg(person, id)}</svg>`;
    // Uses the same `person` as the scene, so both outlines match. Room, shadow and pattern
    // definitions are absent, leaving white on black.
    const maskSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#000"/>${personSvg(person, id, '#fff')}</svg>`;
    // Drawing pixels to photo pixels, 2.5 for a 3000-wide photo drawn at 1200. It is applied to y
    // as well, which holds while the rounded drawing keeps the photo's proportions.
    const s = width / w;
    const joints = Object.fromEntries(Object.entries(jointsOf(person)).map(([name, p]) => [name, { x: p.x * s, y: p.y * s }])) as Record<Joint, Point>;
    // Half the box's width in body heights. These are fixed figures, not measured from the shapes:
    // with arms down the hand's outer edge is near 0.175, inside 0.18. Changing the arms in
    // `skeleton` or the hand's size means revising them.
    const spread = person.pose === 'out' ? 0.43 : 0.18;
    const left = Math.max(0, (person.cx - spread * person.height) * s);
    const right = Math.min(width, (person.cx + spread * person.height) * s);
    // Clipped to the frame, unlike the joints. In the furnished room the body runs from 96 to 2016
    // in a drawing 1600 high, so the box stops at 1600 and `legsCut` is true. The top is not
    // clipped, so a scene's `top` must not be negative.
    const bottom = Math.min(height, (person.top + person.height) * s);
    return {
      label: scene.label,
      width,
      height,
      seed: seed * 1000 + i,
      svg,
      maskSvg,
      truth: {
        joints,
        box: { left, top: person.top * s, width: right - left, height: bottom - person.top * s },
        legsCut: (person.top + person.height) > h,
      },
    };
  });
}

/** The photo: the scene scaled to its size, with a soft light falloff and sensor noise, as JPEG. */
export async function renderPersonPhoto(photo: PersonPhoto): Promise<Buffer> {
  // `fill` stretches to the exact size without cropping or padding, which keeps the joints and the
  // box valid. Dropping the alpha channel leaves three bytes a pixel, as the index below expects.
  const { data, info } = await sharp(Buffer.from(photo.svg)).resize(photo.width, photo.height, { fit: 'fill' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  // Starts the noise from the photo's seed, as an unsigned 32-bit number, so that repeated renders
  // add identical noise.
  let state = (photo.seed * 2654435761) >>> 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Distance from a light centre left of and above the middle, in fractions of the frame.
      // There the factor is 1.03; in the bottom right corner r² is about 0.66 and it falls to
      // about 0.91, so a channel of 200 becomes 206 or 182.
      const r = Math.hypot(x / w - 0.45, y / h - 0.4);
      const lit = 1.03 - 0.18 * r * r;
      const i = (y * w + x) * 3;
      for (let c = 0; c < 3; c++) {
        // One step per channel, in row, column, channel order; changing the loops changes the
        // noise of every photo. `Math.imul` keeps the exact low 32 bits, which an ordinary product
        // could lose to rounding.
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        // Uses the top byte, as the low bits of such a generator repeat in short cycles. The
        // result lies between about -4.6 and 4.5 levels.
        const noise = ((state >>> 24) - 128) / 28;
        // Clamped because a byte buffer wraps: a bright 250 × 1.03 = 257.5 would otherwise be
        // stored as a nearly black value.
        data[i + c] = Math.max(0, Math.min(255, Math.round(data[i + c] * lit + noise)));
      }
    }
  }
  // The raw bytes carry no header, so size and channel count have to be passed along with them.
  return sharp(data, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 86 }).toBuffer();
}

/** The body mask at the photo's size: 1 where the person is. */
export async function personMask(photo: PersonPhoto): Promise<Uint8Array> {
  // Resized the same way as the photo, so mask and photo line up pixel for pixel. Greyscale leaves
  // one byte a pixel.
  const { data } = await sharp(Buffer.from(photo.maskSvg)).resize(photo.width, photo.height, { fit: 'fill' }).greyscale().raw().toBuffer({ resolveWithObject: true });
  const out = new Uint8Array(photo.width * photo.height);
  // Scaling blends the outline into greys, and a pixel counts as body from half brightness up.
  // Values are stored row by row, so pixel (x, y) is at y × width + x.
  for (let i = 0; i < out.length; i++) out[i] = data[i] >= 128 ? 1 : 0;
  return out;
}
