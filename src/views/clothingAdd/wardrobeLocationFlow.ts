/**
 * The add dialog's wardrobe photos: the cached list, its refresh, and adding a new photo.
 */
import { t } from '@/locales';
import { readJson, writeJson } from '@/services/storage';
import { UserKeyNames } from '@/services/storageKeys';
import { readWardrobeLocation, type WardrobeLocation } from '@/services/wardrobeTypes';
import type { AddDialogDeps, AddDialogState } from './addDialogState';
import { giveLocationToRows } from './resultRows';
import { errorText } from '@/services/jsonValues';

export const WARDROBE_LOCATIONS_CACHE_NAME = UserKeyNames.wardrobeLocationsCache;

export const WardrobePhotoTexts = Object.freeze({
  added: t('clothing.wardrobePlanAdded'),
  failed: t('common.uploadFailed'),
});

/** The cached list, or null when the cache holds no list. */
export function readCachedLocations(key: string): WardrobeLocation[] | null {
  const stored = readJson('local', key);
  if (!Array.isArray(stored)) return null;
  return stored.map(readWardrobeLocation).filter((location): location is WardrobeLocation => location !== null);
}

/** Cache first, then the server's list (a failure keeps the cached one). */
export async function loadLocations(state: AddDialogState, deps: AddDialogDeps): Promise<void> {
  const cached = readCachedLocations(deps.locationCacheKey);
  if (cached) state.locations = cached;
  try {
    const fresh = await deps.getWardrobeLocations();
    state.locations = fresh;
    writeJson('local', deps.locationCacheKey, fresh);
  } catch (error) {
    console.warn('[wardrobeLocationFlow] wardrobe photos not refreshed:', errorText(error));
  }
}

/** Uploads a wardrobe photo unchanged under `name`; rows without a location get the new one. */
export async function addWardrobePhoto(state: AddDialogState, deps: AddDialogDeps, file: File, name: string): Promise<void> {
  if (state.uploadingLocation) return;
  state.uploadingLocation = true;
  try {
    const url = await deps.uploadImage(file);
    const created = await deps.addWardrobeLocation(url, name);
    const fresh = await deps.getWardrobeLocations();
    state.locations = fresh;
    writeJson('local', deps.locationCacheKey, fresh);
    if (created) giveLocationToRows(state.rows, created.id);
    deps.toast(WardrobePhotoTexts.added, 'success');
  } catch (error) {
    console.warn('[wardrobeLocationFlow] wardrobe photo not added:', errorText(error));
    deps.toast(WardrobePhotoTexts.failed, 'danger');
  } finally {
    state.uploadingLocation = false;
  }
}
