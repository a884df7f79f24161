// Where the café's furniture and guests stand, and how the lens films the room. Kept narrow enough
// that an upright phone sees the counter, a table, the sign and every guest whole with the pet still
// large: the room is as wide as its walls, but what matters sits within about four units.
import type { Shot } from '../world/camera';

/** A box in the room: min x, y, z, then max x, y, z. */
export type RoomBox = readonly [number, number, number, number, number, number];

export const COUNTER = { x: -1, z: -2.5 } as const;
/** The paw-print sign on the back wall, right of the window. */
export const SIGN = { x: 1.15, y: 2 } as const;
export const WINDOW_X = -0.2;
export const TABLES = [
  { x: -1.35, z: -1.9 },
  { x: 1.05, z: -2 },
] as const;
export const PLANTS = [
  { x: -2.6, z: -0.2 },
  { x: 2.5, z: -0.2 },
] as const;

export type GuestPose = 'sit' | 'lie' | 'stand';

/** The four guests' spots, inside the picture's edges whatever their size. */
export const GUEST_SPOTS: readonly { x: number; z: number; heading: number; pose: GuestPose }[] = [
  { x: -0.6, z: -0.85, heading: 1, pose: 'sit' },
  { x: 0.65, z: -0.8, heading: -1, pose: 'lie' },
  { x: -0.35, z: -1.6, heading: 0.3, pose: 'stand' },
  { x: 0.4, z: -1.75, heading: -0.3, pose: 'sit' },
] as const;

/** What must be in the picture besides the guests. */
export const KEY_BOXES: Record<'counter' | 'sign' | 'table' | 'pet', RoomBox> = {
  // the counter with its cup, and its top's overhang
  counter: [COUNTER.x - 1.15, 0, COUNTER.z - 0.35, COUNTER.x + 1.15, 1.14, COUNTER.z + 0.35],
  sign: [SIGN.x - 0.55, SIGN.y - 0.2, -2.885, SIGN.x + 0.55, SIGN.y + 0.2, -2.835],
  table: [TABLES[0].x - 0.4, 0, TABLES[0].z - 0.4, TABLES[0].x + 0.4, 0.65, TABLES[0].z + 0.4],
  // the pet where it arrives, up to a grown large dog, and the plate in front of it
  pet: [-0.45, 0, -0.6, 0.45, 1.1, 1.1],
};

/** The lens: looking down on the room from the front, a wider view on an upright phone. */
const LENS = {
  look: [-0.2, 0.7, -1.2],
  dir: [0, 0.455, 0.89],
  fov: { narrow: 60, wide: 38 },
  // the sides and top keep a little room; the bottom keeps the café bar's height (62 px) clear
  margin: 0.05,
  bottom: { narrow: 0.2, wide: 0.34 },
  minDist: 3,
} as const;

/** The café's shot: the key boxes and the guests' own boxes kept in view. */
export function cafeShot(guestBoxes: readonly RoomBox[]): Shot {
  const points: number[] = [];
  for (const b of [...Object.values(KEY_BOXES), ...guestBoxes]) {
    for (let i = 0; i < 8; i++) points.push(b[i & 1 ? 3 : 0], b[i & 2 ? 4 : 1], b[i & 4 ? 5 : 2]);
  }
  return { ...LENS, points };
}
