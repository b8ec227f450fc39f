// A page with the settings screen's local backup buttons over the real
// browser services, and a `window.backupPage` handle for arranging and
// reading the library from the test.
import { createRoot } from 'react-dom/client';
import type { AppDatabase } from '../../src/core/database/index';
import type { PlatformServices } from '../../src/core/app/platform_services';
import { BrowserFontLoader } from '../../src/platform/fonts/browser';
import { proseImageStoreFor } from '../../src/core/prose/prose_images';
import { publicDownloadsFromPlatform } from '../../src/core/app/public_downloads';
import { databaseProvider, platformServicesProvider, settingsProvider } from '../../src/core/app/providers';
import { override, RegistryScope } from '../../src/core/app/registry';
import { RegistryProvider } from '../../src/ui/registry_react';
import { AppSettings } from '../../src/core/app/settings';
import { OverlayHost } from '../../src/features/common/overlays';
import { LocalBackupButtons } from '../../src/features/settings/backup_actions';
import { BrowserPublicDownloadsChannel, browserDownloadsFolder } from '../../src/platform/downloads/browser';
import { OpfsFolders } from '../../src/platform/folders/opfs';
import { WorkerImageCodec } from '../../src/platform/image_codec/browser';
import { openBrowserPreferences } from '../../src/platform/preferences/browser';
import { openBrowserDatabase } from '../../src/platform/sqlite/index';

type Row = Record<string, unknown>;

/**
 * Draws a diagonal gradient with a black block in the top-left corner and encodes it. With `alpha`
 * the gradient is see-through, from 0.4 to 0.9, while the block stays opaque. The tests tell
 * orientation and transparency from these colours, so changing them means changing the limits
 * there.
 */
async function encode(width: number, height: number, type: 'image/jpeg' | 'image/png', alpha: boolean): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, alpha ? 'rgba(20, 80, 60, 0.4)' : '#145038');
  gradient.addColorStop(1, alpha ? 'rgba(240, 200, 40, 0.9)' : '#f0c828');
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  // A dark block in the top-left corner shows which way up the stored picture stands.
  g.fillStyle = '#000';
  // A quarter of each side: 1000 × 750 in a 4000 × 3000 picture, which is still 400 × 300 after
  // scaling to 1600 × 1200. A sample taken 10 pixels in therefore falls well inside it.
  g.fillRect(0, 0, width / 4, height / 4);
  // `quality` counts for JPEG only; PNG encoding ignores it.
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer());
}

/** Puts an EXIF block with the given orientation right after the JPEG's start marker. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // The length field counts itself and what follows but not the two marker bytes, so 34 goes with
  // 36 bytes in all. Adding a field means raising both that length and the entry count.
  // `orientation` fills a single byte, the low half of a big-endian SHORT, and EXIF defines the
  // values 1 to 8.
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // APP1, length 34, "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, IFD at 8
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation SHORT
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ];
  const out = new Uint8Array(jpeg.length + exif.length);
  // The two bytes of the start marker must stay first. The block follows at offset 2 and the rest
  // of the picture moves up by 36, so a JPEG of 100 bytes becomes one of 136.
  out.set(jpeg.subarray(0, 2));
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

/**
 * Starts the services, renders the buttons and publishes the handle, and sets the status to
 * `ready` last. A test that has seen `ready` can therefore count on an open database and on
 * `window.backupPage`.
 */
