/*
 * Checks how free-form condition and temperature texts become a sky kind, a temperature band and
 * finally the tip line, including status texts that must yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { skyKind, temperatureBand, temperaturesOf, weatherTip } from './weatherAdvice';

describe('the sky a condition names', () => {
  // Word order decides mixed texts: 雨夹雪 holds both 雨 and 雪 but is snow, because snow is tried
  // first.
  it.each([
    ['晴', 'sun'],
    ['多云', 'partly'],
    ['晴转多云', 'partly'],
    ['阴', 'cloud'],
    ['雾', 'cloud'],
    ['小雨', 'rain'],
    ['雷阵雨', 'rain'],
    ['小雪', 'snow'],
    ['雨夹雪', 'snow'],
    ['Light Rain', 'rain'],
    ['Sunny', 'sun'],
    ['Overcast', 'cloud'],
    ['加载中...', null],
    ['暂无数据', null],
    ['获取失败', null],
  ])('%s is %s', (condition, kind) => {
    expect(skyKind(condition)).toBe(kind);
  });
});

describe('the temperatures of a text', () => {
  it.each([
    ['18℃-25℃', [18, 25]],
    ['0℃-5℃', [0, 5]],
    ['-15℃ ~ -3℃', [-15, -3]],
    ['-17℃ ~ -9℃', [-17, -9]],
    ['18-25', [18, 25]],
    ['-5/-1', [-5, -1]],
    ['18℃-25°C', [18, 25]],
    ['21', [21]],
    ['--', []],
  ])('%s gives %j', (text, numbers) => {
    expect(temperaturesOf(text)).toEqual(numbers);
  });

  // The band comes from the mean: 10 and 19 give 14.5, still cold, while 24 and 28 give exactly
  // 26, already hot. A single figure is its own mean.
  it.each([
    ['-17℃ ~ -9℃', 'cold'],
    ['10℃-19℃', 'cold'],
    ['18℃-25℃', 'mild'],
    ['24℃-28℃', 'hot'],
    ['30', 'hot'],
    ['--', null],
  ])('%s is %s', (temp, band) => {
    expect(temperatureBand(temp)).toBe(band);
  });
});

describe('the tip line', () => {
  // Rain or snow outranks heat in the care part, so hot thunder mentions the umbrella, not the
  // sun.
  it.each([
    ['snow at -17', '小雪', '-17℃ ~ -9℃', '宜穿毛衣或厚外套，注意防滑保暖。'],
    ['cold and clear', '晴', '-3℃ ~ 6℃', '宜穿毛衣或厚外套，注意保暖。'],
    ['mild rain', '小雨', '16℃-22℃', '宜穿长袖或加一件薄外套，记得带伞。'],
    ['mild and cloudy', '阴', '18℃-24℃', '宜穿长袖或加一件薄外套。'],
    ['hot sun', '晴', '26℃-33℃', '宜穿棉麻衬衫，注意防晒。'],
    ['hot thunder', '雷阵雨', '26℃-33℃', '宜穿棉麻衬衫，记得带伞。'],
    ['rain without a temperature', '中雨', '--', '记得带伞。'],
    ['still loading', '加载中...', '--', ''],
    ['a failed load', '获取失败', '--', ''],
  ])('%s', (_label, condition, temp, tip) => {
    expect(weatherTip({ condition, temp })).toBe(tip);
  });
});
