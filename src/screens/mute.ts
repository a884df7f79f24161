import type { Game } from '../core/game';

/** Turns the game's sound off or back on and saves the choice; returns whether it is now muted. */
export function toggleMute(g: Game): boolean {
  g.rec.mute = !g.rec.mute;
  g.persist();
  return g.rec.mute;
}
