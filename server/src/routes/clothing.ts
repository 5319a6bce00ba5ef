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
import { prepareItemGarment } from '../composer/tryOn';
import { THUMBNAIL_KEY } from '../work/pictureQueue';

/** Clothing records (bare JSON). A POST whose body carries an `id` updates that record. */
export function clothingRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  /** The saved garment's cut-out made off the request path, for the outfits it will be in. */
  const prepareGarment = (item: Record<string, unknown>) => {
    if (typeof item.imageUrl !== 'string' || !ctx.files.nameFromUrl(item.imageUrl)) return;
    const address = item.imageUrl;
    ctx.pictures.run(THUMBNAIL_KEY, () => prepareItemGarment(ctx, address), { background: true }).catch(() => undefined);
  };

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
      const updated = offerThumbnail(ctx.files, toItem(ctx.db, getClothingRow(ctx.db, memberId, id) ?? row));
      prepareGarment(updated);
      return c.json(updated);
    }
    const fields = clothingFields(ctx.db, memberId, body, null);
    ensureRecordRoom(ctx.db, ctx.settings, 'clothing', memberId);
    const newId = insertClothing(ctx.db, memberId, fields, now);
    const created = getClothingRow(ctx.db, memberId, newId);
    if (!created) throw notFound('衣物不存在');
    const item = offerThumbnail(ctx.files, toItem(ctx.db, created));
    prepareGarment(item);
    return c.json(item);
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
