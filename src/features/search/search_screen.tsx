/**
 * Search and favourites: one search across poems, prose books and prose
 * pages, and the user's favourite poems and books, on two swipeable tabs.
 * Both lists are live: results and favourites follow every write, so a
 * deleted poem leaves them at once.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, Card, CardActionArea, CircularProgress, InputAdornment, Tab, Tabs, TextField, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { databaseProvider, favoritesProvider } from '../../core/app/providers';
import { FavoriteKind, type AppDatabase, type Favorite, type Poem, type ProseCollection, type ProsePage } from '../../core/database';
import { poemTitle } from '../../core/prosody/poem_logic';
import { debugLog } from '../../core/app/debug_log';
import { useAsync, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { favoriteKey, FavoriteStar } from '../poems/favorite_star';
import { ScreenScaffold } from '../scaffold';
import { resolveFavorites } from './favorites_resolution';

export const searchTexts = {
  title: 'تلاش اور پسندیدہ',
  searchTab: 'تلاش',
  favoritesTab: 'پسندیدہ',
  fieldLabel: 'تلاش کریں',
  fieldHint: 'کاوش، مصرع، ردیف، کتاب یا صفحہ',
  guidance: 'کسی کاوش کا عنوان، مصرع، ردیف، کتاب کا نام یا صفحے کا متن لکھیں — تلاش تینوں جگہ ہوگی۔',
  nothingFound: 'کچھ نہیں ملا۔',
  poems: 'کاوشیں',
  books: 'نثری کتب',
  pages: 'نثری صفحات',
  untitled: 'بے عنوان',
  noFavorites: 'ابھی کوئی پسندیدہ نہیں ہے — تلاش میں کسی کاوش یا کتاب کے ستارے پر ٹیپ کریں۔',
  favoritesGone: 'پسندیدہ اشیاء حذف ہو چکی ہیں۔',
  // Failures the tabs report instead of spinning for ever.
  searchFailed: 'تلاش نہیں ہو سکی — دوبارہ کوشش کریں۔',
  favoritesFailed: 'پسندیدہ نہیں کھل سکے — دوبارہ کوشش کریں۔',
  toggleFailed: 'پسندیدہ میں تبدیلی محفوظ نہیں ہو سکی۔',
} as const;

const t = searchTexts;
/**
 * How long typing must rest before the text becomes a query; each change starts the wait again.
 */
const searchDelayMs = 300;

/**
 * The first line with visible text, trimmed: "\n  a  \nb" gives "a". Null or blank text gives an
 * empty string, which ResultRow takes as no subtitle.
 */
const firstLine = (text: string | null): string => (text ?? '').split('\n').map((l) => l.trim()).find((l) => l.length > 0) ?? '';

interface Results {
  readonly poems: readonly Poem[];
  readonly books: readonly ProseCollection[];
  readonly pages: readonly ProsePage[];
}

/**
 * The live read's three states plus `idle`, which stands for an empty query, when nothing is read
 * at all.
 */
type SearchState = { kind: 'idle' } | { kind: 'busy' } | { kind: 'error' } | { kind: 'done'; results: Results };

function Centred({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', textAlign: 'center', mt: 6, px: 3 }} data-testid={testId}>
      {children}
    </Box>
  );
}

/**
 * The star sits beside the clickable area, not inside it, so tapping it does not also open the
 * item and no button is nested in another.
 */
function ResultRow({ title, subtitle, onOpen, star, testId }: { title: string; subtitle?: string; onOpen: () => void; star?: ReactNode; testId: string }) {
  return (
    <Card variant="outlined" sx={{ my: 0.5, display: 'flex', alignItems: 'center' }} data-testid={testId}>
      <CardActionArea onClick={onOpen} sx={{ flex: 1, px: 2, py: 1, minHeight: 56 }}>
        <Typography data-testid="resultTitle" sx={{ lineHeight: 2 }}>
          {title}
        </Typography>
        {subtitle !== undefined && subtitle.length > 0 && (
          <Typography variant="body2" color="text.secondary" noWrap sx={{ lineHeight: 2.2 }}>
            {subtitle}
          </Typography>
        )}
      </CardActionArea>
      {star}
    </Card>
  );
}

/**
 * `error` carries no detail: useLive logs the cause, and each tab shows its own fixed text.
 */
type Live<T> = { kind: 'loading' } | { kind: 'error' } | { kind: 'done'; value: T };

