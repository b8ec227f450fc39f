// Feedback against the local back end: a user sends (and cannot read back),
// a moderator with the feedback permission reads and triages, and the
// refusals on both sides.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../backend/server/local_backend';
import { signedInAccount } from '../../../backend/server/test_accounts';
import { withAppUser } from './testing';
import { FeedbackException, FeedbackItem, FeedbackKind, SupabaseFeedbackService, feedbackErrorMessageUrdu, mapFeedbackError } from './feedback_service';
import { ClientNotStartedError } from './cloud_call';
import { RestFailure } from './sync_errors';
import { noSupabaseConfig } from './supabase_client';

let backend: LocalBackend;
type TestAccount = ReturnType<typeof withAppUser<Awaited<ReturnType<typeof signedInAccount>>>>;
let writer: TestAccount;
let admin: TestAccount;
/**
 * Gains an entry whenever a service built by `serviceOf` asks for its client, so an empty list
 * shows that a call was refused before it got as far as the back end.
 */
const calls: string[] = [];

/**
 * The client factory runs only when a method reaches `requireClient`, not at construction;
 * recording the email there is what makes `calls` meaningful.
 */
const serviceOf = (a: TestAccount) =>
  new SupabaseFeedbackService(noSupabaseConfig, a.auth, () => {
    calls.push(a.email);
    return a.client;
  });

/**
 * Turns a rejection into a value to inspect. Work that resolves becomes null and fails the
 * instance check, so a refusal that never happened cannot pass as success.
 */
async function failure(work: Promise<unknown>): Promise<FeedbackException> {
  const e = await work.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(FeedbackException);
  return e as FeedbackException;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the run does not collide with a server that is
  // already listening.
  backend = await startLocalBackend({ inMemory: true, port: 0, config: { emailRateLimitSeconds: 0 } });
  writer = withAppUser(await signedInAccount(backend, undefined, 'writer'));
  admin = withAppUser(await signedInAccount(backend, 'admin', 'admin'));
});
afterAll(async () => {
  // If the start in `beforeAll` failed, `backend` is still undefined; the optional call keeps the
  // teardown from adding a second error.
  await backend?.stop();
});

describe('SupabaseFeedbackService', () => {
  it('sends feedback that a moderator reads and triages; the sender reads nothing', async () => {
    // The padding must be gone when the row is read back, and a name of spaces must arrive as
    // null.
    await serviceOf(writer).submit(FeedbackKind.feedback, '  اچھی ایپ  ', '   ', 4);
    await serviceOf(writer).submit(FeedbackKind.featureRequest, 'تلاش', ' علی ', null);
    expect(await serviceOf(writer).fetchFeedback()).toEqual([]);

    const inbox = serviceOf(admin);
    // The list is newest first, so the feature request, sent second, comes out first.
    const [request, feedback] = await inbox.fetchFeedback();
    // The version text must equal the `appVersion` that `submit` puts in the row; changing that
    // value means changing this line too.
    expect([feedback!.kind, feedback!.message, feedback!.name, feedback!.rating, feedback!.status, feedback!.appVersion]).toEqual(['feedback', 'اچھی ایپ', null, 4, 'new', '1.5.31+40']);
    expect([request!.kind, request!.name, request!.rating, request!.isNew]).toEqual(['featureRequest', 'علی', null, true]);

    expect(await inbox.setFeedbackStatus(feedback!.id, 'reviewed')).toBe(1);
    expect((await inbox.fetchFeedback()).find((f) => f.id === feedback!.id)!.isReviewed).toBe(true);
    // An id that matches no message must reject instead of resolving to 0, since
    // `setFeedbackStatus` treats a count below 1 as a failure.
    expect((await failure(inbox.setFeedbackStatus('999999', 'done'))).code).toBe('feedback_unknown');
    expect((await failure(serviceOf(writer).setFeedbackStatus(feedback!.id, 'spam'))).code).toBe('feedback_unknown');
  });

  // The actions are functions because this table is built while tests are being collected, before
  // `beforeAll` has assigned `writer` and `admin`.
  it.each([
    ['a message of spaces', () => serviceOf(writer).submit(FeedbackKind.feedback, '   ', null, null), 'feedback_empty_message'],
    ['a rating of 6', () => serviceOf(writer).submit(FeedbackKind.feedback, 'x', null, 6), 'feedback_unknown'],
    ['the status "new"', () => serviceOf(admin).setFeedbackStatus('1', 'new'), 'feedback_unknown'],
  ])('refuses %s without calling the back end', async (_name, act, key) => {
    // The list is shared by the whole file, so entries from earlier tests have to go first.
    calls.length = 0;
    expect((await failure(act())).code).toBe(key);
    expect(calls).toEqual([]);
  });

  it('says not configured when the client was never started', async () => {
    // The wording checked below occurs only in the message for `feedback_not_configured`, so it
    // also rules out the generic fallback.
    const e = await failure(new SupabaseFeedbackService(noSupabaseConfig, writer.auth, () => null).submit(FeedbackKind.feedback, 'x', null, null));
    expect(feedbackErrorMessageUrdu(e.code)).toContain('کلاؤڈ سائن ان کی ترتیب موجود نہیں');
  });
});

describe('FeedbackItem.fromJson', () => {
  it('reads absent and odd values by the wire rules', () => {
    const item = FeedbackItem.fromJson({ id: 17, kind: 'other', rating: 4.0, created_at: '2026-01-02T03:04:05Z' });
    expect([item.id, item.kind, item.message, item.status, item.rating, item.name, item.createdAt?.toISOString()]).toEqual(['17', 'feedback', '', 'new', 4, null, '2026-01-02T03:04:05.000Z']);
    expect(() => FeedbackItem.fromJson({ contact: 5 })).toThrow(TypeError);
  });

  // REST failures are judged by their lowercased message, not their status: "Network is down"
  // gives the network key despite its 500, while "permission denied" contains none of the searched
  // words.
  it.each([
    [new RestFailure('Network is down', 'x', 500), 'feedback_network'],
    [new RestFailure('permission denied', '42501', 403), 'feedback_unknown'],
    [new ClientNotStartedError(), 'feedback_not_configured'],
    [new TypeError('Failed to fetch'), 'feedback_network'],
    [new Error('odd'), 'feedback_unknown'],
  ])('maps %s → %s', (failure, key) => {
    expect(mapFeedbackError(failure)).toBe(key);
  });
});
