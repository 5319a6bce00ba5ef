/*
 * Turns a chosen outfit, a scene and the day's weather into the Chinese text that explains the
 * outfit. writeEvaluation builds the introduction, then gathers the tips and the advantages from
 * the helpers above it and joins everything line by line. The helpers pick fixed sentences by item
 * kind, temperature band and number of distinct colours, filling in item names through listName.
 * No state is kept between calls, so a result depends only on the arguments and on the imported
 * rule tables.
 */
import type { ClothingItem } from '../stores/clothing';
import { colorOf, FORMALITY, fitsSeason, kindOf, listName, NEUTRAL_COLORS, seasonWordFor, type Kind } from './itemTraits';
import { SCENE_RULES, type Scene } from './scenes';
import { selectionItems, type Selection } from './select';

/**
 * The index is the number itself; two is 两 because the word stands before 种 or 色. Numbers past the
 * end fall back to digits, so 9 gives "9".
 */
const CHINESE_COUNTS = ['零', '一', '两', '三', '四', '五', '六', '七', '八'];
const count = (n: number) => CHINESE_COUNTS[n] ?? String(n);

/** The distinct colours of the items in the outfit's order (outerwear, upper body, bottom, shoes). */
export function paletteOf(items: ClothingItem[]): string[] {
  // The Set keeps first occurrences in order, so palette[0] is the colour of the first item that
  // has one; colorTip relies on this when it names the main colour. Items without a colour are
  // dropped.
  return [...new Set(items.map(colorOf).filter(Boolean))];
}

export interface WeatherFacts {
  /** The weather text as the app sent it. */
  text: string;
  /** Mean temperature, null when the text names none. */
  temp: number | null;
}

export const rainy = (weather: string) => /雨/.test(weather);
export const snowy = (weather: string) => /雪/.test(weather);

/**
 * False for an empty slot as well as for an item whose category yields no kind, so callers can
 * pass optional slots directly and use the item afterwards without another check.
 */
function isKind(item: ClothingItem | undefined, ...kinds: Kind[]): item is ClothingItem {
  const kind = item ? kindOf(item) : null;
  return kind !== null && kinds.includes(kind);
}

/**
 * Each case ends in an unconditional return for outfits that lack the matching kind, such as a
 * dress where a top is tested. Nothing follows the switch, so a newly added scene needs its own
 * case.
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

/**
 * Bands are below 15, 15 up to 26, and 26 or more. Comparisons use the exact value and only the
 * text is rounded: 14.6 counts as cold yet reads 约15℃.
 */
function temperatureTip(selection: Selection, weather: WeatherFacts, hasOuterInWardrobe: boolean): string {
  const { temp } = weather;
  if (temp === null) return '出门前看一眼天气，按需增减衣物';
  const outer = selection.outer;
  if (temp < 15) {
    if (outer) return `气温较低（约${Math.round(temp)}℃），${listName(outer)}注意扣好保暖，进出室内可随时穿脱`;
    return hasOuterInWardrobe
      ? `气温较低（约${Math.round(temp)}℃），建议再加一件外套注意保暖`
      : `气温较低（约${Math.round(temp)}℃），衣橱里还没有外套，出门注意保暖`;
  }
  if (temp >= 26) return outer ? `天气较热，${listName(outer)}进入室内后可脱下` : '天气炎热，这身没有多余的层次，注意防晒补水';
  if (outer) return `早晚偏凉，${listName(outer)}可随时穿脱`;
  return '早晚温差较大，可随身带一件薄外套';
}

function colorTip(palette: string[]): string | null {
  if (palette.length === 0) return null;
  if (palette.length === 1) return `全身都是${palette[0]}，可用包或配饰点缀一处亮色`;
  if (palette.length <= 3) return `全身共${count(palette.length)}种颜色（${palette.join('、')}），颜色控制在三种以内更显协调`;
  return `全身共${count(palette.length)}种颜色，以${palette[0]}为主色，其余颜色作小面积点缀`;
}

