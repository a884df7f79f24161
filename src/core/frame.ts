import type { Game } from './game';
import { age } from '../life/growth';
import { decayNeeds } from '../life/needs';

/** No step is longer than this, so a pause never jumps the game ahead. */
export const MAX_STEP_S = 0.05;
const BALL_FLIGHT_S = 0.9;
const BALL_ARC = 1.1;

/** The step in seconds from the previous frame's timestamp; 0 on the first frame. */
export function frameStep(g: Game, timestampMs: number): number {
  const prev = g.prevFrameMs;
  g.prevFrameMs = timestampMs;
  if (prev === null) return 0;
  const s = (timestampMs - prev) / 1000;
  return s > MAX_STEP_S ? MAX_STEP_S : s > 0 ? s : 0;
}

/** The pet's half of the frame: the current action advances and the pose follows. */
function animationUpdate(g: Game, step: number): void {
  const h = g.hooks;
  h.cafeCrowd?.(step);
  if (g.action.type !== 'eat') h.bowlRefresh?.();
  g.action.t += step;
  if (g.mode === 'home') {
    g.frameCamS -= step;
    if (g.frameCamS <= 0) {
      g.frameCamS = 0.25;
      h.frameCamera?.();
    }
  }
  h.butterflyShown?.(g.action.type === 'bfly');
  if (g.mode === 'walk') h.walkStep?.(step);
  else h.homeStep?.(step);
  h.pose?.(step);
}

function birdCall(g: Game, step: number): void {
  g.birdS -= step;
  if (g.birdS < 0) {
    g.birdS = g.mode === 'walk' ? g.uniform(3, 8) : g.uniform(9, 18);
    g.play('bird');
  }
}

function ballFlight(g: Game, step: number): void {
  const f = g.ballFlight;
  if (!f) return;
  f.t += step / BALL_FLIGHT_S;
  const u = Math.min(1, f.t);
  const b = g.ball;
  b.x = f.from.x + (f.to.x - f.from.x) * u;
  b.y = f.from.y + (f.to.y - f.from.y) * u + Math.sin(u * Math.PI) * BALL_ARC;
  b.z = f.from.z + (f.to.z - f.from.z) * u;
  if (u >= 1) {
    b.x = f.to.x;
    b.y = f.to.y;
    b.z = f.to.z;
    g.ballFlight = null;
  }
  g.hooks.placeBall?.(b, true);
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

/** One frame of the game, in its fixed order. The caller asks for the next frame. */
export function frame(g: Game, timestampMs: number): void {
  const step = frameStep(g, timestampMs);
  const h = g.hooks;
  animationUpdate(g, step);
  h.companions?.(step);
  h.companionRing?.(timestampMs / 1000);
  h.hands?.(timestampMs / 1000, step);
  try {
    h.weather?.(step);
  } catch {
    // weather is decoration: a fault there must not stop the frame
  }
  const slot = Math.floor(timestampMs / 400);
  if (slot !== g.slot400) {
    g.slot400 = slot;
    h.companionBar?.();
  }
  birdCall(g, step);
  ballFlight(g, step);
  if (g.ballHeld) h.holdBall?.();
  decayNeeds(g.rec, step, age(g));
  h.followBubble?.();
  messageTimers(g, step);
  if (!h.bootRender?.()) h.render?.();
}
