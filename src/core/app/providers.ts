/**
 * Every entry of the service registry. Screens read these and never build
 * services or run queries themselves. The start-up makes one scope per
 * attempt with six overrides: database, settings, back-end configuration,
 * sync state, sync service and Drive backup service.
 */
import type { AppDatabase } from '../database';
import type { AdminContribution, AdminHistoryRow, AdminProfileRow, AdminService, AdminUserStats } from '../community/admin_service';
import type { UpdateService } from '../cloud/app_update';
import { appVersionCode } from './app_version';
import { lazyBackupServiceFor, type BackupOperations } from '../backup/backup_lazy';
import { driveBackupServiceFor, type DriveBackupService } from '../cloud/drive_backup';
import type { FeedbackItem, FeedbackService } from '../cloud/feedback_service';
import { DownloadsGallerySaver, type GallerySaver } from '../typesetting/gallery_saver';
import { HomeWidgetService } from '../cloud/home_widget_service';
import type { Observable } from './observable';
import { publicDownloadsFromPlatform, type PublicDownloads } from './public_downloads';
import type { PlatformServices } from './platform_services';
import { FontStore } from './fonts';
import {
  futureEntry,
  futureFamily,
  notifierEntry,
  streamEntry,
  streamFamily,
  valueEntry,
  type AsyncValue,
  type EntryReader,
} from './registry';
import type { RolePermissions, RolesService } from '../community/roles_service';
import { lazyService } from './lazy_service';
import type { AppSettings } from './settings';
import { SupabaseAuthService, noSupabaseConfig, singleValue, type AuthService, type SupabaseConfig, type TolvarineAuthUser } from '../cloud/supabase_client';
import { SyncService } from '../cloud/sync_service';
import type { RhymeIndex } from '../prosody/rhyme';
import type { TaqtiIndex } from '../prosody/taqti';
import { SyncState } from '../cloud/sync_state';

export const platformServicesProvider = valueEntry<PlatformServices>('platformServicesProvider', () => {
  throw new Error('platformServicesProvider must be overridden');
});

export const fontStoreProvider = valueEntry<FontStore>('fontStoreProvider', (r) => {
  const platform = r.watch(platformServicesProvider);
  return new FontStore({ documents: () => platform.folders.documents(), loader: platform.fontLoader });
});

export const settingsProvider = notifierEntry<AppSettings>('settingsProvider', () => {
  throw new Error('settingsProvider must be overridden');
});

export const databaseProvider = valueEntry<AppDatabase>('databaseProvider', () => {
  throw new Error('databaseProvider must be overridden');
});

export const supabaseConfigProvider = valueEntry<SupabaseConfig>('supabaseConfigProvider', () => noSupabaseConfig);

export const syncStateProvider = valueEntry<SyncState>('syncStateProvider', () => new SyncState(null, new Map()));

export const syncServiceProvider = valueEntry<SyncService>('syncServiceProvider', () => SyncService.disabled());

export const authServiceProvider = valueEntry<AuthService>(
  'authServiceProvider',
  (r) => new SupabaseAuthService(r.watch(supabaseConfigProvider)),
);

export const authStateProvider = streamEntry<TolvarineAuthUser | null>('authStateProvider', (r) => {
  try {
    return r.watch(authServiceProvider).authStateChanges;
  } catch {
    return singleValue(null);
  }
});

/** True only while a user is signed in; waiting, errors and signed-out all give false. */
export const driveBackupAvailableProvider = valueEntry<boolean>('driveBackupAvailableProvider', (r) => {
  const state = currentOf(r, authStateProvider);
  return state.state === 'data' && state.data !== null;
});

export const googleSignInAvailableProvider = valueEntry<boolean>('googleSignInAvailableProvider', () => true);

