// The cloud copy weighed by the service's upload count and time, never by a phone's clock.
import { describe, expect, it } from 'vitest';
import { defaultRecord, SAVE_KEY, type SaveRecord } from '../core/record';
import { CODE_LOADED_KEY } from '../core/saveCode';
import { UID_KEY } from './online';
import { KONG, NOW, setup } from './onlineFixture';
import { fingerprint, SYNC_KEY, type SyncMark } from './syncMark';

/**
 * The service time of the copy both sides agreed on; LATER marks an upload made after it.
 */
const AT = '2027-01-15T08:00:00.000Z';
const LATER = '2027-01-15T09:00:00.000Z';
const HOUR = 3_600_000;

/** The device's game as the fixture holds it (over the defaults), and its fingerprint. */
const full = (rec: Partial<SaveRecord>) => ({ ...defaultRecord(NOW), ...rec });
/**
 * The trip through JSON drops undefined fields, as `upload` does when it parses its own text
 * before taking the fingerprint. Without it the two fingerprints could differ for the same game.
 */
const sigOf = (rec: Partial<SaveRecord>) => fingerprint(JSON.parse(JSON.stringify(full(rec))));
const markText = (m: Partial<SyncMark> & { sig: string }) =>
  JSON.stringify({ uid: 'u-1', seq: 5, at: AT, ...m });

/** This phone's clock runs a day ahead: its game says it was saved "tomorrow". */
const aheadGame = { name: '콩이', coins: 100, last: NOW + 24 * HOUR };
/**
 * Saved 25 hours before `aheadGame` by the phones' clocks although uploaded later, so a weighing
 * by `last` would pick the wrong copy.
 */
const otherPhoneGame = { name: '콩이', coins: 9999, last: NOW - HOUR };

/** A phone that last agreed on `agreed` at count 5 and now holds `device`; the cloud holds `cloud`. */
function phone(o: {
  agreed: Partial<SaveRecord>;
  device: Partial<SaveRecord>;
  cloud: Record<string, unknown>;
  /**
   * 5 together with AT leaves the cloud as the mark remembers it; a higher count stands for an
   * upload made since.
   */
  seq: number;
  at?: string;
  /**
   * Spread last over the user id and the mark, so a test can add keys or replace those two.
   */
  stored?: Record<string, string>;
}) {
  const t = setup({
    rec: o.device,
    loadedLastMs: o.device.last,
    stored: { [UID_KEY]: 'u-1', [SYNC_KEY]: markText({ sig: sigOf(o.agreed) }), ...o.stored },
  });
  // Put in place before the test emits INITIAL_SESSION, as the weighing reads the row after that
  // event.
  t.c.row = { user_id: 'u-1', data: o.cloud, updated_at: o.at ?? LATER, seq: o.seq };
  return t;
}

const mark = (t: ReturnType<typeof setup>) =>
  JSON.parse(t.storage.data.get(SYNC_KEY) ?? 'null') as SyncMark | null;

