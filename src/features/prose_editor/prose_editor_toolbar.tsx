/**
 * The prose editor's toolbar: four groups of buttons in one horizontally
 * scrolling row (style, paragraph, insert, view), and the style, alignment
 * and colour sheets it opens. It drives the mode in force only through its
 * `ModeCommands`, so raw and block mode share it.
 */
import CheckIcon from '@mui/icons-material/Check';
import FormatColorResetIcon from '@mui/icons-material/FormatColorReset';
import { Box, Button, List, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { type ProseBlockStyle, bookAlignmentChoice, colorLabel, noColourChoice, proseBlockStyleLabels, proseBlockStyles } from '../../core/prose/prose_block_style';
import { proseColors } from '../../core/prose/prose_inline';
import { argbToCss, type BayazAlignment } from '../../core/typesetting/bayaz';
import type { Overlays } from '../common/overlays';
import { sectionTitleColor } from '../../ui/theme';
import type { LineAttribute, ModeCommands } from './editor_mode';

/**
 * The gold marks what is on: the fill of an active button and the tick in a sheet. It also draws
 * button borders, the dividers and the rings round colour swatches.
 */
const gold = '#C5A46D';
const darkGreen = '#173D35';

/**
 * Leaving out `onPressed` is what disables a button; there is no separate flag, so callers pass
 * undefined when the action is not available. The 44 pixel minimum in both directions keeps even a
 * one-letter label easy to hit with a finger.
 */
export function ToolbarButton({ label, onPressed, active = false, tooltip, testId }: { label: string; onPressed?: () => void; active?: boolean; tooltip?: string; testId?: string }) {
  // `aria-pressed` is left off, not set to false, while the button is inactive, so a plain action
  // such as inserting an image is not announced as a toggle. With a tooltip the spoken name joins
  // both texts, since the label alone can be as short as "A+".
  const button = (
    <Button
      variant="outlined"
      size="small"
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
      aria-pressed={active || undefined}
      aria-label={tooltip ? `${label} — ${tooltip}` : undefined}
      sx={{
        minHeight: 44,
        minWidth: 44,
        px: 1,
        whiteSpace: 'nowrap',
        borderColor: gold,
        bgcolor: active ? gold : 'transparent',
        color: active ? darkGreen : 'text.primary',
        '&:hover': { bgcolor: active ? gold : undefined },
      }}
    >
      {label}
    </Button>
  );
  if (!tooltip) return button;
  // A disabled button fires no pointer events, so the tooltip listens on the enabled span around
  // it. Without the span the hint would not show while the button is disabled.
  return (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  );
}

/**
 * The title is both the visible caption and the accessible name of the group. `flexShrink: 0`
 * keeps a group at its full width, so a narrow screen makes the row scroll and does not squeeze
 * the buttons.
 */
export function ProseToolbarGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, flexShrink: 0 }}>
      <Typography variant="caption" sx={{ color: sectionTitleColor, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', gap: 0.5 }}>{children}</Box>
    </Box>
  );
}

export function ProseToolbarDivider() {
  // The width is the string "1px" because MUI's `sx` reads a number of 1 or less as a fraction,
  // and a plain 1 would mean 100%.
  return <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: gold, mx: 1, flexShrink: 0 }} />;
}

function SheetTitle({ text }: { text: string }) {
  return (
    <Typography align="center" sx={{ fontWeight: 700, fontSize: 18, pt: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * One line of a sheet. It keeps no state and closes nothing itself: `onTap` has to call the
 * sheet's `close`. The tick carries its own label, so the chosen row is also told apart by a
 * screen reader.
 */
function ChoiceRow({ label, chosen, icon, onTap, testId }: { label: string; chosen: boolean; icon?: ReactNode; onTap: () => void; testId?: string }) {
  return (
    <ListItemButton onClick={onTap} data-testid={testId} sx={{ minHeight: 48 }}>
      {icon && <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>}
      <ListItemText primary={label} />
      {chosen && <CheckIcon sx={{ color: gold }} aria-label="منتخب" />}
    </ListItemButton>
  );
}

/**
 * The bottom padding is the larger of 16 pixels and the device's safe area inset, so the last row
 * stays clear of a phone's home indicator: an inset of 34 gives 34, an inset of 0 gives 16. The
 * small bar on top is decoration and hidden from screen readers.
 */
function SheetBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ pb: 'max(16px, env(safe-area-inset-bottom))', overflowY: 'auto' }}>
      <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
      {children}
    </Box>
  );
}

