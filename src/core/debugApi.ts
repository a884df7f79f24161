// The debug interface on the global object (`__dbg`), for the console and the browser tests.
// Each subsystem declares its members by adding them to `DebugApi` (`declare module`) and adds
// them in its install; the names are fixed, later work and tests rely on them.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DebugApi {}

export type DebugMembers = Partial<DebugApi>;

export interface DebugRegistry {
  readonly api: DebugMembers;
  /** Adds members; a name that is already taken is an install fault and throws. */
  add(members: DebugMembers): void;
}

export function createDebug(): DebugRegistry {
  const api: DebugMembers = {};
  return {
    api,
    add(members) {
      for (const k of Object.keys(members) as (keyof DebugApi)[]) {
        if (k in api) throw new Error(`the debug member "${String(k)}" is added twice`);
      }
      Object.assign(api, members);
    },
  };
}
