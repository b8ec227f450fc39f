/**
 * The prose book's preview and exports: every planned page (title page,
 * preface, contents, dividers, content pages) in a pager, the design panel
 * over the shared prose book options, and the exports: the whole book as a
 * PDF of page pictures (one page drawn and captured at a time, each added to
 * the document at once), the text as a Word file, the page on screen as a
 * PNG; a saved file can be shared or opened. Pages whose text runs past
 * their page are named before the PDF is saved, and the user decides.
 */
import ListIcon from '@mui/icons-material/List';
import { Box, Button, CircularProgress, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { databaseProvider, gallerySaverProvider, platformServicesProvider, publicDownloadsProvider, settingsProvider } from '../../core/app/providers';
import { debugLog } from '../../core/app/debug_log';
import { Digits, DigitSystem } from '../../core/app/settings';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { argbToCss } from '../../core/typesetting/bayaz';
import { docxMimeType } from '../../core/diwan/docx_export';
import { proseOutlineEntries } from '../../core/diwan/outline';
import { loadProseBook, type LoadedProseBook } from '../../core/prose_book/prose_book_store';
import { acceptedOptions, exportFileName, proseDocxInput } from '../../core/prose_book/prose_export';
import { overflowWarning, proseFileName, prosePageBackground, prosePagePngName } from '../../core/prose_book/prose_pages';
import { planProseBook } from '../../core/prose_book/prose_plan';
import { ProseBookOptionsStore, type ProseBookOptions } from '../../core/prose/prose_book_options';
import { proseImageStoreFor, type ImageFile } from '../../core/prose/prose_images';
import type { DocxBuilder } from '../../platform/docx_worker/index';
import { WorkerDocxBuilder } from '../../platform/docx_worker/browser';
import { offerFileShare } from '../../platform/downloads/share';
import type { PreferencesStore } from '../../platform/preferences/index';
import { useNotifier, useValue } from '../../ui/registry_react';
import { useBookExport } from '../book_export/use_book_export';
import { showOutlineSheet } from '../book_outline/outline_sheet';
import { useTitlePageImageUrl } from '../book_templates/title_page_image_row';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import type { QuranSizes } from '../prose/prose_body';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { useImageUrls } from './image_urls';
import { PagePager, ScaledPage } from './page_pager';
import { ProseCoverControls } from './prose_cover_controls';
import { ProseDesignPanel, type ProseDiwanControlGroup } from './prose_design_panel';
import { buildProsePageList, coverAuthor, coverTitle, prosePlanPageCount } from './prose_page_list';
import { prosePageContentOverflow } from './prose_pages';

/**
 * Loads the book named by the route with its pictures and stored options, then plans its pages
 * again on every render, so a changed option or setting shows at once. The same page list feeds
 * the pager, the PDF and the PNG, while the Word file is built from the book's data. One exporter
 * serves all three jobs, and its busy value keeps a second from starting and decides whether the
 * pager or the capture view is drawn. After an await, state is set only while the screen is still
 * shown.
 */
export const previewTexts = {
  title: 'دیوان PDF',
  missing: 'کتاب نہیں ملی۔',
  heading: 'پیش نظارہ — برآمد سے پہلے ہر صفحہ دیکھیں:',
  outline: 'فہرست',
  noPages: 'ابھی کوئی صفحہ نہیں ہے۔\nپہلے کتاب میں باب اور صفحہ بنائیں۔',
  previous: 'پچھلا',
  next: 'اگلا',
  exportingPage: 'برآمد ہو رہا صفحہ:',
  preparingPage: 'صفحہ تیار ہو رہا ہے…',
  pdfSaved: 'PDF محفوظ ہو گئی — ',
  docxSaved: 'Word فائل محفوظ ہو گئی — ',
  exportFailed: 'برآمد میں ناکامی: ',
  notReady: 'صفحہ تیار نہیں ہوا۔',
  noPicture: 'صفحہ کی تصویر نہیں بنی۔',
  pngSaved: 'صفحہ گیلری میں محفوظ ہو گیا — Tolvarine',
  pngFailed: 'صفحہ محفوظ کرنے میں ناکامی۔',
  shareFailed: 'بانٹنے میں ناکامی۔',
  shareUnavailable: 'یہ براؤزر فائل نہیں بانٹ سکتا — «کھولیں» سے دیکھیں یا ڈاؤن لوڈز سے بھیجیں۔',
  openFailed: 'فائل کھول نہیں سکی — «بانٹیں» سے بھیجیں۔',
  overflowAsk: 'پھر بھی PDF محفوظ کریں؟',
  overflowStopped: 'PDF محفوظ نہیں کی گئی۔',
  open: 'کھولیں',
} as const;

const pdfMimeType = 'application/pdf';
const nowMs = () => Date.now();

/**
 * Everything Preview needs, handed over in one piece. The options here are only the starting
 * value; Preview keeps its own copy and writes changes back through prefs.
 */
interface Loaded {
  readonly book: LoadedProseBook;
  readonly prefs: PreferencesStore;
  readonly options: ProseBookOptions;
  readonly files: ReadonlyMap<string, ImageFile>;
}

/**
 * Waits for the load before mounting Preview, so that Preview can take its first state straight
 * from the loaded book and options without handling their absence.
 */
export default function ProseDiwanScreen({ entry }: ScreenProps) {
  const id = Number(entry.target.params.id);
  const db = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const shown = useStillShown();
  // Null means still loading and shows the spinner; 'missing' means the id matched no book; an
  // object means everything is ready.
  const [loaded, setLoaded] = useState<Loaded | null | 'missing'>(null);
  // An effect may return only a cleanup function, so the async work runs in an inner function that
  // is started and not awaited.
  useEffect(() => {
    void (async () => {
      const book = await loadProseBook(db, id);
      if (!book) {
        if (shown.current) setLoaded('missing');
        return;
      }
      // Only pictures belonging to this book's pages are loaded, which is why the book must be
      // read first.
      const files = await proseImageStoreFor(db, platform).loadMapForPages(book.pageIds);
      const prefs = await platform.openPreferences();
      // Book, options and pictures are set together, so no render sees one without the others.
      if (shown.current) setLoaded({ book, prefs, options: new ProseBookOptionsStore(prefs).load(), files });
    })();
  }, [db, platform, id, shown]);
  return (
    <ScreenScaffold title={previewTexts.title}>
      {loaded === 'missing' ? (
        <Typography data-testid="prosePreviewMissing" sx={{ p: 4, textAlign: 'center', lineHeight: 1.9 }}>
          {previewTexts.missing}
        </Typography>
      ) : loaded === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={previewTexts.title} />
        </Box>
      ) : (
        <Preview loaded={loaded} />
      )}
    </ScreenScaffold>
  );
}

