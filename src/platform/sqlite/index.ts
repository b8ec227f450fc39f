/**
 * SQLite for the app: the database worker over OPFS ("opfs-sahpool"), its
 * page-side client, and the in-process executor for Node.
 */
import { AppDatabase, setDefaultExecutorFactory, type AppDatabaseOptions } from '../../core/database/app_database';
import { WorkerSqlExecutor, type WorkerExecutorOptions } from './worker_executor';

/** The app's database: "tolvarine.db.sqlite" in OPFS, run in a Web Worker. Cheap; opens at the first statement. */
export function openBrowserDatabase(options: AppDatabaseOptions & WorkerExecutorOptions = {}): AppDatabase {
  return new AppDatabase(new WorkerSqlExecutor(options), options);
}

/** Makes `new AppDatabase()` (without an executor) use the browser's worker. */
export function installBrowserDatabase(options: WorkerExecutorOptions = {}): void {
  setDefaultExecutorFactory(() => new WorkerSqlExecutor(options));
}

export { WorkerSqlExecutor };
export type { WorkerExecutorOptions };
