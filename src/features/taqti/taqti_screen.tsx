/**
 * The scansion screen: couplets typed, pasted or taken from a poem, scanned
 * sher by sher against the 125 meters, with each sher's meter, feet, marks,
 * fluency and the word where the verse leaves the meter.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { isFreeVerseGenre } from '../../core/prosody/poem_logic';
import { poemProvider, taqtiIndexProvider } from '../../core/app/providers';
import { useAsync, useInvalidate } from '../../ui/registry_react';
import { splitShers, type SherView, type TaqtiIndex } from '../../core/prosody/taqti';
import { afterNextFrame } from '../../platform/frame';
import { createSherScanner, type SherScanner } from '../../platform/taqti_worker';
import { LoadError } from '../common/load_error';
import { useOverlays } from '../common/overlays';
import { PoemTextArea } from '../common/poem_text_area';
import { useNavigator, useStillShown } from '../navigation';
import { SelectableCopyRegion, useEditableCopyBar } from '../pickers/copy_bar';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { SherCard, SherCardStyles, type WordTap } from './sher_card';
import { groupedUrduCount } from './word_actions';
import { showWordActions } from './word_sheet';

interface ScanRecord {
  readonly view: SherView;
  readonly text: string;
}

// Cards drawn with the scan's first frame; the rest follow a frame later, as
// a transition that gives way to keystrokes.
const FIRST_CARDS = 4;

/** The text of each sher as it is scanned: its misras on one or two lines. */
export function sherTextsOf(text: string): string[] {
  if (text.trim() === '') return [];
  return splitShers(text).map(([first, second]) => (second === '' ? first : `${first}\n${second}`));
}

const introLine = 'اشعار لکھیں یا چسپاں کریں — ہر شعر کی بحر، تقطیع اور روانی دیکھیں۔ جہاں وزن ٹوٹے گا، وہ لفظ بتا دیا جائے گا۔';
const inputHint = 'مثلاً:\nہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے\nبہت نکلے مرے ارمان لیکن پھر بھی کم نکلے';
const noteBefore = 'نوٹ: یہ اسکین ';
const noteAfter =
  ' الفاظ کے تصدیق شدہ ڈیٹا پر مبنی ہے۔ جو لفظ ڈیٹا میں نہ ہو اس کا وزن مشینی تخمینہ بتایا جاتا ہے — تخمینہ لکھا ہوتا ہے، تصدیق شدہ نہیں۔ اگر تخمینہ بھی نہ بن سکے تو وزن نامعلوم بتایا جاتا ہے۔ بحر کی شناخت تب ہی کی جاتی ہے جب شعر کے دونوں مصرعے ایک ہی بحر پر پورے اتریں۔';

/** The cards, drawn apart from the input so typing does not redraw them. */
const Results = memo(function Results({
  results,
  breakMarks,
  verifiedCount,
  onTap,
  onOpenPath,
}: {
  results: readonly ScanRecord[];
  breakMarks: boolean;
  verifiedCount: number;
  onTap: WordTap;
  onOpenPath: (path: string) => void;
}) {
  const whole = useMemo(() => results.map((r) => r.text).join('\n'), [results]);
  const [drawn, setDrawn] = useState({ results, count: 0 });
  const count = drawn.results === results ? drawn.count : Math.min(FIRST_CARDS, results.length);
  useEffect(() => {
    if (count >= results.length) return;
    let live = true;
    afterNextFrame(() => {
      if (live) startTransition(() => setDrawn({ results, count: results.length }));
    });
    return () => {
      live = false;
    };
  }, [results, count]);
  return (
    <SelectableCopyRegion wholeText={whole} testId="taqtiResults">
      <SherCardStyles />
      {results.length === 0 ? (
        <Typography align="center" sx={{ my: 3 }} data-testid="taqtiEmpty">
          پہلے کچھ اشعار لکھیں۔
        </Typography>
      ) : (
        results
          .slice(0, count)
          .map((r, i) => (
            <SherCard key={i} testId={`sherCard-${i}`} view={r.view} breakMarks={breakMarks} onTap={onTap} onOpenPath={onOpenPath} />
          ))
      )}
      <Divider sx={{ my: 2 }} />
      <Typography sx={{ fontSize: 13 }} color="text.secondary" data-testid="taqtiNote">
        {noteBefore + groupedUrduCount(verifiedCount) + noteAfter}
      </Typography>
    </SelectableCopyRegion>
  );
});

export default function TaqtiScreen({ entry }: ScreenProps) {
  const poemIdParam = entry.target.params.poemId;
  const poemId = typeof poemIdParam === 'number' ? poemIdParam : null;
  const extra = entry.target.extra as { initialText?: unknown } | undefined;
  const initialText = typeof extra?.initialText === 'string' ? extra.initialText : '';
  return poemId === null ? (
    <TaqtiBody initialText={initialText} poemText={undefined} genre={undefined} />
  ) : (
    <PoemTaqti poemId={poemId} initialText={initialText} />
  );
}

function PoemTaqti({ poemId, initialText }: { poemId: number; initialText: string }) {
  const poem = useAsync(poemProvider(poemId));
  const row = poem.state === 'data' ? poem.data : null;
  return <TaqtiBody initialText={initialText} poemText={row?.ashar ?? undefined} genre={row ? row.labelName : undefined} />;
}

