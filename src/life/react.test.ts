/*
 * Checks what the pet does when the player reacts to it, at home and on a walk. Each test builds
 * its own game, so nothing carries over, then calls life.react and reads the outcome back from the
 * record, the action, the bubble, the sounds or the save. Time is moved on with skip and advance
 * where a delayed sound or the end of a meal matters.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';

describe('react at home', () => {
  it('pets: mood, count, bubble, sounds and a save', () => {
    const t = petGame();
    t.g.rec.happy = 50;
    t.life.react('pet');
    expect(t.g.rec.happy).toBe(55);
    expect(t.g.rec.c.pet).toBe(1);
    expect(t.g.action).toMatchObject({ type: 'pet', dur: 3.6 });
    expect(t.msg.bubble).toBe('좋아~');
    expect(t.sound.played).toEqual(['huff']);
    t.skip(500);
    expect(t.sound.played).toEqual(['huff', 'pant']);
    expect(t.saved()?.happy).toBe(55);
  });

  // The 600 ms run past the 500 ms delay of the grown dog's pant, so a list of one sound proves
  // that branch was not taken.
  it.each([
    ['cat', 200, 'purr'],
    ['shiba', 10, 'whimper'],
  ])('pets a %s of %d days with a %s', (breed, ageDays, sound) => {
    const t = petGame({ breed, ageDays });
    t.life.react('pet');
    t.skip(600);
    expect(t.sound.played).toEqual([sound]);
  });

  it.each(['jump', 'spin'] as const)('refuses a newborn a %s without counting or saving', (kind) => {
    const t = petGame({ ageDays: 10 });
    t.life.react(kind);
    expect(t.msg.bubble).toBe('아직 어려요');
    expect(t.g.action.type).toBe('idle');
    expect(t.g.rec.c.jump + t.g.rec.c.spin).toBe(0);
    expect(t.saved()).toBeNull();
  });

  // A null counter or bubble is skipped, not checked. Calls count as bark and belly rubs as pet.
  it.each([
    ['call', 'call', 1, 'bark', null],
    ['jump', 'jump', 0.8, 'jump', null],
    ['spin', 'spin', 1.3, 'spin', '신나!'],
    ['lie', 'lie', 7, null, '엎드려~'],
    ['belly', 'belly', 3.8, 'pet', '헤헤~'],
  ] as const)('%s starts "%s" for %d s', (kind, type, dur, counter, bubble) => {
    const t = petGame();
    t.life.react(kind);
    expect(t.g.action).toMatchObject({ type, dur });
    if (counter) expect(t.g.rec.c[counter]).toBe(1);
    if (bubble) expect(t.msg.bubble).toBe(bubble);
    expect(t.saved()).not.toBeNull();
  });

  // Petting after 1 s replaces the 4.5 s meal, and the 6 s that follow run past its planned end:
  // hunger would have jumped up had the meal counted, but it has only decayed from 40.
  it('ignores everything but petting during a meal, and petting ends it without effect', () => {
    const t = petGame();
    t.g.rec.hunger = 40;
    t.life.start('eat', { dur: 4.5, food: 'kibble' });
    t.life.react('call');
    t.life.react('jump');
    expect(t.g.action.type).toBe('eat');
    expect(t.g.rec.c.bark).toBe(0);
    t.advance(1);
    t.life.react('pet');
    expect(t.g.action.type).toBe('pet');
    t.advance(6);
    expect(t.g.rec.hunger).toBeLessThan(40);
    expect(t.g.rec.c.feed).toBe(0);
  });
});

describe('react on a walk', () => {
  it('counts a call and leaves the answer to the walk machine, without one nothing starts', () => {
    const t = petGame();
    t.g.mode = 'walk';
    const before = t.g.action;
    let called = 0;
    const walk = t.g.services.get('walk');
    const answer = walk.called.bind(walk);
    // Counts the call and still runs the real one, bound above so that it keeps its `this`.
    walk.called = () => (called++, answer());
    // no walk is running, so the walk machine has nothing to answer with
    t.life.react('call');
    expect(t.g.rec.c.bark).toBe(1);
    expect(t.g.action).toBe(before);
    expect(called).toBe(1);
  });

  it('pets with a smaller lift, a happy overlay and no save; other kinds do nothing', () => {
    const t = petGame();
    t.g.mode = 'walk';
    t.g.rec.happy = 50;
    t.life.react('pet');
    t.life.react('jump');
    expect(t.g.rec.happy).toBe(53);
    expect(t.life.walkHappyS).toBe(2);
    expect(t.msg.bubble).toBe('좋아~');
    expect(t.g.rec.c.jump).toBe(0);
    expect(t.saved()).toBeNull();
  });
});
