// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { openTestDatabase } from '../../core/database/testing';
import { DictionaryRepository } from '../../core/prosody/dictionary';
import { databaseProvider, taqtiIndexProvider } from '../../core/app/providers';
import { override, RegistryScope } from '../../core/app/registry';
import { RegistryProvider } from '../../ui/registry_react';
import { useIndexFollowsLocalWords } from './index_follows_local_words';

it('throws the scansion index away after every change to the user words', async () => {
  const db = await openTestDatabase();
  const scope = new RegistryScope([override(databaseProvider, db)]);
  const wrapper = ({ children }: { children: ReactNode }) => <RegistryProvider scope={scope}>{children}</RegistryProvider>;
  const { unmount } = renderHook(() => useIndexFollowsLocalWords(), { wrapper });
  const version = () => scope.store.get(taqtiIndexProvider.version);
  const repo = new DictionaryRepository(db);
  // Wait until the watcher is listening (its first, silent emission has run).
  await new Promise((r) => setTimeout(r, 50));
  expect(version()).toBe(0);
  await repo.upsertLocalWord('دلربا', { waznCode: '=-=' });
  await waitFor(() => expect(version()).toBe(1));
  await repo.upsertLocalWord('دلربا', { waznCode: '==' });
  await waitFor(() => expect(version()).toBe(2));
  unmount();
  await repo.upsertLocalWord('جاناں', { waznCode: '==' });
  await new Promise((r) => setTimeout(r, 50));
  expect(version()).toBe(2);
});
