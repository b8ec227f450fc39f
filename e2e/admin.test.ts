// The moderators' side and feedback in Chromium against the local back end:
// a super admin (seeded by the documented SQL step) opens the dashboard from
// the account screen, approves a queued word with edited codes and finds it
// in the history, gives a role and switches a permission (the new moderator
// sees the queue but no decision button), adds and corrects a word directly,
// rejects a writer's synced proposal with a reason that the writer's next
// sync shows in my suggestions, triages feedback sent from the home screen;
// a plain user is refused.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Mail } from '../backend/server/outbox';
import { signedInAccount, testAccountPassword, type TestAccount } from '../backend/server/test_accounts';
import { launchBrowser, openApp, settled, type OpenedApp } from './browser';

/**
 * Vitest's inject reads what the global set-up provided, so this file starts no server itself and
 * fails on loading nothing; the address and key decide which back end all the tests below talk to.
 */
const baseUrl = inject('baseUrl');
const backendUrl = inject('backendUrl');
/**
 * Handed to signedInAccount, which needs the address, the key and a way to read mail. The mails
 * function asks the outbox afresh on every call, and the address is encoded so that a character
 * such as + survives the query string.
 */
const backend = {
  url: backendUrl,
  anonKey: inject('backendAnonKey'),
  mails: async (to: string) => (await (await fetch(`${backendUrl}/__dev/outbox?to=${encodeURIComponent(to)}`)).json()) as Mail[],
};
let browser: Browser;
/**
 * Shared by the moderation, roles and feedback tests as the account behind propose. It has to stay
 * without a role, because one test expects it to be refused at the dashboard.
 */
let writer: TestAccount;

beforeAll(async () => {
  browser = await launchBrowser();
  writer = await signedInAccount(backend, undefined, 'e2e-writer');
});
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined here; the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close();
});

/** The app opened on the account screen and signed in there with a password. */
async function signedIn(email: string): Promise<OpenedApp> {
  const app = await openApp(browser, baseUrl, { path: '/auth/account' });
  const { page } = app;
  await page.getByTestId('accountSignIn').click();
  await page.getByTestId('authEmail').fill(email);
  await page.getByTestId('authPassword').fill(testAccountPassword);
  await page.getByTestId('authSubmit').click();
  // The submit click returns before the server has answered. Waiting here means a caller can go
  // straight on to tiles that exist for a signed-in user.
  await page.getByTestId('accountSignedIn').waitFor();
  return app;
}

/**
 * Inserts the row with the writer's own client, past the form and the sync, so a test has a queued
 * item at once. The returned id is the one in the card's test id: id 7 is found as adminItem-7.
 * Each call makes a new client_uuid.
 */
async function propose(word: string, wazn: string): Promise<string> {
  const { data, error } = await writer.client
    .from('contributions')
    .insert({ user_id: writer.userId, client_uuid: crypto.randomUUID(), kind: 'new_word', word, submitted_wazn: wazn, status: 'pending' })
    .select('id')
    .single();
  // The client hands a refusal back in error instead of throwing. Without this line a failed
  // insert would surface later as a confusing read of data.id on null.
  if (error) throw error;
  return String(data.id);
}

const messageBar = (page: Page) => page.getByTestId('messageBar');
type AppWindow = { __tolvarineApp: { navigator: { push(url: string): Promise<unknown> } } };
// Pushed as a link would open it; the push's promise ends only when the screen closes.
const push = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as AppWindow).__tolvarineApp.navigator.push(u), url);

describe('moderation', () => {
  it('a super admin approves a queued word with edited codes and finds it in the history', async () => {
    // Queued before the dashboard is opened, so the item is already there when the list is read.
    // The code '==' is deliberately not the one that gets approved below.
    const id = await propose('گلستاں', '==');
    const { page, context, errors } = await signedIn(inject('superAdminEmail'));
    await page.getByTestId('accountAdminDashboard').click();
    await page.getByTestId('adminTabQueue').waitFor();
    // The label is polled until it carries a count. Any number passes, since other tests put
    // proposals into the same queue.
    await expect.poll(() => page.getByTestId('adminTabQueue').innerText()).toMatch(/^زیرِ غور \(\d+\)$/);

    await page.getByTestId(`adminItem-${id}`).click();
    const sheet = page.getByTestId('adminDecisionSheet');
    await sheet.waitFor();
    await settled(page);
    // fill replaces the whole field, so '==' becomes '-=='. The check on dictionary_updates at the
    // end expects '-==', which proves that the moderator's code was published and not the
    // submitted one.
    await sheet.getByTestId('adminWazn').fill('-==');
    await sheet.getByTestId('adminComment').fill('درست وزن');
    await sheet.getByTestId('adminApprove').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('منظور کر دیا گیا — لفظ شائع ہو گیا۔');
    // The decided card must leave the queue without a reload; its id makes sure that it is this
    // proposal and not another one with the same word.
    await page.getByTestId(`adminItem-${id}`).waitFor({ state: 'detached' });

    await page.getByTestId('adminTabHistory').click();
    const decisions = page.locator('[data-testid^="adminHistory-"]', { hasText: 'گلستاں' });
    // The count is exact, so this word must not be used in another test against the same back end:
    // one more history card containing it would break the check. The next line looks for two of
    // the three cards by their text, in any order.
    await expect.poll(() => decisions.count()).toBe(3);
    await expect.poll(() => decisions.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('منظور کیا گیا'), expect.stringContaining('شائع کیا گیا')]));

    // What the writer's next sync pulls.
    const { data } = await writer.client.from('dictionary_updates').select('word, wazn_code').eq('word', 'گلستاں').single();
    // single() yields data only for exactly one row. No row, or a second one for the word, gives
    // null and fails here as well.
    expect(data).toEqual({ word: 'گلستاں', wazn_code: '-==' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a plain user gets the access-denied view and no dashboard tile', async () => {
    const { page, context } = await signedIn(writer.email);
    // count() below reads the page as it is at that moment. Waiting for a tile that a plain user
    // does have makes the zero mean that the dashboard tile is withheld, not that the screen is
    // still being drawn.
    await page.getByTestId('accountMySuggestions').waitFor();
    expect(await page.getByTestId('accountAdminDashboard').count()).toBe(0);
    // There is no tile to click, so the route is opened directly; this tests the refusal by the
    // screen itself and not just the hidden entrance.
    await push(page, '/admin');
    await page.getByTestId('adminAccessDenied').waitFor();
    await page.getByTestId('adminDeniedBack').click();
    await page.getByTestId('accountSignedIn').waitFor();
    await context.close();
  });
});

