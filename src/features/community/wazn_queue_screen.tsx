/**
 * The rhyme list's words that the scansion index has no codes for, with a
 * search field; a tap opens the form for the word with a machine estimate.
 * The list is long (thousands of words): rows are drawn only where the list
 * can show them, and the filter walks normalised forms made once per list.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, CircularProgress, InputAdornment, styled, TextField, Typography } from '@mui/material';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rhymeIndexProvider, taqtiIndexProvider, waznQueueProvider } from '../../core/app/providers';
import type { FutureEntry, RegistryScope } from '../../core/app/registry';
import { addWaznPath, filterQueue, queueEntries, type QueueEntry } from '../../core/community/new_word_check';
import { brandFontFamily, lineHeight } from '../../core/app/theme';
import { syllabifier } from '../../core/prosody/syllabifier';
import { normaliseUrdu } from '../../core/prosody/taqti/normalise';
import { watchScrollAndSize } from '../../platform/scroll_watch';
import { useAsync, useScope } from '../../ui/registry_react';
import { useNavigator } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { communityTexts as T } from './community_texts';

const rowHeight = 60;
// Rows drawn beyond each edge of the view, so a fling shows no gap.
const overscan = 4;

const Row = styled('button')(({ theme }) => ({
  all: 'unset',
  boxSizing: 'border-box',
  height: rowHeight,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  paddingInline: 16,
  borderBottom: `1px solid ${theme.palette.divider}`,
  cursor: 'pointer',
  color: theme.palette.text.primary,
  WebkitTapHighlightColor: 'transparent',
  '&:active': { backgroundColor: theme.palette.action.selected },
  '&:focus-visible': { outline: `2px solid ${theme.palette.secondary.main}`, outlineOffset: -2 },
  '& > span': { fontFamily: `"${brandFontFamily}", serif`, fontSize: 18, lineHeight },
}));

// The forward arrow as plain SVG: a list redraw mounts dozens of rows, and the toolkit's icon costs more than its path.
const chevron = (
  <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden focusable="false">
    <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
  </svg>
);

const QueueRow = memo(function QueueRow({ word, onOpen }: { word: string; onOpen: (w: string) => void }) {
  return (
    <Row type="button" data-testid={`waznQueueItem-${word}`} onClick={() => onOpen(word)}>
      <span>{word}</span>
      {chevron}
    </Row>
  );
});

/** The first and last row in view (with the overscan); every row while the list has no size. */
function useRowsInView(count: number) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [rows, setRows] = useState<{ first: number; last: number } | null>({ first: 0, last: 2 * overscan });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      const view = el.clientHeight;
      // Without a layout (a test without one) every row is drawn.
      if (view === 0) return setRows(null);
      const first = Math.max(0, Math.floor(el.scrollTop / rowHeight) - overscan);
      const last = Math.min(count - 1, Math.ceil((el.scrollTop + view) / rowHeight) + overscan);
      setRows((prev) => (prev && prev.first === first && prev.last === last ? prev : { first, last }));
    };
    update();
    return watchScrollAndSize(el, update);
  }, [count]);
  return { scroller, rows };
}

function QueueList({ entries, onOpen }: { entries: readonly QueueEntry[]; onOpen: (w: string) => void }) {
  const { scroller, rows } = useRowsInView(entries.length);
  const first = rows?.first ?? 0;
  const last = Math.min(rows?.last ?? entries.length - 1, entries.length - 1);
  return (
    <Box ref={scroller} data-testid="waznQueueList" data-count={entries.length} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: entries.length * rowHeight }}>
        <div style={{ position: 'absolute', insetInline: 0, top: first * rowHeight }}>
          {entries.slice(first, last + 1).map((e) => (
            <QueueRow key={e.word} word={e.word} onOpen={onOpen} />
          ))}
        </div>
      </div>
    </Box>
  );
}

/**
 * Computes the list again; an index whose load failed is loaded again too,
 * since the registry keeps a failed load until it is invalidated.
 */
async function retry(scope: RegistryScope) {
  const forgetFailed = <T,>(index: FutureEntry<T>) => scope.future(index).then(
    () => undefined,
    () => scope.invalidate(index),
  );
  await Promise.all([forgetFailed(rhymeIndexProvider), forgetFailed(taqtiIndexProvider)]);
  scope.invalidate(waznQueueProvider);
}

/** The count and the search field, drawn once: the field keeps its own text, so typing redraws the list alone. */
const QueueHeader = memo(function QueueHeader({ count, onQuery }: { count: number; onQuery: (q: string) => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography data-testid="waznQueueCount">{String(count) + T.queueCountSuffix}</Typography>
      <TextField
        label={T.queueSearch}
        defaultValue=""
        onChange={(e) => onQuery(e.target.value)}
        fullWidth
        slotProps={{
          htmlInput: { 'data-testid': 'waznQueueSearchField', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});

function QueueBody({ words, onOpen }: { words: readonly string[]; onOpen: (w: string) => void }) {
  const [query, setQuery] = useState('');
  const entries = useMemo(() => queueEntries(words, normaliseUrdu), [words]);
  const shown = useMemo(() => filterQueue(entries, query, normaliseUrdu), [entries, query]);
  return (
    // The list takes the height the app bar leaves and scrolls on its own.
    <Box data-testid="waznQueueScreen" sx={{ height: 'calc(100dvh - 56px)', display: 'flex', flexDirection: 'column', maxWidth: 700, mx: 'auto' }}>
      <QueueHeader count={entries.length} onQuery={setQuery} />
      {shown.length === 0 ? (
        <Typography data-testid="waznQueueNoMatch" align="center" sx={{ mt: 3 }}>
          {T.queueNoMatch}
        </Typography>
      ) : (
        <QueueList entries={shown} onOpen={onOpen} />
      )}
    </Box>
  );
}

export default function WaznQueueScreen() {
  const queue = useAsync(waznQueueProvider);
  const scope = useScope();
  const nav = useNavigator();
  const open = useMemo(() => (word: string) => void nav.push(addWaznPath(word, (w) => syllabifier.estimate(w))), [nav]);

  let body;
  if (queue.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress aria-label={T.queueTitle} />
      </Box>
    );
  } else if (queue.state === 'error') {
    body = (
      <Box data-testid="waznQueueError" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Typography>{T.queueFailed}</Typography>
        <Button variant="contained" data-testid="waznQueueRetry" onClick={() => void retry(scope)} sx={{ minHeight: 48 }}>
          {T.retry}
        </Button>
      </Box>
    );
  } else {
    body = <QueueBody words={queue.data} onOpen={open} />;
  }
  return <ScreenScaffold title={T.queueTitle}>{body}</ScreenScaffold>;
}
