// The care props in the scene as feeding and fetch left them, and the ball in the pet's mouth.
import { Vector3 } from 'three';
import type { Game } from '../core/game';
import type { PropsHandle } from '../world/props.view';
import type { ActivePet } from '../body/activePet.view';
import type { Care } from './care';
import { carryBall } from './ball';

const _mouth = new Vector3();

/** Copies the care state into the scene's props, only when it changed since the last copy. */
export function syncCareProps(g: Game, care: Care, props: PropsHandle, pet: ActivePet): void {
  let seen = -1;
  // in front of the mouth, in the head's own frame
  g.frame.add('held', () => {
    if (care.life.mouthFull) {
      pet.model.head.localToWorld(_mouth.set(0, -0.08, 0.26));
      carryBall(care, _mouth);
    }
    const s = care.state;
    if (s.version === seen) return;
    seen = s.version;
    const b = s.bowl;
    props.placeBowl(b.x, b.z);
    props.showBowl(b.shown);
    if (b.milk) props.showMilk(true);
    else if (b.kibble && b.fill === 0) props.showKibble(true);
    else props.setBowlFill(b.fill);
    props.placeBottle(s.bottle.x, s.bottle.z, s.bottle.yaw);
    props.showBottle(s.bottle.shown);
    props.placeBall(s.ball.x, s.ball.y, s.ball.z);
    props.showBall(s.ball.shown);
  });
}
