/**
 * The one backup file on Drive, over the Drive REST API v3: the folder
 * "Tolvarine" (found by name, else made at the top of My Drive) holding
 * "tolvarine-backup-v2.zip". Each operation gets fresh authorisation
 * headers, makes its own HTTP client, runs within the time limit and closes
 * the client; every failure leaves as a `DriveBackupException` with its key
 * (or `DriveBackupNotFound` from `download`).
 */
import type { HttpClient, HttpClientFactory } from '../../platform/http/index';
import { isNetworkFailure, withTimeLimit } from './auth_errors';
import type { DriveAuthorization } from './drive_auth';
import { DriveBackupException, DriveBackupNotFound } from './drive_errors';

export const driveFolderName = 'Tolvarine';
export const driveBackupFileName = 'tolvarine-backup-v2.zip';
export const driveFolderMimeType = 'application/vnd.google-apps.folder';
export const googleApisOrigin = 'https://www.googleapis.com';

/** Multipart uploads are meant for small files; above this the upload goes by a resumable session. */
export const multipartUploadLimitBytes = 5 * 1024 * 1024;
const operationLimitMs = 60_000;

/** What Drive says about the backup file. */
export interface DriveBackupInfo {
  readonly modifiedAtMs: number | null;
  readonly sizeBytes: number | null;
}

/** An answer of the Drive API outside 2xx. */
export class DriveHttpError extends Error {
  override readonly name = 'DriveHttpError';
  constructor(readonly status: number) {
    super(`Drive answered ${status}`);
  }
}

export interface DriveStoreOptions {
  /** Where the API lives (tests point it at a fake Drive). */
  readonly origin?: string;
  /** The limit of one operation; 60 seconds. */
  readonly timeLimitMs?: number;
}

interface DriveFile {
  readonly id?: unknown;
  readonly modifiedTime?: unknown;
  readonly size?: unknown;
}

const encode = encodeURIComponent;

/** The Drive calls of one operation, over one client with the operation's headers. */
class DriveApi {
  constructor(
    private readonly http: HttpClient,
    private readonly headers: Record<string, string>,
    private readonly origin: string,
  ) {}

  private async call(method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, extra: { headers?: Record<string, string>; body?: Uint8Array | string } = {}) {
    const res = await this.http.send({ method, url, headers: { ...this.headers, ...extra.headers }, body: extra.body });
    if (res.status < 200 || res.status > 299) throw new DriveHttpError(res.status);
    return res;
  }

  private async json(res: { text(): Promise<string> }): Promise<Record<string, unknown>> {
    const value: unknown = JSON.parse(await res.text());
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Drive answered no object');
    return value as Record<string, unknown>;
  }

  async list(q: string, fields: string): Promise<DriveFile[]> {
    const url = `${this.origin}/drive/v3/files?q=${encode(q)}&spaces=drive&fields=${encode(fields)}`;
    const files = (await this.json(await this.call('GET', url))).files;
    return Array.isArray(files) ? files.filter((f): f is DriveFile => typeof f === 'object' && f !== null) : [];
  }

  async createFolder(name: string): Promise<unknown> {
    const res = await this.call('POST', `${this.origin}/drive/v3/files`, {
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ name, mimeType: driveFolderMimeType }),
    });
    return (await this.json(res)).id;
  }

  /** Creates the file (`fileId` none) or replaces its content, keeping its name and place. */
  async put(fileId: string | null, metadata: Record<string, unknown>, bytes: Uint8Array, mediaType: string): Promise<void> {
    const target = fileId === null ? `${this.origin}/upload/drive/v3/files` : `${this.origin}/upload/drive/v3/files/${encode(fileId)}`;
    const method = fileId === null ? 'POST' : 'PATCH';
    if (bytes.length <= multipartUploadLimitBytes) {
      const boundary = `tolvarine-${crypto.randomUUID()}`;
      await this.call(method, `${target}?uploadType=multipart`, {
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body: multipartBody(boundary, metadata, bytes, mediaType),
      });
      return;
    }
    const session = await this.call(method, `${target}?uploadType=resumable`, {
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'X-Upload-Content-Type': mediaType,
        'X-Upload-Content-Length': String(bytes.length),
      },
      body: JSON.stringify(metadata),
    });
    const location = session.header('Location');
    // The session address comes from the answer: the bytes (and the token) go only to Drive's own origin.
    if (!location || !sameOrigin(location, this.origin)) throw new Error('Drive gave no usable upload session');
    await this.call('PUT', location, { headers: { 'Content-Type': mediaType }, body: bytes });
  }

  async media(fileId: string): Promise<Uint8Array> {
    const res = await this.call('GET', `${this.origin}/drive/v3/files/${encode(fileId)}?alt=media`);
    return res.bytes();
  }
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/** A multipart/related body: the JSON metadata, then the media. */
export function multipartBody(boundary: string, metadata: Record<string, unknown>, bytes: Uint8Array, mediaType: string): Uint8Array {
  const text = new TextEncoder();
  const head = text.encode(
    `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: ${mediaType}\r\n\r\n`,
  );
  const tail = text.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return body;
}

