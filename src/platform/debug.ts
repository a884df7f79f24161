import type { DebugApi } from '../core/debugApi';
import type { Game } from '../core/game';

declare global {
  // The debug interface for the console and the browser tests.
  var __dbg: Partial<DebugApi>;
}

/** Puts the game's debug members on the global object; members installed later appear there too. */
export function installDebugGlobal(g: Game): void {
  globalThis.__dbg = g.debug.api;
}
