/*
 * Feeds invented touch points and times to the one-finger recogniser and the two-finger pinch
 * tracker, and checks the verdicts and camera values that come back. Times are passed in as
 * numbers and the hold timer is fired by calling `holdFired`, so no real clock is involved. A
 * recogniser remembers earlier gestures: two calls on the same one can form a double tap, and
 * cases that must not affect each other start with a new one or leave a long gap. The pinch
 * tracker is tested separately and changes the camera object it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  createRecognizer,
  holdFired,
  move,
  press,
  release,
  turnAngle,
  type Recognizer,
  type ReleaseContext,
} from './gestures';
import { createPinch, pinchDown, pinchMove, pinchUp, resetCamera, wheelZoom } from './pinch';

// The pet's screen circle for these cases: centre (200, 400), radius 60.
const onPet = (x: number, y: number) => Math.hypot(x - 200, y - 400) < 60;
/**
 * The release context tells the recogniser where the game stands; the same path can give a
 * different verdict in each of these three.
 */
const home: ReleaseContext = { home: true, aiming: false, onPet };
const aiming: ReleaseContext = { ...home, aiming: true };
const walk: ReleaseContext = { ...home, home: false };

/** Draws a path of points from t0, `dtMs` apart, and releases at the last point's time. */
function gesture(r: Recognizer, pts: [number, number][], t0 = 1000, dtMs = 16, c = home) {
  // The first point belongs to the press, so the moves start at index 1. The last argument is
  // false here, while the cases that lift the pet pass true.
  press(r, 1, pts[0][0], pts[0][1], t0, false);
  for (let i = 1; i < pts.length; i++) move(r, 1, pts[i][0], pts[i][1], c.home, c.aiming);
  // Moves carry no time, so the duration comes from the release alone. A single point is released
  // at `t0`, which makes a tap of 0 ms.
  return release(r, 1, t0 + dtMs * (pts.length - 1), c);
}

/**
 * `n` counts steps, so the path has `n + 1` points and includes both ends.
 */
const line = (x0: number, y0: number, dx: number, dy: number, n = 10): [number, number][] =>
  Array.from({ length: n + 1 }, (_, i) => [x0 + (dx * i) / n, y0 + (dy * i) / n]);

const circle = (cx: number, cy: number, rad: number, n: number): [number, number][] =>
  Array.from({ length: n + 1 }, (_, i) => {
    // The last angle is a full turn, which repeats the first point and closes the circle. Six
    // steps therefore give seven points.
    const a = (2 * Math.PI * i) / n;
    return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)];
  });

