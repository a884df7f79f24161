// The home island and its props join the scene. They come with the home views, not the first
// download: nothing draws the home scene before those views are here.
import type { Subsystem } from '../core/gameCore';
import { buildIsland, type IslandHandle } from '../world/island.view';
import { buildProps } from '../world/props.view';
import type { Object3D, Scene } from 'three';

/**
 * The scene's root, the island and its built-in pieces never move: they keep the matrices they
 * were built with, so a frame's matrix update walks past them instead of recomputing each one.
 * The decorations (placed by the player) and everything added later keep updating themselves.
 */
function holdStill(scene: Scene, island: IslandHandle): void {
  const still: Object3D[] = [
    island.ground,
    island.tufts[0],
    island.tufts[1],
    island.flowers,
    island.kennel,
    island.fence,
    island.waterBowl,
  ];
  scene.updateMatrixWorld(true);
  scene.matrixAutoUpdate = false;
  island.group.matrixAutoUpdate = false;
  for (const o of still) o.traverse((c) => (c.matrixAutoUpdate = false));
}

export const islandSceneView: Subsystem = {
  name: 'island.view',
  needs: ['scene.view'],
  install(g) {
    const view = g.services.get('view3d');
    const island = buildIsland(view.scene, view.renderer, g.ports.random);
    g.services.provide('island', island);
    const props = buildProps(view.scene, g.ports.random);
    g.services.provide('props', props);
    g.services.provide('foodBowl', props.bowl);
    holdStill(view.scene, island);
  },
};