function TaqtiBody({
  initialText,
  poemText,
  genre,
}: {
  initialText: string;
  /** The poem's couplets once it has loaded (undefined without a poem or before). */
  poemText: string | undefined;
  /** The poem's genre; undefined while there is no loaded poem. */
  genre: string | null | undefined;
}) {
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  const invalidate = useInvalidate();
  const indexValue = useAsync(taqtiIndexProvider);
  const index: TaqtiIndex | null = indexValue.state === 'data' ? indexValue.data : null;

  // The field is left to the browser while typing (no redraw per keystroke);
  // its text is read when a scan starts.
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [results, setResults] = useState<readonly ScanRecord[] | null>(null);
  // The size of the dictionary the shown results were scanned with.
  const [verifiedCount, setVerifiedCount] = useState(0);
  // Counts finished scans, so a test can tell fresh cards from the previous ones.
  const [scanCount, setScanCount] = useState(0);
  const [scanning, setScanning] = useState(false);
  const autoScanned = useRef(false);
  const scanner = useRef<SherScanner | null>(null);
  const latest = useRef(0);
  const indexRef = useRef(index);
  indexRef.current = index;

  useEffect(() => {
    scanner.current = createSherScanner();
    return () => {
      scanner.current?.dispose();
      scanner.current = null;
    };
  }, []);

  const scan = useCallback(
    async (source: string) => {
      const idx = indexRef.current;
      if (!idx) return;
      const id = ++latest.current;
      const texts = sherTextsOf(source);
      scanner.current ??= createSherScanner();
      // A blank text still asks: the answer carries the dictionary's size for the note.
      setScanning(texts.length > 0);
      const outcome = await scanner.current.scan(idx, texts);
      // A later press or a closed screen drops this result.
      if (!shown.current || id !== latest.current) return;
      setScanning(false);
      if (outcome.ok) {
        // Drawing a long poem's cards takes a while on a slow phone; as a
        // transition it gives way to keystrokes.
        startTransition(() => {
          setVerifiedCount(outcome.wordCount);
          setResults(outcome.cards.map((view, i) => ({ view, text: texts[i] })));
          setScanCount((n) => n + 1);
        });
      }
      else if (outcome.reason === 'failed') overlays.message('اسکین مکمل نہیں ہو سکا، دوبارہ کوشش کریں۔');
    },
    [shown, overlays],
  );

  // The worker builds its index while the user is still reading the screen.
  useEffect(() => {
    if (index) scanner.current?.prepare(index);
  }, [index]);

  // The automatic scan: once, after the frame in which the index and a non-blank text first meet.
  const autoText = poemText !== undefined && poemText.trim() !== '' ? poemText : initialText;
  useEffect(() => {
    if (autoScanned.current || !index || autoText.trim() === '') return;
    autoScanned.current = true;
    afterNextFrame(() => {
      if (!shown.current) return;
      if (field.current) field.current.value = autoText;
      void scan(autoText);
    });
  }, [index, autoText, scan, shown]);

  const breakMarks = genre === undefined ? true : !isFreeVerseGenre(genre);

  const onTap = useCallback<WordTap>(
    (token, code) => {
      void showWordActions({ overlays, navigator: nav, stillShown: () => shown.current, token, code, index: indexRef.current });
    },
    [overlays, nav, shown],
  );
  const onOpenPath = useCallback((path: string) => void nav.push(path), [nav]);

  return (
    <ScreenScaffold title="تقطیع و عروض">
      <Box data-testid="taqtiScreen" sx={{ maxWidth: 700, mx: 'auto', p: 2 }}>
        <Typography sx={{ mb: 1.5 }}>{introLine}</Typography>
        <TaqtiInput initialText={initialText} fieldRef={field} />
        <Button
          variant="contained"
          startIcon={<MusicNoteIcon />}
          data-testid="taqtiScanButton"
          disabled={!index}
          onClick={() => void scan(field.current?.value ?? '')}
          sx={{ mt: 1.5 }}
        >
          اسکین کریں
        </Button>
        {indexValue.state === 'error' ? (
          <Box sx={{ mt: 2 }}>
            <LoadError message="الفاظ کا ڈیٹا لوڈ نہیں ہو سکا۔" onRetry={() => invalidate(taqtiIndexProvider)} />
          </Box>
        ) : (
          (!index || scanning) && (
            <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
              <CircularProgress size={28} data-testid={index ? 'taqtiScanning' : 'taqtiIndexLoading'} aria-label={index ? 'تقطیع ہو رہی ہے' : 'الفاظ لوڈ ہو رہے ہیں'} />
            </Box>
          )
        )}
        {results !== null && (
          <Box sx={{ mt: 2 }} data-testid="taqtiResultsArea" data-scans={scanCount}>
            <Results results={results} breakMarks={breakMarks} verifiedCount={verifiedCount} onTap={onTap} onOpenPath={onOpenPath} />
          </Box>
        )}
      </Box>
    </ScreenScaffold>
  );
}

/** The input field with its copy bar; typing redraws nothing else. */
const TaqtiInput = memo(function TaqtiInput({
  initialText,
  fieldRef,
}: {
  initialText: string;
  fieldRef: RefObject<HTMLTextAreaElement | null>;
}) {
  const copyBar = useEditableCopyBar();
  return (
    <Box sx={{ position: 'relative' }}>
      {copyBar.bar}
      <PoemTextArea
        rows={6}
        defaultValue={initialText}
        placeholder={inputHint}
        aria-label={inputHint}
        ref={fieldRef}
        data-testid="taqtiInput"
        {...copyBar.handlers}
      />
    </Box>
  );
});
