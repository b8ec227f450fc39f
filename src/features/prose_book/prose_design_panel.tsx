/**
 * The design panel of the book preview: seven groups of controls over the
 * prose book options (page, margins, font, alignment, border, book) and the
 * export block. Every control hands a changed copy of the options to
 * `onOptions`; the export buttons call the screen's exports.
 */
import BorderOuterIcon from '@mui/icons-material/BorderOuter';
import DescriptionIcon from '@mui/icons-material/Description';
import FontDownloadOutlinedIcon from '@mui/icons-material/FontDownloadOutlined';
import FormatAlignJustifyIcon from '@mui/icons-material/FormatAlignJustify';
import ImageIcon from '@mui/icons-material/Image';
import MarginOutlinedIcon from '@mui/icons-material/MarginOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PageviewOutlinedIcon from '@mui/icons-material/PageviewOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { Box, Button, Chip, Divider, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Digits } from '../../core/app/settings';
import { toUrduDigits } from '../../core/app/urdu_digits';
import type { DiwanImageSize, DiwanTitleBackground } from '../../core/diwan/diwan_enums';
import type { ProseBookOptions, ProseBookOptionsChanges } from '../../core/prose/prose_book_options';
import { AlignmentControls, backgroundChoices, BorderControls, ControlsArea, FontControls, LinesControl, SelectRow, SliderRow, SwitchRow, type GroupChoice } from './design_controls';

/**
 * Draws the controls of one group at a time and holds no state: options, file name, export
 * progress and results come in as props, and changes go out through callbacks. Inside the panel a
 * small helper merges a change into the current options and passes the full copy up, and the
 * parent's next render shows it. The choice lists pair the stored values with the labels the user
 * reads. With no group chosen the frame and its page count remain, but the panel inside is empty.
 */
export const ProseDiwanControlGroup = { page: 'page', margins: 'margins', font: 'font', alignment: 'alignment', border: 'border', book: 'book', export: 'export' } as const;
/**
 * The type shares its name with the constant above and is the union of its seven strings. A new
 * key widens the union, but the groups list and the switch in Panel have to be extended by hand.
 */
export type ProseDiwanControlGroup = (typeof ProseDiwanControlGroup)[keyof typeof ProseDiwanControlGroup];

/**
 * The group strings must match the cases in Panel, as a chosen entry comes back as props.group.
 * Two labels are close in meaning: 'margins' is the space around the text, 'border' the frame
 * controls.
 */
const groups: readonly GroupChoice<ProseDiwanControlGroup>[] = [
  { group: 'page', label: 'صفحہ', icon: <PageviewOutlinedIcon /> },
  { group: 'margins', label: 'حاشیے', icon: <MarginOutlinedIcon /> },
  { group: 'font', label: 'فونٹ', icon: <FontDownloadOutlinedIcon /> },
  { group: 'alignment', label: 'ترتیب', icon: <FormatAlignJustifyIcon /> },
  { group: 'border', label: 'حاشیہ', icon: <BorderOuterIcon /> },
  { group: 'book', label: 'کتاب', icon: <MenuBookOutlinedIcon /> },
  { group: 'export', label: 'برآمد', icon: <PictureAsPdfOutlinedIcon /> },
];

/**
 * With as const each value keeps its literal type, so what a row hands to set is checked against
 * the option's own type rather than being any string.
 */
const pageSizeChoices = [
  { value: 'a4', label: 'A4' },
  { value: 'a5', label: 'A5' },
  { value: 'a6', label: 'A6' },
  { value: 'b5', label: 'B5' },
  { value: 'letter', label: 'Letter' },
  { value: 'legal', label: 'Legal' },
] as const;
const orientationChoices = [
  { value: 'portrait', label: 'کھڑا' },
  { value: 'landscape', label: 'لیٹا ہوا' },
] as const;
/**
 * The value 'custom' has an effect in this panel as well: it brings up the four margin sliders.
 */
