import { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context';
import { notFound } from '../http/errors';
import { parseId, readJsonObject, readPage } from '../http/body';
import {
  clothingIds,
  clothingRowsByIds,
  countClothing,
  deleteClothing,
  getClothingRow,
  insertClothing,
  rememberingLocations,
  rowToFields,
  toItem,
  updateClothing,
} from '../stores/clothing';
import { offerThumbnail } from '../storage/thumbnails';
import { ensureRecordRoom } from '../stores/quotas';
import { clothingFields } from './clothingInput';
import { ListReplies } from './listReplies';

/** Clothing records (bare JSON). A POST whose body carries an `id` updates that record. */
export function clothingRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  const save = async (c: import('hono').Context<AppEnv>, pathId: number | null) => {
    const memberId = c.get('memberId');
    const body = await readJsonObject(c);
    const now = ctx.settings.now();
    const bodyId = body.id === undefined || body.id === null || body.id === 0 ? null : parseId(String(body.id));
    if (body.id !== undefined && body.id !== null && body.id !== 0 && bodyId === null) throw notFound('衣物不存在');
    const id = pathId ?? bodyId;
    if (id !== null) {
      const row = getClothingRow(ctx.db, memberId, id);
      if (!row) throw notFound('衣物不存在');
      updateClothing(ctx.db, memberId, id, clothingFields(ctx.db, memberId, body, rowToFields(row)), now);
      return c.json(offerThumbnail(ctx.files, toItem(ctx.db, getClothingRow(ctx.db, memberId, id) ?? row)));
    }
    const fields = clothingFields(ctx.db, memberId, body, null);
    ensureRecordRoom(ctx.db, ctx.settings, 'clothing', memberId);
    const newId = insertClothing(ctx.db, memberId, fields, now);
    const created = getClothingRow(ctx.db, memberId, newId);
    if (!created) throw notFound('衣物不存在');
    return c.json(offerThumbnail(ctx.files, toItem(ctx.db, created)));
  };

  // Kept per member like the outfit list: a change rebuilds only the items it touched.
  const lists = new ListReplies(ctx.db, 'clothing', ['location']);
  app.get('/', (c) => {
    const query = c.req.query('category');
    const category = query && query !== 'all' ? query : undefined;
    const page = readPage(c);
    const memberId = c.get('memberId');
    return lists.reply(c, memberId, JSON.stringify([category ?? null, page.limit, page.offset]), {
      page: () => ({ total: countClothing(ctx.db, memberId, category), ids: clothingIds(ctx.db, memberId, category, page) }),
      records: (ids) => {
        const locations = rememberingLocations(ctx.db);
        return new Map(
          [...clothingRowsByIds(ctx.db, memberId, ids).values()].map((row) => {
            const item = offerThumbnail(ctx.files, toItem(ctx.db, row, locations));
            const location = item.wardrobeLocationId;
            return [row.id, { json: JSON.stringify(item), shows: typeof location === 'number' ? [`l:${location}`] : [] }];
          }),
        );
      },
    });
  });

  app.post('/', (c) => save(c, null));

  app.get('/:id', (c) => {
    const id = parseId(c.req.param('id'));
    const row = id === null ? undefined : getClothingRow(ctx.db, c.get('memberId'), id);
    if (!row) throw notFound('衣物不存在');
    return c.json(offerThumbnail(ctx.files, toItem(ctx.db, row)));
  });

  app.put('/:id', (c) => {
    const id = parseId(c.req.param('id'));
    if (id === null) throw notFound('衣物不存在');
    return save(c, id);
  });

  app.delete('/:id', (c) => {
    const id = parseId(c.req.param('id'));
    if (id === null || !deleteClothing(ctx.db, c.get('memberId'), id)) throw notFound('衣物不存在');
    return c.json({ success: true });
  });

  return app;
}
