import { createHash, randomBytes } from 'node:crypto';

/** Kinds of record id; each has its own first letter, so ids of different kinds never collide. */
const PREFIX = { user: 'u', repo: 'r', rev: 'v', challenge: 'c', solution: 's', upload: 'f' } as const;

/** A fresh random id for a record of `kind` (96 random bits). */
export function newId(kind: keyof typeof PREFIX): string {
  return PREFIX[kind] + randomBytes(12).toString('base64url');
}

/** A fresh secret token of 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which a token is stored: its SHA-256, so a copy of the database holds no usable token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
