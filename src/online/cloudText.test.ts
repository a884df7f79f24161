/*
 * Checks that storableText drops U+0000 and turns each unpaired surrogate into U+FFFD while whole
 * pairs survive, and that storableJson does the same for nested strings and keys.
 */
import { describe, expect, it } from 'vitest';
import { storableJson, storableText } from './cloudText';

describe('text the cloud can store', () => {
  it.each<[string, string, string]>([
    ['plain text', 'Pobblo 콩이', 'Pobblo 콩이'],
    ['an emoji (a surrogate pair)', '🐶 멍', '🐶 멍'],
    ['U+0000 inside', 'a\u0000b', 'ab'],
    ['only U+0000', '\u0000\u0000', ''],
    ['a high surrogate at the end', 'x\ud83d', 'x\ufffd'],
    ['a high surrogate before a letter', 'x\ud83dy', 'x\ufffdy'],
    ['a low surrogate alone', '\ude00x', '\ufffdx'],
    ['a pair the wrong way round', '\ude00\ud83d', '\ufffd\ufffd'],
    ['two highs before a low', '\ud83d\ud83d\ude00', '\ufffd😀'],
    ['a pair next to U+0000', '\u0000🐾\u0000', '🐾'],
  ])('%s', (_l, raw, want) => {
    expect(storableText(raw)).toBe(want);
  });

  it('cleans keys and values at any depth and leaves the rest of the record alone', () => {
    // Bad keys sit inside an array element and a nested object, so the replacer must rebuild
    // objects below the top level and still clean the values inside each rebuilt copy.
    const rec = {
      name: '콩\u0000이',
      coins: 12,
      ok: true,
      none: null,
      pets: [{ name: '\ud800보리', 'k\u0000': 1 }],
      dex: { '\udc00': [1, '\ud83d'] },
    };
    expect(JSON.parse(storableJson(rec))).toEqual({
      name: '콩이',
      coins: 12,
      ok: true,
      none: null,
      pets: [{ name: '\ufffd보리', k: 1 }],
      dex: { '\ufffd': [1, '\ufffd'] },
    });
  });

  it('writes a clean record exactly as JSON.stringify does', () => {
    // The undefined field is left out by both sides, so the two texts can match.
    const rec = { name: '콩이', pets: [{ w: { a: 1.5 } }], t: '🐶', u: undefined };
    expect(storableJson(rec)).toBe(JSON.stringify(rec));
  });
});
