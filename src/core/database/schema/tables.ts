import { Table } from './table';
import {
  collectionsSpec,
  contributionsSpec,
  dictionaryUpdatesSpec,
  favoritesSpec,
  localWordsSpec,
  poemsSpec,
  proseChaptersSpec,
  proseCollectionsSpec,
  proseImagesSpec,
  proseMarginNotesSpec,
  prosePagesSpec,
  syncQueueSpec,
  userProfileSpec,
} from './table_specs';

export class Collections extends Table<typeof collectionsSpec> {}
export class Poems extends Table<typeof poemsSpec> {}
export class LocalWords extends Table<typeof localWordsSpec> {}
export class Contributions extends Table<typeof contributionsSpec> {}
export class SyncQueue extends Table<typeof syncQueueSpec> {}
export class DictionaryUpdates extends Table<typeof dictionaryUpdatesSpec> {}
export class UserProfile extends Table<typeof userProfileSpec> {}
export class ProseCollections extends Table<typeof proseCollectionsSpec> {}
export class ProseChapters extends Table<typeof proseChaptersSpec> {}
export class ProsePages extends Table<typeof prosePagesSpec> {}
export class ProseImages extends Table<typeof proseImagesSpec> {}
export class ProseMarginNotes extends Table<typeof proseMarginNotesSpec> {}
export class Favorites extends Table<typeof favoritesSpec> {}

/** The table objects, one each, shared by every database object (they hold no state). */
export const tables = {
  collections: new Collections(collectionsSpec),
  poems: new Poems(poemsSpec),
  localWords: new LocalWords(localWordsSpec),
  contributions: new Contributions(contributionsSpec),
  syncQueue: new SyncQueue(syncQueueSpec),
  dictionaryUpdates: new DictionaryUpdates(dictionaryUpdatesSpec),
  userProfile: new UserProfile(userProfileSpec),
  proseCollections: new ProseCollections(proseCollectionsSpec),
  proseChapters: new ProseChapters(proseChaptersSpec),
  prosePages: new ProsePages(prosePagesSpec),
  proseImages: new ProseImages(proseImagesSpec),
  proseMarginNotes: new ProseMarginNotes(proseMarginNotesSpec),
  favorites: new Favorites(favoritesSpec),
} as const;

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

export const schemaVersion = 6;
