import type { ClothingItem } from '../stores/clothing';
import {
  colorOf,
  FORMALITY,
  isLoud,
  kindOf,
  NEUTRAL_COLORS,
  rainProof,
  rainShy,
  seasonsFor,
  seasonsOf,
  shortSleeved,
  slotOf,
  warmthOf,
  wordsOf,
  type Kind,
  type SeasonKey,
  type Slot,
} from './itemTraits';
import { checkOutfit, faultsOf, HOT_FROM, rainy, selectionItems, snowy, warmthTarget, type Selection } from './outfitChecks';
import { SCENE_RULES, SCENES, type Scene } from './scenes';

export { selectionItems, type Selection } from './outfitChecks';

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
  warmth: number;
}

function candidateOf(item: ClothingItem): Candidate | null {
  const kind = kindOf(item);
  return kind ? { item, kind, words: wordsOf(item), seasons: seasonsOf(item), warmth: warmthOf(item) } : null;
}

/** The day's conditions as scoring reads them. */
export interface Conditions {
  temp: number;
  rain: boolean;
  snow: boolean;
}

const conditionsOf = (temp: number, weather = ''): Conditions => ({ temp, rain: rainy(weather), snow: snowy(weather) });

function candidateScore(c: Candidate, scene: Scene, conditions: Conditions): number {
  const rule = SCENE_RULES[scene];
  const { temp } = conditions;
  const { kind, words, seasons } = c;
  let score = 0;
  score -= Math.abs(FORMALITY[kind] - rule.formality) * 2;
  if (rule.prefer.includes(kind)) score += 0.8;
  if (rule.avoid.includes(kind)) score -= 2;
  score += Math.min(2, rule.words.filter((w) => words.includes(w)).length) * 0.35;
  if (seasons.size > 0) score += seasonsFor(temp).some((s) => seasons.has(s)) ? 0.8 : -1.5;
  if (rule.never.includes(kind)) score -= 2;
  if (temp < 12 && (kind === 'shorts' || kind === 'tshirt' || kind === 'sandals')) score -= 1;
  const slot = slotOf(c.item);
  if (temp >= HOT_FROM) {
    // Heat: short sleeves and light bottoms.
    if (kind === 'sweater' || kind === 'hoodie' || kind === 'boots' || slot === 'outer') score -= 1.5;
    if (slot === 'top') score += shortSleeved(c.item) ? 0.8 : -0.4;
    if (kind === 'shorts' || kind === 'skirt') score += 0.5;
    if (kind === 'jeans') score -= 0.4;
  } else if (temp < 12 && (slot === 'outer' || slot === 'top' || slot === 'shoes')) {
    // Cold: the warmer, the better; most for the outerwear.
    score += c.warmth * (slot === 'outer' ? 0.6 : 0.35) * Math.min(1, (12 - temp) / 10);
  }
  if (conditions.rain || conditions.snow) {
    if (slot === 'shoes') score += kind === 'boots' ? 1.2 : rainShy(c.item) ? -1.5 : 0;
    if (slot === 'outer' && (kind === 'trench' || kind === 'jacket' || rainProof(c.item))) score += 0.8;
    if (rainProof(c.item)) score += 0.8;
  }
  if (conditions.snow && slot === 'outer' && (kind === 'down' || kind === 'coat')) score += 1;
  score -= Math.min(20, Number(c.item.wearCount) || 0) * 0.01;
  return score;
}

/** How well one item suits the scene and the temperature (higher is better). */
export function itemScore(item: ClothingItem, scene: Scene, temp: number, weather = ''): number {
  const candidate = candidateOf(item);
  return candidate ? candidateScore(candidate, scene, conditionsOf(temp, weather)) : -Infinity;
}

type Wardrobe = Record<Slot, Candidate[]>;

