// The 3D view joins the game: renderer, scene, camera, the island and its props.
import { breedOrShiba } from '../body/breeds';
import type { Subsystem } from '../core/gameCore';
import { growth } from '../body/growth';
import { buildIsland, type IslandHandle } from '../world/island.view';
import { groundPoint } from '../world/groundPoint.view';
import { buildProps, type PropsHandle } from '../world/props.view';
import { createView, type View3D } from './renderer.view';

declare module '../core/services' {
  interface Services {
    view3d: View3D;
    island: IslandHandle;
    props: PropsHandle;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    headScreen(): { x: number; y: number } | null;
    stats(): Record<string, number>;
    gp(x: number, y: number): { x: number; z: number } | undefined;
  }
}

export function sceneView(host: HTMLElement): Subsystem {
  return {
    name: 'scene.view',
    install(g) {
      // 절약 draws without antialiasing from the start; the other steps change while playing
      const view = createView(host, g.rec.gfx !== 'low');
      g.services.provide('view3d', view);
      g.services.provide('island', buildIsland(view.scene, view.renderer));
      g.services.provide('props', buildProps(view.scene));
      const frameCamera = () => {
        const breed = breedOrShiba(g.rec.breed);
        view.frame({ mode: g.mode, growth: growth(g), size: breed.size, len: breed.len });
      };
      g.events.on('reframe', frameCamera);
      g.events.on('petChanged', frameCamera);
      window.addEventListener('resize', frameCamera);
      g.frame.add('render', () => view.render());
      g.debug.add({
        headScreen: () => view.headScreen(0),
        stats: () => ({ ...view.renderer.info.render, geometries: view.renderer.info.memory.geometries }),
        gp: (x, y) => {
          const p = groundPoint(x, y, view.camera, view.renderer.domElement.getBoundingClientRect());
          return p ? { x: p.x, z: p.z } : undefined;
        },
      });
    },
  };
}
