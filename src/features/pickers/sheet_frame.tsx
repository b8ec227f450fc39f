/**
 * The body of a picker's bottom sheet: a share of the screen's height, and
 * for sheets that may be resized, a drag handle that moves the height
 * between two bounds.
 */
import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { viewportHeight } from '../../platform/viewport';

export interface SheetDragRange {
  readonly min: number;
  readonly max: number;
}

export function SheetFrame({
  height,
  drag,
  testId,
  children,
}: {
  /** Share of the screen's height, 0 to 1. */
  height: number;
  drag?: SheetDragRange;
  testId?: string;
  children: ReactNode;
}) {
  const [share, setShare] = useState(height);
  const start = useRef<{ y: number; share: number } | null>(null);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { y: e.clientY, share };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || !drag) return;
    const next = s.share + (s.y - e.clientY) / viewportHeight();
    setShare(Math.min(drag.max, Math.max(drag.min, next)));
  };
  const onUp = () => {
    start.current = null;
  };
  return (
    <Box data-testid={testId} style={{ height: `${share * 100}vh` }} sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {drag && (
        <Box
          data-testid="sheetDragHandle"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          sx={{ py: 1, display: 'flex', justifyContent: 'center', cursor: 'ns-resize', touchAction: 'none', flexShrink: 0 }}
        >
          <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
        </Box>
      )}
      <Box data-sheet-scroll sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, pt: drag ? 0 : 2 }}>
        {children}
      </Box>
    </Box>
  );
}
