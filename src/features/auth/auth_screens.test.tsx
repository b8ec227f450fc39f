// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Observer } from '../../core/app/observable';
import { adminPendingCountProvider, authServiceProvider, backupServiceProvider, myRolePermissionsProvider } from '../../core/app/providers';
import { RolePermissions } from '../../core/community/roles_service';
import { override, type EntryOverride } from '../../core/app/registry';
import type { AuthService, TolvarineAuthUser } from '../../core/cloud/supabase_client';
import { fakeAuthService, testUser } from '../../core/cloud/testing';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { renderCoreScreen } from '../test_scope';
import AccountScreen from './account_screen';
import AuthScreen from './auth_screen';
import FirstLaunchAuthScreen from './first_launch_auth_screen';
import SetNewPasswordScreen from './set_new_password_screen';

afterEach(cleanup);

/**
 * Renders one screen at the given path with the auth service replaced. The default store is
 * created anew on each call, so tests share no preferences; a test that inspects the store
 * afterwards passes its own.
 */
function open(url: string, node: ReactNode, auth: AuthService, extra: EntryOverride[] = [], prefs = new MemoryPreferencesStore()) {
  // Holds just two methods, hence the cast to never below, which gets the partial object past the
  // type check.
  const backup = { exportToFile: async () => ({ inDownloads: true, path: '/d/b.zip' }), importFromFile: async () => null };
  return renderCoreScreen(url, () => node, { prefs, overrides: [override(authServiceProvider, auth), override(backupServiceProvider, backup as never), ...extra] });
}
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const click = (id: string) => fireEvent.click(screen.getByTestId(id));

/** A sign-in state that the test moves. */
function movingState(initial: TolvarineAuthUser | null) {
  // The observers and the current user are shared by subscribe and set: the first registers and
  // replays, the second stores and broadcasts.
  const observers = new Set<Observer<TolvarineAuthUser | null>>();
  let current = initial;
  return {
    stream: {
      subscribe(o: Observer<TolvarineAuthUser | null> | ((v: TolvarineAuthUser | null) => void)) {
        // Both subscription forms are accepted; a bare function is wrapped so that the rest can
        // rely on next.
        const observer = typeof o === 'function' ? { next: o } : o;
        observers.add(observer);
        // A new subscriber gets the present user at once, so a screen opened in a test has a
        // sign-in state without a call to set.
        observer.next(current);
        return { unsubscribe: () => observers.delete(observer) };
      },
    },
    set(user: TolvarineAuthUser | null) {
      // Stored before the broadcast, so anyone who subscribes during or after it is given the new
      // user too.
      current = user;
      // act lets React apply the resulting updates and effects before set returns, so a test can
      // look at the screen right after it.
      act(() => observers.forEach((o) => o.next(user)));
    },
  };
}

