/*
 * Pins down the plain-number camera maths: field of view, viewing distance, zoom and pan limits,
 * following, close looks and scene shots. Whole framings start from the shared `base` input and
 * override a few fields, so a changed result traces back to those fields; the smaller helpers are
 * called directly with tables of cases. Many expected values are worked by hand from the constants
 * in the camera module, so retuning a base distance or a limit there means recalculating them
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  aspectOf,
  cameraDistance,
  clampPan,
  clampZoom,
  computeFraming,
  fieldOfView,
  FOLLOW_SLACK,
  focusDistance,
  focusForSlot,
  followTarget,
  shotFraming,
  type FramingInput,
  type Shot,
} from './camera';

const portrait = 390 / 844;
const landscape = 16 / 9;
/**
 * Size, length and zoom of 1 make every factor in `cameraDistance` equal 1, and growth 0 adds
 * nothing, so the upright distance is the bare 2.4.
 */
const base: FramingInput = { aspect: portrait, mode: 'home', growth: 0, size: 1, len: 1, zoom: 1, pan: 0 };

describe('field of view', () => {
  it.each([
    [portrait, 'home', 46],
    [landscape, 'home', 38],
    [portrait, 'walk', 58],
    [landscape, 'walk', 48],
    // 0.9 itself is no longer narrow
    [0.9, 'home', 38],
    [0.8999, 'home', 46],
  ] as const)('aspect %f in %s → %i', (aspect, mode, fov) => {
    expect(fieldOfView(aspect, mode)).toBe(fov);
  });
});

describe('camera distance', () => {
  it('newborn shiba on an upright phone sits at 2.4, camera at (0, 1.104, 2.16)', () => {
    const f = computeFraming(base);
    expect(f.fov).toBe(46);
    expect(f.distance).toBeCloseTo(2.4, 10);
    // Height is 0.46 × 2.4 and depth 0.9 × 2.4.
    expect([f.x, f.y, f.z]).toEqual([0, expect.closeTo(1.104, 10), expect.closeTo(2.16, 10)]);
    expect([f.lookX, f.lookY, f.lookZ]).toEqual([0, 0.2, -0.1]);
  });

  it('a golden in a landscape window: 4.4 × 1.225 × 1.05', () => {
    // Size gives 0.55 + 0.45 × 1.5 = 1.225 and length gives 1 + 0.5 × 0.1 = 1.05; the growth of
    // 0.3 has no effect at a wide aspect.
    const f = computeFraming({ ...base, aspect: landscape, growth: 0.3, size: 1.5, len: 1.1 });
    expect(f.fov).toBe(38);
    expect(f.distance).toBeCloseTo(5.6595, 10);
  });

  // The ease is 1 − (1 − g)²: halfway through growth it has already covered 0.75 of the 1.6
  // between near and far, giving 3.6.
  it.each([
    [0, 2.4],
    [0.5, 2.4 + 1.6 * 0.75],
    [1, 4],
    // growth past grown or below newborn does not push the camera further
    [1.4, 4],
    [-0.2, 2.4],
  ])('eases out with growth %f on a phone → %f', (growth, d) => {
    expect(cameraDistance(portrait, growth, 1, 1, 1)).toBeCloseTo(d, 10);
  });

  it('wide screens keep one distance whatever the growth', () => {
    expect(cameraDistance(landscape, 0, 1, 1, 1)).toBe(4.4);
    expect(cameraDistance(landscape, 1, 1, 1, 1)).toBe(4.4);
  });

  it('scales with breed size and length and zoom', () => {
    const small = cameraDistance(portrait, 1, 0.6, 0.9, 1);
    // Full growth sets the base to 4; 0.27 is 0.45 × 0.6, and 0.95 comes from a length 0.1 under
    // 1.
    expect(small).toBeCloseTo(4 * (0.55 + 0.27) * 0.95, 10);
    expect(cameraDistance(portrait, 1, 1, 1, 2)).toBeCloseTo(8, 10);
  });

  it('pans sideways without turning: camera and look point move together', () => {
    const f = computeFraming({ ...base, pan: -0.8 });
    expect(f.x).toBe(-0.8);
    expect(f.lookX).toBe(-0.8);
  });

  it('walk mode only sets the field of view', () => {
    // Walk mode returns before any position is written, so a reused output object would keep its
    // earlier coordinates; callers must look at `placed`.
    const f = computeFraming({ ...base, mode: 'walk' });
    expect(f.placed).toBe(false);
    expect(f.fov).toBe(58);
  });
});

describe('zoom and pan bounds', () => {
  it.each([
    [0.2, 0.7],
    [0.7, 0.7],
    [1.3, 1.3],
    [5, 2],
    [Number.NaN, 1],
  ])('zoom %f → %f', (z, want) => expect(clampZoom(z)).toBe(want));

  // Infinity falls back to the default 0 rather than stopping at the 1.2 limit, because non-finite
  // input is replaced before clamping.
  it.each([
    [-3, -1.2],
    [0.5, 0.5],
    [1.2, 1.2],
    [9, 1.2],
    [Number.POSITIVE_INFINITY, 0],
  ])('pan %f → %f', (p, want) => expect(clampPan(p)).toBe(want));

  it('an out-of-range zoom never puts the camera closer than the minimum', () => {
    expect(computeFraming({ ...base, zoom: 0.1 }).distance).toBeCloseTo(2.4 * 0.7, 10);
    expect(computeFraming({ ...base, pan: 4 }).x).toBe(1.2);
  });

  it('a collapsed size gives a square aspect instead of Infinity or NaN', () => {
    expect(aspectOf(390, 0)).toBe(1);
    expect(aspectOf(0, 0)).toBe(1);
    expect(aspectOf(844, 390)).toBeCloseTo(2.164, 3);
  });
});

