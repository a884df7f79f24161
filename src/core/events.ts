// Hooks between subsystems: one subsystem announces, any number listen. Each subsystem declares
// the events it announces by adding them to `GameEvents` (`declare module`), so a name or an
// argument list that does not match fails to compile.
import type { Fault } from './fault';

/** Event name → listener signature. */
export interface GameEvents {
  /** The HUD should show the record's current values. */
  refreshHud(): void;
  /** The camera should frame the pet again (growth, zoom, mode, breed changed). */
  reframe(): void;
  /** The player came back after a while (the app was hidden); the pet may greet. */
  welcomeBack(): void;
  /** The information and training sheets close (a command needs the view clear). */
  closeSheets(): void;
  /** The active pet's breed, gene or fields changed: the model, HUD, sheet and camera follow. */
  petChanged(): void;
  /**
   * A fault was code of this build that could not be loaded: the build on the server has been
   * replaced, or the network is gone.
   */
  codeMissing(): void;
  /** Start-up is over and the game runs: the pet settles and greets a named player. */
  started(): void;
  /**
   * The start screen's first picture has been drawn, or there is none to wait for: the rest of
   * start-up may take the page's thread now.
   */
  startDrawn(): void;
  /** The start screen has faded away: what the player is told at start-up can be seen now. */
  startClosed(): void;
}

export type EventName = keyof GameEvents;
type Listener = (a?: unknown, b?: unknown, c?: unknown, d?: unknown) => void;

export interface Events {
  on<K extends EventName>(name: K, fn: GameEvents[K]): void;
  /** Calls every listener in the order they were added; a throwing one is reported, the rest still hear. */
  emit<K extends EventName>(name: K, ...args: Parameters<GameEvents[K]>): void;
  has(name: EventName): boolean;
}

/** Events reach listeners with up to four arguments, passed one by one so a frame allocates nothing. */
export function createEvents(fault: Fault): Events {
  const lists = new Map<string, Listener[]>();
  return {
    on(name, fn) {
      let l = lists.get(name);
      if (!l) lists.set(name, (l = []));
      l.push(fn as Listener);
    },
    emit: ((name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown) => {
      const l = lists.get(name);
      if (!l) return;
      for (let i = 0; i < l.length; i++) {
        try {
          l[i](a, b, c, d);
        } catch (e) {
          fault(`event ${name}`, e);
        }
      }
    }) as Events['emit'],
    has: (name) => (lists.get(name)?.length ?? 0) > 0,
  };
}