describe('AuthScreen', () => {
  // Walks one sign-up through its whole course: a rejected repeat, the accepted form, the card, a
  // resend and the way back to sign-in.
  it('checks the sign-up form before calling, then waits for the confirmation and resends to the trimmed address', async () => {
    const signUp = vi.fn(async () => ({ user: null, needsConfirmation: true, errorKey: null }));
    const resend = vi.fn(async () => ({ user: null, errorKey: null }));
    open('/auth', <AuthScreen />, fakeAuthService(null, { signUp, resendConfirmation: resend }));
    click('authModeSignUp');
    type('authEmail', '  poet@example.com ');
    type('authPassword', 'secret');
    // Differs from the password in the case of its last letter only, which must already count as a
    // mismatch.
    type('authConfirm', 'secreT');
    click('authSubmit');
    await screen.findByText('دونوں پاس ورڈ ایک جیسے نہیں ہیں۔');
    // Checked after the field message has appeared, when validation is known to have run; earlier,
    // the assertion would hold for no good reason.
    expect(signUp).not.toHaveBeenCalled();

    type('authConfirm', 'secret');
    click('authSubmit');
    await screen.findByTestId('authConfirmationCard');
    expect(signUp).toHaveBeenCalledWith('poet@example.com', 'secret');
    click('authResend');
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('تصدیقی ای میل دوبارہ بھیج دی گئی ہے۔'));
    expect(resend).toHaveBeenCalledWith('poet@example.com');

    click('authBackToSignIn');
    // The e-mail input drops the spaces itself; the text is kept.
    expect((screen.getByTestId('authEmail') as HTMLInputElement).value).toBe('poet@example.com');
    // The repeat field exists in sign-up mode only, so its absence shows that the button also
    // switched the mode back.
    expect(screen.queryByTestId('authConfirm')).toBeNull();
  });

  // The service answers with a key, and the form must show the text that belongs to it, not the
  // key. The switch is checked without waiting, since clearing needs no call.
  it('a refused sign-in shows its message under the form; switching the mode clears it', async () => {
    open('/auth', <AuthScreen />, fakeAuthService(null, { signIn: async () => ({ user: null, errorKey: 'auth_invalid_credentials' }) }));
    type('authEmail', 'poet@example.com');
    type('authPassword', 'secret');
    click('authSubmit');
    expect((await screen.findByTestId('authError')).textContent).toBe('ای میل یا پاس ورڈ درست نہیں ہے۔ دوبارہ کوشش کریں۔');
    click('authModeSignUp');
    expect(screen.queryByTestId('authError')).toBeNull();
  });

  it('a cancelled Google sign-in shows nothing; a success pops with its message', async () => {
    // Read by the fake at each call, not once at setup, so changing it between the clicks turns
    // the same button from cancelled to successful.
    let answer: 'auth_google_cancelled' | null = 'auth_google_cancelled';
    const { navigator } = open('/auth', <AuthScreen />, fakeAuthService(null, { signInWithGoogle: async () => ({ user: answer ? null : testUser(), errorKey: answer }) }));
    click('googleSignInButton');
    // The enabled button marks the end of the first attempt. Without this wait, the missing error
    // could be checked too early, and the second click would be ignored as busy.
    await waitFor(() => expect((screen.getByTestId('googleSignInButton') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByTestId('authError')).toBeNull();
    answer = null;
    click('googleSignInButton');
    await waitFor(() => expect(navigator.currentPath).toBe('/'));
    expect(screen.getByTestId('messageBar').textContent).toBe('سائن ان ہو گیا۔');
  });
});

describe('FirstLaunchAuthScreen', () => {
  // Both effects are checked, since the screen stores the mark first and pops afterwards; the wait
  // covers the asynchronous steps between click and pop.
  it('going on without an account marks the offer seen and leaves', async () => {
    const prefs = new MemoryPreferencesStore();
    const { navigator } = open('/first-auth', <FirstLaunchAuthScreen />, fakeAuthService(null), [], prefs);
    click('firstAuthContinue');
    await waitFor(() => expect(navigator.currentPath).toBe('/'));
    expect(prefs.get('first_launch_auth_seen_v1')).toBe(true);
  });

  it('leaves when a user signs in anywhere, but not for the user it opened with', async () => {
    // The screen opens with a user already present, which it must take as its starting point and
    // not as a sign-in.
    const state = movingState(testUser('old@example.com'));
    const prefs = new MemoryPreferencesStore();
    const { navigator } = open('/first-auth', <FirstLaunchAuthScreen />, fakeAuthService(null, { authStateChanges: state.stream }), [], prefs);
    await screen.findByTestId('firstLaunchAuthScreen');
    state.set(testUser('old@example.com'));
    // The same user arriving again must not close the screen; a different one, sent next, must.
    expect(navigator.currentPath).toBe('/first-auth');
    state.set(testUser('new@example.com'));
    // Leaving is put off to a later frame and then waits for the store, so the path has to be
    // polled.
    await waitFor(() => expect(navigator.currentPath).toBe('/'));
    expect(prefs.get('first_launch_auth_seen_v1')).toBe(true);
  });
});

describe('AccountScreen', () => {
  // The tile shows for everyone whose permissions open a tab of the dashboard.
  it.each<[string, RolePermissions | null, number, string | null, string | null]>([
    ['a super admin with 3 waiting', new RolePermissions('super_admin', true, true, true, true), 3, 'زیرِ غور تجاویز: ۳', '۳'],
    ['a super admin with none waiting', new RolePermissions('super_admin', true, true, true, true), 0, 'کوئی زیرِ غور تجویز نہیں', null],
    ['a moderator with 3 waiting', new RolePermissions('moderator', true, false, false, false), 3, 'زیرِ غور تجاویز: ۳', '۳'],
    ['a feedback reader', new RolePermissions('admin', false, true, false, false), 0, 'کوئی زیرِ غور تجویز نہیں', null],
    ['a plain user', new RolePermissions('user', false, false, false, false), 3, null, null],
    ['nobody known', null, 3, null, null],
  ])('%s', async (_name, permissions, count, subtitle, badge) => {
    // Permissions and count are handed in as settled promises, so each row fixes both without a
    // server. The plain user and the unknown one get a count of 3 to show that waiting suggestions
    // alone do not open the tile.
    open('/auth/account', <AccountScreen />, fakeAuthService(testUser('g@example.com', 'google')), [
      override(myRolePermissionsProvider as never, Promise.resolve(permissions)),
      override(adminPendingCountProvider as never, Promise.resolve(count)),
    ]);
    expect((await screen.findByTestId('accountProvider')).textContent).toBe('Google سے سائن ان');
    // A null subtitle marks the rows in which the tile must be missing.
    if (subtitle === null) {
      // The absence means something only once the screen has rendered, so an entry that is
      // expected there is awaited first.
      await waitFor(() => expect(screen.getByTestId('accountMySuggestions')).toBeTruthy());
      expect(screen.queryByTestId('accountAdminDashboard')).toBeNull();
      return;
    }
    await waitFor(() => expect(screen.getByTestId('accountAdminDashboard').textContent).toContain(subtitle));
    // A missing badge and an expected null both come out as null, so one assertion covers the rows
    // with 3 waiting and those with none.
    expect(screen.queryByTestId('accountPendingBadge')?.textContent ?? null).toBe(badge);
  });

  it('signs out after the question and shows the signed-out view; a refused question changes nothing', async () => {
    const state = movingState(testUser());
    // Moves the shared state to null before it resolves, so the screen learns of the sign-out
    // through its stream, and the signed-out view can follow from that.
    const signOut = vi.fn(async () => {
      state.set(null);
      return true;
    });
    open('/auth/account', <AccountScreen />, fakeAuthService(null, { authStateChanges: state.stream, signOut }));
    await screen.findByTestId('accountSignedIn');
    click('accountSignOut');
    // Waits for the question to open, then passes the id on, because click looks the element up
    // itself.
    click(await screen.findByTestId('accountSignOutNo').then(() => 'accountSignOutNo'));
    // The first question must be gone before the count of calls is checked and the button is
    // pressed again.
    await waitFor(() => expect(screen.queryByTestId('accountSignOutNo')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
    click('accountSignOut');
    click(await screen.findByTestId('accountSignOutYes').then(() => 'accountSignOutYes'));
    await screen.findByTestId('accountSignedOut');
    expect(screen.getByTestId('messageBar').textContent).toBe('سائن آؤٹ ہو گیا — آپ کی نظمیں محفوظ ہیں۔');
  });
});

describe('SetNewPasswordScreen', () => {
  it('a failure stays with its message; a success opens the account screen in place of the stack', async () => {
    // The fake reads this at each call, so the second click on the unchanged form succeeds after
    // the refusal.
    let key: 'auth_same_password' | null = 'auth_same_password';
    const update = vi.fn(async () => ({ user: null, errorKey: key }));
    const { navigator } = open('/auth/new-password', <SetNewPasswordScreen />, fakeAuthService(testUser(), { updatePassword: update }));
    // The surrounding spaces are deliberate input: the call below must receive them, which shows
    // that a password is not trimmed.
    type('newPassword', ' secret ');
    type('newPasswordConfirm', ' secret ');
    click('newPasswordSubmit');
    expect((await screen.findByTestId('newPasswordError')).textContent).toBe('نیا پاس ورڈ پرانے پاس ورڈ سے مختلف ہونا چاہیے۔');
    expect(update).toHaveBeenCalledWith(' secret ');
    key = null;
    click('newPasswordSubmit');
    await waitFor(() => expect(navigator.currentPath).toBe('/auth/account'));
    // The path alone would also match a screen pushed on top; a single entry proves that the old
    // stack was replaced.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(screen.getByTestId('messageBar').textContent).toBe('پاس ورڈ بدل دیا گیا۔');
  });
});
