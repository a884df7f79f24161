/*
 * Covers training from the success formula through a whole attempt to the rows and side of the
 * sheet. An attempt runs on timers: command speaks at once, the outcome is drawn 450 ms later and
 * the praise hint follows 600 ms after that, so the tests rig the random value first and then skip
 * time. Petting after a success is what adds the larger gain in skill.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { commandChance, flipTrainingSide, trainingList, trainingSide } from './training';

describe('commandChance', () => {
  // Before the limit the sum is 0.12 + 0.12 * level + 0.3 * growth: level 10 at growth 1 gives
  // 1.62, cut to 0.95, and level 0 at growth 35/150 gives 0.12 + 0.07 = 0.19.
  it.each([
    [0, 1, 0.42],
    [10, 1, 0.95],
    [4.42, 1, 0.95],
    [1, 1, 0.54],
    [0, 35 / 150, 0.19],
  ])('level %d at growth %d succeeds with chance %d', (level, growth, chance) => {
    expect(commandChance(level, growth)).toBeCloseTo(chance, 2);
  });
});

describe('command', () => {
  it('answers a success with the trick, a praise hint, and learns from the petting once', () => {
    const t = petGame();
    t.life.command('sit');
    expect(t.msg.bubble).toBe('앉아!');
    // Lies below 0.12, the chance of an unpractised pet at growth 0, so the attempt succeeds
    // whatever the pet's age.
    t.rig(0.1);
    t.skip(450);
    expect(t.g.action).toMatchObject({ type: 'sit', dur: 4 });
    expect(t.g.rec.skill.sit).toBeCloseTo(0.4);
    expect(t.life.lastCommand).toMatchObject({ key: 'sit', ok: true });
    t.skip(600);
    expect(t.msg.toast).toBe('잘했어요! 쓰다듬어서 칭찬해 주세요');
    expect(t.sound.played).toContain('chime');

    t.life.react('pet');
    t.life.react('pet');
    // 0.4 from the success plus 1 from the first petting; the second adds nothing because the
    // command is already used up.
    expect(t.g.rec.skill.sit).toBeCloseTo(1.4);
    expect(t.life.lastCommand).toBeNull();
    t.skip(900);
    expect(t.msg.bubbles.filter((b) => b === '배웠어요!')).toHaveLength(1);
  });

  it('counts a failure as practice, and petting after it teaches nothing', () => {
    const t = petGame();
    t.life.command('paw');
    t.rig(0.99);
    t.skip(450);
    expect(t.g.action).toMatchObject({ type: 'confused', dur: 1.6 });
    expect(t.msg.bubble).toBe('?');
    expect(t.g.rec.skill.paw).toBeCloseTo(0.2);
    t.life.react('pet');
    expect(t.g.rec.skill.paw).toBeCloseTo(0.2);
    expect(t.life.lastCommand).toMatchObject({ key: 'paw', ok: false });
  });

  it('never succeeds for sure, even at level 10', () => {
    const t = petGame();
    t.g.rec.skill.sit = 10;
    t.life.command('sit');
    // Just above the 0.95 cap, which level 10 reaches.
    t.rig(0.951);
    t.skip(450);
    expect(t.life.lastCommand?.ok).toBe(false);
  });

  it('forgets a success that is not praised within 9 s', () => {
    const t = petGame();
    t.life.command('lie');
    t.rig(0);
    t.skip(450);
    t.skip(10_000);
    t.life.react('pet');
    t.skip(1000);
    expect(t.g.rec.skill.lie).toBeCloseTo(0.4);
    expect(t.msg.bubbles).not.toContain('배웠어요!');
  });

  it('spins from the current heading and ends there', () => {
    const t = petGame();
    t.g.pet.heading = 0.7;
    t.life.command('spin');
    t.rig(0);
    t.skip(450);
    expect(t.g.action.type).toBe('spin');
    expect(t.life.spinBase).toBe(0.7);
  });

  it('refuses a newborn and does nothing on a walk', () => {
    const t = petGame({ ageDays: 10 });
    // An unchanged count of pending timers shows that no answer was scheduled.
    const pending = t.timers.pending;
    t.life.command('sit');
    expect(t.msg.bubble).toBe('아직 어려요');
    expect(t.timers.pending).toBe(pending);

    const w = petGame();
    w.g.mode = 'walk';
    w.life.command('sit');
    expect(w.msg.bubbles).toEqual([]);
  });

  it('drops the answer when a walk starts in between', () => {
    const t = petGame();
    t.life.command('sit');
    // The mode is checked again when the answer is due, so no skill is added and no command is
    // remembered.
    t.g.mode = 'walk';
    t.skip(450);
    expect(t.g.rec.skill.sit).toBe(0);
    expect(t.life.lastCommand).toBeNull();
  });
});

describe('training sheet', () => {
  it('lists the four commands with level text and bar', () => {
    const t = petGame();
    // The row keeps the stored 12.3 as its level, while the text stops at Lv 10 and the bar at
    // 100; 2.6 shows as Lv 2 with a bar of 26.
    t.g.rec.skill.paw = 12.3;
    t.g.rec.skill.lie = 2.6;
    expect(trainingList(t.g)).toEqual([
      { key: 'sit', label: '앉아', level: 0, levelText: 'Lv 0', barPct: 0 },
      { key: 'paw', label: '손', level: 12.3, levelText: 'Lv 10', barPct: 100 },
      { key: 'lie', label: '엎드려', level: 2.6, levelText: 'Lv 2', barPct: 26 },
      { key: 'spin', label: '빙글', level: 0, levelText: 'Lv 0', barPct: 0 },
    ]);
  });

  it('flips its side and saves', () => {
    const t = petGame();
    expect(trainingSide(t.g)).toBe('right');
    expect(flipTrainingSide(t.g)).toBe('left');
    expect(t.saved()?.trainLeft).toBe(true);
  });
});