/** The platform's gallery where it has one; in the browser, the downloads (where the phone's gallery finds pictures). */
export const gallerySaverProvider = valueEntry<GallerySaver>(
  'gallerySaverProvider',
  (r) => r.watch(platformServicesProvider).gallerySaver ?? new DownloadsGallerySaver(r.watch(publicDownloadsProvider)),
);

// The moderators' and the feedback services load with their first call, not with the app.
export const rolesServiceProvider = valueEntry<RolesService>('rolesServiceProvider', (r) => {
  const config = r.watch(supabaseConfigProvider);
  const auth = r.watch(authServiceProvider);
  return lazyService<RolesService>(async () => new (await import('../community/roles_service')).SupabaseRolesService(config, auth), {
    fetchMyRolePermissions: true,
    fetchAllRolePermissions: true,
    setUserRole: true,
    updateRolePermissions: true,
  });
});
export const adminServiceProvider = valueEntry<AdminService>('adminServiceProvider', (r) => {
  const config = r.watch(supabaseConfigProvider);
  const auth = r.watch(authServiceProvider);
  return lazyService<AdminService>(async () => new (await import('../community/admin_service')).SupabaseAdminService(config, auth), {
    fetchPendingCount: true,
    fetchPendingContributions: true,
    fetchAllContributions: true,
    fetchDecisionHistory: true,
    fetchMyRole: true,
    fetchAllProfiles: true,
    fetchUserStats: true,
    fetchApprovedWord: true,
    decideContribution: true,
    addWordDirectly: true,
    correctWordDirectly: true,
  });
});
export const feedbackServiceProvider = valueEntry<FeedbackService>('feedbackServiceProvider', (r) => {
  const config = r.watch(supabaseConfigProvider);
  const auth = r.watch(authServiceProvider);
  return lazyService<FeedbackService>(async () => new (await import('../cloud/feedback_service')).SupabaseFeedbackService(config, auth), {
    submit: true,
    fetchFeedback: true,
    setFeedbackStatus: true,
  });
});

export const homeWidgetServiceProvider = valueEntry<HomeWidgetService>(
  'homeWidgetServiceProvider',
  (r) => {
    const platform = r.watch(platformServicesProvider);
    return new HomeWidgetService(r.watch(databaseProvider), platform.openPreferences, platform.homeWidgetBridge);
  },
);
export const homeWidgetEnabledProvider = futureEntry<boolean>('homeWidgetEnabledProvider', (r) =>
  r.watch(homeWidgetServiceProvider).isEnabled(),
);

/** A platform without published builds: the check finds no manifest. */
const noUpdates = {
  fetchManifest: async (): Promise<never> => {
    throw new Error('no update manifest on this platform');
  },
  install: async (): Promise<never> => {
    const { UpdateException } = await import('../cloud/app_update');
    throw new UpdateException('update_download_failed');
  },
};

export const updateServiceProvider = futureEntry<UpdateService>('updateServiceProvider', async (r) => {
  const platform = r.watch(platformServicesProvider);
  const [store, { UpdateChecker, UpdatePrefs, UpdateService }] = await Promise.all([platform.openPreferences(), import('../cloud/app_update')]);
  const updates = platform.updates ?? noUpdates;
  return new UpdateService(appVersionCode, new UpdatePrefs(store), new UpdateChecker(updates.fetchManifest), updates.install);
});

export const driveBackupServiceProvider = valueEntry<DriveBackupService>('driveBackupServiceProvider', (r) =>
  driveBackupServiceFor(r.watch(platformServicesProvider), r.watch(backupServiceProvider), r.watch(authServiceProvider), r.watch(syncStateProvider)),
);

export const backupServiceProvider = valueEntry<BackupOperations>('backupServiceProvider', (r) =>
  lazyBackupServiceFor(r.watch(databaseProvider), r.watch(platformServicesProvider)),
);

export const publicDownloadsProvider = valueEntry<PublicDownloads>('publicDownloadsProvider', (r) =>
  publicDownloadsFromPlatform(r.watch(platformServicesProvider)),
);

