// Home island: what the scene costs to build and to draw.
import { Scene } from 'three';
import { drawCost } from '../src/world/drawCost.view';
import { buildIsland } from '../src/world/island.view';
import { buildProps } from '../src/world/props.view';
import { median, row } from './measure';

export async function bench(): Promise<void> {
  const scene = new Scene();
  const island = buildIsland(scene);
  const props = buildProps(scene);

  let objects = 0;
  scene.traverse(() => objects++);
  const pcf = drawCost(island.group);
  const vsm = drawCost(island.group, { vsm: true });
  row('island scene objects', String(objects));
  row('island visible meshes', String(pcf.meshes));
  row('island shadow casters', String(pcf.shadowCasters));
  row('island draw calls (PCF)', String(pcf.calls), '< 100');
  // Variance shadows also draw receivers into the map, plus two blur passes for the sun.
  row('island draw calls (VSM, with blur)', String(vsm.calls + 2), '< 100');
  row('island triangles (both passes)', String(vsm.triangles), '< 150k');

  props.setBowlFill(2);
  props.showBowl(true);
  props.showBall(true);
  props.showBottle(true);
  props.showButterfly(true);
  const all = drawCost(scene, { vsm: true });
  row('island + every prop, draw calls (VSM)', String(all.calls + 2), '< 110');
  island.dispose();
  props.dispose();

  // Headless: no 2D canvas here, so the sky and lawn painting are not in this figure
  // (the dev page reports the browser build time in __islandStats.buildMs).
  const ms = median(
    () => {
      const s = new Scene();
      buildIsland(s).dispose();
    },
    40,
    5,
  );
  row('buildIsland + dispose (ms, headless)', ms.toFixed(2));
  const propsMs = median(() => buildProps(new Scene()).dispose(), 40, 5);
  row('buildProps + dispose (ms, headless)', propsMs.toFixed(2));
}
