/**
 * The card editor: a poem's card as a live preview and thirteen groups of
 * controls that edit its design and layout, the order of the shers and
 * which are hidden, and the exports (save, share, the long image, one image
 * per sher). Every design change is stored at once (sliders on release), so
 * the next card starts from the last design; order and hidden shers last
 * only while the page is open.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import BorderOuterIcon from '@mui/icons-material/BorderOuter';
import DownloadIcon from '@mui/icons-material/Download';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import FormatAlignJustifyIcon from '@mui/icons-material/FormatAlignJustify';
import FormatLineSpacingIcon from '@mui/icons-material/FormatLineSpacing';
import HighQualityIcon from '@mui/icons-material/HighQuality';
import ImageIcon from '@mui/icons-material/Image';
import PaletteIcon from '@mui/icons-material/Palette';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ReorderIcon from '@mui/icons-material/Reorder';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ShareIcon from '@mui/icons-material/Share';
import SpaceBarIcon from '@mui/icons-material/SpaceBar';
import StyleIcon from '@mui/icons-material/Style';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, Divider, IconButton, MenuItem, Paper, Select, TextField, Tooltip, Typography } from '@mui/material';
import { useCallback, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { poemProvider, settingsProvider } from '../../core/app/providers';
import { AppSettings } from '../../core/app/settings';
import { bundledFontFamilies } from '../../core/app/fonts';
import { toUrduDigits } from '../../core/app/urdu_digits';
import type { Poem } from '../../core/database';
import { detectRadeef, formatDateUrdu, poemTitle, visibleSherIndices } from '../../core/prosody/poem_logic';
import { splitShers } from '../../core/prosody/taqti/sher';
import { argbToCss, bayazColors, BayazStyle, type BayazLayout } from '../../core/typesetting/bayaz';
import { useAsync, useNotifier } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { BayazCard } from './bayaz_card';
import { alignmentChoices, Chips, KashidaFaceNote, Note, SectionTitle, StoredSlider, Toggle, type ChipChoice } from './bayaz_controls';
import { useBayazExport } from './bayaz_export';


/**
 * The values double as React keys and as the endings of the test ids of buttons and panels, so
 * renaming one changes those too.
 */
export const BayazControlGroup = {
  layout: 'layout',
  font: 'font',
  spacing: 'spacing',
  alignment: 'alignment',
  colors: 'colors',
  background: 'background',
  border: 'border',
  padding: 'padding',
  quality: 'quality',
  poetry: 'poetry',
  themes: 'themes',
  order: 'order',
  export: 'export',
} as const;
export type BayazControlGroup = (typeof BayazControlGroup)[keyof typeof BayazControlGroup];

/**
 * The order of this list is the order of the buttons in the row; the open panel takes its heading
 * from here as well.
 */
const groups: readonly { group: BayazControlGroup; label: string; icon: ReactNode }[] = [
  { group: 'layout', label: 'ترتیب', icon: <ViewModuleIcon sx={{ fontSize: 18 }} /> },
  { group: 'font', label: 'فونٹ', icon: <TextFieldsIcon sx={{ fontSize: 18 }} /> },
  { group: 'spacing', label: 'فاصلہ', icon: <FormatLineSpacingIcon sx={{ fontSize: 18 }} /> },
  { group: 'alignment', label: 'رخ', icon: <FormatAlignJustifyIcon sx={{ fontSize: 18 }} /> },
  { group: 'colors', label: 'متن کا رنگ', icon: <PaletteIcon sx={{ fontSize: 18 }} /> },
  { group: 'background', label: 'پس منظر', icon: <ImageIcon sx={{ fontSize: 18 }} /> },
  { group: 'border', label: 'کنارہ', icon: <BorderOuterIcon sx={{ fontSize: 18 }} /> },
  { group: 'padding', label: 'حاشیہ', icon: <SpaceBarIcon sx={{ fontSize: 18 }} /> },
  { group: 'quality', label: 'معیار', icon: <HighQualityIcon sx={{ fontSize: 18 }} /> },
  { group: 'poetry', label: 'شاعری', icon: <AutoStoriesIcon sx={{ fontSize: 18 }} /> },
  { group: 'themes', label: 'تھیم', icon: <StyleIcon sx={{ fontSize: 18 }} /> },
  { group: 'order', label: 'شعر ترتیب', icon: <ReorderIcon sx={{ fontSize: 18 }} /> },
  { group: 'export', label: 'برآمد', icon: <PhotoLibraryIcon sx={{ fontSize: 18 }} /> },
];

