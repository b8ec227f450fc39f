/** One code drawn as labelled chips, one per letter. */
import { Box, Chip, Typography } from '@mui/material';
import { waznPreviewChips } from './wazn_code_rules';

export function WaznCodePreview({ code }: { code: string }) {
  const chips = waznPreviewChips(code);
  // The code is trimmed before it is split, so a code of spaces gives no chips either and shows
  // the hint.
  if (chips.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        وزن لکھتے ہی یہاں اس کا نقشہ دکھے گا۔
      </Typography>
    );
  }
  // Chips have no identity beyond their position, hence the index key. For "-a=" the middle chip
  // takes the error colours and its neighbours stay plain.
  return (
    <Box data-testid="waznCodePreview" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
      {chips.map((c, i) => (
        <Chip
          key={i}
          size="small"
          label={c.text}
          sx={c.error ? (theme) => ({ bgcolor: theme.palette.error.main, color: theme.palette.error.contrastText }) : undefined}
        />
      ))}
    </Box>
  );
}
