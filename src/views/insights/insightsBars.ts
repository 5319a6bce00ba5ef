/** The insights' counts as chart bars and list rows, with their labels. */
import { t } from '@/locales';
import { isColorFamily } from '@/services/colorFamilies';
import { categoryLabel } from '@/services/clothingTypes';
import { seasonLabel } from '@/services/seasons';
import { NONE, type CountOf, type GarmentCount } from './insightsFigures';

export interface ChartBar {
  key: string;
  label: string;
  count: number;
  /** The colour family's swatch token shown before the label, if any. */
  swatch?: string;
  /** Whether tapping the bar opens the wardrobe narrowed to it. */
  opens: boolean;
}

export interface GarmentRow {
  key: string;
  name: string;
  /** The figure shown at the end of the row; none for a plain list. */
  figure?: string;
}


export function categoryBars(counts: readonly CountOf<string>[]): ChartBar[] {
  return counts.map(({ key, count }) => ({ key, count, label: key === NONE ? t('categories.unknown') : categoryLabel(key), opens: key !== NONE }));
}

export function colorBars(counts: readonly CountOf<string>[]): ChartBar[] {
  return counts.map(({ key, count }) =>
    isColorFamily(key)
      ? { key, count, label: t(`colorFamilies.${key}`), swatch: `--app-swatch-${key}`, opens: true }
      : { key, count, label: t('insights.noColor'), opens: false },
  );
}

export function seasonBars(counts: readonly CountOf<string>[]): ChartBar[] {
  return counts.map(({ key, count }) => ({ key, count, label: key === NONE ? t('insights.noSeason') : seasonLabel(key), opens: key !== NONE }));
}

export function sceneBars(counts: readonly CountOf<string>[]): ChartBar[] {
  return counts.map(({ key, count }) => ({ key: key || '-', count, label: key === NONE ? t('insights.noScene') : key, opens: false }));
}

export function garmentRows(counts: readonly GarmentCount[], figure: (count: number) => string): GarmentRow[] {
  return counts.map(({ item, count }, index) => ({
    key: String(item.id ?? `row-${index}`),
    name: item.name || t('clothing.defaultName'),
    figure: figure(count),
  }));
}