describe('roles and direct edits', () => {
  it('a role is given and a permission switched; the new moderator sees the queue but no decision button', async () => {
    // A separate account takes the role, so that writer remains a plain user for the other tests.
    const newcomer = await signedInAccount(backend, undefined, 'e2e-newcomer');
    const id = await propose('بہاراں', '==');
    const boss = await signedIn(inject('superAdminEmail'));
    const { page } = boss;
    await page.getByTestId('accountAdminDashboard').click();
    await page.getByTestId('adminTabRoles').click();
    await page.getByTestId('adminRoleUserPicker').selectOption(newcomer.userId);
    await page.getByTestId('adminRolePicker').selectOption('moderator');
    await page.getByTestId('adminAssignRole').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('کردار دے دیا گیا۔');

    const feedbackSwitch = page.getByTestId('adminRoleToggle-moderator-feedback');
    // Relies on the moderator role starting without the feedback permission. The switch below
    // changes that on the server, so a second run against the same data would already find it on.
    expect(await feedbackSwitch.isChecked()).toBe(false);
    await feedbackSwitch.click();
    await expect.poll(() => messageBar(page).innerText()).toBe('اجازت بدل دی گئی۔');
    // The message alone does not show that the switch was redrawn, so its state is polled too.
    await expect.poll(() => feedbackSwitch.isChecked()).toBe(true);
    // The super admin's own users permission cannot be switched off from here, not even by a super
    // admin.
    expect(await page.getByTestId('adminRoleToggle-super_admin-users').isDisabled()).toBe(true);
    await boss.context.close();

    const mod = await signedIn(newcomer.email);
    await mod.page.getByTestId('accountAdminDashboard').click();
    // This tab appears thanks to the switch made in the other browser context, which shows that
    // the permission travelled through the server and not through local state.
    await mod.page.getByTestId('adminTabFeedback').waitFor();
    await mod.page.getByTestId(`adminItem-${id}`).click();
    // The notice stands where the decision buttons would be. Once it is visible the sheet has been
    // drawn, and the zero counts that follow can be trusted to mean absence.
    await mod.page.getByTestId('adminDecideOnlySuperAdmin').waitFor();
    expect(await mod.page.getByTestId('adminApprove').count()).toBe(0);
    expect(await mod.page.getByTestId('adminAddWord').count()).toBe(0);
    await mod.context.close();
  });

  it('a direct add and a correction are published and stand in the history', async () => {
    const word = 'چمنزار';
    const { page, context, errors } = await signedIn(inject('superAdminEmail'));
    await page.getByTestId('accountAdminDashboard').click();
    await page.getByTestId('adminAddWord').click();
    await page.getByTestId('addWordWord').fill(word);
    await page.getByTestId('addWordWazn').fill('=-=');
    await page.getByTestId('addWordSubmit').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('لفظ شامل کر دیا گیا — شائع ہو گیا۔');

    await page.getByTestId('adminEditWord').click();
    await page.getByTestId('editWordWord').fill(word);
    await page.getByTestId('editWordLookup').click();
    await expect.poll(() => page.getByTestId('editWordCurrentWazn').innerText()).toBe('موجودہ وزن (منظور شدہ لغت): =-=');
    // Nothing was typed into the code field after the lookup, so the form is expected to refuse
    // with the message for a new code equal to the current one, '=-='. The sheet stays open, and
    // '==-' then goes through.
    await page.getByTestId('editWordSubmit').click();
    await expect.poll(() => page.getByTestId('editWordError').innerText()).toBe('نیا وزن موجودہ وزن جیسا ہی ہے — کوئی تبدیلی نہیں۔');
    await page.getByTestId('editWordWazn').fill('==-');
    await page.getByTestId('editWordSubmit').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('وزن درست کر دیا گیا — شائع ہو گیا۔');

    await page.getByTestId('adminTabHistory').click();
    const cards = page.locator('[data-testid^="adminHistory-"]', { hasText: word });
    // Both the addition and the correction must remain: the later entry does not replace the
    // earlier one. The order of the cards is left open.
    await expect.poll(() => cards.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('نیا لفظ'), expect.stringContaining('وزن کی تصحیح')]));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the writer road', () => {
  it('a proposal that the sync sends is rejected with a reason, and the next sync shows it in my suggestions', async () => {
    const author = await signedInAccount(backend, undefined, 'e2e-author');
    const word = 'گلنارو';
    const { page, context } = await signedIn(author.email);
    // The kind and the word come from the query, which is why the test fills in just the code. The
    // Urdu word has to be encoded to survive as a parameter.
    await push(page, '/contribute?kind=new_word&word=' + encodeURIComponent(word));
    await page.getByTestId('contributionForm').waitFor();
    await page.getByTestId('contributionWaznField').fill('=-=');
    await page.getByTestId('contributionSubmitButton').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('محفوظ ہو گیا — زیرِ غور ہے۔');
    await push(page, '/sync-status');
    await page.getByTestId('syncNowButton').click();
    // Asks the server with the author's own client. An error leaves data null, which counts as 0,
    // so the poll below tries again instead of throwing.
    const onServer = async () => (await author.client.from('contributions').select('id').eq('word', word)).data?.length ?? 0;
    await expect.poll(onServer, { timeout: 20_000 }).toBe(1);

    // The second context leaves the author's page open on the sync screen with its local data,
    // which the sync after the decision depends on.
    const boss = await signedIn(inject('superAdminEmail'));
    await boss.page.getByTestId('accountAdminDashboard').click();
    // The app's sync created this row, so the test has no id as it gets from propose, and the card
    // is found by its word.
    await boss.page.locator('[data-testid^="adminItem-"]', { hasText: word }).click();
    const sheet = boss.page.getByTestId('adminDecisionSheet');
    await sheet.getByTestId('adminComment').fill('یہ لفظ لغت میں نہیں');
    await sheet.getByTestId('adminReject').click();
    await expect.poll(() => messageBar(boss.page).innerText()).toBe('مسترد کر دیا گیا۔');
    await boss.context.close();

    // The click does not wait for the sync to end. The next screen is opened meanwhile, and the
    // long poll on the card covers the time the rejection needs to arrive.
    await page.getByTestId('syncNowButton').click();
    await push(page, '/admin/my-suggestions');
    const card = page.locator('[data-testid^="mySuggestion-"]:not([data-testid^="mySuggestions"])', { hasText: word });
    await expect.poll(() => card.innerText(), { timeout: 20_000 }).toContain('مسترد');
    expect(await card.innerText()).toContain('یہ لفظ لغت میں نہیں');
    await context.close();
  });
});

