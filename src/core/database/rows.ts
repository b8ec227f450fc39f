/*
 * Turns table definitions into immutable row classes and stored rows into instances of them.
 * `rowClass` makes a base class whose fields, JSON, equality, hash and text all follow the table's
 * column list, and the exported classes extend it, some adding copy or column map methods. On
 * reading, `readRow` picks the class by SQL table name, lets the table convert the stored values,
 * and passes the result to the constructor, which freezes the object. Changes therefore go through
 * a copy that is built as a new row.
 */
import { ColumnValue } from './column_value';
import type { SqlValue } from './sql_executor';
import type { Table } from './schema/table';
import { tables } from './schema/tables';
import type {
  collectionsDescriptor,
  contributionsDescriptor,
  dictionaryUpdatesDescriptor,
  favoritesDescriptor,
  localWordsDescriptor,
  poemsDescriptor,
  proseChaptersDescriptor,
  proseCollectionsDescriptor,
  proseImagesDescriptor,
  proseMarginNotesDescriptor,
  prosePagesDescriptor,
  RowFieldsOf,
  syncQueueDescriptor,
  TableDescriptor,
  userProfileDescriptor,
} from './schema/table_descriptors';

/**
 * The value types a row field can have; 0/1 flags have already become booleans by the time a row
 * holds them.
 */
export type JsonValue = string | number | boolean | null;

/** What every row class offers besides its fields. */
export interface RowBehaviour<F> {
  /** One entry per field, in field order, keyed by field name; values as they are. */
  toJson(): { [K in keyof F]: F[K] };
  /** Same class and every field equal. */
  equals(other: unknown): boolean;
  /**
   * Equal rows give equal hashes, but different rows may collide, so a match still needs `equals`.
   */
  hashCode(): number;
  toString(): string;
}

/**
 * Joins the readonly fields with the shared methods, so that subclasses see typed properties
 * although the base class assigns them dynamically.
 */
export type RowConstructor<F> = new (fields: F) => Readonly<F> & RowBehaviour<F>;

/**
 * Builds the immutable value class of a table's rows. Fields are taken from
 * the table's columns, so a row always has exactly its columns in order.
 */
