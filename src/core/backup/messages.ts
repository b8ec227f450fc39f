/** The user-facing results of a restore; callers show them as they are. */
export const backupMessages = {
  notABackup: "یہ درست بیک اپ فائل نہیں ہے۔",
  wrongVersion: "یہ بیک اپ اس ایپ کے ورژن سے مطابقت نہیں رکھتا۔",
  incomplete: "بیک اپ فائل نامکمل ہے۔",
  unreadable: "بیک اپ فائل پڑھی نہیں جا سکی۔",
  restoreFailed: "بیک اپ بحال کرتے وقت خرابی ہوئی۔",
  /** Refused before anything changed: more than any real library holds. */
  tooLarge: "یہ بیک اپ فائل حد سے بڑی ہے، اسے بحال نہیں کیا جا سکتا۔ کچھ نہیں بدلا۔",
  /** The library was restored; these parts of it could not be written. */
  settingsNotRestored: "بیک اپ کا ڈیٹا بحال ہو گیا، مگر اس کی ترتیبات محفوظ نہیں ہو سکیں۔",
  picturesNotRestored: "بیک اپ کا ڈیٹا بحال ہو گیا، مگر کچھ تصویریں بحال نہیں ہو سکیں۔",
  settingsAndPicturesNotRestored: "بیک اپ کا ڈیٹا بحال ہو گیا، مگر اس کی ترتیبات اور کچھ تصویریں محفوظ نہیں ہو سکیں۔",
} as const;

export type BackupMessage = (typeof backupMessages)[keyof typeof backupMessages];
