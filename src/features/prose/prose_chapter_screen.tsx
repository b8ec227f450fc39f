/** One chapter's pages: add, order, open, delete, and the chapter as a Word document. */
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import { Avatar, Box, Button, Card, CardActionArea, CircularProgress, IconButton, LinearProgress, Snackbar, Tooltip, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { debugLog } from '../../core/app/debug_log';
import { databaseProvider, platformServicesProvider, proseChapterProvider, prosePagesProvider, publicDownloadsProvider } from '../../core/app/providers';
import type { PublicDownload } from '../../core/app/public_downloads';
import type { AsyncValue } from '../../core/app/registry';
import type { ProsePage } from '../../core/database/rows';
import { docxMimeType } from '../../core/diwan/docx_export';
import { proseImageStoreFor } from '../../core/prose/prose_images';
import { firstLinePreview } from '../../core/prose/prose_page_preview';
import { WorkerDocxBuilder } from '../../platform/docx_worker/browser';
import type { DocxBuilder } from '../../platform/docx_worker/index';
import { useAsync, useValue } from '../../ui/registry_react';
import { CentredText, errorMessage } from '../collections/list_parts';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { exportChapterDocx } from './chapter_docx';

/**
 * Lists the pages of one chapter and runs the actions on them. ProseChapterScreen reads chapter
 * and pages through providers and owns the export state: the busy flag and the bar that appears
 * once a file is saved. PageList chooses between loading, error, empty and filled views, and gives
 * each PageRow the full id list, because a move is written as a complete new order. Changes go to
 * the database and the rows are drawn from the provider, with no local copy of the list to keep in
 * step.
 */
const texts = {
  fallbackTitle: 'باب',
  export: 'اس باب کی Word (.docx) فائل برآمد کریں',
  add: 'نیا صفحہ بنائیں',
  error: 'صفحات کھل نہ سکے: ',
  empty1: 'ابھی کوئی صفحہ نہیں ہے۔',
  empty2: 'اوپر + سے پہلا صفحہ بنائیں۔',
  untitled: 'بے عنوان صفحہ',
  emptyPage: 'خالی صفحہ',
  up: 'اوپر لے جائیں',
  down: 'نیچے لے جائیں',
  delete: 'ڈیلیٹ کریں',
  thisPage: 'یہ صفحہ',
  saved: 'Word فائل محفوظ ہو گئی — ',
  open: 'کھولیں',
  openFailed: 'فائل کھول نہیں سکی۔',
  exporting: 'Word فائل بن رہی ہے…',
  exportFailed: 'Word فائل نہیں بن سکی۔',
  deleteFailed: 'صفحہ ڈیلیٹ نہیں ہو سکا۔',
} as const;

/** The deletion question for a page: its trimmed title in straight quotes, "یہ صفحہ" for a blank one. */
export function deletePageQuestion(title: string | null | undefined): string {
  // A null title and one of spaces only both end up as the empty string, so both get the general
  // wording.
  const t = (title ?? '').trim();
  return `کیا آپ واقعی "${t === '' ? texts.thisPage : t}" ڈیلیٹ کرنا چاہتے ہیں؟`;
}

/** The page ids with the one at `index` moved by `step`; null when the target is outside the list. */
export function movedPageIds(ids: readonly number[], index: number, step: -1 | 1): number[] | null {
  const target = index + step;
  // Rejects a bad index as well as a step past either end, so the caller can treat null as nothing
  // to write.
  if (index < 0 || index >= ids.length || target < 0 || target >= ids.length) return null;
  // Works on a copy, since all rows share the same id array.
  const next = [...ids];
  const [id] = next.splice(index, 1);
  // With ids 5, 8, 9, index 0 and step 1, the removal leaves 8, 9 and inserting at 1 gives 8, 5,
  // 9. The target needs no correction after the removal, because it is the moved id's final
  // position.
  next.splice(target, 0, id);
  return next;
}

let sharedBuilder: DocxBuilder | null = null;
/**
 * Created on the first export and kept at module level, so later exports reuse the same builder,
 * even from another chapter's screen.
 */
const docxBuilder = () => (sharedBuilder ??= new WorkerDocxBuilder());

/**
 * The key is the time of saving. It is passed to the Snackbar as its React key, so a second save
 * mounts a fresh bar instead of changing the one on display.
 */
type SavedBar = { readonly saved: PublicDownload; readonly key: number } | null;

export default function ProseChapterScreen({ entry }: ScreenProps) {
  const bookId = Number(entry.target.params.id);
  const chapterId = Number(entry.target.params.chapterId);
  const chapter = useAsync(proseChapterProvider(chapterId));
  const pages = useAsync(prosePagesProvider(chapterId));
  const database = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const downloads = useValue(publicDownloadsProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Stands beside `busy` because state changes only with the next render: two quick taps could
  // both still read false there, while the ref changes at once. The state drives the progress bar
  // and the disabled button.
  const busyRef = useRef(false);
  const [savedBar, setSavedBar] = useState<SavedBar>(null);

  // Null while loading, after an error and for a chapter that does not exist; the title then uses
  // the fallback and the note stays hidden.
  const row = chapter.state === 'data' ? chapter.data : null;
  const title = row?.title ?? texts.fallbackTitle;
  const note = (row?.note ?? '').trim();

  const addPage = async () => {
    // The page is stored first, because the editor's path needs its id. If the user leaves during
    // the insert, the page remains and only the navigation is skipped.
    const id = await database.insertProsePage(chapterId);
    if (shown.current) void nav.push(`/prose/${bookId}/pages/${id}/edit`);
  };

  const exportDocx = async () => {
    // One export at a time: a second tap while one runs does nothing.
    if (busyRef.current) return;
    // Must be set before the first await, or a second tap could pass the check above while the
    // first export waits.
    busyRef.current = true;
    setBusy(true);
    try {
      // The function passed last is asked once the chapter and book have been read; if the user
      // has left by then, the export ends with null before any page is loaded or file written.
      const saved = await exportChapterDocx(
        { database, images: proseImageStoreFor(database, platform), builder: docxBuilder(), downloads },
        { bookId, chapterId },
        () => shown.current,
      );
      // A null result, from a chapter that is gone or a screen that was left, ends without a
      // message. A file saved after the user left also shows no bar.
      if (saved && shown.current) setSavedBar({ saved, key: Date.now() });
    } catch (error) {
      debugLog('Chapter DOCX export failed: ' + String(error));
      if (shown.current) overlays.message(texts.exportFailed);
    } finally {
      // Released after success, failure and early return alike; otherwise one failed export would
      // block all later ones on this screen.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const openSaved = async (saved: PublicDownload) => {
    // The bar closes before the file is opened, so it cannot be tapped again while opening is
    // under way.
    setSavedBar(null);
    let opened = false;
    try {
      // A null uri short-circuits to false without calling `openFile`. That case, a false result
      // and a thrown error all end in the same message.
      opened = saved.uri !== null && (await downloads.openFile({ uri: saved.uri, mimeType: docxMimeType }));
    } catch {
      opened = false;
    }
    if (!opened && shown.current) overlays.message(texts.openFailed);
  };

  // The export button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The Snackbar ignores clicks elsewhere on the page, and
  // without a uri it hides after 4000 ms.
  return (
    <ScreenScaffold
      title={title}
      actions={
        <>
          <Tooltip title={texts.export}>
            <span>
              <IconButton aria-label={texts.export} data-testid="exportChapterDocxButton" disabled={busy} onClick={() => void exportDocx()} sx={{ color: 'inherit' }}>
                <DescriptionIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={texts.add}>
            <IconButton aria-label={texts.add} data-testid="addProsePageButton" onClick={() => void addPage()} sx={{ color: 'inherit' }}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      {busy && (
        <Box data-testid="chapterDocxProgress" role="status" sx={{ px: 2, pt: 1 }}>
          <LinearProgress aria-label={texts.exporting} />
          <Typography variant="body2" align="center" sx={{ mt: 0.5 }}>
            {texts.exporting}
          </Typography>
        </Box>
      )}
      <Box data-testid="proseChapterScreen" sx={{ maxWidth: 700, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {note !== '' && (
          <Typography data-testid="chapterNote" color="text.secondary">
            {note}
          </Typography>
        )}
        <PageList pages={pages} bookId={bookId} />
      </Box>
      <Snackbar
        key={savedBar?.key}
        open={savedBar !== null}
        // With a place to open, the bar stays until it is used or dismissed.
        autoHideDuration={savedBar?.saved.uri ? null : 4000}
        onClose={(_e, reason) => reason !== 'clickaway' && setSavedBar(null)}
        message={
          <span data-testid="docxSavedBar" dir="rtl">
            {texts.saved}
            <bdi>{savedBar?.saved.where}</bdi>
          </span>
        }
        action={
          savedBar?.saved.uri ? (
            <Button color="secondary" size="small" data-testid="docxOpenButton" onClick={() => void openSaved(savedBar.saved)}>
              {texts.open}
            </Button>
          ) : undefined
        }
      />
    </ScreenScaffold>
  );
}

function PageList({ pages, bookId }: { pages: AsyncValue<readonly ProsePage[]>; bookId: number }) {
  // Loading and error are handled first, which narrows the type so that `pages.data` can be read
  // below.
  if (pages.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
        <CircularProgress data-testid="listLoading" />
      </Box>
    );
  if (pages.state === 'error') return <CentredText text={texts.error + errorMessage(pages.error)} testId="listError" />;
  if (pages.data.length === 0)
    return (
      <Box data-testid="emptyView" sx={{ textAlign: 'center', mt: 6 }}>
        <Typography>{texts.empty1}</Typography>
        <Typography color="text.secondary">{texts.empty2}</Typography>
      </Box>
    );
  // Taken in display order, so a row's `index` is also the position of its id in this array.
  // `movedPageIds` relies on that.
  const ids = pages.data.map((p) => p.id);
  // Rows are keyed by page id, not position, so React keeps each row with its page when the order
  // changes.
  return (
    <Box data-testid="listRows">
      {pages.data.map((page, index) => (
        <PageRow key={page.id} page={page} index={index} ids={ids} bookId={bookId} />
      ))}
    </Box>
  );
}

function PageRow({ page, index, ids, bookId }: { page: ProsePage; index: number; ids: readonly number[]; bookId: number }) {
  const nav = useNavigator();
  const overlays = useOverlays();
  const database = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const shown = useStillShown();
  const title = (page.title ?? '').trim();
  const preview = firstLinePreview(page.body);

  const move = (step: -1 | 1) => {
    // Null at either end of the list means no write. Otherwise the complete order is sent, not
    // just the two pages that changed places.
    const next = movedPageIds(ids, index, step);
    if (next) void database.reorderProsePages(next);
  };

  const confirmDelete = async () => {
    const yes = await overlays.confirm({ destructive: true, message: deletePageQuestion(page.title) });
    if (!yes) return;
    const store = proseImageStoreFor(database, platform);
    try {
      // Read before the delete, while the page and its image rows are still stored, because the
      // file removal below needs them.
      const rows = await store.imageRowsForPage(page.id);
      await database.deleteProsePage(page.id);
      // The files go last: if deleting the page throws, this step is skipped and the surviving
      // page keeps its pictures.
      await store.deleteFilesForRows(rows);
    } catch {
      if (shown.current) overlays.message(texts.deleteFailed);
    }
  };

  // Only the left area opens the page; the move and delete buttons lie outside it, so tapping them
  // does not open the editor as well. The number is the position in the list plus one, so it
  // changes when pages move, and the arrows are disabled at the ends.
  return (
    <Card data-testid="prosePageRow" variant="outlined" sx={{ my: 0.5, display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        data-testid="prosePageOpen"
        onClick={() => void nav.push(`/prose/${bookId}/pages/${page.id}/edit`)}
        sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1.5, display: 'flex', gap: 1.5, justifyContent: 'flex-start' }}
      >
        <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: 'primary.main' }} data-testid="prosePageNumber">
          {String(index + 1)}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography data-testid="prosePageTitle">{title === '' ? texts.untitled : title}</Typography>
          <Typography variant="body2" color="text.secondary" noWrap data-testid="prosePagePreview">
            {preview === '' ? texts.emptyPage : preview}
          </Typography>
        </Box>
      </CardActionArea>
      <Tooltip title={texts.up}>
        <span>
          <IconButton aria-label={texts.up} data-testid="movePageUpButton" disabled={index === 0} onClick={() => move(-1)}>
            <ArrowUpwardIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={texts.down}>
        <span>
          <IconButton aria-label={texts.down} data-testid="movePageDownButton" disabled={index === ids.length - 1} onClick={() => move(1)}>
            <ArrowDownwardIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={texts.delete}>
        <IconButton aria-label={texts.delete} data-testid="deleteProsePageButton" onClick={() => void confirmDelete()}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
