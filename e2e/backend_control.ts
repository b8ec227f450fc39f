/**
 * The e2e set-up's hand on the local back end's database, for what a test
 * does as the server's operator (say, publishing an approved word without
 * the moderators' screens): `POST <url>` with `{ text, params }` runs one
 * statement as the database owner and answers its rows. It listens on the
 * loopback only, under a path with a secret made for the run.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Database } from '../backend/server/db';

export async function serveBackendControl(database: Database): Promise<{ url: string; close: () => Promise<void> }> {
  const path = '/' + randomBytes(16).toString('hex');
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== path) {
        res.writeHead(404).end();
        return;
      }
      void (async () => {
        try {
          const { text, params } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { text: string; params?: unknown[] };
          const result = await database.query(text, params ?? []);
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(result.rows));
        } catch (e) {
          res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: String(e) }));
        }
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}${path}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** Runs one statement through the control address; gives its rows. */
export async function backendSql<T = Record<string, unknown>>(controlUrl: string, text: string, params: unknown[] = []): Promise<T[]> {
  const res = await fetch(controlUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text, params }) });
  const body = (await res.json()) as T[] | { error: string };
  if (!res.ok) throw new Error('backend SQL failed: ' + (body as { error: string }).error);
  return body as T[];
}
