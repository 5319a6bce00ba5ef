/*
 * Pins how parseEvaluation turns evaluation text into its four parts, and how splitAtListMarkers
 * cuts a single line. Rows compare the whole result, so a part that should stay empty is checked
 * as well. The groups follow the parser's own order: input with nothing to read, then bold titles,
 * then plain titles, which are read only when no bold title was found.
 */
import { describe, expect, it } from 'vitest';
import { parseEvaluation, splitAtListMarkers, type OutfitEvaluation } from './outfitEvaluation';

const NOTHING: OutfitEvaluation = { theme: '', core: [], tips: [], advantages: [], hasAny: false };

/**
 * Builds an expected result from the parts a row names and leaves the others empty. hasAny is
 * derived by the parser's rule, so parts({}) equals NOTHING.
 */
function parts(fields: Partial<Omit<OutfitEvaluation, 'hasAny'>>): OutfitEvaluation {
  const all = { theme: '', core: [], tips: [], advantages: [], ...fields };
  const hasAny = all.theme !== '' || all.core.length > 0 || all.tips.length > 0 || all.advantages.length > 0;
  return { ...all, hasAny };
}

describe('parseEvaluation: nothing to read', () => {
  // The last two rows fail for different reasons: 今天的搭配主题 has other text before the title on its
  // line, and 搭配主题 通勤 has neither a colon nor a line break after the title.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { theme: 'x' }],
    ['empty text', ''],
    ['blank text', '  \n '],
    ['text without any title', '一套舒适的搭配。'],
    ['a title in the middle of a line', '今天的搭配主题: 通勤'],
    ['a plain title followed by text without colon', '搭配主题 通勤'],
  ])('%s', (_name, description) => {
    expect(parseEvaluation(description)).toEqual(NOTHING);
  });
});

describe('parseEvaluation: bold titles', () => {
  // A list body of several lines keeps its numbers ("1. 多喝水"), while a body of one line goes
  // through splitAtListMarkers, which removes them. In '**搭配**主题** x**：通勤' the first two closing
  // marks are followed by text, so the title becomes "搭配**主题** x", which belongs to no section. A
  // colon after a line break stays in the body, because only blanks and tabs are skipped in the
  // search for it.
  it.each<[string, string, OutfitEvaluation]>([
    [
      'full-width colons, two lines (core split at 、 and " + ")',
      '**搭配主题**：通勤\n**核心单品**：白衬衫、西裤 + 乐福鞋',
      parts({ theme: '通勤', core: ['白衬衫', '西裤', '乐福鞋'] }),
    ],
    [
      'backslash-n written as two characters',
      '**搭配主题**：通勤\\n**核心单品**：白衬衫、西裤',
      parts({ theme: '通勤', core: ['白衬衫', '西裤'] }),
    ],
    [
      'carriage returns removed',
      '**搭配主题**：通勤\r\n**搭配优势**：\r\n- 显高\r\n- 显瘦',
      parts({ theme: '通勤', advantages: ['显高', '显瘦'] }),
    ],
    [
      'English title in any letter case, colon outside the bold marks',
      '**Styling Tips**: \n- Roll the sleeves\n• Tuck the shirt in',
      parts({ tips: ['Roll the sleeves', 'Tuck the shirt in'] }),
    ],
    [
      'all four English titles',
      '**Matching Theme**: City walk\n**CORE ITEMS**: shirt, chinos; loafers\n**styling tips**:\n- a\n- b\n**Matching Advantages**:\n- c\n- d',
      parts({ theme: 'City walk', core: ['shirt', 'chinos', 'loafers'], tips: ['a', 'b'], advantages: ['c', 'd'] }),
    ],
    [
      'title on its own line, body below',
      '**搭配主题**\n周末出游\n第二行\n\n**穿搭贴士**\n- 多喝水\n- 早睡',
      parts({ theme: '周末出游\n第二行', tips: ['多喝水', '早睡'] }),
    ],
    [
      'titles bulleted with "-" or "•" and indented',
      '  - **搭配主题**：通勤\n • **核心单品**：白衬衫',
      parts({ theme: '通勤', core: ['白衬衫'] }),
    ],
    [
      'core split at ";" and runs of separators, line breaks become blanks',
      '**核心单品**：白衬衫;;西裤，，乐福鞋,\n棕色 腰带+++手表',
      parts({ core: ['白衬衫', '西裤', '乐福鞋', '棕色 腰带', '手表'] }),
    ],
    [
      'tips keep leading numbers on separate lines (only - and • are stripped)',
      '**穿搭贴士**：\n1. 多喝水\n2. 早睡\n-- 3. 运动',
      parts({ tips: ['1. 多喝水', '2. 早睡', '3. 运动'] }),
    ],
    [
      'tips on one line split at numbered markers',
      '**穿搭贴士**：1. 多喝水 2. 早睡 3) 运动',
      parts({ tips: ['多喝水', '早睡', '运动'] }),
    ],
    [
      'advantages on one line split at bullet markers',
      '**搭配优势**：· 显高 、 显瘦 • 百搭',
      parts({ advantages: ['显高', '显瘦', '百搭'] }),
    ],
    [
      'a hyphen inside a word is no marker',
      '**穿搭贴士**：选T-shirt更轻松',
      parts({ tips: ['选T-shirt更轻松'] }),
    ],
    [
      'a later title of the same section replaces the earlier',
      '**搭配主题**：旧\n**搭配主题**：新',
      parts({ theme: '新' }),
    ],
    [
      'a title with "*" inside takes the first closing marks that end the title',
      '**搭配**主题** x**：通勤',
      parts({}),
    ],
    [
      'white space before the colon, even a line break',
      '**搭配主题**  \n：通勤',
      parts({ theme: '：通勤' }),
    ],
    [
      'title marks with blanks around the title',
      '** 搭配主题 **: 通勤',
      parts({ theme: '通勤' }),
    ],
  ])('%s', (_name, description, expected) => {
    expect(parseEvaluation(description)).toEqual(expected);
  });

  // A single bold match selects the bold reading. 今日推荐 maps to no section and the plain titles
  // below are just part of its body, so nothing is filled.
  it('an unknown bold title ends the reading, even with a plain title below', () => {
    const description = '**今日推荐**：舒适\n搭配主题：通勤\n核心单品：白衬衫';
    expect(parseEvaluation(description)).toEqual(NOTHING);
  });

  // 备注 fills no section but still ends the body before it; otherwise the theme would run on to
  // "通勤\n**备注**：无".
  it('unknown titles between known ones are skipped, bodies end where the next title starts', () => {
    const description = '**搭配主题**：通勤\n**备注**：无\n**核心单品**：白衬衫';
    expect(parseEvaluation(description)).toEqual(parts({ theme: '通勤', core: ['白衬衫'] }));
  });

  it('bold text not followed by a colon or a line break is no title', () => {
    const description = '**通勤**风格\n搭配主题：通勤';
    expect(parseEvaluation(description)).toEqual(parts({ theme: '通勤' }));
  });
});

