/** The prose books: search by name, open, delete (with their pages' pictures) and make new ones. */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { databaseProvider, platformServicesProvider, proseCollectionsProvider } from '../../core/app/providers';
import type { AppDatabase } from '../../core/database';
import type { ProseCollection } from '../../core/database/rows';
import { proseImageStoreFor } from '../../core/prose/prose_images';
import { useAsync, useValue } from '../../ui/registry_react';
import { FilterField, ListStates, errorMessage } from '../collections/list_parts';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { showProseCollectionDialog } from './prose_collection_dialog';

/**
 * Shows the stored prose books as a filtered list whose rows open or delete a book. The list comes
 * from an async provider and is narrowed during render by the search text, while each row
 * subscribes to its own chapter and page counts. Creating goes through the dialog, which inserts
 * the row, and this screen then navigates to it. Deleting runs in the row: it asks, remembers the
 * picture rows, deletes the book, then removes the files, in that order.
 */
const texts = {
  title: 'نثری مجموعے',
  add: 'نئی کتاب بنائیں',
  error: 'کتابیں کھل نہ سکیں: ',
  empty1: 'ابھی کوئی کتاب نہیں ہے۔',
  empty2: 'اوپر + سے اپنی پہلی کتاب بنائیں۔',
  delete: 'ڈیلیٹ کریں',
  confirm1: 'کیا آپ واقعی پوری کتاب ڈیلیٹ کرنا چاہتے ہیں؟',
  confirm2: 'اس کے تمام ابواب اور صفحات بھی ڈیلیٹ ہو جائیں گے۔',
  deleteFailed: 'کتاب ڈیلیٹ نہیں ہو سکی۔',
} as const;

/** Books whose name holds the trimmed search text, exactly and case-sensitively; all for a blank one. */
export function filterProseBooks(books: readonly ProseCollection[], search: string): readonly ProseCollection[] {
  // Only the comparison uses the trimmed text; the search field keeps what was typed.
  const q = search.trim();
  // A blank search returns the same array, not a copy. Just the book's name is compared, so an
  // author's name finds nothing.
  return q === '' ? books : books.filter((b) => b.name.includes(q));
}

/** The row's subtitle: chapter and page counts in standard digits, then the trimmed author. */
export function proseBookSubtitle(chapters: number, pages: number, authorName: string | null | undefined): string {
  // Null, undefined and blank authors all become '' and drop the last separator too. For example,
  // 1 chapter, 0 pages and '  مصنف ' give '1 ابواب • 0 صفحات • مصنف'.
  const author = (authorName ?? '').trim();
  return `${chapters} ابواب • ${pages} صفحات` + (author === '' ? '' : ' • ' + author);
}

function EmptyBooks() {
  return (
    <Box data-testid="emptyView" sx={{ textAlign: 'center', mt: 6 }}>
      <Typography>{texts.empty1}</Typography>
      <Typography color="text.secondary">{texts.empty2}</Typography>
    </Box>
  );
}

export default function ProseCollectionsScreen(_props: ScreenProps) {
  // This holds a state, not a plain list: the render below filters it only in the 'data' state and
  // hands other states to `ListStates` unchanged.
  const books = useAsync(proseCollectionsProvider);
  const database = useValue(databaseProvider);
  const overlays = useOverlays();
  const nav = useNavigator();
  const shown = useStillShown();
  const [search, setSearch] = useState('');

  const newBook = async () => {
    const book = await showProseCollectionDialog(overlays, database);
    // `book` is undefined after a cancel. `shown` is read after the wait because the user may have
    // left the screen while the dialog was open, and a late push would then pull them to the new
    // book.
    if (book && shown.current) void nav.push(`/prose/${book.id}`);
  };

  return (
    <ScreenScaffold
      title={texts.title}
      actions={
        <Tooltip title={texts.add}>
          <IconButton aria-label={texts.add} data-testid="addProseBookButton" onClick={() => void newBook()} sx={{ color: 'inherit' }}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box data-testid="proseCollectionsScreen" sx={{ maxWidth: 700, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <FilterField value={search} onChange={setSearch} />
        {/* A search that hides every book reads as an empty library. */}
        <ListStates
          value={books.state === 'data' ? { state: 'data', data: filterProseBooks(books.data, search) } : books}
          filter={(all) => all}
          errorText={(e) => texts.error + errorMessage(e)}
          empty={<EmptyBooks />}
          notFoundText=""
          row={(b) => <ProseBookRow key={b.id} book={b} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

/** The two counts of a book, live with its chapters and pages; 0 and 0 until they answer or when they fail. */
function useBookCounts(bookId: number): readonly [number, number] {
  const database = useValue(databaseProvider);
  const [counts, setCounts] = useState<readonly [number, number]>([0, 0]);
  useEffect(() => {
    // Both tables are named because either can change the subtitle: a new chapter alters the first
    // count, a new page the second.
    const sub = database
      .watch(['prose_chapters', 'prose_pages'], async (q) => {
        // The cast gives access to the counting methods, so the counts run on the handle passed to
        // the query instead of on the outer `database`.
        const d = q as AppDatabase;
        // The order matters: the row destructures this pair as chapters, then pages.
        return [await d.countProseChapters(bookId), await d.countProsePagesInCollection(bookId)] as const;
      })
      .subscribe({ next: setCounts, error: () => setCounts([0, 0]) });
    // Ends the subscription when the row unmounts or gets another book or database; otherwise the
    // old book's counts could still overwrite the state.
    return () => sub.unsubscribe();
  }, [database, bookId]);
  return counts;
}

function ProseBookRow({ book }: { book: ProseCollection }) {
  const nav = useNavigator();
  const overlays = useOverlays();
  const database = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const shown = useStillShown();
  const [chapters, pages] = useBookCounts(book.id);

  const confirmDelete = async () => {
    const yes = await overlays.confirm({
      destructive: true,
      message: (
        <>
          <Typography>{texts.confirm1}</Typography>
          <Typography>{texts.confirm2}</Typography>
        </>
      ),
    });
    // Refusing ends here, before any row or file has been touched.
    if (!yes) return;
    const store = proseImageStoreFor(database, platform);
    try {
      // The picture rows must be read before the delete, since they go with the book and are what
      // tells the store which files to remove.
      const rows = await store.imageRowsForCollection(book.id);
      await database.deleteProseCollection(book.id);
      // Files go only once their rows are gone; a failed delete keeps both.
      await store.deleteFilesForRows(rows);
    } catch {
      // The delete may outlast the screen, so the message is shown only while it is still up. On
      // success nothing is set here; the row disappears through the books provider.
      if (shown.current) overlays.message(texts.deleteFailed);
    }
  };

  return (
    <Card data-testid="proseBookRow" variant="outlined" sx={{ my: 0.5, display: 'flex', alignItems: 'center' }}>
      <CardActionArea data-testid="proseBookOpen" onClick={() => void nav.push(`/prose/${book.id}`)} sx={{ flex: 1, px: 2, py: 1.5, display: 'flex', gap: 1.5, justifyContent: 'flex-start' }}>
        <MenuBookIcon color="primary" />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="proseBookName">{book.name}</Typography>
          <Typography variant="body2" color="text.secondary" data-testid="proseBookCounts">
            {proseBookSubtitle(chapters, pages, book.authorName)}
          </Typography>
        </Box>
      </CardActionArea>
      <Tooltip title={texts.delete}>
        <IconButton aria-label={texts.delete} data-testid="deleteProseBookButton" onClick={() => void confirmDelete()}>
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
