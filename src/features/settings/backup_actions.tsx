/**
 * The settings screen's local backup actions: make a backup (write it, offer
 * it in the share sheet, say where it went) and restore one (pick, confirm,
 * restore, report). The screen places `LocalBackupButtons`, or calls
 * `useBackupActions` for its own buttons.
 */
import { Button, LinearProgress, Stack } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackupExportResult, BackupFile, BackupService } from '../../core/backup/index';
import { debugLog } from '../../core/app/debug_log';
import type { AppFolders } from '../../platform/folders/index';
import { backupServiceProvider, platformServicesProvider } from '../../core/app/providers';
import { useValue } from '../../ui/registry_react';
import { exportFolderName } from '../../platform/downloads/index';
import { pickFile } from '../../platform/downloads/pick_file';
import { shareFile } from '../../platform/downloads/share';
import { useOverlays, type ConfirmOptions } from '../common/overlays';
import { backupActionTexts } from './backup_texts';

export interface BackupActionDeps {
  readonly backup: Pick<BackupService, 'exportToFile' | 'importFromFile'>;
  readonly message: (text: string) => void;
  readonly confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** One file with one of the extensions, or null when the user cancels. */
  readonly pickFile: (extensions: readonly string[]) => Promise<BackupFile | null>;
  /** Offers the written file in the share sheet; failures are ignored. */
  readonly share: (result: BackupExportResult) => Promise<void>;
  /** False once the screen is gone: late results are dropped. */
  readonly isMounted: () => boolean;
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Makes a backup; every outcome ends in one message, a failure included. */
export async function makeBackup(deps: BackupActionDeps): Promise<void> {
  let result: BackupExportResult;
  try {
    result = await deps.backup.exportToFile();
  } catch (e) {
    debugLog('backup export failed: ' + String(e));
    if (deps.isMounted()) deps.message(backupActionTexts.exportFailed);
    return;
  }
  try {
    await deps.share(result);
  } catch {
    // Sharing is an offer; the file is saved either way.
  }
  if (!deps.isMounted()) return;
  deps.message(backupActionTexts.savedPrefix + (result.inDownloads ? 'Downloads/' : '') + fileNameOf(result.path));
}

/** Restores a picked backup after the user agrees to replace the library. */
export async function restoreBackup(deps: BackupActionDeps): Promise<void> {
  const file = await deps.pickFile(['.zip', '.json']);
  if (!file || !deps.isMounted()) return;
  const agreed = await deps.confirm({
    title: backupActionTexts.restoreTitle,
    message: backupActionTexts.restoreQuestion,
    destructive: true,
  });
  if (!agreed) return;
  const problem = await deps.backup.importFromFile(file);
  if (deps.isMounted()) deps.message(problem ?? backupActionTexts.restored);
}

/** Offers the backup the export wrote; in the browser a downloaded file keeps its copy in the export folder. */
async function shareWrittenBackup(folders: AppFolders, result: BackupExportResult): Promise<void> {
  const documents = await folders.documents();
  const folder = result.inDownloads ? await documents.folder(exportFolderName) : documents;
  const fileName = fileNameOf(result.path);
  await shareFile({ bytes: await folder.readBytes(fileName), fileName, mimeType: 'application/zip', text: backupActionTexts.shareText });
}

export type BackupBusy = 'export' | 'restore' | null;

/** The two actions over the registry's backup service, with a busy state; a second request while one runs is ignored. */
export function useBackupActions(): { busy: BackupBusy; makeBackup: () => Promise<void>; restoreBackup: () => Promise<void> } {
  const backup = useValue(backupServiceProvider);
  const platform = useValue(platformServicesProvider);
  const overlays = useOverlays();
  const [busy, setBusy] = useState<BackupBusy>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (kind: Exclude<BackupBusy, null>, action: (deps: BackupActionDeps) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(kind);
      try {
        await action({
          backup,
          message: (text) => overlays.message(text),
          confirm: (options) => overlays.confirm(options),
          pickFile,
          share: (result) => shareWrittenBackup(platform.folders, result),
          isMounted: () => mounted.current,
        });
      } finally {
        running.current = false;
        if (mounted.current) setBusy(null);
      }
    },
    [backup, overlays, platform],
  );

  return {
    busy,
    makeBackup: useCallback(() => run('export', makeBackup), [run]),
    restoreBackup: useCallback(() => run('restore', restoreBackup), [run]),
  };
}

/** The make and restore backup buttons with a progress bar while one runs. */
export function LocalBackupButtons() {
  const actions = useBackupActions();
  return (
    <Stack spacing={1}>
      <Button variant="contained" data-testid="settingsMakeBackup" onClick={() => void actions.makeBackup()}>
        {backupActionTexts.makeButton}
      </Button>
      <Button variant="outlined" data-testid="settingsRestoreBackup" onClick={() => void actions.restoreBackup()}>
        {backupActionTexts.restoreButton}
      </Button>
      {actions.busy && <LinearProgress data-testid="settingsBackupProgress" />}
    </Stack>
  );
}