function advantages(selection: Selection, scene: Scene, weather: WeatherFacts, palette: string[]): string[] {
  const items = selectionItems(selection);
  const list: string[] = [];
  const neutrals = palette.filter((c) => NEUTRAL_COLORS.includes(c));
  if (palette.length >= 2 && palette.length <= 3) {
    // The first neutral becomes the base and is left out of the rest: 蓝色, 白色, 黑色 gives
    // 白色作底色，蓝色和黑色与之相互呼应.
    list.push(neutrals.length > 0 ? `${neutrals[0]}作底色，${palette.filter((c) => c !== neutrals[0]).join('和')}与之相互呼应，色彩和谐不突兀` : `${palette.join('、')}${count(palette.length)}色搭配，色彩和谐不突兀`);
  } else if (palette.length === 1) list.push(`全身${palette[0]}，色调统一，整体干净利落`);
  else if (palette.length >= 4) list.push(`色彩丰富有层次，${palette[0]}统领整体`);

  if (weather.temp !== null) {
    // Items with no recorded season pass fitsSeason and are never listed here. The cast is needed
    // because the null check above does not carry into the callback.
    const misfits = items.filter((i) => !fitsSeason(i, weather.temp as number));
    if (misfits.length === 0) list.push(`单品都适合${seasonWordFor(weather.temp)}穿着，兼顾舒适与得体`);
    else list.push(`${misfits.map(listName).join('、')}的季节与今天不太相符，衣橱里暂时没有更合适的替换`);
  }

  const rule = SCENE_RULES[scene];
  // Mean gap between each item's formality and the scene's. For a scene at 0.7, a shirt (0.8),
  // jeans (0.3) and sneakers (0.15) give (0.1 + 0.4 + 0.55) / 3 = 0.35, over the 0.3 limit. An
  // item without a kind adds nothing but still counts in the divisor, and the minimum of 1
  // prevents dividing by zero.
  const distance =
    items.reduce((sum, i) => {
      const kind = kindOf(i);
      return sum + (kind ? Math.abs(FORMALITY[kind] - rule.formality) : 0);
    }, 0) / Math.max(1, items.length);
  list.push(
    distance <= 0.3
      ? `正式程度贴合${scene}场景，轻松应对一整天的安排`
      : `衣橱中适合${scene}场景的单品有限，这是现有单品里最合适的一套`,
  );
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
  context: { hasOuterInWardrobe: boolean; sceneNamed?: boolean; note?: string } = { hasOuterInWardrobe: false },
): string {
  const items = selectionItems(selection);
  const upper = selection.dress ?? selection.top;
  const parts: string[] = [];
  if (upper) parts.push(`以${listName(upper)}为主角`);
  if (selection.bottom) parts.push(`搭配${listName(selection.bottom)}`);
  if (selection.shoes) parts.push(`脚踩${listName(selection.shoes)}`);
  if (selection.outer) parts.push(`外搭${listName(selection.outer)}`);
  const weatherText = weather.text.trim() ? `“${weather.text.trim()}”的天气` : '今天的天气';
  // Only an explicit false adds the remark; leaving sceneNamed out counts as a named scene.
  const sceneNote = context.sceneNamed === false ? `（未指定场景，按${scene}搭配）` : '';
  const intro = `${parts.join('，')}，为${weatherText}和${scene}场合而选${sceneNote}。${context.note ?? ''}`;

  const palette = paletteOf(items);
  const tips = [sceneTip(selection, scene), temperatureTip(selection, weather, context.hasOuterInWardrobe)];
  // Rain and snow are tested separately, so 雨夹雪 adds both tips.
  if (rainy(weather.text)) {
    tips.push(selection.shoes ? `今天有雨，记得带伞，${listName(selection.shoes)}注意防水防滑` : '今天有雨，记得带伞');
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
    ...advantages(selection, scene, weather, palette).map((a) => `- ${a}`),
  ].join('\n');
}
