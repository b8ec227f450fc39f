import type { SqlValue } from '../../core/database/sql_executor';

/** Where the working copy lives: a folder at the top of the origin's private storage, and the file's name. */
export interface CopyPlace {
  readonly folder: string;
  readonly fileName: string;
}

export interface QuranWorkerHandlers {
  /** Opens the working copy read-only; false when there is none or it is not a database. */
  'quran-open-copy': (args: CopyPlace) => boolean;
  /** Fetches the asset, writes it under a temporary name, renames it over the copy and opens it read-only. */
  'quran-replace-copy': (args: CopyPlace & { readonly assetUrl: string }) => void;
  'quran-query': (args: { readonly sql: string; readonly params: readonly SqlValue[] }) => readonly Record<string, SqlValue>[];
  'quran-close': (args: void) => void;
}

export type QuranMessageName = keyof QuranWorkerHandlers;

export interface QuranRequest<K extends QuranMessageName = QuranMessageName> {
  readonly id: number;
  readonly name: K;
  readonly args: Parameters<QuranWorkerHandlers[K]>[0];
}

/** Failures cross as plain data. */
export type QuranResponse =
  | { readonly id: number; readonly data: unknown; readonly error?: undefined }
  | { readonly id: number; readonly error: { readonly type: string; readonly code: string; readonly message: string } };
