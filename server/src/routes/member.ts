import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { RateLimiter } from '../http/rateLimit';
import { clientKey } from '../http/clientKey';
import { bearerValue, issueTokens, revokeTokens, sameSecret } from '../auth/tokens';
import type { AppContext, AppEnv } from '../context';
import { log } from '../context';
import { parseLngLat, nearestCity, postalAddress, NOT_FOUND_ADDRESS } from '../geo/geocode';
import { HttpError, badRequest, envelope, errorReply, notFound, tooLarge } from '../http/errors';
import { readJsonObject, requiredText } from '../http/body';
import { multipartBoundary, receiveFile } from '../http/multipartFile';
import { memberKey } from '../work/pictureQueue';
import { detectImageType } from '../storage/imageTypes';
import { isSpaceError } from '../storage/diskSpace';
import { DEV_MEMBER_UDID, deleteMember, registerMember, findMemberByUdid, getMember, memberInfo } from '../stores/members';

/** Where the member service's routers are mounted; their paths are below it. */
export const MEMBER_PREFIX = '/app-api';
const LOGIN = '/member/vamoApp/user/login';
const UPLOAD = '/infra/file/upload2';
const GEOCODE = '/product/vamoApp/category/imgAppObject3';
export const UPLOAD_PATH = `${MEMBER_PREFIX}${UPLOAD}`;

/**
 * The only paths under the two services' prefixes that answer without a member token: device
 * login (the start of a session) and reverse geocoding (its own credential).
 */
export const OPEN_PATHS: readonly string[] = [`${MEMBER_PREFIX}${LOGIN}`, `${MEMBER_PREFIX}${GEOCODE}`];

/** The address of the connected client ("local" for requests made in-process). */
function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'local';
  } catch {
    return 'local';
  }
}

/** Routes reachable without a member token: device login (the start of a session) and reverse geocoding (own credential). */
export function publicMemberRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // A member being registered (demo wardrobe still being written), by udid: a second login for
  // the same device waits for it, so no session ever sees a half-made wardrobe.
  const registering = new Map<string, Promise<number>>();

  async function register(udid: string, now: number): Promise<number> {
    const running = registering.get(udid);
    if (running) return running;
    const work = (async () => {
      const id = await registerMember(ctx, udid, now);
      log(`[MemberService] registered member ${id}`);
      return id;
    })();
    registering.set(udid, work);
    try {
      return await work;
    } finally {
      registering.delete(udid);
    }
  }

  const limiter = new RateLimiter(ctx.settings.loginBurst, ctx.settings.loginPerMinute, ctx.settings.now);
  // However many addresses they come from, at most this many new members a minute.
  const newMembers = new RateLimiter(ctx.settings.newMembersPerMinute, ctx.settings.newMembersPerMinute, ctx.settings.now);
  app.post(LOGIN, async (c) => {
    // Only a JSON body: a form or text/plain body is what any web page can send without asking.
    if (!/^application\/json\s*(;|$)/i.test(c.req.header('Content-Type') ?? '')) {
      return errorReply(c, 415, '请求体必须是 application/json');
    }
    const wait = limiter.take(clientKey(clientAddress(c)));
    if (wait > 0) {
      c.header('Retry-After', String(wait));
      return errorReply(c, 429, '登录过于频繁，请稍后再试');
    }
    const body = await readJsonObject(c);
    const udid = requiredText(body, 'udid', 200);
    // The development member is reached only through the development token.
    if (udid === DEV_MEMBER_UDID) throw badRequest('设备标识无效');
    const now = ctx.settings.now();
    const pending = registering.get(udid);
    if (pending) await pending;
    let member = findMemberByUdid(ctx.db, udid);
    if (!member && !registering.has(udid)) {
      const budget = newMembers.take('all');
      if (budget > 0) {
        c.header('Retry-After', String(budget));
        return errorReply(c, 429, '新用户注册过于频繁，请稍后再试');
      }
    }
    if (!member) member = getMember(ctx.db, await register(udid, now));
    if (!member) throw notFound('会员不存在');
    const tokens = issueTokens(ctx.db, member.id, now, ctx.settings.tokenTtlSeconds);
    return envelope(c, {
      userId: member.id,
      accessToken: tokens.accessToken,
      expiresTime: tokens.expiresAt,
    });
  });

  app.post(GEOCODE, async (c) => {
    const credential = bearerValue(c.req.header('Authorization'));
    if (!credential || !sameSecret(credential, ctx.settings.geocodeCredential)) return errorReply(c, 401, 'unauthorized');
    const body = await readJsonObject(c);
    const text = typeof body.text === 'string' ? body.text : '';
    const position = parseLngLat(text);
    if (!position) throw badRequest('坐标无效，请按“经度,纬度”发送');
    const found = nearestCity(position.lat, position.lng);
    return envelope(c, found ? postalAddress(found.city) : NOT_FOUND_ADDRESS);
  });

  return app;
}

