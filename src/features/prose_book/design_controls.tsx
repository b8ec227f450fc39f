/**
 * The control kinds of the prose book's two design panels (the book preview
 * and the page cards): the group chooser with its back button, labelled
 * slider rows for decimals and for the lines per page, dropdown and switch
 * rows, and the automatic-or-manual lines control.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Button, FormControl, FormControlLabel, IconButton, InputLabel, MenuItem, Select, Slider, Switch, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Digits } from '../../core/app/settings';
import { bundledFontFamilies } from '../../core/app/fonts';
import type { BayazAlignment, BayazBorderColor, BayazBorderStyle, BayazBorderWidth } from '../../core/typesetting/bayaz';
import { alignmentChoices, KashidaFaceNote } from '../bayaz/bayaz_controls';

export interface GroupChoice<G extends string> {
  readonly group: G;
  readonly label: string;
  readonly icon: ReactNode;
}

/**
 * The controls area: with no group open, a heading and one sideways row of
 * the group buttons; with one open, a back button and its label above its
 * panel, which scrolls.
 */
export function ControlsArea<G extends string>(props: {
  groups: readonly GroupChoice<G>[];
  open: G | null;
  heading: ReactNode;
  onSelect: (group: G) => void;
  onBack: () => void;
  children: ReactNode;
}) {
  const open = props.groups.find((g) => g.group === props.open);
  return (
    <Box data-testid="designControls" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', borderTop: 1, borderColor: 'divider' }}>
      {open ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 1, flex: 'none' }}>
            <Tooltip title="واپس">
              <IconButton aria-label="واپس" data-testid="designBack" onClick={props.onBack} sx={{ minWidth: 44, minHeight: 44 }}>
                <ArrowForwardIcon />
              </IconButton>
            </Tooltip>
            <Typography variant="h6" component="h2" sx={{ lineHeight: 1.9 }}>
              {open.label}
            </Typography>
          </Box>
          <Box data-testid={`designPanel-${open.group}`} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
            {props.children}
          </Box>
        </>
      ) : (
        <>
          <Box sx={{ px: 2, pt: 1, flex: 'none' }}>{props.heading}</Box>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, flex: 'none' }}>
            {props.groups.map((g) => (
              <Button
                key={g.group}
                data-testid={`designGroup-${g.group}`}
                variant="outlined"
                startIcon={g.icon}
                onClick={() => props.onSelect(g.group)}
                sx={{ flex: 'none', minHeight: 44, whiteSpace: 'nowrap', bgcolor: 'action.hover' }}
              >
                {g.label}
              </Button>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

const oneDecimal = (v: number) => (Math.round(v * 10) / 10).toFixed(1);

/** A decimal slider: the label, the slider (the value held to min..max, no steps, passed on unrounded), the stored value with one decimal. */
export function SliderRow(props: { label: string; value: number; min: number; max: number; onChanged: (v: number) => void; testId?: string }) {
  const position = Math.min(props.max, Math.max(props.min, props.value));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44 }}>
      <Typography sx={{ width: 110, flex: 'none', lineHeight: 1.9 }}>{props.label}</Typography>
      <Slider
        data-testid={props.testId}
        value={position}
        min={props.min}
        max={props.max}
        step={(props.max - props.min) / 1000}
        onChange={(_, v) => props.onChanged(v as number)}
        slotProps={{ input: { 'aria-label': props.label } }}
        sx={{ flex: 1 }}
      />
      <Typography sx={{ width: 40, flex: 'none', textAlign: 'center', direction: 'ltr', lineHeight: 1.9 }}>{oneDecimal(props.value)}</Typography>
    </Box>
  );
}

