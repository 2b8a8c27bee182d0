import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

const dir = mkdtempSync(join(tmpdir(), 'tarnwick-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('opening a database made by an earlier release', () => {
  it('adds the new columns and tables and keeps every row', () => {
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
      expect(db.prepare('SELECT user_id, password_access FROM sessions').all()).toEqual([{ user_id: 'u1', password_access: 0 }]);
      expect(db.prepare('SELECT content, size FROM revs').all()).toEqual([{ content: 'programs/abc.json', size: null }]);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('retired_refresh', 'idempotency') ORDER BY name").all()).toEqual([
        { name: 'idempotency' },
        { name: 'retired_refresh' },
      ]);
      expect(db.pragma('synchronous', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });
});
