/** The device's identity for device login, and the generated device id that outlives sign-out. */
import type { DevicePlugin } from '@capacitor/device';
import { readText, writeText } from './storage';
import { StorageKeys } from './storageKeys';
import type { DeviceIdentity } from './sessionTypes';

function generatedId(): string {
  try {
    const uuid = globalThis.crypto?.randomUUID?.();
    if (uuid) return uuid;
  } catch {
    /* no cryptographic generator: fall through */
  }
  return `${Date.now()}-${String(Math.random()).replace('.', '')}`;
}

/** The stored generated device id, created on first use. */
export function getWebUdid(): string {
  const stored = readText('local', StorageKeys.webUdid);
  if (stored) return stored;
  const id = generatedId();
  writeText('local', StorageKeys.webUdid, id);
  return id;
}

/** Lower-case second subtag of a language tag ("zh-CN" → "cn"), or "default" when there is none. */
export function areaCodeOf(language: string): string {
  const second = language.split(/[-_]/)[1] ?? '';
  return second !== '' ? second.toLowerCase() : 'default';
}

function webViewLanguage(): string {
  try {
    const language = globalThis.navigator?.language;
    return typeof language === 'string' ? language.trim() : '';
  } catch {
    return '';
  }
}

async function deviceLanguage(Device: DevicePlugin): Promise<unknown> {
  try {
    return (await Device.getLanguageTag()).value;
  } catch {
    return (await Device.getLanguageCode()).value;
  }
}

function identityFrom(language: string, udid: string): DeviceIdentity {
  return { udid, areaCode: areaCodeOf(language), language };
}

/** The device's identity; never fails (a failing device service leaves the web view's language). */
export async function getDeviceIdentity(): Promise<DeviceIdentity> {
  try {
    // The native runtime loads with the first login, not with the app's first screen.
    const { Device } = await import('@capacitor/device');
    const [id, tag] = await Promise.all([Device.getId(), deviceLanguage(Device)]);
    const language = (typeof tag === 'string' ? tag.trim() : '') || webViewLanguage() || 'en';
    const identifier = typeof id?.identifier === 'string' ? id.identifier.trim() : '';
    return identityFrom(language, identifier || getWebUdid());
  } catch {
    return identityFrom(webViewLanguage() || 'en', getWebUdid());
  }
}
