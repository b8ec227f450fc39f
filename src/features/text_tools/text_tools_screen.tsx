/**
 * The text tools over a poem's couplets, pushed by the poem editor and the
 * poem page. Tools and rule sets preview a new text; applied steps can be
 * undone one by one or all at once, and "مکمل کریں" hands the text back.
 * Any other way out hands back nothing.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { Box, Button, ButtonBase, Divider, Paper, Typography, useTheme } from '@mui/material';
import { Fragment } from 'react';
import { settingsProvider } from '../../core/app/providers';
import { palette } from '../../core/app/theme';
import { isBlank, textToolCatalogue, type TextToolInfo } from '../../core/poems/text_tools';
import { useNotifier } from '../../ui/registry_react';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { HistoryActions, PreviewCard, SectionHeading, shownTextSx, ToolsColumn } from './parts';
import { ReplacerEditor } from './replacer_editor';
import { applyPreview, cancelPreview, restore, startSession, undo } from './text_tool_session';
import { textToolIcons } from './tool_icons';
import { useToolSession } from './use_tool_session';

/**
 * Lets a user run tools and replacement rules over one poem's text and return the outcome to the
 * screen that pushed this one. The couplets arrive in the route's extra object and seed a session
 * held by `useToolSession`. Picking a tool or previewing rules puts a preview in that session, and
 * applying it goes through `run`, which stores the new session and shows the step's message. Undo
 * and restore take the same path. The done button closes with `session.text`, while going back
 * with changed text first asks the leave question.
 */
export const textToolsScreenTexts = {
  title: 'متن اوزار',
  working: 'موجودہ متن',
  noCouplets: 'اس کاوش میں ابھی کوئی اشعار نہیں ہیں۔ پہلے اشعار لکھیں، پھر متن اوزار استعمال کریں۔',
  tools: 'ٹولز',
  blank: 'پہلے اشعار میں کچھ متن ہونا چاہیے۔',
  done: 'مکمل کریں',
  leave: 'تبدیلیاں واپس نہیں جائیں گی۔ کیا آپ باہر جانا چاہتے ہیں؟',
} as const;

const t = textToolsScreenTexts;

/** The couplets a caller hands over in the push's extra object, or null when it gave none. */
export function poemBoundCouplets(extra: unknown): string | null {
  // `typeof null` is also 'object', so null needs its own test before the property is read.
  if (typeof extra !== 'object' || extra === null) return null;
  const couplets = (extra as { couplets?: unknown }).couplets;
  // A couplets value that is not a string counts as not given: `{ couplets: 5 }` yields null,
  // while an empty string is returned as it is.
  return typeof couplets === 'string' ? couplets : null;
}

/**
 * The row changes nothing itself. `onRun` leads to `runTool`, which answers blank text with a
 * message and otherwise offers a preview. The `aria-label` makes the title alone the button's
 * accessible name, leaving the description out of it.
 */
function ToolListRow({ tool, onRun }: { tool: TextToolInfo; onRun: () => void }) {
  const theme = useTheme();
  // The icon map is typed over every `TextToolId`, so the lookup needs no fallback.
  const Icon = textToolIcons[tool.id];
  return (
    <ButtonBase
      data-testid={`textTool-${tool.id}`}
      aria-label={tool.title}
      onClick={onRun}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, minHeight: 56, textAlign: 'start', justifyContent: 'flex-start' }}
    >
      <Icon sx={{ color: theme.tolvarine.dark ? palette.gold : palette.green }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, lineHeight: 2 }}>{tool.title}</Typography>
        <Typography color="text.secondary" sx={{ fontSize: 14, lineHeight: 2 }}>
          {tool.description}
        </Typography>
      </Box>
      <ChevronLeftIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

export default function TextToolsScreen({ entry }: ScreenProps) {
  // A push without usable couplets starts from an empty text instead of failing. This value is
  // also the reference for the restore button and the leave question below, so it has to stay the
  // text the session started from.
  const original = poemBoundCouplets(entry.target.extra) ?? '';
  const settings = useNotifier(settingsProvider);
  // The start function goes to `useState`, which uses it for the first render only; later renders
  // keep the edited session. With `rebase: false` a preview leaves the restore point where it was,
  // so restoring leads back to the poem's own text.
  const s = useToolSession(() => startSession(original), {
    question: t.leave,
    // Only the text is compared, not the history: a user who has undone every change leaves
    // without a question, and a preview that was not applied does not cause one.
    mayLeave: (session) => session.text === original,
    shareLogLine: 'Text-tools share failed: ',
    blankMessage: t.blank,
    rebase: false,
  });
  const { session } = s;
  const preview = session.preview;
  return (
    <ScreenScaffold
      title={t.title}
      actions={
        <HistoryActions
          canUndo={session.history.length > 0}
          canRestore={session.text !== original}
          onUndo={() => s.run(undo(session))}
          onRestore={() => s.run(restore(session))}
          ids={{ undo: 'textToolsUndo', restore: 'textToolsRestore' }}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100vh - 56px)' }} data-testid="textToolsScreen">
        <Box sx={{ flex: 1 }}>
          <ToolsColumn>
            <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
              <SectionHeading>{t.working}</SectionHeading>
              <Typography color="text.secondary" data-testid="textToolsStatus">
                {session.status}
              </Typography>
              {isBlank(session.text) ? (
                <Typography color="text.secondary" data-testid="textToolsNoCouplets" sx={{ mt: 1 }}>
                  {t.noCouplets}
                </Typography>
              ) : (
                <Typography data-testid="textToolsWorking" sx={{ ...shownTextSx, mt: 1 }}>
                  {session.text}
                </Typography>
              )}
            </Paper>
            {preview && (
              <PreviewCard
                preview={preview}
                startingText={original}
                comparison={false}
                ids={{ card: 'textToolsPreview', apply: 'textToolsApply', copy: 'textToolsCopy', share: 'textToolsShare', cancel: 'textToolsCancelPreview' }}
                actions={{
                  onApply: preview.applies ? () => s.run(applyPreview(session)) : undefined,
                  // Copy takes the preview's result, not the working text, so it works before
                  // anything is applied. Apply and share exclude each other: when
                  // `preview.applies` is true only the apply handler is set, otherwise only the
                  // share handler.
                  onCopy: () => void s.copy(preview.result.text),
                  onShare: preview.applies ? undefined : () => void s.share(preview.result.text),
                  // `cancelPreview` gives back a session rather than a step with a message, so it
                  // goes straight to `setSession`. The updater form works on the latest session,
                  // not the one this render saw.
                  onCancel: () => s.setSession((cur) => cancelPreview(cur)),
                  sharing: s.sharing,
                }}
              />
            )}
            <SectionHeading>{t.tools}</SectionHeading>
            <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
              {textToolCatalogue.map((tool, i) => (
                <Fragment key={tool.id}>
                  {i > 0 && <Divider />}
                  <ToolListRow tool={tool} onRun={() => s.runTool(tool)} />
                </Fragment>
              ))}
            </Paper>
            <ReplacerEditor settings={settings} onPreview={s.previewRules} />
          </ToolsColumn>
        </Box>
        <Box sx={{ position: 'sticky', bottom: 0, p: 1.5, bgcolor: 'background.default', borderTop: 1, borderColor: 'divider' }}>
          <Box sx={{ maxWidth: 700, mx: 'auto' }}>
            <Button fullWidth variant="contained" startIcon={<CheckIcon />} data-testid="textToolsDone" onClick={() => s.close(session.text)} sx={{ minHeight: 48 }}>
              {t.done}
            </Button>
          </Box>
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
