// Where the island's small things stand. Plain data so the layout can be checked headless;
// the island view turns it into instanced meshes and merged blocks.

export type Random = () => number;

/**
 * Maps one draw from 0..1 onto a..b. Each call uses up one draw, so the order of calls decides
 * what a seed produces.
 */
const uniform = (random: Random, a: number, b: number) => a + (b - a) * random();

export interface Spot {
  x: number;
  y: number;
  z: number;
}

export interface TuftSpot extends Spot {
  scale: number;
  /** which of the two tuft materials */
  mat: 0 | 1;
}

export interface FlowerSpot extends Spot {
  color: string;
}

export const TUFT_COUNT = 110;
export const TUFT_COLOURS = ['#5fc43a', '#7ad94c'] as const;
/** full size of the tuft box */
export const TUFT_BOX = { w: 0.05, h: 0.12, d: 0.05 } as const;

export const FLOWER_COUNT = 26;
/**
 * flowerLayout cycles with a fixed modulus of 4, so a longer list needs that changed too. With 26
 * flowers the first two colours appear 7 times and the others 6.
 */
export const FLOWER_COLOURS = ['#ffe14a', '#ffffff', '#ff5fa2', '#7ad7ff'] as const;
export const FLOWER_SIZE = 0.05;

/** Both scatterings are ellipses around (0, −1), squeezed across to 0.8. */
const ELLIPSE_X = 0.8;
const ELLIPSE_CZ = -1;

/**
 * The lawn between the pet's spot and the home camera, where a tuft would stand tall in front of the
 * lens like a green post. Tufts drawn there go to the mirror spot behind the scatter's centre.
 */
export const FRONT_STRIP = { halfX: 1.8, fromZ: 0.25 } as const;

/**
 * Both limits are exclusive: (1, 2) is inside, while x = 1.8 or z = 0.25 is outside.
 */
export const inFrontStrip = (x: number, z: number): boolean =>
  Math.abs(x) < FRONT_STRIP.halfX && z > FRONT_STRIP.fromZ;

/**
 * Takes three draws per tuft, in the order angle, distance, scale. Tufts in the front strip are
 * moved rather than drawn again, so the count and the number of draws stay fixed for every seed.
 */
export function tuftLayout(random: Random): TuftSpot[] {
  const out: TuftSpot[] = [];
  for (let i = 0; i < TUFT_COUNT; i++) {
    // Seven radians is a little more than a full turn (about 6.283), so every direction can come
    // up.
    const a = uniform(random, 0, 7);
    // Distance is drawn evenly, not by area, so tufts stand denser near the inner edge.
    const d = uniform(random, 1.5, 6.5);
    const scale = uniform(random, 0.7, 1.6);
    const x = Math.cos(a) * d * ELLIPSE_X;
    const z = Math.sin(a) * d + ELLIPSE_CZ;
    // Mirroring about −1 turns z = 2 into −4. The strip starts above 0.25, so a mirrored z is
    // below −2.25 and cannot fall in the strip again.
    out.push({
      x,
      y: 0.07,
      z: inFrontStrip(x, z) ? 2 * ELLIPSE_CZ - z : z,
      scale,
      mat: (i % 2) as 0 | 1,
    });
  }
  return out;
}

/**
 * Two draws per flower, angle then distance. Flowers are not tested against the front strip and
 * may lie in it.
 */
export function flowerLayout(random: Random): FlowerSpot[] {
  const out: FlowerSpot[] = [];
  for (let i = 0; i < FLOWER_COUNT; i++) {
    const a = uniform(random, 0, 7);
    const d = uniform(random, 1.2, 5);
    out.push({
      x: Math.cos(a) * d * ELLIPSE_X,
      y: 0.04,
      z: Math.sin(a) * d + ELLIPSE_CZ,
      color: FLOWER_COLOURS[i % 4],
    });
  }
  return out;
}

// --- Yard fence ---------------------------------------------------------------

export const FENCE = {
  postColour: '#c9a679',
  railColour: '#b58e5c',
  post: { hx: 0.035, hy: 0.17, hz: 0.035 },
  postY: 0.17,
  step: 0.37,
  minX: -1.12,
  maxX: 1.12,
  back: -1.85,
  front: 1.62,
  railHeights: [0.12, 0.26],
  railAcross: { hx: 1.12, hy: 0.018, hz: 0.012 },
  railAlong: { hx: 0.012, hy: 0.018, hz: 1.735 },
  railAlongZ: -0.115,
  n: 5,
} as const;

/** Count steps by index so that repeated adding does not drift past the end. */
function steps(from: number, last: number): number[] {
  const out: number[] = [];
  for (let k = 0; ; k++) {
    // Rounding to six decimals makes −1.12 + 6 × 0.37 exactly 1.1, so the comparison below and
    // exact comparisons by callers hold.
    const v = Math.round((from + k * FENCE.step) * 1e6) / 1e6;
    // The only way out of the loop, so the step must stay positive. A start beyond the last value
    // gives an empty list.
    if (v > last) return out;
    out.push(v);
  }
}

/** Post foot points: back row, front row, left side, right side. */
export function fencePosts(): { x: number; z: number }[] {
  // Seven positions, −1.12 to 1.1; the next would be 1.47, over the limit.
  const across = steps(FENCE.minX, 1.13);
  // Ten positions, −1.85 to 1.48; the next would be 1.85.
  const along = steps(FENCE.back, 1.63);
  return [
    ...across.map((x) => ({ x, z: FENCE.back })),
    ...across.map((x) => ({ x, z: FENCE.front })),
    ...along.map((z) => ({ x: FENCE.minX, z })),
    ...along.map((z) => ({ x: FENCE.maxX, z })),
  ];
}

