import { MAX_STEP_S, frame } from '../core/frame';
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

/**
 * How much of a late frame's time a browser-test build runs (s). Software WebGL on a busy machine
 * draws a few frames a second: the game keeps pace with the clock all the same, as it does on a
 * phone, whose frames are never that late.
 */
const TEST_CATCH_UP_S = 0.25;

/** Drives the frame callback from the display's refresh. */
export function runFrames(g: Game): void {
  const test = import.meta.env.VITE_TEST_HOOKS === '1';
  const most = test ? TEST_CATCH_UP_S : MAX_STEP_S;
  let speed = 1;
  let stepped = 0;
  if (test) {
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
      stepped += frame(g, ts, speed, most);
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
