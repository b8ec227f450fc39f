/*
 * Checks the browser's downloads classes against in-memory folders, without a real download or a
 * real window. `rig` supplies download and open functions that only record what they are given, so
 * a case can compare what went to the browser with what was kept in the `exports` folder. Every
 * case builds its own folders, so none sees another's files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFolders } from '../folders/memory';
import { BrowserDownloadsFolder, BrowserPublicDownloadsChannel } from './browser';

function rig() {
  const folders = new MemoryFolders();
  const downloads: { name: string; mime: string; bytes: Uint8Array | Blob }[] = [];
  const opened: string[] = [];
  const download = (bytes: Uint8Array | Blob, name: string, mime: string) => void downloads.push({ name, mime, bytes });
  // The comma expression records the URL and then answers true, as an opener that succeeded.
  const channel = new BrowserPublicDownloadsChannel(folders, download, (url) => (opened.push(url), true));
  return { folders, downloads, opened, channel, download };
}

describe('BrowserPublicDownloadsChannel', () => {
  it('keeps a copy, starts the download and opens the kept copy later', async () => {
    const { folders, downloads, opened, channel } = rig();
    const result = await channel.saveFile({ fileName: 'کتاب.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([1]) });
    expect(result.displayPath).toBe('Download/کتاب.pdf');
    expect(downloads).toEqual([{ name: 'کتاب.pdf', mime: 'application/pdf', bytes: new Uint8Array([1]) }]);
    const kept = await folders.documentsFolder.folder('exports');
    expect(await kept.readBytes('کتاب.pdf')).toEqual(new Uint8Array([1]));
    // The returned `uri` is passed back as it is; the opener then receives a blob URL rather than
    // that `uri`.
    expect(await channel.openFile({ uri: result.uri, mimeType: 'application/pdf' })).toBe(true);
    expect(opened[0]).toMatch(/^blob:/);
  });

  it('hands a file on disk to the download as it is, and keeps a copy of it', async () => {
    const { folders, downloads, channel } = rig();
    const file = new File([new Uint8Array([5, 6, 7])], 'partial.pdf', { type: 'application/pdf' });
    await channel.saveFile({ fileName: 'دیوان.pdf', mimeType: 'application/pdf', file });
    // `toBe` asks for the very same `File` object, so reading it into memory and passing on equal
    // bytes would fail here.
    expect(downloads[0].bytes).toBe(file);
    expect(await (await folders.documentsFolder.folder('exports')).readBytes('دیوان.pdf')).toEqual(new Uint8Array([5, 6, 7]));
  });

  it('fails when the download cannot start, so the caller falls back', async () => {
    const folders = new MemoryFolders();
    const channel = new BrowserPublicDownloadsChannel(folders, () => {
      throw new Error('no document');
    });
    await expect(channel.saveFile({ fileName: 'a.pdf', mimeType: 'application/pdf', bytes: new Uint8Array() })).rejects.toThrow('no document');
  });

  // Three refusals: a name whose `%2F` decodes to a slash and so points outside the folder, a file
  // that was never kept, and a URI of another scheme. Each must answer false without calling the
  // opener.
  it.each(['tolvarine-export:..%2Ftolvarine.db.sqlite', 'tolvarine-export:missing.pdf', 'file:///etc/passwd'])(
    'refuses to open %s',
    async (uri) => {
      const { channel, opened } = rig();
      expect(await channel.openFile({ uri, mimeType: 'application/pdf' })).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});

describe('BrowserDownloadsFolder', () => {
  it('downloads what is written and keeps it readable', async () => {
    const { folders, downloads, download } = rig();
    const folder = new BrowserDownloadsFolder(await folders.documentsFolder.folder('exports'), download);
    await folder.writeBytes('tolvarine-backup-x.zip', new Uint8Array([7]));
    expect(downloads.map((d) => [d.name, d.mime])).toEqual([['tolvarine-backup-x.zip', 'application/zip']]);
    expect(await folder.readBytes('tolvarine-backup-x.zip')).toEqual(new Uint8Array([7]));
    // The path shown is the download folder's, although the copy is kept in `exports`.
    expect(folder.path).toBe('/Download');
  });
});
