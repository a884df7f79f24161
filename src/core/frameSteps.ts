// The frame's fixed order, as named phases that subsystems put their steps into.

/**
 * The phases of one frame, in order. Within a phase, steps run in the order they were installed.
 * - crowd … pose: the animation update (café crowd, bowl, action clock and camera countdown,
 *   one step of the machine for the current mode, pose blending and placement)
 * - companions, ring, hands, weather, bar (the companion bar, refreshed by its owner on each new 400-ms slot), ball (the
 *   bird call, then the ball's flight), held (ball in the mouth), needs, bubble (follows the
 *   head), messages (bubble and toast timers), render.
 * Every step is a call in every frame, so the core keeps its own few and a step that has work
 * only now and then checks for it itself.
 */
export const FRAME_PHASES = [
  'crowd',
  'bowl',
  'clock',
  'machine',
  'pose',
  'companions',
  'ring',
  'hands',
  'weather',
  'bar',
  'ball',
  'held',
  'needs',
  'bubble',
  'messages',
  'render',
] as const;

export type FramePhase = (typeof FRAME_PHASES)[number];

/**
 * One step of a frame: `stepS` seconds since the previous frame (at most 0.05), `timeMs` the
 * frame's timestamp. In the render phase a step that drew the frame returns true, and the
 * steps after it are skipped (the start screen draws instead of the island).
 */
export type FrameStep = (stepS: number, timeMs: number) => void | boolean;

/** Phases whose failures are decoration: reported, and the frame goes on. */
export const GUARDED_PHASES: ReadonlySet<FramePhase> = new Set(['weather']);

/** What the frame loop needs to know about a step besides calling it. */
export const STEP_GUARDED = 1;
export const STEP_RENDER = 2;

export interface FrameSteps {
  add(phase: FramePhase, step: FrameStep): void;
  /** Every step in frame order (phase by phase, install order within a phase). */
  readonly steps: readonly FrameStep[];
  /** For each step: `STEP_GUARDED` and `STEP_RENDER` bits. */
  readonly kinds: readonly number[];
  /** Each step's phase. */
  readonly phases: readonly FramePhase[];
}

export function createFrameSteps(): FrameSteps {
  const steps: FrameStep[] = [];
  const kinds: number[] = [];
  const phases: FramePhase[] = [];
  const order = (p: FramePhase) => FRAME_PHASES.indexOf(p);
  return {
    steps,
    kinds,
    phases,
    // kept flat and in order as steps arrive, so a frame is one loop over one array
    add(phase, step) {
      let i = phases.length;
      while (i > 0 && order(phases[i - 1]) > order(phase)) i--;
      steps.splice(i, 0, step);
      phases.splice(i, 0, phase);
      kinds.splice(
        i,
        0,
        (GUARDED_PHASES.has(phase) ? STEP_GUARDED : 0) | (phase === 'render' ? STEP_RENDER : 0),
      );
    },
  };
}
