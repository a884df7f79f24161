/*
 * Tests the frame loop and the hide and show handling on a headless game with a hand-driven clock.
 * The loop tests check how a timestamp gap becomes capped passes with a single draw, then how
 * needs, bird calls and messages follow that frame time. The later ones check periodic saving and
 * when a return to the app greets the player.
 */
import { describe, expect, it } from 'vitest';
import { startSaveTimer, onHidden, onShown } from './lifecycle';
import { createTestGame, T0 } from '../testGame';
import { frame, frameStep } from './frame';
import { SAVE_KEY } from './record';

/**
 * `last` equals T0, so no time away is charged on loading and the needs start at exactly these
 * values.
 */
const grown = { name: '콩이', born: T0 - 200 * 86_400_000, last: T0, hunger: 90, happy: 90, energy: 50 };

/** A game whose frames record each pass's step and count their draws, the last frame at 1 s. */
function recorded() {
  const { game } = createTestGame();
  const seen: number[] = [];
  let draws = 0;
  // An early step runs in every pass, while a render step runs only in the drawing one, so the two
  // counts can differ.
  game.frame.add('early', (s) => void seen.push(s));
  game.frame.add('render', () => void draws++);
  // Without an earlier timestamp the first frame would step 0 and run no game time.
  game.prevFrameMs = 1000;
  return { game, seen, drawn: () => draws };
}

describe('frame loop', () => {
  it('steps 0 on the first frame and never more than 0.05 s', () => {
    const { game } = createTestGame();
    game.prevFrameMs = null;
    expect(frameStep(game, 5000)).toBe(0);
    expect(frameStep(game, 7000)).toBe(0.05);
    expect(frameStep(game, 7010)).toBeCloseTo(0.01);
    // A timestamp 10 ms behind the previous one gives 0, so time never runs backwards.
    expect(frameStep(game, 7000)).toBe(0);
  });

  // Columns: label, gap in ms, speed, cap in seconds, game time run, steps of the passes. The cap
  // applies before the speed: 2000 ms is cut to 0.05 s, and times 3 that makes 0.15 s in three
  // passes.
  it.each([
    ['a quick frame at speed 4', 16, 4, 0.05, 0.064, [0.05, 0.014]],
    ['a late frame at speed 3', 2000, 3, 0.05, 0.15, [0.05, 0.05, 0.05]],
    ['a quick frame', 16, 1, 0.05, 0.016, [0.016]],
    ['a late frame caught up to 0.12 s', 2000, 1, 0.12, 0.12, [0.05, 0.05, 0.02]],
  ] as const)(
    '%s runs its game time in capped passes and draws once',
    (_l, gapMs, speed, most, ran, passes) => {
      const { game, seen, drawn } = recorded();
      expect(frame(game, 1000 + gapMs, speed, most)).toBeCloseTo(ran, 6);
      expect(seen.length).toBe(passes.length);
      seen.forEach((s, i) => expect(s).toBeCloseTo(passes[i], 6));
      expect(drawn()).toBe(1);
    },
  );

  it('stops its extra passes at the one where what a test waits for holds, and still draws', () => {
    const { game, seen, drawn } = recorded();
    // ten passes are due (a quarter second, twice over); the third one brings the awaited state
    expect(frame(game, 1250, 2, 0.25, () => seen.length >= 3)).toBeCloseTo(0.15, 6);
    // The closing 0 is the drawing pass: once the condition holds, the remaining time is dropped
    // but the frame is still drawn.
    expect(seen).toEqual([0.05, 0.05, 0.05, 0]);
    expect(drawn()).toBe(1);
  });

  it('a frame 2 s late advances the action and needs by 0.05 s only', () => {
    const t = createTestGame({ stored: grown });
    const before = { a: t.game.action.t, h: t.game.rec.hunger };
    t.tick(2);
    expect(t.game.action.t - before.a).toBeCloseTo(0.05, 6);
    // Hunger falls 0.012 a second here, so the capped step costs 0.0006.
    expect(before.h - t.game.rec.hunger).toBeCloseTo(0.05 * 0.012, 6);
  });

  it('runs an hour of frames on the game clock and decays needs at the grown rate', () => {
    const t = createTestGame({ stored: grown });
    const a = t.clock.ms;
    t.advance(3600);
    // how fast the host runs those frames is the frame benchmark's business, not this test's
    expect(t.clock.ms - a).toBeCloseTo(3_600_000, -1);
    // 3600 s at 0.012 a second is 43.2; happiness falls at half that rate, 21.6.
    expect(t.game.rec.hunger).toBeCloseTo(90 - 43.2, 2);
    expect(t.game.rec.happy).toBeCloseTo(90 - 21.6, 2);
  });

  it('calls the bird every 9 to 18 s at home', () => {
    const t = createTestGame({ stored: grown });
    t.advance(60);
    const calls = t.sound.played.filter((s) => s === 'bird').length;
    // Gaps of at most 18 s fit three times into 60 s; gaps of at least 9 s fit six times, and a
    // seventh call is allowed for an early first one.
    expect(calls).toBeGreaterThanOrEqual(3);
    expect(calls).toBeLessThanOrEqual(7);
  });

  it('hides the bubble and toast after their frame time, not wall time', () => {
    const t = createTestGame();
    t.game.say('좋아~', 900);
    // Moves the clock without running frames, so the bubble's 0.9 s are still untouched a minute
    // later.
    t.skip(60_000);
    expect(t.msg.bubble).toBe('좋아~');
    t.advance(0.85);
    expect(t.msg.bubble).toBe('좋아~');
    t.advance(0.1);
    expect(t.msg.bubble).toBeNull();
    t.game.toast('하나');
    // The second toast replaces both the text and the time left, so 0.5 s counts and not the first
    // one's default 2.2 s.
    t.game.toast('둘', 500);
    expect(t.msg.toast).toBe('둘');
    t.advance(0.55);
    expect(t.msg.toast).toBeNull();
  });
});

