// What a fixed scene's camera must keep in view; the 3D view films it, the scenes describe it.

/**
 * A fixed scene filmed so that its key points stay in view on any screen: the lens looks at `look`
 * from the direction `dir` (a unit vector from the look point to the lens) and stands back just
 * far enough for every point to clear the picture's edges by `margin` (a share of the half-width).
 */
export interface Shot {
  /** x, y, z of each point, one after another. */
  points: readonly number[];
  look: readonly [number, number, number];
  dir: readonly [number, number, number];
  fov: { narrow: number; wide: number };
  margin: number;
  /**
   * The share of the half-height kept clear at the bottom for a bar over the picture, upright and
   * wide (a bar of the same height is a larger share of a short screen); `margin` when absent.
   */
  bottom?: { narrow: number; wide: number };
  /** The nearest the lens comes, so a wide screen does not film the room from too close. */
  minDist: number;
}
