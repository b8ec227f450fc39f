/**
 * The rhyme sheet: words of the rhyme list that end as typed, narrowed by
 * length and optionally by the meter of one foot; tapped words gather into a
 * selection that the tick hands back.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ClearIcon from '@mui/icons-material/Clear';
import AddIcon from '@mui/icons-material/Add';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  Select,
  Switch,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { migrateCustomWordsToLocalWords, DictionaryRepository, type DictionaryDatabase } from '../../core/prosody/dictionary';
import type { PlatformServices } from '../../core/app/platform_services';
import { databaseProvider, platformServicesProvider, rhymeIndexProvider, taqtiAssetPath } from '../../core/app/providers';
import { useScope, useValue } from '../../ui/registry_react';
import { RhymeIndex, RhymeLength, appendRhyme } from '../../core/prosody/rhyme';
import { AppSettings } from '../../core/app/settings';
import { TaqtiIndex, codeMarks } from '../../core/prosody/taqti';
import { inputBoxDecoration } from '../../ui/theme';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { copyText } from '../../platform/clipboard';
import { isTouchScreen } from '../../platform/pointer';
import { LoadError } from '../common/load_error';
import { useOverlays, type Overlays } from '../common/overlays';
import { useNavigator } from '../navigation';
import { showAfaelSheet } from './afael_sheet';
import { footCodeForName } from './afael_feet';
import { filterKafiya, kafiyaCellCap, kafiyaPresets, preselectedFoot, type ChosenFoot } from './kafiya_logic';
import { WordGrid } from './word_grid';
import { SheetFrame } from './sheet_frame';
import { PickerSearchField } from './search_field';
import { nastaleeq } from './type_styles';

/** What the sheet loads and writes; the app's defaults read the registry's database and the asset bundle. */
export interface KafiyaSheetServices {
  loadRhymeIndex(): Promise<RhymeIndex>;
  /** Moves legacy custom words into the word table, then lays the user's and the approved words over the list. */
  loadRhymeIndexWithProvenance(): Promise<RhymeIndex>;
  /** The layered scansion index, else the asset's alone, else null. */
  loadTaqtiIndex(): Promise<TaqtiIndex | null>;
  /** True when the user already has this word (compared normalised). */
  hasLocalWord(word: string): Promise<boolean>;
  addLocalWord(word: string): Promise<void>;
}

const searchDelayMs = 200;

const lengthLabels: readonly [RhymeLength, string][] = [
  [RhymeLength.all, 'سب'],
  [RhymeLength.short, 'چھوٹے'],
  [RhymeLength.medium, 'درمیانے'],
  [RhymeLength.long, 'لمبے'],
];

