// One walk's state: made when the walk starts, dropped when it ends; never saved.
import type { Game } from '../core/game';

/** A dropping on the route; `mark` is whatever the scene keeps for it. */
export interface Poop {
  x: number;
  z: number;
  mark: unknown;
}

/** Movement behaviours: they change how the pet trots instead of stopping it. */
export const MOVE_KINDS = ['zig', 'nose', 'sprint', 'slow', 'hop', 'lookup', 'back', 'pant'] as const;
export type MoveKind = (typeof MOVE_KINDS)[number];

/** Every behaviour the walk picks from, in the order of the draw. */
export const WALK_EVENT_KINDS = [
  'zig',
  'nose',
  'sprint',
  'slow',
  'hop',
  'lookup',
  'back',
  'pant',
  'sn',
  'shake',
  'bow',
  'bark',
  'scratch',
  'stretch',
  'yawn',
  'around',
  'roll',
  'sit',
] as const;
export type WalkEventKind = (typeof WALK_EVENT_KINDS)[number];
/** The behaviours played in place as a "wev". */
export type InPlaceKind = Exclude<WalkEventKind, MoveKind | 'sit'>;

/** What the summary shows, fixed when it opens; the walk's record takes exactly these. */
export interface WalkTotals {
  /** Metres, rounded. */
  dist: number;
  cleaned: number;
  missed: number;
  /** Coins the walk pays, the perk included. */
  coins: number;
}

export interface Movement {
  k: MoveKind;
  /** Seconds since it began. */
  t: number;
  dur: number;
}

export interface WalkState {
  /** The owner's and camera's z; the route runs towards −z. */
  camZ: number;
  dist: number;
  leashed: boolean;
  inZone: boolean;
  /** Off the leash past a meadow's end: the owner waits. */
  blocked: boolean;
  spotIdx: number;
  poops: Poop[];
  offX: number;
  seed: number;
  lookT: number;
  lookYaw: number;
  sn: boolean;
  missed: number;
  cleaned: number;
  ended: boolean;
  /** The summary's totals once it has opened. */
  totals: WalkTotals | null;
  speedMul: number;
  evT: number;
  hist: WalkEventKind[];
  mv: Movement | null;
  pace: number;
  paceT: number;
  paceTg: number;
  /** The forward speed the current action asks for this frame. */
  fwd: number;
  /** The pet's legs stepped this frame (the camera bobs). */
  moving: boolean;
  /** Owner footsteps counted so far. */
  steps: number;
}

export function makeWalkState(g: Game, speedMul: number): WalkState {
  return {
    camZ: 0,
    dist: 0,
    leashed: true,
    inZone: false,
    blocked: false,
    spotIdx: 0,
    poops: [],
    offX: 0,
    seed: g.uniform(0, 6),
    lookT: 0,
    lookYaw: 0,
    sn: false,
    missed: 0,
    cleaned: 0,
    ended: false,
    totals: null,
    speedMul,
    evT: g.uniform(2.5, 5),
    hist: [],
    mv: null,
    pace: 1,
    paceT: 0,
    paceTg: 1,
    fwd: 0,
    moving: false,
    steps: 0,
  };
}
