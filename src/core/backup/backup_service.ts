import { zipSync, type ZipOptions } from 'fflate';
import type { AppFolder, AppFolders } from '../../platform/folders/index';
import type { OpenPreferences } from '../../platform/preferences/index';
import { debugLog } from '../app/debug_log';
import { isPlainFileName } from '../app/plain_file_name';
import { AppSettings } from '../app/settings';
import type { BackupDatabase } from './database_port';
import { exportAll, type JsonObject } from './export_document';
import { backupMessages, type BackupMessage } from './messages';
import { defaultBackupLimits, type BackupLimits } from './limits';
import { BackupFormatError, BackupFormatProblem, isJsonObject, planRestore } from './restore_plan';
import { readZipDirectory, readZipEntry, streamZipEntry, ZipReadError, type ZipEntry } from './zip_reader';

/** What the backup needs of the prose image store. */
export interface BackupImageStore {
  fileFor(fileName: string): { exists(): Promise<boolean>; readBytes(): Promise<Uint8Array> };
  restoreImageFile(fileName: string, bytes: Uint8Array): Promise<void>;
  deleteOrphanFiles(): Promise<number>;
}

/** A backup file to restore: a picked file, or one the Drive restore downloaded. */
export interface BackupFile {
  readBytes(): Promise<Uint8Array>;
}

export interface BackupExportResult {
  /** True when the file went to the downloads folder. */
  readonly inDownloads: boolean;
  /** The full path of the written file. */
  readonly path: string;
}

export interface BackupServiceOptions {
  readonly database: BackupDatabase;
  readonly openPreferences: OpenPreferences;
  readonly folders: AppFolders;
  readonly images: BackupImageStore;
  /** The platform's downloads folder; none (or a failure) sends the file to the documents folder. */
  readonly downloadsFolder?: () => Promise<AppFolder | null>;
  readonly newUuid: () => string;
  readonly now?: () => Date;
  /** What a restore takes in at most; the defaults unless given. */
  readonly limits?: Partial<BackupLimits>;
}

/** The key whose reset makes the next sync pull every approved word again. */
export const syncDictionaryVersionKey = 'sync_dictionary_version';

const zipMagic = [0x50, 0x4b, 0x03, 0x04];
// Regular file, rw-r--r--, as a Unix ("os" 3) archiver records it.
const unixRegularFile0644 = (0o100000 | 0o644) * 0x10000;

/**
 * The local backup: the whole library in one ZIP ("backup.json" first, then
 * "images/<fileName>" per stored picture), and the restore of such a file or
 * of a bare backup JSON file.
 */
export class BackupService {
  private readonly now: () => Date;
  private readonly limits: BackupLimits;

  constructor(private readonly options: BackupServiceOptions) {
    this.now = options.now ?? (() => new Date());
    this.limits = { ...defaultBackupLimits, ...options.limits };
  }

  /**
   * Writes a backup ZIP named "tolvarine-backup-<local time>.zip": into the
   * downloads folder when `visible` and the platform has one, else into the
   * documents folder. Failures other than finding the downloads folder reach
   * the caller.
   */
  async exportToFile(opts: { visible?: boolean } = {}): Promise<BackupExportResult> {
    const visible = opts.visible ?? true;
    const { database, images } = this.options;
    const settings = new AppSettings(await this.options.openPreferences());
    const doc = await exportAll(database, {
      bayazStyle: settings.bayazStyle.toJson(),
      bayazLayout: settings.bayazLayout,
      textToolRuleSets: settings.textToolRuleSets.map((s) => s.toJson()),
      importedFonts: settings.importedFonts,
    });
    const time = this.now();
    const entryOptions: ZipOptions = { level: 6, mtime: time, os: 3, attrs: unixRegularFile0644 };
    const entries: Record<string, [Uint8Array, ZipOptions]> = {
      'backup.json': [new TextEncoder().encode(JSON.stringify(doc)), entryOptions],
    };
    const imageRows = (doc.proseImages ?? []) as JsonObject[];
    for (const row of imageRows) {
      const fileName = row.fileName;
      // A name that is not plain cannot name a file of the image folder.
      if (typeof fileName !== 'string' || !isPlainFileName(fileName)) continue;
      const file = images.fileFor(fileName);
      if (await file.exists()) entries['images/' + fileName] = [await file.readBytes(), entryOptions];
    }
    const fileName = `tolvarine-backup-${backupTimeText(time)}.zip`;

    let folder: AppFolder | null = null;
    if (visible && this.options.downloadsFolder) {
      try {
        folder = await this.options.downloadsFolder();
      } catch (e) {
        debugLog('downloads folder unavailable, saving backup to documents: ' + String(e));
        folder = null;
      }
    }
    const inDownloads = folder !== null;
    const target = folder ?? (await this.options.folders.documents());
    await target.writeBytes(fileName, zipSync(entries));
    return { inDownloads, path: `${target.path}/${fileName}` };
  }

