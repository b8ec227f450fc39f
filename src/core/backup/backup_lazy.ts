/**
 * The backup service as the registry holds it: the real service (and its
 * ZIP library) loads at the first export or restore, not with the app.
 */
import type { BackupExportResult, BackupFile, BackupMessage, BackupService } from './index';
import type { AppDatabase } from '../database/index';
import type { PlatformServices } from '../app/platform_services';

/** What callers use of the backup service. */
export type BackupOperations = Pick<BackupService, 'exportToFile' | 'importFromFile'>;

export function lazyBackupServiceFor(database: AppDatabase, platform: PlatformServices): BackupOperations {
  let real: Promise<BackupService> | null = null;
  const service = () => (real ??= import('./index').then((m) => m.backupServiceFor(database, platform)));
  return {
    async exportToFile(opts?: { visible?: boolean }): Promise<BackupExportResult> {
      return (await service()).exportToFile(opts);
    },
    async importFromFile(file: BackupFile): Promise<BackupMessage | null> {
      return (await service()).importFromFile(file);
    },
  };
}
