// The island's own life: the butterfly the pet chases, and the seasons, weather and time of day,
// whose painting loads after start-up.
import type { Subsystem } from '../core/gameCore';
import type { Game } from '../core/game';
import type { EnvInfo, EnvScene } from './envScene.view';

/** The environment as other subsystems reach it. */
export interface EnvService {
  /** Paints the environment for the clock now, lights at once (café leaving, walk start). */
  refresh(): void;
  /** The share of rain or snow drawn (1 = all): fewer on a slow phone. */
  particleShare(share: number): void;
}

declare module '../core/services' {
  interface Services {
    env: EnvService;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    /** What the environment shows now; null until its painting has loaded. */
    env(): EnvInfo | null;
  }
}

declare global {
  // The environment override (`hour`, `month`, `wx`) for the console and the browser tests.
  var __env: unknown;
  var __envSet: ((override: unknown) => void) | undefined;
}

const REFRESH_MS = 20_000;

function installEnv(g: Game): void {
  const view = g.services.get('view3d');
  const island = g.services.get('island');
  let env: EnvScene | null = null;
  let share = 1;
  const refresh = (snap: boolean) => {
    if (!env) return;
    try {
      env.refresh(globalThis.__env, snap);
    } catch (e) {
      // decoration: the game goes on under the old sky
      g.fault('environment refresh', e);
    }
  };
  void import('./envScene.view')
    .then(({ createEnvScene }) => {
      env = createEnvScene(g, island, view.scene, view.camera);
      env.particleShare(share);
      refresh(true);
    })
    .catch((e: unknown) => g.fault('environment load', e));
  g.every(REFRESH_MS, () => refresh(false));
  g.frame.add('decor', (s, t) => env?.frame(s, t));
  g.events.on('walkStarted', () => refresh(true));
  g.services.provide('env', {
    refresh: () => refresh(true),
    particleShare(s) {
      share = s;
      env?.particleShare(s);
    },
  });
  g.debug.add({ env: () => env?.info() ?? null });
  globalThis.__env = undefined;
  globalThis.__envSet = (override) => {
    globalThis.__env = override;
    env?.forget();
    refresh(true);
  };
}

export const worldView: Subsystem = {
  name: 'world.view',
  needs: ['scene.view'],
  install(g) {
    const props = g.services.get('props');
    g.events.on('butterfly', (x, y, z, wing) => {
      props.placeButterfly(x, y, z, 0);
      props.flapWings(wing);
    });
    // after the machine's step, so the butterfly goes the moment its chase ends
    g.frame.add('pose', () => props.showButterfly(g.action.type === 'bfly'));
    installEnv(g);
  },
};
