/*
 * Runs the pet's actions on a simulated clock: a test places the pet or edits its record, starts
 * an action through t.life, then steps time with tick (one step) or advance (a span). Results are
 * read from the current action, the pet's placement, the last pose frame, and the recorded
 * bubbles, toasts, sounds and events. Many checks sit just before or just after an action's
 * planned end, so the spans advanced depend on the durations in the rules.
 */
import { describe, expect, it } from 'vitest';
import { makeAction, type Action } from '../core/action';
import { growthScale, growthOf } from '../body/growth';
import { NEWBORN_CROUCH, POSE_PRESETS } from '../body/pose';
import { petGame } from '../testGame';
import { walkSpeed } from './yardWalk';

describe('walking', () => {
  it('ends a walk to a point outside the yard at the clamped point', () => {
    const t = petGame();
    const a = t.life.walkTo(3, 0);
    // The target is clamped when the walk starts, x from 3 to 1, so the pet heads for a point it
    // can reach.
    expect(a.dest).toEqual({ x: 1, z: 0 });
    expect(a.dur).toBe(14);
    t.advance(10);
    expect(t.g.pet.x).toBeCloseTo(1, 1);
    expect(t.g.pet.z).toBeCloseTo(0, 1);
    expect(t.g.rec.c.walk).toBe(1);
  });

  it('turns at 5 rad/s and creeps at the minimum speed while turning round', () => {
    const t = petGame();
    t.g.pet.heading = 0;
    t.life.walkTo(0.0001, -1);
    const z0 = t.g.pet.z;
    t.tick(0.02);
    // One step of 0.02 s at 5 rad/s turns 0.1 rad, far short of the half turn needed.
    expect(Math.abs(t.g.pet.heading)).toBeCloseTo(0.1, 6);
    const moved = Math.hypot(t.g.pet.x, t.g.pet.z - z0);
    // While facing away the pet moves at a tenth of its walk speed v, so the step covers v × 0.1 ×
    // 0.02.
    expect(moved).toBeCloseTo(t.life.vals.v * 0.1 * 0.02, 6);
  });

  it('runs at 1.9 × the walk speed at 100 days, but a newborn crawls just as slowly', () => {
    const gs = growthScale(growthOf(100), 1, 'M', 1);
    expect(walkSpeed(0.28 + 0.3 * gs, true, false, 0)).toBeCloseTo((0.28 + 0.3 * gs) * 1.9);
    expect(walkSpeed(0.09, true, true, 0)).toBe(walkSpeed(0.09, false, true, 0));
    const t = petGame({ ageDays: 100 });
    // Heading π/2 faces +x, towards the target, so no turning slows the first step and the x
    // distance over 0.05 s gives the full running speed.
    t.g.pet.heading = Math.PI / 2;
    t.life.walkTo(1, 0.1, null, true);
    const x0 = t.g.pet.x;
    t.tick(0.05);
    expect((t.g.pet.x - x0) / 0.05).toBeCloseTo((0.28 + 0.3 * t.life.vals.gs) * 1.9, 6);
  });

  it.each([
    [10, 60],
    [100, 14],
  ])('times out a walk that cannot arrive at %d days after %d s, as if it had', (ageDays, timeout) => {
    const t = petGame({ ageDays });
    let arrived = 0;
    const a = t.life.walkTo(1, 0, () => {
      arrived++;
      t.life.start('sit', 3);
    });
    expect(a.dur).toBe(timeout);
    // Replaced after the start because walkTo would clamp it; only an unreachable target lets the
    // timeout end the walk.
    a.dest = { x: 5, z: 0 }; // beyond the fence: the pet presses against it
    t.advance(timeout - 1);
    expect(t.g.action.type).toBe('walk');
    expect(t.g.pet.x).toBeLessThanOrEqual(1);
    // Together with the span before, this passes the timeout by 0.1 s. The arrival callback must
    // run exactly once, and the walk still counts in the record.
    t.advance(1.1);
    expect(arrived).toBe(1);
    expect(t.g.rec.c.walk).toBe(1);
  });
});

