import type { Context, MiddlewareHandler } from 'hono';
import type { AppContext, AppEnv } from '../context';
import { errorReply } from '../http/errors';
import { DEV_MEMBER_ID, ensureDevMemberReady } from '../stores/members';
import { bearerValue, memberForToken, sameSecret } from './tokens';

/**
 * The development token counts only in the exact form the app sends: "Bearer <token>" in
 * "Authorization", or in "X-ThirdParty-Authorization" on the AI operations, whose requests carry
 * only that header.
 */
function isDevToken(c: Context<AppEnv>, devToken: string | null): boolean {
  if (devToken === null) return false;
  const values = [c.req.header('Authorization')];
  if (c.req.path.startsWith(THIRD_PARTY_PREFIX)) values.push(c.req.header('X-ThirdParty-Authorization'));
  return values.some((value) => value !== undefined && value.startsWith('Bearer ') && sameSecret(value.slice(7), devToken));
}

const THIRD_PARTY_PREFIX = '/api/third-party/';

/**
 * Identifies the member by the bearer token in "Authorization" or "X-ThirdParty-Authorization"
 * (the app sends one or both); answers 401 without a live token.
 */
export function requireMember(ctx: AppContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const candidates = [c.req.header('Authorization'), c.req.header('X-ThirdParty-Authorization')]
      .map(bearerValue)
      .filter((t): t is string => t !== null);
    if (candidates.length === 0) return errorReply(c, 401, 'missing auth headers');
    const now = ctx.settings.now();
    if (isDevToken(c, ctx.settings.devToken)) {
      await ensureDevMemberReady(ctx, now);
      c.set('memberId', DEV_MEMBER_ID);
      return next();
    }
    for (const token of candidates) {
      const memberId = memberForToken(ctx.db, token, now);
      if (memberId !== null) {
        c.set('memberId', memberId);
        return next();
      }
    }
    return errorReply(c, 401, 'unauthorized');
  };
}
