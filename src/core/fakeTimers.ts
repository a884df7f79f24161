import type { Timers } from './ports';

interface Entry {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** Timers driven by an explicit clock, so tests can run minutes of game time at once. */
export class FakeTimers implements Timers {
  private entries: Entry[] = [];
  private nextId = 1;
  constructor(private clock: { ms: number }) {}

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.entries.push({ id, at: this.clock.ms + Math.max(0, ms), every: null, fn });
    return id;
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.entries.push({ id, at: this.clock.ms + Math.max(1, ms), every: Math.max(1, ms), fn });
    return id;
  }

  clearTimeout(h: unknown): void {
    this.entries = this.entries.filter((e) => e.id !== h);
  }

  clearInterval(h: unknown): void {
    this.clearTimeout(h);
  }

  /** Runs, in time order, everything due up to the clock's current time. */
  runDue(): void {
    for (;;) {
      let due: Entry | null = null;
      for (const e of this.entries) if (e.at <= this.clock.ms && (!due || e.at < due.at)) due = e;
      if (!due) return;
      if (due.every === null) this.clearTimeout(due.id);
      else due.at += due.every;
      due.fn();
    }
  }

  get pending(): number {
    return this.entries.length;
  }
}
