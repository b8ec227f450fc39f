/**
 * One stored poem for reading: genre, title and poet, the couplets as
 * selectable text with the copy bar, the qaafiya line, and the buttons to
 * edit, delete, share, make a card, scan, run the text tools and mark it a
 * favourite. The poem entry is live, so the page always shows the stored row.
 */
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import BuildIcon from '@mui/icons-material/Build';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, CircularProgress, Divider, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { useMemo, useRef, type ReactNode } from 'react';
import { debugLog } from '../../core/app/debug_log';
import { databaseProvider, favoritesProvider, poemProvider } from '../../core/app/providers';
import { present, type Poem } from '../../core/database';
import { deriveQaafiya, detectRadeef, formatDateUrdu, formatDerivedQaafiya, buildShareText, poemTitle } from '../../core/prosody/poem_logic';
import { copyText } from '../../platform/clipboard';
import { offerTextShare } from '../../platform/share_text';
import { inputBoxDecoration, TolvarineColors } from '../../ui/theme';
import { useAsync, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { SelectableCopyRegion } from '../pickers/copy_bar';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { favoriteKey, FavoriteStar } from './favorite_star';

/**
 * Shows one stored poem and runs the actions offered on it. ViewPoemScreen reads the ids from the
 * route, waits for the row and hands ShownPoem a non-null poem, so the body and the actions never
 * deal with loading or absence. PoemBody only draws; the handlers in ShownPoem talk to the
 * database, the share sheet and the navigator. Those handlers are asynchronous, so they check that
 * the page is still shown before giving a message or popping, and the text-tools write starts from
 * the newest row rather than the one that was on screen at the tap.
 */
export const viewPoemTexts = {
  title: 'کاوش',
  missing: 'کاوش نہیں ملی۔',
  back: 'واپس جائیں',
  genre: 'صنف',
  kawish: 'کاوش',
  poet: 'شاعر',
  edit: 'ترمیم کریں',
  delete: 'ڈیلیٹ کریں',
  share: 'بانٹیں',
  bayaz: 'بیاض بنائیں',
  taqti: 'تقطیع و عروض',
  textTools: 'متن اوزار',
  deleteQuestion: 'کیا آپ یہ کاوش ڈیلیٹ کرنا چاہتے ہیں؟',
  textSaved: 'متن میں تبدیلی محفوظ ہوگئی۔',
  // Failures the page reports instead of staying silent.
  writeFailed: 'تبدیلی محفوظ نہیں ہو سکی — دوبارہ کوشش کریں۔',
  poemGone: 'یہ کاوش اب موجود نہیں، تبدیلی محفوظ نہیں ہوئی۔',
  deleteFailed: 'کاوش ڈیلیٹ نہیں ہو سکی — دوبارہ کوشش کریں۔',
  shareCopied: 'کاوش کا متن کاپی ہو گیا۔',
  shareFailed: 'بانٹنے میں ناکامی۔',
} as const;

const t = viewPoemTexts;
/**
 * Turns the nullable text columns into plain strings, so trimming and comparing below need no null
 * checks.
 */
const text = (v: string | null | undefined) => v ?? '';

/** The qaafiya line of the stored couplets: the stored radeef, or the detected one when it is blank. */
export function qaafiyaLineOf(poem: Pick<Poem, 'ashar' | 'radeef'>): string | undefined {
  const ashar = text(poem.ashar);
  const stored = text(poem.radeef).trim();
  // The test uses the trimmed value, so a radeef of spaces only counts as blank and is detected
  // from the couplets instead. An undefined result makes PoemBody leave the line out.
  const radeef = stored.length > 0 ? stored : detectRadeef(ashar);
  return formatDerivedQaafiya(deriveQaafiya(ashar, radeef));
}

function FieldRow({ label, value, testId }: { label: string; value: string | null; testId: string }) {
  const theme = useTheme();
  // Null, empty and whitespace-only values show a minus sign, so the box never looks empty.
  // Trimming serves only the test; any other value is shown with its own spacing.
  const shown = text(value).trim().length === 0 ? '\u2212' : text(value);
  return (
    <Box>
      <Typography variant="body2">{label}</Typography>
      <Box sx={{ ...inputBoxDecoration(theme), mt: 0.5, px: 1.5, py: 1 }}>
        <Typography variant="body1" data-testid={testId} sx={{ fontSize: '1.1rem', lineHeight: 2.2 }}>
          {shown}
        </Typography>
      </Box>
    </Box>
  );
}

function PoemBody({ poem }: { poem: Poem }) {
  const theme = useTheme();
  // Derived again only when the poem object changes, since the derivation goes through the full
  // couplet text.
  const qaafiya = useMemo(() => qaafiyaLineOf(poem), [poem]);
  // The region gets the raw couplets as its whole text, while the fields and the qaafiya line
  // inside it are only drawn. The couplets need `pre-wrap`, or their line breaks would collapse
  // into spaces.
  return (
    <SelectableCopyRegion wholeText={text(poem.ashar)} testId="poemBody">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <FieldRow label={t.genre} value={poem.labelName} testId="poemGenre" />
        <FieldRow label={t.kawish} value={poem.kawish} testId="poemKawish" />
        <FieldRow label={t.poet} value={poem.poetName} testId="poemPoetName" />
      </Box>
      <Divider sx={{ mt: 2, mb: 1 }} />
      <Typography data-testid="poemAshar" sx={{ whiteSpace: 'pre-wrap', fontSize: '1.25rem', lineHeight: 2.4 }}>
        {text(poem.ashar)}
      </Typography>
      {qaafiya !== undefined && (
        <Typography data-testid="qaafiyaLine" align="center" sx={{ mt: 1, color: TolvarineColors.sectionTitleColor(theme) }}>
          {qaafiya}
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
    </SelectableCopyRegion>
  );
}

/**
 * The label doubles as tooltip and accessible name, because the button itself holds only an icon.
 * The minimum size of 44 by 44 keeps the touch target large despite the small padding.
 */
function ActionButton({ label, testId, onClick, children }: { label: string; testId: string; onClick: () => void; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} data-testid={testId} onClick={onClick} sx={{ p: '6px', minWidth: 44, minHeight: 44, color: TolvarineColors.sectionTitleColor(theme) }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

export default function ViewPoemScreen({ entry }: ScreenProps) {
  // Route parameters are text, so both ids are converted. The collection id only goes into the
  // paths built below; the row is looked up by the poem id alone.
  const collectionId = Number(entry.target.params.id);
  const poemId = Number(entry.target.params.poemId);
  // Both hooks run before the early returns, as React needs the same hooks in the same order on
  // every render.
  const poem = useAsync(poemProvider(poemId));
  const nav = useNavigator();

  if (poem.state === 'loading') {
    return (
      <ScreenScaffold title={t.title}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
          <CircularProgress />
        </Box>
      </ScreenScaffold>
    );
  }
  // A failed read and a row that does not exist lead to the same page with a way back. This check
  // also narrows the type, so `poem.data` is non-null further down.
  if (poem.state === 'error' || poem.data === null) {
    return (
      <ScreenScaffold title={t.title}>
        <Box sx={{ textAlign: 'center', mt: 6 }} data-testid="poemMissing">
          <Typography>{t.missing}</Typography>
          <Button variant="contained" sx={{ mt: 2, minHeight: 44 }} data-testid="poemMissingBack" onClick={() => nav.pop()}>
            {t.back}
          </Button>
        </Box>
      </ScreenScaffold>
    );
  }
  // The base path is the prefix for the poem's subpages: collection 3 and poem 12 give
  // `/collections/3/poems/12`, and the edit button then opens `/collections/3/poems/12/edit`.
  return <ShownPoem poem={poem.data} base={`/collections/${collectionId}/poems/${poemId}`} />;
}

function ShownPoem({ poem, base }: { poem: Poem; base: string }) {
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  const database = useValue(databaseProvider);
  const favorites = useAsync(favoritesProvider);
  // The key joins kind and id, so a favourite of another kind with the same id does not mark this
  // poem. While the favourites are loading or failed to load, the star shows as unmarked.
  const marked = favorites.state === 'data' && favorites.data.some((f) => favoriteKey(f.kind, f.itemId) === favoriteKey('poem', poem.id));
  // The latest stored row, for writes that finish after a newer row has arrived.
  const latest = useRef(poem);
  // Refreshed on every render. A handler that is still awaiting keeps the `poem` of the render it
  // started in, and this ref is its way to the newer row.
  latest.current = poem;

  // Handlers can finish after the user has left the page; their messages are then dropped.
  const say = (message: string) => {
    if (shown.current) overlays.message(message);
  };

  const confirmDelete = async () => {
    const yes = await overlays.confirm({ destructive: true, message: t.deleteQuestion });
    if (!yes) return;
    try {
      await database.deletePoem(poem.id);
    } catch (e) {
      debugLog('Poem delete failed: ' + String(e));
      return say(t.deleteFailed);
    }
    // The user may have moved on while the delete ran, and a pop then would not be meant for this
    // page.
    if (shown.current) nav.pop();
  };

  const share = async () => {
    const body = buildShareText({
      ashar: poem.ashar,
      date: formatDateUrdu(poem.dateIso),
      title: poem.kawish,
      label: poem.labelName,
      poetName: poem.poetName,
      meter: poem.wazan,
    });
    try {
      // Only `unavailable` falls back to the clipboard; with any other result the page says
      // nothing. The copy sits inside the same try, so a failing clipboard is reported as a failed
      // share.
      if ((await offerTextShare(body)) === 'unavailable') {
        await copyText(body);
        say(t.shareCopied);
      }
    } catch (e) {
      debugLog('Poem share failed: ' + String(e));
      say(t.shareFailed);
    }
  };

  const openTextTools = async () => {
    const before = text(poem.ashar);
    const result = await nav.push<unknown>('/text-tools', { couplets: before });
    // Leaving the tools without a result gives something other than a string, and unchanged text
    // needs no write. Both end here, so `updatedAt` moves only for a real change.
    if (typeof result !== 'string' || result === before) return;
    try {
      // Copies the newest row, not the one captured at the tap, so changes made to other fields
      // while the tools were open survive. Only the couplets and the time are replaced.
      const row = latest.current.copyWith({ ashar: present(result), updatedAt: Date.now() });
      // A false result means no row was updated, which is reported as the poem being gone.
      // Returning here keeps the success message below from appearing.
      if (!(await database.updatePoem(row))) return say(t.poemGone);
    } catch (e) {
      debugLog('Poem text-tools write failed: ' + String(e));
      return say(t.writeFailed);
    }
    say(t.textSaved);
  };

  const toggleFavorite = async () => {
    try {
      // No local flag is flipped: the star follows `marked`, which comes from the favourites
      // provider, so a failed write leaves it as it was.
      await database.toggleFavorite('poem', poem.id);
    } catch (e) {
      debugLog('Favourite toggle failed: ' + String(e));
      say(t.writeFailed);
    }
  };

  return (
    <ScreenScaffold title={poemTitle(poem.ashar, poem.kawish)}>
      <Box data-testid="viewPoemScreen" sx={{ maxWidth: 700, mx: 'auto', p: 2 }}>
        <PoemBody poem={poem} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap' }}>
          <ActionButton label={t.edit} testId="editButton" onClick={() => void nav.push(`${base}/edit`)}>
            <EditIcon />
          </ActionButton>
          <ActionButton label={t.delete} testId="deleteButton" onClick={() => void confirmDelete()}>
            <DeleteIcon />
          </ActionButton>
          <ActionButton label={t.share} testId="shareButton" onClick={() => void share()}>
            <ShareIcon />
          </ActionButton>
          <ActionButton label={t.bayaz} testId="bayazButton" onClick={() => void nav.push(`${base}/bayaz`)}>
            <AutoStoriesIcon />
          </ActionButton>
          <ActionButton label={t.taqti} testId="taqtiButton" onClick={() => void nav.push(`${base}/taqti`)}>
            <MusicNoteIcon />
          </ActionButton>
          <ActionButton label={t.textTools} testId="textToolsButton" onClick={() => void openTextTools()}>
            <BuildIcon />
          </ActionButton>
          <FavoriteStar marked={marked} onToggle={() => void toggleFavorite()} testId="favoriteButton" />
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
