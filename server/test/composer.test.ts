/*
 * Checks outfit selection and the evaluation text written for it. Generated wardrobes pass through
 * `selectOutfit`, `writeEvaluation` and then the app's own `parseEvaluation`, and what the parsed
 * text claims is held against the items chosen. A second block uses one fixed wardrobe to check
 * which kinds each scene wears, that equal inputs give equal outfits and that an avoided outfit is
 * not repeated. The generated data come from a seeded source, so a failing case can be run again
 * from the seed in its title.
 */
import { describe, expect, it } from 'vitest';
import { parseEvaluation } from '../../src/services/outfitEvaluation';
import { writeEvaluation } from '../src/composer/evaluation';
import { fitsSeason, kindOf, listName, slotOf } from '../src/composer/itemTraits';
import { SCENES, type Scene } from '../src/composer/scenes';
import { selectionItems, selectionKey, selectOutfit, temperatureOf } from '../src/composer/select';
import type { ClothingItem } from '../src/stores/clothing';

/** A small deterministic random source (mulberry32). */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The state moves on before each value and wraps at 32 bits; `>>> 0` keeps it unsigned.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so `Math.floor(next() * length)` can't run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const COLORS = ['白色', '黑色', '灰色', '米色', '卡其色', '藏青色', '蓝色', '浅蓝色', '红色', '粉色', '绿色', '黄色', '棕色', '驼色'];
/**
 * Each entry of `seasons` is one complete season value, and one of them is picked per item.
 * `extra` is spread last into the item.
 */
const KINDS: Array<{ word: string; category: string; seasons: string[]; extra?: Record<string, unknown> }> = [
  { word: 'T恤', category: 'Tops', seasons: ['Spring,Summer', 'Summer'] },
  { word: '衬衫', category: 'Tops', seasons: ['Spring,Autumn', 'All Season'] },
  { word: '毛衣', category: 'Tops', seasons: ['Autumn,Winter'] },
  { word: '卫衣', category: 'Tops', seasons: ['Spring,Autumn'] },
  { word: '牛仔裤', category: 'Bottoms', seasons: ['Spring,Autumn,Winter'] },
  { word: '西裤', category: 'Bottoms', seasons: ['All Season'] },
  { word: '短裤', category: 'Bottoms', seasons: ['Summer'] },
  { word: '半身裙', category: 'Bottoms', seasons: ['Spring,Summer,Autumn'] },
  { word: '连衣裙', category: 'Dresses', seasons: ['Summer', 'Spring,Summer'] },
  { word: '运动鞋', category: 'Shoes', seasons: ['All Season'] },
  { word: '乐福鞋', category: 'Shoes', seasons: ['Spring,Autumn,Winter'] },
  { word: '靴子', category: 'Shoes', seasons: ['Winter'] },
  { word: '大衣', category: 'Outerwear', seasons: ['Autumn,Winter'], extra: { isOuterwear: true } },
  { word: '夹克', category: 'Outerwear', seasons: ['Spring,Autumn'], extra: { isOuterwear: true } },
];
const OCCASIONS = ['通勤', '休闲', '约会', '旅行', '运动', '日常', ''];
const WEATHERS = ['晴，28℃-34℃', '小雨，5℃-11℃', '多云，16℃-22℃', '阴', '小雪，-6℃-0℃', '中雨，20℃-26℃', '晴，9℃-17℃'];

/** A wardrobe of 2 to 14 items; names are unique (colour, kind and a number). */
function wardrobe(seed: number): ClothingItem[] {
  const next = random(seed);
  // Each pick uses up one random number, so the order of the calls is part of what a seed means.
  // Adding or moving a pick changes the generated wardrobes.
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // `Math.floor(next() * 13)` is 0 to 12, which gives the sizes 2 to 14.
  const size = 2 + Math.floor(next() * 13);
  return Array.from({ length: size }, (_, i) => {
    const kind = pick(KINDS);
    const color = pick(COLORS);
    // Ids don't collide between seeds: seed 3 gives 301 to 314 at most. The closing 号 in the name
    // matters for the text searches below, because without it the name of item 1 could be found
    // inside that of item 11 with the same colour and kind.
    return {
      id: seed * 100 + i + 1,
      name: `${color}${kind.word}${i + 1}号`,
      category: kind.category,
      color,
      season: pick(kind.seasons),
      occasion: [pick(OCCASIONS), pick(OCCASIONS)].filter(Boolean).join(', '),
      style: '',
      material: '',
      wearCount: Math.floor(next() * 5),
      ...kind.extra,
    };
  });
}

