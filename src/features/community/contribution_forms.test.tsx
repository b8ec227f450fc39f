// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authServiceProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import type { StackEntry } from '../../core/app/router';
import { AppSettings } from '../../core/app/settings';
import { fakeAuthService, testUser } from '../../core/cloud/testing';
import type { AppDatabase } from '../../core/database/app_database';
import { openTestDatabase } from '../../core/database/testing';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { settingsProvider } from '../../core/app/providers';
import { renderScreen } from '../test_scope';
import ContributionFormScreen from './contribution_form_screen';
import ReportFormScreen from './report_form_screen';

/**
 * Drives the contribution and report forms from a URL to the rows they leave in a real test
 * database. Most tests call open, which picks the auth service, gives the form empty settings in
 * memory and renders the screen the route names. They then type, submit, wait for the message and
 * read the tables. The message matters as a signal as well as a text: it appears after the store
 * has ended, so rows are read after it.
 */
let db: AppDatabase | null = null;
// Unmounts the form before closing its database, then clears the variable so that a test which
// fails early does not close an old one again.
afterEach(async () => {
  cleanup();
  await db?.close();
  db = null;
});

/**
 * Follows the screen the router chose, so a URL with kind=report reaches the report form and the
 * others the contribution form.
 */
const formFor = (entry: StackEntry) =>
  entry.target.screen === 'ReportFormScreen' ? <ReportFormScreen entry={entry} /> : <ContributionFormScreen entry={entry} />;

/**
 * Two ways of having no user. The entries are functions, so each test gets its own service, and
 * the keys double as test names below.
 */
const signedOut = {
  nobody: () => fakeAuthService(null),
  // The back end not started: asking for the user fails, which counts as nobody.
  'a failing lookup': () => fakeAuthService(testUser(), { currentUser: () => Promise.reject(new Error('not started')) }),
};

/**
 * signedIn may be true, false or a key of signedOut; false is short for "nobody".
 */
async function open(url: string, signedIn: boolean | keyof typeof signedOut = true) {
  db = await openTestDatabase();
  const auth = signedIn === true ? fakeAuthService(testUser()) : signedOut[signedIn === false ? 'nobody' : signedIn]();
  const harness = renderScreen(db, url, formFor, [
    override(authServiceProvider, auth),
    override(settingsProvider, new AppSettings(new MemoryPreferencesStore())),
  ]);
  return { harness, db };
}

const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
/**
 * Waits for the message bar to appear and gives its text, which also makes it the way to wait for
 * a submit to finish.
 */
