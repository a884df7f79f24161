// What the home-screen pet shows beyond the pet: the month's event line and the season's ground.
import type { HomeLook } from './app/homeScreenPet';
import { currentEvent } from './economy/monthEvents';
import { SEASON_COLOURS, seasonNow } from './world/seasons';

/** The look for the clock's month; `envOverride` reads the island's season override. */
export function homeLookOf(envOverride: () => unknown): HomeLook {
  return {
    eventLine(nowMs) {
      const e = currentEvent(nowMs);
      return `${e.ic} ${e.n} 진행 중!`;
    },
    // the middle of the season's ground gradient, the season as the island shows it
    ground: (nowMs) => SEASON_COLOURS[seasonNow(nowMs, envOverride())].middle,
  };
}
