/**
 * The diwan's exports: the whole book as PDF through the shared export
 * engine, the poems' text as DOCX (built in a worker), and the preview's
 * current page as PNG, saved or shared; the result row with open and share;
 * and the export block of the design panel (quality switch, file name,
 * PDF button, progress, result, error). One lock covers every export.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, Button, FormControlLabel, LinearProgress, Switch, TextField, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../../core/app/debug_log';
import { gallerySaverProvider, publicDownloadsProvider } from '../../core/app/providers';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { timeLeftText } from '../../core/book_export/export_progress';
import { diwanExportFileName, diwanPagePngFileName } from '../../core/diwan/diwan_book';
import type { DiwanOptions } from '../../core/diwan/diwan_options';
import type { DiwanPoem } from '../../core/diwan/diwan_plan';
import { docxMimeType } from '../../core/diwan/docx_export';
import { diwanPageFormat, diwanRenderSize } from '../../core/diwan/page_format';
import { WorkerDocxBuilder } from '../../platform/docx_worker/browser';
import type { DocxBuilder } from '../../platform/docx_worker/index';
import { offerFileShare } from '../../platform/downloads/share';
import { useValue } from '../../ui/registry_react';
import { useBookExport } from '../book_export/use_book_export';
import { useOverlays } from '../common/overlays';
import { diwanBookPoet, diwanBookTitle, diwanColors } from './diwan_pages';

/**
 * The entries ending in a colon or dash with a space are openings: a file name or a place is
 * joined straight on, so the trailing space must stay.
 */
export const diwanExportTexts = {
  highQuality: 'اعلیٰ معیار PDF',
  highQualityNote: 'چھپائی کے معیار کے قریب',
  fileName: 'فائل کا نام',
  fileNameHelp: 'توسیع (.pdf / .docx) خود لگ جائے گی۔',
  pdfButton: 'PDF بنائیں اور محفوظ کریں',
  saved: 'محفوظ ہو گیا: ',
  share: 'شیئر کریں',
  open: 'کھولیں',
  pdfFailed: 'PDF بنانے میں ناکامی۔ دوبارہ کوشش کریں۔',
  docxFailed: 'برآمد میں ناکامی۔ دوبارہ کوشش کریں۔',
  pageFailed: 'صفحہ تیار نہیں ہوا۔',
  openFailed: 'فائل کھول نہیں سکی — «شیئر کریں» سے بھیجیں۔',
  shareFailed: 'شیئر کرنے میں ناکامی۔',
  shareUnavailable: 'یہ براؤزر فائل شیئر نہیں کر سکتا — فائل ڈاؤن لوڈز میں محفوظ ہے۔',
  pngShareUnavailable: 'یہ براؤزر تصویر شیئر نہیں کر سکتا — «موجودہ صفحہ PNG محفوظ کریں» سے ڈاؤن لوڈ کریں۔',
  pdfSaved: 'دیوان PDF محفوظ ہو گیا — ',
  docxSaved: 'Word فائل محفوظ ہو گئی — ',
  docxWorking: 'Word فائل بن رہی ہے…',
} as const;

/**
 * Rounds up so the figure is never below the need: 5,500,000 bytes is about 5.25 MB and reads as
 * 6.
 */
const noSpaceText = (bytes: number) => `فون میں جگہ کم ہے — اس PDF کے لیے تقریباً ${toUrduDigits(Math.ceil(bytes / (1024 * 1024)))} MB خالی جگہ چاہیے۔`;
/**
 * The count is of finished pages, so one is added to name the page being made: 0 done of 12 reads
 * as page 1 of 12.
 */
const pageLine = (done: number, total: number) => `صفحہ ${toUrduDigits(done + 1)} / ${toUrduDigits(total)} تیار ہو رہا ہے…`;
/**
 * Counts finished poems without adding one. While the total is still 0 it gives the general
 * working text in place of '0 / 0'.
 */
const docxLine = (done: number, total: number) => (total > 0 ? `Word فائل: کاوش ${toUrduDigits(done)} / ${toUrduDigits(total)}` : diwanExportTexts.docxWorking);

/**
 * The last file written by a PDF or DOCX export. It feeds the result row, openSaved and share, so
 * sharing needs no second export.
 */
interface Saved {
  /**
   * The result row shows the part after the last slash: 'a/b.pdf' reads 'b.pdf', and a path
   * without a slash is shown whole.
   */
  readonly path: string;
  /**
   * Null when there is nothing to open; the open button and the message's open action are then
   * left out.
   */
  readonly uri: string | null;
  readonly mimeType: string;
  /** What the share sheet gets: the file on disk for a PDF, the bytes for a DOCX. */
  readonly content: Blob | Uint8Array;
  readonly fileName: string;
}