/**
 * A live read of the store: `read` runs now and after every write to one of
 * `tables`, until `key` changes or the tab closes (a null database reads
 * nothing). What an older subscription still delivers is dropped.
 */
function useLive<T>(database: AppDatabase | null, tables: readonly string[], read: () => Promise<T>, failureLine: string, key: string): Live<T> {
  // Each value remembers the key it was read for: a render with a new key shows loading, never the old value.
  const [state, setState] = useState<{ key: string; live: Live<T> }>({ key, live: { kind: 'loading' } });
  // `read` is a new closure on every render. Listing it as an effect dependency would resubscribe
  // each time, so the subscription calls through this ref and still runs the newest closure.
  const latestRead = useRef(read);
  latestRead.current = read;
  // Callers pass a new array on every render; the joined string compares by value and keeps the
  // effect from running again. Table names must therefore not contain a comma.
  const tableList = tables.join(',');
  useEffect(() => {
    if (!database) return;
    let current = true;
    const sub = database.watch(tableList.split(','), () => latestRead.current()).subscribe({
      next: (value) => {
        if (current) setState({ key, live: { kind: 'done', value } });
      },
      error: (e) => {
        debugLog(failureLine + String(e));
        // Takes the place of an earlier value too, so a failed read after a write hides the rows
        // that were showing.
        if (current) setState({ key, live: { kind: 'error' } });
      },
    });
    // The flag is lowered along with unsubscribing, so a value already on its way cannot set state
    // for a key that has been left.
    return () => {
      current = false;
      sub.unsubscribe();
    };
  }, [database, tableList, failureLine, key]);
  // When the key goes from "a" to "ab", this render already returns loading, before the effect has
  // resubscribed. Going from "a" to an empty query and back shows the earlier results for "a" at
  // once, since the empty query writes no state; the new subscription then refreshes them.
  return state.key === key ? state.live : { kind: 'loading' };
}

/**
 * Returns a handler that only writes. It sets no mark itself: the star changes when the write
 * comes back through the favourites the screen listens to, so a failed write leaves the star as it
 * was.
 */
function useToggleFavorite(database: AppDatabase) {
  const overlays = useOverlays();
  const shown = useStillShown();
  return async (kind: string, itemId: number) => {
    try {
      await database.toggleFavorite(kind, itemId);
    } catch (e) {
      debugLog('Favourite toggle failed: ' + String(e));
      // The write may finish after the user has moved on, so the failure is always logged but
      // shown only while the screen still is.
      if (shown.current) overlays.message(t.toggleFailed);
    }
  };
}

function PoemRow({ poem, marked, onToggle }: { poem: Poem; marked: boolean; onToggle: () => void }) {
  const nav = useNavigator();
  return (
    <ResultRow
      testId="poemResult"
      title={poemTitle(poem.ashar, poem.kawish)}
      subtitle={firstLine(poem.ashar)}
      onOpen={() => void nav.push(`/collections/${poem.collectionId}/poems/${poem.id}`)}
      star={<FavoriteStar marked={marked} onToggle={onToggle} testId="favoriteStar" />}
    />
  );
}

/**
 * A null or blank author becomes an empty subtitle, and the row then draws only the book's name.
 */
function BookRow({ book, marked, onToggle }: { book: ProseCollection; marked: boolean; onToggle: () => void }) {
  const nav = useNavigator();
  return (
    <ResultRow
      testId="bookResult"
      title={book.name}
      subtitle={(book.authorName ?? '').trim()}
      onOpen={() => void nav.push(`/prose/${book.id}`)}
      star={<FavoriteStar marked={marked} onToggle={onToggle} testId="favoriteStar" />}
    />
  );
}

function Section({ title, count, children }: { title: string; count: number; children: ReactNode }) {
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 16, mt: 2, mb: 0.5 }} data-testid="resultSection">
        {`${title} (${count})`}
      </Typography>
      {children}
    </>
  );
}

/**
 * Keeps two texts: `field` follows every keystroke so the input stays responsive, while `query`
 * follows after the pause and trimmed, and drives the search. Typing "ab " after "ab" changes the
 * field but not the query, so the search does not run again.
 */
