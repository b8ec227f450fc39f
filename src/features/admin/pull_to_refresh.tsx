/**
 * Pull-to-refresh for a list: a downward drag of 64 px or more that starts
 * at the top of the page reloads it, with a progress ring until the reload
 * has ended. One reload at a time.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useStillShown } from '../navigation';

/**
 * Finger travel, in CSS pixels, that a drag must reach to reload on release. The ring is scaled by
 * the same number: at 32 px it is half filled and half opaque, at 64 px full, and a longer drag
 * changes nothing more.
 */
const threshold = 64;

export function PullToRefresh({ onRefresh, label, children }: { onRefresh: () => Promise<unknown>; label: string; children: ReactNode }) {
  // The clientY where the pull began, or null when the current touch doesn't count as one. It is a
  // ref because nothing drawn depends on it.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useStillShown();

  const onTouchStart = (e: TouchEvent) => {
    const scroller = e.currentTarget.ownerDocument.scrollingElement;
    start.current = !refreshing && (scroller === null || scroller.scrollTop <= 0) ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    // Upward movement is clamped to zero: from a start at 200, a finger at 250 gives 50 and one at
    // 180 gives 0.
    setPull(Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < threshold || refreshing) return;
    setRefreshing(true);
    // A failed reload is swallowed here, so the ring ends either way and showing the error is left
    // to the wrapped list.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (shown.current) setRefreshing(false);
      });
  };

  return (
    <Box onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={() => setPull(0)}>
      {(refreshing || pull > 0) && (
        <Box data-testid="pullToRefresh" sx={{ display: 'flex', justifyContent: 'center', py: 1, opacity: refreshing ? 1 : Math.min(1, pull / threshold) }}>
          <CircularProgress size={24} aria-label={label} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / threshold) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
