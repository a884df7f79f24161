import type { Game } from '../core/game';
import type { CommandKey } from './commands';
import type { PoseFrame } from '../body/pose';
import type { Action, ActionExtras, ActionType, FoodKind, GroundPoint, Locomotion } from '../core/action';

/**
 * Values every step and operation reads, refreshed once per step (no allocation). `age` to `v` are
 * the drawn pet's (the growth preview's while it is set): pose, gait, speed and size follow them.
 * `realAge` and `realNewborn` are the pet's own, which decide what it may do: tricks, the ball,
 * food, coming when called, its own choices.
 */
export interface StepVals {
  age: number;
  newborn: boolean;
  young: boolean;
  growth: number;
  /** The model's overall scale (growth, breed size, sex, size gene). */
  gs: number;
  /** Walking speed, scene units per second. */
  v: number;
  cat: boolean;
  realAge: number;
  realNewborn: boolean;
}

declare module '../core/events' {
  interface GameEvents {
    /** A landing: the live pose squashes. */
    land(): void;
    /** Where the sleeping tail curls to (1.1 asleep, 0 awake). */
    sleepTail(target: number): void;
    /** The butterfly of "bfly" at (x, y, z) with each wing's width scale. */
    butterfly(x: number, y: number, z: number, wing: number): void;
    /** A meal ended: hide the bottle or dish; `bowlEmptied` when the home bowl's kibble was eaten. */
    mealEnded(food: FoodKind, bowlEmptied: boolean): void;
  }
}

/** Who puts food down when the pet walks to its bowl by itself (care provides it). */
export interface Feeder {
  placeFood(x: number, z: number): void;
}

/** What the pet's life asks of the walk machine while a walk is on (the walk provides it). */
export interface WalkReactions {
  leashed(): boolean;
  /** The player called the pet by name on the walk. */
  called(): void;
}

/**
 * The walk on an outing, as every folder reaches it (the service `walk`). The outings folder
 * provides it and adds the walk's own operations to this interface with `declare module`; life and
 * care ask only what `WalkReactions` names.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the outings folder adds the members
export interface WalkService extends WalkReactions {}

declare module '../core/services' {
  interface Services {
    life: Life;
    feeder: Feeder;
    walk: WalkService;
  }
}

export type ReactKind = 'call' | 'pet' | 'belly' | 'jump' | 'spin' | 'lie';

export interface LastChoice {
  key: string;
  atMs: number;
}

export interface LastCommand {
  key: string;
  ok: boolean;
  atMs: number;
}

/** The pet's own life: its action machine, its idle choice, its reactions and its training. */
export interface Life {
  readonly g: Game;
  /** The frame the machine fills each step; the animation reads it after the step. */
  readonly frame: PoseFrame;
  /** The game's `pet`, extended with the locomotion values. */
  readonly pet: Locomotion;
  readonly vals: StepVals;
  /** A ground point the pet looks at while `s` (seconds) is above 0; set by finger movement. */
  attention: { x: number; z: number; s: number };
  /** Where a held pet is carried to; set by the gesture recognizer while grabbing. */
  grabPoint: GroundPoint;
  /** Heading at the start of the current spin. */
  spinBase: number;
  glanceS: number;
  glanceYaw: number;
  lastChoice: LastChoice | null;
  lastCommand: LastCommand | null;
  /** Something is in the mouth (the fetched ball); set by fetch. Walking, the jaw stays nearly shut. */
  mouthFull: boolean;
  /** Seconds of the happy overlay after petting on a walk; the walk machine counts it down. */
  walkHappyS: number;
  /** Milliseconds on the clock the praise windows use. */
  monoMs(): number;
  /** The home machine's step (the life install puts it into the frame's machine phase). */
  step(stepS: number): void;
  /** Replaces the current action: `start("sit", 4)` or `start("look", { dur: 0.7, face: 1 })`. */
  start<K extends ActionType>(type: K, dur?: number | ActionExtras<K>, extras?: ActionExtras<K>): Action<K>;
  /** Walks to a point clamped into the yard; `after` runs on arrival or at the time-out. */
  walkTo(x: number, z: number, after?: (() => void) | null, run?: boolean): Action;
  react(kind: ReactKind): void;
  command(key: CommandKey): void;
  choose(): void;
  reinforceChoice(amount?: number): void;
  greet(): void;
  zoomies(): void;
  startButterfly(): void;
  /** Refreshes `vals` from the game now (operations between frames call it). */
  refresh(): StepVals;
  /** Runs `fn` after `ms` through the game's timers; `dispose` cancels what is still pending. */
  later(ms: number, fn: () => void): void;
  /** Cancels pending delayed messages. */
  dispose(): void;
}
