/**
 * The book outline sheet, shared by both books' previews: where the cover,
 * front pages, contents, sections or chapters and every poem or page title
 * begin, each row jumping the preview to its page.
 *
 *   await showOutlineSheet(overlays, diwanOutlineEntries(plan), (page) => goTo(page - 1));
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Divider, IconButton, List, ListItemButton, Tooltip, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { toUrduDigits } from '../../core/app/urdu_digits';
import type { OutlineEntry } from '../../core/diwan/outline';
import type { Overlays } from '../common/overlays';

export const outlineTexts = {
  title: 'فہرست',
  close: 'بند کریں',
  empty: 'فہرست خالی ہے۔',
} as const;

/** The sheet's height as a share of the screen: it opens at 70% and is dragged by its top between 40% and 95%. */
const sheetHeight = { start: 70, min: 40, max: 95 } as const;

function OutlineSheet({ entries, close }: { entries: readonly OutlineEntry[]; close: (page?: number) => void }) {
  const [height, setHeight] = useState<number>(sheetHeight.start);
  const drag = useRef<{ y: number; height: number } | null>(null);
  return (
    <Box data-testid="outlineSheet" sx={{ height: `${height}vh`, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        data-testid="outlineDragHandle"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { y: e.clientY, height };
        }}
        onPointerMove={(e) => {
          const from = drag.current;
          if (!from) return;
          const vh = (100 * (from.y - e.clientY)) / Math.max(1, e.currentTarget.ownerDocument.documentElement.clientHeight);
          setHeight(Math.min(sheetHeight.max, Math.max(sheetHeight.min, from.height + vh)));
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
        sx={{ display: 'flex', justifyContent: 'center', py: 1, cursor: 'ns-resize', touchAction: 'none', flexShrink: 0 }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700, flex: 1, lineHeight: 1.9 }}>{outlineTexts.title}</Typography>
        <Tooltip title={outlineTexts.close}>
          <IconButton aria-label={outlineTexts.close} data-testid="outlineClose" onClick={() => close()} sx={{ minWidth: 44, minHeight: 44 }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      {entries.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{outlineTexts.empty}</Typography>
        </Box>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {entries.map((e, i) => (
            <ListItemButton key={i} data-testid="outlineRow" onClick={() => close(e.page)} sx={{ minHeight: 44, gap: 1 }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: e.isSection ? 700 : 400, lineHeight: 1.9 }}>{e.title}</Typography>
              <Typography sx={{ flexShrink: 0, lineHeight: 1.9 }}>{`صفحہ ${toUrduDigits(e.page)}`}</Typography>
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * Opens the sheet over the current screen; resolves when it closes. A tapped
 * row first closes the sheet, then `onJump` hears its page (1-based).
 */
export async function showOutlineSheet(overlays: Overlays, entries: readonly OutlineEntry[], onJump: (page: number) => void): Promise<void> {
  const page = await overlays.sheet<number>((close) => <OutlineSheet entries={entries} close={close} />, { label: outlineTexts.title, maxHeight: '95%' });
  if (page !== undefined) onJump(page);
}
