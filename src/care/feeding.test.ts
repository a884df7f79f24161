/*
 * Puts food down for pets of different ages and checks what the pet, the saved record and the
 * props do in response. Most cases call `placeFood` directly, then step the simulated game until
 * the walk and the meal are over. The choice of food, the filling of the bowl and the start of the
 * walk happen inside that call, so they can be checked before a frame runs. Hunger counts upwards
 * here: a meal raises it. The last group leaves food out and tests how the aim buttons set, switch
 * and clear the aim.
 */
import { describe, expect, it } from 'vitest';
import { foodForAge } from '../body/growth';
import { aimButton, aimText, setAim } from './care';
import { petGame, type PetGame } from '../testGame';
import { placeFood } from './feeding';
import { BALL_TEXT } from './ballText';

/** Steps frames until `done` holds, at most `maxS` seconds of game time. */
function until(t: PetGame, done: () => boolean, maxS = 90): void {
  // The condition is tested before each step, so nothing is ticked if it already holds. Running
  // out of time is reported by the expectation below, not by the loop.
  for (let s = 0; s < maxS && !done(); s += 0.05) t.tick(0.05);
  expect(done()).toBe(true);
}

/**
 * Both waits are needed: during the walk the action is not yet `eat`, so the second one alone
 * would pass before the meal had begun.
 */
const eatUp = (t: PetGame) => {
  until(t, () => t.g.action.type === 'eat');
  until(t, () => t.g.action.type !== 'eat');
};

describe('what the pet is fed', () => {
  it.each([
    [0, 'bottle'],
    [13.9, 'bottle'],
    [14, 'milk'],
    [34.9, 'milk'],
    [35, 'kibble'],
  ] as const)('at %s days: %s', (days, kind) => {
    // The rows sit on both sides of each limit: 14 days already means milk and 35 already means
    // kibble.
    expect(foodForAge(days)).toBe(kind);
  });

  it('a 10-day-old crawls to its bottle, which lies along its path, and drinks for 6 s', () => {
    const t = petGame({ ageDays: 10 });
    // With the pet at the origin and the food on the x axis, the path direction is (1, 0), which
    // makes the expected yaw and heading simple to work out.
    t.g.pet.x = 0;
    t.g.pet.z = 0;
    placeFood(t.care, 0.5, 0);
    expect(t.props.bottle).toMatchObject({ x: 0.5, z: 0, shown: true });
    // `placeFood` first lays the bottle at a random yaw within ±0.4; `approach` then replaces it
    // with `atan2(-0, 1)`, which is 0. A value near 0 therefore shows that the second placement
    // took effect.
    expect(t.props.bottle.yaw).toBeCloseTo(0, 9);
    expect(t.props.bowl.shown).toBe(false);
    expect(t.msg.bubble).toBe('우유다!');
    expect(t.sound.played).toContain('clack');
    const walk = t.g.action;
    expect(walk).toMatchObject({ type: 'walk', run: false, dur: 60 });
    // it heads for a point short of the bottle by 0.075 + 0.62 × its scale
    expect(walk.dest?.x).toBeCloseTo(0.5 - (0.075 + 0.62 * t.life.vals.gs), 9);
    until(t, () => t.g.action.type === 'eat');
    expect(t.g.action).toMatchObject({ dur: 6, food: 'bottle' });
    // The heading is set as the meal starts, from where the pet then stands: looking along +x is
    // `atan2(0.5, 0)`, or π/2.
    expect(t.g.pet.heading).toBeCloseTo(Math.PI / 2, 1);
    until(t, () => t.g.action.type !== 'eat');
    expect(t.props.bottle.shown).toBe(false);
    expect(t.g.rec.c.feed).toBe(1);
  });

  it('a 20-day-old gets milk in the dish, which goes away after the meal', () => {
    const t = petGame({ ageDays: 20 });
    t.g.rec.hunger = 30;
    placeFood(t.care, -0.3, 0.5);
    expect(t.props.bowl).toMatchObject({ x: -0.3, z: 0.5, shown: true, milk: true, kibble: false });
    expect(t.g.action).toMatchObject({ type: 'walk', run: true });
    eatUp(t);
    // Milk adds 40, so 30 becomes 70. A precision of 0 accepts a difference below 0.5, which
    // leaves room for small drift during the walk.
    expect(t.g.rec.hunger).toBeCloseTo(70, 0);
    expect(t.props.bowl.shown).toBe(false);
    // Milk does not draw on the stock, so the five portions of kibble are still there.
    expect(t.g.rec.stock?.kibble).toBe(5);
  });
});

