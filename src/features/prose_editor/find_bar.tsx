/** The find and replace bar of the prose editor: two rows, find with its counter and steps, replace with its buttons. */
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { Digits } from '../../core/app/settings';

/**
 * Draws the find and replace controls without keeping any state: the texts, the count and the
 * current index come in as props, and every edit or press goes out through a callback. The owner
 * runs the search and passes the new values back, which redraws the fields and the counter. With
 * no matches the step and replace buttons are disabled, while both fields and the close button
 * stay usable.
 */
export interface FindBarProps {
  readonly query: string;
  readonly replacement: string;
  readonly count: number;
  /** The current match, −1 for none. */
  readonly index: number;
  readonly onQuery: (text: string) => void;
  readonly onReplacement: (text: string) => void;
  /**
   * The bar sends only the direction, −1 for the previous match and 1 for the next; wrapping at
   * the ends is left to the owner.
   */
  readonly onStep: (step: -1 | 1) => void;
  readonly onReplaceOne: () => void;
  readonly onReplaceAll: () => void;
  readonly onClose: () => void;
}

/** "کوئی نہیں", or the current match's number and the count. */
export function findCounterText(count: number, index: number): string {
  // The index counts from zero and the display from one: index 2 of 5 matches reads as 3 / 5. With
  // no matches the index is not looked at, so −1 is fine there; with matches it must be 0 or more,
  // or the counter would show 0.
  return count === 0 ? 'کوئی نہیں' : `${Digits.format(index + 1)} / ${Digits.format(count)}`;
}

export function FindBar(p: FindBarProps) {
  // One flag for four buttons, so stepping and replacing become available together.
  const none = p.count === 0;
  // The spans around the step buttons are needed by their tooltips: a disabled button fires no
  // pointer events, so the tooltip listens on the span instead.
  return (
    <Box data-testid="proseFindBar" sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <TextField
          variant="standard"
          label="تلاش کریں"
          value={p.query}
          onChange={(e) => p.onQuery(e.target.value)}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { dir: 'rtl', 'data-testid': 'findField' } }}
        />
        <Typography data-testid="findCounter" sx={{ minWidth: 64, textAlign: 'center' }}>
          {findCounterText(p.count, p.index)}
        </Typography>
        <Tooltip title="پچھلا">
          <span>
            <IconButton aria-label="پچھلا" data-testid="findPrevious" disabled={none} onClick={() => p.onStep(-1)}>
              <KeyboardArrowUpIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="اگلا">
          <span>
            <IconButton aria-label="اگلا" data-testid="findNext" disabled={none} onClick={() => p.onStep(1)}>
              <KeyboardArrowDownIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <TextField
          variant="standard"
          label="سے بدلیں"
          value={p.replacement}
          onChange={(e) => p.onReplacement(e.target.value)}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { dir: 'rtl', 'data-testid': 'replaceField' } }}
        />
        <Button variant="outlined" data-testid="replaceOne" disabled={none} onClick={p.onReplaceOne} sx={{ minHeight: 44 }}>
          بدلیں
        </Button>
        <Button variant="outlined" data-testid="replaceAll" disabled={none} onClick={p.onReplaceAll} sx={{ minHeight: 44, whiteSpace: 'nowrap' }}>
          سب بدلیں
        </Button>
        <Tooltip title="بند کریں">
          <IconButton aria-label="بند کریں" data-testid="findClose" onClick={p.onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