  /**
   * Restores a backup. Gives nothing on success, else the Urdu message to
   * show. The whole file is read and checked before anything is replaced
   * (sizes against the limits, every entry's CRC, the document, the settings
   * serialised, the pictures looked at); the database part is one
   * transaction. What is written after it (settings, pictures) is written
   * as far as it goes, and the message then says what is missing.
   */
  async importFromFile(file: BackupFile): Promise<BackupMessage | null> {
    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch (e) {
      debugLog('backup file could not be read: ' + String(e));
      return backupMessages.restoreFailed;
    }

    const decoded = decodeBackup(bytes, this.limits);
    if (!decoded.ok) return decoded.message;
    const { doc, pictures } = decoded;

    let plan;
    try {
      plan = planRestore(doc, { newUuid: this.options.newUuid, limits: this.limits });
    } catch (e) {
      if (e instanceof BackupFormatError) {
        if (e.code === BackupFormatProblem.unsupportedVersion) return backupMessages.wrongVersion;
        if (e.code === BackupFormatProblem.missingArrays) return backupMessages.incomplete;
      }
      debugLog('backup document refused: ' + String(e));
      return backupMessages.restoreFailed;
    }

    try {
      await this.options.database.runInTransaction(plan.statements);
    } catch (e) {
      debugLog('backup restore failed: ' + describe(e));
      return backupMessages.restoreFailed;
    }

    // The library is replaced from here on: every later failure is reported
    // for what it is, and the rest is still written.
    let settingsFailed = false;
    try {
      const store = await this.options.openPreferences();
      for (const { key, value } of plan.settingsWrites) {
        try {
          await store.set(key, value);
        } catch (e) {
          settingsFailed = true;
          debugLog(`backup setting ${key} not restored: ${describe(e)}`);
        }
      }
      // The approved words were replaced (or may be older than the sync's
      // marker), so the next sync starts from the beginning again.
      await store.remove(syncDictionaryVersionKey);
    } catch (e) {
      settingsFailed = true;
      debugLog('backup settings not restored: ' + describe(e));
    }
    let picturesFailed = decoded.skippedPictures > 0;
    for (const picture of pictures) {
      try {
        await this.options.images.restoreImageFile(picture.fileName, readZipEntry(bytes, picture.entry));
      } catch (e) {
        picturesFailed = true;
        debugLog(`backup picture ${picture.fileName} not restored: ${describe(e)}`);
      }
    }
    try {
      await this.options.images.deleteOrphanFiles();
    } catch (e) {
      // Left-over files take room but lose nothing; the next restore tries again.
      debugLog('orphan pictures not removed: ' + describe(e));
    }
    if (settingsFailed && picturesFailed) return backupMessages.settingsAndPicturesNotRestored;
    if (settingsFailed) return backupMessages.settingsNotRestored;
    if (picturesFailed) return backupMessages.picturesNotRestored;
    return null;
  }
}

/** A picture entry that passed its checks, inflated again only when it is written. */
interface PictureEntry {
  readonly fileName: string;
  readonly entry: ZipEntry;
}

type Decoded =
  | { ok: true; doc: Record<string, unknown>; pictures: PictureEntry[]; skippedPictures: number }
  | { ok: false; message: BackupMessage };

