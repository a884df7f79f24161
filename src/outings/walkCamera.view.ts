// The walk's hand-held camera: the owner's eyes move along the route while the sun rides with the pet.
import type { PerspectiveCamera } from 'three';

/** What the walk camera and sun follow. */
export interface WalkView {
  /** Distance walked, scene units. */
  distance: number;
  cameraZ: number;
  /** Moving, or in the "wtrot" action: the camera bobs with the steps. */
  bobbing: boolean;
  petX: number;
  petZ: number;
  /** Sideways shift of the point the owner looks at (0 straight down the path). */
  lookX: number;
  /** How far ahead and how high that point lies; 6 and 0.45 when absent (eyes down the path). */
  lookAhead?: number;
  lookY?: number;
}

/** Walk mode: a hand-held camera following the walk; the sun rides along with the pet. */
export function followWalk(
  camera: PerspectiveCamera,
  placeSun: (x: number, z: number) => void,
  v: WalkView,
): void {
  const bob = v.bobbing ? Math.sin(v.distance * 4.2) * 0.025 : 0;
  camera.position.set(Math.sin(v.distance * 2.1) * 0.03, 1.5 + bob, v.cameraZ);
  camera.lookAt(v.lookX, v.lookY ?? 0.45, v.cameraZ - (v.lookAhead ?? 6));
  placeSun(v.petX, v.petZ);
}
