/**
 * Start-up: brings the app up in a fixed order, logging each step, and turns
 * a failure before the first frame into the error page with a retry. Only
 * what the first screen needs runs before the first frame; everything slow
 * or optional (onboarding, the back end, the first sync, opening the
 * database file) runs after it.
 */
import { StrictMode } from 'react';
import type { Root as ReactRoot } from 'react-dom/client';
import { AppDatabase, DatabaseOpenError, DatabaseOpenFailure } from './core/database';
import { damagedDatabaseName, type DamagedDatabaseFile } from './core/database/damaged_file';
import { debugLog } from './core/app/debug_log';
import { lazyBackupServiceFor } from './core/backup/backup_lazy';
import { driveBackupServiceFor } from './core/cloud/drive_backup';
import { FirstLaunchAuthState } from './core/app/first_launch_auth_state';
import { FontStore } from './core/app/fonts';
import { shouldShowOnboarding } from './core/app/onboarding_state';
import type { PlatformServices } from './core/app/platform_services';
import {
  databaseProvider,
  driveBackupServiceProvider,
  platformServicesProvider,
  settingsProvider,
  supabaseConfigProvider,
  syncServiceProvider,
  syncStateProvider,
} from './core/app/providers';
import { override, RegistryScope } from './core/app/registry';
import { RegistryProvider } from './ui/registry_react';
import type { Navigator } from './core/app/router';
import { AppSettings } from './core/app/settings';
import { startupError } from './core/app/startup_error';
import type { DamagedDatabaseActions } from './ui/startup_error_screen';
import { StartupLog } from './core/app/startup_log';
import { initSupabaseSafe, makeSupabaseClient, SupabaseAuthService, type SupabaseConfig } from './core/cloud/supabase_client';
import { SyncService } from './core/cloud/sync_service';
import { SyncState } from './core/cloud/sync_state';
import { Root, StartupErrorApp, useStartupError } from './features/root/root';


export interface StartupDeps {
  readonly reactRoot: ReactRoot;
  readonly navigator: () => Navigator;
  readonly afterNextFrame: (callback: () => void) => void;
  readonly makeDatabase: () => AppDatabase;
  /** The platform's implementations (browser, or in-memory in tests); placed in the registry. */
  readonly platform: PlatformServices;
  /** The back end the app was built or installed with (empty: none). */
  readonly supabaseConfig: SupabaseConfig;
  /** The database file when it cannot be read: copied out, or moved aside for a new library. None: no such offer. */
  readonly damagedDatabase?: DamagedDatabaseFile;
  /** The local time (names the kept damaged file). */
  readonly now?: () => Date;
}

/** The objects of one start-up attempt; a retry closes them before making new ones. */
interface Attempt {
  database: AppDatabase | null;
  syncService: SyncService | null;
}

export class Startup {
  /** Set after the first frame of a successful start; from then on no error opens the error page. */
  firstFrameDrawn = false;
  private attempt: Attempt | null = null;
  /** The settings of the attempt that reached the interface (read by end-to-end tests). */
  currentSettings: AppSettings | null = null;
  /** The database of that attempt (read by end-to-end tests that lay out data first). */
  currentDatabase: AppDatabase | null = null;
  private running: Promise<void> | null = null;
  private legacyWordsMove: Promise<void> = Promise.resolve();
  /** Set once a damaged file was moved aside: the next start offers to restore a backup. */
  private offerRestore = false;

  constructor(private readonly deps: StartupDeps) {}

  /** The handler for errors nothing else caught (rejections and errors from the start-up's own work). */
  onZoneError = (error: unknown): void => {
    debugLog('Zone error: ' + String(error));
    void StartupLog.record('zone error: ' + String(error));
    if (!this.firstFrameDrawn) this.showStartupError(errorText(error));
  };

  /** The interface toolkit's handler (errors while drawing). */
  onToolkitError = (error: unknown): void => {
    debugLog('Interface error: ' + String(error));
    if (!this.firstFrameDrawn) this.showStartupError(errorText(error));
  };

  /** The platform's handler (uncaught script errors); always reported as handled. */
  onPlatformError = (error: unknown): void => {
    debugLog('Uncaught async error: ' + String(error));
    if (!this.firstFrameDrawn) this.showStartupError(errorText(error));
  };

  showStartupError(message: string, options: { damagedDatabase?: boolean } = {}): void {
    debugLog('Startup error: ' + message);
    startupError.set(message, options);
  }

