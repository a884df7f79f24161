import type { DebugApi } from '../core/debugApi';
import type { Game } from '../core/game';

declare global {
  // The debug interface for the console and the browser tests.
  var __dbg: Partial<DebugApi>;
  // Older names for members of it, kept for the console, the native shell and the tests.
  var __envSet: DebugApi['envSet'] | undefined;
  var __bootRender: DebugApi['bootRender'] | undefined;
  var __bootReady: DebugApi['bootReady'] | undefined;
  var __bootClose: DebugApi['bootClose'] | undefined;
  var __speedMul: number | undefined;
  var __pregMs: number | undefined;
}

/** Puts the game's debug members on the global object; members installed later appear there too. */
export function installDebugGlobal(g: Game): void {
  globalThis.__dbg = g.debug.api;
}

/** Global name → the debug member it stands for. */
const MEMBER_ALIASES = {
  __envSet: 'envSet',
  __bootRender: 'bootRender',
  __bootReady: 'bootReady',
  __bootClose: 'bootClose',
} as const satisfies Record<string, keyof DebugApi>;

/** Global name → the debug members that read and set the value it holds. */
const VALUE_ALIASES = {
  __env: { get: 'envOverride', set: 'envSet' },
  __speedMul: { get: 'speedMul', set: 'setSpeedMul' },
  __pregMs: { get: 'pregMs', set: 'setPregMs' },
} as const satisfies Record<string, { get: keyof DebugApi; set: keyof DebugApi }>;

/**
 * The globals that name a debug member or its value, each read from the member when it is used:
 * undefined until the member's subsystem is installed, and a value set before then is dropped.
 * Installed at start-up, before the start screen, which the tests watch through them.
 */
export function installDebugAliases(g: Game): void {
  const api = g.debug.api;
  for (const [name, member] of Object.entries(MEMBER_ALIASES)) {
    Object.defineProperty(globalThis, name, { configurable: true, get: () => api[member] });
  }
  for (const [name, { get, set }] of Object.entries(VALUE_ALIASES)) {
    Object.defineProperty(globalThis, name, {
      configurable: true,
      get: () => api[get]?.(),
      set: (v: unknown) => api[set]?.(v),
    });
  }
}
