/*
 * Pins down the pure functions that turn weather replies of varying form, cached summaries and
 * geocoded place names into the texts the app uses. Most cases are table rows of a label, an input
 * and the expected result, and many rows exist to fix the order in which fields are tried. Only
 * the date-key test touches shared state, the process time zone, and it puts that back.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanCityName,
  pickCondition,
  pickTemp,
  summarizeWeatherReply,
  summaryFromCache,
  weatherCacheKey,
  weatherTextOf,
  generationWeatherText,
} from './weatherFields';

// The order is a range field, then a Chinese pair, an English pair and last a single value. With
// 最高气温 25 and `temp` 21, neither pair is complete, so the result is "21". High and low are looked
// up separately, so `temp_high` pairs with `low`.
describe('pickTemp', () => {
  it.each([
    ['not an object', '晴', '--'],
    ['null', null, '--'],
    ['a list', [1, 2], '--'],
    ['the full range field', { '最高/最低温度（℃）': '18/25', 最高气温: 30, 最低气温: 20 }, '18/25'],
    ['the short range field', { '最高/最低温度': '18~25℃' }, '18~25℃'],
    ['气温范围', { 气温范围: '16-22' }, '16-22'],
    ['an empty range falls through', { 气温范围: '', 最高温度: 25, 最低温度: 18 }, '18℃-25℃'],
    ['Chinese high and low', { 最高气温: 25, 最低气温: 18 }, '18℃-25℃'],
    ['zero is a value', { 最低气温: 0, 最高气温: 5 }, '0℃-5℃'],
    ['units already written stay', { 最高气温: '25℃', 最低气温: '18°C' }, '18°C-25℃'],
    ['only a high is no pair', { 最高气温: 25, temp: 21 }, '21'],
    ['false counts as missing', { 最高气温: false, 最高温度: 26, 最低气温: 17 }, '17℃-26℃'],
    ['English pair', { temperatureMax: '25°C', temperatureMin: '18' }, '18℃-25°C'],
    ['English alternatives', { temp_high: 30, low: 22 }, '22℃-30℃'],
    ['maxTemp/minTemp', { maxTemp: 9, minTemp: -3 }, '-3℃ ~ 9℃'],
    ['both below zero read with a tilde, not a run of dashes', { 最高气温: -3, 最低气温: -15 }, '-15℃ ~ -3℃'],
    ['a written minus sign counts as below zero', { high: '-1℃', low: '-8' }, '-8℃ ~ -1℃'],
    ['a single temp gets no unit', { temp: 21 }, '21'],
    ['a single 当前温度', { 当前温度: '20度' }, '20度'],
    ['nothing usable', { 天气: '晴' }, '--'],
  ])('%s', (_name, day, expected) => {
    expect(pickTemp(day)).toBe(expected);
  });
});

// The most detailed field wins, and an empty string counts as absent, so 天气 is still reached
// behind a blank 天气状况描述.
describe('pickCondition', () => {
  it.each([
    ['not an object', 42, '暂无数据'],
    ['天气状况描述 first', { 天气状况描述: '多云转晴', 天气: '晴' }, '多云转晴'],
    ['天气状况', { 天气状况: '小雨' }, '小雨'],
    ['empty falls through', { 天气状况描述: '', 天气: '阴' }, '阴'],
    ['none present', { temp: 3 }, '暂无数据'],
  ])('%s', (_name, day, expected) => {
    expect(pickCondition(day)).toBe(expected);
  });
});

// Named days come before any list. In the 天气信息说明 row the field name matches but holds text, so the
// first real list is used; it has one entry, and tomorrow falls back to no data.
describe('summarizeWeatherReply', () => {
  const noData = { temp: '--', condition: '暂无数据' };

  it.each([
    [
      '今日天气 without tomorrow',
      { 今日天气: { 最高气温: 25, 最低气温: 18, 天气: '晴' } },
      { today: { temp: '18℃-25℃', condition: '晴' }, tomorrow: noData },
    ],
    [
      '当日天气 wins over today',
      { today: { temp: 1 }, 当日天气: { temp: 2 }, 次日天气: { temp: 3, 天气状况: '雨' } },
      { today: { temp: '2', condition: '暂无数据' }, tomorrow: { temp: '3', condition: '雨' } },
    ],
    [
      'English day objects',
      { today: { high: 10, low: 2, 天气: '雪' }, tomorrow: { temperature: 5 } },
      { today: { temp: '2℃-10℃', condition: '雪' }, tomorrow: { temp: '5', condition: '暂无数据' } },
    ],
    [
      'a list under a 天气信息 field',
      { 城市: '杭州', other: [{ temp: 99 }], 未来天气信息: [{ temp: 20, 天气: '晴' }, { temp: 22, 天气: '阴' }] },
      { today: { temp: '20', condition: '晴' }, tomorrow: { temp: '22', condition: '阴' } },
    ],
    [
      'the first list when no 天气信息 list',
      { 天气信息说明: '见下', days: [{ temp: 7 }] },
      { today: { temp: '7', condition: '暂无数据' }, tomorrow: noData },
    ],
    ['an unknown form', { city: '广州', info: 'sunny' }, { today: noData, tomorrow: noData }],
    ['an empty reply', {}, { today: noData, tomorrow: noData }],
    ['not an object', 'sunny', { today: noData, tomorrow: noData }],
    ['nothing', null, { today: noData, tomorrow: noData }],
  ])('%s', (_name, reply, expected) => {
    expect(summarizeWeatherReply(reply)).toEqual(expected);
  });
});

describe('the cached summary', () => {
  it('fills empty or missing fields with the status texts', () => {
    // Each field is filled on its own, so one gap does not discard the rest, and the number 20
    // becomes the text "20".
    expect(summaryFromCache({ today: { temp: '', condition: '晴' }, tomorrow: { temp: 20 } })).toEqual({
      today: { temp: '--', condition: '晴' },
      tomorrow: { temp: '20', condition: '暂无数据' },
    });
    // Null, unlike a filled-in summary, makes the weather card ask the service.
    expect(summaryFromCache('text')).toBeNull();
  });

  // Node applies a change of `process.env.TZ` to later date calls, which lets the test choose its
  // zone whatever the machine uses.
  it('is keyed by the device\'s local date, not the UTC one', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 2024-07-15 23:30 UTC is already 2024-07-16 07:30 in Shanghai.
      expect(weatherCacheKey('广州', new Date('2024-07-15T23:30:00Z'))).toBe('weather:广州:2024-07-16');
      // 15:59 UTC is 23:59 in Shanghai, the last minute of the same day. The next check is exactly
      // local midnight, where day, month and year all roll over.
      expect(weatherCacheKey('广州', new Date('2024-07-15T15:59:00Z'))).toBe('weather:广州:2024-07-15');
      expect(weatherCacheKey('广州', new Date('2024-12-31T16:00:00Z'))).toBe('weather:广州:2025-01-01');
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so a variable that was
      // unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // Placeholders are removed before joining, so a day with one real part gives just that part,
  // with no stray "，".
  it.each([
    ['still loading', { temp: '--', condition: '加载中...' }, ''],
    ['failed', { temp: '--', condition: '获取失败' }, ''],
    ['without data', { temp: '--', condition: '暂无数据' }, ''],
    ['complete', { temp: '18℃-25℃', condition: '晴' }, '晴，18℃-25℃'],
    ['without a temperature', { temp: '--', condition: '小雨' }, '小雨'],
    ['without a condition', { temp: '25℃', condition: '暂无数据' }, '25℃'],
  ])('gives generation only real weather: a day %s gives "%s"', (_label, today, text) => {
    expect(generationWeatherText({ today, tomorrow: today })).toBe(text);
  });

  // Only today is read, so the blank tomorrow has no effect.
  it('gives generation the card text', () => {
    expect(weatherTextOf({ today: { temp: '18℃-25℃', condition: '晴' }, tomorrow: { temp: '', condition: '' } })).toBe(
      '晴，18℃-25℃',
    );
  });
});

// 北京 alone equals a province prefix and is kept, since a prefix goes only when something follows
// it. 北京市 loses 北京 and then 市, ends empty, and is cleaned again from the full name to 北京. 大理白族自治州
// stays whole because 自治州 is not among the suffixes.
describe('cleanCityName', () => {
  it.each([
    ['广州', '广州'],
    ['北京', '北京'],
    ['北京市', '北京'],
    ['上海市', '上海'],
    ['广东广州', '广州'],
    ['杭州市', '杭州'],
    ['苏州', '苏州'],
    ['大理白族自治州', '大理白族自治州'],
    ['长白县', '长白'],
    ['内蒙古呼和浩特市', '呼和浩特'],
    ['黑龙江哈尔滨', '哈尔滨'],
    ['  湖南长沙市 ', '长沙'],
    ['阿里地区', '阿里'],
  ])('%s → %s', (raw, expected) => {
    expect(cleanCityName(raw)).toBe(expected);
  });
});
