/**
 * The rule card's file side: picking a file to import, and writing the
 * export into the temporary folder and offering it in the share sheet (or,
 * where the browser cannot share files, downloading it).
 */
import { debugLog } from '../../core/app/debug_log';
import type { PublicDownloads } from '../../core/app/public_downloads';
import type { AppFolders } from '../../platform/folders/index';
import { ruleSetExportFileName } from '../../core/poems/text_tools';
import { pickFile } from '../../platform/downloads/pick_file';
import { offerFileShare } from '../../platform/downloads/share';

export interface ReplacerFiles {
  /** The picked file's bytes, or null when the user cancelled. */
  pickJson(): Promise<{ bytes: Uint8Array | null } | null>;
  /** Writes and offers the export; gives where it was downloaded to, or null when it went to the share sheet. */
  exportJson(text: string): Promise<string | null>;
}

export function browserReplacerFiles(folders: AppFolders, downloads: () => PublicDownloads): ReplacerFiles {
  return {
    async pickJson() {
      const file = await pickFile(['.json', 'application/json']);
      if (!file) return null;
      return { bytes: await file.readBytes() };
    },
    async exportJson(text) {
      const bytes = new TextEncoder().encode(text);
      const temporary = await folders.temporary();
      await temporary.writeBytes(ruleSetExportFileName, bytes);
      const shared = await offerFileShare({ bytes: await temporary.readBytes(ruleSetExportFileName), fileName: ruleSetExportFileName, mimeType: 'application/json' });
      if (shared === 'shared') return null;
      debugLog('Replacer export: no file sharing here, downloading instead');
      const saved = await downloads().saveFile({ bytes, fileName: ruleSetExportFileName, mimeType: 'application/json' });
      return saved.where;
    },
  };
}
