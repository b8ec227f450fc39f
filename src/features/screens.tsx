/**
 * Which component draws each screen of the route table. Screens load lazily,
 * so the first frame carries only the home screen's code.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenName } from '../core/app/router';
import HomeScreenView from './home/home_screen';
import type { ScreenProps } from './screen_props';

type Screen = LazyExoticComponent<ComponentType<ScreenProps>>;

export const screens: Record<ScreenName, Screen> = {
  // Home draws the first frame: loaded with the app, not after it.
  HomeScreen: HomeScreenView as unknown as Screen,
  OnboardingScreen: lazy(() => import('./onboarding/onboarding_screen')),
  SettingsScreen: lazy(() => import('./settings/settings_screen')),
  FontsScreen: lazy(() => import('./fonts/fonts_screen')),
  CollectionsScreen: lazy(() => import('./collections/collections_screen')),
  ProseCollectionsScreen: lazy(() => import('./prose/prose_collections_screen')),
  ProseBookScreen: lazy(() => import('./prose_book/prose_book_screen')),
  ProseChapterScreen: lazy(() => import('./prose/prose_chapter_screen')),
  ProseEditorScreen: lazy(() => import('./prose_editor/prose_editor_screen')),
  ProseBayazScreen: lazy(() => import('./prose_book/prose_bayaz_screen')),
  ProseDiwanScreen: lazy(() => import('./prose_book/prose_diwan_screen')),
  AuthScreen: lazy(() => import('./auth/auth_screen')),
  FirstLaunchAuthScreen: lazy(() => import('./auth/first_launch_auth_screen')),
  ForgotPasswordScreen: lazy(() => import('./auth/forgot_password_screen')),
  AccountScreen: lazy(() => import('./auth/account_screen')),
  SetNewPasswordScreen: lazy(() => import('./auth/set_new_password_screen')),
  AuthCallbackScreen: lazy(() => import('./auth/auth_callback_screen')),
  SyncStatusScreen: lazy(() => import('./sync/sync_status_screen')),
  AdminDashboardScreen: lazy(() => import('./admin/admin_dashboard_screen')),
  AdminHistoryScreen: lazy(() => import('./admin/admin_history_screen')),
  AddWordScreen: lazy(() => import('./admin/add_word_screen')),
  EditWordScreen: lazy(() => import('./admin/edit_word_screen')),
  MySuggestionsScreen: lazy(() => import('./community/my_suggestions_screen')),
  TextToolsHubScreen: lazy(() => import('./text_tools/text_tools_hub_screen')),
  StandaloneTextToolScreen: lazy(() => import('./text_tools/standalone_text_tool_screen')),
  TextToolsScreen: lazy(() => import('./text_tools/text_tools_screen')),
  TaqtiScreen: lazy(() => import('./taqti/taqti_screen')),
  WaznQueueScreen: lazy(() => import('./community/wazn_queue_screen')),
  NewWordScreen: lazy(() => import('./community/new_word_screen')),
  SearchScreen: lazy(() => import('./search/search_screen')),
  ContributionFormScreen: lazy(() => import('./community/contribution_form_screen')),
  ReportFormScreen: lazy(() => import('./community/report_form_screen')),
  PoemsScreen: lazy(() => import('./poems/poems_screen')),
  DiwanScreen: lazy(() => import('./diwan/diwan_screen')),
  PoemEditorScreen: lazy(() => import('./editor/poem_editor_screen')),
  ViewPoemScreen: lazy(() => import('./poems/view_poem_screen')),
  BayazScreen: lazy(() => import('./bayaz/bayaz_screen')),
  QuranPickerScreen: lazy(() => import('./quran/quran_picker_screen')),
  NotFoundScreen: lazy(() => import('./placeholder/not_found_screen')),
};
