// The pet's one current action and where it stands: shared by every machine that plays actions
// and by the views that draw them.

/** Scene point; +y is up. */
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/**
 * The action types of every machine, keyed by name. Each machine adds its own table's keys to
 * this interface (`declare module`), so an action type is known exactly when a machine has a
 * step for it, and a name without one fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionTypeMap {}

export type ActionType = keyof ActionTypeMap & string;

/** What the pet is fed; fixed when the food is put down and read by "eat". */
export type FoodKind = 'bottle' | 'milk' | 'kibble';

export interface GroundPoint {
  x: number;
  z: number;
}

/** A sound played once per action remembers it on the record under "_s" + a short key. */
export type OnceFlag = `_s${string}`;

/**
 * The one thing the pet is doing. Starting a new action replaces the record whole, so every
 * per-action flag (sounds played once, the bark said, the first step) resets by itself.
 */
export interface Action {
  type: ActionType;
  /** Seconds since the action started. */
  t: number;
  /** Planned length in seconds. */
  dur: number;
  /** Walk target. */
  dest?: GroundPoint | null;
  /** What a walk does on arrival (and an idle with a plan, instead of choosing). */
  after?: (() => void) | null;
  run?: boolean;
  /** "look": heading to turn to, head yaw to hold, the action that follows. */
  face?: number;
  lookYaw?: number;
  then?: ActionType | null;
  /** "bfly": centre of the butterfly's loops. */
  bx?: number;
  bz?: number;
  /** "tread": gait speed. */
  sp?: number;
  /** "bark": said its word already. */
  said?: boolean;
  /** "sleep": next dream time, dream kind, dream start (seconds of `t`). */
  dream?: number;
  dk?: number;
  dt0?: number;
  /** "sniff": sneezed already. */
  sneezed?: boolean;
  /** "eat": what is being eaten. */
  food?: FoodKind;
  /** Set after the action's first step. */
  begun?: boolean;
  [once: OnceFlag]: 1 | undefined;
}

/** Fields a caller may set when starting an action. */
export type ActionExtras = Partial<Omit<Action, 'type' | 't'>>;

/** A fresh action: `t` 0, `dur` 2, no target, no continuation, then the extras over these. */
export function makeAction(type: ActionType, extras?: ActionExtras): Action {
  const a: Action = { type, t: 0, dur: 2, dest: null, after: null };
  if (extras) Object.assign(a, extras);
  return a;
}

/** Where the pet stands at home: ground position and heading (0 faces +z). */
export interface PetPlacement {
  x: number;
  z: number;
  heading: number;
}

/** The pet's placement with the locomotion values the machines write and the animation reads. */
export interface Locomotion extends PetPlacement {
  /** Body height above the ground (jumps, hops, being held). */
  hop: number;
  /** Extra yaw on top of the heading (the shake). */
  wobble: number;
  /** Leg cycle phase, radians. */
  gaitPhase: number;
  /** Selects walk, trot or gallop; 0 whenever the legs are not stepping. */
  gaitSpeed: number;
}
