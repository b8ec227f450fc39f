// Turns the PostgREST requests that supabase-js sends into parameterised SQL.
// Every table, column and function name is looked up in the catalog first and
// quoted; every value travels as a bound parameter.
import { quoteIdent, type Catalog, type FunctionInfo, type TableInfo } from './catalog';

/** A refusal in PostgREST's error shape. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

export interface Prefer {
  representation: boolean;
  count: boolean;
  resolution: 'merge' | 'ignore' | null;
}

/**
 * One statement ready to run: `params[0]` binds `$1`, `params[1]` binds `$2` and so on. `countSql`
 * carries its own list because it uses fewer placeholders than the main statement.
 */
export interface PlannedQuery {
  sql: string;
  params: unknown[];
  /** The statement returns rows as one JSON text column `body` plus `n`; otherwise only a row count. */
  returnsBody: boolean;
  countSql?: { sql: string; params: unknown[] };
  offset: number;
}

/**
 * Query keys that steer the request instead of filtering it. `buildFilters` skips them, so a
 * column with one of these names cannot be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const COMPARISONS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
const IS_VALUES: Record<string, string> = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' };

/** Reads the Prefer header(s); unknown preferences are ignored as PostgREST does. */
export function parsePrefer(header: string | string[] | undefined): Prefer {
  const tokens = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter(Boolean);
  const prefer: Prefer = { representation: false, count: false, resolution: null };
  for (const t of tokens) {
    if (t === 'return=representation') prefer.representation = true;
    else if (t === 'count=exact' || t === 'count=planned' || t === 'count=estimated') prefer.count = true;
    else if (t === 'resolution=merge-duplicates') prefer.resolution = 'merge';
    else if (t === 'resolution=ignore-duplicates') prefer.resolution = 'ignore';
    else if (t === 'missing=default') {
      // `planInsert` fills a key absent from a row with null, so a request for column defaults is
      // refused here instead of quietly storing nulls.
      throw new RestError(400, 'PGRST100', 'missing=default is not supported by the local server');
    }
  }
  return prefer;
}

/** Finds a table of the public schema or refuses as PostgREST does. */
export function findTable(catalog: Catalog, name: string): TableInfo {
  const t = catalog.tables.get(name);
  if (!t) throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  return t;
}

/**
 * Checks the name against the catalog before quoting it, so an unknown name never reaches the SQL
 * text. `why` only selects the error: an unknown filter, select, order or conflict column gives
 * 42703, an unknown body key PGRST204.
 */
function column(table: TableInfo, name: string, why: 'filter' | 'payload' = 'filter'): string {
  if (!table.columns.has(name)) {
    if (why === 'payload') {
      throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
    }
    throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
  }
  return quoteIdent(name);
}

/**
 * Collects bound values for one statement. `add` returns the placeholder of the value just pushed,
 * `$1` for the first, so the numbering follows the order of the `add` calls and each placeholder
 * belongs in SQL that is run with this same list.
 */
class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/** Splits `(a,"b,c",d)` into its items; quotes protect commas, backslash escapes. */
export function parseList(raw: string): string[] {
  const s = raw.trim();
  if (!s.startsWith('(') || !s.endsWith(')')) throw new RestError(400, 'PGRST100', `"failed to parse filter (in.${raw})"`);
  const inner = s.slice(1, -1);
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  // Remembers that the current item had quotes, so that its spaces survive: `(" x ", y )` gives "
  // x " and "y". It is reset at each comma.
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < inner.length) cur += inner[++i];
      else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      out.push(wasQuoted ? cur : cur.trim());
      cur = '';
      wasQuoted = false;
    } else cur += ch;
  }
  if (quoted) throw new RestError(400, 'PGRST100', `"failed to parse filter (in.${raw})"`);
  // The last item has no comma after it and is added here. `()` gives an empty list, while `(a,)`
  // gives "a" and an empty string, since a comma has already been seen.
  if (inner.trim() !== '' || out.length > 0) out.push(wasQuoted ? cur : cur.trim());
  return out;
}

/**
 * Turns each remaining query pair into one condition, which the callers join with `and`. Repeated
 * keys each count, so `age=gte.18&age=lt.65` describes a range. Values go into `p` in query order,
 * after whatever the caller has already added.
 */
