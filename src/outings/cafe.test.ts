import { describe, expect, it } from 'vitest';
import { BREEDS, isCat } from '../body/breeds';
import { wantedHands } from '../care/handMode';
import { DAY_MS } from '../core/day';
import { NOT_ENOUGH } from '../economy/coins';
import { VACC_TEXT } from '../family/vaccination';
import { petGame, T0, type PetGame } from '../testGame';
import { cafeGuests } from './cafe';
import { CAFE_MENU, CAFE_TEXT } from './cafeMenu';

/** A grown, vaccinated pet with coins, in the café. */
async function inCafe(o: { coins?: number; hunger?: number; happy?: number } = {}) {
  const t = petGame({ ageDays: 90 });
  t.g.debug.api.town.vaccAll!();
  Object.assign(t.g.rec, { coins: o.coins ?? 1000, hunger: o.hunger ?? 50, happy: o.happy ?? 50 });
  const cafe = await t.g.services.get('cafeVisit').load();
  cafe.go();
  return { ...t, cafe };
}

function until(t: PetGame, done: () => boolean, maxS = 30): void {
  for (let s = 0; s < maxS && !done(); s += 0.05) t.tick(0.05);
  expect(done()).toBe(true);
}

describe('going to the café', () => {
  it.each([
    ['too young', 40, true, VACC_TEXT.tooYoung],
    ['without shots', 80, false, VACC_TEXT.needShots],
  ])('is refused %s, with the reason', async (_, ageDays, shots, text) => {
    const t = petGame({ ageDays });
    if (shots) t.g.debug.api.town.vaccAll!();
    await t.g.services.get('cafeVisit').load();
    t.g.services.get('cafe').go();
    expect(t.g.place).toBe('home');
    expect(t.msg.toast).toBe(text);
  });

  it('takes the pet in to meet the day’s four guests, all dogs of their plain colours', async () => {
    const t = await inCafe();
    expect(t.g).toMatchObject({ place: 'cafe', mode: 'home' });
    expect(t.g.pet).toMatchObject({ x: 0, z: 0.2, heading: 0 });
    expect(t.g.action.type).toBe('happy');
    expect(t.msg.toast).toBe(CAFE_TEXT.arrived);
    const guests = t.cafe.guests;
    expect(guests.map((x) => x.pose)).toEqual(['sit', 'lie', 'stand', 'sit']);
    const cats = new Set(BREEDS.filter(isCat).map((b) => b.key));
    for (const x of guests) {
      expect(cats.has(x.breed as never)).toBe(false);
      expect(x.gene.rare).toBe('');
    }
  });

  it('meets the same guests all day, and others the next day', async () => {
    const day = Math.floor(T0 / DAY_MS);
    expect(cafeGuests(day)).toEqual(cafeGuests(day));
    const days = [day, day + 1, day + 2].map((d) => JSON.stringify(cafeGuests(d)));
    expect(new Set(days).size).toBe(3);
    for (let d = day; d < day + 40; d++) for (const x of cafeGuests(d)) expect(x.gene.rare).toBe('');
  });

  it('hides the home hands and refuses a walk while there', async () => {
    const t = await inCafe();
    t.g.action.type = 'pet';
    expect(wantedHands(t.g, true)).toBeNull();
    t.g.services.get('walker').startWalk();
    expect(t.g.mode).toBe('home');
    t.g.services.get('cafe').go();
    expect(t.g.place).toBe('cafe');
  });
});