export function memberRoutes(ctx: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/member/vamoApp/user/userInfo', (c) => {
    const member = getMember(ctx.db, c.get('memberId'));
    if (!member) return errorReply(c, 401, 'unauthorized');
    return envelope(c, memberInfo(member));
  });

  app.post('/member/vamoApp/user/logoff', async (c) => {
    const memberId = c.get('memberId');
    // Pictures go first: that gives the disk room back before the rows are deleted, which writes
    // to the write-ahead log. A picture is served only while its row exists; the rows go next.
    const owned = ctx.files.namesOf(memberId);
    await ctx.files.removeFromDisk(owned);
    // Tokens end in the same transaction, so new work of the member gets 401; work already
    // running fails on the missing member (401) and its pictures are found by the row check.
    const erase = () =>
      ctx.db.transaction(() => {
        revokeTokens(ctx.db, memberId);
        const stored = ctx.files.namesOf(memberId);
        deleteMember(ctx.db, memberId);
        return stored;
      })();
    let stored: string[];
    try {
      stored = erase();
    } catch (error) {
      // A full disk: the reserve's room is given up for the deletion, which is tried once more.
      if (!isSpaceError(error) || !(await ctx.space.releaseReserve())) throw error;
      ctx.space.noteFull();
      stored = erase();
    }
    await ctx.files.removeFromDisk(stored.filter((name) => !owned.includes(name)));
    await ctx.space.keepReserve();
    log(`[MemberService] member ${memberId} deleted`);
    return envelope(c, true);
  });

  // The file is written to disk as it arrives and checked there; the body is never held whole.
  app.post(UPLOAD, async (c) => {
    const memberId = c.get('memberId');
    const max = ctx.settings.uploadMaxBytes;
    // Room for the multipart framing around the file itself.
    const declared = Number(c.req.header('Content-Length'));
    if (Number.isFinite(declared) && declared > max + 64 * 1024) return tooLarge(c, '文件过大');
    const boundary = multipartBoundary(c.req.header('Content-Type'));
    if (!boundary) throw badRequest('请求不是有效的 multipart 表单');
    // Refused before a byte is written: a member whose share of picture work or storage is full.
    ctx.pictures.ensureRoom(memberKey(memberId));
    ctx.files.ensureRoom(memberId, 1);
    const partial = ctx.files.partialPath();
    let received;
    try {
      received = await receiveFile(c.req.raw.body, boundary, partial, max);
    } catch (error) {
      if (error instanceof HttpError && error.status === 413) return tooLarge(c, error.message);
      throw error;
    }
    if (!received) throw badRequest('缺少文件字段 file');
    const type = detectImageType(received.head);
    if (!type) {
      await ctx.files.discardPartial(partial);
      throw badRequest('只支持 JPEG、PNG、WebP 和 GIF 图片');
    }
    try {
      const name = await ctx.pictures.run(memberKey(memberId), () => ctx.files.saveReceived(partial, type, memberId));
      return envelope(c, ctx.files.urlFor(name));
    } finally {
      await ctx.files.discardPartial(partial);
    }
  });

  return app;
}
