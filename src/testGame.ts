import { FakeTimers } from './core/fakeTimers';
import { faultRecorder, type FaultRecord } from './core/fault';
import { frame } from './core/frame';
import type { Game } from './core/game';
import { createGameCore, type Subsystem } from './core/gameCore';
import type { Ports } from './core/ports';
import { seededRandom } from './core/random';
import { DAY_MS } from './core/day';
import { SAVE_KEY } from './core/record';
import { RecordingMessages, RecordingSound } from './core/recordingPorts';
import { memoryStore } from './core/storage';
import { GAME_INSTALLS } from './installs';
import type { AimKind, Care } from './care/care';
import type { PropState } from './care/props';
import type { Temper } from './core/geneRecord';
import { makeGene } from './core/geneRecord';
import type { Life } from './life/lifeTypes';

export interface TestGameOptions {
  /** Wall clock at start (ms). */
  now?: number;
  seed?: number;
  /** A stored record (object or raw text) under the save key. */
  stored?: unknown;
  /** The in-memory store to play on, e.g. one rigged to throw; a fresh one when absent. */
  store?: ReturnType<typeof memoryStore>;
  /** The subsystems to install; the game's own list when absent. */
  installs?: readonly Subsystem<string>[];
  /** Runs the start-up's last step (the pet settles, a named pet greets, an unnamed one is asked). */
  started?: boolean;
}

export interface TestGame {
  game: Game;
  clock: { ms: number };
  store: ReturnType<typeof memoryStore>;
  timers: FakeTimers;
  msg: RecordingMessages;
  sound: RecordingSound;
  /** Everything reported to the fault port. */
  faults: FaultRecord[];
  /** Makes the next draws of the game's random source these values, then the seeded source again. */
  rig(...values: number[]): void;
  /** One frame `stepS` seconds after the previous one (wall clock, timers and frame clock move together). */
  tick(stepS?: number): void;
  /** Runs frames of `stepS` for `seconds` of game time. */
  advance(seconds: number, stepS?: number): void;
  /** Moves the wall clock without any frame, as while the app is closed or hidden. */
  skip(ms: number): void;
  saved(): Record<string, unknown> | null;
}

export const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

/** A pet as a test wants it: age (its birth that many days ago), breed, temperament, name. */
export interface PetSetup {
  ageDays?: number;
  breed?: string;
  temper?: Temper;
  seed?: number;
  name?: string;
}

/** A test game with its pet set up, and the care state at hand. */
export interface PetGame extends TestGame {
  g: Game;
  life: Life;
  care: Care;
  /** What the care props show. */
  props: PropState;
  /** Every aim-mode change: the aim bar text and the pressed button. */
  aims: { text: string | null; kind: AimKind | null }[];
}

/** Games made here that have not been checked for faults yet. */
export const liveTestGames: TestGame[] = [];

/**
 * A headless game: the same start-up as the browser's minus the views, with a fake clock and
 * timers, in-memory storage, seeded randomness, recording messages and a recording fault port.
 */
export function createTestGame(opts: TestGameOptions = {}): TestGame {
  const clock = { ms: opts.now ?? T0 };
  const store = opts.store ?? memoryStore();
  if (opts.stored !== undefined) {
    store.setItem(SAVE_KEY, typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored));
  }
  const timers = new FakeTimers(clock);
  const msg = new RecordingMessages();
  const sound = new RecordingSound();
  const fault = faultRecorder();
  const seeded = seededRandom(opts.seed ?? 1);
  const queue: number[] = [];
  const ports: Ports = {
    now: () => clock.ms,
    random: () => (queue.length ? (queue.shift() as number) : seeded()),
    storage: store,
    timers,
    msg,
    sound,
    fault,
  };
  const { game } = createGameCore(ports, opts.installs ?? GAME_INSTALLS);
  if (opts.started) game.events.emit('started');
  let frameMs = 1000;
  frame(game, frameMs);

  const tick = (stepS = 1 / 60) => {
    clock.ms += stepS * 1000;
    frameMs += stepS * 1000;
    timers.runDue();
    frame(game, frameMs);
  };
  const t: TestGame = {
    game,
    clock,
    store,
    timers,
    msg,
    sound,
    faults: fault.faults,
    rig: (...v) => void queue.push(...v),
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
      const text = store.getItem(SAVE_KEY);
      return text ? (JSON.parse(text) as Record<string, unknown>) : null;
    },
  };
  liveTestGames.push(t);
  return t;
}

/** The default pet: 200 days old, a calm male shiba named 보리. */
export function petGame(o: PetSetup = {}): PetGame {
  const t = createTestGame({ seed: o.seed ?? 1 });
  const g = t.game;
  g.rec.born = t.clock.ms - (o.ageDays ?? 200) * DAY_MS;
  g.rec.name = o.name ?? '보리';
  g.rec.breed = o.breed ?? 'shiba';
  g.rec.gene = { ...makeGene(11), sex: 'M', sizeMod: 1, temper: o.temper ?? 'calm' };
  const care = g.services.get('care');
  const aims: PetGame['aims'] = [];
  g.events.on('aim', (text, kind) => void aims.push({ text, kind }));
  return { ...t, g, life: g.services.get('life'), care, props: care.state, aims };
}
