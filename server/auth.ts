import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { newToken, tokenHash } from './ids';

/** How long an access token is accepted. */
export const ACCESS_TOKEN_MS = 60 * 60 * 1000;
/** How long a refresh token may be exchanged; each exchange hands out a new one. */
export const REFRESH_TOKEN_MS = 30 * 24 * 60 * 60 * 1000;

const SCRYPT_KEY_LENGTH = 32;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** A password's stored form: a per-user random salt and the scrypt hash of the password with it. */
export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  return { hash: (await scryptAsync(password, salt)).toString('hex'), salt };
}

/** Whether `password` matches a stored hash; an account without a hash (the system user) never matches. */
export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  if (!hash || !salt) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(password, salt);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The two tokens of a session, in the clear; only their hashes are stored. */
export interface Tokens {
  token: string;
  refreshToken: string;
}

/** Starts a session for a user and returns its tokens. */
export function issueSession(db: Db, userId: string, now: number, accessMs = ACCESS_TOKEN_MS): Tokens {
  const tokens = { token: newToken(), refreshToken: newToken() };
  db.prepare(
    `INSERT INTO sessions (user_id, access_hash, access_expires, refresh_hash, refresh_expires, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, tokenHash(tokens.token), now + accessMs, tokenHash(tokens.refreshToken), now + REFRESH_TOKEN_MS, now);
  return tokens;
}

/** Exchanges a refresh token for a new pair (the old refresh token stops working); null when it is unknown or expired. */
export function rotateSession(db: Db, refreshToken: string, now: number, accessMs = ACCESS_TOKEN_MS): { userId: string; tokens: Tokens } | null {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT id, user_id FROM sessions WHERE refresh_hash = ? AND refresh_expires > ?')
      .get(tokenHash(refreshToken), now) as { id: number; user_id: string } | undefined;
    if (!row) return null;
    const tokens = { token: newToken(), refreshToken: newToken() };
    db.prepare('UPDATE sessions SET access_hash = ?, access_expires = ?, refresh_hash = ?, refresh_expires = ? WHERE id = ?').run(
      tokenHash(tokens.token),
      now + accessMs,
      tokenHash(tokens.refreshToken),
      now + REFRESH_TOKEN_MS,
      row.id,
    );
    return { userId: row.user_id, tokens };
  })();
}

/** Who a request's "Authorization" header names: nobody (absent or "Bearer null"), a user, or a token that is not valid. */
export type Caller = { kind: 'anonymous' } | { kind: 'user'; userId: string } | { kind: 'invalid' };

/** Resolves a request's "Authorization" header to its caller. */
export function callerOf(db: Db, header: string | undefined, now: number): Caller {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!header || (match && match[1] === 'null')) return { kind: 'anonymous' };
  if (!match) return { kind: 'invalid' };
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE access_hash = ? AND access_expires > ?')
    .get(tokenHash(match[1]), now) as { user_id: string } | undefined;
  return row ? { kind: 'user', userId: row.user_id } : { kind: 'invalid' };
}

/** Ends every session of a user (after a password reset). */
export function endSessions(db: Db, userId: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Makes every access token of a user expired now, keeping the refresh tokens (test hook). */
export function expireAccessTokens(db: Db, userId: string): number {
  return db.prepare('UPDATE sessions SET access_expires = 0 WHERE user_id = ?').run(userId).changes;
}
