/**
 * The Quran picker: find ayat by reference, surah, juz or words, select a
 * run of consecutive ayat, choose the layout, see the exact text and insert
 * it. The page pops with that text (or nothing when left without inserting).
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Chip, CircularProgress, InputAdornment, LinearProgress, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { QuranDisplayStyle } from '../../core/poems/quran/quran_display';
import type { QuranDatabase } from '../../core/poems/quran/quran_database';
import { quranPageSize } from '../../core/poems/quran/quran_database';
import { areConsecutiveAyat, buildQuranInsertText, fallbackTranslationTitle } from '../../core/poems/quran/quran_insert';
import { QuranInsertMode } from '../../core/poems/quran/quran_insert_mode';
import { quranDatabaseProvider } from '../../core/poems/quran/quran_providers';
import { QuranSearch, emptySearchResult, type QuranSearchResult } from '../../core/poems/quran/quran_search';
import { toggleAyah } from '../../core/poems/quran/quran_selection';
import type { QuranAyah, QuranSurah, QuranTranslationSource } from '../../core/poems/quran/quran_types';
import { useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { QuranAttribution } from './quran_attribution';
import { QuranAyahTile } from './quran_ayah_tile';
import { QuranPreviewSheet, sheetStart } from './quran_preview_sheet';
import { nastaliqChip, quranTexts as T } from './quran_texts';
import { isQuranPickerArgs } from './show_quran_picker';

const debounceMs = 400;
// Nastaliq's final yeh and noon reach far below the line: the dropdowns get room for them.
const nastaliqSelect = { lineHeight: 2.2, height: 'auto', py: 0.5 } as const;

/**
 * What the page needs once the database is open. Surahs and sources are read one time per
 * provider, so drawing the dropdown and the chips runs no query.
 */
interface Ready {
  readonly db: QuranDatabase;
  readonly search: QuranSearch;
  readonly surahs: readonly QuranSurah[];
  readonly sources: readonly QuranTranslationSource[];
}

/**
 * A union keyed on state: the message exists only after a failure and the database only when
 * ready, so the compiler forces a check before either is used.
 */
type Opening = { readonly state: 'opening' } | { readonly state: 'failed'; readonly message: string } | ({ readonly state: 'ready' } & Ready);

/**
 * Null means no restriction. With a query all three values go to the search; without one,
 * runSearch looks at the surah first and at the juz only when the surah is null.
 */
interface Filters {
  readonly surah: number | null;
  readonly juz: number | null;
  readonly sajdaOnly: boolean;
}

