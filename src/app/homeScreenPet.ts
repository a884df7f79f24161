// The home-screen pet: what the native shell's live wallpaper is handed of the game.
import type { SaveRecord } from '../core/record';
import { TUFT_COLOURS } from '../world/islandLayout';

/** Two pictures of the active pet (PNG data addresses) and its state as JSON text. */
export interface HomeFrames {
  side: string;
  front: string;
  state: string;
}

/**
 * The wallpaper's ground colour and event line, from the seasons and the monthly events (the
 * `homeLook` service, put together at the top); a game without it shows the lawn's and none.
 */
export interface HomeLook {
  /** "{icon} {name} 진행 중!" for the month's event, or "" when none runs. */
  eventLine(nowMs: number): string;
  /** The ground colour of the season: the second colour of its ground palette. */
  ground(nowMs: number): string;
}

declare module '../core/services' {
  interface Services {
    /** The seasons' and monthly events' look; TODAY_LOOK stands in where it is not installed. */
    homeLook: HomeLook;
  }
}

export const TODAY_LOOK: HomeLook = {
  eventLine: () => '',
  ground: () => TUFT_COLOURS[1],
};

/** The model's turn for the two pictures: a side view and a three-quarter front. */
export const SIDE_HEADING = Math.PI / 2;
export const FRONT_HEADING = 0.35;

export function homeState(rec: Pick<SaveRecord, 'name' | 'hunger'>, look: HomeLook, nowMs: number): string {
  return JSON.stringify({
    name: rec.name || '',
    hunger: Math.round(rec.hunger),
    msg: look.eventLine(nowMs),
    ground: look.ground(nowMs),
  });
}
