// The quality steps joined to the frame: frame times in, the renderer's pixel ratio, the sun's
// shadow map and blur and the share of rain or snow out.
import type { Subsystem } from '../core/gameCore';
import { isGraphicsSetting, QUALITY_STEPS, QualityGovernor, type GraphicsSetting } from '../core/graphics';

declare module '../core/debugApi' {
  interface DebugApi {
    /** The graphics setting in force and the quality step it chose (0 = best). */
    quality(): { setting: GraphicsSetting; step: number; dpr: number; shadowMap: number };
  }
}

/**
 * Test builds hold the best step unless the address asks for the automatic one (`?gfx=auto`),
 * so pictures and counts do not hang on how busy the machine is.
 */
function effective(stored: unknown): GraphicsSetting {
  const setting = isGraphicsSetting(stored) ? stored : 'auto';
  if (setting !== 'auto' || import.meta.env.VITE_TEST_HOOKS !== '1') return setting;
  return new URLSearchParams(location.search).get('gfx') === 'auto' ? 'auto' : 'high';
}

export const qualityView: Subsystem = {
  name: 'quality.view',
  needs: ['scene.view', 'island.view', 'world.view'],
  install(g) {
    const view = g.services.get('view3d');
    const island = g.services.get('island');
    const env = g.services.get('env');
    const governor = new QualityGovernor(effective(g.rec.gfx));
    let applied = -1;
    const apply = (i: number) => {
      applied = i;
      const q = QUALITY_STEPS[i];
      const dpr = Math.min(window.devicePixelRatio || 1, q.dpr);
      if (view.renderer.getPixelRatio() !== dpr) view.renderer.setPixelRatio(dpr);
      const sh = island.sun.shadow;
      if (sh.mapSize.x !== q.shadowMap) {
        sh.mapSize.set(q.shadowMap, q.shadowMap);
        // made again at the new size on the next shadow pass
        sh.map?.dispose();
        sh.map = null;
        sh.mapPass?.dispose();
        sh.mapPass = null;
      }
      sh.blurSamples = q.blur;
      env.particleShare(q.particles);
    };
    apply(governor.step);
    let prevMs: number | null = null;
    // after the scene's render step, so the frame's own interval is measured
    g.frame.add('render', (_s, timeMs) => {
      const dt = prevMs === null ? 0 : timeMs - prevMs;
      prevMs = timeMs;
      const step = governor.frame(dt, timeMs);
      if (step !== applied) apply(step);
    });
    g.events.on('graphicsChanged', () => {
      governor.set(effective(g.rec.gfx));
      apply(governor.step);
    });
    g.debug.add({
      quality: () => ({
        setting: governor.setting,
        step: governor.step,
        dpr: view.renderer.getPixelRatio(),
        shadowMap: island.sun.shadow.mapSize.x,
      }),
    });
  },
};
