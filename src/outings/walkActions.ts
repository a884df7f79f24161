// The walk's own action types and the fields its actions carry.
import type { SniffSpot } from './route';
import type { InPlaceKind } from './walkState';

/** Every action type the walk plays while `mode` is "walk". */
export const WALK_ACTIONS = [
  'wtrot',
  'wev',
  'wsniff',
  'wpee',
  'wpoop',
  'wback',
  'wlook',
  'wfree',
  'wcome',
  'wsit',
] as const;

export type WalkActionType = (typeof WALK_ACTIONS)[number];

/** Where the pet runs to off the leash, and for how long the plan holds. */
export interface FreeGoal {
  kind: 'go' | 'sniff' | 'idle';
  x: number;
  z: number;
  speed: number;
  /** Seconds of action time until the next choice. */
  until: number;
}

declare module '../core/action' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the list
  interface ActionTypeMap extends Record<WalkActionType, 'walk'> {}
  interface Action {
    /** "wev": the behaviour played in place. */
    kind?: InPlaceKind;
    /** "wev", "wsniff", "wpee", "wpoop": which side of the path (+1 right). */
    side?: 1 | -1;
    /** "wev": x when the behaviour began. */
    hx0?: number;
    /** "wsniff", "wpee": the tree sniffed at. */
    spot?: SniffSpot;
    /** "wcome": the leash is clipped on arrival. */
    attach?: boolean;
    /** "wfree": the current plan. */
    goal?: FreeGoal | null;
  }
}
