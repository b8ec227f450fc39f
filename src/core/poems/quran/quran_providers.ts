import { platformServicesProvider } from '../../app/providers';
import { valueEntry } from '../../app/registry';
import { QuranDatabase, QuranDatabaseProvider } from './quran_database';

/** The process's one Quran database, opened at the first `instance()` and kept for the life of the scope. */
export const quranDatabaseProvider = valueEntry<QuranDatabaseProvider>('quranDatabaseProvider', (r) => {
  const platform = r.watch(platformServicesProvider);
  return new QuranDatabaseProvider(async () => {
    if (!platform.quranStore) throw new Error('this platform has no Quran database');
    return QuranDatabase.open(platform.quranStore);
  });
});
