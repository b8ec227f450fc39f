import type { ExecRequest, ExecResponse, SqlFailure } from '../../core/database/sql_executor';

/** Where the database lives in the origin's private storage, and who may hold it. */
export interface OpenArgs {
  /** Path inside the pool, e.g. "/tolvarine.db.sqlite". */
  readonly fileName: string;
  /** Web Lock that one tab holds while it has the file open. */
  readonly lockName: string;
  /** How long to wait for the lock (a worker of this tab that just closed frees it within moments). */
  readonly lockWaitMs: number;
  /** OPFS folder of the pool. */
  readonly directory: string;
}

/** Where a damaged database file is moved: a folder of the origin's private storage, outside the pool. */
export interface SetAsideArgs extends OpenArgs {
  readonly keptFolder: string;
  /** The new name of the file (its journal, if any, keeps its suffix after it). */
  readonly keptAs: string;
}

/** The worker's handlers, by message name. */
export interface DbWorkerHandlers {
  'db-open': (args: OpenArgs) => void;
  /** The file's bytes as they are, without opening it as a database (it may be damaged). */
  'db-file-bytes': (args: OpenArgs) => Uint8Array;
  /** Moves the file (and its journal) out of the pool under a new name; gives the names written. */
  'db-set-aside': (args: SetAsideArgs) => string[];
  'db-exec': (args: ExecRequest) => ExecResponse;
  'db-export': (args: void) => Uint8Array;
  'db-close': (args: void) => void;
}

export type DbMessageName = keyof DbWorkerHandlers;

export interface DbRequestMessage<K extends DbMessageName = DbMessageName> {
  readonly id: number;
  readonly name: K;
  readonly args: Parameters<DbWorkerHandlers[K]>[0];
}

export type DbResponseMessage =
  | { readonly id: number; readonly data: unknown; readonly error?: undefined }
  | { readonly id: number; readonly error: SqlFailure };
