import type { PoseFrame } from '../body/pose';
import type { Action, ActionType, FoodKind } from '../core/action';
import type { Life } from './lifeTypes';
import { TEXT } from './texts';

/** Every action type of the home machine; the machine's step table has exactly these keys. */
export const HOME_ACTIONS = [
  'idle',
  'sniff',
  'walk',
  'sit',
  'lie',
  'sleep',
  'call',
  'bark',
  'pet',
  'belly',
  'lick',
  'jump',
  'spin',
  'eat',
  'happy',
  'look',
  'confused',
  'yawn',
  'stretch',
  'scratch',
  'shake',
  'beg',
  'tread',
  'grab',
  'drop',
  'tailchase',
  'bfly',
  'bow',
  'roll',
  'groom',
  'knead',
  'paw',
] as const;

export type HomeActionType = (typeof HOME_ACTIONS)[number];

declare module '../core/action' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the list
  interface ActionTypeMap extends Record<HomeActionType, 'home'> {}
  interface ActionFieldMap {
    /** Runs to its target rather than walking. */
    walk: { run?: boolean };
    /** The heading to turn to, the head yaw to hold, the action that follows. */
    look: { face?: number; lookYaw?: number; then?: ActionType | null };
    /** The centre of the butterfly's loops. */
    bfly: { bx?: number; bz?: number };
    /** The gait speed. */
    tread: { sp?: number };
    /** Said its word already. */
    bark: { said?: boolean };
    /** The next dream time, the dream's kind and start (seconds of `t`). */
    sleep: { dream?: number; dk?: number; dt0?: number };
    /** Sneezed already. */
    sniff: { sneezed?: boolean };
    /** What is being eaten. */
    eat: { food?: FoodKind };
  }
}

/** One step of an action's body: fills the frame and moves the pet; `first` on its first step. */
export type StepFn<K extends ActionType = ActionType> = (
  L: Life,
  a: Action<K>,
  stepS: number,
  f: PoseFrame,
  first: boolean,
) => void;

/** What follows an action once its time is up, when that is a plain next action. */
export interface FollowUp {
  readonly next: ActionType;
  readonly dur: number;
  /** Back on the ground. */
  readonly hop0?: true;
  /** Lands with a squash. */
  readonly land?: true;
  readonly wobble0?: true;
  readonly say?: readonly [text: string, ms: number];
}

/**
 * Follow-ups of the actions that end simply: "choose" lets the pet decide for itself; the others
 * name the next action. Actions with richer endings (sleep, call, pet, eat, spin, look, bfly, bow)
 * and those that wait for an outside event (grab, drop, tread) are handled in code.
 */
export const FOLLOW_UPS = {
  idle: 'choose',
  sniff: 'choose',
  sit: 'choose',
  lie: 'choose',
  yawn: 'choose',
  groom: 'choose',
  knead: 'choose',
  bark: { next: 'idle', dur: 1.5, hop0: true },
  belly: { next: 'idle', dur: 1.5 },
  lick: { next: 'idle', dur: 1.5 },
  happy: { next: 'idle', dur: 1.5, hop0: true },
  jump: { next: 'idle', dur: 1, hop0: true, land: true },
  confused: { next: 'idle', dur: 1 },
  stretch: { next: 'happy', dur: 1.2 },
  scratch: { next: 'idle', dur: 1.2 },
  shake: { next: 'idle', dur: 1.2, wobble0: true },
  beg: { next: 'idle', dur: 1.2 },
  paw: { next: 'idle', dur: 1.2 },
  roll: { next: 'shake', dur: 1.3 },
  tailchase: { next: 'confused', dur: 1.8, hop0: true, say: [TEXT.dizzy, 1400] },
} as const satisfies Partial<Record<HomeActionType, 'choose' | FollowUp>>;

/** Actions during which a newborn may stand or sit up; in all others its body stays low. */
export const NEWBORN_UPRIGHT: ReadonlySet<ActionType> = new Set<ActionType>([
  'walk',
  'sleep',
  'eat',
  'bark',
  'call',
  'happy',
  'pet',
]);
