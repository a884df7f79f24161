import { Object3D, Scene, Vector2, Vector3, type DirectionalLight } from 'three';
import { createRenderer } from '../world/renderer.view';
import { shadowWatch } from '../world/shadowWatch.view';
import { createMainCamera, frameCamera, placeCamera, type FrameParams } from '../world/camera.view';
import { easeFactor } from '../core/math';
import type { View3D } from '../core/view3d.view';
import {
  FOCUS,
  FOLLOW_RATE,
  HOME_SPOT,
  ZOOM_DEFAULT,
  PAN_DEFAULT,
  focusDistance,
  followTarget,
  type FocusKind,
} from '../world/camera';

/** The view with the camera moves only the scene's own install makes. */
export interface SceneView extends View3D {
  /** Frames the camera for the pet; breed and growth come from the caller. */
  frame(p: Pick<FrameParams, 'mode' | 'growth' | 'size' | 'len'>): void;
  /**
   * Moves the home camera along with a pet that wanders off the middle of the picture, eased;
   * `on` false (away from the yard) puts the camera back at once. `focus` looks closely at the
   * pet's head or body instead (a try-on).
   */
  follow(petX: number, petZ: number, stepS: number, on: boolean, focus: FocusKind | null): void;
  /** Shadow maps drawn so far: only frames where a caster or the sun moved draw one. */
  shadowDraws(): number;
  /** Of those, the ones drawn only round the casters that moved. */
  shadowPatches(): number;
  /**
   * At the next frame whose map is drawn round what moved: how many of the sun's map texels
   * differ from the map drawn whole from that frame's scene.
   */
  shadowMatch(): Promise<{ differing: number; texels: number }>;
}

const _v = new Vector3();
const _ws = new Vector3();
/** How quickly the close look settles on the head as the pet moves (per second). */
const FOCUS_RATE = 4;
const _size = new Vector2();
const _out = { x: 0, y: 0 };

/** The renderer, scene and main camera with the game's fixed settings. */
export function createView(host: HTMLElement, antialias = true): SceneView {
  const renderer = createRenderer(host, antialias);
  const shadows = shadowWatch(renderer);
  // a restored context has lost every map: the next one is drawn whole, not round what moved
  renderer.domElement.addEventListener('webglcontextrestored', () => shadows.invalidate());
  const scene = new Scene();
  /** Run after the next frame whose map was drawn round what moved (`shadowMatch`). */
  let afterPatch: (() => void) | null = null;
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
    focusDist: 0,
    focusX: 0,
    focusY: 0,
    focusZ: 0,
    shot: null,
    stage: host,
  };
  /** Eases the close look towards the point and distance `kind` asks for; false when nothing changed. */
  const ease = (kind: FocusKind | null, stepS: number): boolean => {
    if (!kind) {
      if (params.focusDist === 0) return false;
      params.focusDist = 0;
      return true;
    }
    const f = FOCUS[kind];
    // a head look is sized by the head itself, which is large on a newborn
    const s = kind === 'body' ? headScale() : head().getWorldScale(_ws).x;
    head().getWorldPosition(_v);
    const y = _v.y * (1 - f.body) + f.dy * s;
    const dist = focusDistance(f.w * s, f.h * s, camera.fov, camera.aspect);
    const first = params.focusDist === 0;
    const k = first ? 1 : easeFactor(FOCUS_RATE, stepS);
    params.focusX! += (_v.x - params.focusX!) * k;
    params.focusY! += (y - params.focusY!) * k;
    params.focusZ! += (_v.z - params.focusZ!) * k;
    params.focusDist! += (dist - params.focusDist!) * k;
    return true;
  };

  const still = new Object3D();
  let head = () => still;
  let headScale = () => 1;
  const view: SceneView = {
    renderer,
    scene,
    camera,
    host,
    zoom: ZOOM_DEFAULT,
    pan: PAN_DEFAULT,
    followHead(h, scale) {
      head = h;
      headScale = scale;
    },
    headScreen(lift) {
      head().getWorldPosition(_v);
      _v.y += lift * headScale();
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
    setShot(shot) {
      params.shot = shot;
      frameCamera(camera, renderer, params);
    },
    follow(petX, petZ, stepS, on, focus) {
      const looked = ease(on ? focus : null, stepS);
      const fx = params.followX ?? 0;
      const fz = params.followZ ?? 0;
      let nx = 0;
      let nz = 0;
      if (on) {
        const k = easeFactor(FOLLOW_RATE, stepS);
        nx = fx + (followTarget(fx, petX, HOME_SPOT.x) - fx) * k;
        nz = fz + (followTarget(fz, petZ, HOME_SPOT.z) - fz) * k;
      }
      if (!looked && Math.abs(nx - fx) < 1e-5 && Math.abs(nz - fz) < 1e-5) return;
      params.followX = nx;
      params.followZ = nz;
      if (params.mode === 'home') placeCamera(camera, params, camera.aspect);
    },
    render() {
      const patched = shadows.patched;
      shadows.render(scene, camera);
      if (afterPatch && shadows.patched !== patched) {
        const then = afterPatch;
        afterPatch = null;
        then();
      }
    },
    shadowDraws: () => shadows.drawn,
    shadowPatches: () => shadows.patched,
    async shadowMatch() {
      const { mapMismatch } = await import('../world/shadowCheck.view');
      let sun: DirectionalLight | null = null;
      scene.traverse((o) => {
        const l = o as DirectionalLight;
        if (l.isDirectionalLight && l.castShadow) sun = l;
      });
      if (!sun) throw new Error('no sun casts a shadow');
      const light: DirectionalLight = sun;
      return new Promise((done) => {
        afterPatch = () =>
          done(
            mapMismatch(renderer, light, () => {
              shadows.invalidate();
              shadows.render(scene, camera);
            }),
          );
      });
    },
    dispose() {
      renderer.dispose();
      renderer.domElement.remove();
    },
  };
  return view;
}
