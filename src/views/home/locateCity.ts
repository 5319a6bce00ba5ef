/**
 * Finding the user's city from the device position: the shell's bridge first (which
 * may first ask the user for the permission and answer later under "location_direct"),
 * then the web view's geolocation, then reverse geocoding. Screen-free: the permission
 * alert and the services come in as dependencies.
 */

import type { LocationResult, PendingCall } from '@/bridge/JSBridge';
import { errorText, isRecord, numberValue } from '@/services/jsonValues';
import { cleanCityName } from './weatherFields';

const TAG = '[locateCity]';

export const LOCATION_DIRECT_ID = 'location_direct';
export const PERMISSION_WAIT_MS = 60_000;
export const PERMISSION_TIMEOUT_ERROR = '定位权限等待超时';
export const GEOLOCATION_OPTIONS: PositionOptions = Object.freeze({
  enableHighAccuracy: true,
  timeout: 15_000,
  maximumAge: 0,
});

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocateDeps {
  getLocation: () => Promise<LocationResult>;
  /** The bridge's table of pending replies, where the second answer is awaited. */
  callbacks: Map<string, PendingCall>;
  /** Shows the permission explanation; gives a function that closes it. */
  showPermissionAlert: () => Promise<() => unknown>;
  geolocation: Geolocation | undefined;
  getCityFromLocation: (latitude: number, longitude: number) => Promise<string | null | undefined>;
}

export type LocateOutcome = { kind: 'city'; name: string } | { kind: 'default' };

/** Waits for the shell's second answer under "location_direct", at most 60 s. */
export function waitForDirectReply(callbacks: Map<string, PendingCall>): Promise<LocationResult> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: LocationResult): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(result);
    };
    const entry: PendingCall = {
      resolve: (result) => finish(isRecord(result) ? (result as LocationResult) : {}),
      reject: (error) => finish({ success: false, permissionDenied: true, error: errorText(error) }),
    };
    const timer = setTimeout(() => {
      if (callbacks.get(LOCATION_DIRECT_ID) === entry) callbacks.delete(LOCATION_DIRECT_ID);
      finish({ success: false, permissionDenied: true, error: PERMISSION_TIMEOUT_ERROR });
    }, PERMISSION_WAIT_MS);
    callbacks.set(LOCATION_DIRECT_ID, entry);
  });
}

function coordinatesOf(answer: LocationResult): Coordinates | null {
  if (answer.success !== true) return null;
  const latitude = numberValue(answer.latitude);
  const longitude = numberValue(answer.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

async function answerAfterPermission(deps: LocateDeps): Promise<LocationResult> {
  let close: (() => unknown) | null = null;
  try {
    close = await deps.showPermissionAlert();
  } catch (error) {
    console.warn(TAG, 'permission note not shown:', errorText(error));
  }
  try {
    return await waitForDirectReply(deps.callbacks);
  } finally {
    try {
      await close?.();
    } catch {
      /* the note may already be gone */
    }
  }
}

/** Coordinates from the bridge; 'denied' when the user refused; null when there are none. */
async function bridgeCoordinates(deps: LocateDeps): Promise<Coordinates | 'denied' | null> {
  let answer: LocationResult;
  try {
    answer = await deps.getLocation();
  } catch (error) {
    // Outside the native app, or the bridge's own time-out.
    console.info(TAG, 'bridge location unavailable:', errorText(error));
    return null;
  }
  if (answer.permissionRequested === true) answer = await answerAfterPermission(deps);
  if (answer.permissionDenied === true) return 'denied';
  return coordinatesOf(answer);
}

function webCoordinates(geolocation: Geolocation | undefined): Promise<Coordinates | null> {
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => {
          console.info(TAG, 'web geolocation failed:', error.message);
          resolve(null);
        },
        GEOLOCATION_OPTIONS,
      );
    } catch (error) {
      console.info(TAG, 'web geolocation unavailable:', errorText(error));
      resolve(null);
    }
  });
}

/** The city the device is in, or the default city's turn; never fails. */
export async function locateCityName(deps: LocateDeps): Promise<LocateOutcome> {
  try {
    const fromBridge = await bridgeCoordinates(deps);
    if (fromBridge === 'denied') return { kind: 'default' };
    const coordinates = fromBridge ?? (await webCoordinates(deps.geolocation));
    if (!coordinates) return { kind: 'default' };
    const found = await deps.getCityFromLocation(coordinates.latitude, coordinates.longitude);
    const trimmed = typeof found === 'string' ? found.trim() : '';
    const name = trimmed !== '' ? cleanCityName(trimmed) : '';
    return name !== '' ? { kind: 'city', name } : { kind: 'default' };
  } catch (error) {
    console.warn(TAG, 'locating failed:', errorText(error));
    return { kind: 'default' };
  }
}
