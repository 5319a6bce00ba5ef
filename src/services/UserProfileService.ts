/**
 * The user's profile at the AI service and the list of wardrobe photos. Plain requests: no token
 * assurance first and no re-login, so a 401 is an ordinary failure.
 */
import { getAiApiBase } from './apiRegion';
import { errorText, isRecord } from './jsonValues';
import { buildStandardHeaders } from './standardHeaders';
import { readWardrobeLocation, type WardrobeLocation } from './wardrobeTypes';

const TAG = '[UserProfileService]';
const DEFAULT_WARDROBE_NAME = 'Default Wardrobe';

/** The AI service's user record, given unchanged apart from a mistyped `fullBodyPhotoUrl`. */
export interface AiUserRecord {
  /** Address of the user's full-body photo; empty or absent when there is none. */
  fullBodyPhotoUrl?: string;
  [field: string]: unknown;
}

function userUrl(subPath: string): string {
  return `${getAiApiBase()}/api/user${subPath}`;
}

function locationsUrl(): string {
  return `${getAiApiBase()}/api/wardrobe-locations`;
}

function getRequest(url: string): Promise<Response> {
  return fetch(url, { method: 'GET', headers: buildStandardHeaders() });
}

function postJson(url: string, body: Record<string, unknown>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { ...buildStandardHeaders(), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The parsed body of a success reply; any other status fails with `failure`. */
async function jsonOrFail(response: Response, failure: string): Promise<unknown> {
  if (!response.ok) throw new Error(failure);
  return (await response.json()) as unknown;
}

export function readAiUserRecord(value: unknown): AiUserRecord | null {
  if (!isRecord(value)) return null;
  const record: AiUserRecord = { ...value };
  if (record.fullBodyPhotoUrl !== undefined && typeof record.fullBodyPhotoUrl !== 'string') delete record.fullBodyPhotoUrl;
  return record;
}

export const UserProfileService = {
  async getCurrentUser(): Promise<AiUserRecord> {
    const failure = 'Failed to fetch user';
    const record = readAiUserRecord(await jsonOrFail(await getRequest(userUrl('/me')), failure));
    if (!record) throw new Error(failure);
    return record;
  },

  async updateFullBodyPhoto(url: string): Promise<unknown> {
    return jsonOrFail(await postJson(userUrl('/full-body-photo'), { url }), 'Failed to update full body photo');
  },

  /** Files the plan as a wardrobe photo first (best effort), then saves it as the plan. */
  async updateWardrobePlan(url: string): Promise<unknown> {
    try {
      await UserProfileService.addWardrobeLocation(url, DEFAULT_WARDROBE_NAME);
    } catch (error) {
      console.warn(TAG, 'adding the plan as a wardrobe photo failed:', errorText(error));
    }
    return jsonOrFail(await postJson(userUrl('/wardrobe-plan'), { url }), 'Failed to update wardrobe plan');
  },

  /** The user's wardrobe photos; an empty list for a refused or unreadable reply. */
  async getWardrobeLocations(): Promise<WardrobeLocation[]> {
    const response = await getRequest(locationsUrl());
    if (!response.ok) {
      console.warn(TAG, 'wardrobe photos refused, HTTP', response.status);
      return [];
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      console.warn(TAG, 'wardrobe photos reply is not JSON:', errorText(error));
      return [];
    }
    if (!Array.isArray(body)) return [];
    return body.map(readWardrobeLocation).filter((location): location is WardrobeLocation => location !== null);
  },

  /** The created wardrobe photo, or null when the success reply holds no record with an id. */
  async addWardrobeLocation(url: string, name: string): Promise<WardrobeLocation | null> {
    const body = await jsonOrFail(await postJson(locationsUrl(), { url, name }), 'Failed to add wardrobe location');
    return readWardrobeLocation(body);
  },
};
