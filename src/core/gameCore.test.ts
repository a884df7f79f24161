/*
 * Drives start-up and the frame loop from outside, through whole headless games whose `installs`
 * list replaces the usual subsystems. Throwaway subsystems built by `named` hook into phases and
 * push to arrays that the test then reads. Creating a test game already runs one frame, so a test
 * on frame steps either empties its array first or counts that frame in. Errors the game catches
 * and reports are collected in `t.faults`, which a test reads and then empties.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../testGame';
import { frame } from './frame';
import { FRAME_PHASES } from './frameSteps';
import { installSubsystems, type Subsystem } from './gameCore';

// names outside the game's own, for the refusals at run time
const named = (
  name: string,
  needs: string[] = [],
  install: Subsystem['install'] = () => {},
): Subsystem<string> => ({
  name,
  needs,
  install,
});

describe('the install list', () => {
  it('names only the game’s subsystems in `needs`, so a misspelt one fails to compile', () => {
    const ok: Subsystem = { name: 'walk.view', needs: ['outings', 'screens.view'], install() {} };
    // @ts-expect-error -- no subsystem is called so
    const typo: Subsystem = { name: 'walk.view', needs: ['screen.view'], install() {} };
    expect([ok, typo].map((s) => s.needs)).toEqual([['outings', 'screens.view'], ['screen.view']]);
  });

  // Nothing is sorted, so `b` listed ahead of `a` is an error and not a hint to reorder. In the
  // last row `core` counts as present because start-up marks it before the list runs, which leaves
  // `nowhere` as the one name in the message.
  it.each([
    ['twice', [named('a'), named('a')], /"a" is installed twice/],
    ['before what it needs', [named('b', ['a']), named('a')], /"b" needs "a" first/],
    ['needing what is not there', [named('c', ['core', 'nowhere'])], /"c" needs "nowhere" first/],
  ])('refuses a subsystem installed %s', (_l, list, error) => {
    expect(() => createTestGame({ installs: list })).toThrow(error);
  });

  it("refuses one of the game's own subsystems installed a second time", () => {
    const t = createTestGame();
    // The set of installed names is kept per game and outlives start-up, so a later call still
    // knows `life` and throws before running its install.
    expect(() => installSubsystems(t.game, [named('life')])).toThrow(/"life" is installed twice/);
  });

  it('runs the installs in list order, each after what it needs', () => {
    const order: string[] = [];
    createTestGame({
      installs: [named('a', [], () => void order.push('a')), named('b', ['a'], () => void order.push('b'))],
    });
    expect(order).toEqual(['a', 'b']);
  });

  it.each([
    ['a service', (g: Parameters<Subsystem['install']>[0]) => g.services.provide('life', {} as never)],
    ['a debug member', (g: Parameters<Subsystem['install']>[0]) => g.debug.add({ state: () => 'idle' })],
  ])('refuses %s offered twice', (_l, twice) => {
    // The default game already provides `life` and a debug member `state`, so the single offer
    // made here is the second one.
    const t = createTestGame();
    expect(() => twice(t.game)).toThrow(/twice/);
  });

  it('names a service that is missing instead of handing out undefined', () => {
    const t = createTestGame({ installs: [] });
    expect(() => t.game.services.get('life')).toThrow(/"life" is not installed/);
    expect(t.game.services.maybe('life')).toBeUndefined();
  });
});

describe('frame phases', () => {
  it('runs every step in phase order whatever the install order, and in install order within a phase', () => {
    const seen: string[] = [];
    const t = createTestGame({
      installs: [
        named('late', [], (g) => g.frame.add('render', () => void seen.push('render'))),
        named('early', [], (g) => {
          g.frame.add('upkeep', () => void seen.push('upkeep 1'));
          g.frame.add('machine', () => void seen.push('machine'));
          g.frame.add('upkeep', () => void seen.push('upkeep 2'));
        }),
      ],
    });
    // Drops what the frame run during creation left, so the four entries come from one tick.
    seen.length = 0;
    t.tick();
    expect(seen).toEqual(['machine', 'upkeep 1', 'upkeep 2', 'render']);
  });

  // A render step ends its phase by returning true: `boot` does so through the comma expression,
  // while `void` makes `scene` return undefined and would let the phase go on.
  it('stops the render phase at the step that drew the frame', () => {
    const drawn: string[] = [];
    const t = createTestGame({
      installs: [
        named('boot', [], (g) => g.frame.add('render', () => (drawn.push('boot'), true))),
        named('scene', [], (g) => g.frame.add('render', () => void drawn.push('scene'))),
      ],
    });
    drawn.length = 0;
    t.tick();
    expect(drawn).toEqual(['boot']);
  });

  it('reports a failing weather step and goes on; any other failing step stops the frame', () => {
    let after = 0;
    const t = createTestGame({
      installs: [
        named('weather', [], (g) =>
          g.frame.add('decor', () => {
            throw new Error('no rain');
          }),
        ),
        named('after', [], (g) => g.frame.add('render', () => void after++)),
      ],
    });
    t.tick();
    // One frame ran at creation and one in `tick`, and `render` was reached both times although
    // `decor` had thrown before it.
    expect(after).toBe(2);
    expect(t.faults.map((f) => f.where)).toEqual(['frame decor', 'frame decor']);
    t.faults.length = 0;
    t.game.frame.add('machine', () => {
      throw new Error('broken');
    });
    // A `machine` error is passed on to the caller of `frame`, and the later `render` phase is
    // skipped, so `after` stays 2.
    expect(() => frame(t.game, 99_999)).toThrow('broken');
    expect(after).toBe(2);
  });

  it('has the fixed order of the frame', () => {
    expect(FRAME_PHASES.indexOf('machine')).toBeLessThan(FRAME_PHASES.indexOf('pose'));
    expect(FRAME_PHASES.indexOf('upkeep')).toBeLessThan(FRAME_PHASES.indexOf('labels'));
    expect(FRAME_PHASES.at(-1)).toBe('render');
  });
});

describe('events and timers', () => {
  it('a throwing listener is reported and the others still hear', () => {
    const t = createTestGame({ installs: [] });
    const heard: string[] = [];
    // The throwing listener is registered first, so the second one is heard only if `emit` carries
    // on past the error.
    t.game.events.on('reframe', () => {
      throw new Error('camera gone');
    });
    t.game.events.on('reframe', () => void heard.push('second'));
    t.game.events.emit('reframe');
    expect(heard).toEqual(['second']);
    expect(t.faults.map((f) => f.where)).toEqual(['event reframe']);
    t.faults.length = 0;
  });

  it('repeating and one-shot timers run on the game clock; a throwing run is reported and the timer goes on', () => {
    const t = createTestGame({ installs: [] });
    const runs: number[] = [];
    t.game.every(
      1000,
      () => {
        runs.push(t.clock.ms);
        if (runs.length === 1) throw new Error('once');
      },
      300,
    );
    t.game.after(500, () => void runs.push(-1));
    const t0 = t.clock.ms;
    // The 24 skips cover 2400 ms: the repeating timer fires first after its own delay of 300, then
    // 1000 apart, and the one-shot at 500 leaves its -1 in between. The run at 300 pushes before
    // it throws, so it is listed too, and 1300 shows that the timer survived.
    for (let i = 0; i < 24; i++) t.skip(100);
    expect(runs.map((r) => (r < 0 ? r : r - t0))).toEqual([300, -1, 1300, 2300]);
    expect(t.faults).toHaveLength(1);
    t.faults.length = 0;
  });
});
