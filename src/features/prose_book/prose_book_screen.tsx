/**
 * The home of one prose book: its details, the cover design and cover
 * settings its title page uses, the chapters in order (add, edit, move,
 * delete), and the ways to the chapter pages, the page cards and the book
 * preview. Everything shown comes from live queries and every change is
 * written at once; a write that fails says so and changes nothing shown.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import type { ReactNode } from 'react';
import { Avatar, Box, Button, ButtonBase, Card, Chip, CircularProgress, FormControlLabel, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import { databaseProvider, platformServicesProvider, proseChaptersProvider, proseCollectionProvider } from '../../core/app/providers';
import { debugLog } from '../../core/app/debug_log';
import { present, type ProseChapter, type ProseCollection } from '../../core/database';
import { deleteProseChapterWithImages, movedChapterOrder, saveProseBookDetails, saveProseChapterDetails } from '../../core/prose_book/prose_book_store';
import { proseCoverStyle } from '../../core/prose_book/prose_pages';
import { proseImageStoreFor } from '../../core/prose/prose_images';
import { useAsync, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { CoverCarousel } from './cover_carousel';
import { showBookDetailsDialog, showChapterDialog } from './prose_book_dialogs';

/**
 * Looks up a book by the id in the route and shows one of four views: loading, failed, not found,
 * or the full body. The body keeps no local copy of the book: a control starts a write through one
 * shared wrapper, the live provider then delivers the changed row, and the page is drawn again
 * from it. Adding and editing wait for a dialog first and go on only if it gave a result and the
 * screen is still shown. Chapters come from a provider of their own, keyed by the book's id.
 */
export const bookScreenTexts = {
  fallbackTitle: 'کتاب',
  missing: 'کتاب نہیں ملی۔',
  loadFailed: 'کتاب کھل نہ سکی: ',
  chaptersFailed: 'ابواب کھل نہ سکے: ',
  editDetails: 'تفصیل بدلیں',
  author: 'مصنف: ',
  coverStyle: 'سرورق کا انداز',
  coverSettings: 'سرورق کی ترتیب',
  titleSize: 'عنوان کا حجم',
  showAuthor: 'مصنف کا نام سرورق پر',
  showDate: 'تاریخ سرورق پر',
  cards: 'بیاض',
  preview: 'دیوان PDF',
  chapters: 'ابواب',
  newChapter: 'نیا باب',
  noChapters: 'ابھی کوئی باب نہیں ہے۔',
  noChaptersHint: 'اوپر "نیا باب" سے پہلا باب بنائیں۔',
  up: 'اوپر لے جائیں',
  down: 'نیچے لے جائیں',
  edit: 'بدلیں',
  delete: 'ڈیلیٹ کریں',
  deleteAlso: 'اس کے تمام صفحات بھی ڈیلیٹ ہو جائیں گے۔',
  writeFailed: 'تبدیلی محفوظ نہیں ہو سکی — دوبارہ کوشش کریں۔',
} as const;

/**
 * A null size is a choice in its own right: the cover style decides. Chips are matched by strict
 * equality with the stored size, so a stored value outside this list, say 30, would leave no chip
 * selected.
 */
const titleSizes: readonly { label: string; size: number | null }[] = [
  { label: 'انداز کے مطابق', size: null },
  { label: 'چھوٹا', size: 28 },
  { label: 'درمیانہ', size: 34 },
  { label: 'بڑا', size: 40 },
];

/**
 * The order of the checks in the markup matters: loading and error are ruled out first, and only
 * then does an empty result mean that the book does not exist. BookBody is therefore mounted with
 * a book in hand.
 */
export default function ProseBookScreen({ entry }: ScreenProps) {
  // Route parameters are text, so '12' becomes 12. Text that is no number becomes NaN and goes to
  // the provider like that.
  const id = Number(entry.target.params.id);
  const book = useAsync(proseCollectionProvider(id));
  // The heading uses the general word for a book while loading, after an error and for a missing
  // book, so the scaffold has a title in each state.
  const title = book.state === 'data' && book.data ? book.data.name : bookScreenTexts.fallbackTitle;
  return (
    <ScreenScaffold title={title}>
      {book.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={bookScreenTexts.fallbackTitle} />
        </Box>
      ) : book.state === 'error' ? (
        <Typography sx={{ p: 4, textAlign: 'center', lineHeight: 1.9 }}>{bookScreenTexts.loadFailed + String(book.error)}</Typography>
      ) : !book.data ? (
        <Typography data-testid="proseBookMissing" sx={{ p: 4, textAlign: 'center', lineHeight: 1.9 }}>
          {bookScreenTexts.missing}
        </Typography>
      ) : (
        <BookBody book={book.data} />
      )}
    </ScreenScaffold>
  );
}

