import type { Fault } from './fault';

/** Code (or anything else) fetched on first use. */
export interface Lazy<T> {
  /**
   * Starts the load on the first call and gives the same promise to every later one. A failed load
   * is reported to the fault port once and tried afresh on the next call; the promise rejects.
   */
  (): Promise<T>;
  /** What arrived; null until then. */
  readonly value: T | null;
  /** Runs `fn` now when the value is here, else once it arrives; nothing runs if the load fails. */
  use(fn: (v: T) => void): void;
  /** Loads ahead of use (after start-up, say); a failure is only reported. */
  prefetch(): void;
}

/** One place for "load once, retry on the next use, report the fault". */
export function lazy<T>(fault: Fault, where: string, load: () => Promise<T>): Lazy<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  const get = (() =>
    (loading ??= load().then(
      (v) => (value = v),
      (e: unknown) => {
        loading = null;
        fault(where, e);
        throw e;
      },
    ))) as Lazy<T>;
  // already reported: the caller only loses what it meant to do
  const quiet = () => undefined;
  Object.defineProperty(get, 'value', { get: () => value });
  get.use = (fn) => {
    if (value !== null) fn(value);
    else get().then(fn, quiet);
  };
  get.prefetch = () => void get().catch(quiet);
  return get;
}