describe('being called', () => {
  it('makes a 10-day-old lie, then bark where it is', () => {
    const t = petGame({ ageDays: 10 });
    t.g.pet.x = 0.8;
    t.g.pet.z = -1;
    t.life.react('call');
    t.tick(0.05);
    expect(t.life.frame.pose.bodyY).toBeCloseTo(-0.215);
    const seen = new Set<string>();
    // 40 steps of 0.05 s watch 2 s of actions, so a walk at any step in between would be noticed,
    // not just one at the end.
    for (let i = 0; i < 40; i++) {
      t.tick(0.05);
      seen.add(t.g.action.type);
    }
    expect(seen.has('bark')).toBe(true);
    expect(seen.has('walk')).toBe(false);
    expect(t.msg.bubbles).toContain('보리!');
  });

  it('makes a pet 0.3 from the spot bark instead of coming', () => {
    const t = petGame();
    // The spot a called pet comes to is (0, 0.2), so this pet is 0.3 away along x alone.
    t.g.pet.x = 0.3;
    t.g.pet.z = 0.2;
    t.life.react('call');
    t.advance(1.05);
    expect(t.g.action.type).toBe('bark');
  });

  it('brings a far pet running to sit', () => {
    const t = petGame();
    t.g.pet.x = 0.1;
    t.g.pet.z = -1.2;
    t.life.react('call');
    t.advance(1.05);
    expect(t.g.action).toMatchObject({ type: 'walk', run: true, dest: { x: 0, z: 0.2 } });
    expect(t.sound.played).toContain('bark');
    t.advance(2.5);
    expect(t.g.action).toMatchObject({ type: 'sit', dur: 4 });
    expect(t.msg.bubbles).toContain('왔어요~');
  });
});

describe('tricks and landings', () => {
  // The start heading must come back exactly, not nearly, so leftover rotation cannot build up
  // over many spins. 7 is more than a full turn and must not be wrapped either.
  it.each([0, 1.3, -2.9, 7])('ends a spin with exactly the heading it started with (%d)', (h) => {
    const t = petGame();
    t.g.pet.heading = h;
    t.life.react('spin');
    t.advance(0.6, 1 / 60);
    expect(t.g.pet.heading).not.toBeCloseTo(h, 1);
    t.advance(0.8, 1 / 60);
    expect(t.g.action.type).toBe('idle');
    expect(t.g.pet.heading).toBe(h);
  });

  it('lands a drop from 0.46 after about 0.13 s, and at once from the ground', () => {
    const t = petGame();
    let landed = 0;
    t.g.events.on('land', () => void landed++);
    t.life.pet.hop = 0.46;
    t.life.start('drop', 1);
    let s = 0;
    // The limit of 1 s keeps a drop that never lands from looping forever; the checks on s below
    // then fail instead.
    while (t.g.action.type === 'drop' && s < 1) {
      t.tick(0.01);
      s += 0.01;
    }
    expect(s).toBeGreaterThanOrEqual(0.13);
    expect(s).toBeLessThan(0.15);
    expect(landed).toBe(1);
    expect(['shake', 'happy']).toContain(t.g.action.type);
    expect(t.msg.bubble).toBe('휴~');

    t.life.pet.hop = 0;
    t.life.start('drop', 1);
    // With no height to fall, the first step already lands, raising the count from 1 to 2.
    t.tick(0.01);
    expect(landed).toBe(2);
  });

  it('jumps to 0.36 × the model scale and lands', () => {
    const t = petGame();
    t.life.react('jump');
    let top = 0;
    for (let i = 0; i < 90; i++) {
      t.tick(0.01);
      top = Math.max(top, t.life.pet.hop);
    }
    // The top is the highest of samples 0.01 s apart and may fall slightly short of the true peak,
    // so two decimals are compared.
    expect(top).toBeCloseTo(0.36 * t.life.vals.gs, 2);
    expect(t.life.pet.hop).toBe(0);
  });

  it('settles a pet left in the air when another action takes over', () => {
    const t = petGame();
    t.life.react('jump');
    // 0.4 s is mid-jump. Lying down replaces the jump before its own landing, so the height has to
    // be brought to 0 some other way.
    t.advance(0.4);
    expect(t.life.pet.hop).toBeGreaterThan(0.1);
    t.life.react('lie');
    t.advance(0.5);
    expect(t.life.pet.hop).toBe(0);
  });
});

describe('sleep', () => {
  it('restores 2.5 energy per second after settling: 16 s give 35.5', () => {
    const t = petGame();
    t.g.rec.energy = 20;
    t.life.start('sleep', 16);
    t.advance(16, 1 / 60);
    // 35.5 energy at 2.5 per second takes 14.2 s, so the first 1.8 s of the 16 restore nothing: 20
    // + 35.5 = 55.5.
    expect(t.g.rec.energy).toBeCloseTo(55.5, 6);
    t.tick(1 / 60);
    expect(t.g.action).toMatchObject({ type: 'yawn', dur: 2.4 });
  });

  it('circles, lies down, snores, says z z z and dreams', () => {
    const t = petGame();
    const tails: number[] = [];
    t.g.events.on('sleepTail', (v) => void tails.push(v));
    const h0 = t.g.pet.heading;
    t.life.start('sleep', 14);
    t.advance(1, 0.05);
    expect(t.life.frame.moving).toBe(1);
    // The first second is spent circling, at 3.2 rad/s, before the pet lies down.
    expect(t.g.pet.heading - h0).toBeCloseTo(3.2, 5);
    t.advance(12, 0.05);
    expect(t.life.frame.pose.bodyY).toBeCloseTo(-0.215);
    expect(t.sound.played.filter((s) => s === 'snore').length).toBeGreaterThan(3);
    expect(t.msg.bubbles.filter((b) => b === 'z z z').length).toBe(5);
    expect(t.g.action).toMatchObject({ type: 'sleep', dk: expect.anything() });
    expect(Math.max(...tails)).toBeCloseTo(1.1);
    // The total reaches 14.1 s, past the planned 14, and the tail events must finish on 0 so that
    // nothing of the sleep remains.
    t.advance(1.1, 0.05);
    expect(tails[tails.length - 1]).toBe(0);
  });
});