/** The lines-per-page slider: 4 up to `max` (raised to 4) in whole steps; the value held to that range. */
export function IntSliderRow(props: { value: number; max: number; onChanged: (v: number) => void }) {
  const upper = Math.max(4, props.max);
  const position = Math.min(upper, Math.max(4, props.value));
  const label = 'سطریں فی صفحہ';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44 }}>
      <Typography sx={{ width: 110, flex: 'none', lineHeight: 1.9 }}>{label}</Typography>
      <Slider
        data-testid="linesSlider"
        value={position}
        min={4}
        max={upper}
        step={upper === 4 ? null : 1}
        marks={upper === 4 ? [{ value: 4 }] : undefined}
        onChange={(_, v) => props.onChanged(Math.round(v as number))}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ flex: 1 }}
      />
      <Typography sx={{ width: 40, flex: 'none', textAlign: 'center', lineHeight: 1.9 }}>{Digits.format(position)}</Typography>
    </Box>
  );
}

/**
 * Lines per page, automatic or manual: the switch (on while no manual count
 * is set; turning it off keeps the page as it is), its second line, and with
 * a manual count the slider up to the page's maximum (at most 60).
 */
export function LinesControl(props: { override: number | undefined; derived: number; effective: number; format: (n: number) => string; onLines: (v: number | undefined) => void }) {
  const auto = props.override === undefined;
  const f = props.format;
  return (
    <Box>
      <FormControlLabel
        sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, minHeight: 44, alignItems: 'center' }}
        labelPlacement="start"
        label={
          <Box>
            <Typography sx={{ lineHeight: 1.9 }}>سطریں خودکار رکھیں</Typography>
            <Typography data-testid="linesSummary" sx={{ lineHeight: 1.9, fontSize: 13, color: 'text.secondary' }}>
              {auto ? `خودکار: ہر صفحے پر ${f(props.derived)} سطریں` : `دستی: ${f(props.effective)} سطریں — صفحے میں ${f(props.derived)} سما سکتی ہیں`}
            </Typography>
          </Box>
        }
        control={
          <Switch
            data-testid="linesAuto"
            checked={auto}
            onChange={(_, on) => props.onLines(on ? undefined : props.effective)}
            slotProps={{ input: { 'aria-label': 'سطریں خودکار رکھیں' } }}
          />
        }
      />
      {!auto && (
        <>
          <IntSliderRow value={props.effective} max={Math.min(60, Math.max(4, props.derived))} onChanged={(v) => props.onLines(v)} />
          <Typography variant="body2" sx={{ lineHeight: 1.9, fontSize: 13 }}>{`زیادہ سے زیادہ ${f(props.derived)} سطریں — صفحے کے سائز کے مطابق`}</Typography>
        </>
      )}
    </Box>
  );
}

