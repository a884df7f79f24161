// Every headless game a test made is checked for faults nobody expected: a subsystem failing
// quietly fails the test that caused it. A test that provokes a fault on purpose takes it off
// the list (`t.faults.length = 0`) after checking it.
import * as hangul from 'es-hangul';
import { afterEach, expect } from 'vitest';
import { useHangul } from './core/josa';
import { liveTestGames } from './testGame';

// the browser loads the particle library after start-up; tests have it from the start
useHangul(hangul);

afterEach(() => {
  const games = liveTestGames.splice(0);
  const faults = games.flatMap((t) => t.faults.map((f) => `${f.where}: ${String(f.error)}`));
  expect(faults, 'unexpected faults reported by the game').toEqual([]);
});