describe('ordering', () => {
  it.each(CAFE_MENU.map((m, i) => [m.name, i, m] as const))(
    '%s costs its price and serves its effects',
    async (_, i, item) => {
      const t = await inCafe({ coins: 1000, hunger: 30, happy: 40 });
      const stock = JSON.stringify(t.g.rec.stock ?? {});
      t.cafe.buy(i);
      expect(t.g.rec.coins).toBe(1000 - item.price);
      expect(t.g.rec.happy).toBe(40 + item.hap);
      expect(t.g.rec.hunger).toBe(Math.max(0, 30 + item.hun - 40));
      expect(t.msg.bubble).toBe(`${item.icon} ${item.name}!`);
      until(t, () => t.g.action.type === 'eat');
      until(t, () => t.g.action.type !== 'eat');
      // the meal adds its 40 back: the net effect on hunger is the item's own (less a few seconds' decay)
      expect(t.g.rec.hunger).toBeCloseTo(30 + item.hun, 0);
      expect(t.props.bowl.shown).toBe(false);
      // café treats come from the café, not the kibble stock
      expect(JSON.stringify(t.g.rec.stock ?? {})).toBe(stock);
    },
  );

  it.each(CAFE_MENU.map((m, i) => [m.name, i, !!m.drink] as const))(
    '%s is served as what was ordered (a drink as froth, a treat as kibble)',
    async (_, i, drink) => {
      const t = await inCafe({ coins: 1000, hunger: 30 });
      t.cafe.buy(i);
      expect(t.props.bowl).toMatchObject({ shown: true, milk: drink, kibble: !drink });
    },
  );

  it('a cake on an empty stomach clamps before the meal adds its 40', async () => {
    const t = await inCafe({ hunger: 20 });
    t.cafe.buy(2);
    expect(t.g.rec.hunger).toBe(0);
    until(t, () => t.g.action.type === 'eat');
    until(t, () => t.g.action.type !== 'eat');
    expect(t.g.rec.hunger).toBeCloseTo(40, 0);
  });

  it('lists the menu with its effects and prices', async () => {
    const t = await inCafe();
    t.cafe.order();
    const d = t.msg.dialog!;
    expect(d.title).toBe('주문하기');
    expect(d.text).toContain('퍼피치노🪙200');
    expect(d.text).toContain('기분 +30 · 배고픔 +20');
    d.pick!('1');
    expect(t.g.rec.coins).toBe(850);
  });

  it.each([
    ['with too few coins', (t: Awaited<ReturnType<typeof inCafe>>) => (t.g.rec.coins = 100), NOT_ENOUGH],
    [
      'while eating',
      (t: Awaited<ReturnType<typeof inCafe>>) => t.life.start('eat', { dur: 4, food: 'kibble' }),
      null,
    ],
    ['outside the café', (t: Awaited<ReturnType<typeof inCafe>>) => t.cafe.leave(), null],
  ])('is refused %s, nothing else changing', async (_, set, toast) => {
    const t = await inCafe();
    set(t);
    const before = { coins: t.g.rec.coins, happy: t.g.rec.happy, hunger: t.g.rec.hunger };
    t.msg.toast = null;
    t.cafe.buy(0);
    expect({ coins: t.g.rec.coins, happy: t.g.rec.happy, hunger: t.g.rec.hunger }).toEqual(before);
    expect(t.msg.toast).toBe(toast);
  });
});

describe('greeting a guest and leaving', () => {
  it('walks up to a guest, sniffs while it wags, then bows for +6 mood', async () => {
    const t = await inCafe({ happy: 50 });
    until(t, () => t.g.action.type !== 'happy');
    t.cafe.friend();
    expect(t.msg.bubble).toBe(CAFE_TEXT.hello);
    until(t, () => t.g.action.type === 'sniff');
    expect(t.cafe.guests.some((x) => x.wag > 0)).toBe(true);
    until(t, () => t.g.action.type === 'bow');
    expect(t.g.rec.happy).toBeCloseTo(56, 0);
  });

  it('counts each visit and cheers the pet on leaving', async () => {
    const t = await inCafe({ happy: 50 });
    t.cafe.leave();
    expect(t.g.place).toBe('home');
    expect(t.g.rec).toMatchObject({ cafe: 1, happy: 58 });
    expect(t.g.pet).toMatchObject({ x: 0, z: 0.1 });
    expect(t.msg.bubble).toBe(CAFE_TEXT.fun);
    t.cafe.go();
    t.cafe.leave();
    expect(t.g.rec).toMatchObject({ cafe: 2, happy: 66 });
    t.cafe.leave();
    expect(t.g.rec.cafe).toBe(2);
  });
});
