// Restores of backups that are damaged, crafted or simply huge: each is
// refused before the library changes, or restored with a message that says
// what could not be written.
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { seedLibrary } from './fixtures/library';
import { paddedDocumentZip, patchEntry } from './fixtures/hostile_zips';
import { tinyJpeg, tinyPng } from './fixtures/pictures';
import { backupMessages } from './messages';
import { openBackupRig, type BackupRig, type TestBackupDatabase } from './test_support';

/**
 * Each database that seededRig opens in this file is listed here until the hook below closes it.
 */
const opened: TestBackupDatabase[] = [];
afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so a database closed after one test
  // is not closed again after the next.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/**
 * Gives a test a rig whose library already holds rows, settings and pictures, so that "nothing
 * changed" is a real claim and not a comparison of two empty libraries.
 */
async function seededRig(opts: Parameters<typeof openBackupRig>[0] = {}): Promise<BackupRig> {
  const rig = await openBackupRig(opts);
  // Registered before seeding, so the database is closed even when seeding throws.
  opened.push(rig.db);
  await seedLibrary(rig);
  return rig;
}

const file = (bytes: Uint8Array) => ({ readBytes: async () => bytes });
/**
 * About the least that planRestore accepts: a supported version and both required arrays, with the
 * poem pointing at collection 9. Tests spread it and add the one section or entry they are about,
 * so a refusal can come only from that addition.
 */
const restoredLibrary = { version: 2, collections: [{ id: 9, name: 'نئی' }], poems: [{ id: 1, collectionId: 9, kawish: 'بحال' }] };
/**
 * Extra entries are named by their path in the archive, such as "images/a.jpg", next to the
 * document in "backup.json".
 */
const zipOfDoc = (doc: unknown, more: Record<string, Uint8Array> = {}) => zipSync({ 'backup.json': strToU8(JSON.stringify(doc)), ...more });

/** Everything a restore could change: the tables, the settings and the picture files. */
async function snapshot(rig: BackupRig) {
  const pictures = await rig.folders.documentsFolder.folder('prose_images');
  // Read into plain values, so a snapshot taken before a restore stays as it was and toEqual can
  // compare it with a later one. Pictures are compared by file name.
  return {
    tables: await rig.db.dump(),
    prefs: Object.fromEntries(rig.prefs.keys().map((k) => [k, rig.prefs.get(k)])),
    files: await pictures.listFiles(),
  };
}

describe('archives that inflate past the limits', () => {
  // 1 MiB for the document, 64 KiB for a picture and 2 MiB together, far below the defaults, so
  // that small test archives can pass them. The group case needs the total: 40 pictures of 60 KiB
  // each fit the picture limit, but make 2,400 KiB against 2,048.
  const limits = { documentBytes: 1 << 20, pictureBytes: 64 * 1024, totalBytes: 2 << 20 };

  // Each case gives a function, so its archive is built only when its test runs.
  it.each([
    ['a backup.json that says it is larger than the limit', () => paddedDocumentZip(restoredLibrary, 8 << 20)],
    ['a picture that says it is larger than the limit', () => zipOfDoc(restoredLibrary, { 'images/big.jpg': new Uint8Array(128 * 1024).fill(0xff) })],
    [
      'pictures that together pass the limit',
      () => zipOfDoc(restoredLibrary, Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`images/p${i}.jpg`, new Uint8Array(60 * 1024).fill(0xff)]))),
    ],
    ['a bare JSON file larger than the limit', () => strToU8(JSON.stringify({ ...restoredLibrary, pad: ' '.repeat(2 << 20) }))],
  ])('refuses %s before anything changes', async (_name, make) => {
    const rig = await seededRig({ limits });
    const before = await snapshot(rig);
    expect(await rig.service.importFromFile(file(make()))).toBe(backupMessages.tooLarge);
    expect(await snapshot(rig)).toEqual(before);
  });

  it('stops inflating at the declared size of an entry that lies about it, and changes nothing', async () => {
    const rig = await seededRig({ limits });
    // The declared 1 KB is within the 1 MiB document limit, so the size check lets the entry
    // through. What inflates is a cut-off document, which is why the expected message is
    // "unreadable" and not "tooLarge".
    const before = await snapshot(rig);
    // 8 MB of document declared as 1 KB: inflation stops after 1 KB.
    const bomb = patchEntry(paddedDocumentZip(restoredLibrary, 8 << 20), 'backup.json', { size: 1024 });
    expect(await rig.service.importFromFile(file(bomb))).toBe(backupMessages.unreadable);
    expect(await snapshot(rig)).toEqual(before);
  });
});

