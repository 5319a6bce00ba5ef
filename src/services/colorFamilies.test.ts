import { describe, expect, it } from 'vitest';
import { COLOR_FAMILIES, colorFamilyOf, isColorFamily } from './colorFamilies';

describe('colorFamilyOf', () => {
  it.each([
    // Shades and compound names.
    ['浅蓝色', 'blue'],
    ['藏青色', 'blue'],
    ['牛仔蓝', 'blue'],
    ['天蓝', 'blue'],
    ['深蓝', 'blue'],
    ['黑色', 'black'],
    ['白色', 'white'],
    ['米白色', 'beige'],
    ['卡其色', 'beige'],
    ['驼色', 'brown'],
    ['咖啡色', 'brown'],
    ['酒红色', 'red'],
    ['粉红色', 'pink'],
    ['橘色', 'orange'],
    ['姜黄', 'yellow'],
    ['军绿色', 'green'],
    ['青绿', 'green'],
    ['薰衣草紫', 'purple'],
    ['浅灰', 'grey'],
    ['银色', 'grey'],
    // Two colours run together: a shade of the last.
    ['灰蓝色', 'blue'],
    ['蓝灰色', 'grey'],
    // Two colours joined, or a pattern: multicoloured.
    ['黑白', 'multi'],
    ['黑/白', 'multi'],
    ['红和蓝', 'multi'],
    ['蓝白条纹', 'multi'],
    ['多色', 'multi'],
    ['印花', 'multi'],
    // Full-width letters, English, any case.
    ['ＢＬＵＥ', 'blue'],
    ['Navy Blue', 'blue'],
    ['light grey', 'grey'],
    ['Red & White', 'multi'],
    ['tangerine', 'orange'],
    ['Khaki', 'beige'],
    // The same colour twice stays that colour.
    ['蓝色/深蓝', 'blue'],
  ])('%s is %s', (text, family) => {
    expect(colorFamilyOf(text)).toBe(family);
  });

  it.each([[''], ['   '], ['透明'], ['stand'], [null], [undefined], [3]])('%j names no family', (text) => {
    expect(colorFamilyOf(text)).toBeNull();
  });

  it('knows its thirteen families', () => {
    expect(COLOR_FAMILIES).toHaveLength(13);
    expect(isColorFamily('blue')).toBe(true);
    expect(isColorFamily('蓝')).toBe(false);
  });
});
