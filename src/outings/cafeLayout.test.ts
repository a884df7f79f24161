import { describe, expect, it } from 'vitest';
import { shotFraming, type Framing } from '../world/camera';
import { cafeShot, GUEST_SPOTS, KEY_BOXES, type RoomBox } from './cafeLayout';

/** Normalised picture coordinates (−1..1 across and up) of a point seen through `f`. */
function project(f: Framing, aspect: number, x: number, y: number, z: number): [number, number] {
  let fx = f.lookX - f.x;
  let fy = f.lookY - f.y;
  let fz = f.lookZ - f.z;
  const fl = Math.hypot(fx, fy, fz);
  fx /= fl;
  fy /= fl;
  fz /= fl;
  const rl = Math.hypot(fz, fx);
  const [rx, rz] = [-fz / rl, fx / rl];
  const [ux, uy, uz] = [-rz * fy, rz * fx - rx * fz, rx * fy];
  const [px, py, pz] = [x - f.x, y - f.y, z - f.z];
  const depth = px * fx + py * fy + pz * fz;
  const tan = Math.tan((f.fov * Math.PI) / 360);
  return [(px * rx + pz * rz) / (depth * tan * aspect), (px * ux + py * uy + pz * uz) / (depth * tan)];
}

const corners = (b: RoomBox): [number, number, number][] =>
  Array.from({ length: 8 }, (_, i) => [b[i & 1 ? 3 : 0], b[i & 2 ? 4 : 1], b[i & 4 ? 5 : 2]]);

// a large dog at every spot, lying across: the widest a guest gets
const bigGuests: RoomBox[] = GUEST_SPOTS.map((s) => [s.x - 0.9, 0, s.z - 0.9, s.x + 0.9, 1.1, s.z + 0.9]);

describe('the café on any screen', () => {
  it.each([
    ['a small phone upright', 360 / 640],
    ['a tall phone upright', 390 / 844],
    ['a phone on its side', 844 / 390],
    ['a square window', 1],
  ])('%s sees the pet, the counter, a table, the sign and every guest whole', (_label, aspect) => {
    const f = shotFraming(cafeShot(bigGuests), aspect);
    let widest = 0;
    for (const b of [...Object.values(KEY_BOXES), ...bigGuests]) {
      for (const [x, y, z] of corners(b)) {
        const [u, v] = project(f, aspect, x, y, z);
        expect(Math.abs(u)).toBeLessThanOrEqual(0.951);
        // the bottom keeps the café bar's height clear
        const low = aspect < 0.9 ? 0.8 : 0.66;
        expect(v).toBeGreaterThanOrEqual(-low - 0.001);
        expect(v).toBeLessThanOrEqual(0.951);
        // how near each edge the point comes, 1 at its margin
        widest = Math.max(widest, Math.abs(u) / 0.95, v / 0.95, -v / low);
      }
    }
    // and no farther back than it must be
    expect(widest).toBeGreaterThan(0.99);
  });

  it('films an upright phone with a wider lens than a wide screen, from no closer than the room allows', () => {
    const tall = shotFraming(cafeShot([]), 390 / 844);
    const wide = shotFraming(cafeShot([]), 844 / 390);
    expect(tall.fov).toBeGreaterThan(wide.fov);
    expect(wide.distance).toBeGreaterThanOrEqual(3);
  });
});
