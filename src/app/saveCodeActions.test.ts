/*
 * Checks a save code's round trip: a game copied out, then loaded over another one. The tests run
 * the actions on a test game whose store, toasts, dialog and faults can be read back, and press
 * dialog buttons by label, with the pasted text passed under CODE_FIELD. Opening a further game on
 * the same store plays the part of the restart. Refused loads compare the stored text before and
 * after, since they must leave the running game and its record alone.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_KEY } from '../core/record';
import { CODE_LOADED_KEY, encodeSaveCode } from '../core/saveCode';
import { memoryStore } from '../core/storage';
import { createTestGame, petGame } from '../testGame';
import { CODE_FIELD, askForSaveCode, exportSaveCode, importSaveCode } from './saveCodeActions';

const H = 3_600_000;

/** A clipboard that keeps what it was given, or refuses it. */
function clipboard(refuse = false) {
  const copied: string[] = [];
  // The text is recorded before the answer is chosen, so a refused write still shows in `copied`.
  const write = (text: string) => {
    copied.push(text);
    return refuse ? Promise.reject(new Error('denied')) : Promise.resolve();
  };
  return { copied, write };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so by then the clipboard's
 * rejection has reached its handler.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('copying the save code', () => {
  it('puts the code on the clipboard and says so at once', () => {
    const t = petGame({ name: '콩이🐶' });
    const clip = clipboard();
    exportSaveCode(t.g, clip.write);
    expect(clip.copied).toEqual([encodeSaveCode(t.g.rec)]);
    // Nothing is awaited before this check: the toast comes from the same call, before the
    // clipboard answers.
    expect(t.msg.toasts).toEqual(['저장 코드를 복사했어요']);
    expect(t.msg.dialog).toBeNull();
  });

  it('shows the code to copy by hand where there is no clipboard', () => {
    const t = petGame();
    exportSaveCode(t.g, null);
    expect(t.msg.dialog).toMatchObject({ title: '저장 코드', text: encodeSaveCode(t.g.rec) });
    expect(t.msg.dialog!.buttons.map((b) => b.t)).toEqual(['닫기']);
    expect(t.msg.toasts).toEqual([]);
  });

  it('shows the code too when the clipboard refuses it later', async () => {
    const t = petGame();
    exportSaveCode(t.g, clipboard(true).write);
    await settle();
    expect(t.msg.dialog).toMatchObject({ title: '저장 코드', text: encodeSaveCode(t.g.rec) });
    expect(t.faults.map((f) => f.where)).toEqual(['clipboard']);
    t.faults.length = 0;
  });
});

describe('loading a save code', () => {
  /** A played game on another device, and its code. */
  function otherDevice() {
    const t = petGame({ name: '두부🐾', breed: 'maltese' });
    t.g.rec.coins = 4321;
    t.g.rec.hunger = 90;
    t.g.persist();
    // `last` is read after the save, so a test can start a later game at a known distance from it.
    return { code: encodeSaveCode(t.g.rec), lastMs: t.g.rec.last };
  }

  it('asks for the code in a dialog that warns it replaces this game', () => {
    const t = petGame();
    askForSaveCode(t.g, () => {});
    expect(t.msg.dialog).toMatchObject({ title: '코드로 불러오기', text: '현재 데이터는 덮어써져요.' });
    expect(t.msg.dialog!.buttons.map((b) => [b.t, b.c])).toEqual([
      ['취소', undefined],
      ['불러오기', 'pri'],
    ]);
  });

  // Two routes to `back`: 취소 has it as its own callback, while 불러오기 calls it after
  // `importSaveCode` returns false.
  it.each([
    ['cancelled', '취소', ''],
    ['given text that is no code', '불러오기', 'not a code'],
  ])('goes back where it was asked from when %s', (_label, label, text) => {
    const t = petGame();
    let backs = 0;
    askForSaveCode(
      t.g,
      () => {},
      () => backs++,
    );
    t.msg.tap(label, { [CODE_FIELD]: text });
    expect(backs).toBe(1);
  });

  it('restarts into the pasted game, which loads with its name and is caught up from its own save', () => {
    const { code, lastMs } = otherDevice();
    const t = petGame({ name: '콩이' });
    let restarts = 0;
    askForSaveCode(t.g, () => restarts++);
    // Blanks and a line break around the code, as a paste may bring, must not spoil it.
    t.msg.tap('불러오기', { [CODE_FIELD]: `  ${code}\n` });
    expect(restarts).toBe(1);
    // the old game's timers keep running until the page goes: they must not save over the new one
    t.g.persist();
    t.advance(6);
    expect(t.saved()).toMatchObject({ name: '두부🐾', coins: 4321 });

    // Starts three hours after the pasted record's own `last`. At 4 hunger points an hour, 90
    // comes down to 90 - 3 × 4 = 78.
    const next = createTestGame({ store: t.store, now: lastMs + 3 * H });
    expect(next.game.rec).toMatchObject({ name: '두부🐾', breed: 'maltese', coins: 4321, hunger: 78 });
  });

  it("marks the stored game as the player's choice, so a signed-in cloud copy does not replace it", () => {
    const { code } = otherDevice();
    const t = petGame({ name: '콩이' });
    expect(importSaveCode(t.g, code, () => {})).toBe(true);
    expect(t.store.getItem(CODE_LOADED_KEY)).toBe('1');
  });

  // The btoa rows decode to valid JSON, so a check of the encoding and the JSON alone would let
  // them through.
  it.each([
    ['ordinary text', '저장 코드가 아니에요'],
    ['a code of a number', btoa('42')],
    ['a code of null', btoa('null')],
    ['a code of a list', btoa('[]')],
    ['nothing', ''],
    ['six million letters', 'A'.repeat(6_000_000)],
  ])('refuses %s and leaves the game as it was', (_label, code) => {
    const t = petGame({ name: '콩이' });
    t.g.persist();
    const before = t.store.getItem(SAVE_KEY);
    let restarts = 0;
    askForSaveCode(t.g, () => restarts++);
    t.msg.tap('불러오기', { [CODE_FIELD]: code });
    expect(t.msg.toasts).toEqual(['코드가 올바르지 않아요']);
    expect(restarts).toBe(0);
    expect(t.store.getItem(SAVE_KEY)).toBe(before);
    expect(t.store.getItem(CODE_LOADED_KEY)).toBeNull();
    // the game goes on saving as before
    t.g.rec.coins = 77;
    // `stopSaves` is reached only by a load that succeeded; after a refusal, later play must still
    // be stored.
    t.g.persist();
    expect(t.saved()).toMatchObject({ name: '콩이', coins: 77 });
  });

  it('cancelling changes nothing', () => {
    const t = petGame();
    t.g.persist();
    const before = t.store.getItem(SAVE_KEY);
    askForSaveCode(t.g, () => {
      throw new Error('no restart on cancel');
    });
    // The field holds a valid code here, so the choice of button alone keeps the game.
    t.msg.tap('취소', { [CODE_FIELD]: otherDevice().code });
    expect(t.store.getItem(SAVE_KEY)).toBe(before);
    expect(t.msg.toasts).toEqual([]);
  });

  it('keeps the game when the store refuses the new record', () => {
    const store = memoryStore();
    const t = createTestGame({ store, stored: { name: '콩이', breed: 'shiba' } });
    const { code } = otherDevice();
    // The store starts refusing only after the game is set up in it, so there is a record to keep.
    store.setItem = () => {
      throw new Error('quota');
    };
    let restarts = 0;
    expect(importSaveCode(t.game, code, () => restarts++)).toBe(false);
    expect(restarts).toBe(0);
    expect(t.msg.toasts).toEqual(['코드가 올바르지 않아요']);
    expect(JSON.parse(store.data.get(SAVE_KEY)!)).toMatchObject({ name: '콩이' });
    // One fault and no more: the failed record write returns early, so the mark under
    // CODE_LOADED_KEY is never tried.
    expect(t.faults.map((f) => f.where)).toEqual([`storage write ${SAVE_KEY}`]);
    t.faults.length = 0;
  });
});
