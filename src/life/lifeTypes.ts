import type { Game } from '../core/game';
import type { PoseFrame } from '../body/pose';
import type { Action, ActionExtras, FoodKind, GroundPoint, Locomotion } from './action';

/** Values every step and operation reads, refreshed once per step (no allocation). */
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
}

/**
 * Work that belongs to views or to other rules. Each is optional and defaults to nothing, so
 * the pet's life runs headless; the lead wires the real ones.
 */
export interface LifeHooks {
  /** A landing: the live pose's squash becomes 1. */
  land?(): void;
  /** Where the sleeping tail curls to (1.1 asleep, 0 awake). */
  sleepTail?(target: number): void;
  /** The butterfly of "bfly" at (x, y, z) with each wing's width scale. */
  butterfly?(x: number, y: number, z: number, wing: number): void;
  /** A meal ended: hide the bottle or dish; `bowlEmptied` when the home bowl's kibble was eaten. */
  mealEnded?(food: FoodKind, bowlEmptied: boolean): void;
  /** Food put down and the pet sent to eat (the bowl choice). */
  placeFood?(x: number, z: number): void;
  /** A command closes both sheets so the player sees the answer. */
  closeSheets?(): void;
  /** On a walk: whether the leash is on (true when no walk is wired). */
  leashed?(): boolean;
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
  hooks: LifeHooks;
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
  /** Seconds of the happy overlay after petting on a walk; the walk machine counts it down. */
  walkHappyS: number;
  /** Milliseconds on the clock the praise windows use. */
  monoMs(): number;
  /** The home machine's step; wire it as `hooks.homeStep`. */
  step(stepS: number): void;
  /** Replaces the current action: `start("sit", 4)` or `start("look", { dur: 0.7, face: 1 })`. */
  start(type: string, dur?: number | ActionExtras, extras?: ActionExtras): Action;
  /** Walks to a point clamped into the yard; `after` runs on arrival or at the time-out. */
  walkTo(x: number, z: number, after?: (() => void) | null, run?: boolean): Action;
  react(kind: ReactKind | string): void;
  command(key: string): void;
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
