/*
 * Wires one backup service from an open database and the platform's parts, so the rest of the app
 * need not know what a restore touches.
 */
import type { AppDatabase } from '../database/index';
import { newClientUuid } from '../database/client_uuid';
import type { PlatformServices } from '../app/platform_services';
import { proseImageStoreFor } from '../prose/prose_images';
import { BackupService } from './backup_service';
import { backupDatabaseFor } from './database_port';

/** The app's backup service over the database, with the platform's preferences, folders and downloads. */
export function backupServiceFor(database: AppDatabase, platform: PlatformServices): BackupService {
  // The rows and the image store use the same database, so restored picture rows and files belong
  // together.
  return new BackupService({
    database: backupDatabaseFor(database),
    openPreferences: platform.openPreferences,
    folders: platform.folders,
    images: proseImageStoreFor(database, platform),
    downloadsFolder: platform.downloadsFolder,
    newUuid: newClientUuid,
  });
}
