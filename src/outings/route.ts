// The walk route as plain data: its length, the two fenced meadows where the leash may come off,
// and the trees the pet stops to sniff at. The scenery draws these; the walk reads them.

/** A walk ends after this distance (scene units, shown as metres). */
export const WALK_LENGTH = 150;

/** Trotting pace on the leash, units per second. */
export const TROT_SPEED = 1.5;

/** A stretch of the route, from its near end `a` to its far end `b` (b < a: the route runs to −z). */
export interface ParkZone {
  readonly a: number;
  readonly b: number;
}

export const PARK_ZONES: readonly ParkZone[] = [
  { a: -55, b: -85 },
  { a: -112, b: -140 },
] as const;

/** Whether the owner at `camZ` stands in a meadow. */
export function inParkZone(camZ: number): boolean {
  for (const z of PARK_ZONES) if (z.b <= camZ && camZ <= z.a) return true;
  return false;
}

/** A tree by the path where the pet stops: `side` +1 right of the path, −1 left. */
export interface SniffSpot {
  readonly x: number;
  readonly z: number;
  readonly side: 1 | -1;
}

/** How far from the path's middle the sniffing trees stand. */
export const SNIFF_TREE_X = 1.95;

/**
 * The sniffing trees, drawn once per app start: the first on the right at −24, then every
 * 24–32 units, alternating sides, while short of −250.
 */
export function makeSniffSpots(random: () => number): SniffSpot[] {
  const spots: SniffSpot[] = [];
  let side: 1 | -1 = 1;
  for (let p = -24; p > -250; p -= 24 + 8 * random()) {
    spots.push({ x: SNIFF_TREE_X * side, z: p, side });
    side = side === 1 ? -1 : 1;
  }
  return spots;
}
