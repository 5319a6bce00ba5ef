/*
 * Drives the clothing, wardrobe-location and user routes over HTTP with one server and one member
 * for the whole suite. Records written by one test stay for the next, so the tests depend on their
 * order: the category test counts the shirt left by the first test, and the user test expects a
 * full-body photo not yet set. The closing table sends bad requests with the same token and looks
 * only at the kind of answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, field, login, startInProcessServer, type TestServer } from './helpers';

describe('clothing, wardrobe photos and the user record', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startInProcessServer();
    // One token serves the whole suite, so the list lengths below count what this single member
    // has stored so far.
    token = (await login(server.url, 'collector')).token;
  });
  afterAll(() => server.dispose());

  it('stores an item with every field and fills its wardrobe location', async () => {
    const location = (await call(server.url, 'POST', '/api/wardrobe-locations', token, { url: 'https://example.com/w.jpg', name: '主卧衣柜' })).body;
    // toEqual fixes the whole shape: the address is sent as url but comes back as imageUrl, and no
    // further field may appear.
    expect(location).toEqual({ id: expect.any(Number), name: '主卧衣柜', imageUrl: 'https://example.com/w.jpg' });
    // The values include ones that are easily lost: isOuterwear is false rather than missing, and
    // positionY is 1, a whole number beside the fraction 0.25.
    const body = {
      name: '蓝色衬衫',
      category: 'Tops',
      color: '蓝色',
      season: '春,秋',
      imageUrl: 'https://example.com/s.png',
      material: '棉, 亚麻',
      occasion: '通勤',
      style: '简约',
      rating: 4,
      pattern: '条纹',
      fitType: '常规',
      isOuterwear: false,
      wardrobeLocationId: field(location, 'id'),
      positionX: 0.25,
      positionY: 1,
    };
    const created = await call(server.url, 'POST', '/api/clothing', token, body);
    // The later keys override the spread body, so 春,秋 is expected back as Spring,Autumn while the
    // other fields must return as sent. The location comes back twice, as the id and as the full
    // object.
    expect(created.status).toBe(200);
    // Season labels of older clients are stored as keys, the one form on the wire.
    expect(created.body).toMatchObject({ ...body, season: 'Spring,Autumn', id: expect.any(Number), wearCount: 0, wardrobeLocation: location });

    const id = Number(field(created.body, 'id'));
    // The app updates by posting the whole record with its id.
    const updated = await call(server.url, 'POST', '/api/clothing', token, { ...(created.body as object), name: '浅蓝衬衫', positionX: null, positionY: null });
    // Rating and pattern remain because the whole record was sent again, so this does not show
    // what an update with fields left out would do. The explicit nulls must clear the marker.
    expect(updated.body).toMatchObject({ id, name: '浅蓝衬衫', rating: 4, positionX: null, positionY: null, pattern: '条纹' });
    // A length of one proves that posting with an id changed the record instead of adding a
    // second.
    expect(((await call(server.url, 'GET', '/api/clothing', token)).body as unknown[]).length).toBe(1);
  });

  it('filters the list by category; "all" and none give everything', async () => {
    // With the shirt from the test before, the member now has one item in Tops and one in Bottoms.
    // That is why the filter gives one name and the unfiltered lists give two.
    await call(server.url, 'POST', '/api/clothing', token, { name: '牛仔裤', category: 'Bottoms' });
    const names = async (query: string) => ((await call(server.url, 'GET', `/api/clothing${query}`, token)).body as Array<{ name: string }>).map((i) => i.name);
    expect(await names('?category=Bottoms')).toEqual(['牛仔裤']);
    expect((await names('?category=all')).length).toBe(2);
    expect((await names('')).length).toBe(2);
  });

  it('changes and deletes a wardrobe photo; its items lose location and marker', async () => {
    const location = (await call(server.url, 'POST', '/api/wardrobe-locations', token, { url: 'https://example.com/a.jpg', name: '次卧' })).body;
    const id = Number(field(location, 'id'));
    // The item starts with both a location and a marker, so the nulls after the deletion show a
    // change and not a value that was never set.
    const item = (await call(server.url, 'POST', '/api/clothing', token, { name: '围巾', category: 'Accessories', wardrobeLocationId: id, positionX: 0.5, positionY: 0.5 })).body;
    const put = await call(server.url, 'PUT', `/api/wardrobe-locations/${id}`, token, { url: 'https://example.com/b.jpg', name: '客房' });
    // The id stays the same through the change, so items pointing at this location keep their
    // link.
    expect(put.body).toEqual({ id, name: '客房', imageUrl: 'https://example.com/b.jpg' });
    expect((await call(server.url, 'DELETE', `/api/wardrobe-locations/${id}`, token)).status).toBe(200);
    // The item is read again by its own id: deleting the location must leave the item in place and
    // clear only what tied it to that photo.
    const after = (await call(server.url, 'GET', `/api/clothing/${field(item, 'id')}`, token)).body;
    expect(after).toMatchObject({ wardrobeLocationId: null, wardrobeLocation: null, positionX: null, positionY: null });
  });

  it('keeps the full-body photo and the wardrobe plan on the user record', async () => {
    const me = (await call(server.url, 'GET', '/api/user/me', token)).body;
    // The empty value is the starting point; a test placed earlier that sets the photo would break
    // it.
    expect(me).toMatchObject({ id: expect.any(Number), fullBodyPhotoUrl: '' });
    const photo = await call(server.url, 'POST', '/api/user/full-body-photo', token, { url: 'https://example.com/me.jpg' });
    expect(field(photo.body, 'fullBodyPhotoUrl')).toBe('https://example.com/me.jpg');
    const plan = await call(server.url, 'POST', '/api/user/wardrobe-plan', token, { url: 'https://example.com/plan.jpg' });
    expect(field(plan.body, 'wardrobePlanUrl')).toBe('https://example.com/plan.jpg');
    // Read again after the plan was saved, to show that writing one picture address does not wipe
    // the other.
    expect(field((await call(server.url, 'GET', '/api/user/me', token)).body, 'fullBodyPhotoUrl')).toBe('https://example.com/me.jpg');
    // The member route must show the same stored photo as /api/user/me, but wraps the record in a
    // data field.
    const info = await call(server.url, 'GET', '/app-api/member/vamoApp/user/userInfo', token);
    expect(field(info.body, 'data', 'fullBodyPhotoUrl')).toBe('https://example.com/me.jpg');
  });

  // Many rows are valid except for one point, so that point must cause the refusal: a rating of 9,
  // a word as position, an unknown id or a javascript: address. Posting an unknown id must be
  // refused, not turned into a new record. The twenty-digit id is larger than JavaScript can hold
  // exactly as a number.
  it.each([
    ['POST', '/api/clothing', '{"name":'],
    ['POST', '/api/clothing', '[1,2]'],
    ['POST', '/api/clothing', { category: 'Tops' }],
    ['POST', '/api/clothing', { name: '帽子', rating: 9 }],
    ['POST', '/api/clothing', { name: '帽子', rating: 'five' }],
    ['POST', '/api/clothing', { name: '帽子', positionX: 'left' }],
    ['POST', '/api/clothing', { name: { zh: '帽子' } }],
    ['POST', '/api/clothing', { name: '帽子', wardrobeLocationId: 999999 }],
    ['POST', '/api/clothing', { id: 999999, name: '帽子' }],
    ['POST', '/api/clothing', { id: 'abc', name: '帽子' }],
    ['GET', '/api/clothing/abc', undefined],
    ['GET', '/api/clothing/-1', undefined],
    ['GET', '/api/clothing/99999999999999999999', undefined],
    ['DELETE', '/api/clothing/999999', undefined],
    ['POST', '/api/wardrobe-locations', { url: 'https://example.com/a.jpg' }],
    ['POST', '/api/wardrobe-locations', { url: 'javascript:alert(1)', name: 'x' }],
    ['PUT', '/api/wardrobe-locations/999999', { url: 'https://example.com/a.jpg', name: 'x' }],
    ['POST', '/api/user/full-body-photo', {}],
    ['POST', '/api/user/full-body-photo', { url: ['x'] }],
    ['POST', '/api/user/wardrobe-plan', 'not json'],
    ['POST', '/api/outfits', { topId: 'first' }],
    ['POST', '/api/outfits', { itemIds: { a: 1 } }],
    ['GET', '/api/outfits/0', undefined],
    ['POST', '/api/outfits/999999/favorite', undefined],
    ['GET', '/api/no-such-thing', undefined],
  ])('%s %s with bad input answers a 4xx with a message', async (method, path, body) => {
    const reply = await call(server.url, method, path, token, body);
    // The two bounds accept 400 to 499 and leave the exact status open. A 5xx would mean that the
    // bad input reached code that could not handle it.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(field(reply.body, 'msg')).toEqual(expect.any(String));
  });
});
