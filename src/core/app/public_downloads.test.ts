/*
 * Checks how an export is saved and opened, with stub channels standing in for the platform and
 * in-memory folders for the disk. A save goes to the channel first; when that throws or gives no
 * usable result, the same request is written to a fallback folder and reported with a null URI.
 * Opening has no such second route, so failures there become false. The bare channel class is also
 * tested alone, to show that the errors come from it and are absorbed one layer up.
 */
import { describe, expect, it } from 'vitest';
import type { PublicDownloadsChannel } from '../../platform/downloads/index';
import { MemoryFolders } from '../../platform/folders/memory';
import { diwanSaveDirectory, MethodChannelPublicDownloads, PublicDownload, RealPublicDownloads } from './public_downloads';

/**
 * Shared by the cases; those needing another name or other bytes spread it into a new object, so
 * it stays unchanged.
 */
const pdf = { bytes: new Uint8Array([1, 2, 3]), fileName: 'report.pdf', mimeType: 'application/pdf' };

/**
 * The open stub has a default because the save cases never call it.
 */
function channel(save: PublicDownloadsChannel['saveFile'], open: PublicDownloadsChannel['openFile'] = async () => true): PublicDownloadsChannel {
  return { saveFile: save, openFile: open };
}

describe('PublicDownload.where', () => {
  it.each([
    [new PublicDownload('content://x/1', '/storage/emulated/0/Download/book.pdf', true), 'Downloads/book.pdf'],
    [new PublicDownload('u', 'book.pdf', true), 'Downloads/book.pdf'],
    [new PublicDownload(null, '/documents/report.pdf', false), '/documents/report.pdf'],
  ])('%o → %s', (download, where) => expect(download.where).toBe(where));
});

describe('RealPublicDownloads.saveFile', () => {
  it('gives the platform result for a public save', async () => {
    const downloads = new RealPublicDownloads(
      channel(async () => ({ uri: 'content://d/7', displayPath: '/storage/Download/book.pdf' })),
      { folders: new MemoryFolders() },
    );
    const saved = await downloads.saveFile(pdf);
    expect(saved).toEqual(new PublicDownload('content://d/7', '/storage/Download/book.pdf', true));
    // Checked separately because a prototype getter is not among the fields toEqual compares. The
    // text after the last slash, book.pdf, is kept.
    expect(saved.where).toBe('Downloads/book.pdf');
  });

  it.each([
    { what: 'no platform side', side: null },
    { what: 'a platform error', side: channel(async () => Promise.reject(new Error('denied'))) },
    { what: 'a result without displayPath', side: channel(async () => ({ uri: 'content://d/7' })) },
    { what: 'no result', side: channel(async () => null) },
  ])('falls back to the documents folder on $what', async ({ side }) => {
    // New folders for each case, so a file left by an earlier case cannot satisfy the read below.
    const folders = new MemoryFolders();
    const saved = await new RealPublicDownloads(side, { folders }).saveFile(pdf);
    expect(saved).toEqual(new PublicDownload(null, '/documents/report.pdf', false));
    expect(saved.where).toBe('/documents/report.pdf');
    // Reads the folder itself, since the returned object alone would not prove that anything was
    // written.
    expect(await folders.documentsFolder.readBytes('report.pdf')).toEqual(pdf.bytes);
  });

  it('falls back to the reported downloads folder when there is one, and overwrites a second save', async () => {
    const folders = new MemoryFolders();
    const downloadsFolder = await folders.documentsFolder.folder('Download');
    const downloads = new RealPublicDownloads(null, { folders, reportedDownloads: async () => downloadsFolder });
    await downloads.saveFile(pdf);
    // Same name with one byte instead of three: the path stays the same and the read below gives
    // only [9].
    const saved = await downloads.saveFile({ ...pdf, bytes: new Uint8Array([9]) });
    expect(saved.displayPath).toBe('/documents/Download/report.pdf');
    expect(await downloadsFolder.readBytes('report.pdf')).toEqual(new Uint8Array([9]));
  });

  it('falls back with a file on disk too, writing its content', async () => {
    const folders = new MemoryFolders();
    // The name x.partial plays no part in the save; the request's fileName decides the target.
    const file = new File([new Uint8Array([4, 5])], 'x.partial');
    const saved = await new RealPublicDownloads(null, { folders }).saveFile({ file, fileName: 'book.pdf', mimeType: 'application/pdf' });
    expect(saved.displayPath).toBe('/documents/book.pdf');
    expect(await folders.documentsFolder.readBytes('book.pdf')).toEqual(new Uint8Array([4, 5]));
  });

  it('keeps a title with a slash inside the fallback folder', async () => {
    const folders = new MemoryFolders();
    // The slash becomes an underscore before the path is built; left in, it would make the first
    // word look like a folder.
    const saved = await new RealPublicDownloads(null, { folders }).saveFile({ ...pdf, fileName: 'نظم/غزل.pdf' });
    expect(saved.displayPath).toBe('/documents/نظم_غزل.pdf');
  });

  it('lets a failed fallback write reach the caller', async () => {
    const folders = new MemoryFolders();
    // The null channel forces the fallback. That write runs inside the catch block, outside the
    // try, so its rejection leaves saveFile.
    folders.documentsFolder.writeBytes = async () => Promise.reject(new Error('disk full'));
    await expect(new RealPublicDownloads(null, { folders }).saveFile(pdf)).rejects.toThrow('disk full');
  });
});

describe('openFile', () => {
  it.each([
    { what: 'the platform answer', side: channel(async () => null, async () => true), result: true },
    { what: 'false for an absent answer', side: channel(async () => null, async () => null), result: false },
    { what: 'false on a platform error', side: channel(async () => null, async () => Promise.reject(new Error('x'))), result: false },
    { what: 'false without a platform side', side: null, result: false },
  ])('gives $what', async ({ side, result }) => {
    // An absent answer becomes false through the channel class's own default, while a platform
    // error or a null side throws there and is caught by the outer class.
    expect(await new RealPublicDownloads(side, { folders: new MemoryFolders() }).openFile({ uri: 'u', mimeType: 'application/pdf' })).toBe(
      result,
    );
  });

  it('lets the bare channel fail', async () => {
    const bare = new MethodChannelPublicDownloads(channel(async () => null, async () => Promise.reject(new Error('x'))));
    await expect(bare.openFile({ uri: 'u', mimeType: 'm' })).rejects.toThrow('x');
    // The save stub resolves to null, so this error comes from the result check and not from the
    // platform.
    await expect(bare.saveFile(pdf)).rejects.toThrow('public_downloads.saveFile returned no path');
  });
});

describe('diwanSaveDirectory', () => {
  it('is the documents folder when the reported downloads folder fails', async () => {
    const folders = new MemoryFolders();
    const folder = await diwanSaveDirectory({ folders, reportedDownloads: () => Promise.reject(new Error('none')) });
    expect(folder.path).toBe('/documents');
  });
});