describe('taps', () => {
  it('two taps 300 ms and 30 px apart, the second on the pet, pet it', () => {
    const r = createRecognizer();
    expect(gesture(r, [[180, 400]], 1000)).toBe('tapPet');
    // Both taps lie within 60 px of the centre: the first is 20 px away, the second 10 px.
    expect(gesture(r, [[210, 400]], 1300)).toBe('pet');
    // the double tap is used up: a third tap starts over
    expect(gesture(r, [[210, 400]], 1500)).toBe('tapPet');
  });

  it.each([
    ['too far apart', [230, 400], 1300, [290, 400], 'tapOff'],
    ['too late', [200, 400], 1380, [200, 400], 'tapPet'],
    ['second tap off the pet', [240, 420], 1300, [250, 470], 'tapOff'],
  ] as const)('no petting when %s', (_name, _a, t2, b, second) => {
    const r = createRecognizer();
    // Every row starts with this tap at (200, 400). In the late row the second tap hits the same
    // spot, so the gap of 380 ms is enough to rule out petting.
    gesture(r, [[200, 400]], 1000);
    expect(gesture(r, [[b[0], b[1]]], t2)).toBe(second);
  });

  it('a tap is under 14 px and within 500 ms', () => {
    const r = createRecognizer();
    // Two steps of 250 ms end at exactly 500 ms after 13 px, so this tap is just inside both
    // limits.
    expect(gesture(r, line(50, 50, 13, 0, 2), 1000, 250)).toBe('tapOff');
    // The finger does not move at all, so the extra millisecond is what rejects the tap.
    expect(
      gesture(
        r,
        [
          [50, 50],
          [50, 50],
        ],
        3000,
        501,
      ),
    ).toBe('none');
  });

  it('in aim mode a tap on the pet aims, and never pets', () => {
    const r = createRecognizer();
    gesture(r, [[200, 400]], 1000, 16, aiming);
    // The same two taps, 200 ms apart on one spot, would pet the animal outside aim mode.
    expect(gesture(r, [[200, 400]], 1200, 16, aiming)).toBe('aim');
    // The recogniser keeps the point of the tap, which is where the aim goes.
    expect([r.x, r.y]).toEqual([200, 400]);
  });

  it('on a walk only the double tap acts', () => {
    const r = createRecognizer();
    expect(gesture(r, [[200, 400]], 1000, 16, walk)).toBe('none');
    expect(gesture(r, [[205, 400]], 1200, 16, walk)).toBe('pet');
    // At home these 80 px upwards would be a jump.
    expect(gesture(r, line(200, 600, 0, -80), 3000, 16, walk)).toBe('none');
  });

  it('asks for the hint to fade on the first tap or swipe only', () => {
    const r = createRecognizer();
    press(r, 1, 0, 0, 10, true);
    // The hold fires before the release, so this press counts as a lift and leaves the hint alone.
    holdFired(r);
    release(r, 1, 900, home);
    expect(r.hintDue).toBe(false);
    gesture(r, [[10, 10]]);
    expect(r.hintDue).toBe(true);
  });
});

describe('swipes and circles', () => {
  // The 16 px flick falls in a gap: too long for a tap, too short for a swipe. An equal sideways
  // and vertical distance counts as sideways. The coarse circle has seven points, one fewer than
  // `turnAngle` needs, so it ends as a sideways swipe.
  it.each([
    ['16 px flick', line(100, 600, 0, -16, 4), 'none'],
    ['40 px up is not yet a swipe', line(100, 600, 0, -40), 'none'],
    ['45 px up', line(100, 600, 0, -45), 'jump'],
    ['45 px down', line(100, 600, 0, 45), 'lie'],
    ['as long sideways as down', line(100, 600, -45, 45), 'side'],
    ['circle of radius 30 in 32 points', circle(100, 600, 30, 32), 'spin'],
    ['the same circle in 7 points', circle(100, 600, 30, 6), 'side'],
  ] as const)('%s: %s', (_name, pts, verdict) => {
    const r = createRecognizer();
    expect(gesture(r, pts as [number, number][])).toBe(verdict);
  });

  it('a sideways swipe carries its direction; a closed 7-point circle walks right', () => {
    const r = createRecognizer();
    gesture(r, line(200, 600, -60, 5));
    expect(r.side).toBe(-1);
    gesture(r, circle(100, 600, 30, 6));
    // A closed circle ends where it began, so its sideways movement is 0, and that counts as
    // right.
    expect(r.side).toBe(1);
  });

  // Both conditions must hold. The circle of radius 15 makes a full turn, but its path is only
  // about 94 px, so its length alone rules it out.
  it('a circle needs more than 4.6 rad and more than 120 px', () => {
    const r = createRecognizer();
    // three quarters of a turn (4.71 rad) of radius 30: 141 px
    const arc = circle(100, 600, 30, 40).slice(0, 31);
    // `flat` lays the points out as x, y pairs, while the second argument counts points: 31 here,
    // for 62 numbers.
    expect(Math.abs(turnAngle(Float64Array.from(arc.flat()), arc.length))).toBeGreaterThan(4.6);
    expect(gesture(r, arc)).toBe('spin');
    // a small full circle is too short
    expect(gesture(r, circle(100, 600, 15, 32))).not.toBe('spin');
  });

  it('turnAngle is 0 below 8 points and about 2π for a full circle', () => {
    const pts = circle(0, 0, 30, 32).flat();
    // The array holds the whole circle, but a count of 7 limits what is read, and too few points
    // give 0.
    expect(turnAngle(pts, 7)).toBe(0);
    expect(turnAngle(pts, 33)).toBeCloseTo(2 * Math.PI, 5);
  });

  it('keeps an exact length when a very long path is thinned', () => {
    const r = createRecognizer();
    press(r, 1, 0, 0, 0, false);
    // The path is 2000 moves of 1 px. The length must still be their full sum, even if fewer
    // points are kept.
    for (let i = 1; i <= 2000; i++) move(r, 1, 0, -i, true, false);
    expect(r.length).toBeCloseTo(2000, 6);
    // Four seconds after the press this is still a jump, so the 500 ms limit of a tap does not
    // apply to swipes.
    expect(release(r, 1, 4000, home)).toBe('jump');
  });

  it('gives no verdict while aiming', () => {
    const r = createRecognizer();
    expect(gesture(r, line(100, 600, 0, -80), 1000, 16, aiming)).toBe('none');
  });

  it('the pet follows the finger after three points, not while aiming', () => {
    const r = createRecognizer();
    press(r, 1, 0, 0, 0, false);
    expect([1, 2].map((i) => move(r, 1, i, 0, true, false))).toEqual(['none', 'none']);
    // The press does not count towards the three: the third move is the first to turn the gaze.
    expect(move(r, 1, 3, 0, true, false)).toBe('gaze');
    expect(move(r, 1, 4, 0, true, true)).toBe('none');
    // Pointer 2 never pressed, so its move is ignored.
    expect(move(r, 2, 5, 0, true, false)).toBe('none');
  });
});

