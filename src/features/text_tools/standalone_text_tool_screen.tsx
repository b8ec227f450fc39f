/**
 * One text tool (or the replacer's rules) on free text: type or paste, run
 * it, compare the result with the text, and apply, copy or share it.
 */
import { Box, Button, Paper, Typography } from '@mui/material';
import { PoemTextArea } from '../common/poem_text_area';
import { settingsProvider } from '../../core/app/providers';
import { findTextTool, isBlank } from '../../core/poems/text_tools';
import { useNotifier } from '../../ui/registry_react';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { HistoryActions, PreviewCard, SectionHeading, ToolsColumn } from './parts';
import { ReplacerEditor } from './replacer_editor';
import {
  applyPreview,
  cancelPreview,
  clearAll,
  editText,
  restore,
  sessionTexts,
  showSide,
  startSession,
  undo,
} from './text_tool_session';
import { useToolSession } from './use_tool_session';

export const standaloneTexts = {
  hubTitle: 'اردو اوزار',
  notFound: 'یہ ٹول نہیں ملا۔',
  inputHeading: 'آپ کا متن',
  inputHint: 'اپنا اردو متن یہاں لکھیں یا چسپاں کریں…',
  convert: 'بدلیں',
  clear: 'صاف کریں',
  blank: 'پہلے کچھ متن لکھیں یا چسپاں کریں۔',
  leave: 'لکھا ہوا متن مٹ جائے گا۔ کیا آپ باہر جانا چاہتے ہیں؟',
} as const;

const t = standaloneTexts;

/**
 * Sorts the route's tool name into three outcomes: the replacer, a known tool, or a "not found"
 * page. 'replacer' is tested first and is not looked up among the text tools.
 */
export default function StandaloneTextToolScreen({ entry }: ScreenProps) {
  // A missing parameter becomes '' and is then looked up like any other name.
  const toolName = String(entry.target.params.tool ?? '');
  const isReplacer = toolName === 'replacer';
  const tool = isReplacer ? null : findTextTool(toolName);
  if (!isReplacer && !tool) {
    return (
      <ScreenScaffold title={t.hubTitle}>
        <Typography align="center" sx={{ mt: 6 }} data-testid="toolNotFound">
          {t.notFound}
        </Typography>
      </ScreenScaffold>
    );
  }
  // Past the check above, a null `tool` can only mean the replacer; `ToolScreen` relies on that.
  return <ToolScreen title={tool ? tool.title : sessionTexts.replacerTitle} tool={tool} />;
}

/**
 * With a tool, shows its description and a convert button. With null, both are left out, the clear
 * button takes the full width and the rule card supplies the previews through `previewRules`.
 */
function ToolScreen({ title, tool }: { title: string; tool: ReturnType<typeof findTextTool> }) {
  const settings = useNotifier(settingsProvider);
  // Starts with empty text, so there is no original to go back to at first. `rebase` is on for
  // that reason: each accepted preview makes the text it was made from the new restore point.
  const s = useToolSession(() => startSession(''), {
    question: t.leave,
    // Blank text may be left without the question, since nothing typed would be lost.
    mayLeave: (session) => isBlank(session.text),
    shareLogLine: 'Standalone tool share failed: ',
    blankMessage: t.blank,
    rebase: true,
  });
  // `base` is '' until the first preview, so the restore button is enabled as soon as something is
  // typed. Pressing it then empties the input, and undo brings the text back.
  const { session } = s;
  // Null while no preview is open, which hides the card. Previews with `applies` false, such as a
  // word count, get no `onApply` but can still be copied and shared.
  const preview = session.preview;
  return (
    <ScreenScaffold
      title={title}
      actions={
        <HistoryActions
          canUndo={session.history.length > 0}
          canRestore={session.text !== session.base}
          onUndo={() => s.run(undo(session))}
          onRestore={() => s.run(restore(session))}
          ids={{ undo: 'standaloneUndo', restore: 'standaloneRestore' }}
        />
      }
    >
      <ToolsColumn>
        {tool && <Typography color="text.secondary">{tool.description}</Typography>}
        <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
          <SectionHeading>{t.inputHeading}</SectionHeading>
          <Typography color="text.secondary" data-testid="standaloneStatus" sx={{ mb: 1 }}>
            {session.status}
          </Typography>
          <PoemTextArea
            rows={8}
            value={session.text}
            placeholder={t.inputHint}
            onChange={(e) => s.setSession((cur) => editText(cur, e.target.value))}
            data-testid="standaloneInput"
            aria-label={t.inputHeading}
          />
        </Paper>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {tool && (
            <Button variant="contained" data-testid="standaloneConvert" onClick={() => tool && s.runTool(tool)} sx={{ minHeight: 44, flex: 1 }}>
              {t.convert}
            </Button>
          )}
          <Button variant="outlined" data-testid="standaloneClear" onClick={() => s.run(clearAll())} sx={{ minHeight: 44, flex: tool ? undefined : 1 }}>
            {t.clear}
          </Button>
        </Box>
        {preview && (
          <PreviewCard
            preview={preview}
            startingText={session.base}
            comparison
            onSide={(side) => s.setSession((cur) => showSide(cur, side))}
            ids={{ card: 'standalonePreview', apply: 'standaloneApply', copy: 'standaloneCopy', share: 'standaloneShare', cancel: 'standaloneCancelPreview', comparison: 'standaloneComparison' }}
            actions={{
              onApply: preview.applies ? () => s.run(applyPreview(session)) : undefined,
              // Copying and sharing take the result whichever side the comparison shows, and the
              // result need not be applied first.
              onCopy: () => void s.copy(preview.result.text),
              onShare: () => void s.share(preview.result.text),
              // Closes the preview only; the text, its history and the restore point stay.
              onCancel: () => s.setSession((cur) => cancelPreview(cur)),
              sharing: s.sharing,
            }}
          />
        )}
        {!tool && <ReplacerEditor settings={settings} onPreview={s.previewRules} />}
      </ToolsColumn>
    </ScreenScaffold>
  );
}
