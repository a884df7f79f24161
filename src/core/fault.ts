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

/**
 * What a browser throws when a chunk of the running build cannot be fetched (or arrives as
 * something else, the page of a newer deploy, say): Chromium, Firefox and Safari word it
 * differently, and a style sheet fetched beside a chunk fails in words of its own.
 */
const MISSING_CODE =
  /failed to fetch dynamically imported module|error loading dynamically imported module|importing a module script failed|unable to preload css/i;

/** The failure was code of this build that could not be loaded, not the code's own fault. */
export function isMissingCode(error: unknown): boolean {
  const message =
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : '';
  return MISSING_CODE.test(message);
}
