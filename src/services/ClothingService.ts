/**
 * The single client for clothing records, the AI service's image operations (analysis,
 * weather, try-on), the member service's file upload, reverse geocoding, down-scaling and
 * the image pickers. Its only state is the per-session clothing cache.
 */
import { ClothingNotFoundError } from './clothingErrors';
import { authorizedFetch, getAiApiBase, memberApiBase, readEnvelope, type ApiEnvelope } from './backendClient';
import { cityFromAddress } from './cityFromAddress';
import { readCachedClothing, removeCachedClothing, writeCachedClothing } from './clothingCache';
import { isRecord, readClothingAnalysis, readClothingItem, readClothingItems, type ClothingAnalysis, type ClothingItem } from './clothingTypes';
import { chooseImageFile } from './imagePicker';
import { extractItemArray } from './itemArray';
import { pathId } from './pathId';
import { listId, pageQuery, readPagedList } from './pagedList';
import { resizeForUpload } from './resizeForUpload';
import { settings } from './settings';
import { buildPlainHeaders, buildThirdPartyHeaders } from './thirdPartyHeaders';
import { JSBridge } from '@/bridge/JSBridge';

const TAG = '[ClothingService]';
const NOT_OK = 'Network response was not ok';
export const TRANSFER_TIMEOUT_MS = 30_000;

