import type { PetPlacement } from '../core/game';

/** What the pet is fed; fixed when the food is put down and read by "eat". */
export type FoodKind = 'bottle' | 'milk' | 'kibble';

export interface GroundPoint {
  x: number;
  z: number;
}

/**
 * The one thing the pet is doing. Starting a new action replaces the record whole, so every
 * per-action flag (sounds played once, the bark said, the first step) resets by itself.
 */
export interface Action {
  type: string;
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
  then?: string | null;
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
  /** Sound-once flags ("_s" + key) and fields of the walk machine. */
  [extra: string]: unknown;
}

/** Fields a caller may set when starting an action. */
export type ActionExtras = Partial<Omit<Action, 'type' | 't'>>;

/** A fresh action: `t` 0, `dur` 2, no target, no continuation, then the extras over these. */
export function makeAction(type: string, extras?: ActionExtras): Action {
  const a: Action = { type, t: 0, dur: 2, dest: null, after: null };
  if (extras) Object.assign(a, extras);
  return a;
}

/**
 * The pet's placement with the locomotion values the machines write and the animation reads.
 * It is the game's own `pet` object, extended in place when the life is created.
 */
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

/** Extends the game's placement in place, so views holding `g.pet` see the same object. */
export function locomotionOf(pet: PetPlacement): Locomotion {
  const p = pet as Partial<Locomotion> & PetPlacement;
  p.hop ??= 0;
  p.wobble ??= 0;
  p.gaitPhase ??= 0;
  p.gaitSpeed ??= 0;
  return p as Locomotion;
}