/** The style sheet; the chosen style, or undefined when dismissed. */
export function showProseStyleSheet(overlays: Overlays, current: ProseBlockStyle): Promise<ProseBlockStyle | undefined> {
  // The promise settles with the value given to `close`. Tapping the row that is already ticked
  // also closes with its style, so the caller sees a normal choice and applies it again.
  return overlays.sheet<ProseBlockStyle>(
    (close) => (
      <SheetBody>
        <SheetTitle text="انداز" />
        <List component="div" data-testid="proseStyleSheet">
          {proseBlockStyles.map((s) => (
            <ChoiceRow key={s} label={proseBlockStyleLabels[s]} chosen={s === current} onTap={() => close(s)} testId={`styleChoice-${s}`} />
          ))}
        </List>
      </SheetBody>
    ),
    { label: 'انداز' },
  );
}

/**
 * Rows in the order they are shown. The book's own alignment needs a value of its own here,
 * because undefined already means a dismissed sheet; everywhere outside the sheet it is expressed
 * as null.
 */
const alignmentChoices: readonly (readonly [BayazAlignment | typeof bookAlignmentChoice, string])[] = [
  [bookAlignmentChoice, 'کتاب کی ترتیب'],
  ['right', 'دائیں'],
  ['center', 'مرکز'],
  ['left', 'بائیں'],
  ['justify', 'برابر'],
];

/** The alignment sheet: "book", an alignment, or undefined when dismissed. */
export function showProseAlignmentSheet(overlays: Overlays, current: BayazAlignment | null): Promise<BayazAlignment | typeof bookAlignmentChoice | undefined> {
  // `current` is null when the paragraph has no alignment of its own, so the book row is ticked by
  // testing for null and the others by equality. With null the first row is ticked; with "center"
  // only the third is.
  return overlays.sheet<BayazAlignment | typeof bookAlignmentChoice>(
    (close) => (
      <SheetBody>
        <SheetTitle text="ترتیب" />
        <List component="div" data-testid="proseAlignmentSheet">
          {alignmentChoices.map(([value, label]) => (
            <ChoiceRow
              key={value}
              label={label}
              chosen={value === bookAlignmentChoice ? current === null : value === current}
              onTap={() => close(value)}
              testId={`alignmentChoice-${value}`}
            />
          ))}
        </List>
      </SheetBody>
    ),
    { label: 'ترتیب' },
  );
}

/** The colour sheet: a colour name, "__none__" for no colour, or undefined when dismissed. */
export function showProseColorSheet(overlays: Overlays, current: string | null): Promise<string | undefined> {
  // "No colour" is a row before the palette and answers with `noColourChoice`, which keeps it
  // distinct from a dismissal. A current colour that is not in `proseColors` leaves every row
  // without a tick.
  return overlays.sheet<string>(
    (close) => (
      <SheetBody>
        <SheetTitle text="رنگ" />
        <List component="div" data-testid="proseColorSheet">
          <ChoiceRow label="کوئی نہیں" chosen={current === null} icon={<FormatColorResetIcon />} onTap={() => close(noColourChoice)} testId="colourChoice-none" />
          {proseColors.map(([name, light]) => (
            <ChoiceRow
              key={name}
              label={colorLabel(name)}
              chosen={name === current}
              icon={<Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: argbToCss(light), border: `1px solid ${gold}` }} />}
              onTap={() => close(name)}
              testId={`colourChoice-${name}`}
            />
          ))}
        </List>
      </SheetBody>
    ),
    { label: 'رنگ' },
  );
}

export interface ProseToolbarProps {
  /**
   * Null while no mode has registered its commands. The buttons that act on the text are then
   * disabled, while undo, redo, zoom and focus mode follow their own props.
   */
  readonly commands: ModeCommands | null;
  readonly overlays: Overlays;
  readonly blockMode: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly focusMode: boolean;
  /**
   * A function, not a boolean, because the handlers ask it after waiting for a sheet. A boolean
   * would still hold the value from the render in which the button was tapped.
   */
  readonly stillShown: () => boolean;
  readonly onUndo: () => void;
  readonly onRedo: () => void;
  /**
   * Only the direction is given, -1 for smaller and 1 for larger; the size of a step is up to the
   * receiver.
   */
  readonly onZoom: (step: -1 | 1) => void;
  readonly onToggleFocusMode: () => void;
  readonly onToggleFind: () => void;
}

