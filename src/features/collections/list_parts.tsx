/** The parts both list screens share: the filter field, the empty view and the list's states in their order. */
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, CircularProgress, InputAdornment, TextField, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { TolvarineLogo } from '../../ui/branding';
import type { AsyncValue } from '../../core/app/registry';

export function FilterField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="تلاش کریں"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': 'filterField' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The brand logo over a line; a tap anywhere on it runs `onTap`. */
export function EmptyView({ text, onTap }: { text: string; onTap: () => void }) {
  const theme = useTheme();
  const asset = theme.tolvarine.dark ? 'assets/branding/logo/tolvarine_dark.png' : 'assets/branding/logo/tolvarine_bilingual.png';
  return (
    <ButtonBase data-testid="emptyView" onClick={onTap} sx={{ width: '100%', height: '100%', flexDirection: 'column', gap: 1.5, py: 6 }}>
      <TolvarineLogo asset={asset} width={150} />
      <Typography>{text}</Typography>
    </ButtonBase>
  );
}

export function CentredText({ text, testId }: { text: string; testId?: string }) {
  return (
    <Typography align="center" data-testid={testId} sx={{ mt: 4 }}>
      {text}
    </Typography>
  );
}

/**
 * A live list in its states, in this order: waiting, error, nothing at all,
 * nothing that matches the filter, and the rows.
 */
export function ListStates<T>({
  value,
  filter,
  errorText,
  empty,
  notFoundText,
  row,
}: {
  value: AsyncValue<readonly T[]>;
  filter: (all: readonly T[]) => readonly T[];
  errorText: (error: unknown) => string;
  empty: ReactNode;
  notFoundText: string;
  row: (item: T) => ReactNode;
}) {
  if (value.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
        <CircularProgress data-testid="listLoading" />
      </Box>
    );
  if (value.state === 'error') return <CentredText text={errorText(value.error)} testId="listError" />;
  if (value.data.length === 0) return <>{empty}</>;
  const shown = filter(value.data);
  if (shown.length === 0) return <CentredText text={notFoundText} testId="notFound" />;
  return <Box data-testid="listRows">{shown.map(row)}</Box>;
}

/** The error's own text, for the list's error line. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
