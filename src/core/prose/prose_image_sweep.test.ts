/*
 * Runs the page picture sweep against a real test database and an in-memory folder, then checks
 * the returned count, the rows left and the files left. One scene covers a picture named twice,
 * one named from another page, one named nowhere and one outside the swept page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFolders } from '../../platform/folders/memory';
import { TestBackupDatabase } from '../backup/test_support';
import { sweepPageImages } from './prose_image_sweep';
import { ProseImageStore } from './prose_images';

const opened: TestBackupDatabase[] = [];
afterEach(async () => {
  // Taking the databases out with splice empties the list, so the next test's clean-up does not
  // close them again.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

describe('sweepPageImages', () => {
  it('deletes only the pictures of the page that no saved body names', async () => {
    const db = await TestBackupDatabase.open();
    opened.push(db);
    const folders = new MemoryFolders();
    const store = new ProseImageStore({ database: db.db, folders, codec: { shrinkToFit: async () => ({ kind: 'undecodable' }) }, newUuid: () => 'x' });
    const folder = await folders.documentsFolder.folder('prose_images');
    await db.run(`INSERT INTO prose_collections (id, name) VALUES (1, 'b')`);
    await db.run(`INSERT INTO prose_chapters (id, prose_collection_id, title, sort_order) VALUES (1, 1, 'c', 0)`);
    // Page 10 still shows "kept" twice (a duplicated block), page 11 holds a cut-and-pasted copy of "moved";
    // "gone" was deleted from page 10 and is named nowhere; "other" belongs to page 11.
    await db.run(`INSERT INTO prose_pages (id, chapter_id, sort_order, body) VALUES (10, 1, 0, '![](kept)\n![a](kept)'), (11, 1, 1, 'x\n![](moved)')`);
    // Each picture gets both a row and a file, so the checks below can tell a half-done deletion
    // from a full one.
    for (const [id, page] of [['kept', 10], ['moved', 10], ['gone', 10], ['other', 11]] as const) {
      await db.db.insertProseImage(id, page, id + '.jpg');
      await folder.writeBytes(id + '.jpg', new Uint8Array([1]));
    }
    // Page 10 owns three rows and just "gone" is unnamed, hence 1. "other" is unnamed too but
    // survives, because the sweep starts from page 10's rows.
    expect(await sweepPageImages(db.db, store, 10)).toBe(1);
    expect((await db.rows('SELECT id FROM prose_images ORDER BY id')).map((r) => r.id)).toEqual(['kept', 'moved', 'other']);
    expect((await folder.listFiles()).sort()).toEqual(['kept.jpg', 'moved.jpg', 'other.jpg']);
  });
});
