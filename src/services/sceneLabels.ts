/**
 * The scenes as the outfit service stores them ("通勤", …, "在线试衣" for a try-on result) and
 * their labels in the page's language. Any other scene is shown as it came.
 */
import { t } from '@/locales';

const SCENE_KEYS: ReadonlyMap<string, string> = new Map([
  ['通勤', 'scenario.commute'],
  ['休闲', 'scenario.casual'],
  ['约会', 'scenario.date'],
  ['旅行', 'scenario.travel'],
  ['在线试衣', 'tryon.title'],
]);

export function sceneLabel(scene: unknown): string {
  if (typeof scene !== 'string') return '';
  const key = SCENE_KEYS.get(scene);
  return key ? t(key) : scene;
}
