import { frame } from '../core/frame';
import type { Game } from '../core/game';

declare module '../core/debugApi' {
  interface DebugApi {
    /** Game seconds stepped since start-up (test builds), as the frames ran them. */
    gameTime(): number;
    /**
     * How many times over each frame runs the game (test builds; 1 is real time, at most 8);
     * returns the speed it had. Without an argument only reads it.
     */
    gameSpeed(times?: number): number;
  }
}

/** Drives the frame callback from the display's refresh. */
export function runFrames(g: Game): void {
  let speed = 1;
  let stepped = 0;
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    g.debug.add({
      gameTime: () => stepped,
      gameSpeed: (times) => {
        const was = speed;
        if (times !== undefined && Number.isFinite(times)) speed = Math.min(8, Math.max(1, times));
        return was;
      },
    });
  }
  const tick = (ts: number) => {
    try {
      stepped += frame(g, ts, speed);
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
