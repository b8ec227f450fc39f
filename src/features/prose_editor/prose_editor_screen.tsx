/**
 * The prose editor page: one page's title and body, with autosave, undo and
 * redo of whole-text snapshots, the toolbar, find and replace, zoom, the word
 * count and the preview. The editing area of the mode in force is a
 * component behind `ModeCommands` (raw mode here; block mode plugs in at
 * `block_mode_slot.ts`).
 */
import EditIcon from '@mui/icons-material/EditOutlined';
import SaveIcon from '@mui/icons-material/SaveOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, CircularProgress, IconButton, TextField, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { databaseProvider, platformServicesProvider, settingsProvider } from '../../core/app/providers';
import { Digits, ProseEditorMode } from '../../core/app/settings';
import type { ProseMarginNote } from '../../core/database/rows';
import { QuranDisplayStyle } from '../../core/poems/quran/quran_display';
import { EditHistory } from '../../core/prose/edit_history';
import type { ProseFindMatch } from '../../core/prose/find_replace';
import { ProseBookOptions, ProseBookOptionsStore } from '../../core/prose/prose_book_options';
import { proseImageStoreFor } from '../../core/prose/prose_images';
import { normalizeProseText } from '../../core/prose/prose_normalize';
import { parseProseBody, parseProseFootnotes, renumberMarkdownNumberedLists } from '../../core/prose/prose_text';
import { wordsIn } from '../../core/prose/raw_commands';
import { argbToCss, bayazBackgroundColor, bayazColors } from '../../core/typesetting/bayaz';
import { PageSaver } from '../../core/prose/page_saver';
import { imageUrlsFor, type ImageUrls } from '../../platform/image_urls';
import { onPageHidden } from '../../platform/page_hidden';
import { useNotifier, useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import { ProseBody } from '../prose/prose_body';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { blockModeEditor } from './block_mode_slot';
import type { EditorPageHost, ModeCommands } from './editor_mode';
import { FindBar } from './find_bar';
import { ProseToolbar } from './prose_editor_toolbar';
import { RawModeEditor } from './raw_mode_editor';

/**
 * Loads one page's row, normalises its body and hands it to the editing area of the current mode.
 * From then on the area holds the live text, and the page reads or changes it through the commands
 * the area registered. Typing and commands record snapshots and restart one timer, whose save goes
 * through the row's saver. While no area is registered, the handover text stands in. Refs mirror
 * the state that timers, cleanups and finished waits must see at its latest value.
 */
const texts = {
  page: 'صفحہ',
  missing: 'صفحہ نہیں ملا۔',
  untitled: 'بے عنوان صفحہ',
  raw: 'سادہ',
  blocks: 'بلاک',
  mode: 'ایڈیٹر کا انداز',
  preview: 'پیش نظارہ',
  edit: 'ترمیم کریں',
  save: 'محفوظ کریں',
  saved: 'محفوظ ہو گیا۔',
  saveFailed: 'صفحہ محفوظ نہیں ہو سکا؛ دوبارہ کوشش ہو رہی ہے۔',
  titleLabel: 'صفحے کا عنوان (اختیاری)',
  titleHint: 'مثلاً: شروعات',
  words: ' الفاظ • خودکار محفوظ',
  unsaved: ' الفاظ • محفوظ نہیں ہوا',
  emptyPreview: 'پیش نظارے کے لیے کچھ لکھیں۔',
} as const;

/**
 * Counted from the last edit, since each edit restarts the timer.
 */
const saveDelayMs = 800;
/**
 * A new edit during this wait replaces the retry with an ordinary save after the shorter delay.
 */
const retryDelayMs = 3000;

/**
 * The state is null while loading; a loaded state with a null saver means the row was not found.
 * Saving and drawing both rely on that difference.
 */
interface Loaded {
  readonly saver: PageSaver | null;
  readonly body: string;
}

export default function ProseEditorScreen({ entry }: ScreenProps) {
  const pageId = Number(entry.target.params.pageId);
  const database = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const settings = useNotifier(settingsProvider);
  const overlays = useOverlays();
  const shown = useStillShown();

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [title, setTitle] = useState('');
  const [appBarTitle, setAppBarTitle] = useState<string>(texts.page);
  // A stored choice of block mode falls back to raw mode when there is no block editor; the stored
  // setting itself is left alone.
  const [mode, setMode] = useState<ProseEditorMode>(() => (blockModeEditor ? settings.proseEditorMode : ProseEditorMode.markdown));
  const [zoom, setZoomState] = useState(() => settings.proseEditorZoom);
  const [preview, setPreview] = useState(false);
  const [focusMode, setFocusMode] = useState(false);
  const [wordCount, setWordCount] = useState(0);
  const [saveFailed, setSaveFailed] = useState(false);
  const [images, setImages] = useState<ReadonlyMap<string, string>>(new Map());
  const [marginNotes, setMarginNotes] = useState<readonly ProseMarginNote[]>([]);
  const [bookOptions, setBookOptions] = useState<ProseBookOptions>(ProseBookOptions.defaults);
  const [findOpen, setFindOpen] = useState(false);
  const [findText, setFindText] = useState('');
  const [replaceText, setReplaceText] = useState('');
  const [matches, setMatches] = useState<readonly ProseFindMatch[]>([]);
  const [findIndex, setFindIndex] = useState(-1);
  // The value is never read. Undo and redo availability comes from a ref during drawing, and
  // changing a ref does not redraw, so the new version number has to.
  const [, setHistoryVersion] = useState(0);
  const [, setToolbarTick] = useState(0);
  const [previewText, setPreviewText] = useState('');

  const history = useRef(new EditHistory());
  const commands = useRef<ModeCommands | null>(null);
  // The commands sit in a ref, which redraws nothing when filled. This flag causes the redraw that
  // gives the toolbar its commands after the area has mounted.
  const [hasCommands, setHasCommands] = useState(false);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const titleRef = useRef('');
  // Set on every render so that callbacks with a fixed identity read the present title instead of
  // the one they were created with.
  titleRef.current = title;
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const loadedRef = useRef<Loaded | null>(null);
  loadedRef.current = loaded;
  const imageUrls = useRef<ImageUrls | null>(null);
  const findTextRef = useRef('');
  findTextRef.current = findText;
  // The text the area of the mode in force starts with when it mounts.
  const handoverText = useRef('');

  // The registered area has the newest text. The handover text answers before the first area
  // mounts and after the last one has gone.
  const currentText = useCallback(() => commands.current?.currentText() ?? handoverText.current, []);

  const syncHistoryVersion = useCallback(() => setHistoryVersion(history.current.historyVersion), []);

  // Without an area the cursor is recorded as block −1, offset 0. An unforced call leaves it to
  // the history whether enough time has passed for a new entry.
  const pushSnapshot = useCallback(
    (force = false) => {
      const c = commands.current;
      const cursor = c?.currentCursor() ?? { block: -1, offset: 0 };
      history.current.push({ ...cursor, text: currentText() }, Date.now(), force);
      syncHistoryVersion();
    },
    [currentText, syncHistoryVersion],
  );

  const refreshWordCount = useCallback(() => setWordCount(wordsIn(currentText())), [currentText]);

  /** Saves now: takes the texts at once, then writes in order with every other save. */
  const saveNow = useCallback(async (): Promise<boolean> => {
    // This save covers the pending one, so its timer is dropped. The step also matters for a
    // retry: its timer does not clear the ref itself, and a leftover value would stop a further
    // retry from being set below.
    if (saveTimer.current) {
      clearTimeout(saveTimer.current);
      saveTimer.current = null;
    }
    const state = loadedRef.current;
    // Before loading ends, or for a missing row, there is nothing to write, and that does not
    // count as a failure.
    if (!state?.saver) return true;
    // Read before the first wait, so the area may unmount or change while the write is under way.
    const text = currentText();
    // Renumbering touches only what is stored; the text in the raw field, and so the caret, stays
    // as it is.
    const body = modeRef.current === ProseEditorMode.markdown ? renumberMarkdownNumberedLists(text) : text;
    const outcome = await state.saver.save(titleRef.current, body);
    // Once the page has closed only the outcome is returned; the message, the unsaved mark and the
    // retry belong to a page still on screen.
    if (!shown.current) return outcome !== 'failed';
    setSaveFailed(outcome === 'failed');
    if (outcome === 'failed') {
      // The page stays marked unsaved and the save is tried again.
      overlays.message(texts.saveFailed);
      // An edit made during the write may already have started a timer. That one comes sooner and
      // serves as the retry, so it must not be overwritten.
      if (!saveTimer.current) saveTimer.current = setTimeout(() => void saveNow(), retryDelayMs);
    }
    return outcome !== 'failed';
  }, [currentText, overlays, shown]);

  // Edits at 0, 500 and 900 ms lead to one save, at 1700 ms.
  const scheduleSave = useCallback(() => {
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      saveTimer.current = null;
      void saveNow();
    }, saveDelayMs);
  }, [saveNow]);

  const reloadImages = useCallback(async () => {
    const files = await proseImageStoreFor(database, platform).loadMapForPages([pageId]);
    const urls = await imageUrlsFor(files);
    // The page closed while the pictures were loading, so its unmount cleanup cannot release these
    // addresses; they are released here.
    if (!shown.current) {
      urls.revoke();
      return;
    }
    // The old addresses are released only after the new ones exist, and the ref then holds the set
    // that the next reload or the unmount has to release.
    imageUrls.current?.revoke();
    imageUrls.current = urls;
    setImages(urls.urls);
  }, [database, platform, pageId, shown]);

  // Memoised so that the area gets the same host across redraws and can use it in its own hook
  // dependencies.
  const host = useMemo<EditorPageHost>(
    () => ({
      pageId,
      pushSnapshot,
      scheduleSave,
      refreshWordCount,
      // The first snapshot keeps typing that the time rule may have left out. The change has to
      // set the text before it returns, because the second snapshot reads the text straight after
      // it; a change that waited would be recorded too early.
      runCommand: (change) => {
        pushSnapshot(true);
        change();
        // The result too is a snapshot, so undo and redo step over the command whole.
        pushSnapshot(true);
        refreshWordCount();
        scheduleSave();
      },
      reloadImages,
      stillShown: () => shown.current,
      refreshToolbar: () => setToolbarTick((n) => n + 1),
    }),
    [pageId, pushSnapshot, scheduleSave, refreshWordCount, reloadImages, shown],
  );

  // Called by the area on mount and unmount, so a mode switch passes through here twice. The flag
  // is set beside the ref so that the toolbar follows both steps.
  const register = useCallback((c: ModeCommands | null) => {
    // An area that goes hands its text over first, so a save after it (the page closing) still has it.
    if (c === null && commands.current) handoverText.current = commands.current.currentText();
    commands.current = c;
    setHasCommands(c !== null);
  }, []);

  // Loading: the row, its notes, pictures and the book's look; filled in one step.
  useEffect(() => {
    // Turned off on unmount and tested after each wait, so a slow load does not fill a page that
    // has closed.
    let alive = true;
    void (async () => {
      const row = await database.prosePageById(pageId);
      if (!alive) return;
      const notes = row ? await database.proseMarginNotesForPage(pageId) : [];
      const options = new ProseBookOptionsStore(settings.store).load();
      if (!alive) return;
      const body = normalizeProseText(row?.body ?? '');
      // Has to be set before the loaded state, because the first draw after that gives this text
      // to the area as its starting body.
      handoverText.current = body;
      const storedTitle = row?.title ?? '';
      setTitle(storedTitle);
      setAppBarTitle(storedTitle.trim() === '' ? texts.untitled : storedTitle.trim());
      setMarginNotes(notes);
      setBookOptions(options);
      setWordCount(wordsIn(body));
      // The saver starts from the title and body as they are stored, not from the normalised body,
      // so the two can differ from the outset.
      setLoaded({ saver: row ? new PageSaver((id, b, t) => database.updateProsePage(id, b, t), row.id, { title: row.title ?? null, body: row.body }) : null, body });
      // The opening text is the first entry, forced, so that undo has it to return to.
      history.current.push({ block: -1, offset: 0, text: body }, Date.now(), true);
      syncHistoryVersion();
      // Not waited for: the text can be edited while the pictures are still being fetched.
      if (row) void reloadImages();
    })();
    return () => {
      alive = false;
    };
    // Loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving saves the last edits; so does the page going out of sight.
  useEffect(() => {
    // The last save works whether this cleanup or the area's runs first: the text comes from the
    // commands if they are still registered, otherwise from the handover text. The cleanup also
    // runs if saveNow changes identity, so its dependencies should stay stable.
    const stop = onPageHidden(() => void saveNow());
    return () => {
      stop();
      void saveNow();
    };
  }, [saveNow]);

  // Reads the ref at unmount, not at mount, so the set released is the latest one.
  useEffect(() => () => imageUrls.current?.revoke(), []);

  // Snapshots are unforced here, so quick typing need not make an entry for each key.
  const onTyped = useCallback(() => {
    if (!loadedRef.current) return;
    pushSnapshot(false);
    refreshWordCount();
    scheduleSave();
  }, [pushSnapshot, refreshWordCount, scheduleSave]);

  const onTitle = (value: string) => {
    setTitle(value);
    // Set at once, so a save that comes before the next render already has the new title. The
    // title takes no part in undo: no snapshot is recorded here.
    titleRef.current = value;
    if (loadedRef.current) scheduleSave();
  };

  // A null snapshot means there is no step to take. The text goes in before the cursor, since the
  // offset counts within the restored text. Nothing is pushed to the history, but the restored
  // text is saved like any other edit.
  const restore = (snapshot: { block: number; offset: number; text: string } | null) => {
    const c = commands.current;
    if (!snapshot || !c) return;
    syncHistoryVersion();
    c.setText(snapshot.text);
    c.restoreCursor(snapshot);
    refreshWordCount();
    scheduleSave();
  };
  const undo = () => {
    const c = commands.current;
    if (!c) return;
    // The present text and cursor go along because typing newer than the last snapshot may not be
    // in the history yet.
    restore(history.current.undo({ ...c.currentCursor(), text: c.currentText() }, Date.now()));
  };
  const redo = () => restore(history.current.redo());

  const setZoom = (z: number) => {
    // Limits the zoom to 0.8 through 1.6 and rounds it to one decimal, which removes floating
    // point residue: 1.1 + 0.1 gives 1.2000000000000002, which becomes 1.2. A step down from 0.8
    // stays at 0.8, and the next line then skips the redraw and the settings write.
    const next = Math.round(Math.min(1.6, Math.max(0.8, z)) * 10) / 10;
    if (next === zoom) return;
    setZoomState(next);
    void settings.setProseEditorZoom(next);
  };

  const switchMode = async (next: ProseEditorMode) => {
    if (next === mode || (next === ProseEditorMode.rich && !blockModeEditor)) return;
    // Saves while the old mode is still in force, since the mode decides whether lists are
    // renumbered. A failed save does not hold up the switch.
    await saveNow();
    if (!shown.current) return;
    // Read after the wait, so typing done during the save is carried over. It must come before the
    // mode changes, because the new area takes this text when it mounts.
    handoverText.current = currentText();
    setMode(next);
    void settings.setProseEditorMode(next);
  };

  // Makes the first match current without selecting it in the text; stepping does the selecting.
  const runFind = (query = findTextRef.current) => {
    const found = query === '' ? [] : (commands.current?.find(query) ?? []);
    setMatches(found);
    setFindIndex(found.length === 0 ? -1 : 0);
  };
  const stepFind = (step: -1 | 1) => {
    if (matches.length === 0) return;
    // The remainder of a negative number is negative in JavaScript, so the count is added before
    // the second remainder. With 5 matches, going back from index 0 gives −1, then 4; going on
    // from index 4 gives 0.
    const i = (((findIndex + step) % matches.length) + matches.length) % matches.length;
    setFindIndex(i);
    commands.current?.selectMatch(matches[i], findText.length);
  };
  const replaceOne = () => {
    const c = commands.current;
    if (!c || matches.length === 0 || findIndex < 0 || findText === '') return;
    const m = matches[findIndex];
    // A stale match (the text moved since the find) replaces nothing; the find then runs again.
    host.runCommand(() => c.replaceOne(m, findText, replaceText));
    // The search starts over, so the first match found becomes the current one, whichever was
    // replaced.
    runFind();
  };
  const replaceAll = () => {
    const c = commands.current;
    if (!c || matches.length === 0 || findText === '') return;
    // All replacements run inside one command, so a single undo takes them back together.
    host.runCommand(() => c.replaceAll(findText, replaceText));
    runFind();
  };

  const pressSave = async () => {
    await saveNow();
    if (!shown.current) return;
    const t = titleRef.current.trim();
    // The bar's title changes here and on loading, not while the title is being typed.
    setAppBarTitle(t === '' ? texts.untitled : t);
    // A failed save has already shown its own message.
    if (!loadedRef.current?.saver?.failed) overlays.message(texts.saved);
  };

  const togglePreview = () => {
    // The copy is taken only when the preview opens, and the preview draws this copy, not the live
    // text.
    if (!preview) setPreviewText(currentText());
    setPreview(!preview);
  };

  // This return has to stay below all the hooks, which React needs in the same order on every
  // render.
  if (!loaded || !loaded.saver) {
    return (
      <ScreenScaffold title={texts.page}>
        <Box data-testid="proseEditorScreen" sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
          {loaded ? <Typography data-testid="pageMissing">{texts.missing}</Typography> : <CircularProgress data-testid="pageLoading" />}
        </Box>
      </ScreenScaffold>
    );
  }

  const ModeArea = mode === ProseEditorMode.rich && blockModeEditor ? blockModeEditor : RawModeEditor;
  const bayazStyle = bookOptions.toBayazStyle();
  const quran = QuranDisplayStyle.fromSettings(settings);

  // Pressing the mode already chosen makes the button group report null, which is ignored. The key
  // on the editing area makes a mode change a full remount, so the new area starts from the
  // handover text and registers its own commands.
  return (
    <ScreenScaffold
      title={appBarTitle}
      actions={
        <>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={mode}
            aria-label={texts.mode}
            onChange={(_e, v: ProseEditorMode | null) => v && void switchMode(v)}
            sx={{ bgcolor: 'background.paper', mx: 0.5 }}
          >
            <ToggleButton value={ProseEditorMode.markdown} data-testid="modeRaw" sx={{ minHeight: 44, minWidth: 44, px: 1 }}>
              {texts.raw}
            </ToggleButton>
            <ToggleButton value={ProseEditorMode.rich} data-testid="modeBlocks" disabled={!blockModeEditor} sx={{ minHeight: 44, minWidth: 44, px: 1 }}>
              {texts.blocks}
            </ToggleButton>
          </ToggleButtonGroup>
          <Tooltip title={preview ? texts.edit : texts.preview}>
            <IconButton aria-label={preview ? texts.edit : texts.preview} data-testid="previewToggle" onClick={togglePreview} sx={{ color: 'inherit' }}>
              {preview ? <EditIcon /> : <VisibilityIcon />}
            </IconButton>
          </Tooltip>
          <Tooltip title={texts.save}>
            <IconButton aria-label={texts.save} data-testid="savePageButton" onClick={() => void pressSave()} sx={{ color: 'inherit' }}>
              <SaveIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box data-testid="proseEditorScreen" sx={{ maxWidth: 700, mx: 'auto', px: 1.5, display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 56px)' }}>
        <TextField
          fullWidth
          variant="standard"
          label={texts.titleLabel}
          placeholder={texts.titleHint}
          value={title}
          onChange={(e) => onTitle(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // The key is used up here, so it only moves the caret on to the body.
              e.preventDefault();
              commands.current?.focus();
            }
          }}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { enterKeyHint: 'next', 'data-testid': 'pageTitleField' } }}
        />
        <ProseToolbar
          commands={hasCommands ? commands.current : null}
          overlays={overlays}
          blockMode={mode === ProseEditorMode.rich}
          canUndo={history.current.canUndo}
          canRedo={history.current.canRedo}
          focusMode={focusMode}
          stillShown={() => shown.current}
          onUndo={undo}
          onRedo={redo}
          onZoom={(step) => setZoom(zoom + step * 0.1)}
          onToggleFocusMode={() => setFocusMode((f) => !f)}
          onToggleFind={() => {
            const open = !findOpen;
            setFindOpen(open);
            // The query outlives closing the bar, and the text may have changed since, so the kept
            // matches are searched afresh.
            if (open) runFind();
          }}
        />
        {findOpen && (
          <FindBar
            query={findText}
            replacement={replaceText}
            count={matches.length}
            index={findIndex}
            onQuery={(q) => {
              setFindText(q);
              // The new query is passed on directly, because the state and its ref still hold the
              // old one until the next render.
              runFind(q);
            }}
            onReplacement={setReplaceText}
            onStep={stepFind}
            onReplaceOne={replaceOne}
            onReplaceAll={replaceAll}
            onClose={() => setFindOpen(false)}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {preview && <PreviewPane text={previewText} images={images} style={bayazStyle} quran={quran} />}
          {/* The editing area stays mounted under the preview, so its text and caret survive. */}
          <Box sx={{ height: '100%', overflowY: 'auto', display: preview ? 'none' : 'block' }}>
            <ModeArea
              key={mode}
              host={host}
              initialText={handoverText.current}
              zoom={zoom}
              focusMode={focusMode}
              images={images}
              marginNotes={marginNotes}
              register={register}
              onTyped={onTyped}
            />
          </Box>
        </Box>
        <Typography variant="body2" align="center" data-testid="wordCountLine" color={saveFailed ? 'error' : 'text.secondary'} sx={{ py: 0.5 }}>
          {Digits.format(wordCount) + (saveFailed ? texts.unsaved : texts.words)}
        </Typography>
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Parses only when the text changes, so pictures that arrive later or a new style redraw the page
 * without another parse. Both parses come before the empty check because hooks may not be skipped.
 */
function PreviewPane({ text, images, style, quran }: { text: string; images: ReadonlyMap<string, string>; style: ReturnType<ProseBookOptions['toBayazStyle']>; quran: QuranDisplayStyle }) {
  const blocks = useMemo(() => parseProseBody(text), [text]);
  const footnotes = useMemo(() => parseProseFootnotes(text), [text]);
  if (blocks.length === 0)
    return (
      <Typography align="center" data-testid="previewEmpty" sx={{ mt: 4 }}>
        {texts.emptyPreview}
      </Typography>
    );
  return (
    // The page is drawn on its own paper, as the book prints it, in light and dark alike.
    <Box
      data-testid="previewPane"
      sx={{ height: '100%', overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, bgcolor: argbToCss(bayazColors[bayazBackgroundColor[style.background]]) }}
    >
      <ProseBody blocks={blocks} style={style} quran={quran} footnotes={footnotes} images={images} imageSize="medium" testId="previewBody" />
    </Box>
  );
}
