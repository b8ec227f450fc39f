/**
 * The self-update check of the installed web app. The build publishes a
 * small manifest, "version.json", beside the app; the check reads it at most
 * once a UTC day when home first shows, and on demand from the settings.
 * When it names a newer version the user is asked; "update" lets the new
 * build that the service worker has been fetching take over and reloads.
 * Code only ever comes from the app's own origin through its service
 * worker: the manifest names no package or address to fetch.
 */
import type { PreferencesStore } from '../../platform/preferences/index';

export interface RemoteVersion {
  readonly versionCode: number;
  readonly versionName: string;
  /** The new build's size in bytes (what the service worker downloads). */
  readonly sizeBytes: number;
  /** The SHA-256 of the new build's files, lower-case hex. */
  readonly sha256: string;
  readonly changelogUrdu: string;
  readonly mandatory: boolean;
}

export const updateErrorCodes = ['update_offline', 'update_bad_payload', 'update_download_failed'] as const;
export type UpdateErrorCode = (typeof updateErrorCodes)[number];

export class UpdateException extends Error {
  override readonly name = 'UpdateException';
  constructor(readonly code: UpdateErrorCode) {
    super(code);
  }
  override toString(): string {
    return `UpdateException(${this.code})`;
  }
}

/** Raised by `parseRemoteVersion` with the reason. */
export class UpdateFormatError extends Error {
  override readonly name = 'UpdateFormatError';
}

const sha256Pattern = /^[0-9a-f]{64}$/;
const isPositiveInteger = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;

/**
 * Reads a decoded manifest, checking each field in turn.
 *
 * @throws UpdateFormatError naming the first field that is wrong.
 */
export function parseRemoteVersion(json: unknown): RemoteVersion {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new UpdateFormatError('version.json is not an object');
  const m = json as Record<string, unknown>;
  if (!isPositiveInteger(m.versionCode, 1)) throw new UpdateFormatError('version.json: bad versionCode');
  if (typeof m.versionName !== 'string' || m.versionName === '') throw new UpdateFormatError('version.json: bad versionName');
  if (!isPositiveInteger(m.sizeBytes, 1)) throw new UpdateFormatError('version.json: bad sizeBytes');
  if (typeof m.sha256 !== 'string' || !sha256Pattern.test(m.sha256)) throw new UpdateFormatError('version.json: bad sha256');
  return {
    versionCode: m.versionCode,
    versionName: m.versionName,
    sizeBytes: m.sizeBytes,
    sha256: m.sha256,
    changelogUrdu: typeof m.changelogUrdu === 'string' ? m.changelogUrdu : '',
    mandatory: m.mandatory === true,
  };
}

/** "1024 KB", "1.5 MB", "1.5 GB": plain digits and a decimal point. */
export function formatApkSize(bytes: number): string {
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
  const mb = bytes / 1048576;
  if (mb < 1024) return `${mb.toFixed(1)} MB`;
  return `${(mb / 1024).toFixed(1)} GB`;
}

export function displayLabel(v: RemoteVersion): string {
  return `${v.versionName} (${v.versionCode}) — ${formatApkSize(v.sizeBytes)}`;
}

const lastCheckKey = 'update_last_check_ms';
const defersPrefix = 'update_defers_';

export class UpdatePrefs {
  constructor(
    readonly store: PreferencesStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the last automatic check fell on today's UTC date. */
  checkedToday(): boolean {
    const last = this.store.getNumber(lastCheckKey);
    if (last === undefined || !Number.isFinite(last)) return false;
    return new Date(last).toISOString().slice(0, 10) === new Date(this.now()).toISOString().slice(0, 10);
  }
  async recordCheck(): Promise<void> {
    await this.store.set(lastCheckKey, this.now());
  }
  deferCount(versionCode: number): number {
    const n = this.store.getNumber(defersPrefix + String(versionCode));
    return n !== undefined && Number.isInteger(n) && n > 0 ? n : 0;
  }
  async recordDefer(versionCode: number): Promise<void> {
    await this.store.set(defersPrefix + String(versionCode), this.deferCount(versionCode) + 1);
  }
  isForced(v: RemoteVersion): boolean {
    return v.mandatory || this.deferCount(v.versionCode) >= 4;
  }
}

/** The manifest as the platform fetched it (no cache, 20-second limit); raises when no answer came. */
export type ManifestSource = () => Promise<{ status: number; body: string }>;

export class UpdateChecker {
  constructor(private readonly fetchManifest: ManifestSource) {}

