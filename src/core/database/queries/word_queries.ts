import type { Observable } from '../../app/observable';
import { present } from '../column_value';
import { FavoritesCompanion } from '../companions';
import { Contribution, DictionaryUpdate, Favorite, LocalWord, Poem, ProseCollection, ProsePage, SyncQueueEntry, UserProfileRow } from '../rows';
import { tables } from '../schema/tables';
import { ProseQueries } from './prose_queries';

const localWord = (f: never) => new LocalWord(f);
const update = (f: never) => new DictionaryUpdate(f);
const queueEntry = (f: never) => new SyncQueueEntry(f);
const contribution = (f: never) => new Contribution(f);
const profile = (f: never) => new UserProfileRow(f);
const favorite = (f: never) => new Favorite(f);
const poem = (f: never) => new Poem(f);
const page = (f: never) => new ProsePage(f);
const book = (f: never) => new ProseCollection(f);

/** The kinds of item a favourite names. */
export const FavoriteKind = {
  poem: 'poem',
  proseBook: 'prose_book',
} as const;
export type FavoriteKind = (typeof FavoriteKind)[keyof typeof FavoriteKind];

const searchLimit = 50;

/**
 * The LIKE pattern that matches any text containing `query` literally, with
 * backslash as the escape character.
 *
 * @example likePattern('50%') // '%50\\%%'
 */
export function likePattern(query: string): string {
  // Backslashes first, so the ones added for % and _ are not doubled again.
  const escaped = query.trim().replace(/\\/g, '\\\\').replace(/%/g, '\\%').replace(/_/g, '\\_');
  return `%${escaped}%`;
}

/** Words, contributions, the upload queue, dictionary updates, the profile, favourites and search. */
export abstract class WordQueries extends ProseQueries {
  /** The row whose word equals `word` exactly (byte-wise, not normalised). */
  localWordByWord(word: string): Promise<LocalWord | null> {
    return this._first(tables.localWords, localWord, 'SELECT * FROM "local_words" WHERE "word" = ?', [word]);
  }

  allLocalWords(): Promise<LocalWord[]> {
    return this._rows(tables.localWords, localWord, 'SELECT * FROM "local_words" ORDER BY "id" ASC');
  }

  allDictionaryUpdates(): Promise<DictionaryUpdate[]> {
    return this._rows(tables.dictionaryUpdates, update, 'SELECT * FROM "dictionary_updates" ORDER BY "word" ASC');
  }

  /** Every upload still to do, oldest first. */
  pendingQueue(): Promise<SyncQueueEntry[]> {
    return this._rows(tables.syncQueue, queueEntry, 'SELECT * FROM "sync_queue" ORDER BY "id" ASC');
  }

  allContributions(): Promise<Contribution[]> {
    return this._rows(tables.contributions, contribution, 'SELECT * FROM "contributions" ORDER BY "id" ASC');
  }

  pendingContributions(): Promise<Contribution[]> {
    return this._rows(
      tables.contributions,
      contribution,
      'SELECT * FROM "contributions" WHERE "status" = ? ORDER BY "id" ASC',
      ['pending'],
    );
  }

  userProfileRow(): Promise<UserProfileRow | null> {
    return this._first(tables.userProfile, profile, 'SELECT * FROM "user_profile" WHERE "id" = ?', [1]);
  }

  // Favourites

  /** All favourites, most recently marked first, live. */
  watchFavorites(): Observable<Favorite[]> {
    return this._watch(['favorites'], (q) => (q as WordQueries).allFavorites());
  }

  allFavorites(): Promise<Favorite[]> {
    return this._rows(tables.favorites, favorite, 'SELECT * FROM "favorites" ORDER BY "created_at" DESC');
  }

  async isFavorite(kind: string, itemId: number): Promise<boolean> {
    const rows = await this.select('SELECT "id" FROM "favorites" WHERE "kind" = ? AND "item_id" = ? LIMIT 1', [kind, itemId]);
    return rows.length > 0;
  }

  /** Marks an item; an existing favourite keeps its time. Gives SQLite's last row id (callers ignore it). */
  async addFavorite(kind: string, itemId: number): Promise<number> {
    const companion = FavoritesCompanion.insert({ kind, itemId, createdAt: present(this._now()) });
    return (await this._insert(companion, 'ignore')).lastInsertRowid;
  }

  async removeFavorite(kind: string, itemId: number): Promise<number> {
    return (await this.execute('DELETE FROM "favorites" WHERE "kind" = ? AND "item_id" = ?', [kind, itemId])).changes;
  }

  /** Flips an item's favourite mark; true when it is a favourite afterwards. */
  async toggleFavorite(kind: string, itemId: number): Promise<boolean> {
    if (await this.isFavorite(kind, itemId)) {
      await this.removeFavorite(kind, itemId);
      return false;
    }
    await this.addFavorite(kind, itemId);
    return true;
  }

  // Search

  /** Poems whose title, couplets or radeef contain the query; newest change first, at most 50. */
  searchPoems(query: string): Promise<Poem[]> {
    return this._search(tables.poems, poem, 'poems', ['kawish', 'ashar', 'radeef'], query);
  }

  /** Prose pages whose title or body contain the query; newest change first, at most 50. */
  searchProsePages(query: string): Promise<ProsePage[]> {
    return this._search(tables.prosePages, page, 'prose_pages', ['title', 'body'], query);
  }

  /** Prose books whose name or author contain the query; newest change first, at most 50. */
  searchProseBooks(query: string): Promise<ProseCollection[]> {
    return this._search(tables.proseCollections, book, 'prose_collections', ['name', 'author_name'], query);
  }

  private async _search<R>(
    table: (typeof tables)[keyof typeof tables],
    make: (f: never) => R,
    name: string,
    columns: readonly string[],
    query: string,
  ): Promise<R[]> {
    if (!query.trim()) return [];
    const pattern = likePattern(query);
    const where = columns.map((c) => `"${c}" LIKE ? ESCAPE '\\'`).join(' OR ');
    return this._rows(
      table,
      make,
      `SELECT * FROM "${name}" WHERE ${where} ORDER BY "updated_at" DESC LIMIT ${searchLimit}`,
      columns.map(() => pattern),
    );
  }
}
