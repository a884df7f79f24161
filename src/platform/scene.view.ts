// The 3D view joins the game: renderer, scene and camera (the island comes with the home views).
import { atHome } from '../core/atHome';
import { breedOrShiba } from '../body/breeds';
import type { Subsystem } from '../core/gameCore';
import { shownGrowth } from '../body/growth';
import { groundPoint } from '../world/groundPoint.view';
import { focusForSlot } from '../world/camera';
import { createView } from './renderer.view';

declare module '../core/debugApi' {
  interface DebugApi {
    headScreen(): { x: number; y: number } | null;
    stats(): Record<string, number>;
    /** Frames drawn so far (test builds may draw only every few frames). */
    drawn(): number;
    gp(x: number, y: number): { x: number; z: number } | undefined;
    /** After the next shadow map drawn round what moved: its texels that differ from a whole one. */
    shadowMatch(): Promise<{ differing: number; texels: number }>;
  }
}

/**
 * Draw every how many frames. Browser-test builds draw every few frames: software WebGL is most of
 * a test's time, while the game still steps every frame. `?draw=N` overrides it there.
 */
function drawEvery(): number {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return 1;
  const asked = Number(
    new URLSearchParams(location.search).get('draw') ?? import.meta.env.VITE_TEST_DRAW_EVERY,
  );
  return Number.isInteger(asked) && asked >= 1 && asked <= 10 ? asked : 1;
}

/** How often the home camera is reframed, seconds. */
const REFRAME_S = 0.25;

export function sceneView(host: HTMLElement): Subsystem {
  return {
    name: 'scene.view',
    install(g) {
      // 절약 draws without antialiasing from the start; the other steps change while playing
      const view = createView(host, g.rec.gfx !== 'low');
      g.services.provide('view3d', view);
      const frameCamera = () => {
        const breed = breedOrShiba(g.rec.breed);
        view.frame({ mode: g.mode, growth: shownGrowth(g), size: breed.size, len: breed.len });
      };
      g.events.on('reframe', frameCamera);
      // at home the camera keeps up with the growing pet: reframed every quarter second
      let reframeS = REFRAME_S;
      g.frame.add('clock', (s) => {
        if (g.mode !== 'home') return;
        reframeS -= s;
        if (reframeS > 0) return;
        reframeS = REFRAME_S;
        g.events.emit('reframe');
      });
      g.events.on('petChanged', frameCamera);
      window.addEventListener('resize', frameCamera);
      // after the machine has moved the pet, before the bubble reads the camera
      g.frame.add('pose', (s) => {
        const t = g.services.maybe('wardrobe')?.tryOn;
        const slot = !t ? null : t.back ? 'back' : t.neck ? 'neck' : t.head || t.eye ? 'head' : null;
        view.follow(g.pet.x, g.pet.z, s, atHome(g), focusForSlot(slot));
      });
      const every = drawEvery();
      let skipped = every;
      let drawn = 0;
      g.frame.add('render', () => {
        if (++skipped < every) return;
        skipped = 0;
        drawn++;
        view.render();
      });
      g.debug.add({
        headScreen: () => view.headScreen(0),
        stats: () => ({
          ...view.renderer.info.render,
          geometries: view.renderer.info.memory.geometries,
          shadowDraws: view.shadowDraws(),
          shadowPatches: view.shadowPatches(),
          // distinct shader programs so far: each costs a compile on first use
          programs: view.renderer.info.programs?.length ?? 0,
        }),
        drawn: () => drawn,
        shadowMatch: () => view.shadowMatch(),
        gp: (x, y) => {
          const p = groundPoint(x, y, view.camera, view.renderer.domElement.getBoundingClientRect());
          return p ? { x: p.x, z: p.z } : undefined;
        },
      });
    },
  };
}
