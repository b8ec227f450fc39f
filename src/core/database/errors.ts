/**
 * Failures of the local store. Each carries a machine-readable `code`;
 * the ones a user can meet also carry an Urdu sentence to show.
 */

export const DatabaseOpenFailure = {
  /** Another tab of the app holds the database file. */
  otherTab: 'other_tab',
  /** The browser offers no private storage for the file. */
  storageUnavailable: 'storage_unavailable',
  /** The file is not a database or is damaged. */
  corrupt: 'corrupt',
  /** The file comes from a newer app and lacks tables or columns this one needs. */
  newerSchema: 'newer_schema',
  /** An upgrade step failed; the file was left as it was. */
  upgradeFailed: 'upgrade_failed',
  /** The worker or the SQLite runtime could not start. */
  startFailed: 'start_failed',
  /** The database object was closed. */
  closed: 'closed',
} as const;
export type DatabaseOpenFailure = (typeof DatabaseOpenFailure)[keyof typeof DatabaseOpenFailure];

const openMessages: Record<DatabaseOpenFailure, string> = {
  other_tab: 'ڈیٹا بیس ایپ کے کسی دوسرے ٹیب میں کھلا ہے۔ وہ ٹیب بند کر کے دوبارہ کوشش کریں۔',
  storage_unavailable: 'اس براؤزر میں ڈیٹا محفوظ کرنے کی جگہ دستیاب نہیں۔',
  corrupt: 'ڈیٹا بیس کی فائل خراب ہے یا پڑھی نہیں جا سکتی۔',
  newer_schema: 'یہ ڈیٹا بیس ایپ کے کسی نئے ورژن کا ہے اور اس ورژن میں نہیں کھل سکتا۔ ایپ کو اپڈیٹ کریں۔',
  upgrade_failed: 'ڈیٹا بیس کو نئے ورژن پر لانے میں ناکامی ہوئی؛ آپ کا ڈیٹا پہلے جیسا محفوظ ہے۔ دوبارہ کوشش کریں۔',
  start_failed: 'ڈیٹا بیس شروع نہیں ہو سکا۔ دوبارہ کوشش کریں۔',
  closed: 'ڈیٹا بیس بند کیا جا چکا ہے۔',
};

/** The Urdu sentence for an opening failure. */
export function urduOpenMessage(code: DatabaseOpenFailure): string {
  return openMessages[code];
}

/**
 * The database file could not be opened. Kept by the database object: every
 * later statement on it fails with this same error.
 */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
  readonly urduMessage: string;
  constructor(
    readonly code: DatabaseOpenFailure,
    detail?: string,
  ) {
    super(detail ? `${code}: ${detail}` : code);
    this.urduMessage = urduOpenMessage(code);
  }
}

/** SQLite refused a statement (constraint, I/O, syntax). `sqliteCode` is SQLite's name for it. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
  constructor(
    readonly sqliteCode: string,
    message: string,
  ) {
    super(message);
  }

  /** True for UNIQUE, CHECK, NOT NULL and foreign-key refusals. */
  get isConstraint(): boolean {
    return this.sqliteCode.startsWith('SQLITE_CONSTRAINT');
  }
}

export interface InvalidColumn {
  /** Row-field name of the column. */
  readonly field: string;
  readonly reason: 'required' | 'null_not_allowed';
}

/** A row failed the check before its write; nothing was written. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  readonly code = 'invalid_data';
  constructor(
    readonly table: string,
    readonly row: string,
    readonly columns: readonly InvalidColumn[],
  ) {
    super(
      `Invalid data for ${table} (${row}): ` +
        columns.map((c) => `${c.field}: ${c.reason === 'required' ? 'is required' : 'must not be null'}`).join('; '),
    );
  }
}

/** The store was used in a way it does not allow (a caller's mistake). */
export class DatabaseUsageError extends Error {
  override readonly name = 'DatabaseUsageError';
  constructor(
    readonly code: 'watch_in_transaction' | 'transaction_finished' | 'bad_value',
    message: string,
  ) {
    super(message);
  }
}