describe('hold, carry and release', () => {
  it('holding still lifts; releasing within 30 px rubs the belly', () => {
    const r = createRecognizer();
    press(r, 1, 200, 400, 1000, true);
    // The hold is due 550 ms after the press at 1000.
    expect(r.holdAtMs).toBe(1550);
    expect(holdFired(r)).toBe(true);
    expect(move(r, 1, 220, 400, true, false)).toBe('carry');
    // The finger went 20 px and stayed within the 30 px limit, so the lift ends as a belly rub.
    expect(release(r, 1, 1700, home)).toBe('belly');
  });

  it('dragging more than 30 px drops the pet where it was carried', () => {
    const r = createRecognizer();
    press(r, 1, 200, 400, 1000, true);
    holdFired(r);
    // The ten moves end 100 px from the press, well beyond the 30 px limit.
    for (let i = 1; i <= 10; i++) move(r, 1, 200 + 10 * i, 400, true, false);
    expect(r.dragged).toBe(true);
    expect(release(r, 1, 2500, home)).toBe('drop');
  });

  it.each([
    [13, true],
    [14, false],
    [20, false],
  ])('moved %i px before the timer: lifted %s', (px, lifted) => {
    const r = createRecognizer();
    press(r, 1, 200, 400, 1000, true);
    move(r, 1, 200 + px, 400, true, false);
    // The limit matches that of a tap: below 14 px the finger counts as still, and at exactly 14
    // px the hold no longer lifts.
    expect(holdFired(r)).toBe(lifted);
  });

  it('after a lift that was not carried the release is silent; the next press is new', () => {
    const r = createRecognizer();
    press(r, 1, 200, 400, 1000, true);
    holdFired(r);
    release(r, 1, 1600, home);
    // An ordinary tap verdict shows that the earlier lift left nothing behind in the recogniser.
    expect(gesture(r, [[20, 20]], 5000)).toBe('tapOff');
  });

  it('a hold that fires after the release lifts nothing', () => {
    const r = createRecognizer();
    press(r, 1, 200, 400, 1000, true);
    release(r, 1, 1100, home);
    // The release ended the press, so a timer that fires late finds nothing to lift.
    expect(holdFired(r)).toBe(false);
  });
});

