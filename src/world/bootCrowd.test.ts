/*
 * Checks the start screen's rules as plain numbers, with nothing drawn. Crowds come from seeded
 * random sources, so a failing seed fails again on the next run. The timing tests play the frame
 * loop themselves: they hand made-up frame times to a schedule, which steps the shared progress
 * until it turns ready. The last group looks at the island's block columns.
 */
import { describe, expect, it } from 'vitest';
import { BREEDS, breedOf } from '../body/breeds';
import { seededRandom } from '../core/random';
import { SAMPLE_BUSINESS } from '../online/legalDocs';
import { BootProgress, BootSchedule, bootCrowd, popScale, POP_MS, spawnDueMs } from './bootCrowd';
import { islandColumns } from './bootIsland';

describe('the start screen crowd', () => {
  it.each([
    ['the player’s breed', 'corgi', 'corgi'],
    ['the first breed of the table for an unknown breed', 'unicorn', BREEDS[0].key],
  ])('puts %s in front, first to arrive', (_, stored, own) => {
    const crowd = bootCrowd(stored, seededRandom(7));
    expect(crowd[0]).toMatchObject({ breed: own, own: true, x: 0, z: 2.4, k: 2.3, yaw: 0 });
  });

  it('draws 8 other breeds, none twice, lined up smallest first in their slots', () => {
    // Thirty seeds vary the draw and the headings, while the slots and the size order must hold
    // for each one.
    for (let seed = 1; seed <= 30; seed++) {
      const others = bootCrowd('shiba', seededRandom(seed)).slice(1);
      const keys = others.map((e) => e.breed);
      expect(new Set(keys).size).toBe(8);
      expect(keys).not.toContain('shiba');
      const sizes = keys.map((k) => breedOf(k)!.size);
      // Compares with a sorted copy, so neighbours of equal size pass in either order.
      expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
      expect(others.map((e) => [e.x, e.z])).toEqual([
        [-2.4, 1.5],
        [2.4, 1.5],
        [-3.3, -0.3],
        [-1.1, -0.4],
        [1.1, -0.4],
        [3.2, -0.3],
        [-1.3, -2.2],
        [1.3, -2.2],
      ]);
      // a little towards the middle: a pet on the left turns right and the other way round
      for (const e of others) expect(e.yaw * Math.sign(-e.x)).toBeGreaterThan(-0.45 + 0.25 - 1e-9);
    }
  });

  it('pops each pet in with an overshoot and settles on its size', () => {
    expect(popScale(2, 0)).toBe(0.001);
    // At 0.8 of the pop, p is -0.2 and the factor 1 - 0.0232 + 0.076 = 1.0528, so a target of 2
    // shows as about 2.11.
    expect(popScale(2, POP_MS * 0.8)).toBeGreaterThan(2);
    expect(popScale(2, POP_MS)).toBe(2);
    expect(popScale(2, POP_MS * 3)).toBe(2);
  });
});

describe('the start screen readiness', () => {
  it('counts up per arrival, then is ready; touches before do nothing and only the first after closes', () => {
    const p = new BootProgress(9);
    expect(p.close()).toBe(false);
    expect(p.step()).toBe(0);
    expect(p.percent).toBe(11);
    for (let i = 1; i < 9; i++) expect(p.step()).toBe(i);
    expect(p.ready).toBe(false);
    expect(p.close()).toBe(false);
    // Nine steps hand out indexes 0 to 8 and leave `ready` false; the tenth finds nobody left,
    // returns null and sets it.
    expect(p.step()).toBeNull();
    expect(p).toMatchObject({ ready: true, percent: 100 });
    expect(p.close()).toBe(true);
    expect(p.close()).toBe(false);
  });

  it('is ready 150 ms after opening plus 110 ms per pet', () => {
    expect(spawnDueMs(0)).toBe(150);
    // Index 9 is the step after the ninth pet, the one that says ready: 150 + 9 * 110 = 1140.
    expect(spawnDueMs(9)).toBe(1140);
  });

  it.each([
    ['smooth frames', 16],
    ['a slow phone', 120],
    ['frames longer than the pets’ spacing', 400],
  ])('times the crowd from the first drawn frame, one pet a frame, with %s', (_, frameMs) => {
    const p = new BootProgress(9);
    const s = new BootSchedule(p);
    // the island arrives long after the screen opened: nothing is due before its first frame
    const first = 5000;
    const arrivals: number[] = [];
    const seen: number[] = [];
    // At 400 ms a frame, the first frame only starts the clock, the pets come at 400 to 3600 and
    // the frame at 4000 turns ready and ends the loop.
    for (let t = first; !p.ready; t += frameMs) {
      const i = s.frame(t);
      if (i !== null) arrivals.push(t - first);
      seen.push(p.percent);
    }
    expect(arrivals).toHaveLength(9);
    expect(arrivals[0]).toBeGreaterThanOrEqual(spawnDueMs(0));
    // never two in one frame
    expect(new Set(arrivals).size).toBe(9);
    for (let i = 1; i < 9; i++) expect(arrivals[i] - arrivals[i - 1]).toBeGreaterThanOrEqual(frameMs);
    const values = [...new Set(seen)];
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.length).toBeGreaterThanOrEqual(4);
    expect(values.at(-1)).toBe(100);
  });

  it('shows the business name of the legal documents when the build leaves it out', async () => {
    // The name is worked out once, when the module loads, from the build setting as it is then.
    const { BUSINESS_NAME } = await import('./boot.view');
    expect(BUSINESS_NAME).toBe(SAMPLE_BUSINESS.name);
  });
});

describe('the floating island', () => {
  it('has an uneven round edge with dirt hanging deeper under the middle', () => {
    const { top, under } = islandColumns();
    expect(top.length).toBeGreaterThan(60);
    expect(top.every((c) => Math.hypot(c.x, 1.02 * c.z) <= 4.9 + 2 * 0.12)).toBe(true);
    // Counts the blocks stacked at exactly this x and z, so the number stands for the depth there.
    const depth = (x: number, z: number) => under.filter((c) => c.x === x && c.z === z).length;
    expect(depth(0, 0)).toBeGreaterThan(depth(4, 0));
    for (const c of top) expect(depth(c.x, c.z)).toBeGreaterThanOrEqual(1);
  });
});
