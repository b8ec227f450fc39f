/**
 * Counts failures per key (an address, a client) over a sliding window and
 * tells when a key has used up its allowance. Kept in memory: a restart of
 * the local server forgets the counts, which only ever errs toward letting
 * a user in.
 */
export class AttemptCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly opts: { limit: number; windowMs: number; now: () => number }) {}

  /** True when `key` has `limit` failures within the window. */
  exhausted(key: string): boolean {
    return this.recent(key).length >= this.opts.limit;
  }

  record(key: string): void {
    const times = this.recent(key);
    times.push(this.opts.now());
    this.failures.set(key, times);
    if (this.failures.size > 10_000) this.prune();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.opts.now() - this.opts.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  // Keys whose failures have all left the window carry nothing.
  private prune(): void {
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
  }
}
