import type { Game } from '../core/game';
import type { DialogButton } from '../core/ports';
import type { Rich } from '../core/rich';
import { age } from '../life/growth';

/** The debug interface's members; later systems add theirs through `extra`. */
export type DebugApi = Record<string, unknown>;

export interface DebugDeps {
  refreshHud(): void;
  frameCamera(): void;
  headScreen(): { x: number; y: number } | null;
}

export function installDebug(g: Game, deps: DebugDeps, extra: DebugApi = {}): DebugApi {
  const api: DebugApi = {
    state: () => g.action.type,
    mode: () => g.mode,
    save: () => g.rec,
    age: () => age(g),
    breed: () => g.rec.breed,
    pos: () => ({ x: g.pet.x, z: g.pet.z, heading: g.pet.heading }),
    headScreen: () => deps.headScreen(),
    setAge(days: number | null) {
      g.previewAge =
        days === null || days === undefined ? null : Math.max(0, Math.min(150, Math.round(days)));
      deps.refreshHud();
      deps.frameCamera();
    },
    say: (text: string, ms?: number) => g.say(text, ms),
    toast: (text: string, ms?: number) => g.toast(text, ms),
    showDlg: (title: string, body: Rich, buttons?: DialogButton[], pick?: (v: string) => void) =>
      g.showDlg(title, body, buttons, pick),
    persist: () => g.persist(),
    ...extra,
  };
  (globalThis as Record<string, unknown>).__dbg = api;
  return api;
}
