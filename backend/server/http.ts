import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** Text sent as is (already JSON), or a value to serialise; undefined sends no body. */
  body?: string | object | null;
}

export class BodyTooLarge extends Error {}
export class BodyTimeout extends Error {}
export class BadJson extends Error {}

/** Deepest nesting of arrays and objects a JSON body may have; no call of the app comes near it. */
export const MAX_JSON_DEPTH = 64;

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, range, range-unit, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version',
  'access-control-expose-headers': 'content-range, content-location, location, x-supabase-api-version',
  'access-control-max-age': '600',
};

/**
 * Reads the request body up to `limit` bytes; a body that has not ended
 * `timeoutMs` after the call rejects with `BodyTimeout`, so a client that
 * stops sending cannot hold the request open for ever.
 */
export function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error: Error | null) => {
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('error', onError);
      if (error) {
        // Stop reading what is left; the reply closes the connection.
        req.pause();
        reject(error);
      } else {
        resolve(Buffer.concat(chunks).toString('utf8'));
      }
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) finish(new BodyTooLarge('request body too large'));
      else chunks.push(chunk);
    };
    const onEnd = () => finish(null);
    const onError = (e: Error) => finish(e);
    const timer = setTimeout(() => finish(new BodyTimeout('request body not finished in time')), timeoutMs);
    req.on('data', onData).on('end', onEnd).on('error', onError);
  });
}

/**
 * Parses a JSON body; an empty body reads as `fallback`. Text that is not
 * JSON, or nests deeper than `MAX_JSON_DEPTH`, throws `BadJson`: a deeply
 * nested value would exhaust the stack of whatever walks it later.
 */
export function parseJson(text: string, fallback: unknown): unknown {
  if (text.trim() === '') return fallback;
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new BadJson('request body nests too deeply');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadJson('request body is not valid JSON');
  }
}

/** The deepest bracket nesting of JSON text, strings skipped; a loop, so any depth can be measured. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** Decodes a percent-encoded part of a request path; undefined when its escapes are malformed. */
export function decodePathPart(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Writes a reply; `cors` false leaves out the headers that let other sites' pages read it. */
export function send(res: ServerResponse, reply: Reply, head = false, cors = true): void {
  const headers: Record<string, string> = { ...(cors ? CORS : {}), ...reply.headers };
  let payload: string | undefined;
  if (reply.body !== undefined) {
    payload = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : payload);
}

export function corsPreflight(res: ServerResponse): void {
  res.writeHead(204, CORS);
  res.end();
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
}

export function bearer(req: IncomingMessage): string | undefined {
  const auth = header(req, 'authorization');
  const m = auth ? /^Bearer\s+(.+)$/i.exec(auth.trim()) : null;
  return m ? m[1] : undefined;
}
