/*
 * Maps HTTP requests to calls on the outfit store for the member whose id is in the request
 * context. The history list goes through one in-memory ListReplies, created with the routes and
 * shared by their requests, while the other handlers call the store directly. Writes do not notify
 * that cache: it reads the change log at the start of the next list request and drops what they
 * touched.
 */
import { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context';
import { badRequest, envelope, notFound } from '../http/errors';
import { MAX_ITEM_IDS, idList, optionalInt, optionalText, optionalUrl, parseId, readJsonObject, readPage } from '../http/body';
import { countWears } from '../stores/clothing';
import { countOutfits, deleteOutfit, getOutfit, insertOutfit, outfitIds, outfitsByIds, toggleFavorite } from '../stores/outfits';
import { offerOutfitThumbnails } from '../storage/thumbnails';
import { ensureRecordRoom } from '../stores/quotas';
import { dateInZone } from '../time';
import { ListReplies } from './listReplies';

/** Outfits (bare JSON), except the confirmation, which answers with the reply envelope. */
export function outfitRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Many clients opening the history at once share one build of the reply; a change rebuilds only
  // the outfits it touched (an outfit, or an item or wardrobe photo one shows).
  const lists = new ListReplies(ctx.db, 'outfit', ['clothing', 'location']);
  app.get('/', (c) => {
    const favorites = c.req.query('isFavorite') === 'true';
    const page = readPage(c);
    const memberId = c.get('memberId');
    // The key must hold whatever tells two pages of one member apart: `[false,20,0]` and
    // `[true,20,0]` are kept separately. The member id is left out because ListReplies keeps its
    // pages per member.
    return lists.reply(c, memberId, JSON.stringify([favorites, page.limit, page.offset]), {
      // Runs when this page is not kept. The order of `ids` becomes the order of the reply, and
      // `total` goes out as X-Total-Count.
      page: () => ({ total: countOutfits(ctx.db, memberId, favorites), ids: outfitIds(ctx.db, memberId, favorites, page) }),
      records: (ids) =>
        new Map(
          outfitsByIds(ctx.db, memberId, ids).map(({ outfit, itemIds }) => {
            // These tags must match the ones ListReplies builds from the change log, or a changed
            // garment or photo would leave old JSON in place. An outfit with items 4 and 9 whose
            // top hangs at location 2 gets `c:4`, `c:9` and `l:2`.
            const shows = itemIds.map((id) => `c:${id}`);
            for (const slot of ['top', 'bottom', 'shoes']) {
              const location = (outfit[slot] as { wardrobeLocationId?: unknown } | null)?.wardrobeLocationId;
              if (typeof location === 'number') shows.push(`l:${location}`);
            }
            return [outfit.id as number, { json: JSON.stringify(offerOutfitThumbnails(ctx.files, outfit)), shows }];
          }),
        ),
    });
  });

  app.post('/confirm', async (c) => {
    const body = await readJsonObject(c);
    if (!Array.isArray(body.itemIds)) throw badRequest('itemIds is required');
    if (body.itemIds.length > MAX_ITEM_IDS) throw badRequest(`itemIds holds at most ${MAX_ITEM_IDS} ids`);
    const ids = idList(body.itemIds);
    if (ids.length === 0) throw badRequest('itemIds is required');
    const updated = countWears(ctx.db, c.get('memberId'), ids, ctx.settings.now());
    return envelope(c, { updated });
  });

  app.post('/', async (c) => {
    const body = await readJsonObject(c);
    const memberId = c.get('memberId');
    const now = ctx.settings.now();
    if (body.itemIds !== undefined && body.itemIds !== null && !Array.isArray(body.itemIds) && typeof body.itemIds !== 'string') {
      throw badRequest('itemIds 必须是列表');
    }
    let rawIds: unknown = body.itemIds;
    if (typeof rawIds === 'string') {
      try {
        rawIds = JSON.parse(rawIds);
      } catch {
        throw badRequest('itemIds 必须是列表');
      }
    }
    // Checked after the parsing above, so a list sent as JSON text, such as `"[3,5]"`, meets the
    // same limit as a plain array.
    if (Array.isArray(rawIds) && rawIds.length > MAX_ITEM_IDS) throw badRequest(`itemIds 最多 ${MAX_ITEM_IDS} 项`);
    // Has to come before the insert. Its result is not used, so it can refuse only by throwing.
    ensureRecordRoom(ctx.db, ctx.settings, 'outfits', memberId);
    // Absent texts are stored as empty strings and absent slot ids as null. The date is the day in
    // the configured time zone, taken from the same `now` as the insert.
    const id = insertOutfit(
      ctx.db,
      memberId,
      {
        name: optionalText(body, 'name', 200) ?? '',
        occasion: optionalText(body, 'occasion', 50) ?? '',
        date: dateInZone(now, ctx.settings.timeZone),
        imageUrl: optionalUrl(body, 'imageUrl') ?? '',
        description: optionalText(body, 'description', 20000) ?? '',
        topId: optionalInt(body, 'topId', 1, Number.MAX_SAFE_INTEGER) ?? null,
        bottomId: optionalInt(body, 'bottomId', 1, Number.MAX_SAFE_INTEGER) ?? null,
        shoesId: optionalInt(body, 'shoesId', 1, Number.MAX_SAFE_INTEGER) ?? null,
        itemIds: idList(rawIds),
      },
      now,
    );
    return c.json(offerOutfitThumbnails(ctx.files, getOutfit(ctx.db, memberId, id)));
  });

  app.get('/:id', (c) => {
    const id = parseId(c.req.param('id'));
    const outfit = id === null ? null : getOutfit(ctx.db, c.get('memberId'), id);
    if (!outfit) throw notFound('搭配不存在');
    return c.json(offerOutfitThumbnails(ctx.files, outfit));
  });

  app.post('/:id/favorite', (c) => {
    const id = parseId(c.req.param('id'));
    const memberId = c.get('memberId');
    // The null test comes first, so the store is not called with an unreadable id. Both cases give
    // the same 404.
    if (id === null || !toggleFavorite(ctx.db, memberId, id)) throw notFound('搭配不存在');
    return c.json(offerOutfitThumbnails(ctx.files, getOutfit(ctx.db, memberId, id)));
  });

  app.delete('/:id', (c) => {
    const id = parseId(c.req.param('id'));
    if (id === null || !deleteOutfit(ctx.db, c.get('memberId'), id)) throw notFound('搭配不存在');
    return c.json({ success: true });
  });

  return app;
}
