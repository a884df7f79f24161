// Birds call now and then over the island, more often along the walk route.
import type { Game } from '../core/game';

/** The first call comes this long after start-up. */
const FIRST_CALL_S = 6;

export function installBirdCalls(g: Game): void {
  let leftS = FIRST_CALL_S;
  g.frame.add('effects', (s) => {
    leftS -= s;
    if (leftS < 0) {
      leftS = g.mode === 'walk' ? g.uniform(3, 8) : g.uniform(9, 18);
      g.play('bird');
    }
  });
}