/**
 * Turns the file's bytes into the document and the picture entries to
 * restore, within `limits`. Nothing is written here; a ZIP is inflated one
 * entry at a time, held to the size it declares and checked against its
 * CRC, and only backup.json is kept in memory.
 */
export function decodeBackup(bytes: Uint8Array, limits: BackupLimits = defaultBackupLimits): Decoded {
  const isZip = bytes.length >= 4 && zipMagic.every((b, i) => bytes[i] === b);
  let json: Uint8Array;
  const pictures: PictureEntry[] = [];
  let skippedPictures = 0;
  try {
    if (isZip) {
      const entries = readZipDirectory(bytes, limits.entries);
      const documentEntry = entries.find((e) => e.name === 'backup.json');
      if (!documentEntry) return { ok: false, message: backupMessages.notABackup };
      const pictureEntries: PictureEntry[] = [];
      for (const entry of entries) {
        if (!entry.name.startsWith('images/')) continue;
        const rest = entry.name.slice('images/'.length);
        // Only a plain base name may become a file name; "images/a/b.png",
        // "images/..", "images/a\b" and the like are ignored.
        if (isPlainFileName(rest)) pictureEntries.push({ fileName: rest, entry });
      }
      // Declared sizes first: an archive that owns up to being too large is
      // refused without inflating anything.
      const declared = documentEntry.size + pictureEntries.reduce((n, p) => n + p.entry.size, 0);
      if (documentEntry.size > limits.documentBytes || declared > limits.totalBytes || pictureEntries.some((p) => p.entry.size > limits.pictureBytes)) {
        debugLog(`backup refused as too large: ${declared} bytes declared`);
        return { ok: false, message: backupMessages.tooLarge };
      }
      json = readZipEntry(bytes, documentEntry);
      for (const picture of pictureEntries) {
        // Every picture is inflated once now, to check its CRC and that it is an image, and kept packed.
        const head = new Uint8Array(16);
        let headLength = 0;
        streamZipEntry(bytes, picture.entry, (chunk) => {
          const part = chunk.subarray(0, head.length - headLength);
          head.set(part, headLength);
          headLength += part.length;
        });
        if (looksLikeImage(head.subarray(0, headLength))) pictures.push(picture);
        else {
          skippedPictures++;
          debugLog(`backup entry images/${picture.fileName} is not a picture; not restored`);
        }
      }
    } else {
      if (bytes.length > limits.documentBytes) {
        debugLog(`backup refused as too large: ${bytes.length} bytes`);
        return { ok: false, message: backupMessages.tooLarge };
      }
      json = bytes;
    }
  } catch (e) {
    if (e instanceof ZipReadError && e.code === 'too_large') {
      debugLog('backup refused as too large: ' + e.message);
      return { ok: false, message: backupMessages.tooLarge };
    }
    debugLog('backup file could not be decoded: ' + String(e));
    return { ok: false, message: backupMessages.unreadable };
  }
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json));
  } catch (e) {
    debugLog('backup file could not be decoded: ' + String(e));
    return { ok: false, message: backupMessages.unreadable };
  }
  if (!isJsonObject(doc)) return { ok: false, message: backupMessages.notABackup };
  return { ok: true, doc, pictures, skippedPictures };
}

/** JPEG, PNG, GIF or WebP, by their first bytes: the kinds the picture store keeps. */
export function looksLikeImage(head: Uint8Array): boolean {
  const starts = (...sig: number[]) => sig.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return true;
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  if (starts(0x47, 0x49, 0x46, 0x38)) return true;
  return starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50;
}

/**
 * The local time as "YYYY-MM-DDTHH-MM-SS.mmm": ISO-8601 without a zone, with
 * every ":" replaced by "-" so that it can stand in a file name.
 *
 * @example backupTimeText(new Date(2025, 0, 31, 14, 5, 9, 123)) // '2025-01-31T14-05-09.123'
 */
export function backupTimeText(t: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const iso = `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`;
  return iso.replaceAll(':', '-');
}

function describe(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
