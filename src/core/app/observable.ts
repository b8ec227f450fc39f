/**
 * A minimal push stream: live queries, settings changes and service states
 * are all exposed this way, so the registry can wrap any of them in one kind
 * of observable atom.
 */
export interface Observer<T> {
  next: (value: T) => void;
  error?: (error: unknown) => void;
}

export interface Subscription {
  unsubscribe(): void;
}

export interface Observable<T> {
  subscribe(observer: Observer<T> | ((value: T) => void)): Subscription;
}

/** Normalises the two forms `subscribe` accepts. */
export function toObserver<T>(observer: Observer<T> | ((value: T) => void)): Observer<T> {
  return typeof observer === 'function' ? { next: observer } : observer;
}

/** Resolves with the first value the stream emits (or rejects with its first error). */
export function firstValue<T>(source: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let sub: Subscription | undefined;
    sub = source.subscribe({
      next: (v) => {
        if (done) return;
        done = true;
        resolve(v);
        queueMicrotask(() => sub?.unsubscribe());
      },
      error: (e) => {
        if (done) return;
        done = true;
        reject(e);
      },
    });
    if (done) sub.unsubscribe();
  });
}