/**
 * Sixty wardrobes, each with every scene. The weather moves on with both seed and scene: seed 1
 * with the first scene takes index 1, the light rain, and the next scene index 2.
 */
const CASES = Array.from({ length: 60 }, (_, i) => i + 1).flatMap((seed) =>
  SCENES.map((scene, j) => ({ seed, scene, weather: WEATHERS[(seed + j) % WEATHERS.length] })),
);

describe('the evaluation describes the outfit it comes with', () => {
  it.each(CASES)('wardrobe $seed, $scene, $weather', ({ seed, scene, weather }) => {
    const items = wardrobe(seed);
    const temp = temperatureOf(weather);
    // A weather without degrees, such as 阴, leaves no temperature. The selection then works with
    // 22, while the writer below still gets the null and so must not mention degrees.
    const selection = selectOutfit(items, scene, temp ?? 22, { seed: `m|${seed}` });
    if (!selection) {
      // Having no outfit is accepted only when the wardrobe holds nothing but shoes.
      expect(items.every((i) => slotOf(i) === 'shoes')).toBe(true);
      return;
    }
    const chosen = selectionItems(selection);
    const hasOuter = items.some((i) => slotOf(i) === 'outer');
    const text = writeEvaluation(selection, scene, { text: weather, temp }, { hasOuterInWardrobe: hasOuter });
    const parsed = parseEvaluation(text);

    // The app's reader finds every section; the core items are exactly the chosen ones.
    expect(parsed.theme).not.toBe('');
    // Compares the order as well, so the text must list the items as `selectionItems` returns
    // them.
    expect(parsed.core).toEqual(chosen.map(listName));
    expect(parsed.tips.length).toBeGreaterThan(0);
    expect(parsed.advantages.length).toBeGreaterThan(0);
    // The core section is left out because it is a plain list of names; the checks below are about
    // the claims made around it.
    const said = [parsed.theme, ...parsed.tips, ...parsed.advantages].join('\n');

    // No item that is not worn is named.
    for (const other of items.filter((i) => !chosen.includes(i))) expect(said).not.toContain(listName(other));

    // Colours: the count said is the count worn, "three or fewer" only when true, only worn colours named.
    const palette = [...new Set(chosen.map((i) => String(i.color)))];
    // The pattern catches a single numeral, whose position in the string below is its value: 三
    // stands at index 3. A numeral missing from that string gives -1 and fails.
    const count = /全身共(.)种颜色/.exec(said)?.[1];
    if (count) expect('零一两三四五六七八'.indexOf(count)).toBe(palette.length);
    // Checked in both directions: the phrase must appear for two or three colours and must be
    // absent for one colour or for four and more.
    expect(said.includes('三种以内')).toBe(palette.length <= 3 && palette.length > 1);
    // Names contain colour words themselves, so the worn names are cut out first. What remains are
    // the colours the text mentions on its own account.
    const withoutNames = chosen.reduce((t, i) => t.split(listName(i)).join(''), said);
    for (const color of COLORS) if (withoutNames.includes(color) && !palette.includes(color)) {
      // A colour word inside a longer one (浅蓝色 holds 蓝色) is not a claim of its own.
      expect(palette.some((p) => p.includes(color))).toBe(true);
    }

    // Layers for the temperature and rain gear only for rain.
    expect(said.includes('有雨')).toBe(/雨/.test(weather));
    if (selection.outer) expect(said).toContain(listName(selection.outer));
    // The text may say that the wardrobe has no outerwear only if that is so, not merely because
    // none was chosen.
    if (said.includes('衣橱里还没有外套')) expect(hasOuter).toBe(false);
    // Below 15℃ an outfit without an outer layer must at least speak of one.
    if (temp !== null && temp < 15 && !selection.outer) expect(said).toMatch(/外套/);
    if (temp === null) expect(said).not.toMatch(/\d+℃/);

    // The season claim holds for every worn item, or the misfits are named.
    if (said.includes('单品都适合')) expect(chosen.every((i) => fitsSeason(i, temp as number))).toBe(true);
    else if (temp !== null) for (const i of chosen.filter((c) => !fitsSeason(c, temp))) expect(said).toContain(listName(i));
  });
});

