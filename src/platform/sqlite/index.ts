/**
 * SQLite for the app: the database worker over OPFS ("opfs-sahpool"), its
 * page-side client, and the in-process executor for Node.
 */
import { AppDatabase, type AppDatabaseOptions } from '../../core/database/app_database';
import { damagedDatabaseFolder, type DamagedDatabaseFile } from '../../core/database/damaged_file';
import { WorkerSqlExecutor, type WorkerExecutorOptions } from './worker_executor';

/** The app's database: "tolvarine.db.sqlite" in OPFS, run in a Web Worker. Cheap; opens at the first statement. */
export function openBrowserDatabase(options: AppDatabaseOptions & WorkerExecutorOptions = {}): AppDatabase {
  return new AppDatabase(new WorkerSqlExecutor(options), options);
}

/** The app's database file when it cannot be opened: each call runs on a worker of its own, with nothing else open. */
export function browserDamagedDatabase(options: WorkerExecutorOptions = {}): DamagedDatabaseFile {
  const once = async <T>(work: (executor: WorkerSqlExecutor) => Promise<T>): Promise<T> => {
    const executor = new WorkerSqlExecutor(options);
    try {
      return await work(executor);
    } finally {
      await executor.close();
    }
  };
  return {
    read: () => once((e) => e.fileBytes()),
    setAside: (keptAs) => once(async (e) => void (await e.setAside(damagedDatabaseFolder, keptAs))),
  };
}

export { WorkerSqlExecutor };
export type { WorkerExecutorOptions };
