/*
 * Runs locateCityName against fake dependencies and checks that it settles on a cleaned city name
 * or on the default result. A position can come straight from the bridge, from a later answer to
 * the permission prompt, or from web geolocation, and is then turned into a city name. The prompt
 * path meets the tests in the shared callbacks map, where a pending entry waits under
 * LOCATION_DIRECT_ID until a test answers it or the fake clock reaches 60 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationResult, PendingCall } from '@/bridge/JSBridge';
import { GEOLOCATION_OPTIONS, LOCATION_DIRECT_ID, locateCityName, type LocateDeps } from './locateCity';

/**
 * Answers synchronously, inside the getCurrentPosition call, so no timer has to be advanced for
 * the web position.
 */
function fakeGeolocation(outcome: { latitude: number; longitude: number } | 'fail') {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (outcome === 'fail') fail?.({ code: 1, message: 'denied' } as GeolocationPositionError);
    else ok({ coords: outcome } as GeolocationPosition);
  });
  // The intersection type lets the object pass as a Geolocation while tests can still assert on
  // the mock. The cast goes through unknown because the other Geolocation methods are absent.
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition };
}

/**
 * The defaults describe the success path, and overrides are spread last so they win. With
 * geolocation undefined, a test that reaches the web fallback gets no position unless it supplies
 * one.
 */
function setup(overrides: Partial<LocateDeps> = {}) {
  const callbacks = new Map<string, PendingCall>();
  const closeAlert = vi.fn();
  const deps = {
    getLocation: vi.fn<() => Promise<LocationResult>>().mockResolvedValue({ success: true, latitude: 23.1, longitude: 113.3 }),
    callbacks,
    showPermissionAlert: vi.fn(async () => closeAlert),
    geolocation: undefined,
    getCityFromLocation: vi.fn<LocateDeps['getCityFromLocation']>().mockResolvedValue('广东广州'),
    ...overrides,
  } satisfies LocateDeps;
  return { deps, callbacks, closeAlert };
}

