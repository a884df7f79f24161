// The island's own life: the butterfly the pet chases.
import type { Subsystem } from '../core/gameCore';

export const worldView: Subsystem = {
  name: 'world.view',
  needs: ['scene.view'],
  install(g) {
    const props = g.services.get('props');
    g.events.on('butterfly', (x, y, z, wing) => {
      props.placeButterfly(x, y, z, 0);
      props.flapWings(wing);
    });
    // after the machine's step, so the butterfly goes the moment its chase ends
    g.frame.add('pose', () => props.showButterfly(g.action.type === 'bfly'));
  },
};
