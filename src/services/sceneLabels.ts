/**
 * The scenes as the outfit service stores them ("通勤", …, "在线试衣" for a try-on result) and
 * their labels in the page's language. Any other scene is shown as it came.
 */
import { t } from '@/locales';

/** The scene (and name) a try-on result is kept under in the outfit history. */
export const TRY_ON_SCENE = '在线试衣';

const SCENE_KEYS: ReadonlyMap<string, string> = new Map([
  ['通勤', 'scenario.commute'],
  ['休闲', 'scenario.casual'],
  ['约会', 'scenario.date'],
  ['旅行', 'scenario.travel'],
  [TRY_ON_SCENE, 'tryon.title'],
]);

export function sceneLabel(scene: unknown): string {
  if (typeof scene !== 'string') return '';
  const key = SCENE_KEYS.get(scene);
  return key ? t(key) : scene;
}
