/*
 * Runs the first-friend flow on a test game whose clock moves only by `skip`, tapping dialogs
 * through the fake message layer. Most cases start from `setup`, which stands in for the naming
 * screen by collecting its requests, so a test plays the player by calling `onConfirm` on one. The
 * cases follow the path from picker to confirmation to name, its detours, and the delays at
 * start-up and after naming.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame, T0 } from '../testGame';
import type { NamingRequest } from './firstFriend';

/**
 * `stored` is the saved record the game starts from; left empty, no starter is chosen yet. `block`
 * flips a flag read by the registered blocker, so a test can hold the picker back and release it.
 */
function setup(stored: Record<string, unknown> = {}) {
  const t = createTestGame({ stored });
  const named: NamingRequest[] = [];
  t.game.services.provide('naming', { open: (o) => void named.push(o) });
  let blocked = false;
  const ff = t.game.services.get('firstFriend');
  ff.waitWhile(() => blocked);
  return { t, ff, named, block: (b: boolean) => (blocked = b) };
}

describe('first friend', () => {
  it('waits while blocked, then picks, confirms and names', () => {
    const { t, ff, named, block } = setup();
    block(true);
    ff.openNaming(true);
    expect(t.msg.dialog).toBeNull();
    block(false);
    // Opening while blocked scheduled another look in 400 ms, so lifting the block shows nothing
    // until that retry runs.
    t.skip(400);
    expect(t.msg.dialog?.title).toBe('처음 함께할 친구를 골라주세요');
    // With no buttons, the picker can only be answered through `pick`.
    expect(t.msg.dialog?.buttons).toEqual([]);
    t.msg.dialog!.pick!('poodle');
    // 푸들 ends in ㄹ, so the particle is 로 and not 으로.
    expect(t.msg.dialog?.title).toBe('푸들로 할까요?');
    t.msg.tap('다시 고를래요');
    expect(t.msg.dialog?.title).toBe('처음 함께할 친구를 골라주세요');
    t.msg.dialog!.pick!('poodle');
    t.msg.tap('이 친구로 할래요');
    expect(t.game.rec).toMatchObject({ breed: 'poodle', starter: true });
    expect(named[0]).toMatchObject({ title: '강아지 이름을 지어주세요', cancellable: false, initial: '' });
    named[0].onConfirm('콩이');
    expect(t.game.rec.name).toBe('콩이');
    // No time passes between the confirmation and this check, so the birth stamp equals the clock
    // exactly.
    expect(t.game.rec.born).toBe(t.clock.ms);
  });

  it('offers a returning player the save code on the picker, and comes back to it when none is loaded', () => {
    const { t, ff } = setup();
    const backs: (() => void)[] = [];
    // Provided before `openPicker`, because the picker looks the service up when it opens and
    // shows the code button only if it is found.
    t.game.services.provide('codeImport', { ask: (back) => void backs.push(back) });
    ff.openPicker();
    expect(t.msg.dialog?.text).toContain('저장 코드가 있나요? 💾 코드로 불러오기');
    t.msg.dialog!.pick!('code');
    expect(backs).toHaveLength(1);
    expect(t.game.rec.starter).toBe(false);
    // Closed by hand first, so the picker seen below can only have come from the `back` callback.
    t.msg.hideDialog();
    expect(t.msg.dialog).toBeNull();
    backs[0]();
    expect(t.msg.dialog?.title).toBe('처음 함께할 친구를 골라주세요');
  });

  it('a picker without the save code facility offers no code', () => {
    const { t, ff } = setup();
    ff.openPicker();
    expect(t.msg.dialog?.text).not.toContain('코드로 불러오기');
  });

  it('a confirmation from the character pane only closes on "다시 고를래요" and toasts on yes', () => {
    const { t, ff } = setup();
    // Called without a continuation, as the character pane does: declining then has no callback to
    // reopen the picker, and accepting ends in a toast instead of naming.
    ff.confirmBreed('rus');
    t.msg.tap('다시 고를래요');
    expect(t.msg.dialog).toBeNull();
    ff.confirmBreed('rus');
    t.msg.tap('이 친구로 할래요');
    expect(t.msg.toasts.at(-1)).toBe('러시안 블루와 함께해요!');
  });

  it('a confirmation does nothing once the choice was made in the meantime', () => {
    const { t, ff } = setup();
    ff.confirmBreed('beagle');
    // Simulates the choice being made elsewhere while the question is open. `chooseStarter` checks
    // the flag again on the tap, so the breed stays shiba; the next `confirmBreed` returns before
    // showing anything.
    t.game.rec.starter = true;
    t.msg.tap('이 친구로 할래요');
    expect(t.game.rec.breed).toBe('shiba');
    ff.confirmBreed('beagle');
    expect(t.msg.dialog).toBeNull();
  });

  it('renaming keeps the age; an older named record skips the picker', () => {
    const { t, ff, named } = setup({ name: '보리', born: 1000 });
    // The stored record has a name but no `starter`, and loading it counts the choice as made.
    expect(t.game.rec.starter).toBe(true);
    ff.openNaming(false);
    expect(named[0]).toMatchObject({ title: '이름 바꾸기', initial: '보리', cancellable: true });
    named[0].onConfirm('두부');
    // `nameChosen` stamps a birth only when there is none, so 1000 survives the new name.
    expect(t.game.rec).toMatchObject({ name: '두부', born: 1000 });
    ff.openNaming(true);
    expect(t.msg.dialog).toBeNull();
    expect(named[1].title).toBe('강아지 이름을 지어주세요');
  });

  it('at start-up an unnamed pet asks for a friend after 400 ms; a named one greets after 900 ms', () => {
    const t = createTestGame({ started: true });
    // One millisecond short of the 400 ms delay, then exactly on it, to pin the boundary.
    t.skip(399);
    expect(t.msg.dialog).toBeNull();
    t.skip(1);
    expect(t.msg.dialog?.title).toBe('처음 함께할 친구를 골라주세요');

    const named = createTestGame({ stored: { name: '보리', born: T0 - 60 * 86_400_000 }, started: true });
    expect(named.game.action).toMatchObject({ type: 'idle', dur: 1.5 });
    named.skip(900);
    expect(named.msg.bubble).toBe('보리 반가워요!');
    expect(named.msg.dialog).toBeNull();
  });

  it('a new name is answered with a call 300 ms later', () => {
    const { t, ff, named } = setup({ name: '보리', born: 1000 });
    ff.openNaming(false);
    named[0].onConfirm('두부');
    // Checked before the clock moves: the name is saved within `onConfirm`, not with the delayed
    // answer.
    expect(t.saved()?.name).toBe('두부');
    t.skip(300);
    expect(t.game.action.type).toBe('call');
  });
});