describe('greeting', () => {
  it('is only a 1.2 s call for a newborn', () => {
    const t = petGame({ ageDays: 5 });
    t.life.greet();
    expect(t.g.action).toMatchObject({ type: 'call', dur: 1.2 });
    expect(t.msg.bubbles).toEqual([]);
  });

  it('comes to lick after a short absence, and runs four laps after a long one', () => {
    const t = petGame();
    t.g.rec.last = t.clock.ms - 3_600_000;
    t.life.greet();
    expect(t.msg.bubble).toBe('보리 반가워요!');
    expect(t.g.action).toMatchObject({ type: 'walk', run: true, dest: { x: 0, z: 0.25 } });

    const z = petGame();
    // Seven hours away counts as long, while the one hour above does not.
    z.g.rec.last = z.clock.ms - 7 * 3_600_000;
    z.life.greet();
    expect(z.msg.bubbles).toEqual(['보리 반가워요!', '신난다!']);
    const dests: string[] = [];
    let prev = z.g.action;
    // The cap of 60 × 40 steps is 40 s of game time; it ends the loop if the lick never comes.
    for (let i = 0; i < 60 * 40 && z.g.action.type !== 'lick'; i++) {
      z.tick(1 / 60);
      // Laps follow one another with the same type, so a new walk is recognised by its action
      // object being a different one.
      if (z.g.action !== prev && z.g.action.type === 'walk') dests.push(JSON.stringify(z.g.action.dest));
      prev = z.g.action;
    }
    expect(dests).toHaveLength(4);
    expect(dests[3]).toBe(JSON.stringify({ x: 0, z: 0.25 }));
    expect(z.g.action).toMatchObject({ type: 'lick', dur: 2.4 });
  });
});

describe('butterfly', () => {
  it('shows the butterfly near the pet, pounces and misses', () => {
    const t = petGame();
    const ys: number[] = [];
    t.g.events.on('butterfly', (_x, y) => void ys.push(y));
    t.life.startButterfly();
    const a = t.g.action;
    expect(a).toMatchObject({ type: 'bfly', dur: 5 });
    // bx exists only on a butterfly action, so this return narrows the type for the compiler.
    if (a.type !== 'bfly') return;
    // The fallback of 9 lies far outside the yard, so a missing centre fails the 0.3 limit.
    expect(Math.abs((a.bx ?? 9) - t.g.pet.x)).toBeLessThanOrEqual(0.3);
    let top = 0;
    for (let i = 0; i < 110; i++) {
      t.tick(0.05);
      top = Math.max(top, t.life.pet.hop);
    }
    expect(top).toBeGreaterThan(0.1);
    expect(Math.max(...ys)).toBeGreaterThan(0.6);
    expect(t.msg.bubbles).toEqual(['나비다!', '아깝다~']);
    expect(t.life.pet.hop).toBe(0);
  });
});

describe('meals', () => {
  it('feeds premium kibble at home: +60 fullness, +14 mood, the toast, an empty bowl', () => {
    const t = petGame();
    const ended: unknown[] = [];
    t.g.events.on('mealEnded', (food, emptied) => void ended.push([food, emptied]));
    t.g.rec.hunger = 30;
    t.g.rec.happy = 50;
    t.g.rec.bowlFill = 2;
    t.life.start('eat', { dur: 4.5, food: 'kibble' });
    t.advance(4.55);
    // Zero decimals accept a difference below 0.5, leaving room for small changes during the 4.55
    // s.
    expect(t.g.rec.hunger).toBeCloseTo(90, 0);
    expect(t.g.rec.happy).toBeCloseTo(64, 0);
    expect(t.msg.toasts).toContain('프리미엄 사료! 더 맛있게 먹었어요');
    expect(t.g.rec.bowlFill).toBe(0);
    expect(t.g.rec.c.feed).toBe(1);
    expect(ended).toEqual([['kibble', true]]);
    expect(t.msg.bubbles).toContain('냠냠! 맛있어');
    expect(t.g.action).toMatchObject({ type: 'idle', dur: 2 });
  });

  it('drinks milk: +40, a dish to hide, the bowl untouched', () => {
    const t = petGame({ ageDays: 20 });
    t.g.rec.hunger = 30;
    t.g.rec.bowlFill = 1;
    t.life.start('eat', { dur: 6, food: 'milk' });
    t.advance(6.05);
    expect(t.g.rec.hunger).toBeCloseTo(70, 0);
    // Milk comes from a dish, so the kibble already in the bowl must stay.
    expect(t.g.rec.bowlFill).toBe(1);
    expect(t.msg.bubbles).toContain('쭙쭙... 꿀꺽');
    expect(t.sound.played).toContain('smack');
  });
});