describe('kibble from the stock', () => {
  it('takes one ordinary portion into an empty bowl, moves the bowl there and saves', () => {
    const t = petGame({ ageDays: 40 });
    t.g.rec.hunger = 20;
    placeFood(t.care, 0.2, 0.4);
    expect(t.g.rec.stock).toMatchObject({ kibble: 4 });
    expect(t.g.rec.bowlFill).toBe(1);
    expect(t.g.rec.bowl).toEqual({ x: 0.2, z: 0.4 });
    // Both sounds come from taking a portion out of the stock, and their order is part of the
    // check.
    expect(t.sound.played.slice(0, 2)).toEqual(['bowl', 'pour']);
    expect(t.msg.bubble).toBe('밥이다!');
    // The portion is already saved when the food is put down, before the pet has eaten.
    expect((t.saved()?.stock as { kibble: number }).kibble).toBe(4);
    eatUp(t);
    expect(t.g.rec.hunger).toBeCloseTo(60, 0);
    expect(t.g.rec.bowlFill).toBe(0);
    // Unlike the milk dish, the home bowl stays on the lawn after the meal and just loses its
    // kibble.
    expect(t.props.bowl).toMatchObject({ shown: true, kibble: false });
    expect(t.saved()?.hunger).toBeCloseTo(60, 0);
  });

  it('uses premium when only premium is left, and eating it feeds more', () => {
    const t = petGame({ ageDays: 40 });
    // Ordinary kibble is used first, so it has to be at 0 for the premium branch to be reached.
    t.g.rec.stock = { kibble: 0, prem: 2 };
    t.g.rec.hunger = 20;
    t.g.rec.happy = 50;
    placeFood(t.care, 0.2, 0.4);
    expect(t.g.rec.stock).toEqual({ kibble: 0, prem: 1 });
    expect(t.g.rec.bowlFill).toBe(2);
    expect(t.props.bowl.fill).toBe(2);
    eatUp(t);
    // Premium adds 60 where ordinary kibble adds 40: 20 becomes 80. Happiness goes from 50 to 64.
    expect(t.g.rec.hunger).toBeCloseTo(80, 0);
    expect(t.g.rec.happy).toBeCloseTo(64, 0);
    expect(t.msg.toasts).toContain('프리미엄 사료! 더 맛있게 먹었어요');
  });

  it('a bowl that already holds food takes no portion but moves to the tap', () => {
    const t = petGame({ ageDays: 40 });
    // With `bowlFill` set, `fillBowl` returns true at once and takes nothing, and the sounds of
    // filling are skipped. The bowl's saved place is still updated.
    t.g.rec.bowlFill = 1;
    placeFood(t.care, -0.5, 0.9);
    expect(t.g.rec.stock?.kibble).toBe(5);
    expect(t.g.rec.bowl).toEqual({ x: -0.5, z: 0.9 });
    expect(t.sound.played).not.toContain('pour');
  });

  it('with no food at all it says so and nothing moves', () => {
    const t = petGame({ ageDays: 40 });
    t.g.rec.stock = { kibble: 0, prem: 0 };
    // A copy is needed because the game moves the pet object in place.
    const before = { ...t.g.pet };
    placeFood(t.care, 0.5, 0.5);
    expect(t.msg.toast).toBe('사료가 없어요! 정보 → 상점에서 사료를 사 오세요');
    expect(t.msg.bubble).toBe('배고파...');
    expect(t.sound.played).toEqual(['whine']);
    expect(t.g.action.type).toBe('idle');
    // The early return comes before the bowl's place and `meal` are written, so both keep their
    // earlier values.
    expect(t.g.rec.bowl).toEqual({ x: 0.45, z: -0.3 });
    expect(t.care.meal).toBeNull();
    // One frame is run to show that no walk was started behind the idle action.
    t.tick();
    expect(t.g.pet.x).toBeCloseTo(before.x, 6);
  });

  it.each([
    [92, 'walk'],
    [92.5, 'sniff'],
  ])('at hunger %s the pet goes for it: %s', (hunger, action) => {
    const t = petGame({ ageDays: 40 });
    t.g.rec.hunger = hunger;
    placeFood(t.care, 0.3, 0.3);
    // The limit is exclusive: 92 is not above `FULL_HUNGER`, so the pet walks, while 92.5 makes it
    // sniff.
    expect(t.g.action.type).toBe(action);
    // The bowl is filled before fullness is checked, so a refusal uses up a portion too.
    expect(t.g.rec.bowlFill).toBe(1);
    expect(t.props.bowl).toMatchObject({ shown: true, kibble: true });
  });

  it('refuses kibble when full, leaving the bowl filled and placed', () => {
    const t = petGame({ ageDays: 40 });
    t.g.rec.hunger = 95;
    placeFood(t.care, 0.3, 0.3);
    expect(t.msg.bubble).toBe('배불러~ 나중에 먹을게');
    expect(t.g.action).toMatchObject({ type: 'sniff', dur: 2 });
    // Three seconds outlast the two-second sniff, so the food is seen to remain after the refusal
    // has ended.
    t.advance(3);
    expect(t.g.rec.bowlFill).toBe(1);
    expect(t.props.bowl).toMatchObject({ x: 0.3, z: 0.3, shown: true, kibble: true });
  });

  it('in the café the meal is free kibble, never premium', () => {
    const t = petGame({ ageDays: 40 });
    t.g.place = 'cafe';
    // The home bowl holds premium on purpose: the café branch must ignore it and show plain
    // kibble, which leaves `fill` at 0.
    t.g.rec.bowlFill = 2;
    t.g.rec.hunger = 10;
    placeFood(t.care, 0, 0.6);
    expect(t.g.rec.stock?.kibble).toBe(5);
    expect(t.props.bowl).toMatchObject({ kibble: true, fill: 0 });
    expect(t.sound.played).toContain('bowl');
    eatUp(t);
    expect(t.g.rec.hunger).toBeCloseTo(50, 0);
    expect(t.msg.toasts).not.toContain('프리미엄 사료! 더 맛있게 먹었어요');
  });

  it('clamps the food point into the yard', () => {
    const t = petGame({ ageDays: 40 });
    placeFood(t.care, 5, -9);
    // Each axis is clamped by itself: x from 5 to 1, z from -9 to -1.7.
    expect(t.g.rec.bowl).toEqual({ x: 1, z: -1.7 });
  });
});

