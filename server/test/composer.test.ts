/*
 * Tests the outfit choice and the Chinese text written about it. Generated wardrobes go through
 * selectOutfit, then writeEvaluation, then the app's own parseEvaluation, and each claim in the
 * text is checked against the items worn. Two helpers stand apart from the composer's scoring:
 * judge applies plain rules to item names, and allOutfits lists the combinations a wardrobe
 * permits, so a poor choice shows when a better one existed. Later groups use fixed wardrobes to
 * pin down warmth order, weather, scenes, repeatability and the try-on text.
 */
import { describe, expect, it } from 'vitest';
import { parseEvaluation } from '../../src/services/outfitEvaluation';
import { writeEvaluation } from '../src/composer/evaluation';
import { writeTryOnEvaluation } from '../src/composer/tryOnEvaluation';
import { FORMALITY, fitsSeason, kindOf, listName, slotOf, warmthOf } from '../src/composer/itemTraits';
import { SCENES, type Scene } from '../src/composer/scenes';
import { selectionItems, selectionKey, selectOutfit, temperatureOf, type Selection } from '../src/composer/select';
import type { ClothingItem } from '../src/stores/clothing';
import { random } from './fixtures/seededRandom';


/**
 * 浅蓝色 contains 蓝色, so a plain substring search finds both; the colour check below allows for that
 * overlap.
 */
const COLORS = ['白色', '黑色', '灰色', '米色', '卡其色', '藏青色', '蓝色', '浅蓝色', '红色', '粉色', '绿色', '黄色', '棕色', '驼色'];
/**
 * The words matter beyond display: the judge matches its patterns against item names, so a new
 * kind also needs a look at NEVER and the weather patterns. Each entry in `seasons` is one
 * complete season value, so 'Spring,Summer' is a single choice covering two seasons.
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
  { word: '羽绒服', category: 'Outerwear', seasons: ['Winter'], extra: { isOuterwear: true } },
  { word: '风衣', category: 'Outerwear', seasons: ['Spring,Autumn'], extra: { isOuterwear: true } },
  { word: '西装外套', category: 'Outerwear', seasons: ['Spring,Autumn,Winter'], extra: { isOuterwear: true } },
  { word: '凉鞋', category: 'Shoes', seasons: ['Summer'] },
];
/**
 * The empty entry is dropped when the two picks are joined, so an item can have two occasions,
 * one, or none; the same one may also come twice.
 */
const OCCASIONS = ['通勤', '休闲', '约会', '旅行', '运动', '日常', ''];
/**
 * '阴' is the one entry without degrees, for the cases where the text must manage without a
 * temperature.
 */
const WEATHERS = ['晴，28℃-34℃', '小雨，5℃-11℃', '多云，16℃-22℃', '阴', '小雪，-6℃-0℃', '中雨，20℃-26℃', '晴，9℃-17℃'];

