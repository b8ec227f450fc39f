/**
 * The feedback form. This build has no back end to send it to, so opening it
 * completes at once with false (nothing sent); callers already send a
 * signed-out user to the sign-in screen instead, and nobody is ever signed in
 * without a back end.
 */
import type { FeedbackKind } from '../../core/cloud/feedback_service';
import type { Overlays } from '../common/overlays';

export async function showFeedbackSheet(_overlays: Overlays, _kind: FeedbackKind): Promise<boolean> {
  return false;
}
