/*
 * Plays café visits through a test game and checks the record, the toasts and the pet's actions
 * along the way. `inCafe` gives a pet that has just walked in, `until` ticks the game to a
 * condition, and `settle` ticks until no paid treat is pending. An order takes its coins and
 * shifts mood and hunger at once, while the meal adds its part when eaten, so many tests stop in
 * between to interrupt it. A treat then ends in one of two ways, eaten or paid back, and the tests
 * tell them apart by coins, feed count and toasts.
 */
import { describe, expect, it } from 'vitest';
import { BREEDS, isCat } from '../body/breeds';
import { throwBallTo } from '../care/ball';
import { wantedHands } from '../care/handMode';
import { DAY_MS } from '../core/day';
import { onHidden, onShown } from '../core/lifecycle';
import { NOT_ENOUGH } from '../economy/coins';
import { VACC_TEXT } from '../family/vaccination';
import { SAVE_KEY } from '../core/record';
import { createTestGame, petGame, T0, type PetGame } from '../testGame';
import { cafeGuests } from './cafe';
import { CAFE_MENU, CAFE_TEXT, refundText } from './cafeMenu';

/** A grown, vaccinated pet with coins, in the café. */
async function inCafe(o: { coins?: number; hunger?: number; happy?: number } = {}) {
  const t = petGame({ ageDays: 90 });
  // Shots and needs are set before `go`, which turns away a pet without them. The visit's +8 mood
  // comes on leaving, so `happy` is still the given number when a test begins.
  t.g.debug.api.town.vaccAll!();
  Object.assign(t.g.rec, { coins: o.coins ?? 1000, hunger: o.hunger ?? 50, happy: o.happy ?? 50 });
  const cafe = await t.g.services.get('cafeVisit').load();
  cafe.go();
  return { ...t, cafe };
}

function until(t: PetGame, done: () => boolean, maxS = 30): void {
  // The condition is tested before each tick, so one that already holds costs no time. Running out
  // of `maxS` fails the test at the line below instead of passing quietly.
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
    // Goes through the service the rest of the game uses. With the rules already loaded it acts at
    // once, so place and toast can be checked without waiting.
    t.g.services.get('cafe').go();
    expect(t.g.place).toBe('home');
    expect(t.msg.toast).toBe(text);
  });

  it('takes the pet in to meet the day’s four guests, all dogs of their plain colours', async () => {
    const t = await inCafe();
    // The café is a place within home mode: `place` changes and `mode` does not, so code that asks
    // for the mode alone cannot tell the two apart.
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
    // Forty days in a row, since a rare colour that turns up now and then could miss a single
    // day's four guests.
    for (let d = day; d < day + 40; d++) for (const x of cafeGuests(d)) expect(x.gene.rare).toBe('');
  });

  it('hides the home hands and refuses a walk while there', async () => {
    const t = await inCafe();
    t.g.action.type = 'pet';
    expect(wantedHands(t.g, true)).toBeNull();
    t.g.services.get('walk').startWalk();
    expect(t.g.mode).toBe('home');
    t.g.services.get('cafe').go();
    expect(t.g.place).toBe('cafe');
  });
});

describe('leaving home for the café', () => {
  it('calls off a throw and lets go of the ball; the home props stay behind', async () => {
    const t = petGame({ ageDays: 90 });
    t.g.debug.api.town.vaccAll!();
    // Loaded before the throw, so nothing is awaited between the ball leaving the hand and the pet
    // leaving home.
    const cafe = await t.g.services.get('cafeVisit').load();
    throwBallTo(t.care, 0.5, -1, { x: 0, y: 1.6, z: 3 });
    t.life.mouthFull = true;
    t.care.props.showBowl(true);
    cafe.go();
    expect(t.g.place).toBe('cafe');
    expect(t.care.ball.flight).toBeNull();
    expect(t.life.mouthFull).toBe(false);
    expect([t.props.bowl.shown, t.props.bottle.shown, t.props.ball.shown]).toEqual([false, false, false]);
  });
});

