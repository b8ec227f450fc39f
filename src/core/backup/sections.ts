/**
 * The row sections of a backup document, described once: the document key,
 * the table, and each field with its column, type and the value a restore
 * uses when the field is missing. The export writes fields in this order;
 * the restore reads and checks them from the same description.
 */

export type ColumnType = 'int' | 'text' | 'bool';

/** A value as it is bound to an SQLite statement (booleans as 0 or 1). */
export type SqlValue = number | string | null;

/** What a restore stores when a field is absent or null. */
export type MissingValue = SqlValue | boolean | { readonly fresh: 'uuid' };

export interface FieldSpec {
  readonly field: string;
  readonly column: string;
  readonly type: ColumnType;
  readonly missing: MissingValue;
}

export interface SectionSpec {
  readonly key: string;
  readonly table: string;
  /** Fields in document order; also the order of the insert's columns. */
  readonly fields: readonly FieldSpec[];
  /** The field that orders the rows of an export (the table's key). */
  readonly orderBy: string;
  /** Fields that must be a non-empty text, else the element is skipped. */
  readonly requiredText?: readonly string[];
  /** Fields that must be present, else the element is skipped. */
  readonly requiredPresent?: readonly string[];
}

const uuid = { fresh: 'uuid' } as const;

function snake(field: string): string {
  return field.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());
}

function f(field: string, type: ColumnType, missing: MissingValue): FieldSpec {
  return { field, column: snake(field), type, missing };
}

const times = [f('createdAt', 'int', 0), f('updatedAt', 'int', 0)];

export const collectionsSection: SectionSpec = {
  key: 'collections',
  table: 'collections',
  fields: [f('id', 'int', 0), f('name', 'text', ''), f('clientUuid', 'text', uuid)],
  orderBy: 'id',
};

export const poemsSection: SectionSpec = {
  key: 'poems',
  table: 'poems',
  fields: [
    f('id', 'int', 0),
    f('collectionId', 'int', 0),
    ...['dateIso', 'kawish', 'radeef', 'wazan', 'khayal', 'ashar', 'labelName', 'poetName'].map((n) => f(n, 'text', null)),
    ...times,
    f('clientUuid', 'text', uuid),
  ],
  orderBy: 'id',
};

export const localWordsSection: SectionSpec = {
  key: 'localWords',
  table: 'local_words',
  fields: [
    f('word', 'text', ''),
    f('waznCode', 'text', null),
    f('syllables', 'text', null),
    f('source', 'text', 'local'),
    ...times,
    f('clientUuid', 'text', uuid),
  ],
  orderBy: 'id',
  requiredText: ['word'],
};

export const dictionaryUpdatesSection: SectionSpec = {
  key: 'dictionaryUpdates',
  table: 'dictionary_updates',
  fields: [
    f('word', 'text', ''),
    f('waznCode', 'text', ''),
    f('syllables', 'text', null),
    f('version', 'int', 0),
    f('approvedAt', 'int', 0),
    f('approvedBy', 'text', null),
  ],
  orderBy: 'word',
  requiredText: ['word'],
  requiredPresent: ['waznCode'],
};

export const contributionsSection: SectionSpec = {
  key: 'contributions',
  table: 'contributions',
  fields: [
    f('clientUuid', 'text', uuid),
    f('kind', 'text', 'report'),
    f('word', 'text', ''),
    f('submittedWazn', 'text', null),
    f('existingWazn', 'text', null),
    f('suggestion', 'text', null),
    f('explanation', 'text', null),
    f('status', 'text', 'pending'),
    f('adminComment', 'text', null),
    f('createdAt', 'int', 0),
    f('syncedAt', 'int', null),
  ],
  orderBy: 'id',
  requiredText: ['word'],
};

export const userProfileSection: SectionSpec = {
  key: 'userProfile',
  table: 'user_profile',
  fields: [f('userId', 'text', null), f('email', 'text', null), f('displayName', 'text', null), f('lastSyncAt', 'int', null)],
  orderBy: 'id',
};

export const proseCollectionsSection: SectionSpec = {
  key: 'proseCollections',
  table: 'prose_collections',
  fields: [
    f('id', 'int', 0),
    f('name', 'text', ''),
    f('authorName', 'text', null),
    f('preface', 'text', null),
    f('coverStyle', 'text', 'classic'),
    f('coverTitleSize', 'int', null),
    f('coverShowAuthor', 'bool', true),
    f('coverShowDate', 'bool', true),
    ...times,
    f('clientUuid', 'text', uuid),
  ],
  orderBy: 'id',
};

export const proseChaptersSection: SectionSpec = {
  key: 'proseChapters',
  table: 'prose_chapters',
  fields: [
    f('id', 'int', 0),
    f('proseCollectionId', 'int', 0),
    f('title', 'text', ''),
    f('note', 'text', null),
    f('sortOrder', 'int', 0),
    ...times,
    f('clientUuid', 'text', uuid),
  ],
  orderBy: 'id',
};

export const prosePagesSection: SectionSpec = {
  key: 'prosePages',
  table: 'prose_pages',
  fields: [
    f('id', 'int', 0),
    f('chapterId', 'int', 0),
    f('title', 'text', null),
    f('body', 'text', ''),
    f('sortOrder', 'int', 0),
    ...times,
    f('clientUuid', 'text', uuid),
  ],
  orderBy: 'id',
};

export const proseImagesSection: SectionSpec = {
  key: 'proseImages',
  table: 'prose_images',
  fields: [f('id', 'text', ''), f('pageId', 'int', 0), f('fileName', 'text', ''), f('caption', 'text', null), f('createdAt', 'int', 0)],
  orderBy: 'id',
  requiredText: ['id'],
};

/** The array sections in document order (the profile object sits between contributions and prose books). */
export const rowSectionsBeforeProfile = [
  collectionsSection,
  poemsSection,
  localWordsSection,
  dictionaryUpdatesSection,
  contributionsSection,
] as const;

export const proseSections = [proseCollectionsSection, proseChaptersSection, prosePagesSection, proseImagesSection] as const;
