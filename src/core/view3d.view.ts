// The 3D view every drawing subsystem adds to: the platform makes it, the pet's model, the world,
// the family and the outings draw into it. Declared down here so each may use it.
import type { Object3D, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import type { Shot } from './shot';

export interface View3D {
  renderer: WebGLRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  host: HTMLElement;
  /** Home camera zoom and side pan, changed by pinches and drags. */
  zoom: number;
  pan: number;
  /**
   * Where the speech bubble and emoji rise from and a close look aims: the pet model's head, read
   * afresh each time so a rebuilt model is followed, and its current model scale.
   */
  followHead(head: () => Object3D, scale: () => number): void;
  /** The head point raised by `lift` × scale, in CSS pixels of the page; null when behind the camera. */
  headScreen(lift: number): { x: number; y: number } | null;
  /** Films a scene of its own (the café) instead of the pet's yard, or the yard again (null); reframes. */
  setShot(shot: Shot | null): void;
  render(): void;
  /** Frees the renderer's GPU resources and takes its canvas off the page. */
  dispose(): void;
}

declare module './services' {
  interface Services {
    view3d: View3D;
  }
}
