import { toPlainFileName } from '../../core/app/plain_file_name';
import { isPlainFileName, type AppFolder, type AppFolders } from '../folders/index';
import { exportFolderName, exportUriPrefix, type OpenFileArgs, type PublicDownloadsChannel, type SaveFileArgs } from './index';

export class DownloadUnavailableError extends Error {
  override readonly name = 'DownloadUnavailableError';
  readonly code = 'download_unavailable';
}

/**
 * Hands bytes to the browser's download manager (which saves them in the
 * device's Downloads folder). Throws when no download can be started here.
 */
export function startBrowserDownload(bytes: Uint8Array | Blob, fileName: string, mimeType: string): void {
  if (typeof document === 'undefined' || !document.body || typeof URL.createObjectURL !== 'function') {
    throw new DownloadUnavailableError('this context cannot start a download');
  }
  const url = URL.createObjectURL(bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download manager has the blob once the click is handled; keep the
    // URL alive a while for slow starts.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

const mimeByExtension: Record<string, string> = {
  '.zip': 'application/zip',
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.png': 'image/png',
  '.json': 'application/json',
};

function mimeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && mimeByExtension[name.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

/**
 * The browser's platform side of public downloads: every saved file is kept
 * in the documents folder's "exports" folder (so the app can open it again)
 * and handed to the browser's download.
 */
export class BrowserPublicDownloadsChannel implements PublicDownloadsChannel {
  constructor(
    private readonly folders: AppFolders,
    private readonly download: typeof startBrowserDownload = startBrowserDownload,
    private readonly openWindow: (url: string) => boolean = (url) => window.open(url, '_blank') !== null,
  ) {}

  private async exportFolder(): Promise<AppFolder> {
    return (await this.folders.documents()).folder(exportFolderName);
  }

  async saveFile({ fileName, mimeType, bytes, file }: SaveFileArgs): Promise<{ uri: string; displayPath: string }> {
    const name = toPlainFileName(fileName);
    const folder = await this.exportFolder();
    if (file) await folder.writeBlob(name, file);
    else await folder.writeBytes(name, bytes);
    this.download(file ?? bytes, name, mimeType);
    return { uri: exportUriPrefix + encodeURIComponent(name), displayPath: `Download/${name}` };
  }

  async openFile({ uri, mimeType }: OpenFileArgs): Promise<boolean> {
    if (!uri.startsWith(exportUriPrefix)) return false;
    const name = decodeURIComponent(uri.slice(exportUriPrefix.length));
    // The URI could come from anywhere; only a kept copy's plain name may be read.
    if (!isPlainFileName(name)) return false;
    const folder = await this.exportFolder();
    if (!(await folder.exists(name))) return false;
    const bytes = await folder.readBytes(name);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return this.openWindow(url);
  }
}

/**
 * The downloads folder as the backup sees it: writing a file keeps a copy in
 * the export folder and hands the file to the browser's download. Reads go
 * to the kept copies.
 */
export class BrowserDownloadsFolder implements AppFolder {
  readonly path = '/Download';
  constructor(
    private readonly kept: AppFolder,
    private readonly download: typeof startBrowserDownload = startBrowserDownload,
  ) {}

  folder(name: string): Promise<AppFolder> {
    return this.kept.folder(name);
  }
  exists(name: string): Promise<boolean> {
    return this.kept.exists(name);
  }
  readBytes(name: string): Promise<Uint8Array> {
    return this.kept.readBytes(name);
  }
  readText(name: string): Promise<string> {
    return this.kept.readText(name);
  }
  async writeBytes(name: string, data: Uint8Array): Promise<void> {
    await this.kept.writeBytes(name, data);
    this.download(data, name, mimeOf(name));
  }
  async writeBlob(name: string, data: Blob): Promise<void> {
    await this.kept.writeBlob(name, data);
    this.download(data, name, mimeOf(name));
  }
  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, new TextEncoder().encode(text));
  }
  appendText(name: string, text: string): Promise<void> {
    return this.kept.appendText(name, text);
  }
  delete(name: string): Promise<void> {
    return this.kept.delete(name);
  }
  listFiles(): Promise<string[]> {
    return this.kept.listFiles();
  }
}

/** The browser's downloads folder, or null where no download can start (a worker, a test). */
export async function browserDownloadsFolder(folders: AppFolders): Promise<AppFolder | null> {
  if (typeof document === 'undefined' || !document.body) return null;
  return new BrowserDownloadsFolder(await (await folders.documents()).folder(exportFolderName));
}
