import { t } from '@/locales';
import type { MemberInfo } from '@/services/sessionTypes';
import defaultAvatarUrl from './default-avatar.svg';
import { errorText } from '@/services/jsonValues';

/** What the profile block of the Me screen shows for a member record (or none). */
export interface MemberHeader {
  avatar: string;
  nickname: string;
  /** The user id as text; empty when the record has none. */
  userId: string;
}

export const DEFAULT_NICKNAME = t('page.user');
export const DEFAULT_AVATAR = defaultAvatarUrl;

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function memberHeader(info: MemberInfo | null): MemberHeader {
  const avatar = trimmed(info?.avatar);
  const nickname = trimmed(info?.nickname);
  const id = info?.id;
  return {
    avatar: avatar || DEFAULT_AVATAR,
    nickname: nickname || DEFAULT_NICKNAME,
    userId: typeof id === 'number' && Number.isFinite(id) ? String(id) : '',
  };
}

export interface MemberSource {
  /** The member record, with a session made sure of first. */
  getUserInfo(): Promise<MemberInfo>;
  getCachedUserInfo(): MemberInfo | null;
}

/** The fresh member record, or the cached copy (or none) when the fetch fails. */
export async function loadMemberInfo(source: MemberSource): Promise<MemberInfo | null> {
  try {
    return await source.getUserInfo();
  } catch (error) {
    console.warn('[memberHeader] member record not fetched, showing the cached copy:', errorText(error));
    return source.getCachedUserInfo();
  }
}