/** A wardrobe of 2 to 14 items; names are unique (colour, kind and a number). */
function wardrobe(seed: number): ClothingItem[] {
  // One generator feeds every draw in sequence, so adding, removing or reordering a draw changes
  // the items that follow for the same seed.
  const next = random(seed);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // With a draw of 0.5 this is 2 + floor(6.5) = 8 items.
  const size = 2 + Math.floor(next() * 13);
  return Array.from({ length: size }, (_, i) => {
    const kind = pick(KINDS);
    const color = pick(COLORS);
    // Seed 3 gives ids 301, 302 and so on; at most 14 items keeps seeds from sharing ids. The
    // closing 号 matters to the substring checks: without it, an item ending in 1 would be found
    // inside the same name ending in 11.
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

/** Kinds nobody wears for a scene, by name, as a plain judge of outfits sees them. */
const NEVER: Record<Scene, RegExp | null> = {
  运动: /西装|大衣|风衣|高跟|乐福|连衣裙|半身裙|衬衫/,
  通勤: /短裤|卫衣|凉鞋/,
  约会: /卫衣/,
  旅行: /高跟/,
  休闲: null,
};
const LOUD = ['红色', '黄色', '绿色'];
/**
 * A missing item counts as not matching, so `!named(s.outer, …)` is also true when no outerwear is
 * worn.
 */
const named = (item: ClothingItem | undefined, words: RegExp) => item !== undefined && words.test(item.name);

/** A plain judge: the outfit fits the scene, is safe for the weather and carries at most one loud colour. */
function judge(s: Selection, scene: Scene, temp: number | null, weather: string): { scene: boolean; weather: boolean; colours: boolean } {
  const worn = selectionItems(s);
  const never = NEVER[scene];
  let safe = true;
  if (temp !== null) {
    // The cold rules overlap and any one of them can fail the outfit. At −3 a jacket meets the
    // next two rules but fails here, because below zero only 羽绒 or 大衣 will do.
    if (temp < 0 && !named(s.outer, /羽绒|大衣/)) safe = false;
    if (temp < 8 && !s.outer) safe = false;
    // Between 8 and 15 degrees a 毛衣 or 卫衣 may stand in for outerwear: at 12 a knit alone passes,
    // while at 7 the rule above has already failed it.
    if (temp < 15 && !s.outer && !named(s.top, /毛衣|卫衣/)) safe = false;
    if (temp < 15 && worn.some((i) => /短裤|凉鞋/.test(i.name))) safe = false;
    // From 26 degrees up, any outerwear at all fails, however light.
    if (temp >= 26 && (s.outer || worn.some((i) => /毛衣|卫衣|靴/.test(i.name)))) safe = false;
  }
  // Kept outside the temperature block so that it also applies when the weather text gives no
  // degrees.
  if (/雨|雪/.test(weather) && named(s.shoes, /凉鞋/)) safe = false;
  // The set counts distinct loud colours, not items: two red pieces pass, a red one with a green
  // one does not. Colours are compared whole, so they must be spelled as in LOUD.
  return {
    scene: !never || !worn.some((i) => never.test(i.name)),
    weather: safe,
    colours: new Set(worn.map((i) => String(i.color)).filter((c) => LOUD.includes(c))).size <= 1,
  };
}
const passes = (verdict: ReturnType<typeof judge>) => verdict.scene && verdict.weather && verdict.colours;

/** Every outfit a wardrobe can make (a top and a bottom, or a dress; shoes when it has any; outerwear or none). */
function allOutfits(items: ClothingItem[]): Selection[] {
  const of = (slot: string) => items.filter((i) => slotOf(i) === slot);
  // The names on the left follow the order of the slot list; change both together or the slots get
  // mixed up.
  const [tops, bottoms, dresses, shoes, outers] = ['top', 'bottom', 'dress', 'shoes', 'outer'].map(of);
  const bodies: Selection[] = [];
  // An empty slot is replaced by one undefined entry so the loops still run: three tops and no
  // bottoms give three top-only bodies. The final test drops the body with neither.
  for (const top of tops.length ? tops : [undefined]) for (const bottom of bottoms.length ? bottoms : [undefined]) if (top || bottom) bodies.push({ top, bottom });
  for (const dress of dresses) bodies.push({ dress });
  const outfits: Selection[] = [];
  // Shoes are left out only when the wardrobe has none, while going without outerwear is always an
  // option. Two tops, three bottoms, one dress, two pairs of shoes and one coat give (6 + 1) × 2 ×
  // 2 = 28 outfits.
  for (const body of bodies) for (const pair of shoes.length ? shoes : [undefined]) for (const outer of [undefined, ...outers]) outfits.push({ ...body, shoes: pair, outer });
  return outfits;
}

/**
 * The weather index moves with both seed and scene, so over seven consecutive seeds each scene
 * meets all seven weathers. Seed 1 starts its first scene at index 1, the light rain.
 */
const CASES = Array.from({ length: 60 }, (_, i) => i + 1).flatMap((seed) =>
  SCENES.map((scene, j) => ({ seed, scene, weather: WEATHERS[(seed + j) % WEATHERS.length] })),
);

describe('the evaluation describes the outfit it comes with', () => {
  it.each(CASES)('wardrobe $seed, $scene, $weather', ({ seed, scene, weather }) => {
    const items = wardrobe(seed);
    const temp = temperatureOf(weather);
    // The choice needs a number, so an unknown temperature is taken as 22 here; the evaluation
    // below still receives null and must not mention degrees.
    const selection = selectOutfit(items, scene, temp ?? 22, { seed: `m|${seed}`, weather });
    if (!selection) {
      // Having no outfit is accepted only for a wardrobe made up entirely of shoes.
      expect(items.every((i) => slotOf(i) === 'shoes')).toBe(true);
      return;
    }
    const chosen = selectionItems(selection);
    const hasOuter = items.some((i) => slotOf(i) === 'outer');
    const text = writeEvaluation(selection, scene, { text: weather, temp }, { hasOuterInWardrobe: hasOuter, wardrobe: items });
    const parsed = parseEvaluation(text);

    // The app's reader finds every section; the core items are exactly the chosen ones.
    expect(parsed.theme).not.toBe('');
    // The comparison is ordered: the core section must list the items in the order selectionItems
    // gives them.
    expect(parsed.core).toEqual(chosen.map(listName));
    expect(parsed.tips.length).toBeGreaterThan(0);
    expect(parsed.advantages.length).toBeGreaterThan(0);
    // The core section is left out on purpose of these checks: they look at the prose, where a
    // claim could be wrong.
    const said = [parsed.theme, ...parsed.tips, ...parsed.advantages].join('\n');

    // No item that is not worn is named.
    for (const other of items.filter((i) => !chosen.includes(i))) expect(said).not.toContain(listName(other));

    // Colours: the count said is the count worn, "three or fewer" only when true, only worn colours named.
    const palette = [...new Set(chosen.map((i) => String(i.color)))];
    // The position in the string is the number, so 两 gives 2 and 三 gives 3. A character that is
    // not listed gives −1 and fails the comparison.
    const count = /全身共(.)种颜色/.exec(said)?.[1];
    if (count) expect('零一两三四五六七八'.indexOf(count)).toBe(palette.length);
    // This works in both directions: the phrase must appear for two or three colours and must be
    // absent for one colour or for four and more.
    expect(said.includes('三种以内')).toBe(palette.length <= 3 && palette.length > 1);
    // Item names contain colour words themselves, so they are cut out first; what remains are
    // colours the prose mentions on its own account.
    const withoutNames = chosen.reduce((t, i) => t.split(listName(i)).join(''), said);
    for (const color of COLORS) if (withoutNames.includes(color) && !palette.includes(color)) {
      // A colour word inside a longer one (浅蓝色 holds 蓝色) is not a claim of its own.
      expect(palette.some((p) => p.includes(color))).toBe(true);
    }

    // Layers for the temperature and rain gear only for rain.
    expect(said.includes('有雨')).toBe(/雨/.test(weather));
    if (selection.outer) expect(said).toContain(listName(selection.outer));
    if (said.includes('衣橱里还没有外套')) expect(hasOuter).toBe(false);
    // Below 15 degrees with nothing over the top, the text has to bring up a layer, whether or not
    // the wardrobe owns one.
    if (temp !== null && temp < 15 && !selection.outer) expect(said).toMatch(/外套|羽绒服/);
    if (temp === null) expect(said).not.toMatch(/\d+℃/);

    // The season claim holds for every worn item, or the misfits are named.
    if (said.includes('单品都适合')) expect(chosen.every((i) => fitsSeason(i, temp as number))).toBe(true);
    else if (temp !== null) for (const i of chosen.filter((c) => !fitsSeason(c, temp))) expect(said).toContain(listName(i));

    // A wardrobe that holds an outfit the plain judge passes gets one.
    const verdict = judge(selection, scene, temp, weather);
    const outfits = allOutfits(items);
    // The duty is conditional: when no combination passes the judge, as in a wardrobe with no
    // outerwear at 3 degrees, the choice is not held to it.
    if (outfits.some((o) => passes(judge(o, scene, temp, weather)))) expect(verdict).toEqual({ scene: true, weather: true, colours: true });

    // Every judgement is said only when it holds.
    const lines = [...parsed.tips, ...parsed.advantages];
    const line = (words: string) => lines.find((l) => l.includes(words));
    // Looks for a replacement in the same slot. Items are compared by identity, so the worn item
    // itself never counts as its own alternative.
    const others = (item: ClothingItem, fits: (o: ClothingItem) => boolean) => items.some((o) => o !== item && slotOf(o) === slotOf(item) && fits(o));
    if (line('色彩和谐不突兀')) expect(palette.length >= 2 && palette.length <= 3 && verdict.colours).toBe(true);
    if (line('正式程度贴合')) expect(verdict.scene).toBe(true);
    if (line('足以应对')) expect(verdict.weather).toBe(true);
    if (line('没有多余的层次')) expect(verdict.weather).toBe(true);
    if (line('最保暖的一套')) {
      const warmth = (o: Selection) => selectionItems(o).reduce((sum, i) => sum + warmthOf(i), 0);
      // Compared with every possible outfit, not just with the rest of the text. The small margin
      // absorbs rounding when the same warmths are added in another order. If there are no
      // outfits, the maximum is −Infinity and the check holds.
      expect(Math.max(...outfits.map(warmth))).toBeLessThanOrEqual(warmth(selection) + 1e-9);
    }
    const seasonLine = line('季节与今天不太相符');
    if (seasonLine?.includes('衣橱里暂时没有更合适的替换')) {
      // Saying that nothing better is available is true only if no other item of that slot fits
      // the temperature, checked for each misfit separately.
      for (const i of chosen.filter((c) => !fitsSeason(c, temp as number))) expect(others(i, (o) => fitsSeason(o, temp as number))).toBe(false);
    }
    const sceneLine = line('场景，衣橱里暂时没有更合适的替换');
    if (sceneLine) {
      // For 休闲 the pattern is null, so if this sentence appeared for that scene the loop below
      // would throw and the test would fail.
      const never = NEVER[scene] as RegExp;
      for (const i of chosen.filter((c) => never.test(c.name))) expect(others(i, (o) => !never.test(o.name))).toBe(false);
    }
  });
});

describe('warmth, weather and formality', () => {
  // The colour is simply the first two characters of the name: '驼色羊毛大衣' gives 驼色, but '卡其色风衣'
  // gives 卡其 without its 色. `extra` is spread last and so overrides any default, including the
  // outerwear flag.
  const piece = (id: number, name: string, category: string, extra: Partial<ClothingItem> = {}): ClothingItem => ({
    id, name, category, season: '', color: name.slice(0, 2), occasion: '', style: '', material: '', ...(category === 'Outerwear' ? { isOuterwear: true } : {}), ...extra,
  });

  it('orders warmth down jacket > wool coat > trench > jacket > knit > shirt > tee, by name and kind', () => {
    const ordered = [
      piece(1, '黑色羽绒服', 'Outerwear'),
      piece(2, '驼色羊毛大衣', 'Outerwear'),
      piece(3, '卡其色风衣', 'Outerwear'),
      piece(4, '黑色夹克', 'Outerwear'),
      piece(5, '灰色毛衣', 'Tops'),
      piece(6, '白色衬衫', 'Tops'),
      piece(7, '白色T恤', 'Tops'),
    ].map(warmthOf);
    // Sorting a copy and finding it unchanged proves the order but lets ties through; the count of
    // distinct values below rules those out.
    expect([...ordered].sort((a, b) => b - a)).toEqual(ordered);
    expect(new Set(ordered).size).toBe(ordered.length);
  });

  it('knows a 西装 is formal', () => {
    const blazer = piece(1, '藏青色西装外套', 'Outerwear');
    expect(FORMALITY[kindOf(blazer) ?? 'outer']).toBeGreaterThanOrEqual(0.9);
  });

  // Hides the wardrobe generator of the same name within this group. Seasons are left empty, so
  // the choices here must come from names, categories and sleeves rather than season labels.
  const wardrobe = [
    piece(1, '白色T恤', 'Tops'),
    piece(2, '白色短袖衬衫', 'Tops', { sleeve: '短袖' }),
    piece(3, '蓝色长袖衬衫', 'Tops', { sleeve: '长袖' }),
    piece(4, '灰色毛衣', 'Tops'),
    piece(5, '蓝色牛仔裤', 'Bottoms'),
    piece(6, '黑色西裤', 'Bottoms'),
    piece(7, '灰色短裤', 'Bottoms'),
    piece(8, '白色帆布鞋', 'Shoes'),
    piece(9, '黑色短靴', 'Shoes'),
    piece(10, '棕色乐福鞋', 'Shoes'),
    piece(11, '黄色夹克', 'Outerwear'),
    piece(12, '卡其色风衣', 'Outerwear'),
    piece(13, '藏青色西装外套', 'Outerwear'),
    ...Array.from({ length: 6 }, (_, i) => piece(20 + i, `黑色羽绒服${i + 1}号`, 'Outerwear')),
  ];
  // The fixed seed makes calls comparable: two results for the same scene differ only through the
  // weather text.
  const wear = (scene: Scene, weather: string) => selectionItems(selectOutfit(wardrobe, scene, temperatureOf(weather) ?? 22, { seed: 'w', weather }) ?? {}).map((i) => i.name);

  it.each(SCENES)('wears a down jacket at −5 ℃ for %s', (scene) => {
    // In '-8℃--2℃' the first dash after ℃ is the range sign and the second is the minus of −2, so
    // the text also tests reading negative ranges; the midpoint is −5.
    expect(wear(scene, '晴，-8℃--2℃').some((n) => n.includes('羽绒服'))).toBe(true);
  });

  it.each(SCENES)('keeps out of canvas shoes and takes a layer in the rain for %s', (scene) => {
    // Both texts give the same range of degrees, so a different outfit can only be due to the
    // rain.
    const dry = wear(scene, '多云，17℃-21℃');
    const wet = wear(scene, '中雨，17℃-21℃');
    expect(wet).not.toContain('白色帆布鞋');
    expect(wet.some((n) => /夹克|风衣|西装外套|羽绒服/.test(n))).toBe(true);
    expect(wet).not.toEqual(dry);
  });

  it.each(SCENES)('wears short sleeves and no layer in the heat for %s', (scene) => {
    const worn = wear(scene, '晴，30℃-36℃');
    expect(worn.some((n) => /T恤|短袖/.test(n))).toBe(true);
    expect(worn.some((n) => /毛衣|夹克|风衣|西装|羽绒|靴/.test(n))).toBe(false);
  });

  it('dresses for sport without a blazer, for the office without shorts', () => {
    expect(wear('运动', '多云，12℃-16℃').some((n) => /西装|衬衫|乐福/.test(n))).toBe(false);
    expect(wear('通勤', '晴，28℃-34℃')).not.toContain('灰色短裤');
  });

  it('says an outfit is the warmest the wardrobe has, and what it still lacks, in the cold', () => {
    // The jacket is the only outerwear and is neither a down jacket nor a coat, so at −3 even the
    // warmest combination falls short. The text must say so and must not claim that it is enough.
    const thin = [piece(1, '白色T恤', 'Tops'), piece(2, '蓝色牛仔裤', 'Bottoms'), piece(3, '白色运动鞋', 'Shoes'), piece(4, '黑色夹克', 'Outerwear')];
    const weather = '小雪，-6℃-0℃';
    const selection = selectOutfit(thin, '休闲', -3, { weather }) ?? {};
    const text = writeEvaluation(selection, '休闲', { text: weather, temp: -3 }, { hasOuterInWardrobe: true, wardrobe: thin });
    expect(text).toContain('这是现有单品里最保暖的一套，仍建议加一件羽绒服');
    expect(text).not.toMatch(/足以应对|注意扣好保暖/);
  });
});

describe('scene-aware composition', () => {
  // Unlike `piece` above, this takes a season and leaves the outerwear flag to `extra`.
  const item = (id: number, name: string, category: string, season: string, extra: Partial<ClothingItem> = {}): ClothingItem => ({
    id, name, category, season, color: name.slice(0, 2), occasion: '', style: '', material: '', ...extra,
  });
  // The order matters: a later test takes items 1, 4 and 8 by their positions in this list.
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
    // All wanted kinds must be worn together and no unwanted one may appear; kinds in neither list
    // are left open.
    const worn = kinds(scene, temp);
    for (const k of wanted) expect(worn).toContain(k);
    for (const k of unwanted) expect(worn).not.toContain(k);
  });

  it('gives each scene its own outfit where the wardrobe allows, and the same one for the same inputs', () => {
    for (const temp of [4, 14, 22, 30]) {
      // Equal keys mean the same outfit, so a set as large as the scene list proves that no two
      // scenes share one at this temperature.
      const keys = SCENES.map((s) => selectionKey(selectOutfit(rich, s, temp, { seed: '7|2025-05-01' }) ?? {}));
      expect(new Set(keys).size, `${temp}℃`).toBe(SCENES.length);
      expect(SCENES.map((s) => selectionKey(selectOutfit(rich, s, temp, { seed: '7|2025-05-01' }) ?? {}))).toEqual(keys);
    }
  });

  it('gives another outfit once one was kept today, and shares one only when nothing else is left', () => {
    const first = selectOutfit(rich, '休闲', 22, { seed: 's' });
    // `avoid` holds selection keys, not item ids, so single pieces of the first outfit may be worn
    // again in the second.
    const second = selectOutfit(rich, '休闲', 22, { seed: 's', avoid: new Set([selectionKey(first ?? {})]) });
    expect(selectionKey(second ?? {})).not.toBe(selectionKey(first ?? {}));
    // One top, one bottom and one pair of shoes allow a single full outfit, so every scene must
    // arrive at the key '1+4+8'.
    const tiny = [rich[0], rich[3], rich[7]];
    const keys = new Set(SCENES.map((s) => selectionKey(selectOutfit(tiny, s, 22) ?? {})));
    expect(keys).toEqual(new Set(['1+4+8']));
  });
});

describe('the try-on evaluation', () => {
  it.each([
    [['白色T恤', '蓝色牛仔裤'], true],
    [['红色T恤', '绿色短裤'], false],
  ])('calls %j harmonious only when at most one colour is loud: %s', (names, calm) => {
    const text = writeTryOnEvaluation(
      names.map((name, i) => ({ name, slot: i === 0 ? 'top' : 'bottom', placed: true })),
      {},
    );
    // Exactly one of the two phrases must appear: 白 with 蓝 has no loud colour, while 红 with 绿 has
    // two.
    expect(text.includes('整体协调')).toBe(calm);
    expect(text.includes('比较醒目')).toBe(!calm);
  });
});
