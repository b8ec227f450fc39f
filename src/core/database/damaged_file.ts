/**
 * A database file that cannot be opened is never deleted: the user can take
 * a copy of it, and starting a new library moves it aside under a new name.
 */
export interface DamagedDatabaseFile {
  /** The file's bytes as they are; changes nothing. */
  read(): Promise<Uint8Array>;
  /** Moves the file out of the database's place, kept under `keptAs` in the damaged-files folder. */
  setAside(keptAs: string): Promise<void>;
}

/** The folder of the origin's private storage where damaged files are kept. */
export const damagedDatabaseFolder = 'damaged-databases';

/**
 * The name a damaged file is kept and offered under: the product word, "damaged" and the local time.
 *
 * @example damagedDatabaseName(new Date(2025, 0, 31, 14, 5, 9, 123)) // 'tolvarine-damaged-2025-01-31T14-05-09.123.db.sqlite'
 */
export function damagedDatabaseName(time: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp = `${p(time.getFullYear(), 4)}-${p(time.getMonth() + 1)}-${p(time.getDate())}T${p(time.getHours())}-${p(time.getMinutes())}-${p(time.getSeconds())}.${p(time.getMilliseconds(), 3)}`;
  return `tolvarine-damaged-${stamp}.db.sqlite`;
}
