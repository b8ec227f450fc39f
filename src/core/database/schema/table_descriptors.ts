/**
 * The one description of the 13 tables: every column in order with its SQL
 * name, row-field name, type, nullability, default and constraint. The DDL,
 * the write checks, the row mapping and the row/companion types all come
 * from here, so they cannot drift apart.
 */
export const ColumnKind = {
  integer: 'integer',
  text: 'text',
  boolean: 'boolean',
} as const;
/**
 * Shares its name with the constant above, so one import serves as both value and type; it works
 * out to 'integer' | 'text' | 'boolean'.
 */
export type ColumnKind = (typeof ColumnKind)[keyof typeof ColumnKind];

/**
 * Plain data for one column; `Column` in the table module fills in the optional parts with null or
 * false.
 */
export interface ColumnDescriptor {
  /**
   * The SQL name, used in the DDL and when looking up stored values.
   */
  readonly name: string;
  /**
   * The property name in row objects and the key in write checks. It must be unique within a
   * table, since columns are also indexed by it.
   */
  readonly field: string;
  /**
   * Chooses both the SQL type and the TypeScript type: 'boolean' is stored as INTEGER but read as
   * true or false.
   */
  readonly kind: ColumnKind;
  /**
   * Decides three things at once: NULL or NOT NULL in the DDL, whether a write may give null, and
   * whether the row type includes null.
   */
  readonly nullable: boolean;
  /** SQL literal written after DEFAULT. */
  readonly defaultSql?: string;
  /** Column constraint text, written as is (booleans get their CHECK from the kind). */
  readonly constraint?: string;
  /**
   * Tells `createSql` that the column constraint already declares the primary key, so no PRIMARY
   * KEY clause is added at the end. It has to be set together with that constraint, as `idColumn`
   * does; a second key declaration would make SQLite refuse the table.
   */
  readonly autoIncrement?: boolean;
}

/**
 * The shape the table constants are checked against. Their own narrower literal types are what the
 * row types are derived from.
 */
export interface TableDescriptor {
  readonly name: string;
  readonly className: string;
  readonly getter: string;
  /**
   * The order counts: it is the column order in CREATE TABLE and the field order in rows.
   */
  readonly columns: readonly ColumnDescriptor[];
  /** Row field of the key. */
  readonly primaryKey: string;
  /**
   * Clauses appended as they are after the columns and any primary key clause, so they use SQL
   * names, not field names.
   */
  readonly tableConstraints: readonly string[];
  /** Fields an insert must give (NOT NULL, no default, not assigned by SQLite). */
  readonly required: readonly string[];
}

/**
 * SQLite accepts AUTOINCREMENT only on an INTEGER PRIMARY KEY column, so it must stay a column
 * constraint. It also keeps the id of a deleted newest row from being given out again.
 */
const AUTO = 'PRIMARY KEY AUTOINCREMENT';

/**
 * Gives `"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`. The return type is left to inference
 * because `as const` must keep the literals; a ColumnDescriptor annotation would widen them and
 * lose the field name in the row types. SQLite assigns the value, so tables using it don't list
 * `id` as required.
 */
function idColumn() {
  return { name: 'id', field: 'id', kind: 'integer', nullable: false, constraint: AUTO, autoIncrement: true } as const;
}

/**
 * `as const` keeps names and flags as literal types, and `satisfies` checks the shape without
 * widening them. Nothing makes `name` unique, so two collections may share one.
 */
export const collectionsDescriptor = {
  name: 'collections',
  className: 'Collections',
  getter: 'collections',
  columns: [
    idColumn(),
    { name: 'name', field: 'name', kind: 'text', nullable: false },
    { name: 'client_uuid', field: 'clientUuid', kind: 'text', nullable: true },
  ],
  primaryKey: 'id',
  tableConstraints: [],
  required: ['name'],
} as const satisfies TableDescriptor;

/**
 * Deleting a collection deletes its poems, provided foreign keys are switched on for the
 * connection, which SQLite does not do by default. The collection id is the sole required field:
 * texts default to NULL and both times to 0.
 */
export const poemsDescriptor = {
  name: 'poems',
  className: 'Poems',
  getter: 'poems',
  columns: [
    idColumn(),
    { name: 'collection_id', field: 'collectionId', kind: 'integer', nullable: false },
    { name: 'date_iso', field: 'dateIso', kind: 'text', nullable: true },
    { name: 'kawish', field: 'kawish', kind: 'text', nullable: true },
    { name: 'radeef', field: 'radeef', kind: 'text', nullable: true },
    { name: 'wazan', field: 'wazan', kind: 'text', nullable: true },
    { name: 'khayal', field: 'khayal', kind: 'text', nullable: true },
    { name: 'ashar', field: 'ashar', kind: 'text', nullable: true },
    { name: 'label_name', field: 'labelName', kind: 'text', nullable: true },
    { name: 'poet_name', field: 'poetName', kind: 'text', nullable: true },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'updated_at', field: 'updatedAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'client_uuid', field: 'clientUuid', kind: 'text', nullable: true },
  ],
  primaryKey: 'id',
  tableConstraints: ['FOREIGN KEY (collection_id) REFERENCES collections(id) ON DELETE CASCADE'],
  required: ['collectionId'],
} as const satisfies TableDescriptor;

