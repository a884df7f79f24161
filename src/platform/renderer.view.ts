import { Object3D, Scene, Vector3, type PerspectiveCamera, type WebGLRenderer } from 'three';
import { createRenderer } from '../world/renderer.view';
import { createMainCamera, frameCamera, placeCamera, type FrameParams } from '../world/camera.view';
import { easeFactor } from '../core/math';
import { FOLLOW_RATE, HOME_SPOT, ZOOM_DEFAULT, PAN_DEFAULT, followTarget } from '../world/camera';

export interface View3D {
  renderer: WebGLRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  host: HTMLElement;
  /** Home camera zoom and side pan, changed by pinches and drags. */
  zoom: number;
  pan: number;
  /** Where the speech bubble and emoji rise from: the active pet's head. */
  head: Object3D;
  /** The head's current model scale, for the bubble lift. */
  headScale: () => number;
  /** The head point raised by `lift` × scale, in CSS pixels of the page; null when behind the camera. */
  headScreen(lift: number): { x: number; y: number } | null;
  /** Frames the camera for the pet; breed and growth come from the caller. */
  frame(p: Omit<FrameParams, 'zoom' | 'pan' | 'stage' | 'followX' | 'followZ'>): void;
  /**
   * Moves the home camera along with a pet that wanders off the middle of the picture, eased;
   * `on` false (away from the yard) puts the camera back at once.
   */
  follow(petX: number, petZ: number, stepS: number, on: boolean): void;
  render(): void;
  /** Frees the renderer's GPU resources and takes its canvas off the page. */
  dispose(): void;
}

const _v = new Vector3();
const _out = { x: 0, y: 0 };

/** The renderer, scene and main camera with the game's fixed settings. */
export function createView(host: HTMLElement): View3D {
  const renderer = createRenderer(host);
  const scene = new Scene();
  const camera = createMainCamera();
  const params: FrameParams = {
    mode: 'home',
    growth: 0,
    size: 1,
    len: 1,
    zoom: ZOOM_DEFAULT,
    pan: PAN_DEFAULT,
    followX: 0,
    followZ: 0,
    stage: host,
  };

  const view: View3D = {
    renderer,
    scene,
    camera,
    host,
    zoom: ZOOM_DEFAULT,
    pan: PAN_DEFAULT,
    head: new Object3D(),
    headScale: () => 1,
    headScreen(lift) {
      view.head.getWorldPosition(_v);
      _v.y += lift * view.headScale();
      _v.project(camera);
      if (_v.z > 1) return null;
      const el = renderer.domElement;
      _out.x = ((_v.x + 1) / 2) * el.clientWidth;
      _out.y = ((1 - _v.y) / 2) * el.clientHeight;
      return _out;
    },
    frame(p) {
      params.mode = p.mode;
      params.growth = p.growth;
      params.size = p.size;
      params.len = p.len;
      params.zoom = view.zoom;
      params.pan = view.pan;
      frameCamera(camera, renderer, params);
    },
    follow(petX, petZ, stepS, on) {
      const fx = params.followX ?? 0;
      const fz = params.followZ ?? 0;
      let nx = 0;
      let nz = 0;
      if (on) {
        const k = easeFactor(FOLLOW_RATE, stepS);
        nx = fx + (followTarget(fx, petX, HOME_SPOT.x) - fx) * k;
        nz = fz + (followTarget(fz, petZ, HOME_SPOT.z) - fz) * k;
      }
      if (Math.abs(nx - fx) < 1e-5 && Math.abs(nz - fz) < 1e-5) return;
      params.followX = nx;
      params.followZ = nz;
      if (params.mode === 'home') placeCamera(camera, params, camera.aspect);
    },
    render: () => renderer.render(scene, camera),
    dispose() {
      renderer.dispose();
      renderer.domElement.remove();
    },
  };
  return view;
}
