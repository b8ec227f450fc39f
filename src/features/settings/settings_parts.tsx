/** The building blocks of the settings page: titled section cards and rows. */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { Box, Card, ListItemButton, ListItemIcon, ListItemText, Slider, Typography, useTheme } from '@mui/material';
import { palette } from '../../core/app/theme';
import type { ReactNode } from 'react';
import { toUrduDigits } from '../../core/app/urdu_digits';

export function Section({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <Box component="section" data-testid={testId} sx={{ mb: 2 }}>
      {title && (
        // The heading's size follows the chosen font size (the theme's subtitle).
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, px: 1, pb: 0.5 }}>
          {title}
        </Typography>
      )}
      <Card variant="outlined" sx={{ borderRadius: 3 }}>
        {children}
      </Card>
    </Box>
  );
}

/** A tappable row with a title, a subtitle and a chevron (or the given icon). */
export function NavRow({
  title,
  subtitle,
  onClick,
  testId,
  icon,
  trailing,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  onClick: () => void;
  testId?: string;
  icon?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <ListItemButton data-testid={testId} onClick={onClick}>
      {icon && <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>}
      <ListItemText primary={title} secondary={subtitle} />
      {trailing === undefined ? <ChevronLeftIcon /> : trailing}
    </ListItemButton>
  );
}

/** A label with a rounded value in Urdu digits, whatever the digit setting. */
export function ValueRow({ label, value, testId }: { label: string; value: number; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, pt: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography data-testid={testId}>{toUrduDigits(Math.round(value))}</Typography>
    </Box>
  );
}

/** A whole-number slider whose label shows Urdu digits. */
export function SizeSlider({
  value,
  min,
  max,
  onChange,
  testId,
  label,
}: {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  testId: string;
  label: string;
}) {
  // The green slider would vanish on the dark surface; gold reads on both.
  const dark = useTheme().tolvarine.dark;
  return (
    <Box sx={{ px: 3 }}>
      <Slider
        sx={dark ? { color: palette.gold } : undefined}
        data-testid={testId}
        value={Math.round(value)}
        min={min}
        max={max}
        step={1}
        marks={false}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => toUrduDigits(v)}
        onChange={(_e, v) => onChange(Array.isArray(v) ? v[0] : v)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/** Chip styles that leave room for Nastaliq, whose letters reach past their advance and above the line. */
export const choiceChipSx = {
  height: 'auto',
  minHeight: 44,
  py: 0.5,
  '& .MuiChip-label': { overflow: 'visible', whiteSpace: 'normal', px: 1.5 },
} as const;
