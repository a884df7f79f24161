/*
 * Checks the two pure decisions behind cloud loading: which step to take with the cloud copy, and
 * which save time to show. Each decision row starts from a device and a cloud that still agree and
 * overrides just the parts it is about, so the expected step follows from that difference. Changes
 * are expressed through upload count, service time and fingerprint, while the `last` values are
 * set to mislead a weighing by clock.
 */
import { describe, expect, it } from 'vitest';
import { believableLast, cloudLoadStep, type CloudLoadInput, type CloudLoadStep } from './cloudLoad';
import { fingerprint, type SyncMark } from './syncMark';

const played = { name: '콩이', pets: [] };
/**
 * Without a name but with one pet: the pet alone must keep this record from counting as fresh, or
 * the cloud copy would replace it unasked.
 */
const unnamedWithFamily = { name: '', pets: [{ name: '보리' }] };
const fresh = { name: '', pets: [] };

/**
 * The three games differ in coins, which gives them different fingerprints. Their `last` values
 * differ too, but must not matter: rows below change `last` alone and expect the copies to count
 * as the same game.
 */
const agreedGame = { name: '콩이', coins: 100, last: 1000 };
const deviceGame = { name: '콩이', coins: 900, last: 2000 };
const cloudGame = { name: '콩이', coins: 9999, last: 1500 };
const AT = '2027-01-15T08:00:00.000Z';
const LATER = '2027-01-15T09:00:00.000Z';

/**
 * Passing null for `seq` keeps null, since a default replaces just undefined; that is how a row
 * from a service without upload counts is made.
 */
const row = (data: object, seq: number | null = 5, updated_at = AT) => ({
  user_id: 'u1',
  data,
  updated_at,
  seq,
});
/**
 * The defaults repeat those of `row`: count 5, time AT, the agreed game. Unless a row overrides
 * something, neither side has changed and the step is 'upload'.
 */
const mark = (seq = 5, at = AT, sig = fingerprint(agreedGame)): SyncMark => ({ uid: 'u1', seq, at, sig });

/** Marked, with the mark of the agreed game at count 5, the device copy unchanged since. */
const input = (o: Partial<CloudLoadInput>): CloudLoadInput => ({
  local: played,
  row: row(agreedGame),
  marked: true,
  mark: mark(),
  localSig: fingerprint(agreedGame),
  chosen: false,
  ...o,
});
/** The named parent rehomed, its unnamed pup the only pet left. */
const onlyAnUnnamedPup = { name: '', pets: [], starter: true };