describe('parseEvaluation: plain titles', () => {
  // In '搭配主题:\n核心单品: …' the white space skipped after the colon includes the line break where the
  // next match begins, so the body would end before it starts; bodies() clamps the end and the
  // theme is empty. For tips on one line the fallback gets the text with its numbers still in
  // place, so "1." and "2." can serve as markers.
  it.each<[string, string, OutfitEvaluation]>([
    [
      'all four, ASCII and full-width colons',
      '搭配主题：通勤\n核心单品: 白衬衫、西裤+乐福鞋\n穿搭贴士：\n1. 多喝水\n2. 早睡\n搭配优势：显高',
      parts({ theme: '通勤', core: ['白衬衫', '西裤', '乐福鞋'], tips: ['多喝水', '早睡'], advantages: ['显高'] }),
    ],
    [
      'core is not split at ";"',
      '核心单品：白衬衫;西裤，乐福鞋',
      parts({ core: ['白衬衫;西裤', '乐福鞋'] }),
    ],
    [
      'tip lines lose leading digits, dots, dashes and bullets',
      '穿搭贴士：\n  1.多喝水\n• 早睡\n2.3. 运动',
      parts({ tips: ['多喝水', '早睡', '运动'] }),
    ],
    [
      'tips on one line split at numbered markers',
      '穿搭贴士：1. 多喝水 2. 早睡',
      parts({ tips: ['多喝水', '早睡'] }),
    ],
    [
      'lines bulleted with "-", titles on their own line',
      '- 搭配主题\n  周末出游\n- 核心单品\n  牛仔外套',
      parts({ theme: '周末出游', core: ['牛仔外套'] }),
    ],
    [
      'stray bold marks that make no bold title are removed',
      '搭配主题：**通勤**简约',
      parts({ theme: '通勤简约' }),
    ],
    [
      'a later body of the same title replaces the earlier',
      '搭配主题：旧\n搭配主题：新',
      parts({ theme: '新' }),
    ],
    [
      'an empty body followed by the next title on the next line',
      '搭配主题:\n核心单品: 白衬衫、西裤',
      parts({ core: ['白衬衫', '西裤'] }),
    ],
    [
      'backslash-n as two characters',
      '搭配主题：通勤\\n穿搭贴士：\\n- 多喝水\\n- 早睡',
      parts({ theme: '通勤', tips: ['多喝水', '早睡'] }),
    ],
  ])('%s', (_name, description, expected) => {
    expect(parseEvaluation(description)).toEqual(expected);
  });
});

describe('splitAtListMarkers', () => {
  // A marker needs white space after it, so "2." in 'v2.0 release' and "1." in '1.a' cut nothing.
  // Digits are read as one number, so "12)" leaves no stray 1 behind. Empty pieces are dropped,
  // which is why '- ' gives an empty list.
  it.each([
    ['1. a 2. b', ['a', 'b']],
    ['1) a 12) b', ['a', 'b']],
    ['a - b · c 、 d • e', ['a', 'b', 'c', 'd', 'e']],
    ['v2.0 release', ['v2.0 release']],
    ['1.a', ['1.a']],
    ['', []],
    ['- ', []],
  ])('%s', (text, expected) => {
    expect(splitAtListMarkers(text)).toEqual(expected);
  });
});
