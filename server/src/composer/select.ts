import type { ClothingItem } from '../stores/clothing';

export type Scene = '通勤' | '休闲' | '约会' | '旅行';
export const SCENES: readonly Scene[] = ['通勤', '休闲', '约会', '旅行'];

/** The scene of a request; an unknown or random one becomes one of the four. */
export function sceneOf(text: string, random: () => number): Scene {
  const found = SCENES.find((s) => text.includes(s));
  return found ?? SCENES[Math.floor(random() * SCENES.length)];
}

/** The mean of the temperature range in a weather text ("晴，18℃-25℃", "24~29℃", "-3℃"), or null. */
export function temperatureOf(weather: string): number | null {
  const match = /(-?\d+(?:\.\d+)?)\s*(?:℃|°C|度)?\s*(?:[-~～至到]\s*(-?\d+(?:\.\d+)?))?/.exec(weather);
  if (!match) return null;
  const low = Number(match[1]);
  const high = match[2] !== undefined ? Number(match[2]) : low;
  return Number.isFinite(low) && Number.isFinite(high) ? (low + high) / 2 : null;
}

export type Season = '春' | '夏' | '秋' | '冬';

export function seasonsFor(temp: number): Season[] {
  if (temp >= 26) return ['夏'];
  if (temp >= 18) return ['春', '秋', '夏'];
  if (temp >= 10) return ['春', '秋'];
  return ['冬', '秋'];
}

const SEASON_CODES: Record<Season, string[]> = {
  春: ['春', 'spring'],
  夏: ['夏', 'summer'],
  秋: ['秋', 'autumn', 'fall'],
  冬: ['冬', 'winter'],
};

function seasonScore(item: ClothingItem, seasons: Season[]): number {
  const text = String(item.season ?? '').toLowerCase();
  if (text.trim() === '' || text.includes('all season') || text.includes('四季')) return 0.6;
  const hits = seasons.filter((s) => SEASON_CODES[s].some((code) => text.includes(code))).length;
  return hits > 0 ? 1 : -0.5;
}

const SCENE_WORDS: Record<Scene, string[]> = {
  通勤: ['通勤', '正式', '商务', '职场', '知性', '简约', '衬衫', '西裤', '休闲裤', '乐福', '皮鞋', '大衣'],
  休闲: ['休闲', '日常', '百搭', '运动', 'T恤', '牛仔', '卫衣', '运动鞋', '帆布'],
  约会: ['约会', '甜美', '优雅', '浪漫', '裙', '乐福', '大衣'],
  旅行: ['旅行', '户外', '舒适', '度假', '运动', '牛仔', 'T恤', '运动鞋'],
};

function sceneScore(item: ClothingItem, scene: Scene): number {
  const text = [item.name, item.occasion, item.style, item.material].map((v) => String(v ?? '')).join(' ');
  const hits = SCENE_WORDS[scene].filter((w) => text.includes(w)).length;
  return Math.min(2, hits) / 2;
}

type Slot = 'top' | 'bottom' | 'dress' | 'shoes' | 'outer';

/** The slot of an item by its category code (or the label the app shows for it). */
export function slotOf(item: ClothingItem): Slot | null {
  const category = String(item.category ?? '');
  if (item.isOuterwear === true || category === 'Outerwear' || category === '外套') return 'outer';
  if (category === 'Tops' || category === '上装') return 'top';
  if (category === 'Bottoms' || category === '下装') return 'bottom';
  if (category === 'Dresses' || category === '连衣裙') return 'dress';
  if (category === 'Shoes' || category === '鞋履' || category === '鞋子') return 'shoes';
  return null;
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

/**
 * Picks the best item of each slot by season (from the temperature), scene words, a little
 * preference for items worn less, and a small random share so that regenerating varies the result.
 * Outerwear is added when it is cold. Null when the wardrobe holds nothing to wear on the body.
 */
export function selectOutfit(items: ClothingItem[], scene: Scene, temp: number, random: () => number): Selection | null {
  const seasons = seasonsFor(temp);
  const score = (item: ClothingItem) =>
    seasonScore(item, seasons) * 2 + sceneScore(item, scene) * 1.5 - Number(item.wearCount ?? 0) * 0.02 + random() * 0.8;
  const best = (slot: Slot) => {
    const candidates = items.filter((i) => slotOf(i) === slot).map((item) => ({ item, score: score(item) }));
    candidates.sort((a, b) => b.score - a.score);
    return candidates[0];
  };
  const top = best('top');
  const bottom = best('bottom');
  const dress = best('dress');
  const shoes = best('shoes');
  const outer = best('outer');

  const selection: Selection = {};
  const comboScore = top && bottom ? (top.score + bottom.score) / 2 : -Infinity;
  const preferDress = dress && (dress.score + (scene === '约会' ? 0.8 : 0) > comboScore || (!top && !bottom));
  if (preferDress && dress) selection.dress = dress.item;
  else {
    if (top) selection.top = top.item;
    if (bottom) selection.bottom = bottom.item;
  }
  if (shoes) selection.shoes = shoes.item;
  const cold = temp < 15;
  if (outer && (cold || (!selection.top && !selection.dress))) selection.outer = outer.item;
  if (!selection.top && !selection.dress && !selection.bottom && !selection.outer) return null;
  return selection;
}
