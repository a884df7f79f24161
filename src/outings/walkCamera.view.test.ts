/*
 * Runs one frame of the walk camera with the bob on and checks where the eyes and the sun end up.
 */
import { describe, expect, it } from 'vitest';
import { PerspectiveCamera } from 'three';
import { followWalk } from './walkCamera.view';

describe('the walk camera', () => {
  it('keeps the walk camera on the route and the sun over the pet', () => {
    const camera = new PerspectiveCamera();
    const sunAt: number[][] = [];
    followWalk(camera, (x, z) => sunAt.push([x, z]), {
      distance: 10,
      cameraZ: -4,
      bobbing: true,
      petX: 0.5,
      petZ: -6,
      lookX: 0,
    });
    // Distance 10 times 4.2 gives sin(42), about -0.917, so the eyes dip to roughly 1.477.
    expect(camera.position.y).toBeCloseTo(1.5 + Math.sin(42) * 0.025, 9);
    expect(camera.position.z).toBe(-4);
    expect(sunAt).toEqual([[0.5, -6]]);
  });
});
