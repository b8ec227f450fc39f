import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { AuthApi } from './auth';
import { loadCatalog } from './catalog';
import { defaultDataDir, loadConfig, type BackendConfig } from './config';
import { openPglite, openPostgres, type Database } from './db';
import { BodyTimeout, BodyTooLarge, corsPreflight, readBody, send, type Reply } from './http';
import { JwtKeys } from './jwt';
import { migrate } from './migrate';
import { Outbox, type Mail } from './outbox';
import { handleRest } from './rest';

export interface LocalBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Interface to listen on; 127.0.0.1 by default, since the outbox holds live links. */
  host?: string;
  /** Folder of config.json, the embedded database and the outbox; backend/.data by default. */
  dataDir?: string;
  /** Keep everything in memory (tests): no folder, a random secret, embedded Postgres unless `databaseUrl` is given. */
  inMemory?: boolean;
  /** A PostgreSQL connection string; default env TOLVARINE_DATABASE_URL (not for in-memory runs), else embedded PGlite. */
  databaseUrl?: string;
  /** Settings that win over config.json and the environment. */
  config?: Partial<BackendConfig>;
  /** The clock of tokens, links and limits. */
  now?: () => number;
}

export type BackendRole = 'super_admin' | 'admin' | 'moderator' | 'user';

export interface LocalBackend {
  /** Base address for `createClient(url, anonKey)`. */
  url: string;
  anonKey: string;
  /** Mails "sent" so far (newest last), optionally only those to one address. */
  mails(to?: string): Mail[];
  /** Gives the account with this e-mail a role, as the documented SQL step does; false when there is no such account. */
  setRole(email: string, role: BackendRole): Promise<boolean>;
  /** The database as its owner (tests and tools only; bypasses row security). */
  database: Database;
  stop(): Promise<void>;
}

// The outbox holds live sign-in links: only this machine may read it, even
// when the server listens on other interfaces.
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

// A page whose name was re-pointed at 127.0.0.1 still sends its own name.
function isLocalHostHeader(host: string | undefined): boolean {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '127.0.0.1' || name === '[::1]';
}

/**
 * The address of a request whose target is a plain path ("/rest/v1/..."):
 * an absolute address, "*", a path starting "//" (which would name a host)
 * or one that does not parse gives undefined.
 */
function requestUrl(target: string | undefined, base: string): URL | undefined {
  if (!target || !target.startsWith('/') || target.startsWith('//')) return undefined;
  try {
    return new URL(target, base);
  } catch {
    return undefined;
  }
}

/** Opens the configured database and brings its schema up to date. */
export async function openBackendDatabase(opts: { dataDir?: string; inMemory?: boolean; databaseUrl?: string }): Promise<Database> {
  // An in-memory run (tests) never picks up a server from the environment.
  const url = opts.databaseUrl ?? (opts.inMemory ? undefined : process.env.TOLVARINE_DATABASE_URL);
  const db = url ? await openPostgres(url) : await openPglite(opts.inMemory ? undefined : join(opts.dataDir ?? defaultDataDir, 'pglite'));
  try {
    await migrate(db);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

/** The documented first-super-admin step, for tools and tests. */
export async function setRoleByEmail(db: Database, email: string, role: BackendRole): Promise<boolean> {
  const r = await db.query(
    `update public.profiles p set role = $2 from auth.users u where u.id = p.id and u.email = lower(btrim($1))`,
    [email, role],
  );
  return r.affectedRows > 0;
}

/**
 * Starts the local back end: the auth API under /auth/v1, the REST API under
 * /rest/v1 and the mail outbox under /__dev/outbox.
 */
export async function startLocalBackend(opts: LocalBackendOptions = {}): Promise<LocalBackend> {
  const dataDir = opts.inMemory ? undefined : (opts.dataDir ?? defaultDataDir);
  const config = loadConfig({ dataDir, overrides: opts.config });
  const now = opts.now ?? Date.now;
  const keys = new JwtKeys(config.jwtSecret, now);
  const anonKey = await keys.anonKey();
  const db = await openBackendDatabase({ dataDir, inMemory: opts.inMemory, databaseUrl: opts.databaseUrl });
  const catalog = await loadCatalog(db);
  const outbox = new Outbox(dataDir ? join(dataDir, 'outbox') : undefined);
  let publicUrl = '';
  const auth = new AuthApi({ db, keys, config, outbox, now, publicUrl: () => publicUrl });

  async function hasApiKey(req: IncomingMessage): Promise<boolean> {
    const key = req.headers.apikey;
    if (typeof key !== 'string') return false;
    const check = await keys.verify(key);
    return check.ok && check.claims.role === 'anon';
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') return corsPreflight(res);
    const url = requestUrl(req.url, publicUrl);
    // The rest of a refused body is never read, so the connection cannot be reused.
    const close = { connection: 'close' };
    if (!url) return send(res, { status: 400, headers: close, body: { message: 'bad request target' } });
    let reply: Reply;
    let cors = true;
    let bodyText = '';
    try {
      if (method !== 'GET' && method !== 'HEAD') bodyText = await readBody(req, config.maxBodyBytes, config.bodyTimeoutSeconds * 1000);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        return send(res, { status: 413, headers: close, body: { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null } });
      }
      if (e instanceof BodyTimeout) return send(res, { status: 408, headers: close, body: { message: 'request body not finished in time' } });
      throw e;
    }
    if (url.pathname.startsWith('/rest/v1/')) {
      reply = await handleRest(req, url, url.pathname.slice('/rest/v1/'.length), bodyText, { db, catalog, keys, maxRows: config.maxRows });
    } else if (url.pathname.startsWith('/auth/v1/')) {
      const sub = url.pathname.slice('/auth/v1/'.length);
      // Mailed links arrive without headers; everything else needs the project's key, as behind the hosted gateway.
      const open = (method === 'GET' && (sub === 'verify' || sub === 'health'));
      reply = open || (await hasApiKey(req)) ? await auth.handle(req, url, sub, bodyText) : { status: 401, body: { message: 'No API key found in request' } };
    } else if (method === 'GET' && url.pathname === '/__dev/outbox' && isLoopback(req.socket.remoteAddress) && isLocalHostHeader(req.headers.host)) {
      reply = { status: 200, body: outbox.list(url.searchParams.get('to') ?? undefined) };
      // Without CORS headers a web page open in the developer's browser cannot read the links.
      cors = false;
    } else if (method === 'GET' && (url.pathname === '/' || url.pathname === '/health')) {
      reply = { status: 200, body: { status: 'ok', database: db.kind } };
    } else {
      reply = { status: 404, body: { message: 'no route matched' } };
    }
    send(res, reply, method === 'HEAD', cors);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      console.error('local back end: request failed:', e instanceof Error ? e.message : String(e));
      if (!res.headersSent) send(res, { status: 500, body: { message: 'internal server error' } });
      else res.end();
    });
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  publicUrl = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;

  let stopped = false;
  return {
    url: publicUrl,
    anonKey,
    mails: (to) => outbox.list(to),
    setRole: (email, role) => setRoleByEmail(db, email, role),
    database: db,
    async stop() {
      if (stopped) return;
      stopped = true;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