function buildFilters(table: TableInfo, query: URLSearchParams, p: Params): string[] {
  const where: string[] = [];
  for (const [key, raw] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key.startsWith('not.')) {
      throw new RestError(400, 'PGRST100', `logical filters (${key}) are not supported by the local server`);
    }
    const col = column(table, key);
    const info = table.columns.get(key)!;
    let rest = raw;
    let negate = false;
    // The prefix wraps the finished condition, so `not.eq.5` becomes `not (... = $1::type)`. For a
    // null column that is still null in SQL, and the row is not matched.
    if (rest.startsWith('not.')) {
      negate = true;
      rest = rest.slice(4);
    }
    // Only the first dot separates operator and value, so `eq.a.b` compares with "a.b".
    const dot = rest.indexOf('.');
    if (dot < 0) throw new RestError(400, 'PGRST100', `"failed to parse filter (${raw})"`);
    const op = rest.slice(0, dot);
    const value = rest.slice(dot + 1);
    let cond: string;
    if (op in COMPARISONS) {
      cond = `_t.${col} ${COMPARISONS[op]} ${p.add(value)}::${info.type}`;
    } else if (op === 'like' || op === 'ilike') {
      // `*` is accepted as the wildcard in place of `%`, so `like.ab*` matches with `ab%`. Casting
      // the column to text lets the pattern work on columns of other types too.
      cond = `_t.${col}::text ${op} ${p.add(value.replace(/\*/g, '%'))}::text`;
    } else if (op === 'in') {
      // The whole list travels as one JSON parameter, so the SQL keeps the same shape for any
      // number of items. An empty list becomes an empty array: `in.()` matches no row and
      // `not.in.()` matches every row.
      const items = parseList(value);
      cond = `_t.${col} = any(array(select json_array_elements_text(${p.add(JSON.stringify(items))}::json))::${info.arrayType})`;
    } else if (op === 'is') {
      // SQL takes a keyword after `is`, not a bound parameter, so the word is looked up in a fixed
      // map instead of going through `p`.
      const v = IS_VALUES[value.toLowerCase()];
      if (!v) throw new RestError(400, 'PGRST100', `"failed to parse filter (${raw})"`);
      cond = `_t.${col} is ${v}`;
    } else {
      throw new RestError(400, 'PGRST100', `"failed to parse filter (${raw})" (operator ${op} is not supported)`);
    }
    where.push(negate ? `not (${cond})` : cond);
  }
  return where;
}

/**
 * Builds the column list for reads and for `returning` clauses. The `_t.` prefix relies on each
 * statement giving its table that alias; in an update it also keeps `*` from including the columns
 * of the joined `_v` record.
 */
function buildSelectList(table: TableInfo, select: string | null): string {
  const raw = (select ?? '*').trim();
  if (raw === '' || raw === '*') return '_t.*';
  const parts = raw.split(',').map((s) => s.trim()).filter(Boolean);
  const out: string[] = [];
  for (const part of parts) {
    if (part === '*') {
      out.push('_t.*');
      continue;
    }
    // Aliases, casts and embedded tables fail this pattern and are refused as a syntax error,
    // before the catalog lookup could report them as missing columns.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(part)) {
      throw new RestError(400, 'PGRST100', `"failed to parse select parameter (${raw})" (only plain column names are supported)`);
    }
    out.push(`_t.${column(table, part)}`);
  }
  return out.join(', ');
}

/**
 * Reads terms such as `age.desc.nullslast,name`. Modifiers may come in either order, and the last
 * of a kind wins. Without one, Postgres's own defaults hold: ascending, with nulls last for
 * ascending and first for descending.
 */
