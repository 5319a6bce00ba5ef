/*
 * Feeds fixed inputs to server helpers and compares their results, without starting a server. The
 * address table covers the predicate alone, then the fetch tests show that the same kinds of
 * address end in a rejection with status 400. The remaining groups check weather text turned into
 * a number, picture types read from leading bytes, and outfits picked from a small wardrobe shared
 * by two of its tests.
 */
import { describe, expect, it } from 'vitest';
import { selectOutfit, temperatureOf } from '../src/composer/select';
import { fetchRemote, isPrivateAddress } from '../src/storage/safeFetch';
import { detectImageType } from '../src/storage/imageTypes';
import type { ClothingItem } from '../src/stores/clothing';

describe('address checks of server-side fetches', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.0.5', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['8.8.8.8', false],
    ['2606:4700::1111', false],
    ['not-an-ip', true],
    // IPv6 forms that carry an IPv4 address, and the documentation ranges.
    ['::127.0.0.1', true],
    ['::7f00:1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:10.0.0.1', true],
    ['64:ff9b::7f00:1', true],
    ['64:ff9b::8.8.8.8', true],
    ['64:ff9b:1::1', true],
    ['2002:7f00:1::', true],
    ['2002:808:808::1', true],
    ['2001:0:4136:e378::1', true],
    ['2001:db8::1', true],
    ['100::1', true],
    ['192.0.2.10', true],
    ['198.51.100.7', true],
    ['203.0.113.200', true],
    ['::ffff:8.8.8.8', false],
    ['1.1.1.1', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });
});

describe('server-side fetch of an address that hides a private host', () => {
  it.each(['http://[::127.0.0.1]:9/x.png', 'http://[64:ff9b::7f00:1]:9/x.png', 'http://[2002:7f00:1::]:9/x.png', 'http://192.0.2.1:9/x.png'])(
    'refuses %s before connecting',
    async (address) => {
      await expect(fetchRemote(address, { maxBytes: 1000, timeoutMs: 5000, allowPrivate: false })).rejects.toMatchObject({ status: 400 });
    },
  );
});

describe('temperature of a weather text', () => {
  // A range gives its midpoint, (18 + 25) / 2 = 21.5. The hyphen can be separator or minus sign:
  // -8 and -2 give -5.
  it.each([
    ['晴，18℃-25℃', 21.5],
    ['晴，24~29℃', 26.5],
    ['小雪，-8℃~-2℃', -5],
    ['多云，16°C', 16],
    ['加载中...，--', null],
  ])('%s gives %s', (text, expected) => {
    expect(temperatureOf(text)).toBe(expected);
  });
});

describe('picture type by content', () => {
  // RIFF alone proves nothing: bytes 8 to 11 must read WEBP, so the WAVE row gives null.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[...Buffer.from('GIF89a')], 'image/gif'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'image/webp'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], null],
    [[...Buffer.from('<svg')], null],
    [[], null],
  ])('%j is %s', (bytes, expected) => {
    expect(detectImageType(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('outfit selection', () => {
  const item = (id: number, category: string, season: string, extra: Partial<ClothingItem> = {}): ClothingItem => ({ id, name: `#${id}`, category, season, ...extra });
  // Shoes have an empty season and are still expected at 30 degrees, so empty must not exclude an
  // item.
  const wardrobe = [
    item(1, 'Tops', '夏'),
    item(2, 'Tops', '冬'),
    item(3, 'Bottoms', '春,夏,秋'),
    item(4, 'Shoes', ''),
    item(5, 'Outerwear', '秋,冬'),
  ];

  it('dresses for the heat without outerwear', () => {
    const s = selectOutfit(wardrobe, '休闲', 30);
    // The outer piece is compared whole, so only its absence passes.
    expect([s?.top?.id, s?.bottom?.id, s?.shoes?.id, s?.outer]).toEqual([1, 3, 4, undefined]);
  });

  it('adds outerwear and a warm top in the cold', () => {
    const s = selectOutfit(wardrobe, '通勤', 0);
    expect([s?.top?.id, s?.outer?.id]).toEqual([2, 5]);
  });

  it('gives nothing for a wardrobe with only shoes', () => {
    expect(selectOutfit([item(4, 'Shoes', '')], '旅行', 20)).toBeNull();
  });
});
