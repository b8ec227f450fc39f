import { readFileSync } from 'node:fs';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../app/settings';
import { BayazStyle } from '../typesetting/bayaz';
import { BackupService, backupTimeText, syncDictionaryVersionKey } from './backup_service';
import { backupMessages } from './messages';
import { exportFixtureDocument, seedLibrary } from './fixtures/library';
import { tinyJpeg } from './fixtures/pictures';
import { openBackupRig, sequentialUuids, TestBackupDatabase, type BackupRig } from './test_support';

const exportTime = new Date(2025, 0, 31, 14, 5, 9, 123);

const opened: TestBackupDatabase[] = [];

async function makeRig(opts: { downloads?: boolean } = {}): Promise<BackupRig> {
  const rig = await openBackupRig({ ...opts, now: () => exportTime });
  opened.push(rig.db);
  return rig;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

async function seed(rig: BackupRig): Promise<void> {
  await seedLibrary(rig);
}

async function exportZip(rig: BackupRig, visible = false): Promise<{ bytes: Uint8Array; name: string; result: { inDownloads: boolean; path: string } }> {
  const result = await rig.service.exportToFile({ visible });
  const name = result.path.slice(result.path.lastIndexOf('/') + 1);
  const folder = result.inDownloads ? rig.downloads! : rig.folders.documentsFolder;
  return { bytes: await folder.readBytes(name), name, result };
}

/** Central-directory records of a ZIP: name, version made by, external attributes, method, flags. */
function centralDirectory(zip: Uint8Array) {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let eocd = zip.length - 22;
  while (view.getUint32(eocd, true) !== 0x06054b50) eocd--;
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const out = [];
  for (let i = 0; i < count; i++) {
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    out.push({
      name: new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)),
      madeByOs: view.getUint8(at + 5),
      mode: view.getUint32(at + 38, true) >>> 16,
      method: view.getUint16(at + 10, true),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return out;
}

function docOf(zip: Uint8Array): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(unzipSync(zip)['backup.json'])) as Record<string, unknown>;
}

const file = (bytes: Uint8Array) => ({ readBytes: async () => bytes });
const jsonFile = (value: unknown) => file(strToU8(JSON.stringify(value)));

