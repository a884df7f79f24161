import { MAX_STEP_S, frame } from '../core/frame';
import type { Game } from '../core/game';

declare module '../core/debugApi' {
  interface DebugApi {
    /** Game seconds stepped since start-up (test builds), as the frames ran them. */
    gameTime(): number;
    /**
     * While a test waits on the game (test builds): each frame runs `times` times its time (at
     * most 8), a late frame's whole time up to a quarter second instead of one capped step.
     * `until` (what the test waits for) ends a frame's extra passes once it holds. `null` ends
     * the wait: the frames run as on a phone again. Returns the setting it replaced.
     */
    gameSpeed(times: number | null, until?: () => boolean): number | null;
  }
}

/**
 * How much of a late frame's time runs while a browser test waits on the game (s). Software WebGL
 * on a busy machine draws a few frames a second; the game then keeps pace with the clock, as it
 * does on a phone. Only while the test waits: between a test's own steps the game runs as slowly
 * as the machine, so the test sees as much of it between two steps as on an idle machine.
 */
const WAIT_CATCH_UP_S = 0.25;

/** Drives the frame callback from the display's refresh. */
export function runFrames(g: Game): void {
  let speed = 1;
  let most = MAX_STEP_S;
  let waiting: number | null = null;
  let until: (() => boolean) | null = null;
  let stepped = 0;
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    g.debug.add({
      gameTime: () => stepped,
      gameSpeed: (times, holds) => {
        const was = waiting;
        until = (times !== null && holds) || null;
        waiting = times === null || !Number.isFinite(times) ? null : Math.min(8, Math.max(1, times));
        speed = waiting ?? 1;
        most = waiting === null ? MAX_STEP_S : WAIT_CATCH_UP_S;
        return was;
      },
    });
  }
  const tick = (ts: number) => {
    try {
      stepped += frame(g, ts, speed, most, until);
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
