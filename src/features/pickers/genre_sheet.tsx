/** The genre picker: one of the fixed genres, searched by substring. */
import { Typography } from '@mui/material';
import { useState } from 'react';
import type { Overlays } from '../common/overlays';
import { filterGenres } from './genres';
import { PickerCard } from './picker_card';
import { PickerSearchField } from './search_field';
import { SheetFrame } from './sheet_frame';

/**
 * Holds the query alone and derives the list from it on each render. The genre string is at once
 * the card's key, its test id, its label and the value handed back, so two equal entries in the
 * list would clash as keys.
 */
export function GenreSheet({ onPick }: { onPick: (genre: string) => void }) {
  const [query, setQuery] = useState('');
  // The filter trims the query, so a field holding only spaces still lists every genre, not the
  // empty message.
  const shown = filterGenres(query);
  return (
    <SheetFrame height={0.6} testId="genreSheet">
      <Typography>کوئی ایک منتخب کریں۔</Typography>
      <PickerSearchField value={query} onChange={setQuery} hint="صنف تلاش کریں…" testId="genreSearchField" />
      {shown.length === 0 ? (
        <Typography align="center" sx={{ mt: 3 }}>
          کوئی صنف نہیں ملی۔
        </Typography>
      ) : (
        shown.map((g) => (
          <PickerCard key={g} testId={`genre-${g}`} onClick={() => onPick(g)}>
            <Typography>{g}</Typography>
          </PickerCard>
        ))
      )}
    </SheetFrame>
  );
}

/** Opens the genre picker; resolves with the chosen genre, or undefined when dismissed. */
export function showGenreSheet(overlays: Overlays): Promise<string | undefined> {
  // `close` serves as `onPick`: the tapped genre becomes the promise's value.
  return overlays.sheet<string>((close) => <GenreSheet onPick={close} />, { label: 'صنف منتخب کریں' });
}
