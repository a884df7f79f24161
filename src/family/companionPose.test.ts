/*
 * Checks that a companion's growth, speed and pose follow its own age, with a newborn and a grown
 * member beside a newborn active pet. Some tests set a companion's state by hand and compute its
 * pose directly; others let the clock run. Where the active newborn behaves alike, its own frame
 * supplies the expected value, which ties the two poses together.
 */
import { describe, expect, it } from 'vitest';
import { NEWBORN_CROUCH } from '../body/pose';
import { DAY_MS } from '../core/day';
import type { CompanionState } from './companions';
import { companionPose, makeCompanionPose } from './companionPose';
import { companionSpeed } from './companions';
import { addMember, familyGame, type FamilyGame } from '../testFamily';

/** A newborn active pet with a newborn (5 days) and a grown (200 days) family member beside it. */
async function nursery(): Promise<FamilyGame> {
  const t = await familyGame({ ageDays: 5 });
  addMember(t, { pid: 'p1', ageDays: 5 });
  addMember(t, { pid: 'p2', ageDays: 200 });
  t.tick(0.05);
  return t;
}

const byPid = (t: FamilyGame, pid: string) => t.fam.companions.list.find((c) => c.pid === pid)!;

/** The active pet's body height offset after one step of `start`. */
function activeBodyY(t: FamilyGame, start: () => void): { bodyY: number; moving: number } {
  start();
  t.tick(0.05);
  return { bodyY: t.life.frame.pose.bodyY, moving: t.life.frame.moving };
}

describe('companions grow by their own age', () => {
  it('a newborn family member has its own growth and size, not a grown pet’s', async () => {
    const t = await nursery();
    const nb = byPid(t, 'p1');
    const grown = byPid(t, 'p2');
    // 5 of 150 days gives about 0.033, while at 200 days growth is held at 1.
    expect(nb.growth).toBeCloseTo(5 / 150, 3);
    expect(nb.newborn).toBe(true);
    expect(grown).toMatchObject({ growth: 1, newborn: false });
    expect(nb.scale).toBeLessThan(grown.scale / 2);
  });

  it('an inactive newborn crouches and crawls exactly like the active newborn', async () => {
    const t = await nursery();
    const nb = byPid(t, 'p1');
    const pose = makeCompanionPose();
    const idle = activeBodyY(t, () => t.life.start('idle', 5));
    nb.state = 'idle';
    expect(companionPose(nb, pose).bodyY).toBe(idle.bodyY);
    expect(idle.bodyY).toBe(NEWBORN_CROUCH);
    const crawl = activeBodyY(t, () => t.life.walkTo(-1, -1.5));
    nb.state = 'walk';
    companionPose(nb, pose);
    expect(pose.bodyY).toBe(crawl.bodyY);
    // on its belly, the legs not stepping
    expect(crawl.moving).toBe(0);
    expect(pose.stepping).toBe(false);
    expect(companionSpeed(nb)).toBe(t.life.vals.v);
  });

  // A newborn takes the lower of the state's height and the crouch, so sit (-0.1) and lie (-0.215)
  // come out the same at both ages. Walking differs most, because a newborn switches to the crawl
  // height.
  it.each<[CompanionState, number, number]>([
    ['idle', NEWBORN_CROUCH, 0],
    ['sit', -0.1, -0.1],
    ['lie', -0.215, -0.215],
    ['walk', -0.205, 0],
  ])('%s: a newborn keeps low (%d), a grown companion does not (%d)', async (state, low, grown) => {
    const t = await nursery();
    const pose = makeCompanionPose();
    const nb = byPid(t, 'p1');
    const big = byPid(t, 'p2');
    nb.state = big.state = state;
    expect(companionPose(nb, pose).bodyY).toBe(low);
    expect(companionPose(big, pose).bodyY).toBe(grown);
  });

  it('a newborn crawls across the lawn at a newborn’s pace, a grown one walks', async () => {
    const t = await nursery();
    for (const [pid, most] of [
      ['p1', 0.09],
      ['p2', 0.32 * byPid(t, 'p2').scale],
    ] as const) {
      const c = byPid(t, pid);
      // the other one sits well off the path, as companions keep apart
      for (const o of t.fam.companions.list)
        if (o !== c) Object.assign(o, { x: 0.9, z: -0.4, state: 'sit', timer: 99 });
      // In one second the newborn covers at most 0.09 of the 1.8 to its target, and the timer of
      // 99 outlasts the run, so neither arrival nor a new state cuts the distance short. The
      // heading already points along +x, so no time goes on turning.
      Object.assign(c, {
        x: -0.9,
        z: -1.5,
        tx: 0.9,
        tz: -1.5,
        heading: Math.PI / 2,
        state: 'walk',
        timer: 99,
      });
      t.g.pet.x = 0.9;
      t.g.pet.z = 0.8;
      const x0 = c.x;
      t.advance(1);
      expect(c.x - x0).toBeGreaterThan(most * 0.8);
      expect(c.x - x0).toBeLessThanOrEqual(most + 1e-9);
    }
  });

  it('keeps growing while it keeps company: no longer a newborn after two weeks', async () => {
    const t = await nursery();
    // The 5-day-old becomes 25 days old, so growth should read 25 / 150, about 0.167.
    t.g.rec.pets![0].born -= 20 * DAY_MS;
    t.advance(1.5);
    const c = byPid(t, 'p1');
    expect(c.newborn).toBe(false);
    expect(c.growth).toBeCloseTo(25 / 150, 3);
  });
});