describe('weighing the cloud copy at sign-in', () => {
  it('a phone whose clock runs ahead takes the newer upload of another phone instead of overwriting it', async () => {
    // Count 6 against 5 and a different game: the cloud changed. Device and agreed game are the
    // same, so the step is 'apply'.
    const t = phone({ agreed: aheadGame, device: aheadGame, cloud: otherPhoneGame, seq: 6 });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    expect(t.c.puts).toEqual([]);
    expect(t.dialogs).toEqual([]);
    expect(t.ui.restarts).toBe(1);
    // `applyCloud` stores the cloud copy before it restarts, and does not restart when that write
    // fails.
    expect(JSON.parse(t.storage.data.get(SAVE_KEY)!).coins).toBe(9999);
    // The mark is written from the row itself, with no upload, so the next start finds both sides
    // in agreement.
    expect(mark(t)).toMatchObject({ uid: 'u-1', seq: 6, at: LATER, sig: fingerprint(otherPhoneGame) });
  });

  it('asks when that phone was played too since they agreed, whatever its clock says', async () => {
    // Coins 140 against the agreed 100 change the device side, and count 6 with 9999 coins changes
    // the cloud side; with both changed and the games different, the player decides.
    const t = phone({
      agreed: aheadGame,
      device: { ...aheadGame, coins: 140 },
      cloud: otherPhoneGame,
      seq: 6,
    });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    // While the question is open the sign-in is not reconciled, and uploads answer 'off'.
    expect(t.c.puts).toEqual([]);
    expect(t.ui.restarts).toBe(0);
    const d = t.dialogs[0];
    expect(d.title).toBe('어떤 데이터로 이어할까요?');
    expect(d.text).toContain('콩이 · 🪙9,999');
    expect(d.text).toContain('콩이 · 🪙140');
    // the phone's "tomorrow" is not shown as its save time: now is
    const today = new Date(NOW);
    // The stored time lies 24 hours ahead, beyond the five minutes of slack, so `believableLast`
    // falls back to the ceiling, NOW.
    expect(d.text).toContain(`${today.getMonth() + 1}. ${today.getDate()}.`);
    expect(d.text).not.toContain(`${new Date(NOW + 24 * HOUR).getDate()}. 오`);
  });

  it('uploads a changed device copy while the cloud copy stays as they agreed, based on its count', async () => {
    const base = { name: '콩이', coins: 100, last: NOW - HOUR };
    // Same count and time as the mark, so the cloud is unchanged and the 500 coins go up.
    const t = phone({ agreed: base, device: { ...base, coins: 500 }, cloud: base, seq: 5, at: AT });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    expect(t.dialogs).toEqual([]);
    // `base_seq` is the count of the copy just weighed; the service can refuse the upload if
    // another one came in between.
    expect(t.c.puts.map((p) => [p.data.coins, (p as { base_seq?: number }).base_seq])).toEqual([[500, 5]]);
    expect(mark(t)).toMatchObject({ seq: 6, sig: sigOf({ ...base, coins: 500 }) });
  });

  it('a loaded save code is the game: uploaded as the newest cloud copy, with no question', async () => {
    const base = { name: '콩이', coins: 100, last: NOW - HOUR };
    // Thirty days old by its own time, so a choice by date would bring back the cloud game.
    const code = { name: '두부', breed: 'maltese', coins: 4321, last: NOW - 30 * 24 * HOUR };
    // the code holds the very game the phone had agreed on: loading it on purpose still counts
    const t = phone({
      agreed: code,
      device: code,
      cloud: base,
      seq: 5,
      at: AT,
      stored: { [CODE_LOADED_KEY]: '1' },
    });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    expect(t.dialogs).toEqual([]);
    expect(t.ui.restarts).toBe(0);
    expect(t.c.puts.map((p) => p.data.name)).toEqual(['두부']);
    // The flag goes once an upload is answered with a count and a time. If it stayed, the next
    // sign-in would again treat the device copy as chosen on purpose.
    expect(t.storage.data.has(CODE_LOADED_KEY)).toBe(false);
    // nothing brings the cloud's old game back later
    await t.settle(60_000);
    expect(t.ui.restarts).toBe(0);
    expect((t.c.row as { data: { name: string } }).data.name).toBe('두부');
  });

  it('a loaded save code meets a cloud copy that changed too: the player is asked', async () => {
    const code = { name: '두부', breed: 'maltese', coins: 4321, last: NOW - HOUR };
    // The cloud stands at 7 against the mark's 5 with another game, and the device holds a loaded
    // code: both sides changed.
    const t = phone({
      agreed: { name: '콩이', coins: 100 },
      device: code,
      cloud: otherPhoneGame,
      seq: 7,
      stored: { [CODE_LOADED_KEY]: '1' },
    });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    expect(t.dialogs.map((d) => d.title)).toEqual(['어떤 데이터로 이어할까요?']);
    // Keeping the device copy forces an upload based on count 7, the one weighed for the question.
    await t.press('어떤 데이터로 이어할까요?', '이 기기');
    expect(t.c.puts.map((p) => p.data.name)).toEqual(['두부']);
    expect(t.storage.data.has(CODE_LOADED_KEY)).toBe(false);
  });

  it('a device that never kept a mark (an older version) asks once when the copies differ', async () => {
    // The user id is stored but no mark, so the device counts as reconciled with this account yet
    // cannot tell which side changed; what remains is comparing the two games.
    const t = setup({ rec: { name: '콩이', coins: 100 }, stored: { [UID_KEY]: 'u-1' } });
    t.c.row = { user_id: 'u-1', data: otherPhoneGame, updated_at: AT, seq: 3 };
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    expect(t.dialogs.map((d) => d.title)).toEqual(['어떤 데이터로 이어할까요?']);
  });

  it('a device that never kept a mark and holds the same game uploads without a question', async () => {
    const game = { name: '콩이', coins: 100, last: NOW - HOUR };
    const t = setup({ rec: game, stored: { [UID_KEY]: 'u-1' } });
    // `full` adds the defaults the device record carries too, which leaves `last` as the one
    // difference. The fingerprints match, and the step is 'upload'.
    t.c.row = { user_id: 'u-1', data: { ...full(game), last: NOW - 2 * HOUR }, updated_at: AT, seq: 3 };
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    expect(t.dialogs).toEqual([]);
    expect(t.c.puts).toHaveLength(1);
    // Weighed at count 3, so the upload is based on 3 and becomes 4.
    expect(mark(t)).toMatchObject({ seq: 4 });
  });
});

