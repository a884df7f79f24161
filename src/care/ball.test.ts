/*
 * Follows a thrown ball through the whole game of fetch: flight, bounces, the run, the way back
 * and the reward. Time passes only when a test ticks or advances it, so positions and moments can
 * be checked exactly. Other tests break the sequence off partway, or set a flight by hand to look
 * at the arc alone.
 */
import { describe, expect, it } from 'vitest';
import { throwBallTo } from './ball';
import { petGame, type PetGame } from '../testGame';
import { frame } from '../core/frame';

const CAMERA = { x: 0, y: 1.6, z: 3 };

/**
 * Ticks in steps of 0.05 s until the condition holds or maxS seconds have passed. The closing
 * check makes a wait that ran out fail here and not in some later line.
 */
function until(t: PetGame, done: () => boolean, maxS = 30): void {
  for (let s = 0; s < maxS && !done(); s += 0.05) t.tick(0.05);
  expect(done()).toBe(true);
}

describe('fetch', () => {
  it('flies from the camera, is fetched, brought back and pays 5 coins', () => {
    const t = petGame({ ageDays: 60 });
    const rec = t.g.rec;
    rec.coins = 100;
    // Both needs start mid-range, so the changes of -6 and +8 show in full without meeting a
    // limit.
    rec.energy = 50;
    rec.happy = 40;
    throwBallTo(t.care, 0.5, -1, CAMERA);
    // The throw starts near the camera, not at it: 0.1 to the side, 0.35 lower and 0.7 closer to
    // the yard.
    expect(t.care.ball.flight).toMatchObject({
      t: 0,
      from: { x: 0.1, y: 1.25, z: 2.3 },
      to: { x: 0.5, y: 0.055, z: -1 },
    });
    expect(t.msg.bubble).toBe('공이다!');
    expect(t.g.action).toMatchObject({ type: 'look', dur: 0.6, lookYaw: 0 });
    // Covers the 0.9 s of flight and the bounces after it.
    t.advance(1.3);
    expect(t.sound.played.filter((s) => s === 'bounce')).toHaveLength(3);
    expect(t.care.ball.flight).toBeNull();
    expect(t.care.ball).toEqual({ x: 0.5, y: 0.055, z: -1, flight: null });
    until(t, () => t.life.mouthFull);
    expect(t.msg.bubbles).toContain('물었다!');
    expect(t.g.action).toMatchObject({ type: 'walk', run: true, dest: { x: 0, z: 0.1 } });
    until(t, () => t.g.action.type === 'sit');
    expect(t.life.mouthFull).toBe(false);
    expect(rec.coins).toBe(105);
    expect(rec.c.play).toBe(1);
    expect(rec.energy).toBe(44);
    expect(rec.happy).toBeCloseTo(48, 1);
    expect(t.g.action.dur).toBe(3);
    expect(t.msg.bubble).toBe('칭찬해줘!');
    // the ball lies 0.22 in front of the pet
    const p = t.g.pet;
    // Heading 0 looks along +z, so sine gives the x part and cosine the z part.
    expect(t.props.ball.x).toBeCloseTo(p.x + 0.22 * Math.sin(p.heading), 9);
    expect(t.props.ball.z).toBeCloseTo(p.z + 0.22 * Math.cos(p.heading), 9);
    expect(t.props.ball).toMatchObject({ y: 0.055, shown: true });
    expect(t.saved()?.coins).toBe(105);
  });

  it('runs for the ball once it has watched it, in game time: a late or fast-forwarded frame cannot skip the run', () => {
    const t = petGame({ ageDays: 60 });
    throwBallTo(t.care, 0.8, -1.2, CAMERA);
    // one frame steps a whole second of game time before any timer of the page's clock is due
    frame(t.g, t.g.prevFrameMs! + 250, 4, 0.25);
    expect(t.g.action).toMatchObject({ type: 'walk', run: true, dest: { x: 0.8, z: -1.2 } });
  });

  it('lands a throw beyond the fence inside the yard', () => {
    const t = petGame({ ageDays: 60 });
    throwBallTo(t.care, 4, 9, CAMERA);
    // Each axis is limited on its own: x from 4 to 1 and z from 9 to 1.5.
    expect(t.care.ball.flight?.to).toEqual({ x: 1, y: 0.055, z: 1.5 });
  });

  it('a newborn is too young', () => {
    const t = petGame({ ageDays: 5 });
    throwBallTo(t.care, 0.5, -1, CAMERA);
    expect(t.msg.bubble).toBe('아직 어려요');
    expect(t.care.ball.flight).toBeNull();
  });

  it.each([
    ['lifted before it runs', 0.3, (t: PetGame) => t.life.start('grab', 9999)],
    ['called away on the way', 1.2, (t: PetGame) => t.life.walkTo(-0.5, 0.5)],
  ])('interrupted (%s): no coins, no count', (_name, atS, interrupt) => {
    const t = petGame({ ageDays: 60 });
    t.g.rec.coins = 0;
    throwBallTo(t.care, 0.8, -1.2, CAMERA);
    // The pet watches the ball for 0.6 s first, so 0.3 s falls before the run and 1.2 s after its
    // start.
    t.advance(atS);
    interrupt(t);
    const type = t.g.action.type;
    // Long enough for a leftover step of the broken-off fetch to show itself by paying coins or
    // ending the grab.
    t.advance(8);
    expect(t.g.rec.coins).toBe(0);
    expect(t.g.rec.c.play ?? 0).toBe(0);
    if (type === 'grab') expect(t.g.action.type).toBe('grab');
  });

  it('flies the ball in an arc for 0.9 s and lands it exactly', () => {
    const t = petGame({ ageDays: 60 });
    // Set directly, without a throw, so that the pet plays no part and both ends lie at height 0.
    t.care.ball.flight = { t: 0, from: { x: 0, y: 0, z: 0 }, to: { x: 1, y: 0, z: -1 } };
    t.advance(0.45);
    // Half of the 0.9 s flight, where the arc is at its highest.
    expect(t.care.ball.y).toBeCloseTo(1.1, 1);
    expect(t.props.ball).toMatchObject({ y: t.care.ball.y, shown: true });
    // Makes 0.95 s in all, just past the end; the ball must rest on the target itself and not
    // overshoot.
    t.advance(0.5);
    expect(t.care.ball).toEqual({ x: 1, y: 0, z: -1, flight: null });
    expect(t.props.ball).toMatchObject({ x: 1, y: 0, z: -1 });
  });
});