// The local database's live lists and lookups.

export const collectionsProvider = streamEntry('collectionsProvider', (r) => r.watch(databaseProvider).watchCollections());
export const poemsProvider = streamFamily('poemsProvider', (r, collectionId) =>
  r.watch(databaseProvider).watchPoemsInCollection(collectionId),
);
// Live, so a poem page, card or scansion screen never shows a poem that was edited, deleted or
// replaced by a restore since it was read.
export const poemProvider = streamFamily('poemProvider', (r, poemId) => r.watch(databaseProvider).watchPoemById(poemId));
export const favoritesProvider = streamEntry('favoritesProvider', (r) => r.watch(databaseProvider).watchFavorites());
export const poemCountProvider = futureFamily('poemCountProvider', (r, collectionId) =>
  r.watch(databaseProvider).countPoemsInCollection(collectionId),
);
export const proseCollectionsProvider = streamEntry('proseCollectionsProvider', (r) =>
  r.watch(databaseProvider).watchProseCollections(),
);
export const proseCollectionProvider = streamFamily('proseCollectionProvider', (r, id) =>
  r.watch(databaseProvider).watchProseCollection(id),
);
export const proseChaptersProvider = streamFamily('proseChaptersProvider', (r, bookId) =>
  r.watch(databaseProvider).watchProseChapters(bookId),
);
export const proseChapterProvider = streamFamily('proseChapterProvider', (r, chapterId) =>
  r.watch(databaseProvider).watchProseChapter(chapterId),
);
export const prosePagesProvider = streamFamily('prosePagesProvider', (r, chapterId) =>
  r.watch(databaseProvider).watchProsePages(chapterId),
);
// Live, so a proposal just stored, sent or decided shows on the list at once.
export const mySubmissionsProvider = streamEntry('mySubmissionsProvider', (r) =>
  r.watch(databaseProvider).watch(['contributions'], async (q) => {
    const rows = await (q as AppDatabase).allContributions();
    return [...rows].sort((a, b) => b.createdAt - a.createdAt);
  }),
);

// The prosody engine's indexes.

export const taqtiAssetPath = 'assets/data/taqti.json';

// The engines load with their first use, keeping them off the first frame's path.
// The registry keeps the first successful load for the life of the scope; a failed one is tried again.
export const rhymeIndexProvider = futureEntry<RhymeIndex>('rhymeIndexProvider', async (r) => {
  const platform = r.watch(platformServicesProvider);
  const { RhymeIndex, kafiyaAssetPath } = await import('../prosody/rhyme');
  return RhymeIndex.load(() => platform.loadAssetText(kafiyaAssetPath));
});

/**
 * The scansion index: the asset's words overlaid with the approved words and
 * the user's own. When the layered load fails (say the database cannot be
 * opened) the asset alone serves, without a message.
 */
export const taqtiIndexProvider = futureEntry<TaqtiIndex>('taqtiIndexProvider', async (r) => {
  const database = r.watch(databaseProvider);
  const platform = r.watch(platformServicesProvider);
  const loadTaqtiText = () => platform.loadAssetText(taqtiAssetPath);
  const [{ DictionaryRepository }, { TaqtiIndex }] = await Promise.all([import('../prosody/dictionary'), import('../prosody/taqti')]);
  try {
    return await new DictionaryRepository(database).loadLayeredTaqtiIndex(loadTaqtiText);
  } catch {
    return TaqtiIndex.load(loadTaqtiText);
  }
});

/** The rhyme list's words that the scansion index cannot scan, in the list's order, each normalised form once. */
export const waznQueueProvider = futureEntry<string[]>('waznQueueProvider', async (r) => {
  const [rhyme, taqti, { normaliseUrdu }] = await Promise.all([
    r.future(rhymeIndexProvider),
    r.future(taqtiIndexProvider),
    import('../prosody/taqti'),
  ]);
  return wordsWithoutMeter(rhyme.words, (w) => taqti.words.get(w), normaliseUrdu);
});

