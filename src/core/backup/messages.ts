/** The user-facing results of a restore; callers show them as they are. */
export const backupMessages = {
  notABackup: "یہ درست بیک اپ فائل نہیں ہے۔",
  wrongVersion: "یہ بیک اپ اس ایپ کے ورژن سے مطابقت نہیں رکھتا۔",
  incomplete: "بیک اپ فائل نامکمل ہے۔",
  unreadable: "بیک اپ فائل پڑھی نہیں جا سکی۔",
  restoreFailed: "بیک اپ بحال کرتے وقت خرابی ہوئی۔",
} as const;

export type BackupMessage = (typeof backupMessages)[keyof typeof backupMessages];
