import { Typography } from '@mui/material';
import { textSourceLine } from './quran_texts';

/** The text's source, and the translation's attribution when one is given. */
export function QuranAttribution({ attribution, testId }: { attribution?: string | null; testId: string }) {
  return (
    <Typography data-testid={testId} variant="caption" component="p" align="center" sx={{ whiteSpace: 'pre-line', lineHeight: 2, px: 1, opacity: 0.8 }}>
      {attribution ? `${textSourceLine}\n${attribution}` : textSourceLine}
    </Typography>
  );
}
