/*
 * Gives every table descriptor a class of its own and a single instance built from that same
 * descriptor. The instances can be reached by name through `tables` and walked as a sequence
 * through `tablesInOrder`, which holds the very same objects. A new table therefore needs a class,
 * an entry in `tables` and a place in the sequence. The compiler does not notice when the last is
 * forgotten, because `tablesInOrder` is typed as a plain list of `Table`.
 */
import { Table } from './table';
import {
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
  syncQueueDescriptor,
  userProfileDescriptor,
} from './table_descriptors';

/**
 * The bodies are empty because all behaviour comes from `Table`. The type argument and the
 * descriptor passed to the constructor below must name the same descriptor, or types and runtime
 * data drift apart.
 */
export class Collections extends Table<typeof collectionsDescriptor> {}
export class Poems extends Table<typeof poemsDescriptor> {}
export class LocalWords extends Table<typeof localWordsDescriptor> {}
export class Contributions extends Table<typeof contributionsDescriptor> {}
export class SyncQueue extends Table<typeof syncQueueDescriptor> {}
export class DictionaryUpdates extends Table<typeof dictionaryUpdatesDescriptor> {}
export class UserProfile extends Table<typeof userProfileDescriptor> {}
export class ProseCollections extends Table<typeof proseCollectionsDescriptor> {}
export class ProseChapters extends Table<typeof proseChaptersDescriptor> {}
export class ProsePages extends Table<typeof prosePagesDescriptor> {}
export class ProseImages extends Table<typeof proseImagesDescriptor> {}
export class ProseMarginNotes extends Table<typeof proseMarginNotesDescriptor> {}
export class Favorites extends Table<typeof favoritesDescriptor> {}

/** The table objects, one each, shared by every database object (they hold no state). */
export const tables = {
  collections: new Collections(collectionsDescriptor),
  poems: new Poems(poemsDescriptor),
  localWords: new LocalWords(localWordsDescriptor),
  contributions: new Contributions(contributionsDescriptor),
  syncQueue: new SyncQueue(syncQueueDescriptor),
  dictionaryUpdates: new DictionaryUpdates(dictionaryUpdatesDescriptor),
  userProfile: new UserProfile(userProfileDescriptor),
  proseCollections: new ProseCollections(proseCollectionsDescriptor),
  proseChapters: new ProseChapters(proseChaptersDescriptor),
  prosePages: new ProsePages(prosePagesDescriptor),
  proseImages: new ProseImages(proseImagesDescriptor),
  proseMarginNotes: new ProseMarginNotes(proseMarginNotesDescriptor),
  favorites: new Favorites(favoritesDescriptor),
} as const;

/**
 * Derived from the object, so an entry added to or removed from `tables` changes this type too.
 */
export type Tables = typeof tables;

/** All tables in creation order. */
export const tablesInOrder: readonly Table[] = [
  tables.collections,
  tables.poems,
  tables.localWords,
  tables.contributions,
  tables.syncQueue,
  tables.dictionaryUpdates,
  tables.userProfile,
  tables.proseCollections,
  tables.proseChapters,
  tables.prosePages,
  tables.proseImages,
  tables.proseMarginNotes,
  tables.favorites,
];

/**
 * A hand-kept number: editing a descriptor or the list above does not change it.
 */
export const schemaVersion = 6;
