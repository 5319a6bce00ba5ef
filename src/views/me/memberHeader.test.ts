/*
 * Checks how a member record becomes the header's avatar, nickname and id text, and how a failed
 * load falls back to the cached record. The first table compares whole results, so trimming,
 * defaults and the id are checked together. The loading cases hand in plain stub sources, so
 * nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemberInfo } from '@/services/sessionTypes';
import { DEFAULT_AVATAR, loadMemberInfo, memberHeader } from './memberHeader';

describe('memberHeader', () => {
  it.each<[string, MemberInfo | null, { avatar: string; nickname: string; userId: string }]>([
    ['a full record, trimmed', { id: 7, nickname: '  小王 ', avatar: ' https://img/a.png ' }, { avatar: 'https://img/a.png', nickname: '小王', userId: '7' }],
    ['blank nickname and avatar', { id: 3, nickname: '   ', avatar: '  ' }, { avatar: DEFAULT_AVATAR, nickname: '用户', userId: '3' }],
    ['no record', null, { avatar: DEFAULT_AVATAR, nickname: '用户', userId: '' }],
    ['an id of 0 is still shown', { id: 0 }, { avatar: DEFAULT_AVATAR, nickname: '用户', userId: '0' }],
  ])('%s', (_case, info, expected) => {
    expect(memberHeader(info)).toEqual(expected);
  });
});

describe('loadMemberInfo', () => {
  it('shows the fetched record', async () => {
    const info = await loadMemberInfo({ getUserInfo: async () => ({ id: 5 }), getCachedUserInfo: () => null });
    expect(info).toEqual({ id: 5 });
  });

  // Both rows reject the same promise, because loadMemberInfo has one catch for either cause and
  // does not look at the kind of error.
  it.each([
    ['the fetch fails', new Error('HTTP 401')],
    ['the login before it fails', new Error('offline')],
  ])('shows the cached copy when %s', async (_case, error) => {
    const getCachedUserInfo = vi.fn(() => ({ id: 4, nickname: '缓存' }));
    expect(await loadMemberInfo({ getUserInfo: () => Promise.reject(error), getCachedUserInfo })).toEqual({ id: 4, nickname: '缓存' });
  });
});