  /** The ways out of a damaged database file, for the error page. */
  readonly damagedDatabaseActions: DamagedDatabaseActions = {
    download: async () => {
      const { damagedDatabase, platform } = this.deps;
      try {
        const bytes = await damagedDatabase!.read();
        const folder = (await platform.downloadsFolder?.().catch(() => null)) ?? (await platform.folders.documents());
        await folder.writeBytes(damagedDatabaseName(this.now()), bytes);
        return recoveryTexts.downloaded;
      } catch (e) {
        debugLog('damaged database not downloaded: ' + String(e));
        return recoveryTexts.downloadFailed;
      }
    },
    startAnew: async () => {
      try {
        await this.deps.damagedDatabase!.setAside(damagedDatabaseName(this.now()));
      } catch (e) {
        debugLog('damaged database not moved aside: ' + String(e));
        return recoveryTexts.startAnewFailed;
      }
      void StartupLog.record('damaged database moved aside; starting a new library');
      this.offerRestore = true;
      this.retry();
      return null;
    },
  };

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  retry = (): void => {
    startupError.set(null);
    void this.startApp();
  };

  /** Runs the start-up from the settings step. Never rejects. */
  startApp(): Promise<void> {
    const run = (this.running ?? Promise.resolve()).then(() => this.runStartApp()).catch(this.onZoneError);
    this.running = run;
    return run;
  }

  /**
   * Settles once the move of legacy words started after the last first
   * frame has ended (it loads the dictionary module first); tests wait on it
   * so that nothing of theirs is still loading when they end.
   */
  whenLegacyWordsMoved(): Promise<void> {
    return this.legacyWordsMove;
  }

  private async closePreviousAttempt(): Promise<void> {
    const previous = this.attempt;
    this.attempt = null;
    if (!previous) return;
    previous.syncService?.dispose();
    if (previous.database) {
      try {
        await previous.database.close();
      } catch (e) {
        debugLog('closing the earlier database failed: ' + String(e));
      }
    }
  }

  private async runStartApp(): Promise<void> {
    await this.closePreviousAttempt();
    const attempt: Attempt = { database: null, syncService: null };
    this.attempt = attempt;
    const { platform } = this.deps;
    const { openPreferences } = platform;

    // 1. Settings.
    let settings: AppSettings;
    let prefs;
    try {
      prefs = await openPreferences();
      settings = new AppSettings(prefs, { deviceDarkMode: platform.prefersDark });
      performance.mark('tolvarine-settings');
      await StartupLog.record('settings loaded');
    } catch (e) {
      await StartupLog.record('startup failed: settings: ' + String(e));
      this.showStartupError('ترتیبات کھولنے میں ناکامی۔\n' + errorText(e));
      this.runErrorShell();
      return;
    }

    // 2. Imported fonts: a failure only costs the user's own fonts.
    try {
      await new FontStore({ documents: () => platform.folders.documents(), loader: platform.fontLoader }).registerImportedFonts(settings);
      await StartupLog.record('imported fonts registered');
    } catch (e) {
      debugLog('Imported fonts failed, continuing without them: ' + String(e));
    }

    // 3. The database object; its file opens at the first query, on its worker.
    let database: AppDatabase;
    try {
      database = this.deps.makeDatabase();
      attempt.database = database;
      performance.mark('tolvarine-database');
      await StartupLog.record('database ready');
    } catch (e) {
      await StartupLog.record('startup failed: database: ' + String(e));
      this.showStartupError('ڈیٹا بیس کھولنے میں ناکامی۔\n' + errorText(e));
      this.runErrorShell();
      return;
    }

    // 4. Services. The back-end client is promised now (no network) so every
    // caller waits for it rather than finding none; its library loads once the
    // first frame is drawn, and its start finishes after that.
    const config = this.deps.supabaseConfig;
    const frameDrawn = new Promise<void>((resolve) => this.deps.afterNextFrame(resolve));
    void makeSupabaseClient(config, platform.cloud, frameDrawn);
    const syncState = new SyncState(prefs, new Map());
    const auth = new SupabaseAuthService(config);
    const syncService = new SyncService(auth, database, syncState, { onOnline: platform.onOnline });
    attempt.syncService = syncService;
    const backupService = lazyBackupServiceFor(database, platform);
    const driveBackup = driveBackupServiceFor(platform, backupService, new SupabaseAuthService(config), syncState);
    const scope = new RegistryScope([
      override(platformServicesProvider, platform),
      override(databaseProvider, database),
      override(settingsProvider, settings),
      override(supabaseConfigProvider, config),
      override(syncStateProvider, syncState),
      override(syncServiceProvider, syncService),
      override(driveBackupServiceProvider, driveBackup),
    ]);

    this.currentSettings = settings;
    this.currentDatabase = database;

    // 5. Interface.
    const navigator = this.deps.navigator();
    const offerRestore = this.offerRestore;
    this.offerRestore = false;
    this.deps.reactRoot.render(
      <StrictMode>
        <RegistryProvider scope={scope}>
          <Root navigator={navigator} onRetry={this.retry} damaged={this.deps.damagedDatabase ? this.damagedDatabaseActions : undefined} offerRestore={offerRestore} />
        </RegistryProvider>
      </StrictMode>,
    );
    performance.mark('tolvarine-render');
    await StartupLog.record('interface started');
    this.deps.afterNextFrame(() => this.postFrameTasks(attempt, settings, database, syncService, navigator));
  }