async function main() {
  const folders = new OpfsFolders();
  const platform: PlatformServices = {
    openPreferences: openBrowserPreferences,
    folders,
    loadAssetText: async () => '',
    // Uses the same `folders` object as the rest of the platform, so exports and pictures go
    // through one view of the browser's storage.
    downloadsFolder: () => browserDownloadsFolder(folders),
    imageCodec: new WorkerImageCodec(),
    publicDownloadsChannel: new BrowserPublicDownloadsChannel(folders),
    fontLoader: new BrowserFontLoader(),
  };
  const db: AppDatabase = openBrowserDatabase();
  // Awaited before anything is rendered, so the buttons cannot be clicked over a database that is
  // still opening. A failure here ends up in the status text.
  await db.whenOpen();
  const settings = new AppSettings(await openBrowserPreferences());
  // The buttons get the very `platform`, `db` and `settings` objects that the handle below uses,
  // so what `seed()` writes is what a click on the backup button finds.
  const scope = new RegistryScope([override(platformServicesProvider, platform), override(databaseProvider, db), override(settingsProvider, settings)]);
  createRoot(document.getElementById('root')!).render(
    <RegistryProvider scope={scope}>
      <OverlayHost>
        <div style={{ padding: 16, maxWidth: 400 }}>
          <LocalBackupButtons />
        </div>
      </OverlayHost>
    </RegistryProvider>,
  );

  const images = proseImageStoreFor(db, platform);
  // Reaches the picture files directly instead of through the image store, so the name must stay
  // the one that the store writes to.
  const imageFolder = async () => (await folders.documents()).folder('prose_images');

  const downloads = publicDownloadsFromPlatform(platform);

  // The methods are called through `page.evaluate`, so each returns plain data or nothing that
  // would fail to cross into the test process.
  const page = {
    /** Saves an export through the public downloads service and tells where it went. */
    async saveExport(fileName: string): Promise<{ uri: string | null; where: string; isPublic: boolean }> {
      // Just a PDF header and end marker. The tests look at the name, the place and the opening of
      // the file, not at its pages.
      const saved = await downloads.saveFile({ bytes: new TextEncoder().encode('%PDF-1.4\n%%EOF\n'), fileName, mimeType: 'application/pdf' });
      return { uri: saved.uri, where: saved.where, isPublic: saved.isPublic };
    },
    openExport(uri: string): Promise<boolean> {
      return downloads.openFile({ uri, mimeType: 'application/pdf' });
    },

    /** A small library of every kind, with three pictures picked through the image store. */
    async seed(): Promise<Record<string, string>> {
      // Parents go in before children here and for the prose below, because each insert needs the
      // id that the one before it returned.
      const collection = await db.insertCollection('غزلیں');
      await db.execute(
        `INSERT INTO poems (collection_id, kawish, ashar, poet_name, created_at, updated_at, client_uuid) VALUES (?, 'پہلی غزل', ?, 'غالب', 5, 6, 'p-1')`,
        [collection, 'دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے'],
      );
      await db.execute(`INSERT INTO local_words (word, wazn_code, client_uuid) VALUES ('دل', '=', 'w-1')`);
      await db.execute(`INSERT INTO dictionary_updates (word, wazn_code, version) VALUES ('جاں', '=', 3)`);
      const book = await db.insertProseCollection('نثر کی کتاب', 'مصنف');
      const chapter = await db.insertProseChapter(book, 'پہلا باب', null);
      const pageId = await db.insertProsePage(chapter);
      await db.updateProsePage(pageId, 'یہ ایک صفحہ ہے۔', 'صفحہ');
      // Kept in the preferences and not in a table, so it checks that a backup carries settings
      // too.
      await settings.setBayazLayout('twoColumn');
      const ids: Record<string, string> = {};
      // Chosen so that the four pictures take different ways through the store: a large opaque
      // one, a large transparent one with an upper-case extension, one turned by its EXIF tag, and
      // one small enough to be kept as it is.
      ids.photo = await images.savePickedFile(pageId, { name: 'photo.jpg', readBytes: () => encode(4000, 3000, 'image/jpeg', false) });
      ids.transparent = await images.savePickedFile(pageId, { name: 'art.PNG', readBytes: () => encode(1000, 3200, 'image/png', true) });
      ids.rotated = await images.savePickedFile(pageId, {
        name: 'phone.jpeg',
        readBytes: async () => withOrientation(await encode(4000, 3000, 'image/jpeg', false), 6),
      });
      // The bytes are JPEG although the name says `webp`. The test expects `.webp` back, which
      // shows that an untouched picture takes its extension from the picked name.
      ids.small = await images.savePickedFile(pageId, { name: 'small.webp', readBytes: () => encode(800, 600, 'image/jpeg', false) });
      return ids;
    },

    /** Everything a backup carries, in a form two profiles can be compared by. */
    async snapshot(): Promise<Record<string, unknown>> {
      const tables: Record<string, Row[]> = {};
      // A table missing from this list is not compared, so a new table that backups carry has to
      // be added here for its loss to be noticed.
      for (const table of ['collections', 'poems', 'local_words', 'dictionary_updates', 'prose_collections', 'prose_chapters', 'prose_pages', 'prose_images']) {
        // The rows are sorted by their JSON text afterwards, so insertion order does not count. An
        // `id` of `undefined` is left out of that text and is ignored by `toEqual`.
        const rows = (await db.select(`SELECT * FROM "${table}" ORDER BY rowid`)) as Row[];
        // Words get new ids on restore; the backup does not carry them.
        tables[table] = rows.map((r) => (table === 'local_words' ? { ...r, id: undefined } : r)).sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
      }
      const folder = await imageFolder();
      const files: Record<string, number[]> = {};
      // Goes by the files in the folder and not by the `prose_images` rows, so a leftover or
      // missing file shows up as a difference.
      for (const name of await folder.listFiles()) {
        const bytes = await folder.readBytes(name);
        let sum = 0;
        // A checksum that depends on position, kept to 32 bits by `>>> 0`. The bytes 1, 2, 3 give
        // 1, then 33, then 1026. The product stays far below 2^53, so no digits are lost before
        // the cut.
        for (const b of bytes) sum = (sum * 31 + b) >>> 0;
        files[name] = [bytes.length, sum];
      }
      // Read through a new `AppSettings`, so the answer does not come from what the `settings`
      // object above holds in memory.
      return { tables, files, bayazLayout: new AppSettings(await openBrowserPreferences()).bayazLayout };
    },

    /** The stored picture's file name, its decoded size and the colours near three corners. */
    async imageInfo(id: string): Promise<{ fileName: string; width: number; height: number; topLeft: number[]; topRight: number[]; bottomRight: number[] }> {
      // An unknown id leaves `row` undefined, and the next line then throws, which rejects the
      // test's `evaluate` call.
      const row = (await db.allProseImages()).find((r) => r.id === id)!;
      const bytes = await (await imageFolder()).readBytes(row.fileName);
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // Spread into a plain array, so that the test can use `slice` and index it after the
      // transfer.
      const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data];
      const { width, height } = bitmap;
      return { fileName: row.fileName, width, height, topLeft: at(10, 10), topRight: at(width - 10, 10), bottomRight: at(width - 10, height - 10) };
    },
  };
  // Must come before the status changes, because tests call the handle as soon as they read
  // `ready`.
  (window as unknown as { backupPage: typeof page }).backupPage = page;
  document.getElementById('status')!.textContent = 'ready';
}

// Also takes the status off `loading`, so a waiting test stops at once and shows the reason.
void main().catch((e) => {
  document.getElementById('status')!.textContent = 'failed: ' + String(e);
});
