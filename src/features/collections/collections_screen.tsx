/** All poetry collections with their poem counts: filter, open, rename and delete. */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Collection } from '../../core/database';
import { filterCollections, toUrduDigits } from '../../core/prosody/poem_logic';
import { collectionsProvider, databaseProvider, poemCountProvider } from '../../core/app/providers';
import { useAsync, useInvalidate, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { showCollectionDialog } from './collection_dialog';
import { EmptyView, FilterField, ListStates, errorMessage } from './list_parts';

/**
 * `poems` and `onePoem` begin with a space because `PoemCount` joins them directly to the digits.
 */
const texts = {
  title: 'مجموعے',
  add: 'نیا مجموعہ بنائیں',
  error: 'مجموعے کھل نہ سکے: ',
  empty: 'مجموعے شامل کریں۔',
  notFound: 'تلاش سے کوئی مجموعہ نہیں ملا۔',
  rename: 'نام بدلیں',
  delete: 'ڈیلیٹ کریں',
  confirmDelete: 'کیا آپ واقعی پورا مجموعہ ڈیلیٹ کرنا چاہتے ہیں؟',
  noPoems: 'مجموعہ میں کوئی کاوش شامل نہیں',
  poems: ' کاوشیں',
  onePoem: ' کاوش',
  deleteFailed: 'مجموعہ ڈیلیٹ نہیں ہو سکا۔',
} as const;

/**
 * Keeps the poem counts true to the table: the count entries are read once
 * and held, so every change of the poems table (written here or anywhere
 * else) refreshes them.
 */
function useFreshPoemCounts(collections: readonly Collection[]): void {
  const database = useValue(databaseProvider);
  const invalidate = useInvalidate();
  // A string and not the array, because effect dependencies are compared by identity: a reloaded
  // list with the same ids 3 and 7 gives "3,7" again and keeps the subscription.
  const ids = collections.map((c) => c.id).join(',');
  useEffect(() => {
    // Lives inside the effect, so each new subscription skips its own first value.
    let first = true;
    // The selected number is never used; the query only gives the watch something to emit when the
    // poems table changes. Which collection was touched is not known from it, so the handler
    // refreshes the count of every listed one.
    const sub = database.watch(['poems'], (q) => q.select('SELECT COUNT(*) AS c FROM "poems"')).subscribe({
      next: () => {
        // The first value only reports the table as it is.
        if (first) {
          first = false;
          return;
        }
        // With no collections `ids` is empty, and splitting it still yields one empty piece, which
        // `Number` would turn into id 0; the check drops it.
        for (const id of ids.split(',')) if (id !== '') invalidate(poemCountProvider(Number(id)));
      },
      // A failure of this watch goes no further: the counts already shown stay as they are.
      error: () => {},
    });
    // Runs on unmount and before each resubscription, so a changed list of ids never leaves two
    // watches running.
    return () => sub.unsubscribe();
  }, [database, invalidate, ids]);
}

/**
 * The list comes from `collectionsProvider` and passes through `ListStates`, which applies the
 * filter to loaded data only. The filter text is local state and is lost when the screen unmounts.
 * Adding, renaming and deleting write to the database and never edit the list here; the rows
 * change when the provider delivers new data.
 */
export default function CollectionsScreen(_props: ScreenProps) {
  const collections = useAsync(collectionsProvider);
  const database = useValue(databaseProvider);
  const overlays = useOverlays();
  const [filter, setFilter] = useState('');
  // Hooks must run on every render, so the waiting and error states pass an empty list instead of
  // skipping the call.
  useFreshPoemCounts(collections.state === 'data' ? collections.data : []);

  // Shared by the add button and the empty view. The returned flag is dropped, as the screen has
  // nothing to do after a save or a cancel.
  const newCollection = () => void showCollectionDialog(overlays, database);

  return (
    <ScreenScaffold
      title={texts.title}
      actions={
        <Tooltip title={texts.add}>
          <IconButton aria-label={texts.add} data-testid="addCollectionButton" onClick={newCollection} sx={{ color: 'inherit' }}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box data-testid="collectionsScreen" sx={{ maxWidth: 700, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <FilterField value={filter} onChange={setFilter} />
        <ListStates
          value={collections}
          filter={(all) => filterCollections(all, filter, (c) => c.name)}
          errorText={(e) => texts.error + errorMessage(e)}
          empty={<EmptyView text={texts.empty} onTap={newCollection} />}
          notFoundText={texts.notFound}
          row={(c) => <CollectionRow key={c.id} collection={c} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Each row reads its own count, so one slow or failed count does not hold up the list. Waiting
 * shows "…" and an error shows no text; 0 gives the no-poems sentence, 1 gives "۱ کاوش" and 2
 * gives "۲ کاوشیں".
 */
function PoemCount({ collectionId }: { collectionId: number }) {
  const count = useAsync(poemCountProvider(collectionId));
  const text =
    count.state === 'loading' ? '…' : count.state === 'error' ? '' : count.data === 0 ? texts.noPoems : toUrduDigits(count.data) + (count.data === 1 ? texts.onePoem : texts.poems);
  return (
    <Typography variant="body2" color="text.secondary" data-testid="poemCount">
      {text}
    </Typography>
  );
}

function CollectionRow({ collection }: { collection: Collection }) {
  const nav = useNavigator();
  const overlays = useOverlays();
  const database = useValue(databaseProvider);
  const shown = useStillShown();

  // Asks first and deletes only on a clear yes; dismissing the question counts as no. Success
  // shows no message, since the row's disappearance reports it.
  const confirmDelete = async () => {
    const yes = await overlays.confirm({ message: texts.confirmDelete, destructive: true });
    if (!yes) return;
    try {
      await database.deleteCollection(collection.id);
    } catch {
      // The row may have left the screen while the deletion was pending, so the message is shown
      // only if it is still there.
      if (shown.current) overlays.message(texts.deleteFailed);
    }
  };

  return (
    <Card data-testid="collectionRow" variant="outlined" sx={{ my: 0.5, display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        data-testid="collectionOpen"
        onClick={() => void nav.push(`/collections/${collection.id}/poems`, collection)}
        sx={{ flex: 1, px: 2, py: 1.5 }}
      >
        <Typography data-testid="collectionName">{collection.name}</Typography>
        <PoemCount collectionId={collection.id} />
      </CardActionArea>
      <Tooltip title={texts.rename}>
        <IconButton
          aria-label={texts.rename}
          data-testid="renameCollectionButton"
          onClick={() => void showCollectionDialog(overlays, database, { collection })}
        >
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={texts.delete}>
        <IconButton aria-label={texts.delete} data-testid="deleteCollectionButton" onClick={() => void confirmDelete()}>
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
