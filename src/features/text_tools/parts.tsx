/** Pieces both text-tools screens share: the section heading, the preview card and the body column. */
import CheckIcon from '@mui/icons-material/Check';
import RestoreIcon from '@mui/icons-material/Restore';
import UndoIcon from '@mui/icons-material/Undo';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, IconButton, Paper, ToggleButton, Tooltip, ToggleButtonGroup, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { brandFontFamily, lineHeight, palette } from '../../core/app/theme';
import { TolvarineColors } from '../../ui/theme';
import { countLine, type ToolPreview } from './text_tool_session';

/**
 * Renders as a real h2, so screen readers can move between sections. The font name is quoted to
 * stay valid CSS if it contains spaces, with serif as the fallback.
 */
export function SectionHeading({ children, testId }: { children: ReactNode; testId?: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      data-testid={testId}
      sx={{ color: TolvarineColors.sectionTitleColor(theme), fontSize: 17, lineHeight, fontFamily: `"${brandFontFamily}", serif`, my: 1 }}
    >
      {children}
    </Typography>
  );
}

/** The scrolling body: centred, at most 700 wide; room at the foot so the message bar never hides the last buttons. */
export function ToolsColumn({ children }: { children: ReactNode }) {
  // Children are spaced by the column's gap, so they need no outer margins of their own to stand
  // apart.
  return <Box sx={{ maxWidth: 700, mx: 'auto', px: 2, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

/** Text that keeps its line breaks and wraps long lines; Nastaliq needs its full line height. */
export const shownTextSx = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 2.2 } as const;

/**
 * What the preview card's buttons do. Leaving out an optional callback removes its button
 * altogether, while copy and cancel are drawn in every case.
 */
export interface PreviewActions {
  /**
   * Left out when the result cannot be applied from the card; the button is then absent, not
   * disabled.
   */
  onApply?: () => void;
  onCopy: () => void;
  onShare?: () => void;
  onCancel: () => void;
  /**
   * Disables the share button while true, which blocks a second tap during a share. It has no
   * effect when `onShare` is missing.
   */
  sharing: boolean;
}

/**
 * The preview of a tool's result. `ids` names the screen's own control
 * identifiers; `comparison` adds the switch between result and starting text.
 */
export function PreviewCard({
  preview,
  startingText,
  actions,
  ids,
  comparison,
  onSide,
}: {
  /**
   * Supplies the title, the result with its change count, and the side to show. The card keeps no
   * copy, so a new preview is drawn as soon as it is passed in.
   */
  preview: ToolPreview;
  /**
   * Shown only when `comparison` is on and the preview's side is 'original'.
   */
  startingText: string;
  actions: PreviewActions;
  /**
   * These become test ids, so each screen can name its own controls. `comparison` is read only
   * when the switch is drawn.
   */
  ids: { card: string; apply: string; copy: string; share: string; cancel: string; comparison?: string };
  comparison: boolean;
  /**
   * The switch is controlled by `preview.side`, so the parent must store the new side and pass it
   * back or the switch will not move. Pressing the side already selected makes an exclusive group
   * send null; that is dropped, so one side stays selected.
   */
  onSide?: (side: ToolPreview['side']) => void;
}) {
  // With `comparison` off the side is ignored: a preview whose side is 'original' still shows the
  // result, as there would be no switch to leave the starting text. The count above the text
  // describes the result on both sides.
  const shown = comparison && preview.side === 'original' ? startingText : preview.result.text;
  return (
    <Paper variant="outlined" data-testid={ids.card} sx={{ border: `2px solid ${palette.gold}`, borderRadius: '12px', p: 2 }}>
      <SectionHeading>{'نتیجہ: ' + preview.title}</SectionHeading>
      <Typography color="text.secondary" data-testid="previewCount" dir="rtl">
        {countLine(preview.result.changes, preview.countUnit)}
      </Typography>
      {comparison && (
        <ToggleButtonGroup
          exclusive
          size="small"
          value={preview.side}
          onChange={(_e, v: ToolPreview['side'] | null) => v && onSide?.(v)}
          data-testid={ids.comparison}
          aria-label="موازنہ"
          sx={{ my: 1 }}
        >
          <ToggleButton value="original" data-testid="comparisonOriginal" sx={{ minHeight: 44, px: 2 }}>
            اصل متن
          </ToggleButton>
          <ToggleButton value="result" data-testid="comparisonResult" sx={{ minHeight: 44, px: 2 }}>
            نتیجہ
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      <Typography data-testid="previewText" sx={{ ...shownTextSx, my: 1 }}>
        {shown}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {actions.onApply && (
          <Button variant="contained" startIcon={<CheckIcon />} data-testid={ids.apply} onClick={actions.onApply} sx={{ minHeight: 44 }}>
            لگائیں
          </Button>
        )}
        <Button variant="outlined" startIcon={<ContentCopyIcon />} data-testid={ids.copy} onClick={actions.onCopy} sx={{ minHeight: 44 }}>
          کاپی کریں
        </Button>
        {actions.onShare && (
          <Button
            variant="outlined"
            startIcon={<ShareIcon />}
            data-testid={ids.share}
            disabled={actions.sharing}
            onClick={actions.onShare}
            sx={{ minHeight: 44 }}
          >
            بانٹیں
          </Button>
        )}
        <Button data-testid={ids.cancel} onClick={actions.onCancel} sx={{ minHeight: 44 }}>
          منسوخ
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Takes the bar's own text colour. The disabled state needs its own rule because the library's
 * default disabled colour would otherwise replace the inherited one; here it becomes white at 40
 * percent.
 */
const barIcon = { color: 'inherit', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } } as const;

/** The title bar's undo and restore buttons. */
export function HistoryActions({
  canUndo,
  canRestore,
  onUndo,
  onRestore,
  ids,
}: {
  /**
   * Both flags come from the caller; the buttons hold no history and only reflect whether a step
   * back or a restore is possible.
   */
  canUndo: boolean;
  canRestore: boolean;
  onUndo: () => void;
  onRestore: () => void;
  ids: { undo: string; restore: string };
}) {
  // Each button sits in a span because a disabled button fires no pointer events. The tooltip
  // listens on the span instead, so its title still appears when there is nothing to undo or
  // restore.
  return (
    <>
      <Tooltip title="واپس لیں">
        <span>
          <IconButton aria-label="واپس لیں" data-testid={ids.undo} disabled={!canUndo} onClick={onUndo} sx={barIcon}>
            <UndoIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="اصل متن بحال کریں">
        <span>
          <IconButton aria-label="اصل متن بحال کریں" data-testid={ids.restore} disabled={!canRestore} onClick={onRestore} sx={barIcon}>
            <RestoreIcon />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