/** The sheet's services over the app's database, preferences and assets. */
export function appKafiyaServices(
  db: DictionaryDatabase,
  services: Pick<PlatformServices, 'loadAssetText' | 'openPreferences'>,
  loadBundledRhymes: () => Promise<RhymeIndex>,
): KafiyaSheetServices {
  const repo = new DictionaryRepository(db);
  const loadTaqtiText = () => services.loadAssetText(taqtiAssetPath);
  return {
    loadRhymeIndex: loadBundledRhymes,
    async loadRhymeIndexWithProvenance() {
      try {
        const settings = new AppSettings(await services.openPreferences());
        await migrateCustomWordsToLocalWords(db, settings);
      } catch {
        // The legacy words move on a later opening; the list is usable without them.
      }
      return repo.loadRhymeIndexWithProvenance(loadBundledRhymes);
    },
    async loadTaqtiIndex() {
      try {
        return await repo.loadLayeredTaqtiIndex(loadTaqtiText);
      } catch {
        try {
          return await TaqtiIndex.load(loadTaqtiText);
        } catch {
          return null;
        }
      }
    },
    hasLocalWord: async (word) => (await repo.localWordByWord(word)) !== null,
    addLocalWord: async (word) => {
      await repo.upsertLocalWord(word);
    },
  };
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function UnknownWordSheet({ word, close }: { word: string; close: (v?: 'copy' | 'addWazn') => void }) {
  return (
    <Box sx={{ p: 2 }} data-testid="kafiyaUnknownWordSheet">
      <Typography sx={nastaleeq(20)}>{word}</Typography>
      <Typography variant="body2" sx={{ mb: 1 }}>
        وزن نامعلوم ہے — آپ بتا سکتے ہیں
      </Typography>
      <Button data-testid="kafiyaCopyWordAction" onClick={() => close('copy')}>
        کاپی کریں
      </Button>
      <Button data-testid="kafiyaAddWaznAction" onClick={() => close('addWazn')}>
        وزن شامل کریں
      </Button>
    </Box>
  );
}

/**
 * The search field keeps what is typed to itself, so a keystroke redraws the
 * field alone; the sheet hears of the text once typing has paused.
 */
const RhymeSearchField = memo(function RhymeSearchField({
  pushed,
  searched,
  onSearch,
}: {
  pushed: { readonly text: string; readonly n: number };
  searched: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState(pushed.text);
  const [shownPush, setShownPush] = useState(pushed);
  if (shownPush !== pushed) {
    // A preset or an added word replaces what was typed.
    setShownPush(pushed);
    setText(pushed.text);
  }
  useEffect(() => {
    if (text === searched) return;
    const timer = setTimeout(() => onSearch(text), searchDelayMs);
    return () => clearTimeout(timer);
  }, [text, searched, onSearch]);
  return <PickerSearchField value={text} onChange={setText} hint="آخری حرف لکھیں، یا * سے تلاش کریں۔" testId="kafiyaSearchField" />;
});

/** The length filter and the field that adds the user's own word (which keeps its text to itself). */
const LengthAndAddRow = memo(function LengthAndAddRow({
  length,
  onLength,
  onAdd,
}: {
  length: RhymeLength;
  onLength: (value: RhymeLength) => void;
  onAdd: (word: string) => Promise<boolean>;
}) {
  const [addText, setAddText] = useState('');
  const add = async () => {
    if (await onAdd(addText)) setAddText('');
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Typography id="kafiyaLengthLabel">لمبائی:</Typography>
      <Select
        size="small"
        labelId="kafiyaLengthLabel"
        value={length}
        onChange={(e) => onLength(e.target.value as RhymeLength)}
        data-testid="kafiyaLengthFilter"
        inputProps={{ 'data-testid': 'kafiyaLengthInput' }}
      >
        {lengthLabels.map(([value, label]) => (
          <MenuItem key={value} value={value} data-testid={`kafiyaLength-${value}`}>
            {label}
          </MenuItem>
        ))}
      </Select>
      <TextField
        size="small"
        value={addText}
        placeholder="اپنا لفظ لکھیں"
        onChange={(e) => setAddText(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'kafiyaAddField', 'aria-label': 'اپنا لفظ لکھیں' } }}
        sx={{ flex: 1 }}
      />
      <Tooltip title="لفظ شامل کریں">
        <IconButton aria-label="لفظ شامل کریں" data-testid="kafiyaAddButton" onClick={() => void add()}>
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** The chosen foot (or the offer to choose one), with the button that clears it. */
const FootButton = memo(function FootButton({
  foot,
  onChoose,
  onClear,
}: {
  foot: ChosenFoot | undefined;
  onChoose: () => Promise<void>;
  onClear: () => void;
}) {
  const dark = useTheme().tolvarine.dark;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}>
      <ButtonBase data-testid="kafiyaFootButton" onClick={() => void onChoose()} sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, minHeight: 48 }}>
        <Avatar sx={{ bgcolor: dark ? 'secondary.main' : 'primary.main', color: dark ? 'primary.main' : undefined, width: 36, height: 36 }}>
          <MusicNoteIcon fontSize="small" />
        </Avatar>
        <Box sx={{ textAlign: 'start' }}>
          {foot ? <Typography sx={nastaleeq(18)}>{foot.name}</Typography> : <Typography>رکن منتخب کریں</Typography>}
          <Typography variant="body2" color="text.secondary">
            {foot ? codeMarks(foot.code) : 'قافیہ کے وزن کے لیے رکن چنیں'}
          </Typography>
        </Box>
      </ButtonBase>
      {foot ? (
        <Tooltip title="رکن ہٹائیں">
          <IconButton aria-label="رکن ہٹائیں" data-testid="kafiyaFootClear" onClick={onClear}>
            <ClearIcon />
          </IconButton>
        </Tooltip>
      ) : (
        <ChevronLeftIcon color="action" />
      )}
    </Box>
  );
});

const Presets = memo(function Presets({ onPick }: { onPick: (ending: string) => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
      {kafiyaPresets.map((p) => (
        <Chip key={p} label={p} data-testid={`kafiyaPreset-${p}`} onClick={() => onPick(p)} sx={{ ...nastaleeq(16), flexShrink: 0, minHeight: 44, height: 'auto' }} />
      ))}
    </Box>
  );
});

export interface KafiyaSheetProps {
  readonly meter?: string | null;
  readonly services: KafiyaSheetServices;
  readonly onDone: (selection?: string) => void;
  /** Opens a path of the app (the contribution form). */
  readonly onOpenPath: (path: string) => void;
}

