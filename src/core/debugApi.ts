// The debug interface on the global object (`__dbg`), for the console and the browser tests.
// Each subsystem declares its members by adding them to `DebugApi` (`declare module`) and adds
// them in its install; the names are fixed, later work and tests rely on them.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DebugApi {}

/** `__dbg.town`: tools that set the game up by hand (shots, coins, family, …), each from its owner. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TownTools {}

declare global {
  // The environment override (`hour`, `month`, `wx`) the home-screen look reads: in the browser an
  // alias of `__dbg.envOverride()`, which `__dbg.envSet` sets.
  var __env: unknown;
}

export type DebugMembers = Partial<DebugApi> & { town?: Partial<TownTools> };

export interface DebugRegistry {
  readonly api: DebugMembers & { town: Partial<TownTools> };
  /** Adds members; a name that is already taken is an install fault and throws. */
  add(members: Partial<DebugApi>): void;
  /** Adds tools to `town`, refusing a taken name the same way. */
  addTown(tools: Partial<TownTools>): void;
}

function addOnce<T extends object>(to: T, members: T, what: string): void {
  for (const k of Object.keys(members)) {
    if (k in to) throw new Error(`the ${what} "${k}" is added twice`);
  }
  Object.assign(to, members);
}

export function createDebug(): DebugRegistry {
  const town: Partial<TownTools> = {};
  const api: DebugMembers & { town: Partial<TownTools> } = { town };
  return {
    api,
    add: (members) => addOnce(api, members, 'debug member'),
    addTown: (tools) => addOnce(town, tools, 'town tool'),
  };
}