export const bayazTexts = {
  title: 'بیاض',
  missing: 'کاوش نہیں ملی۔',
  back: 'واپس جائیں',
  reset: 'معیاری ترتیبات',
  resetDone: 'معیاری ترتیبات بحال کر دی گئیں۔',
  hint: 'اوپر کسی گروپ کا بٹن دبائیں — اس گروپ کی تمام ترتیبات یہیں کھلیں گی۔',
  share: 'بانٹیں',
  save: 'محفوظ کریں',
} as const;

const swatch = (name: keyof typeof bayazColors) => argbToCss(bayazColors[name]);
/**
 * The border panel picks its choices from this list by index (2, 0, 1, 3: gold, forest, black,
 * white), so moving an entry here changes the chips there.
 */
const textColors: readonly ChipChoice<'forest' | 'black' | 'gold' | 'white'>[] = [
  { value: 'forest', label: 'سبز', swatch: swatch('forest') },
  { value: 'black', label: 'کالا', swatch: swatch('black') },
  { value: 'gold', label: 'سنہری', swatch: swatch('gold') },
  { value: 'white', label: 'سفید', swatch: swatch('white') },
];
/**
 * The font size that goes with each layout. setLayout compares the current size with it to tell an
 * untouched size from one the user chose.
 */
const layoutFontSize: Readonly<Record<BayazLayout, number>> = { single: 26, ghazal: 20, twoColumn: 18 };
/**
 * For display only: the slider stores the unrounded value.
 */
const whole = (v: number) => String(Math.round(v));

/**
 * Sorts out loading, missing and found before the editor is mounted, because BayazEditor needs a
 * poem from its first render.
 */
export default function BayazScreen({ entry }: ScreenProps) {
  const poemId = Number(entry.target.params.poemId);
  const collectionId = Number(entry.target.params.id);
  const poem = useAsync(poemProvider(poemId));
  if (poem.state === 'loading') {
    return (
      <ScreenScaffold title={bayazTexts.title}>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={bayazTexts.title} />
        </Box>
      </ScreenScaffold>
    );
  }
  if (poem.state === 'error' || !poem.data) return <MissingPoem />;
  return <BayazEditor poem={poem.data} collectionId={collectionId} />;
}

