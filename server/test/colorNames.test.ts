/*
 * Checks the Chinese name given to ten sample colours, one test a colour, written as hex and
 * turned into numeric channels first.
 */
import { describe, expect, it } from 'vitest';
import { chineseColorName } from '../src/images/colorNames';

/**
 * Takes exactly `#rrggbb`: '#1f2b4a' gives r 31, g 43, b 74.
 */
const rgb = (hex: string) => ({ r: parseInt(hex.slice(1, 3), 16), g: parseInt(hex.slice(3, 5), 16), b: parseInt(hex.slice(5, 7), 16) });

describe('colour names', () => {
  it.each([
    ['#f3f2ee', '白色'],
    ['#232326', '黑色'],
    ['#85868a', '灰色'],
    ['#1f2b4a', '藏青色'],
    ['#2d5fae', '蓝色'],
    ['#bf2a30', '红色'],
    ['#e4d6ba', '米色'],
    ['#b5864f', '驼色'],
    ['#e67e22', '橙色'],
    ['#6b4629', '棕色'],
  ])('%s is %s', (hex, name) => {
    expect(chineseColorName(rgb(hex))).toBe(name);
  });
});
