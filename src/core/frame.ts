import { STEP_GUARDED, STEP_RENDER } from './frameSteps';
import type { Game } from './game';

/** No step is longer than this, so a pause never jumps the game ahead. */
export const MAX_STEP_S = 0.05;

/**
 * The time in seconds from the previous frame's timestamp, at most `most`; 0 on the first frame.
 */
export function frameStep(g: Game, timestampMs: number, most = MAX_STEP_S): number {
  const prev = g.prevFrameMs;
  g.prevFrameMs = timestampMs;
  if (prev === null) return 0;
  const s = (timestampMs - prev) / 1000;
  return s > most ? most : s > 0 ? s : 0;
}

function messageTimers(g: Game, step: number): void {
  if (g.bubbleLeftS > 0) {
    g.bubbleLeftS -= step;
    if (g.bubbleLeftS <= 0) g.ports.msg.hideBubble();
  }
  if (g.toastLeftS > 0) {
    g.toastLeftS -= step;
    if (g.toastLeftS <= 0) g.ports.msg.hideToast();
  }
}

/** The core's own steps of the frame: the action's clock and the message timers. */
export function installCoreSteps(g: Game): void {
  const f = g.frame;
  f.add('clock', (s) => void (g.action.t += s));
  f.add('messages', (s) => messageTimers(g, s));
}

/**
 * One frame of the game: every installed step in frame order. Browser-test builds run more game
 * time a frame: a slow frame's whole time up to `most` seconds, as a fast machine would have run
 * it, and `speed` times over while a test waits on the game. Each pass is at most one capped
 * step, so the rules see the same steps as at speed 1; only the last pass draws. Passes stop
 * early once `until` holds, so a waiting test sees every pass's state. Returns the game time run. The caller asks for the next frame.
 */
export function frame(
  g: Game,
  timestampMs: number,
  speed = 1,
  most = MAX_STEP_S,
  until: (() => boolean) | null = null,
): number {
  let left = frameStep(g, timestampMs, most) * speed;
  let ran = 0;
  // a float's last bit must not add a pass of nothing; what a test waits for ends the extra passes
  while (left > MAX_STEP_S + 1e-9 && !until?.()) {
    runSteps(g, MAX_STEP_S, timestampMs, false);
    left -= MAX_STEP_S;
    ran += MAX_STEP_S;
  }
  if (until?.()) left = 0;
  runSteps(g, left, timestampMs, true);
  return ran + left;
}

function runSteps(g: Game, step: number, timestampMs: number, draw: boolean): void {
  const { steps, kinds } = g.frame;
  for (let i = 0; i < steps.length; i++) {
    const kind = kinds[i];
    if (kind === 0) steps[i](step, timestampMs);
    else if (kind & STEP_GUARDED) {
      try {
        steps[i](step, timestampMs);
      } catch (e) {
        // decoration: a fault here must not stop the frame
        g.fault(`frame ${g.frame.phases[i]}`, e);
      }
    } else if (!draw) continue;
    else if (steps[i](step, timestampMs) === true && kind & STEP_RENDER) break;
  }
}
