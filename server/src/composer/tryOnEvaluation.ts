import { isLoud, type Slot } from './itemTraits';
import { SCENE_RULES, type Scene } from './scenes';

export interface TryOnGarment {
  /** Colour and kind as recognised, such as 红色T恤. */
  name: string;
  slot: Slot | null;
  /** Whether it was drawn on the body (else shown only in the strip). */
  placed: boolean;
}

const SLOT_WORDS: Record<Slot, string> = { top: '上身', bottom: '下身', dress: '全身', shoes: '脚上', outer: '最外层' };

const clean = (name: string) => name.replace(/[、，,;+\n\r*]/g, ' ').trim() || '单品';

/**
 * The evaluation of a virtual try-on, made from what was recognised in the pictures: the named
 * garments, where each was drawn, and what could not be used.
 */
export function writeTryOnEvaluation(
  garments: TryOnGarment[],
  context: { note?: string; unreadable?: number; scene?: Scene | null } = {},
): string {
  const placed = garments.filter((g) => g.placed);
  const aside = garments.filter((g) => !g.placed);
  const theme = context.scene ? `在线试衣 · ${SCENE_RULES[context.scene].theme}` : '在线试衣效果预览';
  const intro =
    placed.length > 0
      ? `已将${placed.map((g) => `${clean(g.name)}穿在${g.slot ? SLOT_WORDS[g.slot] : ''}`).join('，')}。`
      : '没有识别到可以穿在身上的衣物，效果图只列出了图片中的单品。';
  const tips: string[] = [];
  if (aside.length > 0) tips.push(`${aside.map((g) => clean(g.name)).join('、')}放在右侧，仅供参考`);
  if ((context.unreadable ?? 0) > 0) tips.push(`有${context.unreadable}张图片未能识别出衣物，请换一张背景简洁、衣物完整的图片`);
  const colors = [...new Set(placed.map((g) => /^(.+?色)/.exec(g.name)?.[1]).filter((c): c is string => Boolean(c)))];
  const loud = colors.filter(isLoud);
  if (colors.length >= 2 && colors.length <= 3 && loud.length <= 1) tips.push(`身上共${colors.length === 2 ? '两' : '三'}种颜色（${colors.join('、')}），整体协调`);
  else if (loud.length >= 2) tips.push(`${loud.join('和')}都比较醒目，同时穿略显抢眼，可换一件中性色单品`);
  else if (colors.length > 3) tips.push(`身上颜色较多（${colors.length}种），可选一种作为主色，其余作点缀`);
  tips.push('试穿后可以保存到历史记录，方便之后比较');
  const core = garments.length > 0 ? garments.map((g) => clean(g.name)).join('、') : '未识别到衣物';
  return [
    `**搭配主题**：${theme}`,
    `${intro}${context.note ?? ''}`,
    `**核心单品**：${core}`,
    '**穿搭贴士**：',
    ...tips.map((t) => `- ${t}`),
    '**搭配优势**：',
    '- 无需实际换装即可预览整体搭配',
    '- 帮助您在购买前判断单品是否适合自己',
  ].join('\n');
}