  private runErrorShell(): void {
    this.deps.reactRoot.render(<ErrorShell onRetry={this.retry} />);
  }

  private postFrameTasks(attempt: Attempt, settings: AppSettings, database: AppDatabase, sync: SyncService, navigator: Navigator): void {
    if (this.attempt !== attempt) return;
    this.firstFrameDrawn = true;
    performance.mark('tolvarine-first-frame');
    void StartupLog.record('first frame drawn');
    // The mark tells tests (and the start-up bench) that the screens shown once at start are settled.
    void this.maybeShowOnboarding(navigator).finally(() => performance.mark('tolvarine-start-screens-done'));
    // Opening the file is the first query's work; start it now so a file that cannot
    // be opened reaches the user with its message and a retry, not as empty lists.
    database.whenOpen().catch((e: unknown) => {
      if (this.attempt !== attempt) return;
      void StartupLog.record('startup failed: database: ' + String(e));
      const damaged = e instanceof DatabaseOpenError && e.code === DatabaseOpenFailure.corrupt && this.deps.damagedDatabase !== undefined;
      this.showStartupError('ڈیٹا بیس کھولنے میں ناکامی۔\n' + errorText(e), { damagedDatabase: damaged });
    });
    // Legacy custom words move into the word table; a failure reaches the zone handler.
    this.legacyWordsMove = import('./core/prosody/dictionary')
      .then(({ migrateCustomWordsToLocalWords }) => migrateCustomWordsToLocalWords(database, settings))
      .then(() => undefined, this.onZoneError);
    void this.initSupabaseAfterFirstFrame(navigator);
    void sync.beginSession().catch(() => undefined);
  }

  private async maybeShowOnboarding(navigator: Navigator): Promise<void> {
    const { openPreferences } = this.deps.platform;
    const due = await shouldShowOnboarding(openPreferences);
    if (!due) return;
    try {
      if (navigator.currentPath !== '/onboarding') await navigator.push('/onboarding');
    } catch {
      // the offer below still runs
    }
    try {
      const store = await openPreferences();
      if (new FirstLaunchAuthState(store).seen) return;
      if (navigator.currentPath !== '/first-auth') void navigator.push('/first-auth');
    } catch {
      // not offered this time
    }
  }

  private async initSupabaseAfterFirstFrame(navigator: Navigator): Promise<void> {
    try {
      if (!(await initSupabaseSafe(this.deps.supabaseConfig))) return;
      const auth = new SupabaseAuthService(this.deps.supabaseConfig);
      let handled = false;
      auth.passwordRecoveryEvents.subscribe(() => {
        // The link's own screen opens the new-password screen itself; a second
        // replacement of the stack while the first is under way would step too far back.
        if (handled || navigator.currentPath === '/auth/callback') return;
        handled = true;
        navigator.go('/auth/new-password');
      });
    } catch {
      // offline for this run
    }
  }
}

const recoveryTexts = {
  downloaded: 'خراب فائل کی نقل ڈاؤن لوڈز میں محفوظ ہو گئی۔',
  downloadFailed: 'خراب فائل ڈاؤن لوڈ نہیں ہو سکی۔',
  startAnewFailed: 'نئی لائبریری شروع نہیں ہو سکی؛ پرانی فائل جیسی تھی ویسی ہے۔ دوبارہ کوشش کریں۔',
} as const;

function ErrorShell({ onRetry }: { onRetry: () => void }) {
  const message = useStartupError();
  return <StartupErrorApp message={message ?? 'نامعلوم خرابی'} onRetry={onRetry} />;
}

/** The text of an error as the error page shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const urdu = (error as { urduMessage?: unknown }).urduMessage;
    return typeof urdu === 'string' && urdu ? urdu : error.message || String(error);
  }
  return String(error);
}
