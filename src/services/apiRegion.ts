/** Region of the user and, from it, the hosts of the two backend services. */
import { settings } from './settings';

export type ApiRegion = 'cn' | 'global';

/** A hyphen, then a Chinese region subtag, then the end of the tag or a non-word character. */
const CHINESE_REGION_SUBTAG = /-(cn|hk|mo|tw)(?![a-z0-9_])/;

const CHINESE_TIME_ZONES: ReadonlySet<string> = new Set([
  'asia/shanghai',
  'asia/chongqing',
  'asia/beijing',
  'asia/urumqi',
  'asia/hong_kong',
  'asia/macau',
  'asia/taipei',
]);

export function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The region for a list of language tags and a time-zone name (either may be unknown). */
export function regionFrom(languageTags: readonly unknown[] | null, timeZone: unknown): ApiRegion {
  const tags = (languageTags ?? [])
    .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
    .map((tag) => tag.toLowerCase());
  if (tags.some((tag) => CHINESE_REGION_SUBTAG.test(tag))) return 'cn';
  if (typeof timeZone === 'string' && CHINESE_TIME_ZONES.has(timeZone.toLowerCase())) return 'cn';
  return 'global';
}

function platformLanguageTags(): readonly unknown[] | null {
  try {
    const list = globalThis.navigator?.languages;
    if (list && list.length > 0) return Array.from(list);
    return [globalThis.navigator?.language];
  } catch {
    return null;
  }
}

function platformTimeZone(): unknown {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

let cachedRegion: ApiRegion | null = null;
let cachedAiBase: string | null = null;

/**
 * The user's region, worked out once per page load, on first need. The time zone (costly: it
 * sets up the date formatting) is asked only when the language tags do not already say 'cn'.
 */
export function detectApiRegion(): ApiRegion {
  cachedRegion ??= regionFrom(platformLanguageTags(), null) === 'cn' ? 'cn' : regionFrom(null, platformTimeZone());
  return cachedRegion;
}

/** Base URL of the AI service (no trailing slash), chosen once per page load. */
export function getAiApiBase(): string {
  if (cachedAiBase === null) {
    const override = settings.aiApiBaseOverride.trim();
    const base = override !== '' ? override : detectApiRegion() === 'cn' ? settings.aiApiBaseCn : settings.aiApiBaseGlobal;
    cachedAiBase = stripTrailingSlashes(base.trim());
  }
  return cachedAiBase;
}

/** Base URL of the member service, the same for every region. */
export const memberApiBase: string = stripTrailingSlashes(settings.memberApiBase.trim());

/** Forgets the cached region and AI base (tests only; the page never changes them). */
export function resetRegionCache(): void {
  cachedRegion = null;
  cachedAiBase = null;
}
