/**
 * Which component draws each screen of the route table. Screens load lazily,
 * each in the toolkit's scope, so the first frame carries only the home
 * screen's code.
 */
import type { ComponentType, LazyExoticComponent } from 'react';
import { lazyInToolkit } from './lazy_in_toolkit';
import type { ScreenName } from '../core/app/router';
import HomeScreenView from './home/home_screen';
import type { ScreenProps } from './screen_props';

/**
 * A component that may suspend while its code loads and that takes the stack entry as its prop.
 * StackView draws each screen inside its own Suspense, so a screen that is still loading shows the
 * spinner in its own layer and leaves the screens beneath it mounted.
 */
type Screen = LazyExoticComponent<ComponentType<ScreenProps>>;

/**
 * The Record over ScreenName makes the compiler reject a missing screen or a key the router does
 * not know, and StackView relies on that: it indexes this table with the entry's screen name and
 * has no fallback. The table is built once, when the module loads, so each screen keeps one
 * component identity; building the components during a render would make React remount the screen
 * and lose its state.
 */
export const screens: Record<ScreenName, Screen> = {
  // Home draws the first frame: loaded with the app, not after it.
  HomeScreen: HomeScreenView as unknown as Screen,
  OnboardingScreen: lazyInToolkit(() => import('./onboarding/onboarding_screen')),
  SettingsScreen: lazyInToolkit(() => import('./settings/settings_screen')),
  FontsScreen: lazyInToolkit(() => import('./fonts/fonts_screen')),
  CollectionsScreen: lazyInToolkit(() => import('./collections/collections_screen')),
  ProseCollectionsScreen: lazyInToolkit(() => import('./prose/prose_collections_screen')),
  ProseBookScreen: lazyInToolkit(() => import('./prose_book/prose_book_screen')),
  ProseChapterScreen: lazyInToolkit(() => import('./prose/prose_chapter_screen')),
  ProseEditorScreen: lazyInToolkit(() => import('./prose_editor/prose_editor_screen')),
  ProseBayazScreen: lazyInToolkit(() => import('./prose_book/prose_bayaz_screen')),
  ProseDiwanScreen: lazyInToolkit(() => import('./prose_book/prose_diwan_screen')),
  AuthScreen: lazyInToolkit(() => import('./auth/auth_screen')),
  FirstLaunchAuthScreen: lazyInToolkit(() => import('./auth/first_launch_auth_screen')),
  ForgotPasswordScreen: lazyInToolkit(() => import('./auth/forgot_password_screen')),
  AccountScreen: lazyInToolkit(() => import('./auth/account_screen')),
  SetNewPasswordScreen: lazyInToolkit(() => import('./auth/set_new_password_screen')),
  AuthCallbackScreen: lazyInToolkit(() => import('./auth/auth_callback_screen')),
  SyncStatusScreen: lazyInToolkit(() => import('./sync/sync_status_screen')),
  AdminDashboardScreen: lazyInToolkit(() => import('./admin/admin_dashboard_screen')),
  AdminHistoryScreen: lazyInToolkit(() => import('./admin/admin_history_screen')),
  AddWordScreen: lazyInToolkit(() => import('./admin/add_word_screen')),
  EditWordScreen: lazyInToolkit(() => import('./admin/edit_word_screen')),
  MySuggestionsScreen: lazyInToolkit(() => import('./community/my_suggestions_screen')),
  TextToolsHubScreen: lazyInToolkit(() => import('./text_tools/text_tools_hub_screen')),
  StandaloneTextToolScreen: lazyInToolkit(() => import('./text_tools/standalone_text_tool_screen')),
  TextToolsScreen: lazyInToolkit(() => import('./text_tools/text_tools_screen')),
  TaqtiScreen: lazyInToolkit(() => import('./taqti/taqti_screen')),
  WaznQueueScreen: lazyInToolkit(() => import('./community/wazn_queue_screen')),
  NewWordScreen: lazyInToolkit(() => import('./community/new_word_screen')),
  SearchScreen: lazyInToolkit(() => import('./search/search_screen')),
  ContributionFormScreen: lazyInToolkit(() => import('./community/contribution_form_screen')),
  ReportFormScreen: lazyInToolkit(() => import('./community/report_form_screen')),
  PoemsScreen: lazyInToolkit(() => import('./poems/poems_screen')),
  DiwanScreen: lazyInToolkit(() => import('./diwan/diwan_screen')),
  PoemEditorScreen: lazyInToolkit(() => import('./editor/poem_editor_screen')),
  ViewPoemScreen: lazyInToolkit(() => import('./poems/view_poem_screen')),
  BayazScreen: lazyInToolkit(() => import('./bayaz/bayaz_screen')),
  QuranPickerScreen: lazyInToolkit(() => import('./quran/quran_picker_screen')),
  NotFoundScreen: lazyInToolkit(() => import('./placeholder/not_found_screen')),
};
