/**
 * The diwan screen's design panel: a row of thirteen group buttons, and the
 * open group's controls in a card under a back button. Every control makes
 * a new `DiwanOptions` from the current one and hands it to `onChange`; the
 * controls themselves are the table of `diwan_controls.ts`.
 *
 * Props (what the screen gives):
 * - `options`: the book's current design; `onChange(next)`: stores it (the
 *   screen's option update). A hand-made change arrives with the template or
 *   preset mark already dropped (`settleStylePresetId`); applying a template
 *   or a saved style arrives with its id as the mark.
 * - `openGroup` / `onOpenGroup`: the open group, held by the screen (null: none).
 * - `texts` / `onTextChange`: the seven text fields' contents, held by the
 *   screen so they keep what they show when a template or style is applied;
 *   each keystroke also reaches `onChange` with the text put in. Without
 *   `texts` the fields show the options' texts.
 * - `actions`: the export group's buttons (print and phone settings, the
 *   current page as PNG, the DOCX export) and the busy flags that disable them.
 * - `orderList` / `onOrderReset`: the screen's poem order list, shown in the
 *   order group, and its reset.
 * - `idle`: what shows under the group row while no group is open.
 *
 * The panel stays mounted while the screen is shown; the card of the open group comes and goes.
 *
 * The cover pictures (logo, background) are picked, replaced and cleared
 * here, in the documents folder; templates and saved styles come from the
 * `TemplatePicker`.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import BookIcon from '@mui/icons-material/Book';
import BorderOuterIcon from '@mui/icons-material/BorderOuter';
import DescriptionIcon from '@mui/icons-material/Description';
import FormatAlignJustifyIcon from '@mui/icons-material/FormatAlignJustify';
import FormatIndentIncreaseIcon from '@mui/icons-material/FormatIndentIncrease';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import ImageIcon from '@mui/icons-material/Image';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NotesIcon from '@mui/icons-material/Notes';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PrintIcon from '@mui/icons-material/Print';
import ReorderIcon from '@mui/icons-material/Reorder';
import ShareIcon from '@mui/icons-material/Share';
import StyleIcon from '@mui/icons-material/Style';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { Box, Button, Divider, IconButton, MenuItem, Paper, Select, Slider, TextField, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import { useId, useRef, type ReactNode } from 'react';
import { platformServicesProvider } from '../../../core/app/providers';
import { settleStylePresetId, StylePresetStore } from '../../../core/diwan/book_templates';
import { DiwanOptions } from '../../../core/diwan/diwan_options';
import { BayazStyle } from '../../../core/typesetting/bayaz';
import { useValue } from '../../../ui/registry_react';
import { Chips, KashidaFaceNote, Note, SectionTitle, Toggle } from '../../bayaz/bayaz_controls';
import { TemplatePicker } from '../../book_templates/template_picker';
import { TitlePageImageRow, useTitlePageImageActions, type TitlePageImageActions } from '../../book_templates/title_page_image_row';
import { useStillShown } from '../../navigation';
import { diwanControlGroups, diwanGroupControls, diwanGroupInfo, type DiwanControl, type DiwanControlGroup, type DiwanPanelAction, type DiwanTextField } from './diwan_controls';

/**
 * Needs an entry for each text field, so a screen that passes texts must fill the untouched ones
 * with an empty string, as the fields read this record without a fallback.
 */
export type DiwanPanelTexts = Readonly<Record<DiwanTextField, string>>;

/**
 * The panel does none of this work itself. It calls these functions when a button is clicked and
 * reads the two flags to decide which buttons are disabled, so the screen must pass new flags when
 * a job starts and ends.
 */
export interface DiwanExportActions {
  readonly onPresetPrint: () => void;
  readonly onPresetPhone: () => void;
  readonly onSavePagePng: () => void;
  readonly onSharePagePng: () => void;
  readonly onExportDocx: () => void;
  /** A PDF or DOCX export runs: every export button waits. */
  readonly exporting: boolean;
  /** A page is being captured: the PNG buttons wait. */
  readonly capturing: boolean;
}

