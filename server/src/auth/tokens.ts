import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { isoTime } from '../time';

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
}

/** Tokens are kept only as hashes, so a copy of the database does not hand out sessions. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueTokens(db: Db, memberId: number, now: number, ttlSeconds: number): IssuedTokens {
  const accessToken = randomBytes(32).toString('hex');
  const refreshToken = randomBytes(32).toString('hex');
  const expiresAt = now + ttlSeconds * 1000;
  db.prepare(
    `INSERT INTO tokens (member_id, access_hash, refresh_hash, expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(memberId, hashToken(accessToken), hashToken(refreshToken), expiresAt, expiresAt + ttlSeconds * 1000, isoTime(now));
  // Expired rows are of no use; dropping them here keeps the table small without a sweeper.
  db.prepare('DELETE FROM tokens WHERE refresh_expires_at < ?').run(now);
  return { accessToken, refreshToken, expiresAt };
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
