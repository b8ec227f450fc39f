// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { driveBackupServiceProvider, syncStateProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import type { DriveBackupOutcome, DriveBackupService } from '../../core/cloud/drive_backup';
import { SyncState } from '../../core/cloud/sync_state';
import { renderCoreScreen } from '../test_scope';
import { CloudBackupSheet, lastBackupText } from './cloud_backup_sheet';

afterEach(cleanup);

/**
 * Months count from zero, so 2 is March. The date is built in local time, which lets the expected
 * 15:20 hold in whatever time zone the tests run.
 */
const at = new Date(2026, 2, 1, 15, 20).getTime();
const device = (lastBackupAt: number | null, lastBackupBytes: number | null) => ({ lastBackupAt, lastBackupBytes });

describe('lastBackupText', () => {
  // Sizes are bytes divided by 1024 with one decimal: 1536 gives 1.5. In the third row the device
  // record is one day older (86,400,000 ms) and 10 bytes long, so a mix-up would show in both date
  // and size. In the last row the size of 5 is ignored because Drive gave no time.
  it.each([
    ['Drive time and size', { modifiedAtMs: at, sizeBytes: 1536 }, device(null, null), 'آخری کلاؤڈ بیک اپ: 2026-03-01 15:20 (1.5 KB)'],
    ['Drive time without a size', { modifiedAtMs: at, sizeBytes: null }, device(null, null), 'آخری کلاؤڈ بیک اپ: 2026-03-01 15:20'],
    ["Drive's record wins over the device's", { modifiedAtMs: at, sizeBytes: 2048 }, device(at - 86_400_000, 10), 'آخری کلاؤڈ بیک اپ: 2026-03-01 15:20 (2.0 KB)'],
    ['no file on Drive, a device record', null, device(at, 1024), 'آخری کلاؤڈ بیک اپ: 2026-03-01 15:20 (1.0 KB)'],
    ['Drive file without a time, no device record', { modifiedAtMs: null, sizeBytes: 5 }, device(null, null), 'Google Drive پر ابھی کوئی بیک اپ نہیں بنا۔'],
  ])('%s', (_, info, state, text) => {
    expect(lastBackupText(info, state)).toBe(text);
  });
});

const ok = (bytes: number): DriveBackupOutcome => ({ ok: true, errorKey: null, message: null, bytes });

/**
 * Without overrides no account is connected, so the sheet opens on its connect view. The cast
 * hides service methods a test leaves out; calling one of those would throw.
 */
function open(service: Partial<DriveBackupService>) {
  const close = vi.fn();
  const full = { connectedAccount: async () => null, lastBackup: async () => null, ...service } as DriveBackupService;
  const harness = renderCoreScreen('/settings', () => <CloudBackupSheet close={close} />, {
    overrides: [override(driveBackupServiceProvider, full), override(syncStateProvider, new SyncState(null, new Map()))],
  });
  return { close, harness };
}

describe('CloudBackupSheet', () => {
  it('a cancelled chooser leaves the sheet as it was, without a message', async () => {
    // Null stands for a chooser closed without picking an account.
    const connect = vi.fn(async () => null);
    open({ connect });
    fireEvent.click(await screen.findByTestId('cloudBackupConnect'));
    await waitFor(() => expect(connect).toHaveBeenCalled());
    // An enabled button means the action has finished, so the missing message below is not just
    // one that has yet to come.
    await waitFor(() => expect(screen.getByTestId('cloudBackupConnect').hasAttribute('disabled')).toBe(false));
    expect(screen.getByTestId('cloudBackupExplanation').textContent).toContain('"Tolvarine" فولڈر');
    expect(screen.queryByTestId('messageBar')).toBeNull();
  });

  it('restores only after "جی ہاں", shows the import\'s own message, and closes after an upload', async () => {
    // Carries both an error key and its own message, to show that the sheet prefers the message.
    const restoreBackup = vi.fn(async (): Promise<DriveBackupOutcome> => ({ ok: false, errorKey: 'drive_error', message: 'بیک اپ فائل پڑھی نہیں جا سکی۔', bytes: null }));
    const { close } = open({ connectedAccount: async () => ({ email: 'poet@example.com' }), restoreBackup, uploadBackup: async () => ok(10) });
    expect((await screen.findByTestId('cloudBackupAccount')).textContent).toBe('منسلک اکاؤنٹ: poet@example.com');
    expect(screen.getByTestId('cloudBackupLast').textContent).toBe('Google Drive پر ابھی کوئی بیک اپ نہیں بنا۔');

    fireEvent.click(screen.getByTestId('cloudBackupRestore'));
    expect((await screen.findByRole('dialog')).textContent).toContain('توجہ فرمائیں!');
    fireEvent.click(screen.getByTestId('cloudRestoreNo'));
    // Wait for the declined run to end: until then the sheet ignores further actions, and the next
    // click on restore would be lost.
    await waitFor(() => expect(screen.getByTestId('cloudBackupRestore').hasAttribute('disabled')).toBe(false));
    expect(restoreBackup).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('cloudBackupRestore'));
    fireEvent.click(await screen.findByTestId('cloudRestoreYes'));
    expect((await screen.findByTestId('messageBar')).textContent).toBe('بیک اپ فائل پڑھی نہیں جا سکی۔');
    // A failed restore leaves the sheet open, which is why upload can be clicked next.
    expect(close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('cloudBackupUpload'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The bar may still hold the restore error at first, so its text is polled until the upload
    // message replaces it.
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('کلاؤڈ بیک اپ محفوظ ہو گیا۔'));
  });
});
