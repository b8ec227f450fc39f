/** The small badge that says whether a rhyme word is the user's own, pending or approved. */
import { Box, alpha, useTheme } from '@mui/material';
import type { WordSource } from '../../core/prosody/rhyme';
import { wordSourceBadgeStyle } from '../../core/prosody/word_source';
import { nastaleeq } from './type_styles';

export function WordSourceBadge({ source, pending }: { source: WordSource; pending: boolean }) {
  const theme = useTheme();
  const style = wordSourceBadgeStyle(source, pending);
  // Some combinations of source and pending have no style. Returning null here lets WordCell place
  // the badge for every word without checking first.
  if (!style) return null;
  // The background is blended by its own opacity, so the surface behind can show through; the text
  // colour therefore follows the dark or light theme.
  return (
    <Box
      component="span"
      data-testid={`wordSourceBadge-${style.text}`}
      sx={{
        ...nastaleeq(11),
        display: 'inline-block',
        px: 0.75,
        borderRadius: 1,
        bgcolor: alpha(style.background, style.backgroundOpacity),
        color: theme.tolvarine.dark ? style.textDark : style.textLight,
      }}
    >
      {style.text}
    </Box>
  );
}
