/*
 * Checks the mapping from page pixels to the lawn and back, against hand-computed geometry and as
 * a round trip. A lawn point goes through screenPoint to pixels, and groundPoint must return its x
 * and z. Each case builds its own camera, whose world matrix must be current before either
 * function reads it.
 */
import { PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { groundPoint, screenPoint } from './groundPoint.view';

// A phone-sized view framed like a newborn at home: camera (0, 1.104, 2.16) looking at (0, 0.2, −0.1).
function homeCamera() {
  const cam = new PerspectiveCamera(46, 390 / 844, 0.1, 120);
  cam.position.set(0, 1.104, 2.16);
  cam.lookAt(0, 0.2, -0.1);
  // lookAt only turns the camera; this refreshes the matrices that project and unproject read.
  cam.updateMatrixWorld();
  return cam;
}
const rect = { left: 0, top: 0, width: 390, height: 844 };

describe('groundPoint', () => {
  it('the screen centre lands on the line of sight through the look point', () => {
    const p = groundPoint(195, 422, homeCamera(), rect)!;
    // Continue the ray from the camera through (0, 0.2, −0.1) down to y = 0.
    const t = 1.104 / (1.104 - 0.2);
    // Here t is about 1.2212, so the expected z is 2.16 - 2.26 * 1.2212, about -0.6.
    expect(p.x).toBeCloseTo(0, 9);
    expect(p.z).toBeCloseTo(2.16 + (-0.1 - 2.16) * t, 9);
  });

  it.each([
    [0.45, -0.3],
    [-0.9, 1.2],
    [0.3, 0.1],
  ])('undoes the projection of lawn point (%f, %f)', (x, z) => {
    const cam = homeCamera();
    const s = screenPoint(x, 0, z, cam, rect)!;
    const p = groundPoint(s.x, s.y, cam, rect)!;
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.z).toBeCloseTo(z, 6);
  });

  it('honours the canvas offset on the page', () => {
    const cam = homeCamera();
    const shifted = { left: 30, top: 50, width: 390, height: 844 };
    const a = groundPoint(195, 600, cam, rect)!;
    const b = groundPoint(225, 650, cam, shifted)!;
    expect(b.x).toBeCloseTo(a.x, 9);
    expect(b.z).toBeCloseTo(a.z, 9);
  });

  it('nothing above the horizon, nothing for an empty canvas', () => {
    const cam = new PerspectiveCamera(46, 390 / 844, 0.1, 120);
    // A level camera puts the horizon on the middle row, 422, so row 100 looks up and misses the
    // ground while row 800 hits it.
    cam.position.set(0, 1, 3);
    cam.lookAt(0, 1, 0);
    cam.updateMatrixWorld();
    expect(groundPoint(195, 100, cam, rect)).toBeNull();
    expect(groundPoint(195, 800, cam, rect)).not.toBeNull();
    expect(groundPoint(10, 10, homeCamera(), { left: 0, top: 0, width: 0, height: 0 })).toBeNull();
  });

  it('fills a given record instead of allocating', () => {
    const out = { x: 9, z: 9 };
    expect(groundPoint(195, 600, homeCamera(), rect, out)).toBe(out);
  });
});

describe('screenPoint', () => {
  it('a point behind the camera has no screen position', () => {
    // The camera at z = 2.16 faces -z, so z = 6 projects to a depth above 1.
    expect(screenPoint(0, 1, 6, homeCamera(), rect)).toBeNull();
  });
});
