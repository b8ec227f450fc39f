import type { Sql } from './db';

export interface ColumnInfo {
  name: string;
  /** Base type name as Postgres spells it in a cast, e.g. "timestamp without time zone". */
  type: string;
  /** The matching array type, e.g. "timestamp without time zone[]". */
  arrayType: string;
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  /** Column order as defined, for `select=*`. */
  columnOrder: string[];
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnType: string;
  returnsSet: boolean;
  /** True when the result is a row type (table or composite), so it is expanded as rows. */
  returnsRows: boolean;
}

/** What the REST layer may name: tables, views and functions of the public schema. */
export interface Catalog {
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo[]>;
}

/** Reads the public schema's tables, columns, keys and functions. */
export async function loadCatalog(sql: Sql): Promise<Catalog> {
  const cols = await sql.query(`
    select c.relname as table_name, a.attname as column_name,
           format_type(a.atttypid, null) as type_name,
           coalesce(format_type(t.typarray, null), 'text[]') as array_type
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid
      join pg_type t on t.oid = a.atttypid
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
       and a.attnum > 0 and not a.attisdropped
     order by c.relname, a.attnum`);
  const pks = await sql.query(`
    select c.relname as table_name, a.attname as column_name
      from pg_index i
      join pg_class c on c.oid = i.indrelid
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
     where n.nspname = 'public' and i.indisprimary
     order by c.relname, array_position(i.indkey::int2[], a.attnum)`);
  const fns = await sql.query(`
    select p.proname as name, p.proretset as returns_set, p.pronargs as nargs, p.pronargdefaults as ndefaults,
           coalesce(p.proargnames, array[]::text[]) as arg_names,
           coalesce(p.proargmodes::text[], array[]::text[]) as arg_modes,
           array(select format_type(x, null) from unnest(p.proargtypes) as x) as arg_types,
           format_type(p.prorettype, null) as return_type,
           (rt.typtype = 'c') as returns_rows
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type rt on rt.oid = p.prorettype
     where n.nspname = 'public' and p.prokind = 'f'`);

  const tables = new Map<string, TableInfo>();
  for (const r of cols.rows) {
    const name = String(r.table_name);
    let t = tables.get(name);
    if (!t) {
      t = { name, columns: new Map(), columnOrder: [], primaryKey: [] };
      tables.set(name, t);
    }
    const col = String(r.column_name);
    t.columns.set(col, { name: col, type: String(r.type_name), arrayType: String(r.array_type) });
    t.columnOrder.push(col);
  }
  for (const r of pks.rows) tables.get(String(r.table_name))?.primaryKey.push(String(r.column_name));

  const functions = new Map<string, FunctionInfo[]>();
  for (const r of fns.rows) {
    const names = toStringArray(r.arg_names);
    const modes = toStringArray(r.arg_modes);
    const types = toStringArray(r.arg_types);
    const nargs = Number(r.nargs);
    const ndefaults = Number(r.ndefaults);
    // Only input arguments are named in a call; proargnames also lists OUT ones.
    const inputNames = modes.length ? names.filter((_, i) => modes[i] === 'i' || modes[i] === 'b') : names.slice(0, nargs);
    const args: FunctionArg[] = types.map((type, i) => ({
      name: inputNames[i] ?? '',
      type,
      hasDefault: i >= nargs - ndefaults,
    }));
    const info: FunctionInfo = {
      name: String(r.name),
      args,
      returnType: String(r.return_type),
      returnsSet: Boolean(r.returns_set),
      returnsRows: Boolean(r.returns_rows),
    };
    const list = functions.get(info.name) ?? [];
    list.push(info);
    functions.set(info.name, list);
  }
  return { tables, functions };
}

function toStringArray(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String);
  if (typeof v === 'string') {
    // Drivers that do not parse arrays hand back the literal "{a,b}".
    const inner = v.replace(/^\{|\}$/g, '');
    return inner === '' ? [] : inner.split(',').map((s) => s.replace(/^"|"$/g, ''));
  }
  return [];
}

/** Quotes an identifier that has already been found in the catalog. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