/** A labelled dropdown; an empty choice is ignored. */
export function SelectRow<T extends string>(props: { label: string; value: T; choices: readonly { value: T; label: string }[]; onChange: (v: T) => void; testId?: string }) {
  const id = `select-${props.testId ?? props.label}`;
  return (
    <FormControl fullWidth size="small" sx={{ my: 1 }}>
      <InputLabel id={id}>{props.label}</InputLabel>
      <Select
        labelId={id}
        label={props.label}
        value={props.value}
        data-testid={props.testId}
        inputProps={{ 'aria-label': props.label }}
        onChange={(e) => {
          const v = e.target.value as T;
          if (v !== '') props.onChange(v);
        }}
        sx={{ minHeight: 44, '& .MuiSelect-select': { lineHeight: 1.9 } }}
      >
        {props.choices.map((c) => (
          <MenuItem key={c.value} value={c.value} sx={{ minHeight: 44, lineHeight: 1.9 }}>
            {c.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

export function SwitchRow(props: { label: string; secondary?: string; checked: boolean; onChange: (v: boolean) => void; testId?: string }) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, minHeight: 44 }}
      labelPlacement="start"
      label={
        props.secondary ? (
          <Box>
            <Typography sx={{ lineHeight: 1.9 }}>{props.label}</Typography>
            <Typography sx={{ lineHeight: 1.9, fontSize: 13, color: 'text.secondary' }}>{props.secondary}</Typography>
          </Box>
        ) : (
          props.label
        )
      }
      control={<Switch data-testid={props.testId} checked={props.checked} onChange={(_, v) => props.onChange(v)} slotProps={{ input: { 'aria-label': props.label } }} />}
    />
  );
}

/** The 27 families by their Urdu names; a stored family outside them shows as the default. */
export function FontSelect({ value, onChange }: { value: string; onChange: (family: string) => void }) {
  const known = bundledFontFamilies.some((f) => f.family === value);
  return (
    <SelectRow
      label="فونٹ"
      testId="fontFamilySelect"
      value={known ? value : 'JameelNoori'}
      choices={bundledFontFamilies.map((f) => ({ value: f.family, label: f.name }))}
      onChange={onChange}
    />
  );
}

export const borderWidthChoices = [
  { value: 'thin', label: 'باریک' },
  { value: 'medium', label: 'درمیانہ' },
  { value: 'thick', label: 'موٹی' },
] as const;
export const borderColorChoices = [
  { value: 'gold', label: 'سنہری' },
  { value: 'forest', label: 'سبز' },
  { value: 'black', label: 'کالا' },
  { value: 'white', label: 'سفید' },
] as const;
export const borderStyleChoices = [
  { value: 'single', label: 'اکہری' },
  { value: 'double', label: 'دوہری' },
] as const;
export const backgroundChoices = [
  { value: 'ivory', label: 'ہلکا' },
  { value: 'dark', label: 'گہرا' },
  { value: 'white', label: 'سفید' },
] as const;

/** The text and border fields both designs (the book's options and the cards' style) share by name. */
export interface SharedDesign {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly alignment: BayazAlignment;
  readonly justifyLeftInset: number;
  readonly justifyRightInset: number;
  readonly showBorder: boolean;
  readonly borderWidth: BayazBorderWidth;
  readonly borderColor: BayazBorderColor;
  readonly borderStyle: BayazBorderStyle;
}

/** The font group's face, size and line height. */
export function FontControls({ value, set }: { value: SharedDesign; set: (changes: Partial<SharedDesign>) => void }) {
  return (
    <>
      <FontSelect value={value.fontFamily} onChange={(fontFamily) => set({ fontFamily })} />
      <KashidaFaceNote family={value.fontFamily} testId="proseKashidaNote" />
      <SliderRow label="فونٹ کا سائز" value={value.fontSize} min={2} max={40} onChanged={(fontSize) => set({ fontSize })} testId="designFontSize" />
      <SliderRow label="سطر کا فاصلہ" value={value.lineHeight} min={1.4} max={2.5} onChanged={(lineHeight) => set({ lineHeight })} />
    </>
  );
}

/** The alignment group: the alignment, and the two insets of the custom one. */
export function AlignmentControls({ value, set }: { value: SharedDesign; set: (changes: Partial<SharedDesign>) => void }) {
  return (
    <>
      <SelectRow label="ترتیب" value={value.alignment} choices={alignmentChoices} onChange={(alignment) => set({ alignment })} />
      {value.alignment === 'justifyCustom' && (
        <>
          <SliderRow label="دائیں حاشیہ" value={value.justifyRightInset} min={0} max={60} onChanged={(justifyRightInset) => set({ justifyRightInset })} />
          <SliderRow label="بائیں حاشیہ" value={value.justifyLeftInset} min={0} max={60} onChanged={(justifyLeftInset) => set({ justifyLeftInset })} />
        </>
      )}
    </>
  );
}

/** The border group: the switch, and with a border its width, colour and style. */
export function BorderControls({ value, set }: { value: SharedDesign; set: (changes: Partial<SharedDesign>) => void }) {
  return (
    <>
      <SwitchRow label="حاشیہ دکھائیں" checked={value.showBorder} onChange={(showBorder) => set({ showBorder })} testId="designShowBorder" />
      {value.showBorder && (
        <>
          <SelectRow label="موٹائی" value={value.borderWidth} choices={borderWidthChoices} onChange={(borderWidth) => set({ borderWidth })} />
          <SelectRow label="رنگ" value={value.borderColor} choices={borderColorChoices} onChange={(borderColor) => set({ borderColor })} />
          <SelectRow label="انداز" value={value.borderStyle} choices={borderStyleChoices} onChange={(borderStyle) => set({ borderStyle })} />
        </>
      )}
    </>
  );
}
