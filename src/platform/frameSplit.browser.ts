// Where a frame goes, for the frames bench: each phase's steps, and inside the draw the matrix
// update, the shadow pass and the main pass. Test builds only, and only when the address asks
// (`?split`): the timing wraps every step, which costs a little itself.
import type { Game } from '../core/game';
import type { View3D } from '../core/view3d.view';

declare global {
  // Milliseconds a frame by part since the split began, and the frames counted.
  var __frameSplit: (() => { frames: number; ms: Record<string, number> }) | undefined;
}

/** Wraps the frame's steps and the renderer's passes with timers. */
export function installFrameSplit(g: Game, view: View3D): void {
  const ms: Record<string, number> = {};
  let frames = 0;
  const add = (k: string, t: number) => (ms[k] = (ms[k] ?? 0) + t);
  const steps = g.frame.steps as ((s: number, t: number) => void | boolean)[];
  const phases = g.frame.phases;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    const phase = phases[i];
    steps[i] = (s, t) => {
      const a = performance.now();
      try {
        return step(s, t);
      } finally {
        add(phase === 'render' ? 'render (all)' : `rules+anim: ${phase}`, performance.now() - a);
      }
    };
  }
  const wrap = <T extends object, K extends keyof T>(o: T, key: K, name: string) => {
    const fn = o[key] as unknown as (...a: unknown[]) => unknown;
    (o as Record<K, unknown>)[key] = function (this: unknown, ...a: unknown[]) {
      const t0 = performance.now();
      try {
        return fn.apply(this, a);
      } finally {
        add(name, performance.now() - t0);
      }
    };
  };
  wrap(view.scene, 'updateMatrixWorld', 'draw: matrix update');
  wrap(view.renderer.shadowMap, 'render', 'draw: shadow pass');
  const tick = () => {
    frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  globalThis.__frameSplit = () => ({ frames, ms: { ...ms } });
}
