import Database from 'better-sqlite3';
import { open, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { nameKey } from './names';

/** The service's database handle. */
export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT,
  email TEXT UNIQUE COLLATE NOCASE,
  bio TEXT,
  avatar TEXT,
  pwd_hash TEXT NOT NULL,
  pwd_salt TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  username_key TEXT,
  name_key TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  access_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  password_access INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS retired_refresh (
  refresh_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS retired_refresh_session ON retired_refresh(session_id);
CREATE TABLE IF NOT EXISTS idempotency (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  account_id TEXT,
  account_stamp TEXT,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS repos (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  fork_count INTEGER NOT NULL DEFAULT 0,
  upvote_count INTEGER NOT NULL DEFAULT 0,
  vote_count INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  forked_from TEXT,
  latest_rev_id TEXT,
  created_at INTEGER NOT NULL,
  last_updated INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS repos_by_status ON repos(status, seq);
CREATE INDEX IF NOT EXISTS repos_owner ON repos(owner_id, seq);
CREATE TABLE IF NOT EXISTS revs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  repo_id TEXT NOT NULL,
  owner_id TEXT NOT NULL,
  content TEXT NOT NULL,
  namespace TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  size INTEGER
);
CREATE INDEX IF NOT EXISTS revs_repo ON revs(repo_id, namespace, seq);
CREATE TABLE IF NOT EXISTS challenges (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_zh TEXT,
  difficulty INTEGER NOT NULL,
  success_count INTEGER NOT NULL DEFAULT 0,
  failure_count INTEGER NOT NULL DEFAULT 0,
  upvote_count INTEGER NOT NULL DEFAULT 0,
  vote_count INTEGER NOT NULL DEFAULT 0,
  article TEXT NOT NULL,
  feat_term TEXT,
  solution_id TEXT NOT NULL,
  solution_id_zh TEXT,
  runner_id TEXT NOT NULL,
  testcase_id TEXT NOT NULL,
  entry_point TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_updated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS solutions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  challenge_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  runner_rev_id TEXT NOT NULL,
  template_rev_id TEXT NOT NULL,
  rev_id TEXT,
  score INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS solutions_user ON solutions(account_id, challenge_id, seq);
CREATE TABLE IF NOT EXISTS votes (
  user_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  status INTEGER NOT NULL,
  updated_seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, item_id)
);
CREATE INDEX IF NOT EXISTS votes_seq ON votes(updated_seq);
CREATE INDEX IF NOT EXISTS votes_by_user ON votes(user_id, updated_seq);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id TEXT NOT NULL,
  target TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  mime TEXT,
  size INTEGER
);
`;

/** Tables in the order they can be emptied without breaking references. */
const TABLES = ['idempotency', 'retired_refresh', 'uploads', 'votes', 'solutions', 'challenges', 'revs', 'repos', 'outbox', 'reset_tokens', 'sessions', 'users', 'meta'];

/** Columns added after the first release: a database made before gets them on opening. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sessions', 'password_access', 'INTEGER NOT NULL DEFAULT 0'],
  ['revs', 'size', 'INTEGER'],
  ['users', 'username_key', 'TEXT'],
  ['users', 'name_key', 'TEXT'],
  ['idempotency', 'account_id', 'TEXT'],
  ['idempotency', 'account_stamp', 'TEXT'],
  // The template in Chinese; challenges seeded before it have none and hand out the English one.
  ['challenges', 'solution_id_zh', 'TEXT'],
];

/**
 * Opens (and creates when needed) the service's database in `dataDir`. Commits are written to the
 * log at once but flushed to the disk apart from them (see `WalFlusher`), so that no request
 * waits on the event loop for the disk.
 */
export function openDatabase(dataDir: string): Db {
  const db = new Database(join(dataDir, 'service.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const added = new Set<string>();
    for (const [table, column, definition] of ADDED_COLUMNS) {
      const exists = db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`).get(column);
      if (!exists && db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
        added.add(`${table}.${column}`);
      }
    }
    db.exec(SCHEMA);
    // Accounts made before look-alike names were refused get their keys, and keep their names.
    const unkeyed = db.prepare('SELECT seq, username, name FROM users WHERE username_key IS NULL').all() as { seq: number; username: string; name: string | null }[];
    const setKeys = db.prepare('UPDATE users SET username_key = ?, name_key = ? WHERE seq = ?');
    for (const user of unkeyed) setKeys.run(nameKey(user.username), user.name === null ? null : nameKey(user.name), user.seq);
    // Kept replies of sign-ins and refreshes held live tokens in the clear, before replies that
    // hand out tokens were no longer kept: they go (once, on the upgrade), the sessions stay.
    if (added.has('idempotency.account_id')) db.prepare(`DELETE FROM idempotency WHERE body LIKE '%"refreshToken"%'`).run();
  })();
  db.exec('CREATE INDEX IF NOT EXISTS revs_owner ON revs(owner_id)');
  db.exec('CREATE INDEX IF NOT EXISTS users_username_key ON users(username_key)');
  db.exec('CREATE INDEX IF NOT EXISTS users_name_key ON users(name_key)');
  return db;
}

/**
 * Flushes the database's write-ahead log to the disk off the event loop. A commit is written to
 * the log at once (readers see it); `flush` resolves once every commit made before the call is
 * on the disk. Calls that come while a flush runs share the next one, so a burst of writes costs
 * one flush, not one each.
 */
export class WalFlusher {
  private handle: Promise<FileHandle | null> | null = null;
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(private readonly file: string) {}

  flush(): Promise<void> {
    if (!this.running) return (this.running = this.run());
    // A commit made now may have missed the flush that runs: it waits for the one after.
    this.next ??= this.running.catch(() => {}).then(() => {
      this.next = null;
      return (this.running = this.run());
    });
    return this.next;
  }

  private async run(): Promise<void> {
    try {
      const handle = await (this.handle ??= this.open());
      if (handle) await handle.sync();
    } finally {
      if (!this.next) this.running = null;
    }
  }

  private async open(): Promise<FileHandle | null> {
    try {
      const handle = await open(this.file, 'r+');
      // The log file itself is new once: its folder entry must reach the disk too.
      const folder = await open(dirname(this.file), 'r');
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
      return handle;
    } catch (error) {
      this.handle = null;
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async close(): Promise<void> {
    const handle = await this.handle?.catch(() => null);
    this.handle = null;
    await handle?.close();
  }
}

/** Forgets sessions, reset tokens, upload addresses and kept replies that can no longer be used. */
export function pruneExpired(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE refresh_expires <= ?').run(now);
    db.prepare('DELETE FROM retired_refresh WHERE expires_at <= ? OR session_id NOT IN (SELECT id FROM sessions)').run(now);
    db.prepare('DELETE FROM idempotency WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM uploads WHERE used_at IS NULL AND expires_at <= ?').run(now);
  })();
}

/** Empties every table (the reset test hook); the caller seeds again. */
export function emptyDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
