/*
 * Writes the Chinese text that explains one chosen outfit for a scene and the day's weather. The
 * exported writer runs the outfit check once and hands the same result to the tip and advantage
 * helpers, so both halves judge the clothes alike. The helpers return finished sentences, or null
 * where there is nothing to say, and the writer joins them into marked-up lines. Nothing is stored
 * between calls. Remarks that the wardrobe holds nothing better are made only when the list of its
 * items is passed in.
 */
import type { ClothingItem } from '../stores/clothing';
import { colorOf, FORMALITY, fitsSeason, kindOf, listName, NEUTRAL_COLORS, rainShy, seasonWordFor, slotOf, warmthOf, type Kind, type Slot } from './itemTraits';
import { checkOutfit, HOT_FROM, rainy, selectionItems, snowy, type OutfitCheck, type Selection, type WeatherFacts } from './outfitChecks';
import { SCENE_RULES, type Scene } from './scenes';

const CHINESE_COUNTS = ['零', '一', '两', '三', '四', '五', '六', '七', '八'];
/**
 * Counts past the table fall back to digits: 2 gives 两, the form used before a measure word, and 9
 * gives "9".
 */
const count = (n: number) => CHINESE_COUNTS[n] ?? String(n);

/** The distinct colours of the items in the outfit's order (outerwear, upper body, bottom, shoes). */
export function paletteOf(items: ClothingItem[]): string[] {
  // Items without a colour are dropped and a Set keeps first-seen order, so palette[0], later
  // named as the main colour, comes from the first item that has one.
  return [...new Set(items.map(colorOf).filter(Boolean))];
}

export { rainy, snowy, type WeatherFacts } from './outfitChecks';

/**
 * False for a missing item or an unknown kind; a true result also narrows the type, so callers can
 * name the item without a further check.
 */
function isKind(item: ClothingItem | undefined, ...kinds: Kind[]): item is ClothingItem {
  const kind = item ? kindOf(item) : null;
  return kind !== null && kinds.includes(kind);
}

/**
 * An item is named only after its presence or kind is confirmed; otherwise the scene's general tip
 * is used.
 */
function sceneTip(selection: Selection, scene: Scene): string {
  const { top, bottom, dress, shoes } = selection;
  switch (scene) {
    case '通勤':
      if (isKind(top, 'shirt', 'tshirt', 'top') && isKind(bottom, 'trousers', 'jeans', 'skirt', 'bottom'))
        return `${listName(top)}前摆微微塞进${listName(bottom)}，腰线清晰，显得干练有精神`;
      return '配饰从简，一块简洁的手表或一只通勤包就足够';
    case '休闲':
      if (isKind(top, 'shirt', 'tshirt', 'sweater', 'hoodie')) return `${listName(top)}袖口随意挽起一两折，整体更显轻松随性`;
      return '版型宽松一些更舒服，搭一顶帽子或一个帆布包增添随性感';
    case '约会':
      if (dress) return `${listName(dress)}搭配一件精致的小饰品，为整体增添细节亮点`;
      if (isKind(bottom, 'skirt')) return `${listName(bottom)}配一条细腰带或精致小饰品，更显温柔`;
      return '搭配一件精致的小饰品，为整体增添细节亮点';
    case '旅行':
      if (isKind(shoes, 'sneakers', 'boots')) return `${listName(shoes)}舒适好走，适合一整天的步行游览`;
      return '行程中走路多时，可备一双舒适好走的鞋子替换';
    case '运动':
      if (isKind(top, 'tshirt', 'hoodie')) return `${listName(top)}活动自如，运动后及时更换干爽衣物`;
      return '运动前后注意热身和补水，出汗后及时更换干爽衣物';
  }
}

/** What the evaluation knows of the member's wardrobe, for claims about what else it holds. */
export interface WardrobeFacts {
  hasOuterInWardrobe: boolean;
  /** Every item the member could wear; without it nothing is claimed about the rest of the wardrobe. */
  wardrobe?: readonly ClothingItem[];
}

/** The warmest outfit the wardrobe could make (the warmest item of each part). */
function warmestPossible(wardrobe: readonly ClothingItem[]): number {
  // The leading 0 makes an empty slot count as no warmth; without it Math.max over nothing would
  // give -Infinity and spoil the sum.
  const best = (slot: Slot) => Math.max(0, ...wardrobe.filter((i) => slotOf(i) === slot).map(warmthOf));
  // A dress replaces top and bottom, so only the warmer choice counts: top 2, bottom 1, dress 2.5,
  // shoes 1 and outer 3 make 3 + 1 + 3 = 7.
  return Math.max(best('top') + best('bottom'), best('dress')) + best('shoes') + best('outer');
}

