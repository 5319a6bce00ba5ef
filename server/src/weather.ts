import { createHash } from 'node:crypto';
import { findCity } from './geo/cities';
import { addDays } from './time';

export interface DayWeather {
  日期: string;
  天气状况: string;
  最高气温: number;
  最低气温: number;
  风向: string;
  风力: string;
  湿度: string;
}

/** A number in [0, 1) fixed by the texts, so a city and date always get the same weather. */
function seeded(...parts: string[]): number {
  const digest = createHash('sha256').update(parts.join('|')).digest();
  return digest.readUInt32BE(0) / 2 ** 32;
}

/** Latitude of a city of the table; an unknown name gets a stable latitude within mainland China. */
function latitudeOf(city: string): number {
  return findCity(city)?.lat ?? 22 + seeded('lat', city) * 20;
}

/**
 * A climate by latitude and season: the annual mean falls and the seasonal swing grows towards
 * the north; the coldest day is mid-January, the warmest mid-July.
 */
function meanTemperature(lat: number, date: string): { mean: number; dailyRange: number } {
  const annual = 22 - 0.56 * (lat - 23) - 0.05 * Math.max(0, lat - 35) ** 2;
  const swing = 8 + 0.42 * Math.max(0, lat - 23);
  const start = Date.UTC(Number(date.slice(0, 4)), 0, 1);
  const dayOfYear = (Date.parse(`${date}T00:00:00Z`) - start) / 86_400_000;
  const mean = annual - swing * Math.cos((2 * Math.PI * (dayOfYear - 15)) / 365);
  return { mean, dailyRange: 6 + Math.min(6, Math.max(0, lat - 25) * 0.3) };
}

function condition(lat: number, mean: number, r: number): string {
  const summer = mean > 22;
  const rainy = lat < 32 ? (summer ? 0.45 : 0.3) : summer ? 0.3 : 0.12;
  if (r < 0.35) return '晴';
  if (r < 0.35 + (1 - 0.35 - rainy) * 0.6) return '多云';
  if (r < 1 - rainy) return '阴';
  if (mean < 1) return r > 0.93 ? '中雪' : '小雪';
  if (summer && r > 0.9) return '雷阵雨';
  return r > 0.85 ? '中雨' : r > 0.75 ? '阵雨' : '小雨';
}

export function dayWeather(city: string, date: string): DayWeather {
  const lat = latitudeOf(city);
  const { mean, dailyRange } = meanTemperature(lat, date);
  const shift = (seeded('t', city, date) - 0.5) * 6;
  const range = dailyRange + (seeded('r', city, date) - 0.5) * 3;
  const high = Math.round(mean + shift + range / 2);
  const low = Math.min(high - 2, Math.round(mean + shift - range / 2));
  const winds = ['东风', '南风', '西风', '北风', '东南风', '西北风', '东北风', '西南风'];
  return {
    日期: date,
    天气状况: condition(lat, mean, seeded('c', city, date)),
    最高气温: high,
    最低气温: low,
    风向: winds[Math.floor(seeded('w', city, date) * winds.length)],
    风力: `${1 + Math.floor(seeded('f', city, date) * 4)}级`,
    湿度: `${Math.round(35 + seeded('h', city, date) * 55)}%`,
  };
}

/** The forecast reply: today and tomorrow as Chinese day objects. */
export function forecast(city: string, today: string): Record<string, unknown> {
  const name = city.trim().replace(/市$/, '');
  return {
    城市: name,
    当日天气: dayWeather(name, today),
    次日天气: dayWeather(name, addDays(today, 1)),
  };
}
