import { HOUR_MS } from '../core/day';
import { clampHome } from './yard';
import type { Life } from './lifeTypes';
import { TEXT, welcome } from './texts';

/** Where the pet comes to greet and to lick the player. */
export const GREET_SPOT = { x: 0, z: 0.25 } as const;
const LONG_AWAY_H = 6;

/** Comes running to lick the player. */
function comeAndLick(L: Life): void {
  L.walkTo(GREET_SPOT.x, GREET_SPOT.z, () => L.start('lick', 2.4), true);
}

/** Greets the player on return: a newborn only answers; after a long absence the pet runs about. */
export function greet(L: Life): void {
  const g = L.g;
  const v = L.refresh();
  if (v.realNewborn) {
    L.start('call', 1.2);
    return;
  }
  g.say(welcome(g.rec.name), 1600);
  const hoursAway = (g.now() - g.rec.last) / HOUR_MS;
  if (hoursAway > LONG_AWAY_H) zoomies(L);
  else comeAndLick(L);
}

/** Four runs to random spots of the home area, then back to lick the player. */
export function zoomies(L: Life): void {
  L.g.say(TEXT.excited, 1000);
  const dash = (left: number): void => {
    if (left === 0) {
      comeAndLick(L);
      return;
    }
    const g = L.g;
    const c = clampHome(g.uniform(-0.3, 0.3), g.uniform(-1.1, 0.25), L.refresh().growth);
    L.walkTo(c.x, c.z, () => dash(left - 1), true);
  };
  dash(4);
}

/** A butterfly turns up near the pet, which chases it for 5 s. */
export function startButterfly(L: Life): void {
  const g = L.g;
  const p = L.pet;
  const c = clampHome(p.x + g.uniform(-0.3, 0.3), p.z + g.uniform(-0.4, 0.4), L.refresh().growth);
  L.start('bfly', { dur: 5, bx: c.x, bz: c.z });
  g.say(TEXT.butterfly, 1000);
}