const message = () => screen.findByTestId('messageBar').then((e) => e.textContent);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('the contribution form', () => {
  // The first two rows share a title because a missing and an unknown kind both fall back to
  // wazn_submit. The last row is drawn by the report form.
  it.each([
    ['no kind', '/contribute?word=x', 'نامعلوم لفظ کا وزن بتائیں'],
    ['a kind that names none', '/contribute?kind=bogus', 'نامعلوم لفظ کا وزن بتائیں'],
    ['new_word', '/contribute?kind=new_word', 'نیا لفظ شامل کریں'],
    ['add_wazn', '/contribute?kind=add_wazn', 'لفظ کا وزن شامل کریں'],
    ['correction', '/contribute?kind=correction', 'وزن کی تصحیح تجویز کریں'],
    ['report', '/contribute?kind=report', 'غلطی کی اطلاع دیں'],
  ])('is titled by its kind: %s', async (_, url, expected) => {
    await open(url);
    expect(title()).toBe(expected);
  });

  // The URL below decodes to the word محبت and the codes -==. The flag counts as set for 1 alone;
  // with "true" or 0 the codes are shown as existing and the first code row stays empty.
  it.each([
    ['estimated: the estimate stands ready as the first code', '&estimated=1', 'موجودہ وزن (مشین کا اندازہ): -==', '-=='],
    ['a dictionary entry: shown, the code row empty', '', 'موجودہ وزن: -==', ''],
    ['estimated=true is not estimated', '&estimated=true', 'موجودہ وزن: -==', ''],
    ['estimated=0 is not estimated', '&estimated=0', 'موجودہ وزن: -==', ''],
  ])('%s', async (_, extra, line, firstCode) => {
    await open('/contribute?kind=add_wazn&word=%D9%85%D8%AD%D8%A8%D8%AA&existingWazn=-%3D%3D' + extra);
    expect(value('contributionWordField')).toBe('محبت');
    expect(screen.getByTestId('contributionExistingWazn').textContent).toBe(line);
    expect(value('contributionWaznField')).toBe(firstCode);
  });

  it.each(Object.keys(signedOut) as (keyof typeof signedOut)[])('signed out (%s): only the sign-in message, even with an empty word; nothing stored', async (who) => {
    const { db } = await open('/contribute?kind=new_word', who);
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    expect(await message()).toBe('تجویز بھیجنے کے لیے پہلے سائن ان کریں۔');
    // The word is empty here, so the absence of its message shows that the sign-in check comes
    // before the field checks.
    expect(screen.queryByText('لفظ لکھیں۔')).toBeNull();
    expect(await db.allContributions()).toEqual([]);
  });

  it('asks for the word and, where required, the codes; a code typed clears the codes message', async () => {
    const { db } = await open('/contribute?kind=add_wazn');
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    await screen.findByText('لفظ لکھیں۔');
    expect(screen.getByTestId('contributionWaznError').textContent).toBe('وزن کا کوڈ لکھیں۔');
    // A single change clears the message, without another submit.
    type('contributionWaznField', '=-');
    expect(screen.queryByTestId('contributionWaznError')).toBeNull();
    // Not a valid code. With the word now filled in, the code alone must hold the save back.
    type('contributionWaznField', '=a');
    type('contributionWordField', 'دل');
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    // The word's message goes when the second submit has run its checks, so the empty table read
    // next reflects that submit and not the first.
    await waitFor(() => expect(screen.queryByText('لفظ لکھیں۔')).toBeNull());
    expect(await db.allContributions()).toEqual([]);
  });

  it('stores a new word without codes, the syllables as "ہجے: …", then says so and closes', async () => {
    const { db, harness } = await open('/contribute?kind=new_word&word=%D9%85%D8%AD%D8%A8%D8%AA');
    expect(screen.getAllByText('وزن کا کوڈ (اختیاری)').length).toBeGreaterThan(0);
    // The outer spaces are trimmed and the prefix added, giving "ہجے: محب|بت" in the suggestion
    // column.
    type('contributionSyllablesField', ' محب|بت ');
    // Blank text must be stored as null, not as spaces.
    type('contributionExplanationField', '  ');
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    expect(await message()).toBe('محفوظ ہو گیا — زیرِ غور ہے۔');
    // The form was opened on top of the root, so closing it leaves the path at "/".
    await waitFor(() => expect(harness.navigator.currentPath).toBe('/'));
    const [row] = await db.allContributions();
    expect([row.kind, row.word, row.submittedWazn, row.suggestion, row.explanation, row.status]).toEqual(['new_word', 'محبت', null, 'ہجے: محب|بت', null, 'pending']);
    // A new word also enters the local word table, with a null code because none was given.
    expect((await db.allLocalWords()).map((w) => [w.word, w.waznCode])).toEqual([['محبت', null]]);
    // Exactly one queue row, tied to the proposal by its uuid, so the next sync can upload it.
    expect((await db.pendingQueue()).map((q) => q.entityUuid)).toEqual([row.clientUuid]);
  });

  it('passes the estimate on as the existing codes and stores the confirmed ones', async () => {
    const { db } = await open('/contribute?kind=correction&word=%D8%AF%D9%84&existingWazn=%3Dx&estimated=1');
    // Replaces the estimate "=x" that was filled in as the first code. The row must keep "=x" as
    // the existing codes and "=-" as the submitted ones.
    type('contributionWaznField', '=-');
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    await message();
    const [row] = await db.allContributions();
    expect([row.kind, row.submittedWazn, row.existingWazn, row.suggestion]).toEqual(['correction', '=-', '=x', null]);
  });

  // The form's trim leaves these characters in place, so its empty check passes and the refusal
  // comes from the repository, which the form reports as a failed save.
  it.each([
    ['a word that normalisation empties: the repository refuses', '\u0640\u064e', 'محفوظ نہیں ہو سکا۔ دوبارہ کوشش کریں۔'],
  ])('%s; the fields keep their text', async (_, word, expected) => {
    const { db } = await open('/contribute?kind=new_word');
    type('contributionWordField', word);
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    expect(await message()).toBe(expected);
    expect(value('contributionWordField')).toBe(word);
    // Enabled again, so the user can correct the word and retry.
    expect(screen.getByTestId('contributionSubmitButton').hasAttribute('disabled')).toBe(false);
    expect(await db.allContributions()).toEqual([]);
  });

  it('holds a word or codes the back end would refuse for length; a too long existing code is not stored', async () => {
    // One letter over the limit of 200; the codes below are likewise one over 500. The messages
    // give the limits in Urdu digits.
    const long = 'ب'.repeat(201);
    const { db } = await open(`/contribute?kind=add_wazn&word=${encodeURIComponent(long)}&existingWazn=${'='.repeat(501)}`);
    type('contributionWaznField', '='.repeat(501));
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    await screen.findByText('یہ متن ۲۰۰ حروف سے لمبا نہیں ہو سکتا۔');
    expect(screen.getByTestId('contributionWaznError').textContent).toBe('یہ متن ۵۰۰ حروف سے لمبا نہیں ہو سکتا۔');
    // Exactly at the limit, which is allowed. The existing codes from the link are still 501 long:
    // they do not block the save and are stored as null.
    type('contributionWordField', 'ب'.repeat(200));
    type('contributionWaznField', '=-');
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    await message();
    const [row] = await db.allContributions();
    expect([row.word.length, row.existingWazn]).toEqual([200, null]);
  });

  it('closed while the save runs: the proposal still lands', async () => {
    db = await openTestDatabase();
    // Keeps a reference of its own to the unwrapped database, for the proxy to forward to and for
    // the final read.
    const real = db;
    let release = () => {};
    // The executor runs at once, so release is the gate's real resolver before anything can call
    // it.
    const gate = new Promise<void>((r) => (release = r));
    // The repository's transaction waits until the screen has gone.
    const slow = new Proxy(real, {
      get(target, key) {
        // Only transaction is held back: it waits for the gate, then runs the body on the real
        // database.
        if (key === 'transaction') return async (body: never) => (await gate, target.transaction(body));
        const value = Reflect.get(target, key) as unknown;
        // Methods are bound to the real database, so inside them "this" is not the proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    // Rendered directly, since open would give the form a database without the gate.
    const harness = renderScreen(slow, '/contribute?kind=new_word&word=%D8%AF%D9%84', formFor, [
      override(authServiceProvider, fakeAuthService(testUser())),
      override(settingsProvider, new AppSettings(new MemoryPreferencesStore())),
    ]);
    fireEvent.click(screen.getByTestId('contributionSubmitButton'));
    // The busy label shows that the click was taken before the screen is removed.
    await waitFor(() => expect(screen.getByTestId('contributionSubmitButton').textContent).toBe('محفوظ ہو رہا ہے…'));
    harness.unmount();
    release();
    // No screen is left to show a message, so the table itself is polled until the word arrives.
    await waitFor(async () => expect((await real.allContributions()).map((c) => c.word)).toEqual(['دل']));
  });
});

describe('the report form', () => {
  it('shows the existing codes as received and today in the note', async () => {
    await open('/contribute?kind=report&word=%D8%AF%D9%84&existingWazn=%3D-%2C%20%3Dx');
    // The codes appear just as the link gave them, with the plain comma; this form does not
    // reformat them.
    expect(screen.getByTestId('reportExistingWazn').textContent).toBe('موجودہ وزن: =-, =x');
    // Checks the shape of the date and not its value, so the test passes on any day.
    expect(screen.getByTestId('reportNote').textContent).toMatch(/تاریخ: \d{4}-\d{2}-\d{2}$/);
  });

  it('signed out: the sign-in message; nothing stored', async () => {
    const { db } = await open('/contribute?kind=report&word=x', false);
    fireEvent.click(screen.getByTestId('reportSubmitButton'));
    expect(await message()).toBe('رپورٹ بھیجنے کے لیے پہلے سائن ان کریں۔');
    expect(await db.allContributions()).toEqual([]);
  });

  it('asks for the word', async () => {
    await open('/contribute?kind=report');
    fireEvent.click(screen.getByTestId('reportSubmitButton'));
    // Waits for the message, because the user is looked up asynchronously before the word is
    // checked.
    await screen.findByText('لفظ لکھیں۔');
  });

  // A null reason leaves the dropdown alone, so its first choice is stored. The suggestion " =- "
  // is trimmed and joined to the reason; an empty one leaves out the joining dash too.
  it.each([
    ['other, with a suggestion', 'other', ' =- ', 'وجہ: دیگر — تجویز: =-'],
    ['the first reason, without one', null, '', 'وجہ: غلط وزن'],
  ])('stores the reason and suggestion: %s; no local word', async (_, reason, suggestion, stored) => {
    const { db, harness } = await open('/contribute?kind=report&word=%D8%AF%D9%84&existingWazn=%3D-');
    if (reason) {
      // The toolkit's select opens on mouse down, not on click, and its choices exist in the page
      // only once it is open, hence the wait for the option.
      fireEvent.mouseDown(screen.getByTestId('reportReasonDropdown'));
      fireEvent.click(await screen.findByTestId(`reportReason-${reason}`));
    }
    type('reportSuggestionField', suggestion);
    type('reportExplanationField', 'ایک غلطی');
    fireEvent.click(screen.getByTestId('reportSubmitButton'));
    expect(await message()).toBe('رپورٹ محفوظ ہو گئی — زیرِ غور ہے۔');
    await waitFor(() => expect(harness.navigator.currentPath).toBe('/'));
    const [row] = await db.allContributions();
    // The suggested codes live in the suggestion text, so submittedWazn stays null for a report.
    expect([row.kind, row.submittedWazn, row.existingWazn, row.suggestion, row.explanation]).toEqual(['report', null, '=-', stored, 'ایک غلطی']);
    // A report concerns a word that exists already, so unlike a new word it adds nothing to the
    // local table.
    expect(await db.allLocalWords()).toEqual([]);
  });
});
