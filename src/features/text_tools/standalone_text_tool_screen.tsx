/**
 * One text tool (or the replacer's rules) on free text: type or paste, run
 * it, compare the result with the text, and apply, copy or share it.
 */
import RestoreIcon from '@mui/icons-material/Restore';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { settingsProvider } from '../../core/app/providers';
import { applyReplacerRules, applyTextTool, findTextTool, isBlank, type ReplacerRule, type TextToolResult } from '../../core/poems/text_tools';
import { useNotifier } from '../../ui/registry_react';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { PreviewCard, SectionHeading, ToolsColumn } from './parts';
import { ReplacerEditor } from './replacer_editor';
import {
  applyPreview,
  cancelPreview,
  clearAll,
  editText,
  offerPreview,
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
  undo: 'واپس لیں',
  restore: 'اصل متن بحال کریں',
  inputHeading: 'آپ کا متن',
  inputHint: 'اپنا اردو متن یہاں لکھیں یا چسپاں کریں…',
  convert: 'بدلیں',
  clear: 'صاف کریں',
  blank: 'پہلے کچھ متن لکھیں یا چسپاں کریں۔',
  leave: 'لکھا ہوا متن مٹ جائے گا۔ کیا آپ باہر جانا چاہتے ہیں؟',
} as const;

const t = standaloneTexts;

export default function StandaloneTextToolScreen({ entry }: ScreenProps) {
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
  return <ToolScreen title={tool ? tool.title : sessionTexts.replacerTitle} tool={tool} />;
}

function ToolScreen({ title, tool }: { title: string; tool: ReturnType<typeof findTextTool> }) {
  const settings = useNotifier(settingsProvider);
  const s = useToolSession(() => startSession(''), {
    question: t.leave,
    mayLeave: (session) => isBlank(session.text),
    shareLogLine: 'Standalone tool share failed: ',
  });
  const { session } = s;

  const show = (offer: { result: TextToolResult; title: string; applies: boolean; countUnit: string | undefined }) =>
    s.run(offerPreview(session, offer, { rebase: true }));

  const convert = () => {
    if (!tool) return;
    if (isBlank(session.text)) return s.say(t.blank);
    show({ result: applyTextTool(tool.id, session.text), title: tool.title, applies: tool.appliesToText, countUnit: tool.countUnit });
  };

  const previewRules = (rules: ReplacerRule[]) => {
    if (isBlank(session.text)) return s.say(t.blank);
    if (rules.length === 0) return s.say(sessionTexts.noRules);
    show({ result: applyReplacerRules(session.text, rules), title: sessionTexts.replacerTitle, applies: true, countUnit: undefined });
  };

  const preview = session.preview;
  return (
    <ScreenScaffold
      title={title}
      actions={
        <>
          <Tooltip title={t.undo}>
            <span>
              <IconButton aria-label={t.undo} data-testid="standaloneUndo" disabled={session.history.length === 0} onClick={() => s.run(undo(session))} sx={{ color: 'inherit', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}>
                <UndoIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={t.restore}>
            <span>
              <IconButton aria-label={t.restore} data-testid="standaloneRestore" disabled={session.text === session.base} onClick={() => s.run(restore(session))} sx={{ color: 'inherit', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}>
                <RestoreIcon />
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    >
      <ToolsColumn>
        {tool && <Typography color="text.secondary">{tool.description}</Typography>}
        <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
          <SectionHeading>{t.inputHeading}</SectionHeading>
          <Typography color="text.secondary" data-testid="standaloneStatus" sx={{ mb: 1 }}>
            {session.status}
          </Typography>
          <TextField
            fullWidth
            multiline
            minRows={6}
            maxRows={12}
            value={session.text}
            placeholder={t.inputHint}
            onChange={(e) => s.setSession((cur) => editText(cur, e.target.value))}
            slotProps={{ htmlInput: { 'data-testid': 'standaloneInput', 'aria-label': t.inputHeading, dir: 'rtl', style: { textAlign: 'right', lineHeight: 2.2 } } }}
          />
        </Paper>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {tool && (
            <Button variant="contained" data-testid="standaloneConvert" onClick={convert} sx={{ minHeight: 44, flex: 1 }}>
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
              onCopy: () => void s.copy(preview.result.text),
              onShare: () => void s.share(preview.result.text),
              onCancel: () => s.setSession((cur) => cancelPreview(cur)),
              sharing: s.sharing,
            }}
          />
        )}
        {!tool && <ReplacerEditor settings={settings} onPreview={previewRules} />}
      </ToolsColumn>
    </ScreenScaffold>
  );
}
