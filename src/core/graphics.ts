// The graphics setting and the quality steps the game takes by itself on a slow phone.

declare module './events' {
  interface GameEvents {
    /** The player chose another graphics setting (`rec.gfx`). */
    graphicsChanged(): void;
  }
}

/** The setting in 설정, kept in the record: the labels are the game's own. */
export const GRAPHICS = { auto: '자동', high: '높음', low: '절약' } as const;
export type GraphicsSetting = keyof typeof GRAPHICS;
export const GRAPHICS_KEYS = Object.keys(GRAPHICS) as GraphicsSetting[];

export const isGraphicsSetting = (v: unknown): v is GraphicsSetting =>
  typeof v === 'string' && Object.hasOwn(GRAPHICS, v);

/**
 * Best first. `dpr` caps the device pixel ratio, `shadowMap` is the sun's shadow map side,
 * `blur` its blur samples, `particles` the share of rain or snow drawn. Antialiasing belongs to
 * the drawing context, so it is chosen once at start: off only for 절약.
 */
export const QUALITY_STEPS = [
  { dpr: 2, shadowMap: 1024, blur: 16, particles: 1 },
  { dpr: 1.5, shadowMap: 1024, blur: 8, particles: 0.7 },
  { dpr: 1.25, shadowMap: 512, blur: 8, particles: 0.5 },
  { dpr: 1, shadowMap: 512, blur: 4, particles: 0.35 },
] as const;
export const LOWEST_STEP = QUALITY_STEPS.length - 1;

/** Frames longer than this on average step the quality down; shorter than `FAST_MS`, up. */
export const SLOW_MS = 1000 / 45;
export const FAST_MS = 1000 / 57;
/** A step down is judged over this much time, a step up over longer, so it does not flicker. */
export const DOWN_AFTER_MS = 1500;
export const UP_AFTER_MS = 6000;
/** Each step back up that had to be taken back again doubles the wait for the next one. */
const MAX_UP_WAIT_MS = 60_000;
/** A step up taken back within this long counts as a flicker. */
const FLICKER_MS = 8000;

/** A step down needs this share of slow frames in its window, a step up this share of fast ones. */
const SLOW_SHARE = 0.6;
const FAST_SHARE = 0.9;
/** A window says nothing with fewer frames than this. */
const MIN_FRAMES = 3;
/** Longer than this is a pause (a hidden tab, a locked phone), not a frame. */
const PAUSE_MS = 2500;

/** Frame intervals over a window: their time, and how many were slow and how many fast. */
class Window {
  sumMs = 0;
  frames = 0;
  slow = 0;
  fast = 0;
  add(dtMs: number): void {
    this.sumMs += dtMs;
    this.frames++;
    if (dtMs > SLOW_MS) this.slow++;
    else if (dtMs < FAST_MS) this.fast++;
  }
  reset(): void {
    this.sumMs = 0;
    this.frames = 0;
    this.slow = 0;
    this.fast = 0;
  }
}

/**
 * Chooses the quality step from frame times: `frame(dtMs, nowMs)` is fed every frame's interval
 * and returns the step index (best = 0). A step down needs most frames of 1.5 s slow, a step up
 * nearly all frames of 6 s fast; frames are counted, not averaged, so one long frame (a build, a
 * chunk arriving) never changes it alone, and every window starts again after a change.
 */
export class QualityGovernor {
  step = 0;
  private readonly down = new Window();
  private readonly up = new Window();
  private upWaitMs = UP_AFTER_MS;
  private lastUpMs = -Infinity;

  constructor(public setting: GraphicsSetting = 'auto') {
    this.set(setting);
  }

  /** The player's choice: 높음 and 절약 hold their step, 자동 starts again from the best. */
  set(setting: GraphicsSetting): void {
    this.setting = setting;
    this.step = setting === 'low' ? LOWEST_STEP : 0;
    this.upWaitMs = UP_AFTER_MS;
    this.down.reset();
    this.up.reset();
  }

  frame(dtMs: number, nowMs: number): number {
    if (this.setting !== 'auto' || !(dtMs > 0)) return this.step;
    // a pause says nothing about the device
    if (dtMs > PAUSE_MS) {
      this.down.reset();
      this.up.reset();
      return this.step;
    }
    this.down.add(dtMs);
    this.up.add(dtMs);
    const d = this.down;
    if (d.sumMs >= DOWN_AFTER_MS && d.frames >= MIN_FRAMES) {
      const slow = d.slow >= SLOW_SHARE * d.frames;
      d.reset();
      if (slow && this.step < LOWEST_STEP) {
        this.step++;
        // back down soon after a step up: wait longer before the next try
        if (nowMs - this.lastUpMs < FLICKER_MS) this.upWaitMs = Math.min(MAX_UP_WAIT_MS, this.upWaitMs * 2);
        this.up.reset();
        return this.step;
      }
    }
    const u = this.up;
    if (u.sumMs >= this.upWaitMs && u.frames >= MIN_FRAMES) {
      if (u.fast >= FAST_SHARE * u.frames && this.step > 0) {
        this.step--;
        this.lastUpMs = nowMs;
        this.down.reset();
      }
      u.reset();
    }
    return this.step;
  }
}
