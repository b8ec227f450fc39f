import type { SqlStatement } from '../database/sql_executor';
import { isPlainFileName } from '../app/plain_file_name';
import {
  collectionsSection,
  contributionsSection,
  dictionaryUpdatesSection,
  localWordsSection,
  poemsSection,
  proseChaptersSection,
  proseCollectionsSection,
  proseImagesSection,
  prosePagesSection,
  userProfileSection,
  type FieldSpec,
  type SectionSpec,
  type SqlValue,
} from './sections';

/** Why a document cannot be restored; `BackupService` turns it into the user's message. */
export const BackupFormatProblem = {
  /** "version" is not the number 1 or 2. */
  unsupportedVersion: 'unsupported_version',
  /** "collections" or "poems" is not an array. */
  missingArrays: 'missing_arrays',
  /** A section, an element or a value has the wrong type. */
  badValue: 'bad_value',
} as const;
export type BackupFormatProblem = (typeof BackupFormatProblem)[keyof typeof BackupFormatProblem];

export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
  constructor(
    readonly code: BackupFormatProblem,
    message: string,
  ) {
    super(message);
  }
}

/** The settings sections a document holds, each only when it has the right outer type. */
export interface BackupSettingsSections {
  bayazStyle?: Record<string, unknown>;
  bayazLayout?: string;
  textToolRuleSets?: unknown[];
  importedFonts?: unknown[];
}

export interface RestorePlan {
  readonly version: 1 | 2;
  /** Every write of the database part, in order, for one transaction. */
  readonly statements: readonly SqlStatement[];
  readonly settings: BackupSettingsSections;
}

export interface PlanOptions {
  /** Makes the client UUID of a restored row that comes without one. */
  readonly newUuid: () => string;
}

type Doc = Record<string, unknown>;

/** True for a JSON object (not null, not an array). */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The document's version when it is the number 1 or 2 (1.0 and 2.0 pass, the text "2" does not). */
export function backupVersionOf(doc: Doc): 1 | 2 | null {
  const v = doc.version;
  return v === 1 || v === 2 ? v : null;
}

/**
 * Reads and checks a whole backup document and turns it into the statements
 * of one restore transaction. Nothing is written here: every section, the
 * settings ones included, is checked first, so a bad document is refused
 * before any data is replaced.
 *
 * @throws BackupFormatError for an unsupported version, missing "collections"
 * or "poems" arrays, or any value of the wrong type.
 */
export function planRestore(doc: Doc, options: PlanOptions): RestorePlan {
  const version = backupVersionOf(doc);
  if (version === null) {
    throw new BackupFormatError(BackupFormatProblem.unsupportedVersion, 'Unsupported backup version: ' + JSON.stringify(doc.version));
  }
  if (!Array.isArray(doc.collections) || !Array.isArray(doc.poems)) {
    throw new BackupFormatError(BackupFormatProblem.missingArrays, 'collections and poems must be arrays');
  }
  const { newUuid } = options;
  const statements: SqlStatement[] = [];

  const collections = rowsOf(doc, collectionsSection, newUuid);
  const poems = rowsOf(doc, poemsSection, newUuid);
  const localWords = rowsOf(doc, localWordsSection, newUuid);
  const dictionaryUpdates = rowsOf(doc, dictionaryUpdatesSection, newUuid);
  const contributions = rowsOf(doc, contributionsSection, newUuid);
  const profile = profileOf(doc);
  // The prose sections are read only when they will be restored, and then
  // here, with everything else, before the first row is replaced.
  const restoresProse = version === 2 && 'proseCollections' in doc;
  const restoresImages = version === 2 && 'proseImages' in doc;
  const proseCollections = restoresProse ? rowsOf(doc, proseCollectionsSection, newUuid) : [];
  const proseChapters = restoresProse ? rowsOf(doc, proseChaptersSection, newUuid) : [];
  const prosePages = restoresProse ? rowsOf(doc, prosePagesSection, newUuid) : [];
  const proseImages = (restoresImages ? rowsOf(doc, proseImagesSection, newUuid) : []).filter((row) => {
    // An image row names its file; a name that is not a plain base name
    // could reach outside the image folder, so such a row is not restored.
    const fileName = row[fileNameIndex] as string;
    return fileName === '' || isPlainFileName(fileName);
  });
  const settings = settingsSectionsOf(doc);

  statements.push(del('poems'), del('collections'));
  statements.push(...inserts(collectionsSection, collections), ...inserts(poemsSection, poems));

  if (version === 2) {
    if ('localWords' in doc) statements.push(del('local_words'), ...inserts(localWordsSection, localWords));
    if ('dictionaryUpdates' in doc) {
      statements.push(del('dictionary_updates'), ...inserts(dictionaryUpdatesSection, dictionaryUpdates));
    }
    if ('contributions' in doc) statements.push(del('contributions'), ...inserts(contributionsSection, contributions));
    if (restoresProse) {
      statements.push(del('prose_pages'), del('prose_chapters'), del('prose_collections'));
      statements.push(
        ...inserts(proseCollectionsSection, proseCollections),
        ...inserts(proseChaptersSection, proseChapters),
        ...inserts(prosePagesSection, prosePages),
      );
    }
    if (restoresImages) statements.push(del('prose_images'), ...inserts(proseImagesSection, proseImages));
    if (profile !== null) {
      statements.push(del('user_profile'));
      statements.push({
        sql: insertSql(userProfileSection.table, ['id', ...userProfileSection.fields.map((f) => f.column)]),
        params: [1, ...profile],
      });
    }
  }

  // Margin notes and favourites are not in a backup and keep plain ids; once
  // the rows they point at are replaced, those that point at nothing restored
  // would show up attached to nothing (or be counted forever), so they go.
  statements.push({
    sql: `DELETE FROM "favorites" WHERE "kind" = 'poem' AND "item_id" NOT IN (SELECT "id" FROM "poems")`,
  });
  if (restoresProse) {
    statements.push(
      { sql: `DELETE FROM "prose_margin_notes" WHERE "page_id" NOT IN (SELECT "id" FROM "prose_pages")` },
      { sql: `DELETE FROM "favorites" WHERE "kind" = 'prose_book' AND "item_id" NOT IN (SELECT "id" FROM "prose_collections")` },
    );
  }

  return { version, statements, settings };
}