const marginChoices = [
  { value: 'narrow', label: 'کم' },
  { value: 'normal', label: 'درمیانہ' },
  { value: 'wide', label: 'زیادہ' },
  { value: 'custom', label: 'اپنی مرضی' },
] as const;
/**
 * Offered while page numbers are switched on; otherwise the row is not drawn.
 */
const numberPositionChoices = [
  { value: 'bottomCenter', label: 'نیچے درمیان' },
  { value: 'bottomLeft', label: 'نیچے بائیں' },
  { value: 'bottomRight', label: 'نیچے دائیں' },
] as const;
const textColorChoices = [
  { value: 'forest', label: 'سبز' },
  { value: 'black', label: 'کالا' },
  { value: 'gold', label: 'سنہری' },
  { value: 'white', label: 'سفید' },
] as const;
/**
 * Typed against the shared type instead of as const, so a misspelled value does not compile. A
 * value left out of the list would not be noticed, though.
 */
const imageSizeChoices: readonly { value: DiwanImageSize; label: string }[] = [
  { value: 'small', label: 'چھوٹی' },
  { value: 'medium', label: 'درمیانی' },
  { value: 'large', label: 'بڑی' },
];
/**
 * Here following the style is a value of its own, 'style', unlike the title sizes of the book
 * screen, where null plays that part.
 */
const titleBackgroundChoices: readonly { value: DiwanTitleBackground; label: string }[] = [
  { value: 'style', label: 'انداز کے مطابق' },
  { value: 'ivory', label: 'ہاتھی دانت' },
  { value: 'forest', label: 'سبز' },
  { value: 'gold', label: 'سنہری' },
  { value: 'dark', label: 'گہرا' },
];

/**
 * The saved text ends in a newline and the path is added right after it; the pre-line style where
 * it is shown turns that into a line break. The file name hint promises an added extension, so it
 * has to match what the screen's exports do.
 */
export const exportTexts = {
  pdfNote: 'PDF کے ہر صفحے کی تصویر بنتی ہے — متن منتخب نہیں ہوگا۔',
  highQuality: 'اعلیٰ معیار PDF',
  fileName: 'فائل کا نام',
  fileNameHint: 'توسیع (.pdf / .docx) خود لگ جائے گی۔',
  pdf: 'PDF برآمد کریں',
  docx: 'Word (.docx) برآمد کریں',
  docxNote: 'Word فائل میں متن اصلی ہوتا ہے — منتخب اور قابلِ ترمیم۔',
  png: 'یہ صفحہ تصویر کے طور پر محفوظ کریں',
  saved: 'محفوظ ہو گئی:\n',
  open: 'کھولیں',
} as const;

/** The share button's label follows the saved file: a Word file or a PDF. */
export function shareLabel(savedPath: string): string {
  // The comparison is in lower case, so 'Book.DOCX' counts as a Word file. Only the ending
  // matters: 'book.docx.pdf' gets the PDF label.
  return savedPath.toLowerCase().endsWith('.docx') ? 'Word فائل بانٹیں' : 'PDF بانٹیں';
}

/**
 * The screen owns all of this state. The text fields, switches and chips are drawn from these
 * values, so a callback that does not store what it is given leaves the control showing the old
 * value.
 */
