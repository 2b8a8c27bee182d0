/*
 * Runs route names and arguments through `readRoute`, pinning that map entries override the query,
 * which a null entry removes.
 */
import { describe, expect, test } from 'vitest';
import { readRoute } from './route-name';

describe('readRoute', () => {
  // In the token row "%2B" decodes to a plus and "%20" to a space, so "a%2Bb%20c" reads as "a+b
  // c".
  test.each([
    ['/repo?id=abc', undefined, '/repo', { id: 'abc' }],
    ['/repo', { id: 'abc' }, '/repo', { id: 'abc' }],
    ['/repo?id=abc', { id: 'xyz' }, '/repo', { id: 'xyz' }],
    ['/repo', new Map([['id', 'm']]), '/repo', { id: 'm' }],
    ['/repo', { id: 42 }, '/repo', { id: '42' }],
    ['/repo?id=abc', { id: null }, '/repo', {}],
    ['/repo?id=a&id=b', undefined, '/repo', { id: 'a' }],
    ['/reset_pwd?token=a%2Bb%20c', undefined, '/reset_pwd', { token: 'a+b c' }],
    ['/', 'not a map', '/', {}],
    // A name that is no valid address is matched whole, with only the map's entries.
    ['/repo?id=%zz', { x: 'y' }, '/repo?id=%zz', { x: 'y' }],
  ])('%s with %o reads as %s %o', (name, args, path, expected) => {
    const read = readRoute({ name, arguments: args });
    expect(read.path).toBe(path);
    // The arguments arrive as a Map, copied here for comparison with a plain object.
    expect(Object.fromEntries(read.args)).toEqual(expected);
  });
});
