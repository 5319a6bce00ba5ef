/*
 * Checks how the device identity is put together from the Capacitor plugin, the web view language
 * and the stored generated id. The plugin is mocked with a working default for each call, and
 * single cases override one answer to force a fallback. Tag and language code answer differently
 * ("zh-CN" and "fr"), so the result shows which source was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { areaCodeOf, getDeviceIdentity, getWebUdid } from './deviceIdentity';
import { StorageKeys } from './storageKeys';

// Vitest hoists this above the imports, and it also serves the dynamic import inside
// getDeviceIdentity.
vi.mock('@capacitor/device', () => ({
  Device: { getId: vi.fn(), getLanguageTag: vi.fn(), getLanguageCode: vi.fn() },
}));

beforeEach(() => {
  vi.mocked(Device.getId).mockResolvedValue({ identifier: 'hw-1' });
  vi.mocked(Device.getLanguageTag).mockResolvedValue({ value: 'zh-CN' });
  vi.mocked(Device.getLanguageCode).mockResolvedValue({ value: 'fr' });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Stubbed globals such as `crypto` are not spies, so they need their own reset.
  vi.unstubAllGlobals();
});

describe('areaCodeOf', () => {
  // Only the second subtag counts, whatever it means: "zh-Hans-CN" gives the script "hans", and
  // "zh-" splits into "zh" and empty text, which becomes "default".
  it.each([
    ['zh-CN', 'cn'],
    ['en', 'default'],
    ['zh-Hans-CN', 'hans'],
    ['en_US', 'us'],
    ['pt_BR-x', 'br'],
    ['zh-', 'default'],
    ['', 'default'],
  ])('%j → %j', (language, area) => expect(areaCodeOf(language)).toBe(area));
});

describe('getDeviceIdentity', () => {
  it('uses the device identifier and the full language tag', async () => {
    expect(await getDeviceIdentity()).toEqual({ udid: 'hw-1', areaCode: 'cn', language: 'zh-CN' });
  });

  it('falls back to the language code when the full tag is not offered', async () => {
    vi.mocked(Device.getLanguageTag).mockRejectedValue(new Error('not implemented'));
    expect((await getDeviceIdentity()).language).toBe('fr');
  });

  // Blank text is trimmed to nothing and wrong types are discarded, so both rows reach the
  // generated id. The second also has no web view language, which leaves "en", a tag without a
  // second subtag.
  it.each([
    { name: 'blank identifier and tag', id: { identifier: '  ' }, tag: { value: ' ' }, webLanguage: 'de-AT', language: 'de-AT', area: 'at' },
    { name: 'mistyped values', id: { identifier: 5 }, tag: { value: null }, webLanguage: '', language: 'en', area: 'default' },
  ])('with $name uses the web view language and the generated id', async ({ id, tag, webLanguage, language, area }) => {
    vi.mocked(Device.getId).mockResolvedValue(id as never);
    vi.mocked(Device.getLanguageTag).mockResolvedValue(tag as never);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(webLanguage);
    const identity = await getDeviceIdentity();
    // Calling getWebUdid afterwards gives the same id only because the first call stored it.
    expect(identity).toEqual({ udid: getWebUdid(), areaCode: area, language });
    expect(identity.udid).not.toBe('');
  });

  it('never fails: a broken device service leaves the web view language and the generated id', async () => {
    // One rejection fails the whole Promise.all, so the working "zh-CN" tag is lost too and the
    // trimmed web view language takes over.
    vi.mocked(Device.getId).mockRejectedValue(new Error('plugin missing'));
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(' en-GB ');
    expect(await getDeviceIdentity()).toEqual({ udid: getWebUdid(), areaCode: 'gb', language: 'en-GB' });
  });
});

describe('getWebUdid', () => {
  it('creates the id once and keeps it', () => {
    const first = getWebUdid();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem(StorageKeys.webUdid)).toBe(first);
    expect(getWebUdid()).toBe(first);
  });

  it('gives a stored id unchanged', () => {
    localStorage.setItem(StorageKeys.webUdid, 'kept-id');
    expect(getWebUdid()).toBe('kept-id');
  });

  it('falls back to time and a random fraction without a cryptographic generator', () => {
    vi.stubGlobal('crypto', undefined);
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    vi.spyOn(Math, 'random').mockReturnValue(0.123);
    // The text "0.123" loses its dot and becomes "0123" after the time.
    expect(getWebUdid()).toBe('1700000000000-0123');
  });
});
