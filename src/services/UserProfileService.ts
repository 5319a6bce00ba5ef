/**
 * The user's profile at the AI service. Plain requests: no token assurance first and no re-login,
 * so a 401 is an ordinary failure. The wardrobe photos have their own client
 * (`WardrobeLocationService`).
 */
import { ensureAccessToken, getAiApiBase, request } from './backendClient';
import { isRecord } from './jsonValues';

/** The AI service's user record, given unchanged apart from a mistyped `fullBodyPhotoUrl`. */
export interface AiUserRecord {
  /** Address of the user's full-body photo; empty or absent when there is none. */
  fullBodyPhotoUrl?: string;
  [field: string]: unknown;
}

function userUrl(subPath: string): string {
  return `${getAiApiBase()}/api/user${subPath}`;
}

/** A plain request (the standard headers, no re-login) whose reply is JSON. */
function plainJson(url: string, failure: string, json?: Record<string, unknown>): Promise<unknown> {
  return request(url, { auth: 'plain', method: json ? 'POST' : 'GET', json, reply: 'json', failure });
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
    const record = readAiUserRecord(await plainJson(userUrl('/me'), failure));
    if (!record) throw new Error(failure);
    return record;
  },

  /** The user record once there is a session: a first start may still be logging in (one login, shared). */
  async loadCurrentUser(): Promise<AiUserRecord> {
    await ensureAccessToken();
    return UserProfileService.getCurrentUser();
  },

  async updateFullBodyPhoto(url: string): Promise<unknown> {
    return plainJson(userUrl('/full-body-photo'), 'Failed to update full body photo', { url });
  },
};
