/**
 * The seven cover designs of a prose book as small title pages in one
 * sideways row, three to a screen width, the book's current one marked;
 * the row comes to rest on a card (the browser's scroll snapping).
 */
import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { DiwanCoverStyle } from '../../core/diwan/diwan_options';
import { argbToCss, bayazColors } from '../../core/typesetting/bayaz';
import { observeElementSize } from '../../platform/element_size';
import { ProseCoverPreview } from './prose_pages';

/**
 * Draws one selectable card per entry of this list, in its order, each showing the book's own
 * title and author in that design. The row measures its own width and derives the card width from
 * it, so the cards follow the size of the screen. It holds no selection: a press reports the style
 * through `onChoose`, and the mark moves when the parent passes a new `current`.
 */
export const coverStyleLabels: readonly { style: DiwanCoverStyle; label: string }[] = [
  { style: 'classic', label: 'کلاسک' },
  { style: 'elegant', label: 'خوبصورت' },
  { style: 'minimal', label: 'سادہ' },
  { style: 'royal', label: 'شاہانہ' },
  { style: 'golden', label: 'سنہری' },
  { style: 'night', label: 'شب' },
  { style: 'grand', label: 'عظیم' },
];

/**
 * Everything except `current` and `onChoose` goes unchanged to every preview, including a null
 * `titleSize`, so the cards differ only in their design and in the mark.
 */
export interface CoverCarouselProps {
  readonly current: DiwanCoverStyle;
  readonly title: string;
  readonly author: string;
  readonly titleSize: number | null;
  readonly showAuthor: boolean;
  readonly showDate: boolean;
  readonly onChoose: (style: DiwanCoverStyle) => void;
}

export function CoverCarousel({ current, title, author, titleSize, showAuthor, showDate, onChoose }: CoverCarouselProps) {
  const row = useRef<HTMLDivElement>(null);
  // 0 means not measured yet, and the cards are then 112 wide. A measured 376 gives (376 - 16) / 3
  // = 120.
  const [available, setAvailable] = useState(0);
  // Runs once after mounting, when the ref is set. What `observeElementSize` returns becomes the
  // effect's cleanup, so it must stay the returned value.
  useEffect(() => (row.current ? observeElementSize(row.current, (s) => setAvailable(s.width)) : undefined), []);
  // Three cards and two gaps of 8 fill the row.
  const width = available > 0 ? (available - 16) / 3 : 112;
  return (
    <Box
      ref={row}
      data-testid="proseCoverCarousel"
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', scrollSnapType: 'x mandatory', pb: 1, '& > *': { scrollSnapAlign: 'start' } }}
    >
      {coverStyleLabels.map(({ style, label }) => {
        // Besides the check mark and bold label, this decides the border and so the room inside.
        // The preview loses both side borders: a 120 wide card leaves 120 - 6 = 114 when selected
        // with its 3px border, and 120 - 2 = 118 otherwise. A change to either border width needs
        // the same change in that subtraction.
        const selected = style === current;
        return (
          <ButtonBase
            key={style}
            data-testid={`proseCover-${style}`}
            aria-pressed={selected}
            onClick={() => onChoose(style)}
            sx={{
              position: 'relative',
              flex: 'none',
              width,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              borderRadius: '8px',
              border: selected ? `3px solid ${argbToCss(bayazColors.gold)}` : '1px solid',
              borderColor: selected ? undefined : 'divider',
              overflow: 'hidden',
              p: 0,
            }}
          >
            {/* A picture of the cover: the card is named by its label alone. */}
            <div aria-hidden>
              <ProseCoverPreview title={title} author={author} coverStyle={style} titleSize={titleSize} showAuthor={showAuthor} showDate={showDate} width={width - (selected ? 6 : 2)} />
            </div>
            <Typography sx={{ mt: 0.5, textAlign: 'center', fontWeight: selected ? 700 : 400, lineHeight: 1.9, fontSize: 14 }}>{label}</Typography>
            {selected && (
              <Box
                data-testid="proseCoverSelected"
                style={{ left: 4 }}
                sx={{ position: 'absolute', top: 4, width: 24, height: 24, borderRadius: '12px', background: argbToCss(bayazColors.gold), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <CheckIcon sx={{ fontSize: 16, color: argbToCss(bayazColors.forest) }} />
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
