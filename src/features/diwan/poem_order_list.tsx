/**
 * The book's poem order as a list whose rows are dragged by their handles
 * (touch, pen or mouse): a row dropped at a new place reports its old and
 * new position. The list does not scroll by itself; the panel around it does.
 */
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { DiwanPoem } from '../../core/diwan/diwan_plan';

export const poemOrderTexts = { handle: 'کھینچ کر ترتیب بدلیں' } as const;

interface Drag {
  readonly from: number;
  readonly startY: number;
  readonly dy: number;
  /** The vertical middle of every row when the drag began. */
  readonly middles: readonly number[];
}

/** Where a row dragged from `from` lands: among the other rows, after every one whose middle lies above the pointer. */
function landing(drag: Drag, pointerY: number): number {
  const rowY = drag.middles[drag.from] + (pointerY - drag.startY);
  let to = 0;
  drag.middles.forEach((m, i) => {
    if (i !== drag.from && m < rowY) to++;
  });
  return to;
}

export function DiwanPoemOrderList({ poems, onMove }: { poems: readonly DiwanPoem[]; onMove: (from: number, to: number) => void }) {
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);
  const target = drag ? landing(drag, drag.startY + drag.dy) : -1;
  return (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column' }}>
      {poems.map((poem, i) => {
        const dragged = drag?.from === i;
        return (
          <Box
            key={poem.poemId}
            ref={(el: HTMLDivElement | null) => {
              rows.current[i] = el;
            }}
            role="listitem"
            data-testid="diwanOrderRow"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              py: 0.5,
              borderBottom: 1,
              borderColor: 'divider',
              bgcolor: dragged ? 'action.selected' : 'background.paper',
              position: 'relative',
              zIndex: dragged ? 1 : 0,
              transform: dragged ? `translateY(${drag.dy}px)` : undefined,
              borderTop: !dragged && target === i && drag && drag.from > i ? 2 : undefined,
              borderTopColor: 'primary.main',
            }}
          >
            <Box
              aria-label={poemOrderTexts.handle}
              data-testid="diwanOrderHandle"
              onPointerDown={(e) => {
                e.currentTarget.setPointerCapture(e.pointerId);
                const middles = rows.current.slice(0, poems.length).map((el) => {
                  const r = el?.getBoundingClientRect();
                  return r ? r.top + r.height / 2 : 0;
                });
                setDrag({ from: i, startY: e.clientY, dy: 0, middles });
              }}
              onPointerMove={(e) => setDrag((d) => (d && d.from === i ? { ...d, dy: e.clientY - d.startY } : d))}
              onPointerUp={(e) => {
                if (!drag || drag.from !== i) return;
                const to = landing(drag, e.clientY);
                setDrag(null);
                if (to !== i) onMove(i, to);
              }}
              onPointerCancel={() => setDrag(null)}
              sx={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
            >
              <DragIndicatorIcon />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontFamily: 'JameelNoori', lineHeight: 1.9, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{poem.title}</Typography>
              {poem.genre.trim() !== '' && (
                <Typography variant="body2" color="text.secondary" sx={{ lineHeight: 1.9 }}>
                  {poem.genre}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