describe('ordering', () => {
  it.each(CAFE_MENU.map((m, i) => [m.name, i, m] as const))(
    '%s costs its price and serves its effects',
    async (_, i, item) => {
      // Hunger 30 is the least that works for the first treat, worth 10: 30 + 10 - 40 is exactly
      // 0. A lower start would clamp at the order, and the net effect checked at the end would be
      // off.
      const t = await inCafe({ coins: 1000, hunger: 30, happy: 40 });
      // Kept as text because the record is changed in place; a kept reference would show the later
      // stock.
      const stock = JSON.stringify(t.g.rec.stock ?? {});
      t.cafe.buy(i);
      expect(t.g.rec.coins).toBe(1000 - item.price);
      expect(t.g.rec.happy).toBe(40 + item.hap);
      expect(t.g.rec.hunger).toBe(Math.max(0, 30 + item.hun - 40));
      expect(t.msg.bubble).toBe(`${item.icon} ${item.name}!`);
      // Both waits are needed: before the meal starts the action is not 'eat' either, so the
      // second one alone would pass at once.
      until(t, () => t.g.action.type === 'eat');
      until(t, () => t.g.action.type !== 'eat');
      // the meal adds its 40 back: the net effect on hunger is the item's own (less a few seconds' decay)
      expect(t.g.rec.hunger).toBeCloseTo(30 + item.hun, 0);
      expect(t.props.bowl.shown).toBe(false);
      // café treats come from the café, not the kibble stock
      expect(JSON.stringify(t.g.rec.stock ?? {})).toBe(stock);
    },
  );

  // `!!` turns a missing drink flag into false, so the bowl's `milk` and `kibble` are compared
  // with real booleans.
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
    // The floor applies to the order's own step: hunger stops at 0 and the meal's 40 counts from
    // there, ending near 40.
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
    // The dialog answers with the row's index as text. '1' is the second treat at 150, so 1000
    // coins become 850.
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
    // Taken after `set`, which itself moves these numbers: one row lowers the coins, and leaving
    // the café adds mood.
    const before = { coins: t.g.rec.coins, happy: t.g.rec.happy, hunger: t.g.rec.hunger };
    // Walking in has already shown a toast. Without clearing it, the rows that expect a silent
    // refusal would find that one.
    t.msg.toast = null;
    t.cafe.buy(0);
    expect({ coins: t.g.rec.coins, happy: t.g.rec.happy, hunger: t.g.rec.hunger }).toEqual(before);
    expect(t.msg.toast).toBe(toast);
  });
});

type CafeGame = Awaited<ReturnType<typeof inCafe>>;

/** Plays until the treat is eaten, or paid back, or `maxS` seconds have gone. */
function settle(t: CafeGame, maxS = 30): void {
  // A null `pending` says the treat is over, not how it ended, so callers check coins, feeds or
  // toasts as well.
  until(t, () => t.cafe.pending === null, maxS);
}

