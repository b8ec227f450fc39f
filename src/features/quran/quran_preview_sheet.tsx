/*
 * Draws a resizable panel at the bottom of the page with the chosen ayat and the text they will
 * produce. Selection, layout mode and height all belong to the parent, which gets changes back
 * through callbacks; the panel itself remembers only where a drag began. The preview text is
 * rebuilt on each render from the props, so it follows a change of selection, mode or translation
 * without further steps. Dragging and the arrow keys share one clamp, so both respect the same
 * limits.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, Button, Chip, Divider, Paper, Typography } from '@mui/material';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import type { QuranDisplayStyle } from '../../core/poems/quran/quran_display';
import { buildQuranInsertText, quranReferenceLine } from '../../core/poems/quran/quran_insert';
import { quranInsertModes, type QuranInsertMode } from '../../core/poems/quran/quran_insert_mode';
import type { QuranAyah, QuranSurah } from '../../core/poems/quran/quran_types';
import { QuranAttribution } from './quran_attribution';
import { insertLabel, modeLabels, nastaliqChip, quranTexts as T, selectedHeading } from './quran_texts';

/**
 * Limits in percent of the page body. Even at 12 the sheet in a 600 px body is 72 px high, enough
 * to keep the 44 px handle in reach for pulling it up again.
 */
export const sheetMin = 12;
export const sheetMax = 90;
export const sheetStart = 35;

interface SheetProps {
  selection: readonly QuranAyah[];
  /**
   * The surah of the run's first ayah; it supplies the reference line and decides on the bismillah
   * heading.
   */
  surah: QuranSurah;
  mode: QuranInsertMode;
  onMode: (mode: QuranInsertMode) => void;
  translationId: string;
  translationTitle: string;
  /**
   * Null leaves only the line for the text's source.
   */
  attribution: string | null;
  style: QuranDisplayStyle;
  /** Height as a percentage of the page body. */
  height: number;
  onHeight: (percent: number) => void;
  /** The height of the page body in pixels, for dragging. */
  bodyHeight: () => number;
  /**
   * Carries no text: the parent builds it again from the same values.
   */
  onInsert: () => void;
}

/**
 * Keeps any height within the limits: 95 becomes 90 and 5 becomes 12.
 */
const clampHeight = (p: number) => Math.min(sheetMax, Math.max(sheetMin, p));

/** The selected ayat, the layout chips, the exact text to insert and the insert button, over the lower part of the page. */
export function QuranPreviewSheet(props: SheetProps) {
  const { selection, surah, mode, translationId, translationTitle, style } = props;
  // Null means no drag is going on. A ref is enough, since starting or ending a drag changes
  // nothing on the page.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const text = buildQuranInsertText({ ayat: selection, mode, surah, translationId, translationTitle });
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capturing the pointer keeps the moves coming when it leaves the 44 px handle, which happens
    // in nearly every drag.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { startY: e.clientY, startHeight: props.height };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A mouse passing over the handle without a press also sends moves; those are ignored.
    if (!d) return;
    // A body height of 0, as when the element is not mounted, becomes 1 to avoid dividing by zero.
    const body = props.bodyHeight() || 1;
    // Measured from the start of the drag, not from the previous move, so rounding and clamping do
    // not add up. Pixel positions grow downward, hence start minus current: from 35, a pull of 200
    // px upward in an 800 px body gives 35 + 25 = 60.
    props.onHeight(clampHeight(d.startHeight + ((d.startY - e.clientY) / body) * 100));
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  // Each press moves the sheet by 5 points, so from 88 the up arrow reaches 93 and is held at 90.
  // The default action is stopped for these two keys only, which keeps the page from scrolling
  // while Tab still works.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowUp') props.onHeight(clampHeight(props.height + 5));
    else if (e.key === 'ArrowDown') props.onHeight(clampHeight(props.height - 5));
    else return;
    e.preventDefault();
  };
  // Only the two modes that insert a reference show this line, and the translation's title is
  // added only when the translation is inserted as well. Null hides it.
  const reference = mode === 'arabicReference' || mode === 'arabicTranslationReference' ? quranReferenceLine(selection, surah, mode === 'arabicTranslationReference' ? translationTitle : null) : null;
  return (
    <Paper
      elevation={8}
      data-testid="quranPreviewSheet"
      role="region"
      aria-label={selectedHeading(selection.length)}
      sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: `${props.height}%`, display: 'flex', flexDirection: 'column', borderRadius: '16px 16px 0 0', zIndex: 2 }}
    >
      <Box
        data-testid="quranSheetHandle"
        role="slider"
        tabIndex={0}
        aria-label={T.sheetSize}
        aria-valuemin={sheetMin}
        aria-valuemax={sheetMax}
        aria-valuenow={Math.round(props.height)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        sx={{ height: 44, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'ns-resize', touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'text.disabled' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2, flex: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, lineHeight: 2 }}>
          {selectedHeading(selection.length)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }} role="group" aria-label="انداز">
          {quranInsertModes.map((m) => (
            <Chip
              key={m}
              data-testid={`quranModeChip_${m}`}
              label={modeLabels[m]}
              color={m === mode ? 'primary' : 'default'}
              variant={m === mode ? 'filled' : 'outlined'}
              aria-pressed={m === mode}
              onClick={() => props.onMode(m)}
              sx={{ ...nastaliqChip, flex: '0 0 auto' }}
            />
          ))}
        </Box>
        <Button variant="contained" startIcon={<AddIcon />} data-testid="quranInsertButton" onClick={props.onInsert} sx={{ minHeight: 44, my: 1 }}>
          {insertLabel(selection.length)}
        </Button>
        {selection.map((a) => (
          <Box key={`${a.surahNumber}:${a.ayahNumber}`} sx={{ my: 1 }}>
            {a.ayahNumber === 1 && surah.bismillahHeading && a.surahNumber === surah.surahNumber && (
              <Typography lang="ar" sx={{ fontFamily: "'AmiriQuran'", fontSize: style.arabicSize - 2, lineHeight: 1.9, textAlign: 'center' }}>{T.bismillah}</Typography>
            )}
            <Typography lang="ar" sx={{ fontFamily: "'AmiriQuran'", fontSize: style.arabicSize, lineHeight: 1.9, textAlign: 'center' }}>
              {a.textUthmani}
            </Typography>
            {a.translations[translationId]?.trim() && <Typography sx={{ fontSize: style.translationSize, lineHeight: 2 }}>{a.translations[translationId]}</Typography>}
          </Box>
        ))}
        {reference && (
          <Typography variant="body2" align="center" data-testid="quranReferenceLine" sx={{ lineHeight: 2 }}>
            {reference}
          </Typography>
        )}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 700, lineHeight: 2 }}>{T.willInsert}</Typography>
        <Typography variant="body2" dir="rtl" data-testid="quranInsertPreview" sx={{ whiteSpace: 'pre-wrap', lineHeight: 2 }}>
          {text}
        </Typography>
        <QuranAttribution testId="quranSheetAttribution" attribution={props.attribution} />
      </Box>
    </Paper>
  );
}
