/** The feet sheet: one foot of classical prosody, searched by name. */
import { Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { codeMarks } from '../../core/prosody/taqti';
import type { Overlays } from '../common/overlays';
import { afaelFeet, filterAfaelFeet } from './afael_feet';
import { PickerCard } from './picker_card';
import { PickerSearchField } from './search_field';
import { SheetFrame } from './sheet_frame';
import { nastaleeq } from './type_styles';

/**
 * The query is the only state: the shown feet are worked out from it on each render, so the list
 * cannot fall out of step with the field. A tapped card hands back the foot's name, while its code
 * is the React key and is drawn as marks. When nothing matches, a message takes the place of the
 * cards.
 */
export function AfaelSheet({ onPick }: { onPick: (name: string) => void }) {
  // Built once per mount, so a keystroke reruns the filter alone.
  const feet = useMemo(() => afaelFeet(), []);
  const [query, setQuery] = useState('');
  const shown = filterAfaelFeet(feet, query);
  return (
    <SheetFrame height={0.8} testId="afaelSheet">
      <Typography>رکن منتخب کریں۔</Typography>
      <PickerSearchField value={query} onChange={setQuery} hint="رکن تلاش کریں۔" testId="afaelSearchField" />
      {shown.length === 0 ? (
        <Typography align="center" sx={{ mt: 3 }}>
          کوئی رکن نہیں ملا۔
        </Typography>
      ) : (
        shown.map((f) => (
          <PickerCard key={f.code} testId={`afaelFoot-${f.name}`} onClick={() => onPick(f.name)}>
            <Typography sx={nastaleeq(18)}>{f.name}</Typography>
            <Typography variant="body2">
              {codeMarks(f.code)}
            </Typography>
          </PickerCard>
        ))
      )}
    </SheetFrame>
  );
}

/** Opens the feet sheet; resolves with the chosen foot's name, or undefined when dismissed. */
export function showAfaelSheet(overlays: Overlays): Promise<string | undefined> {
  // Passing `close` as `onPick` makes one tap both dismiss the sheet and settle the promise.
  return overlays.sheet<string>((close) => <AfaelSheet onPick={close} />, { label: 'رکن منتخب کریں' });
}
