import { t } from '@/locales';
import { readClothingItems, type ClothingItem } from '@/services/clothingTypes';
import type { Outfit } from '@/services/outfitTypes';
import { isRecord } from '@/services/jsonValues';
import { finiteNumbers } from '@/services/outfitItemIds';
import { fetchItemsInOrder, pickRoleIds, type FetchItem } from './outfitItems';
import { errorText } from '@/services/jsonValues';

export const DEFAULT_SCENE = '休闲';
export const DEFAULT_WEATHER = '晴，24~29℃';
export const GENERATION_FAILED_TEXT = t('outfit.generationFailed');
/** Shown when the try-on call or the save fails; the client's own error texts are not for the user. */
export const GENERATION_ERROR_TEXT = t('outfit.generationFailedRetry');
export const GENERATED_TEXT = t('outfit.generatedSuccess');

export interface GenerationDeps {
  tryOnAuto(scene: string, weather: string): Promise<unknown>;
  getClothingById: FetchItem;
  createOutfit(outfit: Outfit): Promise<Outfit>;
  /** True once the screen has been left; checked after every wait. */
  isLeft(): boolean;
  placeholderImageUrl: string;
}

export type GenerationOutcome =
  /** The screen was left while waiting: nothing more is shown or saved. */
  | { kind: 'left' }
  /** The AI service answered with a non-zero code: nothing was saved. */
  | { kind: 'refused'; message: string }
  /** The try-on call or the save failed. */
  | { kind: 'failed'; message: string }
  | { kind: 'saved'; outfit: Outfit; savedId: number | null };

/** Empty draft shown at the "new" address until the generation has saved an outfit. */
export function emptyDraft(scene: string | null): Outfit {
  return { id: 0, imageUrl: '', description: '', isFavorite: false, occasion: scene || DEFAULT_SCENE };
}

export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function logFailure(step: string, error: unknown): void {
  console.warn('[outfitGeneration]', step, 'failed:', errorText(error));
}

/**
 * The reply's `data` as a record. It may come as the JSON text of the record; a text that
 * holds anything else is no usable reply (null). Absent data counts as an empty record.
 */
function readReplyData(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string') return isRecord(raw) ? raw : {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * One automatic try-on: asks the AI service, completes the items it names only by
 * id, saves the result as an outfit and answers what the screen should show.
 */
export async function generateOutfit(
  request: { scene: string; weather: string; current: Outfit },
  deps: GenerationDeps,
): Promise<GenerationOutcome> {
  const { scene, weather, current } = request;
  let reply: unknown;
  try {
    reply = await deps.tryOnAuto(scene, weather);
  } catch (error) {
    logFailure('try-on', error);
    return deps.isLeft() ? { kind: 'left' } : { kind: 'failed', message: GENERATION_ERROR_TEXT };
  }
  if (deps.isLeft()) return { kind: 'left' };

  const envelope = isRecord(reply) ? reply : {};
  if (envelope.code !== 0) {
    const msg = text(envelope.msg);
    return { kind: 'refused', message: msg || GENERATION_FAILED_TEXT };
  }

  const rawData = envelope.data ?? {};
  const data = readReplyData(rawData);
  if (data === null) {
    console.warn('[outfitGeneration] try-on reply data is text that holds no record');
    return { kind: 'failed', message: GENERATION_ERROR_TEXT };
  }
  const items: ClothingItem[] = readClothingItems(data.items);
  const ids = Array.isArray(data.ids) ? finiteNumbers(data.ids) : [];
  const known = new Set(items.map((item) => Number(item.id)));
  const missing = ids.filter((id) => !known.has(id));
  if (missing.length > 0) {
    items.push(...(await fetchItemsInOrder(missing, deps.getClothingById, deps.placeholderImageUrl)));
    if (deps.isLeft()) return { kind: 'left' };
  }

  const itemIds = ids.length > 0 ? ids : finiteNumbers(items.map((item) => item.id).filter((id) => id !== undefined));
  const imageUrl = text(data.imageUrl);
  const evaluationText = text(data.evaluationText);
  const record: Outfit = {
    name: `${scene}搭配推荐`,
    occasion: scene,
    imageUrl: imageUrl || current.imageUrl,
    description: evaluationText,
    ...pickRoleIds(items),
    itemIds,
  };

  let saved: Outfit;
  try {
    saved = await deps.createOutfit(record);
  } catch (error) {
    logFailure('saving the outfit', error);
    return deps.isLeft() ? { kind: 'left' } : { kind: 'failed', message: GENERATION_ERROR_TEXT };
  }
  if (deps.isLeft()) return { kind: 'left' };

  const savedRecord: Record<string, unknown> = isRecord(saved) ? saved : {};
  const description = evaluationText || JSON.stringify(data);
  const shown: Outfit = {
    ...current,
    id: savedRecord.id as Outfit['id'],
    name: savedRecord.name as Outfit['name'],
    imageUrl: imageUrl || current.imageUrl,
    description,
    ...(items.length > 0 ? { items } : {}),
  };
  const savedId = Number(savedRecord.id);
  return { kind: 'saved', outfit: shown, savedId: Number.isFinite(savedId) && savedId > 0 ? savedId : null };
}
