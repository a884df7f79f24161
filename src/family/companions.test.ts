/*
 * Runs a simulated household to check how companions are chosen, move, keep their distance and
 * trade places with the active pet, and how a rare pup is adopted. The movement tests place
 * companions by writing to their fields or let them wander from a fixed seed, then check limits on
 * every tick instead of one exact path. Companions are read from the list after a tick has run
 * with the new members in the family.
 */
import { describe, expect, it } from 'vitest';
import { BREED_KEYS } from '../body/breeds';
import { clearance } from './companions';
import { addMember, familyGame } from '../testFamily';

describe('companions at home', () => {
  it('the first two family members with a gene and breed keep the pet company', async () => {
    const t = await familyGame();
    addMember(t, { pid: 'p1' });
    const noGene = addMember(t, { pid: 'p2' });
    noGene.gene = null;
    addMember(t, { pid: 'p3', breed: 'cat' });
    addMember(t, { pid: 'p4' });
    t.tick(0.05);
    // p2 is passed over for its missing gene without using up a place, so p3 gets the second one
    // and p4 is left out.
    expect(t.fam.companions.list.map((c) => c.pid)).toEqual(['p1', 'p3']);
  });

  it('wander within the yard, sit and lie, and never come within 0.3 of the active pet', async () => {
    const t = await familyGame({ seed: 5 });
    addMember(t, { pid: 'p1' });
    addMember(t, { pid: 'p2', breed: 'corgi', ageDays: 20 });
    const states = new Set<string>();
    let closest = Infinity;
    for (let i = 0; i < 4000; i++) {
      t.tick(0.05);
      for (const c of t.fam.companions.list) {
        states.add(c.state);
        expect(Math.abs(c.x)).toBeLessThanOrEqual(1);
        expect(c.z).toBeGreaterThanOrEqual(-1.7);
        expect(c.z).toBeLessThanOrEqual(0.8);
        // Only walking companions count here: one that sits or lies may have the active pet come
        // up to it, which says nothing about where it chose to go.
        if (c.state === 'walk') closest = Math.min(closest, Math.hypot(c.x - t.g.pet.x, c.z - t.g.pet.z));
      }
    }
    expect([...states].sort()).toEqual(['idle', 'lie', 'sit', 'walk']);
    expect(closest).toBeGreaterThanOrEqual(0.3);
  });

  it('two that stand too close, facing each other by the back fence, do not lock together', async () => {
    const t = await familyGame({ seed: 135 });
    addMember(t, { pid: 'p1', ageDays: 5 });
    addMember(t, { pid: 'p2', ageDays: 200 });
    t.tick(0.05);
    const [a, b] = t.fam.companions.list;
    // These spots are about 0.22 apart, well inside the 0.5 that companions try to keep between
    // them.
    Object.assign(a, { x: 0.3, z: -1.35, heading: -0.69 });
    Object.assign(b, { x: 0.23, z: -1.14, heading: 2.8 });
    // Copies of the numbers, since the companions themselves are moved in place by each tick.
    const from = [a, b].map((c) => ({ x: c.x, z: c.z }));
    const moved = [false, false];
    for (let i = 0; i < 600 && !(moved[0] && moved[1]); i++) {
      t.tick(0.05);
      // `||=` latches the result, so a companion that has once gone more than 0.1 still counts if
      // it wanders back. The loop gives both up to 600 ticks, or 30 seconds.
      [a, b].forEach((c, k) => (moved[k] ||= Math.hypot(c.x - from[k].x, c.z - from[k].z) > 0.1));
    }
    expect(moved).toEqual([true, true]);
  });

  it.each([
    ['shiba', 'shiba'],
    ['golden', 'golden'],
    ['maltese', 'golden'],
    ['golden', 'maltese'],
  ])('grown %ss keep clear of an active %s that races about the yard', async (breed, active) => {
    const t = await familyGame({ seed: 9, breed: active, temper: 'playful' });
    addMember(t, { pid: 'p1', breed });
    addMember(t, { pid: 'p2', breed });
    t.tick(0.05);
    const list = t.fam.companions.list;
    let closest = Infinity;
    for (let i = 0; i < 6000; i++) {
      if (i % 200 === 0) t.life.zoomies();
      t.tick(0.05);
      for (const c of list) {
        const d = Math.hypot(c.x - t.g.pet.x, c.z - t.g.pet.z);
        // Dividing by the clearance makes breeds of different size comparable: 1 is exactly at the
        // edge, and 0.65 would be about a third of the way inside.
        closest = Math.min(closest, d / clearance(c.scale, t.life.vals.gs));
      }
    }
    // a companion in the way is at most caught a little inside before it has stepped aside (the
    // home area behind the pet's spot leaves it less room to go)
    expect(closest).toBeGreaterThan(0.65);
    expect(clearance(list[0].scale, t.life.vals.gs)).toBeGreaterThanOrEqual(0.3);
  });

  it('gets up and steps aside when the active pet comes to where it sits', async () => {
    const t = await familyGame({ seed: 2 });
    addMember(t, { pid: 'p1' });
    t.tick(0.05);
    const c = t.fam.companions.list[0];
    // The timer of 60 outlasts the 6 seconds run below, so the companion has to move because of
    // the active pet and not because its sitting time ran out.
    Object.assign(c, { x: 0, z: -0.5, state: 'sit', timer: 60 });
    t.life.walkTo(0, -0.5);
    t.advance(6);
    const r = clearance(c.scale, t.life.vals.gs);
    expect(Math.hypot(c.x - t.g.pet.x, c.z - t.g.pet.z)).toBeGreaterThanOrEqual(r * 0.99);
  });

  it("stay behind the pet's spot, clear of the close camera, and never walk through each other", async () => {
    const t = await familyGame({ seed: 9 });
    addMember(t, { pid: 'p1', ageDays: 200 });
    addMember(t, { pid: 'p2', breed: 'golden', ageDays: 200 });
    // Infinity skips the keep-apart check on the first tick, when there is no earlier distance.
    // After that, a pair at 0.40 may be no closer than 0.395 one tick later.
    let prev = Infinity;
    for (let i = 0; i < 4000; i++) {
      t.tick(0.05);
      const [a, b] = t.fam.companions.list;
      for (const c of [a, b]) expect(c.z).toBeLessThanOrEqual(-0.35);
      const apart = Math.hypot(a.x - b.x, a.z - b.z);
      // closer than the keep-apart distance they walk only apart; the active pet coming through
      // may move one a hair towards the other as it steps out of its way
      if (prev < 0.5) expect(apart).toBeGreaterThanOrEqual(prev - 0.005);
      prev = apart;
    }
  });

  it('stand still during a walk or a café visit', async () => {
    const t = await familyGame();
    addMember(t, { pid: 'p1' });
    t.advance(1);
    const c = t.fam.companions.list[0];
    // The phase drives the leg and tail swings, so comparing it shows that the animation is frozen
    // too, not just the position.
    const at = { x: c.x, z: c.z, phase: c.phase };
    t.g.mode = 'walk';
    t.advance(3);
    expect({ x: c.x, z: c.z, phase: c.phase }).toEqual(at);
    // Home mode is restored first, so that the café alone has to keep the companion still.
    t.g.mode = 'home';
    t.g.place = 'cafe';
    t.advance(3);
    expect(c.phase).toBe(at.phase);
  });

  it('a tap on a companion swaps it with the active pet where both stood', async () => {
    const t = await familyGame();
    addMember(t, { pid: 'p1', breed: 'poodle', name: '두부' });
    t.tick(0.05);
    const c = t.fam.companions.list[0];
    const was = { x: t.g.pet.x, z: t.g.pet.z };
    // Taken before the switch as plain values, because the new active pet must match this position
    // and heading exactly. The old one is checked more loosely, within 0.6 of its spot, as a tick
    // has passed by then.
    const stood = { x: c.x, z: c.z, heading: c.heading };
    expect(t.fam.switchToCompanion('p1')).toBe(true);
    expect(t.g.rec).toMatchObject({ pid: 'p1', breed: 'poodle' });
    expect({ x: t.g.pet.x, z: t.g.pet.z, heading: t.g.pet.heading }).toEqual(stood);
    expect(t.g.action).toMatchObject({ type: 'idle', dur: 1 });
    t.tick(0.05);
    const back = t.fam.companions.list;
    expect(back.map((m) => m.pid)).toEqual(['pActive']);
    expect(Math.hypot(back[0].x - was.x, back[0].z - was.z)).toBeLessThan(0.6);
  });

  it('refuses a switch while the pet eats or away from home', async () => {
    const t = await familyGame();
    addMember(t, { pid: 'p1' });
    t.tick(0.05);
    t.life.start('eat', 3);
    expect(t.fam.switchToCompanion('p1')).toBe(false);
    // Ends the meal, leaving the café as the only reason for the second refusal.
    t.life.start('idle', 1);
    t.g.place = 'cafe';
    expect(t.fam.switchToCompanion('p1')).toBe(false);
    expect(t.g.rec.pid).toBe('pActive');
  });
});