function buildOrder(table: TableInfo, order: string | null): string {
  if (!order) return '';
  const terms = order.split(',').map((term) => {
    const [name, ...mods] = term.trim().split('.');
    let dir = '';
    let nulls = '';
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') dir = ` ${m}`;
      else if (m === 'nullsfirst') nulls = ' nulls first';
      else if (m === 'nullslast') nulls = ' nulls last';
      else throw new RestError(400, 'PGRST100', `"failed to parse order (${order})"`);
    }
    return `_t.${column(table, name)}${dir}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/**
 * An absent or empty parameter means "not given" and yields null; "0" is a real value. A sign or a
 * fraction, as in "-1" or "1.5", is refused.
 */
function nonNegativeInt(raw: string | null, what: string): number | null {
  if (raw === null || raw === '') return null;
  if (!/^\d+$/.test(raw)) throw new RestError(400, 'PGRST100', `"failed to parse ${what} (${raw})"`);
  return Number(raw);
}

/** Parses `Range: 0-9` (items) into an offset and an optional row count. */
export function parseRange(header: string | undefined): { offset: number; limit: number | null } | null {
  if (!header) return null;
  const m = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(header);
  // A header in another form is ignored instead of refused. Both ends of a range count, so `0-9`
  // gives offset 0 and limit 10, while `10-` gives offset 10 and no limit.
  if (!m) return null;
  const from = Number(m[1]);
  const to = m[2] === '' ? null : Number(m[2]);
  if (to !== null && to < from) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable');
  return { offset: from, limit: to === null ? null : to - from + 1 };
}

/** A read: filters, order, limit/offset or Range, capped at `maxRows`. */
export function planSelect(opts: {
  table: TableInfo;
  query: URLSearchParams;
  range?: string;
  maxRows: number;
  count: boolean;
}): PlannedQuery {
  const { table, query } = opts;
  const p = new Params();
  const cols = buildSelectList(table, query.get('select'));
  const where = buildFilters(table, query, p);
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  const order = buildOrder(table, query.get('order'));
  const range = parseRange(opts.range);
  const qLimit = nonNegativeInt(query.get('limit'), 'limit');
  const qOffset = nonNegativeInt(query.get('offset'), 'offset');
  // Query parameters win over the Range header, each on its own: `limit=5` with `Range: 20-29`
  // reads 5 rows from offset 20.
  const offset = qOffset ?? range?.offset ?? 0;
  const wanted = qLimit ?? range?.limit ?? null;
  // Like a hosted project's max-rows: a larger or missing limit is cut down.
  const limit = Math.min(wanted ?? opts.maxRows, opts.maxRows);
  // Copied before limit and offset are added below. The count statement contains only the filters'
  // placeholders, and Postgres rejects a call that binds more values than the statement has.
  const countParams = [...p.values];
  // The inner select applies order and limit before the rows are aggregated. `json_agg` over no
  // rows is null, hence the fallback to `[]`. `n` counts the rows of this page; the total without
  // limit comes from `countSql`.
  const sql =
    `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (` +
    `select ${cols} from public.${quoteIdent(table.name)} as _t${whereSql}${order}` +
    ` limit ${p.add(limit)}::bigint offset ${p.add(offset)}::bigint) as _r`;
  return {
    sql,
    params: p.values,
    returnsBody: true,
    offset,
    countSql: opts.count
      ? { sql: `select count(*)::int as total from public.${quoteIdent(table.name)} as _t${whereSql}`, params: countParams }
      : undefined,
  };
}

function payloadRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  for (const r of rows) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) {
      throw new RestError(400, 'PGRST102', 'All object keys must match');
    }
  }
  return rows as Record<string, unknown>[];
}

/**
 * The write goes into a `with` clause because `returning` cannot aggregate its rows itself. No
 * placeholder is added, so the caller's parameter list stays valid.
 */
function wrapReturning(statement: string, table: TableInfo, query: URLSearchParams, prefer: Prefer): { sql: string; returnsBody: boolean } {
  if (!prefer.representation) return { sql: statement, returnsBody: false };
  const cols = buildSelectList(table, query.get('select'));
  return {
    sql: `with _w as (${statement} returning ${cols}) select coalesce(json_agg(_w), '[]'::json)::text as body, count(*)::int as n from _w`,
    returnsBody: true,
  };
}

/** An insert or upsert of one object or an array of objects. */
export function planInsert(opts: { table: TableInfo; query: URLSearchParams; body: unknown; prefer: Prefer }): PlannedQuery | null {
  const { table, query, prefer } = opts;
  const rows = payloadRows(opts.body);
  const listed = query.get('columns');
  // The `columns` parameter fixes the column list and lifts the same-keys rule below; keys it
  // leaves out are not inserted. Otherwise the first row's keys decide.
  const names = listed
    ? listed.split(',').map((s) => s.trim().replace(/^"|"$/g, '')).filter(Boolean)
    : Object.keys(rows[0] ?? {});
  if (!listed) {
    for (const r of rows) {
      // Key order does not matter: `{a, b}` and `{b, a}` go together, but `{a}` beside them is
      // refused, as its missing column would otherwise be stored as null.
      const keys = Object.keys(r);
      if (keys.length !== names.length || keys.some((k) => !names.includes(k))) {
        throw new RestError(400, 'PGRST102', 'All object keys must match');
      }
    }
  }
  // An empty array leaves nothing to insert, so null tells the caller that there is no statement
  // to run.
  if (rows.length === 0) return null;
  const cols = names.map((n) => column(table, n, 'payload'));
  const p = new Params();
  // All rows travel as one JSON parameter, and Postgres converts each field to the type of its
  // column. Columns outside the list are not named in the insert and so get their defaults.
  let statement =
    `insert into public.${quoteIdent(table.name)} as _t (${cols.join(', ')}) ` +
    `select ${cols.join(', ')} from json_populate_recordset(null::public.${quoteIdent(table.name)}, ${p.add(JSON.stringify(rows))}::json)`;
  if (prefer.resolution) {
    const target = (query.get('on_conflict') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const keys = target.length ? target : table.primaryKey;
    if (keys.length === 0) throw new RestError(400, 'PGRST100', `table ${table.name} has no primary key to resolve conflicts on`);
    const keySql = keys.map((k) => column(table, k)).join(', ');
    // Rows skipped by `do nothing` are not returned by `returning` either, so body and count then
    // cover only the rows really inserted. Merging overwrites just the columns that were sent.
    if (prefer.resolution === 'ignore' || cols.length === 0) statement += ` on conflict (${keySql}) do nothing`;
    else statement += ` on conflict (${keySql}) do update set ${cols.map((c) => `${c} = excluded.${c}`).join(', ')}`;
  }
  const w = wrapReturning(statement, table, query, prefer);
  return { sql: w.sql, params: p.values, returnsBody: w.returnsBody, offset: 0 };
}

function requireFilters(where: string[], verb: string): void {
  // Hosted projects refuse whole-table writes the same way.
  if (where.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
}

/** An update of the filtered rows with the body's columns. */
export function planUpdate(opts: { table: TableInfo; query: URLSearchParams; body: unknown; prefer: Prefer }): PlannedQuery | null {
  const { table, query, prefer } = opts;
  if (opts.body === null || typeof opts.body !== 'object' || Array.isArray(opts.body)) {
    throw new RestError(400, 'PGRST102', 'Update body must be a JSON object');
  }
  const names = Object.keys(opts.body);
  const cols = names.map((n) => column(table, n, 'payload'));
  const p = new Params();
  // Added before the filters, so the payload is `$1` and the filter values start at `$2`.
  const payload = p.add(JSON.stringify(opts.body));
  const where = buildFilters(table, query, p);
  requireFilters(where, 'UPDATE');
  // Comes after the filter check, so an empty body without filters is still refused, while one
  // with filters gives null: nothing to set.
  if (cols.length === 0) return null;
  const statement =
    `update public.${quoteIdent(table.name)} as _t set ${cols.map((c) => `${c} = _v.${c}`).join(', ')} ` +
    `from json_populate_record(null::public.${quoteIdent(table.name)}, ${payload}::json) as _v where ${where.join(' and ')}`;
  const w = wrapReturning(statement, table, query, prefer);
  return { sql: w.sql, params: p.values, returnsBody: w.returnsBody, offset: 0 };
}

/** A delete of the filtered rows. */
export function planDelete(opts: { table: TableInfo; query: URLSearchParams; prefer: Prefer }): PlannedQuery {
  const { table, query, prefer } = opts;
  const p = new Params();
  const where = buildFilters(table, query, p);
  // Reserved keys yield no condition, so a request with only `limit=1` is refused as well.
  requireFilters(where, 'DELETE');
  const statement = `delete from public.${quoteIdent(table.name)} as _t where ${where.join(' and ')}`;
  const w = wrapReturning(statement, table, query, prefer);
  return { sql: w.sql, params: p.values, returnsBody: w.returnsBody, offset: 0 };
}

/**
 * Gives the text form that `planRpc` casts to the argument's type. Null stays a real SQL null, and
 * strings are bound without JSON quotes.
 */
function argText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Picks the overload whose named arguments match the call's keys. */
export function findFunction(catalog: Catalog, name: string, keys: string[]): FunctionInfo {
  const candidates = catalog.functions.get(name) ?? [];
  // Each key must name an argument, and each argument without a default must be given. For a
  // function with `a` and an optional `b`, the keys `a` or `a, b` fit, but `b` alone does not. The
  // first fit wins.
  const fit = candidates.find(
    (f) =>
      keys.every((k) => f.args.some((a) => a.name === k)) &&
      f.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (!fit) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
    );
  }
  return fit;
}

/** A procedure call with named arguments; the result is one JSON text. */
export function planRpc(opts: { fn: FunctionInfo; args: Record<string, unknown> }): PlannedQuery & { isVoid: boolean } {
  const { fn, args } = opts;
  const p = new Params();
  const named = Object.keys(args).map((k) => {
    // Relies on `fn` having been chosen by `findFunction` for these same keys; a key without a
    // matching argument would fail on the next line.
    const a = fn.args.find((x) => x.name === k)!;
    return `${quoteIdent(a.name)} => ${p.add(argText(args[k]))}::${a.type}`;
  });
  const call = `public.${quoteIdent(fn.name)}(${named.join(', ')})`;
  const isVoid = fn.returnType === 'void';
  // The shape of the result decides the wrapping. Sets become a JSON array, empty when there are
  // no rows; naming the single column `v` makes a set of plain values come out as `[1,2]`, not as
  // objects. A void call still runs, but yields only a `done` flag and no body.
  let sql: string;
  if (isVoid) sql = `select ${call} is null as done`;
  else if (fn.returnsSet && fn.returnsRows) sql = `select coalesce(json_agg(_r), '[]'::json)::text as body from ${call} as _r`;
  else if (fn.returnsSet) sql = `select coalesce(json_agg(_r.v), '[]'::json)::text as body from ${call} as _r(v)`;
  else if (fn.returnsRows) sql = `select to_json(_r)::text as body from ${call} as _r`;
  else sql = `select to_json(${call})::text as body`;
  return { sql, params: p.values, returnsBody: !isVoid, offset: 0, isVoid };
}
