/**
 * Where an optional facility failed, and what it threw. The game goes on either way; the port
 * makes the failure visible: the browser warns once per place, a headless game records it.
 */
export type Fault = (where: string, error: unknown) => void;

export interface FaultRecord {
  where: string;
  error: unknown;
}

/** The browser's fault port: one console warning per place, so a broken system is seen, not flooded. */
export function warnOncePerPlace(warn: (...args: unknown[]) => void): Fault {
  const seen = new Set<string>();
  return (where, error) => {
    if (seen.has(where)) return;
    seen.add(where);
    warn(`[pobblo] ${where} failed; the game goes on without it`, error);
  };
}

/** The headless fault port: remembers every fault for the test to inspect. */
export function faultRecorder(): Fault & { faults: FaultRecord[] } {
  const faults: FaultRecord[] = [];
  const f = ((where: string, error: unknown) => void faults.push({ where, error })) as Fault & {
    faults: FaultRecord[];
  };
  f.faults = faults;
  return f;
}
