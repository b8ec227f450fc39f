// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authServiceProvider, feedbackServiceProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import { FeedbackException, FeedbackKind, type FeedbackItem, type FeedbackService } from '../../core/cloud/feedback_service';
import { fakeAuthService, testUser } from '../../core/cloud/testing';
import type { TolvarineAuthUser } from '../../core/cloud/supabase_client';
import { useOverlays } from '../common/overlays';
import { renderInShell } from '../test_scope';
import { showFeedbackSheet } from './feedback_sheet';

// Drives the feedback form through its opener and checks what reaches the service, what the user
// sees and what the opener's promise gives back. The helper open renders a button in a test shell,
// clicks it to raise the sheet, and returns a recording service and a result holder. A test then
// fills fields by test id, presses send and waits, because both the name prefill and the sending
// finish asynchronously. Cleanup after each test unmounts the shell, so a lookup by test id can't
// hit an earlier form.
afterEach(cleanup);

type Sent = [kind: FeedbackKind, message: string, name: string | null, rating: number | null];

/**
 * Stands in for the real service: a submission is either recorded in sent as one tuple or
 * rejected, never both, so an empty sent proves nothing went through.
 */
class RecordingFeedback implements FeedbackService {
  readonly sent: Sent[] = [];
  failWith: string | null = null;
  async submit(kind: FeedbackKind, message: string, name: string | null, rating: number | null): Promise<void> {
    // failWith is read at the moment of the call, so a test can set it after the form is already
    // open. Null lets the submission through.
    if (this.failWith) throw new FeedbackException(this.failWith);
    this.sent.push([kind, message, name, rating]);
  }
  async fetchFeedback(): Promise<FeedbackItem[]> {
    return [];
  }
  async setFeedbackStatus(): Promise<number> {
    return 1;
  }
}

/**
 * Leaving user out signs in the default account; passing null means signed out, since a default
 * parameter replaces only undefined. result.value stays undefined until the opener's promise
 * resolves, which tells a form still open from one that closed with false.
 */
function open(kind: FeedbackKind, user: TolvarineAuthUser | null = testUser('hina.k@example.com')) {
  const service = new RecordingFeedback();
  const result: { value?: boolean } = {};
  // useOverlays is a hook and can be called only while a component renders, so this small
  // component fetches the overlays and hands them to showFeedbackSheet.
  function Opener() {
    const overlays = useOverlays();
    return <button data-testid="open" onClick={() => void showFeedbackSheet(overlays, kind).then((v) => (result.value = v))} />;
  }
  renderInShell('/', () => <Opener />, [override(feedbackServiceProvider, service), override(authServiceProvider, fakeAuthService(user))]);
  fireEvent.click(screen.getByTestId('open'));
  return { service, result };
}

/**
 * Replaces the field's whole value in one change event; it doesn't append to what was there.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('FeedbackFormSheet', () => {
  it('sends feedback with its rating and the name from the e-mail, then thanks and closes with true', async () => {
    const { service, result } = open(FeedbackKind.feedback);
    await waitFor(() => expect((screen.getByTestId('feedbackNameField') as HTMLInputElement).value).toBe('hina.k'));
    type('feedbackMessageField', '  بہت اچھی  ');
    fireEvent.click(screen.getByTestId('feedbackStar-4'));
    expect(screen.getByTestId('feedbackStar-4').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('feedbackStar-5').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('feedbackSubmitButton'));
    await waitFor(() => expect(result.value).toBe(true));
    // The message arrives without its outer spaces, and the name is the prefill nobody edited.
    expect(service.sent).toEqual([['feedback', 'بہت اچھی', 'hina.k', 4]]);
    expect(screen.getByTestId('messageBar').textContent).toBe('شکریہ! آپ کی رائے موصول ہو گئی۔');
  });

  it('refuses a message of spaces without sending; tapping a star twice clears it; a blank name goes as none', async () => {
    // With nothing before the at sign the prefill is empty, so the name field starts blank even
    // though a user is signed in.
    const { service } = open(FeedbackKind.feedback, testUser('@example.com'));
    type('feedbackMessageField', '   ');
    fireEvent.click(screen.getByTestId('feedbackSubmitButton'));
    // No wait is needed here: the empty check runs before the first await in the form's submit.
    expect(screen.getByTestId('feedbackError').textContent).toBe('پیغام لکھنا ضروری ہے۔');
    expect(service.sent).toEqual([]);

    // The first tap sets the rating to 3, the second finds 3 already chosen and sets it back to
    // null.
    fireEvent.click(screen.getByTestId('feedbackStar-3'));
    fireEvent.click(screen.getByTestId('feedbackStar-3'));
    type('feedbackNameField', '   ');
    type('feedbackMessageField', 'پیغام');
    fireEvent.click(screen.getByTestId('feedbackSubmitButton'));
    await waitFor(() => expect(service.sent).toEqual([['feedback', 'پیغام', null, null]]));
  });

  it('shows no stars for a feature request and sends no rating', async () => {
    const { service } = open(FeedbackKind.featureRequest, null);
    expect(screen.queryByTestId('feedbackRatingStars')).toBeNull();
    expect(screen.getByText('نئی خصوصیت کی درخواست')).toBeTruthy();
    type('feedbackMessageField', 'تلاش');
    fireEvent.click(screen.getByTestId('feedbackSubmitButton'));
    await waitFor(() => expect(service.sent).toEqual([['featureRequest', 'تلاش', null, null]]));
  });

  it.each([
    ['feedback_network', 'انٹرنیٹ دستیاب نہیں ہے یا سرور سے رابطہ نہیں ہو رہا۔ آپ کی تحریر محفوظ ہے — انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔'],
    ['feedback_unknown', 'رائے نہیں بھیجی جا سکی۔ آپ کی تحریر محفوظ ہے — دوبارہ کوشش کریں۔'],
  ])('keeps the text and says why on %s', async (key, message) => {
    const { service, result } = open(FeedbackKind.feedback);
    service.failWith = key;
    type('feedbackMessageField', 'رائے');
    fireEvent.click(screen.getByTestId('feedbackSubmitButton'));
    await waitFor(() => expect(screen.getByTestId('feedbackError').textContent).toBe(message));
    expect((screen.getByTestId('feedbackMessageField') as HTMLTextAreaElement).value).toBe('رائے');
    // Undefined, not false, shows that the sheet is still open for another try.
    expect(result.value).toBeUndefined();
    expect(screen.getByTestId('feedbackSubmitButton').hasAttribute('disabled')).toBe(false);
  });
});
