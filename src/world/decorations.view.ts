// The decorations the player has placed stand at their spots on the home island.
import type { Subsystem } from '../core/gameCore';

export interface DecorationsService {
  /** Rebuilds the island's decorations from the record's `dec`. */
  refreshDecorations(): void;
}

declare module '../core/services' {
  interface Services {
    decorations: DecorationsService;
  }
}

declare module '../core/debugApi' {
  interface DebugApi {
    /** Ids of the decorations standing on the island, in build order. */
    decorations(): string[];
  }
}

export const decorationsView: Subsystem = {
  name: 'decorations.view',
  needs: ['scene.view'],
  install(g) {
    const target = g.services.get('island').decorations;
    // the pieces are fetched after start-up, out of the first download
    let pieces: typeof import('../body/decorations.view') | null = null;
    const refreshDecorations = () => {
      if (!pieces) return;
      // the pieces' geometry and materials are shared caches: dropping the groups frees nothing
      target.clear();
      pieces.buildDecorations(g.rec.dec, target);
    };
    g.services.provide('decorations', { refreshDecorations });
    g.debug.add({ decorations: () => target.children.map((c) => c.name) });
    void import('../body/decorations.view').then(
      (m) => {
        pieces = m;
        refreshDecorations();
      },
      (e: unknown) => g.fault('decorations load', e),
    );
  },
};
