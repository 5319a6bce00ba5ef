import type { MiddlewareHandler } from 'hono';
import type { AppContext, AppEnv } from '../context';
import { errorReply } from '../http/errors';
import { DEV_MEMBER_ID, ensureDevMember } from '../stores/members';
import { bearerValue, memberForToken, sameSecret } from './tokens';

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
    for (const token of candidates) {
      const devToken = ctx.settings.devToken;
      if (devToken !== null && sameSecret(token, devToken)) {
        if (ensureDevMember(ctx.db, now)) await ctx.onMemberCreated(DEV_MEMBER_ID);
        c.set('memberId', DEV_MEMBER_ID);
        return next();
      }
      const memberId = memberForToken(ctx.db, token, now);
      if (memberId !== null) {
        c.set('memberId', memberId);
        return next();
      }
    }
    return errorReply(c, 401, 'unauthorized');
  };
}
