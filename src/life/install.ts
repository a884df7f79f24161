// The pet's life joins the game: the home machine, the needs' decay, the greetings.
import type { ActionExtras, ActionType } from '../core/action';
import type { Subsystem } from '../core/gameCore';
import type { Game } from '../core/game';
import { age, shownAge } from '../body/growth';
import { createLife } from './life';
import type { ReactKind } from './lifeTypes';
import { decayNeeds } from './needs';
import type { CommandKey } from './commands';

declare module '../core/debugApi' {
  interface DebugApi {
    start(type: ActionType, durOrExtras?: number | ActionExtras, extras?: ActionExtras): void;
    react(kind: ReactKind): void;
    command(key: CommandKey): void;
    choose(): void;
    greet(): void;
    setHeading(rad: number): void;
    /** Age in days (the preview age while the slider holds one). */
    age(): number;
    /** Holds a preview age (0–150) as the settings slider does; null clears it. */
    setAge(days: number | null): void;
  }
}

/** After start-up a named pet greets the player this much later, if still at home. */
const GREET_AT_START_MS = 900;

export const life: Subsystem = {
  name: 'life',
  needs: ['family'],
  install(g: Game) {
    const L = createLife(g);
    g.services.provide('life', L);
    L.start('idle', 2);
    g.frame.add('machine', (s) => {
      if (g.mode !== 'walk') L.step(s);
    });
    // needs fall in every mode and place, also while the start screen is up
    g.frame.add('upkeep', (s) => decayNeeds(g.rec, s, age(g)));
    g.events.on('welcomeBack', () => L.greet());
    g.events.on('started', () => {
      L.start('idle', 1.5);
      if (g.rec.name) g.after(GREET_AT_START_MS, () => g.mode === 'home' && L.greet());
    });
    g.debug.add({
      start: (type, durOrExtras, extras) => void L.start(type, durOrExtras, extras),
      react: (kind) => L.react(kind),
      command: (key) => L.command(key),
      choose: () => L.choose(),
      greet: () => L.greet(),
      setHeading: (h) => void (L.pet.heading = h),
      age: () => shownAge(g),
      setAge(days) {
        g.previewAge =
          days === null || days === undefined ? null : Math.max(0, Math.min(150, Math.round(days)));
        g.events.emit('refreshHud');
        g.events.emit('reframe');
      },
    });
  },
};