/**
 * What the hook needs from its screen, handed in afresh on every render. The shown flag is an
 * object read through current, so code resuming after a wait sees its value at that moment.
 */
export interface DiwanExportInput {
  readonly collectionName: string;
  readonly options: DiwanOptions;
  readonly fileNameField: string;
  readonly highQuality: boolean;
  readonly shown: { readonly current: boolean };
}

/**
 * Lives at module level, so the builder made by the first DOCX export is used again by later ones,
 * even after the screen was closed and reopened.
 */
let sharedDocxBuilder: DocxBuilder | null = null;

/**
 * Joins the export engine, the downloads and the gallery into the actions the screen calls. PDF
 * and DOCX runs end in saved or error; the PNG actions report through messages alone and leave
 * both untouched.
 */
export function useDiwanExport(input: DiwanExportInput) {
  const exporter = useBookExport();
  const downloads = useValue(publicDownloadsProvider);
  const gallery = useValue(gallerySaverProvider);
  const overlays = useOverlays();
  const [saved, setSaved] = useState<Saved | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Refreshed on every render, so a function created in an earlier render still reads the present
  // options and names when it runs or resumes.
  const latest = useRef(input);
  latest.current = input;
  const shown = () => latest.current.shown.current;
  // Messages from work that ends after the screen has gone are dropped here, so callers need no
  // test of their own.
  const say = (text: string, action?: { label: string; onAction: () => void; testId?: string }) => {
    if (shown()) overlays.message(text, action);
  };

  // The result row calls this without an argument and gets the saved file of the current render.
  // An announcement passes its file explicitly, because the export that raised it still holds the
  // saved value from before it began.
  const openSaved = async (target: Saved | null = saved) => {
    if (!target?.uri) return;
    const opened = await downloads.openFile({ uri: target.uri, mimeType: target.mimeType });
    if (!opened) say(diwanExportTexts.openFailed);
  };

  const share = async () => {
    if (!saved) return;
    try {
      // Only an 'unavailable' outcome is put into words; any other outcome passes silently, and a
      // throw gives the failure message below.
      const outcome = await offerFileShare({ bytes: saved.content, fileName: saved.fileName, mimeType: saved.mimeType });
      if (outcome === 'unavailable') say(diwanExportTexts.shareUnavailable);
    } catch (e) {
      debugLog('Diwan share failed: ' + String(e));
      say(diwanExportTexts.shareFailed);
    }
  };

  // The open action carries the file just kept, so it opens that file even if a later export has
  // replaced the saved row.
  const announce = (what: string, kept: Saved, where: string) => {
    say(what + where, kept.uri ? { label: diwanExportTexts.open, onAction: () => void openSaved(kept), testId: 'diwanOpenSavedAction' } : undefined);
  };

  /** The whole book as PDF: the pages given are the book as it stands now, kept for the whole export. */
  const exportPdf = async (pages: readonly ReactNode[]) => {
    // A running export of any kind, or a book without pages, ends the call without a message.
    if (exporter.busy || pages.length === 0) return;
    // The name is settled before anything is cleared, so a refused name leaves the former result
    // on screen. The same checked name then serves the engine, the download and the saved record.
    const name = diwanExportFileName(latest.current.fileNameField, 'pdf');
    if (!name.ok) return say(name.message);
    setSaved(null);
    setError(null);
    // Taken once at the start, so the page size, format and quality all come from the same moment,
    // whatever the user changes during the run.
    const { options, highQuality } = latest.current;
    try {
      const outcome = await exporter.exportPdf({
        pages,
        renderSize: diwanRenderSize(options),
        pageFormat: diwanPageFormat(options),
        pixelRatio: highQuality ? 4 : 3,
        fileName: name.name,
        background: diwanColors.ivory,
      });
      // A cancelled or busy outcome ends quietly, without an error line. The former result was
      // already cleared above, so the row stays empty.
      if (!shown() || outcome.kind === 'cancelled' || outcome.kind === 'busy') return;
      // Shortage of space has its own text with the amount needed, so it must be told apart before
      // the general failure.
      if (outcome.kind === 'no_space') return setError(noSpaceText(outcome.neededBytes));
      // Thrown into this function's own catch, so an engine failure and a failed download share
      // one log line and one error text.
      if (outcome.kind === 'failed') throw outcome.error;
      const download = await downloads.saveFile({ file: outcome.file, fileName: name.name, mimeType: 'application/pdf' });
      // Past this point the file is already written; leaving the screen only skips the row and the
      // message.
      if (!shown()) return;
      const kept: Saved = { path: download.displayPath, uri: download.uri, mimeType: 'application/pdf', content: outcome.file, fileName: name.name };
      setSaved(kept);
      announce(diwanExportTexts.pdfSaved, kept, download.where);
    } catch (e) {
      debugLog('Diwan PDF export failed: ' + String(e));
      // The error line is state and does not go through say, so it needs its own test that the
      // screen is still there.
      if (shown()) setError(diwanExportTexts.pdfFailed);
    }
  };

  // Takes the same steps as exportPdf, but works from the poems and not from drawn pages, so page
  // size and quality play no part. The first poet is handed to diwanBookPoet along with the
  // options to settle the book's poet.
  const exportDocx = async (poems: readonly DiwanPoem[], firstPoet: string) => {
    if (exporter.busy || poems.length === 0) return;
    const name = diwanExportFileName(latest.current.fileNameField, 'docx');
    if (!name.ok) return say(name.message);
    setSaved(null);
    setError(null);
    const { options, collectionName } = latest.current;
    try {
      // An empty name is sent to the builder as null.
      const poet = diwanBookPoet(options, firstPoet);
      sharedDocxBuilder ??= new WorkerDocxBuilder();
      const builder = sharedDocxBuilder;
      // The builder runs inside the exporter's runDocx, which supplies the progress callback; the
      // work therefore shares the busy state that the guards and the PDF button read.
      const bytes = await exporter.runDocx((progress) =>
        builder.build({ kind: 'poetry', input: { title: diwanBookTitle(options, collectionName), poet: poet === '' ? null : poet, poems } }, progress),
      );
      // No bytes means no document to save, and the call ends without an error text.
      if (!bytes || !shown()) return;
      const download = await downloads.saveFile({ bytes, fileName: name.name, mimeType: docxMimeType });
      if (!shown()) return;
      // Keeps the bytes themselves as content, so share can offer the document without reading the
      // download back.
      const kept: Saved = { path: download.displayPath, uri: download.uri, mimeType: docxMimeType, content: bytes, fileName: name.name };
      setSaved(kept);
      announce(diwanExportTexts.docxSaved, kept, download.where);
    } catch (e) {
      debugLog('Diwan DOCX export failed: ' + String(e));
      if (shown()) setError(diwanExportTexts.docxFailed);
    }
  };

  /** The page at `index` as PNG, then `then` with its bytes and number; any failure says the page was not made. */
  const withPagePng = async (pages: readonly ReactNode[], index: number, then: (png: Uint8Array, pageNumber: number) => Promise<void>) => {
    if (exporter.busy || pages.length === 0) return;
    // Brings the index into the book: with 10 pages, 12 becomes 9 and is reported as page 10,
    // while -1 becomes 0, page 1. The guard above has ruled out an empty list, for which no index
    // would be valid.
    const at = Math.max(0, Math.min(index, pages.length - 1));
    try {
      const png = await exporter.capturePng({
        page: pages[at],
        renderSize: diwanRenderSize(latest.current.options),
        pixelRatio: latest.current.highQuality ? 4 : 3,
        background: diwanColors.ivory,
      });
      if (!png || !shown()) return;
      // The await keeps a failure of the save or share step inside this try; without it the
      // rejection would escape the catch. The number passed on counts from one.
      await then(png, at + 1);
    } catch (e) {
      debugLog('Diwan page PNG failed: ' + String(e));
      say(diwanExportTexts.pageFailed);
    }
  };

  const saveCurrentPagePng = (pages: readonly ReactNode[], index: number) =>
    withPagePng(pages, index, async (png, n) => {
      // The file name takes the page number and the time of saving, and the place reported by the
      // gallery ends the message.
      const where = (await gallery.savePng(png, diwanPagePngFileName(latest.current.collectionName, n, new Date()))).where;
      say(`صفحہ ${toUrduDigits(n)} کی تصویر محفوظ ہو گئی — ${where}`);
    });

  const shareCurrentPagePng = (pages: readonly ReactNode[], index: number) =>
    withPagePng(pages, index, async (png, n) => {
      // Sharing leaves no saved record behind, so a browser that cannot share is answered with a
      // text pointing to the save button.
      const outcome = await offerFileShare({ bytes: png, fileName: diwanPagePngFileName(latest.current.collectionName, n, new Date()), mimeType: 'image/png' });
      if (outcome === 'unavailable') say(diwanExportTexts.pngShareUnavailable);
    });

  return { exporter, saved, error, exportPdf, exportDocx, saveCurrentPagePng, shareCurrentPagePng, openSaved, share };
}

