/*
 * Checks how service records are decoded, merged with cached copies and compared, along with the
 * strict date parser and the bounded map beneath them. The record tests build JSON from small base
 * objects and override single fields, so each assertion depends on the fields its test names.
 */
import { describe, expect, it } from 'vitest';
import { Challenge, UserSolution } from './challenge';
import { parseIsoDateTime } from './iso-date';
import { LruMap } from './lru-map';
import { Repo, Rev } from './repo';
import { UserProfile } from './user';

const at = '2024-05-01T10:20:30.123456Z';
/**
 * `extra` is spread last, so it replaces base fields; passing undefined makes a field read as
 * absent.
 */
const repoJson = (extra: Record<string, unknown> = {}) => ({ id: 'r1', name: 'n', owner_id: 'u1', owner_name: 'Amy', last_updated: at, ...extra });
const challengeJson = (extra: Record<string, unknown> = {}) => ({ id: 'c1', name: 'Sum', created_at: at, last_updated: at, runner_id: 'rr', ...extra });

describe('dates', () => {
  // Offsets are subtracted to reach UTC: 10:20:30 at +02:00 is 08:20:30, and 10:20 at -0130 is
  // 11:50. Fractions are cut to milliseconds, so .123456 gives 123.
  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01 10:20:30.5Z', Date.UTC(2024, 4, 1, 10, 20, 30, 500)],
    ['2024-05-01T10:20:30.123456+02:00', Date.UTC(2024, 4, 1, 8, 20, 30, 123)],
    ['2024-05-01T10:20-0130', Date.UTC(2024, 4, 1, 11, 50)],
  ])('reads %s', (text, ms) => expect(parseIsoDateTime(text).getTime()).toBe(ms));

  // February 30 passes the range checks, but `Date.UTC` rolls it over to March 1, and the changed
  // day gives it away. Seven fraction digits fail because the pattern takes at most six.
  it.each(['2024-02-30T00:00:00Z', '2024-05-01', 'May 1 2024', '2024-05-01T25:00:00Z', '2024-05-01T10:20:30.1234567Z'])('refuses %s', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(TypeError);
  });
});

describe('repository records', () => {
  it('decodes missing counts as 0, a missing fork count and an unknown status as none', () => {
    const r = Repo.decode(repoJson({ status: 'secret' }));
    expect([r.upvotes, r.votes, r.views, r.forks, r.status]).toEqual([0, 0, 0, null, null]);
    expect(r.owner.equals(new UserProfile('u1', null, 'Amy'))).toBe(true);
    expect(() => Repo.decode(repoJson({ last_updated: undefined }))).toThrow();
    expect(() => Repo.decode(repoJson({ fork_count: 1.5 }))).toThrow(TypeError);
    expect(() => Repo.decode(repoJson({ name: 3 }))).toThrow(TypeError);
  });

  it('merges present fields over the cached record', () => {
    const cached = Repo.decode(repoJson({ fork_count: 3, status: 'private', owner_bio: 'bio' }));
    const merged = Repo.decode(repoJson({ status: 'odd', upvote_count: 4 })).merge(cached);
    // The unknown status "odd" decodes to null, so the cached "private" stays, as does the absent
    // fork count. The owner isn't merged field by field: the new record has no bio, so the cached
    // one is lost.
    expect([merged.forks, merged.status, merged.upvotes, merged.owner.bio]).toEqual([3, 'private', 4, null]);
    expect(Repo.decode(repoJson({ fork_count: 5 })).merge(cached).forks).toBe(5);
    const copy = cached.copy({ views: 10 });
    expect([copy.views, copy.forks, copy.name]).toEqual([10, 3, 'n']);
    expect(cached.copy()).not.toBe(cached);
  });

  it('revisions are equal by id; one without "created_at" fails', () => {
    const a = Rev.decode({ id: 'v', content: 'a', created_at: at });
    expect(a.equals(Rev.decode({ id: 'v', content: 'b', created_at: at }))).toBe(true);
    expect(() => Rev.decode({ id: 'v' })).toThrow();
  });
});

describe('challenge records', () => {
  it('decodes missing vote counts as 0 and the other counters as none', () => {
    const c = Challenge.decode(challengeJson());
    expect([c.upvotes, c.votes, c.difficulty, c.successCount, c.failureCount]).toEqual([0, 0, null, null, null]);
    expect(c.copy({ successCount: 4 }).createdAt).toEqual(c.createdAt);
    expect(() => UserSolution.decode({ score: 0.5 })).toThrow(TypeError);
  });

  it('a list entry keeps a cached article, but its repository ids always win', () => {
    const full = Challenge.decode(challengeJson({ article: 'a.html' }));
    const listed = Challenge.decode(challengeJson({ runner_id: null })).merge(full);
    // The absent article falls back to the cached one, while a null runner id replaces the cached
    // "rr".
    expect([listed.article, listed.runnerId]).toEqual(['a.html', null]);
  });
});

describe('least-recently-used map', () => {
  it('evicts the least recently used entry; a read makes an entry recent', () => {
    const m = new LruMap<string, number>(2);
    m.set('a', 1).set('b', 2);
    // This read moves "a" behind "b", so adding "c" to the full map evicts "b".
    m.get('a');
    m.set('c', 3);
    expect([...m.keys()]).toEqual(['a', 'c']);
  });
});