/** The walk behind the queue of words without a meter. */
export function wordsWithoutMeter(
  rhymeWords: readonly string[],
  readingsOf: (normalised: string) => readonly unknown[] | undefined,
  normalise: (w: string) => string,
): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const word of rhymeWords) {
    const n = normalise(word);
    if (n === '' || seen.has(n)) continue;
    seen.add(n);
    const readings = readingsOf(n);
    if (!readings || readings.length === 0) out.push(word);
  }
  return out;
}

// The moderators' lookups: each asks only for what the role permits.

export const myRolePermissionsProvider = futureEntry<RolePermissions | null>('myRolePermissionsProvider', async (r) => {
  const user = currentOf(r, authStateProvider);
  if (user.state !== 'data' || user.data === null) return null;
  try {
    return await r.watch(rolesServiceProvider).fetchMyRolePermissions();
  } catch {
    return null;
  }
});

export const adminRoleProvider = futureEntry<string | null>('adminRoleProvider', async (r) => {
  const user = currentOf(r, authStateProvider);
  if (user.state !== 'data' || user.data === null) return null;
  try {
    return await r.watch(adminServiceProvider).fetchMyRole();
  } catch {
    return null;
  }
});

type PermissionKey = 'submissions' | 'feedback' | 'users' | 'assign_roles';

/** A lookup that answers empty at once unless the current permissions carry `key`. */
function gated<T>(
  name: string,
  key: PermissionKey,
  empty: T,
  call: (r: EntryReader) => Promise<T>,
  onFailure: 'empty' | 'error',
) {
  return futureEntry<T>(name, async (r) => {
    const perms = currentOf(r, myRolePermissionsProvider);
    if (perms.state !== 'data' || perms.data === null || !perms.data.has(key)) return empty;
    if (onFailure === 'error') return call(r);
    try {
      return await call(r);
    } catch {
      return empty;
    }
  });
}

export const adminPendingCountProvider = gated<number>('adminPendingCountProvider', 'submissions', 0, (r) => r.watch(adminServiceProvider).fetchPendingCount(), 'empty');
export const adminPendingProvider = gated<AdminContribution[]>('adminPendingProvider', 'submissions', [], (r) => r.watch(adminServiceProvider).fetchPendingContributions(), 'error');
export const adminHistoryProvider = gated<AdminHistoryRow[]>(
  'adminHistoryProvider',
  'submissions',
  [],
  async (r) => {
    const admin = r.watch(adminServiceProvider);
    const entries = await admin.fetchDecisionHistory();
    const contributions = await admin.fetchAllContributions();
    const { joinHistory } = await import('../community/admin_service');
    return joinHistory(entries, contributions);
  },
  'error',
);
export const adminProfilesProvider = gated<AdminProfileRow[]>('adminProfilesProvider', 'assign_roles', [], (r) => r.watch(adminServiceProvider).fetchAllProfiles(), 'empty');
export const allRolePermissionsProvider = gated<RolePermissions[]>('allRolePermissionsProvider', 'assign_roles', [], (r) => r.watch(rolesServiceProvider).fetchAllRolePermissions(), 'empty');
export const adminUserStatsProvider = gated<AdminUserStats | null>('adminUserStatsProvider', 'users', null, (r) => r.watch(adminServiceProvider).fetchUserStats(), 'empty');
export const adminFeedbackProvider = gated<FeedbackItem[]>('adminFeedbackProvider', 'feedback', [], (r) => r.watch(feedbackServiceProvider).fetchFeedback(), 'empty');

/** The current event of a stream or future, read without waiting (the reader re-runs when it changes). */
function currentOf<T>(r: EntryReader, entry: Parameters<EntryReader['current']>[0] & { _type?: T }): AsyncValue<T> {
  return r.current(entry) as AsyncValue<T>;
}

export type { Observable };
