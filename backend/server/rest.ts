/*
 * Turns one REST request into a planned SQL query, runs it and shapes the answer. The caller is
 * settled first, from the API key and the bearer token; the planners then build the query from the
 * path, the query string and the body. The plan runs in a transaction that carries the caller's
 * role and claims, so the database decides what may be seen or changed. Refusals are thrown at any
 * step and become an error reply in one place, the catch at the end of handleRest. Nothing is kept
 * between requests.
 */
import type { IncomingMessage } from 'node:http';
import type { Catalog } from './catalog';
import type { Database, Sql } from './db';
import { bearer, decodePathPart, header, parseJson, type Reply } from './http';
import type { ApiRole, JwtKeys } from './jwt';
import { restErrorBody, toRestError } from './pg_errors';
import {
  RestError,
  findFunction,
  findTable,
  parsePrefer,
  planDelete,
  planInsert,
  planRpc,
  planSelect,
  planUpdate,
  type PlannedQuery,
} from './postgrest';

export interface RestDeps {
  db: Database;
  catalog: Catalog;
  keys: JwtKeys;
  /**
   * The cap on rows, passed to planSelect for each table read.
   */
  maxRows: number;
}

export interface Caller {
  role: ApiRole;
  claims: Record<string, unknown>;
}

/** The only roles a request may run as; the text goes into SET ROLE. */
const ROLE_SQL: Record<ApiRole, string> = { anon: 'anon', authenticated: 'authenticated' };

/**
 * Checks the API key and the bearer token as the hosted gateway and PostgREST
 * do: a request without our key is refused, and the token's role claim picks
 * the database role.
 */
export async function resolveCaller(req: IncomingMessage, keys: JwtKeys): Promise<Caller> {
  const apikey = header(req, 'apikey');
  if (!apikey) throw new RestError(401, 'PGRST301', 'No API key found in request');
  const key = await keys.verify(apikey);
  // A valid signature is not enough: a user's own access token does not pass as the API key, since
  // its role is not anon.
  if (!key.ok || key.claims.role !== 'anon') throw new RestError(401, 'PGRST301', 'Invalid API key');
  // Without a bearer token the key itself is checked a second time as the token, and the caller
  // becomes anon.
  const token = bearer(req) ?? apikey;
  const check = await keys.verify(token);
  if (!check.ok) {
    throw new RestError(401, 'PGRST301', check.reason === 'expired' ? 'JWT expired' : 'JWT could not be verified');
  }
  const role = check.claims.role;
  if (role === 'anon') return { role: 'anon', claims: check.claims };
  // An authenticated token must name its user; one without a sub, or with an empty one, falls
  // through to the refusal below.
  if (role === 'authenticated' && typeof check.claims.sub === 'string' && check.claims.sub !== '') {
    return { role: 'authenticated', claims: check.claims };
  }
  throw new RestError(401, 'PGRST301', 'JWT role is not accepted here');
}

