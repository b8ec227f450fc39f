import type { Theme } from '@mui/material/styles';

/** The status colours of the scansion screen, a lighter shade on the dark theme. */
export function statusColors(theme: Theme) {
  const dark = theme.tolvarine.dark;
  return {
    green: dark ? '#81C784' : '#2E7D32',
    amber: dark ? '#FFCA28' : '#B26A00',
    teal: dark ? '#4DB6AC' : '#00796B',
    red: dark ? '#EF9A9A' : '#C62828',
  } as const;
}
