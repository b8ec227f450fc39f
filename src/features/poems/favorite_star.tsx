/** The favourite star of a poem or prose book: filled amber when marked, outlined otherwise; a tap flips it. */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { IconButton, Tooltip, useTheme } from '@mui/material';
import { TolvarineColors } from '../../ui/theme';

export const favoriteTexts = { add: 'پسندیدہ بنائیں', remove: 'پسندیدہ سے ہٹائیں' } as const;

/** The key a favourite is known by: kind, ":" and the item id ("poem:12"). */
export function favoriteKey(kind: string, itemId: number): string {
  return `${kind}:${itemId}`;
}

const amber = '#FFC107';

export function FavoriteStar({ marked, onToggle, testId }: { marked: boolean; onToggle: () => void; testId?: string }) {
  const theme = useTheme();
  const label = marked ? favoriteTexts.remove : favoriteTexts.add;
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        aria-pressed={marked}
        data-testid={testId}
        data-marked={marked ? 'true' : 'false'}
        onClick={(e) => {
          e.stopPropagation();
          onToggle();
        }}
        sx={{ width: 44, height: 44, color: marked ? amber : TolvarineColors.sectionTitleColor(theme) }}
      >
        {marked ? <StarIcon /> : <StarBorderIcon />}
      </IconButton>
    </Tooltip>
  );
}
