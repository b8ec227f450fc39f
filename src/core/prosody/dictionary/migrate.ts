import { newClientUuid } from '../../database/client_uuid';
import { present } from '../../database/column_value';
import { LocalWordsCompanion } from '../../database/companions';
import { insertStatement } from '../../database/queries/query_base';
import { normaliseUrdu } from '../taqti/normalise';
import type { DictionaryDatabase } from './repository';

/** What the move needs of `AppSettings`. */
export interface LegacyCustomWords {
  /** The legacy list under "custom_words": trimmed, non-empty, each once. */
  readonly customWords: readonly string[];
  clearLegacyCustomWords(): Promise<void>;
}

export interface MigrateCustomWordsOptions {
  now?: () => number;
  newUuid?: () => string;
}

/**
 * Moves the word list that earlier versions kept in the settings into the
 * user's word table, without codes, and clears the setting. Words already
 * there are skipped; safe to run again (it then returns 0 at once).
 * @returns how many words were inserted
 */
export async function migrateCustomWordsToLocalWords(
  db: DictionaryDatabase,
  settings: LegacyCustomWords,
  options: MigrateCustomWordsOptions = {},
): Promise<number> {
  const words = settings.customWords;
  if (words.length === 0) return 0;
  const now = (options.now ?? Date.now)();
  const newUuid = options.newUuid ?? (() => newClientUuid());
  let inserted = 0;
  for (const raw of words) {
    const word = normaliseUrdu(raw);
    if (word === '') continue;
    if (await db.localWordByWord(word)) continue;
    const statement = insertStatement(
      LocalWordsCompanion.insert({
        word,
        clientUuid: newUuid(),
        waznCode: present(null),
        syllables: present(null),
        source: present('local'),
        createdAt: present(now),
        updatedAt: present(now),
      }),
      'ignore',
    );
    // Another writer may have added the word since the check (the rhyme
    // sheet runs this too); only rows this call really wrote are counted.
    const result = await db.execute(statement.sql, statement.params ?? []);
    if (result.changes > 0) inserted++;
  }
  await settings.clearLegacyCustomWords();
  return inserted;
}
