/*
 * Lets a member start a recognition task and read tasks back, with every store call made under the
 * caller's `memberId`. A POST checks the address, then the record room, then the running cap, and
 * only then passes the new id to `ctx.scheduleTask`. It replies without awaiting that call, so a
 * client learns the outcome from a later GET.
 */
import { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context';
import { badRequest, envelope, errorReply, notFound } from '../http/errors';
import { isHttpUrl, parseId, readJsonObject, readPage, requiredText } from '../http/body';
import { ensureRecordRoom } from '../stores/quotas';
import { createTaskWithinCap, getTask, listTasks, MAX_RUNNING_TASKS, RECOGNIZE_SMART } from '../stores/tasks';

const STATUSES = ['RUNNING', 'SUCCEEDED', 'FAILED'];

/** Smart-recognition tasks (reply envelope). */
export function aiTaskRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/', (c) => {
    const type = c.req.query('type')?.trim() || undefined;
    const statusText = c.req.query('statuses');
    // `running, ,failed` becomes RUNNING and FAILED. A lone `,` leaves an empty list, not
    // undefined, and passes the check below.
    const statuses = statusText ? statusText.split(',').map((s) => s.trim().toUpperCase()).filter(Boolean) : undefined;
    if (statuses && statuses.some((s) => !STATUSES.includes(s))) throw badRequest(`statuses 只能是 ${STATUSES.join(',')}`);
    const limitText = c.req.query('limit');
    // Missing or empty gives 50; `abc` becomes NaN and is refused below, like 0 and 2.5.
    const limit = limitText === undefined || limitText === '' ? 50 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1) throw badRequest('limit 必须是正整数');
    // A limit above 100 is read as 100, as it always was.
    const { offset } = readPage(c, 1, Number.MAX_SAFE_INTEGER);
    return envelope(c, listTasks(ctx.db, c.get('memberId'), { type, statuses, limit: Math.min(limit, 100), offset }));
  });

  app.post('/recognize-smart', async (c) => {
    const body = await readJsonObject(c);
    const imageUrl = requiredText(body, 'imageUrl', 4000);
    if (!isHttpUrl(imageUrl)) throw badRequest('imageUrl 必须是 http(s) 地址');
    const memberId = c.get('memberId');
    ensureRecordRoom(ctx.db, ctx.settings, 'tasks', memberId);
    const id = createTaskWithinCap(ctx.db, memberId, RECOGNIZE_SMART, imageUrl, ctx.settings.now());
    // A null id means the cap is reached, so this returns before anything is scheduled.
    if (id === null) return errorReply(c, 429, `最多同时进行 ${MAX_RUNNING_TASKS} 个识别任务，请等待完成后再试`);
    ctx.scheduleTask(id);
    return envelope(c, getTask(ctx.db, memberId, id));
  });

  app.get('/:id', (c) => {
    const id = parseId(c.req.param('id'));
    // A malformed id and one not found for this member end in the same 404.
    const task = id === null ? null : getTask(ctx.db, c.get('memberId'), id);
    if (!task) throw notFound('任务不存在');
    return envelope(c, task);
  });

  return app;
}
