import { toObserver, type Observable, type Observer, type Subscription } from '../app/observable';

export interface LiveQuerySource {
  /** Registers a listener for the tables each committed write changed; returns its removal. */
  onCommit(listener: (tables: ReadonlySet<string>) => void): () => void;
}

/**
 * A query that emits its result when a listener subscribes and again after
 * every committed write that changed one of `tables`. Each subscription runs
 * its own query; a write that changed none of the tables causes no run.
 *
 * Runs are queued behind the write that caused them, so each emission shows
 * the store at least as new as that write. When several writes land before a
 * queued run has started, that one run serves them all.
 */
export function liveQuery<T>(
  source: LiveQuerySource,
  tables: readonly string[],
  run: (started: () => void) => Promise<T>,
): Observable<T> {
  const watched = new Set(tables);
  return {
    subscribe(observerOrNext: Observer<T> | ((value: T) => void)): Subscription {
      const observer = toObserver(observerOrNext);
      let active = true;
      let queued = false;
      let issued = 0;
      let shown = 0;

      const refresh = () => {
        if (!active || queued) return;
        queued = true;
        const ticket = ++issued;
        // `started` fires when the read begins on the connection: a write
        // announced after that point needs a run of its own.
        run(() => {
          queued = false;
        }).then(
          (value) => {
            if (!active || ticket < shown) return;
            shown = ticket;
            observer.next(value);
          },
          (error: unknown) => {
            queued = false;
            if (active) observer.error?.(error);
          },
        );
      };

      const stop = source.onCommit((changed) => {
        for (const t of changed) {
          if (watched.has(t)) {
            refresh();
            return;
          }
        }
      });
      refresh();
      return {
        unsubscribe() {
          active = false;
          stop();
        },
      };
    },
  };
}