/** Whether the wardrobe holds, for the slot of `item`, another item that passes `fits`. */
function hasOther(wardrobe: readonly ClothingItem[], item: ClothingItem, fits: (other: ClothingItem) => boolean): boolean {
  const slot = slotOf(item);
  // The id is compared as well as the reference, so another object for the same item is not taken
  // for its replacement.
  return wardrobe.some((other) => other !== item && other.id !== item.id && slotOf(other) === slot && fits(other));
}

/** The outerwear to add in the cold, by how cold it is. */
const warmLayerFor = (temp: number) => (temp < 5 ? '羽绒服' : temp < 10 ? '厚外套或羽绒服' : '外套');

function temperatureTip(selection: Selection, weather: WeatherFacts, check: OutfitCheck, facts: WardrobeFacts): string {
  const { temp } = weather;
  if (temp === null) return '出门前看一眼天气，按需增减衣物';
  const outer = selection.outer;
  const degrees = `约${Math.round(temp)}℃`;
  // The branches use the exact temperature while the text shows it rounded: 14.6 is treated as
  // cold yet printed as 15.
  if (temp < 15) {
    if (check.warmEnough && check.weatherMisfits.length === 0) {
      return outer
        ? `气温较低（${degrees}），${listName(outer)}足以应对，进出室内可随时穿脱`
        : `气温较低（${degrees}），这身的厚度足够，早晚可再加一件外套`;
    }
    // Comes before the advice below, which would otherwise suggest adding a coat to someone who
    // has none.
    if (!facts.hasOuterInWardrobe && !outer) return `气温较低（${degrees}），衣橱里还没有外套，出门注意保暖`;
    // The small tolerance absorbs floating-point differences between two sums of the same warmths
    // added in another order. Both sides must stay on the same warmth scale.
    if (facts.wardrobe && warmestPossible(facts.wardrobe) <= check.warmth + 1e-9) {
      return `气温较低（${degrees}），这是现有单品里最保暖的一套，仍建议加一件${warmLayerFor(temp)}`;
    }
    return `气温较低（${degrees}），这身偏单薄，建议再加一件${warmLayerFor(temp)}注意保暖`;
  }
  if (temp >= HOT_FROM) {
    if (check.tooWarm.length > 0) {
      const names = check.tooWarm.map(listName).join('、');
      const wardrobe = facts.wardrobe;
      const heavy = (o: ClothingItem) => ['sweater', 'hoodie', 'boots'].includes(kindOf(o) ?? '');
      // Outerwear rules this wording out, since it can simply be taken off. An item of unknown
      // kind is not heavy, so it counts as a cooler replacement.
      const noCooler = wardrobe !== undefined && check.tooWarm.every((i) => i !== outer && !hasOther(wardrobe, i, (o) => !heavy(o)));
      return noCooler ? `天气炎热，${names}偏厚，衣橱里暂时没有更清凉的替换，注意防暑` : `天气炎热，${names}偏厚，注意防暑，进入室内后可脱下`;
    }
    return '天气炎热，这身没有多余的层次，注意防晒补水';
  }
  if (outer) return `早晚偏凉，${listName(outer)}可随时穿脱`;
  return '早晚温差较大，可随身带一件薄外套';
}

function colorTip(palette: string[]): string | null {
  if (palette.length === 0) return null;
  if (palette.length === 1) return `全身都是${palette[0]}，可用包或配饰点缀一处亮色`;
  if (palette.length <= 3) return `全身共${count(palette.length)}种颜色（${palette.join('、')}），颜色控制在三种以内更显协调`;
  return `全身共${count(palette.length)}种颜色，以${palette[0]}为主色，其余颜色作小面积点缀`;
}

/**
 * Two loud colours take precedence over the palette's size, so such an outfit is never called
 * harmonious here. Null is left only for an empty palette.
 */
function colorAdvantage(palette: string[], loud: string[]): string | null {
  if (loud.length >= 2) return `${loud.join('和')}都比较醒目，同时出现略显抢眼，可换一件中性色单品`;
  if (palette.length >= 2 && palette.length <= 3) {
    // The first neutral becomes the base and the others are listed after it; as palette entries
    // are distinct and at least two, that list is never empty.
    const neutral = palette.find((c) => NEUTRAL_COLORS.includes(c));
    return neutral
      ? `${neutral}作底色，${palette.filter((c) => c !== neutral).join('和')}与之相互呼应，色彩和谐不突兀`
      : `${palette.join('、')}${count(palette.length)}色搭配，色彩和谐不突兀`;
  }
  if (palette.length === 1) return `全身${palette[0]}，色调统一，整体干净利落`;
  if (palette.length >= 4) return `色彩较多（${count(palette.length)}种），以${palette[0]}为主色`;
  return null;
}

