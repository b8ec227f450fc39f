/** The meter picker: one of the 125 built-in meters, searched over the whole meter text. */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Avatar, Typography, useTheme } from '@mui/material';
import { useState } from 'react';
import { filterWazan } from '../../core/prosody/poem_logic';
import { parseBehr } from '../../core/prosody/taqti';
import { TolvarineColors } from '../../ui/theme';
import type { Overlays } from '../common/overlays';
import { PickerCard } from './picker_card';
import { PickerSearchField } from './search_field';
import { SheetFrame } from './sheet_frame';
import { nastaleeq } from './type_styles';

/**
 * The card shows the parsed name and feet, but a tap hands back the meter string it was given, so
 * what is picked never depends on how it is displayed.
 */
function MeterCard({ meter, onPick }: { meter: string; onPick: (m: string) => void }) {
  const theme = useTheme();
  // When the text does not parse, the raw meter becomes the card's one line and the feet line is
  // left out, so such a meter can still be read and picked.
  const behr = parseBehr(meter);
  return (
    <PickerCard
      testId="wazanCard"
      onClick={() => onPick(meter)}
      leading={
        <Avatar sx={{ bgcolor: theme.tolvarine.dark ? 'secondary.main' : 'primary.main', color: theme.tolvarine.dark ? 'primary.main' : undefined, width: 36, height: 36 }}>
          <MusicNoteIcon fontSize="small" />
        </Avatar>
      }
    >
      <Typography sx={nastaleeq(17)}>{behr ? behr.name : meter}</Typography>
      {behr && (
        <Typography sx={{ ...nastaleeq(14), color: TolvarineColors.sectionTitleColor(theme) }}>{behr.feetNames.join(' ')}</Typography>
      )}
    </PickerCard>
  );
}

export function WazanSheet({ onPick }: { onPick: (meter: string) => void }) {
  const [query, setQuery] = useState('');
  // Filtered again on every render, so the list keeps no state of its own that could fall out of
  // step with the query. The meter text is also the React key below, so the result must hold no
  // duplicates.
  const shown = filterWazan(query);
  return (
    <SheetFrame height={0.8} testId="wazanSheet">
      <Typography>کوئی ایک منتخب کریں۔</Typography>
      <PickerSearchField value={query} onChange={setQuery} hint="وزن تلاش کریں۔" testId="wazanSearchField" />
      {shown.length === 0 ? (
        <Typography align="center" sx={{ mt: 3 }}>
          کوئی وزن نہیں ملا۔
        </Typography>
      ) : (
        shown.map((m) => <MeterCard key={m} meter={m} onPick={onPick} />)
      )}
    </SheetFrame>
  );
}

/** Opens the meter picker; resolves with the whole meter text (name, " ۔ ", feet), or undefined when dismissed. */
export function showWazanSheet(overlays: Overlays): Promise<string | undefined> {
  // There is no confirm step: the sheet's close function is passed as onPick, so the first card
  // tapped settles the promise with its meter.
  return overlays.sheet<string>((close) => <WazanSheet onPick={close} />, { label: 'وزن منتخب کریں' });
}
