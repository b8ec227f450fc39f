/*
 * Builds the records that describe a write to a table, where a field is either present with a
 * value or absent and left out. A factory makes one class per table from its column list, so
 * reading, converting and printing the fields follow the schema. The static `insert` forms take
 * required columns as plain values, wrap them as present and hand them to the constructor; calling
 * the constructor directly skips that requirement. Objects are keyed by field name, and only
 * `toColumns()` changes to column names and SQL values.
 */
import { ColumnValue } from './column_value';
import type { SqlValue } from './sql_executor';
import type { Table } from './schema/table';
import { tables } from './schema/tables';
import type { RowFieldsOf, TableDescriptor } from './schema/table_descriptors';
import type {
  CollectionFields,
  ContributionFields,
  DictionaryUpdateFields,
  FavoriteFields,
  LocalWordFields,
  PoemFields,
  ProseChapterFields,
  ProseCollectionFields,
  ProseImageFields,
  ProseMarginNoteFields,
  ProsePageFields,
  SyncQueueEntryFields,
  UserProfileRowFields,
} from './rows';

/** Every field of a row as a given-or-absent value. */
export type CompanionFields<F> = { readonly [K in keyof F]: ColumnValue<F[K]> };

/** The insert form's arguments: required columns plain, the rest optional `ColumnValue`s. */
export type InsertArgs<F, R extends keyof F> = { readonly [K in R]: F[K] } & {
  /**
   * Optional columns stay wrapped so that leaving one out differs from giving `present(null)`,
   * which writes NULL.
   */
  readonly [K in Exclude<keyof F, R>]?: ColumnValue<F[K]>;
};

export interface CompanionBehaviour {
  /** The table the companion writes. */
  readonly table: Table;
  /** Column name to value for the present fields only, in column order (`rowid` never appears). */
  toColumns(nullsAbsent?: boolean): Record<string, SqlValue>;
  /** Field name to value for the present fields only (what the write check reads). */
  presentFields(): Record<string, unknown>;
  toString(): string;
}

/**
 * Spells out by hand the type of the class the factory builds, because the compiler cannot see
 * fields that are assigned from a list at run time.
 */
type CompanionConstructor<F, Extra> = new (
  values?: Partial<CompanionFields<F>> & Partial<CompanionFields<Extra>>,
) => CompanionFields<F> & CompanionFields<Extra> & CompanionBehaviour;

interface NoExtra {}
/**
 * A field the companion carries although it is not among the table's columns.
 */
interface RowidExtra {
  readonly rowid: number;
}

/**
 * `extraFields` must name the same keys as `Extra`. The compiler does not compare them, and a key
 * missing from the list would be typed as a `ColumnValue` but be undefined at run time.
 * `className` serves `toString()` only.
 */
function companionClass<S extends TableDescriptor, Extra = NoExtra>(
  table: Table<S>,
  className: string,
  extraFields: readonly string[] = [],
): CompanionConstructor<RowFieldsOf<S>, Extra> {
  // Extras join this list but not `table.columns`, so the constructor and `toString()` handle them
  // while `toColumns()` and `presentFields()` pass them over.
  const fieldNames = [...table.columns.map((c) => c.field), ...extraFields];
  class Companion {
    readonly table: Table = table as unknown as Table;
    constructor(values: Record<string, ColumnValue<unknown> | undefined> = {}) {
      const self = this as unknown as Record<string, ColumnValue<unknown>>;
      // Every known field ends up holding a `ColumnValue`, so the other methods can read
      // `.present` without a check. Keys that are not known fields are dropped silently.
      for (const name of fieldNames) self[name] = values[name] ?? ColumnValue.absent();
      // Has to follow the assignments above. A subclass cannot declare instance fields of its own,
      // since adding one to the frozen object would throw.
      Object.freeze(this);
    }

    toColumns(): Record<string, SqlValue> {
      const self = this as unknown as Record<string, ColumnValue<unknown>>;
      const columns: Record<string, SqlValue> = {};
      for (const col of table.columns) {
        const v = self[col.field];
        // A present null still goes through `toSql`; only absence skips the column. With just
        // `name` present the result has one key, and with nothing present it is empty.
        if (v.present) columns[col.name] = col.toSql(v.value);
      }
      return columns;
    }

    presentFields(): Record<string, unknown> {
      const self = this as unknown as Record<string, ColumnValue<unknown>>;
      const fields: Record<string, unknown> = {};
      // `present` is tested first because reading `value` of an absent field throws. Values are
      // returned as the caller gave them, without `toSql`.
      for (const col of table.columns) if (self[col.field].present) fields[col.field] = self[col.field].value;
      return fields;
    }

    toString(): string {
      const self = this as unknown as Record<string, ColumnValue<unknown>>;
      // Absent fields are printed too: a collection named x shows `name: Value(x)` next to entries
      // such as `id: Value.absent()`.
      return `${className}(${fieldNames.map((n) => `${n}: ${self[n].toString()}`).join(', ')})`;
    }
  }
  return Companion as unknown as CompanionConstructor<RowFieldsOf<S>, Extra>;
}

