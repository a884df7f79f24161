// The core's members of the debug interface: read-outs of the game and its message channels.
import type { ActionType } from './action';
import type { Game, Mode } from './game';
import type { DialogButton } from './ports';
import type { SaveRecord } from './record';
import type { Rich } from './rich';

/**
 * Merging these signatures into `DebugApi` makes `add` type-check each implementation below.
 */
declare module './debugApi' {
  interface DebugApi {
    state(): ActionType;
    mode(): Mode;
    save(): SaveRecord;
    breed(): string;
    pos(): { x: number; z: number; heading: number };
    say(text: string, ms?: number): void;
    toast(text: string, ms?: number): void;
    showDlg(title: string, body: Rich, buttons?: DialogButton[], pick?: (v: string) => void): void;
    persist(): void;
  }
}

/**
 * Each member reads `g` when it is called, so a replaced action or record shows at once. Call this
 * once per game: `add` throws on a name already taken.
 */
export function addCoreDebug(g: Game): void {
  g.debug.add({
    state: () => g.action.type,
    mode: () => g.mode,
    // Hands out the live record, not a copy, so edits to it change the running game.
    save: () => g.rec,
    breed: () => g.rec.breed,
    pos: () => ({ x: g.pet.x, z: g.pet.z, heading: g.pet.heading }),
    say: (text, ms) => g.say(text, ms),
    toast: (text, ms) => g.toast(text, ms),
    showDlg: (title, body, buttons, pick) => g.showDlg(title, body, buttons, pick),
    persist: () => g.persist(),
  });
}
