/**
 * The card editor's exports: the card as designed, saved or shared; the long
 * image (the whole poem in the ghazal layout); one image per visible sher,
 * with progress. One export at a time; messages only while the page is shown.
 */
import PhotoIcon from '@mui/icons-material/Photo';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { gallerySaverProvider } from '../../core/app/providers';
import { debugLog } from '../../core/app/debug_log';
import { toUrduDigits } from '../../core/app/urdu_digits';
import type { Poem } from '../../core/database';
import { poemTitle } from '../../core/prosody/poem_logic';
import { bayazPixelRatio, type BayazLayout, type BayazStyle } from '../../core/typesetting/bayaz';
import { bayazFileName, perSherFileName } from '../../core/typesetting/bayaz_file_name';
import { afterTwoFrames, captureElementPng } from '../../platform/capture';
import { offerFileShare } from '../../platform/downloads/share';
import { useValue } from '../../ui/registry_react';

export const exportTexts = {
  captureFailed: 'تصویر بنانے میں ناکامی۔',
  saveFailed: 'محفوظ کرنے میں ناکامی۔',
  shareFailed: 'بانٹنے میں ناکامی۔',
  shareUnavailable: 'یہ براؤزر تصویر نہیں بانٹ سکتا — «محفوظ کریں» سے ڈاؤن لوڈ کریں۔',
  noShers: 'کوئی شعر نہیں ہے۔',
  note: 'لمبی تصویر پوری غزل کی ایک تصویر ہے؛ ہر شعر کی الگ تصویر ہر شعر کو اپنی PNG دیتی ہے۔ دونوں ڈاؤن لوڈز میں محفوظ ہوتی ہیں، جہاں گیلری انہیں دکھاتی ہے۔',
  longImage: 'لمبی تصویر (مکمل غزل)',
  perSher: 'ہر شعر کی الگ PNG',
} as const;

/** "Saved" with where the file went: the browser's downloads, or the app's own folder when downloads refused. */
const savedMessage = (what: string, where: string) => `${what} محفوظ ہو گئی — ${where}`;

export interface BayazExportInput {
  /**
   * The wrapper around the preview; its first child, the card, is what gets captured, so the card
   * must stay the first element in it.
   */
  readonly previewRef: RefObject<HTMLDivElement | null>;
  readonly poem: Poem;
  readonly style: BayazStyle;
  readonly layout: BayazLayout;
  readonly visible: readonly number[];
  /**
   * A live flag rather than a value, so that code resuming after an await sees whether the page is
   * still shown.
   */
  readonly shown: { readonly current: boolean };
  readonly message: (text: string) => void;
  readonly setLayout: (layout: BayazLayout) => void;
}

/**
 * Save and share capture the preview as it stands; the other two first change what the preview
 * shows, through setLayout or through the returned captureIndex, and wait for it to be drawn. The
 * screen must therefore pass these values on to the preview.
 */