describe('keeping in step while playing', () => {
  it('another phone uploading in between is not overwritten: the copies are weighed again', async () => {
    const game = { name: '콩이', coins: 100, last: NOW - HOUR };
    const t = phone({ agreed: game, device: game, cloud: game, seq: 5, at: AT });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    // Nothing had changed, yet the 'upload' step forces one put, which raises the agreed count
    // from 5 to 6.
    expect(t.c.puts).toHaveLength(1);
    // another phone plays and uploads
    t.c.row = { user_id: 'u-1', data: otherPhoneGame, updated_at: LATER, seq: 9 };
    // The live record must differ from the last uploaded text, or the automatic save answers
    // 'unchanged' and does not meet the other phone's copy.
    t.rec.coins = 130;
    await t.settle(20_000);
    // The put based on 6 meets count 9 and is refused with 409. The new weighing compares the live
    // record, now at 130 coins, instead of the one loaded at start: both sides changed, so it
    // asks.
    expect((t.c.row as { data: { coins: number } }).data.coins).toBe(9999);
    expect(t.dialogs.map((d) => d.title)).toEqual(['어떤 데이터로 이어할까요?']);
    // the refused copy is not taken for one on its way at the next start
    expect(mark(t)?.sending).toBeUndefined();
    expect(t.mod.blocking()).toBe(true);
    await t.press('어떤 데이터로 이어할까요?', '클라우드');
    expect(t.ui.restarts).toBe(1);
    // Choosing the cloud applies the row that was weighed, and the mark takes over its count and
    // time.
    expect(mark(t)).toMatchObject({ seq: 9, at: LATER });
  });

  it('remembers each upload as the new agreement, and forgets it at logout', async () => {
    const game = { name: '콩이', coins: 100, last: NOW - HOUR };
    const t = phone({ agreed: game, device: game, cloud: game, seq: 5, at: AT });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    t.rec.coins = 150;
    await t.settle(20_000);
    // From 5, the forced put at sign-in makes 6 and the one with 150 coins makes 7.
    expect(mark(t)).toMatchObject({ seq: 7, sig: sigOf({ ...game, coins: 150 }) });
    await t.mod.logout();
    expect(t.storage.data.has(SYNC_KEY)).toBe(false);
  });

  it("a phone put away before its first upload's answer came takes another phone's later upload without a question", async () => {
    const game = { name: '콩이', coins: 100, last: NOW + 5 * 60_000 };
    // With no cloud row the first upload is based on count 0, and no earlier agreement is stored.
    const t = setup({ rec: game, loadedLastMs: game.last });
    // The upload reaches the cloud row but its answer does not come back, so the mark keeps its
    // `sending` part.
    t.c.replyLost = true;
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    expect((t.c.row as { seq: number }).seq).toBe(1);
    // the mark still says the upload is on its way
    expect(mark(t)?.sending).toMatchObject({ base: 0 });

    const other = { ...(t.c.row as { data: Record<string, unknown> }).data, coins: 9999, last: NOW };
    // Plays the next start of the same phone: its stored keys are carried over, and `loadedText`
    // is the copy the first weighing takes its fingerprint from.
    const next = setup({
      rec: JSON.parse(JSON.stringify(t.rec)) as SaveRecord,
      loadedText: JSON.stringify(t.rec),
      stored: Object.fromEntries(t.storage.data),
    });
    next.c.row = { user_id: 'u-1', data: other, updated_at: LATER, seq: 2 };
    next.c.emit('INITIAL_SESSION', KONG);
    await next.settle();
    expect(next.dialogs).toEqual([]);
    expect(next.c.puts).toEqual([]);
    // 'apply' is possible here just because the copy on its way counts as the agreed one: the
    // device still holds it, while count 2 with 9999 coins is newer.
    expect(next.ui.restarts).toBe(1);
    expect(JSON.parse(next.storage.data.get(SAVE_KEY)!).coins).toBe(9999);
  });

  it('a phone played on after its unanswered upload is asked once another phone uploaded too', async () => {
    const game = { name: '콩이', coins: 100, last: NOW };
    const t = setup({ rec: game, loadedLastMs: game.last });
    t.c.replyLost = true;
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    const sent = (t.c.row as { data: Record<string, unknown> }).data;
    // 40 coins more than what was sent, so the device no longer holds the copy that was on its
    // way. With the cloud changed as well, neither side may win unasked.
    const played = { ...sent, coins: 140 };
    const next = setup({
      rec: JSON.parse(JSON.stringify(played)) as SaveRecord,
      loadedText: JSON.stringify(played),
      stored: Object.fromEntries(t.storage.data),
    });
    next.c.row = { user_id: 'u-1', data: { ...sent, coins: 9999 }, updated_at: LATER, seq: 2 };
    next.c.emit('INITIAL_SESSION', KONG);
    await next.settle();
    expect(next.c.puts).toEqual([]);
    expect(next.dialogs.map((d) => d.title)).toEqual(['어떤 데이터로 이어할까요?']);
  });

  it("an upload whose answer was lost is the device's own: the next start uploads without a question", async () => {
    const game = { name: '콩이', coins: 100, last: NOW - HOUR };
    const t = phone({ agreed: game, device: game, cloud: game, seq: 5, at: AT });
    t.c.emit('INITIAL_SESSION', KONG);
    await t.settle();
    t.rec.coins = 170;
    // Set after the first put was answered, so the mark stands at 6 and just the upload on hiding
    // loses its answer.
    t.c.replyLost = true;
    t.mod.onHidden();
    await t.settle();
    expect((t.c.row as { seq: number; data: { coins: number } }).data.coins).toBe(170);
    // The row has moved on to 7 while the mark stays at 6, as an upload without an answer does not
    // move the agreed count.
    expect(mark(t)?.seq).toBe(6);

    // the next start: the device kept what went up
    const next = setup({
      rec: JSON.parse(JSON.stringify(t.rec)) as SaveRecord,
      loadedText: JSON.stringify(t.rec),
      stored: Object.fromEntries(t.storage.data),
    });
    next.c.row = t.c.row;
    next.c.emit('INITIAL_SESSION', KONG);
    await next.settle();
    expect(next.dialogs).toEqual([]);
    // The cloud's higher count alone must not lead to 'apply': the game inside is the one this
    // device sent.
    expect(next.ui.restarts).toBe(0);
    expect(next.c.puts.map((p) => p.data.coins)).toEqual([170]);
    // Weighed at count 7, the forced upload makes 8.
    expect(mark(next)?.seq).toBe(8);
  });
});
