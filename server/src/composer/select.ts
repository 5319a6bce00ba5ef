import type { ClothingItem } from '../stores/clothing';
import {
  colorOf,
  FORMALITY,
  kindOf,
  NEUTRAL_COLORS,
  seasonsFor,
  seasonsOf,
  slotOf,
  wordsOf,
  type Kind,
  type SeasonKey,
  type Slot,
} from './itemTraits';
import { SCENE_RULES, SCENES, type Scene } from './scenes';

export { sceneOf, SCENES, type Scene } from './scenes';
export { slotOf } from './itemTraits';

/** The mean of the temperature range in a weather text ("晴，18℃-25℃", "24~29℃", "25/18", "-3℃"), or null. */
export function temperatureOf(weather: string): number | null {
  const match = /(-?\d+(?:\.\d+)?)\s*(?:℃|°C|度)?\s*(?:[-~～至到/]\s*(-?\d+(?:\.\d+)?))?/.exec(weather);
  if (!match) return null;
  const low = Number(match[1]);
  const high = match[2] !== undefined ? Number(match[2]) : low;
  return Number.isFinite(low) && Number.isFinite(high) ? (low + high) / 2 : null;
}

export interface Selection {
  top?: ClothingItem;
  bottom?: ClothingItem;
  dress?: ClothingItem;
  shoes?: ClothingItem;
  outer?: ClothingItem;
}

export function selectionItems(s: Selection): ClothingItem[] {
  return [s.outer, s.top, s.dress, s.bottom, s.shoes].filter((i): i is ClothingItem => i !== undefined);
}

/** The identity of an outfit: its item ids, sorted. */
export function selectionKey(s: Selection): string {
  return selectionItems(s)
    .map((i) => i.id)
    .sort((a, b) => a - b)
    .join('+');
}

/** A number in [0, 1) fixed by the texts (FNV-1a). */
export function hashUnit(...parts: Array<string | number>): number {
  let h = 0x811c9dc5;
  for (const ch of parts.join('|')) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h / 0x1_0000_0000;
}

/** The mean temperature assumed when the weather names none. */
export const MILD_TEMPERATURE = 22;

/** What scoring reads of an item, worked out once however many scenes are ranked. */
interface Candidate {
  item: ClothingItem;
  kind: Kind;
  words: string;
  seasons: Set<SeasonKey>;
}

function candidateOf(item: ClothingItem): Candidate | null {
  const kind = kindOf(item);
  return kind ? { item, kind, words: wordsOf(item), seasons: seasonsOf(item) } : null;
}

function candidateScore(c: Candidate, scene: Scene, temp: number): number {
  const rule = SCENE_RULES[scene];
  const { kind, words, seasons } = c;
  let score = 0;
  score -= Math.abs(FORMALITY[kind] - rule.formality) * 2;
  if (rule.prefer.includes(kind)) score += 0.8;
  if (rule.avoid.includes(kind)) score -= 2;
  score += Math.min(2, rule.words.filter((w) => words.includes(w)).length) * 0.35;
  if (seasons.size > 0) score += seasonsFor(temp).some((s) => seasons.has(s)) ? 0.8 : -1.5;
  if (temp < 12 && (kind === 'shorts' || kind === 'tshirt')) score -= 1;
  if (temp >= 26 && (kind === 'sweater' || kind === 'hoodie' || kind === 'boots')) score -= 1.2;
  score -= Math.min(20, Number(c.item.wearCount) || 0) * 0.01;
  return score;
}

/** How well one item suits the scene and the temperature (higher is better). */
export function itemScore(item: ClothingItem, scene: Scene, temp: number): number {
  const candidate = candidateOf(item);
  return candidate ? candidateScore(candidate, scene, temp) : -Infinity;
}

type Wardrobe = Record<Slot, Candidate[]>;

/** The items that can be worn, by slot, in the order given. */
function wardrobeOf(items: ClothingItem[]): Wardrobe {
  const wardrobe: Wardrobe = { top: [], bottom: [], dress: [], shoes: [], outer: [] };
  for (const item of items) {
    const slot = slotOf(item);
    const candidate = slot ? candidateOf(item) : null;
    if (slot && candidate) wardrobe[slot].push(candidate);
  }
  return wardrobe;
}

function colorScore(items: ClothingItem[], scene: Scene): number {
  const colors = [...new Set(items.map(colorOf).filter(Boolean))];
  let score = colors.length <= 3 ? 0.6 : colors.length === 4 ? -0.3 : -0.8;
  if (SCENE_RULES[scene].calmPalette) {
    const calm = items.filter((i) => NEUTRAL_COLORS.includes(colorOf(i)) || /蓝/.test(colorOf(i))).length;
    score += (calm / Math.max(1, items.length)) * 0.6;
  }
  return score;
}

interface Ranked {
  selection: Selection;
  key: string;
  score: number;
}

const PER_SLOT = 6;

