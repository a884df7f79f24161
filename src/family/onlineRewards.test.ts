/*
 * Checks what the online rewards write into the record: coins, catalogue items, and the gifts for
 * 3, 5 and 10 invited friends. The reward for 3 takes one of two paths, a rare pup while the
 * family has a free place and coins when it is full.
 */
import { describe, expect, it } from 'vitest';
import { BREED_KEYS } from '../body/breeds';
import { createTestGame, T0 } from '../testGame';
import { onlineRewards } from './onlineRewards';
import { newPupPack, PET_NAMES } from './roster';

const DAY_MS = 86_400_000;
/**
 * Only builds a record; the caller puts it in the family. The gene is spread into a new object so
 * that members do not share one.
 */
const member = (t: ReturnType<typeof createTestGame>) =>
  newPupPack(t.game, 'shiba', { ...t.game.rec.gene! }, null, null);

describe('the invite milestones', () => {
  it('3 friends adopt a 50-day-old rare pup of a breed not raised yet, with two shots', () => {
    const t = createTestGame();
    const rec = t.game.rec;
    // With every other breed in the collection, bengal is the only one left to draw, so the random
    // breed choice has a fixed result.
    rec.dex = Object.fromEntries(BREED_KEYS.filter((k) => k !== 'bengal').map((k) => [k, T0]));
    const coins = rec.coins;
    onlineRewards(t.game).milestone(3);
    expect(rec.pets).toHaveLength(1);
    const pup = rec.pets![0];
    expect(pup).toMatchObject({ breed: 'bengal', born: T0 - 50 * DAY_MS, vacc: [0, 1], preg: null });
    expect(PET_NAMES).toContain(pup.name);
    expect(pup.gene!.rare).not.toBe('');
    expect(pup.pid).toMatch(/^p/);
    expect(rec.coins).toBe(coins);
    expect(t.msg.toast).toMatch(/^✨ 희귀 .+ 벵갈 입양!$/);
  });

  // The active pet takes a place too: 3 + 1 fills four, and 5 + 1 fills the six that two extra
  // slots give.
  it.each([
    ['four places, three taken', 0, 3],
    ['six places, five taken', 2, 5],
  ])('3 friends with a full family (%s) pay 3,000 coins instead', (_l, slots, others) => {
    const t = createTestGame();
    const rec = t.game.rec;
    rec.slots = slots;
    rec.pets = Array.from({ length: others }, () => member(t));
    rec.coins = 100;
    onlineRewards(t.game).milestone(3);
    expect(rec.pets).toHaveLength(others);
    expect(rec.coins).toBe(3100);
  });

  it('5 friends give the angel wings; 10 the crown, 10,000 coins and the title', () => {
    const t = createTestGame();
    const rec = t.game.rec;
    rec.coins = 0;
    const r = onlineRewards(t.game);
    r.milestone(5);
    expect(rec.own).toEqual({ w_wings: 1 });
    r.milestone(10);
    expect(rec.own).toEqual({ w_wings: 1, w_crown: 1 });
    expect(rec).toMatchObject({ coins: 10_000, title: '인싸 집사' });
  });

  it('pays coins and items by catalogue id, refusing ids it does not know', () => {
    const t = createTestGame();
    const r = onlineRewards(t.game);
    t.game.rec.coins = 5;
    r.addCoins(3000);
    expect(t.game.rec.coins).toBe(3005);
    expect(r.giveItem('w_ribbon')).toBe(true);
    expect(r.giveItem('w_nothing')).toBe(false);
    expect(t.game.rec.own).toEqual({ w_ribbon: 1 });
    expect(r.itemName('w_ribbon')).toBe('핑크 리본');
    expect(r.items()).toContainEqual({ id: 'd_tent', n: '미니 텐트' });
    // The adoption ticket is missing from this list, yet `milestone(3)` still finds it by id
    // through `findItem`.
    expect(r.items().some((i) => i.id === 's_rare' || i.id === 'f_basic')).toBe(false);
  });
});
