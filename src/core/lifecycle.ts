import { atHome } from './atHome';
import type { Game } from './game';

/** The HUD refresh and the save run together every five seconds. */
export const SAVE_PERIOD_MS = 5000;
/** A shorter absence than this is not greeted. */
export const GREET_AFTER_HIDDEN_MS = 20_000;

export function startSaveTimer(g: Game): void {
  g.every(SAVE_PERIOD_MS, () => {
    g.events.emit('refreshHud');
    g.persist();
  });
}

export function onHidden(g: Game): void {
  g.hiddenAt = g.now();
}

/**
 * Coming back after a while greets the player, unless the pet is busy eating or being held.
 * The needs are not decayed for the hidden time: frames simply stopped.
 */
export function onShown(g: Game): void {
  if (!g.hiddenAt) return;
  const away = g.now() - g.hiddenAt;
  const busy = g.action.type === 'eat' || g.action.type === 'grab';
  // away from home (the café) the pet is on its way to a treat or busy with guests: no greeting
  if (away > GREET_AFTER_HIDDEN_MS && atHome(g) && g.rec.name && !busy) {
    g.rec.last = g.hiddenAt;
    g.events.emit('welcomeBack');
  }
}
