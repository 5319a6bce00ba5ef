/**
 * The single client the screens use for clothing records, the AI service's image operations
 * (analysis; weather, reverse geocoding and the try-ons from their own modules), the member
 * service's file upload, down-scaling and the image pickers. Its only state is the per-session
 * clothing cache.
 */
import { ClothingNotFoundError } from './clothingErrors';
import { aiOperation } from './aiOperation';
import { getAiApiBase, memberApiBase, request } from './backendClient';
import { changingClothing, keptClothingLists, readCachedClothing, removeCachedClothing, writeCachedClothing } from './clothingCache';
import { readClothingAnalysis, readClothingItem, readClothingItems, type ClothingAnalysis, type ClothingItem } from './clothingTypes';
import { chooseImageFile } from './imagePicker';
import { extractItemArray } from './itemArray';
import { errorText } from './jsonValues';
import { withLastLoaded } from './lastLoadedLater';
import { pathId } from './pathId';
import { totalCount, type ListHead } from './keptLists';
import type { LastLoaded } from './lastLoaded';
import { listId, pageQuery, readPagedList } from './pagedList';
import { resizeForUpload } from './resizeForUpload';
import { getCityFromLocation } from './reverseGeocoding';
import { tryOn, tryOnAuto, virtualTryOn } from './tryOnApi';
import { userKey } from './userKey';
import { getWeather } from './weatherApi';
import { JSBridge } from '@/bridge/JSBridge';
import { t } from '@/locales';

const TAG = '[ClothingService]';
const NOT_OK = 'Network response was not ok';
export const TRANSFER_TIMEOUT_MS = 30_000;

export type { VirtualTryOnRequest } from './tryOnApi';

function nonEmptyText(value: unknown, failure: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(failure);
  return value;
}

