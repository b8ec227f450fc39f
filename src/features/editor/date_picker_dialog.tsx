/** A small date picker: year, month and day lists limited to 1 January 1900 .. 1 January 2100. */
import { Box, Button, DialogActions, DialogContent, DialogTitle, NativeSelect } from '@mui/material';
import { useState } from 'react';
import { urduMonthNames } from '../../core/prosody/poem_logic';
import { Digits } from '../../core/app/settings';
import type { Overlays } from '../common/overlays';
import { daysInMonth, firstPickableDate, lastPickableDate, type CalendarDate } from './poem_save';

// Test ids are not among the native select's declared input props.
const testId = (id: string): object => ({ 'data-testid': id });

/**
 * Both ends are included, so range(1, 12) gives the twelve months and the array length is to -
 * from + 1.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Every choice in the three lists passes through here before it is stored, so the held date stays
 * among the options drawn next. Choosing the last pickable year discards the month and day, since
 * that year offers a single date.
 */
function clampDay(year: number, month: number, day: number): CalendarDate {
  // 1 January 2100 is the last day offered.
  if (year >= lastPickableDate.year) return lastPickableDate;
  // The day is lowered to fit but not raised again: 31 moved to a month of 30 days becomes 30, and
  // going back to the longer month leaves it at 30.
  return { year, month, day: Math.min(day, daysInMonth(year, month)) };
}

/**
 * The start date is used as it comes, without clamping, so the caller must pass one that lies
 * within the pickable range. Until OK is pressed, changes live in this dialog's own state, and
 * cancelling hands back undefined.
 */
export function DatePickerDialog({ start, close }: { start: CalendarDate; close: (picked?: CalendarDate) => void }) {
  const [date, setDate] = useState<CalendarDate>(start);
  // Uses the same test as clampDay, so the lists shrink to 1 January exactly when the held date
  // has been set to it.
  const lastYear = date.year >= lastPickableDate.year;
  const months = lastYear ? [1] : range(1, 12);
  // Worked out from the held year and month at each render, so the day list grows and shrinks as
  // the other two lists change.
  const days = lastYear ? [1] : range(1, daysInMonth(date.year, date.month));
  return (
    <Box data-testid="datePicker">
      <DialogTitle>تاریخ منتخب کریں</DialogTitle>
      <DialogContent sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
        <NativeSelect
          value={date.day}
          onChange={(e) => setDate(clampDay(date.year, date.month, Number(e.target.value)))}
          inputProps={{ ...testId('datePickerDay'), 'aria-label': 'دن' }}
        >
          {days.map((d) => (
            <option key={d} value={d}>
              {Digits.format(d)}
            </option>
          ))}
        </NativeSelect>
        <NativeSelect
          value={date.month}
          onChange={(e) => setDate(clampDay(date.year, Number(e.target.value), date.day))}
          inputProps={{ ...testId('datePickerMonth'), 'aria-label': 'مہینہ' }}
        >
          {months.map((m) => (
            <option key={m} value={m}>
              {urduMonthNames[m - 1]}
            </option>
          ))}
        </NativeSelect>
        <NativeSelect
          value={date.year}
          onChange={(e) => setDate(clampDay(Number(e.target.value), date.month, date.day))}
          inputProps={{ ...testId('datePickerYear'), 'aria-label': 'سال' }}
        >
          {range(firstPickableDate.year, lastPickableDate.year).map((y) => (
            <option key={y} value={y}>
              {Digits.format(y)}
            </option>
          ))}
        </NativeSelect>
      </DialogContent>
      <DialogActions>
        <Button data-testid="datePickerCancel" onClick={() => close(undefined)}>
          منسوخ کریں
        </Button>
        <Button data-testid="datePickerOk" onClick={() => close(date)}>
          ٹھیک ہے
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the picker at `start`; the chosen date, or undefined when cancelled or dismissed. */
export function showDatePicker(overlays: Overlays, start: CalendarDate): Promise<CalendarDate | undefined> {
  return overlays.dialog<CalendarDate>((close) => <DatePickerDialog start={start} close={close} />, { label: 'تاریخ منتخب کریں' });
}
