/** The message the start-up error page shows; null while there is none. */
import { toObserver, type Observable, type Observer } from './observable';

class StartupErrorHolder implements Observable<string | null> {
  private value: string | null = null;
  private damaged = false;
  private readonly observers = new Set<Observer<string | null>>();

  get current(): string | null {
    return this.value;
  }
  /** True while the error is a database file that cannot be read: the page then offers the ways out. */
  get damagedDatabase(): boolean {
    return this.damaged;
  }
  set(message: string | null, options: { damagedDatabase?: boolean } = {}): void {
    const damaged = message !== null && options.damagedDatabase === true;
    if (message === this.value && damaged === this.damaged) return;
    this.value = message;
    this.damaged = damaged;
    for (const o of [...this.observers]) o.next(message);
  }
  subscribe(observer: Observer<string | null> | ((v: string | null) => void)) {
    const o = toObserver(observer);
    this.observers.add(o);
    return { unsubscribe: () => this.observers.delete(o) };
  }
}

export const startupError = new StartupErrorHolder();
