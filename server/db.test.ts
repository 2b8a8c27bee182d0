/*
 * Checks that a database file laid out by older code is brought up to the current schema, and that
 * concurrent log flushes are shared. The two upgrade suites each build an old `service.sqlite` by
 * hand, close it, let `openDatabase` upgrade that same file and then read the rows back. The
 * flusher suite needs no database and works on a plain file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, WalFlusher } from './db';
import { nameKey } from './names';

const dir = mkdtempSync(join(tmpdir(), 'tarnwick-db-'));
/**
 * Both upgrade suites create a file of the same name, so each has its own folder; in a shared one
 * the second would open the already upgraded database and its CREATE TABLE would fail.
 */
const dir2 = mkdtempSync(join(tmpdir(), 'tarnwick-db-'));
afterAll(() => [dir, dir2].forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('opening a database made by an earlier release', () => {
  it('adds the new columns and tables and keeps every row', () => {
    // The name must match the one `openDatabase` joins to the folder, or it would create an empty
    // database and upgrade nothing.
    const old = new Database(join(dir, 'service.sqlite'));
    old.exec(`
      CREATE TABLE sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, access_hash TEXT NOT NULL UNIQUE, access_expires INTEGER NOT NULL,
        refresh_hash TEXT NOT NULL UNIQUE, refresh_expires INTEGER NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE revs (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, repo_id TEXT NOT NULL, owner_id TEXT NOT NULL, content TEXT NOT NULL,
        namespace TEXT NOT NULL, status TEXT NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO sessions (user_id, access_hash, access_expires, refresh_hash, refresh_expires, created_at) VALUES ('u1', 'a', 1, 'r', 2, 0);
      INSERT INTO revs (id, repo_id, owner_id, content, namespace, status, created_at) VALUES ('v1', 'r1', 'u1', 'programs/abc.json', 'repo', 'committed', 0);
    `);
    old.close();
    const db = openDatabase(dir);
    try {
      // The 0 comes from the added column's NOT NULL DEFAULT 0, which SQLite applies to existing
      // rows; `size` below has no default and so reads null.
      expect(db.prepare('SELECT user_id, password_access FROM sessions').all()).toEqual([{ user_id: 'u1', password_access: 0 }]);
      expect(db.prepare('SELECT content, size FROM revs').all()).toEqual([{ content: 'programs/abc.json', size: null }]);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('retired_refresh', 'idempotency') ORDER BY name").all()).toEqual([
        { name: 'idempotency' },
        { name: 'retired_refresh' },
      ]);
      // 1 is NORMAL: in WAL mode a commit then does not wait for a disk sync, which is left to
      // `WalFlusher`.
      expect(db.pragma('synchronous', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });
});

describe('opening a database with accounts and kept replies of an earlier release', () => {
  it('keeps look-alike accounts as they are, keys them, and drops kept replies that hold live tokens', () => {
    const old = new Database(join(dir2, 'service.sqlite'));
    old.exec(`
      CREATE TABLE users (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, username TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT,
        email TEXT UNIQUE COLLATE NOCASE, bio TEXT, avatar TEXT, pwd_hash TEXT NOT NULL, pwd_salt TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE idempotency (user_id TEXT NOT NULL, key TEXT NOT NULL, request_hash TEXT NOT NULL, status INTEGER NOT NULL, body TEXT NOT NULL,
        expires_at INTEGER NOT NULL, PRIMARY KEY (user_id, key));
      INSERT INTO users (id, username, name, pwd_hash, pwd_salt, created_at) VALUES ('u1', 'Jos\u00e9', 'Jos\u00e9', 'h', 's', 0), ('u2', 'Jose\u0301', NULL, 'h', 's', 0);
      INSERT INTO idempotency VALUES ('u1', 'signin', 'h', 200, '{"token":"t","refreshToken":"r","pwdUserName":"x"}', 9e15),
        ('u1', 'vote', 'h', 200, '{}', 9e15);
    `);
    old.close();
    const db = openDatabase(dir2);
    try {
      const users = db.prepare('SELECT id, username, username_key, name_key FROM users ORDER BY seq').all();
      // Composed and decomposed spellings differ as stored text, so both rows pass the old UNIQUE,
      // yet they get one key. The upgrade can store it twice because the index on `username_key`
      // is not unique.
      expect(users).toEqual([
        { id: 'u1', username: 'Jos\u00e9', username_key: nameKey('José'), name_key: nameKey('José') },
        { id: 'u2', username: 'Jose\u0301', username_key: nameKey('José'), name_key: null },
      ]);
      expect(db.prepare('SELECT key, account_id FROM idempotency').all()).toEqual([{ key: 'vote', account_id: null }]);
    } finally {
      db.close();
    }
  });
});

describe('flushing the write-ahead log', () => {
  it('resolves with no log yet, and lets calls during one flush share the next', async () => {
    const file = join(dir2, 'flush-test.sqlite-wal');
    const flusher = new WalFlusher(file);
    // A missing file makes `open` give null and clear the cached handle, so the next flush tries
    // to open it again.
    await flusher.flush();
    writeFileSync(file, 'frames');
    const first = flusher.flush();
    const [second, third] = [flusher.flush(), flusher.flush()];
    // The first flush is still running, so both calls get the one promise queued behind it.
    expect(second).toBe(third);
    await Promise.all([first, second]);
    await flusher.flush();
    await flusher.close();
  });
});