export default function QuranPickerScreen({ entry }: ScreenProps) {
  // The route's extra value is checked before use. When it is not picker arguments, the page still
  // works with the defaults below: sizes 22 and 16, 'kanzuliman' and the layout with translation
  // and reference.
  const args = isQuranPickerArgs(entry.target.extra) ? entry.target.extra : null;
  const provider = useValue(quranDatabaseProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  const style = args?.style ?? new QuranDisplayStyle(22, 16);
  const [opening, setOpening] = useState<Opening>({ state: 'opening' });
  const [query, setQuery] = useState('');
  // The trimmed text last handed to a search. Filters, translation chips and the more button
  // search with this and not with the field's text, so a word still being typed is left to the
  // timer.
  const [lastQuery, setLastQuery] = useState('');
  const [filters, setFilters] = useState<Filters>({ surah: null, juz: null, sajdaOnly: false });
  const [translationId, setTranslationId] = useState(args?.translationId ?? 'kanzuliman');
  const [mode, setMode] = useState<QuranInsertMode>(args?.mode ?? QuranInsertMode.arabicTranslationReference);
  // Null until the first search finishes, which keeps the help text up; an empty result after that
  // shows the no-results text.
  const [result, setResult] = useState<QuranSearchResult | null>(null);
  const [loading, setLoading] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  // Whole ayat are kept, not just their numbers, so the sheet can still show them after a new
  // search has replaced the result list. Running a search leaves the selection alone.
  const [selection, setSelection] = useState<readonly QuranAyah[]>([]);
  const [sheetHeight, setSheetHeight] = useState(sheetStart);
  // Number of the newest search. It is a ref because a running search must read the current value
  // after its await, not the one from the render that started it.
  const generation = useRef(0);
  const bodyRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Cleared on unmount or when the provider changes, so an opening that finishes late sets no
    // state.
    let alive = true;
    void (async () => {
      try {
        const db = await provider.instance();
        // Both lists load side by side, and if either fails the page goes to the failed state, the
        // same as when the database does not open.
        const [surahs, sources] = await Promise.all([db.surahs(), db.translationSources()]);
        if (!alive) return;
        // The database may not carry the translation the settings name; the picker then starts on the first it has.
        setTranslationId((id: string) => (sources.some((s) => s.translationId === id) || sources.length === 0 ? id : sources[0].translationId));
        setOpening({ state: 'ready', db, search: new QuranSearch(db), surahs, sources });
      } catch (error) {
        if (alive) setOpening({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
      }
    })();
    return () => {
      alive = false;
    };
  }, [provider]);

  // This is the state object itself, not a copy, so the memo and callbacks that depend on it keep
  // their identity from render to render.
  const ready = opening.state === 'ready' ? opening : null;
  // Lets each tile and the sheet find a surah by number without scanning the list; the map is
  // empty until the database is ready.
  const surahByNumber = useMemo(() => new Map((ready?.surahs ?? []).map((s) => [s.surahNumber, s])), [ready]);

  // Loads a first page, or the next one when more is true. Query, filters and translation come in
  // as arguments because callers have often just set that state, and the values seen by this
  // render would still be the old ones. The current result matters only when more is true.
  const runSearch = useCallback(
    async (more: boolean, q: string, f: Filters, id: string, current: QuranSearchResult | null) => {
      if (!ready) return;
      // Taking a number before the first await makes every earlier search outdated at once.
      const mine = ++generation.current;
      setLoading(true);
      // The offset is the count of ayat already listed: with 50 on the page, the next request
      // starts at offset 50.
      const offset = more && current ? current.ayat.length : 0;
      try {
        let next: QuranSearchResult;
        // The order decides what wins: text goes to the search together with all filters, then a
        // surah is browsed, then a juz. With none of them the result is the empty one and the
        // database is not asked.
        if (q !== '') {
          next = await ready.search.search({ query: q, juz: f.juz, offset, sajdaOnly: f.sajdaOnly, surah: f.surah, translationId: id });
        } else if (f.surah !== null) {
          const surah = surahByNumber.get(f.surah) ?? null;
          // The total comes from the surah's own ayah count, so no extra count query is needed;
          // browsing a juz reports null.
          next = { kind: 'surahBrowse', ayat: await ready.db.ayahsInSurah(f.surah, offset, [id]), surah, juz: null, total: surah?.ayahCount ?? null };
        } else if (f.juz !== null) {
          next = { kind: 'juzBrowse', ayat: await ready.db.ayahsInJuz(f.juz, offset, [id]), surah: null, juz: f.juz, total: null };
        } else {
          next = emptySearchResult;
        }
        // A late answer is dropped. If searches 3 and 4 overlap and 3 answers last, it returns
        // here without touching the list or the loading flag, which belong to search 4.
        if (!shown.current || generation.current !== mine) return;
        // Only the new page is measured, before it is joined to the old ones. A full page means
        // there may be more; when the list ends exactly on a page boundary, one further request
        // brings nothing and the button goes away.
        setHasMore(next.ayat.length === quranPageSize);
        // The older ayat stay in front, while kind and total are taken from the newest page.
        setResult(more && current ? { ...next, ayat: [...current.ayat, ...next.ayat] } : next);
        setLoading(false);
      } catch (error) {
        if (!shown.current || generation.current !== mine) return;
        setLoading(false);
        // A failure leaves the previous result on the page and only reports the message.
        overlays.message(error instanceof Error ? error.message : String(error));
      }
    },
    [ready, surahByNumber, shown, overlays],
  );

  // The query field: a search starts 400 ms after the last change, when the trimmed text differs from the last searched.
  useEffect(() => {
    // When the database becomes ready this runs with an empty field; the trimmed text then equals
    // the initial last query, so no search starts and the help text stays.
    if (!ready) return;
    const timer = setTimeout(() => {
      const trimmed = query.trim();
      if (trimmed === lastQuery) return;
      setLastQuery(trimmed);
      void runSearch(false, trimmed, filters, translationId, result);
    }, debounceMs);
    // Clearing the timer on each change is what makes the wait start over; it also stops a pending
    // search when the page goes away.
    return () => clearTimeout(timer);
    // Only typing restarts the timer; the other controls search at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query, ready]);

  // The new filters are passed on directly, since the state set here is not visible until the next
  // render. The search runs at once, with no wait.
  const changeFilters = (f: Filters) => {
    setFilters(f);
    void runSearch(false, lastQuery, f, translationId, result);
  };
  // Browsing fetches the ayat with the one chosen translation, so a new choice has to load the
  // list again from its first page. Tapping the active chip does nothing.
  const changeTranslation = (id: string) => {
    if (id === translationId) return;
    setTranslationId(id);
    void runSearch(false, lastQuery, filters, id, result);
  };

  // The updater form reads the latest selection without depending on it, so this callback keeps
  // its identity and a tap does not force every memoized tile to render again.
  const onToggle = useCallback(
    (ayah: QuranAyah) => {
      setSelection((current) => {
        const change = toggleAyah(current, ayah);
        // toggleAyah decides whether the run stays consecutive. When it refuses, the same array is
        // returned below and the selection does not change.
        if (change.ok) return change.selection;
        overlays.message(T.notConsecutive);
        return current;
      });
    },
    [overlays],
  );

  // Undefined while the database is opening or when the id is not among its sources; the title
  // then uses the fallback and the sheet gets a null attribution.
  const source = ready?.sources.find((s) => s.translationId === translationId);
  const translationTitle = source?.title ?? fallbackTranslationTitle;
  // The surah of the first selected ayah stands for the whole run. With nothing selected it is
  // undefined, which also keeps the sheet off the page.
  const sheetSurah = selection.length ? surahByNumber.get(selection[0].surahNumber) : undefined;

  // Builds the text from the same values the sheet gets for its preview, so what is inserted
  // equals what was shown. An empty or broken run, or an unknown surah, leaves the page open.
  const insert = () => {
    if (!selection.length || !sheetSurah || !areConsecutiveAyat(selection)) return;
    nav.pop(buildQuranInsertText({ ayat: selection, mode, surah: sheetSurah, translationId, translationTitle }));
  };

  // This early return must stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (opening.state !== 'ready') {
    return (
      <ScreenScaffold title={T.title}>
        <Box data-testid="quranPickerScreen" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh', p: 3 }}>
          {opening.state === 'opening' ? (
            <CircularProgress data-testid="quranOpening" aria-label={T.title} />
          ) : (
            <Typography data-testid="quranOpenFailed" align="center" sx={{ whiteSpace: 'pre-line', lineHeight: 2 }}>
              {T.openFailed + opening.message}
            </Typography>
          )}
        </Box>
      </ScreenScaffold>
    );
  }

  // The body box is positioned and has a fixed height, so the sheet's percentage refers to it and
  // only the results scroll. Their bottom padding follows the sheet in vh: at 35 in an 800 px
  // window that is 280 px, against a sheet of about 260 px (35% of 744), so the last tiles can be
  // scrolled clear of it.
  return (
    <ScreenScaffold
      title={T.readyTitle}
      actions={
        selection.length > 0 && (
          <Button data-testid="quranClearButton" onClick={() => setSelection([])} sx={{ color: 'inherit', minHeight: 44 }}>
            {T.clear}
          </Button>
        )
      }
    >
      <Box data-testid="quranPickerScreen" ref={bodyRef} sx={{ position: 'relative', height: 'calc(100dvh - 56px)', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Box sx={{ px: 2, pt: 1.5 }}>
          <TextField
            fullWidth
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={T.searchHint}
            slotProps={{
              htmlInput: { 'data-testid': 'quranSearchField', 'aria-label': T.searchHint, dir: 'rtl', style: { textAlign: 'right' } },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, alignItems: 'center' }}>
            <TextField
              select
              value={filters.surah ?? ''}
              onChange={(e) => changeFilters({ ...filters, surah: e.target.value === '' ? null : Number(e.target.value) })}
              slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'quranSurahFilter', 'aria-label': T.surahFilter } }}
              sx={{ minWidth: 170, flex: '0 0 auto', '& select': nastaliqSelect }}
            >
              <option value="">{T.allSurahs}</option>
              {opening.surahs.map((s) => (
                <option key={s.surahNumber} value={s.surahNumber}>{`${s.surahNumber} — ${s.nameUr}`}</option>
              ))}
            </TextField>
            <TextField
              select
              value={filters.juz ?? ''}
              onChange={(e) => changeFilters({ ...filters, juz: e.target.value === '' ? null : Number(e.target.value) })}
              slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'quranJuzFilter', 'aria-label': T.juzFilter } }}
              sx={{ minWidth: 130, flex: '0 0 auto', '& select': nastaliqSelect }}
            >
              <option value="">{T.allJuz}</option>
              {Array.from({ length: 30 }, (_, i) => (
                <option key={i + 1} value={i + 1}>{`${T.juz}${i + 1}`}</option>
              ))}
            </TextField>
            <Chip
              data-testid="quranSajdaChip"
              label={T.sajda}
              color={filters.sajdaOnly ? 'primary' : 'default'}
              variant={filters.sajdaOnly ? 'filled' : 'outlined'}
              aria-pressed={filters.sajdaOnly}
              onClick={() => changeFilters({ ...filters, sajdaOnly: !filters.sajdaOnly })}
              sx={{ ...nastaliqChip, flex: '0 0 auto' }}
            />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', pb: 1 }}>
            <Typography>{T.translation}</Typography>
            {opening.sources.map((s) => (
              <Chip
                key={s.translationId}
                data-testid={`quranTranslationChip_${s.translationId}`}
                label={s.title}
                color={s.translationId === translationId ? 'primary' : 'default'}
                variant={s.translationId === translationId ? 'filled' : 'outlined'}
                aria-pressed={s.translationId === translationId}
                onClick={() => changeTranslation(s.translationId)}
                sx={nastaliqChip}
              />
            ))}
          </Box>
        </Box>
        <Box sx={{ height: 4 }}>{loading && <LinearProgress data-testid="quranLoading" aria-label={T.title} />}</Box>
        <Box data-testid="quranResults" data-kind={result?.kind ?? ''} data-loading={loading ? '1' : '0'} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: selection.length ? `${sheetHeight}vh` : 1 }}>
          {result === null ? (
            <Typography data-testid="quranHelp" align="center" sx={{ whiteSpace: 'pre-line', lineHeight: 2, mt: 4, opacity: 0.8 }}>
              {T.help}
            </Typography>
          ) : result.ayat.length === 0 && !loading ? (
            <Typography data-testid="quranNoResults" align="center" sx={{ mt: 4, lineHeight: 2 }}>
              {T.none}
            </Typography>
          ) : (
            <>
              {result.ayat.map((a) => (
                <QuranAyahTile
                  key={`${a.surahNumber}:${a.ayahNumber}`}
                  ayah={a}
                  surah={surahByNumber.get(a.surahNumber)}
                  selected={selection.some((s) => s.surahNumber === a.surahNumber && s.ayahNumber === a.ayahNumber)}
                  translationId={translationId}
                  style={style}
                  onToggle={onToggle}
                />
              ))}
              {hasMore && (
                <Box sx={{ textAlign: 'center', py: 1 }}>
                  <Button variant="outlined" data-testid="quranMoreButton" onClick={() => void runSearch(true, lastQuery, filters, translationId, result)} sx={{ minHeight: 44 }}>
                    {T.more}
                  </Button>
                </Box>
              )}
            </>
          )}
        </Box>
        <QuranAttribution testId="quranFootAttribution" />
        {sheetSurah && (
          <QuranPreviewSheet
            selection={selection}
            surah={sheetSurah}
            mode={mode}
            onMode={setMode}
            translationId={translationId}
            translationTitle={translationTitle}
            attribution={source?.attribution ?? null}
            style={style}
            height={sheetHeight}
            onHeight={setSheetHeight}
            bodyHeight={() => bodyRef.current?.clientHeight ?? 0}
            onInsert={insert}
          />
        )}
      </Box>
    </ScreenScaffold>
  );
}