describe('timers and hide/show', () => {
  it('saves every 5 s', () => {
    const t = createTestGame();
    startSaveTimer(t.game);
    t.advance(4.9);
    expect(t.store.getItem(SAVE_KEY)).toBeNull();
    t.advance(0.2);
    // The clock stands at 5.1 s and the save ran at 5.0 s, hence the 100 ms.
    expect(t.saved()).toMatchObject({ last: t.clock.ms - 100 });
  });

  it.each([
    ['25 s away while lying', 25_000, 'lie', 'home', true],
    ['15 s away', 15_000, 'lie', 'home', false],
    ['25 s away while eating', 25_000, 'eat', 'home', false],
    ['25 s away while held', 25_000, 'grab', 'home', false],
    ['25 s away on a walk', 25_000, 'idle', 'walk', false],
  ] as const)('%s', (_l, awayMs, action, mode, greets) => {
    const t = createTestGame({ stored: grown });
    let greeted = 0;
    t.game.events.on('welcomeBack', () => void greeted++);
    t.game.action = { type: action, t: 0, dur: 5 };
    t.game.mode = mode;
    onHidden(t.game);
    const hiddenAt = t.clock.ms;
    const hungerBefore = t.game.rec.hunger;
    t.skip(awayMs);
    onShown(t.game);
    expect(greeted).toBe(greets ? 1 : 0);
    // `last` keeps the moment of hiding; coming back does not move it.
    if (greets) expect(t.game.rec.last).toBe(hiddenAt);
    // Being hidden costs no hunger, whichever case applies.
    expect(t.game.rec.hunger).toBe(hungerBefore);
  });

  it('does not greet an unnamed pet', () => {
    const t = createTestGame();
    let greeted = 0;
    t.game.events.on('welcomeBack', () => void greeted++);
    onHidden(t.game);
    // Longer than the 25 s that earns a greeting above, so the time away is not what prevents it.
    t.skip(30_000);
    onShown(t.game);
    expect(greeted).toBe(0);
  });
});
