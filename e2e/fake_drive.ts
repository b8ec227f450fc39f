/**
 * A stand-in for Google Drive's REST API v3, as much as the backup uses:
 * listing with the two queries the app sends (any other query, space or
 * field list is answered 400 and recorded in `problems`), making the
 * folder, multipart and resumable uploads, replacing a file's content, and
 * downloading it. It can refuse tokens (401), answer any status for the
 * requests a test picks, and hold its answers until released (a slow Drive).
 *
 * One fake serves both kinds of test: `listen()` puts it on a local HTTP
 * port for unit tests, `route(context)` answers a browser's requests to
 * Google's address through Playwright's routing.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';

/**
 * `content` is the one source of a file's size: `list` reports its length, so replacing the bytes
 * changes the size as well.
 */
export interface FakeDriveFile {
  readonly id: string;
  name: string;
  mimeType: string;
  parents: string[];
  trashed: boolean;
  content: Uint8Array;
  modifiedTime: string;
}

/**
 * Both `listen` and `route` turn their requests into this form, so `handle` need not know which
 * way a request came.
 */
export interface FakeRequest {
  readonly method: string;
  /** The absolute address. */
  readonly url: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface FakeResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Uint8Array;
}

/** One request as the fake saw it: its method, path and upload type. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly uploadType: string | null;
  readonly q: string | null;
}

/**
 * One order made through `fail`. `times` counts down with each request it answers; at 0 the entry
 * stays in the list but no longer matches.
 */
interface Failure {
  readonly status: number;
  times: number;
  readonly match: (r: SeenRequest) => boolean;
}

/**
 * What `startResumable` keeps until the PUT with the bytes arrives, since that PUT carries neither
 * metadata nor file id. A null `fileId` means a new file.
 */
interface UploadSession {
  readonly fileId: string | null;
  readonly metadata: Record<string, unknown>;
  readonly mediaType: string;
  /**
   * The size announced in advance. Without the header it is NaN, which equals no body length, so
   * the PUT is then answered as a problem.
   */
  readonly length: number;
}

const folderType = 'application/vnd.google-apps.folder';
/**
 * Compared as a whole string, so a change in spacing, quoting or the order of the conditions
 * counts as another query.
 */
const folderQuery = "mimeType = 'application/vnd.google-apps.folder' and name = 'Tolvarine' and trashed = false";
/**
 * The group captures the folder's id, which `list` then looks for in the files' `parents`.
 */
const fileQuery = /^name = 'tolvarine-backup-v2\.zip' and '([^']+)' in parents and trashed = false$/;

/**
 * A page's script can read a cross-origin response's Location only if it is exposed here, and the
 * resumable upload gets its session address from that header.
 */
const cors = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Location, Content-Length',
};

const utf8 = new TextEncoder();

/**
 * `headers` is spread last, so a caller can add to the defaults or override them.
 */
function json(status: number, value: unknown, headers: Record<string, string> = {}): FakeResponse {
  return { status, headers: { ...cors, 'content-type': 'application/json; charset=UTF-8', ...headers }, body: utf8.encode(JSON.stringify(value)) };
}

function errorJson(status: number, message: string): FakeResponse {
  return json(status, { error: { code: status, message } });
}

