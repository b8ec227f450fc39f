// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { renderCoreScreen } from '../test_scope';
import OnboardingScreen from './onboarding_screen';

// Unmounting also runs the screen's leave handler, so a test that never closes the screen still
// marks its own store here.
afterEach(cleanup);

/** A store that counts the writes of the onboarding flag. */
function countingStore() {
  // Each call builds a fresh store, so counts don't carry over between tests.
  const store = new MemoryPreferencesStore();
  let writes = 0;
  // Bound before `set` is replaced below; calling `store.set` inside the replacement would recurse
  // without end.
  const set = store.set.bind(store);
  store.set = async (key, value) => {
    if (key === 'onboarding_seen_v1') writes++;
    return set(key, value);
  };
  // The count is returned as a function, since a plain number would stay at 0.
  return { store, writes: () => writes };
}

const open = (store: MemoryPreferencesStore, openPreferences?: () => Promise<MemoryPreferencesStore>) =>
  renderCoreScreen('/onboarding', () => <OnboardingScreen />, { prefs: store, openPreferences });

describe('OnboardingScreen', () => {
  it('turns "اگلا" into "شروع کریں" on the last page and back again', () => {
    open(new MemoryPreferencesStore());
    expect(screen.getByTestId('onboardingPageNumber').textContent).toBe('صفحہ ۱ از ۶');
    // Dot ids count from 0, so dot 5 opens the sixth and last page.
    fireEvent.click(screen.getByTestId('onboardingDot_5'));
    expect(screen.getByTestId('onboardingPageNumber').textContent).toBe('صفحہ ۶ از ۶');
    expect(screen.getByTestId('onboardingFinish').textContent).toBe('شروع کریں');
    expect(screen.queryByTestId('onboardingNext')).toBeNull();
    fireEvent.click(screen.getByTestId('onboardingDot_4'));
    expect(screen.getByTestId('onboardingNext').textContent).toBe('اگلا');
  });

  it('finishing sets the flag once although closing runs the leave handler too', async () => {
    const { store, writes } = countingStore();
    const { navigator, unmount } = open(store);
    // Skip marks the flag and then pops the screen, whose unmounting calls the marking again; the
    // screen's ref stops that second write.
    fireEvent.click(screen.getByTestId('onboardingSkip'));
    await waitFor(() => expect(navigator.currentPath).toBe('/'));
    unmount();
    // Lets pending promise work run, so a late second write would be counted below.
    await act(async () => {});
    expect(store.getBool('onboarding_seen_v1')).toBe(true);
    expect(writes()).toBe(1);
  });

  it('leaving by the back gesture sets the flag', async () => {
    const { store, writes } = countingStore();
    const { unmount } = open(store);
    // Unmounting without a tap leaves the effect's cleanup as the only path that can set the flag.
    unmount();
    await waitFor(() => expect(store.getBool('onboarding_seen_v1')).toBe(true));
    expect(writes()).toBe(1);
  });

  it('a store that cannot be opened still lets the screen close', async () => {
    // The rejection is caught while marking, so finishing still goes on to pop the screen.
    const { navigator } = open(new MemoryPreferencesStore(), () => Promise.reject(new Error('no storage')));
    fireEvent.click(screen.getByTestId('onboardingSkip'));
    await waitFor(() => expect(navigator.currentPath).toBe('/'));
  });

  it('swiping towards the right brings the next page in', () => {
    open(new MemoryPreferencesStore());
    const pager = screen.getByTestId('onboardingPager');
    // The drag runs from 100 to 300, a shift of +200 that passes the threshold of 50 and moves one
    // page on; the reverse drag gives -200 and moves back.
    fireEvent.pointerDown(pager, { clientX: 100 });
    fireEvent.pointerUp(pager, { clientX: 300 });
    expect(screen.getByTestId('onboardingPageNumber').textContent).toBe('صفحہ ۲ از ۶');
    fireEvent.pointerDown(pager, { clientX: 300 });
    fireEvent.pointerUp(pager, { clientX: 100 });
    expect(screen.getByTestId('onboardingPageNumber').textContent).toBe('صفحہ ۱ از ۶');
  });
});
