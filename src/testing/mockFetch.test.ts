import { afterEach, describe, expect, it } from 'vitest';
import { mockFetch } from './mockFetch';
import { request } from '@/services/backendClient';

let net: ReturnType<typeof mockFetch> | null = null;

afterEach(() => {
  net?.restore();
  net = null;
});

describe('mockFetch', () => {
  it.each([
    ['a path the table does not hold', 'GET', 'https://ai.test/api/clothes'],
    ['a method the route does not take', 'PATCH', 'https://ai.test/api/clothing/3'],
  ])('fails the test on %s, even when the code turned the miss into its own failure', async (_case, method, url) => {
    const mock = mockFetch()
      .on('GET', '/api/clothing', { json: [] })
      .on('PUT', '/api/clothing/3', { status: 204, text: '' });
    await expect(request(url, { auth: 'none', method, reply: 'none', failure: 'Failed to save' })).rejects.toThrow('Failed to save');
    expect(mock.unmatched.map((r) => `${r.method} ${r.url}`)).toEqual([`${method} ${url}`]);
    expect(() => mock.restore()).toThrow(`[mockFetch] requests no route matched: ${method} ${url}`);
  });

  it('restores quietly when every request found its route, a network failure included', async () => {
    net = mockFetch()
      .on('GET', '/api/clothing', { json: [{ id: 1 }] })
      .on('DELETE', '/api/clothing/', { error: new TypeError('Failed to fetch') });
    await expect(fetch('https://ai.test/api/clothing').then((r) => r.json())).resolves.toEqual([{ id: 1 }]);
    await expect(fetch('https://ai.test/api/clothing/1', { method: 'DELETE' })).rejects.toThrow('Failed to fetch');
    expect(net.unmatched).toEqual([]);
  });

  it('answers with the route added last when two match', async () => {
    net = mockFetch().on(null, '/api/outfits', { json: 'any' }).on('GET', '/api/outfits', { json: 'get' });
    await expect(fetch('https://ai.test/api/outfits').then((r) => r.json())).resolves.toBe('get');
    await expect(fetch('https://ai.test/api/outfits', { method: 'POST' }).then((r) => r.json())).resolves.toBe('any');
  });
});