describe('feedback', () => {
  it('sent from the home screen with a rating, it reaches the moderators’ inbox and is triaged', async () => {
    const user = await signedIn(writer.email);
    const { page } = user;
    await page.getByTestId('backButton').click();
    await page.getByTestId('homeFeedbackButton').click();
    const sheet = page.getByTestId('feedbackSheet');
    await sheet.waitFor();
    // The name is prefilled with the part of the e-mail address before the @ sign.
    await expect.poll(() => sheet.getByTestId('feedbackNameField').inputValue()).toBe(writer.email.slice(0, writer.email.indexOf('@')));
    // The time makes the text unique, so the locator in the inbox matches one card even when older
    // feedback is there; Playwright refuses to click a locator with several matches.
    const text = 'e2e رائے ' + Date.now();
    await sheet.getByTestId('feedbackMessageField').fill(text);
    await sheet.getByTestId('feedbackStar-4').click();
    await sheet.getByTestId('feedbackSubmitButton').click();
    await expect.poll(() => messageBar(page).innerText()).toBe('شکریہ! آپ کی رائے موصول ہو گئی۔');
    await sheet.waitFor({ state: 'detached' });
    await user.context.close();

    const boss = await signedIn(inject('superAdminEmail'));
    await boss.page.getByTestId('accountAdminDashboard').click();
    await boss.page.getByTestId('adminTabFeedback').click();
    const card = boss.page.locator('[data-testid^="adminFeedbackItem-"]', { hasText: text });
    await card.waitFor();
    // The fourth star pressed by the user comes back as '4/5'.
    expect(await card.locator('[data-testid^="adminFeedbackRating-"]').innerText()).toBe('4/5');
    await card.locator('[data-testid^="adminFeedbackReviewed-"]').click();
    await expect.poll(() => messageBar(boss.page).innerText()).toBe('جائزہ لیا گیا۔');
    // Marking as reviewed is one step of the triage: the same card then offers the done button,
    // which is left unpressed.
    await card.locator('[data-testid^="adminFeedbackDone-"]').waitFor();
    await boss.context.close();
  });
});