/**
 * Derived from the hook's return value, so the block's props follow whatever the hook gives back.
 */
export type DiwanExport = ReturnType<typeof useDiwanExport>;

/**
 * The quality switch and file name are controlled from outside: the parent holds both values and
 * also passes them into the hook. onExportPdf takes no arguments, as the parent supplies the
 * pages.
 */
export interface ExportBlockProps {
  readonly diwanExport: DiwanExport;
  readonly highQuality: boolean;
  readonly onHighQuality: (on: boolean) => void;
  readonly fileName: string;
  readonly onFileName: (text: string) => void;
  readonly onExportPdf: () => void;
}

/** The export block under the design panel. */
export function DiwanExportBlock({ diwanExport, highQuality, onHighQuality, fileName, onFileName, onExportPdf }: ExportBlockProps) {
  const { exporter, saved, error } = diwanExport;
  // For a PDF the bar counts the page in work, as its text does: 3 done of 12 stands at 4/12,
  // about 33%. For a DOCX the same counts give 25%. A total of 0 switches to the moving bar, which
  // avoids dividing by zero.
  const p = exporter.progress;
  // Narrower than the button's lock: the button is disabled for any busy state, but the progress
  // box appears only for a PDF or DOCX run, so a PNG capture locks the button without showing
  // progress.
  const exporting = exporter.busy === 'pdf' || exporter.busy === 'docx';
  return (
    <Box data-testid="diwanExportBlock" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
      <FormControlLabel
        control={<Switch data-testid="diwanHighQuality" checked={highQuality} onChange={(e) => onHighQuality(e.target.checked)} />}
        label={
          <Box>
            <Typography sx={{ lineHeight: 1.9 }}>{diwanExportTexts.highQuality}</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ lineHeight: 1.9 }}>
              {diwanExportTexts.highQualityNote}
            </Typography>
          </Box>
        }
        sx={{ mx: 0, minHeight: 44 }}
      />
      <TextField
        label={diwanExportTexts.fileName}
        helperText={diwanExportTexts.fileNameHelp}
        value={fileName}
        onChange={(e) => onFileName(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'diwanFileNameField' } }}
        size="small"
        fullWidth
      />
      <Button variant="contained" startIcon={<PictureAsPdfIcon />} disabled={exporter.busy !== null} onClick={onExportPdf} data-testid="diwanPdfExportButton" sx={{ minHeight: 44 }}>
        {diwanExportTexts.pdfButton}
      </Button>
      {exporting && p && (
        <Box data-testid="diwanExportProgress">
          <Typography sx={{ lineHeight: 1.9 }}>{p.kind === 'pdf' ? pageLine(p.done, p.total) : docxLine(p.done, p.total)}</Typography>
          <LinearProgress
            aria-label="پیش رفت"
            variant={p.total === 0 ? 'indeterminate' : 'determinate'}
            value={p.total === 0 ? undefined : (100 * (p.kind === 'pdf' ? p.done + 1 : p.done)) / p.total}
          />
          {p.kind === 'pdf' && p.remainingMs !== null && (
            <Typography variant="body2" color="text.secondary" sx={{ lineHeight: 1.9 }} data-testid="diwanExportTimeLeft">
              {timeLeftText(p.remainingMs)}
            </Typography>
          )}
        </Box>
      )}
      {saved && (
        <Box data-testid="diwanSavedRow" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ lineHeight: 1.9, flex: '1 1 100%' }}>
            {diwanExportTexts.saved}
            <bdi>{saved.path.slice(saved.path.lastIndexOf('/') + 1)}</bdi>
          </Typography>
          <Button variant="outlined" onClick={() => void diwanExport.share()} data-testid="diwanShareSaved" sx={{ minHeight: 44 }}>
            {diwanExportTexts.share}
          </Button>
          {saved.uri && (
            <Button variant="outlined" onClick={() => void diwanExport.openSaved()} data-testid="diwanOpenSaved" sx={{ minHeight: 44 }}>
              {diwanExportTexts.open}
            </Button>
          )}
        </Box>
      )}
      {error && (
        <Typography color="error" sx={{ lineHeight: 1.9 }} data-testid="diwanExportError">
          {error}
        </Typography>
      )}
    </Box>
  );
}
