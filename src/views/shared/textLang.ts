const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;
const LATIN = /[A-Za-z]/;

/**
 * The `lang` a piece of data needs when it is not in the screen's language, so a screen reader
 * speaks it with the right voice: Chinese text on an English screen is "zh-CN", a Latin-only
 * text (a code such as "Tops") on a Chinese screen is "en". Undefined when it matches the screen.
 */
export function dataLang(text: unknown, screenLocale: string): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const chineseScreen = screenLocale.toLowerCase().startsWith('zh');
  if (chineseScreen) return LATIN.test(text) && !HAN.test(text) ? 'en' : undefined;
  return HAN.test(text) ? 'zh-CN' : undefined;
}