function SearchTab({ database, keys }: { database: AppDatabase; keys: ReadonlySet<string> }) {
  const nav = useNavigator();
  const shown = useStillShown();
  const toggle = useToggleFavorite(database);
  const [field, setField] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Drops a pending timer when the tab unmounts, so it cannot fire afterwards.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  // One live search per query: a newer query unsubscribes the older one, so
  // its results can never land over the newer ones; a write re-runs it.
  const live = useLive(
    query.length === 0 ? null : database,
    ['poems', 'prose_collections', 'prose_pages'],
    async (): Promise<Results> => ({
      poems: await database.searchPoems(query),
      books: await database.searchProseBooks(query),
      pages: await database.searchProsePages(query),
    }),
    'Search failed: ',
    query,
  );
  // The empty query is tested first because useLive, given no database, still reports loading for
  // a key it has no value for; without this order an untouched field would show the spinner
  // instead of the guidance.
  const state: SearchState = query.length === 0 ? { kind: 'idle' } : live.kind === 'loading' ? { kind: 'busy' } : live.kind === 'error' ? { kind: 'error' } : { kind: 'done', results: live.value };

  const onChange = (text: string) => {
    setField(text);
    // Cancels the wait begun by the previous keystroke, which is what turns quick typing into one
    // search.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setQuery(text.trim());
    }, searchDelayMs);
  };

  // A page knows only its chapter, but the path needs the book as well, so the chapter is read
  // first: chapter 7 of book 3 opens /prose/3/chapters/7. If the chapter is gone, or the screen is
  // no longer shown once the read ends, nothing opens; a failed read is only logged.
  const openPage = async (page: ProsePage) => {
    try {
      const chapter = await database.proseChapterById(page.chapterId);
      if (chapter && shown.current) void nav.push(`/prose/${chapter.proseCollectionId}/chapters/${chapter.id}`);
    } catch (e) {
      debugLog('Opening a found page failed: ' + String(e));
    }
  };

  let body: ReactNode;
  if (state.kind === 'idle') body = <Centred testId="searchGuidance"><Typography>{t.guidance}</Typography></Centred>;
  else if (state.kind === 'busy') body = <Centred><CircularProgress /></Centred>;
  else if (state.kind === 'error') body = <Centred testId="searchError"><Typography color="error">{t.searchFailed}</Typography></Centred>;
  else {
    const { poems, books, pages } = state.results;
    // "Nothing found" needs all three lists to be empty; otherwise each list that has rows gets
    // its own section, and empty ones are left out.
    body =
      poems.length + books.length + pages.length === 0 ? (
        <Centred testId="searchNothing"><Typography>{t.nothingFound}</Typography></Centred>
      ) : (
        <Box data-testid="searchResults">
          {poems.length > 0 && (
            <Section title={t.poems} count={poems.length}>
              {poems.map((p) => (
                <PoemRow key={p.id} poem={p} marked={keys.has(favoriteKey(FavoriteKind.poem, p.id))} onToggle={() => void toggle(FavoriteKind.poem, p.id)} />
              ))}
            </Section>
          )}
          {books.length > 0 && (
            <Section title={t.books} count={books.length}>
              {books.map((b) => (
                <BookRow key={b.id} book={b} marked={keys.has(favoriteKey(FavoriteKind.proseBook, b.id))} onToggle={() => void toggle(FavoriteKind.proseBook, b.id)} />
              ))}
            </Section>
          )}
          {pages.length > 0 && (
            <Section title={t.pages} count={pages.length}>
              {pages.map((p) => (
                <ResultRow
                  key={p.id}
                  testId="pageResult"
                  title={(p.title ?? '').trim() || t.untitled}
                  subtitle={firstLine(p.body)}
                  onOpen={() => void openPage(p)}
                />
              ))}
            </Section>
          )}
        </Box>
      );
  }

  return (
    <Box sx={{ p: 2 }}>
      <TextField
        fullWidth
        label={t.fieldLabel}
        placeholder={t.fieldHint}
        value={field}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
          htmlInput: { 'data-testid': 'searchQueryField', enterKeyHint: 'search', type: 'search' },
        }}
      />
      {body}
    </Box>
  );
}

/**
 * Draws from two sources: `favorites`, handed down by the screen, tells whether anything is
 * marked, and the live read supplies the items behind the marks. The read's key is constant, so
 * after the first value a re-read leaves the old rows in place until the new ones arrive, without
 * a spinner.
 */
