import { describe, expect, it } from 'vitest';
import { memoryStore } from '../core/storage';
import { fingerprint, forgetMark, readMark, SYNC_KEY, textFingerprint, writeMark } from './syncMark';

const game = {
  name: '콩이',
  coins: 100,
  hunger: 80,
  happy: 70,
  energy: 60,
  last: 1000,
  c: { pet: 3 },
  pets: [],
};

describe('the fingerprint of a save record', () => {
  it('is the same whatever order the keys come in (a database hands them back sorted its own way)', () => {
    const shuffled = {
      pets: [],
      c: { pet: 3 },
      last: 1000,
      energy: 60,
      happy: 70,
      hunger: 80,
      coins: 100,
      name: '콩이',
    };
    expect(fingerprint(shuffled)).toBe(fingerprint(game));
    expect(textFingerprint(JSON.stringify(shuffled))).toBe(fingerprint(game));
  });

  it.each([
    ['a later save', { last: 99_999 }],
    ['needs that drifted while the app stood open', { hunger: 79.2, happy: 69.9, energy: 61 }],
  ])('leaves out %s', (_label, change) => {
    expect(fingerprint({ ...game, ...change })).toBe(fingerprint(game));
  });

  it.each([
    ['coins', { coins: 101 }],
    ['a counter', { c: { pet: 4 } }],
    ['a family member', { pets: [{ name: '보리' }] }],
    ['the name', { name: '콩' }],
  ])('moves with %s', (_label, change) => {
    expect(fingerprint({ ...game, ...change })).not.toBe(fingerprint(game));
  });

  it('is none for text that is no JSON', () => {
    expect(textFingerprint('{broken')).toBeNull();
    expect(textFingerprint(null)).toBeNull();
  });
});

describe('the mark of the last agreement', () => {
  it('is kept per account and read back only for it', () => {
    const store = memoryStore();
    writeMark(store, { uid: 'u-1', seq: 4, at: '2027-01-01T00:00:00.000Z', sig: 'x' });
    expect(readMark(store, 'u-1')).toEqual({ uid: 'u-1', seq: 4, at: '2027-01-01T00:00:00.000Z', sig: 'x' });
    expect(readMark(store, 'u-2')).toBeNull();
    forgetMark(store);
    expect(readMark(store, 'u-1')).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['a count that is text', '{"uid":"u-1","seq":"4","at":"","sig":""}'],
    ['null', 'null'],
  ])('is none when damaged: %s', (_label, text) => {
    expect(readMark(memoryStore({ [SYNC_KEY]: text }), 'u-1')).toBeNull();
  });
});