describe('the rare-colour adoption', () => {
  it('adopts a 50-day-old rare pup of a breed not raised yet, with two shots and a name', async () => {
    const t = await familyGame();
    // Marking every other breed as raised leaves husky as the only new one, so the outcome does
    // not depend on the random draw.
    t.g.rec.dex = Object.fromEntries(BREED_KEYS.filter((k) => k !== 'husky').map((k) => [k, 1]));
    expect(t.fam.rareAdoption()).toBe(true);
    const pup = t.g.rec.pets![0];
    expect(pup).toMatchObject({ breed: 'husky', vacc: [0, 1], born: t.clock.ms - 50 * 86_400_000 });
    expect(pup.gene?.rare).not.toBe('');
    expect(pup.name).toMatch(/^(콩이|모모|보리|두부|초코|라떼|뭉치|하루|별이|구름|마루|호두)$/);
    expect(t.msg.toasts.at(-1)).toMatch(/^✨ 희귀 \S+ 시베리안 허스키 입양!$/);
  });

  it('still adopts when every breed has been raised, and is refused with a full family', async () => {
    const t = await familyGame();
    t.g.rec.dex = Object.fromEntries(BREED_KEYS.map((k) => [k, 1]));
    expect(t.fam.rareAdoption()).toBe(true);
    // With the pup just adopted, these two make three members, four pets counting the active one.
    // That fills the family, and the refused adoption must leave the three as they were.
    addMember(t, { pid: 'a' });
    addMember(t, { pid: 'b' });
    expect(t.fam.rareAdoption()).toBe(false);
    expect(t.msg.toasts.at(-1)).toBe('자리가 가득 찼어요');
    expect(t.g.rec.pets).toHaveLength(3);
  });
});
