// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackupService } from '../../core/backup/index';
import { backupServiceProvider, platformServicesProvider } from '../../core/app/providers';
import { memoryPlatform } from '../test_scope';
import { override, RegistryScope } from '../../core/app/registry';
import { RegistryProvider } from '../../ui/registry_react';
import { OverlayHost } from '../common/overlays';
import { LocalBackupButtons } from './backup_actions';
import { backupActionTexts } from './backup_texts';

afterEach(cleanup);

describe('LocalBackupButtons', () => {
  it('shows progress while a backup is made, ignores a second tap, then names the file', async () => {
    // Placeholder until the export stub runs and stores its promise's resolve here; the test then
    // decides when the export ends.
    let finish: (r: { inDownloads: boolean; path: string }) => void = () => {};
    let exports = 0;
    const backup = {
      exportToFile: () => {
        exports++;
        return new Promise<{ inDownloads: boolean; path: string }>((resolve) => (finish = resolve));
      },
      importFromFile: async () => null,
    } as unknown as BackupService;
    render(
      <RegistryProvider scope={new RegistryScope([override(platformServicesProvider, memoryPlatform()), override(backupServiceProvider, backup)])}>
        <OverlayHost>
          <LocalBackupButtons />
        </OverlayHost>
      </RegistryProvider>,
    );
    fireEvent.click(screen.getByTestId('settingsMakeBackup'));
    // The export promise is still pending and the button is not disabled, so this click reaches
    // the hook. Its running ref, set synchronously by the first click, turns the second one away,
    // which keeps exports at 1.
    fireEvent.click(screen.getByTestId('settingsMakeBackup'));
    await screen.findByTestId('settingsBackupProgress');
    expect(exports).toBe(1);
    // makeBackup swallows a share failure, so the expected message does not depend on the named
    // file really existing.
    finish({ inDownloads: true, path: '/Download/tolvarine-backup-x.zip' });
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe(backupActionTexts.savedPrefix + 'Downloads/tolvarine-backup-x.zip'));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('settingsBackupProgress')).toBeNull();
  });
});