describe('two fingers', () => {
  it('a second finger swallows and ends the one-finger press', () => {
    const p = createPinch();
    expect(pinchDown(p, 1, 100, 400)).toBe(false);
    expect(pinchDown(p, 2, 300, 400)).toBe(true);
    // True tells the caller that the pinch has taken this event and the one-finger recogniser
    // should not see it.
    expect(pinchMove(p, 1, 90, 400, true, { zoom: 1, pan: 0 })).toBe(true);
    expect(pinchUp(p, 2)).toBe(true);
    // the finger left behind stays swallowed until it lifts
    expect(pinchMove(p, 1, 95, 400, true, { zoom: 1, pan: 0 })).toBe(true);
    expect(pinchUp(p, 1)).toBe(true);
    expect(p.pinching).toBe(false);
    // Once both fingers are up, the next one counts as a first finger again.
    expect(pinchDown(p, 3, 100, 400)).toBe(false);
  });

  it.each([
    [2, 1],
    [1, 0.7],
  ])('spreading from 200 to 400 px at zoom %s gives %s', (from, to) => {
    const p = createPinch();
    const cam = { zoom: from, pan: 0 };
    pinchDown(p, 1, 100, 400);
    pinchDown(p, 2, 300, 400);
    // Zoom changes inversely with the distance between the fingers: from 2, spreading 200 px to
    // 400 px gives 1. From 1 it would give 0.5, which is held at the lower bound of 0.7.
    pinchMove(p, 1, 0, 400, true, cam);
    pinchMove(p, 2, 400, 400, true, cam);
    expect(cam.zoom).toBeCloseTo(to, 9);
  });

  it('the mid-point pans by 0.004 × zoom per px, within ±1.2; away from home nothing moves', () => {
    const p = createPinch();
    const cam = { zoom: 1, pan: 0 };
    pinchDown(p, 1, 100, 400);
    pinchDown(p, 2, 300, 400);
    pinchMove(p, 1, 150, 400, true, cam);
    pinchMove(p, 2, 350, 400, true, cam);
    // one finger at a time: the first move also pinches to zoom 4/3, the second back to 1
    expect(cam.zoom).toBeCloseTo(1, 9);
    // Each move shifts the mid-point by 25 px. The pan uses the zoom that the same move has just
    // produced, 4/3 and then 1, which adds up to about -0.233.
    expect(cam.pan).toBeCloseTo(-25 * 0.004 * (4 / 3) - 25 * 0.004, 9);
    // These moves shift the mid-point by 500 px each, far enough to hit the bound, so the pan can
    // be compared exactly.
    pinchMove(p, 1, 1150, 400, true, cam);
    pinchMove(p, 2, 1350, 400, true, cam);
    expect(cam.pan).toBe(-1.2);
    const still = { zoom: 1, pan: 0 };
    pinchMove(p, 1, 0, 400, false, still);
    expect(still).toEqual({ zoom: 1, pan: 0 });
  });

  it('the wheel zooms within bounds; double-click resets', () => {
    const cam = { zoom: 1, pan: 0.5 };
    wheelZoom(cam, 100);
    // The factor is `exp(0.0012 × delta)`, so 100 gives `exp(0.12)`, about 1.127. The larger
    // deltas below run into the bounds 2 and 0.7.
    expect(cam.zoom).toBeCloseTo(Math.exp(0.12), 9);
    wheelZoom(cam, 10_000);
    expect(cam.zoom).toBe(2);
    wheelZoom(cam, -10_000);
    expect(cam.zoom).toBe(0.7);
    resetCamera(cam);
    // The wheel left the pan of 0.5 alone; the reset clears it together with the zoom.
    expect(cam).toEqual({ zoom: 1, pan: 0 });
  });
});
