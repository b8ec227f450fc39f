export { BackupService, backupTimeText, decodeBackup, syncDictionaryVersionKey } from './backup_service';
export type { BackupExportResult, BackupFile, BackupImageStore, BackupServiceOptions } from './backup_service';
export type { BackupDatabase } from './database_port';
export { backupVersion, exportAll } from './export_document';
export type { BackupSettingsValues, JsonObject, JsonValue } from './export_document';
export { backupMessages } from './messages';
export type { BackupMessage } from './messages';
export { BackupFormatError, BackupFormatProblem, importAll, planRestore } from './restore_plan';
export type { BackupSettingsSections, RestorePlan } from './restore_plan';
