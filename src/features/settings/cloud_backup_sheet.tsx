/**
 * The cloud backup sheet: connect a Google account for Drive, make a backup
 * there, restore it (after a question), disconnect, and the last backup as
 * Drive (else this device) knows it. One action runs at a time; a result
 * that arrives after the sheet closed is dropped.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { driveBackupServiceProvider, syncStateProvider } from '../../core/app/providers';
import {
  DriveBackupException,
  driveBackupErrorMessageUrdu,
  driveFolderName,
  type DriveAccount,
  type DriveBackupInfo,
} from '../../core/cloud/drive_backup';
import type { SyncState } from '../../core/cloud/sync_state';
import { useValue } from '../../ui/registry_react';
import { formatLocalMinute } from '../common/local_time';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';

/**
 * Both prefixes end in a space because the value is appended directly. The folder name in the
 * explanation comes from the Drive module's constant, so the text follows a change there.
 */
export const cloudBackupTexts = {
  title: 'کلاؤڈ بیک اپ',
  explanation: `بیک اپ آپ کی اپنی Google Drive میں "${driveFolderName}" فولڈر میں محفوظ ہو گا — کسی اور کے اکاؤنٹ میں نہیں۔ منسلک کرنے کے لیے گوگل اکاؤنٹ چنیں۔`,
  connect: 'گوگل ڈرائیو سے منسلک کریں',
  connectedPrefix: 'منسلک اکاؤنٹ: ',
  upload: 'ابھی بیک اپ بنائیں',
  restore: 'بیک اپ بحال کریں',
  disconnect: 'گوگل ڈرائیو سے منقطع کریں',
  syncStatus: 'ہم وقتی کی حالت دیکھیں',
  lastBackupPrefix: 'آخری کلاؤڈ بیک اپ: ',
  noBackup: 'Google Drive پر ابھی کوئی بیک اپ نہیں بنا۔',
  uploaded: 'کلاؤڈ بیک اپ محفوظ ہو گیا۔',
  restored: 'بیک اپ بحال ہو گیا۔',
  disconnected: 'گوگل ڈرائیو سے منقطع ہو گیا۔',
  restoreQuestion: 'موجودہ تمام مجموعے اور کاوشیں بیک اپ والی معلومات سے بدل جائیں گی۔ جاری رکھیں؟',
  working: 'کام جاری ہے',
} as const;
const T = cloudBackupTexts;

/**
 * The last-backup line: Drive's own record when it has a time (so a backup
 * made from another device shows), else this device's record, else the
 * no-backup text.
 *
 * @example lastBackupText({ modifiedAtMs: t, sizeBytes: 1536 }, null, null) // "آخری کلاؤڈ بیک اپ: 2026-03-01 15:20 (1.5 KB)"
 */
export function lastBackupText(info: DriveBackupInfo | null, state: Pick<SyncState, 'lastBackupAt' | 'lastBackupBytes'>): string {
  // A null size drops the whole bracket, while 0 bytes would still print "(0.0 KB)". For example,
  // 2048 bytes gives "(2.0 KB)".
  const line = (at: number, bytes: number | null) => T.lastBackupPrefix + formatLocalMinute(at) + (bytes === null ? '' : ` (${(bytes / 1024).toFixed(1)} KB)`);
  // The loose comparison covers both a missing info and a record without a time. Time and size are
  // taken from the same record, so a Drive time is never paired with the device's size.
  if (info?.modifiedAtMs != null) return line(info.modifiedAtMs, info.sizeBytes);
  if (state.lastBackupAt === null) return T.noBackup;
  return line(state.lastBackupAt, state.lastBackupBytes);
}

/**
 * Shows one of three views: a spinner until the first refresh ends, the connect view while account
 * is null, or the account with its actions. Every Drive action goes through run, and each checks
 * shown after its awaits because the sheet may have been closed in the meantime.
 */
