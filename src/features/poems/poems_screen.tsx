/** The poems of one collection: filter, open a poem, start a new one, reach the collection's poetry book. */
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Collection, Poem } from '../../core/database';
import { poemMatchesQuery, poemTitle } from '../../core/prosody/poem_logic';
import { databaseProvider, poemsProvider } from '../../core/app/providers';
import { useAsync, useValue } from '../../ui/registry_react';
import { EmptyView, FilterField, ListStates, errorMessage } from '../collections/list_parts';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';

/**
 * The error text ends in a colon and a space because the message of the failure is appended to it.
 */
const texts = {
  diwan: 'دیوان PDF',
  add: 'نئی کاوش شامل کریں',
  error: 'کاوشیں کھل نہ سکیں: ',
  empty: 'کاوش شامل کریں۔',
  notFound: 'تلاش سے کوئی کاوش نہیں ملی۔',
} as const;

/** The collection row: the one the list was opened with, else (after a reload) read by its id. */
type CollectionName = Pick<Collection, 'id' | 'name'>;

/**
 * The navigation extra has an unknown type, so its shape is checked before use. Its id must also
 * equal the one in the path: an extra with id 3 under a path with id 5 gives null, and the row is
 * read from the database instead.
 */
function asCollection(passed: unknown, id: number): CollectionName | null {
  // typeof null is 'object', so null needs its own test before the fields are read.
  if (typeof passed !== 'object' || passed === null) return null;
  const c = passed as Partial<CollectionName>;
  return c.id === id && typeof c.name === 'string' ? { id, name: c.name } : null;
}

/**
 * Returns the passed row at once when it fits, so the title shows without waiting. Otherwise it
 * returns null first and the loaded row after the read. A failed read leaves the title blank and
 * raises no error here.
 */
function useCollection(id: number, passed: unknown): CollectionName | null {
  const database = useValue(databaseProvider);
  const given = asCollection(passed, id);
  const [loaded, setLoaded] = useState<CollectionName | null>(null);
  const shown = useStillShown();
  // The effect depends on this boolean and not on given, because asCollection builds a new object
  // on every render and would make the effect run each time.
  const hasGiven = given !== null;
  useEffect(() => {
    if (hasGiven) return;
    database
      .collectionById(id)
      .then((row) => {
        // The read can finish after the screen has gone, so the result is kept only while the
        // screen is still shown.
        if (shown.current) setLoaded(row);
      })
      .catch(() => {});
    }, [database, id, hasGiven, shown]);
  return given ?? loaded;
}

/** The line a poem is listed by: its title (or first line), with the genre in parentheses. */
export function poemCardTitle(poem: Poem): string {
  // Null columns become empty strings before the title is chosen. A title "عنوان" with the genre "
  // غزل " gives "عنوان (غزل)"; a genre of spaces trims to nothing and adds no empty parentheses.
  const title = poemTitle(poem.ashar ?? '', poem.kawish ?? '');
  const genre = (poem.labelName ?? '').trim();
  return genre.length > 0 ? `${title} (${genre})` : title;
}

export default function PoemsScreen({ entry }: ScreenProps) {
  // Converted to a number here because asCollection compares ids with ===, and a text id would
  // never equal the row's.
  const id = Number(entry.target.params.id);
  const collection = useCollection(id, entry.target.extra);
  // Loaded separately from the collection row, so the poems can appear while the title is still
  // blank.
  const poems = useAsync(poemsProvider(id));
  const nav = useNavigator();
  // The filter runs over the poems already loaded, so typing does not change which provider is
  // read.
  const [filter, setFilter] = useState('');
  // Shared by the add button and the empty view, so both lead to the same editor path.
  const openNewPoem = () => void nav.push(`/collections/${id}/poems/new`);

  return (
    <ScreenScaffold
      title={collection?.name ?? ''}
      actions={
        <>
          <Tooltip title={texts.diwan}>
            <IconButton aria-label={texts.diwan} data-testid="diwanPdfButton" onClick={() => void nav.push(`/collections/${id}/poems/diwan`)} sx={{ color: 'inherit' }}>
              <PictureAsPdfIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={texts.add}>
            <IconButton aria-label={texts.add} data-testid="addPoemButton" onClick={openNewPoem} sx={{ color: 'inherit' }}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box data-testid="poemsScreen" sx={{ maxWidth: 700, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <FilterField value={filter} onChange={setFilter} />
        <ListStates
          value={poems}
          filter={(all) =>
            all.filter((p) =>
              poemMatchesQuery({ ashar: p.ashar ?? '', title: p.kawish ?? '', genreLabel: p.labelName ?? '', poetName: p.poetName ?? '' }, filter),
            )
          }
          errorText={(e) => texts.error + errorMessage(e)}
          empty={<EmptyView text={texts.empty} onTap={openNewPoem} />}
          notFoundText={texts.notFound}
          row={(p) => <PoemRow key={p.id} poem={p} onOpen={() => void nav.push(`/collections/${id}/poems/${p.id}`)} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

/**
 * The poet is trimmed first and its line is dropped when nothing remains, so a poet of spaces
 * leaves no empty second line in the card.
 */
function PoemRow({ poem, onOpen }: { poem: Poem; onOpen: () => void }) {
  const poet = (poem.poetName ?? '').trim();
  return (
    <Card data-testid="poemRow" variant="outlined" sx={{ my: 0.5 }}>
      <CardActionArea onClick={onOpen} sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="poemTitle">{poemCardTitle(poem)}</Typography>
          {poet.length > 0 && (
            <Typography variant="body2" color="text.secondary" data-testid="poemPoet">
              {poet}
            </Typography>
          )}
        </Box>
        <ChevronLeftIcon />
      </CardActionArea>
    </Card>
  );
}
