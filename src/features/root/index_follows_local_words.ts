import { useEffect } from 'react';
import { databaseProvider, taqtiIndexProvider } from '../../core/app/providers';
import { useScope, useValue } from '../../ui/registry_react';
import { afterNextFrame } from '../../platform/frame';

/**
 * A word the user adds or corrects is scanned with at once: every change to
 * the user's words throws the registry's scansion index away, and it is
 * rebuilt at its next use.
 */
export function useIndexFollowsLocalWords(): void {
  const scope = useScope();
  const database = useValue(databaseProvider);
  useEffect(() => {
    let sub: { unsubscribe(): void } | null = null;
    let cancelled = false;
    // The repository brings the engine with it: load it after the first frame, not before.
    afterNextFrame(() => {
      if (cancelled) return;
      void import('../../core/prosody/dictionary').then(({ DictionaryRepository }) => {
        if (cancelled) return;
        sub = new DictionaryRepository(database).watchLocalWordChanges().subscribe({
          next: () => scope.invalidate(taqtiIndexProvider),
          error: () => undefined,
        });
      });
    });
    return () => {
      cancelled = true;
      sub?.unsubscribe();
    };
  }, [scope, database]);
}
