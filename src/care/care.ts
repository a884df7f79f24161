// What feeding and fetch share: the aim mode, the meal on the lawn and the props they move.
import type { FoodKind } from '../core/action';
import { foodForAge } from '../body/growth';
import type { Life } from '../life/lifeTypes';
import { createBallState, type BallState } from './ballFlight';
import type { CareProps, PropState } from './props';
import { BALL_TEXT } from './ballText';

export type AimKind = 'feed' | 'ball';

declare module '../core/events' {
  interface GameEvents {
    /** Aim mode changed: the aim bar's text (null hides it) and the button that looks pressed. */
    aim(text: string | null, kind: AimKind | null): void;
  }
}

export interface Meal {
  kind: FoodKind;
  x: number;
  z: number;
}

export interface Care {
  life: Life;
  props: CareProps;
  /** What the props show, as the care props left them; the scene draws from it. */
  state: PropState;
  aim: AimKind | null;
  /** The food put down last; null before the first meal. */
  meal: Meal | null;
  /** The ball: where it is and the throw it is in. In the pet's mouth it is `life.mouthFull`. */
  ball: BallState;
  /** Whether the ball lay on the lawn when the pet last went out. */
  ballOnLawn: boolean;
}

export function createCare(life: Life, props: CareProps, state: PropState): Care {
  return { life, props, state, aim: null, meal: null, ball: createBallState(), ballOnLawn: false };
}

export const AIM_TEXT = {
  bottle: '우유병을 놓을 곳을 터치하세요',
  milk: '우유를 놓을 곳을 터치하세요',
  kibble: '먹이를 놓을 곳을 터치하세요',
  ball: '공을 던질 곳을 터치하세요',
} as const;

export function aimText(kind: AimKind, ageDays: number): string {
  return kind === 'ball' ? AIM_TEXT.ball : AIM_TEXT[foodForAge(ageDays)];
}

/** Enters aim mode for `kind`, or leaves it (null). */
export function setAim(c: Care, kind: AimKind | null): void {
  // a newborn cannot play ball: it says so at the tap, not after the throw
  if (kind === 'ball' && c.life.refresh().newborn) {
    c.life.g.say(BALL_TEXT.tooYoung, 1200);
    kind = null;
  }
  c.aim = kind;
  c.life.g.events.emit('aim', kind ? aimText(kind, c.life.refresh().realAge) : null, kind);
}

/** The feed and ball buttons: at home and while not eating, toggle their aim. */
export function aimButton(c: Care, kind: AimKind): void {
  const g = c.life.g;
  if (g.mode !== 'home' || g.action.type === 'eat') return;
  setAim(c, c.aim === kind ? null : kind);
}
