/**
 * A prose book as image cards: one card per planned content page, drawn in
 * the cards' own design (stored apart from the poem cards'), with a small
 * design panel and the card on screen saved to the gallery or shared as a
 * PNG. The lines per card are the book's manual lines per page, shared with
 * the book preview. The book is read once; every design change plans the
 * cards again from it, so the cards on screen stay until the new ones are drawn.
 */
import BorderOuterIcon from '@mui/icons-material/BorderOuter';
import FontDownloadOutlinedIcon from '@mui/icons-material/FontDownloadOutlined';
import FormatAlignJustifyIcon from '@mui/icons-material/FormatAlignJustify';
import PageviewOutlinedIcon from '@mui/icons-material/PageviewOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { databaseProvider, gallerySaverProvider, platformServicesProvider, settingsProvider } from '../../core/app/providers';
import { debugLog } from '../../core/app/debug_log';
import { Digits } from '../../core/app/settings';
import { loadProseBook, type LoadedProseBook } from '../../core/prose_book/prose_book_store';
import { cardBorderWidth, cardOverrideDropped, proseCardPlanOptions, proseCardSize } from '../../core/prose_book/prose_card_plan';
import { proseBorderColor, proseCardPngName, prosePageBackground } from '../../core/prose_book/prose_pages';
import { planProseBook, type ProseContentPage } from '../../core/prose_book/prose_plan';
import { ProseBookOptions, ProseBookOptionsStore } from '../../core/prose/prose_book_options';
import { proseImageStoreFor, type ImageFile } from '../../core/prose/prose_images';
import { argbToCss, bayazInnerPadding, bayazOuterPadding, BayazStyle } from '../../core/typesetting/bayaz';
import type { PreferencesStore } from '../../platform/preferences/index';
import { afterTwoFrames, captureElementPng } from '../../platform/capture';
import { offerFileShare } from '../../platform/downloads/share';
import { useNotifier, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import { ProseBody, type QuranSizes } from '../prose/prose_body';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { AlignmentControls, backgroundChoices, BorderControls, ControlsArea, FontControls, LinesControl, SelectRow, SliderRow, type GroupChoice } from './design_controls';
import { useImageUrls } from './image_urls';
import { PagePager } from './page_pager';

/**
 * The preferences entry holding the card design as JSON text. Renaming it would leave designs
 * already stored unread, and the cards would fall back to the defaults.
 */
export const proseBayazStyleKey = 'prose_bayaz_style';

/**
 * The line break in `empty` shows only because the empty view sets `pre-line` white space.
 */
export const cardTexts = {
  title: 'نثری بیاض',
  empty: 'ابھی کوئی نثری صفحہ نہیں ہے۔\nپہلے کتاب میں باب اور صفحہ بنائیں۔',
  captureFailed: 'تصویر بنانے میں ناکامی۔',
  saved: 'گیلری میں محفوظ ہو گئی — Tolvarine',
  saveFailed: 'محفوظ کرنے میں ناکامی۔',
  shareFailed: 'بانٹنے میں ناکامی۔',
  shareUnavailable: 'یہ براؤزر تصویر نہیں بانٹ سکتا — «گیلری میں محفوظ کریں» سے ڈاؤن لوڈ کریں۔',
  exportNote: 'یہ صفحہ تصویر کے طور پر محفوظ ہوگا — متن منتخب نہیں ہوگا۔',
  save: 'گیلری میں محفوظ کریں',
  share: 'بانٹیں',
} as const;

/**
 * The constant and the type share one name: the type is the union of the object's values. A new
 * group also needs an entry in `groups` and a case in the panel switch, which otherwise draws
 * nothing for it.
 */
export const ProseBayazControlGroup = { font: 'font', alignment: 'alignment', border: 'border', page: 'page', export: 'export' } as const;
export type ProseBayazControlGroup = (typeof ProseBayazControlGroup)[keyof typeof ProseBayazControlGroup];

const groups: readonly GroupChoice<ProseBayazControlGroup>[] = [
  { group: 'font', label: 'فونٹ', icon: <FontDownloadOutlinedIcon /> },
  { group: 'alignment', label: 'ترتیب', icon: <FormatAlignJustifyIcon /> },
  { group: 'border', label: 'حاشیہ', icon: <BorderOuterIcon /> },
  { group: 'page', label: 'صفحہ', icon: <PageviewOutlinedIcon /> },
  { group: 'export', label: 'برآمد', icon: <PhotoLibraryIcon /> },
];
/**
 * The chosen value is a key into both `bayazInnerPadding` and `bayazOuterPadding`, so one choice
 * changes the space inside the frame and the margin around it together.
 */
const paddingChoices = [
  { value: 'compact', label: 'کم' },
  { value: 'comfortable', label: 'درمیانہ' },
  { value: 'roomy', label: 'زیادہ' },
] as const;

/** The card's PNG is the card at 3 pixels per unit (1800 × 2544). */
const cardPixelRatio = 3;

/**
 * All that is read before the first card is drawn, set in one step so the view never sees half of
 * it. A null `book` leads to the empty text. `style` and `options` are starting values only; later
 * edits live in the state of `CardsView`.
 */
interface Loaded {
  readonly prefs: PreferencesStore;
  readonly style: BayazStyle;
  readonly options: ProseBookOptions;
  readonly book: LoadedProseBook | null;
  readonly files: ReadonlyMap<string, ImageFile>;
}

/** The stored card design, or the defaults when nothing readable is stored. */
function storedCardStyle(prefs: PreferencesStore): BayazStyle {
  const text = prefs.getString(proseBayazStyleKey);
  if (!text) return BayazStyle.defaults;
  try {
    const decoded: unknown = JSON.parse(text);
    // `typeof` also answers "object" for null and for arrays, so both are ruled out by hand:
    // stored text such as `null` or `[1]` parses without error yet gives the defaults.
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? BayazStyle.fromJson(decoded) : BayazStyle.defaults;
  } catch {
    // Reached both by text that is not JSON and by anything `fromJson` throws, so a damaged entry
    // cannot keep the screen from opening.
    return BayazStyle.defaults;
  }
}

export default function ProseBayazScreen({ entry }: ScreenProps) {
  const id = Number(entry.target.params.id);
  const db = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const shown = useStillShown();
  useEffect(() => {
    void (async () => {
      const prefs = await platform.openPreferences();
      const book = await loadProseBook(db, id);
      // The images are looked up by the book's page ids, so this has to follow the book read;
      // without a book there is nothing to look up and the map is empty.
      const files = book ? await proseImageStoreFor(db, platform).loadMapForPages(book.pageIds) : new Map<string, ImageFile>();
      // The reads above may finish after the user has left, and the result is then dropped.
      if (!shown.current) return;
      setLoaded({ prefs, style: storedCardStyle(prefs), options: new ProseBookOptionsStore(prefs).load(), book, files });
    })();
  }, [db, platform, id, shown]);
  // `CardsView` is mounted only once everything is loaded, because it copies the loaded style and
  // options into its state on mount.
  return (
    <ScreenScaffold title={cardTexts.title}>
      {loaded ? (
        <CardsView loaded={loaded} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={cardTexts.title} />
        </Box>
      )}
    </ScreenScaffold>
  );
}

/**
 * Turns the loaded book and the current design into planned pages, and passes every edit through
 * `updateStyle` or `updateLines`, which set the state and store it. Saving and sharing both go
 * through `capture` and `run`.
 */
function CardsView({ loaded }: { loaded: Loaded }) {
  const settings = useNotifier(settingsProvider);
  const gallery = useValue(gallerySaverProvider);
  const overlays = useOverlays();
  const shown = useStillShown();
  const [style, setStyle] = useState(loaded.style);
  const [bookOptions, setBookOptions] = useState(loaded.options);
  const [current, setCurrent] = useState(0);
  const [group, setGroup] = useState<ProseBayazControlGroup | null>(null);
  const [busy, setBusy] = useState(false);
  // The lock that `run` checks. The `busy` state changes only with the next render, so two quick
  // taps could both read it as false; the ref changes at once, and the state is there to disable
  // the buttons.
  const busyRef = useRef(false);
  const cardRef = useRef<HTMLDivElement>(null);
  // The hook rebuilds its addresses whenever the map's identity changes. `loaded.files` is the
  // same map across design changes, so the pictures keep their addresses while the cards are
  // planned again.
  const images = useImageUrls(loaded.files);
  const store = useMemo(() => new ProseBookOptionsStore(loaded.prefs), [loaded.prefs]);

  // Built anew on each render, which is why the plan below depends on its hash and not on the
  // object itself.
  const planOptions = proseCardPlanOptions(style, bookOptions.linesPerPageOverride);
  const arabic = settings.quranArabicSize;
  const translation = settings.quranTranslationSize;
  // Only the content pages are used, so the cover fields are given fixed values here. Changing
  // just the page shown or the open group keeps the memoised plan.
  const pages: readonly ProseContentPage[] = useMemo(
    () => (loaded.book ? planProseBook({ ...loaded.book.data, coverTitleSize: null, coverShowAuthor: true, coverShowDate: true }, planOptions, { quranArabicSize: arabic, quranTranslationSize: translation }).contentPages : []),
    // The plan follows the options' value, not their identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loaded.book, planOptions.hashCode, arabic, translation],
  );
  const quran: QuranSizes = { arabicSize: arabic, translationSize: translation };
  const count = pages.length;
  // A design change can leave fewer cards than before: with `current` at 9 and 6 cards left, this
  // gives min(9, 5) = 5. With no cards the inner `max` turns -1 into 0. `current` itself is not
  // rewritten.
  const shownIndex = Math.min(Math.max(0, current), Math.max(0, count - 1));

  // The state changes first and the write runs in the background, so the cards do not wait for
  // storage. A failed write is only logged, and the choice still holds while this view is open.
  const saveOptions = (next: ProseBookOptions) => {
    setBookOptions(next);
    void store.save(next).catch((e) => debugLog('Prose Bayaz options save failed: ' + String(e)));
  };
  const updateStyle = (next: BayazStyle) => {
    // The check needs both the outgoing and the new style. When a manual count no longer holds, as
    // with 20 lines at a maximum of 20 and then a larger font, it is cleared in the book's own
    // options, so the book preview loses it too.
    if (cardOverrideDropped(bookOptions.linesPerPageOverride, style, next)) saveOptions(bookOptions.copyWith({ clearLinesPerPageOverride: true }));
    setStyle(next);
    void loaded.prefs.set(proseBayazStyleKey, JSON.stringify(next.toJson())).catch((e) => debugLog('Prose Bayaz style save failed: ' + String(e)));
  };
  // Undefined means going back to the derived count, which `copyWith` is told through a flag of
  // its own.
  const updateLines = (value: number | undefined) =>
    saveOptions(value === undefined ? bookOptions.copyWith({ clearLinesPerPageOverride: true }) : bookOptions.copyWith({ linesPerPageOverride: value }));

  // Called after awaits, when the screen may already be closed; the message is dropped in that
  // case.
  const say = (text: string) => {
    if (shown.current) overlays.message(text);
  };
  const capture = async (): Promise<Uint8Array | null> => {
    await afterTwoFrames();
    // Read after the wait, since the pager moves this ref to whichever page is shown. The element
    // is the unscaled box inside the scaled one, so the picture does not depend on how large the
    // card appears on screen.
    const el = cardRef.current;
    if (!el) return null;
    const png = await captureElementPng(el, cardPixelRatio, proseCardSize);
    // Empty bytes count as a failed capture, so callers have only null to test for.
    return png && png.length > 0 ? png : null;
  };
  const run = async (work: () => Promise<void>) => {
    // A second request is dropped, not queued. Save and share use the same lock, so one also
    // blocks the other.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released even if the work throws, or the buttons would stay dead. The state is touched
      // only while the screen is still shown.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const save = () =>
    run(async () => {
      try {
        const png = await capture();
        // Leaves the work early with the capture message; `run` still releases the lock, and
        // nothing reaches the gallery.
        if (!png) return say(cardTexts.captureFailed);
        await gallery.savePng(png, proseCardPngName(Date.now()));
        say(cardTexts.saved);
      } catch (e) {
        debugLog('Prose Bayaz save failed: ' + String(e));
        say(cardTexts.saveFailed);
      }
    });
  const share = () =>
    run(async () => {
      try {
        const png = await capture();
        if (!png) return say(cardTexts.captureFailed);
        const outcome = await offerFileShare({ bytes: png, fileName: proseCardPngName(Date.now()), mimeType: 'image/png' });
        // The other outcomes pass without a message; an error thrown on the way gets the failure
        // text below.
        if (outcome === 'unavailable') say(cardTexts.shareUnavailable);
      } catch (e) {
        debugLog('Prose Bayaz share failed: ' + String(e));
        say(cardTexts.shareFailed);
      }
    });

  // Covers a missing book as well as one without pages. It stands after all the hooks, which React
  // needs to run in the same order on every render.
  if (count === 0) {
    return (
      <Typography data-testid="proseCardsEmpty" sx={{ p: 4, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.9 }}>
        {cardTexts.empty}
      </Typography>
    );
  }
  // The controls hand over only the fields they change. Merging them here and going through
  // `updateStyle` means each edit is checked against the manual line count and stored.
  const set = (changes: Parameters<BayazStyle['copyWith']>[0]) => updateStyle(style.copyWith(changes));
  const panel = (() => {
    switch (group) {
      case 'font':
        return (
          <>
            <FontControls value={style} set={set} />
            <SliderRow label="لفظوں کا فاصلہ" value={style.wordSpacing} min={0} max={8} onChanged={(wordSpacing) => set({ wordSpacing })} />
          </>
        );
      case 'alignment':
        return <AlignmentControls value={style} set={set} />;
      case 'border':
        return <BorderControls value={style} set={set} />;
      // `derived` is the count worked out from the design and `effective` the one the plan uses;
      // `override` is undefined unless the user has set a count by hand.
      case 'page':
        return (
          <>
            <SelectRow label="پس منظر" value={style.background} choices={backgroundChoices} onChange={(background) => set({ background })} testId="cardBackground" />
            <SelectRow label="اندرونی فاصلہ" value={style.padding} choices={paddingChoices} onChange={(padding) => set({ padding })} />
            <LinesControl
              override={bookOptions.linesPerPageOverride}
              derived={planOptions.derivedLinesPerPage}
              effective={planOptions.linesPerPage}
              format={(n) => Digits.format(n)}
              onLines={updateLines}
            />
          </>
        );
      // The buttons follow the `busy` state, so both are disabled while either job runs.
      case 'export':
        return (
          <>
            <Typography sx={{ lineHeight: 1.9, my: 1 }}>{cardTexts.exportNote}</Typography>
            <Button fullWidth variant="contained" startIcon={<SaveIcon />} disabled={busy} onClick={() => void save()} data-testid="cardSave" sx={{ minHeight: 44, mb: 1 }}>
              {cardTexts.save}
            </Button>
            <Button fullWidth variant="outlined" startIcon={<ShareIcon />} disabled={busy} onClick={() => void share()} data-testid="cardShare" sx={{ minHeight: 44 }}>
              {cardTexts.share}
            </Button>
          </>
        );
      // With no group open, `group` is null and there is no panel.
      default:
        return null;
    }
  })();

  // Opening a group moves the split from 7:3 to 6:4, so of 1000 pixels the cards get 600 instead
  // of 700 and the pager scales them down to fit. `minHeight: 0` lets both parts shrink below the
  // height of their content; without it a tall panel would push the cards out of their share.
  // Choosing the open group again closes it.
  return (
    <Box sx={{ height: 'calc(100dvh - 56px)', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: group ? 6 : 7, minHeight: 0 }}>
        <PagePager
          testId="proseCardPager"
          count={count}
          index={shownIndex}
          onIndex={setCurrent}
          pageSize={proseCardSize}
          shownRef={cardRef}
          label={cardTexts.title}
          pageLabel={(i) => `صفحہ ${Digits.format(i + 1)} / ${Digits.format(count)}`}
          renderPage={(i) => <ProseBayazCard page={pages[i]} style={style} quran={quran} images={images} />}
        />
      </Box>
      <Box sx={{ flex: group ? 4 : 3, minHeight: 0 }}>
        <ControlsArea
          groups={groups}
          open={group}
          onSelect={(g) => setGroup(g === group ? null : g)}
          onBack={() => setGroup(null)}
          heading={<Typography data-testid="proseCardLabel" sx={{ lineHeight: 1.9, textAlign: 'center' }}>{`صفحہ ${Digits.format(shownIndex + 1)} / ${Digits.format(count)}`}</Typography>}
        >
          {panel}
        </ControlsArea>
      </Box>
    </Box>
  );
}

/** One card, 600 × 848: the background, the outer margin, the frame (two rings for a double border) and the page's blocks at the top. */
export function ProseBayazCard({ page, style, quran, images }: { page: ProseContentPage; style: BayazStyle; quran: QuranSizes; images: ReadonlyMap<string, string> }) {
  const bg = argbToCss(prosePageBackground[style.background]);
  // A width of 0 means no frame, and the border becomes `none`.
  const border = cardBorderWidth(style);
  const borderCss = border > 0 ? `${border}px solid ${argbToCss(proseBorderColor[style.borderColor])}` : 'none';
  // The table lists left, top, right, bottom, while CSS padding runs top, right, bottom, left. The
  // body therefore reorders them: [1, 2, 3, 4] becomes `2px 3px 4px 1px`.
  const [l, t, r, b] = bayazInnerPadding[style.padding];
  // With `border-box` the border and padding count within the 100% height, so the frame stays
  // inside the card's margin.
  const frame: CSSProperties = { boxSizing: 'border-box', height: '100%', background: bg, borderRadius: 4, border: borderCss };
  // Content taller than the frame is cut off at its edge and does not grow the card, which keeps
  // its fixed size for the capture.
  const body = (
    <div style={{ ...frame, padding: `${t}px ${r}px ${b}px ${l}px`, overflow: 'hidden' }}>
      <ProseBody blocks={page.blocks} style={style} quran={quran} footnotes={page.footnotes ?? []} images={images} imageSize="medium" testId="proseCardBody" />
    </div>
  );
  // A double border is two nested boxes with the same frame, 3 pixels apart: with a border of 2,
  // each side takes 2 + 3 + 2 = 7 pixels. The outer box fills the margin and the body fills the
  // outer box.
  return (
    <div data-testid="proseCard" dir="rtl" style={{ boxSizing: 'border-box', width: proseCardSize.width, height: proseCardSize.height, background: bg, padding: bayazOuterPadding[style.padding] }}>
      {style.showBorder && style.borderStyle === 'double' ? <div style={{ ...frame, padding: 3 }}>{body}</div> : body}
    </div>
  );
}