export function CloudBackupSheet({ close }: { close: () => void }) {
  const service = useValue(driveBackupServiceProvider);
  const syncState = useValue(syncStateProvider);
  const overlays = useOverlays();
  const nav = useNavigator();
  const shown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Guards against two taps before the next render: the busy state would still read false in the
  // second handler, while the ref changes at once. The state exists for drawing the disabled
  // buttons and the spinner.
  const busyNow = useRef(false);
  const [account, setAccount] = useState<DriveAccount | null>(null);
  const [info, setInfo] = useState<DriveBackupInfo | null>(null);

  // Reads everything first and sets the state together, so the account does not appear with an
  // outdated backup line. Without an account, Drive is not asked for a last backup.
  const refresh = useCallback(async () => {
    const found = await service.connectedAccount();
    const last = found ? await service.lastBackup() : null;
    if (!shown.current) return;
    setAccount(found);
    setInfo(last);
    setLoading(false);
  }, [service, shown]);

  // Loads on opening, and again if the service instance changes, since refresh is rebuilt with it.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const say = (text: string) => {
    if (shown.current) overlays.message(text);
  };

  /** Runs one action at a time, with every button disabled meanwhile. */
  const run = async (action: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // Released in finally, so an action that throws does not leave the sheet locked. The ref is
      // reset even after closing; the state update is skipped then.
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const connect = () =>
    run(async () => {
      try {
        const connected = await service.connect();
        // A null result means nothing was connected, so the sheet stays as it was, with no
        // message. The refresh is awaited inside the try, so a failure while reading the account
        // or last backup is reported too.
        if (connected && shown.current) await refresh();
      } catch (e) {
        // Anything other than a DriveBackupException has no code to look up and gets the general
        // Drive error text.
        say(driveBackupErrorMessageUrdu(e instanceof DriveBackupException ? e.code : 'drive_error'));
      }
    });

  const upload = () =>
    run(async () => {
      const outcome = await service.uploadBackup();
      if (!shown.current) return;
      if (outcome.ok) {
        // Speak before closing: say drops its text once the sheet is no longer shown.
        say(T.uploaded);
        close();
      } else {
        say(driveBackupErrorMessageUrdu(outcome.errorKey ?? 'drive_error'));
      }
    });

  const restore = () =>
    run(async () => {
      // The question is asked inside run, so the sheet's buttons stay disabled while it is open.
      // Declining ends the run without a message.
      const agreed = await overlays.confirm({ destructive: true, message: T.restoreQuestion, yesTestId: 'cloudRestoreYes', noTestId: 'cloudRestoreNo' });
      if (!agreed || !shown.current) return;
      const outcome = await service.restoreBackup();
      if (!shown.current) return;
      if (outcome.ok) {
        say(T.restored);
        close();
      } else {
        // The import's own message comes first, then the text for the error key, then the general
        // Drive error. The sheet stays open so the user can try again.
        say(outcome.message ?? driveBackupErrorMessageUrdu(outcome.errorKey ?? 'drive_error'));
      }
    });

  const disconnect = () =>
    run(async () => {
      await service.disconnect();
      if (!shown.current) return;
      // A null account is enough to bring back the connect view, with no further Drive request.
      // The backup info is cleared with it because it belonged to that account.
      setAccount(null);
      setInfo(null);
      say(T.disconnected);
    });

  // Does not go through run, as it starts no Drive work; its button is still disabled while an
  // action is busy.
  const openSyncStatus = () => {
    close();
    void nav.push('/sync-status');
  };

  const button = { minHeight: 48, disabled: busy } as const;
  return (
    <Box data-testid="cloudBackupSheet" sx={{ px: 2, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {T.title}
      </Typography>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label={T.title} data-testid="cloudBackupLoading" />
        </Box>
      ) : account === null ? (
        <>
          <Typography data-testid="cloudBackupExplanation">{T.explanation}</Typography>
          <Button variant="contained" data-testid="cloudBackupConnect" onClick={() => void connect()} sx={{ minHeight: 48 }} disabled={busy}>
            {T.connect}
          </Button>
        </>
      ) : (
        <>
          <Typography data-testid="cloudBackupAccount">
            {T.connectedPrefix}
            <bdi>{account.email}</bdi>
          </Typography>
          <Typography data-testid="cloudBackupLast">{lastBackupText(info, syncState)}</Typography>
          <Button variant="contained" data-testid="cloudBackupUpload" onClick={() => void upload()} sx={{ minHeight: button.minHeight }} disabled={button.disabled}>
            {T.upload}
          </Button>
          <Button variant="outlined" data-testid="cloudBackupRestore" onClick={() => void restore()} sx={{ minHeight: button.minHeight }} disabled={button.disabled}>
            {T.restore}
          </Button>
          <Button data-testid="cloudBackupDisconnect" onClick={() => void disconnect()} sx={{ minHeight: button.minHeight }} disabled={button.disabled}>
            {T.disconnect}
          </Button>
          <Button data-testid="cloudBackupSyncStatus" onClick={openSyncStatus} sx={{ minHeight: button.minHeight }} disabled={button.disabled}>
            {T.syncStatus}
          </Button>
        </>
      )}
      {busy && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label={T.working} data-testid="cloudBackupBusy" />
        </Box>
      )}
    </Box>
  );
}
