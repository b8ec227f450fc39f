/**
 * A reducer whose state the screen draws and whose latest value its
 * asynchronous steps can read at any moment (after an await, the state a
 * render captured may be old). One store per screen, kept for its life.
 */
import { useState, useSyncExternalStore } from 'react';

export interface ReducerStore<S, A> {
  /** The state after every action dispatched so far. */
  get(): S;
  dispatch(action: A): void;
}

class Store<S, A> implements ReducerStore<S, A> {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly reducer: (state: S, action: A) => S,
    private state: S,
  ) {}

  readonly get = (): S => this.state;

  readonly dispatch = (action: A): void => {
    const next = this.reducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The current state, for drawing, and the store it comes from. */
export function useReducerStore<S, A>(reducer: (state: S, action: A) => S, initial: () => S): [S, ReducerStore<S, A>] {
  const [store] = useState(() => new Store(reducer, initial()));
  const state = useSyncExternalStore(store.subscribe, store.get);
  return [state, store];
}
