/**
 * The one client of the AI service's wardrobe-photo endpoints (the management screen, the add
 * dialog, the clothing detail, the wardrobe plan). Replies are plain JSON (no envelope); every
 * request carries the session, and a failure is a failure (never an empty list).
 */
import { getAiApiBase, request } from './backendClient';
// A change of a wardrobe photo may change its garments on the server (their markers).
import { changingClothing } from './clothingCache';
import { pathId } from './pathId';
import { readWardrobeLocation, type WardrobeLocation } from './wardrobeTypes';

/** The id as a path segment, or the operation's failure before anything is sent. */
function idOrFail(id: number, failure: string): number {
  const safeId = pathId(id);
  if (safeId === null) throw new Error(failure);
  return safeId;
}

function createWardrobeLocationService() {
  // Worked out on first use, not when the module loads (the region may need the time zone).
  const locationsBase = (): string => `${getAiApiBase()}/api/wardrobe-locations`;

  return {
    /** Every wardrobe photo, in the server's order. */
    async getAllLocations(): Promise<WardrobeLocation[]> {
      const failure = 'Failed to fetch wardrobe locations';
      const list = await request(locationsBase(), { auth: 'session', reply: 'json', failure });
      if (!Array.isArray(list)) throw new Error(failure);
      return list.map(readWardrobeLocation).filter((entry): entry is WardrobeLocation => entry !== null);
    },

    /** The created wardrobe photo, or null when the success reply holds no record with an id. */
    async addLocation(url: string, name: string): Promise<WardrobeLocation | null> {
      const reply = await request(locationsBase(), { auth: 'session', method: 'POST', json: { url, name }, reply: 'json', failure: 'Failed to add wardrobe location' });
      return readWardrobeLocation(reply);
    },

    /** The reply of an update is not used, so it is not read. */
    async updateLocation(id: number, url: string, name: string): Promise<void> {
      const failure = 'Failed to update wardrobe location';
      const path = `${locationsBase()}/${idOrFail(id, failure)}`;
      await changingClothing(() => request(path, { auth: 'session', method: 'PUT', json: { url, name }, reply: 'none', failure }));
    },

    async deleteLocation(id: number): Promise<void> {
      const failure = 'Failed to delete wardrobe location';
      const path = `${locationsBase()}/${idOrFail(id, failure)}`;
      await changingClothing(() => request(path, { auth: 'session', method: 'DELETE', reply: 'none', failure }));
    },
  };
}

export const WardrobeLocationService = createWardrobeLocationService();
