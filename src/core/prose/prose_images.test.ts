/*
 * Exercises the picture store from saving to deletion, with a fake codec, an in-memory folder and
 * a test database. Each store test builds its own setup through makeStore, then compares the
 * table's rows with the folder's files, since the two must stay in step. Direct inserts and writes
 * set up states in which a row or a file stands alone. The last two tables check the extension
 * rule and the scaling arithmetic by themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFolders } from '../../platform/folders/memory';
import type { ImageCodec, ShrinkOutcome, ShrinkRequest } from '../../platform/image_codec/index';
import { fitLongSide } from '../../platform/image_codec/index';
import { TestBackupDatabase } from '../backup/test_support';
import { _extensionOf, ProseImageNameError, ProseImageStore } from './prose_images';

/** A codec over a made-up format: width, height (16-bit each) and channel count in the first five bytes. */
class FakeCodec implements ImageCodec {
  /**
   * Kept in call order so that a test can check which size limit and quality the store asked for.
   */
  requests: ShrinkRequest[] = [];
  async shrinkToFit(request: ShrinkRequest): Promise<ShrinkOutcome> {
    this.requests.push(request);
    const b = request.bytes;
    // Bytes without the leading marker count as undecodable, which is how the short arrays in the
    // tests reach that branch.
    if (b.length < 5 || b[0] !== 0xaa) return { kind: 'undecodable' };
    const width = (b[1] << 8) | b[2];
    const height = (b[3] << 8) | b[4];
    const channels = b[5];
    // The limit is inclusive: a 1600 × 1600 picture fits and is not scaled.
    if (width <= request.maxSide && height <= request.maxSide) return { kind: 'fits', width, height };
    const size = fitLongSide(width, height, request.maxSide);
    // The scaled bytes hold just the new width, high byte first: 1600 becomes 6, 64. A test can
    // then read the size back from the stored file. Four channels mean transparency, which gives
    // PNG; otherwise the format is JPEG.
    return { kind: 'scaled', format: channels === 4 ? 'png' : 'jpeg', bytes: new Uint8Array([size.width >> 8, size.width & 255]), ...size };
  }
}

/**
 * Writes the layout FakeCodec reads: the marker, then width and height with the high byte first,
 * then the channels at index 5. A width of 4000 becomes 15, 160.
 */
const fakeImage = (width: number, height: number, channels = 3) =>
  new Uint8Array([0xaa, width >> 8, width & 255, height >> 8, height & 255, channels]);

