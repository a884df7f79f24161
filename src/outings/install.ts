// Outings join the game: the walk machine takes the frame's machine phase while a walk is on.
// The machine itself is fetched after start-up, so its actions stay out of the first download;
// until it is here the walk's operations wait for it (a start) or do nothing (everything else).
import { lazy } from '../core/lazy';
import type { Subsystem } from '../core/gameCore';
import { openOutingChoice } from './outingChoice';
import { makeSniffSpots } from './route';
import type { WalkService } from '../life/lifeTypes';
import type { Walk } from './walkMachine';
import type { WalkState } from './walkState';

// the service `walk` (declared in life, which needs two of its answers) holds the whole walk:
// the machine's operations, and its loading
declare module '../life/lifeTypes' {
  interface WalkService extends Walk {
    /** Fetches the machine (once); resolves when it is here. */
    load(): Promise<void>;
  }
}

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

/** Told when the walk cannot be fetched (offline before it was ever loaded). */
const NOT_READY = '산책을 준비하지 못했어요. 잠시 후 다시 시도해 주세요';
/** After start-up the machine is fetched this much later, while the player looks around. */
const LOAD_AFTER_MS = 1200;
/** After the start screen has gone, the lost walk is told this much later, clear of the greeting. */
const LOST_NOTICE_MS = 1200;
/** Said on the start after a walk that the closing app cut short (the walk's other texts load later). */
export const WALK_LOST_TEXT = '앱이 닫혀서 지난 산책은 중간에 끝났어요';

/** The sniffing trees are drawn once per app start, so every walk of a session passes the same. */
export const outings: Subsystem = {
  name: 'outings',
  needs: ['life', 'care', 'family'],
  install(g) {
    const L = g.services.get('life');
    const spots = makeSniffSpots(g.ports.random);
    let speedMul = 1;
    const code = lazy(g.fault, 'walk load', () =>
      import('./walkMachine').then(({ createWalk }) => {
        const w = createWalk(g, L, spots);
        w.speedMul = speedMul;
        return w;
      }),
    );
    const walk: WalkService = {
      get state() {
        return code.value?.state ?? null;
      },
      spots,
      get speedMul() {
        return speedMul;
      },
      set speedMul(v) {
        speedMul = v;
        if (code.value) code.value.speedMul = v;
      },
      load: () => code().then(() => undefined),
      leashed: () => code.value?.leashed() ?? true,
      called: () => code.value?.called(),
      startWalk() {
        if (code.value) code.value.startWalk();
        else
          code().then(
            (w) => w.startWalk(),
            () => g.toast(NOT_READY, 2400),
          );
      },
      endWalk: (m) => code.value?.endWalk(m),
      toggleLeash: () => code.value?.toggleLeash(),
      cleanPoo: () => code.value?.cleanPoo(),
      showSummary: () => code.value?.showSummary(),
      update: (s) => code.value?.update(s),
      poopsInView: () => code.value?.poopsInView() ?? 0,
      jump: (d) => code.value?.jump(d),
    };
    g.services.provide('walk', walk);
    g.events.on('started', () => g.after(LOAD_AFTER_MS, () => code.prefetch()));
    // a walk still marked as under way was lost when the app closed: told once the player can see
    const lost = g.rec.walkAt !== undefined;
    if (lost) {
      delete g.rec.walkAt;
      g.persist();
    }
    g.events.on('startClosed', () => {
      if (lost) g.after(LOST_NOTICE_MS, () => g.toast(WALK_LOST_TEXT, 3500));
    });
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