/**
 * The panel is fully controlled: it keeps no design or open group of its own. If onChange does not
 * store the new options and pass them back, the control returns to its old value on the next
 * render.
 */
export interface DiwanDesignPanelProps {
  readonly options: DiwanOptions;
  readonly onChange: (next: DiwanOptions) => void;
  readonly openGroup: DiwanControlGroup | null;
  readonly onOpenGroup: (group: DiwanControlGroup | null) => void;
  readonly texts?: DiwanPanelTexts;
  /**
   * Called before onChange on each keystroke. A screen that passes texts needs this too, otherwise
   * the field would go on showing the old text while the options already hold the new one.
   */
  readonly onTextChange?: (field: DiwanTextField, text: string) => void;
  readonly actions: DiwanExportActions;
  readonly orderList?: ReactNode;
  readonly onOrderReset: () => void;
  readonly idle?: ReactNode;
}

/**
 * Used both as the tooltip and as the accessible name of the back button, which has only an icon.
 */
export const diwanPanelTexts = { back: 'واپس' } as const;

/**
 * Looked up by the icon name in diwanGroupInfo. The key type is a plain string, so the compiler
 * does not notice a name missing here; that group's button would simply have no icon.
 */
const groupIcons: Readonly<Record<string, ReactNode>> = {
  description: <DescriptionIcon sx={{ fontSize: 18 }} />,
  format_indent_increase: <FormatIndentIncreaseIcon sx={{ fontSize: 18 }} />,
  text_fields: <TextFieldsIcon sx={{ fontSize: 18 }} />,
  format_align_justify: <FormatAlignJustifyIcon sx={{ fontSize: 18 }} />,
  border_outer: <BorderOuterIcon sx={{ fontSize: 18 }} />,
  book: <BookIcon sx={{ fontSize: 18 }} />,
  notes: <NotesIcon sx={{ fontSize: 18 }} />,
  format_list_numbered: <FormatListNumberedIcon sx={{ fontSize: 18 }} />,
  auto_stories: <AutoStoriesIcon sx={{ fontSize: 18 }} />,
  style: <StyleIcon sx={{ fontSize: 18 }} />,
  menu_book: <MenuBookIcon sx={{ fontSize: 18 }} />,
  reorder: <ReorderIcon sx={{ fontSize: 18 }} />,
  photo_library: <PhotoLibraryIcon sx={{ fontSize: 18 }} />,
};

/**
 * The export buttons' icons, by the name in the control table. Unlike groupIcons the keys are
 * literal, so a control with an unknown icon name does not compile.
 */
const buttonIcons = { print: <PrintIcon />, phone: <PhoneAndroidIcon />, image: <ImageIcon />, share: <ShareIcon />, document: <DescriptionIcon /> } as const;

/**
 * Draws the group row, and below it either the open group's card or the idle content. The group
 * buttons do not toggle: clicking the open one asks for the same group again, and the back button
 * is what closes it by passing null.
 */
export function DiwanDesignPanel(props: DiwanDesignPanelProps) {
  const { openGroup, onOpenGroup } = props;
  const open = openGroup === null ? null : diwanGroupInfo[openGroup];
  // Held here, not in the card: a picture picked while its group was closed still lands in the options.
  const latest = useRef(props.options);
  // Updated on each render, so a callback that finishes late builds on the newest design. If a
  // picture is being picked while the font size goes from 18 to 20, adding the path to the options
  // captured at the click would bring 18 back; adding it to latest keeps 20.
  latest.current = props.options;
  const images = useTitlePageImageActions();
  return (
    <Box data-testid="diwanDesignPanel" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box role="toolbar" aria-label="ترتیبات کے گروپ" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1, py: 1, flexShrink: 0 }}>
        {diwanControlGroups.map((g) => (
          <Button
            key={g}
            data-testid={`diwanGroup-${g}`}
            variant="outlined"
            aria-pressed={openGroup === g}
            startIcon={groupIcons[diwanGroupInfo[g].icon]}
            onClick={() => onOpenGroup(g)}
            sx={{ flexShrink: 0, minHeight: 44, whiteSpace: 'nowrap', bgcolor: openGroup === g ? 'action.selected' : undefined }}
          >
            {diwanGroupInfo[g].label}
          </Button>
        ))}
      </Box>
      <Divider />
      {openGroup !== null && open ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
            <Tooltip title={diwanPanelTexts.back}>
              <IconButton data-testid="diwanGroupBack" aria-label={diwanPanelTexts.back} onClick={() => onOpenGroup(null)} sx={{ width: 48, height: 48 }}>
                <ArrowForwardIcon />
              </IconButton>
            </Tooltip>
            <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 17, lineHeight: 1.9 }}>
              {open.label}
            </Typography>
          </Box>
          <DiwanGroupCard {...props} group={openGroup} latest={latest} images={images} />
        </Box>
      ) : (
        props.idle
      )}
    </Box>
  );
}