/**
 * Sizes in `h` are half extents: the kennel body, 0.21 half high at y 0.21, reaches from 0 to
 * 0.42. `rot` is in radians, applied in XYZ order when blocks are merged.
 */
export interface BlockPart {
  h: readonly [number, number, number];
  color: string;
  n?: number;
  seg?: number;
  top?: number;
  bottom?: number;
  roughness?: number;
  pos: readonly [number, number, number];
  rot?: readonly [number, number, number];
}

export function fenceRails(): BlockPart[] {
  const out: BlockPart[] = [];
  const { railAcross: a, railAlong: l } = FENCE;
  for (const y of FENCE.railHeights) {
    for (const z of [FENCE.back, FENCE.front])
      out.push({ h: [a.hx, a.hy, a.hz], color: FENCE.railColour, n: FENCE.n, pos: [0, y, z] });
    // Half length 1.735 around z −0.115 runs from −1.85 to 1.62, exactly between the back and
    // front rows.
    for (const x of [FENCE.minX, FENCE.maxX])
      out.push({ h: [l.hx, l.hy, l.hz], color: FENCE.railColour, n: FENCE.n, pos: [x, y, FENCE.railAlongZ] });
  }
  return out;
}

// --- Kennel ----------------------------------------------------------------------

export const KENNEL_AT = { x: -0.95, z: -1.05, yaw: 0.45 } as const;

/**
 * Positions are relative to the kennel's own origin, with its base at y 0 and its front towards
 * +z; KENNEL_AT is not applied here.
 */
export function kennelParts(): BlockPart[] {
  const parts: BlockPart[] = [{ h: [0.31, 0.21, 0.3], color: '#d89a64', n: 8, pos: [0, 0.21, 0] }];
  for (let i = -2; i <= 2; i++)
    parts.push({ h: [0.006, 0.19, 0.012], color: '#bf8250', n: 4, seg: 1, pos: [0.12 * i, 0.21, 0.3] });
  // For c = −1 the slab sits at x −0.19 and turns by +0.78, about 45°, which lifts its inner edge
  // towards the middle; c = 1 mirrors it.
  for (const c of [-1, 1]) {
    parts.push({
      h: [0.22, 0.02, 0.34],
      color: '#c8453d',
      n: 7,
      pos: [c * 0.19, 0.55, 0],
      rot: [0, 0, -c * 0.78],
    });
    parts.push({
      h: [0.2, 0.008, 0.34],
      color: '#a8352f',
      n: 7,
      pos: [c * 0.19, 0.535, 0],
      rot: [0, 0, -c * 0.78],
    });
  }
  parts.push(
    { h: [0.03, 0.03, 0.35], color: '#8a2a25', n: 5, pos: [0, 0.71, 0] },
    { h: [0.31, 0.06, 0.012], color: '#d89a64', n: 8, pos: [0, 0.5, 0.3] },
    { h: [0.115, 0.095, 0.02], color: '#3a2a20', n: 6, seg: 3, pos: [0, 0.15, 0.31] },
    { h: [0.115, 0.07, 0.02], color: '#3a2a20', n: 3, pos: [0, 0.22, 0.31] },
    { h: [0.1, 0.035, 0.014], color: '#f6ead8', n: 6, pos: [0, 0.4, 0.31] },
  );
  // Their front faces reach z 0.328, just past the pale block's 0.324, so they are not buried in
  // it.
  for (const x of [-0.03, 0.03])
    parts.push({ h: [0.012, 0.008, 0.008], color: '#c8453d', n: 3, pos: [x, 0.4, 0.32] });
  return parts;
}

// --- Water bowl --------------------------------------------------------------------

export const WATER_BOWL_AT = { x: 0.7, z: -0.6 } as const;
/**
 * The second block has its own roughness, while mergedMesh gives all its blocks one, so merging
 * both there would lose the difference.
 */
export const WATER_BOWL: readonly BlockPart[] = [
  { h: [0.105, 0.0275, 0.105], color: '#6fb7e8', n: 5, bottom: 0.8, pos: [0, 0.0275, 0] },
  { h: [0.088, 0.006, 0.088], color: '#bfe6ff', n: 5, roughness: 0.2, pos: [0, 0.055, 0] },
];

// --- Food bowl kibble ----------------------------------------------------------------

export const KIBBLE_COUNT = 12;

/**
 * Takes six draws per piece: x, height, z, then three turns. Changing that order changes the heap
 * a seed gives.
 */
export function kibbleLayout(random: Random): BlockPart[] {
  const out: BlockPart[] = [];
  for (let i = 0; i < KIBBLE_COUNT; i++) {
    // The angle comes from the index, not from a draw, which spreads the pieces around the bowl; x
    // and z then get separate radii below 0.08.
    const a = i * 0.9;
    const x = Math.cos(a) * uniform(random, 0, 0.08);
    const y = 0.09 + uniform(random, 0, 0.012);
    const z = Math.sin(a) * uniform(random, 0, 0.08);
    const rot = [uniform(random, 0, 1), uniform(random, 0, 3), uniform(random, 0, 1)] as const;
    out.push({
      h: [0.017, 0.013, 0.017],
      color: i % 3 === 0 ? '#c28a52' : '#a8703f',
      n: 4,
      seg: 2,
      pos: [x, y, z],
      rot,
    });
  }
  return out;
}
