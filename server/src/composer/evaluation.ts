import type { ClothingItem } from '../stores/clothing';
import type { Scene, Selection } from './select';
import { selectionItems } from './select';

const THEMES: Record<Scene, string> = {
  通勤: '利落知性的通勤风',
  休闲: '轻松自在的休闲风',
  约会: '温柔优雅的约会风',
  旅行: '舒适随性的旅行风',
};

const SCENE_TIPS: Record<Scene, string> = {
  通勤: '上衣前摆微微塞进裤腰，腰线清晰，显得干练有精神',
  休闲: '袖口随意挽起一两折，整体更显轻松随性',
  约会: '搭配一件精致的小饰品，为整体增添细节亮点',
  旅行: '选择舒适好走的鞋子，再配一个轻便的双肩包',
};

/** Item names inside the core list must not carry the list's own separators. */
function listName(item: ClothingItem): string {
  return String(item.name ?? '').replace(/[、，,;+]/g, ' ').trim() || '单品';
}

function colors(items: ClothingItem[]): string[] {
  return [...new Set(items.map((i) => String(i.color ?? '').trim()).filter(Boolean))];
}

/**
 * The evaluation in the markup the app splits: bold section titles followed by a full-width
 * colon, the core items separated by "、", tips and advantages as "-" list lines.
 */
export function writeEvaluation(selection: Selection, scene: Scene, weather: string, temp: number): string {
  const items = selectionItems(selection);
  const upper = selection.dress ?? selection.top;
  const parts: string[] = [];
  if (upper) parts.push(`以${listName(upper)}为主角`);
  if (selection.bottom) parts.push(`搭配${listName(selection.bottom)}`);
  if (selection.shoes) parts.push(`脚踩${listName(selection.shoes)}`);
  if (selection.outer) parts.push(`外搭${listName(selection.outer)}`);
  const weatherText = weather.trim() ? `“${weather.trim()}”的天气` : '今天的天气';
  const intro = `${parts.join('，')}，适合${weatherText}和${scene}场合。`;

  const tips: string[] = [SCENE_TIPS[scene]];
  if (temp < 15) tips.push(selection.outer ? `气温较低，${listName(selection.outer)}注意扣好保暖，进出室内可随时穿脱` : '气温较低，建议加一件外套注意保暖');
  else if (temp >= 26) tips.push('天气炎热，优先选择透气面料，注意防晒补水');
  else tips.push('早晚温差较大，可随身带一件薄外套');
  if (/雨/.test(weather)) tips.push('今天有雨，记得携带雨具，鞋子选择防滑款');
  if (/雪/.test(weather)) tips.push('雪天路滑，鞋子选择防滑保暖的款式');
  const palette = colors(items);
  tips.push(palette.length > 0 ? `全身颜色控制在三种以内，以${palette.slice(0, 2).join('和')}为主色更显协调` : '全身颜色控制在三种以内更显协调');

  const season = temp >= 26 ? '夏' : temp >= 18 ? '春夏之交和初秋' : temp >= 10 ? '春秋' : '秋冬';
  const advantages = [
    palette.length >= 2 ? `${palette[0]}与${palette[1]}相互呼应，色彩和谐不突兀` : '色调统一，整体干净利落',
    `单品适合${season}季穿着，兼顾舒适与得体`,
    `风格贴合${scene}场景，轻松应对一整天的安排`,
  ];

  return [
    `**搭配主题**：${THEMES[scene]}`,
    intro,
    `**核心单品**：${items.map(listName).join('、')}`,
    '**穿搭贴士**：',
    ...tips.map((t) => `- ${t}`),
    '**搭配优势**：',
    ...advantages.map((a) => `- ${a}`),
  ].join('\n');
}

/** The evaluation of a virtual try-on, where only pictures are known. */
export function writeTryOnEvaluation(count: number): string {
  return [
    '**搭配主题**：在线试衣效果预览',
    `已将${count}件衣物与您的全身照放在一起，方便直观比较整体效果。`,
    `**核心单品**：${Array.from({ length: count }, (_, i) => `试穿单品${i + 1}`).join('、')}`,
    '**穿搭贴士**：',
    '- 上下装颜色深浅搭配，比例更协调',
    '- 试穿后可以保存到历史记录，方便之后比较',
    '**搭配优势**：',
    '- 无需实际换装即可预览整体搭配',
    '- 帮助您在购买前判断单品是否适合自己',
  ].join('\n');
}
