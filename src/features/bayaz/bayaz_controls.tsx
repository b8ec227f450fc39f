/**
 * The control kinds of the card editor's panels: section titles, notes,
 * choice chips (with colour swatches), switches and sliders that store on
 * release; the note that tells whether a face widens with kashida.
 */
import { Box, Chip, FormControlLabel, Slider, Switch, Typography, useTheme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { brandFontFamily } from '../../core/app/theme';
import type { BayazAlignment } from '../../core/typesetting/bayaz';
import { measureFaceTatweelWidth } from '../../platform/text_layout';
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

/** The eight alignments as both design panels offer them. */
export const alignmentChoices: readonly ChipChoice<BayazAlignment>[] = [
  { value: 'right', label: 'دائیں' },
  { value: 'center', label: 'درمیان' },
  { value: 'left', label: 'بائیں' },
  { value: 'justify', label: 'برابر' },
  { value: 'justifyLeft', label: 'برابر، بائیں' },
  { value: 'justifyCenter', label: 'برابر، درمیان' },
  { value: 'justifyRight', label: 'برابر، دائیں' },
  { value: 'justifyCustom', label: 'برابر، اپنی مرضی' },
];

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

/** A switch row: its title (and a smaller line under it) and the switch at the end. */
export function Toggle(props: { label: string; subtitle?: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, minHeight: 44 }}
      labelPlacement="start"
      label={
        props.subtitle ? (
          <Box component="span" sx={{ display: 'block', lineHeight: 1.9 }}>
            {props.label}
            <Typography component="span" sx={{ display: 'block', fontSize: 13, lineHeight: 1.9, color: 'text.secondary' }}>
              {props.subtitle}
            </Typography>
          </Box>
        ) : (
          props.label
        )
      }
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

/**
 * Whether kashida can widen lines set in `family` (its tatweel has a width),
 * measured once per face; undefined until known or where it cannot be measured.
 */
export function useKashidaWidens(family: string): boolean | undefined {
  const [known, setKnown] = useState<{ family: string; widens: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    void measureFaceTatweelWidth(family).then((width) => {
      if (live && !Number.isNaN(width)) setKnown({ family, widens: width > 0 });
    });
    return () => {
      live = false;
    };
  }, [family]);
  return known?.family === family ? known.widens : undefined;
}

export const kashidaNotes = {
  widens: 'کشیدہ: اس فونٹ میں سطریں حروف کھینچ کر بھی برابر ہو سکتی ہیں۔',
  doesNot: 'کشیدہ: اس فونٹ میں حروف نہیں کھنچتے — برابر سطریں صرف لفظوں کے فاصلے سے بنتی ہیں۔',
} as const;

/** Says whether the face widens with kashida, once measured. */
export function KashidaFaceNote({ family, testId }: { family: string; testId: string }) {
  const widens = useKashidaWidens(family);
  if (widens === undefined) return null;
  return (
    <Typography data-testid={testId} data-widens={widens} sx={{ fontSize: 13, lineHeight: 1.9, color: 'text.secondary', my: 0.5 }}>
      {widens ? kashidaNotes.widens : kashidaNotes.doesNot}
    </Typography>
  );
}
