import { toObserver, type Observable, type Observer, type Subscription } from './observable';

/**
 * An object that announces changes to its listeners; the registry re-reads
 * anything built from it at every announcement.
 */
export class ChangeNotifier implements Observable<void> {
  private readonly listeners = new Set<Observer<void>>();

  subscribe(observer: Observer<void> | (() => void)): Subscription {
    const o = toObserver(observer);
    this.listeners.add(o);
    return { unsubscribe: () => this.listeners.delete(o) };
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l.next();
  }
}
