// The walk joins the screen: the walk button's choice, and the walk's scene and controls, which
// load after start-up so they stay out of the first download.
import { lazy } from '../core/lazy';
import type { Subsystem } from '../core/gameCore';
import { openOutingChoice } from './outingChoice';
import type { WalkMarks } from './walkSteps';

declare module '../core/debugApi' {
  interface DebugApi {
    /** The walk pace multiplier for tests and the console (`__speedMul`), read when a walk starts. */
    speedMul(): number;
    /** Sets it; anything but a positive number is ignored. */
    setSpeedMul(v: unknown): void;
  }
}

/** After start-up the walk scene is fetched and built this much later, while the player looks. */
const LOAD_AFTER_MS = 1200;

export function walkView(hosts: { bar: HTMLElement; summary: HTMLElement }): Subsystem {
  return {
    name: 'walk.view',
    needs: ['outings', 'pet.view', 'screens.view', 'sound.view', 'care.view'],
    install(g) {
      const walk = g.services.get('walk');
      const screens = g.services.get('screens');
      const code = lazy(g.fault, 'walk scene load', () =>
        import('./walkScene.view').then(({ createWalkScene }) => createWalkScene(g, walk, hosts)),
      );
      // until the scene is here a walk keeps its marks nowhere; it loads long before a walk can start
      const marks: WalkMarks = {
        addPoop: (x, z) => code.value?.marks.addPoop(x, z) ?? null,
        removePoop: (m) => code.value?.marks.removePoop(m),
        addPee: (x, z) => code.value?.marks.addPee(x, z),
        clear: () => code.value?.marks.clear(),
      };
      g.services.provide('walkMarks', marks);
      g.events.on('started', () => g.after(LOAD_AFTER_MS, () => code.prefetch()));
      // after the walk's own start-up has run, as the scene reads what it set
      const later = (fn: (s: NonNullable<typeof code.value>) => void) =>
        void code().then(fn, () => undefined);
      // the sky and weather snap to the walk at once, before its scene starts
      g.events.on('walkStarted', () => g.services.maybe('env')?.refresh());
      g.events.on('walkStarted', () => later((s) => g.mode === 'walk' && s.start()));
      g.events.on('walkEnded', () => code.value?.end());
      g.events.on('walkSummary', (t) => later((s) => s.summary(t)));
      g.frame.add('pose', (s) => {
        if (g.mode === 'walk') code.value?.frame(s);
      });
      g.frame.add('overlay', () => {
        if (g.mode === 'walk') code.value?.leash();
      });
      screens.onBar('walk', () => {
        code.prefetch();
        openOutingChoice(g, () => walk.startWalk());
      });
      g.debug.add({
        speedMul: () => walk.speedMul,
        setSpeedMul(v) {
          if (typeof v === 'number' && Number.isFinite(v) && v > 0) walk.speedMul = v;
        },
      });
    },
  };
}
