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
  interface ActionFieldMap {
    /** The behaviour played in place, which side of the path (+1 right), x when it began. */
    wev: { kind?: InPlaceKind; side?: 1 | -1; hx0?: number };
    /** Which side of the path, and the tree sniffed at. */
    wsniff: { side?: 1 | -1; spot?: SniffSpot };
    wpee: { side?: 1 | -1; spot?: SniffSpot };
    wpoop: { side?: 1 | -1 };
    /** The leash is clipped on arrival. */
    wcome: { attach?: boolean };
    /** The current plan. */
    wfree: { goal?: FreeGoal | null };
  }
}
