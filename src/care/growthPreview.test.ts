import { describe, expect, it } from 'vitest';
import { growthOf, growthScale } from '../body/growth';
import { outingAllowed, VACC_TEXT, vaccinate, vaccStatus } from '../family/vaccination';
import { recordAge, salePrice } from '../family/roster';
import { hungerRatePerS } from '../life/needs';
import { petGame, type PetGame } from '../testGame';
import { ACTIVITY_TEXT, doActivity } from './activities';
import { throwBallTo } from './ball';
import { placeFood } from './feeding';

/** A pet of `realDays` with the settings slider's preview at `previewDays`, as the debug hook sets it. */
function previewed(realDays: number, previewDays: number): PetGame {
  const t = petGame({ ageDays: realDays });
  t.g.rec.coins = 5000;
  t.g.debug.api.setAge!(previewDays);
  return t;
}

describe('the growth preview changes only what is drawn', () => {
  it('draws a newborn at 150 days: its size, gait and the debug age follow the preview', () => {
    const t = previewed(0, 150);
    const v = t.life.refresh();
    expect(t.g.debug.api.age!()).toBe(150);
    expect(v.age).toBe(150);
    expect(v.newborn).toBe(false);
    expect(v.gs).toBeCloseTo(growthScale(1, 1, 'M', 1), 9);
    expect(v.realAge).toBe(0);
    expect(v.realNewborn).toBe(true);
  });

  it('keeps a newborn previewed at 150 days from walks, adult food, shots and tricks', () => {
    const t = previewed(0, 150);
    const g = t.g;
    // going out: the real age is under 56 days
    expect(outingAllowed(g)).toBe(false);
    expect(t.msg.toasts.at(-1)).toBe(VACC_TEXT.tooYoung);
    // shots: none can be given, nothing is paid
    expect(vaccStatus(g).map((r) => r.can)).toEqual([false, false, false, false]);
    for (const i of [0, 1, 2, 3]) vaccinate(g, i);
    expect(g.rec.vacc).toEqual([]);
    expect(g.rec.coins).toBe(5000);
    // food: the bottle, no kibble from the stock
    placeFood(t.care, 0.4, 0.2);
    expect(t.props.bottle.shown).toBe(true);
    expect(t.props.bowl.shown).toBe(false);
    expect(g.rec.stock?.kibble).toBe(5);
    // the ball, training, tricks and the play activities kept from the young
    g.action = { ...g.action, type: 'idle' };
    throwBallTo(t.care, 0.5, -1, { x: 0, y: 2, z: 4 });
    expect(t.care.ball.flight).toBeNull();
    t.life.command('sit');
    expect(t.msg.bubble).toBe('아직 어려요');
    doActivity(t.life, g.services.get('activities'), 'tug');
    expect(t.msg.toasts.at(-1)).toBe(ACTIVITY_TEXT.tooYoung);
    // needs and prices read the real age
    expect(recordAge(g, g.rec)).toBe(0);
    expect(salePrice(g, g.rec)).toBe(350);
    const hunger = g.rec.hunger;
    t.advance(10);
    expect(hunger - g.rec.hunger).toBeCloseTo(10 * hungerRatePerS(0), 1);
  });

  it('lets a grown pet previewed as a newborn go out, eat kibble and have its shots', () => {
    const t = previewed(200, 0);
    const g = t.g;
    expect(t.life.refresh().newborn).toBe(true);
    expect(vaccStatus(g).every((r) => r.can)).toBe(true);
    vaccinate(g, 0);
    vaccinate(g, 1);
    expect(g.rec.vacc).toEqual([0, 1]);
    expect(outingAllowed(g)).toBe(true);
    g.rec.hunger = 40;
    placeFood(t.care, 0.4, 0.2);
    expect(t.props.bowl).toMatchObject({ shown: true, kibble: true });
    expect(g.rec.stock?.kibble).toBe(4);
    expect(growthOf(recordAge(g, g.rec))).toBe(1);
  });
});
