import type { SqlValue } from '../database/sql_executor';
import type { BackupDatabase } from './database_port';
import {
  proseSections,
  rowSectionsBeforeProfile,
  userProfileSection,
  type FieldSpec,
  type SectionSpec,
} from './sections';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The four settings values that close a backup document. */
export interface BackupSettingsValues {
  /** The card layout's name: "single", "ghazal" or "twoColumn". */
  readonly bayazLayout: string;
  /** The card design's JSON object. */
  readonly bayazStyle: JsonObject;
  /** The imported-fonts list, each entry as stored. */
  readonly importedFonts: readonly Readonly<Record<string, string>>[];
  /** The rule sets' JSON objects, in list order. */
  readonly textToolRuleSets: readonly JsonObject[];
}

export const backupVersion = 2;

/**
 * Builds the backup document from the database: the row sections in their
 * fixed key order, each row's fields in column order, then the four settings
 * values. Rows are ordered by their key so that two exports of unchanged data
 * are the same bytes. Each table is a separate read (no transaction).
 */
export async function exportAll(db: BackupDatabase, settings: BackupSettingsValues): Promise<JsonObject> {
  const doc: JsonObject = { version: backupVersion };
  for (const section of rowSectionsBeforeProfile) {
    doc[section.key] = await readSection(db, section);
  }
  const profiles = await db.select(`SELECT * FROM "user_profile" WHERE "id" = 1`);
  if (profiles.length > 0) doc[userProfileSection.key] = toJsonRow(userProfileSection.fields, profiles[0]);
  for (const section of proseSections) {
    doc[section.key] = await readSection(db, section);
  }
  doc.bayazStyle = settings.bayazStyle;
  doc.bayazLayout = settings.bayazLayout;
  doc.textToolRuleSets = [...settings.textToolRuleSets];
  doc.importedFonts = settings.importedFonts.map((e) => ({ ...e }));
  return doc;
}

async function readSection(db: BackupDatabase, section: SectionSpec): Promise<JsonObject[]> {
  const rows = await db.select(`SELECT * FROM "${section.table}"`);
  const orderColumn = section.fields.find((f) => f.field === section.orderBy)?.column ?? section.orderBy;
  const sorted = [...rows].sort((a, b) => compareSqlValues(a[orderColumn], b[orderColumn]));
  return sorted.map((row) => toJsonRow(section.fields, row));
}

function toJsonRow(fields: readonly FieldSpec[], row: Record<string, SqlValue>): JsonObject {
  const out: JsonObject = {};
  for (const fieldDesc of fields) {
    const raw = row[fieldDesc.column];
    if (raw === null || raw === undefined) out[fieldDesc.field] = null;
    else if (fieldDesc.type === 'bool') out[fieldDesc.field] = raw === 1 || raw === 1n;
    else if (typeof raw === 'bigint') out[fieldDesc.field] = Number(raw);
    else if (raw instanceof Uint8Array) out[fieldDesc.field] = null;
    else out[fieldDesc.field] = raw;
  }
  return out;
}

/** Numbers numerically, texts in code-point order (SQLite's byte-wise order of UTF-8), nulls first. */
export function compareSqlValues(a: SqlValue | undefined, b: SqlValue | undefined): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'string' && typeof b === 'string') return compareCodePoints(a, b);
  if (typeof a !== 'string' && typeof b !== 'string' && !(a instanceof Uint8Array) && !(b instanceof Uint8Array)) {
    return a < b ? -1 : a > b ? 1 : 0;
  }
  return typeof a === 'string' ? 1 : -1;
}

function compareCodePoints(a: string, b: string): number {
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    if (x.done) return y.done ? 0 : -1;
    if (y.done) return 1;
    const cx = x.value.codePointAt(0)!;
    const cy = y.value.codePointAt(0)!;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
}
