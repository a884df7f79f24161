import { describe, expect, it } from 'vitest';
import { inSight, type Sight } from './companions';
import { addMember, familyGame } from '../testFamily';

// the close camera on a newborn: from (0, 1.104, 2.16) through the pointer over a pet at z 0.1
const PHONE: Sight = { fall: 0.36, side: 0 };

/**
 * A sitting newborn with two grown companions placed right behind it, in its line of sight; `sees`
 * lists the companions standing in that line now.
 */
async function crowdedNewborn(seed: number) {
  const t = await familyGame({ seed, ageDays: 3 });
  addMember(t, { pid: 'p1', ageDays: 200 });
  addMember(t, { pid: 'p2', breed: 'jindo', ageDays: 200 });
  t.tick(0.05);
  const [a, b] = t.fam.companions.list;
  t.life.start('sit', 600);
  Object.assign(a, { x: 0, z: -0.6, heading: 1.5, state: 'sit', timer: 60 });
  Object.assign(b, { x: 0.1, z: -1.3, heading: -1.5, state: 'lie', timer: 60 });
  const sees = () =>
    t.fam.companions.list.filter((c) =>
      inSight(t.fam.companions.sight, t.g.pet.x, t.g.pet.z, t.life.vals.gs, c.x, c.z, c.scale, c.heading),
    );
  return { t, sees };
}

describe('the pointer over the active pet stays its own', () => {
  it.each<[string, number, number, number, number, boolean]>([
    // label, active scale, companion x, z, scale, in the line of sight
    ['a grown companion right behind a newborn', 0.21, 0, -0.45, 0.88, true],
    ['one a metre behind a newborn, across the line', 0.21, 0, -0.9, 0.88, true],
    ['one beside the newborn, clear of the line', 0.21, 0.75, -0.45, 0.88, false],
    ['a newborn companion behind a grown pet, under the line', 0.88, 0, -0.5, 0.21, false],
    ['one so far back the line is under the floor', 0.21, 0, -3.5, 0.88, false],
  ])('%s', (_label, active, x, z, scale, expected) => {
    expect(inSight(PHONE, 0, 0.1, active, x, z, scale, Math.PI / 2)).toBe(expected);
  });

  it('follows the line where the lens looks past the pet from one side', () => {
    const aslant: Sight = { fall: 0.36, side: 0.4 };
    // the line runs to +x behind the pet: a companion straight behind is off it, one to that side is on it
    expect(inSight(aslant, 0, 0.1, 0.21, 0, -1.4, 0.88, 0)).toBe(false);
    expect(inSight(aslant, 0, 0.1, 0.21, 0.6, -1.4, 0.88, 0)).toBe(true);
  });

  it('grown companions behind a newborn step out of its line of sight and stay out', async () => {
    const { t, sees } = await crowdedNewborn(4);
    t.tick(0.05);
    expect(sees()).toHaveLength(2);
    t.advance(8);
    expect(sees()).toEqual([]);
    // then they wander, sit and lie, but never stay in the line
    let seen = 0;
    for (let i = 0; i < 3000; i++) {
      t.tick(0.05);
      if (sees().length) seen++;
      else seen = 0;
      expect(seen * 0.05).toBeLessThan(3);
    }
  });

  it.each([
    [2, 0.016],
    [7, 0.05],
    [8, 0.05],
    [8, 0.1],
  ])(
    'once out of the line they never come back into it, not even by turning where they stand (seed %i, %f s frames)',
    async (seed, dt) => {
      const { t, sees } = await crowdedNewborn(seed);
      t.advance(8);
      expect(sees()).toEqual([]);
      for (let i = 0; i < 12 / dt; i++) {
        t.tick(dt);
        expect(sees()).toEqual([]);
      }
    },
  );
});
