/**
 * The screen's fixed choices and the pure rules of its clothing slots, the request it
 * sends and the history record it keeps.
 */
import { t } from '@/locales';
import { isRecord } from '@/services/jsonValues';
import { TRY_ON_SCENE } from '@/services/sceneLabels';
import type { Outfit } from '@/services/outfitTypes';
import type { VirtualTryOnRequest } from '@/services/ClothingService';

export type SourceMode = 'upload' | 'template';
export type Gender = 'male' | 'female';

export const SCENE_OPTIONS = Object.freeze([
  { value: 'commute', label: t('tryon.sceneCommute') },
  { value: 'casual', label: t('tryon.sceneCasual') },
  { value: 'date', label: t('tryon.sceneDate') },
  { value: 'sport', label: t('tryon.sceneSport') },
] as const);

export type Scene = (typeof SCENE_OPTIONS)[number]['value'];

export const GENDER_TABS = Object.freeze([
  { value: 'male', label: t('tryon.male') },
  { value: 'female', label: t('tryon.female') },
] as const satisfies readonly { value: Gender; label: string }[]);

export const SLOT_COUNT = 3;

/** Slot pictures by position 0..2; "" is an empty slot. */
export type ClothingSlots = readonly string[];

export function emptySlots(): string[] {
  return Array.from({ length: SLOT_COUNT }, () => '');
}

export function fillSlot(slots: ClothingSlots, position: number, url: string): string[] {
  const next = [...slots];
  if (position >= 0 && position < SLOT_COUNT) next[position] = url;
  return next;
}

/** Takes the slot out; every later slot moves one position up and the last turns empty. */
export function removeSlot(slots: ClothingSlots, position: number): string[] {
  if (position < 0 || position >= SLOT_COUNT) return [...slots];
  const kept = slots.filter((_, index) => index !== position);
  return [...kept, ...emptySlots()].slice(0, SLOT_COUNT);
}

/** The filled slots in slot order. */
export function filledUrls(slots: ClothingSlots): string[] {
  return slots.filter((url) => url !== '');
}

export function canStartTryOn(photo: string, slots: ClothingSlots): boolean {
  return photo !== '' && filledUrls(slots).length > 0;
}

export function buildTryOnRequest(photo: string, slots: ClothingSlots): VirtualTryOnRequest {
  const request: VirtualTryOnRequest = { clothingImageUrls: filledUrls(slots) };
  if (photo !== '') request.fullBodyPhotoUrl = photo;
  return request;
}

export interface TryOnResult {
  imageUrl: string;
  evaluationText: string;
}

/** The reply's `data` (an object, or JSON text holding one) as the screen's result. */
export function readTryOnResult(data: unknown): TryOnResult {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      value = null;
    }
  }
  const record = isRecord(value) ? value : {};
  return {
    imageUrl: typeof record.imageUrl === 'string' ? record.imageUrl : '',
    evaluationText: typeof record.evaluationText === 'string' ? record.evaluationText : '',
  };
}

export function historyRecordOf(result: TryOnResult): Outfit {
  return {
    name: TRY_ON_SCENE,
    occasion: TRY_ON_SCENE,
    imageUrl: result.imageUrl,
    description: result.evaluationText,
  };
}
