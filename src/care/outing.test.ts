/*
 * Checks that propsAway hides all three props and empties the mouth, and that propsBack returns
 * only a ball that lay free on the lawn. In the second row the ball is shown but held, so
 * ballOnLawn becomes false.
 */
import { describe, expect, it } from 'vitest';
import { petGame } from '../testGame';
import { propsAway, propsBack } from './outing';

describe('the props while the pet is out', () => {
  it.each([
    ['a ball on the lawn is there again', true, false, true],
    ['a ball in the mouth is let go and stays away', true, true, false],
    ['no ball, no ball', false, false, false],
  ])('%s', (_, shown, held, back) => {
    const t = petGame({ ageDays: 60 });
    t.care.props.showBowl(true);
    t.care.props.showBottle(true);
    t.care.props.showBall(shown);
    t.life.mouthFull = held;
    propsAway(t.care);
    expect([t.props.bowl.shown, t.props.bottle.shown, t.props.ball.shown, t.life.mouthFull]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    propsBack(t.care);
    expect(t.props.ball.shown).toBe(back);
    // The bowl stays hidden, because propsBack touches the ball alone.
    expect(t.props.bowl.shown).toBe(false);
  });
});
