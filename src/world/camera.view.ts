import { PerspectiveCamera, type WebGLRenderer } from 'three';
import { aspectOf, computeFraming, newFraming, type FramingInput } from './camera';

export interface FrameParams extends Omit<FramingInput, 'aspect'> {
  /** The element the canvas fills; its size drives the drawing buffer. Window size when absent or collapsed. */
  stage?: HTMLElement | null;
}

/** The one perspective camera of the game; `frameCamera` sets its field of view on the first call. */
export function createMainCamera(): PerspectiveCamera {
  return new PerspectiveCamera(45, 1, 0.1, 120);
}

const _framing = newFraming();
const _input: FramingInput = {
  aspect: 1,
  mode: 'home',
  growth: 0,
  size: 1,
  len: 1,
  zoom: 1,
  pan: 0,
  followX: 0,
  followZ: 0,
};
const _lastSize = new WeakMap<WebGLRenderer, { w: number; h: number }>();

const _size = { w: 0, h: 0 };

function stageSize(stage: HTMLElement | null | undefined): { w: number; h: number } {
  const w = stage?.clientWidth ?? 0;
  const h = stage?.clientHeight ?? 0;
  // A stage not laid out yet (or hidden) reports 0: fall back to the window.
  const useStage = w > 0 && h > 0;
  _size.w = useStage ? w : window.innerWidth;
  _size.h = useStage ? h : window.innerHeight;
  return _size;
}

/**
 * Sizes the drawing buffer to the stage (only when the size changed) and frames the camera:
 * field of view by aspect and mode; at home also the position from growth, breed size, zoom and pan.
 * In walk mode only the projection changes, since the walk places the camera every frame.
 */
export function frameCamera(camera: PerspectiveCamera, renderer: WebGLRenderer, params: FrameParams): void {
  const { w, h } = stageSize(params.stage);
  const last = _lastSize.get(renderer);
  if (!last || last.w !== w || last.h !== h) {
    // The canvas is sized by CSS to fill the stage; only the buffer follows here.
    renderer.setSize(w, h, false);
    if (last) {
      last.w = w;
      last.h = h;
    } else _lastSize.set(renderer, { w, h });
  }
  placeCamera(camera, params, aspectOf(w, h));
}

/** Frames the camera for an aspect already known: no layout is read, so it may run every frame. */
export function placeCamera(camera: PerspectiveCamera, params: FrameParams, aspect: number): void {
  _input.aspect = aspect;
  _input.mode = params.mode;
  _input.growth = params.growth;
  _input.size = params.size;
  _input.len = params.len;
  _input.zoom = params.zoom;
  _input.pan = params.pan;
  _input.followX = params.followX;
  _input.followZ = params.followZ;
  _input.focusDist = params.focusDist;
  _input.focusX = params.focusX;
  _input.focusY = params.focusY;
  _input.focusZ = params.focusZ;
  _input.shot = params.shot;
  const f = computeFraming(_input, _framing);
  camera.aspect = aspect;
  camera.fov = f.fov;
  if (f.placed) {
    camera.position.set(f.x, f.y, f.z);
    camera.lookAt(f.lookX, f.lookY, f.lookZ);
    // Picking between frames reads the world matrix, so keep it current.
    camera.updateMatrixWorld();
  }
  camera.updateProjectionMatrix();
}

/** Reframes on every window resize; returns the function that unhooks it. */
export function onResize(
  camera: PerspectiveCamera,
  renderer: WebGLRenderer,
  params: () => FrameParams,
): () => void {
  const handler = () => frameCamera(camera, renderer, params());
  window.addEventListener('resize', handler);
  return () => window.removeEventListener('resize', handler);
}
