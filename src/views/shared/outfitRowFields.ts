import { i18n, t } from '@/locales';
import { listPicture } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { sceneLabel } from '@/services/sceneLabels';
import { calendarDateText } from './calendarDate';
import { isRecord } from '@/services/jsonValues';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nameOf(item: unknown): string {
  return isRecord(item) ? text(item.name) : '';
}

/**
 * Thumbnail address: the outfit's picture, else its top's, each as its list thumbnail when the
 * record offers one; empty means the placeholder.
 */
export function outfitThumbnail(outfit: Outfit): string {
  const own = listPicture(outfit);
  if (own) return own;
  const top: unknown = outfit.top;
  return isRecord(top) ? listPicture(top) : '';
}

/**
 * Texts many rows show alike, worked out once per locale: a list draws a row at each step of a
 * scroll, and each lookup of a text or a date format costs more than the rest of the row.
 */
const alike = new Map<string, string>();
const ALIKE_KEPT = 2000;

/** `make`'s text, kept unless `keep` says otherwise. */
function once(key: string, make: () => string, keep: (text: string) => boolean = () => true): string {
  const id = `${i18n.global.locale.value}\u0000${key}`;
  let text = alike.get(id);
  if (text === undefined) {
    text = make();
    if (!keep(text)) return text;
    if (alike.size >= ALIKE_KEPT) alike.clear();
    alike.set(id, text);
  }
  return text;
}

/** A screen text without placeholders that every row shows alike. */
export function rowText(key: string): string {
  // A text not found yet (its catalogue still on its way) is not kept.
  return once(`t:${key}`, () => t(key), (text) => text !== key);
}

/** Date and scene, both in the page's language ("2024年7月15日 · 通勤", "Jul 15, 2024 · Commute"). */
export function outfitDateLine(outfit: Outfit): string {
  if (typeof outfit.date !== 'string' || typeof outfit.occasion !== 'string') return `${calendarDateText(outfit.date)} · ${sceneLabel(outfit.occasion)}`;
  const { date, occasion } = outfit;
  return once(`d:${date}\u0000${occasion}`, () => `${calendarDateText(date)} · ${sceneLabel(occasion)}`);
}

/** "包含：" line, only for outfits that have both a top and a bottom. */
export function outfitIncludesLine(outfit: Outfit): string | null {
  if (!outfit.top || !outfit.bottom) return null;
  return `${rowText('outfit.contains')}${nameOf(outfit.top)} + ${nameOf(outfit.bottom)}`;
}

/** Route of an outfit under a tab, or null for a row without a usable id. */
export function outfitRowHref(tabPrefix: '/tabs/tab2' | '/tabs/tab3' | '/tabs/tab4', outfit: Outfit): string | null {
  const id: unknown = outfit.id;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '' || Number(id) === 0) return null;
  return `${tabPrefix}/outfit/${id}`;
}
