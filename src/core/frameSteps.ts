// The frame's fixed order, as named phases that subsystems put their steps into.

/**
 * The stages of one frame, in order. Within a stage, steps run in the order they were installed.
 * - early: checks on what the last frame left and scenery that moves on its own
 * - refresh: what the props show follows the rules
 * - clock: the action's clock, then timers counted in frames
 * - machine: one step of the machine for the current mode
 * - pose: pose blending, placement and what follows the pet at once (camera, scenery)
 * - actors, markers: the other figures and the marks drawn on them
 * - overlay: on-screen hands and lines
 * - decor: decoration whose failure is only reported (`GUARDED_PHASES`)
 * - panels: strips of the screen refreshed on their own slots
 * - effects: short-lived things in the scene, then what follows them
 * - attach: what is held follows the drawn body
 * - upkeep: needs and other slow rules
 * - labels: texts placed over the scene
 * - messages: bubble and toast timers
 * - render
 * Every step is a call in every frame, so the core keeps its own few and a step that has work
 * only now and then checks for it itself.
 */
export const FRAME_PHASES = [
  'early',
  'refresh',
  'clock',
  'machine',
  'pose',
  'actors',
  'markers',
  'overlay',
  'decor',
  'panels',
  'effects',
  'attach',
  'upkeep',
  'labels',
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
export const GUARDED_PHASES: ReadonlySet<FramePhase> = new Set(['decor']);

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
