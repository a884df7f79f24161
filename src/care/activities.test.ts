/*
 * Plays the activities on a simulated game with a clock the tests move by hand. Most tests start
 * an activity, advance past its steps and then read the coins, counters and messages it left.
 * Since an activity refuses to start while another runs, each advance between two plays has to be
 * longer than the first one's steps.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { richText } from '../core/rich';
import { ACTIVITY_TEXT, doActivity, playMenuBody } from './activities';

/**
 * All plays go through the game's one activities service, so the busy time set by one play is seen
 * by the next.
 */
function player(o: Parameters<typeof petGame>[0] = {}, coins = 100) {
  const t = petGame(o);
  t.g.rec.coins = coins;
  const play = (id: string) => doActivity(t.life, t.g.services.get('activities'), id);
  return { ...t, play };
}

describe('play activities', () => {
  it('pays a bonus for the first three snacks of a day, and the menu stops offering it', () => {
    const t = player();
    // Builds the menu anew on each call and finds the snack by its price, which no other activity
    // shares.
    const snackCell = () =>
      richText(playMenuBody(t.life))
        .split('\n')
        .find((l) => l.includes('🪙20'));
    expect(snackCell()).toContain(ACTIVITY_TEXT.bonus);
    for (let i = 1; i <= 4; i++) {
      t.play('snack');
      // Longer than the snack's 1.8 s; any less than that and the next one would be refused as
      // busy.
      t.advance(2);
    }
    // each snack costs 20; the first three pay 8 back
    expect(t.g.rec.coins).toBe(100 - 4 * 20 + 3 * 8);
    expect(t.g.rec.c.snack).toBe(4);
    expect(t.g.rec.c.act).toBe(4);
    expect(snackCell()).not.toContain(ACTIVITY_TEXT.bonus);
  });

  it.each([
    ['nose work at 2 days', 'nose', 2, ACTIVITY_TEXT.tooYoung],
    ['tug at 2 days', 'tug', 2, ACTIVITY_TEXT.tooYoung],
  ])('refuses %s, changing nothing', (_, id, ageDays, text) => {
    const t = player({ ageDays });
    const before = JSON.stringify({ rec: t.g.rec.c, coins: t.g.rec.coins, happy: t.g.rec.happy });
    t.play(id);
    expect(t.msg.toast).toBe(text);
    expect(JSON.stringify({ rec: t.g.rec.c, coins: t.g.rec.coins, happy: t.g.rec.happy })).toBe(before);
  });

  it('lets nose work happen from 3 days', () => {
    // Exactly the limit: only ages below 3 are refused.
    const t = player({ ageDays: 3 });
    t.play('nose');
    expect(t.g.action.type).toBe('look');
    expect(t.g.rec.c.nose).toBe(1);
  });

  it('plays tug as spin, jump and happy on time, and refuses a second activity meanwhile', () => {
    const t = player();
    const seen: [string, number][] = [];
    t.play('tug');
    const t0 = t.clock.ms;
    seen.push([t.g.action.type, 0]);
    let last = t.g.action;
    for (let i = 0; i < 60; i++) {
      t.tick(0.05);
      // Compared by identity, so a new action is noticed even if it has the type of the one
      // before.
      if (t.g.action !== last) {
        last = t.g.action;
        seen.push([last.type, Math.round((t.clock.ms - t0) / 100) / 10]);
      }
      // The 60th tick ends at 3.0 s, while tug lasts 1.3 + 0.8 + 1.4 = 3.5 s, so the bath must be
      // refused. The 0.6 s added later pass that end.
      if (i === 59) t.play('bath');
    }
    // the machine may settle into idle for a frame between two steps
    expect(seen.filter(([type]) => type !== 'idle').slice(0, 3)).toEqual([
      ['spin', 0],
      ['jump', 1.3],
      ['happy', 2.1],
    ]);
    expect(t.msg.toast).toBe(ACTIVITY_TEXT.busy);
    t.advance(0.6);
    t.play('bath');
    expect(t.g.rec.c.bath).toBe(1);
  });

  it('counts the frisbee as a jump, and a massage tops energy up to 100 at most', () => {
    const t = player();
    t.g.rec.energy = 98;
    t.play('jump');
    expect(t.g.rec.c.jump).toBe(1);
    t.advance(3.1);
    // Set again because the frisbee cost energy; 98 + 6 would be 104, so the limit shows.
    t.g.rec.energy = 98;
    t.play('massage');
    expect(t.g.rec.energy).toBe(100);
  });

  it('refuses away from home, and while the pet eats nothing happens and nothing is paid', () => {
    const t = player();
    t.g.place = 'cafe';
    t.play('snack');
    expect(t.msg.toast).toBe(ACTIVITY_TEXT.homeOnly);
    t.g.place = 'home';
    // Eating is checked before the price is taken, and without a toast, so the coins stay at 100.
    t.life.start('eat', 5);
    t.play('snack');
    expect(t.g.rec.coins).toBe(100);
    expect(t.g.rec.c.act ?? 0).toBe(0);
  });

  it('nose work finds coins now and then, told once its steps are over', () => {
    const t = player({}, 100);
    t.rig(0.1, 0.5); // found (below 0.6), 30 coins
    t.play('nose');
    // The price of 10, the daily bonus of 8 and the find of 30 are all settled at once; only the
    // message waits for the steps, 1.4 + 1.8 = 3.2 s.
    expect(t.g.rec.coins).toBe(100 - 10 + 8 + 30);
    t.advance(3.3);
    expect(t.msg.bubbles).toContain(ACTIVITY_TEXT.found(30));
  });

  it('a photo flashes and floats fewer emoji', () => {
    const t = player();
    let flashes = 0;
    t.g.events.on('photoFlash', () => void flashes++);
    t.play('photo');
    expect(flashes).toBe(1);
    expect(t.msg.emojis.at(-1)).toEqual({ emoji: '📸', count: 3 });
    expect(t.sound.played).toContain('pop');
  });

  it('the next day brings the bonus back', () => {
    const t = player({}, 500);
    for (let i = 0; i < 3; i++) {
      t.play('brush');
      t.advance(3.7);
    }
    t.skip(24 * 3600 * 1000);
    const coins = t.g.rec.coins!;
    // The fourth brushing in all but the first of its day. Brushing is free, so the coins rise by
    // exactly the bonus.
    t.play('brush');
    expect(t.g.rec.coins).toBe(coins + 8);
  });
});
