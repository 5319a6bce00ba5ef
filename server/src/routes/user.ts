import { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context';
import { errorReply } from '../http/errors';
import { optionalUrl, readJsonObject } from '../http/body';
import { badRequest } from '../http/errors';
import { getMember, memberInfo } from '../stores/members';

/** The member's profile on the AI side: the full-body photo and the wardrobe plan (bare JSON). */
export function userRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const current = (memberId: number) => {
    const member = getMember(ctx.db, memberId);
    return member ? memberInfo(member) : null;
  };

  app.get('/me', (c) => {
    const user = current(c.get('memberId'));
    return user ? c.json(user) : errorReply(c, 401, 'unauthorized');
  });

  const setter = (column: 'full_body_photo_url' | 'wardrobe_plan_url') => async (c: import('hono').Context<AppEnv>) => {
    const body = await readJsonObject(c);
    const url = optionalUrl(body, 'url');
    if (url === undefined) throw badRequest('url 不能为空');
    const sql =
      column === 'full_body_photo_url'
        ? 'UPDATE members SET full_body_photo_url = ? WHERE id = ?'
        : 'UPDATE members SET wardrobe_plan_url = ? WHERE id = ?';
    ctx.db.prepare(sql).run(url, c.get('memberId'));
    const user = current(c.get('memberId'));
    return user ? c.json(user) : errorReply(c, 401, 'unauthorized');
  };
  app.post('/full-body-photo', setter('full_body_photo_url'));
  app.post('/wardrobe-plan', setter('wardrobe_plan_url'));
  return app;
}
