// The admin service against the local back end: what a super admin, a
// moderator and a plain user each get, decisions and their refusals, the
// direct add and correction, the exact pending count and the e-mail join.
import { randomUUID } from 'node:crypto';
import { AuthApiError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../backend/server/local_backend';
import { signedInAccount } from '../../../backend/server/test_accounts';
import { ClientNotStartedError } from '../cloud/cloud_call';
import { RestFailure } from '../cloud/sync_errors';
import { TimeLimitError } from '../cloud/auth_errors';
import { fakeAuthService, withAppUser } from '../cloud/testing';
import { noSupabaseConfig } from '../cloud/supabase_client';
import { AdminContribution, AdminException, DecisionLogEntry, SupabaseAdminService, adminErrorMessageUrdu, adminFailureMessage, mapAdminError } from './admin_service';

/**
 * One back end serves the whole file and is not reset between tests. Proposals stay in the queue,
 * so tests find their own rows by id instead of by position or count.
 */
let backend: LocalBackend;
type TestAccount = ReturnType<typeof withAppUser<Awaited<ReturnType<typeof signedInAccount>>>>;
let writer: TestAccount;
let boss: TestAccount;
let moderator: TestAccount;

/**
 * The client comes from the callback, not from the config, so requests carry the session of the
 * given account and the back end applies that account's role.
 */
const serviceOf = (a: TestAccount) => new SupabaseAdminService(noSupabaseConfig, a.auth, () => a.client);

/**
 * Inserts through the writer's own client, bypassing the admin service, so the tests start from a
 * pending row that the service did not make. A new client_uuid each time lets the same word be
 * proposed twice.
 */
async function propose(word: string, wazn: string | null = '=-'): Promise<string> {
  const { data, error } = await writer.client
    .from('contributions')
    .insert({ user_id: writer.user.userId, client_uuid: randomUUID(), kind: 'new_word', word, submitted_wazn: wazn, status: 'pending' })
    .select('id')
    .single();
  if (error) throw error;
  return String(data.id);
}

/**
 * Turns a rejection into a value to inspect. Work that succeeds gives null, which fails the
 * instance check, so a call that should have been refused cannot pass unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<AdminException> {
  const e = await work.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(AdminException);
  return e as AdminException;
}

beforeAll(async () => {
  backend = await startLocalBackend({ inMemory: true, port: 0, config: { emailRateLimitSeconds: 0 } });
  // No role is passed for the writer, who reads back as a plain 'user' further down. The back end
  // must be up before the accounts can sign in, hence the order.
  writer = withAppUser(await signedInAccount(backend, undefined, 'writer'));
  boss = withAppUser(await signedInAccount(backend, 'super_admin', 'boss'));
  moderator = withAppUser(await signedInAccount(backend, 'moderator', 'mod'));
});
afterAll(async () => {
  // The optional call covers a start that threw in beforeAll: backend is then still undefined, and
  // a second error here would distract from the first.
  await backend?.stop();
});

describe('SupabaseAdminService', () => {
  it('lets a super admin decide with edited codes: the word is published and the log tells it', async () => {
    const id = await propose('چمن', '==');
    const admin = serviceOf(boss);
    const pending = await admin.fetchPendingContributions();
    const mine = pending.find((c) => c.id === id)!;
    expect(mine.submitterDisplay).toBe(writer.email);
    expect(mine.createdAt).toBeInstanceOf(Date);

    await admin.decideContribution(id, 'approved', null, '-= , X=', null);
    // Codes are stored tidied: '-= , X=' becomes '-=, x='. The lookup ignores outer spaces and the
    // diacritic, so ' چَمن ' finds the word proposed as چمن.
    expect(await admin.fetchApprovedWord(' چَمن ')).toEqual({ waznCode: '-=, x=', syllables: null });
    const log = (await admin.fetchDecisionHistory()).filter((e) => e.contributionId === id);
    // A single decision leaves three log entries, 'edited' among them because the codes differ
    // from the proposed '=='. They are sorted since their order is not under test.
    expect(log.map((e) => e.action).sort()).toEqual(['approved', 'edited', 'published']);
    expect(log[0]!.shortActor).toBe(boss.user.userId.slice(0, 8));
    expect((await admin.fetchPendingContributions()).some((c) => c.id === id)).toBe(false);

    // A second decision on it is refused.
    expect((await failure(admin.decideContribution(id, 'rejected', 'late', null, null))).code).toBe('admin_already_decided');
  });

  it.each([
    ['codes that are empty', '', 'admin_invalid_wazn'],
    ['codes with no valid code', 'abc', 'admin_invalid_wazn'],
  ])('refuses %s before sending anything', async (_name, codes, key) => {
    const id = await propose('ستم');
    const e = await failure(serviceOf(boss).decideContribution(id, 'approved', null, codes, null));
    expect([e.code, e.detail]).toEqual([key, null]);
    // The row must still be pending: a refusal over bad codes may not leave a half-made decision
    // behind.
    expect((await serviceOf(boss).fetchPendingContributions()).some((c) => c.id === id)).toBe(true);
  });

  // The ids come from functions because this table is built while tests are being collected,
  // before beforeAll has set the writer that propose() needs.
  it.each([
    ['an unknown contribution', () => randomUUID(), 'approved', 'admin_not_found'],
    ['an unknown action', () => propose('کرم'), 'maybe', 'admin_invalid_action'],
  ])('maps the refusal of %s', async (_name, idOf, action, key) => {
    // Null codes pass the check that refuses an empty string, so these calls get as far as the id
    // and the action.
    expect((await failure(serviceOf(boss).decideContribution(await idOf(), action, null, null, null))).code).toBe(key);
  });

  it('shows a moderator the queue without the power to decide or to see e-mails', async () => {
    const id = await propose('نظر');
    const admin = serviceOf(moderator);
    const mine = (await admin.fetchPendingContributions()).find((c) => c.id === id)!;
    // Profiles of others are not the moderator's to read: the submitter shows as a short id.
    expect(mine.email).toBeNull();
    // With no e-mail to show, the display falls back to the first 8 characters of the user id.
    expect(mine.submitterDisplay).toBe(writer.user.userId.slice(0, 8));
    expect((await failure(admin.decideContribution(id, 'approved', null, null, null))).code).toBe('admin_not_authorized');
    expect(await admin.fetchMyRole()).toBe('moderator');
    expect((await failure(admin.fetchUserStats())).code).toBe('admin_not_authorized');
  });

  it('gives a plain user nothing of the moderators', async () => {
    const admin = serviceOf(writer);
    const id = await propose('گل');
    expect((await failure(admin.decideContribution(id, 'approved', null, null, null))).code).toBe('admin_not_authorized');
    // Reading the history without the role gives an empty list, not an error, unlike deciding
    // above or the statistics asked for by the moderator.
    expect(await admin.fetchDecisionHistory()).toEqual([]);
    expect((await admin.fetchPendingContributions()).every((c) => c.userId === writer.user.userId)).toBe(true);
    expect(await admin.fetchAllProfiles()).toEqual([{ id: writer.user.userId, email: writer.email, role: 'user' }]);
    expect(await admin.fetchMyRole()).toBe('user');
    // publishFailed is true here, whereas a direct add refused for its word or codes has it false,
    // so callers can tell the two apart.
    expect((await failure(admin.addWordDirectly('نیا', '==', null, null))).publishFailed).toBe(true);
  });

  it('adds and corrects words directly, each standing in the history', async () => {
    const admin = serviceOf(boss);
    const added = await admin.addWordDirectly('  سَحر ', '=- , =', 'سح|ر', 'نوٹ');
    expect(await admin.fetchApprovedWord('سحر')).toEqual({ waznCode: '=-, =', syllables: 'سح|ر' });
    // The second argument holds the new codes and the third the old ones, which come back tidied
    // as existingWazn '=-, ='. Null syllables overwrite the earlier 'سح|ر' and do not keep it.
    const corrected = await admin.correctWordDirectly('سحر', '-=', ' =-, = ', null, null);
    expect(await admin.fetchApprovedWord('سحر')).toEqual({ waznCode: '-=', syllables: null });

    const all = await admin.fetchAllContributions();
    const byId = new Map(all.map((c) => [c.id, c]));
    expect([byId.get(added)!.kind, byId.get(added)!.status, byId.get(added)!.suggestion]).toEqual(['new_word', 'approved', 'نوٹ']);
    expect([byId.get(corrected)!.kind, byId.get(corrected)!.existingWazn]).toEqual(['correction', '=-, =']);
    const decided = new Set((await admin.fetchDecisionHistory()).filter((e) => e.action === 'approved').map((e) => e.contributionId));
    expect(decided.has(added) && decided.has(corrected)).toBe(true);
  });

  // The first case is wrong in both word and codes and expects the word's error, which fixes the
  // order of the checks.
  it.each([
    ['a word of diacritics only, even with bad codes', 'َ ُ', 'abc', 'admin_empty_word'],
    ['bad codes', 'دل', 'abc', 'admin_invalid_wazn'],
  ])('refuses a direct add of %s', async (_name, word, codes, key) => {
    const e = await failure(serviceOf(boss).addWordDirectly(word, codes, null, null));
    expect([e.code, e.detail, e.publishFailed]).toEqual([key, null, false]);
  });

  it('refuses a direct add without a session', async () => {
    // The client is the boss's signed-in one, yet the call is refused: the session is judged by
    // the auth service's user, here null.
    const admin = new SupabaseAdminService(noSupabaseConfig, fakeAuthService(null), () => boss.client);
    expect((await failure(admin.addWordDirectly('دل', '=-', null, null))).code).toBe('admin_no_session');
  });

  it('counts pending contributions exactly and reads the whole queue past the server’s row cap', async () => {
    // Written straight to the database in one statement, to get a queue longer than a single
    // response may hold.
    await backend.database.query(
      `insert into public.contributions (user_id, client_uuid, kind, word, submitted_wazn, status)
       select $1::uuid, gen_random_uuid()::text, 'new_word', 'لفظ' || n, '=', 'pending' from generate_series(1, 1005) n`,
      [writer.user.userId],
    );
    const admin = serviceOf(boss);
    const count = await admin.fetchPendingCount();
    // Strictly more than the 1005 inserted, because proposals left pending by earlier tests count
    // too, such as the two for ستم. This test therefore depends on running after them.
    expect(count).toBeGreaterThan(1005);
    const pending = await admin.fetchPendingContributions();
    expect(pending).toHaveLength(count);
    // Equal length alone could hide one row read twice and another skipped between pages; distinct
    // ids rule that out.
    expect(new Set(pending.map((c) => c.id)).size).toBe(count);
    expect(pending.every((c) => c.email === writer.email)).toBe(true);
    const times = pending.map((c) => c.createdAt!.getTime());
    // Newest first. The copy matters because sort works in place and would otherwise compare the
    // array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The list of all contributions, unlike the pending queue, stops at 200 rows.
    expect(await admin.fetchAllContributions()).toHaveLength(200);
  });

  it('reads statistics as whole numbers for a super admin', async () => {
    const stats = await serviceOf(boss).fetchUserStats();
    expect(stats.totalUsers).toBeGreaterThanOrEqual(3);
    // The accounts were all created during this run, so the signups of the last seven days equal
    // the total.
    expect(stats.newSignups7d).toBe(stats.totalUsers);
  });

  it('ends as not configured when the client was never started; lookups give none', async () => {
    // A null client stands for one never started. The count rejects, while the role, profile and
    // word lookups answer with null or an empty list.
    const admin = new SupabaseAdminService(noSupabaseConfig, boss.auth, () => null);
    expect((await failure(admin.fetchPendingCount())).code).toBe('admin_not_configured');
    expect(await admin.fetchMyRole()).toBeNull();
    expect(await admin.fetchAllProfiles()).toEqual([]);
    expect(await admin.fetchApprovedWord('  ')).toBeNull();
  });
});

describe('mapAdminError', () => {
  // P0001 is PostgreSQL's code for an exception raised in a function. It is the default so that
  // those rows are told apart by message; the PGRST codes are passed where the code itself
  // matters.
  const rest = (message: string, code = 'P0001') => new RestFailure(message, code, 400);
  it.each([
    [new AdminException('admin_empty_word'), 'admin_empty_word'],
    [rest('not authorized: super_admin role required'), 'admin_not_authorized'],
    [rest('Already Decided (approved)'), 'admin_already_decided'],
    [rest('contribution not found'), 'admin_not_found'],
    [rest('invalid action: maybe'), 'admin_invalid_action'],
    [rest('JWT expired', 'PGRST303'), 'admin_session_expired'],
    [rest('token has expired'), 'admin_session_expired'],
    [rest('no session', 'PGRST301'), 'admin_session_expired'],
    [rest('Connection refused'), 'admin_network'],
    [new RestFailure('TypeError: fetch failed', '', 0), 'admin_network'],
    [{ message: 'duplicate key', code: '23505', details: null, hint: null }, 'admin_unknown'],
    [new ClientNotStartedError(), 'admin_not_configured'],
    [new AuthApiError('Not Initialised', 400, 'x'), 'admin_unknown'],
    [new TimeLimitError(30_000), 'admin_network'],
    [new TypeError('Failed to fetch'), 'admin_network'],
    [new Error('Failed host lookup: api'), 'admin_network'],
    [new Error('boom'), 'admin_unknown'],
  ])('%s → %s', (failure, key) => {
    expect(mapAdminError(failure)).toBe(key);
  });

  it('appends the detail of an unknown failure only', () => {
    // The detail goes on a second line for the unknown key; for a known key such as admin_network
    // the 'x' is dropped.
    expect(adminFailureMessage(new AdminException('admin_unknown', 'duplicate key'))).toBe(adminErrorMessageUrdu('admin_unknown') + '\nduplicate key');
    expect(adminFailureMessage(new AdminException('admin_network', 'x'))).toBe(adminErrorMessageUrdu('admin_network'));
    expect(adminErrorMessageUrdu('nothing_like_it')).toBe('کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔');
  });
});

describe('admin records', () => {
  it('read the wire rules: text, text-or-null, times', () => {
    const c = AdminContribution.fromJson({ id: 7, user_id: 'abcdefgh', submitted_wazn: null, created_at: '2026-03-01T10:00:00+05:00', decided_at: 'soon' });
    // A numeric id becomes text, a missing status reads as 'pending' and an unreadable time as
    // null. Without an e-mail the display is the short user id.
    expect([c.id, c.status, c.shortUserId, c.submitterDisplay, c.decidedAt]).toEqual(['7', 'pending', 'abcdefgh', 'abcdefgh', null]);
    expect(c.createdAt!.toISOString()).toBe('2026-03-01T05:00:00.000Z');
    // Optional text is stricter than the id: the number 3 is refused, not converted.
    expect(() => AdminContribution.fromJson({ suggestion: 3 })).toThrow(TypeError);
    expect(new DecisionLogEntry('1', 'c', null, 'approved', null, null).shortActor).toBe('—');
  });
});
