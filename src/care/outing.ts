// What stays at home while the pet is out on a walk or in the café.
import type { Care } from './care';

/**
 * The pet leaves the island: the bowl, the bottle and the ball stay behind and a ball in the mouth
 * is let go. Whether a ball lay on the lawn is kept for `propsBack`.
 */
export function propsAway(c: Care): void {
  c.ballOnLawn = c.state.ball.shown && !c.life.mouthFull;
  c.props.showBowl(false);
  c.props.showBottle(false);
  c.props.showBall(false);
  c.life.mouthFull = false;
}

/** Back from a walk: a ball that lay on the lawn is there again. */
export function propsBack(c: Care): void {
  if (c.ballOnLawn) c.props.showBall(true);
}
