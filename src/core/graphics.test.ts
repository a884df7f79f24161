/*
 * Feeds made-up frame times to the quality governor and checks which step it settles on. `run`
 * advances a clock object that the test owns, so successive calls continue one timeline and the
 * governor's windows carry over between them. Frame times are chosen against the two limits, about
 * 22.2 ms for slow and 17.5 ms for fast.
 */
import { describe, expect, it } from 'vitest';
import { LOWEST_STEP, QualityGovernor, UP_AFTER_MS } from './graphics';

/** Feeds `ms` of frames of `frameMs` each; returns the steps seen. */
function run(q: QualityGovernor, frameMs: number, ms: number, clock: { t: number }): number[] {
  const seen: number[] = [];
  // Whole frames are fed until the end is reached, so the last one may overshoot: 200 ms of 16 ms
  // frames gives 13 frames and 208 ms.
  for (let end = clock.t + ms; clock.t < end;) {
    clock.t += frameMs;
    seen.push(q.frame(frameMs, clock.t));
  }
  return seen;
}

describe('the quality steps', () => {
  it('steps down one at a time while frames run long, and no further than the lowest', () => {
    const q = new QualityGovernor('auto');
    const clock = { t: 0 };
    // 35 frames of 40 ms make 1400 ms, short of the 1500 ms window. The next run closes it at the
    // 38th frame, 1520 ms, with each frame slow.
    run(q, 40, 1400, clock);
    expect(q.step).toBe(0);
    run(q, 40, 200, clock);
    expect(q.step).toBe(1);
    run(q, 40, 20_000, clock);
    expect(q.step).toBe(LOWEST_STEP);
  });

  it('takes a step back only after seconds of short frames', () => {
    const q = new QualityGovernor('auto');
    const clock = { t: 0 };
    // Steps down fall at 1520 and 3040 ms, and two more slow frames put 80 ms in the new up
    // window. With 5900 ms of fast frames it holds 5980, just under 6000; the next run passes that
    // with far more than 90% fast.
    run(q, 40, 3100, clock);
    expect(q.step).toBe(2);
    run(q, 10, UP_AFTER_MS - 100, clock);
    expect(q.step).toBe(2);
    run(q, 10, 200, clock);
    expect(q.step).toBe(1);
  });

  it('does not flicker on a device that sits between two steps: each failed step up waits longer', () => {
    const q = new QualityGovernor('auto');
    const clock = { t: 0 };
    // fast at step 1, slow at step 0: like a phone that only just affords the best
    const changes: number[] = [];
    let prev = q.step;
    for (let i = 0; i < 60_000 / 16; i++) {
      const ms = q.step === 0 ? 30 : 12;
      clock.t += ms;
      const s = q.frame(ms, clock.t);
      if (s !== prev) changes.push(clock.t);
      prev = s;
    }
    // a minute: down, then at most a few tries up, each followed by a longer stay
    expect(changes.length).toBeLessThanOrEqual(8);
    // The first change is a step down, so stays at even indexes are waits at step 1 before a try
    // up. They come to 6000, 12000 and 24000 ms, doubling since each try fails after 1500 ms, well
    // inside the flicker limit.
    const stays = changes.slice(1).map((t, i) => t - changes[i]);
    const upsAfterDowns = stays.filter((_, i) => i % 2 === 0);
    expect(upsAfterDowns).toEqual([...upsAfterDowns].sort((a, b) => a - b));
  });

  it('is not moved by one long frame among smooth ones (a chunk arriving, a build)', () => {
    const q = new QualityGovernor('auto');
    const clock = { t: 0 };
    run(q, 16, 500, clock);
    // One frame of 1200 ms is below the pause limit, so it counts and closes the window, but as 1
    // slow frame among 33.
    run(q, 1200, 1200, clock);
    run(q, 16, 3000, clock);
    expect(q.step).toBe(0);
  });

  it('steps down on a phone whose every frame takes over a second', () => {
    const q = new QualityGovernor('auto');
    // The window passes 1500 ms at the second frame but waits for a third, so the step comes at
    // 3600 ms; the fourth frame starts a new window.
    run(q, 1200, 4000, { t: 0 });
    expect(q.step).toBe(1);
  });

  it('ignores one long pause (a hidden tab)', () => {
    const q = new QualityGovernor('auto');
    const clock = { t: 0 };
    run(q, 10, 1000, clock);
    run(q, 5000, 5000, clock);
    run(q, 10, 600, clock);
    expect(q.step).toBe(0);
  });

  it.each([
    ['high', 0],
    ['low', LOWEST_STEP],
  ] as const)('holds its step under "%s" whatever the frames', (setting, step) => {
    const q = new QualityGovernor(setting);
    const clock = { t: 0 };
    expect(new Set([...run(q, 80, 10_000, clock), ...run(q, 5, 10_000, clock)])).toEqual(new Set([step]));
  });

  it('starts again from the best when the player picks 자동', () => {
    const q = new QualityGovernor('low');
    q.set('auto');
    expect(q.step).toBe(0);
  });
});