/** Runs `fn` in a transaction as the caller's database role with its claims set, so row security decides. */
export async function asCaller<T>(db: Database, caller: Caller, meta: { method: string; path: string }, fn: (sql: Sql) => Promise<T>): Promise<T> {
  return db.transaction(async (sql) => {
    // Reads (GET and HEAD, procedures included) cannot write, as on a hosted project.
    if (meta.method === 'GET' || meta.method === 'HEAD') await sql.query('set transaction read only');
    // set_config('role', ..., true) is SET LOCAL ROLE; one round trip for all of it.
    await sql.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
              set_config('request.path', $4, true), set_config('statement_timeout', '15s', true)`,
      [ROLE_SQL[caller.role], JSON.stringify(caller.claims), meta.method, meta.path],
    );
    // By now the role and claims are in force. They last only for this transaction, so the
    // connection carries nothing over to the next caller.
    return fn(sql);
  });
}

function decodedPath(part: string): string {
  const decoded = decodePathPart(part);
  if (decoded === undefined) throw new RestError(400, 'PGRST100', 'The request path holds a malformed percent-escape');
  return decoded;
}

function wantsObject(req: IncomingMessage): boolean {
  return (header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

function singleRowError(n: number): RestError {
  return new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}

function checkProfile(req: IncomingMessage): void {
  // accept-profile is looked at first and content-profile only in its absence. With neither header
  // the request passes.
  const profile = header(req, 'accept-profile') ?? header(req, 'content-profile');
  if (profile && profile !== 'public') {
    throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
}

/**
 * body is JSON text and is null when the plan returns none; n is the number of rows read or
 * written; total is null when no count was planned.
 */
interface Outcome {
  body: string | null;
  n: number;
  total: number | null;
}

async function run(sql: Sql, plan: PlannedQuery): Promise<Outcome> {
  const r = await sql.query(plan.sql, plan.params);
  // Runs on the same transaction as the main query, so the count is subject to the same role and
  // claims.
  const total = plan.countSql ? Number((await sql.query(plan.countSql.sql, plan.countSql.params)).rows[0]?.total ?? 0) : null;
  // Without a returned body the driver's affected row count is the only source of n. Otherwise the
  // statement yields one row that holds the finished JSON text and its own n.
  if (!plan.returnsBody) return { body: null, n: r.affectedRows, total };
  const row = r.rows[0] ?? {};
  return { body: typeof row.body === 'string' ? row.body : '[]', n: Number(row.n ?? 0), total };
}

/** Serves one /rest/v1/... request; `path` is what follows /rest/v1/. */
export async function handleRest(req: IncomingMessage, url: URL, path: string, bodyText: string, deps: RestDeps): Promise<Reply> {
  // The catch below needs a role to shape the error, even when resolveCaller is what threw, so the
  // caller starts as anon.
  let caller: Caller = { role: 'anon', claims: {} };
  try {
    caller = await resolveCaller(req, deps.keys);
    checkProfile(req);
    const method = (req.method ?? 'GET').toUpperCase();
    const prefer = parsePrefer(req.headers.prefer);
    const query = url.searchParams;
    const single = wantsObject(req);
    const meta = { method, path: `/${path}` };

    if (path.startsWith('rpc/')) {
      const name = decodedPath(path.slice(4));
      let args: Record<string, unknown>;
      if (method === 'GET' || method === 'HEAD') {
        // Arguments from a query string are all strings, and a repeated name keeps its last value.
        args = Object.fromEntries(query);
      } else if (method === 'POST') {
        const parsed = parseJson(bodyText, {});
        // null and arrays also have the type 'object', so both need a check of their own.
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new RestError(400, 'PGRST102', 'The arguments of a function call must be a JSON object');
        }
        args = parsed as Record<string, unknown>;
      } else {
        throw new RestError(405, 'PGRST101', 'Only GET and POST are allowed for functions');
      }
      const plan = planRpc({ fn: findFunction(deps.catalog, name, Object.keys(args)), args });
      const out = await asCaller(deps.db, caller, meta, (sql) => run(sql, plan));
      if (plan.isVoid) return { status: 204 };
      return { status: 200, body: out.body ?? 'null' };
    }

    const table = findTable(deps.catalog, decodedPath(path));
    if (method === 'GET' || method === 'HEAD') {
      const plan = planSelect({ table, query, range: header(req, 'range'), maxRows: deps.maxRows, count: prefer.count });
      const out = await asCaller(deps.db, caller, meta, (sql) => run(sql, plan));
      // Offset 1 with two rows gives 1-2. With no rows the end would fall before the start, so a
      // star stands for the span.
      const span = out.n > 0 ? `${plan.offset}-${plan.offset + out.n - 1}` : '*';
      const headers = { 'content-range': `${span}/${out.total ?? '*'}` };
      if (single) {
        if (out.n !== 1) throw singleRowError(out.n);
        return { status: 200, headers, body: JSON.stringify((JSON.parse(out.body!) as unknown[])[0]) };
      }
      // 1,000 rows out of a counted 1,210 is a 206. Without a requested count total is null and
      // the answer is 200.
      const partial = out.total !== null && out.n < out.total;
      return { status: partial ? 206 : 200, headers, body: out.body! };
    }

    const body = method === 'DELETE' ? null : parseJson(bodyText, null);
    let plan: PlannedQuery | null;
    if (method === 'POST') plan = planInsert({ table, query, body, prefer });
    else if (method === 'PATCH') plan = planUpdate({ table, query, body, prefer });
    else if (method === 'DELETE') plan = planDelete({ table, query, prefer });
    else throw new RestError(405, 'PGRST101', `method ${method} is not allowed`);

    // The planner can return null, meaning that there is nothing to run; no transaction is opened
    // and the outcome is that of zero rows.
    const out: Outcome = plan
      ? await asCaller(deps.db, caller, meta, async (sql) => {
          const o = await run(sql, plan);
          // A singular answer that cannot be given undoes the write, as PostgREST does.
          if (single && prefer.representation && o.n !== 1) throw singleRowError(o.n);
          return o;
        })
      : { body: '[]', n: 0, total: null };
    const headers: Record<string, string> = prefer.count ? { 'content-range': `*/${out.n}` } : {};
    const status = method === 'POST' ? 201 : prefer.representation ? 200 : 204;
    if (!prefer.representation) return { status, headers };
    if (single) {
      // Reached with no rows when there was no plan; after a real write the same check has already
      // thrown inside the transaction.
      if (out.n !== 1) throw singleRowError(out.n);
      return { status, headers, body: JSON.stringify((JSON.parse(out.body!) as unknown[])[0]) };
    }
    return { status, headers, body: out.body! };
  } catch (e) {
    const err = toRestError(e, caller.role);
    // Only errors under this code are logged; ordinary refusals go to the client alone.
    if (err.code === 'PGRST000') console.error('rest: unexpected failure:', e instanceof Error ? e.message : String(e));
    return { status: err.status, body: restErrorBody(err) };
  }
}
