import { Object3D, Scene, Vector2, Vector3, type PerspectiveCamera, type WebGLRenderer } from 'three';
import { createRenderer } from '../world/renderer.view';
import { createMainCamera, frameCamera, type FrameParams } from '../world/camera.view';
import { ZOOM_DEFAULT, PAN_DEFAULT } from '../world/camera';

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
  frame(p: Omit<FrameParams, 'zoom' | 'pan' | 'stage'>): void;
  render(): void;
  /** Frees the renderer's GPU resources and takes its canvas off the page. */
  dispose(): void;
}

const _v = new Vector3();
const _size = new Vector2();
const _out = { x: 0, y: 0 };

/** The renderer, scene and main camera with the game's fixed settings. */
export function createView(host: HTMLElement, antialias = true): View3D {
  const renderer = createRenderer(host, antialias);
  const scene = new Scene();
  const camera = createMainCamera();
  const params: FrameParams = {
    mode: 'home',
    growth: 0,
    size: 1,
    len: 1,
    zoom: ZOOM_DEFAULT,
    pan: PAN_DEFAULT,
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
      // the drawing size in CSS pixels, kept by the renderer: reading the canvas's layout here
      // would make every frame with a bubble recalculate styles
      renderer.getSize(_size);
      _out.x = ((_v.x + 1) / 2) * _size.x;
      _out.y = ((1 - _v.y) / 2) * _size.y;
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
    render: () => renderer.render(scene, camera),
    dispose() {
      renderer.dispose();
      renderer.domElement.remove();
    },
  };
  return view;
}
