/**
 * The state both text-tools screens keep: the session, the message bar,
 * copy and share of a result, and the leave question on back.
 */
import { useRef, useState } from 'react';
import { debugLog } from '../../core/app/debug_log';
import { copyText } from '../../platform/clipboard';
import { offerTextShare } from '../../platform/share_text';
import { useOverlays } from '../common/overlays';
import { useNavigator, usePopGuard, useStillShown } from '../navigation';
import { sessionTexts, type Step, type ToolSession } from './text_tool_session';

export function useToolSession(start: () => ToolSession, leave: { question: string; mayLeave: (s: ToolSession) => boolean; shareLogLine: string }) {
  const overlays = useOverlays();
  const nav = useNavigator();
  const shown = useStillShown();
  const [session, setSession] = useState(start);
  const [sharing, setSharing] = useState(false);
  const sharingRef = useRef(false);
  const leaveAllowed = useRef(false);
  const asking = useRef(false);

  const say = (text: string) => {
    if (shown.current) overlays.message(text);
  };

  const run = (step: Step) => {
    setSession(step.session);
    if (step.message !== undefined) say(step.message);
  };

  const copy = async (text: string) => {
    try {
      await copyText(text);
      say(sessionTexts.copied);
    } catch (e) {
      debugLog('Text tools copy failed: ' + String(e));
    }
  };

  const share = async (text: string) => {
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      // Without a share sheet the result goes to the clipboard instead, and the message says so.
      if ((await offerTextShare(text)) === 'unavailable') await copy(text);
    } catch (e) {
      debugLog(leave.shareLogLine + String(e));
      say(sessionTexts.shareFailed);
    } finally {
      sharingRef.current = false;
      if (shown.current) setSharing(false);
    }
  };

  /** Closes the screen with `result`, past the leave question. */
  const close = (result?: unknown) => {
    leaveAllowed.current = true;
    nav.pop(result);
  };

  const askToLeave = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if ((await overlays.confirm({ message: leave.question })) && shown.current) close();
    } finally {
      asking.current = false;
    }
  };

  usePopGuard(() => {
    if (leaveAllowed.current || leave.mayLeave(session)) return true;
    void askToLeave();
    return false;
  });

  return { session, setSession, run, say, copy, share, sharing, close };
}
