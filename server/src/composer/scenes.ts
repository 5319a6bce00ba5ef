import type { Kind } from './itemTraits';

/**
 * The scenes the app offers: the four home cards (the random card asks for 休闲) and the try-on
 * templates' scenes (commute, casual, date, sport).
 */
export type Scene = '通勤' | '休闲' | '约会' | '旅行' | '运动';
export const SCENES: readonly Scene[] = ['通勤', '休闲', '约会', '旅行', '运动'];

/** The scene the app opens with when none is given. */
export const DEFAULT_SCENE: Scene = '休闲';

export interface SceneRule {
  /** The dressiness the scene asks for, 0..1. */
  formality: number;
  /** Kinds that suit the scene (bonus) and kinds that do not (penalty). */
  prefer: readonly Kind[];
  avoid: readonly Kind[];
  /** Kinds nobody wears for the scene (a blazer to sport): an outfit without them is always chosen first. */
  never: readonly Kind[];
  /** Words in an item's occasion or style that suit the scene. */
  words: readonly string[];
  /** Neutral colours are preferred (a calm palette). */
  calmPalette: boolean;
  /** Outerwear is worn below this mean temperature. */
  layerBelow: number;
  /** A dress is preferred over a top and bottom when both fit. */
  dressBonus: number;
  theme: string;
}

export const SCENE_RULES: Record<Scene, SceneRule> = {
  通勤: {
    formality: 0.75,
    prefer: ['shirt', 'trousers', 'loafers', 'coat', 'heels', 'blazer', 'trench'],
    avoid: ['hoodie', 'shorts', 'sneakers', 'tshirt', 'sandals'],
    never: ['shorts', 'hoodie', 'sandals'],
    words: ['通勤', '正式', '商务', '职场', '知性', '简约'],
    calmPalette: true,
    layerBelow: 16,
    dressBonus: 0,
    theme: '利落知性的通勤风',
  },
  休闲: {
    formality: 0.25,
    prefer: ['tshirt', 'jeans', 'sneakers', 'hoodie', 'jacket'],
    avoid: ['heels', 'coat', 'blazer'],
    never: [],
    words: ['休闲', '日常', '百搭', '街头'],
    calmPalette: false,
    layerBelow: 14,
    dressBonus: -0.3,
    theme: '轻松自在的休闲风',
  },
  约会: {
    formality: 0.6,
    prefer: ['skirt', 'dress', 'shirt', 'loafers', 'heels', 'coat', 'trench'],
    avoid: ['hoodie', 'shorts', 'sneakers'],
    never: ['hoodie'],
    words: ['约会', '甜美', '优雅', '浪漫', '精致'],
    calmPalette: false,
    layerBelow: 15,
    dressBonus: 0.8,
    theme: '温柔优雅的约会风',
  },
  旅行: {
    formality: 0.3,
    prefer: ['jeans', 'trousers', 'sneakers', 'tshirt', 'jacket', 'boots'],
    avoid: ['heels', 'loafers', 'skirt', 'coat', 'blazer'],
    never: ['heels'],
    words: ['旅行', '户外', '舒适', '度假'],
    calmPalette: false,
    layerBelow: 20,
    dressBonus: -0.5,
    theme: '舒适随性的旅行风',
  },
  运动: {
    formality: 0.05,
    prefer: ['tshirt', 'shorts', 'sneakers', 'hoodie', 'jacket'],
    avoid: ['skirt', 'dress', 'loafers', 'heels', 'coat', 'shirt', 'jeans', 'blazer', 'trench', 'sandals'],
    never: ['blazer', 'coat', 'trench', 'heels', 'loafers', 'dress', 'skirt', 'shirt'],
    words: ['运动', '健身', '户外', '瑜伽'],
    calmPalette: false,
    layerBelow: 12,
    dressBonus: -2,
    theme: '轻盈有活力的运动风',
  },
};

const ALIASES: ReadonlyArray<[Scene, readonly string[]]> = [
  ['通勤', ['通勤', 'commute', '上班', '职场', '商务']],
  ['约会', ['约会', 'date', '聚会']],
  ['旅行', ['旅行', 'travel', '出游', '度假']],
  ['运动', ['运动', 'sport', '健身', '瑜伽']],
  ['休闲', ['休闲', 'casual', '日常', '随机', 'random']],
];

/** The scene a text names (a Chinese scene name or the templates' English key); null when it names none. */
export function findScene(value: string): Scene | null {
  const lower = value.toLowerCase();
  for (const [scene, words] of ALIASES) if (words.some((w) => lower.includes(w))) return scene;
  return null;
}

/** The scene of a request: the one it names, else the app's default scene, and whether it was named. */
export function sceneOf(value: string): { scene: Scene; named: boolean } {
  const found = findScene(value);
  return found ? { scene: found, named: true } : { scene: DEFAULT_SCENE, named: false };
}
