/**
 * The service registry: named entries that screens read and watch, held in
 * one scope per start-up attempt. This is the only module that knows the
 * registry runs on Jotai; everything else speaks of entries and scopes.
 *
 * Entry kinds:
 * - value: a plain object built at first read;
 * - notifier: an object that announces changes (an `Observable<void>`);
 *   readers rebuild at every announcement;
 * - stream: the latest event of an `Observable` (loading, data or error);
 * - future: the result of one asynchronous computation;
 * - families of streams and futures, one entry per integer parameter.
 *
 * Entries are built lazily and kept for the life of the scope. Invalidating
 * an entry discards its value; the next read builds it again, and whatever
 * watches it rebuilds too. Overrides replace an entry's rule for a scope.
 */
import { atom, createStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { atomWithObservable, loadable } from 'jotai/utils';
import type { Observable } from './observable';

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly data: T }
  | { readonly state: 'error'; readonly error: unknown };

/** What an entry's building rule can read: other entries, which it then watches. */
export interface EntryReader {
  /** The current object of a value or notifier entry. */
  watch<T>(entry: ValueEntry<T> | NotifierEntry<T>): T;
  /** The promise of a future entry (await it to watch its result). */
  future<T>(entry: FutureEntry<T>): Promise<T>;
  /** The latest event of a stream or future entry, without waiting. */
  current<T>(entry: StreamEntry<T> | FutureEntry<T>): AsyncValue<T>;
}

interface EntryBase<T> {
  readonly name: string;
  /** Bumped by `invalidate`; every building rule reads it. */
  readonly version: PrimitiveAtom<number>;
  readonly _type?: T;
}
export interface ValueEntry<T> extends EntryBase<T> {
  readonly kind: 'value';
  readonly atom: Atom<T>;
}
export interface NotifierEntry<T> extends EntryBase<T> {
  readonly kind: 'notifier';
  readonly atom: Atom<T>;
  /** Changes at every announcement; watching it re-renders. */
  readonly tick: Atom<{ value: T; tick: number }>;
}
export interface StreamEntry<T> extends EntryBase<T> {
  readonly kind: 'stream';
  readonly atom: Atom<T | Promise<T>>;
  readonly loadable: Atom<AsyncValue<T>>;
}
export interface FutureEntry<T> extends EntryBase<T> {
  readonly kind: 'future';
  readonly atom: Atom<Promise<T>>;
  readonly loadable: Atom<AsyncValue<T>>;
}
export type Entry<T> = ValueEntry<T> | NotifierEntry<T> | StreamEntry<T> | FutureEntry<T>;

export interface Family<T, E extends Entry<T>> {
  (id: number): E;
  readonly name: string;
}

type Override = { readonly value: unknown };
const overridesAtom = atom<ReadonlyMap<EntryBase<unknown>, Override>>(new Map());

function readerFor(get: Getter): EntryReader {
  return {
    watch: <T>(e: ValueEntry<T> | NotifierEntry<T>) => (e.kind === 'notifier' ? get(e.tick).value : get(e.atom)),
    future: <T>(e: FutureEntry<T>) => get(e.atom),
    current: <T>(e: StreamEntry<T> | FutureEntry<T>) => get(e.loadable),
  };
}

function overridable<T>(entry: EntryBase<T>, get: Getter, build: () => T): T {
  get(entry.version);
  const o = get(overridesAtom).get(entry as EntryBase<unknown>);
  return o ? (o.value as T) : build();
}

function toAsync<T>(l: { state: 'loading' } | { state: 'hasData'; data: Awaited<T> } | { state: 'hasError'; error: unknown }): AsyncValue<Awaited<T>> {
  if (l.state === 'hasData') return { state: 'data', data: l.data };
  if (l.state === 'hasError') return { state: 'error', error: l.error };
  return { state: 'loading' };
}

export function valueEntry<T>(name: string, build: (r: EntryReader) => T): ValueEntry<T> {
  const version = atom(0);
  const entry: { -readonly [K in keyof ValueEntry<T>]: ValueEntry<T>[K] } = { kind: 'value', name, version } as unknown as ValueEntry<T>;
  entry.atom = atom((get) => overridable(entry, get, () => build(readerFor(get))));
  return entry;
}

