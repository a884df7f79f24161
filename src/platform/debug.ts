import type { DebugApi } from '../core/debugApi';
import type { Game } from '../core/game';

declare global {
  // The debug interface for the console and the browser tests.
  var __dbg: Partial<DebugApi>;
  // Older names for members of it, kept for the console and the tests; see `installDebugAliases`.
  var __envSet: DebugApi['envSet'] | undefined;
}

/** Puts the game's debug members on the global object; members installed later appear there too. */
export function installDebugGlobal(g: Game): void {
  globalThis.__dbg = g.debug.api;
}

/**
 * The globals that name a debug member directly, each read from the member at the moment it is
 * used: undefined until the member's subsystem is installed. Installed at start-up, before the start
 * screen, since the tests watch the start screen through them.
 */
export function installDebugAliases(g: Game): void {
  const api = g.debug.api;
  for (const [name, member] of Object.entries(ALIASES)) {
    Object.defineProperty(globalThis, name, { configurable: true, get: () => api[member] });
  }
}

/** Global name → the debug member it stands for. */
const ALIASES = {
  __envSet: 'envSet',
} as const satisfies Record<string, keyof DebugApi>;