function FavoritesTab({ database, favorites }: { database: AppDatabase; favorites: readonly Favorite[] }) {
  const toggle = useToggleFavorite(database);
  // Resolved inside one live query over the favourites and the items they name, so a
  // deleted poem or book drops out at once and an older resolution never lands late.
  const state = useLive(database, ['favorites', 'poems', 'prose_collections'], async () => resolveFavorites(await database.allFavorites(), database), 'Favourites failed: ', '');

  // Must come before the test on resolved rows, which are also empty when nothing is marked; the
  // user would then be told that favourites were deleted.
  if (favorites.length === 0) return <Centred testId="favoritesEmpty"><Typography>{t.noFavorites}</Typography></Centred>;
  if (state.kind === 'loading') return <Centred><CircularProgress /></Centred>;
  if (state.kind === 'error') return <Centred testId="favoritesError"><Typography color="error">{t.favoritesFailed}</Typography></Centred>;
  // Marks exist but none leads to an item: with two marks whose poems were both deleted,
  // `favorites` has two entries and the resolved list none.
  if (state.value.length === 0) return <Centred testId="favoritesGone"><Typography>{t.favoritesGone}</Typography></Centred>;
  // Poems and books are numbered separately, so poem 5 and book 5 can both appear; the "p" and "b"
  // prefixes keep their React keys apart. Every row here comes from a favourite, so its star is
  // always marked and a tap removes it.
  return (
    <Box sx={{ p: 2 }} data-testid="favoritesList">
      {state.value.map((item) =>
        item.kind === 'poem' ? (
          <PoemRow key={`p${item.poem.id}`} poem={item.poem} marked onToggle={() => void toggle(FavoriteKind.poem, item.poem.id)} />
        ) : (
          <BookRow key={`b${item.book.id}`} book={item.book} marked onToggle={() => void toggle(FavoriteKind.proseBook, item.book.id)} />
        ),
      )}
    </Box>
  );
}

/**
 * One shared array, so `favorites` keeps its identity while there is no data; a new [] on each
 * render would make the memo below rebuild the set each time.
 */
const noFavorites: readonly Favorite[] = [];

export default function SearchScreen() {
  const database = useValue(databaseProvider);
  const favoritesValue = useAsync(favoritesProvider);
  // Loading and failure both count as no favourites here: the search works at once, with its stars
  // unmarked until the data arrives.
  const favorites = favoritesValue.state === 'data' ? favoritesValue.data : noFavorites;
  // Built once per change of the favourites, so each result row finds its mark with a set lookup
  // instead of a scan of the list.
  const keys = useMemo(() => new Set(favorites.map((f) => favoriteKey(f.kind, f.itemId))), [favorites]);
  const [tab, setTab] = useState(0);
  // A ref, not state: where a touch began affects nothing on screen, so recording it should not
  // cause a render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  return (
    <ScreenScaffold title={t.title}>
      <Box sx={{ bgcolor: 'primary.main', position: 'sticky', top: 56, zIndex: 2 }}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" aria-label={t.title}>
          <Tab label={t.searchTab} data-testid="searchTabButton" sx={{ minHeight: 48 }} />
          <Tab label={t.favoritesTab} data-testid="favoritesTabButton" sx={{ minHeight: 48 }} />
        </Tabs>
      </Box>
      <Box
        data-testid="searchScreen"
        sx={{ maxWidth: 700, mx: 'auto', touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          // A press overwrites any start left by a gesture that ended without a pointer-up, as
          // happens when the browser takes over a vertical scroll.
          swipeStart.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const start = swipeStart.current;
          // Cleared at once, so a pointer-up without its own press on this area is ignored.
          swipeStart.current = null;
          if (!start) return;
          // The move must exceed 60 px and be more than twice as wide as it is tall. With dx 80
          // and dy 30, 80 is over both 60 and 2 × 30 = 60, so the favourites tab opens; with dy 45
          // the limit is 90 and nothing happens. With dx −80 and dy 30 the search tab is chosen.
          const dx = e.clientX - start.x;
          const dy = e.clientY - start.y;
          // Right to left: the second tab lies to the left, so a swipe to the right brings it.
          if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) setTab(dx > 0 ? 1 : 0);
        }}
      >
        {/* Both tabs stay mounted so each keeps its own state while the other is shown. */}
        <Box hidden={tab !== 0} data-testid="searchTab">
          <SearchTab database={database} keys={keys} />
        </Box>
        <Box hidden={tab !== 1} data-testid="favoritesTab">
          <FavoritesTab database={database} favorites={favorites} />
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