export function notifierEntry<T extends Observable<void>>(name: string, build: (r: EntryReader) => T): NotifierEntry<T> {
  const version = atom(0);
  const entry = { kind: 'notifier', name, version } as unknown as { -readonly [K in keyof NotifierEntry<T>]: NotifierEntry<T>[K] };
  entry.atom = atom((get) => overridable(entry, get, () => build(readerFor(get))));
  const ticking = atomWithObservable(
    (get) => {
      const value = get(entry.atom);
      return {
        subscribe(observer: { next: (v: { value: T; tick: number }) => void }) {
          let tick = 0;
          observer.next({ value, tick });
          const sub = value.subscribe(() => observer.next({ value, tick: ++tick }));
          return { unsubscribe: () => sub.unsubscribe() };
        },
      };
    },
  );
  entry.tick = ticking as Atom<{ value: T; tick: number }>;
  return entry;
}

export function streamEntry<T>(name: string, build: (r: EntryReader) => Observable<T>): StreamEntry<T> {
  const version = atom(0);
  const entry = { kind: 'stream', name, version } as unknown as { -readonly [K in keyof StreamEntry<T>]: StreamEntry<T>[K] };
  const source = atom((get) => overridable<Observable<T>>(entry as EntryBase<Observable<T>>, get, () => build(readerFor(get))));
  entry.atom = atomWithObservable((get) => get(source)) as Atom<T | Promise<T>>;
  const l = loadable(entry.atom);
  entry.loadable = atom((get) => toAsync(get(l) as Parameters<typeof toAsync<T>>[0]) as AsyncValue<T>);
  return entry;
}

export function futureEntry<T>(name: string, build: (r: EntryReader) => Promise<T>): FutureEntry<T> {
  const version = atom(0);
  const entry = { kind: 'future', name, version } as unknown as { -readonly [K in keyof FutureEntry<T>]: FutureEntry<T>[K] };
  entry.atom = atom((get) => overridable(entry as EntryBase<Promise<T>>, get, () => build(readerFor(get))));
  const l = loadable(entry.atom);
  entry.loadable = atom((get) => toAsync(get(l)) as AsyncValue<T>);
  return entry;
}

function family<T, E extends Entry<T>>(name: string, make: (id: number) => E): Family<T, E> {
  const members = new Map<number, E>();
  const f = (id: number) => {
    let e = members.get(id);
    if (!e) {
      e = make(id);
      members.set(id, e);
    }
    return e;
  };
  Object.defineProperty(f, 'name', { value: name });
  return f as Family<T, E>;
}

export function streamFamily<T>(name: string, build: (r: EntryReader, id: number) => Observable<T>): Family<T, StreamEntry<T>> {
  return family(name, (id) => streamEntry(`${name}(${id})`, (r) => build(r, id)));
}

export function futureFamily<T>(name: string, build: (r: EntryReader, id: number) => Promise<T>): Family<T, FutureEntry<T>> {
  return family(name, (id) => futureEntry(`${name}(${id})`, (r) => build(r, id)));
}

/** An override given when a scope is made: the entry reads this value in that scope. */
export interface EntryOverride {
  readonly entry: Entry<unknown>;
  readonly value: unknown;
}
export function override<T>(entry: ValueEntry<T> | NotifierEntry<T>, value: T): EntryOverride {
  return { entry: entry as Entry<unknown>, value };
}

/** One registry scope: the entries' values for one start-up attempt. */
export class RegistryScope {
  readonly store = createStore();

  constructor(overrides: readonly EntryOverride[] = []) {
    this.store.set(overridesAtom, new Map(overrides.map((o) => [o.entry as EntryBase<unknown>, { value: o.value }])));
  }

  /** Reads a value or notifier entry (building it on first read). */
  read<T>(entry: ValueEntry<T> | NotifierEntry<T>): T {
    return this.store.get(entry.atom);
  }
  future<T>(entry: FutureEntry<T>): Promise<T> {
    return this.store.get(entry.atom);
  }
  current<T>(entry: StreamEntry<T> | FutureEntry<T>): AsyncValue<T> {
    return this.store.get(entry.loadable);
  }
  /** Discards the entry's value; it and everything built from it is built again at the next read. */
  invalidate(entry: Entry<unknown>): void {
    this.store.set(entry.version, (v) => v + 1);
  }
}
