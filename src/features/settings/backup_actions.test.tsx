/*
 * Runs makeBackup and restoreBackup as plain async functions, without rendering a screen. The deps
 * helper supplies stubs that succeed, and a test overrides just the step it wants to fail, cancel
 * or observe. Two arrays carry the evidence: messages holds what the user would read, calls holds
 * which side effects ran.
 */
import { describe, expect, it } from 'vitest';
import { backupMessages } from '../../core/backup/messages';
import { makeBackup, restoreBackup, type BackupActionDeps } from './backup_actions';
import { backupActionTexts } from './backup_texts';

/**
 * Overrides are spread last and shallowly, so a test that replaces backup must supply both of its
 * functions, and its import is then no longer recorded in calls.
 */
function deps(overrides: Partial<BackupActionDeps> = {}) {
  const messages: string[] = [];
  const calls: string[] = [];
  const d: BackupActionDeps = {
    backup: {
      exportToFile: async () => ({ inDownloads: true, path: '/Download/tolvarine-backup-2025-01-31T14-05-09.123.zip' }),
      // The comma expression records the call and still resolves to null, which restoreBackup
      // reports as success.
      importFromFile: async () => (calls.push('import'), null),
    },
    message: (t) => messages.push(t),
    confirm: async () => true,
    pickFile: async () => ({ readBytes: async () => new Uint8Array() }),
    share: async () => void calls.push('share'),
    isMounted: () => true,
    ...overrides,
  };
  return { d, messages, calls };
}

describe('makeBackup', () => {
  it.each([
    { inDownloads: true, path: '/Download/b.zip', text: backupActionTexts.savedPrefix + 'Downloads/b.zip' },
    { inDownloads: false, path: '/documents/b.zip', text: backupActionTexts.savedPrefix + 'b.zip' },
  ])('shares, then names the file ($path)', async ({ inDownloads, path, text }) => {
    // The share stub stays the default one, so calls shows that sharing ran. For '/Download/b.zip'
    // the text after the last slash is 'b.zip', and inDownloads puts 'Downloads/' before it.
    const { d, messages, calls } = deps({ backup: { exportToFile: async () => ({ inDownloads, path }), importFromFile: async () => null } });
    await makeBackup(d);
    expect(calls).toEqual(['share']);
    expect(messages).toEqual([text]);
  });

  it('says so when the export fails', async () => {
    const { d, messages } = deps({ backup: { exportToFile: () => Promise.reject(new Error('quota')), importFromFile: async () => null } });
    await makeBackup(d);
    expect(messages).toEqual([backupActionTexts.exportFailed]);
  });

  it('ignores a failed share and stays silent once the screen is gone', async () => {
    const failedShare = deps({ share: () => Promise.reject(new Error('no')) });
    await makeBackup(failedShare.d);
    // One message still arrives, because the file is already written when sharing rejects.
    expect(failedShare.messages).toHaveLength(1);
    const gone = deps({ isMounted: () => false });
    await makeBackup(gone.d);
    expect(gone.messages).toEqual([]);
  });
});

describe('restoreBackup', () => {
  it('restores after "yes" and reports success', async () => {
    const { d, messages, calls } = deps();
    await restoreBackup(d);
    expect(calls).toEqual(['import']);
    expect(messages).toEqual([backupActionTexts.restored]);
  });

  it('shows the message the import gives', async () => {
    const { d, messages } = deps({ backup: { exportToFile: async () => ({ inDownloads: false, path: '' }), importFromFile: async () => backupMessages.wrongVersion } });
    await restoreBackup(d);
    expect(messages).toEqual([backupMessages.wrongVersion]);
  });

  it.each([
    { what: 'cancelled picking', overrides: { pickFile: async () => null } },
    { what: 'declined question', overrides: { confirm: async () => false } },
  ])('does nothing after a $what', async ({ overrides }) => {
    // Cancelling returns before the question is asked, declining returns before the import, so
    // both leave the arrays empty.
    const { d, messages, calls } = deps(overrides);
    await restoreBackup(d);
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('asks the destructive question', async () => {
    let asked: unknown;
    // Captures the options and answers no, which ends the run before any import.
    const { d } = deps({ confirm: async (o) => ((asked = o), false) });
    await restoreBackup(d);
    expect(asked).toEqual({ title: backupActionTexts.restoreTitle, message: backupActionTexts.restoreQuestion, destructive: true });
  });
});
