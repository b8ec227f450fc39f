import type { Observable } from '../../app/observable';
import { newClientUuid } from '../client_uuid';
import { present } from '../column_value';
import { CollectionsCompanion, PoemsCompanion } from '../companions';
import { Collection, Poem } from '../rows';
import { tables } from '../schema/tables';
import { QueryBase } from './query_base';

const C = tables.collections;
const P = tables.poems;
const collection = (f: never) => new Collection(f);
const poem = (f: never) => new Poem(f);

/** Poetry collections and their poems. */
export abstract class PoemQueries extends QueryBase {
  /** All collections by id, live. */
  watchCollections(): Observable<Collection[]> {
    return this._watch(['collections'], (q) => (q as PoemQueries).allCollectionsById());
  }

  /** All collections (in id order, though callers must not rely on it). */
  allCollections(): Promise<Collection[]> {
    return this._rows(C, collection, 'SELECT * FROM "collections"');
  }

  protected allCollectionsById(): Promise<Collection[]> {
    return this._rows(C, collection, 'SELECT * FROM "collections" ORDER BY "id" ASC');
  }

  collectionById(id: number): Promise<Collection | null> {
    return this._first(C, collection, 'SELECT * FROM "collections" WHERE "id" = ?', [id]);
  }

  /** Inserts a collection with a new client UUID; gives its id. Names need not be unique. */
  async insertCollection(name: string): Promise<number> {
    const result = await this._insert(CollectionsCompanion.insert({ name, clientUuid: present(newClientUuid()) }));
    return result.lastInsertRowid;
  }

  /** Renames one collection; gives the number of rows changed. */
  async updateCollectionName(id: number, name: string): Promise<number> {
    return this._update(new CollectionsCompanion({ name: present(name) }), '"id" = ?', [id]);
  }

  /** Deletes one collection; its poems go with it through the cascade. */
  async deleteCollection(id: number): Promise<number> {
    return (await this.execute('DELETE FROM "collections" WHERE "id" = ?', [id])).changes;
  }

  async countPoemsInCollection(collectionId: number): Promise<number> {
    const rows = await this.select('SELECT COUNT("id") AS c FROM "poems" WHERE "collection_id" = ?', [collectionId]);
    return Number(rows[0]?.c ?? 0);
  }

  /** The poems of one collection by id, live. */
  watchPoemsInCollection(collectionId: number): Observable<Poem[]> {
    return this._watch(['poems'], (q) => (q as PoemQueries).poemsInCollection(collectionId));
  }

  /** The poems of one collection by id. */
  poemsInCollection(collectionId: number): Promise<Poem[]> {
    return this._rows(P, poem, 'SELECT * FROM "poems" WHERE "collection_id" = ? ORDER BY "id" ASC', [collectionId]);
  }

  /** One poem by id, live: emits again after every write to the poems table (edits, deletes, restores). */
  watchPoemById(id: number): Observable<Poem | null> {
    return this._watch(['poems'], (q) => (q as PoemQueries).poemById(id));
  }

  poemById(id: number): Promise<Poem | null> {
    return this._first(P, poem, 'SELECT * FROM "poems" WHERE "id" = ?', [id]);
  }

  /** The poem with the highest id, whatever its times. */
  latestPoem(): Promise<Poem | null> {
    return this._first(P, poem, 'SELECT * FROM "poems" ORDER BY "id" DESC LIMIT 1');
  }

  /**
   * Inserts a poem; an absent `clientUuid` becomes a new one, a present one
   * (even null) is written as given. Gives the new id.
   */
  async insertPoem(companion: PoemsCompanion): Promise<number> {
    const row = companion.clientUuid.present ? companion : companion.copyWith({ clientUuid: present(newClientUuid()) });
    return (await this._insert(row)).lastInsertRowid;
  }

  /** Writes every column of `poem` but `id` (nulls included) into the row with its id. */
  async updatePoem(row: Poem): Promise<boolean> {
    const values = row.toColumns(false);
    const companion = new PoemsCompanion(
      Object.fromEntries(P.columns.filter((c) => c.name !== 'id').map((c) => [c.field, present(values[c.name])])),
    );
    return (await this._update(companion, '"id" = ?', [row.id])) > 0;
  }

  async deletePoem(id: number): Promise<number> {
    return (await this.execute('DELETE FROM "poems" WHERE "id" = ?', [id])).changes;
  }
}
