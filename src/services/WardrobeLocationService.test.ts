/*
 * Checks the requests the wardrobe-photo client sends and how it reads the replies. Each test
 * registers answers on a faked network, calls the service, then looks at the result or at the
 * recorded requests. Failures are expected to carry the text of the operation that failed,
 * whatever went wrong underneath.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mockFetch } from '@/testing/mockFetch';
import { WardrobeLocationService } from './WardrobeLocationService';

const BASE = '/api/wardrobe-locations';
let net: ReturnType<typeof mockFetch>;

beforeEach(() => {
  localStorage.setItem('appApiAccessToken', 'tok');
  net = mockFetch();
});
afterEach(() => net.restore());

describe('WardrobeLocationService', () => {
  // The order 2, 1 must survive, so the list is not sorted by id. A name that is not text and a
  // missing imageUrl both become empty strings, while an entry without an id is dropped.
  it('lists the wardrobe photos in the server order, skipping entries without an id', async () => {
    net.on('GET', BASE, {
      json: [{ id: 2, name: '主卧衣柜', imageUrl: 'a.jpg' }, { name: 'no id' }, { id: 1, name: 5 }],
    });
    await expect(WardrobeLocationService.getAllLocations()).resolves.toEqual([
      { id: 2, name: '主卧衣柜', imageUrl: 'a.jpg' },
      { id: 1, name: '', imageUrl: '' },
    ]);
    expect(net.requests[0].headers.authorization).toBe('Bearer tok');
  });

  // The photo's address is sent as "url" but read back as "imageUrl". The update is answered with
  // plain text that is not JSON, which does no harm because that reply is never read.
  it('adds and updates with the photo under "url"', async () => {
    net.on('POST', BASE, { json: { id: 3 } });
    net.on('PUT', `${BASE}/3`, { text: 'ok' });
    await WardrobeLocationService.addLocation('p.jpg', '次卧');
    await WardrobeLocationService.updateLocation(3, 'q.jpg', '次卧衣柜');
    expect(net.requests.map((r) => [r.method, r.json, r.headers['content-type']])).toEqual([
      ['POST', { url: 'p.jpg', name: '次卧' }, 'application/json'],
      ['PUT', { url: 'q.jpg', name: '次卧衣柜' }, 'application/json'],
    ]);
  });

  it.each([
    ['getAllLocations', () => WardrobeLocationService.getAllLocations(), 'GET', BASE, 'Failed to fetch wardrobe locations'],
    ['addLocation', () => WardrobeLocationService.addLocation('u', 'n'), 'POST', BASE, 'Failed to add wardrobe location'],
    ['updateLocation', () => WardrobeLocationService.updateLocation(4, 'u', 'n'), 'PUT', `${BASE}/4`, 'Failed to update wardrobe location'],
    ['deleteLocation', () => WardrobeLocationService.deleteLocation(4), 'DELETE', `${BASE}/4`, 'Failed to delete wardrobe location'],
  ])('%s fails with its text on a reply that is not OK or a lost connection', async (_name, call, method, route, text) => {
    net.on(method, route, { status: 500, json: {} });
    await expect(call()).rejects.toThrow(text);
    // The same route now loses its connection. The bare network message is shorter than any of the
    // expected texts, so it would not match them.
    net.on(method, route, { error: new TypeError('Failed to fetch') });
    await expect(call()).rejects.toThrow(text);
  });

  // The first body fails while being parsed; the second parses well and is refused by the
  // service's own array check.
  it.each([
    ['a body that is not JSON', { text: 'not json' }],
    ['an object instead of a list', { json: { items: [] } }],
  ])('a list reply that is %s fails like a refused one', async (_name, reply) => {
    net.on('GET', BASE, reply);
    await expect(WardrobeLocationService.getAllLocations()).rejects.toThrow('Failed to fetch wardrobe locations');
  });

  it('an add gives the created photo, or null when the reply holds none', async () => {
    // The index counts the requests to this route from 0, so the first add gets a full record and
    // the second an object without an id, which reads as null.
    net.on('POST', BASE, (_request, index) => (index === 0 ? { json: { id: 9, name: 'n', imageUrl: 'u' } } : { json: {} }));
    await expect(WardrobeLocationService.addLocation('u', 'n')).resolves.toEqual({ id: 9, name: 'n', imageUrl: 'u' });
    await expect(WardrobeLocationService.addLocation('u', 'n')).resolves.toBeNull();
  });

  // NaN is refused while the path is being built, before the request is made, and the async method
  // turns that throw into a rejection.
  it('an id that is no record id sends nothing', async () => {
    await expect(WardrobeLocationService.deleteLocation(Number.NaN)).rejects.toThrow('Failed to delete wardrobe location');
    expect(net.requests).toHaveLength(0);
  });
});
