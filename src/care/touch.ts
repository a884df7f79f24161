// What the pet does for each gesture the recognizer found on the 3D view. The view turns screen
// points into ground points and calls these in the same event.
import type { GroundPoint } from '../core/action';
import { clampYardInPlace } from '../life/yardWalk';
import { setAim, type Care } from './care';
import type { Verdict } from './gestures';

export const GESTURE_TEXT = {
  lifted: '어어?',
  look: '?',
  coming: '가볼게!',
  left: '왼쪽으로~',
  right: '오른쪽으로~',
} as const;

/** Seconds the pet keeps looking at the ground under a moving finger. */
const GAZE_S = 1.6;

/** Where a verdict points: the ground under the release, and a sideways swipe's side. */
export interface GestureAt {
  /** The ground point under the release; null when the ray runs above the horizon. */
  ground: GroundPoint | null;
  /** -1 or +1 for a sideways swipe. */
  side: number;
}

/** A long press lifted the pet: it is carried from where it stands. */
export function liftPet(c: Care): void {
  const L = c.life;
  const g = L.g;
  L.grabPoint.x = L.pet.x;
  L.grabPoint.z = L.pet.z;
  L.start('grab', 9999);
  g.say(GESTURE_TEXT.lifted, 900);
  g.play('yelp');
}

/** A finger moved: a carried pet follows it, otherwise the pet looks where the finger is. */
export function fingerMoved(c: Care, carry: boolean, p: GroundPoint): void {
  const L = c.life;
  if (carry) {
    L.grabPoint.x = p.x;
    L.grabPoint.z = p.z;
    clampYardInPlace(L.grabPoint);
  } else {
    const at = L.attention;
    at.x = p.x;
    at.z = p.z;
    at.s = GAZE_S;
  }
}

/** Starts what a verdict asks for. An aimed tap puts food down or throws the ball. */
export function gestureDone(
  c: Care,
  v: Verdict,
  at: GestureAt,
  aimed: { feed(x: number, z: number): void; ball(x: number, z: number): void },
): void {
  const L = c.life;
  const g = L.g;
  const a = g.action.type;
  const p = at.ground;
  switch (v) {
    case 'drop':
      L.start('drop', 1);
      return;
    case 'belly':
      L.pet.hop = 0;
      L.react('belly');
      return;
    case 'aim': {
      if (!p) return;
      const kind = c.aim;
      setAim(c, null);
      if (kind === 'feed') aimed.feed(p.x, p.z);
      else aimed.ball(p.x, p.z);
      return;
    }
    case 'pet':
      L.react('pet');
      return;
    case 'tapPet':
      if (a === 'pet' || a === 'eat' || a === 'belly') return;
      L.start('look', { dur: 1.2, face: L.pet.heading, lookYaw: 0 });
      g.say(GESTURE_TEXT.look, 700);
      return;
    case 'tapOff': {
      if (!p || a === 'eat') return;
      const cnt = g.rec.c;
      cnt.call = (cnt.call ?? 0) + 1;
      L.attention.s = 0;
      L.walkTo(p.x, p.z);
      g.say(GESTURE_TEXT.coming, 900);
      return;
    }
    case 'spin':
    case 'jump':
    case 'lie':
      L.react(v);
      return;
    case 'side':
      if (a === 'eat') return;
      L.walkTo(L.pet.x + 0.7 * at.side, L.pet.z);
      g.say(at.side < 0 ? GESTURE_TEXT.left : GESTURE_TEXT.right, 800);
      return;
    default:
      return;
  }
}
