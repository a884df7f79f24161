/*
 * Checks how finished gestures, lifts and finger moves turn into pet actions, bubbles and aim
 * changes. Each test feeds a verdict and a landing spot straight to the touch functions, without
 * pointer events or a camera, then reads the game's state.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { setAim } from './care';
import type { Verdict } from './gestures';
import { fingerMoved, gestureDone, liftPet } from './touch';

/**
 * Aim handlers for gestures that should place nothing.
 */
const nowhere = { feed: () => {}, ball: () => {} };
/**
 * Builds the landing spot: a null x means the finger met no ground, and side is -1 for left, 1 for
 * right, 0 for neither.
 */
const at = (x: number | null, z = 0, side = 0) => ({ ground: x === null ? null : { x, z }, side });

describe('what each gesture makes the pet do', () => {
  // A null bubble means the text is not checked for that row.
  it.each([
    ['pet', 'pet', '좋아~'],
    ['tapPet', 'look', '?'],
    ['tapOff', 'walk', '가볼게!'],
    ['jump', 'jump', null],
    ['lie', 'lie', '엎드려~'],
    ['spin', 'spin', '신나!'],
    ['belly', 'belly', '헤헤~'],
    ['drop', 'drop', null],
  ] as const)('%s starts "%s"', (v, type, bubble) => {
    const t = petGame();
    gestureDone(t.care, v, at(0.3, -0.5), nowhere);
    expect(t.g.action.type).toBe(type);
    if (bubble) expect(t.msg.bubble).toBe(bubble);
  });

  it('a tap on the lawn counts a call and walks there; a tap above the horizon does nothing', () => {
    const t = petGame();
    gestureDone(t.care, 'tapOff', at(0.5, -0.8), nowhere);
    expect(t.g.rec.c.call).toBe(1);
    expect(t.g.action.dest).toEqual({ x: 0.5, z: -0.8 });
    const u = petGame();
    gestureDone(u.care, 'tapOff', at(null), nowhere);
    expect(u.g.action.type).toBe('idle');
    expect(u.g.rec.c.call).toBe(0);
  });

  it.each([
    [-1, '왼쪽으로~', -0.7],
    [1, '오른쪽으로~', 0.7],
  ])('a sideways swipe (%d) walks 0.7 that way', (side, bubble, dx) => {
    const t = petGame();
    // Taken before the gesture, as the target is relative to where the pet stood: side -1 gives x0
    // - 0.7.
    const x0 = t.g.pet.x;
    gestureDone(t.care, 'side', at(null, 0, side), nowhere);
    expect(t.g.action.dest?.x).toBeCloseTo(x0 + dx, 5);
    expect(t.msg.bubble).toBe(bubble);
  });

  it.each<[Verdict]>([['tapOff'], ['side'], ['tapPet']])('a meal is not broken off by %s', (v) => {
    const t = petGame();
    t.life.start('eat', { dur: 4.5, food: 'kibble' });
    // The spot has both ground and a side, so every verdict has what it needs and only the meal
    // can hold it back.
    gestureDone(t.care, v, at(0.3, 0.3, 1), nowhere);
    expect(t.g.action.type).toBe('eat');
  });

  it('an aimed tap leaves aim mode and puts the food or the ball where it landed', () => {
    const t = petGame();
    const put: string[] = [];
    const aimed = {
      feed: (x: number, z: number) => put.push(`feed ${x} ${z}`),
      ball: () => put.push('ball'),
    };
    setAim(t.care, 'feed');
    gestureDone(t.care, 'aim', at(0.2, -0.4), aimed);
    expect(put).toEqual(['feed 0.2 -0.4']);
    expect(t.care.aim).toBeNull();
    // Leaving aim mode must also be announced with nulls, which is what releases the pressed
    // buttons in the view.
    expect(t.aims.at(-1)).toEqual({ text: null, kind: null });
  });
});

describe('lifting and moving fingers', () => {
  it('a lift holds the pet where it stands; a carry follows the finger within the yard', () => {
    const t = petGame();
    liftPet(t.care);
    expect(t.g.action).toMatchObject({ type: 'grab', dur: 9999 });
    expect(t.msg.bubble).toBe('어어?');
    expect(t.sound.played).toContain('yelp');
    // The point lies outside the yard on both axes and is clamped on each: x from 5 to 1, z from
    // -9 to -1.7.
    fingerMoved(t.care, true, { x: 5, z: -9 });
    expect(t.life.grabPoint).toEqual({ x: 1, z: -1.7 });
  });

  it('a finger moving without the pet draws its gaze for 1.6 s', () => {
    const t = petGame();
    // The false flag says the pet is not being carried, so the point becomes something to look at
    // rather than a grab point.
    fingerMoved(t.care, false, { x: 0.4, z: 0.2 });
    expect(t.life.attention).toEqual({ x: 0.4, z: 0.2, s: 1.6 });
  });
});
