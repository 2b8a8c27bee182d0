/*
 * Tables of inputs pin down which key `clientKeyOf` gives an address and which hosts
 * `isLoopbackHost` accepts.
 */
import { describe, expect, it } from 'vitest';
import { clientKeyOf, isLoopbackHost } from './client-address';

// `::1` is filled out to 0:0:0:0:0:0:0:1 and cut to its first four groups; text that is no IP
// address comes back unchanged.
describe('the client key of an address', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:0:1:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['2001:0db8:0000:0001::1', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['unknown', 'unknown'],
  ])('%s counts as %s', (address, key) => expect(clientKeyOf(address)).toBe(key));
});

describe('loopback hosts', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.5', false],
    ['example.org', false],
  ])('%s is loopback: %s', (host, loopback) => expect(isLoopbackHost(host)).toBe(loopback));
});
