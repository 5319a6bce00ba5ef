/**
 * Reading the AI service's weather reply, whose form is not fixed: day objects under
 * Chinese or English names, or a list of days, with temperatures as one range, a
 * high/low pair or a single value. Also the cleaning of a reverse-geocoded city name.
 */
import { t } from '@/locales';
import { isRecord } from '@/services/jsonValues';
import { deviceDay } from '@/services/deviceDay';
import { weatherStorageKey } from '@/services/storageKeys';

export interface DayWeather {
  temp: string;
  condition: string;
}

export interface WeatherSummary {
  today: DayWeather;
  tomorrow: DayWeather;
}

export const NO_TEMP = '--';
export const NO_DATA = t('weather.noData');
export const LOADING_TEXT = t('weather.loading');
export const FAILED_TEXT = t('weather.fetchFailed');

export function summaryOf(today: DayWeather, tomorrow: DayWeather = today): WeatherSummary {
  return { today: { ...today }, tomorrow: { ...tomorrow } };
}

export const loadingSummary = (): WeatherSummary => summaryOf({ temp: NO_TEMP, condition: LOADING_TEXT });
export const noDataSummary = (): WeatherSummary => summaryOf({ temp: NO_TEMP, condition: NO_DATA });
export const failedSummary = (): WeatherSummary => summaryOf({ temp: NO_TEMP, condition: FAILED_TEXT });

/** Missing, null, false and "" are absent; 0 is a value. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '';
}

function firstPresent(record: Record<string, unknown>, fields: readonly string[]): unknown {
  for (const field of fields) {
    if (isPresent(record[field])) return record[field];
  }
  return undefined;
}

function withUnit(value: unknown): string {
  const text = String(value);
  return text.includes('℃') || text.includes('°C') ? text : `${text}℃`;
}

function lowHigh(day: Record<string, unknown>, highFields: readonly string[], lowFields: readonly string[]): string | null {
  const high = firstPresent(day, highFields);
  const low = firstPresent(day, lowFields);
  if (high === undefined || low === undefined) return null;
  // A dash between two temperatures reads as a minus sign once one is below zero ("-15℃--3℃").
  const belowZero = /^\s*[-−]/.test(String(low)) || /^\s*[-−]/.test(String(high));
  return `${withUnit(low)}${belowZero ? ' ~ ' : '-'}${withUnit(high)}`;
}

export function pickTemp(day: unknown): string {
  if (!isRecord(day)) return NO_TEMP;
  const range = firstPresent(day, ['最高/最低温度（℃）', '最高/最低温度', '气温范围']);
  if (range !== undefined) return String(range);
  const chinese = lowHigh(day, ['最高气温', '最高温度'], ['最低气温', '最低温度']);
  if (chinese !== null) return chinese;
  const english = lowHigh(
    day,
    ['temperatureMax', 'temp_high', 'high', 'maxTemp'],
    ['temperatureMin', 'temp_low', 'low', 'minTemp'],
  );
  if (english !== null) return english;
  const single = firstPresent(day, ['temperature', 'temp', '气温', '当前温度']);
  return single !== undefined ? String(single) : NO_TEMP;
}

export function pickCondition(day: unknown): string {
  if (!isRecord(day)) return NO_DATA;
  const condition = firstPresent(day, ['天气状况描述', '天气状况', '天气']);
  return condition !== undefined ? String(condition) : NO_DATA;
}

function dayOf(value: unknown): DayWeather {
  return { temp: pickTemp(value), condition: pickCondition(value) };
}

function findDayList(reply: Record<string, unknown>): unknown[] | null {
  const entries = Object.entries(reply);
  const named = entries.find(([name]) => name.includes('天气信息'));
  if (named && Array.isArray(named[1])) return named[1];
  const anyList = entries.find(([, value]) => Array.isArray(value));
  return anyList ? (anyList[1] as unknown[]) : null;
}

/** The summary a weather reply gives, whatever its form; an unknown form gives "暂无数据". */
export function summarizeWeatherReply(reply: unknown): WeatherSummary {
  if (!isRecord(reply)) return noDataSummary();
  const today = firstPresent(reply, ['当日天气', '今日天气', 'today']);
  const tomorrow = firstPresent(reply, ['次日天气', '明日天气', 'tomorrow']);
  if (today !== undefined || tomorrow !== undefined) return { today: dayOf(today), tomorrow: dayOf(tomorrow) };
  const list = findDayList(reply);
  if (!list) return noDataSummary();
  return { today: dayOf(list[0]), tomorrow: dayOf(list[1]) };
}

