import type { SqlStatement } from '../database/sql_executor';
import { isPlainFileName } from '../app/plain_file_name';
import { AppSettings, BackupSectionsError } from '../app/settings';
import { defaultBackupLimits, type BackupLimits } from './limits';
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
  /** Two rows of one section carry the same id. */
  duplicateId: 'duplicate_id',
  /** A settings section nests too deeply or is too large to store. */
  settingsTooLarge: 'settings_too_large',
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
  /**
   * Every write of the database part, in order, for one transaction. Made
   * as they are taken, from the checked document, so that a library of a
   * million rows is not held a second time as statements.
   */
  readonly statements: Iterable<SqlStatement>;
  readonly settings: BackupSettingsSections;
  /** The preference writes of the settings sections, already serialised. */
  readonly settingsWrites: readonly { readonly key: string; readonly value: string }[];
}

export interface PlanOptions {
  /** Makes the client UUID of a restored row that comes without one. */
  readonly newUuid: () => string;
  /** The bounds of the settings sections; the defaults unless given. */
  readonly limits?: Pick<BackupLimits, 'settingsBytes' | 'settingsDepth'>;
}

/** A section's elements that will be written, checked, with their section descriptor. */
interface CheckedSection {
  readonly section: SectionSpec;
  readonly elements: readonly Record<string, unknown>[];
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

  const collections = checkedSection(doc, collectionsSection);
  const poems = checkedSection(doc, poemsSection);
  const localWords = checkedSection(doc, localWordsSection);
  const dictionaryUpdates = checkedSection(doc, dictionaryUpdatesSection);
  const contributions = checkedSection(doc, contributionsSection);
  const profile = profileOf(doc);
  // The prose sections are read only when they will be restored, and then
  // here, with everything else, before the first row is replaced.
  const restoresProse = version === 2 && 'proseCollections' in doc;
  const restoresImages = version === 2 && 'proseImages' in doc;
  const none: CheckedSection = { section: proseImagesSection, elements: [] };
  const proseCollections = restoresProse ? checkedSection(doc, proseCollectionsSection) : none;
  const proseChapters = restoresProse ? checkedSection(doc, proseChaptersSection) : none;
  const prosePages = restoresProse ? checkedSection(doc, prosePagesSection) : none;
  const images = restoresImages ? checkedSection(doc, proseImagesSection) : none;
  const proseImages: CheckedSection = {
    section: proseImagesSection,
    elements: images.elements.filter((element) => {
      // An image row names its file; a name that is not a plain base name
      // could reach outside the image folder, so such a row is not restored.
      const fileName = element.fileName;
      return typeof fileName !== 'string' || fileName === '' || isPlainFileName(fileName);
    }),
  };
  const settings = settingsSectionsOf(doc);
  const settingsWrites = settingsWritesOf(settings, options.limits ?? defaultBackupLimits);

  function* statements(): Generator<SqlStatement> {
    yield del('poems');
    yield del('collections');
    yield* inserts(collections, newUuid);
    yield* inserts(poems, newUuid);
    if (version === 2) {
      if ('localWords' in doc) {
        yield del('local_words');
        yield* inserts(localWords, newUuid);
      }
      if ('dictionaryUpdates' in doc) {
        yield del('dictionary_updates');
        yield* inserts(dictionaryUpdates, newUuid);
      }
      if ('contributions' in doc) {
        yield del('contributions');
        yield* inserts(contributions, newUuid);
      }
      if (restoresProse) {
        yield del('prose_pages');
        yield del('prose_chapters');
        yield del('prose_collections');
        yield* inserts(proseCollections, newUuid);
        yield* inserts(proseChapters, newUuid);
        yield* inserts(prosePages, newUuid);
      }
      if (restoresImages) {
        yield del('prose_images');
        yield* inserts(proseImages, newUuid);
      }
      if (profile !== null) {
        yield del('user_profile');
        yield {
          sql: insertSql(userProfileSection.table, ['id', ...userProfileSection.fields.map((f) => f.column)]),
          params: [1, ...profile],
        };
      }
    }
    // Margin notes and favourites are not in a backup and keep plain ids; once
    // the rows they point at are replaced, those that point at nothing restored
    // would show up attached to nothing (or be counted forever), so they go.
    yield { sql: `DELETE FROM "favorites" WHERE "kind" = 'poem' AND "item_id" NOT IN (SELECT "id" FROM "poems")` };
    if (restoresProse) {
      yield { sql: `DELETE FROM "prose_margin_notes" WHERE "page_id" NOT IN (SELECT "id" FROM "prose_pages")` };
      yield { sql: `DELETE FROM "favorites" WHERE "kind" = 'prose_book' AND "item_id" NOT IN (SELECT "id" FROM "prose_collections")` };
    }
  }

