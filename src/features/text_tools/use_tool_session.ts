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
import { applyReplacerRules, applyTextTool, isBlank, type ReplacerRule, type TextToolInfo, type TextToolResult } from '../../core/poems/text_tools';
import { offerPreview, sessionTexts, type Step, type ToolSession } from './text_tool_session';

export interface ToolSessionOptions {
  /** The leave question, and when back may close the screen without it. */
  readonly question: string;
  readonly mayLeave: (s: ToolSession) => boolean;
  readonly shareLogLine: string;
  /** The refusal when the text is blank. */
  readonly blankMessage: string;
  /** Whether a preview moves the restore point to the text it was made from. */
  readonly rebase: boolean;
}

export function useToolSession(start: () => ToolSession, leave: ToolSessionOptions) {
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

  const offer = (o: { result: TextToolResult; title: string; applies: boolean; countUnit: string | undefined }) =>
    run(offerPreview(session, o, { rebase: leave.rebase }));

  /** Runs a tool on the whole text and offers its result. */
  const runTool = (tool: TextToolInfo) => {
    if (isBlank(session.text)) return say(leave.blankMessage);
    offer({ result: applyTextTool(tool.id, session.text), title: tool.title, applies: tool.appliesToText, countUnit: tool.countUnit });
  };

  /** The rule card's preview: the rules on the whole text. */
  const previewRules = (rules: ReplacerRule[]) => {
    if (isBlank(session.text)) return say(leave.blankMessage);
    if (rules.length === 0) return say(sessionTexts.noRules);
    offer({ result: applyReplacerRules(session.text, rules), title: sessionTexts.replacerTitle, applies: true, countUnit: undefined });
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

  return { session, setSession, run, say, copy, share, sharing, close, runTool, previewRules };
}
