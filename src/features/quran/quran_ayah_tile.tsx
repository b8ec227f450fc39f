/*
 * Renders one ayah as a card that toggles its selection when tapped. The card keeps no state: the
 * parent says whether it is selected, which translation to show and at what sizes, and gets the
 * whole ayah back through the toggle callback. The subtitle helper feeds both the visible caption
 * and the accessible label, while the snippet helper turns marked search text into React nodes.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { QuranDisplayStyle } from '../../core/poems/quran/quran_display';
import type { QuranAyah, QuranSurah } from '../../core/poems/quran/quran_types';
import { quranTexts as T } from './quran_texts';

/**
 * Line clamping needs all four properties together; without the hidden overflow, for instance, the
 * lines past the limit would still show.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** The snippet with the text between ⟦ and ⟧ in bold; an unclosed ⟦ makes the rest bold. */
export function snippetSpans(snippet: string): ReactNode[] {
  const out: ReactNode[] = [];
  let rest = snippet;
  let key = 0;
  // Every pass cuts at least the opening mark off the rest, so the loop ends. For 'a⟦b⟧c' it
  // pushes 'a', then a bold 'b', and the second pass finds no mark and pushes 'c'.
  while (rest.length) {
    const open = rest.indexOf('\u27E6');
    if (open < 0) {
      out.push(rest);
      break;
    }
    if (open > 0) out.push(rest.slice(0, open));
    // Searching after the opening mark leaves a stray ⟧ in front of it as plain text.
    const close = rest.indexOf('\u27E7', open + 1);
    const bold = close < 0 ? rest.slice(open + 1) : rest.slice(open + 1, close);
    out.push(
      <Box component="b" key={key++} sx={{ fontWeight: 700 }}>
        {bold}
      </Box>,
    );
    rest = close < 0 ? '' : rest.slice(close + 1);
  }
  return out;
}

/**
 * Without a surah the juz and sajda parts are dropped too, leaving just the ayah number.
 */
export function ayahSubtitle(ayah: QuranAyah, surah: QuranSurah | undefined): string {
  if (!surah) return `آیت ${ayah.ayahNumber}`;
  return `${surah.nameUr} — آیت ${ayah.ayahNumber} • پارہ ${ayah.juz}${ayah.sajda ? ' • سجدہ' : ''}`;
}

interface TileProps {
  ayah: QuranAyah;
  surah: QuranSurah | undefined;
  selected: boolean;
  translationId: string;
  style: QuranDisplayStyle;
  onToggle: (ayah: QuranAyah) => void;
}

/**
 * The memo skips a render only while all props are identical by reference, so onToggle and style
 * must keep their identity for it to help.
 */
export const QuranAyahTile = memo(function QuranAyahTile({ ayah, surah, selected, translationId, style, onToggle }: TileProps) {
  const translation = ayah.translations[translationId];
  const subtitle = ayahSubtitle(ayah, surah);
  return (
    <Card variant="outlined" sx={{ mb: 1, bgcolor: selected ? 'action.selected' : undefined }}>
      <CardActionArea
        data-testid={`quranAyah_${ayah.surahNumber}_${ayah.ayahNumber}`}
        aria-pressed={selected}
        aria-label={`${subtitle}، ${selected ? T.remove : T.add}`}
        onClick={() => onToggle(ayah)}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, minHeight: 44 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {ayah.ayahNumber === 1 && surah?.bismillahHeading && (
            <Typography lang="ar" sx={{ fontFamily: "'AmiriQuran'", fontSize: style.arabicSize - 2, lineHeight: 1.9, textAlign: 'center' }}>{T.bismillah}</Typography>
          )}
          <Typography lang="ar" dir="rtl" sx={{ fontFamily: "'AmiriQuran'", fontSize: style.arabicSize - 4, lineHeight: 1.9, textAlign: 'center', ...clamp(3) }}>
            {ayah.textUthmani}
          </Typography>
          {translation && translation.trim() !== '' && (
            <Typography sx={{ fontSize: style.translationSize, textAlign: 'right', lineHeight: 2, ...clamp(2) }}>{translation}</Typography>
          )}
          {ayah.snippet && ayah.snippet.includes('\u27E6') && ayah.snippet.trim() !== '' && (
            <Typography variant="body2" data-testid="quranSnippet" sx={{ textAlign: 'right', lineHeight: 2 }}>
              {snippetSpans(ayah.snippet)}
            </Typography>
          )}
          <Typography variant="caption" component="p" sx={{ opacity: 0.75, lineHeight: 2 }}>
            {subtitle}
          </Typography>
        </Box>
        {selected ? <CheckCircleIcon sx={{ color: 'success.main', mt: 0.5 }} /> : <AddCircleOutlineIcon sx={{ mt: 0.5 }} />}
      </CardActionArea>
    </Card>
  );
});
