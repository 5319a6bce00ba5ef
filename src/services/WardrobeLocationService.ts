/**
 * Client of the AI service's wardrobe-photo endpoints for the management screen.
 * Replies are plain JSON (no envelope); every request goes through `authorizedFetch`.
 */
import { authorizedFetch, getAiApiBase } from './backendClient';
import { pathId } from './pathId';
import { readWardrobeLocation, type WardrobeLocation } from './wardrobeTypes';

const TAG = '[WardrobeLocationService]';

async function request(url: string, init: RequestInit | undefined, failure: string): Promise<Response> {
  let response: Response;
  try {
    response = await authorizedFetch(url, init);
  } catch (error) {
    console.warn(TAG, failure, error instanceof Error ? error.message : error);
    throw new Error(failure);
  }
  if (!response.ok) throw new Error(failure);
  return response;
}

/** The reply as JSON, or null: the write endpoints' replies are not used. */
async function optionalJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return null;
  }
}

function jsonInit(method: string, body: unknown): RequestInit {
  return { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

function createWardrobeLocationService() {
  const base = `${getAiApiBase()}/api/wardrobe-locations`;

  return {
    /** Every wardrobe photo, in the server's order. */
    async getAllLocations(): Promise<WardrobeLocation[]> {
      const failure = 'Failed to fetch wardrobe locations';
      const response = await request(base, undefined, failure);
      const list = await optionalJson(response);
      if (!Array.isArray(list)) throw new Error(failure);
      return list.map(readWardrobeLocation).filter((entry): entry is WardrobeLocation => entry !== null);
    },

    async addLocation(url: string, name: string): Promise<unknown> {
      const response = await request(base, jsonInit('POST', { url, name }), 'Failed to add wardrobe location');
      return optionalJson(response);
    },

    async updateLocation(id: number, url: string, name: string): Promise<unknown> {
      const failure = 'Failed to update wardrobe location';
      const safeId = pathId(id);
      if (safeId === null) throw new Error(failure);
      const response = await request(`${base}/${safeId}`, jsonInit('PUT', { url, name }), failure);
      return optionalJson(response);
    },

    async deleteLocation(id: number): Promise<void> {
      const failure = 'Failed to delete wardrobe location';
      const safeId = pathId(id);
      if (safeId === null) throw new Error(failure);
      await request(`${base}/${safeId}`, { method: 'DELETE' }, failure);
    },
  };
}

export const WardrobeLocationService = createWardrobeLocationService();
