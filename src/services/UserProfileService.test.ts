/*
 * Checks how the profile client turns the AI service's replies into user records or failures. A
 * faked network answers the paths a test registers and records what was sent, and a token in local
 * storage stands for the session. The login route is answered too, so a re-login would go through
 * and show among the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch } from '@/testing/mockFetch';
import { UserProfileService } from './UserProfileService';
import { getAiApiBase } from './apiRegion';
import { AuthStorageKeys } from './storageKeys';


const LOGIN = '/vamoApp/user/login';
let net: ReturnType<typeof mockFetch>;

beforeEach(() => {
  net = mockFetch();
  net.on('POST', LOGIN, { json: { code: 0, msg: '', data: { accessToken: 'new' } } });
  // The token must be stored before a call is made, since the authorization header is built from
  // it: 'tok' goes out as "Bearer tok".
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
});

describe('user record operations', () => {
  it('gets the current user with only the standard headers', async () => {
    net.on('GET', '/api/user/me', { json: { id: 1, fullBodyPhotoUrl: 'https://img/p.jpg', extra: [1] } });
    expect(await UserProfileService.getCurrentUser()).toEqual({ id: 1, fullBodyPhotoUrl: 'https://img/p.jpg', extra: [1] });
    const [request] = net.requests;
    expect(request.url).toBe(`${getAiApiBase()}/api/user/me`);
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers).not.toHaveProperty('content-type');
  });

  // Only the mistyped field is removed and the call still succeeds; with nothing else in the
  // reply, an empty record is left.
  it('drops a full-body photo address of the wrong type', async () => {
    net.on('GET', '/api/user/me', { json: { fullBodyPhotoUrl: 5 } });
    expect(await UserProfileService.getCurrentUser()).toEqual({});
  });

  it.each([
    { name: 'getCurrentUser', run: () => UserProfileService.getCurrentUser(), method: 'GET', path: '/api/user/me', message: 'Failed to fetch user' },
    { name: 'updateFullBodyPhoto', run: () => UserProfileService.updateFullBodyPhoto('u'), method: 'POST', path: '/api/user/full-body-photo', message: 'Failed to update full body photo' },
  ])('$name fails with its own text on HTTP 401 and does not re-login', async ({ run, method, path, message }) => {
    net.on(method, path, { status: 401, json: { msg: 'expired' } });
    await expect(run()).rejects.toThrow(message);
    expect(net.sentTo(LOGIN)).toHaveLength(0);
    // A single request in all also shows that the refused call was not repeated.
    expect(net.requests).toHaveLength(1);
  });

  // An array is valid JSON but no user record, so readAiUserRecord gives null and the service
  // throws the text it uses for a refused request.
  it('fails getCurrentUser when the success reply is not an object', async () => {
    net.on('GET', '/api/user/me', { json: ['x'] });
    await expect(UserProfileService.getCurrentUser()).rejects.toThrow('Failed to fetch user');
  });

  it('passes on the network error', async () => {
    net.on('GET', '/api/user/me', { error: new TypeError('Failed to fetch') });
    await expect(UserProfileService.getCurrentUser()).rejects.toThrow('Failed to fetch');
  });

  it('posts the full-body photo as a JSON body with only url', async () => {
    net.on('POST', '/api/user/full-body-photo', { json: { ok: true } });
    expect(await UserProfileService.updateFullBodyPhoto('https://img/a.jpg')).toEqual({ ok: true });
    const [request] = net.requests;
    // Compared as exact text, so one more field in the body would fail here.
    expect(request.body).toBe('{"url":"https://img/a.jpg"}');
    expect(request.headers['content-type']).toBe('application/json');
  });
});
