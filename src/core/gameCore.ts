// The one start-up every game runs: the browser's and the headless test game's.
import { fillHousehold, loadAtStart } from './boot';
import { addCoreDebug } from './coreDebug';
import { createDebug } from './debugApi';
import { createEvents } from './events';
import { installCoreSteps } from './frame';
import { createFrameSteps } from './frameSteps';
import { createGame, type Game } from './game';
import { startSaveTimer } from './lifecycle';
import { recordSaver } from './persist';
import type { Ports } from './ports';
import { createServices } from './services';

/** The game's subsystems by name, rules and views: a name in `needs` must be one of them. */
export type InstallName =
  | 'core'
  | 'world'
  | 'household'
  | 'daily'
  | 'family'
  | 'life'
  | 'care'
  | 'outings'
  | 'cafe'
  | 'firstFriend'
  | 'homeLook'
  | 'boot.view'
  | 'scene.view'
  | 'island.view'
  | 'pet.view'
  | 'wardrobe.view'
  | 'world.view'
  | 'quality.view'
  | 'decorations.view'
  | 'sound.view'
  | 'portraits.view'
  | 'screens.view'
  | 'shop.view'
  | 'care.view'
  | 'family.view'
  | 'walk.view'
  | 'app.view'
  | 'cafe.view';

/**
 * A subsystem joins the game through its install: it registers its frame steps, timers, event
 * listeners, services and debug members there, and nowhere else.
 */
export interface Subsystem<N extends string = InstallName> {
  /** Unique in a game, e.g. "life" or "care.view". */
  readonly name: N;
  /** Subsystems that must have been installed before this one. */
  readonly needs?: readonly N[];
  install(g: Game): void;
}

export interface GameCore {
  game: Game;
  /** The stored text could not be read (it was rescued to the side key). */
  unreadable: boolean;
  /** The record's `last` as loaded, before start-up stamped it: when this device was last played. */
  loadedLastMs: number;
  /** The stored text as start-up read it, before anything was caught up or saved. */
  loadedText: string | null;
}

const installed = new WeakMap<Game, Set<string>>();

/** Installs subsystems in list order; one installed twice or before what it needs is refused. */
export function installSubsystems(g: Game, list: readonly Subsystem<string>[]): void {
  const done = installed.get(g);
  if (!done) throw new Error('not a game made by createGameCore');
  for (const s of list) {
    if (done.has(s.name)) throw new Error(`the subsystem "${s.name}" is installed twice`);
    const missing = (s.needs ?? []).filter((n) => !done.has(n));
    if (missing.length) {
      throw new Error(`the subsystem "${s.name}" needs ${missing.map((n) => `"${n}"`).join(', ')} first`);
    }
    s.install(g);
    done.add(s.name);
  }
}

/**
 * Loads the record (merged, repaired, migrated, caught up), creates the game context with the core's own
 * frame steps and save timer, then installs the given subsystems in order.
 */
export function createGameCore(ports: Ports, installs: readonly Subsystem<string>[]): GameCore {
  const { rec, unreadable, readFailed, text: loadedText } = loadAtStart(ports);
  const loadedLastMs = rec.last;
  const g = createGame(
    rec,
    ports,
    {
      frame: createFrameSteps(),
      events: createEvents(ports.fault),
      services: createServices(),
      debug: createDebug(),
    },
    recordSaver(ports.storage, ports.fault, readFailed),
  );
  installed.set(g, new Set(['core']));
  installCoreSteps(g);
  addCoreDebug(g);
  installSubsystems(g, [{ name: 'household', install: (x) => fillHousehold(x.rec, ports) }]);
  installSubsystems(g, installs);
  startSaveTimer(g);
  return { game: g, unreadable, loadedLastMs, loadedText };
}
