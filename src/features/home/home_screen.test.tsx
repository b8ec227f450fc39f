// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database';
import { HomeWidgetService } from '../../core/cloud/home_widget_service';
import { authServiceProvider, databaseProvider, homeWidgetServiceProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import type { TolvarineAuthUser } from '../../core/cloud/supabase_client';
import { fakeAuthService } from '../../core/cloud/testing';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import HomeScreen from './home_screen';
import { renderCoreScreen } from '../test_scope';

// Renders the home screen with a counting widget service, a fake sign-in and a stub database, then
// checks its start-up work and its buttons. The helper open builds these from a few options and
// returns the harness together with the widget. By default nobody is signed in, the widget flag is
// absent and the database has no methods. The tests click by test id and read the outcome from the
// navigator, the settings, the message bar or the widget's counters.
afterEach(cleanup);

/**
 * isEnabled still runs the inherited logic against the stored flag, while refresh only counts, so
 * no real widget update is attempted.
 */
class CountingWidget extends HomeWidgetService {
  refreshes = 0;
  /** How many times the screen has asked whether the widget is on, counted once the answer is given. */
  checks = 0;
  override async isEnabled(): Promise<boolean> {
    const on = await super.isEnabled();
    // Counting after the await matters: a value of 1 means the answer is known, not merely that
    // the question was asked.
    this.checks++;
    return on;
  }
  override async refresh(): Promise<void> {
    this.refreshes++;
  }
}

function open(options: { widgetOn?: boolean; user?: TolvarineAuthUser | null; database?: Partial<AppDatabase> } = {}) {
  // An omitted option leaves the key out of the store altogether, which is a different case from a
  // stored false; the start-up test covers both.
  const prefs = new MemoryPreferencesStore(options.widgetOn === undefined ? {} : { home_widget_enabled_v1: options.widgetOn });
  // The widget service gets the very store the screen is rendered with, so the flag set above is
  // the one it reads.
  const widget = new CountingWidget(null, async () => prefs);
  // The database is a partial object cast to the full type. Only the methods a test supplies
  // exist, and calling another one would throw.
  const harness = renderCoreScreen('/', () => <HomeScreen />, {
    prefs,
    overrides: [
      override(homeWidgetServiceProvider, widget),
      override(authServiceProvider, fakeAuthService(options.user ?? null)),
      override(databaseProvider, (options.database ?? {}) as AppDatabase),
    ],
  });
  return { ...harness, widget };
}

describe('HomeScreen', () => {
  // The last column is the number of refreshes expected: only a stored true leads to one.
  it.each([
    ['absent', undefined, 0],
    ['off', false, 0],
    ['on', true, 1],
  ])('with the widget flag %s it refreshes the widget %i times at start', async (_name, widgetOn, refreshes) => {
    const { widget } = open({ widgetOn });
    // The screen refreshes right after the answer, so once it is counted the decision has been made.
    await waitFor(() => expect(widget.checks).toBe(1));
    // Zero is also the starting value, so waiting for it would pass at once and prove nothing;
    // that is why the test first waits for the check to be counted.
    expect(widget.refreshes).toBe(refreshes);
  });

  it('the feedback buttons, signed out, say to sign in first and open the sign-in screen', async () => {
    const { navigator } = open();
    fireEvent.click(screen.getByTestId('homeFeatureRequestButton'));
    await waitFor(() => expect(navigator.currentPath).toBe('/auth'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('پہلے سائن ان کریں۔'));
  });

  it('cancelling the prose book dialog shows no message and stays on home', async () => {
    const { navigator } = open();
    fireEvent.click(screen.getByTestId('homeNewCollectionButton'));
    fireEvent.click(await screen.findByTestId('newCollectionProse'));
    const dialog = await screen.findByTestId('proseCollectionDialog');
    // The search is limited to this dialog, so a cancel button elsewhere on the page can't be hit
    // by mistake.
    fireEvent.click(within(dialog).getByText('منسوخ'));
    // The path was '/' all along, so the checks below mean something only after the dialog has
    // closed.
    await waitFor(() => expect(screen.queryByTestId('proseCollectionDialog')).toBeNull());
    expect(navigator.currentPath).toBe('/');
    expect(screen.queryByTestId('messageBar')?.textContent ?? '').toBe('');
  });

  it('a new prose book says so and opens the book', async () => {
    // The stubbed insert returns 7 and the lookup returns a book with that same id, which leads to
    // the path '/prose/7'. The cast lets the book do without its other fields.
    const book = { id: 7 };
    const { navigator } = open({
      database: { insertProseCollection: async () => 7, proseCollectionById: async () => book as never },
    });
    fireEvent.click(screen.getByTestId('homeNewCollectionButton'));
    fireEvent.click(await screen.findByTestId('newCollectionProse'));
    fireEvent.change(await screen.findByTestId('proseBookNameField'), { target: { value: '  کہانیاں ' } });
    fireEvent.click(screen.getByTestId('proseBookCreate'));
    await waitFor(() => expect(navigator.currentPath).toBe('/prose/7'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('کتاب بن چکی ہے'));
  });

  it('the theme switch flips dark mode and its tooltip', async () => {
    const { settings } = open();
    // The label names the mode a tap would switch to, so it reads dark while the screen is light
    // and light once it is dark.
    expect(screen.getByTestId('homeThemeToggle').getAttribute('aria-label')).toBe('ڈارک موڈ');
    fireEvent.click(screen.getByTestId('homeThemeToggle'));
    await waitFor(() => expect(settings.darkMode).toBe(true));
    await waitFor(() => expect(screen.getByTestId('homeThemeToggle').getAttribute('aria-label')).toBe('لائٹ موڈ'));
  });

  it('the tutorial numbers items in Urdu digits with the standard digit setting', async () => {
    const { settings } = open();
    // Set before the tutorial opens, to show that its numbering keeps Urdu digits under this
    // setting too.
    await settings.setDigitSystem('standard');
    fireEvent.click(screen.getByTestId('homeTutorialButton'));
    const section = await screen.findByTestId('tutorialSection-editor');
    // The first three characters are the digit, the Urdu full stop and a space, which is enough
    // because the five numbers have one digit each.
    expect(within(section).getAllByTestId('tutorialItem').map((e) => e.textContent!.slice(0, 3))).toEqual(['۱۔ ', '۲۔ ', '۳۔ ', '۴۔ ', '۵۔ ']);
    expect(screen.getAllByTestId(/^tutorialSection-/)).toHaveLength(12);
    fireEvent.click(screen.getByTestId('tutorialClose'));
    await waitFor(() => expect(screen.queryByTestId('tutorialSection-editor')).toBeNull());
  });
});