/** Builds the value map of an insert form: required arguments become present values. */
function insertValues(args: Record<string, unknown>, required: readonly string[]): Record<string, ColumnValue<unknown>> {
  const values: Record<string, ColumnValue<unknown>> = {};
  for (const [key, value] of Object.entries(args)) {
    // An argument passed explicitly as undefined counts as not given, so even a required one
    // becomes absent. Null is not skipped.
    if (value === undefined) continue;
    // `required` must repeat the keys named in the caller's `InsertArgs` type. A plain string
    // missing from it would be stored unwrapped, and as it has no `present`, `toColumns()` would
    // omit it without an error.
    values[key] = required.includes(key) ? ColumnValue.present(value) : (value as ColumnValue<unknown>);
  }
  return values;
}

export class CollectionsCompanion extends companionClass(tables.collections, 'CollectionsCompanion') {
  /**
   * `insert({ name: 'ok' })` gives `name` as present and leaves the other fields absent.
   */
  static insert(args: InsertArgs<CollectionFields, 'name'>): CollectionsCompanion {
    return new CollectionsCompanion(insertValues(args, ['name']));
  }
}

export class PoemsCompanion extends companionClass(tables.poems, 'PoemsCompanion') {
  static insert(args: InsertArgs<PoemFields, 'collectionId'>): PoemsCompanion {
    return new PoemsCompanion(insertValues(args, ['collectionId']));
  }

  /** A new companion with the given fields replaced and the others copied. */
  copyWith(changes: Partial<CompanionFields<PoemFields>>): PoemsCompanion {
    const values: Record<string, ColumnValue<unknown>> = {};
    const self = this as unknown as Record<string, ColumnValue<unknown>>;
    // The `ColumnValue` objects are shared with the original, not cloned; nothing in them can be
    // reassigned.
    for (const col of tables.poems.columns) values[col.field] = self[col.field];
    // An undefined change keeps the old value. `absent()` is an object and so passes the test,
    // which lets a caller take a field out again; `present(null)` sets it to null.
    for (const [key, value] of Object.entries(changes)) if (value) values[key] = value;
    return new PoemsCompanion(values);
  }
}

export class LocalWordsCompanion extends companionClass(tables.localWords, 'LocalWordsCompanion') {
  static insert(args: InsertArgs<LocalWordFields, 'word' | 'clientUuid'>): LocalWordsCompanion {
    return new LocalWordsCompanion(insertValues(args, ['word', 'clientUuid']));
  }
}

export class ContributionsCompanion extends companionClass(tables.contributions, 'ContributionsCompanion') {
  static insert(args: InsertArgs<ContributionFields, 'clientUuid' | 'kind' | 'word'>): ContributionsCompanion {
    return new ContributionsCompanion(insertValues(args, ['clientUuid', 'kind', 'word']));
  }
}