describe('the home camera follows a pet that wanders off the middle', () => {
  // The offset moves only once the pet is more than 0.15 from it, and then just enough to restore
  // that gap: from 0.4 with the pet at 0, it drops to 0.15.
  it.each([
    // offset, pet, home → new target
    [0, 0.1, 0, 0],
    [0, 0.5, 0, 0.35],
    [0, -0.9, 0, -0.75],
    [0.4, 0.45, 0, 0.4],
    [0.4, 0, 0, 0.15],
    [0, 1.6, 0.1, 1.35],
  ])('offset %d, pet at %d from home %d → %d', (offset, pet, home, want) => {
    expect(followTarget(offset, pet, home)).toBeCloseTo(want, 9);
  });

  it('moves the camera and its look point by the follow, leaving the height alone', () => {
    const still = computeFraming({ ...base, followX: 0, followZ: 0 });
    const moved = computeFraming({ ...base, followX: 0.6, followZ: -0.4 });
    expect(moved.x - still.x).toBeCloseTo(0.6, 9);
    expect(moved.lookX - still.lookX).toBeCloseTo(0.6, 9);
    expect(moved.z - still.z).toBeCloseTo(-0.4, 9);
    expect(moved.lookZ - still.lookZ).toBeCloseTo(-0.4, 9);
    expect(moved.y).toBe(still.y);
    // At the very edge of the slack, rounding in the subtraction may leave a tiny remainder, hence
    // a tolerance instead of an exact 0.
    expect(Math.abs(followTarget(0, 0.1 + FOLLOW_SLACK, 0.1))).toBeLessThan(1e-12);
  });
});

describe('the close look of a try-on', () => {
  it.each([
    ['neck', 'neck'],
    ['head', 'head'],
    ['eye', 'head'],
    ['back', 'body'],
    [null, null],
  ] as const)('slot %s looks at the %s', (slot, kind) => {
    expect(focusForSlot(slot)).toBe(kind);
  });

  it.each([
    [390 / 844, 46],
    [844 / 390, 38],
  ])('shows the whole box, neither too wide nor too tall (aspect %d)', (aspect, fov) => {
    const d = focusDistance(0.5, 0.6, fov, aspect);
    const tanV = Math.tan((fov * Math.PI) / 360);
    const shownW = 0.5 / (2 * d * tanV * aspect);
    const shownH = 0.6 / (2 * d * tanV);
    // Only the tighter dimension reaches the 0.62 share: width on the upright screen, height on
    // the wide one.
    expect(Math.max(shownW, shownH)).toBeCloseTo(0.62, 6);
  });

  it('frames the point it looks at from a little above and in front', () => {
    const f = computeFraming({ ...base, focusDist: 2, focusX: 0.3, focusY: 0.4, focusZ: -0.2 });
    expect([f.lookX, f.lookY, f.lookZ]).toEqual([0.3, 0.4, -0.2]);
    // The look direction is a unit vector only to rounded decimals, so the distance is compared
    // loosely.
    expect(Math.hypot(f.x - 0.3, f.y - 0.4, f.z + 0.2)).toBeCloseTo(2, 2);
    expect(f.y).toBeGreaterThan(0.4);
    expect(f.z).toBeGreaterThan(-0.2);
  });
});

describe('a scene of its own', () => {
  // one point 2 to the side of the look point, seen straight from the front
  const shot: Shot = {
    points: [2, 0, 0, -2, 0, 0],
    look: [0, 0, 0],
    dir: [0, 0, 1],
    fov: { narrow: 60, wide: 40 },
    margin: 0,
    minDist: 1,
  };

  it.each([
    ['upright', portrait, 60],
    ['wide', landscape, 40],
  ])('stands back just far enough for its points on a %s screen', (_label, aspect, fov) => {
    const f = shotFraming(shot, aspect);
    expect(f.fov).toBe(fov);
    // Both points lie level with the look point, so depth adds nothing and the sideways reach of 2
    // alone decides; both results exceed `minDist`.
    expect(f.distance).toBeCloseTo(2 / (Math.tan((fov * Math.PI) / 360) * aspect), 6);
    expect([f.x, f.y, f.lookZ]).toEqual([0, 0, 0]);
  });

  it('keeps to the shot whatever the yard camera was zoomed, panned or following', () => {
    // A shot is framed before zoom, pan, follow or growth are read, while a null one falls through
    // to the yard framing.
    const plain = computeFraming({ ...base, shot });
    const moved = computeFraming({ ...base, shot, zoom: 2, pan: 1, followX: 0.5, followZ: 0.3, growth: 1 });
    expect(moved).toEqual(plain);
    expect(computeFraming({ ...base, shot: null })).toEqual(computeFraming(base));
  });
});