/** Body of the virtual try-on: the user's full-body photo and the garment pictures. */
export interface VirtualTryOnRequest {
  fullBodyPhotoUrl?: string;
  clothingImageUrls: string[];
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Parsed = { ok: true; value: unknown } | { ok: false };

async function parseBody(response: Response): Promise<Parsed> {
  try {
    return { ok: true, value: JSON.parse(await response.text()) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Runs a request; a transport failure becomes the operation's own failure text. */
async function send(request: () => Promise<Response>, failure: string): Promise<Response> {
  try {
    return await request();
  } catch (error) {
    console.warn(TAG, failure, describe(error));
    throw new Error(failure);
  }
}

/** The `data` of a successful envelope; otherwise fails with its `msg` or `fallback`. */
function envelopeData(parsed: Parsed, fallback: string): unknown {
  const envelope = parsed.ok ? readEnvelope(parsed.value) : null;
  if (!envelope || envelope.code !== 0) throw new Error(envelope?.msg.trim() ? envelope.msg : fallback);
  return envelope.data;
}

function nonEmptyText(value: unknown, failure: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(failure);
  return value;
}

function createClothingService() {
  const aiBase = getAiApiBase();
  const clothingBase = `${aiBase}/api/clothing`;
  const aiOpsBase = `${aiBase}/api/third-party`;
  const uploadUrl = `${memberApiBase}/app-api/infra/file/upload2`;
  const reverseGeocodeUrl = `${memberApiBase}/app-api/product/vamoApp/category/imgAppObject3`;

  /** A POST to an AI operation with the third-party headers (no re-login on 401). */
  async function postAiOperation(path: string, body: unknown, failure: string): Promise<Response> {
    const headers = { ...(await buildThirdPartyHeaders()), 'Content-Type': 'application/json' };
    return send(() => fetch(`${aiOpsBase}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }), failure);
  }

  async function saveClothing(record: ClothingItem, options: { clearMarker?: boolean } = {}): Promise<ClothingItem> {
    const failure = 'Failed to add clothing';
    // An absent position keeps the stored one; null clears it.
    const body = options.clearMarker ? { ...record, positionX: null, positionY: null } : record;
    const response = await send(
      () =>
        authorizedFetch(clothingBase, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      failure,
    );
    if (!response.ok) throw new Error(failure);
    const parsed = await parseBody(response);
    const saved = parsed.ok ? readClothingItem(parsed.value) : null;
    if (!saved) throw new Error(failure);
    writeCachedClothing(saved);
    return saved;
  }

  async function uploadImageFromUrl(url: string): Promise<string> {
    const response = await postAiOperation('/upload-from-url', { url }, 'Failed to upload image from URL');
    if (!response.ok) throw new Error('Failed to upload image from URL');
    return nonEmptyText(envelopeData(await parseBody(response), 'Upload failed'), 'Upload failed');
  }

  async function uploadImage(file: Blob): Promise<string> {
    const headers = await buildPlainHeaders();
    const form = new FormData();
    form.append('file', file);
    const response = await send(() => fetch(uploadUrl, { method: 'POST', headers, body: form }), 'Upload failed');
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      throw new Error(`Failed to upload image: ${response.status} - ${text}`);
    }
    return nonEmptyText(envelopeData(await parseBody(response), 'Upload failed'), 'Upload failed');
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

    /** The whole wardrobe, or one category of it ("all" or none: everything). */
    async getAllClothing(category?: string): Promise<ClothingItem[]> {
      const query = category && category !== 'all' ? `?category=${encodeURIComponent(category)}` : '';
      const records = await readPagedList(async (limit, offset) => {
        const response = await send(() => authorizedFetch(pageQuery(`${clothingBase}${query}`, limit, offset)), NOT_OK);
        if (!response.ok) throw new Error(NOT_OK);
        const parsed = await parseBody(response);
        if (!parsed.ok || !Array.isArray(parsed.value)) throw new Error(NOT_OK);
        return parsed.value as unknown[];
      }, listId);
      return readClothingItems(records);
    },

    /** One record, from the session cache when it holds a readable copy. */
    async getClothingById(itemId: number | string): Promise<ClothingItem> {
      const id = pathId(itemId);
      if (id === null) throw new Error(NOT_OK);
      const cached = readCachedClothing(id);
      if (cached) return cached;
      const response = await send(() => authorizedFetch(`${clothingBase}/${id}`), NOT_OK);
      if (response.status === 404) throw new ClothingNotFoundError(NOT_OK);
      if (!response.ok) throw new Error(NOT_OK);
      const parsed = await parseBody(response);
      const item = parsed.ok ? readClothingItem(parsed.value) : null;
      if (!item) throw new Error(NOT_OK);
      writeCachedClothing(item);
      return item;
    },

    addClothing: (record: ClothingItem) => saveClothing(record),
    /**
     * The record carries its `id`; the server updates that record. `clearMarker` sends the
     * position as null, for an item moved to a wardrobe photo its marker was not measured on.
     */
    updateClothing: saveClothing,

    async deleteClothing(itemId: number | string): Promise<void> {
      const failure = 'Failed to delete clothing';
      const id = pathId(itemId);
      if (id === null) throw new Error(failure);
      const response = await send(() => authorizedFetch(`${clothingBase}/${id}`, { method: 'DELETE' }), failure);
      if (!response.ok) throw new Error(failure);
      removeCachedClothing(id);
    },

    uploadImage,
    uploadImageFromUrl,

    /** A copy of a foreign picture on the app's own storage; the server copies it when the page cannot. */
    async transferImageUrl(url: string): Promise<string> {
      try {
        return await copyThroughPage(url);
      } catch (error) {
        console.warn(TAG, 'copy through the page failed, asking the server:', describe(error));
        return uploadImageFromUrl(url);
      }
    },

    /** The garments of a picture; when the reply holds no list, its `data` as it came. */
    async analyzeClothing(imageUrl: string, mode?: string): Promise<ClothingAnalysis[] | unknown> {
      const failure = 'Failed to analyze clothing';
      const response = await postAiOperation('/analyze', { imageUrl, mode: mode ?? '' }, failure);
      if (!response.ok) throw new Error(failure);
      const data = envelopeData(await parseBody(response), 'Analyze failed');
      const list = extractItemArray(data);
      if (!list) return data;
      return list.map(readClothingAnalysis).filter((entry): entry is ClothingAnalysis => entry !== null);
    },

    /** The weather record of a city (`code` is not examined); null when its text is not JSON. */
    async getWeather(city: string): Promise<unknown> {
      const failure = 'Failed to get weather';
      const response = await postAiOperation('/weather', { city }, failure);
      if (!response.ok) throw new Error(failure);
      const parsed = await parseBody(response);
      if (!parsed.ok) throw new Error(failure);
      const data = isRecord(parsed.value) ? (parsed.value.data ?? null) : null;
      if (typeof data !== 'string') return data;
      try {
        return JSON.parse(data) as unknown;
      } catch {
        return null;
      }
    },

    /** City name of a position, or null; never fails. */
    async getCityFromLocation(latitude: number, longitude: number): Promise<string | null> {
      try {
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
        const response = await fetch(reverseGeocodeUrl, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${settings.reverseGeocodeCredential}`,
            appCode: '1026',
            apkCode: '1003',
            areaCode: 'default',
            channelCode: 'default',
            language: 'zh-CHS',
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ imgList: [], text: `${String(longitude)},${String(latitude)}` }),
        });
        if (!response.ok) return null;
        const envelope = readEnvelope(JSON.parse(await response.text()) as unknown);
        if (!envelope || envelope.code !== 0 || typeof envelope.data !== 'string') return null;
        return cityFromAddress(envelope.data);
      } catch (error) {
        console.warn(TAG, 'reverse geocoding failed:', describe(error));
        return null;
      }
    },

    /** Try-on of a described outfit; gives the whole reply envelope. */
    async tryOn(outfit: unknown): Promise<ApiEnvelope> {
      const failure = 'Failed to generate try-on';
      const text = typeof outfit === 'string' ? outfit : JSON.stringify(outfit);
      const response = await postAiOperation('/try-on', { text }, failure);
      if (!response.ok) throw new Error(failure);
      const parsed = await parseBody(response);
      const envelope = parsed.ok ? readEnvelope(parsed.value) : null;
      if (!envelope) throw new Error(failure);
      return envelope;
    },

    /** The AI picks the outfit for a scene and the weather; gives the whole reply envelope. */
    async tryOnAuto(scene: string, weather: string): Promise<ApiEnvelope> {
      const failure = 'Failed to generate try-on';
      const response = await postAiOperation('/try-on-auto', { scene: String(scene ?? ''), weather: String(weather ?? '') }, failure);
      if (!response.ok) throw new Error(failure);
      const parsed = await parseBody(response);
      const envelope = parsed.ok ? readEnvelope(parsed.value) : null;
      if (!envelope) throw new Error(failure);
      return envelope;
    },

    /** Dresses the full-body photo in the given garment pictures; gives the reply's `data`. */
    async virtualTryOn(request: VirtualTryOnRequest): Promise<unknown> {
      const failure = 'Failed to generate virtual try-on';
      const body = {
        fullBodyPhotoUrl: typeof request.fullBodyPhotoUrl === 'string' ? request.fullBodyPhotoUrl : undefined,
        clothingImageUrls: Array.isArray(request.clothingImageUrls)
          ? request.clothingImageUrls.filter((url): url is string => typeof url === 'string')
          : [],
      };
      const response = await send(
        () =>
          authorizedFetch(`${aiOpsBase}/virtual-try-on`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          }),
        failure,
      );
      if (!response.ok) throw new Error(failure);
      return envelopeData(await parseBody(response), 'Virtual try-on failed');
    },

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
      const failure = '未能获取照片';
      const answer = await JSBridge.getPicture({ sourceType: 'camera', quality });
      if (typeof answer !== 'string' || answer.trim() === '') throw new Error(failure);
      const response = await send(() => fetch(answer.trim()), failure);
      if (!response.ok) throw new Error(failure);
      const blob = await response.blob();
      if (blob.size === 0) throw new Error(failure);
      return new File([blob], `photo_${Date.now()}.jpg`, { type: blob.type || 'image/jpeg' });
    },
  };
}

export type ClothingServiceApi = ReturnType<typeof createClothingService>;

export const ClothingService: ClothingServiceApi = createClothingService();
