// Fetch: the ball flies from the camera, the pet runs for it, brings it back and sits for praise.
import type { Vec3 } from '../core/action';
import { addCoins } from '../economy/coins';
import { clampYard } from '../life/yard';
import { ballBroughtBack } from '../life/needs';
import type { Care } from './care';
import { BALL_TEXT } from './ballText';

export const FETCH_COINS = 5;
/** Where the pet brings the ball back to. */
export const FETCH_HOME = { x: 0, z: 0.1 } as const;
/** The thrown ball starts this far from the camera, in world axes: a little right and below. */
export const THROW_FROM = { x: 0.1, y: -0.35, z: -0.7 } as const;
export const BALL_REST_Y = 0.055;
/** How far in front of the pet the released ball lies. */
export const DROP_AHEAD = 0.22;

/** Bounces as the ball lands: delay after the throw (ms) and strength. */
const BOUNCES = [
  [880, { s: 1 }],
  [1100, { s: 0.5 }],
  [1260, { s: 0.25 }],
] as const;
/** The pet watches the ball this long (s) before it runs. */
const WATCH_S = 0.6;

/**
 * Throws the ball from `camera` to a ground point (clamped into the yard). The frame loop flies
 * it; the pet fetches it unless something else has taken it over by the time it would run.
 */
export function throwBallTo(c: Care, x: number, z: number, camera: Vec3): void {
  const L = c.life;
  const g = L.g;
  if (L.refresh().realNewborn) {
    g.say(BALL_TEXT.tooYoung, 1200);
    return;
  }
  const p = clampYard(x, z);
  L.mouthFull = false;
  c.props.showBall(true);
  c.ball.flight = {
    t: 0,
    from: { x: camera.x + THROW_FROM.x, y: camera.y + THROW_FROM.y, z: camera.z + THROW_FROM.z },
    to: { x: p.x, y: BALL_REST_Y, z: p.z },
  };
  g.say(BALL_TEXT.ball, 1000);
  g.play('whoosh');
  for (const [ms, strength] of BOUNCES) L.later(ms, () => g.play('bounce', strength));
  const pet = L.pet;
  // The run starts as the look ends, in the game's own time: a lift, a swipe or a call in the
  // meantime replaces the look, and with it the fetch.
  L.start('look', {
    dur: WATCH_S,
    face: Math.atan2(p.x - pet.x, p.z - pet.z),
    lookYaw: 0,
    after: () => {
      if (g.mode === 'home') L.walkTo(p.x, p.z, () => pickUp(c), true);
    },
  });
}

function pickUp(c: Care): void {
  const L = c.life;
  const g = L.g;
  L.mouthFull = true;
  c.ball.flight = null;
  g.say(BALL_TEXT.caught, 900);
  g.play('pop');
  L.walkTo(FETCH_HOME.x, FETCH_HOME.z, () => bringBack(c), true);
}

function bringBack(c: Care): void {
  const L = c.life;
  const g = L.g;
  const rec = g.rec;
  const pet = L.pet;
  L.mouthFull = false;
  const b = c.ball;
  b.x = pet.x + Math.sin(pet.heading) * DROP_AHEAD;
  b.y = BALL_REST_Y;
  b.z = pet.z + Math.cos(pet.heading) * DROP_AHEAD;
  c.props.placeBall(b.x, b.y, b.z);
  c.props.showBall(true);
  rec.c.play = (rec.c.play ?? 0) + 1;
  addCoins(g, FETCH_COINS);
  ballBroughtBack(rec);
  L.reinforceChoice(0.3);
  L.start('sit', 3);
  g.say(BALL_TEXT.praiseMe, 1600);
  g.persist();
}

/** The ball in the mouth goes where the mouth is, as the drawn head puts it. */
export function carryBall(c: Care, mouth: Vec3): void {
  const b = c.ball;
  b.x = mouth.x;
  b.y = mouth.y;
  b.z = mouth.z;
  c.props.placeBall(b.x, b.y, b.z);
  c.props.showBall(true);
}

/** A throw under way is called off: the ball stays where it was last put. */
export function cancelThrow(c: Care): void {
  c.ball.flight = null;
}
