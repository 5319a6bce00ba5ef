import type { ClothingItem } from '../stores/clothing';
import { colorOf, isLoud, kindOf, rainShy, shortSleeved, warmthOf, type Kind } from './itemTraits';
import { SCENE_RULES, type Scene } from './scenes';

/** The parts of an outfit, one item per part. */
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

export interface WeatherFacts {
  /** The weather text as the app sent it. */
  text: string;
  /** Mean temperature, null when the text names none. */
  temp: number | null;
}

export const rainy = (weather: string) => /雨/.test(weather);
export const snowy = (weather: string) => /雪/.test(weather);

/** The warmth an outfit should reach at a mean temperature (a tee, jeans and sneakers make 2.7). */
export function warmthTarget(temp: number): number {
  return Math.min(9, 2.6 + Math.max(0, 20 - temp) * 0.26);
}

/** How far below the target an outfit still counts as warm enough. */
const WARMTH_SLACK = 0.3;

/** From this mean temperature on it is hot: no outerwear, knits or boots. */
export const HOT_FROM = 26;

export function outfitWarmth(selection: Selection): number {
  return selectionItems(selection).reduce((sum, item) => sum + warmthOf(item), 0);
}

const kindIn = (item: ClothingItem | undefined, kinds: readonly Kind[]) => {
  const kind = item ? kindOf(item) : null;
  return kind !== null && kinds.includes(kind);
};

/** What holds of an outfit for a scene and a weather: every judgement of it is made from these. */
export interface OutfitCheck {
  warmth: number;
  /** Null when the weather names no temperature. */
  target: number | null;
  /** The outfit reaches the day's warmth and has the layer the cold asks for. */
  warmEnough: boolean;
  /** The layer the cold asks for is missing (a down jacket or wool coat below 0 ℃, outerwear below 8 ℃, outerwear or a knit below 15 ℃). */
  layerMissing: boolean;
  /** Worn items too warm for the heat. */
  tooWarm: ClothingItem[];
  /** Worn items of a kind nobody wears for the scene. */
  sceneMisfits: ClothingItem[];
  /** Worn items unfit for the rain, snow or cold (sandals in the rain, canvas in the snow, shorts in the cold). */
  weatherMisfits: ClothingItem[];
  /** The loud colours worn (at most one keeps an outfit calm). */
  loud: string[];
}

export function checkOutfit(selection: Selection, scene: Scene, weather: WeatherFacts): OutfitCheck {
  const items = selectionItems(selection);
  const { temp } = weather;
  const warmth = outfitWarmth(selection);
  const target = temp === null ? null : warmthTarget(temp);
  const hot = temp !== null && temp >= HOT_FROM;
  const wet = rainy(weather.text) || snowy(weather.text);
  const wetShy = (i: ClothingItem) => kindIn(i, ['sandals']) || (snowy(weather.text) && rainShy(i));
  const tooWarm = hot ? items.filter((i) => i === selection.outer || kindIn(i, ['sweater', 'hoodie', 'boots'])) : [];
  const weatherMisfits = items.filter(
    (i) =>
      (wet && i === selection.shoes && wetShy(i)) ||
      (temp !== null && temp < 15 && kindIn(i, ['shorts', 'sandals'])) ||
      (temp !== null && temp < 5 && i === selection.top && !selection.outer && shortSleeved(i)),
  );
  const outer = selection.outer;
  const layerMissing =
    temp !== null &&
    ((temp < 0 && !kindIn(outer, ['down', 'coat'])) || (temp < 8 && !outer) || (temp < 15 && !outer && !kindIn(selection.top, ['sweater', 'hoodie'])));
  return {
    warmth,
    target,
    warmEnough: !layerMissing && (target === null || hot || warmth >= target - WARMTH_SLACK),
    layerMissing,
    tooWarm,
    sceneMisfits: items.filter((i) => kindIn(i, SCENE_RULES[scene].never)),
    weatherMisfits,
    loud: [...new Set(items.map(colorOf).filter(isLoud))],
  };
}

/**
 * How many of the checks an outfit fails (0: fit for the scene and safe for the weather); falling a
 * little short of the day's warmth with the right layers on counts half.
 */
export function faultsOf(check: OutfitCheck): number {
  return (
    (check.layerMissing ? 1 : check.warmEnough ? 0 : 0.5) +
    check.tooWarm.length +
    check.sceneMisfits.length +
    check.weatherMisfits.length +
    Math.max(0, check.loud.length - 1)
  );
}
