/*
 * Checks lazyService against a small counter that keeps its sum in a field, so a method called
 * without its own this would fail. Load counts and attempt counts show when the loader runs.
 */
import { describe, expect, it } from 'vitest';
import { lazyService } from './lazy_service';

interface Counter {
  add(n: number): Promise<number>;
  total(): Promise<number>;
}

class RealCounter implements Counter {
  private sum = 0;
  async add(n: number): Promise<number> {
    this.sum += n;
    return this.sum;
  }
  async total(): Promise<number> {
    return this.sum;
  }
}

describe('lazyService', () => {
  it('loads the service at the first call, once, and calls it with its own this', async () => {
    let loads = 0;
    const counter = lazyService<Counter>(async () => (loads++, new RealCounter()), { add: true, total: true });
    expect(loads).toBe(0);
    // Both calls start before the load finishes and share its one promise; they resume in call
    // order, giving 0+2=2, then 2+3=5.
    expect(await Promise.all([counter.add(2), counter.add(3)])).toEqual([2, 5]);
    expect(await counter.total()).toBe(5);
    expect(loads).toBe(1);
  });

  it('passes a failed load to the caller and tries again at the next call', async () => {
    let attempt = 0;
    const counter = lazyService<Counter>(
      async () => {
        if (attempt++ === 0) throw new Error('offline');
        return new RealCounter();
      },
      { add: true, total: true },
    );
    await expect(counter.add(1)).rejects.toThrow('offline');
    expect(await counter.add(4)).toBe(4);
  });

  it('is not taken for a promise', async () => {
    const counter = lazyService<Counter>(async () => new RealCounter(), { add: true, total: true });
    // Promise.resolve adopts any object with a callable then; the wrapper carries only the listed
    // keys, so it comes back itself.
    expect(await Promise.resolve(counter)).toBe(counter);
  });
});
