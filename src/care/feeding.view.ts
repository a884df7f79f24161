// The care props in the scene as feeding and fetch left them, and the ball in the pet's mouth.
import { Vector3 } from 'three';
import type { Game } from '../core/game';
import type { PropsHandle } from '../world/props.view';
import type { ActivePet } from '../body/activePet.view';
import type { Care } from './care';
import { carryBall } from './ball';

const _mouth = new Vector3();

/** The scene draws the care props' model, only when it changed since the last draw. */
export function syncCareProps(g: Game, care: Care, props: PropsHandle, pet: ActivePet): void {
  let seen = -1;
  // in front of the mouth, in the head's own frame
  g.frame.add('attach', () => {
    if (care.life.mouthFull) {
      pet.model.head.localToWorld(_mouth.set(0, -0.08, 0.26));
      carryBall(care, _mouth);
    }
    if (care.state.version === seen) return;
    seen = care.state.version;
    props.draw(care.state);
  });
}