describe('the bowl between meals', () => {
  // The first row meets all the conditions; each of the others breaks one of them: age, place or
  // mode.
  it.each([
    [40, 'home', 'home', true],
    [20, 'home', 'home', false],
    [40, 'home', 'cafe', false],
    [40, 'walk', 'home', false],
  ] as const)('at %s days in %s/%s it stands at its place: %s', (days, mode, place, shown) => {
    const t = petGame({ ageDays: days });
    t.g.rec.bowl = { x: -0.4, z: 0.2 };
    t.g.rec.bowlFill = 2;
    t.g.mode = mode;
    t.g.place = place;
    // The saved bowl reaches the props through the per-frame refresh, so a frame has to run first.
    t.tick();
    expect(t.props.bowl.shown).toBe(shown);
    if (shown) expect(t.props.bowl).toMatchObject({ x: -0.4, z: 0.2, fill: 2, kibble: true, milk: false });
  });
});

describe('aim mode', () => {
  it.each([
    ['feed', 10, '우유병을 놓을 곳을 터치하세요'],
    ['feed', 20, '우유를 놓을 곳을 터치하세요'],
    ['feed', 35, '먹이를 놓을 곳을 터치하세요'],
    ['ball', 3, '공을 던질 곳을 터치하세요'],
  ] as const)('%s at %s days: %s', (kind, days, text) => {
    // The ball text does not depend on age. Even at 3 days it is returned, because the refusal of
    // newborns sits in `setAim`.
    expect(aimText(kind, days)).toBe(text);
  });

  it('buttons toggle their aim and switch between kinds; not while eating or away', () => {
    const t = petGame({ ageDays: 40 });
    aimButton(t.care, 'feed');
    expect(t.care.aim).toBe('feed');
    aimButton(t.care, 'ball');
    expect(t.care.aim).toBe('ball');
    aimButton(t.care, 'ball');
    expect(t.care.aim).toBeNull();
    // Switching from feed to ball sends one event for the new kind, with no null in between.
    expect(t.aims.map((a) => a.kind)).toEqual(['feed', 'ball', null]);
    t.life.start('eat', 4.5);
    aimButton(t.care, 'feed');
    expect(t.care.aim).toBeNull();
    // The eating ends here so that the next refusal can come only from the mode.
    t.life.start('idle', 2);
    t.g.mode = 'walk';
    aimButton(t.care, 'feed');
    expect(t.care.aim).toBeNull();
    t.g.mode = 'home';
    // `setAim` is called directly, without the toggle and checks of `aimButton`.
    setAim(t.care, 'feed');
    setAim(t.care, null);
    expect(t.aims.at(-1)).toEqual({ text: null, kind: null });
  });

  it('the ball button refuses a newborn at the tap, with no aim to throw into', () => {
    const t = petGame({ ageDays: 0 });
    // The tap passes the button's own checks; `setAim` then turns the kind into null and says why.
    aimButton(t.care, 'ball');
    expect(t.care.aim).toBeNull();
    expect(t.msg.bubble).toBe(BALL_TEXT.tooYoung);
    // food still aims
    aimButton(t.care, 'feed');
    expect(t.care.aim).toBe('feed');
  });
});
