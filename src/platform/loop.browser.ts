import { frame } from '../core/frame';
import type { Game } from '../core/game';

/** Drives the frame callback from the display's refresh. */
export function runFrames(g: Game): void {
  const tick = (ts: number) => {
    try {
      frame(g, ts);
    } finally {
      // one faulty frame must not stop the game
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

/** Hidden and shown again: the page's visibility (the native shell maps its pause/resume onto it). */
export function onVisibility(hidden: () => void, shown: () => void): void {
  document.addEventListener('visibilitychange', () => (document.hidden ? hidden() : shown()));
}