function shownText(value: unknown, empty: string): string {
  if (value === undefined || value === null || value === '') return empty;
  return String(value);
}

/** A summary read back from the session cache; null when the value is not a summary. */
export function summaryFromCache(value: unknown): WeatherSummary | null {
  if (!isRecord(value)) return null;
  const day = (raw: unknown): DayWeather => {
    const record = isRecord(raw) ? raw : {};
    return { temp: shownText(record.temp, NO_TEMP), condition: shownText(record.condition, NO_DATA) };
  };
  return { today: day(value.today), tomorrow: day(value.tomorrow) };
}

/** The device's date as year-month-day (the weather is kept per city and local day). */
export { deviceDay as localDateText };

export function weatherCacheKey(city: string, now: Date = new Date()): string {
  return weatherStorageKey(city, deviceDay(now));
}

/** The weather text of the card: condition + "，" + temperature, as shown. */
export function weatherTextOf(summary: WeatherSummary): string {
  return `${summary.today.condition || NO_DATA}，${summary.today.temp || NO_TEMP}`;
}

const PLACEHOLDER_CONDITIONS: ReadonlySet<string> = new Set([LOADING_TEXT, FAILED_TEXT, NO_DATA, '']);

function realCondition(day: DayWeather): string {
  return PLACEHOLDER_CONDITIONS.has(day.condition) ? '' : day.condition;
}

function realTemp(day: DayWeather): string {
  return day.temp === NO_TEMP ? '' : day.temp;
}

/** True when the day carries a real condition or temperature. */
export function isUsableDay(day: DayWeather): boolean {
  return realCondition(day) !== '' || realTemp(day) !== '';
}

/**
 * The weather handed to outfit generation: today's real condition and temperature; a
 * placeholder ("加载中...", "获取失败", "暂无数据", "--") is never sent. "" when there is none.
 */
export function generationWeatherText(summary: WeatherSummary): string {
  return [realCondition(summary.today), realTemp(summary.today)].filter((part) => part !== '').join('，');
}

const PROVINCE_PREFIXES = [
  '北京', '天津', '上海', '重庆', '广东', '广西', '四川', '贵州', '云南', '陕西', '甘肃', '青海', '宁夏',
  '新疆', '西藏', '内蒙古', '黑龙江', '吉林', '辽宁', '山东', '江苏', '浙江', '安徽', '福建', '江西', '河南',
  '湖北', '湖南', '海南',
] as const;

// A trailing "州" stays: "广州" and "杭州" are city names.
const TRAILING_SUFFIXES = ['自治区', '省', '地区', '县'] as const;

function dropSuffixes(name: string): string {
  let text = name.endsWith('市') ? name.slice(0, -1) : name;
  const suffix = TRAILING_SUFFIXES.find((s) => text.endsWith(s));
  if (suffix) text = text.slice(0, -suffix.length);
  return text;
}

/**
 * A city name from reverse geocoding, cleaned: a leading province-level name, a
 * trailing "市" and then a trailing "自治区"/"省"/"地区"/"县" go (each at most once).
 */
export function cleanCityName(raw: string): string {
  const name = raw.trim();
  const province = PROVINCE_PREFIXES.find((p) => name.startsWith(p) && name.length > p.length);
  const cleaned = dropSuffixes(province ? name.slice(province.length) : name);
  // "北京市" would otherwise lose both its prefix and its "市" and end empty.
  return cleaned !== '' ? cleaned : dropSuffixes(name);
}