describe('cloud-load decision', () => {
  // The rows follow the order of the checks: no usable cloud record, a fresh device, an unmarked
  // device, a missing mark or count, then what changed. An earlier check hides the later ones, so
  // a fresh device takes the cloud copy even with a changed fingerprint. In the row where a save
  // code meets a changed cloud, the device fingerprint is still the agreed one; `chosen` alone
  // turns 'apply' into 'ask'.
  it.each<[string, Partial<CloudLoadInput>, CloudLoadStep]>([
    ['no row: upload and mark', { row: null, marked: false }, 'markAndUpload'],
    ['a row without data counts as none', { row: { user_id: 'u1', data: null } }, 'markAndUpload'],
    [
      'a row whose data is not a record counts as none',
      { row: { data: 'text' }, marked: false },
      'markAndUpload',
    ],
    ['fresh device takes the cloud copy without asking', { local: fresh, marked: false }, 'apply'],
    ['fresh even when marked and changed', { local: fresh, localSig: fingerprint(deviceGame) }, 'apply'],
    ['not marked: ask', { marked: false, mark: null }, 'ask'],
    ['a family without a name is not fresh', { local: unnamedWithFamily, marked: false }, 'ask'],
    ['a played game down to an unnamed pup keeps its copy', { local: onlyAnUnnamedPup }, 'upload'],
    [
      'a played game down to an unnamed pup is asked about',
      { local: onlyAnUnnamedPup, marked: false, mark: null },
      'ask',
    ],

    ['nothing changed since they agreed: upload', {}, 'upload'],
    ['only the device changed: upload', { localSig: fingerprint(deviceGame) }, 'upload'],
    ['only the cloud changed (a newer upload): apply', { row: row(cloudGame, 6, LATER) }, 'apply'],
    [
      'only the cloud changed (same count, other service time): apply',
      { row: row(cloudGame, 5, LATER) },
      'apply',
    ],
    ['both changed: ask', { row: row(cloudGame, 6, LATER), localSig: fingerprint(deviceGame) }, 'ask'],
    [
      'both changed into the same game: upload',
      { row: row({ ...deviceGame, last: 1 }, 6, LATER), localSig: fingerprint(deviceGame) },
      'upload',
    ],
    [
      "the cloud moved on with the agreed game (this device's upload, its answer lost): upload",
      { row: row({ ...agreedGame, last: 5 }, 6, LATER), localSig: fingerprint(deviceGame) },
      'upload',
    ],
    ['a save code loaded, cloud unchanged: the code goes up', { chosen: true }, 'upload'],
    [
      'a save code loaded while an upload of the game before was on its way: the code goes up',
      { chosen: true, row: row(agreedGame, 6, LATER), localSig: fingerprint(deviceGame) },
      'upload',
    ],
    ['a save code loaded, cloud changed too: ask', { chosen: true, row: row(cloudGame, 6, LATER) }, 'ask'],
    [
      'a save code of the very game the cloud holds now: upload',
      { chosen: true, row: row(cloudGame, 6, LATER), localSig: fingerprint(cloudGame) },
      'upload',
    ],
    [
      'no mark kept (an older version agreed): ask when they differ',
      { mark: null, localSig: fingerprint(deviceGame) },
      'ask',
    ],
    ['no mark kept, the same game on both: upload', { mark: null }, 'upload'],
    ['a service that does not count uploads: ask when they differ', { row: row(cloudGame, null) }, 'ask'],
    ['an unreadable device copy counts as changed', { localSig: null, row: row(cloudGame, 6, LATER) }, 'ask'],
  ])('%s', (_label, o, want) => {
    expect(cloudLoadStep(input(o))).toBe(want);
  });

  it.each([
    ['the cloud copy written by a clock far ahead', { ...cloudGame, last: Date.parse('2030-01-01') }],
    ['the cloud copy written by a clock far behind', { ...cloudGame, last: 0 }],
  ])('never weighs by `last`: %s is still the newer upload', (_label, data) => {
    // Count 6 against the mark's 5, with another game inside, means the cloud changed; the device
    // fingerprint is the agreed one, so the cloud copy wins whatever its `last` says.
    expect(cloudLoadStep(input({ row: row(data, 6, LATER) }))).toBe('apply');
    // Count and time equal the mark's, so the cloud counts as unchanged without its data being
    // compared, and the changed device copy goes up.
    expect(cloudLoadStep(input({ row: row(data, 5, AT), localSig: fingerprint(deviceGame) }))).toBe('upload');
  });
});

describe('when a copy says it was saved', () => {
  const at = Date.parse(AT);
  // Columns are label, `last`, ceiling and result. The slack is 300000 ms: 60000 ahead is kept,
  // while 86400000 ahead falls back to the ceiling. NaN stands for a service time that could not
  // be parsed; then a numeric `last` is taken unchecked and anything else gives null.
  it.each<[string, unknown, number, number | null]>([
    ['its own time when before the ceiling', at - 60_000, at, at - 60_000],
    ['its own time a little ahead (clocks drift)', at + 60_000, at, at + 60_000],
    ['the ceiling when far ahead', at + 86_400_000, at, at],
    ['the ceiling when missing', undefined, at, at],
    ['its own time without a ceiling', at, Number.NaN, at],
    ['nothing without either', 'soon', Number.NaN, null],
  ])('%s', (_label, last, ceiling, want) => {
    expect(believableLast(last, ceiling)).toBe(want);
  });
});
