import type { AppFolder, AppFolders } from '../../platform/folders/index';
import type { FileContent, PublicDownloadsChannel } from '../../platform/downloads/index';
import { toPlainFileName } from './plain_file_name';
import type { PlatformServices } from './platform_services';

/** Where a saved export went. */
export class PublicDownload {
  constructor(
    /** The platform's URI of the file, by which it can be opened; null for a fallback save. */
    readonly uri: string | null,
    /** The platform's path-like text for a public save; the written file's full path otherwise. */
    readonly displayPath: string,
    /** True when the file went to the public Downloads folder. */
    readonly isPublic: boolean,
  ) {}

  /** The text export screens append to their messages: "Downloads/<name>", or the full path. */
  get where(): string {
    if (!this.isPublic) return this.displayPath;
    return 'Downloads/' + this.displayPath.slice(this.displayPath.lastIndexOf('/') + 1);
  }
}

/** What to save: bytes, or a `File` kept on disk (a large export), with its name and type. */
export type SaveFileRequest = FileContent & {
  /** The name to save under, extension included. */
  readonly fileName: string;
  readonly mimeType: string;
};

export interface PublicDownloads {
  saveFile(request: SaveFileRequest): Promise<PublicDownload>;
  openFile(request: { uri: string; mimeType: string }): Promise<boolean>;
}

export class PublicDownloadsError extends Error {
  override readonly name = 'PublicDownloadsError';
  readonly code = 'no_path';
}

/** The platform channel alone: fails whenever the platform fails or gives no path. */
export class MethodChannelPublicDownloads implements PublicDownloads {
  constructor(private readonly channel: PublicDownloadsChannel | null) {}

  /** @throws whatever the platform throws, or `PublicDownloadsError` when it gives no path. */
  async saveFile(request: SaveFileRequest): Promise<PublicDownload> {
    if (!this.channel) throw new PublicDownloadsError('public_downloads has no platform side');
    const result = await this.channel.saveFile(request);
    if (!result || result.uri == null || result.displayPath == null) {
      throw new PublicDownloadsError('public_downloads.saveFile returned no path');
    }
    return new PublicDownload(String(result.uri), String(result.displayPath), true);
  }

  /** @throws whatever the platform throws. */
  async openFile({ uri, mimeType }: { uri: string; mimeType: string }): Promise<boolean> {
    if (!this.channel) throw new PublicDownloadsError('public_downloads has no platform side');
    return (await this.channel.openFile({ uri, mimeType })) ?? false;
  }
}

export interface FallbackFolders {
  readonly folders: AppFolders;
  /** The downloads folder the platform's folder service reports, if any. */
  readonly reportedDownloads?: () => Promise<AppFolder | null>;
}

/** The folder a save falls back to: the reported downloads folder, else the documents folder. */
export async function diwanSaveDirectory({ folders, reportedDownloads }: FallbackFolders): Promise<AppFolder> {
  let downloads: AppFolder | null = null;
  try {
    downloads = (await reportedDownloads?.()) ?? null;
  } catch {
    downloads = null;
  }
  return downloads ?? folders.documents();
}

/**
 * The service export screens use: the platform first, and on any failure of
 * it a file in the app's own folder, reported as not public.
 */
export class RealPublicDownloads implements PublicDownloads {
  private readonly channel: MethodChannelPublicDownloads;

  constructor(
    channel: PublicDownloadsChannel | null,
    private readonly fallback: FallbackFolders,
  ) {
    this.channel = new MethodChannelPublicDownloads(channel);
  }

  /** A failure of the fallback write is not caught: the caller reports its export failure. */
  async saveFile(request: SaveFileRequest): Promise<PublicDownload> {
    try {
      return await this.channel.saveFile(request);
    } catch {
      const folder = await diwanSaveDirectory(this.fallback);
      // The name is often made from a title; a "/" in it must not become a path.
      const name = toPlainFileName(request.fileName);
      if (request.file) await folder.writeBlob(name, request.file);
      else await folder.writeBytes(name, request.bytes);
      return new PublicDownload(null, `${folder.path}/${name}`, false);
    }
  }

  /** Never fails: any failure counts as not opened. */
  async openFile(request: { uri: string; mimeType: string }): Promise<boolean> {
    try {
      return await this.channel.openFile(request);
    } catch {
      return false;
    }
  }
}

/** The app's one public-downloads service: the platform's channel, falling back to the documents folder. */
export function publicDownloadsFromPlatform(platform: Pick<PlatformServices, 'folders' | 'publicDownloadsChannel'>): PublicDownloads {
  // The browser reports no downloads folder of its own: a save that cannot
  // start a download lands in the documents folder.
  return new RealPublicDownloads(platform.publicDownloadsChannel ?? null, { folders: platform.folders });
}
