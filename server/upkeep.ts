/** When the embedded database reclaims dead row versions: it has no autovacuum of its own. */
export interface UpkeepOptions {
  /** Writes after which a pass runs. */
  everyWrites?: number;
  /** Longest time between two passes while anything was written. */
  everyMs?: number;
  log?: (line: string) => void;
}

export interface Upkeep {
  /** Counts a request that may have changed rows. */
  wrote(): void;
  /** Settles once no pass is running; none starts after. */
  stop(): Promise<void>;
}

export const UPKEEP_EVERY_WRITES = 200;
export const UPKEEP_EVERY_MS = 5 * 60_000;

/**
 * Runs `pass` after every so many writes, and now and then while writes trickle in. A pass is short
 * (the rows changed since the last one) but holds the one-query-at-a-time embedded database, so
 * passes never overlap and one that fails is logged and retried by the next.
 */
export function scheduleUpkeep(pass: () => Promise<void>, o: UpkeepOptions = {}): Upkeep {
  const everyWrites = o.everyWrites ?? UPKEEP_EVERY_WRITES;
  let writes = 0;
  let running: Promise<void> | null = null;
  let stopped = false;
  const run = () => {
    if (running || stopped || writes === 0) return;
    writes = 0;
    running = pass()
      .catch((err: unknown) => {
        const code = (err as { code?: unknown }).code;
        o.log?.(
          `database upkeep failed: ${(err as Error).name}${typeof code === 'string' ? ` ${code}` : ''}`,
        );
      })
      .finally(() => (running = null));
  };
  const timer = setInterval(run, o.everyMs ?? UPKEEP_EVERY_MS);
  timer.unref();
  return {
    wrote() {
      writes++;
      if (writes >= everyWrites) run();
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