function createClothingService() {
  // Worked out on first use, not when the module loads (the region may need the time zone).
  const clothingBase = (): string => `${getAiApiBase()}/api/clothing`;
  const uploadUrl = `${memberApiBase}/app-api/infra/file/upload2`;
  const savedListeners = new Set<() => void>();

  async function saveClothing(record: ClothingItem, options: { clearMarker?: boolean } = {}): Promise<ClothingItem> {
    const failure = 'Failed to add clothing';
    // An absent position keeps the stored one; null clears it.
    const body = options.clearMarker ? { ...record, positionX: null, positionY: null } : record;
    // The wardrobe's offline copy no longer says what the server holds; the grid's next read keeps a new one.
    void withLastLoaded((copies) => copies.dropLastLoaded('clothing'));
    const saved = readClothingItem(
      await changingClothing(() => request(clothingBase(), { auth: 'session', method: 'POST', json: body, reply: 'json', failure })),
    );
    if (!saved) throw new Error(failure);
    writeCachedClothing(saved);
    for (const listener of [...savedListeners]) listener();
    return saved;
  }

  async function uploadImageFromUrl(url: string): Promise<string> {
    const data = await aiOperation('/upload-from-url', { url }, 'envelope', 'Failed to upload image from URL', 'Upload failed');
    return nonEmptyText(data, 'Upload failed');
  }

  async function uploadImage(file: Blob): Promise<string> {
    const form = new FormData();
    form.append('file', file);
    const data = await request(uploadUrl, {
      auth: 'upload',
      method: 'POST',
      body: form,
      reply: 'envelope',
      failure: 'Upload failed',
      refusal: async (response) => new Error(`Failed to upload image: ${response.status} - ${await response.text().catch(() => '')}`),
    });
    return nonEmptyText(data, 'Upload failed');
  }

  /** Downloads a foreign picture in the page and uploads it; fails when any step fails. */
  async function copyThroughPage(url: string): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TRANSFER_TIMEOUT_MS);
    try {
      const response = await fetch(url, { method: 'GET', mode: 'cors', credentials: 'omit', signal: controller.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await response.blob();
      if (blob.size === 0) throw new Error('Empty blob');
      const type = blob.type || (response.headers.get('content-type') ?? '').trim() || 'image/jpeg';
      const lower = type.toLowerCase();
      const extension = lower.includes('png') ? 'png' : lower.includes('webp') ? 'webp' : lower.includes('gif') ? 'gif' : 'jpg';
      const file = new File([blob], `transfer_${Date.now()}.${extension}`, { type });
      return await uploadImage(await resizeForUpload(file, 1000));
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    resizeForUpload,

    /**
     * The whole wardrobe, or one category of it ("all" or none: everything). `soFar` gets the
     * records read so far while more pages are to come.
     */
    async getAllClothing(category?: string, soFar?: (items: ClothingItem[]) => void): Promise<ClothingItem[]> {
      const query = category && category !== 'all' ? `?category=${encodeURIComponent(category)}` : '';
      const url = `${clothingBase()}${query}`;
      const readPage = async (limit: number, offset: number, seen?: (total: number | null) => void) => {
        const page = await request(pageQuery(url, limit, offset), {
          auth: 'session',
          reply: 'json',
          failure: NOT_OK,
          onHeaders: (headers) => seen?.(totalCount(headers)),
        });
        if (!Array.isArray(page)) throw new Error(NOT_OK);
        return page as unknown[];
      };
      const key = userKey(`clothingList:${query}`);
      const inMemory = await keptClothingLists.read(key, async () => {
        let total: number | null = null;
        const page = await readPage(1, 0, (seen) => (total = seen));
        return { total, firstId: listId(page[0]) };
      });
      // Kept lists are frozen: a caller makes its own copy to change one.
      if (inMemory) return inMemory as ClothingItem[];
      const mark = keptClothingLists.mark();
      // The copies' module comes beside the reply, so the copy is written as soon as the list is read.
      if (query === '') void import('./lastLoaded').catch(() => undefined);
      let head: ListHead = { total: null, firstId: undefined };
      const records = await readPagedList(
        async (limit, offset) => {
          let total: number | null = null;
          const page = await readPage(limit, offset, (seen) => (total = seen));
          if (offset === 0) head = { total, firstId: listId(page[0]) };
          return page;
        },
        listId,
        undefined,
        soFar && ((part) => soFar(readClothingItems(part))),
      );
      const items = readClothingItems(records);
      // The whole wardrobe, read with no change made meanwhile, is what an offline start shows.
      if (query === '' && mark === keptClothingLists.mark()) void withLastLoaded((copies) => copies.keepLastLoaded('clothing', items));
      keptClothingLists.keep(key, mark, items, head);
      return items;
    },

    /**
     * The wardrobe (or one category of it) as it was last read whole on this device for the
     * member, or null: what a screen offline shows, marked as such.
     */
    async lastLoadedClothing(category?: string): Promise<LastLoaded<ClothingItem> | null> {
      const copy = (await import('./lastLoaded')).readLastLoaded('clothing');
      if (!copy) return null;
      const items = readClothingItems(copy.records);
      const records = category && category !== 'all' ? items.filter((item) => item.category === category) : items;
      return { records, savedAt: copy.savedAt };
    },

    /** One record, from the session cache when it holds a readable copy. */
    async getClothingById(itemId: number | string): Promise<ClothingItem> {
      const id = pathId(itemId);
      if (id === null) throw new Error(NOT_OK);
      const cached = readCachedClothing(id);
      if (cached) return cached;
      const reply = await request(`${clothingBase()}/${id}`, {
        auth: 'session',
        reply: 'json',
        failure: NOT_OK,
        refusal: (response) => (response.status === 404 ? new ClothingNotFoundError(NOT_OK) : null),
      });
      const item = readClothingItem(reply);
      if (!item) throw new Error(NOT_OK);
      writeCachedClothing(item);
      return item;
    },

    addClothing: (record: ClothingItem) => saveClothing(record),

    /**
     * Calls `listener` each time a clothing record has been saved (added or updated), whoever
     * asked, so a grid on screen shows a save answered after the screen that made it was left.
     * Gives the function that stops it.
     */
    onClothingSaved(listener: () => void): () => void {
      savedListeners.add(listener);
      return () => savedListeners.delete(listener);
    },
    /**
     * The record carries its `id`; the server updates that record. `clearMarker` sends the
     * position as null, for an item moved to a wardrobe photo its marker was not measured on.
     */
    updateClothing: saveClothing,

    async deleteClothing(itemId: number | string): Promise<void> {
      const failure = 'Failed to delete clothing';
      const id = pathId(itemId);
      if (id === null) throw new Error(failure);
      await changingClothing(() => request(`${clothingBase()}/${id}`, { auth: 'session', method: 'DELETE', reply: 'none', failure }));
      removeCachedClothing(id);
      void withLastLoaded((copies) => copies.mendLastLoaded(['clothing'], (record) => (listId(record) === id ? null : record)));
    },

    uploadImage,
    uploadImageFromUrl,

    /** A copy of a foreign picture on the app's own storage; the server copies it when the page cannot. */
    async transferImageUrl(url: string): Promise<string> {
      try {
        return await copyThroughPage(url);
      } catch (error) {
        console.warn(TAG, 'copy through the page failed, asking the server:', errorText(error));
        return uploadImageFromUrl(url);
      }
    },

    /** The garments of a picture; when the reply holds no list, its `data` as it came. */
    async analyzeClothing(imageUrl: string, mode?: string): Promise<ClothingAnalysis[] | unknown> {
      const failure = 'Failed to analyze clothing';
      const data = await aiOperation('/analyze', { imageUrl, mode: mode ?? '' }, 'envelope', failure, 'Analyze failed');
      const list = extractItemArray(data);
      if (!list) return data;
      return list.map(readClothingAnalysis).filter((entry): entry is ClothingAnalysis => entry !== null);
    },

    getWeather,
    getCityFromLocation,
    tryOn,
    tryOnAuto,
    virtualTryOn,

    /** The first image chosen in the file chooser, or null. `quality` has no effect. */
    pickImageFromGallery(_quality = 80): Promise<File | null> {
      return chooseImageFile();
    },

    /** The system chooser, which offers camera and album. `quality` has no effect. */
    pickImageWithPrompt(_quality = 80): Promise<File | null> {
      return chooseImageFile();
    },

    /** A photo from the native camera; fails with "未能获取照片" when none arrives. */
    async takePhoto(quality = 80): Promise<File> {
      const failure = t('clothing.photoNotTaken');
      const answer = await JSBridge.getPicture({ sourceType: 'camera', quality });
      if (typeof answer !== 'string' || answer.trim() === '') throw new Error(failure);
      const response = await fetch(answer.trim()).catch((error: unknown) => {
        throw new Error(failure, { cause: error });
      });
      if (!response.ok) throw new Error(failure);
      const blob = await response.blob();
      if (blob.size === 0) throw new Error(failure);
      return new File([blob], `photo_${Date.now()}.jpg`, { type: blob.type || 'image/jpeg' });
    },
  };
}

export type ClothingServiceApi = ReturnType<typeof createClothingService>;

export const ClothingService: ClothingServiceApi = createClothingService();
