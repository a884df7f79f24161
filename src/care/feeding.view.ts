// The care props in the scene as feeding and fetch drive them, and the ball in the pet's mouth.
import { Vector3 } from 'three';
import type { Wiring } from '../platform/wiring';
import type { Care } from './care';
import { bowlRefresh, mealEnded, placeFood } from './feeding';

const _mouth = new Vector3();

/** Wires the frame loop's bowl and ball hooks and the life's meal hooks to the props. */
export function wireCareProps(w: Wiring, care: Care): void {
  const { game: g, props, life } = w;
  g.hooks.bowlRefresh = () => bowlRefresh(care);
  g.hooks.placeBall = (p, shown) => {
    props.placeBall(p.x, p.y, p.z);
    props.showBall(shown);
  };
  // in front of the mouth, in the head's own frame
  g.hooks.holdBall = () => {
    w.pet.model.head.localToWorld(_mouth.set(0, -0.08, 0.26));
    g.ball.x = _mouth.x;
    g.ball.y = _mouth.y;
    g.ball.z = _mouth.z;
    props.placeBall(_mouth.x, _mouth.y, _mouth.z);
    props.showBall(true);
  };
  life.hooks.placeFood = (x, z) => placeFood(care, x, z);
  life.hooks.mealEnded = (food, emptied) => mealEnded(care, food, emptied);
}
