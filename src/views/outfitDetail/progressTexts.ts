/** Texts that rotate under the generation overlay's title, in their display order. */
export const PROGRESS_TEXTS: readonly string[] = Object.freeze([
  '紧张搭配中...',
  '正在为你挑选更适合场景的单品...',
  '正在匹配今天的天气温度...',
  '正在分析你的衣橱库存...',
  '正在筛选更容易穿出高级感的组合...',
  '正在做色彩和谐度校验...',
  '正在检查风格一致性...',
  '正在计算层次感与比例...',
  '正在搭配鞋包与配饰...',
  '正在避免撞色与突兀材质...',
  '正在挑选最显气质的一套...',
  '正在优化显瘦显高比例...',
  '正在对比多种穿搭方案...',
  '正在生成穿搭建议文案...',
  '正在生成试穿效果图...',
  '正在排队请求穿衣模型...',
  '正在等待试穿结果回传...',
  '即将完成，正在做最后的细节调整...',
  '正在让整体更“有搭配感”...',
  '正在为你做小心机点缀...',
  '正在把普通穿搭变得更精致...',
  '正在为你挑选更舒服也更好看的组合...',
]);

export const PROGRESS_INTERVAL_MS = 2200;

/** Marker class set on the page's root element while a blocking overlay is up. */
export const BLOCKING_CLASS = 'ai-blocking-loading';

export interface ProgressRotation {
  start(): void;
  stop(): void;
}

/**
 * Rotation of the progress texts: each start picks a random text and then steps
 * through the list every 2200 ms, wrapping at the end. At most one timer runs.
 */
export function createProgressRotation(onText: (text: string) => void, random: () => number = Math.random): ProgressRotation {
  let timer: ReturnType<typeof setInterval> | null = null;
  let index = 0;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start(): void {
    stop();
    const count = PROGRESS_TEXTS.length;
    index = Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
    onText(PROGRESS_TEXTS[index]);
    timer = setInterval(() => {
      index = (index + 1) % count;
      onText(PROGRESS_TEXTS[index]);
    }, PROGRESS_INTERVAL_MS);
  }

  return { start, stop };
}
