/**
 * What a restore takes in at most. The largest real libraries are a few
 * tens of thousands of poems and some thousands of prose pages (some 50 MB
 * of backup.json) and pictures shrunk to 1,600 px on their longer side (a
 * few hundred KB each; an undecodable original is kept as it came); the
 * limits leave a wide margin above that and refuse what only a damaged or
 * hostile file would hold, before anything of the library is replaced.
 */
export interface BackupLimits {
  /** backup.json inflated, or a bare JSON backup file. */
  readonly documentBytes: number;
  /** One picture inflated. */
  readonly pictureBytes: number;
  /** Everything the restore inflates, together. */
  readonly totalBytes: number;
  /** Entries of the archive. */
  readonly entries: number;
  /** The settings sections as stored text, together. */
  readonly settingsBytes: number;
  /** Deepest nesting of objects and arrays in a settings section. */
  readonly settingsDepth: number;
}

const MiB = 1024 * 1024;

export const defaultBackupLimits: BackupLimits = {
  documentBytes: 128 * MiB,
  pictureBytes: 32 * MiB,
  totalBytes: 1024 * MiB,
  entries: 100_000,
  settingsBytes: 8 * MiB,
  settingsDepth: 32,
};
