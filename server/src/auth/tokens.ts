import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { isoTime } from '../time';

export interface IssuedTokens {
  accessToken: string;
  expiresAt: number;
}

/** Live sessions one member (one device) keeps; a new login ends the oldest beyond this. */
export const MAX_SESSIONS = 5;

/** Default lifetime of an access token: seven days; the app logs the device in again after a 401. */
export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;

/** Tokens are kept only as hashes, so a copy of the database does not hand out sessions. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A new session of the member. No refresh token is handed out (nothing would accept one); the
 * refresh columns hold an unused random value and the access token's expiry.
 */
export function issueTokens(db: Db, memberId: number, now: number, ttlSeconds: number): IssuedTokens {
  const accessToken = randomBytes(32).toString('hex');
  const expiresAt = now + ttlSeconds * 1000;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO tokens (member_id, access_hash, refresh_hash, expires_at, refresh_expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(memberId, hashToken(accessToken), hashToken(randomBytes(32).toString('hex')), expiresAt, expiresAt, isoTime(now));
    db.prepare(
      'DELETE FROM tokens WHERE member_id = ? AND id NOT IN (SELECT id FROM tokens WHERE member_id = ? ORDER BY id DESC LIMIT ?)',
    ).run(memberId, memberId, MAX_SESSIONS);
    // Expired rows are of no use; dropping them here keeps the table small without a sweeper.
    db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now);
  })();
  return { accessToken, expiresAt };
}

/** Ends every session of a member. */
export function revokeTokens(db: Db, memberId: number): void {
  db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId);
}

/** The member of a live access token, or null. */
export function memberForToken(db: Db, token: string, now: number): number | null {
  const row = db.prepare('SELECT member_id, expires_at FROM tokens WHERE access_hash = ?').get(hashToken(token)) as
    | { member_id: number; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= now) return null;
  return row.member_id;
}

export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

/** The token of an "Authorization" value, with or without the "Bearer " prefix. */
export function bearerValue(header: string | undefined): string | null {
  if (!header) return null;
  const trimmed = header.trim();
  const token = /^bearer\s+/i.test(trimmed) ? trimmed.replace(/^bearer\s+/i, '').trim() : trimmed;
  return token === '' ? null : token;
}
