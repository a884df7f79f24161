import { Plane, Ray, Vector2, Vector3, type Camera } from 'three';

/** Where the canvas sits on the page, in CSS pixels (a DOMRect does). */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface GroundXZ {
  x: number;
  z: number;
}

const _ndc = new Vector2();
const _ray = new Ray();
const _hit = new Vector3();
const _v = new Vector3();
const _ground = new Plane(new Vector3(0, 1, 0), 0);

/** Ray from the camera through a page point (CSS pixels); false for an empty rect. */
export function screenRay(
  screenX: number,
  screenY: number,
  camera: Camera,
  rect: ScreenRect,
  out: Ray = _ray,
): boolean {
  if (!(rect.width > 0 && rect.height > 0)) return false;
  _ndc.set(((screenX - rect.left) / rect.width) * 2 - 1, -((screenY - rect.top) / rect.height) * 2 + 1);
  out.origin.setFromMatrixPosition(camera.matrixWorld);
  out.direction.set(_ndc.x, _ndc.y, 0.5).unproject(camera).sub(out.origin).normalize();
  return true;
}

/**
 * The point of the ground plane y = 0 under a page point, or null when the ray runs above the
 * horizon. The camera's world matrix must be current (frameCamera keeps it so).
 * Pass `out` to avoid an allocation in gesture paths.
 */
export function groundPoint(
  screenX: number,
  screenY: number,
  camera: Camera,
  rect: ScreenRect,
  out: GroundXZ = { x: 0, z: 0 },
): GroundXZ | null {
  if (!screenRay(screenX, screenY, camera, rect)) return null;
  if (!_ray.intersectPlane(_ground, _hit)) return null;
  out.x = _hit.x;
  out.z = _hit.z;
  return out;
}

export interface ScreenXY {
  x: number;
  y: number;
}

/** A world point projected to page pixels, or null when it lies behind the camera. */
export function screenPoint(
  x: number,
  y: number,
  z: number,
  camera: Camera,
  rect: ScreenRect,
  out: ScreenXY = { x: 0, y: 0 },
): ScreenXY | null {
  _v.set(x, y, z).project(camera);
  if (_v.z > 1) return null;
  out.x = rect.left + (_v.x * 0.5 + 0.5) * rect.width;
  out.y = rect.top + (-_v.y * 0.5 + 0.5) * rect.height;
  return out;
}