/**
 * The last file saved by a PDF or Word export, kept so it can be shared or opened afterwards. The
 * path is only for display; opening goes through uri, and a null uri means that no open action is
 * offered.
 */
interface Saved {
  readonly path: string;
  readonly uri: string | null;
  readonly mimeType: string;
  /** What the share sheet offers: the file on disk (PDF) or the bytes (Word). */
  readonly content: Blob | Uint8Array;
  readonly fileName: string;
}

/**
 * Rounds up so the figure is never below the need: 5,500,000 bytes are about 5.25 MB and are shown
 * as 6.
 */
const noSpaceText = (bytes: number) => `فون میں جگہ کم ہے — اس PDF کے لیے تقریباً ${toUrduDigits(Math.ceil(bytes / (1024 * 1024)))} MB خالی جگہ چاہیے۔`;

/**
 * Holds the editing state and the export actions. Plan, pages and page count are derived during
 * render and not stored, so they cannot fall out of step with the options.
 */
function Preview({ loaded }: { loaded: Loaded }) {
  const settings = useNotifier(settingsProvider);
  const gallery = useValue(gallerySaverProvider);
  const downloads = useValue(publicDownloadsProvider);
  const overlays = useOverlays();
  const shown = useStillShown();
  const exporter = useBookExport();
  const store = useMemo(() => new ProseBookOptionsStore(loaded.prefs), [loaded.prefs]);
  const { book } = loaded;
  const [options, setOptions] = useState(loaded.options);
  const [group, setGroup] = useState<ProseDiwanControlGroup | null>(null);
  const [previewPage, setPreviewPage] = useState(0);
  // The field shows the name without its extension, because nameFor adds .pdf or .docx later. The
  // slice counts on proseFileName ending in four extension characters. As an initializer it runs
  // once, so later typing is not overwritten.
  const [fileName, setFileName] = useState(() => proseFileName(book.row.name).slice(0, -4));
  const [saved, setSaved] = useState<Saved | null>(null);
  const [exportError, setExportError] = useState<string | null>(null);
  const [highQuality, setHighQuality] = useState(false);
  // Holds the Word builder between exports; it stays null until the first one needs it.
  const docx = useRef<DocxBuilder | null>(null);
  const images = useImageUrls(loaded.files);
  const logoUrl = useTitlePageImageUrl(options.customLogoPath) ?? null;
  const backgroundImageUrl = useTitlePageImageUrl(options.titleBackgroundImagePath) ?? null;

  // The same two sizes in the two shapes that the planner and the page renderer expect. They must
  // agree, or pages divided for one text size would be drawn at another.
  const quranSizes = { quranArabicSize: settings.quranArabicSize, quranTranslationSize: settings.quranTranslationSize };
  const quran: QuranSizes = { arabicSize: quranSizes.quranArabicSize, translationSize: quranSizes.quranTranslationSize };
  const plan = planProseBook(book.data, options, quranSizes);
  const pages = buildProsePageList({
    plan,
    options,
    book: book.data,
    bookName: book.row.name,
    coverStyleName: book.row.coverStyle,
    quran,
    images,
    logoUrl,
    backgroundImageUrl,
  });
  const count = pages.length;
  // Keeps the index valid when a change shortens the book. With previewPage 11 and 11 pages left,
  // min(11, 10) gives 10, the last page. An empty book gives 0 and not -1.
  const shownPage = count === 0 ? 0 : Math.min(Math.max(0, previewPage), count - 1);
  // A Word export counts as exporting but not as capturing, since it draws no pages and the pager
  // can stay. A PNG is the reverse: it needs the capture view but does not block sharing.
  const exporting = exporter.busy === 'pdf' || exporter.busy === 'docx';
  const capturing = exporter.busy === 'pdf' || exporter.busy === 'png';
  const pageSize = options.pageSizePx;
  // Applies to the PNG as well as to the PDF: a page 400 px wide is captured 1200 or 1600 pixels
  // wide.
  const ratio = highQuality ? 4 : 3;
  const paper = argbToCss(prosePageBackground[options.background]);

  // Drops the message once the user has left the screen. The open button is added only for a file
  // that has a uri.
  const say = (text: string, file?: Saved) => {
    if (!shown.current) return;
    overlays.message(text, file?.uri ? { label: previewTexts.open, onAction: () => void openFile(file), testId: 'proseOpenSavedAction' } : undefined);
  };
  // The options that acceptedOptions returns, not the raw change, go to both the state and the
  // store, so the two agree. The save is not awaited; if it fails, the change stays on screen and
  // the error is only logged.
  const updateOptions = (next: ProseBookOptions) => {
    const kept = acceptedOptions(options, next);
    setOptions(kept);
    void store.save(kept).catch((e) => debugLog('Prose book options save failed: ' + String(e)));
  };
  // Tells the user why a name was refused and returns null, so callers just stop. They ask for the
  // name before clearing the previous result, so a bad name leaves that result in place.
  const nameFor = (extension: 'pdf' | 'docx'): string | null => {
    const result = exportFileName(fileName, extension);
    if (result.ok) return result.name;
    say(result.message);
    return null;
  };
  // Accepts anything thrown: an Error gives its message, other values are turned into text.
  const failed = (e: unknown) => {
    if (shown.current) setExportError(previewTexts.exportFailed + (e instanceof Error ? e.message : String(e)));
  };

  // Runs in a fixed order: check the name, clear the old result, draw and capture the pages, ask
  // about cut text, then save to downloads. The question has to follow the capture, because
  // overflow is known only once a page has been drawn.
  const exportPdf = async () => {
    if (exporter.busy || count === 0) return;
    const name = nameFor('pdf');
    if (name === null) return;
    // Cleared at the start, so that sharing or opening cannot act on the previous file while this
    // export runs or after it fails.
    setSaved(null);
    setExportError(null);
    // Each page's content box is measured as the page is drawn for its capture.
    const cut = new Set<number>();
    // Gives each page its own callback carrying its position. React also calls a ref with null
    // when the element goes away, hence the test on box. Index 0 is recorded as page 1, and the
    // set absorbs repeated calls for the same page.
    const probe = (i: number) => (box: HTMLDivElement | null) => {
      if (box && prosePageContentOverflow(box) !== null) cut.add(i + 1);
    };
    try {
      const outcome = await exporter.exportPdf({
        pages: pages.map((p, i) => p.render(probe(i))),
        renderSize: pageSize,
        pageFormat: pageSize,
        pixelRatio: ratio,
        fileName: name,
        background: paper,
      });
      // Cancelling, or finding the exporter busy, ends quietly with no message.
      if (!shown.current || outcome.kind === 'cancelled' || outcome.kind === 'busy') return;
      if (outcome.kind === 'no_space') return setExportError(noSpaceText(outcome.neededBytes));
      // Thrown so that it reaches the catch below and is logged and shown like any other failure.
      if (outcome.kind === 'failed') throw outcome.error;
      // Pages whose text was cut are named before the file goes anywhere.
      if (cut.size > 0) {
        // Page numbers are sorted by value, because the default sort compares them as text and
        // would put 10 before 9.
        const go = await overlays.confirm({
          title: previewTexts.overflowAsk,
          message: overflowWarning([...cut].sort((x, y) => x - y), (n) => Digits.format(n)),
          yesTestId: 'proseOverflowSave',
          noTestId: 'proseOverflowStop',
        });
        // The user may have left while the question was open; nothing is saved then.
        if (!shown.current) return;
        if (!go) return say(previewTexts.overflowStopped);
      }
      const result = await downloads.saveFile({ file: outcome.file, fileName: name, mimeType: pdfMimeType });
      if (!shown.current) return;
      const file: Saved = { path: result.displayPath, uri: result.uri, mimeType: pdfMimeType, content: outcome.file, fileName: name };
      setSaved(file);
      // The new file is passed along directly, since saved in this closure still holds the value
      // from the render that started the export.
      say(previewTexts.pdfSaved + result.where, file);
    } catch (e) {
      debugLog('Prose Diwan PDF failed: ' + String(e));
      failed(e);
    }
  };

  // Works from the book's data and not from drawn pages, so it needs neither a page count nor an
  // overflow check.
  const exportDocx = async () => {
    if (exporter.busy) return;
    const name = nameFor('docx');
    if (name === null) return;
    setSaved(null);
    setExportError(null);
    try {
      const pictures = new Map<string, Uint8Array>();
      for (const [imageId, file] of loaded.files) {
        try {
          pictures.set(imageId, await file.readBytes());
        } catch {
          // An unreadable picture becomes the document's placeholder.
        }
      }
      // Title and author come from the same helpers as the cover, so the document follows the
      // current options. The digit style is read at the moment of export.
      const input = proseDocxInput({
        book: book.data,
        title: coverTitle(options, book.row.name),
        author: coverAuthor(options, book.data),
        images: pictures,
        urduDigits: Digits.current === DigitSystem.urdu,
      });
      // The first export creates the builder and later ones reuse it. The local constant gives the
      // callback below a value that is known not to be null.
      docx.current ??= new WorkerDocxBuilder();
      const builder = docx.current;
      const bytes = await exporter.runDocx((progress) => builder.build({ kind: 'prose', input }, progress));
      // No bytes means there is nothing to save, so this ends without a message.
      if (!bytes || !shown.current) return;
      const result = await downloads.saveFile({ bytes, fileName: name, mimeType: docxMimeType });
      if (!shown.current) return;
      const file: Saved = { path: result.displayPath, uri: result.uri, mimeType: docxMimeType, content: bytes, fileName: name };
      setSaved(file);
      say(previewTexts.docxSaved + result.where, file);
    } catch (e) {
      debugLog('Prose Diwan DOCX failed: ' + String(e));
      failed(e);
    }
  };

  // Captures the page on screen by itself. No probe is passed to render, so cut text is not
  // reported here.
  const savePng = async () => {
    if (exporter.busy || count === 0) return;
    const index = shownPage;
    try {
      const png = await exporter.capturePng({ page: pages[index].render(), renderSize: pageSize, pixelRatio: ratio, background: paper });
      if (!png || !shown.current) return;
      // The index starts at 0 and the name counts from 1, so the page at index 4 is saved as page
      // 5.
      await gallery.savePng(png, prosePagePngName(index + 1, nowMs()));
      say(previewTexts.pngSaved);
    } catch (e) {
      debugLog('Prose Diwan PNG failed: ' + String(e));
      say(previewTexts.pngFailed);
    }
  };

  // Offers the content held in memory, so it also works for a saved file without a uri. Only the
  // 'unavailable' outcome gets a message of its own.
  const share = async () => {
    if (!saved || exporting) return;
    try {
      const outcome = await offerFileShare({ bytes: saved.content, fileName: saved.fileName, mimeType: saved.mimeType });
      if (outcome === 'unavailable') say(previewTexts.shareUnavailable);
    } catch (e) {
      debugLog('Prose Diwan share failed: ' + String(e));
      say(previewTexts.shareFailed);
    }
  };
  // Takes the file as an argument because both the message's button and the panel call it, the
  // former before saved has been updated. A rejected call counts as not opened, so both failures
  // give the same message.
  const openFile = async (file: Saved | null) => {
    if (!file?.uri) return;
    const opened = await downloads.openFile({ uri: file.uri, mimeType: file.mimeType }).catch(() => false);
    if (!opened) say(previewTexts.openFailed);
  };

  // Outline entries count pages from 1 and the pager from 0, so entry 5 opens index 4. The result
  // is held between the first and the last page.
  const showOutline = () =>
    showOutlineSheet(overlays, proseOutlineEntries(plan), (page) => setPreviewPage(Math.min(Math.max(0, page - 1), count - 1)));

  // The page in work is done + 1, capped at the total: with 7 of 20 done, the label shows 8 / 20
  // and the bar stands at 40. A total of 0 shows a moving bar with no value, which avoids dividing
  // by zero.
  const progress = exporter.progress;
  // The page the exporter is drawing now. It can be empty while a job is under way, so it is
  // checked before being wrapped in ScaledPage.
  const captureArea: ReactNode = exporter.captureView;
  // An open control group changes the split between preview and panel from 7:3 to 6:4. Choosing
  // the group that is already open closes it again.
  return (
    <Box sx={{ height: 'calc(100dvh - 56px)', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: group ? 6 : 7, minHeight: 0, width: '100%', maxWidth: 700, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        {!capturing ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
              <Typography sx={{ flex: 1, fontWeight: 700, lineHeight: 1.9, fontSize: 14 }}>{previewTexts.heading}</Typography>
              <Tooltip title={previewTexts.outline}>
                <IconButton aria-label={previewTexts.outline} data-testid="proseOutline" onClick={() => void showOutline()} sx={{ minWidth: 44, minHeight: 44 }}>
                  <ListIcon />
                </IconButton>
              </Tooltip>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              {count === 0 ? (
                <Typography data-testid="proseNoPages" sx={{ p: 4, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.9 }}>
                  {previewTexts.noPages}
                </Typography>
              ) : (
                <PagePager
                  testId="prosePreviewPager"
                  label={previewTexts.title}
                  pageLabel={(i) => `صفحہ ${Digits.format(i + 1)} / ${Digits.format(count)}`}
                  count={count}
                  index={shownPage}
                  onIndex={setPreviewPage}
                  pageSize={pageSize}
                  renderPage={(i) => pages[i].render()}
                />
              )}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
              <Button data-testid="prosePreviousPage" disabled={shownPage <= 0} onClick={() => setPreviewPage(shownPage - 1)} sx={{ minHeight: 44 }}>
                {previewTexts.previous}
              </Button>
              <Typography data-testid="prosePageLabel" sx={{ flex: 1, textAlign: 'center', lineHeight: 1.9 }}>
                {`صفحہ ${Digits.format(count === 0 ? 0 : shownPage + 1)} / ${Digits.format(count)}`}
              </Typography>
              <Button data-testid="proseNextPage" disabled={shownPage >= count - 1} onClick={() => setPreviewPage(shownPage + 1)} sx={{ minHeight: 44 }}>
                {previewTexts.next}
              </Button>
            </Box>
          </>
        ) : (
          <Box data-testid="proseCaptureView" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', p: 1 }}>
            <Typography sx={{ fontWeight: 700, lineHeight: 1.9 }}>{exporter.busy === 'pdf' ? previewTexts.exportingPage : previewTexts.preparingPage}</Typography>
            {captureArea && <ScaledPage pageSize={pageSize}>{captureArea}</ScaledPage>}
            {progress?.kind === 'pdf' && (
              <Box sx={{ width: '100%', mt: 1 }} data-testid="proseExportProgress">
                <LinearProgress
                  variant={progress.total === 0 ? 'indeterminate' : 'determinate'}
                  value={progress.total === 0 ? undefined : (100 * Math.min(progress.done + 1, progress.total)) / progress.total}
                  aria-label={previewTexts.exportingPage}
                />
                <Typography sx={{ textAlign: 'center', lineHeight: 1.9 }}>{`صفحہ ${Digits.format(Math.min(progress.done + 1, progress.total))} / ${Digits.format(progress.total)}`}</Typography>
              </Box>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: group ? 4 : 3, minHeight: 0 }}>
        <ProseDesignPanel
          group={group}
          onSelectGroup={(g) => setGroup(g === group ? null : g)}
          onBack={() => setGroup(null)}
          options={options}
          onOptions={updateOptions}
          fileName={fileName}
          onFileName={setFileName}
          exporting={exporting}
          savingPng={exporter.busy === 'png'}
          savedPath={saved?.path ?? null}
          savedUri={saved?.uri ?? null}
          exportError={exportError}
          onOpen={() => void openFile(saved)}
          onExportPdf={() => void exportPdf()}
          onExportDocx={() => void exportDocx()}
          onShare={() => void share()}
          onSavePng={() => void savePng()}
          highQualityPdf={highQuality}
          onHighQualityPdf={setHighQuality}
          totalPages={prosePlanPageCount(plan)}
          extraBookControls={<ProseCoverControls options={options} onOptions={updateOptions} />}
        />
      </Box>
    </Box>
  );
}