function rowClass<S extends TableDescriptor>(table: Table<S>, className: string): RowConstructor<RowFieldsOf<S>> {
  // Computed once per class and shared by its instances through the closure; this order decides
  // JSON, hash and text order.
  const fieldNames = table.columns.map((c) => c.field);
  class Row {
    constructor(fields: RowFieldsOf<S>) {
      const source = fields as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      // A missing or undefined field becomes null, while 0, false and '' survive because `??`
      // replaces only null and undefined. Extra keys in the source are dropped.
      for (const name of fieldNames) self[name] = source[name] ?? null;
      // The freeze happens before a subclass constructor would continue, so a subclass may add
      // methods but not instance fields: defining one on the frozen object would throw.
      Object.freeze(this);
    }

    toJson(): Record<string, JsonValue> {
      const self = this as unknown as Record<string, JsonValue>;
      const json: Record<string, JsonValue> = {};
      for (const name of fieldNames) json[name] = self[name];
      return json;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      // Each call of `rowClass` makes its own Row, so rows of other tables already fail
      // `instanceof`; the constructor test also separates classes that share one base.
      if (!(other instanceof Row) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      // `Object.is` treats NaN as equal to itself, which `===` would not.
      return fieldNames.every((name) => Object.is(a[name], b[name]));
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let hash = 17;
      // `Math.imul` and `| 0` keep the result a signed 32-bit integer, so long rows wrap around
      // instead of losing precision as large floats.
      for (const name of fieldNames) hash = (Math.imul(hash, 31) + hashOf(self[name])) | 0;
      return hash;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      // The name is passed in because the inner class is called Row for every table.
      return `${className}(${fieldNames.map((n) => `${n}: ${String(self[n])}`).join(', ')})`;
    }
  }
  return Row as unknown as RowConstructor<RowFieldsOf<S>>;
}

/**
 * Hashes the value with a type mark in front, so the text '1' is hashed as 's1' and the number 1
 * as 'number1'. Null gives 0, while an empty text gives 115, the code of the lone 's'.
 */
function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'string' ? `s${value}` : `${typeof value}${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * These field types follow the descriptors, so a column added there becomes a required constructor
 * field here.
 */
export type CollectionFields = RowFieldsOf<typeof collectionsDescriptor>;
export type PoemFields = RowFieldsOf<typeof poemsDescriptor>;
export type LocalWordFields = RowFieldsOf<typeof localWordsDescriptor>;
export type ContributionFields = RowFieldsOf<typeof contributionsDescriptor>;
export type SyncQueueEntryFields = RowFieldsOf<typeof syncQueueDescriptor>;
export type DictionaryUpdateFields = RowFieldsOf<typeof dictionaryUpdatesDescriptor>;
export type UserProfileRowFields = RowFieldsOf<typeof userProfileDescriptor>;
export type ProseCollectionFields = RowFieldsOf<typeof proseCollectionsDescriptor>;
export type ProseChapterFields = RowFieldsOf<typeof proseChaptersDescriptor>;
export type ProsePageFields = RowFieldsOf<typeof prosePagesDescriptor>;
export type ProseImageFields = RowFieldsOf<typeof proseImagesDescriptor>;
export type ProseMarginNoteFields = RowFieldsOf<typeof proseMarginNotesDescriptor>;
export type FavoriteFields = RowFieldsOf<typeof favoritesDescriptor>;

export class Collection extends rowClass(tables.collections, 'Collection') {}

/**
 * A key left out or holding an absent value keeps the old field; a present null clears it.
 * `updatedAt` needs no wrapper because its column is never null.
 */
export interface PoemChanges {
  readonly dateIso?: ColumnValue<string | null>;
  readonly kawish?: ColumnValue<string | null>;
  readonly radeef?: ColumnValue<string | null>;
  readonly wazan?: ColumnValue<string | null>;
  readonly khayal?: ColumnValue<string | null>;
  readonly ashar?: ColumnValue<string | null>;
  readonly labelName?: ColumnValue<string | null>;
  readonly poetName?: ColumnValue<string | null>;
  readonly updatedAt?: number;
}

export class Poem extends rowClass(tables.poems, 'Poem') {
  /** A copy with the given fields replaced; `id`, `collectionId`, `createdAt` and `clientUuid` always copied. */
  copyWith(changes: PoemChanges): Poem {
    const pick = (v: ColumnValue<string | null> | undefined, old: string | null) => (v ? v.valueOr(old) : old);
    // The spread must come first: later keys win, so the picked values override the copied ones.
    return new Poem({
      ...this.toJson(),
      dateIso: pick(changes.dateIso, this.dateIso),
      kawish: pick(changes.kawish, this.kawish),
      radeef: pick(changes.radeef, this.radeef),
      wazan: pick(changes.wazan, this.wazan),
      khayal: pick(changes.khayal, this.khayal),
      ashar: pick(changes.ashar, this.ashar),
      labelName: pick(changes.labelName, this.labelName),
      poetName: pick(changes.poetName, this.poetName),
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** Column name to value for all 13 columns; with `nullsAbsent`, null nullable columns are left out. */
  toColumns(nullsAbsent: boolean): Record<string, JsonValue> {
    const self = this as unknown as Record<string, JsonValue>;
    const columns: Record<string, JsonValue> = {};
    for (const col of tables.poems.columns) {
      const value = self[col.field];
      // Testing `nullable` as well as null means a NOT NULL column is never left out. A createdAt
      // of 0 is kept in either mode, since only null is skipped.
      if (nullsAbsent && col.nullable && value === null) continue;
      columns[col.name] = value;
    }
    return columns;
  }
}

export class LocalWord extends rowClass(tables.localWords, 'LocalWord') {}
export class Contribution extends rowClass(tables.contributions, 'Contribution') {}
export class SyncQueueEntry extends rowClass(tables.syncQueue, 'SyncQueueEntry') {}
export class DictionaryUpdate extends rowClass(tables.dictionaryUpdates, 'DictionaryUpdate') {}
export class UserProfileRow extends rowClass(tables.userProfile, 'UserProfileRow') {}
export class ProseCollection extends rowClass(tables.proseCollections, 'ProseCollection') {}
export class ProseChapter extends rowClass(tables.proseChapters, 'ProseChapter') {}

/**
 * `body` is a plain string because its column is NOT NULL, and '' is a real replacement: only
 * undefined keeps the old text. `title` can be null, so it needs the wrapper to tell clearing from
 * keeping.
 */
export interface ProsePageChanges {
  readonly body?: string;
  readonly title?: ColumnValue<string | null>;
}

export class ProsePage extends rowClass(tables.prosePages, 'ProsePage') {
  /** A copy with `body` and/or `title` replaced; the other six fields copied. */
  copyWith(changes: ProsePageChanges): ProsePage {
    return new ProsePage({
      ...this.toJson(),
      body: changes.body ?? this.body,
      title: changes.title ? changes.title.valueOr(this.title) : this.title,
    });
  }
}

export class ProseImage extends rowClass(tables.proseImages, 'ProseImage') {}
export class ProseMarginNote extends rowClass(tables.proseMarginNotes, 'ProseMarginNote') {}
export class Favorite extends rowClass(tables.favorites, 'Favorite') {}

/**
 * Keyed by SQL table name, not by class or field name. The string index type means the compiler
 * won't report a table without an entry; `readRow` would then throw when it calls `new` on
 * undefined. The classes must be declared above, as this object reads them when the module loads.
 */
const rowClasses: Readonly<Record<string, new (fields: never) => unknown>> = {
  collections: Collection,
  poems: Poem,
  local_words: LocalWord,
  contributions: Contribution,
  sync_queue: SyncQueueEntry,
  dictionary_updates: DictionaryUpdate,
  user_profile: UserProfileRow,
  prose_collections: ProseCollection,
  prose_chapters: ProseChapter,
  prose_pages: ProsePage,
  prose_images: ProseImage,
  prose_margin_notes: ProseMarginNote,
  favorites: Favorite,
};

/** The row class instance of `table` read from a stored row (by `prefix.column` in joins). */
export function readRow<S extends TableDescriptor>(
  table: Table<S>,
  raw: Readonly<Record<string, SqlValue>>,
  prefix?: string,
): Readonly<RowFieldsOf<S>> & RowBehaviour<RowFieldsOf<S>> {
  const make = rowClasses[table.name];
  // `mapFields` turns SQL names into field names and 0/1 into booleans before the constructor sees
  // them. The cast to never is needed because the map holds constructors with different field
  // types.
  return new make(table.mapFields(raw, prefix) as never) as Readonly<RowFieldsOf<S>> & RowBehaviour<RowFieldsOf<S>>;
}
