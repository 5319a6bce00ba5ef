/** The scene cards of the home and the waits before generation opens. */
import { t } from '@/locales';

export interface SceneCard {
  /** The scene as the outfit service knows it (sent with the request). */
  name: string;
  /** What the card shows, in the page's language. */
  label: string;
  image: string;
}

export const SCENE_CARDS: readonly SceneCard[] = Object.freeze([
  { name: '通勤', label: t('scenario.commute'), image: '/images/scenario_commute.png' },
  { name: '休闲', label: t('scenario.casual'), image: '/images/scenario_casual.png' },
  { name: '约会', label: t('scenario.date'), image: '/images/scenario_date.png' },
  { name: '旅行', label: t('scenario.travel'), image: '/images/scenario_travel.png' },
]);

export const RANDOM_CARD_IMAGE = '/images/scenario_random.png';

/** The AVIF and WebP renderings kept beside a scene picture (the PNG is the fallback). */
export function pictureSources(png: string): { avif: string; webp: string } {
  const base = png.replace(/\.png$/, '');
  return { avif: `${base}.avif`, webp: `${base}.webp` };
}
export const RANDOM_SCENE = '休闲';
export const SCENE_DELAY_MS = 1000;
export const RANDOM_DELAY_MS = 1500;

export const sceneLoadingText = (scene: string): string =>
  t('scenario.preparing', { scenario: SCENE_CARDS.find((card) => card.name === scene)?.label ?? scene });
export const RANDOM_LOADING_TEXT = t('scenario.generating');

export const OUTFIT_NEW_PATH = '/tabs/tab1/outfit/new';
export const TRY_ON_PATH = '/tabs/tab1/virtual-try-on';

/** Where a scene leads: the new-outfit screen with the scene and the card's weather text. */
export function outfitRoute(scene: string, weather: string) {
  return { path: OUTFIT_NEW_PATH, query: { scene, weather } };
}