function MissingPoem() {
  const nav = useNavigator();
  return (
    <ScreenScaffold title={bayazTexts.title}>
      <Box sx={{ textAlign: 'center', p: 4 }}>
        <Typography sx={{ lineHeight: 1.9 }}>{bayazTexts.missing}</Typography>
        <Box sx={{ height: 16 }} />
        <Button variant="outlined" onClick={() => nav.pop()} sx={{ minHeight: 44 }}>
          {bayazTexts.back}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Holds the state of the open page. Design and layout live three times: as React state for
 * drawing, in refs for code that runs before the next render, and in the settings for the next
 * card. updateStyle, setLayout and reset keep the three in step; a slider drag leaves the settings
 * behind until release. Order and hidden shers are not stored.
 */
function BayazEditor({ poem, collectionId }: { poem: Poem; collectionId: number }) {
  const settings = useNotifier(settingsProvider);
  const nav = useNavigator();
  const overlays = useOverlays();
  const shown = useStillShown();
  const [layout, setLayoutState] = useState<BayazLayout>(() => settings.bayazLayout);
  const [style, setStyle] = useState<BayazStyle>(() => settings.bayazStyle);
  // What the field shows, kept beside the design's takhallus: typing sets both, and reset has to
  // clear it separately.
  const [takhallusText, setTakhallusText] = useState(() => style.takhallus);
  const [openGroup, setOpenGroup] = useState<BayazControlGroup | null>(null);
  // True once the size slider has been released on this page. A ref is enough, as nothing drawn
  // depends on it; setLayout reads it to leave such a size alone.
  const fontSizeTouched = useRef(false);
  // Null means the poem's own order. Entries are poem indices, not places in the list.
  const [order, setOrder] = useState<number[] | null>(null);
  const [hidden, setHidden] = useState<ReadonlySet<number>>(new Set());
  const previewRef = useRef<HTMLDivElement>(null);

  // Design and layout are written together, so that a size changed by a layout switch is stored
  // with its layout. A failed write is swallowed: the card on screen keeps the change and no
  // message appears.
  const persist = useCallback(
    (s: BayazStyle, l: BayazLayout) => {
      // Stored without waiting: the next change may come before the write ends.
      void settings.setBayazStyle(s).catch(() => undefined);
      void settings.setBayazLayout(l).catch(() => undefined);
    },
    [settings],
  );
  // The refs are refreshed on each render and also written by hand in the handlers below, so two
  // changes that come before a render build on each other instead of both starting from the old
  // value.
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const styleRef = useRef(style);
  styleRef.current = style;
  // Takes a finished design change: ref first, then state, then settings. The layout comes from
  // its ref, so a caller from an earlier render does not store an outdated one.
  const updateStyle = useCallback(
    (s: BayazStyle) => {
      styleRef.current = s;
      setStyle(s);
      persist(s, layoutRef.current);
    },
    [persist],
  );
  const setLayout = useCallback(
    (next: BayazLayout) => {
      const current = layoutRef.current;
      if (next === current) return;
      let s = styleRef.current;
      // From ghazal at 20 to single, the size equals the ghazal's own and becomes 26; at 21 it
      // stays 21. A size set by the slider on this page stays even if it happens to be 20.
      if (!fontSizeTouched.current && s.fontSize === layoutFontSize[current]) s = s.copyWith({ fontSize: layoutFontSize[next] });
      // Both refs are set before the state, so the next call already sees the new layout and size.
      // The long image export also comes through here, not only the layout chips.
      layoutRef.current = next;
      styleRef.current = s;
      setLayoutState(next);
      setStyle(s);
      persist(s, next);
    },
    [persist],
  );
  // Everything goes back in one step, also the parts that are not stored: order, hidden shers and
  // the text of the pen name field. Clearing fontSizeTouched lets the size follow the layout
  // again. The open group is left as it is.
  const reset = () => {
    fontSizeTouched.current = false;
    layoutRef.current = 'ghazal';
    styleRef.current = BayazStyle.defaults;
    setLayoutState('ghazal');
    setStyle(BayazStyle.defaults);
    setOrder(null);
    setHidden(new Set());
    setTakhallusText('');
    persist(BayazStyle.defaults, 'ghazal');
    overlays.message(bayazTexts.resetDone);
  };

  const ashar = poem.ashar ?? '';
  const shers = useMemo(() => splitShers(ashar), [ashar]);
  // The poem's own radeef wins if it is not blank; otherwise one is detected from the text. The
  // same value decides whether the poetry panel shows its note that none was found.
  const radeef = poem.radeef?.trim() ? poem.radeef.trim() : detectRadeef(ashar);
  // Poem indices in drawn order, without the hidden ones. The card, the order list and the
  // per-sher export all work from this list, so they agree on what is shown.
  const visible = visibleSherIndices(shers.length, hidden, { order });
  const fontOptions = useMemo(
    () => [
      ...bundledFontFamilies.map((f) => ({ family: f.family, name: f.name })),
      ...settings.importedFonts.map((f) => ({ family: AppSettings._familyForFile(f.fileName ?? ''), name: f.name ?? f.fileName ?? '' })),
    ],
    [settings],
  );
  // The stored family may be one that is not on offer now. The preview and the dropdown then fall
  // back to JameelNoori, while the stored design is left unchanged.
  const displayFamily = fontOptions.some((f) => f.family === style.fontFamily) ? style.fontFamily : 'JameelNoori';
  const displayStyle = displayFamily === style.fontFamily ? style : style.copyWith({ fontFamily: 'JameelNoori' });
  const title = poemTitle(ashar, poem.kawish ?? '');

  // Gets the same visible list and layout as the preview; its setLayout is the editor's own, so a
  // layout switched for the long image is stored like any other.
  const exporter = useBayazExport({
    previewRef,
    poem,
    style,
    layout,
    visible,
    shown,
    message: overlays.message,
    setLayout,
  });

  const cardProps = { title, poet: poem.poetName ?? '', date: formatDateUrdu(poem.dateIso ?? ''), radeef, wazan: poem.wazan ?? '' };
  const capturingSher = exporter.captureIndex >= 0 ? shers[exporter.captureIndex] : undefined;
  // During the per-sher export the preview is replaced by a card of one sher, since the export
  // captures whatever stands in the preview. Its text is rebuilt from the pair: two lines, or one
  // if the second misra is empty. Numbers are off, as a card of one sher would number each of them
  // 1. Otherwise the whole card is drawn, and tapping a sher opens the poem's edit page.
  const preview = exporter.capturing && exporter.captureIndex >= 0 ? (
    <BayazCard {...cardProps} ashar={capturingSher ? (capturingSher[1] ? `${capturingSher[0]}\n${capturingSher[1]}` : capturingSher[0]) : '\n'} layout="single" style={displayStyle.copyWith({ showSherNumbers: false })} />
  ) : (
    <BayazCard
      {...cardProps}
      ashar={ashar}
      layout={layout}
      style={displayStyle}
      order={visible}
      onSherTap={() => void nav.push(`/collections/${collectionId}/poems/${poem.id}/edit`)}
    />
  );

  // Builds one slider for a numeric field of the design. The step is the range over the divisions:
  // 0 to 48 in 12 gives steps of 4, and 1.2 to 2.5 in 13 gives 0.1. A field name outside the union
  // does not compile, which keeps the computed key in copyWith to these fields.
  const sliderOf = (label: string, field: 'fontSize' | 'lineHeight' | 'wordSpacing' | 'columnGap' | 'justifyLeftInset' | 'justifyRightInset' | 'sherSpacing', min: number, max: number, divisions: number, format: (v: number) => string, testId: string) => (
    <StoredSlider
      label={label}
      value={style[field]}
      min={min}
      max={max}
      divisions={divisions}
      format={format}
      testId={testId}
      onDrag={(v) => {
        // While dragging only the ref and the state move, so the preview follows without a write
        // to the settings at each step.
        const s = styleRef.current.copyWith({ [field]: v });
        styleRef.current = s;
        setStyle(s);
      }}
      onCommit={(v) => {
        // Marks the size as the user's before it is stored, so later layout switches leave it.
        if (field === 'fontSize') fontSizeTouched.current = true;
        updateStyle(styleRef.current.copyWith({ [field]: v }));
      }}
    />
  );
  // For controls whose change is finished with one event: it copies the drawn design with the
  // changes and stores it. The cast to never gets past the parameter type of copyWith, so the
  // compiler does not check the values against that type.
  const set = (changes: Partial<ReturnType<BayazStyle['toJson']>> & Record<string, unknown>) => updateStyle(style.copyWith(changes as never));

  // Draws only the open group's controls. Controls that matter only under some choice (insets,
  // border details, highlight colours) appear when that choice is on; hiding them does not clear
  // their stored values, so switching back brings them back.
  const panel = (group: BayazControlGroup): ReactNode => {
    switch (group) {
      case 'layout':
        return (
          <>
            <Chips centred testIdPrefix="bayazLayout-" selected={layout} onPick={setLayout} choices={[{ value: 'single', label: 'ایک شعر' }, { value: 'ghazal', label: 'مکمل غزل' }, { value: 'twoColumn', label: 'دو کالم' }]} />
            {layout === 'twoColumn' && (
              <>
                <Note>چھوٹی سکرین پر دو کالم تنگ ہو سکتا ہے — فاصلہ کم کریں یا فونٹ چھوٹا کریں، یا ایک کالم استعمال کریں۔</Note>
                {sliderOf('دو کالم کا فاصلہ', 'columnGap', 0, 48, 12, whole, 'bayazColumnGap')}
              </>
            )}
          </>
        );
      // Each option is set in its own face, with NotoNaskhArabic behind it for when the face is
      // not available. The dropdown and the kashida note use displayFamily, so they describe the
      // face that the preview asks for.
      case 'font':
        return (
          <>
            <SectionTitle>انداز</SectionTitle>
            {sliderOf('فونٹ سائز', 'fontSize', 2, 40, 26, whole, 'bayazFontSize')}
            <Typography sx={{ lineHeight: 1.9 }}>فونٹ</Typography>
            <Select
              fullWidth
              data-testid="bayazFontFamily"
              value={displayFamily}
              onChange={(e) => set({ fontFamily: e.target.value })}
              inputProps={{ 'aria-label': 'فونٹ' }}
            >
              {fontOptions.map((f) => (
                <MenuItem key={f.family} value={f.family} data-testid={`bayazFontOption-${f.family}`} sx={{ fontFamily: `"${f.family}", "NotoNaskhArabic"`, lineHeight: 1.9, minHeight: 44 }}>
                  {f.name}
                </MenuItem>
              ))}
            </Select>
            <KashidaFaceNote family={displayFamily} testId="bayazKashidaNote" />
          </>
        );
      case 'spacing':
        return (
          <>
            {sliderOf('سطر کا فاصلہ', 'lineHeight', 1.2, 2.5, 13, (v) => `${v.toFixed(1)}×`, 'bayazLineHeight')}
            {sliderOf('لفظوں کا فاصلہ', 'wordSpacing', 0, 12, 12, whole, 'bayazWordSpacing')}
            <Note hint>نستعلیق میں حروف جڑے رہتے ہیں، اس لیے فاصلہ لفظوں کے درمیان لگایا جاتا ہے — حروف الگ نہیں ہوتے۔</Note>
          </>
        );
      case 'alignment':
        return (
          <>
            <SectionTitle>رخ</SectionTitle>
            <Chips
              testIdPrefix="bayazAlign-"
              selected={style.alignment}
              onPick={(alignment) => set({ alignment })}
              choices={alignmentChoices}
            />
            {style.alignment === 'justifyCustom' && (
              <>
                <Note>برابر متن دونوں حاشیوں کے درمیان ہو گا — حاشیے بدلیں تو متن کا بلاک تنگ یا کشادہ ہو گا۔</Note>
                {sliderOf('دائیں حاشیہ', 'justifyRightInset', 0, 60, 12, whole, 'bayazJustifyRightInset')}
                {sliderOf('بائیں حاشیہ', 'justifyLeftInset', 0, 60, 12, whole, 'bayazJustifyLeftInset')}
              </>
            )}
          </>
        );
      case 'colors':
        return (
          <>
            <SectionTitle>متن کا رنگ</SectionTitle>
            <Chips testIdPrefix="bayazColor-" selected={style.textColor} onPick={(textColor) => set({ textColor })} choices={textColors} />
          </>
        );
      case 'background':
        return (
          <>
            <SectionTitle>پس منظر</SectionTitle>
            <Chips testIdPrefix="bayazBg-" selected={style.background} onPick={(background) => set({ background })} choices={[{ value: 'ivory', label: 'ہلکا' }, { value: 'dark', label: 'گہرا' }, { value: 'white', label: 'سفید' }]} />
            <Toggle label="لوگو دکھائیں" checked={style.showLogo} onChange={(showLogo) => set({ showLogo })} testId="bayazShowLogo" />
            <Toggle label="حاشیہ (شاعر • تاریخ) دکھائیں" checked={style.showFooter} onChange={(showFooter) => set({ showFooter })} testId="bayazShowFooter" />
          </>
        );
      case 'border':
        return (
          <>
            <Toggle label="کنارہ دکھائیں" checked={style.showBorder} onChange={(showBorder) => set({ showBorder })} testId="bayazShowBorder" />
            {style.showBorder && (
              <>
                <SectionTitle>کنارے کی موٹائی</SectionTitle>
                <Chips testIdPrefix="bayazBorderWidth-" selected={style.borderWidth} onPick={(borderWidth) => set({ borderWidth })} choices={[{ value: 'thin', label: 'باریک' }, { value: 'medium', label: 'درمیانہ' }, { value: 'thick', label: 'موٹی' }]} />
                <SectionTitle>کنارے کا رنگ</SectionTitle>
                <Chips testIdPrefix="bayazBorderColor-" selected={style.borderColor} onPick={(borderColor) => set({ borderColor })} choices={[textColors[2], textColors[0], textColors[1], textColors[3]]} />
                <SectionTitle>کنارے کا انداز</SectionTitle>
                <Chips testIdPrefix="bayazBorderStyle-" selected={style.borderStyle} onPick={(borderStyle) => set({ borderStyle })} choices={[{ value: 'single', label: 'اکہری' }, { value: 'double', label: 'دوہری' }]} />
              </>
            )}
          </>
        );
      // Two spaces that are easy to mix up: padding is painted with the card's fill, while margin
      // lies around it unpainted.
      case 'padding':
        return (
          <>
            <SectionTitle>حاشیہ (اندر کی جگہ)</SectionTitle>
            <Chips testIdPrefix="bayazPadding-" selected={style.padding} onPick={(padding) => set({ padding })} choices={[{ value: 'compact', label: 'کم' }, { value: 'comfortable', label: 'درمیانہ' }, { value: 'roomy', label: 'زیادہ' }]} />
            <SectionTitle>بیرونی حاشیہ (کارڈ کے باہر کی جگہ)</SectionTitle>
            <Chips testIdPrefix="bayazMargin-" selected={style.margin} onPick={(margin) => set({ margin })} choices={[{ value: 'none', label: 'نہیں' }, { value: 'small', label: 'کم' }, { value: 'medium', label: 'درمیانہ' }, { value: 'large', label: 'زیادہ' }]} />
          </>
        );
      // Nothing in the preview changes with this choice; it is read at capture time to pick the
      // pixel ratio.
      case 'quality':
        return (
          <>
            <SectionTitle>تصویر کا معیار</SectionTitle>
            <Chips testIdPrefix="bayazQuality-" selected={style.quality} onPick={(quality) => set({ quality })} choices={[{ value: 'standard', label: 'معیاری' }, { value: 'high', label: 'اعلیٰ' }]} />
          </>
        );
      // The maqta index is stored with the design and so can come from a longer poem. The dropdown
      // then shows -1, the last sher: a stored 6 in a poem of 5 shers is out of range. The pen
      // name likewise goes on to the next card; left blank, the card uses the poet's name.
      case 'poetry':
        return (
          <>
            <Toggle label="شعروں کی نمبرنگ" checked={style.showSherNumbers} onChange={(showSherNumbers) => set({ showSherNumbers })} testId="bayazShowSherNumbers" />
            {sliderOf('شعروں کے درمیان فاصلہ', 'sherSpacing', 0, 24, 12, whole, 'bayazSherSpacing')}
            <SectionTitle>شعروں کے درمیان ڈیوائیڈر</SectionTitle>
            <Chips testIdPrefix="bayazDivider-" selected={style.dividerStyle} onPick={(dividerStyle) => set({ dividerStyle })} choices={[{ value: 'none', label: 'سادہ' }, { value: 'line', label: 'لکیر' }, { value: 'diamond', label: 'ہیرا' }]} />
            <Toggle label="ردیف ہائی لائٹ کریں" checked={style.highlightRadeef} onChange={(highlightRadeef) => set({ highlightRadeef })} testId="bayazHighlightRadeef" />
            {style.highlightRadeef && !radeef && <Note>اس کاوش میں ردیف نہیں ملا — ہائی لائٹ کے لیے ایڈیٹر میں ردیف لکھیں۔</Note>}
            {style.highlightRadeef && (
              <>
                <SectionTitle>ردیف کا رنگ</SectionTitle>
                <Chips testIdPrefix="bayazRadeefColor-" selected={style.radeefHighlightColor} onPick={(radeefHighlightColor) => set({ radeefHighlightColor })} choices={textColors} />
              </>
            )}
            <Toggle label="قافیہ ہائی لائٹ کریں" checked={style.highlightQaafiya} onChange={(highlightQaafiya) => set({ highlightQaafiya })} testId="bayazHighlightQaafiya" />
            {style.highlightQaafiya && (
              <>
                <SectionTitle>قافیے کا رنگ</SectionTitle>
                <Chips testIdPrefix="bayazQaafiyaColor-" selected={style.qaafiyaHighlightColor} onPick={(qaafiyaHighlightColor) => set({ qaafiyaHighlightColor })} choices={textColors} />
              </>
            )}
            <Toggle label="مقطع میں تخلص ہائی لائٹ کریں" checked={style.highlightTakhallus} onChange={(highlightTakhallus) => set({ highlightTakhallus })} testId="bayazHighlightTakhallus" />
            {style.highlightTakhallus && (
              <>
                <TextField
                  fullWidth
                  label="تخلص (خالی ہو تو شاعر کا نام)"
                  value={takhallusText}
                  onChange={(e) => {
                    // The field draws from its own state, and each keystroke also stores the
                    // design, so the preview follows the name while it is typed.
                    setTakhallusText(e.target.value);
                    set({ takhallus: e.target.value });
                  }}
                  slotProps={{ htmlInput: { 'data-testid': 'bayazTakhallusField' } }}
                  sx={{ my: 1 }}
                />
                <Typography sx={{ lineHeight: 1.9 }}>مقطع کون سا شعر ہے؟</Typography>
                <Select
                  fullWidth
                  data-testid="bayazMaqtaDropdown"
                  value={style.maqtaIndex >= 0 && style.maqtaIndex < shers.length ? style.maqtaIndex : -1}
                  onChange={(e) => set({ maqtaIndex: Number(e.target.value) })}
                  inputProps={{ 'aria-label': 'مقطع کون سا شعر ہے؟' }}
                >
                  <MenuItem value={-1} sx={{ minHeight: 44 }}>آخری شعر</MenuItem>
                  {shers.map((_, i) => (
                    <MenuItem key={i} value={i} sx={{ minHeight: 44 }}>{`شعر ${toUrduDigits(i + 1)}`}</MenuItem>
                  ))}
                </Select>
              </>
            )}
            <Toggle label="بحر کا نام اور افاعیل دکھائیں" checked={style.showBehrLine} onChange={(showBehrLine) => set({ showBehrLine })} testId="bayazShowBehrLine" />
            {style.showBehrLine && (
              <>
                <SectionTitle>بحر کہاں لکھیں</SectionTitle>
                <Chips testIdPrefix="bayazBehrPosition-" selected={style.behrPosition} onPick={(behrPosition) => set({ behrPosition })} choices={[{ value: 'underTitle', label: 'عنوان کے نیچے' }, { value: 'underPoem', label: 'کاوش کے نیچے' }]} />
              </>
            )}
            <Toggle label="مطلع اور مقطع کی نشانی دکھائیں" checked={style.showMatlaMaqtaMarks} onChange={(showMatlaMaqtaMarks) => set({ showMatlaMaqtaMarks })} testId="bayazShowMatlaMaqtaMarks" />
          </>
        );
      // No chip is marked: a theme is applied once to the current design, and its values can be
      // changed one by one afterwards.
      case 'themes':
        return (
          <>
            <Note>تھیم صرف ڈیزائن بدلتا ہے — فونٹ، رخ، فاصلے اور شاعری کی ترتیبات ویسے ہی رہتی ہیں۔</Note>
            <Chips
              testIdPrefix="bayazTheme-"
              selected={undefined}
              onPick={(theme) => updateStyle(styleRef.current.withTheme(theme))}
              choices={[{ value: 'classic', label: 'کلاسک' }, { value: 'modern', label: 'ماڈرن' }, { value: 'minimal', label: 'سادہ' }, { value: 'dark', label: 'گہرا' }]}
            />
          </>
        );
      // Hiding adds to a new Set, because React compares by identity and would not draw again
      // after a change inside the old one. The list shows visible shers only, so a single one
      // cannot be brought back; the button clears order and hidden together.
      case 'order':
        return (
          <>
            <Note>شعروں کو کھینچ کر ترتیب بدلیں، آنکھ سے کسی شعر کو اس برآمد سے چھپائیں — کاوش خود نہیں بدلے گی۔</Note>
            <SherOrderList shers={shers} visible={visible} onOrder={setOrder} onHide={(d) => setHidden((h) => new Set([...h, d]))} />
            <Button data-testid="bayazOrderReset" onClick={() => { setOrder(null); setHidden(new Set()); }} sx={{ minHeight: 44 }}>
              ترتیب پہلے جیسی کریں
            </Button>
          </>
        );
      // The controls are built by the hook in the editor, not by a component of this panel, so a
      // running export goes on when another group is opened.
      case 'export':
        return exporter.controls;
    }
  };

  // Undefined while no group is open; then the hint takes the panel's place, and the preview takes
  // 7 parts of the height to 3 for the controls instead of 6 to 4.
  const open = groups.find((g) => g.group === openGroup);
  // Share and save stand outside the group panel, so they are in reach whichever group is open;
  // both are disabled while an export runs. The wrapper with previewRef holds nothing but the
  // card, which the capture relies on.
  return (
    <ScreenScaffold
      title={bayazTexts.title}
      actions={
        <Tooltip title={bayazTexts.reset}>
          <IconButton data-testid="bayazReset" aria-label={bayazTexts.reset} onClick={reset} sx={{ color: 'inherit' }}>
            <RestartAltIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 56px)' }}>
        <Box data-testid="bayazPreviewScroll" sx={{ flex: open ? 6 : 7, overflowY: 'auto', minHeight: 0 }}>
          <Box sx={{ maxWidth: 700, mx: 'auto', pl: 2, pr: 2, pt: 1.5, pb: 1 }}>
            <div ref={previewRef} data-testid="bayazPreview">
              {preview}
            </div>
          </Box>
        </Box>
        <Divider />
        <Box sx={{ flex: open ? 4 : 3, minHeight: 0, display: 'flex', flexDirection: 'column', maxWidth: 700, width: '100%', mx: 'auto' }}>
          <Box data-testid="bayazGroupRow" sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1, flexShrink: 0 }}>
            {groups.map((g) => (
              <Button
                key={g.group}
                data-testid={`bayazGroup-${g.group}`}
                variant="outlined"
                aria-pressed={openGroup === g.group}
                startIcon={g.icon}
                onClick={() => setOpenGroup(g.group)}
                sx={{ flexShrink: 0, width: 'auto', minHeight: 44, whiteSpace: 'nowrap', bgcolor: openGroup === g.group ? 'action.selected' : undefined }}
              >
                {g.label}
              </Button>
            ))}
          </Box>
          <Divider />
          {open ? (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
                <Tooltip title="واپس">
                  <IconButton data-testid="bayazGroupBack" aria-label="واپس" onClick={() => setOpenGroup(null)}>
                    <ArrowForwardIcon />
                  </IconButton>
                </Tooltip>
                <SectionTitle>{open.label}</SectionTitle>
              </Box>
              <Box data-testid={`bayazGroupPanel-${open.group}`} sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 1.5 }}>
                <Paper variant="outlined" sx={{ p: 1.5 }}>
                  {panel(open.group)}
                </Paper>
              </Box>
            </Box>
          ) : (
            <Typography sx={{ textAlign: 'center', p: 2, lineHeight: 1.9 }}>{bayazTexts.hint}</Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1.5, p: 1, flexShrink: 0 }}>
            <Button fullWidth variant="contained" data-testid="bayazShare" startIcon={<ShareIcon />} disabled={exporter.busy} onClick={() => void exporter.share()} sx={{ minHeight: 44 }}>
              {bayazTexts.share}
            </Button>
            <Button fullWidth variant="contained" data-testid="bayazSave" startIcon={<DownloadIcon />} disabled={exporter.busy} onClick={() => void exporter.save()} sx={{ minHeight: 44 }}>
              {bayazTexts.save}
            </Button>
          </Box>
        </Box>
      </Box>
    </ScreenScaffold>
  );
}

