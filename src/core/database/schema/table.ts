import { InvalidDataError, type InvalidColumn } from '../errors';
import type { SqlValue } from '../sql_executor';
import type { ColumnKind, ColumnDescriptor, FieldOf, RowFieldsOf, TableDescriptor } from './table_descriptors';

/** One column of a table: what its DDL, checks and mapping need. */
export class Column {
  readonly name: string;
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly defaultSql: string | null;
  readonly constraint: string | null;
  readonly autoIncrement: boolean;

  constructor(descriptor: ColumnDescriptor) {
    this.name = descriptor.name;
    this.field = descriptor.field;
    this.kind = descriptor.kind;
    this.nullable = descriptor.nullable;
    this.defaultSql = descriptor.defaultSql ?? null;
    // Booleans are INTEGER columns guarded to 0/1.
    this.constraint = descriptor.kind === 'boolean' ? `CHECK ("${descriptor.name}" IN (0, 1))` : (descriptor.constraint ?? null);
    this.autoIncrement = descriptor.autoIncrement ?? false;
  }

  get sqlType(): 'INTEGER' | 'TEXT' {
    return this.kind === 'text' ? 'TEXT' : 'INTEGER';
  }

  /** The column's definition as CREATE TABLE and ADD COLUMN write it. */
  get definition(): string {
    let def = `"${this.name}" ${this.sqlType} ${this.nullable ? 'NULL' : 'NOT NULL'}`;
    if (this.defaultSql !== null) def += ` DEFAULT ${this.defaultSql}`;
    if (this.constraint !== null) def += ` ${this.constraint}`;
    return def;
  }

  /** Turns a field value into what SQLite stores. */
  toSql(value: unknown): SqlValue {
    if (value === null || value === undefined) return null;
    if (this.kind === 'boolean') return value === true ? 1 : value === false ? 0 : (value as SqlValue);
    return value as SqlValue;
  }

  /** Turns a stored value into the field's value. */
  fromSql(value: SqlValue | undefined): unknown {
    if (value === null || value === undefined) return null;
    if (this.kind === 'boolean') return value === 1 || value === 1n;
    if (typeof value === 'bigint') return Number(value);
    return value;
  }
}

export type WriteMode = 'insert' | 'replace' | 'update';

/** A table: its name, columns in order, key and constraints; checks rows and maps them back. */
export class Table<S extends TableDescriptor = TableDescriptor> {
  readonly name: S['name'];
  readonly columns: readonly Column[];
  readonly primaryKey: Column;
  readonly tableConstraints: readonly string[];
  /** Columns by row-field name. */
  readonly c: { readonly [F in FieldOf<S>]: Column };
  private readonly _required: ReadonlySet<string>;

  constructor(readonly descriptor: S) {
    this.name = descriptor.name;
    this.columns = descriptor.columns.map((c) => new Column(c));
    const byField: Record<string, Column> = {};
    for (const col of this.columns) byField[col.field] = col;
    this.c = byField as { readonly [F in FieldOf<S>]: Column };
    this.primaryKey = byField[descriptor.primaryKey];
    this.tableConstraints = descriptor.tableConstraints;
    this._required = new Set(descriptor.required);
  }

  /** The CREATE TABLE statement; it leaves an existing table as it is. */
  createSql(): string {
    const parts = this.columns.map((c) => c.definition);
    let sql = `CREATE TABLE IF NOT EXISTS "${this.name}" (${parts.join(', ')}`;
    if (!this.columns.some((c) => c.autoIncrement)) sql += `, PRIMARY KEY ("${this.primaryKey.name}")`;
    for (const constraint of this.tableConstraints) sql += `, ${constraint}`;
    return `${sql});`;
  }

  /** The ALTER TABLE statement that adds one column with its full definition. */
  addColumnSql(field: FieldOf<S>): string {
    return `ALTER TABLE "${this.name}" ADD COLUMN ${this.c[field].definition};`;
  }

  /**
   * Checks the given fields (a map from field name to value; absent fields are
   * not keys) before a write. Returns the failure, or null when the row passes.
   */
  check(values: Readonly<Record<string, unknown>>, mode: WriteMode, rowText: string): InvalidDataError | null {
    const failures: InvalidColumn[] = [];
    for (const col of this.columns) {
      const given = Object.prototype.hasOwnProperty.call(values, col.field);
      if (given) {
        if (!col.nullable && values[col.field] === null) failures.push({ field: col.field, reason: 'null_not_allowed' });
      } else if (mode !== 'update' && this._required.has(col.field)) {
        failures.push({ field: col.field, reason: 'required' });
      }
    }
    return failures.length ? new InvalidDataError(this.name, rowText, failures) : null;
  }

  /** Reads a stored row by SQL name (or `prefix.name` in joins) into the row's fields. */
  mapFields(raw: Readonly<Record<string, SqlValue>>, prefix?: string): RowFieldsOf<S> {
    const fields: Record<string, unknown> = {};
    for (const col of this.columns) {
      fields[col.field] = col.fromSql(raw[prefix ? `${prefix}.${col.name}` : col.name]);
    }
    return fields as RowFieldsOf<S>;
  }
}
