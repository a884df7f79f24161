/** Counts hits per key in a fixed window; memory only, so one service instance is the unit. */
export class RateLimiter {
  private readonly hits = new Map<string, { start: number; n: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when this hit is allowed. */
  take(key: string): boolean {
    const t = this.now();
    const entry = this.hits.get(key);
    if (!entry || t - entry.start >= this.windowMs) {
      if (this.hits.size > 50_000) this.sweep(t);
      this.hits.set(key, { start: t, n: 1 });
      return true;
    }
    entry.n++;
    return entry.n <= this.limit;
  }

  private sweep(t: number) {
    for (const [k, e] of this.hits) if (t - e.start >= this.windowMs) this.hits.delete(k);
  }
}
