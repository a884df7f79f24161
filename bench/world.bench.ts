// Home island: what the scene costs to build and to draw.
import { Scene } from 'three';
import { drawCost } from '../src/world/drawCost.view';
import { buildIsland } from '../src/world/island.view';
import { createPropModel } from '../src/world/propModel';
import { buildProps } from '../src/world/props.view';
import { limit, median, row } from './measure';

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
  limit('island draw calls (PCF)', pcf.calls, '', 100, { digits: 0, timing: false });
  // Variance shadows also draw receivers into the map, plus two blur passes for the sun.
  limit('island draw calls (VSM, with blur)', vsm.calls + 2, '', 100, { digits: 0, timing: false });
  limit('island triangles (both passes)', vsm.triangles, '', 150_000, { digits: 0, timing: false });

  const every = createPropModel();
  Object.assign(every.bowl, { shown: true, fill: 2, kibble: true, premium: true });
  every.ball.shown = true;
  every.bottle.shown = true;
  props.draw(every);
  props.showButterfly(true);
  const all = drawCost(scene, { vsm: true });
  limit('island + every prop, draw calls (VSM)', all.calls + 2, '', 110, { digits: 0, timing: false });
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
