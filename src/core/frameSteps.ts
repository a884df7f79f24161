// The frame's fixed order, as named phases that subsystems put their steps into.

/**
 * The phases of one frame, in order. Within a phase, steps run in the order they were installed.
 * - crowd … pose: the animation update (café crowd, bowl, action clock and camera countdown,
 *   butterfly, one step of the machine for the current mode, pose blending and placement)
 * - companions, ring, hands, weather, bar (each new 400-ms slot), bird, ball, held (ball in the
 *   mouth), needs, bubble (follows the head), messages (bubble and toast timers), render.
 */
export const FRAME_PHASES = [
  'crowd',
  'bowl',
  'clock',
  'butterfly',
  'machine',
  'pose',
  'companions',
  'ring',
  'hands',
  'weather',
  'bar',
  'bird',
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

export interface FrameSteps {
  add(phase: FramePhase, step: FrameStep): void;
  /** The steps of each phase, indexed like `FRAME_PHASES`. */
  readonly byPhase: readonly (readonly FrameStep[])[];
}

export function createFrameSteps(): FrameSteps {
  const byPhase: FrameStep[][] = FRAME_PHASES.map(() => []);
  return {
    byPhase,
    add(phase, step) {
      byPhase[FRAME_PHASES.indexOf(phase)].push(step);
    },
  };
}
