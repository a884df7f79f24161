// Outings join the game: the walk machine takes the frame's machine phase while a walk is on.
import type { Subsystem } from '../core/gameCore';
import { openOutingChoice } from './outingChoice';
import { makeSniffSpots } from './route';
import { createWalk, type Walk } from './walk';
import type { WalkState } from './walkState';

declare module '../core/debugApi' {
  interface DebugApi {
    /** The walk button: the outing choice. */
    walkStart(): void;
    startWalk(): void;
    endWalk(message?: string): void;
    toggleLeash(): void;
    cleanPoo(): void;
    /** Sets the walk pace multiplier (next walks and the running one). */
    speed(mul: number): void;
    /** Moves the running walk on to this distance. */
    jump(dist: number): void;
    walk(): WalkState | null;
  }
}

/** The sniffing trees are drawn once per app start, so every walk of a session passes the same. */
export const outings: Subsystem = {
  name: 'outings',
  needs: ['life', 'care', 'family'],
  install(g) {
    const L = g.services.get('life');
    const walk: Walk = createWalk(g, L, makeSniffSpots(g.ports.random));
    g.services.provide('walker', walk);
    g.services.provide('walk', walk);
    g.frame.add('machine', (s) => {
      if (g.mode === 'walk') walk.update(s);
    });
    g.debug.add({
      walkStart: () => openOutingChoice(g, () => walk.startWalk()),
      startWalk: () => walk.startWalk(),
      endWalk: (m) => walk.endWalk(m),
      toggleLeash: () => walk.toggleLeash(),
      cleanPoo: () => walk.cleanPoo(),
      speed(mul) {
        if (!Number.isFinite(mul) || mul <= 0) return;
        walk.speedMul = mul;
        if (walk.state) walk.state.speedMul = mul;
      },
      jump: (d) => walk.jump(d),
      walk: () => walk.state,
    });
  },
};
