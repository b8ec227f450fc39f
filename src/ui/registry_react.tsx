/** React access to the registry: the scope provider and the hooks screens use. */
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { Provider, useAtomValue } from 'jotai';
import type { AsyncValue, Entry, FutureEntry, NotifierEntry, RegistryScope, StreamEntry, ValueEntry } from '../core/app/registry';

const ScopeContext = createContext<RegistryScope | null>(null);

export function RegistryProvider({ scope, children }: { scope: RegistryScope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <Provider store={scope.store}>{children}</Provider>
    </ScopeContext.Provider>
  );
}

export function useScope(): RegistryScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no registry scope above this component');
  return scope;
}

/** The object of a value entry. */
export function useValue<T>(entry: ValueEntry<T>): T {
  return useAtomValue(entry.atom);
}

/** The object of a notifier entry; the component re-renders at each of its announcements. */
export function useNotifier<T>(entry: NotifierEntry<T>): T {
  return useAtomValue(entry.tick).value;
}

/** The latest event of a stream or future entry. */
export function useAsync<T>(entry: StreamEntry<T> | FutureEntry<T>): AsyncValue<T> {
  return useAtomValue(entry.loadable);
}

export function useInvalidate(): (entry: Entry<unknown>) => void {
  const scope = useScope();
  return useCallback((entry: Entry<unknown>) => scope.invalidate(entry), [scope]);
}