describe('a paid treat is eaten or paid back', () => {
  it.each([
    ['a second order', (t: CafeGame) => t.cafe.buy(2)],
    ['the order dialog', (t: CafeGame) => t.cafe.order()],
    ['meeting a friend', (t: CafeGame) => t.cafe.friend()],
    [
      'the app left for a minute',
      (t: CafeGame) => {
        onHidden(t.g);
        t.skip(60_000);
        onShown(t.g);
      },
    ],
  ])('%s while the pet walks to its dish is refused, and the first treat is eaten', async (_, act) => {
    const t = await inCafe({ coins: 1000, hunger: 50 });
    // Lets the arrival cheer run out first, so the order is given to a pet that is free to walk.
    until(t, () => t.g.action.type !== 'happy');
    const feeds = t.g.rec.c.feed ?? 0;
    // from the far side of the room, so the walk to the dish takes a while
    Object.assign(t.g.pet, { x: -0.8, z: -0.8 });
    t.cafe.buy(0);
    t.advance(0.5);
    // Makes sure the interruption lands during the walk; if the pet were already eating, the rows
    // would test another case.
    expect(t.g.action.type).toBe('walk');
    t.msg.dialog = null;
    const bubble = t.msg.bubble;
    act(t);
    expect(t.msg.dialog).toBeNull();
    expect(t.msg.bubble).toBe(bubble);
    // One price of 200 is gone. A second order let through would have taken the cake's 400 as
    // well.
    expect(t.g.rec.coins).toBe(800);
    until(t, () => t.g.action.type === 'eat');
    settle(t);
    expect(t.g.rec.c.feed).toBe(feeds + 1);
    expect(t.g.rec.hunger).toBeCloseTo(60, 0);
    expect(t.props.bowl.shown).toBe(false);
    expect(t.msg.toasts).not.toContain(refundText(CAFE_MENU[0]));
  });

  it('a treat paid for as the app closes is paid back at the next start, once', async () => {
    const t = await inCafe({ coins: 1000 });
    until(t, () => t.g.action.type !== 'happy');
    t.cafe.buy(2);
    t.g.persist();
    const stored = JSON.parse(t.store.getItem(SAVE_KEY)!) as Record<string, unknown>;
    // The save made in mid-order holds the lowered coins, 1000 - 400. The installer finds
    // `cafeOwed` beside them at the next start and adds the price back.
    expect(stored.coins).toBe(600);
    const next = createTestGame({ stored });
    expect(next.game.rec.coins).toBe(1000);
    expect(next.game.rec.cafeOwed).toBeUndefined();
    next.game.persist();
    // A third start from the second one's save: had the debt stayed in the record, the coins would
    // now be 1400.
    const again = createTestGame({ stored: JSON.parse(next.store.getItem(SAVE_KEY)!) as unknown });
    expect(again.game.rec.coins).toBe(1000);
  });

  it('an eaten treat owes nothing at the next start', async () => {
    const t = await inCafe({ coins: 1000 });
    until(t, () => t.g.action.type !== 'happy');
    t.cafe.buy(0);
    settle(t);
    t.g.persist();
    const next = createTestGame({ stored: JSON.parse(t.store.getItem(SAVE_KEY)!) as unknown });
    expect(next.game.rec.coins).toBe(800);
  });

  it('the bow that follows a greeting waits for a treat ordered while sniffing', async () => {
    const t = await inCafe({ coins: 1000, hunger: 50, happy: 50 });
    until(t, () => t.g.action.type !== 'happy');
    t.cafe.friend();
    until(t, () => t.g.action.type === 'sniff');
    t.cafe.buy(1);
    const seen = new Set<string>();
    // The comma expression notes the action at every check, before the first tick and after each
    // one, so even a one-frame bow would be seen.
    until(t, () => (seen.add(t.g.action.type), t.cafe.pending === null));
    expect(seen).not.toContain('bow');
    expect(t.g.rec.coins).toBe(850);
    expect(t.g.rec.hunger).toBeCloseTo(75, 0);
    // the bow's mood went with the bow; the treat's and the meal's stay
    expect(t.g.rec.happy).toBeCloseTo(50 + 8 + 6, 0);
    t.advance(3);
    expect(t.g.action.type).not.toBe('bow');
  });

  it('only the latest greeting bows, and none once the pet has left', async () => {
    const t = await inCafe({ happy: 50 });
    until(t, () => t.g.action.type !== 'happy');
    t.cafe.friend();
    until(t, () => t.g.action.type === 'sniff');
    t.cafe.leave();
    // Back in at once, so the first greeting's bow would fall into a new visit, where checking the
    // place alone would let it through.
    t.cafe.go();
    let bows = 0;
    for (let i = 0; i < 200; i++) {
      const was = t.g.action;
      t.tick(0.05);
      // Counts changes of the action object, so a bow lasting many frames counts once. The 200
      // ticks cover ten seconds.
      if (t.g.action !== was && t.g.action.type === 'bow') bows++;
    }
    expect(bows).toBe(0);
    // the visit's +8, and no +6 for a bow that never came
    expect(t.g.rec.happy).toBeCloseTo(58, 0);
  });

  it.each([
    ['walks to its dish', 'walk'],
    ['eats', 'eat'],
  ])('leaving while the pet %s pays the treat back and undoes its effects', async (_, type) => {
    const t = await inCafe({ coins: 1000, hunger: 50, happy: 40 });
    t.cafe.buy(2);
    until(t, () => t.g.action.type === type);
    t.cafe.leave();
    expect(t.cafe.pending).toBeNull();
    expect(t.g.rec.coins).toBe(1000);
    expect(t.msg.toasts).toContain(refundText(CAFE_MENU[2]));
    // The wording is also written out in full, since the check above would follow any change made
    // inside `refundText`.
    expect(t.msg.toasts.at(-1)).toBe('먹지 못한 🎂 강아지 케이크 값 🪙400 돌려받았어요');
    expect(t.g.rec.hunger).toBeCloseTo(50, 0);
    // the cake's +30 is taken back; the visit's +8 stays
    expect(t.g.rec.happy).toBeCloseTo(48, 0);
    expect(t.props.bowl.shown).toBe(false);
    // The test saves nothing itself: leaving has to store the refund, or closing the app right
    // after could lose it.
    expect(t.saved()?.coins).toBe(1000);
    t.advance(10);
    // Ten seconds on, the abandoned meal must not have finished behind the player's back and
    // counted as a feed.
    expect(t.g.rec.c.feed ?? 0).toBe(0);
  });

  it('a clamped order is undone by what it really changed', async () => {
    const t = await inCafe({ coins: 1000, hunger: 10, happy: 90 });
    t.cafe.buy(2);
    expect(t.g.rec).toMatchObject({ hunger: 0, happy: 100 });
    t.cafe.leave();
    expect(t.g.rec.hunger).toBeCloseTo(10, 0);
    // Mood 90 rose by 10 to the cap, so 10 is taken back and the visit adds 8: 98. Undoing the
    // cake's full 30 would leave 78.
    expect(t.g.rec.happy).toBeCloseTo(98, 0);
  });

  it.each([
    ['being petted', (t: CafeGame) => t.life.react('pet')],
    ['a lift', (t: CafeGame) => t.life.start('grab', 9999)],
  ])('a meal cut short by %s is paid back with a toast', async (_, cut) => {
    const t = await inCafe({ coins: 1000, hunger: 50 });
    t.cafe.buy(1);
    until(t, () => t.g.action.type === 'eat');
    cut(t);
    // A single tick must be enough: the installer's early frame hook calls `watch` while the rules
    // are loaded.
    t.tick(0.05);
    expect(t.cafe.pending).toBeNull();
    expect(t.g.rec.coins).toBe(1000);
    expect(t.msg.toast).toBe(refundText(CAFE_MENU[1]));
    expect(t.props.bowl.shown).toBe(false);
    t.advance(6);
    // Still 1000 after six more seconds: a second refund would make it 1150. Hunger near 50 shows
    // that the cut meal's 40 did not arrive late.
    expect(t.g.rec.coins).toBe(1000);
    expect(t.g.rec.hunger).toBeCloseTo(50, 0);
  });

  it('the home bowl is not offered in the café: no free meals, no stock taken', async () => {
    const t = await inCafe({ hunger: 40 });
    // A hungry pet with a filled bowl and stock at home has every reason to eat, so three minutes
    // without a meal mean something.
    Object.assign(t.g.rec, { bowlFill: 1, stock: { kibble: 3 } });
    const feeds = t.g.rec.c.feed ?? 0;
    let ate = 0;
    for (let s = 0; s < 180; s += 0.05) {
      const was = t.g.action;
      t.tick(0.05);
      if (t.g.action !== was && t.g.action.type === 'eat') ate++;
    }
    expect(ate).toBe(0);
    expect(t.g.rec.c.feed ?? 0).toBe(feeds);
    expect(t.g.rec).toMatchObject({ bowlFill: 1, stock: { kibble: 3 } });
    // at home the same pet still goes to its bowl
    t.cafe.leave();
    // The control for the loop above: the same record at home does lead to a meal, so the place is
    // what held the pet back.
    until(t, () => t.g.action.type === 'eat', 180);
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
    // 50 plus the bow's 6. The visit's own 8 is not in yet, as the pet has not left.
    expect(t.g.rec.happy).toBeCloseTo(56, 0);
  });

  it('counts each visit and cheers the pet on leaving', async () => {
    const t = await inCafe({ happy: 50 });
    t.cafe.leave();
    expect(t.g.place).toBe('home');
    // No tick runs in this test, so nothing decays and mood can be compared exactly: 50, 58, then
    // 66.
    expect(t.g.rec).toMatchObject({ cafe: 1, happy: 58 });
    expect(t.g.pet).toMatchObject({ x: 0, z: 0.1 });
    expect(t.msg.bubble).toBe(CAFE_TEXT.fun);
    t.cafe.go();
    t.cafe.leave();
    expect(t.g.rec).toMatchObject({ cafe: 2, happy: 66 });
    // Leaving when already at home does nothing, so a repeated tap cannot count a visit twice.
    t.cafe.leave();
    expect(t.g.rec.cafe).toBe(2);
  });
});
