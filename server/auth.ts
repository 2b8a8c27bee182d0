import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import type { HashPool, ScryptSettings } from './hashing';
import { newToken, tokenHash } from './ids';

/** How long an access token is accepted. */
export const ACCESS_TOKEN_MS = 60 * 60 * 1000;
/** How long a refresh token may be exchanged; each exchange hands out a new one. */
export const REFRESH_TOKEN_MS = 30 * 24 * 60 * 60 * 1000;

/** The scrypt settings of stored passwords (about 16 MiB and tens of milliseconds per hash). */
export const SCRYPT: ScryptSettings = { keyLength: 32, options: { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } };

// Hashed when a sign-in names no account, so that an unknown name takes as long as a wrong password.
const DUMMY_SALT = randomBytes(16).toString('hex');

/** A password's stored form: a per-user random salt and the scrypt hash of the password with it. */
export async function hashPassword(pool: HashPool, password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  return { hash: (await pool.hash(password, salt)).toString('hex'), salt };
}

/** Whether `password` matches a stored hash; an account without a hash (the system user) never matches, after as long a wait. */
export async function verifyPassword(pool: HashPool, password: string, hash: string, salt: string): Promise<boolean> {
  const actual = await pool.hash(password, salt || DUMMY_SALT);
  if (!hash || !salt) return false;
  const expected = Buffer.from(hash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Spends the time of one password check without an account to check against. */
export async function hashDummy(pool: HashPool, password: string): Promise<void> {
  await pool.hash(password, DUMMY_SALT);
}

/** The two tokens of a session, in the clear; only their hashes are stored. */
export interface Tokens {
  token: string;
  refreshToken: string;
}

/** How sessions are handed out: token lifetimes and the cap of live sessions per account. */
export interface SessionRules {
  accessMs: number;
  /** Absolute lifetime of a session from its sign-in. */
  lifetimeMs: number;
  perAccount: number;
}

/**
 * Starts a session for a user after a password sign-in or sign-up and returns its tokens. Beyond
 * the cap of live sessions, the account's oldest ones end.
 */
export function issueSession(db: Db, userId: string, now: number, rules: SessionRules): Tokens {
  const tokens = { token: newToken(), refreshToken: newToken() };
  const end = now + rules.lifetimeMs;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sessions (user_id, access_hash, access_expires, refresh_hash, refresh_expires, created_at, password_access)
       VALUES (?, ?, ?, ?, ?, ?, 1)`,
    ).run(userId, tokenHash(tokens.token), Math.min(now + rules.accessMs, end), tokenHash(tokens.refreshToken), Math.min(now + REFRESH_TOKEN_MS, end), now);
    const beyond = db
      .prepare('SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?')
      .all(userId, Math.max(1, rules.perAccount)) as { id: number }[];
    for (const { id } of beyond) endSession(db, id);
  })();
  return tokens;
}

function endSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM retired_refresh WHERE session_id = ?').run(sessionId);
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/**
 * Exchanges a refresh token for a new pair (the old refresh token stops working); null when it is
 * unknown or expired. A refresh token that was already exchanged once means that someone else
 * holds a copy: the whole session ends, for the thief and the owner alike.
 */
export function rotateSession(db: Db, refreshToken: string, now: number, rules: SessionRules): { userId: string; tokens: Tokens } | null {
  return db.transaction(() => {
    const hash = tokenHash(refreshToken);
    const row = db.prepare('SELECT id, user_id, created_at FROM sessions WHERE refresh_hash = ? AND refresh_expires > ?').get(hash, now) as
      | { id: number; user_id: string; created_at: number }
      | undefined;
    if (!row) {
      const replayed = db.prepare('SELECT session_id FROM retired_refresh WHERE refresh_hash = ?').get(hash) as { session_id: number } | undefined;
      if (replayed) endSession(db, replayed.session_id);
      return null;
    }
    const end = row.created_at + rules.lifetimeMs;
    if (end <= now) {
      endSession(db, row.id);
      return null;
    }
    const tokens = { token: newToken(), refreshToken: newToken() };
    db.prepare('INSERT OR REPLACE INTO retired_refresh (refresh_hash, session_id, expires_at) VALUES (?, ?, ?)').run(hash, row.id, end);
    db.prepare(
      'UPDATE sessions SET access_hash = ?, access_expires = ?, refresh_hash = ?, refresh_expires = ?, password_access = 0 WHERE id = ?',
    ).run(tokenHash(tokens.token), Math.min(now + rules.accessMs, end), tokenHash(tokens.refreshToken), Math.min(now + REFRESH_TOKEN_MS, end), row.id);
    return { userId: row.user_id, tokens };
  })();
}

/**
 * Who a request's "Authorization" header names: nobody (absent or "Bearer null"), a user, or a
 * token that is not valid. A user's `passwordAt` is the time of the password sign-in that issued
 * this very access token, or null when it came from a refresh.
 */
export type Caller =
  | { kind: 'anonymous' }
  | { kind: 'user'; userId: string; sessionId: number; passwordAt: number | null }
  | { kind: 'invalid' };

/** Resolves a request's "Authorization" header to its caller. */
export function callerOf(db: Db, header: string | undefined, now: number): Caller {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!header || (match && match[1] === 'null')) return { kind: 'anonymous' };
  if (!match) return { kind: 'invalid' };
  const row = db
    .prepare('SELECT id, user_id, created_at, password_access FROM sessions WHERE access_hash = ? AND access_expires > ?')
    .get(tokenHash(match[1]), now) as { id: number; user_id: string; created_at: number; password_access: number } | undefined;
  if (!row) return { kind: 'invalid' };
  return { kind: 'user', userId: row.user_id, sessionId: row.id, passwordAt: row.password_access ? row.created_at : null };
}

/** Ends every session of a user but `keep` (the caller's own, when it stays signed in). */
export function endSessions(db: Db, userId: string, keep: number | null = null): void {
  db.transaction(() => {
    const ids = db.prepare('SELECT id FROM sessions WHERE user_id = ? AND id IS NOT ?').all(userId, keep) as { id: number }[];
    for (const { id } of ids) endSession(db, id);
  })();
}

/** Makes every access token of a user expired now, keeping the refresh tokens (test hook). */
export function expireAccessTokens(db: Db, userId: string): number {
  return db.prepare('UPDATE sessions SET access_expires = 0 WHERE user_id = ?').run(userId).changes;
}
