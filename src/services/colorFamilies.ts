/**
 * Colour families of a clothing record. The record's `color` is free text ("浅蓝色", "藏青",
 * "Navy blue", "黑白条纹"); screens that group or filter by colour read it into one of thirteen
 * families. The rule has no Vue and no locale: labels are looked up by the screens.
 */

export const COLOR_FAMILIES = [
  'black',
  'white',
  'grey',
  'red',
  'orange',
  'yellow',
  'green',
  'blue',
  'purple',
  'pink',
  'brown',
  'beige',
  'multi',
] as const;

export type ColorFamily = (typeof COLOR_FAMILIES)[number];

export function isColorFamily(value: unknown): value is ColorFamily {
  return typeof value === 'string' && (COLOR_FAMILIES as readonly string[]).includes(value);
}

/**
 * Words of each family. A longer word wins over the shorter ones inside it ("粉红" is pink, not
 * red; "米白" is beige, not white), so compound names are listed whole.
 */
const WORDS: ReadonlyArray<readonly [ColorFamily, readonly string[]]> = [
  ['black', ['黑', '墨黑', 'black', 'jet', 'onyx']],
  ['white', ['白', '雪白', '纯白', '乳白', 'white', 'snow', 'ivory']],
  ['grey', ['灰', '银', '炭', '烟灰', 'grey', 'gray', 'silver', 'charcoal', 'slate']],
  ['red', ['红', '赤', '朱', '绯', '酒红', '砖红', '玫红', '枣红', 'red', 'burgundy', 'wine', 'maroon', 'crimson', 'scarlet']],
  ['orange', ['橙', '橘', '桔', 'orange', 'tangerine', 'coral', '珊瑚']],
  ['yellow', ['黄', '金', '姜黄', '芥末', '柠檬', 'yellow', 'gold', 'golden', 'mustard', 'lemon']],
  ['green', ['绿', '军绿', '墨绿', '橄榄', '青绿', '薄荷', '翠', 'green', 'olive', 'mint', 'emerald', 'teal', 'sage']],
  ['blue', ['蓝', '藏青', '靛', '牛仔', '海军', '天青', '青', '湖蓝', 'blue', 'navy', 'denim', 'indigo', 'azure', 'cyan', 'turquoise']],
  ['purple', ['紫', '薰衣草', '丁香', 'purple', 'violet', 'lavender', 'lilac', 'plum', 'mauve']],
  ['pink', ['粉', '粉红', '桃', '樱', '玫瑰粉', 'pink', 'rose', 'blush', 'peach', 'fuchsia']],
  ['brown', ['棕', '褐', '咖', '咖啡', '驼', '巧克力', '焦糖', '栗', 'brown', 'camel', 'coffee', 'chocolate', 'tan', 'caramel', 'chestnut']],
  ['beige', ['米', '米白', '米色', '杏', '卡其', '奶油', '燕麦', '奶白', 'beige', 'cream', 'khaki', 'apricot', 'oatmeal', 'nude', 'sand']],
  ['multi', ['多色', '彩色', '拼色', '撞色', '条纹', '格纹', '格子', '印花', '花色', '迷彩', '彩虹', '黑白', 'multi', 'multicolor', 'multicolour', 'colorful', 'colourful', 'rainbow', 'striped', 'stripes', 'plaid', 'check', 'floral', 'camo', 'print', 'printed']],
];

/** Every word with its family, longest first, lower-cased. */
const LEXICON: ReadonlyArray<readonly [string, ColorFamily]> = WORDS.flatMap(([family, words]) =>
  words.map((word) => [word.toLowerCase(), family] as const),
).sort((a, b) => b[0].length - a[0].length);

/** Between two colours these mean "and" ("黑/白", "red & blue"): the garment has both. */
const JOINERS = /[/／、,，+＋&＆|｜;；]|\band\b|\bwith\b|和|与|配|拼/;

const isAsciiLetter = (ch: string | undefined): boolean => ch !== undefined && /[a-z]/.test(ch);

/**
 * The families named in the text, in order, with whether a joiner came before each one.
 * English words must stand alone ("tan" in "tangerine" is not brown); Chinese ones need not.
 */
function namedFamilies(text: string): Array<{ family: ColorFamily; joined: boolean }> {
  const found: Array<{ family: ColorFamily; joined: boolean }> = [];
  let joined = false;
  for (let at = 0; at < text.length; ) {
    const match = LEXICON.find(([word]) => {
      if (!text.startsWith(word, at)) return false;
      if (!isAsciiLetter(word[0])) return true;
      return !isAsciiLetter(text[at - 1]) && !isAsciiLetter(text[at + word.length]);
    });
    if (match) {
      found.push({ family: match[1], joined });
      joined = false;
      at += match[0].length;
      continue;
    }
    const rest = text.slice(at);
    const joiner = JOINERS.exec(rest);
    if (joiner && joiner.index === 0) {
      joined = true;
      at += Math.max(1, joiner[0].length);
      continue;
    }
    // Skip a whole English word that names no colour ("light", "dark"), or one other character.
    const word = /^[a-z]+/.exec(rest);
    at += word ? word[0].length : 1;
  }
  return found;
}

/**
 * The family of a free colour text, or null when it names none. Two colours run together name
 * a shade of the last one ("灰蓝" is a blue, "蓝灰" a grey); two colours joined ("黑/白",
 * "红和蓝") or a pattern word ("条纹") make it multicoloured.
 */
export function colorFamilyOf(color: unknown): ColorFamily | null {
  if (typeof color !== 'string') return null;
  const text = color.normalize('NFKC').toLowerCase().trim();
  if (text === '') return null;
  const named = namedFamilies(text);
  if (named.length === 0) return null;
  if (named.some((entry) => entry.family === 'multi')) return 'multi';
  const distinct = new Set(named.map((entry) => entry.family));
  if (distinct.size > 1 && named.some((entry, index) => index > 0 && entry.joined)) return 'multi';
  return named[named.length - 1].family;
}
