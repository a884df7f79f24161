import { fillHousehold, loadAtStart } from './boot';
import { FakeTimers } from './fakeTimers';
import { frame } from './frame';
import { createGame, type Game } from './game';
import type { Ports } from './ports';
import { SAVE_KEY } from './record';
import { RecordingMessages, RecordingSound } from './recordingPorts';
import { memoryStore } from './storage';
import { seededRandom } from '../family/genes';

export interface TestGameOptions {
  /** Wall clock at start (ms). */
  now?: number;
  seed?: number;
  /** A stored record (object or raw text) under the save key. */
  stored?: unknown;
}

export interface TestGame {
  game: Game;
  clock: { ms: number };
  store: ReturnType<typeof memoryStore>;
  timers: FakeTimers;
  msg: RecordingMessages;
  sound: RecordingSound;
  /** One frame `stepS` seconds after the previous one (wall clock, timers and frame clock move together). */
  tick(stepS?: number): void;
  /** Runs frames of `stepS` for `seconds` of game time. */
  advance(seconds: number, stepS?: number): void;
  /** Moves the wall clock without any frame, as while the app is closed or hidden. */
  skip(ms: number): void;
  saved(): Record<string, unknown> | null;
}

export const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

/** A headless game: fake clock and timers, in-memory storage, seeded randomness, recording views. */
export function createTestGame(opts: TestGameOptions = {}): TestGame {
  const clock = { ms: opts.now ?? T0 };
  const store = memoryStore();
  if (opts.stored !== undefined) {
    store.setItem(SAVE_KEY, typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored));
  }
  const timers = new FakeTimers(clock);
  const msg = new RecordingMessages();
  const sound = new RecordingSound();
  const ports: Ports = {
    now: () => clock.ms,
    random: seededRandom(opts.seed ?? 1),
    storage: store,
    timers,
    msg,
    sound,
  };
  const { rec } = loadAtStart(ports);
  fillHousehold(rec, ports);
  const game = createGame(rec, ports);
  let frameMs = 1000;
  frame(game, frameMs);

  const tick = (stepS = 1 / 60) => {
    clock.ms += stepS * 1000;
    frameMs += stepS * 1000;
    timers.runDue();
    frame(game, frameMs);
  };
  return {
    game,
    clock,
    store,
    timers,
    msg,
    sound,
    tick,
    advance(seconds, stepS = 0.05) {
      const n = Math.round(seconds / stepS);
      for (let i = 0; i < n; i++) tick(stepS);
    },
    skip(ms) {
      clock.ms += ms;
      timers.runDue();
    },
    saved() {
      const t = store.getItem(SAVE_KEY);
      return t ? (JSON.parse(t) as Record<string, unknown>) : null;
    },
  };
}
