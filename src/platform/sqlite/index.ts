/**
 * SQLite for the app: the database worker over OPFS ("opfs-sahpool"), its
 * page-side client, and the in-process executor for Node.
 */
import { AppDatabase, type AppDatabaseOptions } from '../../core/database/app_database';
import { WorkerSqlExecutor, type WorkerExecutorOptions } from './worker_executor';

/** The app's database: "tolvarine.db.sqlite" in OPFS, run in a Web Worker. Cheap; opens at the first statement. */
export function openBrowserDatabase(options: AppDatabaseOptions & WorkerExecutorOptions = {}): AppDatabase {
  return new AppDatabase(new WorkerSqlExecutor(options), options);
}

export { WorkerSqlExecutor };
export type { WorkerExecutorOptions };