const fileNameIndex = proseImagesSection.fields.findIndex((f) => f.field === 'fileName');

function del(table: string): SqlStatement {
  return { sql: `DELETE FROM "${table}"` };
}

function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function inserts(section: SectionSpec, rows: readonly SqlValue[][]): SqlStatement[] {
  const sql = insertSql(
    section.table,
    section.fields.map((f) => f.column),
  );
  return rows.map((params) => ({ sql, params }));
}

/**
 * The elements of an array section as bound values in field order; missing
 * or null sections are empty. Elements that the section's skip rules leave
 * out are dropped.
 */
function rowsOf(doc: Doc, section: SectionSpec, newUuid: () => string): SqlValue[][] {
  const raw = doc[section.key];
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw bad(`"${section.key}" must be an array`);
  const out: SqlValue[][] = [];
  raw.forEach((element: unknown, index: number) => {
    if (!isJsonObject(element)) throw bad(`${section.key}[${index}] must be an object`);
    for (const fieldDesc of section.fields) checkType(element, fieldDesc, `${section.key}[${index}]`);
    if (section.requiredText?.some((k) => typeof element[k] !== 'string' || element[k] === '')) return;
    if (section.requiredPresent?.some((k) => element[k] === undefined || element[k] === null)) return;
    out.push(section.fields.map((fieldDesc) => boundValue(element[fieldDesc.field], fieldDesc, newUuid)));
  });
  return out;
}

function profileOf(doc: Doc): SqlValue[] | null {
  const raw = doc.userProfile;
  if (raw === undefined || raw === null) return null;
  if (!isJsonObject(raw)) throw bad('"userProfile" must be an object');
  for (const fieldDesc of userProfileSection.fields) checkType(raw, fieldDesc, 'userProfile');
  return userProfileSection.fields.map((fieldDesc) => boundValue(raw[fieldDesc.field], fieldDesc, () => ''));
}

function checkType(element: Record<string, unknown>, fieldDesc: FieldSpec, where: string): void {
  const v = element[fieldDesc.field];
  if (v === undefined || v === null) return;
  const ok =
    fieldDesc.type === 'int' ? typeof v === 'number' && Number.isInteger(v) : fieldDesc.type === 'text' ? typeof v === 'string' : typeof v === 'boolean';
  if (!ok) throw bad(`${where}.${fieldDesc.field} must be ${fieldDesc.type === 'int' ? 'an integer' : fieldDesc.type === 'text' ? 'a text' : 'true or false'}`);
}

function boundValue(v: unknown, fieldDesc: FieldSpec, newUuid: () => string): SqlValue {
  const value = v === undefined || v === null ? fieldDesc.missing : v;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object' && value !== null) return newUuid();
  return value as SqlValue;
}

/**
 * The settings sections, each kept only when its outer type fits. The
 * imported-fonts entries are checked here too: an entry object with a value
 * that is not a text makes the document unusable, and finding that out only
 * after the database was replaced would leave a half-restored library.
 */
export function settingsSectionsOf(doc: Doc): BackupSettingsSections {
  const sections: BackupSettingsSections = {};
  if (isJsonObject(doc.bayazStyle)) sections.bayazStyle = doc.bayazStyle;
  if (typeof doc.bayazLayout === 'string') sections.bayazLayout = doc.bayazLayout;
  if (Array.isArray(doc.textToolRuleSets)) sections.textToolRuleSets = doc.textToolRuleSets;
  if (Array.isArray(doc.importedFonts)) {
    doc.importedFonts.forEach((entry: unknown, i: number) => {
      if (isJsonObject(entry) && Object.values(entry).some((x) => typeof x !== 'string')) {
        throw bad(`importedFonts[${i}] holds a value that is not a text`);
      }
    });
    sections.importedFonts = doc.importedFonts;
  }
  return sections;
}

function bad(message: string): BackupFormatError {
  return new BackupFormatError(BackupFormatProblem.badValue, message);
}

/**
 * Writes a backup document into the database in one transaction and gives
 * the settings sections it holds (possibly none).
 *
 * @throws BackupFormatError when the document is refused; the database is then untouched.
 */
export async function importAll(
  db: { runInTransaction(statements: readonly SqlStatement[]): Promise<void> },
  doc: Record<string, unknown>,
  options: PlanOptions,
): Promise<BackupSettingsSections> {
  const plan = planRestore(doc, options);
  await db.runInTransaction(plan.statements);
  return plan.settings;
}
