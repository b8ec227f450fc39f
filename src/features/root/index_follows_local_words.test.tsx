// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database';
import { openTestDatabase } from '../../core/database/testing';
import { toObserver, type Observable } from '../../core/app/observable';
import { DictionaryRepository } from '../../core/prosody/dictionary';
import { databaseProvider, taqtiIndexProvider } from '../../core/app/providers';
import { override, RegistryScope } from '../../core/app/registry';
import { RegistryProvider } from '../../ui/registry_react';
import { useIndexFollowsLocalWords } from './index_follows_local_words';

/** Resolves at the first value of the next live query made on `db` (the hook's own). */
function firstEmissionOfWatch(db: AppDatabase): Promise<void> {
  const watch = db.watch.bind(db);
  return new Promise<void>((resolve) => {
    db.watch = ((tables, read) => {
      const live = watch(tables, read);
      return {
        subscribe(observerOrNext) {
          const observer = toObserver(observerOrNext);
          return live.subscribe({
            next: (value) => {
              observer.next(value);
              resolve();
            },
            error: (e) => observer.error?.(e),
          });
        },
      };
    }) as AppDatabase['watch'];
  });
}

function nextEmission(live: Observable<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const sub = live.subscribe(() => {
      resolve();
      queueMicrotask(() => sub.unsubscribe());
    });
  });
}

it('throws the scansion index away after every change to the user words', async () => {
  const db = await openTestDatabase();
  const scope = new RegistryScope([override(databaseProvider, db)]);
  const wrapper = ({ children }: { children: ReactNode }) => <RegistryProvider scope={scope}>{children}</RegistryProvider>;
  const listening = firstEmissionOfWatch(db);
  const { unmount } = renderHook(() => useIndexFollowsLocalWords(), { wrapper });
  const version = () => scope.store.get(taqtiIndexProvider.version);
  const repo = new DictionaryRepository(db);
  // Wait until the watcher is listening: its first, silent emission has run.
  await listening;
  expect(version()).toBe(0);
  await repo.upsertLocalWord('دلربا', { waznCode: '=-=' });
  await waitFor(() => expect(version()).toBe(1));
  await repo.upsertLocalWord('دلربا', { waznCode: '==' });
  await waitFor(() => expect(version()).toBe(2));
  unmount();
  await repo.upsertLocalWord('جاناں', { waznCode: '==' });
  // The connection runs reads in order: once a watch made after the write has
  // emitted, a watcher still listening would have re-read and emitted too.
  await nextEmission(db.watch(['local_words'], async () => null));
  expect(version()).toBe(2);
});
