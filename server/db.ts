import Database from 'better-sqlite3';
import { join } from 'node:path';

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
  created_at INTEGER NOT NULL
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
  // The template in Chinese; challenges seeded before it have none and hand out the English one.
  ['challenges', 'solution_id_zh', 'TEXT'],
];

/**
 * Opens (and creates when needed) the service's database in `dataDir`. With `durable`, every
 * commit reaches the disk before it is acknowledged, so it survives a power loss too.
 */
export function openDatabase(dataDir: string, durable = true): Db {
  const db = new Database(join(dataDir, 'service.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${durable ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    for (const [table, column, definition] of ADDED_COLUMNS) {
      const exists = db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`).get(column);
      if (!exists && db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
    }
    db.exec(SCHEMA);
  })();
  db.exec('CREATE INDEX IF NOT EXISTS revs_owner ON revs(owner_id)');
  return db;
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
