/** The block menu: a bottom sheet of the five things a row's ⋮ button does to its block. */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import CopyAllIcon from '@mui/icons-material/CopyAll';
import DeleteIcon from '@mui/icons-material/Delete';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import type { Overlays } from '../../common/overlays';

export type BlockMenuChoice = 'cut' | 'copy' | 'duplicate' | 'note' | 'delete';

const entries: readonly (readonly [BlockMenuChoice, string, ReactNode])[] = [
  ['cut', 'کاٹیں', <ContentCutIcon key="cut" />],
  ['copy', 'نقل کریں', <ContentCopyIcon key="copy" />],
  ['duplicate', 'نقلِ ثانی بنائیں', <CopyAllIcon key="duplicate" />],
  ['note', 'حاشیہ نوٹ لکھیں', <NoteAddIcon key="note" />],
  ['delete', 'حذف کریں', <DeleteIcon key="delete" />],
];

/** The small bar at the top of a sheet that shows it can be pulled down. */
export function SheetHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: 'divider', mx: 'auto', my: 1 }} />;
}

export function BlockMenuSheet({ onPick }: { onPick: (choice: BlockMenuChoice) => void }) {
  return (
    <Box data-testid="blockMenuSheet">
      <SheetHandle />
      <List>
        {entries.map(([value, title, icon]) => (
          <ListItemButton key={value} data-testid={`blockMenu-${value}`} onClick={() => onPick(value)} sx={{ minHeight: 48 }}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={title} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** Opens the block menu; resolves with the choice, or undefined when dismissed. */
export function showBlockMenu(overlays: Overlays): Promise<BlockMenuChoice | undefined> {
  return overlays.sheet<BlockMenuChoice>((close) => <BlockMenuSheet onPick={close} />, { label: 'بلاک کا مینیو' });
}
