// What a restore replaces and what it refuses: a version 2 document replaces
// only the sections it holds, and a value of the wrong type anywhere (a
// fraction where a whole number belongs) refuses the whole document.
import { strToU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../app/debug_log';
import { MemoryFolders } from '../../platform/folders/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { ProseImageStore } from '../prose/prose_images';
import { BackupService } from './backup_service';
import { seedLibrary } from './fixtures/library';
import { backupMessages } from './messages';
import { sequentialUuids, TestBackupDatabase } from './test_support';

// Silences the debug log for the whole file; it runs on load, before the first test.
setDebugSink(() => {});

/**
 * Filled by seededRig and emptied after each test, so no test sees another's database.
 */
const opened: TestBackupDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** A database holding the fixture library, and the backup service over it. */
async function seededRig() {
  const db = await TestBackupDatabase.open();
  // Listed before the seeding below, so a failure there still leaves the database to the hook that
  // closes it.
  opened.push(db);
  const folders = new MemoryFolders();
  const prefs = new MemoryPreferencesStore();
  const newUuid = sequentialUuids();
  // The codec calls every picture undecodable, so no real image decoder is needed. The image store
  // and the service share one UUID maker, so they draw from a single sequence.
  const images = new ProseImageStore({ database: db.db, folders, codec: { shrinkToFit: async () => ({ kind: 'undecodable' }) }, newUuid });
  await seedLibrary({ db, images, prefs });
  const service = new BackupService({ database: db, openPreferences: async () => prefs, folders, images, newUuid });
  // Sends the document as bare JSON, without an archive, so the sections are tested without any
  // picture files.
  const restore = (doc: unknown) => service.importFromFile({ readBytes: async () => strToU8(JSON.stringify(doc)) });
  return { db, restore };
}

// A version 2 document with a new row in every section, unlike any row of the fixture library.
const fullDocument = {
  version: 2,
  collections: [{ id: 7, name: 'نیا مجموعہ', clientUuid: 'c-7' }],
  poems: [{ id: 8, collectionId: 7, kawish: 'نئی', createdAt: 1, updatedAt: 2, clientUuid: 'p-8' }],
  localWords: [{ word: 'نیا', waznCode: '=-', source: 'local', createdAt: 1, updatedAt: 1, clientUuid: 'w-9' }],
  dictionaryUpdates: [{ word: 'ج', waznCode: '=', version: 3, approvedAt: 11 }],
  contributions: [{ clientUuid: 'k-9', kind: 'report', word: 'نیا', status: 'pending', createdAt: 8 }],
  proseCollections: [{ id: 4, name: 'نئی کتاب', clientUuid: 'b-4' }],
  proseChapters: [{ id: 5, proseCollectionId: 4, title: 'نیا باب', sortOrder: 0, clientUuid: 'ch-5' }],
  prosePages: [{ id: 6, chapterId: 5, body: 'نیا متن', sortOrder: 0, clientUuid: 'pg-6' }],
  proseImages: [{ id: 'img-z', pageId: 6, fileName: 'img-z.jpg', createdAt: 9 }],
};

/**
 * Takes the keys out instead of setting them to null, because planRestore asks whether a key is in
 * the document. With localWords null, the table would still be emptied and nothing inserted; with
 * the key gone, it is left alone.
 */
const without = (...keys: string[]) => Object.fromEntries(Object.entries(fullDocument).filter(([k]) => !keys.includes(k)));

describe('restoring a version 2 document', () => {
  // The three prose sections go together, since the presence of proseCollections alone decides
  // whether books, chapters and pages are all replaced. Pictures have their own key and their own
  // case.
  it.each([
    { section: 'localWords', keys: ['localWords'], tables: ['local_words'] },
    { section: 'dictionaryUpdates', keys: ['dictionaryUpdates'], tables: ['dictionary_updates'] },
    { section: 'contributions', keys: ['contributions'], tables: ['contributions'] },
    { section: 'the prose books', keys: ['proseCollections', 'proseChapters', 'prosePages'], tables: ['prose_collections', 'prose_chapters', 'prose_pages'] },
    { section: 'proseImages', keys: ['proseImages'], tables: ['prose_images'] },
  ])('without $section leaves its tables as they were and replaces the others', async ({ keys, tables }) => {
    const { db, restore } = await seededRig();
    const before = await db.dump();
    // Null is the result of a restore with nothing to report; any problem gives a message.
    expect(await restore(without(...keys))).toBeNull();
    const after = await db.dump();
    // The table name is passed along as the message, so a failure says which table of the loop
    // differed.
    for (const table of tables) expect(after[table], table).toEqual(before[table]);
    // Every section the document holds did replace its table.
    const replaced = ['local_words', 'dictionary_updates', 'contributions', 'prose_collections', 'prose_chapters', 'prose_pages', 'prose_images'];
    for (const table of replaced.filter((t) => !tables.includes(t))) expect(after[table], table).not.toEqual(before[table]);
    // Collections are replaced in every case, because a document without them is refused. The row
    // also keeps the clientUuid it came with; a new one is made only where it is missing.
    expect(after.collections).toEqual([{ id: 7, name: 'نیا مجموعہ', client_uuid: 'c-7' }]);
  });

  // Each case puts one fraction into an integer field of an otherwise good document, where
  // Number.isInteger fails and checkType throws. The collection case has no poems, so none is left
  // pointing at the id 7 it took away.
  it.each([
    { where: 'a poem time', doc: { ...fullDocument, poems: [{ ...fullDocument.poems[0], createdAt: 1.5 }] } },
    { where: 'a collection id', doc: { ...fullDocument, collections: [{ id: 7.5, name: 'x' }], poems: [] } },
    { where: 'a local word time', doc: { ...fullDocument, localWords: [{ word: 'نیا', updatedAt: 1.5 }] } },
    { where: 'a dictionary update version', doc: { ...fullDocument, dictionaryUpdates: [{ word: 'ج', waznCode: '=', version: 1.5 }] } },
    { where: 'a chapter order', doc: { ...fullDocument, proseChapters: [{ ...fullDocument.proseChapters[0], sortOrder: 0.5 }] } },
    { where: 'a cover title size', doc: { ...fullDocument, proseCollections: [{ ...fullDocument.proseCollections[0], coverTitleSize: 1.5 }] } },
  ])('refuses 1.5 in $where and changes nothing', async ({ doc }) => {
    const { db, restore } = await seededRig();
    const before = await db.dump();
    // A badValue problem reaches the user as the general restore message. The sections before the
    // bad one were already checked by then, but no statement has run, so the dump below must be
    // equal.
    expect(await restore(doc)).toBe(backupMessages.restoreFailed);
    expect(await db.dump()).toEqual(before);
  });
});
