/**
 * The control kinds of the card editor's panels: section titles, notes,
 * choice chips (with colour swatches), switches and sliders that store on
 * release.
 */
import { Box, Chip, FormControlLabel, Slider, Switch, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { brandFontFamily } from '../../core/app/theme';
import { TolvarineColors } from '../../ui/theme';

export function SectionTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Typography sx={{ fontFamily: `"${brandFontFamily}"`, fontSize: 17, lineHeight: 1.9, color: TolvarineColors.sectionTitleColor(theme), mb: 0.5 }}>
      {children}
    </Typography>
  );
}

export function Note({ children, hint }: { children: ReactNode; hint?: boolean }) {
  return (
    <Typography sx={{ fontSize: 13, lineHeight: 1.9, color: hint ? 'text.secondary' : undefined, my: 0.5 }}>{children}</Typography>
  );
}

export interface ChipChoice<T extends string> {
  readonly value: T;
  readonly label: string;
  /** A colour swatch drawn in the chip. */
  readonly swatch?: string;
}

/** Choice chips in a wrapping row; `selected` undefined marks none (the themes). */
export function Chips<T extends string>(props: {
  choices: readonly ChipChoice<T>[];
  selected: T | undefined;
  onPick: (value: T) => void;
  testIdPrefix: string;
  centred?: boolean;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: props.centred ? 'center' : 'flex-start', mb: 1 }}>
      {props.choices.map((c) => (
        <Chip
          key={c.value}
          data-testid={props.testIdPrefix + c.value}
          label={c.label}
          color={props.selected === c.value ? 'primary' : 'default'}
          variant={props.selected === c.value ? 'filled' : 'outlined'}
          aria-pressed={props.selected === c.value}
          onClick={() => props.onPick(c.value)}
          // Nastaliq needs room above and below the letters: the label grows with its text.
          sx={{ height: 'auto', minHeight: 44, fontSize: 15, '& .MuiChip-label': { lineHeight: 1.9, py: 0.5, overflow: 'visible' } }}
          icon={
            c.swatch ? (
              <Box component="span" sx={{ width: 16, height: 16, borderRadius: '50%', background: c.swatch, border: `1px solid ${theme.palette.divider}`, display: 'inline-block' }} />
            ) : undefined
          }
        />
      ))}
    </Box>
  );
}

export function Toggle(props: { label: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, minHeight: 44 }}
      labelPlacement="start"
      label={props.label}
      control={<Switch data-testid={props.testId} checked={props.checked} onChange={(_, v) => props.onChange(v)} slotProps={{ input: { 'aria-label': props.label } }} />}
    />
  );
}

/**
 * A slider row: the label and the value, the slider. While dragged the
 * preview follows (`onDrag`); on release the value is stored (`onCommit`).
 */
export function StoredSlider(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  divisions: number;
  format: (v: number) => string;
  onDrag: (v: number) => void;
  onCommit: (v: number) => void;
  testId: string;
}) {
  const shown = props.value;
  return (
    <Box sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ lineHeight: 1.9 }}>{props.label}</Typography>
        <Typography sx={{ lineHeight: 1.9, direction: 'ltr' }}>{props.format(shown)}</Typography>
      </Box>
      <Slider
        data-testid={props.testId}
        value={shown}
        min={props.min}
        max={props.max}
        step={(props.max - props.min) / props.divisions}
        onChange={(_, v) => props.onDrag(v as number)}
        onChangeCommitted={(_, v) => props.onCommit(v as number)}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
    </Box>
  );
}
