// The café joins the screen: its room, guests and bar load after start-up and are built on the
// first visit; from then on they are kept, hidden while the pet is at home.
import { lazy } from '../core/lazy';
import type { Subsystem } from '../core/gameCore';
import type { CafeBoxes, CafeScene } from './cafeScene.view';

declare module '../core/debugApi' {
  interface DebugApi {
    /** Where the café's counter, tables, sign, guests and the pet cover the screen; null before the first visit. */
    cafeBoxes(): CafeBoxes | null;
  }
}

/** The café's code is fetched this long after start-up, while the player looks around. */
const LOAD_AFTER_MS = 1500;

export const cafeView: Subsystem = {
  name: 'cafe.view',
  needs: ['cafe', 'scene.view', 'world.view'],
  install(g) {
    const cafe = g.services.get('cafeVisit');
    let scene: CafeScene | null = null;
    const code = lazy(g.fault, 'café scene load', () => import('./cafeScene.view'));
    const refreshSky = () => {
      try {
        g.services.get('env').refresh();
      } catch (e) {
        // the sky and lights wait for the next refresh
        g.fault('café sky', e);
      }
    };
    const enter = () =>
      code()
        .then(({ createCafeScene }) => {
          // built on the first visit and kept
          const rules = cafe.rules;
          if (!rules) return;
          scene ??= createCafeScene(g, rules);
          if (g.place !== 'cafe') return;
          scene.enter();
          refreshSky();
        })
        .catch((e: unknown) => g.fault('café scene', e));
    g.events.on('started', () => g.after(LOAD_AFTER_MS, () => code.prefetch()));
    g.events.on('cafeEntered', () => void enter());
    g.events.on('cafeLeft', () => {
      scene?.leave();
      refreshSky();
    });
    g.frame.add('early', (_s, t) => {
      if (g.place === 'cafe') scene?.animate(t / 1000);
    });
    g.debug.add({ cafeBoxes: () => scene?.boxes() ?? null });
  },
};