/**
 * UNIQUE on `word` means a second plain insert of the same word fails. Unlike in poems,
 * `clientUuid` is NOT NULL and has no default, so an insert must give it. The inner quotes in the
 * default for `source` are part of the SQL: without them SQLite would not see a text literal.
 */
export const localWordsDescriptor = {
  name: 'local_words',
  className: 'LocalWords',
  getter: 'localWords',
  columns: [
    idColumn(),
    { name: 'word', field: 'word', kind: 'text', nullable: false, constraint: 'UNIQUE' },
    { name: 'wazn_code', field: 'waznCode', kind: 'text', nullable: true },
    { name: 'syllables', field: 'syllables', kind: 'text', nullable: true },
    { name: 'source', field: 'source', kind: 'text', nullable: false, defaultSql: "'local'" },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'updated_at', field: 'updatedAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'client_uuid', field: 'clientUuid', kind: 'text', nullable: false },
  ],
  primaryKey: 'id',
  tableConstraints: [],
  required: ['word', 'clientUuid'],
} as const satisfies TableDescriptor;

/**
 * A new row starts with status 'pending' and, if nothing is given, a created time of 0 but a NULL
 * `syncedAt`, so the latter can tell "no time" from time 0. `word` is not unique here, so several
 * rows may concern the same word.
 */
export const contributionsDescriptor = {
  name: 'contributions',
  className: 'Contributions',
  getter: 'contributions',
  columns: [
    idColumn(),
    { name: 'client_uuid', field: 'clientUuid', kind: 'text', nullable: false },
    { name: 'kind', field: 'kind', kind: 'text', nullable: false },
    { name: 'word', field: 'word', kind: 'text', nullable: false },
    { name: 'submitted_wazn', field: 'submittedWazn', kind: 'text', nullable: true },
    { name: 'existing_wazn', field: 'existingWazn', kind: 'text', nullable: true },
    { name: 'suggestion', field: 'suggestion', kind: 'text', nullable: true },
    { name: 'explanation', field: 'explanation', kind: 'text', nullable: true },
    { name: 'status', field: 'status', kind: 'text', nullable: false, defaultSql: "'pending'" },
    { name: 'admin_comment', field: 'adminComment', kind: 'text', nullable: true },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'synced_at', field: 'syncedAt', kind: 'integer', nullable: true },
  ],
  primaryKey: 'id',
  tableConstraints: [],
  required: ['clientUuid', 'kind', 'word'],
} as const satisfies TableDescriptor;

/**
 * `payloadJson` is plain TEXT with no check, so the database accepts malformed JSON as well. The
 * entity type and UUID carry no UNIQUE constraint either, so the same entity can be queued more
 * than once.
 */
export const syncQueueDescriptor = {
  name: 'sync_queue',
  className: 'SyncQueue',
  getter: 'syncQueue',
  columns: [
    idColumn(),
    { name: 'entity_type', field: 'entityType', kind: 'text', nullable: false },
    { name: 'entity_uuid', field: 'entityUuid', kind: 'text', nullable: false },
    { name: 'payload_json', field: 'payloadJson', kind: 'text', nullable: false },
    { name: 'attempts', field: 'attempts', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'last_error', field: 'lastError', kind: 'text', nullable: true },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
  ],
  primaryKey: 'id',
  tableConstraints: [],
  required: ['entityType', 'entityUuid', 'payloadJson'],
} as const satisfies TableDescriptor;

/**
 * The word itself is the key, so there is one row per word and no `id` field. With no
 * auto-increment column, `createSql` ends the definition with `PRIMARY KEY ("word")`. `word` must
 * be listed as required, since SQLite can't make up a text key.
 */
