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

/** The worker's handlers, by message name. */
export interface DbWorkerHandlers {
  'db-open': (args: OpenArgs) => void;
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