/** Splits a multipart/related body into its parts' headers and bytes (binary-safe). */
export function parseMultipart(body: Uint8Array, contentType: string): { headers: string; bytes: Uint8Array }[] | null {
  // The boundary may stand in quotes or bare; `\1` asks for a closing quote just when there was an
  // opening one. Group 2 is the boundary without quotes.
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) return null;
  // Latin-1 maps each byte to one character and back, so zip bytes survive the string splitting.
  // Decoding as UTF-8 would replace invalid sequences and damage them.
  const text = Buffer.from(body).toString('latin1');
  // Two parts give four pieces: the empty text before the first boundary, part one, part two, and
  // the closing "--". Fewer than three pieces means there is no complete part.
  const pieces = text.split(`--${boundary}`);
  // Before the first boundary: nothing; after the last ("--"): the end.
  if (pieces.length < 3 || !pieces[pieces.length - 1].startsWith('--')) return null;
  return pieces.slice(1, -1).map((piece) => {
    // The first blank line ends the part's headers. Any later one belongs to the content.
    const cut = piece.indexOf('\r\n\r\n');
    const headers = piece.slice(0, cut).trim();
    // The single line break before the next boundary belongs to the delimiter, not to the content.
    // Just that one is cut, so content that itself ends in a line break keeps its own.
    const content = piece.slice(cut + 4).replace(/\r\n$/, '');
    return { headers, bytes: new Uint8Array(Buffer.from(content, 'latin1')) };
  });
}

/**
 * Keeps the files, upload sessions and ordered failures in memory for one test. Requests enter
 * through `handle`, which deals with holding, recording, failures and tokens in that order, before
 * `answer` picks the call. New content, whichever upload type brought it, ends in `store`.
 */
export class FakeDrive {
  readonly files = new Map<string, FakeDriveFile>();
  readonly requests: SeenRequest[] = [];
  /** What the app sent that Drive would not take as the app means it. */
  readonly problems: string[] = [];
  /** The bearer tokens taken; none: any token. */
  acceptedTokens: Set<string> | null = null;
  /**
   * Searched in the order added, so an earlier entry wins over a later one while it has `times`
   * left.
   */
  private readonly failures: Failure[] = [];
  private readonly sessions = new Map<string, UploadSession>();
  /**
   * Shared by files and upload sessions, so file ids can skip numbers: fake-1, session-2, fake-3.
   */
  private nextId = 1;
  /**
   * Null means answers go out at once. An array, even an empty one, means hold, and contains the
   * functions that let the waiting requests go on.
   */
  private held: (() => void)[] | null = null;
  private heldArrivals: (() => void)[] = [];

  /**
   * Gives milliseconds since the epoch. A test can pass its own clock to decide the `modifiedTime`
   * that files get.
   */
  constructor(private readonly clock: () => number = Date.now) {}

  /** Adds a file as if made earlier (say, a folder already in the trash). */
  add(file: Omit<FakeDriveFile, 'id' | 'modifiedTime' | 'content' | 'trashed' | 'parents'> & Partial<FakeDriveFile>): FakeDriveFile {
    const made: FakeDriveFile = {
      id: file.id ?? this.newId(),
      name: file.name,
      mimeType: file.mimeType,
      parents: file.parents ?? [],
      trashed: file.trashed ?? false,
      content: file.content ?? new Uint8Array(),
      modifiedTime: file.modifiedTime ?? new Date(this.clock()).toISOString(),
    };
    // An `id` that is already in use replaces that file; a generated one comes from the counter.
    this.files.set(made.id, made);
    return made;
  }

  /** The files of one name, in the order made. */
  named(name: string): FakeDriveFile[] {
    // Trashed files are included, unlike in `list`.
    return [...this.files.values()].filter((f) => f.name === name);
  }

  /** The next `times` requests that `match` (every one unless given) get `status`. */
  fail(status: number, options: { times?: number; match?: (r: SeenRequest) => boolean } = {}): void {
    // Without `times` the count is infinite, and taking one from infinity leaves it infinite, so
    // the failure lasts as long as the fake.
    this.failures.push({ status, times: options.times ?? Number.POSITIVE_INFINITY, match: options.match ?? (() => true) });
  }

  /** Holds every answer from now on until `release`. */
  holdAnswers(): void {
    // A second call keeps the existing array; a new one would lose the requests already waiting in
    // it, and they would never be answered.
    this.held ??= [];
  }

  /** Settles once a held request has arrived. */
  whenHeld(): Promise<void> {
    // Covers the request that arrived before the test began to wait; otherwise the promise would
    // wait for a further one.
    if (this.held && this.held.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.heldArrivals.push(resolve));
  }

