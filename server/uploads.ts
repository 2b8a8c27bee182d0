import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { forbidden, tooMany } from './errors';
import { newId } from './ids';

/** How long an upload address handed out by the service can be used. */
export const UPLOAD_TTL_MS = 15 * 60 * 1000;

/** What an upload address is for: an avatar or other file, a repository revision, a solution revision. */
export type UploadKind = 'file' | 'rev' | 'solution';

/** The secret that signs upload addresses: the SERVICE_SECRET setting, else one generated once and kept in the data folder. */
export function loadSecret(dataDir: string, setting: string | undefined): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  const file = join(dataDir, 'upload-secret');
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('hex'), { mode: 0o600 });
  return secret;
}

/** One upload address as stored: single-use, expiring, bound to the user who asked for it. */
export interface UploadRow {
  id: string;
  kind: UploadKind;
  user_id: string;
  target: string | null;
  expires_at: number;
  used_at: number | null;
  mime: string | null;
}

/** Makes, signs and checks upload addresses. */
export class Uploads {
  /** Addresses whose PUT is in progress: a second PUT to one of them meanwhile is refused. */
  private readonly held = new Set<string>();

  /** @param openLimit how many unused, unexpired addresses one user may hold at once */
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
    private readonly openLimit: number,
  ) {}

  /** Records a new upload and returns its signed address below `base`; 429 when the user holds too many unused ones. */
  create(base: string, kind: UploadKind, userId: string, target: string | null, now: number): string {
    const open = this.db.prepare('SELECT COUNT(*) AS n, MIN(expires_at) AS first FROM uploads WHERE user_id = ? AND used_at IS NULL AND expires_at > ?').get(userId, now) as {
      n: number;
      first: number | null;
    };
    if (open.n >= this.openLimit) throw tooMany('too_many_uploads', (open.first ?? now) - now);
    const id = newId('upload');
    const expires = now + UPLOAD_TTL_MS;
    this.db
      .prepare('INSERT INTO uploads (id, kind, user_id, target, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, kind, userId, target, expires);
    return `${base}/upload/${kind}/${id}?expires=${expires}&signature=${this.sign(kind, id, expires)}`;
  }

  /** The upload a PUT addresses, when its signature holds, it has not expired and it was not used; else null. */
  check(kind: string, id: string, query: URLSearchParams, now: number): UploadRow | null {
    const expires = Number(query.get('expires'));
    const signature = query.get('signature') ?? '';
    if (!Number.isSafeInteger(expires) || expires <= now) return null;
    const expected = Buffer.from(this.sign(kind, id, expires), 'hex');
    const given = Buffer.from(signature, 'hex');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const row = this.db.prepare('SELECT * FROM uploads WHERE id = ? AND kind = ?').get(id, kind) as UploadRow | undefined;
    if (!row || row.used_at !== null || row.expires_at !== expires) return null;
    return row;
  }

  /**
   * Runs `work` with the upload a PUT addresses, holding the address until `work` settles; 403 when
   * the address is not valid (see `check`) or another PUT to it is in progress.
   */
  async holding<T>(kind: string, id: string, query: URLSearchParams, now: number, work: (row: UploadRow) => Promise<T>): Promise<T> {
    const row = this.check(kind, id, query, now);
    if (!row || this.held.has(id)) throw forbidden('upload_invalid');
    this.held.add(id);
    try {
      return await work(row);
    } finally {
      this.held.delete(id);
    }
  }

  /** Marks an upload used; false when another request used it first. Call inside the transaction that stores its result. */
  markUsed(id: string, now: number, mime: string | null = null, size: number | null = null): boolean {
    return this.db.prepare('UPDATE uploads SET used_at = ?, mime = ?, size = ? WHERE id = ? AND used_at IS NULL').run(now, mime, size, id).changes === 1;
  }

  private sign(kind: string, id: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${kind}\n${id}\n${expires}`).digest('hex');
  }
}
