/**
 * The multi-line box in which poems are typed: a plain textarea of fixed
 * rows (it scrolls, it never grows), drawn like the app's outlined fields,
 * with a line height at which the misras of a sher never touch in the
 * chosen face. A growing box would copy the whole poem into a hidden twin
 * and lay it out again at every keystroke.
 */
import { alpha, styled } from '@mui/material';
import type { ComponentPropsWithRef } from 'react';
import { palette } from '../../core/app/theme';
import { textLineHeight } from '../../core/app/line_heights';

const Area = styled('textarea')(({ theme }) => {
  const dark = theme.tolvarine.dark;
  const family = String(theme.typography.fontFamily ?? '');
  return {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: '12px 14px',
    resize: 'vertical',
    font: 'inherit',
    fontFamily: family,
    fontSize: theme.typography.body1.fontSize,
    lineHeight: textLineHeight(family.split(',')[0].replace(/["']/g, '').trim()),
    color: theme.tolvarine.textColor,
    backgroundColor: theme.tolvarine.inputFill,
    border: `1px solid ${alpha(dark ? palette.gold : palette.green, 0.45)}`,
    borderRadius: 8,
    outline: 'none',
    '&:focus': { borderColor: palette.gold, boxShadow: `inset 0 0 0 1px ${palette.gold}` },
    '&::placeholder': { color: dark ? alpha(palette.cream, 0.6) : 'rgba(0,0,0,0.54)', opacity: 1 },
  };
});

export type PoemTextAreaProps = ComponentPropsWithRef<'textarea'> & {
  /** How many lines the box shows; longer text scrolls inside it. */
  rows: number;
  'data-testid'?: string;
  'data-kind'?: string;
};

export function PoemTextArea(props: PoemTextAreaProps) {
  return <Area dir="rtl" {...props} />;
}