describe('after every step', () => {
  it.each([
    [5, 0.95],
    [11, 0.5],
    [20, 0],
  ])('holds the eyes of a %d-day-old at least %d closed', (ageDays, eye) => {
    const t = petGame({ ageDays });
    t.life.start('sit', 5);
    t.tick(0.05);
    expect(t.life.frame.extra.eye).toBe(eye);
  });

  it('keeps a newborn low except while it is petted, walks, sleeps, eats or calls', () => {
    const t = petGame({ ageDays: 10 });
    t.life.start('sit', 5);
    t.tick(0.05);
    // The crouch height is an upper limit: the lower of it and the sitting height wins.
    expect(t.life.frame.pose.bodyY).toBe(Math.min(POSE_PRESETS.sit.bodyY, NEWBORN_CROUCH));
    t.life.start('pet', 3);
    t.tick(0.05);
    expect(t.life.frame.pose.bodyY).toBeCloseTo(-0.215);
    t.life.start('stretch', 3);
    t.tick(0.05);
    expect(t.life.frame.pose.bodyY).toBeLessThanOrEqual(NEWBORN_CROUCH);
  });

  it('turns the head to an attention point, at most 1.1 rad, until its time runs out', () => {
    const t = petGame();
    t.g.pet.heading = 0;
    t.life.start('sit', 9);
    // The point lies almost straight along -x, about -1.57 rad from heading 0, so the head stops
    // at the -1.1 limit. The attention lasts 0.5 s, which the 0.65 s stepped in total outlast.
    Object.assign(t.life.attention, { x: -5, z: t.g.pet.z - 0.01, s: 0.5 });
    t.tick(0.05);
    expect(t.life.frame.extra.headYaw).toBe(-1.1);
    expect(t.life.frame.extra.ear).toBe(0.6);
    t.advance(0.6);
    expect(t.life.frame.extra.ear).toBe(0);
  });

  it('clears the gait speed once the legs stop, but keeps it for stepping on the spot', () => {
    const t = petGame();
    t.life.start('tread', { dur: 9999, sp: 1.2 });
    t.tick(0.05);
    // Treading moves the legs without travelling, so its gait speed must survive the reset that
    // sitting triggers below.
    expect(t.life.pet.gaitSpeed).toBe(1.2);
    expect(t.life.pet.heading).toBeCloseTo(Math.PI / 2);
    t.life.start('sit', 3);
    t.tick(0.05);
    expect(t.life.pet.gaitSpeed).toBe(0);
  });

  it('brings a NaN position back into the yard', () => {
    const t = petGame();
    t.g.pet.x = NaN;
    t.g.pet.z = 9;
    t.tick(0.05);
    // Math.min and Math.max pass NaN through, so clamping alone would not repair x; it becomes 0,
    // while z is clamped from 9 to 1.5.
    expect(t.g.pet).toMatchObject({ x: 0, z: 1.5 });
  });
});

describe('action types', () => {
  it('are exactly the names some machine has a step for', () => {
    const t = petGame();
    // @ts-expect-error "fly" belongs to no machine, so starting it does not compile
    t.life.start('fly', 1);
    // The type error exists only for the compiler. At run time the unknown action must still step
    // without throwing, and its clock must advance.
    t.tick();
    expect(t.g.action.t).toBeGreaterThan(0);
  });
});

describe('an action’s own fields', () => {
  it('come with its type, and another type’s fail to compile', () => {
    const look = makeAction('look', { dur: 0.7, face: 1, then: 'sit' });
    expect([look.face, look.then]).toEqual([1, 'sit']);
    // @ts-expect-error -- a sit has no heading to turn to
    const sit = makeAction('sit', { face: 1 });
    const a: Action = sit;
    // @ts-expect-error -- unknown until the type is known
    expect(a.face).toBe(1);
    // No duration was given above, so the default of 2 s applies.
    if (a.type === 'sit') expect(a.dur).toBe(2);
  });
});
