// For the body's tests: what the animation is handed for a pet standing still at home.
import type { AnimInput } from './animate.view';
import { growthOf } from './growth';

export function stillInput(ageDays: number, growthScale = 1): AnimInput {
  return {
    stepS: 1 / 60,
    timeS: 0,
    growth: growthOf(ageDays),
    growthScale,
    happy: 40,
    ageDays,
    action: 'idle',
    mode: 'home',
    place: { x: 0, z: 0, heading: 0, wobble: 0, hop: 0, gaitPhase: 0, gaitSpeed: 0 },
    random: () => 0.5,
    soundOn: false,
  };
}
