/**
 * The browser's session history, as the navigator needs it: the path the
 * page was opened at, pushing and replacing entries, stepping back, and
 * hearing the back button. `MemoryHistory` stands in for tests.
 */
export interface HistoryPort {
  /** The current path with its query, e.g. "/contribute?word=x". */
  currentUrl(): string;
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** Steps back `count` entries; a popstate follows. */
  back(count: number): void;
  /** The depth stored with the current entry, or null for an entry not made by us. */
  currentDepth(): number | null;
  onPop(listener: (depth: number | null) => void): () => void;
}

export class BrowserHistory implements HistoryPort {
  currentUrl(): string {
    return window.location.pathname + window.location.search;
  }
  push(url: string, depth: number): void {
    window.history.pushState({ tolvarineDepth: depth }, '', url);
  }
  replace(url: string, depth: number): void {
    window.history.replaceState({ tolvarineDepth: depth }, '', url);
  }
  back(count: number): void {
    if (count > 0) window.history.go(-count);
  }
  currentDepth(): number | null {
    const s = window.history.state as { tolvarineDepth?: unknown } | null;
    return typeof s?.tolvarineDepth === 'number' ? s.tolvarineDepth : null;
  }
  onPop(listener: (depth: number | null) => void): () => void {
    const handler = () => listener(this.currentDepth());
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** An in-memory history with the same semantics; pops are delivered asynchronously like the browser's. */
export class MemoryHistory implements HistoryPort {
  entries: { url: string; depth: number | null }[];
  index = 0;
  private listeners = new Set<(depth: number | null) => void>();

  constructor(initialUrl = '/') {
    this.entries = [{ url: initialUrl, depth: null }];
  }
  currentUrl(): string {
    return this.entries[this.index].url;
  }
  push(url: string, depth: number): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ url, depth });
    this.index++;
  }
  replace(url: string, depth: number): void {
    this.entries[this.index] = { url, depth };
  }
  back(count: number): void {
    const target = Math.max(0, this.index - count);
    if (target === this.index) return;
    this.index = target;
    const depth = this.entries[target].depth;
    setTimeout(() => this.listeners.forEach((l) => l(depth)), 0);
  }
  currentDepth(): number | null {
    return this.entries[this.index].depth;
  }
  onPop(listener: (depth: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
