/** The message the start-up error page shows; null while there is none. */
import { toObserver, type Observable, type Observer } from './observable';

class StartupErrorHolder implements Observable<string | null> {
  private value: string | null = null;
  private readonly observers = new Set<Observer<string | null>>();

  get current(): string | null {
    return this.value;
  }
  set(message: string | null): void {
    if (message === this.value) return;
    this.value = message;
    for (const o of [...this.observers]) o.next(message);
  }
  subscribe(observer: Observer<string | null> | ((v: string | null) => void)) {
    const o = toObserver(observer);
    this.observers.add(o);
    return { unsubscribe: () => this.observers.delete(o) };
  }
}

export const startupError = new StartupErrorHolder();