  /**
   * The published version when it is newer than `localVersionCode`, else none.
   *
   * @throws UpdateException "update_offline" without a 200 answer, "update_bad_payload" for a manifest that does not parse.
   */
  async checkForUpdate(localVersionCode: number): Promise<RemoteVersion | null> {
    let answer: { status: number; body: string };
    try {
      answer = await this.fetchManifest();
    } catch {
      throw new UpdateException('update_offline');
    }
    if (answer.status !== 200) throw new UpdateException('update_offline');
    let version: RemoteVersion;
    try {
      version = parseRemoteVersion(JSON.parse(answer.body));
    } catch {
      throw new UpdateException('update_bad_payload');
    }
    return version.versionCode > localVersionCode ? version : null;
  }
}

/** Lets the waiting new build take over and reloads into it; raises when there is none to take over. */
export type UpdateInstaller = () => Promise<void>;

/** What the calling screen lends the check: its dialogs and message bar, and whether it is still shown. */
export interface UpdateUi {
  isShown(): boolean;
  /** The question; "later", "update", or null when dismissed (never dismissed when forced). */
  ask(version: RemoteVersion, forced: boolean): Promise<'later' | 'update' | null>;
  /** Shows the progress while the new build is made ready; the returned function closes it. */
  showProgress(): () => void;
  message(text: string): void;
}

export const updateMessages: Record<UpdateErrorCode | 'upToDate' | 'unknown', string> = {
  update_offline: 'انٹرنیٹ دستیاب نہیں ہے — اپڈیٹ بعد میں چیک کیا جائے گا۔',
  update_bad_payload: 'اپڈیٹ کی معلومات خراب ہیں — اپڈیٹ بعد میں چیک کیا جائے گا۔',
  update_download_failed: 'ڈاؤن لوڈ ناکام رہا — انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔',
  upToDate: 'آپ کا ورژن تازہ ترین ہے۔',
  unknown: 'اپڈیٹ چیک نہیں ہو سکا — بعد میں دوبارہ کوشش کریں۔',
};

const messageOf = (e: unknown) => (e instanceof UpdateException ? updateMessages[e.code] : updateMessages.unknown);

export class UpdateService {
  constructor(
    readonly versionCode: number,
    readonly prefs: UpdatePrefs,
    private readonly checker: UpdateChecker,
    private readonly install: UpdateInstaller,
  ) {}

  /** The automatic check: once per UTC day, silent on every failure. Never fails. */
  async maybePromptOnStart(ui: UpdateUi): Promise<void> {
    try {
      if (this.prefs.checkedToday()) return;
      let version: RemoteVersion | null;
      try {
        version = await this.checker.checkForUpdate(this.versionCode);
      } catch {
        await this.prefs.recordCheck();
        return;
      }
      await this.prefs.recordCheck();
      if (version && ui.isShown()) await this.prompt(version, ui);
    } catch {
      // the next start checks again
    }
  }

  /** The manual check: prompts, or says why not. Never records a check, never fails. */
  async checkNow(ui: UpdateUi): Promise<void> {
    let version: RemoteVersion | null;
    try {
      version = await this.checker.checkForUpdate(this.versionCode);
    } catch (e) {
      if (ui.isShown()) ui.message(messageOf(e));
      return;
    }
    if (!ui.isShown()) return;
    if (!version) return ui.message(updateMessages.upToDate);
    await this.prompt(version, ui);
  }

  private async prompt(version: RemoteVersion, ui: UpdateUi): Promise<void> {
    const answer = await ui.ask(version, this.prefs.isForced(version));
    if (answer === 'later') await this.prefs.recordDefer(version.versionCode);
    else if (answer === 'update' && ui.isShown()) await this.update(ui);
  }

  private async update(ui: UpdateUi): Promise<void> {
    const close = ui.showProgress();
    try {
      await this.install();
      close();
    } catch (e) {
      close();
      if (ui.isShown()) ui.message(e instanceof UpdateException ? updateMessages[e.code] : updateMessages.update_download_failed);
    }
  }
}