/** One group's controls stacked in a card. */
function DiwanGroupCard(
  props: DiwanDesignPanelProps & { readonly group: DiwanControlGroup; readonly latest: { readonly current: DiwanOptions }; readonly images: TitlePageImageActions },
) {
  // Two views of the same design: options is what this render draws, while latest.current is what
  // handlers read when they may run after further changes, as with pictures, text, sliders and
  // saving.
  const { options, onChange, latest, images } = props;
  // Holds a current flag that is read after the awaits of saving a style, since the card can be
  // closed in the meantime.
  const shown = useStillShown();
  const { openPreferences } = useValue(platformServicesProvider);

  // A hand-made change: made from the options as last drawn, the style mark dropped.
  const change = (next: DiwanOptions) => onChange(settleStylePresetId(latest.current, next));

  // Turns one entry of the control table into its element. It is called by map, so index is the
  // entry's place in its group; it serves as key for the notes, which have no test id, and works
  // because the table's order is fixed.
  const row = (control: DiwanControl, index: number): ReactNode => {
    // A row with a shown condition vanishes when the condition fails, but nothing is written to
    // the options. A hidden control therefore keeps its value: divider pages stay on while
    // sections are off.
    if ('shown' in control && control.shown && !control.shown(options)) return null;
    switch (control.kind) {
      case 'note':
        return <Note key={index}>{control.text}</Note>;
      case 'kashidaNote':
        return <KashidaFaceNote key={index} family={BayazStyle.defaults.fontFamily} testId="diwanKashidaNote" />;
      case 'switch':
        return (
          <Toggle
            key={control.testId}
            label={control.label}
            subtitle={control.subtitle}
            checked={options[control.field]}
            onChange={(v) => change(options.copyWith({ [control.field]: v }))}
            testId={control.testId}
          />
        );
      case 'choice':
        return (
          <Box key={control.testIdPrefix}>
            {control.label && <SectionTitle>{control.label}</SectionTitle>}
            <Chips testIdPrefix={control.testIdPrefix} choices={control.choices} selected={control.get?.(options)} onPick={(v) => change(control.set(options, v))} />
          </Box>
        );
      case 'dropdown':
        return <DropdownRow key={control.testId} control={control} value={control.get(options)} onPick={(v) => change(control.set(options, v))} />;
      case 'segment':
        return (
          <Box key={control.testId} sx={{ mb: 1 }}>
            <SectionTitle>{control.label}</SectionTitle>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              data-testid={control.testId}
              aria-label={control.label}
              value={control.get(options)}
              onChange={(_e, v: string | null) => {
                // Clicking the segment that is already pressed makes the exclusive group report
                // null. Ignoring it keeps one segment selected; passing it on would put a null
                // into the options.
                if (v) change(control.set(options, v));
              }}
            >
              {control.choices.map((c) => (
                <ToggleButton key={c.value} value={c.value} data-testid={`${control.testId}-${c.value}`} sx={{ minHeight: 48, lineHeight: 1.9 }}>
                  {c.label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
        );
      case 'slider':
        // Built on latest.current, not on the options of this render, so a move handled by an
        // older closure does not undo a change drawn since.
        return <SliderRow key={control.testId} control={control} value={control.get(options)} onMove={(v) => change(control.set(latest.current, v))} />;
      case 'text': {
        // With texts given, the field shows the screen's copy even where the options differ, which
        // is how typed text survives applying a template.
        const value = props.texts ? props.texts[control.field] : options[control.field];
        return (
          <TextField
            key={control.testId}
            fullWidth
            label={control.label}
            value={value}
            multiline={control.multiline}
            maxRows={control.multiline ? 3 : undefined}
            onChange={(e) => {
              // The raw text goes to the screen first, then the same text goes into the design.
              // Both calls are needed when texts is given: the first keeps the field in step with
              // the typing, the second puts the words in the book.
              props.onTextChange?.(control.field, e.target.value);
              change(latest.current.copyWith({ [control.field]: e.target.value }));
            }}
            slotProps={{ htmlInput: { 'data-testid': control.testId } }}
            sx={{ my: 1 }}
          />
        );
      }
      // The file work is done by images, which lives in the panel and outlasts this card. The
      // options change only in the callbacks, and these read latest.current because the user may
      // have altered the design while the picker was open.
      case 'image': {
        const field = control.field;
        // A path is removed through a flag of copyWith, not by passing a null path. The logo row
        // gives clearCustomLogoPath and the other row clearTitleBackgroundImagePath, so clearing
        // one picture leaves the other in place.
        const clearFlag = field === 'customLogoPath' ? { clearCustomLogoPath: true } : { clearTitleBackgroundImagePath: true };
        return (
          <TitlePageImageRow
            key={control.testId}
            testId={control.testId}
            label={control.label}
            path={options[field]}
            onPick={() => void images.pick(control.baseName, options[field], (path) => change(latest.current.copyWith({ [field]: path })))}
            onClear={() => void images.clear(options[field], () => change(latest.current.copyWith(clearFlag)))}
          />
        );
      }
      // These handlers call onChange directly instead of change, because they set the mark
      // themselves. A template is laid over the current design, so it can keep what it does not
      // set; a saved style is read whole from its JSON and takes nothing from the current design.
      case 'templates':
        return (
          <Box key="templates">
            <Divider sx={{ my: 1.5 }} />
            <TemplatePicker
              kind="poetry"
              selectedId={options.stylePresetId}
              onApplyTemplate={(t) => onChange(t.applyDiwan(latest.current).copyWith({ stylePresetId: t.id }))}
              onApplyPreset={(p) => onChange(DiwanOptions.fromJson(p.options).copyWith({ stylePresetId: p.id }))}
              onSavePreset={async (name) => {
                // The design is read once the preferences are open, so a change made during that
                // wait is saved too. The id comes from the store, which is why the mark can only
                // be set after append has finished.
                const preset = await new StylePresetStore(await openPreferences()).append('poetry', name, latest.current.toJson());
                // The style is stored by now in either case. Only the mark depends on the flag, so
                // a card that has gone no longer changes the options.
                if (shown.current) onChange(latest.current.copyWith({ stylePresetId: preset.id }));
              }}
            />
          </Box>
        );
      case 'orderList':
        return (
          <Box key="orderList" data-testid="diwanOrderList">
            {props.orderList}
          </Box>
        );
      case 'orderReset':
        return (
          <Button key={control.testId} data-testid={control.testId} onClick={props.onOrderReset} sx={{ minHeight: 44, mt: 1 }}>
            {control.label}
          </Button>
        );
      // Label, icon, action and disabling rule all come from the table; the functions and flags
      // come from the screen. A new export button needs a table entry, and a new kind of action
      // also needs a handler in runAction.
      case 'button':
        return (
          <Button
            key={control.testId}
            fullWidth
            variant="outlined"
            data-testid={control.testId}
            startIcon={buttonIcons[control.icon]}
            disabled={isDisabled(control.disabledWhile, props.actions)}
            onClick={() => runAction(control.action, props.actions)}
            sx={{ minHeight: 44, my: 0.5, justifyContent: 'flex-start' }}
          >
            {control.label}
          </Button>
        );
    }
  };

  return (
    <Box data-testid={`diwanGroupCard-${props.group}`} sx={{ px: 1.5, pb: 1.5 }}>
      <Paper variant="outlined" sx={{ p: 2 }}>
        {diwanGroupControls[props.group].map(row)}
      </Paper>
    </Box>
  );
}

/**
 * Decides whether an export button waits. While only a capture runs, exportOrCapture gives true
 * and export gives false, so the PNG buttons stop and the DOCX button works. During an export both
 * give true, and never stays false throughout.
 */
function isDisabled(when: 'exportOrCapture' | 'export' | 'never', actions: DiwanExportActions): boolean {
  if (when === 'never') return false;
  return actions.exporting || (when === 'exportOrCapture' && actions.capturing);
}

/**
 * Maps the action name from the control table to the screen's callback.
 */
function runAction(action: DiwanPanelAction, actions: DiwanExportActions): void {
  // The Record type demands a handler for each action, so adding a name to DiwanPanelAction
  // without one is a compile error and not a button that fails when clicked.
  const handlers: Record<DiwanPanelAction, () => void> = {
    presetPrint: actions.onPresetPrint,
    presetPhone: actions.onPresetPhone,
    savePagePng: actions.onSavePagePng,
    sharePagePng: actions.onSharePagePng,
    exportDocx: actions.onExportDocx,
  };
  handlers[action]();
}

/**
 * A label with a drop-down beside it. The test id of each entry is the control's id, a hyphen and
 * the value, as in diwanPageSizeDropdown-legal.
 */
function DropdownRow({ control, value, onPick }: { control: Extract<DiwanControl, { kind: 'dropdown' }>; value: string; onPick: (v: string) => void }) {
  // Links the label to the Select for screen readers. useId gives each row its own id, so several
  // drop-downs in one card do not share a label.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Typography id={labelId} sx={{ flex: 1, lineHeight: 1.9 }}>
        {control.label}
      </Typography>
      <Select
        size="small"
        labelId={labelId}
        data-testid={control.testId}
        value={value}
        onChange={(e) => {
          // An empty value is not passed on, so onPick receives a real choice.
          if (e.target.value) onPick(e.target.value);
        }}
        sx={{ minWidth: 140, minHeight: 44, '& .MuiSelect-select': { lineHeight: 1.9 } }}
      >
        {control.choices.map((c) => (
          <MenuItem key={c.value} value={c.value} data-testid={`${control.testId}-${c.value}`} sx={{ minHeight: 44, lineHeight: 1.9 }}>
            {c.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * A labelled slider with its value beside it. The same format function serves the readout, the
 * bubble over the thumb and the text for screen readers, so the three agree on digits and
 * rounding.
 */
function SliderRow({ control, value, onMove }: { control: Extract<DiwanControl, { kind: 'slider' }>; value: number; onMove: (v: number) => void }) {
  // The table gives the number of intervals, while the slider wants their size: a range from 0 to
  // 40 with 20 divisions would give steps of 2. divisions must not be zero. A fractional step can
  // leave values such as 1.7000000000000002, which the line height control must store as 1.7.
  const step = (control.max - control.min) / control.divisions;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 44 }}>
      <Typography sx={{ lineHeight: 1.9, flexShrink: 0, ...(control.narrowLabel ? { width: 56 } : { maxWidth: '40%' }) }}>{control.label}</Typography>
      <Slider
        data-testid={control.testId}
        value={value}
        min={control.min}
        max={control.max}
        step={step}
        valueLabelDisplay="auto"
        valueLabelFormat={control.format}
        getAriaValueText={control.format}
        onChange={(_e, v) => {
          // The slider's type also allows an array, used for two thumbs, so the check narrows it
          // to a number. A move that stays on the current value is dropped, which avoids sending
          // the screen a new design that differs in nothing.
          if (typeof v === 'number' && v !== value) onMove(v);
        }}
        slotProps={{ input: { 'aria-label': control.label } }}
        sx={{ flex: 1 }}
      />
      <Typography data-testid={`${control.testId}-value`} sx={{ width: 36, flexShrink: 0, textAlign: 'center', lineHeight: 1.9 }}>
        {control.format(value)}
      </Typography>
    </Box>
  );
}