describe('backup export', () => {
  let rig: BackupRig;
  beforeEach(async () => {
    rig = await makeRig({ downloads: true });
    await seed(rig);
  });

  it('writes backup.json first, then one entry per existing image file, as deflated 0644 regular files', async () => {
    const { bytes, name } = await exportZip(rig);
    expect(name).toBe('tolvarine-backup-2025-01-31T14-05-09.123.zip');
    const entries = centralDirectory(bytes);
    expect(entries.map((e) => e.name)).toEqual(['backup.json', 'images/img-a.jpg', 'images/img-b.png']);
    for (const e of entries) {
      expect(e).toMatchObject({ madeByOs: 3, method: 8 });
      expect(e.mode).toBe(0o100644);
      expect(e.mode & 0o777).toBe(420);
    }
    expect(unzipSync(bytes)['images/img-a.jpg']).toEqual(tinyJpeg);
  });

  it('writes the committed golden document for the fixture library (regenerate: tools/backup/write_golden.ts)', async () => {
    const golden = readFileSync(new URL('./fixtures/golden_backup.json', import.meta.url), 'utf8');
    expect(await exportFixtureDocument()).toBe(golden);
  });

  it('keeps the key order of the document and of every row', async () => {
    const doc = docOf((await exportZip(rig)).bytes);
    expect(Object.keys(doc)).toEqual([
      'version', 'collections', 'poems', 'localWords', 'dictionaryUpdates', 'contributions', 'userProfile',
      'proseCollections', 'proseChapters', 'prosePages', 'proseImages', 'bayazStyle', 'bayazLayout', 'textToolRuleSets', 'importedFonts',
    ]);
    const keysOf = (k: string) => Object.keys((doc[k] as Record<string, unknown>[])[0]);
    expect(keysOf('collections')).toEqual(['id', 'name', 'clientUuid']);
    expect(keysOf('poems')).toEqual([
      'id', 'collectionId', 'dateIso', 'kawish', 'radeef', 'wazan', 'khayal', 'ashar', 'labelName', 'poetName', 'createdAt', 'updatedAt', 'clientUuid',
    ]);
    expect(keysOf('localWords')).toEqual(['word', 'waznCode', 'syllables', 'source', 'createdAt', 'updatedAt', 'clientUuid']);
    expect(keysOf('dictionaryUpdates')).toEqual(['word', 'waznCode', 'syllables', 'version', 'approvedAt', 'approvedBy']);
    expect(keysOf('contributions')).toEqual([
      'clientUuid', 'kind', 'word', 'submittedWazn', 'existingWazn', 'suggestion', 'explanation', 'status', 'adminComment', 'createdAt', 'syncedAt',
    ]);
    expect(Object.keys(doc.userProfile as object)).toEqual(['userId', 'email', 'displayName', 'lastSyncAt']);
    expect(keysOf('proseCollections')).toEqual([
      'id', 'name', 'authorName', 'preface', 'coverStyle', 'coverTitleSize', 'coverShowAuthor', 'coverShowDate', 'createdAt', 'updatedAt', 'clientUuid',
    ]);
    expect(keysOf('proseChapters')).toEqual(['id', 'proseCollectionId', 'title', 'note', 'sortOrder', 'createdAt', 'updatedAt', 'clientUuid']);
    expect(keysOf('prosePages')).toEqual(['id', 'chapterId', 'title', 'body', 'sortOrder', 'createdAt', 'updatedAt', 'clientUuid']);
    expect(keysOf('proseImages')).toEqual(['id', 'pageId', 'fileName', 'caption', 'createdAt']);
  });

  it('writes values as typed JSON, rows by key, and the settings as held', async () => {
    const doc = docOf((await exportZip(rig)).bytes);
    expect(doc.version).toBe(2);
    expect((doc.collections as { id: number }[]).map((c) => c.id)).toEqual([1, 2]);
    expect((doc.dictionaryUpdates as { word: string }[]).map((c) => c.word)).toEqual(['ا', 'ب']);
    expect((doc.proseImages as { id: string }[]).map((c) => c.id)).toEqual(['img-a', 'img-b', 'img-c']);
    expect((doc.localWords as { word: string }[]).map((c) => c.word)).toEqual(['دل', 'جاں']);
    expect((doc.proseCollections as object[])[0]).toMatchObject({ coverTitleSize: 30, coverShowAuthor: true, coverShowDate: false, preface: null });
    // The design is carried as the settings read it: all fields, unknown keys dropped.
    expect(doc.bayazStyle).toEqual(BayazStyle.fromJson({ fontSize: 24 }).toJson());
    expect(doc.bayazLayout).toBe('twoColumn');
    expect(doc.textToolRuleSets).toEqual([{ name: 'سیٹ', rules: [{ search: 'ي', replace: 'ی' }] }]);
    expect(doc.importedFonts).toEqual([{ name: 'گلزار', fileName: 'Gulzar.ttf' }]);
  });

  it('gives the same bytes for the same data, whatever order it was written in', async () => {
    const first = await exportZip(rig);
    const other = await makeRig();
    await seed(other);
    // The same rows, written in another order.
    await other.db.run(`DELETE FROM prose_images`);
    await other.db.run(`INSERT INTO prose_images (id, page_id, file_name, caption, created_at) VALUES
      ('img-c', 1, 'img-c.jpg', NULL, 7), ('img-a', 1, 'img-a.jpg', 'عنوان', 6), ('img-b', 1, 'img-b.png', NULL, 5)`);
    const second = await exportZip(other);
    expect(second.bytes).toEqual(first.bytes);
  });

  it.each([
    { visible: true, inDownloads: true, path: '/documents/Download/tolvarine-backup-2025-01-31T14-05-09.123.zip' },
    { visible: false, inDownloads: false, path: '/documents/tolvarine-backup-2025-01-31T14-05-09.123.zip' },
  ])('visible $visible writes to $path', async ({ visible, inDownloads, path }) => {
    expect(await rig.service.exportToFile({ visible })).toEqual({ inDownloads, path });
  });

  it('falls back to the documents folder when the downloads folder cannot be found', async () => {
    const service = new BackupService({
      database: rig.db,
      openPreferences: async () => rig.prefs,
      folders: rig.folders,
      images: rig.images,
      downloadsFolder: async () => {
        throw new Error('no downloads here');
      },
      newUuid: sequentialUuids(),
      now: () => exportTime,
    });
    expect((await service.exportToFile()).inDownloads).toBe(false);
  });

  it('leaves out the profile when there is none', async () => {
    await rig.db.run('DELETE FROM user_profile');
    expect('userProfile' in docOf((await exportZip(rig)).bytes)).toBe(false);
  });
});

