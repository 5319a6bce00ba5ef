/**
 * The home hands its scene names and its weather text to the local composer as plain text; these
 * tests hold the two sides to the same words, so a renamed scene or a new temperature form cannot
 * silently become a random scene or a missing temperature there.
 */
import { describe, expect, it } from 'vitest';
import { findScene } from '../../../server/src/composer/scenes';
import { temperatureOf } from '../../../server/src/composer/select';
import { RANDOM_SCENE, SCENE_CARDS } from './homeScenes';
import { summarizeWeatherReply, weatherTextOf } from './weatherFields';

describe('the scenes the home offers', () => {
  it.each([...SCENE_CARDS.map((card) => card.name), RANDOM_SCENE])('the composer knows %s by its own name', (scene) => {
    expect(findScene(scene)).toBe(scene);
  });
});

describe('the weather text the home writes', () => {
  it.each([
    { form: 'a Chinese low/high pair', day: { 最低气温: 18, 最高气温: 25 }, mean: 21.5 },
    { form: 'a pair already in °C', day: { 最低温度: '18°C', 最高温度: '25°C' }, mean: 21.5 },
    { form: 'an English pair', day: { temperatureMin: 9, temperatureMax: 14 }, mean: 11.5 },
    { form: 'a pair below zero', day: { low: -3, high: -1 }, mean: -2 },
    { form: 'a pair across zero', day: { low: -3, high: 5 }, mean: 1 },
    { form: 'decimals', day: { low: 18.5, high: 20.5 }, mean: 19.5 },
    { form: 'a range with a tilde', day: { 气温范围: '18~25℃' }, mean: 21.5 },
    { form: 'a high/low range', day: { '最高/最低温度（℃）': '25/18' }, mean: 21.5 },
    { form: 'a single value', day: { temperature: 22 }, mean: 22 },
    { form: 'a single value below zero', day: { temp: '-4℃' }, mean: -4 },
  ])('the composer reads the temperature of $form', ({ day, mean }) => {
    const text = weatherTextOf(summarizeWeatherReply({ 当日天气: { 天气: '晴', ...day } }));
    expect(temperatureOf(text)).toBe(mean);
  });

  it('a text without a temperature gives none', () => {
    expect(temperatureOf(weatherTextOf(summarizeWeatherReply({ 当日天气: { 天气: '多云' } })))).toBeNull();
  });
});