export const dictionaryUpdatesDescriptor = {
  name: 'dictionary_updates',
  className: 'DictionaryUpdates',
  getter: 'dictionaryUpdates',
  columns: [
    { name: 'word', field: 'word', kind: 'text', nullable: false },
    { name: 'wazn_code', field: 'waznCode', kind: 'text', nullable: false },
    { name: 'syllables', field: 'syllables', kind: 'text', nullable: true },
    { name: 'version', field: 'version', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'approved_at', field: 'approvedAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'approved_by', field: 'approvedBy', kind: 'text', nullable: true },
  ],
  primaryKey: 'word',
  tableConstraints: [],
  required: ['word', 'waznCode'],
} as const satisfies TableDescriptor;

/**
 * `id` is NOT NULL without a default, yet it is not required: as an INTEGER primary key it stands
 * for the rowid, and SQLite assigns it when left out. The key is written as a table clause because
 * the column is not AUTOINCREMENT. The table itself does not limit the number of rows to one; code
 * that wants a single profile has to use a fixed id.
 */
export const userProfileDescriptor = {
  name: 'user_profile',
  className: 'UserProfile',
  getter: 'userProfile',
  columns: [
    { name: 'id', field: 'id', kind: 'integer', nullable: false },
    { name: 'user_id', field: 'userId', kind: 'text', nullable: true },
    { name: 'email', field: 'email', kind: 'text', nullable: true },
    { name: 'display_name', field: 'displayName', kind: 'text', nullable: true },
    { name: 'last_sync_at', field: 'lastSyncAt', kind: 'integer', nullable: true },
  ],
  primaryKey: 'id',
  tableConstraints: [],
  required: [],
} as const satisfies TableDescriptor;

/**
 * Both flags get their 0/1 check from the kind, so `cover_show_date` becomes `INTEGER NOT NULL
 * DEFAULT 1 CHECK ("cover_show_date" IN (0, 1))`. Their default must be the SQL literal 1, not
 * true, and reads back as true. `coverTitleSize` has no default, so a book without one reads null.
 */
export const proseCollectionsDescriptor = {
  name: 'prose_collections',
  className: 'ProseCollections',
  getter: 'proseCollections',
  columns: [
    idColumn(),
    { name: 'name', field: 'name', kind: 'text', nullable: false },
    { name: 'author_name', field: 'authorName', kind: 'text', nullable: true },
    { name: 'preface', field: 'preface', kind: 'text', nullable: true },
    { name: 'cover_style', field: 'coverStyle', kind: 'text', nullable: false, defaultSql: "'classic'" },
    { name: 'cover_title_size', field: 'coverTitleSize', kind: 'integer', nullable: true },
    { name: 'cover_show_author', field: 'coverShowAuthor', kind: 'boolean', nullable: false, defaultSql: '1' },
    { name: 'cover_show_date', field: 'coverShowDate', kind: 'boolean', nullable: false, defaultSql: '1' },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'updated_at', field: 'updatedAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'client_uuid', field: 'clientUuid', kind: 'text', nullable: true },
  ],
  primaryKey: 'id',
  tableConstraints: [],
  required: ['name'],
} as const satisfies TableDescriptor;

/**
 * The middle link of the cascade: deleting a book removes its chapters, which in turn removes
 * their pages. `sortOrder` defaults to 0 and is not unique, so chapters may tie and need a second
 * sort key for a stable order.
 */
export const proseChaptersDescriptor = {
  name: 'prose_chapters',
  className: 'ProseChapters',
  getter: 'proseChapters',
  columns: [
    idColumn(),
    { name: 'prose_collection_id', field: 'proseCollectionId', kind: 'integer', nullable: false },
    { name: 'title', field: 'title', kind: 'text', nullable: false },
    { name: 'note', field: 'note', kind: 'text', nullable: true },
    { name: 'sort_order', field: 'sortOrder', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'updated_at', field: 'updatedAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'client_uuid', field: 'clientUuid', kind: 'text', nullable: true },
  ],
  primaryKey: 'id',
  tableConstraints: ['FOREIGN KEY (prose_collection_id) REFERENCES prose_collections(id) ON DELETE CASCADE'],
  required: ['proseCollectionId', 'title'],
} as const satisfies TableDescriptor;

/**
 * A page without text has the body '' and never null, while a missing title is NULL, so code must
 * test the two differently. Giving null for the body is refused; leaving it out takes the default.
 * The foreign key carries a book's deletion from the chapters down to here.
 */
export const prosePagesDescriptor = {
  name: 'prose_pages',
  className: 'ProsePages',
  getter: 'prosePages',
  columns: [
    idColumn(),
    { name: 'chapter_id', field: 'chapterId', kind: 'integer', nullable: false },
    { name: 'title', field: 'title', kind: 'text', nullable: true },
    { name: 'body', field: 'body', kind: 'text', nullable: false, defaultSql: "''" },
    { name: 'sort_order', field: 'sortOrder', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'updated_at', field: 'updatedAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'client_uuid', field: 'clientUuid', kind: 'text', nullable: true },
  ],
  primaryKey: 'id',
  tableConstraints: ['FOREIGN KEY (chapter_id) REFERENCES prose_chapters(id) ON DELETE CASCADE'],
  required: ['chapterId'],
} as const satisfies TableDescriptor;

/**
 * The key is a text given by the caller, so `id` is required. Its NOT NULL is not redundant:
 * SQLite allows NULL in a primary key that is not INTEGER. `page_id` has no foreign key, so an
 * image row outlives its page and a page id that matches no page is accepted.
 */
export const proseImagesDescriptor = {
  name: 'prose_images',
  className: 'ProseImages',
  getter: 'proseImages',
  columns: [
    { name: 'id', field: 'id', kind: 'text', nullable: false },
    { name: 'page_id', field: 'pageId', kind: 'integer', nullable: false },
    { name: 'file_name', field: 'fileName', kind: 'text', nullable: false },
    { name: 'caption', field: 'caption', kind: 'text', nullable: true },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
  ],
  primaryKey: 'id',
  tableConstraints: [],
  required: ['id', 'pageId', 'fileName'],
} as const satisfies TableDescriptor;

/**
 * As with images, `page_id` is not a foreign key, so deleting a page leaves its notes in place and
 * any clean-up has to be a separate step. Page and anchor are not unique together, so one anchor
 * can hold several notes.
 */
export const proseMarginNotesDescriptor = {
  name: 'prose_margin_notes',
  className: 'ProseMarginNotes',
  getter: 'proseMarginNotes',
  columns: [
    idColumn(),
    { name: 'page_id', field: 'pageId', kind: 'integer', nullable: false },
    { name: 'anchor_hash', field: 'anchorHash', kind: 'text', nullable: false },
    { name: 'anchor_text', field: 'anchorText', kind: 'text', nullable: false },
    { name: 'note', field: 'note', kind: 'text', nullable: false },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
    { name: 'updated_at', field: 'updatedAt', kind: 'integer', nullable: false, defaultSql: '0' },
  ],
  primaryKey: 'id',
  tableConstraints: [],
  required: ['pageId', 'anchorHash', 'anchorText', 'note'],
} as const satisfies TableDescriptor;

/**
 * The pair is unique, not the item id alone: ('poem', 1) and ('prose_book', 1) can stand side by
 * side, but a second ('poem', 1) is refused. Since `kind` decides what the id points to, no single
 * foreign key could cover it, and a favourite stays when its item is deleted.
 */
export const favoritesDescriptor = {
  name: 'favorites',
  className: 'Favorites',
  getter: 'favorites',
  columns: [
    idColumn(),
    { name: 'kind', field: 'kind', kind: 'text', nullable: false },
    { name: 'item_id', field: 'itemId', kind: 'integer', nullable: false },
    { name: 'created_at', field: 'createdAt', kind: 'integer', nullable: false, defaultSql: '0' },
  ],
  primaryKey: 'id',
  tableConstraints: ['UNIQUE (kind, item_id)'],
  required: ['kind', 'itemId'],
} as const satisfies TableDescriptor;

/** Creation order: a referenced table comes before the one that references it. */
export const tableDescriptors = [
  collectionsDescriptor,
  poemsDescriptor,
  localWordsDescriptor,
  contributionsDescriptor,
  syncQueueDescriptor,
  dictionaryUpdatesDescriptor,
  userProfileDescriptor,
  proseCollectionsDescriptor,
  proseChaptersDescriptor,
  prosePagesDescriptor,
  proseImagesDescriptor,
  proseMarginNotesDescriptor,
  favoritesDescriptor,
] as const;

/**
 * The union of the literal table names, such as 'poems' | 'favorites'; it grows as descriptors are
 * added to the list above.
 */
export type TableName = (typeof tableDescriptors)[number]['name'];

/** Row type of a table, derived from its columns. */
type KindType<K extends ColumnKind> = K extends 'integer' ? number : K extends 'text' ? string : boolean;
/**
 * Adds null when the column is nullable: `clientUuid` in collections becomes string | null, while
 * `name` stays string. Written this way round, a descriptor whose flag is just boolean also gets
 * null, the cautious choice when the literal is not known.
 */
type ColumnType<C extends ColumnDescriptor> = true extends C['nullable'] ? KindType<C['kind']> | null : KindType<C['kind']>;
/**
 * Turns the union of columns into one object type keyed by `field`. For collections that is { id:
 * number; name: string; clientUuid: string | null }. It depends on the literal types kept by `as
 * const`; with a widened descriptor the keys would be any string.
 */
export type RowFieldsOf<S extends TableDescriptor> = {
  readonly [C in S['columns'][number] as C['field']]: ColumnType<C>;
};
/**
 * Lets the compiler reject a misspelt field where a column is picked by name, as in
 * `addColumnSql`.
 */
export type FieldOf<S extends TableDescriptor> = S['columns'][number]['field'];