describe('backup restore', () => {
  it('brings back an export: same rows and ids, new ids only for words and contributions', async () => {
    const source = await makeRig();
    await seed(source);
    const { bytes } = await exportZip(source);
    const target = await makeRig();
    await target.db.run(`INSERT INTO local_words (word, client_uuid) VALUES ('پرانا', 'old')`);
    expect(await target.service.importFromFile(file(bytes))).toBeNull();
    const a = await source.db.dump();
    const b = await target.db.dump();
    for (const table of ['collections', 'poems', 'user_profile', 'prose_collections', 'prose_chapters', 'prose_pages']) {
      expect(b[table], table).toEqual(a[table]);
    }
    // Keyed by text: the restore writes them in key order.
    const byKey = (k: string) => (x: Record<string, unknown>, y: Record<string, unknown>) => (String(x[k]) < String(y[k]) ? -1 : 1);
    expect(b.dictionary_updates).toEqual([...a.dictionary_updates].sort(byKey('word')));
    expect(b.prose_images).toEqual([...a.prose_images].sort(byKey('id')));
    const stripId = (rows: Record<string, unknown>[]) => rows.map(({ id: _id, ...rest }) => rest);
    expect(stripId(b.local_words)).toEqual(stripId(a.local_words));
    expect(b.local_words.map((r) => r.id)).toEqual([2, 3]);
    expect(stripId(b.contributions)).toEqual(stripId(a.contributions));
    expect(await target.folders.documentsFolder.folder('prose_images').then((f) => f.listFiles())).toEqual(['img-a.jpg', 'img-b.png']);
    const settings = new AppSettings(target.prefs);
    expect(settings.bayazLayout).toBe('twoColumn');
    expect(settings.bayazStyle.equals(BayazStyle.fromJson({ fontSize: 24 }))).toBe(true);
    expect(settings.textToolRuleSets.map((s) => s.name)).toEqual(['سیٹ']);
    expect(settings.importedFonts).toEqual([{ name: 'گلزار', fileName: 'Gulzar.ttf' }]);
  });

  it('runs the database part as one transaction in one round trip', async () => {
    const source = await makeRig();
    await seed(source);
    const target = await makeRig();
    await target.service.importFromFile(file((await exportZip(source)).bytes));
    expect(target.db.transactionCalls).toBe(1);
  });

  it('restores a version 1 and a version 2 document of the same library to identical rows', async () => {
    const library = {
      collections: [{ id: 4, name: 'الف', clientUuid: 'c-4' }, { id: 7, name: 'ب' }],
      poems: [{ id: 9, collectionId: 4, kawish: 'عنوان', ashar: 'ایک\nدو', createdAt: 5 }, { id: 10, collectionId: 7 }],
      bayazLayout: 'single',
      textToolRuleSets: [{ name: ' سیٹ ', rules: [{ search: 'a', replace: 'b' }, { search: '', replace: 'x' }] }, { name: ' ', rules: [] }],
    };
    const v1 = await makeRig();
    const v2 = await makeRig();
    expect(await v1.service.importFromFile(jsonFile({ version: 1, ...library }))).toBeNull();
    expect(await v2.service.importFromFile(jsonFile({ version: 2.0, ...library }))).toBeNull();
    expect(await v1.db.dump()).toEqual(await v2.db.dump());
    expect((await v1.db.rows('SELECT * FROM poems WHERE id = 10'))[0]).toMatchObject({ collection_id: 7, kawish: null, created_at: 0 });
    expect((await v1.db.rows('SELECT client_uuid FROM collections WHERE id = 7'))[0].client_uuid).toMatch(/^00000000-0000-4000-8000-/);
    for (const rig of [v1, v2]) {
      expect(rig.prefs.getString('bayaz_layout')).toBe('single');
      expect(JSON.parse(rig.prefs.getString('text_tool_rule_sets')!)).toEqual([{ name: 'سیٹ', rules: [{ search: 'a', replace: 'b' }] }]);
    }
  });

  it('reads only collections, poems and settings from a version 1 document', async () => {
    const rig = await makeRig();
    await seed(rig);
    const before = await rig.db.dump();
    const doc = {
      version: 1,
      collections: [{ id: 1, name: 'نیا' }],
      poems: [],
      localWords: [{ word: 'نیا' }],
      // Not read from a version 1 document, so not checked either.
      proseCollections: [{ id: 'not a number' }],
      proseImages: [],
    };
    expect(await rig.service.importFromFile(jsonFile(doc))).toBeNull();
    const after = await rig.db.dump();
    expect(after.collections).toEqual([{ id: 1, name: 'نیا', client_uuid: '00000000-0000-4000-8000-000000000001' }]);
    for (const table of ['local_words', 'prose_collections', 'prose_pages', 'prose_images', 'user_profile']) expect(after[table]).toEqual(before[table]);
  });

  it('applies the row rules: later duplicates win, incomplete entries are skipped, defaults fill gaps', async () => {
    const rig = await makeRig();
    const doc = {
      version: 2,
      collections: [],
      poems: [],
      localWords: [{ word: 'دل', waznCode: '=' }, { word: '' }, { word: 'دل', waznCode: '==' }],
      dictionaryUpdates: [{ word: 'ب' }, { word: 'ا', waznCode: '-' }],
      contributions: [{ kind: 'newWord' }, { word: 'لفظ' }],
      proseCollections: [{ id: 3, name: 'کتاب' }],
      proseImages: [{ pageId: 1, fileName: 'x.jpg' }, { id: 'i', fileName: 'i.jpg' }],
    };
    expect(await rig.service.importFromFile(jsonFile(doc))).toBeNull();
    expect(await rig.db.rows('SELECT word, wazn_code, source FROM local_words')).toEqual([{ word: 'دل', wazn_code: '==', source: 'local' }]);
    expect(await rig.db.rows('SELECT word FROM dictionary_updates')).toEqual([{ word: 'ا' }]);
    expect(await rig.db.rows('SELECT kind, word, status FROM contributions')).toEqual([{ kind: 'report', word: 'لفظ', status: 'pending' }]);
    expect(await rig.db.rows('SELECT cover_style, cover_show_author, cover_show_date FROM prose_collections')).toEqual([
      { cover_style: 'classic', cover_show_author: 1, cover_show_date: 1 },
    ]);
    expect(await rig.db.rows('SELECT id, page_id FROM prose_images')).toEqual([{ id: 'i', page_id: 0 }]);
  });

  it('leaves the present profile alone when the backup has none', async () => {
    const rig = await makeRig();
    await rig.db.run(`INSERT INTO user_profile (id, email) VALUES (1, 'keep@me')`);
    await rig.service.importFromFile(jsonFile({ version: 2, collections: [], poems: [] }));
    expect(await rig.db.rows('SELECT email FROM user_profile')).toEqual([{ email: 'keep@me' }]);
  });

  it('removes margin notes and favourites left pointing at nothing, and resets the dictionary version', async () => {
    const rig = await makeRig();
    await seed(rig);
    await rig.db.run(`INSERT INTO prose_margin_notes (page_id, anchor_hash, anchor_text, note) VALUES (1, 'h', 't', 'stays'), (99, 'h', 't', 'goes')`);
    await rig.db.run(`INSERT INTO favorites (kind, item_id) VALUES ('poem', 5), ('poem', 3), ('prose_book', 1), ('prose_book', 8)`);
    await rig.prefs.set(syncDictionaryVersionKey, 12);
    const doc = {
      version: 2,
      collections: [{ id: 2, name: 'غزلیں' }],
      poems: [{ id: 5, collectionId: 2 }],
      proseCollections: [{ id: 1, name: 'کتاب' }],
      proseChapters: [{ id: 1, proseCollectionId: 1, title: 'باب' }],
      prosePages: [{ id: 1, chapterId: 1 }],
    };
    expect(await rig.service.importFromFile(jsonFile(doc))).toBeNull();
    expect(await rig.db.rows('SELECT note FROM prose_margin_notes')).toEqual([{ note: 'stays' }]);
    expect(await rig.db.rows('SELECT kind, item_id FROM favorites ORDER BY id')).toEqual([
      { kind: 'poem', item_id: 5 },
      { kind: 'prose_book', item_id: 1 },
    ]);
    expect(rig.prefs.get(syncDictionaryVersionKey)).toBeUndefined();
  });

  const zipOf = (entries: Record<string, Uint8Array>) => zipSync(entries);
  const validDoc = { version: 2, collections: [], poems: [] };

  it.each([
    { what: 'a ZIP without backup.json', bytes: () => zipOf({ 'other.json': strToU8('{}') }), message: backupMessages.notABackup },
    { what: 'a ZIP whose backup.json is in a folder', bytes: () => zipOf({ 'x/backup.json': strToU8(JSON.stringify(validDoc)) }), message: backupMessages.notABackup },
    { what: 'a JSON array', bytes: () => strToU8('[1, 2]'), message: backupMessages.notABackup },
    { what: 'an empty file', bytes: () => new Uint8Array(), message: backupMessages.unreadable },
    { what: 'bad JSON', bytes: () => strToU8('{"version": 2,'), message: backupMessages.unreadable },
    { what: 'bytes that are not UTF-8', bytes: () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), message: backupMessages.unreadable },
    { what: 'a broken ZIP', bytes: () => new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), message: backupMessages.unreadable },
    { what: 'version 3', bytes: () => strToU8(JSON.stringify({ ...validDoc, version: 3 })), message: backupMessages.wrongVersion },
    { what: 'version as text', bytes: () => strToU8(JSON.stringify({ ...validDoc, version: '2' })), message: backupMessages.wrongVersion },
    { what: 'no poems', bytes: () => strToU8(JSON.stringify({ version: 2, collections: [] })), message: backupMessages.incomplete },
    {
      what: 'a bad imported-font setting',
      bytes: () => strToU8(JSON.stringify({ ...validDoc, importedFonts: [{ name: 'x', fileName: 5 }] })),
      message: backupMessages.restoreFailed,
    },
    {
      what: 'a value of the wrong type in a late section',
      bytes: () => strToU8(JSON.stringify({ ...validDoc, prosePages: [{ id: '1' }], proseCollections: [] })),
      message: backupMessages.restoreFailed,
    },
    {
      what: 'a poem whose collection is missing',
      bytes: () => strToU8(JSON.stringify({ version: 2, collections: [], poems: [{ id: 1, collectionId: 42 }] })),
      message: backupMessages.restoreFailed,
    },
  ])('$what gives its message and changes nothing', async ({ bytes, message }) => {
    const rig = await makeRig();
    await seed(rig);
    const before = await rig.db.dump();
    const prefsBefore = Object.fromEntries(rig.prefs.keys().map((k) => [k, rig.prefs.get(k)]));
    expect(await rig.service.importFromFile(file(bytes()))).toBe(message);
    expect(await rig.db.dump()).toEqual(before);
    expect(Object.fromEntries(rig.prefs.keys().map((k) => [k, rig.prefs.get(k)]))).toEqual(prefsBefore);
  });

  it('gives message 5 when the file cannot be read', async () => {
    const rig = await makeRig();
    const broken = { readBytes: () => Promise.reject(new Error('gone')) };
    expect(await rig.service.importFromFile(broken)).toBe(backupMessages.restoreFailed);
  });

  it('never writes outside the image folder, whatever names a crafted backup holds', async () => {
    const rig = await makeRig();
    const documents = rig.folders.documentsFolder;
    await documents.writeBytes('tolvarine.db.sqlite', strToU8('the real database'));
    const doc = {
      version: 2,
      collections: [],
      poems: [],
      proseImages: [
        { id: 'evil', pageId: 1, fileName: '../tolvarine.db.sqlite' },
        { id: 'evil2', pageId: 1, fileName: 'a\\b.png' },
        { id: 'good', pageId: 1, fileName: 'good.jpg' },
      ],
      importedFonts: [{ name: 'bad', fileName: '../../tolvarine.db.sqlite' }, { name: 'ok', fileName: 'Ok.ttf' }],
    };
    const zip = zipOf({
      'backup.json': strToU8(JSON.stringify(doc)),
      'images/../tolvarine.db.sqlite': strToU8('overwritten'),
      'images/..': strToU8('x'),
      'images/a\\b.png': strToU8('x'),
      'images/a/b.png': strToU8('x'),
      'images/': new Uint8Array(),
      'images/good.jpg': tinyJpeg,
      'tolvarine.db.sqlite': strToU8('overwritten'),
    });
    expect(await rig.service.importFromFile(file(zip))).toBeNull();
    expect(new TextDecoder().decode(await documents.readBytes('tolvarine.db.sqlite'))).toBe('the real database');
    expect(await documents.listFiles()).toEqual(['tolvarine.db.sqlite']);
    expect(await (await documents.folder('prose_images')).listFiles()).toEqual(['good.jpg']);
    expect(await rig.db.rows('SELECT id FROM prose_images')).toEqual([{ id: 'good' }]);
    expect(new AppSettings(rig.prefs).importedFonts).toEqual([{ name: 'ok', fileName: 'Ok.ttf' }]);
  });

  it('deletes image files no row names, keeps rows whose file is missing, also for a bare JSON file', async () => {
    const rig = await makeRig();
    const folder = await rig.folders.documentsFolder.folder('prose_images');
    await folder.writeBytes('stale.jpg', new Uint8Array([1]));
    await folder.writeBytes('kept.jpg', new Uint8Array([2]));
    const doc = { version: 2, collections: [], poems: [], proseImages: [{ id: 'k', fileName: 'kept.jpg' }, { id: 'm', fileName: 'missing.jpg' }] };
    expect(await rig.service.importFromFile(jsonFile(doc))).toBeNull();
    expect(await folder.listFiles()).toEqual(['kept.jpg']);
    expect(await rig.db.rows('SELECT id FROM prose_images ORDER BY id')).toEqual([{ id: 'k' }, { id: 'm' }]);
  });

  it('ignores a layout name that names no layout and keeps the stored one', async () => {
    const rig = await makeRig();
    await rig.prefs.set('bayaz_layout', 'ghazal');
    await rig.service.importFromFile(jsonFile({ version: 2, collections: [], poems: [], bayazLayout: 'triple' }));
    expect(rig.prefs.getString('bayaz_layout')).toBe('ghazal');
  });
});

describe('backupTimeText', () => {
  it.each([
    [new Date(2025, 0, 31, 14, 5, 9, 123), '2025-01-31T14-05-09.123'],
    [new Date(2024, 11, 1, 0, 0, 0, 0), '2024-12-01T00-00-00.000'],
  ])('%s → %s', (date, text) => {
    expect(backupTimeText(date)).toBe(text);
  });
});
