import { unzipSync, zipSync, type ZipOptions } from 'fflate';
import type { AppFolder, AppFolders } from '../../platform/folders/index';
import type { OpenPreferences } from '../../platform/preferences/index';
import { debugLog } from '../app/debug_log';
import { isPlainFileName } from '../app/plain_file_name';
import { AppSettings } from '../app/settings';
import type { BackupDatabase } from './database_port';
import { exportAll, type JsonObject } from './export_document';
import { backupMessages, type BackupMessage } from './messages';
import { BackupFormatError, BackupFormatProblem, isJsonObject, planRestore } from './restore_plan';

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

  constructor(private readonly options: BackupServiceOptions) {
    this.now = options.now ?? (() => new Date());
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
   * show. The whole document is read and checked before anything is
   * replaced; the database part is one transaction.
   */
  async importFromFile(file: BackupFile): Promise<BackupMessage | null> {
    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch (e) {
      debugLog('backup file could not be read: ' + String(e));
      return backupMessages.restoreFailed;
    }

    const decoded = decodeBackup(bytes);
    if (!decoded.ok) return decoded.message;
    const { doc, images } = decoded;

    let plan;
    try {
      plan = planRestore(doc, { newUuid: this.options.newUuid });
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
      const store = await this.options.openPreferences();
      if (Object.keys(plan.settings).length > 0) await new AppSettings(store).restoreBackupSections(plan.settings);
      // The approved words were replaced (or may be older than the sync's
      // marker), so the next sync starts from the beginning again.
      await store.remove(syncDictionaryVersionKey);
      for (const [name, data] of images) await this.options.images.restoreImageFile(name, data);
      await this.options.images.deleteOrphanFiles();
    } catch (e) {
      debugLog('backup restore failed: ' + describe(e));
      return backupMessages.restoreFailed;
    }
    return null;
  }
}

type Decoded =
  | { ok: true; doc: Record<string, unknown>; images: [string, Uint8Array][] }
  | { ok: false; message: BackupMessage };

/** Turns the file's bytes into the document and the picture entries to restore. */
export function decodeBackup(bytes: Uint8Array): Decoded {
  const isZip = bytes.length >= 4 && zipMagic.every((b, i) => bytes[i] === b);
  let text: string;
  const images: [string, Uint8Array][] = [];
  try {
    if (isZip) {
      // Entries the restore ignores are not even inflated.
      const entries = unzipSync(bytes, { filter: (f) => f.name === 'backup.json' || f.name.startsWith('images/') });
      const json = entries['backup.json'];
      if (!json) return { ok: false, message: backupMessages.notABackup };
      for (const [name, data] of Object.entries(entries)) {
        if (!name.startsWith('images/')) continue;
        const rest = name.slice('images/'.length);
        // Only a plain base name may become a file name; "images/a/b.png",
        // "images/..", "images/a\b" and the like are ignored.
        if (isPlainFileName(rest)) images.push([rest, data]);
      }
      text = new TextDecoder('utf-8', { fatal: true }).decode(json);
    } else {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    }
  } catch (e) {
    debugLog('backup file could not be decoded: ' + String(e));
    return { ok: false, message: backupMessages.unreadable };
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { ok: false, message: backupMessages.unreadable };
  }
  if (!isJsonObject(doc)) return { ok: false, message: backupMessages.notABackup };
  return { ok: true, doc, images };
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
