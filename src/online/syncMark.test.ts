/*
 * Pins down how a device tells whether its game and the cloud copy still agree. A fingerprint
 * reduces a record to what play changed, and a mark stores it per account with the row's count.
 * When an upload's answer was lost, settleMark compares the mark with a freshly read row to work
 * out what became of it.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../core/storage';
import {
  fingerprint,
  forgetMark,
  readMark,
  settleMark,
  SYNC_KEY,
  textFingerprint,
  writeMark,
  type SyncMark,
} from './syncMark';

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

  // These values move without the player doing anything, so counting them would make an untouched
  // game look changed: hunger going from 80 to 79.2 must give the same fingerprint.
  it.each([
    ['a later save', { last: 99_999 }],
    ['needs that drifted while the app stood open', { hunger: 79.2, happy: 69.9, energy: 61 }],
  ])('leaves out %s', (_label, change) => {
    expect(fingerprint({ ...game, ...change })).toBe(fingerprint(game));
  });

  // Nested values count as much as top-level ones: c.pet going from 3 to 4 is enough.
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
    // The mark is still stored here; the differing uid alone hides it, so one account's agreement
    // is not applied to another on the same device.
    expect(readMark(store, 'u-2')).toBeNull();
    forgetMark(store);
    expect(readMark(store, 'u-1')).toBeNull();
  });

  // The text 'null' parses without an error, so catching JSON failures is not enough; the parsed
  // value and its field types have to be checked too.
  it.each([
    ['not JSON', '{'],
    ['a count that is text', '{"uid":"u-1","seq":"4","at":"","sig":""}'],
    ['null', 'null'],
  ])('is none when damaged: %s', (_label, text) => {
    expect(readMark(memoryStore({ [SYNC_KEY]: text }), 'u-1')).toBeNull();
  });
});

describe('an upload whose answer never came, once the cloud row is read', () => {
  const sent = { ...game, coins: 140 };
  const other = { ...game, coins: 9999 };
  const AT = '2027-01-15T08:00:00.000Z';
  const before: SyncMark = { uid: 'u1', seq: 5, at: AT, sig: fingerprint(game) };
  // Based on count 5, this upload would have made row 6, its slot. The earlier agreement stays
  // beside it until a row settles the matter.
  const waiting: SyncMark = { ...before, sending: { base: 5, sig: fingerprint(sent) } };
  // the first upload, sent when the device found no cloud copy
  const first: SyncMark = {
    uid: 'u1',
    seq: -1,
    at: '',
    sig: '',
    sending: { base: 0, sig: fingerprint(sent) },
  };
  const row = (seq: number, data: object) => ({ seq, updatedAt: AT, data });

  // The slot is base + 1. For base 5, row 6 with the sent fingerprint becomes the new agreement,
  // while row 6 with other data, or row 8, returns the mark as it was. For the first upload, base
  // 0 and slot 1, row 2 is taken as proof that it went in; the result's time stays empty because
  // AT belongs to row 2, not row 1.
  it.each<[string, SyncMark, ReturnType<typeof row> | null, SyncMark]>([
    [
      'made the row: the agreement',
      waiting,
      row(6, sent),
      { uid: 'u1', seq: 6, at: AT, sig: fingerprint(sent) },
    ],
    ['another game in its slot refused it', waiting, row(6, other), waiting],
    [
      'a row past its slot may have refused it: the agreement before it stands',
      waiting,
      row(8, other),
      waiting,
    ],
    ['a row not yet at its slot leaves the mark', waiting, row(5, other), waiting],
    ['nothing on its way leaves the mark', before, row(8, other), before],
    ['no row leaves the mark', waiting, null, waiting],
    [
      'a first upload that made the row: the agreement',
      first,
      row(1, sent),
      { uid: 'u1', seq: 1, at: AT, sig: fingerprint(sent) },
    ],
    ['a first upload refused by another first one', first, row(1, other), first],
    [
      'a first upload with the row past its slot went in, and another phone uploaded since',
      first,
      row(2, other),
      { uid: 'u1', seq: 1, at: '', sig: fingerprint(sent) },
    ],
  ])('%s', (_label, m, r, want) => {
    expect(settleMark(m, r)).toEqual(want);
  });

  // With a null count there is nothing to compare with the slot. toBe asks for the very same mark
  // object back, not an equal copy.
  it('a count the service does not keep leaves the mark', () => {
    expect(settleMark(first, { seq: null, updatedAt: AT, data: other })).toBe(first);
  });
});