  return { version, statements: { [Symbol.iterator]: statements }, settings, settingsWrites };
}

function del(table: string): SqlStatement {
  return { sql: `DELETE FROM "${table}"` };
}

function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function* inserts({ section, elements }: CheckedSection, newUuid: () => string): Generator<SqlStatement> {
  const sql = insertSql(
    section.table,
    section.fields.map((f) => f.column),
  );
  for (const element of elements) yield { sql, params: section.fields.map((fieldDesc) => boundValue(element[fieldDesc.field], fieldDesc, newUuid)) };
}

/**
 * The elements of an array section that will be written, each checked;
 * missing or null sections are empty. Elements that the section's skip
 * rules leave out are dropped. Rows keyed by an "id" of the document must
 * have distinct ids: two rows with one id are two different things that a
 * restore cannot both keep, and keeping only the later one would lose the
 * other without a word.
 */
function checkedSection(doc: Doc, section: SectionSpec): CheckedSection {
  const raw = doc[section.key];
  if (raw === undefined || raw === null) return { section, elements: [] };
  if (!Array.isArray(raw)) throw bad(`"${section.key}" must be an array`);
  const idField = section.fields.find((f) => f.field === 'id');
  const seen = new Set<unknown>();
  const elements: Record<string, unknown>[] = [];
  for (let index = 0; index < raw.length; index++) {
    const element: unknown = raw[index];
    if (!isJsonObject(element)) throw bad(`${section.key}[${index}] must be an object`);
    for (const fieldDesc of section.fields) checkType(element, fieldDesc, `${section.key}[${index}]`);
    if (section.requiredText?.some((k) => typeof element[k] !== 'string' || element[k] === '')) continue;
    if (section.requiredPresent?.some((k) => element[k] === undefined || element[k] === null)) continue;
    if (idField) {
      const id = element.id ?? idField.missing;
      if (seen.has(id)) throw new BackupFormatError(BackupFormatProblem.duplicateId, `${section.key}[${index}] repeats the id ${JSON.stringify(id)}`);
      seen.add(id);
    }
    elements.push(element);
  }
  return { section, elements };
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

/** The settings sections, each kept only when its outer type fits. */
export function settingsSectionsOf(doc: Doc): BackupSettingsSections {
  const sections: BackupSettingsSections = {};
  if (isJsonObject(doc.bayazStyle)) sections.bayazStyle = doc.bayazStyle;
  if (typeof doc.bayazLayout === 'string') sections.bayazLayout = doc.bayazLayout;
  if (Array.isArray(doc.textToolRuleSets)) sections.textToolRuleSets = doc.textToolRuleSets;
  if (Array.isArray(doc.importedFonts)) sections.importedFonts = doc.importedFonts;
  return sections;
}

/**
 * The settings sections serialised for the preferences store, now, before
 * the library is replaced: a section that cannot be written (a card design
 * nested so deep that writing it as JSON overflows the stack, an imported
 * font entry that is not all texts, more text than the limit) refuses the
 * whole backup while nothing has changed yet.
 */
function settingsWritesOf(sections: BackupSettingsSections, limits: Pick<BackupLimits, 'settingsBytes' | 'settingsDepth'>) {
  for (const [key, value] of Object.entries(sections)) {
    if (exceedsDepth(value, limits.settingsDepth)) {
      throw new BackupFormatError(BackupFormatProblem.settingsTooLarge, `"${key}" nests deeper than ${limits.settingsDepth}`);
    }
  }
  let writes: { key: string; value: string }[];
  try {
    writes = AppSettings.backupSectionWrites(sections);
  } catch (e) {
    if (e instanceof BackupSectionsError) throw bad(`importedFonts: ${e.message}`);
    throw e;
  }
  // UTF-16 units, as the store keeps text.
  const size = writes.reduce((n, w) => n + w.key.length + w.value.length, 0);
  if (size > limits.settingsBytes / 2) throw new BackupFormatError(BackupFormatProblem.settingsTooLarge, `settings hold ${size} characters`);
  return writes;
}

/** True when `value` nests objects and arrays deeper than `limit`; walks with its own stack. */
function exceedsDepth(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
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
  db: { runInTransaction(statements: Iterable<SqlStatement>): Promise<void> },
  doc: Record<string, unknown>,
  options: PlanOptions,
): Promise<BackupSettingsSections> {
  const plan = planRestore(doc, options);
  await db.runInTransaction(plan.statements);
  return plan.settings;
}
