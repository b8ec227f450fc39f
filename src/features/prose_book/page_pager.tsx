/**
 * A sideways pager of fixed-size pages, right to left: each page is drawn at
 * its logical size and scaled to fit its slot; the pages beside the one
 * shown are drawn too, the rest are empty slots. Swiping comes to rest on a
 * page (scroll snapping) and reports it; a new index from outside scrolls there.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { observeElementSize, type ElementSize } from '../../platform/element_size';

export interface PagePagerProps {
  readonly count: number;
  readonly index: number;
  readonly onIndex: (index: number) => void;
  readonly pageSize: { readonly width: number; readonly height: number };
  /** Draws page i; `ref` is set on the shown page (unscaled) only. */
  readonly renderPage: (index: number) => ReactNode;
  /** Set on the unscaled box of the page shown, for capture. */
  readonly shownRef?: Ref<HTMLDivElement>;
  readonly margin?: number;
  readonly testId?: string;
  /** The pager's accessible name. */
  readonly label: string;
  /** The accessible name of page i (the page itself is a picture of print, hidden from assistive technology). */
  readonly pageLabel: (index: number) => string;
}

export function PagePager({ count, index, onIndex, pageSize, renderPage, shownRef, margin = 12, testId, label, pageLabel }: PagePagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [slot, setSlot] = useState<ElementSize>({ width: 0, height: 0 });
  useEffect(() => (strip.current ? observeElementSize(strip.current, setSlot) : undefined), []);

  // Follow an index set from outside (buttons, the outline) unless the strip already rests there.
  // The page is reported when a scroll comes to rest, so the pages passed on the way do not count.
  useEffect(() => {
    const el = strip.current;
    if (!el || slot.width <= 0) return;
    const resting = Math.round(Math.abs(el.scrollLeft) / slot.width);
    if (resting !== index) el.scrollTo({ left: -index * slot.width, behavior: 'smooth' });
  }, [index, slot.width]);
  const latest = useRef({ index, count, onIndex, width: slot.width });
  latest.current = { index, count, onIndex, width: slot.width };
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const rest = () => {
      const { index: now, count: n, onIndex: report, width } = latest.current;
      if (width <= 0) return;
      const at = Math.min(n - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / width)));
      if (at !== now) report(at);
    };
    el.addEventListener('scrollend', rest);
    return () => el.removeEventListener('scrollend', rest);
  }, []);

  const scale = slot.width > 0 && slot.height > 0 ? Math.max(0.05, Math.min((slot.width - 2 * margin) / pageSize.width, (slot.height - 2 * margin) / pageSize.height)) : 0.5;

  return (
    <Box
      ref={strip}
      dir="rtl"
      data-testid={testId}
      // Focusable, so the arrow keys can move it too.
      tabIndex={0}
      role="region"
      aria-label={label}
      sx={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {Math.abs(i - index) <= 1 && (
            <Box role="img" aria-label={pageLabel(i)} sx={{ width: pageSize.width * scale, height: pageSize.height * scale, flex: 'none', boxShadow: 2 }} style={{ direction: 'ltr' }}>
              {/* Inline styles: the right-to-left style plugin would mirror the origin. */}
              <div aria-hidden data-page-picture style={{ width: pageSize.width, height: pageSize.height, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
                {/* The capture takes this box: unscaled, so its picture is the page size times the ratio. */}
                <Box ref={i === index ? shownRef : undefined} data-testid={i === index ? 'shownPage' : undefined} sx={{ width: pageSize.width, height: pageSize.height }}>
                  {renderPage(i)}
                </Box>
              </div>
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

/** One page drawn at its logical size and scaled to fit the box it is given (the capture view). */
export function ScaledPage({ pageSize, children, pageRef }: { pageSize: { width: number; height: number }; children: ReactNode; pageRef?: Ref<HTMLDivElement> }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useEffect(() => (box.current ? observeElementSize(box.current, setSize) : undefined), []);
  const scale = size.width > 0 && size.height > 0 ? Math.max(0.05, Math.min(size.width / pageSize.width, size.height / pageSize.height)) : 0.5;
  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <Box sx={{ width: pageSize.width * scale, height: pageSize.height * scale, flex: 'none' }} style={{ direction: 'ltr' }}>
        <div style={{ width: pageSize.width, height: pageSize.height, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
          <Box ref={pageRef} data-testid="capturePage" sx={{ width: pageSize.width, height: pageSize.height }}>
            {children}
          </Box>
        </div>
      </Box>
    </Box>
  );
}