/**
 * The marker is written on both sides of the selection, so "**" serves as opening and closing. The
 * label is also the React key and part of the test id, so it must be unique in this list.
 */
const markerButtons: readonly (readonly [label: string, marker: string, tooltip?: string])[] = [
  ['موٹا', '**'],
  ['خط کشیدہ', '__'],
  ['کاٹ', '~~'],
  ['نمایاں', '=='],
];

/**
 * The same attribute string is used to ask whether the button is lit and to toggle it, and it also
 * serves as React key and test id.
 */
const attributeButtons: readonly (readonly [label: string, attr: LineAttribute, tooltip?: string])[] = [
  ['انڈینٹ', 'indent'],
  ['کشیدہ', 'kashida'],
  ['ڈراپ کیپ', 'dropcap'],
  ['تشکییل', 'notashkeel', 'اعراب دکھائیں / چھپائیں'],
  ['انگریزی', 'dir:ltr', 'انگریزی (بائیں سے دائیں) پیراگراف'],
];

/**
 * The lit states are read from the commands during render and nothing here subscribes to the
 * caret. Whoever owns the toolbar must render it again when the caret moves, or the buttons show
 * the state of the previous paragraph.
 */
export function ProseToolbar(props: ProseToolbarProps) {
  const { commands: c, overlays, blockMode } = props;
  // Turns a command into a click handler, or into undefined when there is no mode, which disables
  // the button. `void` drops the result, so asynchronous choosers and plain commands can both be
  // passed.
  const run = (f: (c: ModeCommands) => unknown) => (c ? () => void f(c) : undefined);
  // Null covers both "no mode" and "follows the book", so the alignment button is lit only for an
  // alignment set on the paragraph itself.
  const alignment = c?.currentAlignment() ?? null;

  const chooseStyle = async (cmd: ModeCommands) => {
    // The style is read at the moment of the tap, so the ticked row reflects where the caret is
    // then.
    const style = await showProseStyleSheet(overlays, cmd.currentStyle());
    // The page may have been left while the sheet was open, so `stillShown` is asked after the
    // wait and before the text is touched.
    if (style && props.stillShown()) cmd.applyStyle(style);
  };
  const chooseColour = async (cmd: ModeCommands) => {
    const colour = await showProseColorSheet(overlays, cmd.currentColour());
    if (colour === undefined || !props.stillShown()) return;
    // Choosing no colour runs the same command as the clear button of this group; it is not a
    // recolouring with an empty name.
    if (colour === noColourChoice) cmd.clearFormatting();
    else cmd.recolour(colour);
  };
  const chooseAlignment = async (cmd: ModeCommands) => {
    const choice = await showProseAlignmentSheet(overlays, cmd.currentAlignment());
    if (choice === undefined || !props.stillShown()) return;
    // Translates the sheet's answer into the form the commands use: the book choice becomes null,
    // while "center" is passed on as it is.
    cmd.setAlignment(choice === bookAlignmentChoice ? null : choice);
  };

  // The row scrolls sideways as a whole. Find is enabled only with a mode present although its
  // handler comes from the props. The focus button exists only in block mode, and the margin notes
  // button also needs a mode that offers `showMarginNotes`, which is an optional command.
  return (
    <Box data-testid="proseToolbar" sx={{ display: 'flex', overflowX: 'auto', py: 1, gap: 0.5, alignItems: 'stretch' }}>
      <ProseToolbarGroup title="انداز">
        <ToolbarButton label="انداز ▾" tooltip="بلاک کا انداز" testId="toolStyle" onPressed={run(chooseStyle)} />
        {markerButtons.map(([label, marker]) => (
          <ToolbarButton key={label} label={label} testId={`toolWrap-${label}`} onPressed={run((x) => x.wrap(marker, marker))} />
        ))}
        <ToolbarButton label="رنگ ▾" testId="toolColour" onPressed={run(chooseColour)} />
        <ToolbarButton label="اوپر" tooltip="بالائی حرف" testId="toolSuperscript" onPressed={run((x) => x.wrap('^', '^'))} />
        <ToolbarButton label="نیچے" tooltip="زیرین حرف" testId="toolSubscript" onPressed={run((x) => x.wrap('~', '~'))} />
        <ToolbarButton label="صاف" tooltip="فارمیٹنگ صاف کریں" testId="toolClear" onPressed={run((x) => x.clearFormatting())} />
      </ProseToolbarGroup>
      <ProseToolbarDivider />
      <ProseToolbarGroup title="پیراگراف">
        <ToolbarButton label="ترتیب ▾" testId="toolAlignment" active={alignment !== null} onPressed={run(chooseAlignment)} />
        {attributeButtons.map(([label, attr, tooltip]) => (
          <ToolbarButton key={attr} label={label} tooltip={tooltip} testId={`toolAttr-${attr}`} active={c?.hasAttribute(attr) ?? false} onPressed={run((x) => x.toggleAttribute(attr))} />
        ))}
        <ToolbarButton label="تلاش" testId="toolFind" onPressed={c ? props.onToggleFind : undefined} />
      </ProseToolbarGroup>
      <ProseToolbarDivider />
      <ProseToolbarGroup title="شامل کریں">
        <ToolbarButton label="پیراگراف" testId="toolParagraph" onPressed={run((x) => x.insertParagraph())} />
        <ToolbarButton label="تصویر" testId="toolImage" onPressed={run((x) => x.insertImage())} />
        <ToolbarButton label="قرآن" testId="toolQuran" onPressed={run((x) => x.openQuranPicker())} />
        <ToolbarButton label="بسم اللہ" testId="toolBismillah" onPressed={run((x) => x.insertBismillah())} />
        <ToolbarButton label="عربی" testId="toolArabic" onPressed={run((x) => x.insertArabicQuote())} />
        <ToolbarButton label="متن+ترجمہ" testId="toolMatnTarjuma" onPressed={run((x) => x.insertMatnTarjuma())} />
        <ToolbarButton label="حاشیہ" testId="toolFootnote" onPressed={run((x) => x.insertFootnote())} />
        <ToolbarButton label="لکیر" testId="toolDivider" onPressed={run((x) => x.insertDivider('divider'))} />
        <ToolbarButton label="زینتی" testId="toolOrnament" onPressed={run((x) => x.insertDivider('decorativeDivider'))} />
        <ToolbarButton label="وقفہ" tooltip="صفحہ وقفہ (دیوان میں نیا صفحہ)" testId="toolPageBreak" onPressed={run((x) => x.insertDivider('pageBreak'))} />
        <ToolbarButton label="نوٹ" testId="toolNoteBox" onPressed={run((x) => x.insertNoteBox('noteBox'))} />
        <ToolbarButton label="نمایاں اقتباس" testId="toolPullQuote" onPressed={run((x) => x.insertNoteBox('pullQuote'))} />
        <ToolbarButton label="لنک" testId="toolLink" onPressed={run((x) => x.insertLink())} />
        <ToolbarButton label="خصوصی علامات" testId="toolSpecial" onPressed={run((x) => x.openSpecialCharacters())} />
      </ProseToolbarGroup>
      <ProseToolbarDivider />
      <ProseToolbarGroup title="منظر">
        <ToolbarButton label="واپس" tooltip="واپس لیں" testId="toolUndo" onPressed={props.canUndo ? props.onUndo : undefined} />
        <ToolbarButton label="دوبارہ" tooltip="دوبارہ کریں" testId="toolRedo" onPressed={props.canRedo ? props.onRedo : undefined} />
        <ToolbarButton label={'A\u2212'} tooltip="ایڈیٹر کا متن چھوٹا کریں" testId="toolZoomOut" onPressed={() => props.onZoom(-1)} />
        <ToolbarButton label="A+" tooltip="ایڈیٹر کا متن بڑا کریں" testId="toolZoomIn" onPressed={() => props.onZoom(1)} />
        {blockMode && <ToolbarButton label="فوکس" tooltip="صرف لکھا جا رہا پیراگراف دکھائیں" testId="toolFocusMode" active={props.focusMode} onPressed={props.onToggleFocusMode} />}
        {blockMode && c?.showMarginNotes && <ToolbarButton label="نوٹ" tooltip="حاشیہ نوٹ دیکھیں" testId="toolMarginNotes" onPressed={() => c.showMarginNotes?.()} />}
      </ProseToolbarGroup>
    </Box>
  );
}

