/*
 * Lets a member list, add, read, change and delete wardrobe records, with each store call scoped
 * by the `memberId` that must already be in the request context. Handlers check ids and bodies
 * before they write, and a malformed id gets the same not-found answer as a missing record.
 */
import { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context';
import { notFound } from '../http/errors';
import { optionalUrl, parseId, readJsonObject, readPage, requiredText } from '../http/body';
import { ensureRecordRoom } from '../stores/quotas';
import { countLocations, createLocation, deleteLocation, getLocation, listLocations, updateLocation } from '../stores/locations';

/** Wardrobe photos (bare JSON). Bodies carry the photo as `url`; records give it back as `imageUrl`. */
export function wardrobeLocationRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/', (c) => {
    const page = readPage(c);
    // Counts all the member's records, not just this page, so a client can tell when to stop
    // paging.
    c.header('X-Total-Count', String(countLocations(ctx.db, c.get('memberId'))));
    return c.json(listLocations(ctx.db, c.get('memberId'), page));
  });

  app.post('/', async (c) => {
    const body = await readJsonObject(c);
    const name = requiredText(body, 'name', 100);
    const url = optionalUrl(body, 'url') ?? '';
    // No await separates this check from the insert, so concurrent requests cannot both take the
    // last free place.
    ensureRecordRoom(ctx.db, ctx.settings, 'locations', c.get('memberId'));
    return c.json(createLocation(ctx.db, c.get('memberId'), name, url, ctx.settings.now()));
  });

  app.get('/:id', (c) => {
    const id = parseId(c.req.param('id'));
    const location = id === null ? null : getLocation(ctx.db, c.get('memberId'), id);
    if (!location) throw notFound('衣橱不存在');
    return c.json(location);
  });

  app.put('/:id', async (c) => {
    const id = parseId(c.req.param('id'));
    const memberId = c.get('memberId');
    const existing = id === null ? null : getLocation(ctx.db, memberId, id);
    if (!existing || id === null) throw notFound('衣橱不存在');
    const body = await readJsonObject(c);
    // Only an absent name keeps the old one; a `null` or other present value still goes through
    // `requiredText`.
    const name = body.name === undefined ? existing.name : requiredText(body, 'name', 100);
    const url = optionalUrl(body, 'url') ?? existing.imageUrl;
    updateLocation(ctx.db, memberId, id, name, url);
    return c.json(getLocation(ctx.db, memberId, id));
  });

  app.delete('/:id', (c) => {
    const id = parseId(c.req.param('id'));
    // The null test comes first, so the store is never called without a parsed id.
    if (id === null || !deleteLocation(ctx.db, c.get('memberId'), id)) throw notFound('衣橱不存在');
    return c.json({ success: true });
  });

  return app;
}
