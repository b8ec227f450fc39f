/**
 * The one form in which a poem is written or changed: eight values, a
 * snapshot that tells whether anything is unsaved, the radeef filled from the
 * couplets while its field is blank, the qaafiya line, the pickers, and the
 * save with meter detection.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BuildIcon from '@mui/icons-material/Build';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { deriveQaafiya, detectRadeef, formatDateUrdu, formatDerivedQaafiya } from '../../core/prosody/poem_logic';
import { databaseProvider, poemCountProvider, poemProvider, taqtiIndexProvider } from '../../core/app/providers';
import { applyRhymesToKhayal } from '../../core/prosody/rhyme';
import { useInvalidate, useScope, useValue } from '../../ui/registry_react';
import { TolvarineColors, inputBoxDecoration } from '../../ui/theme';
import { LoadError } from '../common/load_error';
import { useOverlays } from '../common/overlays';
import { usePopGuard, useNavigator, useStillShown } from '../navigation';
import { elementFieldEditor, showGenreSheet, showKafiyaSheet, showSpecialCharactersSheet, showWazanSheet, useEditableCopyBar } from '../pickers';
import { ScreenScaffold } from '../scaffold';
import { PoemTextArea } from '../common/poem_text_area';
import { useReducerStore } from '../common/reducer_store';
import { initialPoemForm, poemFormReducer } from './poem_form';
import type { ScreenProps } from '../screen_props';
import { showDatePicker } from './date_picker_dialog';
import {
  detectMeter,
  formatIsoDate,
  hasUnsavedChanges,
  meterName,
  pickerStartDate,
  savePoem,
  singleFlight,
  type PoemValueKey,
} from './poem_save';

const texts = {
  newTitle: 'نئی کاوش',
  editTitle: 'کاوش میں ترمیم',
  taqti: 'تقطیع و عروض',
  textTools: 'متن اوزار',
  save: 'محفوظ کریں',
  kawish: 'کاوش کا نام',
  poet: 'شاعر کا نام',
  genre: 'صنف',
  date: 'تاریخ',
  rhymes: 'قوافی',
  wazan: 'وزن',
  pickWazan: 'وزن منتخب کریں',
  detectWazan: 'وزن پہچانیں',
  khayal: 'یاد داشت',
  radeef: 'ردیف',
  insertRadeef: 'ردیف اشعار میں شامل کریں',
  specialCharacters: 'خصوصی علامات',
  ashar: 'اشعار',
  leave: 'تبدیلیاں محفوظ نہیں ہوئیں۔ کیا آپ باہر جانا چاہتے ہیں؟',
  notDetected: 'وزن پہچانا نہیں جا سکا۔',
  detected: 'وزن پہچانا گیا: ',
  loadFailed: 'کاوش کھل نہ سکی۔',
} as const;

/**
 * The values typed into text areas. The genre and the date are left out because they are set
 * through pickers and have no caret or element to track.
 */
type TextKey = Exclude<PoemValueKey, 'labelName' | 'dateIso'>;
/**
 * Must name every TextKey. The field refs are built from this list behind a cast, so the compiler
 * would not notice a missing key, and using that field's ref would fail at run time.
 */
const textKeys: readonly TextKey[] = ['kawish', 'poetName', 'wazan', 'radeef', 'khayal', 'ashar'];

/** The text tools page that returns edited couplets: pushed with them as its extra object. */
export const textToolsPath = '/text-tools';

/**
 * The local calendar day. JavaScript counts months from 0, so January arrives as 0 and leaves as
 * 1, as the date picker expects.
 */