export class SyncQueueCompanion extends companionClass(tables.syncQueue, 'SyncQueueCompanion') {
  static insert(args: InsertArgs<SyncQueueEntryFields, 'entityType' | 'entityUuid' | 'payloadJson'>): SyncQueueCompanion {
    return new SyncQueueCompanion(insertValues(args, ['entityType', 'entityUuid', 'payloadJson']));
  }
}

/**
 * Type arguments are written out because `Extra` cannot be inferred from the list of names, and
 * TypeScript does not infer the rest once one is given.
 */
export class DictionaryUpdatesCompanion extends companionClass<typeof tables.dictionaryUpdates.descriptor, RowidExtra>(
  tables.dictionaryUpdates,
  'DictionaryUpdatesCompanion',
  ['rowid'],
) {
  /**
   * `rowid` is not one of the row's fields, so its argument is added to the type here. It arrives
   * already wrapped and is therefore not listed as required.
   */
  static insert(
    args: InsertArgs<DictionaryUpdateFields, 'word' | 'waznCode'> & { readonly rowid?: ColumnValue<number> },
  ): DictionaryUpdatesCompanion {
    return new DictionaryUpdatesCompanion(insertValues(args, ['word', 'waznCode']));
  }
}

/** The profile row; the program builds it only with `id` present and 1. */
export class UserProfileCompanion extends companionClass(tables.userProfile, 'UserProfileCompanion') {}

export class ProseCollectionsCompanion extends companionClass(tables.proseCollections, 'ProseCollectionsCompanion') {
  static insert(args: InsertArgs<ProseCollectionFields, 'name'>): ProseCollectionsCompanion {
    return new ProseCollectionsCompanion(insertValues(args, ['name']));
  }
}

export class ProseChaptersCompanion extends companionClass(tables.proseChapters, 'ProseChaptersCompanion') {
  static insert(args: InsertArgs<ProseChapterFields, 'proseCollectionId' | 'title'>): ProseChaptersCompanion {
    return new ProseChaptersCompanion(insertValues(args, ['proseCollectionId', 'title']));
  }
}

export class ProsePagesCompanion extends companionClass(tables.prosePages, 'ProsePagesCompanion') {
  static insert(args: InsertArgs<ProsePageFields, 'chapterId'>): ProsePagesCompanion {
    return new ProsePagesCompanion(insertValues(args, ['chapterId']));
  }
}

export class ProseImagesCompanion extends companionClass<typeof tables.proseImages.descriptor, RowidExtra>(
  tables.proseImages,
  'ProseImagesCompanion',
  ['rowid'],
) {
  /**
   * The caller must supply `id` here, unlike in the other insert forms, where it is not among the
   * required arguments.
   */
  static insert(
    args: InsertArgs<ProseImageFields, 'id' | 'pageId' | 'fileName'> & { readonly rowid?: ColumnValue<number> },
  ): ProseImagesCompanion {
    return new ProseImagesCompanion(insertValues(args, ['id', 'pageId', 'fileName']));
  }
}

export class ProseMarginNotesCompanion extends companionClass(tables.proseMarginNotes, 'ProseMarginNotesCompanion') {
  static insert(
    args: InsertArgs<ProseMarginNoteFields, 'pageId' | 'anchorHash' | 'anchorText' | 'note'>,
  ): ProseMarginNotesCompanion {
    return new ProseMarginNotesCompanion(insertValues(args, ['pageId', 'anchorHash', 'anchorText', 'note']));
  }
}

export class FavoritesCompanion extends companionClass(tables.favorites, 'FavoritesCompanion') {
  static insert(args: InsertArgs<FavoriteFields, 'kind' | 'itemId'>): FavoritesCompanion {
    return new FavoritesCompanion(insertValues(args, ['kind', 'itemId']));
  }
}

/** Any companion, as the generic write helpers take it. */
export type AnyCompanion = CompanionBehaviour;

export type { UserProfileRowFields };