describe('scene-aware composition', () => {
  // The colour is the first two characters of the name, 白色 for 白色T恤, so names given here need a
  // two-character colour in front. `extra` comes last and can override any field.
  const item = (id: number, name: string, category: string, season: string, extra: Partial<ClothingItem> = {}): ClothingItem => ({
    id, name, category, season, color: name.slice(0, 2), occasion: '', style: '', material: '', ...extra,
  });
  const rich = [
    item(1, '白色T恤', 'Tops', 'Spring,Summer'),
    item(2, '蓝色衬衫', 'Tops', 'Spring,Autumn'),
    item(3, '灰色卫衣', 'Tops', 'Spring,Autumn'),
    item(4, '蓝色牛仔裤', 'Bottoms', 'All Season'),
    item(5, '黑色西裤', 'Bottoms', 'All Season'),
    item(6, '灰色短裤', 'Bottoms', 'Summer'),
    item(7, '黑色半身裙', 'Bottoms', 'Spring,Summer,Autumn'),
    item(8, '白色运动鞋', 'Shoes', 'All Season'),
    item(9, '棕色乐福鞋', 'Shoes', 'All Season'),
    item(10, '驼色大衣', 'Outerwear', 'Autumn,Winter', { isOuterwear: true }),
    item(11, '黑色夹克', 'Outerwear', 'Spring,Autumn', { isOuterwear: true }),
  ];
  // A missing selection is turned into an empty one, so a case fails on its wanted kinds instead
  // of throwing on null.
  const kinds = (scene: Scene, temp: number) => selectionItems(selectOutfit(rich, scene, temp) ?? {}).map((i) => kindOf(i));

  it.each([
    ['通勤', 20, ['shirt', 'trousers', 'loafers'], ['hoodie', 'shorts', 'sneakers']],
    ['休闲', 20, ['sneakers'], ['coat']],
    ['约会', 20, ['skirt'], ['hoodie', 'shorts', 'sneakers']],
    ['旅行', 20, ['sneakers'], ['skirt', 'loafers']],
    ['运动', 28, ['sneakers', 'shorts'], ['skirt', 'loafers', 'shirt']],
    ['通勤', 4, ['coat'], ['shorts', 'tshirt']],
    ['旅行', 17, ['jacket'], ['coat']],
  ] as Array<[Scene, number, string[], string[]]>)('%s at %i℃ wears its kinds', (scene, temp, wanted, unwanted) => {
    const worn = kinds(scene, temp);
    for (const k of wanted) expect(worn).toContain(k);
    for (const k of unwanted) expect(worn).not.toContain(k);
  });

  it('gives each scene its own outfit where the wardrobe allows, and the same one for the same inputs', () => {
    for (const temp of [4, 14, 22, 30]) {
      // As many different keys as scenes means that no two scenes share an outfit at this
      // temperature. The second run must give the same keys in the same order.
      const keys = SCENES.map((s) => selectionKey(selectOutfit(rich, s, temp, { seed: '7|2025-05-01' }) ?? {}));
      expect(new Set(keys).size, `${temp}℃`).toBe(SCENES.length);
      expect(SCENES.map((s) => selectionKey(selectOutfit(rich, s, temp, { seed: '7|2025-05-01' }) ?? {}))).toEqual(keys);
    }
  });

  it('gives another outfit once one was kept today, and shares one only when nothing else is left', () => {
    const first = selectOutfit(rich, '休闲', 22, { seed: 's' });
    // `avoid` takes keys in the form `selectionKey` makes them, not item ids.
    const second = selectOutfit(rich, '休闲', 22, { seed: 's', avoid: new Set([selectionKey(first ?? {})]) });
    expect(selectionKey(second ?? {})).not.toBe(selectionKey(first ?? {}));
    // Indexes are one below the ids, so these are items 1, 4 and 8: one top, one pair of trousers,
    // one pair of shoes. With a single full outfit possible, each scene has to give the key
    // `1+4+8`.
    const tiny = [rich[0], rich[3], rich[7]];
    const keys = new Set(SCENES.map((s) => selectionKey(selectOutfit(tiny, s, 22) ?? {})));
    expect(keys).toEqual(new Set(['1+4+8']));
  });
});