export interface ProseDesignPanelProps {
  /**
   * Null means that no group is open; Panel then draws nothing, and ControlsArea gets the same
   * null as its open group.
   */
  readonly group: ProseDiwanControlGroup | null;
  readonly onSelectGroup: (group: ProseDiwanControlGroup) => void;
  readonly onBack: () => void;
  readonly options: ProseBookOptions;
  /**
   * Receives the complete new options, not just the changed part, so the parent can replace its
   * value outright.
   */
  readonly onOptions: (options: ProseBookOptions) => void;
  /**
   * Passed on exactly as typed, with no trimming or check in this panel, so it can be empty.
   */
  readonly fileName: string;
  readonly onFileName: (text: string) => void;
  /**
   * While true it disables the PDF, Word, picture, share and open buttons. The file name and the
   * quality switch can still be changed.
   */
  readonly exporting: boolean;
  /**
   * Disables the picture button alone, so a PDF or Word export can be started while a page picture
   * is being saved.
   */
  readonly savingPng: boolean;
  /**
   * Null hides the whole saved block, with its share and open buttons. Otherwise the path is shown
   * and its ending picks the share button's label.
   */
  readonly savedPath: string | null;
  /**
   * Null hides the open button but leaves the path and the share button. It matters only when
   * savedPath is set, since the button sits inside that block.
   */
  readonly savedUri: string | null;
  /**
   * Shown independently of savedPath, so an error can stand below a file that was saved earlier.
   */
  readonly exportError: string | null;
  readonly onOpen: () => void;
  readonly onExportPdf: () => void;
  readonly onExportDocx: () => void;
  readonly onShare: () => void;
  readonly onSavePng: () => void;
  /**
   * Kept beside the options rather than in them, so switching it does not go through onOptions.
   */
  readonly highQualityPdf: boolean;
  readonly onHighQualityPdf: (on: boolean) => void;
  readonly totalPages: number;
  /** The title-page picture rows and the template picker, when the screen has them. */
  readonly extraBookControls?: ReactNode;
}

/**
 * Frames the panel with the group choice and the page count, which stays in view whichever group
 * is open. The props go on to Panel unchanged, so a new one reaches it without an edit here.
 */
export function ProseDesignPanel(props: ProseDesignPanelProps) {
  return (
    <ControlsArea
      groups={groups}
      open={props.group}
      onSelect={props.onSelectGroup}
      onBack={props.onBack}
      heading={<Typography data-testid="proseTotalPages" sx={{ lineHeight: 1.9 }}>{`کل صفحات: ${Digits.format(props.totalPages)}`}</Typography>}
    >
      <Panel {...props} />
    </ControlsArea>
  );
}

/**
 * A row of chips that acts as a radio group. T is inferred from the arguments, so onPick returns
 * one of the listed values and not just any string. Clicking the selected chip calls onPick again
 * with the same value. The automatic height leaves room for the tall lines of the label.
 */
function ChipRow<T extends string>({ label, choices, selected, onPick, testId }: { label: string; choices: readonly { value: T; label: string }[]; selected: T; onPick: (v: T) => void; testId: string }) {
  return (
    <Box sx={{ my: 1 }}>
      <Typography sx={{ lineHeight: 1.9 }}>{label}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label={label}>
        {choices.map((c) => (
          <Chip
            key={c.value}
            role="radio"
            aria-checked={c.value === selected}
            data-testid={`${testId}-${c.value}`}
            label={c.label}
            color={c.value === selected ? 'primary' : 'default'}
            variant={c.value === selected ? 'filled' : 'outlined'}
            onClick={() => onPick(c.value)}
            sx={{ minHeight: 44, height: 'auto', '& .MuiChip-label': { lineHeight: 1.9 } }}
          />
        ))}
      </Box>
    </Box>
  );
}

