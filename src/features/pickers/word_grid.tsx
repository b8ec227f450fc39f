/**
 * The rhyme sheet's grid of words, four to a row, drawn only where the sheet
 * can show it: the rows scrolled into view and a few around them, each cell a
 * plain button with styles made once. Hundreds of words then cost a screenful.
 */
import { styled } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { RhymeIndex } from '../../core/prosody/rhyme';
import { brandFontFamily, lineHeight } from '../../core/app/theme';
import { watchScrollAndSize } from '../../platform/scroll_watch';
import { useLongPress } from './long_press';
import { WordSourceBadge } from './word_source_badge';

const columns = 4;
const cellHeight = 72;
const gap = 6;
const pitch = cellHeight + gap;
// Rows drawn beyond each edge of the view, so a fling shows no gap.
const overscanRows = 3;

const Cell = styled('button')(({ theme }) => ({
  all: 'unset',
  boxSizing: 'border-box',
  height: cellHeight,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  border: `1px solid ${theme.palette.divider}`,
  borderRadius: 6,
  padding: '2px',
  cursor: 'pointer',
  color: theme.palette.text.primary,
  WebkitTapHighlightColor: 'transparent',
  '&:active': { backgroundColor: theme.palette.action.selected },
  '&:focus-visible': { outline: `2px solid ${theme.palette.secondary.main}` },
  '& > span:first-of-type': { fontFamily: `"${brandFontFamily}", serif`, fontSize: 16, lineHeight },
}));

const WordCell = memo(function WordCell({
  word,
  unknown,
  rhymeIndex,
  onTap,
  onLongPress,
}: {
  word: string;
  unknown: boolean;
  rhymeIndex: RhymeIndex;
  onTap: (w: string) => void;
  onLongPress: (w: string, unknown: boolean) => void;
}) {
  const press = useLongPress(
    () => onTap(word),
    () => onLongPress(word, unknown),
  );
  return (
    <Cell type="button" data-testid={`kafiyaWord-${word}`} {...press}>
      <span>{unknown ? `${word} ؟` : word}</span>
      <WordSourceBadge source={rhymeIndex.sourceOf(word)} pending={rhymeIndex.provenanceOf(word)?.pending ?? false} />
    </Cell>
  );
});

/** The first and last row in view (with the overscan), or null when the sheet has no size yet. */
function useRowsInView(rowCount: number) {
  const grid = useRef<HTMLDivElement | null>(null);
  // Until the sheet is measured, a screenful: drawing every row first would cost what the window saves.
  const [rows, setRows] = useState<{ first: number; last: number } | null>({ first: 0, last: 2 * overscanRows });
  useLayoutEffect(() => {
    const el = grid.current;
    const scroller = el?.closest<HTMLElement>('[data-sheet-scroll]');
    if (!el || !scroller) return;
    const update = () => {
      const view = scroller.clientHeight;
      // Without a layout (a hidden sheet, or a test without one) every row is drawn.
      if (view === 0) return setRows(null);
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const first = Math.max(0, Math.floor(-top / pitch) - overscanRows);
      const last = Math.min(rowCount - 1, Math.ceil((view - top) / pitch) + overscanRows);
      setRows((prev) => (prev && prev.first === first && prev.last === last ? prev : { first, last }));
    };
    update();
    return watchScrollAndSize(scroller, update);
  }, [rowCount]);
  return { grid, rows };
}

export function WordGrid({
  words,
  unknown,
  rhymeIndex,
  onTap,
  onLongPress,
}: {
  words: readonly string[];
  unknown: ReadonlySet<string> | undefined;
  rhymeIndex: RhymeIndex;
  onTap: (w: string) => void;
  onLongPress: (w: string, unknown: boolean) => void;
}) {
  const rowCount = Math.ceil(words.length / columns);
  const { grid, rows } = useRowsInView(rowCount);
  const first = rows?.first ?? 0;
  const last = Math.min(rows?.last ?? rowCount - 1, rowCount - 1);
  const drawn = words.slice(first * columns, (last + 1) * columns);
  return (
    <div
      ref={grid}
      data-testid="kafiyaGrid"
      data-count={words.length}
      style={{ position: 'relative', height: Math.max(0, rowCount * pitch - gap) }}
    >
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          top: first * pitch,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gridAutoRows: cellHeight,
          gap,
        }}
      >
        {drawn.map((w, i) => (
          <WordCell
            key={`${first * columns + i}-${w}`}
            word={w}
            unknown={unknown?.has(w) ?? false}
            rhymeIndex={rhymeIndex}
            onTap={onTap}
            onLongPress={onLongPress}
          />
        ))}
      </div>
    </div>
  );
}