/**
 * The visible shers as rows to drag into a new order (by the handle, or a
 * long press on the row) and to hide.
 */
function SherOrderList(props: { shers: readonly (readonly [string, string])[]; visible: readonly number[]; onOrder: (order: number[]) => void; onHide: (d: number) => void }) {
  // The row elements by place in the list, read for their positions when a drag ends.
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  // from is a place in the visible list, not a poem index. y minus startY moves the dragged row on
  // the screen; the order itself changes only at the drop.
  const [dragging, setDragging] = useState<{ from: number; y: number; startY: number } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const dropAt = (clientY: number): number => {
    // The place among the other rows: how many of their centres lie above the pointer.
    let at = 0;
    // The dragged row is left out, as its transform makes its box follow the pointer. With three
    // rows of 44 px from the top 0, the first one dragged and released at 100, the centre at 66 is
    // above and the one at 110 is not, so the place is 1.
    rows.current.forEach((el, i) => {
      if (!el || i === dragging?.from) return;
      const r = el.getBoundingClientRect();
      if (clientY > r.top + r.height / 2) at++;
    });
    return at;
  };
  const start = (from: number, e: PointerEvent) => {
    // With the pointer captured, moves and the release still reach the list when the finger leaves
    // the handle. The optional call covers environments without this method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setDragging({ from, y: e.clientY, startY: e.clientY });
  };
  const end = (e: PointerEvent) => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    // A release without a drag, such as a plain tap on a row, changes nothing.
    if (!dragging) return;
    const to = dropAt(e.clientY);
    const next = [...props.visible];
    const [moved] = next.splice(dragging.from, 1);
    // dropAt counted without the dragged row, so its result fits the list after the removal: [a,
    // b, c] with a taken out is [b, c], and place 1 gives [b, a, c].
    next.splice(to, 0, moved);
    setDragging(null);
    props.onOrder(next);
  };
  // Move and release are handled on the list, where they arrive by bubbling from the row or
  // handle. A cancelled pointer drops the drag without a new order.
  return (
    <Box data-testid="bayazOrderList" onPointerMove={(e) => dragging && setDragging({ ...dragging, y: e.clientY })} onPointerUp={end} onPointerCancel={() => setDragging(null)}>
      {props.visible.map((d, i) => {
        const [first, second] = props.shers[d];
        return (
          <Box
            key={d}
            ref={(el: HTMLDivElement | null) => {
              // React passes null here when the row goes away, which is why dropAt skips empty
              // entries.
              rows.current[i] = el;
            }}
            data-testid={`bayazOrder-${d}`}
            onPointerDown={(e) => {
              const pointer = e;
              pressTimer.current = setTimeout(() => start(i, pointer), 500);
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              py: 0.5,
              borderBottom: 1,
              borderColor: 'divider',
              touchAction: dragging ? 'none' : 'pan-y',
              transform: dragging?.from === i ? `translateY(${dragging.y - dragging.startY}px)` : undefined,
              opacity: dragging?.from === i ? 0.8 : 1,
              background: dragging?.from === i ? 'action.hover' : undefined,
            }}
          >
            <Box
              data-testid={`bayazDragHandle-${d}`}
              aria-label="کھینچ کر ترتیب بدلیں"
              onPointerDown={(e) => {
                // Keeps the press from reaching the row, whose own handler would start its timer
                // as well; the handle begins the drag at once.
                e.stopPropagation();
                start(i, e);
              }}
              sx={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
            >
              <DragIndicatorIcon />
            </Box>
            <Typography sx={{ flex: 1, fontFamily: '"JameelNoori"', lineHeight: 1.9, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {second ? `${first}  /  ${second}` : first}
            </Typography>
            <Tooltip title="اس شعر کو چھپائیں">
              <IconButton data-testid={`bayazHideSher-${d}`} aria-label="اس شعر کو چھپائیں" onClick={() => props.onHide(d)} onPointerDown={(e) => e.stopPropagation()}>
                <VisibilityOffIcon />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
    </Box>
  );
}