describe('damaged and crafted archives', () => {
  it('refuses an entry whose CRC does not match as unreadable', async () => {
    const rig = await seededRig();
    const before = await snapshot(rig);
    const zip = patchEntry(zipOfDoc(restoredLibrary), 'backup.json', { crc: 0x12345678 });
    expect(await rig.service.importFromFile(file(zip))).toBe(backupMessages.unreadable);
    expect(await snapshot(rig)).toEqual(before);
  });

  it('refuses a picture whose CRC does not match, before anything changes', async () => {
    const rig = await seededRig();
    const before = await snapshot(rig);
    // The document itself is intact here and only the picture's entry is damaged. An unchanged
    // snapshot therefore shows that pictures are checked before the first row is replaced.
    const zip = patchEntry(zipOfDoc(restoredLibrary, { 'images/a.jpg': tinyJpeg }), 'images/a.jpg', { crc: 1 });
    expect(await rig.service.importFromFile(file(zip))).toBe(backupMessages.unreadable);
    expect(await snapshot(rig)).toEqual(before);
  });

  // checkedSection finds the repeated id while the plan is made, before any statement runs.
  // Without that check, INSERT OR REPLACE would let the second row silently overwrite the first.
  // The prose case also brings a book and a chapter, so that its pages have parents.
  it.each([
    ['collections', { ...restoredLibrary, collections: [{ id: 9, name: 'ایک' }, { id: 9, name: 'دو' }] }],
    ['poems', { ...restoredLibrary, poems: [{ id: 1, collectionId: 9 }, { id: 1, collectionId: 9, kawish: 'دوسری' }] }],
    ['prose pages', { ...restoredLibrary, proseCollections: [{ id: 1 }], proseChapters: [{ id: 1, proseCollectionId: 1 }], prosePages: [{ id: 4, chapterId: 1 }, { id: 4, chapterId: 1 }] }],
    ['prose images', { ...restoredLibrary, proseImages: [{ id: 'x', fileName: 'a.jpg' }, { id: 'x', fileName: 'b.jpg' }] }],
  ])('refuses two %s with one id instead of keeping only the later', async (_name, doc) => {
    const rig = await seededRig();
    const before = await snapshot(rig);
    expect(await rig.service.importFromFile(file(zipOfDoc(doc)))).toBe(backupMessages.restoreFailed);
    expect(await snapshot(rig)).toEqual(before);
  });

  it('writes only pictures that are images, and says that some were not restored', async () => {
    const rig = await seededRig();
    const doc = { ...restoredLibrary, proseImages: [{ id: 'a', fileName: 'a.jpg' }, { id: 'b', fileName: 'b.png' }, { id: 'c', fileName: 'c.jpg' }] };
    // The third entry has a picture's name but holds text, so it can be told apart only by its
    // bytes. The rows and the two real pictures must still be restored, and the message reports
    // the gap.
    const zip = zipOfDoc(doc, { 'images/a.jpg': tinyJpeg, 'images/b.png': tinyPng, 'images/c.jpg': strToU8('<script>not a picture</script>') });
    expect(await rig.service.importFromFile(file(zip))).toBe(backupMessages.picturesNotRestored);
    expect(await (await rig.folders.documentsFolder.folder('prose_images')).listFiles()).toEqual(['a.jpg', 'b.png']);
    expect(await rig.db.rows('SELECT kawish FROM poems')).toEqual([{ kawish: 'بحال' }]);
  });
});