function advantages(selection: Selection, scene: Scene, weather: WeatherFacts, palette: string[], check: OutfitCheck, facts: WardrobeFacts): string[] {
  const items = selectionItems(selection);
  const list: string[] = [];
  const color = colorAdvantage(palette, check.loud);
  if (color) list.push(color);

  const { temp } = weather;
  if (temp !== null) {
    const misfits = items.filter((i) => !fitsSeason(i, temp));
    if (misfits.length === 0) list.push(`单品都适合${seasonWordFor(temp)}穿着，兼顾舒适与得体`);
    else {
      const wardrobe = facts.wardrobe;
      // One misfit with a seasonal alternative is enough to suggest a swap; the "nothing better"
      // wording needs all of them to lack one.
      const noneBetter = wardrobe !== undefined && misfits.every((i) => !hasOther(wardrobe, i, (o) => fitsSeason(o, temp)));
      list.push(`${misfits.map(listName).join('、')}的季节与今天不太相符，${noneBetter ? '衣橱里暂时没有更合适的替换' : '可换成更应季的单品'}`);
    }
    // Same condition as the reassuring cold-weather tip, so the two sections cannot contradict
    // each other; change them together.
    if (temp < 15 && check.warmEnough && check.weatherMisfits.length === 0) list.push(`整体保暖度足以应对${Math.round(temp)}℃左右的天气`);
  }

  const rule = SCENE_RULES[scene];
  // Mean gap between each item's formality and the scene's. Unknown kinds add 0 but still count in
  // the divisor. Gaps of 1, 0, 0, 0 average 0.25 and pass the 0.3 limit, while 1, 0, 0 average
  // 0.33 and do not.
  const distance =
    items.reduce((sum, i) => {
      const kind = kindOf(i);
      return sum + (kind ? Math.abs(FORMALITY[kind] - rule.formality) : 0);
    }, 0) / Math.max(1, items.length);
  // An item the scene rules out outweighs a good average, so the distance is consulted only when
  // there is none.
  if (check.sceneMisfits.length > 0) {
    const wardrobe = facts.wardrobe;
    const noneBetter = wardrobe !== undefined && check.sceneMisfits.every((i) => !hasOther(wardrobe, i, (o) => !rule.never.includes(kindOf(o) as Kind)));
    list.push(`${check.sceneMisfits.map(listName).join('、')}不太适合${scene}场景，${noneBetter ? '衣橱里暂时没有更合适的替换' : '可换成更合适的单品'}`);
  } else if (distance <= 0.3) list.push(`正式程度贴合${scene}场景，轻松应对一整天的安排`);
  else list.push(`正式程度与${scene}场景略有出入，可按需替换其中的单品`);
  return list;
}

/**
 * The evaluation of an outfit in the markup the app splits: bold section titles followed by a
 * full-width colon, the core items separated by "、", tips and advantages as "-" list lines. Every
 * statement is made from the chosen items and the weather text.
 */
export function writeEvaluation(
  selection: Selection,
  scene: Scene,
  weather: WeatherFacts,
  context: WardrobeFacts & { sceneNamed?: boolean; note?: string } = { hasOuterInWardrobe: false },
): string {
  const check = checkOutfit(selection, scene, weather);
  const items = selectionItems(selection);
  const upper = selection.dress ?? selection.top;
  const parts: string[] = [];
  if (upper) parts.push(`以${listName(upper)}为主角`);
  if (selection.bottom) parts.push(`搭配${listName(selection.bottom)}`);
  if (selection.shoes) parts.push(`脚踩${listName(selection.shoes)}`);
  if (selection.outer) parts.push(`外搭${listName(selection.outer)}`);
  const weatherText = weather.text.trim() ? `“${weather.text.trim()}”的天气` : '今天的天气';
  // Only an explicit false adds this remark; leaving the field out counts as a named scene.
  const sceneNote = context.sceneNamed === false ? `（未指定场景，按${scene}搭配）` : '';
  // The note follows the full stop directly, so it has to read as a sentence of its own.
  const intro = `${parts.join('，')}，为${weatherText}和${scene}场合而选${sceneNote}。${context.note ?? ''}`;

  const palette = paletteOf(items);
  const tips = [sceneTip(selection, scene), temperatureTip(selection, weather, check, context)];
  if (rainy(weather.text)) {
    const shoes = selection.shoes;
    tips.push(
      !shoes ? '今天有雨，记得带伞' : rainShy(shoes) ? `今天有雨，记得带伞，${listName(shoes)}怕水，路上避开积水` : `今天有雨，记得带伞，${listName(shoes)}注意防滑`,
    );
  }
  if (snowy(weather.text)) tips.push('雪天路滑，走路放慢脚步，注意防滑保暖');
  const color = colorTip(palette);
  if (color) tips.push(color);

  return [
    `**搭配主题**：${SCENE_RULES[scene].theme}`,
    intro,
    `**核心单品**：${items.map(listName).join('、')}`,
    '**穿搭贴士**：',
    ...tips.map((t) => `- ${t}`),
    '**搭配优势**：',
    ...advantages(selection, scene, weather, palette, check, context).map((a) => `- ${a}`),
  ].join('\n');
}
