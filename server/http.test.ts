/*
 * Runs tables of cases through three functions that work on plain strings, with no server or
 * database. They cover how deep a JSON text nests, which forwarded address is taken for the
 * client, and what key that address is counted under. In each table the last column is the wanted
 * result.
 */
import { describe, expect, it } from 'vitest';
import { forwardedClient, nestsDeeperThan, rateKeyOfAddress } from './http';

describe('nesting depth of a JSON text', () => {
  // '{"a":[{"b":[]}]}' opens object, array, object, array, which is depth 4 and within a limit of
  // 4; an object in the innermost array makes it 5. In the escaped backslash row the pair is
  // skipped together, so the next quote does end the string and the brackets after it count.
  it.each<[string, string, number, boolean]>([
    ['an empty object', '{}', 1, false],
    ['an array in an array', '[[]]', 1, true],
    ['objects and arrays alike', '{"a":[{"b":[]}]}', 4, false],
    ['one level more', '{"a":[{"b":[{}]}]}', 4, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a\\"[[":"]]\\"{{"}', 1, false],
    ['an escaped backslash ending a string', '["\\\\",[[]]]', 2, true],
    ['siblings do not add up', '[[],[],[],[]]', 2, false],
  ])('%s', (_l, text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});

describe('the client address behind trusted proxies', () => {
  // The number is how many proxies are trusted, counted from the right: with 2, the three entries
  // give index 3 - 2 = 1. An unusable entry at that place gives null; no entry to its left is
  // tried instead.
  it.each<[string, string | undefined, number, string | null]>([
    ['no header', undefined, 1, null],
    ['an empty header', '', 1, null],
    ['only commas and spaces', ' , ,', 1, null],
    ['a single entry', '203.0.113.7', 1, '203.0.113.7'],
    ['forged entries on the left', '1.1.1.1, 2.2.2.2, 203.0.113.7', 1, '203.0.113.7'],
    ['spaces and empty entries', '  1.1.1.1 ,, 203.0.113.7  ', 1, '203.0.113.7'],
    ['two proxies', '1.1.1.1, 203.0.113.7, 10.0.0.2', 2, '203.0.113.7'],
    ['fewer entries than proxies', '203.0.113.7', 2, '203.0.113.7'],
    ['not trusted at all', '203.0.113.7', 0, null],
    ['garbage where the proxy writes', '203.0.113.7, hello', 1, null],
    ['garbage on the left only', 'hello, <script>, 203.0.113.7', 1, '203.0.113.7'],
    ['an address with a port', '1.1.1.1, 203.0.113.7:5123', 1, '203.0.113.7'],
    ['IPv6, bracketed with a port', '1.1.1.1, [2001:DB8::1]:443', 1, '2001:db8::1'],
    ['IPv6', '2001:db8::1', 1, '2001:db8::1'],
    ['an IPv4-mapped IPv6 address', '::ffff:203.0.113.7', 1, '203.0.113.7'],
  ])('%s', (_l, header, proxies, want) => {
    expect(forwardedClient(header, proxies)).toBe(want);
  });
});

describe('what rate limits count a client by', () => {
  // Only the first four groups of an IPv6 address make the key, written without leading zeros, so
  // 0DB8 and 00aa become db8 and aa. Just the ::ffff: form turns into IPv4; 64:ff9b:: keeps its
  // /64. Text that is no address comes back as it is.
  it.each<[string, string]>([
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:ffff:ffff:ffff:ffff', '2001:db8:0:0::/64'],
    ['2001:0DB8:00aa:0001:1234::9', '2001:db8:aa:1::/64'],
    ['2001:db8:aa:2::9', '2001:db8:aa:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['unknown', 'unknown'],
  ])('%s counts as %s', (ip, key) => {
    expect(rateKeyOfAddress(ip)).toBe(key);
  });
});