describe('what can fail once the library is replaced', () => {
  it('refuses a card design nested too deeply to be stored, before anything changes', async () => {
    const rig = await seededRig();
    const before = await snapshot(rig);
    // Built as text, because JSON.stringify recurses and could overflow the stack on 20,000
    // levels. exceedsDepth counts the outermost object as 1 and stops at the first one beyond the
    // limit, which is level 33 with the default of 32.
    const deep = `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`;
    // slice drops the document's closing brace, so that the design can be added as its last key
    // before the brace is put back.
    const text = JSON.stringify(restoredLibrary).slice(0, -1) + `,"bayazStyle":${deep}}`;
    expect(await rig.service.importFromFile(file(strToU8(text)))).toBe(backupMessages.restoreFailed);
    expect(await snapshot(rig)).toEqual(before);
  });

  it('says the library was restored but its settings were not when the store refuses them', async () => {
    const prefs = new MemoryPreferencesStore();
    const rig = await seededRig({ prefs });
    // Replaced only after seeding, so the fixture's own writes have gone through and it is the
    // restore's writes that are rejected. The layout in the document below gives it a setting to
    // write.
    prefs.set = () => Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'));
    const doc = { ...restoredLibrary, bayazLayout: 'single', proseImages: [{ id: 'a', fileName: 'a.jpg' }] };
    expect(await rig.service.importFromFile(file(zipOfDoc(doc, { 'images/a.jpg': tinyJpeg })))).toBe(backupMessages.settingsNotRestored);
    expect(await rig.db.rows('SELECT kawish FROM poems')).toEqual([{ kawish: 'بحال' }]);
    // The pictures are still written after the settings failed.
    expect(await (await rig.folders.documentsFolder.folder('prose_images')).listFiles()).toEqual(['a.jpg']);
  });

  it('says which part is missing when pictures cannot be written', async () => {
    const rig = await seededRig({
      // Only writing a picture fails; the other two calls go on to the real store, so the failure
      // cannot come from anywhere else.
      images: (store) => ({
        fileFor: (name) => store.fileFor(name),
        restoreImageFile: () => Promise.reject(new Error('disk full')),
        deleteOrphanFiles: () => store.deleteOrphanFiles(),
      }),
    });
    const doc = { ...restoredLibrary, bayazLayout: 'single', proseImages: [{ id: 'a', fileName: 'a.jpg' }] };
    expect(await rig.service.importFromFile(file(zipOfDoc(doc, { 'images/a.jpg': tinyJpeg })))).toBe(backupMessages.picturesNotRestored);
    // The settings must arrive although the pictures failed, just as the pictures arrive in the
    // test above although the settings failed.
    expect(rig.prefs.getString('bayaz_layout')).toBe('single');
    expect(await rig.db.rows('SELECT kawish FROM poems')).toEqual([{ kawish: 'بحال' }]);
  });
});

describe('a large library', () => {
  // Guards the path where planRestore makes its statements one by one as the transaction takes
  // them. The last argument allows the test 60 seconds.
  it('restores 150,000 poems', async () => {
    const rig = await seededRig();
    const poems = Array.from({ length: 150_000 }, (_, i) => ({ id: i + 1, collectionId: 9, kawish: `غزل ${i + 1}` }));
    expect(await rig.service.importFromFile(file(strToU8(JSON.stringify({ ...restoredLibrary, poems }))))).toBeNull();
    // The ids run from 1 to 150,000, so an equal count and highest id mean that no poem was lost
    // and none of the seeded ones was left over.
    expect(await rig.db.rows('SELECT count(*) AS n, max(id) AS top FROM poems')).toEqual([{ n: 150_000, top: 150_000 }]);
  }, 60_000);
});
