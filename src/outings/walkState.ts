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
  // a sniff at the ground in place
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

/** A movement behaviour under way, changing the trot until it runs out. */
export interface Movement {
  /** Which behaviour. */
  k: MoveKind;
  /** Seconds since it began. */
  t: number;
  /** Seconds it lasts. */
  dur: number;
}

/** The running walk. */
export interface WalkState {
  /** The owner's and camera's z; the route runs towards −z. */
  camZ: number;
  /** Distance walked so far, scene units (a metre each). */
  dist: number;
  /** On the leash; only a meadow lets it off. */
  leashed: boolean;
  /** The owner stands in a meadow (`inParkZone`), where the leash may come off. */
  inZone: boolean;
  /** Off the leash past a meadow's end: the owner waits. */
  blocked: boolean;
  /** The next sniffing tree ahead, an index into the walk's spots. */
  spotIdx: number;
  /** Droppings not yet cleaned or left behind. */
  poops: Poop[];
  /** The sideways line the trotting pet eases towards (0 the path's middle). */
  offX: number;
  /** Phase of this walk's slow sideways drift, so no two walks weave alike. */
  seed: number;
  /** Seconds until the trotting pet looks somewhere else. */
  lookT: number;
  /** Where it looks meanwhile: head turn, rad. */
  lookYaw: number;
  /** Nose down to the ground while looking there ("sn" is a sniff). */
  sn: boolean;
  /** Droppings left behind uncleaned. */
  missed: number;
  /** Droppings cleaned. */
  cleaned: number;
  /** The summary has opened: nothing more happens on the route. */
  ended: boolean;
  /** The summary's totals once it has opened. */
  totals: WalkTotals | null;
  /** Multiplier of this walk's forward speed: 1 in play, raised by tests and the debug `speed`. */
  speedMul: number;
  /** Seconds of trotting until the next behaviour is drawn. */
  evT: number;
  /** The latest behaviours drawn, oldest first; the newest few are not drawn again. */
  hist: WalkEventKind[];
  /** The movement behaviour under way, null when trotting plainly. */
  mv: Movement | null;
  /** The trot's current speed factor, easing towards `paceTg`. */
  pace: number;
  /** Seconds until a new target pace is drawn. */
  paceT: number;
  /** The target pace, 0.82–1.18. */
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