  /** Lets the held answers go and answers at once from now on. */
  release(): void {
    const held = this.held ?? [];
    // Cleared before the waiting requests are let go, so later ones pass straight through. With
    // nothing held, the call changes nothing.
    this.held = null;
    for (const go of held) go();
  }

  async handle(req: FakeRequest): Promise<FakeResponse> {
    // The browser sends preflights by itself and without the token. Answering them first keeps
    // them out of `requests`, and they neither wait nor use up a failure meant for a real call.
    if (req.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          ...cors,
          'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE',
          'access-control-allow-headers': 'Authorization, Content-Type, X-Upload-Content-Type, X-Upload-Content-Length',
          'access-control-max-age': '600',
        },
        body: new Uint8Array(),
      };
    }
    if (this.held) {
      await new Promise<void>((resolve) => {
        // The request joins the list before the waiters are told, so a `release` called right
        // after `whenHeld` finds it. `splice(0)` empties the waiters' list, so each is told once.
        this.held!.push(resolve);
        for (const arrived of this.heldArrivals.splice(0)) arrived();
      });
    }
    const url = new URL(req.url);
    const seen: SeenRequest = { method: req.method, path: url.pathname, uploadType: url.searchParams.get('uploadType'), q: url.searchParams.get('q') };
    // Recorded after the hold, so a waiting request appears here once released. Requests then
    // refused by a failure or a bad token are recorded too.
    this.requests.push(seen);
    // With `fail(401, { times: 1 })` followed by `fail(500)`, the first request gets 401 and the
    // later ones 500.
    const failure = this.failures.find((f) => f.times > 0 && f.match(seen));
    if (failure) {
      failure.times--;
      return errorJson(failure.status, 'failure asked for by the test');
    }
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    // A bearer token is needed even when `acceptedTokens` is null; null merely lets any value
    // pass. An empty set refuses all tokens.
    if (!token || (this.acceptedTokens && !this.acceptedTokens.has(token))) return errorJson(401, 'Invalid Credentials');
    return this.answer(req, url);
  }

  private newId(): string {
    return `fake-${this.nextId++}`;
  }

  /**
   * The text is kept as well as answered, so a test can still see the wrong request when the app
   * handles the 400 quietly.
   */
  private problem(text: string): FakeResponse {
    this.problems.push(text);
    return errorJson(400, text);
  }

  private answer(req: FakeRequest, url: URL): FakeResponse {
    const p = url.searchParams;
    const path = url.pathname;
    if (req.method === 'GET' && path === '/drive/v3/files') return this.list(p);
    if (req.method === 'POST' && path === '/drive/v3/files') {
      const meta = JSON.parse(Buffer.from(req.body).toString('utf8')) as Record<string, unknown>;
      // The folder must be created without `parents`; any other name, type or placement is
      // reported as a problem.
      if (meta.mimeType !== folderType || meta.name !== 'Tolvarine' || meta.parents !== undefined) return this.problem('unexpected folder: ' + JSON.stringify(meta));
      return json(200, this.describe(this.add({ name: 'Tolvarine', mimeType: folderType })));
    }
    const media = /^\/drive\/v3\/files\/([^/]+)$/.exec(path);
    if (req.method === 'GET' && media) {
      if (p.get('alt') !== 'media') return this.problem('download without alt=media');
      const file = this.files.get(decodeURIComponent(media[1]));
      // A trashed file is answered like a missing one.
      if (!file || file.trashed) return errorJson(404, 'File not found');
      return { status: 200, headers: { ...cors, 'content-type': file.mimeType }, body: file.content };
    }
    const upload = /^\/upload\/drive\/v3\/files(?:\/([^/]+))?$/.exec(path);
    if (upload) {
      // No id in the path means a new file, and null carries that meaning through to `store`.
      const fileId = upload[1] === undefined ? null : decodeURIComponent(upload[1]);
      // Must come before the method check below, which expects POST on a path without an id. The
      // session's PUT uses this path even when it replaces an existing file.
      if (req.method === 'PUT' && fileId === null && p.get('upload_id')) return this.finishResumable(p.get('upload_id')!, req);
      const expected = fileId === null ? 'POST' : 'PATCH';
      if (req.method !== expected) return this.problem(`${req.method} on ${path}`);
      // Checked before either upload type begins; `store` relies on it when it looks the file up.
      if (fileId !== null && !this.files.has(fileId)) return errorJson(404, 'File not found');
      if (p.get('uploadType') === 'multipart') return this.multipart(fileId, req);
      if (p.get('uploadType') === 'resumable') return this.startResumable(fileId, req, url);
      return this.problem('upload type ' + String(p.get('uploadType')));
    }
    return this.problem(`no such call: ${req.method} ${path}`);
  }

  /**
   * The query must be one of the two known ones, and each has its own exact `fields` value, so the
   * reply holds just what was asked for.
   */
  private list(p: URLSearchParams): FakeResponse {
    if (p.get('spaces') !== 'drive') return this.problem('spaces ' + String(p.get('spaces')));
    const q = p.get('q') ?? '';
    const fields = p.get('fields');
    const live = [...this.files.values()].filter((f) => !f.trashed);
    if (q === folderQuery) {
      if (fields !== 'files(id)') return this.problem('folder fields ' + String(fields));
      return json(200, { files: live.filter((f) => f.mimeType === folderType && f.name === 'Tolvarine').map((f) => ({ id: f.id })) });
    }
    const inFolder = fileQuery.exec(q);
    if (inFolder) {
      if (fields !== 'files(id,modifiedTime,size)') return this.problem('file fields ' + String(fields));
      const files = live.filter((f) => f.name === 'tolvarine-backup-v2.zip' && f.parents.includes(inFolder[1]));
      // Drive's JSON gives 64-bit numbers as strings, hence `size` is "1024" and not 1024.
      return json(200, { files: files.map((f) => ({ id: f.id, modifiedTime: f.modifiedTime, size: String(f.content.length) })) });
    }
    return this.problem('query ' + q);
  }

  /**
   * Both upload types end here. A null `fileId` creates a file from the metadata; otherwise the
   * content and time of an existing file change, while its id, name and parents stay.
   */
  private store(fileId: string | null, metadata: Record<string, unknown>, mediaType: string, content: Uint8Array): FakeResponse {
    if (mediaType !== 'application/zip') return this.problem('media type ' + mediaType);
    const now = new Date(this.clock()).toISOString();
    if (fileId === null) {
      const parents = metadata.parents;
      if (metadata.name !== 'tolvarine-backup-v2.zip' || !Array.isArray(parents) || parents.length !== 1) return this.problem('new file ' + JSON.stringify(metadata));
      return json(200, this.describe(this.add({ name: String(metadata.name), mimeType: mediaType, parents: parents.map(String), content, modifiedTime: now })));
    }
    // A replacement must send empty metadata, so an attempt to rename or move the file along the
    // way is reported.
    if (Object.keys(metadata).length > 0) return this.problem('update with metadata ' + JSON.stringify(metadata));
    const file = this.files.get(fileId)!;
    file.content = content;
    file.modifiedTime = now;
    return json(200, this.describe(file));
  }

  private multipart(fileId: string | null, req: FakeRequest): FakeResponse {
    const parts = parseMultipart(req.body, req.headers['content-type'] ?? '');
    if (!parts || parts.length !== 2) return this.problem('not a two-part multipart body');
    // The order counts: the JSON metadata comes first, the file's bytes second.
    const [meta, media] = parts;
    if (!/content-type: application\/json/i.test(meta.headers)) return this.problem('metadata part ' + meta.headers);
    // Stops at a semicolon or line end, so "application/zip; x=1" yields "application/zip". A part
    // without the header yields an empty type, which `store` refuses.
    const mediaType = /content-type: ([^\r\n;]+)/i.exec(media.headers)?.[1] ?? '';
    return this.store(fileId, JSON.parse(Buffer.from(meta.bytes).toString('utf8')) as Record<string, unknown>, mediaType, media.bytes);
  }

  private startResumable(fileId: string | null, req: FakeRequest, url: URL): FakeResponse {
    const length = Number(req.headers['x-upload-content-length']);
    const mediaType = req.headers['x-upload-content-type'] ?? '';
    // An empty body counts as empty metadata, which is what `store` wants for a replacement.
    const metadata = JSON.parse(Buffer.from(req.body).toString('utf8') || '{}') as Record<string, unknown>;
    const id = `session-${this.nextId++}`;
    this.sessions.set(id, { fileId, metadata, mediaType, length });
    // Built on the origin the request came to, so the PUT returns to this fake both on a local
    // port and through the browser's routing.
    return json(200, {}, { location: `${url.origin}/upload/drive/v3/files?uploadType=resumable&upload_id=${id}` });
  }

  private finishResumable(id: string, req: FakeRequest): FakeResponse {
    const session = this.sessions.get(id);
    if (!session) return errorJson(404, 'No such upload session');
    // Removed before the length is compared, so a session serves one PUT: a second one gets 404,
    // even after a wrong length.
    this.sessions.delete(id);
    if (req.body.length !== session.length) return this.problem(`resumable upload of ${req.body.length} bytes announced as ${session.length}`);
    return this.store(session.fileId, session.metadata, session.mediaType, req.body);
  }

  private describe(file: FakeDriveFile) {
    return { kind: 'drive#file', id: file.id, name: file.name, mimeType: file.mimeType };
  }

  /** Serves the fake on a free local port; `close` ends held requests too. */
  async listen(): Promise<{ origin: string; close: () => Promise<void> }> {
    const server = createServer((incoming, outgoing) => {
      void readBody(incoming).then(async (body) => {
        const headers: Record<string, string> = {};
        // Node gives a few headers, such as set-cookie, as arrays; those are left out, and names
        // arrive in lower case as `FakeRequest` wants.
        for (const [name, value] of Object.entries(incoming.headers)) if (typeof value === 'string') headers[name] = value;
        const origin = `http://${incoming.headers.host}`;
        const res = await this.handle({ method: incoming.method ?? 'GET', url: origin + (incoming.url ?? '/'), headers, body });
        outgoing.writeHead(res.status, res.headers).end(Buffer.from(res.body));
      });
    });
    // Port 0 lets the system choose a free port, which is known once listening has begun; hence
    // the wait before `address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      origin: `http://127.0.0.1:${port}`,
      close: () =>
        new Promise<void>((resolve) => {
          // Held requests are let go first so that their handlers can finish. Open connections are
          // then cut, because `server.close` waits for them before it calls back.
          this.release();
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  /** Answers the context's requests to Google's API address. */
  async route(context: BrowserContext, origin = 'https://www.googleapis.com'): Promise<void> {
    // Requests outside this origin do not match the pattern and are left alone.
    await context.route(`${origin}/**`, async (route) => {
      const request = route.request();
      const res = await this.handle({
        method: request.method(),
        url: request.url(),
        headers: await request.allHeaders(),
        body: new Uint8Array(request.postDataBuffer() ?? Buffer.alloc(0)),
      });
      await route.fulfill({ status: res.status, headers: res.headers, body: Buffer.from(res.body) });
    });
  }
}

/**
 * Joins the chunks as bytes, without decoding, so a zip arrives unchanged. No body gives an empty
 * array; a stream error rejects.
 */
function readBody(incoming: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (c: Buffer) => chunks.push(c));
    incoming.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    incoming.on('error', reject);
  });
}
