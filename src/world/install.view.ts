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
  /** The hour, month or weather the console or a test set in place of the clock's, if any. */
  override(): unknown;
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
    /** Overrides the clock's hour, month or weather (`__envSet`); undefined goes back to the clock. */
    envSet(override: unknown): void;
    /** What `envSet` set last (`__env`). */
    envOverride(): unknown;
  }
}

const REFRESH_MS = 20_000;

function installEnv(g: Game): void {
  const view = g.services.get('view3d');
  const island = g.services.get('island');
  let env: EnvScene | null = null;
  let share = 1;
  let override: unknown = undefined;
  const refresh = (snap: boolean) => {
    if (!env) return;
    try {
      env.refresh(override, snap);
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
  g.services.provide('env', {
    refresh: () => refresh(true),
    override: () => override,
    particleShare(s) {
      share = s;
      env?.particleShare(s);
    },
  });
  g.debug.add({
    env: () => env?.info() ?? null,
    envOverride: () => override,
    envSet(o) {
      override = o;
      env?.forget();
      refresh(true);
    },
  });
}

export const worldView: Subsystem = {
  name: 'world.view',
  needs: ['scene.view', 'island.view'],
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