export function useBayazExport(input: BayazExportInput) {
  const gallery = useValue(gallerySaverProvider);
  // Set at once, unlike the state beside it, which changes only with the next render: two quick
  // taps could both still see busy as false.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [captureIndex, setCaptureIndex] = useState(-1);
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  // An export can outlive many renders, and the functions it started with keep the old input.
  // Reading through this ref gives them the current layout, style and preview.
  const latest = useRef(input);
  latest.current = input;

  const say = (text: string) => {
    if (latest.current.shown.current) latest.current.message(text);
  };
  // Null when no card is mounted; callers report it as a failed capture. The quality setting picks
  // the pixel ratio, and so the size of the PNG.
  const capture = async (): Promise<Uint8Array | null> => {
    const el = latest.current.previewRef.current?.firstElementChild as HTMLElement | null | undefined;
    if (!el) return null;
    return captureElementPng(el, bayazPixelRatio[latest.current.style.quality]);
  };
  /** Runs one export behind the busy flag; a second request while one runs does nothing. */
  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released in every case, also when the work returns early or throws; otherwise no further
      // export could start. The state is touched only while the page is shown.
      busyRef.current = false;
      if (latest.current.shown.current) setBusy(false);
    }
  };
  const storedTitle = () => latest.current.poem.kawish ?? '';

  const save = () =>
    run(async () => {
      try {
        const png = await capture();
        if (!png) return say(exportTexts.captureFailed);
        const saved = await gallery.savePng(png, bayazFileName(storedTitle(), new Date()));
        say(savedMessage('تصویر', saved.where));
      } catch (e) {
        debugLog('Bayaz save failed: ' + String(e));
        say(exportTexts.saveFailed);
      }
    });

  const share = () =>
    run(async () => {
      try {
        const png = await capture();
        if (!png) return say(exportTexts.captureFailed);
        const outcome = await offerFileShare({ bytes: png, fileName: bayazFileName(storedTitle(), new Date()), mimeType: 'image/png' });
        // Only this outcome is reported; any other ends without a message.
        if (outcome === 'unavailable') say(exportTexts.shareUnavailable);
      } catch (e) {
        debugLog('Bayaz share failed: ' + String(e));
        say(exportTexts.shareFailed);
      }
    });

  const saveLongImage = () =>
    run(async () => {
      try {
        // setLayout starts a render that is not on the screen yet, so the capture waits two
        // frames; without that it could still take the old layout. The editor stays in the ghazal
        // layout afterwards.
        if (latest.current.layout !== 'ghazal') latest.current.setLayout('ghazal');
        await afterTwoFrames();
        const png = await capture();
        if (!png) return say(exportTexts.captureFailed);
        const saved = await gallery.savePng(png, bayazFileName(storedTitle(), new Date()));
        say(savedMessage('لمبی تصویر', saved.where));
      } catch (e) {
        debugLog('Bayaz long image failed: ' + String(e));
        say(exportTexts.saveFailed);
      }
    });

  const savePerSherPngs = async () => {
    // A copy, so the run keeps its shers and its total even if one is hidden or moved meanwhile.
    const order = [...latest.current.visible];
    if (order.length === 0) return say(exportTexts.noShers);
    await run(async () => {
      setCapturing(true);
      setProgress({ done: 0, total: order.length });
      setCaptureIndex(-1);
      const poem = latest.current.poem;
      const title = poemTitle(poem.ashar ?? '', poem.kawish ?? '');
      let made = 0;
      let failed = 0;
      let where = '';
      try {
        for (const d of order) {
          // Leaving the page ends the run: the preview to capture is gone with it.
          if (!latest.current.shown.current) return;
          setCaptureIndex(d);
          await afterTwoFrames();
          // A failure of one sher is counted and the loop goes on with the next, so one bad image
          // does not cost the others.
          try {
            const png = await capture();
            if (!png) {
              failed++;
              continue;
            }
            // Numbered by the sher's place in the poem, from 1, not by its place on the card: poem
            // index 4 gives 5.
            where = (await gallery.savePng(png, perSherFileName(title, d + 1, new Date()))).where;
            made++;
          } catch (e) {
            debugLog('Bayaz per-sher export failed: ' + String(e));
            failed++;
          }
          if (!latest.current.shown.current) return;
          setProgress({ done: made + failed, total: order.length });
        }
        // One message stands for many files, so the file name is cut off: "a/b/c.png" gives "a/b".
        // A place without a slash is kept whole.
        const folder = where.includes('/') ? where.slice(0, where.lastIndexOf('/')) : where;
        if (made === 0) say(exportTexts.saveFailed);
        else if (failed === 0) say(`${toUrduDigits(made)} شعروں کی تصویریں محفوظ ہو گئیں — ${folder}`);
        else say(`${toUrduDigits(made)} شعروں کی تصویریں محفوظ ہو گئیں، ${toUrduDigits(failed)} نہ بن سکیں — ${folder}`);
      } finally {
        // Runs after an early return or an error too, and gives the preview back to the whole
        // card.
        if (latest.current.shown.current) {
          setCapturing(false);
          setCaptureIndex(-1);
        }
      }
    });
  };

  // The count shows the sher in work, not those finished: with 2 of 5 done it says 3, and the
  // minimum keeps it at 5 once all are done.
  const controls: ReactNode = (
    <Box>
      <Typography sx={{ fontSize: 13, lineHeight: 1.9, mb: 1 }}>{exportTexts.note}</Typography>
      <Button fullWidth variant="contained" data-testid="bayazLongImageButton" startIcon={<PhotoIcon />} disabled={busy} onClick={() => void saveLongImage()} sx={{ minHeight: 44, mb: 1 }}>
        {exportTexts.longImage}
      </Button>
      <Button fullWidth variant="contained" data-testid="bayazPerSherButton" startIcon={<PhotoLibraryIcon />} disabled={busy} onClick={() => void savePerSherPngs()} sx={{ minHeight: 44 }}>
        {exportTexts.perSher}
      </Button>
      {capturing && (
        <Box sx={{ mt: 1, textAlign: 'center' }} data-testid="bayazPerSherProgress">
          <Typography sx={{ lineHeight: 1.9 }}>{`شعر ${toUrduDigits(Math.min(progress.done + 1, progress.total))} / ${toUrduDigits(progress.total)} تیار ہو رہا ہے…`}</Typography>
          <LinearProgress variant={progress.total === 0 ? 'indeterminate' : 'determinate'} value={progress.total === 0 ? undefined : (100 * progress.done) / progress.total} aria-label="پیش رفت" />
        </Box>
      )}
    </Box>
  );

  return { busy, capturing, captureIndex, controls, save, share };
}