function Panel(props: ProseDesignPanelProps) {
  const o = props.options;
  // Each change starts from the options of this render. Two calls in one handler would both start
  // from the same o, and the second would undo the first, so changes that belong together have to
  // go into one call.
  const set = (changes: ProseBookOptionsChanges) => props.onOptions(o.copyWith(changes));
  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each render, and React would rebuild the field and lose the focus after each
  // keystroke.
  const text = (label: string, value: string, onChange: (v: string) => void, testId: string) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ my: 1 }}
      slotProps={{ htmlInput: { 'data-testid': testId } }}
    />
  );
  switch (props.group) {
    // The lines control reports undefined to go back to the derived count. That goes out as the
    // clearLinesPerPageOverride flag, while a number is stored as the override. It is given the
    // derived and the effective count as well as the override.
    case 'page':
      return (
        <>
          <SelectRow label="صفحے کا سائز" value={o.pageSize} choices={pageSizeChoices} onChange={(pageSize) => set({ pageSize })} testId="prosePageSize" />
          <SelectRow label="رخ" value={o.orientation} choices={orientationChoices} onChange={(orientation) => set({ orientation })} />
          <LinesControl
            override={o.linesPerPageOverride}
            derived={o.derivedLinesPerPage}
            effective={o.linesPerPage}
            format={(n) => toUrduDigits(n)}
            onLines={(v) => props.onOptions(v === undefined ? o.copyWith({ clearLinesPerPageOverride: true }) : o.copyWith({ linesPerPageOverride: v }))}
          />
        </>
      );
    // The four sliders, each from 0 to 60, appear under 'custom' alone. Choosing another preset
    // sends marginPreset by itself, so this panel does not reset the side values.
    case 'margins':
      return (
        <>
          <SelectRow label="حاشیے" value={o.marginPreset} choices={marginChoices} onChange={(marginPreset) => set({ marginPreset })} testId="proseMarginPreset" />
          {o.marginPreset === 'custom' && (
            <>
              <SliderRow label="اوپر" value={o.marginTop} min={0} max={60} onChanged={(marginTop) => set({ marginTop })} />
              <SliderRow label="نیچے" value={o.marginBottom} min={0} max={60} onChanged={(marginBottom) => set({ marginBottom })} />
              <SliderRow label="دائیں" value={o.marginRight} min={0} max={60} onChanged={(marginRight) => set({ marginRight })} />
              <SliderRow label="بائیں" value={o.marginLeft} min={0} max={60} onChanged={(marginLeft) => set({ marginLeft })} />
            </>
          )}
        </>
      );
    // Font, alignment and border share one contract: they read the options as value and report
    // through set, so their changes take the same way to onOptions as the rest.
    case 'font':
      return <FontControls value={o} set={set} />;
    case 'alignment':
      return <AlignmentControls value={o} set={set} />;
    case 'border':
      return <BorderControls value={o} set={set} />;
    // An empty title, author or header is meaningful: as the labels say, the book's own name or
    // author is used. The empty text is passed on as it is, not filled in here. The number
    // position and the header text are hidden while their switch is off, but hiding them sends no
    // change, so the earlier choice is there when the switch goes on again.
    case 'book':
      return (
        <>
          {text('سرورق کا عنوان (خالی = کتاب کا نام)', o.titleText, (titleText) => set({ titleText }), 'proseCoverTitle')}
          {text('مصنف (خالی = کتاب کا مصنف)', o.authorText, (authorText) => set({ authorText }), 'proseCoverAuthor')}
          <SwitchRow label="سرورق دکھائیں" checked={o.showTitlePage} onChange={(showTitlePage) => set({ showTitlePage })} testId="proseShowTitlePage" />
          <SwitchRow label="دیباچہ دکھائیں" checked={o.showPrefacePage} onChange={(showPrefacePage) => set({ showPrefacePage })} />
          <SwitchRow label="فہرست دکھائیں" checked={o.showContents} onChange={(showContents) => set({ showContents })} />
          <SwitchRow label="ہر باب نئے صفحے سے" checked={o.showChapterDividers} onChange={(showChapterDividers) => set({ showChapterDividers })} />
          <SwitchRow label="صفحہ نمبر دکھائیں" checked={o.showPageNumbers} onChange={(showPageNumbers) => set({ showPageNumbers })} />
          {o.showPageNumbers && (
            <SelectRow label="صفحہ نمبر کی جگہ" value={o.pageNumberPosition} choices={numberPositionChoices} onChange={(pageNumberPosition) => set({ pageNumberPosition })} />
          )}
          <SwitchRow label="اوپر سرخی دکھائیں" checked={o.showRunningHeader} onChange={(showRunningHeader) => set({ showRunningHeader })} testId="proseShowHeader" />
          {o.showRunningHeader && text('سرخی (خالی = کتاب کا نام)', o.headerText, (headerText) => set({ headerText }), 'proseHeaderText')}
          <SelectRow label="پس منظر" value={o.background} choices={backgroundChoices} onChange={(background) => set({ background })} testId="proseBackground" />
          <SelectRow label="متن کا رنگ" value={o.textColor} choices={textColorChoices} onChange={(textColor) => set({ textColor })} />
          <SwitchRow label="فوٹر دکھائیں" checked={o.showFooter} onChange={(showFooter) => set({ showFooter })} />
          <SwitchRow label="لوگو دکھائیں" checked={o.showLogo} onChange={(showLogo) => set({ showLogo })} />
          <SwitchRow
            label="پیراگراف اکٹھا رکھیں"
            secondary="پیراگراف صفحے کے آخر پر نہ بٹے — پورا اگلے صفحے پر جائے"
            checked={o.keepTogether}
            onChange={(keepTogether) => set({ keepTogether })}
          />
          <ChipRow label="تصویر کا سائز" choices={imageSizeChoices} selected={o.imageSize} onPick={(imageSize) => set({ imageSize })} testId="proseImageSize" />
          <ChipRow label="سرورق کا پس منظر" choices={titleBackgroundChoices} selected={o.titleBackground} onPick={(titleBackground) => set({ titleBackground })} testId="proseTitleBackground" />
          {props.extraBookControls && (
            <>
              <Divider sx={{ my: 1 }} />
              {props.extraBookControls}
            </>
          )}
        </>
      );
    // The buttons merely call the screen's functions; progress, the saved path and errors come
    // back as props. The file name field is set left to right, as it holds a file name inside a
    // right-to-left page.
    case 'export':
      return (
        <>
          <Typography sx={{ lineHeight: 1.9, my: 1 }}>{exportTexts.pdfNote}</Typography>
          <SwitchRow label={exportTexts.highQuality} checked={props.highQualityPdf} onChange={props.onHighQualityPdf} testId="proseHighQuality" />
          <TextField
            fullWidth
            size="small"
            label={exportTexts.fileName}
            helperText={exportTexts.fileNameHint}
            value={props.fileName}
            onChange={(e) => props.onFileName(e.target.value)}
            sx={{ my: 1 }}
            slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'proseFileName' } }}
          />
          <Button fullWidth variant="contained" startIcon={<PictureAsPdfOutlinedIcon />} disabled={props.exporting} onClick={props.onExportPdf} data-testid="proseExportPdf" sx={{ minHeight: 44, mb: 1 }}>
            {exportTexts.pdf}
          </Button>
          <Button fullWidth variant="outlined" startIcon={<DescriptionIcon />} disabled={props.exporting} onClick={props.onExportDocx} data-testid="proseExportDocx" sx={{ minHeight: 44 }}>
            {exportTexts.docx}
          </Button>
          <Typography sx={{ lineHeight: 1.9, my: 1, fontSize: 13 }}>{exportTexts.docxNote}</Typography>
          <Button fullWidth variant="outlined" startIcon={<ImageIcon />} disabled={props.savingPng || props.exporting} onClick={props.onSavePng} data-testid="proseSavePng" sx={{ minHeight: 44 }}>
            {exportTexts.png}
          </Button>
          {props.savedPath !== null && (
            <Box sx={{ mt: 1 }}>
              <Typography data-testid="proseSavedPath" sx={{ lineHeight: 1.9, whiteSpace: 'pre-line', wordBreak: 'break-all' }}>
                {exportTexts.saved + props.savedPath}
              </Typography>
              <Button fullWidth variant="outlined" disabled={props.exporting} onClick={props.onShare} data-testid="proseShareSaved" sx={{ minHeight: 44, mt: 1 }}>
                {shareLabel(props.savedPath)}
              </Button>
              {props.savedUri !== null && (
                <Button fullWidth variant="outlined" disabled={props.exporting} onClick={props.onOpen} data-testid="proseOpenSaved" sx={{ minHeight: 44, mt: 1 }}>
                  {exportTexts.open}
                </Button>
              )}
            </Box>
          )}
          {props.exportError !== null && (
            <Typography data-testid="proseExportError" color="error" sx={{ lineHeight: 1.9, mt: 1 }}>
              {props.exportError}
            </Typography>
          )}
        </>
      );
    // Reached when group is null. A group without a case of its own would also end here and show
    // an empty panel without an error.
    default:
      return null;
  }
}