/** The items that can be worn, by slot, in the order given. */
function wardrobeOf(items: readonly ClothingItem[]): Wardrobe {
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
  score -= Math.max(0, colors.filter(isLoud).length - 1) * 1.2;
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

/** What one failed check costs: more than any taste, so an outfit that passes them all goes first. */
const FAULT_COST = 100;

/**
 * The warmth part of an outfit's score: falling short of the day's target costs much (the warmest
 * the wardrobe allows wins in the cold), wearing far more than it a little.
 */
function warmthScore(warmth: number, temp: number): number {
  if (temp >= HOT_FROM) return 0;
  const target = warmthTarget(temp);
  return -Math.max(0, target - warmth) * 3 - Math.max(0, warmth - target - 3) * 0.6;
}

const PER_SLOT = 8;

/** Every sensible outfit for the scene, best first; the seed adds a small share that varies by member and day. */
export function rankOutfits(items: ClothingItem[], scene: Scene, temp: number, seed: string, weather = ''): Ranked[] {
  const conditions = conditionsOf(temp, weather);
  return rankChoices(slotChoices(wardrobeOf(items), scene, conditions), scene, conditions, seed, weather);
}

type Scored = { item: ClothingItem; score: number };

/** The best few items of each slot for a scene and the day's conditions (the warmest outerwear among them in the cold). */
interface SlotChoices {
  tops: Scored[];
  bottoms: Scored[];
  dresses: Scored[];
  shoes: Scored[];
  outers: Scored[];
}

function slotChoices(wardrobe: Wardrobe, scene: Scene, conditions: Conditions): SlotChoices {
  const bySlot = (slot: Slot) =>
    wardrobe[slot]
      .map((c) => ({ item: c.item, score: candidateScore(c, scene, conditions) }))
      .sort((a, b) => b.score - a.score || a.item.id - b.item.id)
      .slice(0, PER_SLOT);
  let outers = bySlot('outer');
  // In the cold the warmest outerwear is always among the choices.
  const warmest = conditions.temp < 12 ? [...wardrobe.outer].sort((a, b) => b.warmth - a.warmth || a.item.id - b.item.id)[0] : undefined;
  if (warmest && !outers.some((o) => o.item === warmest.item)) outers = [...outers, { item: warmest.item, score: candidateScore(warmest, scene, conditions) }];
  return { tops: bySlot('top'), bottoms: bySlot('bottom'), dresses: bySlot('dress'), shoes: bySlot('shoes'), outers };
}

function rankChoices(choices: SlotChoices, scene: Scene, conditions: Conditions, seed: string, weather: string): Ranked[] {
  const rule = SCENE_RULES[scene];
  const { temp } = conditions;
  const { tops, bottoms, dresses, shoes, outers } = choices;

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

  const wantsLayer = temp < rule.layerBelow || ((conditions.rain || conditions.snow) && temp < 22);
  // Between the scene's layer temperature and the heat an outfit may still take a layer for warmth.
  const mayLayer = temp < HOT_FROM && !wantsLayer;
  const outerChoices = outers.length ? (wantsLayer ? outers : mayLayer ? [null, ...outers] : [null]) : [null];
  const ranked: Ranked[] = [];
  const facts = { text: weather, temp };
  for (const body of bodies) {
    for (const s of shoes.length ? shoes : [null]) {
      for (const o of outerChoices) {
        const selection: Selection = { ...body.parts };
        if (s) selection.shoes = s.item;
        if (o) selection.outer = o.item;
        for (const k of Object.keys(selection) as Array<keyof Selection>) if (!selection[k]) delete selection[k];
        const chosen = selectionItems(selection);
        const key = selectionKey(selection);
        const check = checkOutfit(selection, scene, facts);
        const score =
          body.score +
          (s?.score ?? -1) +
          (o ? o.score * 0.8 - (mayLayer ? 1 : 0) : 0) +
          colorScore(chosen, scene) +
          warmthScore(check.warmth, temp) -
          faultsOf(check) * FAULT_COST +
          hashUnit(seed, key) * 0.45;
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
  /** The weather text (rain and snow choose outerwear and shoes). */
  weather?: string;
}

/** How far below the best outfit one may score to keep two scenes apart. */
const DISTINCT_MARGIN = 1.6;

/** How far below the best outfit a regenerated one may score. */
const REGENERATE_MARGIN = 2;

/** Each scene weighs at most this many of its near-best outfits when the scenes share them out. */
const SHARED_CHOICES = 5;

/**
 * The outfit of each scene: among each scene's outfits nearly as good as its best, the choice that
 * gives the most scenes an outfit of their own, then loses the least against each scene's best;
 * ties go to the earlier scene's better outfit.
 */
function shareOut(rankings: Ranked[][]): Ranked[] {
  const choices = rankings.map((ranked) => ranked.filter((r) => r.score >= ranked[0].score - DISTINCT_MARGIN).slice(0, SHARED_CHOICES));
  let best: { picks: Ranked[]; distinct: number; loss: number } | null = null;
  const picks: Ranked[] = [];
  const walk = (i: number, loss: number) => {
    if (i === choices.length) {
      const distinct = new Set(picks.map((p) => p.key)).size;
      if (!best || distinct > best.distinct || (distinct === best.distinct && loss < best.loss - 1e-9)) best = { picks: [...picks], distinct, loss };
      return;
    }
    for (const choice of choices[i]) {
      picks.push(choice);
      walk(i + 1, loss + (rankings[i][0].score - choice.score));
      picks.pop();
    }
  };
  walk(0, 0);
  return (best as { picks: Ranked[] } | null)?.picks ?? rankings.map((r) => r[0]);
}

/**
 * The outfit for a scene at a mean temperature. The scenes share out their near-best outfits so
 * that two scenes share one only when the wardrobe leaves no other good choice. The same seed gives
 * the same outfit; outfits to avoid (those saved today) are passed over for the next best while one
 * scores near the best. Null when the wardrobe holds nothing to wear on the body.
 */
export function selectOutfit(items: ClothingItem[], scene: Scene, temp: number, options: SelectOptions = {}): Selection | null {
  return selectFromWardrobe(prepareWardrobe(items), scene, temp, options);
}

/**
 * A member's wardrobe as choosing reads it, worked out once: what scoring reads of each item, and
 * for each scene and day's conditions the best few items of each slot. Kept while the wardrobe
 * stays the same, so a generation does not score every item again.
 */
export interface PreparedWardrobe {
  readonly items: readonly ClothingItem[];
  readonly wardrobe: Wardrobe;
  readonly choices: Map<string, SlotChoices>;
  readonly rankings: Map<string, Ranked[][]>;
}

/** Days' rankings kept per prepared wardrobe (member, date, weather); past this many the oldest go. */
const RANKINGS_KEPT = 16;

/** Day's conditions kept per prepared wardrobe: past this many the oldest go. */
const CONDITIONS_KEPT = 64;

export function prepareWardrobe(items: readonly ClothingItem[]): PreparedWardrobe {
  return { items, wardrobe: wardrobeOf(items), choices: new Map(), rankings: new Map() };
}

function choicesOf(prepared: PreparedWardrobe, scene: Scene, conditions: Conditions): SlotChoices {
  const key = `${scene}|${conditions.temp}|${conditions.rain}|${conditions.snow}`;
  let choices = prepared.choices.get(key);
  if (!choices) {
    choices = slotChoices(prepared.wardrobe, scene, conditions);
    if (prepared.choices.size >= CONDITIONS_KEPT * SCENES.length) prepared.choices.delete(prepared.choices.keys().next().value as string);
    prepared.choices.set(key, choices);
  }
  return choices;
}

/** `selectOutfit` on a prepared wardrobe: the same outfit, without scoring the items again. */
export function selectFromWardrobe(prepared: PreparedWardrobe, scene: Scene, temp: number, options: SelectOptions = {}): Selection | null {
  const seed = options.seed ?? '';
  const weather = options.weather ?? '';
  const conditions = conditionsOf(temp, weather);
  const rankings = rankingsOf(prepared, conditions, seed, weather);
  const index = SCENES.indexOf(scene);
  const ranked = rankings[index];
  if (ranked.length === 0) return null;
  const picks = shareOut(rankings);
  const first = picks[index];
  const taken = new Set(picks.filter((_, i) => i !== index).map((p) => p.key));
  const avoid = options.avoid ?? new Set<string>();
  if (!avoid.has(first.key)) return { ...first.selection };
  // Regenerating: the next good outfit not given yet, those of other scenes last.
  const best = ranked[0].score;
  const near = ranked.filter((r) => r !== first && r.score >= best - REGENERATE_MARGIN);
  const pool = [first, ...near.filter((r) => !taken.has(r.key)), ...near.filter((r) => taken.has(r.key))];
  const fresh = pool.find((r) => !avoid.has(r.key));
  // Every good outfit was given already: go round again, in order.
  return { ...(fresh ?? pool[avoid.size % pool.length]).selection };
}

/**
 * Every scene's outfits for the day, best first, kept per prepared wardrobe: the home's scenes and
 * a regeneration rank them once. Only the outfits nearly as good as each scene's best are kept;
 * sharing out and regenerating never look further.
 */
function rankingsOf(prepared: PreparedWardrobe, conditions: Conditions, seed: string, weather: string): Ranked[][] {
  const key = JSON.stringify([conditions.temp, conditions.rain, conditions.snow, seed, weather]);
  let rankings = prepared.rankings.get(key);
  if (!rankings) {
    rankings = SCENES.map((other) => {
      const ranked = rankChoices(choicesOf(prepared, other, conditions), other, conditions, `${seed}|${other}`, weather);
      const best = ranked[0]?.score;
      return best === undefined ? ranked : ranked.filter((r) => r.score >= best - Math.max(REGENERATE_MARGIN, DISTINCT_MARGIN));
    });
    if (prepared.rankings.size >= RANKINGS_KEPT) prepared.rankings.delete(prepared.rankings.keys().next().value as string);
    prepared.rankings.set(key, rankings);
  }
  return rankings;
}
