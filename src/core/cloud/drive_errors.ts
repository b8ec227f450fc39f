/**
 * The Drive backup's failures: its error keys, the two exceptions that
 * carry them inside the service, and their Urdu messages.
 */
export const driveErrorKeys = {
  notSignedIn: 'drive_not_signed_in',
  notConfigured: 'drive_not_configured',
  notConnected: 'drive_not_connected',
  offline: 'drive_offline',
  notFound: 'drive_not_found',
  error: 'drive_error',
} as const;

export type DriveErrorKey = (typeof driveErrorKeys)[keyof typeof driveErrorKeys];

/** A failure of the Drive backup carrying its key; its text is "DriveBackupException(<key>)". */
export class DriveBackupException extends Error {
  override readonly name = 'DriveBackupException';
  constructor(readonly code: DriveErrorKey) {
    super(`DriveBackupException(${code})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The backup file is not on Drive. */
export class DriveBackupNotFound extends Error {
  override readonly name = 'DriveBackupNotFound';
  constructor() {
    super('DriveBackupNotFound');
  }
}

const messages: Partial<Record<string, string>> = {
  drive_not_signed_in: 'کلاؤڈ بیک اپ کے لیے سائن ان کریں۔',
  drive_not_configured: 'گوگل ڈرائیو بیک اپ ابھی ترتیب نہیں ہوا ہے — ایپ آف لائن مکمل چلتی ہے۔',
  drive_not_connected: 'پہلے گوگل ڈرائیو سے منسلک کریں — بیک اپ آپ کی اپنی Drive میں محفوظ ہو گا۔',
  drive_offline: 'انٹرنیٹ دستیاب نہیں ہے یا سرور سے رابطہ نہیں ہو رہا۔ اپنا انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔',
  drive_not_found: 'Google Drive پر کوئی بیک اپ نہیں ملا۔ پہلے اسی Google اکاؤنٹ سے بیک اپ بنائیں۔',
};
const genericMessage = 'گوگل ڈرائیو بیک اپ میں خرابی ہوئی۔ دوبارہ کوشش کریں۔';

/**
 * The Urdu message of a Drive error key; any key without its own message
 * (`drive_error` included) gives the generic one.
 *
 * @example driveBackupErrorMessageUrdu('drive_not_found') // "Google Drive پر کوئی بیک اپ نہیں ملا۔ …"
 */
export function driveBackupErrorMessageUrdu(key: string): string {
  return messages[key] ?? genericMessage;
}