const opened: TestBackupDatabase[] = [];
afterEach(async () => {
  // The list is emptied as it is read, so a database is closed once, after the test that opened
  // it.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

async function makeStore() {
  const db = await TestBackupDatabase.open();
  opened.push(db);
  const folders = new MemoryFolders();
  const codec = new FakeCodec();
  // The fixed id makes file names predictable, but a second save in the same store would get the
  // same id.
  const store = new ProseImageStore({ database: db.db, folders, codec, newUuid: () => 'id-1' });
  const folder = await folders.documentsFolder.folder('prose_images');
  await db.run(`INSERT INTO prose_collections (id, name) VALUES (1, 'b')`);
  await db.run(`INSERT INTO prose_chapters (id, prose_collection_id, title, sort_order) VALUES (1, 1, 'c1', 1), (2, 1, 'c2', 0)`);
  // Chapter 1 holds pages 10 and 11 and chapter 2 holds page 20, all in collection 1; the lookups
  // by page, chapter and book rely on this split.
  await db.run(`INSERT INTO prose_pages (id, chapter_id, sort_order) VALUES (10, 1, 0), (11, 1, 1), (20, 2, 0)`);
  return { db, folders, codec, store, folder };
}

const picked = (name: string, bytes: Uint8Array) => ({ name, readBytes: async () => bytes });

describe('ProseImageStore.savePickedFile', () => {
  // For a scaled picture the codec's format decides the extension, not the picked name, so
  // flat.png is stored as .jpg. The size is the new width: 1000 × 3200 is halved to 500 × 1600.
  it.each([
    { what: 'a large JPEG', name: 'photo.jpg', bytes: fakeImage(4000, 3000), file: 'id-1.jpg', size: 1600 },
    { what: 'a tall PNG with transparency', name: 'scan.png', bytes: fakeImage(1000, 3200, 4), file: 'id-1.png', size: 500 },
    { what: 'a large PNG without alpha', name: 'flat.png', bytes: fakeImage(3200, 100, 3), file: 'id-1.jpg', size: 1600 },
  ])('stores $what scaled as $file', async ({ name, bytes, file, size }) => {
    const { store, db, folder, codec } = await makeStore();
    expect(await store.savePickedFile(10, picked(name, bytes))).toBe('id-1');
    expect(await folder.listFiles()).toEqual([file]);
    const stored = await folder.readBytes(file);
    // Joins the two bytes the fake codec wrote back into the width, which proves that the scaled
    // bytes were stored and not the picked ones.
    expect((stored[0] << 8) | stored[1]).toBe(size);
    expect(codec.requests[0]).toMatchObject({ maxSide: 1600, jpegQuality: 0.85 });
    expect(await db.rows('SELECT id, page_id, file_name, caption FROM prose_images')).toEqual([
      { id: 'id-1', page_id: 10, file_name: file, caption: null },
    ]);
  });

  // Without scaling the bytes stay as they are and the extension comes from the picked name in
  // lower case. An unknown or absent extension becomes .jpg, even though the content is not
  // converted.
  it.each([
    { what: 'a 1600 × 1600 picture', name: 'sq.PNG', bytes: fakeImage(1600, 1600), file: 'id-1.png' },
    { what: 'an undecodable small file', name: 'scan.tiff', bytes: new Uint8Array([1, 2, 3]), file: 'id-1.jpg' },
    { what: 'a file without extension', name: 'picture', bytes: new Uint8Array([9]), file: 'id-1.jpg' },
  ])('keeps the bytes of $what as $file', async ({ name, bytes, file }) => {
    const { store, folder } = await makeStore();
    await store.savePickedFile(10, picked(name, bytes));
    expect(await folder.readBytes(file)).toEqual(bytes);
  });

  it('inserts no row when the file cannot be written', async () => {
    const { store, db, folder } = await makeStore();
    // Overrides the method on this folder object, so the test depends on the store being handed
    // the same object for prose_images.
    folder.writeBytes = async () => {
      throw new Error('disk full');
    };
    await expect(store.savePickedFile(10, picked('a.jpg', new Uint8Array([1])))).rejects.toThrow('disk full');
    // The file has to be written before the row is inserted; in the other order a full disk would
    // leave a row that points to no file.
    expect(await db.rows('SELECT * FROM prose_images')).toEqual([]);
  });
});

describe('ProseImageStore reads and deletes', () => {
  it('maps the images of pages whose files exist, and touches nothing for no pages', async () => {
    const { store, db, folder } = await makeStore();
    await db.run(`INSERT INTO prose_images (id, page_id, file_name) VALUES ('a', 10, 'a.jpg'), ('b', 11, 'b.jpg'), ('c', 20, 'c.jpg')`);
    await folder.writeBytes('a.jpg', new Uint8Array([1]));
    await folder.writeBytes('c.jpg', new Uint8Array([1]));
    // "b" is on a requested page but has no file, and "c" has a file but sits on page 20, so just
    // "a" is left.
    expect([...(await store.loadMapForPages([10, 11])).keys()]).toEqual(['a']);
    expect((await store.loadMapForPages([])).size).toBe(0);
    expect((await store.loadMapForPages([10])).get('a')?.path).toBe('/documents/prose_images/a.jpg');
  });

  it('finds the rows of a page, a chapter and a book', async () => {
    const { store, db } = await makeStore();
    // "z" names page 99, which belongs to no chapter, so it must be absent from the chapter and
    // book results.
    await db.run(`INSERT INTO prose_images (id, page_id, file_name) VALUES ('a', 10, 'a.jpg'), ('b', 11, 'b.jpg'), ('c', 20, 'c.jpg'), ('z', 99, 'z.jpg')`);
    const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id).sort();
    expect(ids(await store.imageRowsForPage(11))).toEqual(['b']);
    expect(ids(await store.imageRowsForChapter(1))).toEqual(['a', 'b']);
    expect(ids(await store.imageRowsForCollection(1))).toEqual(['a', 'b', 'c']);
  });

  it('deleteImage removes the row and the file; an id of another page removes only the row', async () => {
    const { store, db, folder } = await makeStore();
    await db.run(`INSERT INTO prose_images (id, page_id, file_name) VALUES ('a', 10, 'a.jpg'), ('b', 11, 'b.jpg')`);
    await folder.writeBytes('a.jpg', new Uint8Array([1]));
    await folder.writeBytes('b.jpg', new Uint8Array([1]));
    await store.deleteImage('a', 10);
    // The row is deleted by id alone, while the file is found through the given page's rows. With
    // page 10 given for a picture of page 11, b.jpg therefore stays behind.
    await store.deleteImage('b', 10);
    expect(await db.rows('SELECT id FROM prose_images')).toEqual([]);
    expect(await folder.listFiles()).toEqual(['b.jpg']);
  });

  it('deleteFilesForRows deletes existing files and ignores missing ones', async () => {
    const { store, folder } = await makeStore();
    await folder.writeBytes('a.jpg', new Uint8Array([1]));
    const row = (id: string, fileName: string) => ({ id, pageId: 1, fileName, caption: null, createdAt: 0 });
    // These rows are not in the database: the method works from the file names it is given.
    // Neither the missing file nor the name that leads out of the folder may make the call fail.
    await store.deleteFilesForRows([row('a', 'a.jpg'), row('m', 'missing.jpg'), row('x', '../tolvarine.db.sqlite')]);
    expect(await folder.listFiles()).toEqual([]);
  });

  it('deleteOrphanFiles deletes only plain files no row names', async () => {
    const { store, db, folder } = await makeStore();
    await db.run(`INSERT INTO prose_images (id, page_id, file_name) VALUES ('a', 10, 'a.jpg')`);
    await folder.writeBytes('a.jpg', new Uint8Array([1]));
    await folder.writeBytes('b.png', new Uint8Array([1]));
    await (await folder.folder('sub')).writeBytes('c.jpg', new Uint8Array([1]));
    // The count covers b.png alone: a.jpg has a row, and the file in the subfolder is not looked
    // at.
    expect(await store.deleteOrphanFiles()).toBe(1);
    expect(await folder.listFiles()).toEqual(['a.jpg']);
    expect(await (await folder.folder('sub')).listFiles()).toEqual(['c.jpg']);
  });

  it.each(['../x.jpg', 'a/b.jpg', 'a\\b.jpg', '..', '', 'a\u0000.jpg'])('refuses the file name %j', async (name) => {
    const { store } = await makeStore();
    // fileFor throws at once, so it needs a wrapping function, while restoreImageFile reports the
    // same error through its promise.
    expect(() => store.fileFor(name)).toThrow(ProseImageNameError);
    await expect(store.restoreImageFile(name, new Uint8Array())).rejects.toThrow(ProseImageNameError);
  });
});

describe('_extensionOf', () => {
  // The second row has a dot in its folder part, and the extension must still come from the file
  // name. A trailing dot counts as no extension.
  it.each([
    ['photo.JPEG', '.jpeg'],
    ['a.b/c.PNG', '.png'],
    ['x.webp', '.webp'],
    ['anim.gif', '.gif'],
    ['scan.tiff', '.jpg'],
    ['noext', '.jpg'],
    ['trailing.', '.jpg'],
  ])('%s → %s', (path, ext) => expect(_extensionOf(path)).toBe(ext));
});

describe('fitLongSide', () => {
  // The long side becomes 1600 and the other follows in proportion. For 5000 × 1 the short side
  // would be 0.32, and it is held at 1 so that the picture keeps a height.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1000, 3200, { width: 500, height: 1600 }],
    [2000, 2000, { width: 1600, height: 1600 }],
    [5000, 1, { width: 1600, height: 1 }],
  ])('%i × %i', (w, h, size) => expect(fitLongSide(w, h, 1600)).toEqual(size));
});