/** The HTTP client's "no answer" failure (`HttpNetworkError`), known by its code. */
function isNoAnswer(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'http_network';
}

/** Any failure of a store operation as the store raises it. */
export function toDriveFailure(e: unknown): Error {
  if (e instanceof DriveBackupException || e instanceof DriveBackupNotFound) return e;
  if (e instanceof DriveHttpError) {
    if (e.status === 401 || e.status === 403) return new DriveBackupException('drive_not_connected');
    if (e.status === 404) return new DriveBackupException('drive_not_found');
    return new DriveBackupException('drive_error');
  }
  if (isNoAnswer(e) || isNetworkFailure(e)) return new DriveBackupException('drive_offline');
  return new DriveBackupException('drive_error');
}

function idOf(file: DriveFile | undefined): string | null {
  return file && typeof file.id === 'string' && file.id !== '' ? file.id : null;
}

export class GoogleDriveBackupStore {
  private readonly origin: string;
  private readonly timeLimitMs: number;

  constructor(
    readonly driveAuth: DriveAuthorization,
    readonly clientFactory: HttpClientFactory,
    options: DriveStoreOptions = {},
  ) {
    this.origin = options.origin ?? googleApisOrigin;
    this.timeLimitMs = options.timeLimitMs ?? operationLimitMs;
  }

  /** Stores the archive: a new file the first time, the same file's content replaced afterwards. */
  upload(bytes: Uint8Array): Promise<void> {
    return this.guarded(async (api) => {
      const folderId = await this.folderId(api);
      const file = await this.findBackupFile(api, folderId);
      const id = idOf(file ?? undefined);
      if (id === null) await api.put(null, { name: driveBackupFileName, parents: [folderId] }, bytes, 'application/zip');
      else await api.put(id, {}, bytes, 'application/zip');
    });
  }

  /** The archive's bytes; raises `DriveBackupNotFound` when there is no backup file. */
  download(): Promise<Uint8Array> {
    return this.guarded(async (api) => {
      const id = idOf((await this.findBackupFile(api, await this.folderId(api))) ?? undefined);
      if (id === null) throw new DriveBackupNotFound();
      return api.media(id);
    });
  }

  /** What Drive says about the backup file; none when there is none. */
  info(): Promise<DriveBackupInfo | null> {
    return this.guarded(async (api) => {
      const file = await this.findBackupFile(api, await this.folderId(api));
      if (!file) return null;
      const modified = typeof file.modifiedTime === 'string' ? Date.parse(file.modifiedTime) : Number.NaN;
      const size = typeof file.size === 'string' && /^\d+$/.test(file.size) ? Number(file.size) : null;
      return { modifiedAtMs: Number.isFinite(modified) ? modified : null, sizeBytes: size !== null && Number.isSafeInteger(size) ? size : null };
    });
  }

  private async folderId(api: DriveApi): Promise<string> {
    const listed = await api.list(`mimeType = '${driveFolderMimeType}' and name = '${driveFolderName}' and trashed = false`, 'files(id)');
    const found = listed.map((f) => idOf(f)).find((id) => id !== null);
    if (found) return found;
    const created = await api.createFolder(driveFolderName);
    if (typeof created !== 'string' || created === '') throw new DriveBackupException('drive_error');
    return created;
  }

  private async findBackupFile(api: DriveApi, folderId: string): Promise<DriveFile | null> {
    // The id came from Drive; a quote in it would change the query, and no Drive id has one.
    if (/['\\]/.test(folderId)) throw new DriveBackupException('drive_error');
    const listed = await api.list(
      "name = '" + driveBackupFileName + "' and '" + folderId + "' in parents and trashed = false",
      'files(id,modifiedTime,size)',
    );
    return listed.find((f) => idOf(f) !== null) ?? null;
  }

  private async guarded<T>(work: (api: DriveApi) => Promise<T>): Promise<T> {
    try {
      // The consent page may take as long as the user needs: the limit starts after it.
      const headers = await this.driveAuth.authHeaders();
      const http = this.clientFactory();
      try {
        return await withTimeLimit(work(new DriveApi(http, headers, this.origin)), this.timeLimitMs);
      } finally {
        http.close();
      }
    } catch (e) {
      const failure = toDriveFailure(e);
      if (e instanceof DriveHttpError && e.status === 401) this.driveAuth.forgetAccess();
      throw failure;
    }
  }
}