/**
 * Receives a loaded book, so nothing below has to deal with a missing one. When the live row
 * changes, the parent renders this again with the new book and the handlers are rebuilt around it;
 * none of them should keep an older copy.
 */
function BookBody({ book }: { book: ProseCollection }) {
  const db = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  // Loaded apart from the book, so the details and the cover settings can be used while the
  // chapters are still loading or have failed.
  const chapters = useAsync(proseChaptersProvider(book.id));
  const overlays = useOverlays();
  const nav = useNavigator();
  // Read through shown.current after an await, at the moment it matters. A value copied before the
  // await would tell whether the screen was shown then, not now.
  const shown = useStillShown();

  /** Runs a write; a failure is logged and told, and the live queries keep showing what is stored. */
  const write = async (what: string, work: () => Promise<unknown>) => {
    // The await inside the try is needed: returning the bare promise would let a rejection slip
    // past the catch. The error is not thrown on, so callers may drop the promise with void.
    try {
      await work();
    } catch (e) {
      debugLog(`Prose book ${what} failed: ${String(e)}`);
      // The log line above is written in either case. The message is held back once the user has
      // left the screen, since it would then appear over a page it has nothing to do with.
      if (shown.current) overlays.message(bookScreenTexts.writeFailed);
    }
  };

  const editDetails = async () => {
    const details = await showBookDetailsDialog(overlays, book);
    // Undefined means the dialog was cancelled. The second test covers a screen that went away
    // while the dialog was open; the typed details are then dropped.
    if (!details || !shown.current) return;
    await write('details', () => saveProseBookDetails(db, book.id, details));
  };
  // Hands over the one changed column rather than the whole book, so values of other settings held
  // by this render are not written back over newer ones.
  const setCover = (style: string) => write('cover', () => db.updateProseCollection(book.id, { coverStyle: style }));
  const setTitleSize = (size: number | null) => {
    // Choosing the chip that is already selected writes nothing. This holds for the style chip
    // too, as null === null. The function then returns undefined instead of a promise, which the
    // void at the call accepts.
    if (size === book.coverTitleSize) return;
    // present marks the size as a value to store even when it is null. That is how the style chip
    // clears the column: with 28 stored, choosing it leaves null.
    return write('title size', () => db.updateProseCollection(book.id, { coverTitleSize: present(size) }));
  };
  // The switch passes its new state here but is drawn from book.coverShowAuthor. It therefore
  // moves when the live row comes back, and stays where it was if the write fails.
  const setShowAuthor = (on: boolean) => write('cover author', () => db.updateProseCollection(book.id, { coverShowAuthor: on }));
  const setShowDate = (on: boolean) => write('cover date', () => db.updateProseCollection(book.id, { coverShowDate: on }));
  // No position is passed with the new chapter. It appears on the page through the live chapter
  // query, at the end of the list, so nothing has to be added to a local list here.
  const addChapter = async () => {
    const details = await showChapterDialog(overlays);
    if (!details || !shown.current) return;
    await write('new chapter', () => db.insertProseChapter(book.id, details.title, details.note));
  };
  // The write goes by the chapter's id rather than its place in the list, so a change of order
  // while the dialog is open cannot send the text to another chapter.
  const editChapter = async (chapter: ProseChapter) => {
    const details = await showChapterDialog(overlays, chapter);
    if (!details || !shown.current) return;
    await write('chapter', () => saveProseChapterDetails(db, chapter.id, details.title, details.note));
  };
  // Writes the complete list of ids in its new order. With ids [7, 8], index 1 and step -1, the
  // order stored is [8, 7]. The up button of the first row and the down button of the last are
  // disabled, so index + step stays inside the list.
  const moveChapter = (list: readonly ProseChapter[], index: number, step: -1 | 1) =>
    write('chapter order', () => db.reorderProseChapters(movedChapterOrder(list.map((c) => c.id), index, step)));
  // The question names the chapter and warns that its pages go too, because the delete takes them
  // along.
  const deleteChapter = async (chapter: ProseChapter) => {
    const yes = await overlays.confirm({
      destructive: true,
      message: (
        <>
          {`کیا آپ واقعی "${chapter.title}" ڈیلیٹ کرنا چاہتے ہیں؟`}
          <br />
          {bookScreenTexts.deleteAlso}
        </>
      ),
      yesTestId: 'proseChapterDeleteYes',
    });
    if (!yes) return;
    // The picture files lie outside the database, so the delete needs an image store as well as
    // the database. The rows go first and the files after them, and a file that is already gone
    // does not stop the rest.
    await write('chapter delete', () => deleteProseChapterWithImages(db, proseImageStoreFor(db, platform), chapter.id));
  };

  // Null, '' and stored spaces all end up as '', so one comparison decides whether the line is
  // shown. The carousel gets this trimmed author too.
  const author = (book.authorName ?? '').trim();
  const preface = (book.preface ?? '').trim();
  return (
    <Box sx={{ maxWidth: 700, mx: 'auto', p: 2 }}>
      <Card variant="outlined" sx={{ p: 2, mb: 2 }} data-testid="proseBookDetails">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0, lineHeight: 1.9 }} data-testid="proseBookName">
            {book.name}
          </Typography>
          <Tooltip title={bookScreenTexts.editDetails}>
            <IconButton aria-label={bookScreenTexts.editDetails} data-testid="proseBookEditDetails" onClick={() => void editDetails()} sx={{ minWidth: 44, minHeight: 44 }}>
              <EditIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {author !== '' && <Typography sx={{ lineHeight: 1.9 }} data-testid="proseBookAuthor">{bookScreenTexts.author + author}</Typography>}
        {preface !== '' && (
          <Typography
            data-testid="proseBookPreface"
            sx={{ lineHeight: 1.9, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: 'text.secondary' }}
          >
            {preface}
          </Typography>
        )}
        <Typography sx={{ mt: 2, mb: 1, fontWeight: 700, lineHeight: 1.9 }}>{bookScreenTexts.coverStyle}</Typography>
        <CoverCarousel
          current={proseCoverStyle(book.coverStyle)}
          title={book.name}
          author={author}
          titleSize={book.coverTitleSize}
          showAuthor={book.coverShowAuthor}
          showDate={book.coverShowDate}
          onChoose={(style) => void setCover(style)}
        />
        <Typography sx={{ mt: 2, fontWeight: 700, lineHeight: 1.9 }}>{bookScreenTexts.coverSettings}</Typography>
        <Typography sx={{ mt: 1, lineHeight: 1.9 }}>{bookScreenTexts.titleSize}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }} role="radiogroup" aria-label={bookScreenTexts.titleSize}>
          {titleSizes.map(({ label, size }) => {
            // A stored null equals the null of the first entry, so the style chip is marked when
            // no size was chosen. The same result sets the chip's look and its aria-checked, which
            // keeps the two in step.
            const selected = size === book.coverTitleSize;
            return (
              <Chip
                key={label}
                role="radio"
                aria-checked={selected}
                label={label}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                data-testid={`proseTitleSize-${size ?? 'style'}`}
                onClick={() => void setTitleSize(size)}
                sx={{ minHeight: 44 }}
              />
            );
          })}
        </Box>
        <FormControlLabel
          sx={{ display: 'flex', mt: 1, mx: 0, minHeight: 44 }}
          control={<Switch checked={book.coverShowAuthor} onChange={(e) => void setShowAuthor(e.target.checked)} slotProps={{ input: { 'aria-label': bookScreenTexts.showAuthor } }} data-testid="proseCoverShowAuthor" />}
          label={bookScreenTexts.showAuthor}
        />
        <FormControlLabel
          sx={{ display: 'flex', mx: 0, minHeight: 44 }}
          control={<Switch checked={book.coverShowDate} onChange={(e) => void setShowDate(e.target.checked)} slotProps={{ input: { 'aria-label': bookScreenTexts.showDate } }} data-testid="proseCoverShowDate" />}
          label={bookScreenTexts.showDate}
        />
      </Card>

      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <Button fullWidth variant="contained" data-testid="proseOpenCards" onClick={() => void nav.push(`/prose/${book.id}/bayaz`)} sx={{ minHeight: 44, flex: 1 }}>
          {bookScreenTexts.cards}
        </Button>
        <Button fullWidth variant="contained" data-testid="proseOpenPreview" onClick={() => void nav.push(`/prose/${book.id}/diwan`)} sx={{ minHeight: 44, flex: 1 }}>
          {bookScreenTexts.preview}
        </Button>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1, lineHeight: 1.9 }}>
          {bookScreenTexts.chapters}
        </Typography>
        <Button data-testid="proseAddChapter" onClick={() => void addChapter()} sx={{ minHeight: 44 }}>
          {bookScreenTexts.newChapter}
        </Button>
      </Box>

      {chapters.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label={bookScreenTexts.chapters} />
        </Box>
      ) : chapters.state === 'error' ? (
        <Typography sx={{ lineHeight: 1.9 }}>{bookScreenTexts.chaptersFailed + String(chapters.error)}</Typography>
      ) : chapters.data.length === 0 ? (
        <Typography data-testid="proseNoChapters" sx={{ textAlign: 'center', lineHeight: 1.9, whiteSpace: 'pre-line', p: 2 }}>
          {`${bookScreenTexts.noChapters}\n${bookScreenTexts.noChaptersHint}`}
        </Typography>
      ) : (
        <Box data-testid="proseChapterList">
          {chapters.data.map((chapter, i, list) => (
            <Card key={chapter.id} variant="outlined" sx={{ mb: 1, display: 'flex', alignItems: 'center' }} data-testid="proseChapterRow">
              <ButtonBase
                onClick={() => void nav.push(`/prose/${book.id}/chapters/${chapter.id}`)}
                sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'right', minHeight: 44 }}
                data-testid="proseChapterOpen"
              >
                <Avatar sx={{ width: 32, height: 32, fontSize: 15, bgcolor: 'primary.main' }}>{String(i + 1)}</Avatar>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ lineHeight: 1.9, fontWeight: 700 }} data-testid="proseChapterTitle">
                    {chapter.title}
                  </Typography>
                  {(chapter.note ?? '').trim() !== '' && (
                    <Typography sx={{ lineHeight: 1.9, fontSize: 13, color: 'text.secondary' }} data-testid="proseChapterNote">
                      {(chapter.note ?? '').trim()}
                    </Typography>
                  )}
                </Box>
              </ButtonBase>
              <Box sx={{ display: 'flex', flex: 'none', pl: 0.5 }}>
                <ChapterButton label={bookScreenTexts.up} testId="proseChapterUp" disabled={i === 0} onClick={() => void moveChapter(list, i, -1)} icon={<ArrowUpwardIcon sx={{ fontSize: 20 }} />} />
                <ChapterButton label={bookScreenTexts.down} testId="proseChapterDown" disabled={i === list.length - 1} onClick={() => void moveChapter(list, i, 1)} icon={<ArrowDownwardIcon sx={{ fontSize: 20 }} />} />
                <ChapterButton label={bookScreenTexts.edit} testId="proseChapterEdit" onClick={() => void editChapter(chapter)} icon={<EditOutlinedIcon sx={{ fontSize: 20 }} />} />
                <ChapterButton label={bookScreenTexts.delete} testId="proseChapterDelete" onClick={() => void deleteChapter(chapter)} icon={<DeleteOutlineIcon sx={{ fontSize: 20 }} />} />
              </Box>
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One icon button of a chapter row. The icon carries no text, so the label serves both as the
 * tooltip and as the name read out by a screen reader. Leaving out disabled, as the edit and
 * delete buttons do, means enabled.
 */
function ChapterButton({ label, testId, disabled, onClick, icon }: { label: string; testId: string; disabled?: boolean; onClick: () => void; icon: ReactNode }) {
  const button = (
    <IconButton aria-label={label} data-testid={testId} disabled={disabled} onClick={onClick} sx={{ minWidth: 44, minHeight: 44 }}>
      {icon}
    </IconButton>
  );
  // A disabled button gets no hover events, so its tooltip needs a wrapper.
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}
