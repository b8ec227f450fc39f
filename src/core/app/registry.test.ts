/*
 * Checks the registry's entry kinds through real scopes: building once, overriding, invalidating,
 * and following streams and notifiers. Entries only describe how to build a value, and each scope
 * holds its own results, so most cases make a new scope. Cases that track changing state first
 * subscribe through the scope's store and unsubscribe at the end.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import type { Observable, Observer } from './observable';
import { futureEntry, futureFamily, notifierEntry, override, RegistryScope, streamEntry, valueEntry } from './registry';

class Subject<T> implements Observable<T> {
  observers = new Set<Observer<T>>();
  constructor(private last?: T) {}
  subscribe(o: Observer<T> | ((v: T) => void)) {
    const obs = typeof o === 'function' ? { next: o } : o;
    this.observers.add(obs);
    // Replays the last value during subscribe, which lets the stream case read data without
    // waiting. Undefined counts as no value yet.
    if (this.last !== undefined) obs.next(this.last);
    return { unsubscribe: () => this.observers.delete(obs) };
  }
  emit(v: T) {
    this.last = v;
    this.observers.forEach((o) => o.next(v));
  }
}

class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}

describe('RegistryScope', () => {
  it('builds a value once per scope and uses overrides given at creation', () => {
    let builds = 0;
    const e = valueEntry('e', () => ({ n: ++builds }));
    const s1 = new RegistryScope();
    expect(s1.read(e)).toBe(s1.read(e));
    expect(builds).toBe(1);
    // The override is used in place of the build rule, so the counter stays at 1.
    const s2 = new RegistryScope([override(e, { n: 99 })]);
    expect(s2.read(e).n).toBe(99);
    expect(builds).toBe(1);
  });

  it('fails with the entry message when a required override is missing', () => {
    const e = valueEntry<number>('db', () => {
      throw new Error('databaseProvider must be overridden');
    });
    expect(() => new RegistryScope().read(e)).toThrow('databaseProvider must be overridden');
  });

  it('rebuilds what watches an invalidated entry', async () => {
    let builds = 0;
    const base = valueEntry('base', () => ++builds);
    // Reading base inside the rule records the dependency: 1 * 10 gives 10, and after base is
    // rebuilt 2 * 10 gives 20.
    const derived = futureEntry('derived', async (r) => r.watch(base) * 10);
    const scope = new RegistryScope();
    expect(await scope.future(derived)).toBe(10);
    scope.invalidate(base);
    expect(await scope.future(derived)).toBe(20);
  });

  it('re-runs a future after invalidation and reports loading, data and errors', async () => {
    let calls = 0;
    const f = futureEntry('f', async () => {
      calls++;
      if (calls === 2) throw new Error('boom');
      return calls;
    });
    const scope = new RegistryScope();
    // Readers on screen are subscribed; the latest event is tracked while they are.
    const unsub = scope.store.sub(f.loadable, () => undefined);
    expect(scope.current(f).state).toBe('loading');
    await scope.future(f);
    expect(scope.current(f)).toEqual({ state: 'data', data: 1 });
    scope.invalidate(f);
    // The second run rejects by design; swallowing it lets the test go on to the recorded state.
    await scope.future(f).catch(() => undefined);
    // A timer turn lets pending promise callbacks run, so the loadable has taken in the rejection
    // before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(scope.current(f).state).toBe('error');
    unsub();
  });

  it('gives the latest event of a stream', () => {
    const subject = new Subject<number>(1);
    const s = streamEntry('s', () => subject);
    const scope = new RegistryScope();
    const unsub = scope.store.sub(s.loadable, () => undefined);
    expect(scope.current(s)).toEqual({ state: 'data', data: 1 });
    subject.emit(2);
    expect(scope.current(s)).toEqual({ state: 'data', data: 2 });
    unsub();
  });

  it('ticks a notifier entry at every announcement', () => {
    const counter = new Counter();
    const n = notifierEntry('n', () => counter);
    const scope = new RegistryScope();
    const seen: number[] = [];
    // The listener runs on changes, not on subscribing, so the starting count 0 is not in the
    // list.
    const unsub = scope.store.sub(n.tick, () => seen.push(scope.store.get(n.tick).value.n));
    counter.bump();
    counter.bump();
    expect(seen).toEqual([1, 2]);
    unsub();
  });

  it('keeps one member per family parameter', async () => {
    const fam = futureFamily('fam', async (_r, id) => id * 2);
    // Identity matters because the entry object is the key to its value; a new one per call would
    // build again.
    expect(fam(3)).toBe(fam(3));
    expect(await new RegistryScope().future(fam(4))).toBe(8);
  });
});