function todayDate(now: Date) {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Serves both the new and the edit path; a poem id in the path makes it an edit. Typing and
 * pickers alike go through change into the reducer store, and the field texts, the unsaved mark
 * and the qaafiya line are drawn from that state. Work that waits for a sheet, the index or the
 * database checks shown before touching the form again.
 */
export default function PoemEditorScreen({ entry }: ScreenProps) {
  const collectionId = Number(entry.target.params.id);
  const rawPoemId = entry.target.params.poemId;
  // Anything but a number counts as no poem id, and the form then opens as a new poem.
  const poemId = typeof rawPoemId === 'number' ? rawPoemId : undefined;
  const isEdit = poemId !== undefined;

  const nav = useNavigator();
  const overlays = useOverlays();
  const scope = useScope();
  const invalidate = useInvalidate();
  const database = useValue(databaseProvider);
  const shown = useStillShown();
  const theme = useTheme();

  // One reducer holds the form; the asynchronous steps read its latest state from the store.
  const [form, store] = useReducerStore(poemFormReducer, () => initialPoemForm(isEdit));
  const { values, snapshot, load: loadState, saving } = form;
  // Set just before the form closes itself, so that the pop guard lets that one through without a
  // question. It is a ref because the guard must see it at once, before any new render.
  const allowLeave = useRef(false);
  // True while the leave question is open, so that pressing back repeatedly does not stack up
  // dialogs.
  const asking = useRef(false);
  // The target of the special characters. Null until a text field gets focus from the user, in
  // which case the couplets are used.
  const lastTapped = useRef<TextKey | null>(null);
  // The fields that have had focus so far. A text area reports a selection even if nobody has been
  // in it, so its caret position is believed only for keys in this set.
  const hadFocus = useRef<Set<TextKey>>(new Set());
  const fieldRefs = useRef<Record<TextKey, RefObject<HTMLTextAreaElement | null>>>(
    Object.fromEntries(textKeys.map((k) => [k, { current: null }])) as unknown as Record<TextKey, RefObject<HTMLTextAreaElement | null>>,
  );

  const change = useCallback((key: PoemValueKey, text: string) => store.dispatch({ type: 'change', key, text }), [store]);
  // Reads the store rather than the values of this render, so code that resumes after an await
  // sees what was typed in the meantime.
  const current = () => store.get().values;

  /** Puts the caret of a field once React has written its new text. */
  const placeCaret = useCallback((key: TextKey, at: number) => {
    setTimeout(() => {
      const el = fieldRefs.current[key].current;
      if (!el) return;
      // Focus placed by the form is not a tap: the special characters keep the field the user chose.
      const tapped = lastTapped.current;
      // focus() runs the field's onFocus handler before it returns, and that handler overwrites
      // lastTapped. This is why the old value is saved before the call and put back after it.
      el.focus();
      lastTapped.current = tapped;
      // Added by hand as well, since focusing an element that already has focus sends no event.
      hadFocus.current.add(key);
      el.setSelectionRange(at, at);
    }, 0);
  }, []);

  // Shared by the picker, the detection and the save: it replaces the whole meter text and leaves
  // the caret at its end.
  const setWazan = useCallback(
    (meter: string) => {
      change('wazan', meter);
      placeCaret('wazan', meter.length);
    },
    [change, placeCaret],
  );

  // Runs when the screen opens and again from the retry button. A new poem has nothing to load and
  // returns at once, keeping its initial form.
  const load = useCallback(() => {
    if (poemId === undefined) return;
    store.dispatch({ type: 'loadStarted' });
    database.poemById(poemId).then(
      (row) => {
        // A poem that no longer exists is passed on as null instead of being treated as a failed
        // read. A result that arrives after the screen has gone is dropped.
        if (shown.current) store.dispatch({ type: 'loaded', poem: row ?? null });
      },
      () => {
        if (shown.current) store.dispatch({ type: 'loadFailed' });
      },
    );
  }, [database, poemId, shown, store]);

  useEffect(load, [load]);

  const dirty = hasUnsavedChanges(values, snapshot);

  const pop = useCallback(() => {
    allowLeave.current = true;
    nav.pop();
  }, [nav]);

  const confirmDiscard = async () => {
    // The mark is set before the first await, so a second call cannot slip in between. The finally
    // block clears it even if the dialog fails; otherwise the form could not be left while it has
    // changes.
    if (asking.current) return;
    asking.current = true;
    try {
      const yes = await overlays.confirm({ message: texts.leave });
      if (yes && shown.current) pop();
    } finally {
      asking.current = false;
    }
  };

  // The guard has to answer at once, while the question takes time. It therefore refuses the pop
  // and asks on its own; a yes calls pop, which sets allowLeave, and the guard lets that second
  // attempt pass. It compares the store's state, not that of the last render.
  usePopGuard(() => {
    if (allowLeave.current || !hasUnsavedChanges(store.get().values, store.get().snapshot)) return true;
    void confirmDiscard();
    return false;
  });

  const loadIndex = useCallback(() => scope.future(taqtiIndexProvider), [scope]);

  // Memoised because the one-at-a-time protection belongs to the wrapped function: a new wrapper
  // on each render would not know of a save already running.
  const runSave = useMemo(
    () =>
      singleFlight(async () => {
        store.dispatch({ type: 'saving', saving: true });
        // A loaded poem's own collection wins over the one in the path. It is a function so that
        // it looks at the held poem when called, not when the save was built.
        const collectionOf = () => store.get().held?.collectionId ?? collectionId;
        try {
          const outcome = await savePoem(
            {
              // The values come through a function and the snapshot through a getter, so the save
              // can read the present form after waiting, including text typed or filled in since
              // it began.
              values: () => store.get().values,
              get snapshot() {
                return store.get().snapshot;
              },
              setWazan,
              setRadeef: (r) => change('radeef', r),
              stillShown: () => shown.current,
            },
            {
              collectionId: collectionOf(),
              poemId,
              held: store.get().held,
              database,
              loadIndex,
              now: () => Date.now(),
            },
          );
          // Done before the check below on purpose: the write has happened even if the screen is
          // gone, and other screens would otherwise keep showing the old poem and count.
          if (outcome.kind === 'saved') {
            // Entries read once and held: refresh those this write changed.
            invalidate(poemProvider(outcome.poemId));
            invalidate(poemCountProvider(collectionOf()));
          }
          if (!shown.current) return;
          // A refused or failed save leaves the form open with its text and shows why. A saved one
          // reports and closes, "closed" closes without a message, and "abandoned" does nothing.
          switch (outcome.kind) {
            case 'refused':
            case 'failed':
              overlays.message(outcome.message);
              break;
            case 'saved':
              overlays.message(outcome.message);
              pop();
              break;
            case 'closed':
              pop();
              break;
            case 'abandoned':
              break;
          }
        } finally {
          // In the finally block so that the save button comes back after a refusal or an
          // unexpected error too.
          if (shown.current) store.dispatch({ type: 'saving', saving: false });
        }
      }),
    // The save reads the form from the store; none of these change while the screen is open.
    [collectionId, poemId, database, loadIndex, invalidate, overlays, setWazan, pop, shown, change, store],
  );

  // Works on the couplets as they stand when pressed. A meter that is found replaces whatever the
  // field held; if none is found the field is left alone. The field gets the full meter text, the
  // message its name.
  const detectWazan = async () => {
    const meter = await detectMeter(current().ashar, loadIndex);
    if (!shown.current) return;
    if (meter === undefined) {
      overlays.message(texts.notDetected);
      return;
    }
    setWazan(meter);
    overlays.message(texts.detected + meterName(meter));
  };

  const pickWazan = async () => {
    const meter = await showWazanSheet(overlays);
    if (meter !== undefined && shown.current) setWazan(meter);
  };

  const pickGenre = async () => {
    const genre = await showGenreSheet(overlays);
    // Undefined means the sheet was dismissed. An empty string is a real answer and clears the
    // genre.
    if (genre !== undefined && shown.current) change('labelName', genre);
  };

  const pickRhymes = async () => {
    // The meter already entered is handed to the sheet; a blank one is passed as null rather than
    // as an empty string.
    const meter = current().wazan.trim();
    const rhymes = await showKafiyaSheet(overlays, meter.length > 0 ? meter : null);
    if (rhymes === undefined || rhymes.trim().length === 0 || !shown.current) return;
    // The notes are read again here, after the sheet has closed, so the rhymes are applied to
    // their latest text.
    change('khayal', applyRhymesToKhayal(current().khayal, rhymes));
  };

  const pickDate = async () => {
    const start = pickerStartDate(current().dateIso, todayDate(new Date()));
    const picked = await showDatePicker(overlays, start);
    // The form keeps the date as ISO text, and the Urdu wording is made only for display. A
    // cancelled picker gives undefined and leaves the old date.
    if (picked && shown.current) change('dateIso', formatIsoDate(picked));
  };

  // Puts the radeef at the caret of the couplets, or at their end if that field has not had focus.
  // With couplets "abc", the caret at 1 and radeef "X", the result is "aXbc" and the caret moves
  // to 2. Selected text is not replaced: the radeef goes in front of it.
  const insertRadeef = () => {
    const radeef = current().radeef;
    if (radeef.length === 0) return;
    const ashar = current().ashar;
    const el = fieldRefs.current.ashar.current;
    // -1 stands for "no known caret" and leads to the end of the text in the line that computes
    // the position.
    const start = el && hadFocus.current.has('ashar') ? el.selectionStart : -1;
    const end = el && hadFocus.current.has('ashar') ? el.selectionEnd : -1;
    // The position is held within the stored text, since the element's selection and the store are
    // read separately.
    const at = start === null || end === null || start < 0 || end < 0 ? ashar.length : Math.min(Math.max(start, 0), ashar.length);
    change('ashar', ashar.slice(0, at) + radeef + ashar.slice(at));
    placeCaret('ashar', at + radeef.length);
  };

  const openSpecialCharacters = async () => {
    // Chosen once when the sheet opens, so the characters keep going to that field for as long as
    // it is open.
    const key = lastTapped.current ?? 'ashar';
    await showSpecialCharactersSheet(
      overlays,
      elementFieldEditor({ ref: fieldRefs.current[key], setText: (t) => change(key, t), hadFocus: () => hadFocus.current.has(key) }),
    );
  };

  const openTaqti = () => void nav.push('/taqti', { initialText: current().ashar });

  const openTextTools = async () => {
    const before = current().ashar;
    const result = await nav.push<unknown>(textToolsPath, { couplets: before });
    // Leaving the tools without a result gives something other than a string. Unchanged text is
    // skipped as well, because any change to the form can fill a blank radeef and so make an
    // untouched poem look unsaved.
    if (typeof result !== 'string' || !shown.current || result === current().ashar) return;
    change('ashar', result);
  };

  // A typed radeef decides the qaafiya; with a blank one the detected radeef is used, so a poem
  // opened without a radeef still gets a proper line while its field stays blank. Blank couplets
  // give undefined, which hides the line.
  const qaafiyaLine = useMemo(() => {
    if (values.ashar.trim().length === 0) return undefined;
    const typed = values.radeef.trim();
    const effective = typed.length > 0 ? typed : detectRadeef(values.ashar);
    return formatDerivedQaafiya(deriveQaafiya(values.ashar, effective));
  }, [values.ashar, values.radeef]);

  // A plain function called while rendering, not a component. A component defined in here would be
  // a new type at each render, and React would rebuild the text areas and lose focus and caret.
  const field = (key: TextKey, hint: string, testId: string, rows = 1) => (
    <EditorTextField
      value={values[key]}
      hint={hint}
      testId={testId}
      rows={rows}
      inputRef={fieldRefs.current[key]}
      onChange={(t) => change(key, t)}
      onTap={() => {
        // Hooked to focus, so reaching a field with the Tab key counts as a tap too.
        lastTapped.current = key;
        hadFocus.current.add(key);
      }}
    />
  );

  // The save button sits in a span because a disabled button sends no pointer events, and the
  // tooltip needs an element that does.
  const actions = (
    <>
      <Tooltip title={texts.taqti}>
        <IconButton aria-label={texts.taqti} data-testid="taqtiButton" onClick={openTaqti} sx={{ color: 'inherit' }}>
          <MusicNoteIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={texts.textTools}>
        <IconButton aria-label={texts.textTools} data-testid="textToolsButton" onClick={() => void openTextTools()} sx={{ color: 'inherit' }}>
          <BuildIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={texts.save}>
        <span>
          <IconButton aria-label={texts.save} data-testid="saveButton" disabled={saving} onClick={() => void runSave()} sx={{ color: 'inherit' }}>
            {saving ? <CircularProgress size={22} color="inherit" /> : <CheckIcon />}
          </IconButton>
        </span>
      </Tooltip>
    </>
  );

  return (
    <ScreenScaffold title={isEdit ? texts.editTitle : texts.newTitle} actions={actions}>
      {loadState === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
          <CircularProgress data-testid="editorLoading" />
        </Box>
      ) : loadState === 'error' ? (
        <Box sx={{ maxWidth: 700, mx: 'auto', p: 2 }}>
          <LoadError message={texts.loadFailed} onRetry={load} />
        </Box>
      ) : (
        <Box
          data-testid="poemEditorScreen"
          data-dirty={dirty ? 'true' : 'false'}
          sx={{ maxWidth: 700, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {field('kawish', texts.kawish, 'kawishField')}
          {field('poetName', texts.poet, 'poetField')}
          <TapField testId="genreField" label={texts.genre} value={values.labelName} onTap={() => void pickGenre()} />
          <TapField
            testId="dateField"
            label={texts.date}
            value={formatDateUrdu(values.dateIso)}
            icon={<CalendarMonthIcon />}
            onTap={() => void pickDate()}
          />
          <TapField testId="rhymeField" label={texts.rhymes} value="" onTap={() => void pickRhymes()} />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            <Box sx={{ flex: 1 }}>{field('wazan', texts.wazan, 'wazanField', 2)}</Box>
            <Tooltip title={texts.pickWazan}>
              <IconButton aria-label={texts.pickWazan} data-testid="wazanPickerButton" onClick={() => void pickWazan()}>
                <AddIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={texts.detectWazan}>
              <IconButton aria-label={texts.detectWazan} data-testid="wazanDetectButton" onClick={() => void detectWazan()}>
                <AutoAwesomeIcon />
              </IconButton>
            </Tooltip>
          </Box>
          {field('khayal', texts.khayal, 'khayalField', 3)}
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            <Box sx={{ flex: 1 }}>{field('radeef', texts.radeef, 'radeefField')}</Box>
            <Tooltip title={texts.insertRadeef}>
              <IconButton aria-label={texts.insertRadeef} data-testid="radeefInsertButton" onClick={insertRadeef}>
                <AddIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-start', mb: -0.5 }}>
            <Button
              variant="outlined"
              data-testid="specialCharactersButton"
              // Keeps the caret of the field being written in.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => void openSpecialCharacters()}
            >
              {texts.specialCharacters}
            </Button>
          </Box>
          {field('ashar', texts.ashar, 'asharField', 8)}
          {qaafiyaLine !== undefined && (
            <Typography data-testid="qaafiyaLine" align="center" sx={{ mt: -0.5, color: TolvarineColors.sectionTitleColor(theme) }}>
              {qaafiyaLine}
            </Typography>
          )}
        </Box>
      )}
    </ScreenScaffold>
  );
}

function EditorTextField({
  value,
  hint,
  testId,
  rows,
  inputRef,
  onChange,
  onTap,
}: {
  value: string;
  hint: string;
  testId: string;
  rows: number;
  /**
   * Owned by the screen, which uses it to read and set the caret. React sets it to null when the
   * field is not mounted, so users of the ref check for that.
   */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  onChange: (text: string) => void;
  onTap: () => void;
}) {
  // Supplies a bar drawn over the field and handlers for the text area. The handlers are spread
  // last, so one named like an earlier prop, such as onFocus, would replace it and break the
  // tracking of the tapped field.
  const copyBar = useEditableCopyBar(value);
  return (
    <Box sx={{ position: 'relative' }}>
      {copyBar.bar}
      <PoemTextArea
        rows={rows}
        placeholder={hint}
        aria-label={hint}
        data-testid={testId}
        value={value}
        ref={inputRef}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onTap}
        {...copyBar.handlers}
      />
    </Box>
  );
}

/**
 * Looks like an input but holds no text of its own: tapping opens a picker, whose answer comes
 * back through value. The rhyme field passes an empty value because its result goes into the
 * notes, so it keeps showing its label.
 */
function TapField({ testId, label, value, icon, onTap }: { testId: string; label: string; value: string; icon?: ReactNode; onTap: () => void }) {
  const theme = useTheme();
  const empty = value.length === 0;
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A Box with the button role gets no keyboard clicks from the browser, so Enter and Space
        // are handled here. Preventing the default stops Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        ...inputBoxDecoration(theme),
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        py: 1.25,
        cursor: 'pointer',
        color: theme.palette.text.secondary,
      }}
    >
      <Typography sx={{ flex: 1, color: empty ? theme.palette.text.secondary : theme.palette.text.primary }}>{empty ? label : value}</Typography>
      {icon ?? <ArrowDropDownIcon />}
    </Box>
  );
}