/** Every sensible outfit for the scene, best first; the seed adds a small share that varies by member and day. */
export function rankOutfits(items: ClothingItem[], scene: Scene, temp: number, seed: string): Ranked[] {
  return rankWardrobe(wardrobeOf(items), scene, temp, seed);
}

function rankWardrobe(wardrobe: Wardrobe, scene: Scene, temp: number, seed: string): Ranked[] {
  const rule = SCENE_RULES[scene];
  const bySlot = (slot: Slot) =>
    wardrobe[slot]
      .map((c) => ({ item: c.item, score: candidateScore(c, scene, temp) }))
      .sort((a, b) => b.score - a.score || a.item.id - b.item.id)
      .slice(0, PER_SLOT);
  const tops = bySlot('top');
  const bottoms = bySlot('bottom');
  const dresses = bySlot('dress');
  const shoes = bySlot('shoes');
  const outers = bySlot('outer');

  const bodies: Array<{ parts: Selection; score: number }> = [];
  for (const t of tops.length ? tops : [null]) {
    for (const b of bottoms.length ? bottoms : [null]) {
      if (!t && !b) continue;
      // A lone top or bottom is only offered when the wardrobe has nothing to pair it with.
      const missing = (!t ? 1 : 0) + (!b ? 1 : 0);
      bodies.push({ parts: { top: t?.item, bottom: b?.item }, score: (t?.score ?? 0) + (b?.score ?? 0) - missing * 2 });
    }
  }
  for (const d of dresses) bodies.push({ parts: { dress: d.item }, score: d.score * 2 + rule.dressBonus });

  const wantsLayer = temp < rule.layerBelow;
  const ranked: Ranked[] = [];
  for (const body of bodies) {
    for (const s of shoes.length ? shoes : [null]) {
      const outerChoices = wantsLayer && outers.length ? outers : [null];
      for (const o of outerChoices) {
        const selection: Selection = { ...body.parts };
        if (s) selection.shoes = s.item;
        if (o) selection.outer = o.item;
        for (const k of Object.keys(selection) as Array<keyof Selection>) if (!selection[k]) delete selection[k];
        const chosen = selectionItems(selection);
        const key = selectionKey(selection);
        const score =
          body.score + (s?.score ?? -1) + (o ? o.score * 0.8 : 0) + colorScore(chosen, scene) + hashUnit(seed, key) * 0.45;
        ranked.push({ selection, key, score });
      }
    }
  }
  // Without a top, bottom or dress the outerwear alone still dresses the upper body.
  if (ranked.length === 0 && outers.length) {
    const selection: Selection = { outer: outers[0].item };
    if (shoes.length) selection.shoes = shoes[0].item;
    ranked.push({ selection, key: selectionKey(selection), score: 0 });
  }
  return ranked.sort((a, b) => b.score - a.score || a.key.localeCompare(b.key));
}

export interface SelectOptions {
  /** Varies the choice between members and days (member id and date). */
  seed?: string;
  /** Outfits (as `selectionKey`) not to give again while the wardrobe allows another: those already saved today. */
  avoid?: ReadonlySet<string>;
}

/** How far below the best outfit one may score to keep two scenes apart. */
const DISTINCT_MARGIN = 1.6;

/** How far below the best outfit a regenerated one may score. */
const REGENERATE_MARGIN = 2;

/**
 * The outfit for a scene at a mean temperature. Scenes are served in a fixed order and each takes
 * the best outfit that no earlier scene took (among those nearly as good as its best), so two
 * scenes share an outfit only when the wardrobe leaves no other good choice. The same seed gives the same outfit; outfits to avoid (those saved
 * today) are passed over for the next best while one scores near the best. Null when the wardrobe
 * holds nothing to wear on the body.
 */
export function selectOutfit(items: ClothingItem[], scene: Scene, temp: number, options: SelectOptions = {}): Selection | null {
  const seed = options.seed ?? '';
  const taken = new Set<string>();
  const wardrobe = wardrobeOf(items);
  for (const other of SCENES) {
    const ranked = rankWardrobe(wardrobe, other, temp, `${seed}|${other}`);
    if (ranked.length === 0) return null;
    const best = ranked[0].score;
    // Another scene's outfit is passed over only for one nearly as good (not a winter top in the heat).
    const first = ranked.find((r) => !taken.has(r.key) && r.score >= best - DISTINCT_MARGIN) ?? ranked[0];
    if (other !== scene) {
      taken.add(first.key);
      continue;
    }
    const avoid = options.avoid ?? new Set<string>();
    if (!avoid.has(first.key)) return first.selection;
    // Regenerating: the next good outfit not given yet, those of other scenes last.
    const near = ranked.filter((r) => r !== first && r.score >= best - REGENERATE_MARGIN);
    const pool = [first, ...near.filter((r) => !taken.has(r.key)), ...near.filter((r) => taken.has(r.key))];
    const fresh = pool.find((r) => !avoid.has(r.key));
    // Every good outfit was given already: go round again, in order.
    return (fresh ?? pool[avoid.size % pool.length]).selection;
  }
  return null;
}
