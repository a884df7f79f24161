// The ball's own state: where it is and the throw it is in.
import type { Vec3 } from '../core/action';

/** A throw under way: `t` runs from 0 at the hand to 1 on the ground. */
export interface BallFlight {
  t: number;
  from: Vec3;
  to: Vec3;
}

export interface BallState extends Vec3 {
  flight: BallFlight | null;
}

const BALL_FLIGHT_S = 0.9;
const BALL_ARC = 1.1;

export const createBallState = (): BallState => ({ x: 0, y: 0, z: 0, flight: null });

/** Moves a thrown ball along its arc and lands it exactly; false while no throw is under way. */
export function flyBall(b: BallState, stepS: number): boolean {
  const f = b.flight;
  if (!f) return false;
  f.t += stepS / BALL_FLIGHT_S;
  const u = Math.min(1, f.t);
  b.x = f.from.x + (f.to.x - f.from.x) * u;
  b.y = f.from.y + (f.to.y - f.from.y) * u + Math.sin(u * Math.PI) * BALL_ARC;
  b.z = f.from.z + (f.to.z - f.from.z) * u;
  if (u >= 1) {
    b.x = f.to.x;
    b.y = f.to.y;
    b.z = f.to.z;
    b.flight = null;
  }
  return true;
}