// The fake clock must be in place before locateCityName starts its 60 s timer, or advancing time
// would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('locateCityName', () => {
  it('takes the bridge position and cleans the geocoded name', async () => {
    const { deps } = setup();
    await expect(locateCityName(deps)).resolves.toEqual({ kind: 'city', name: '广州' });
    expect(deps.getCityFromLocation).toHaveBeenCalledWith(23.1, 113.3);
    expect(deps.showPermissionAlert).not.toHaveBeenCalled();
  });

  it('waits for "location_direct" after a permission prompt and closes the note', async () => {
    const { deps, callbacks, closeAlert } = setup({
      getLocation: vi.fn().mockResolvedValue({ permissionRequested: true }),
      getCityFromLocation: vi.fn().mockResolvedValue('深圳市'),
    });
    // Not awaited here: the promise stays pending until the test answers the entry below.
    const result = locateCityName(deps);
    // Advancing also lets the mocked promises settle, so the note is shown and the entry
    // registered. Five seconds is well short of the limit, so the note must still be open.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(deps.showPermissionAlert).toHaveBeenCalledTimes(1);
    expect(closeAlert).not.toHaveBeenCalled();
    const pending = callbacks.get(LOCATION_DIRECT_ID);
    expect(pending).toBeDefined();
    // The shell answers through receiveNativeCallback, which removes the entry first.
    callbacks.delete(LOCATION_DIRECT_ID);
    pending?.resolve({ success: true, latitude: 22.5, longitude: 114.1 });
    await expect(result).resolves.toEqual({ kind: 'city', name: '深圳' });
    expect(deps.getCityFromLocation).toHaveBeenCalledWith(22.5, 114.1);
    expect(closeAlert).toHaveBeenCalledTimes(1);
  });

  it('ends with the default city when the prompt stays unanswered for 60 s', async () => {
    // This geolocation would succeed, so wrongly falling through to it would yield a city instead
    // of the default.
    const geolocation = fakeGeolocation({ latitude: 1, longitude: 2 });
    const { deps, callbacks, closeAlert } = setup({
      getLocation: vi.fn().mockResolvedValue({ permissionRequested: true }),
      geolocation,
    });
    const result = locateCityName(deps);
    // One millisecond before the limit the entry must still exist; the next step reaches exactly
    // 60,000 ms and removes it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(callbacks.has(LOCATION_DIRECT_ID)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ kind: 'default' });
    expect(callbacks.has(LOCATION_DIRECT_ID)).toBe(false);
    expect(closeAlert).toHaveBeenCalledTimes(1);
    // Refused permission means no second try through the web view.
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('treats an error answer to the prompt as refused', async () => {
    const { deps, callbacks, closeAlert } = setup({ getLocation: vi.fn().mockResolvedValue({ permissionRequested: true }) });
    const result = locateCityName(deps);
    // Gives the entry time to be registered; without it the optional call below would silently do
    // nothing.
    await vi.advanceTimersByTimeAsync(10);
    callbacks.get(LOCATION_DIRECT_ID)?.reject(new Error('用户拒绝'));
    await expect(result).resolves.toEqual({ kind: 'default' });
    expect(closeAlert).toHaveBeenCalledTimes(1);
    expect(deps.getCityFromLocation).not.toHaveBeenCalled();
    // The 60 s timer was stopped with the answer and leaves a later entry alone.
    const later: PendingCall = { resolve: vi.fn(), reject: vi.fn() };
    callbacks.set(LOCATION_DIRECT_ID, later);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(callbacks.get(LOCATION_DIRECT_ID)).toBe(later);
  });

  it('goes on when the permission note cannot be shown', async () => {
    const { deps, callbacks } = setup({
      getLocation: vi.fn().mockResolvedValue({ permissionRequested: true }),
      showPermissionAlert: vi.fn().mockRejectedValue(new Error('no overlay')),
    });
    const result = locateCityName(deps);
    await vi.advanceTimersByTimeAsync(10);
    callbacks.get(LOCATION_DIRECT_ID)?.resolve({ success: true, latitude: 30.2, longitude: 120.1 });
    // The name comes from the default geocoder in setup, which ignores coordinates, so this proves
    // only that the flow continued to geocoding.
    await expect(result).resolves.toEqual({ kind: 'city', name: '广州' });
  });

  // A single zero coordinate is enough to reject a bridge position: latitude 0 with longitude 113
  // still goes to the web view.
  it.each([
    ['the bridge fails (plain browser)', vi.fn().mockRejectedValue(new Error('JSBridge不可用: 当前非原生App环境'))],
    ['no success', vi.fn().mockResolvedValue({ success: false })],
    ['zero coordinates', vi.fn().mockResolvedValue({ success: true, latitude: 0, longitude: 113 })],
    ['missing coordinates', vi.fn().mockResolvedValue({ success: true })],
  ])('falls back to web geolocation when %s', async (_name, getLocation) => {
    const geolocation = fakeGeolocation({ latitude: 31.2, longitude: 121.5 });
    const { deps } = setup({ getLocation, geolocation, getCityFromLocation: vi.fn().mockResolvedValue('上海') });
    await expect(locateCityName(deps)).resolves.toEqual({ kind: 'city', name: '上海' });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), GEOLOCATION_OPTIONS);
    expect(GEOLOCATION_OPTIONS).toEqual({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
    expect(deps.getCityFromLocation).toHaveBeenCalledWith(31.2, 121.5);
  });

  // The first row also carries success and coordinates, so the denial must outrank them. The last
  // three rows get a valid bridge position and fail only at geocoding.
  it.each([
    ['refused at once', { getLocation: vi.fn().mockResolvedValue({ permissionDenied: true, success: true, latitude: 1, longitude: 2 }) }],
    ['no position anywhere', { getLocation: vi.fn().mockResolvedValue({ success: false }), geolocation: fakeGeolocation('fail') }],
    ['no geolocation in the web view', { getLocation: vi.fn().mockRejectedValue(new Error('x')) }],
    ['no city for the position', { getCityFromLocation: vi.fn().mockResolvedValue(null) }],
    ['a blank city', { getCityFromLocation: vi.fn().mockResolvedValue('   ') }],
    ['geocoding throws', { getCityFromLocation: vi.fn().mockRejectedValue(new Error('boom')) }],
  ])('uses the default city when %s', async (_name, overrides) => {
    const { deps } = setup(overrides as Partial<LocateDeps>);
    // Even a throwing geocoder must resolve to the default result rather than reject.
    await expect(locateCityName(deps)).resolves.toEqual({ kind: 'default' });
  });
});