export function KafiyaSheet({ meter, services, onDone, onOpenPath }: KafiyaSheetProps) {
  const theme = useTheme();
  const overlays = useOverlays();
  const mounted = useMounted();
  const initialFoot = useMemo(() => preselectedFoot(meter), [meter]);

  // What the search field is told to show when the sheet fills it (a preset, an added word).
  const [pushed, setPushed] = useState({ text: '', n: 0 });
  // The ending the grid shows: the typed text once typing has paused, a preset or an added word at once.
  const [searched, setSearched] = useState('');
  const [rhymeIndex, setRhymeIndex] = useState<RhymeIndex | null>(null);
  const [rhymeFailed, setRhymeFailed] = useState(false);
  const [selection, setSelection] = useState('');
  const [status, setStatus] = useState('');
  const [length, setLength] = useState<RhymeLength>(RhymeLength.all);
  const [foot, setFoot] = useState<ChosenFoot | undefined>(initialFoot);
  // undefined while it loads (or before a foot first needs it), null when it could not be had.
  const [taqtiIndex, setTaqtiIndex] = useState<TaqtiIndex | null | undefined>(undefined);
  const [includeUnknown, setIncludeUnknown] = useState(true);

  // What the grid shows follows from the state alone, whichever load lands first.
  const filtered = useMemo(
    () =>
      rhymeIndex === null || (foot !== undefined && taqtiIndex === undefined)
        ? undefined
        : filterKafiya({ rhymeIndex, query: searched, length, foot, taqtiIndex: taqtiIndex ?? null, includeUnknown }),
    [rhymeIndex, searched, length, foot, taqtiIndex, includeUnknown],
  );
  const results = useMemo(() => filtered?.words ?? [], [filtered]);
  const filterResult = filtered?.filterResult;

  const searchNow = useCallback((text: string) => {
    setPushed((p) => ({ text, n: p.n + 1 }));
    setSearched(text);
  }, []);

  const loadTaqti = useCallback(async () => {
    setTaqtiIndex(undefined);
    const index = await services.loadTaqtiIndex();
    if (mounted.current) setTaqtiIndex(index);
  }, [services, mounted]);

  const loadRhymes = useCallback(async () => {
    setRhymeFailed(false);
    let first: RhymeIndex;
    try {
      first = await services.loadRhymeIndex();
    } catch {
      if (mounted.current) setRhymeFailed(true);
      return;
    }
    if (!mounted.current) return;
    setRhymeIndex(first);
    try {
      const layered = await services.loadRhymeIndexWithProvenance();
      if (mounted.current) setRhymeIndex(layered);
    } catch {
      // The plain list stays in use.
    }
  }, [services, mounted]);

  useEffect(() => {
    void loadRhymes();
    if (initialFoot) void loadTaqti();
    // Opening loads once (the callbacks are stable); later loads come from the user's actions.
  }, [loadRhymes, loadTaqti, initialFoot]);

  const chooseFoot = useCallback(async () => {
    const name = await showAfaelSheet(overlays);
    if (name === undefined || !mounted.current) return;
    const code = footCodeForName(name);
    if (code === undefined) return;
    setFoot({ name, code });
    if (taqtiIndex === null || (taqtiIndex === undefined && foot === undefined)) void loadTaqti();
  }, [overlays, mounted, taqtiIndex, foot, loadTaqti]);
  const clearFoot = useCallback(() => setFoot(undefined), []);

  const copyWord = useCallback(
    async (word: string) => {
      await copyText(word);
      if (mounted.current) overlays.message(`کاپی ہو گیا: ${word}`);
    },
    [overlays, mounted],
  );

  const onLongPress = useCallback(
    async (word: string, unknown: boolean) => {
      if (!unknown) return void copyWord(word);
      const choice = await overlays.sheet<'copy' | 'addWazn'>((close) => <UnknownWordSheet word={word} close={close} />, { label: word });
      if (choice === undefined || !mounted.current) return;
      if (choice === 'copy') return void copyWord(word);
      // The form opens as a screen under the overlays, so the rhyme sheet gives way to it.
      onDone(undefined);
      onOpenPath(`/contribute?kind=add_wazn&word=${encodeURIComponent(word)}`);
    },
    [copyWord, overlays, mounted, onDone, onOpenPath],
  );

  /** Adds the user's word; true when it was added (the field then empties). */
  const addWord = useCallback(
    async (text: string): Promise<boolean> => {
      const word = text.trim();
      if (word === '') return false;
      try {
        if (await services.hasLocalWord(word)) {
          if (mounted.current) setStatus('یہ لفظ پہلے سے موجود ہے۔');
          return false;
        }
        await services.addLocalWord(word);
      } catch {
        // The database refused: the word stays in the field for another try.
        if (mounted.current) setStatus('لفظ شامل نہیں ہو سکا۔ دوبارہ کوشش کریں۔');
        return false;
      }
      // The word is stored; a list that cannot be re-read now shows it at the next opening.
      const layered = await services.loadRhymeIndexWithProvenance().catch(() => null);
      if (!mounted.current) return false;
      if (layered) setRhymeIndex(layered);
      setStatus(`شامل کر دیا گیا: ${word}`);
      searchNow(word);
      return true;
    },
    [services, mounted, searchNow],
  );

  const shown = useMemo(() => (results.length > kafiyaCellCap ? results.slice(0, kafiyaCellCap) : results), [results]);
  // Stable, so the grid's memoised cells are not drawn again for every change of the sheet.
  const onTapWord = useCallback((word: string) => setSelection((s) => appendRhyme(s, word)), []);
  const onLongPressWord = useCallback((word: string, unknown: boolean) => void onLongPress(word, unknown), [onLongPress]);
  const unknownSet = filterResult?.unknownWazn;

  return (
    <SheetFrame height={0.85} testId="kafiyaSheet">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1 }}>{isTouchScreen() ? 'اپنے پسندیدہ قوافی پر ٹیپ کریں۔' : 'اپنے پسندیدہ قوافی پر کلک کریں۔'}</Typography>
        <Tooltip title="ٹھیک ہے">
          <IconButton aria-label="ٹھیک ہے" data-testid="kafiyaTick" color="primary" onClick={() => onDone(selection)}>
            <CheckIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <RhymeSearchField pushed={pushed} searched={searched} onSearch={setSearched} />
      <Presets onPick={searchNow} />
      <LengthAndAddRow length={length} onLength={setLength} onAdd={addWord} />
      {status !== '' && (
        <Typography align="center" data-testid="kafiyaStatus" sx={{ my: 1 }}>
          {status}
        </Typography>
      )}
      <Card variant="outlined" sx={{ my: 1 }}>
        <FootButton foot={foot} onChoose={chooseFoot} onClear={clearFoot} />
        {foot && (
          <Box sx={{ px: 1.5, pb: 1 }}>
            <FormControlLabel
              control={
                <Switch
                  checked={includeUnknown}
                  onChange={(e) => setIncludeUnknown(e.target.checked)}
                  slotProps={{ input: { 'data-testid': 'kafiyaIncludeUnknown' } as object }}
                />
              }
              label="نامعلوم وزن والے بھی دکھائیں (؟)"
            />
            {filterResult && (
              <Typography variant="body2" data-testid="kafiyaWaznCount">
                {`${toUrduDigits(results.length)} الفاظ دکھائے جا رہے ہیں — ${toUrduDigits(filterResult.excludedCount)} وزن پر پورے نہیں اترے`}
              </Typography>
            )}
          </Box>
        )}
      </Card>
      {selection !== '' && (
        <Box data-testid="kafiyaSelection" sx={{ ...inputBoxDecoration(theme), p: 1.5, my: 1, userSelect: 'text' }}>
          <Typography sx={nastaleeq(17)}>{selection}</Typography>
        </Box>
      )}
      {rhymeFailed ? (
        <LoadError message="قافیوں کی فہرست لوڈ نہیں ہو سکی۔" onRetry={() => void loadRhymes()} />
      ) : filtered === undefined || rhymeIndex === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
          <CircularProgress data-testid="kafiyaProgress" />
        </Box>
      ) : results.length === 0 ? (
        <Typography align="center" sx={{ my: 3 }}>
          کوئی قافیہ نہیں ملا۔
        </Typography>
      ) : (
        <>
          {results.length > kafiyaCellCap && (
            <Typography data-testid="kafiyaTooMany" align="center" sx={{ my: 1 }}>
              مزید نتائج دیکھنے کے لیے تلاش کو محدود کریں
            </Typography>
          )}
          <WordGrid words={shown} unknown={unknownSet} rhymeIndex={rhymeIndex} onTap={onTapWord} onLongPress={onLongPressWord} />
        </>
      )}
    </SheetFrame>
  );
}

/** The rhyme sheet over the app's database, opened by `showKafiyaSheet`. */
function AppKafiyaSheet({ meter, close }: { meter?: string | null; close: (v?: string) => void }) {
  const db = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const scope = useScope();
  const nav = useNavigator();
  const services = useMemo(() => appKafiyaServices(db, platform, () => scope.future(rhymeIndexProvider)), [db, platform, scope]);
  return <KafiyaSheet meter={meter} services={services} onDone={close} onOpenPath={(p) => void nav.push(p)} />;
}

/**
 * Opens the rhyme sheet for a poem's meter (or none); resolves with the
 * selection when the tick is pressed (possibly ''), or undefined when dismissed.
 */
export function showKafiyaSheet(overlays: Overlays, meter?: string | null): Promise<string | undefined> {
  return overlays.sheet<string>((close) => <AppKafiyaSheet meter={meter} close={close} />, { label: 'قوافی' });
}
