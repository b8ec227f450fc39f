/**
 * The diwan design panel as data: the thirteen option groups and, per
 * group, its controls in order, each with its label, kind, the option it
 * reads and the copy it makes, when it is shown and its test key. The panel
 * (`diwan_design_panel.tsx`) only draws these rows.
 */
import { Digits } from '../../../core/app/settings';
import { TitlePageImageName } from '../../../core/diwan/title_page_images';
import type { DiwanOptions } from '../../../core/diwan/diwan_options';
import type { BayazTheme } from '../../../core/typesetting/bayaz';
import { alignmentChoices } from '../../bayaz/bayaz_controls';

/**
 * Stands in for an enum: the object gives the run-time values and the type of the same name gives
 * their union. Each key equals its own text, so `DiwanControlGroup.page` is simply 'page'. The
 * order of the properties matters, because the list of groups below is taken from it.
 */
export const DiwanControlGroup = {
  page: 'page',
  margins: 'margins',
  font: 'font',
  alignment: 'alignment',
  border: 'border',
  title: 'title',
  headerFooter: 'headerFooter',
  pageNumbers: 'pageNumbers',
  poetry: 'poetry',
  themes: 'themes',
  book: 'book',
  order: 'order',
  export: 'export',
} as const;
/**
 * The union of the group texts, derived from the object so that the two cannot drift apart. Both
 * tables below are `Record`s over this type, so a newly added group fails to compile until it has
 * a label with an icon and a list of controls.
 */
export type DiwanControlGroup = (typeof DiwanControlGroup)[keyof typeof DiwanControlGroup];
/**
 * `Object.values` returns string keys in the order they were written, so this list runs from
 * 'page' to 'export'. To move a group, move its property in the object above; the order of entries
 * in the two tables has no effect on this list.
 */
export const diwanControlGroups: readonly DiwanControlGroup[] = Object.values(DiwanControlGroup);

/** A group's text form, as the rest of the app writes enum members. */
export const diwanControlGroupText = (group: DiwanControlGroup): string => `DiwanControlGroup.${group}`;

/** Each group's label and its icon's Material name (the panel maps the names to icons). */
export const diwanGroupInfo: Readonly<Record<DiwanControlGroup, { readonly label: string; readonly icon: string }>> = {
  page: { label: 'صفحہ', icon: 'description' },
  margins: { label: 'حاشیے', icon: 'format_indent_increase' },
  font: { label: 'عبارت', icon: 'text_fields' },
  alignment: { label: 'رخ', icon: 'format_align_justify' },
  border: { label: 'کنارہ', icon: 'border_outer' },
  title: { label: 'سرورق', icon: 'book' },
  headerFooter: { label: 'سرخی و پانوشت', icon: 'notes' },
  pageNumbers: { label: 'صفحہ نمبر', icon: 'format_list_numbered' },
  poetry: { label: 'شاعری', icon: 'auto_stories' },
  themes: { label: 'تھیم', icon: 'style' },
  book: { label: 'کتاب', icon: 'menu_book' },
  order: { label: 'ترتیب', icon: 'reorder' },
  export: { label: 'برآمد', icon: 'photo_library' },
};

type O = DiwanOptions;
/**
 * A test on the current options alone. It hides a row without altering the option behind it, so a
 * hidden row's value is still there when the row comes back. A row with no test sets no condition.
 */
type Shown = (o: O) => boolean;
/**
 * Maps each option key to itself when its type fits `V` and to `never` otherwise, then indexes by
 * all keys, which drops the `never`s and leaves a union of names. `shersPerPageOverride` is left
 * out by name whatever `V` is; it holds a number or null and has its own choice row in the book
 * group.
 */
type FieldsOf<V> = { [K in keyof O]: O[K] extends V ? (K extends 'shersPerPageOverride' ? never : K) : never }[keyof O];
/**
 * Switch rows carry just a field name, with no `get` or `set`, so this type is what guards them: a
 * misspelt option, or one that is not a boolean, does not compile.
 */
export type DiwanBoolField = FieldsOf<boolean>;
/** The seven option texts that the screen's text fields hold. */
export type DiwanTextField = 'titleText' | 'poetText' | 'headerText' | 'footerText' | 'dedicationText' | 'bioText' | 'takhallus';
/**
 * Listed by hand, since a path cannot be told from other texts by its type. A new image option has
 * to be added here before an image row can name it.
 */
export type DiwanImageField = 'customLogoPath' | 'titleBackgroundImagePath';
/** The actions the panel hands back to the screen. */
export type DiwanPanelAction = 'presetPrint' | 'presetPhone' | 'savePagePng' | 'sharePagePng' | 'exportDocx';

/**
 * One entry of a dropdown, segment or chip row. Values are strings even where the option is not:
 * the row for couplets per page offers '4' and turns it back into a number in its `set`.
 */
export interface Choice {
  /**
   * Compared with what the row's `get` returns and handed to its `set`, so it must match the
   * option's own text exactly; the label can change freely.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * A union told apart by `kind`: checking it first gives access to the fields of that variant. Rows
 * that edit a value carry `get` and `set`, or just a `field` name; button rows name an action and
 * touch no option. Not all variants have `shown`, so a segment, a button or the order list cannot
 * be made conditional without extending its type.
 */
export type DiwanControl =
  | { readonly kind: 'dropdown'; readonly label: string; readonly testId: string; readonly choices: readonly Choice[]; readonly get: (o: O) => string; readonly set: (o: O, v: string) => O; readonly shown?: Shown }
  | { readonly kind: 'segment'; readonly label: string; readonly testId: string; readonly choices: readonly Choice[]; readonly get: (o: O) => string; readonly set: (o: O, v: string) => O }
  | {
      readonly kind: 'slider';
      readonly label: string;
      readonly testId: string;
      readonly min: number;
      readonly max: number;
      /**
       * The number of equal steps between `min` and `max`, not the size of a step. The margin
       * sliders run from 0 to 60 in 12 divisions, so they move by 5; couplet spacing runs from 0
       * to 24 in 12, so it moves by 2. Changing a bound without this number changes the step.
       */
      readonly divisions: number;
      /**
       * Makes the text shown for a value. Its rounding affects the display alone, as `set`
       * receives the number itself.
       */
      readonly format: (v: number) => string;
      /** The label's box: 56 wide for the margin sliders, else the label sits above the slider. */
      readonly narrowLabel?: boolean;
      readonly get: (o: O) => number;
      /**
       * Receives the slider's raw number. The line height row rounds it to one decimal before
       * storing, because steps of 0.1 pick up floating-point noise: 1.7000000000000002 becomes 17
       * after multiplying and rounding, then 1.7. The other sliders store the number as it comes.
       */
      readonly set: (o: O, v: number) => O;
      readonly shown?: Shown;
    }
  | { readonly kind: 'switch'; readonly label: string; readonly subtitle?: string; readonly testId: string; readonly field: DiwanBoolField; readonly shown?: Shown }
  | {
      readonly kind: 'choice';
      readonly label?: string;
      /**
       * A prefix rather than a full id, because one row of this kind stands for several chips. The
       * prefixes in the table end in a hyphen, ready for a suffix.
       */
      readonly testIdPrefix: string;
      /**
       * May be a getter, as in the row for couplets per page, so read it from the row at drawing
       * time instead of keeping an earlier copy.
       */
      readonly choices: readonly Choice[];
      /** Undefined: no chip shows selected (the themes). */
      readonly get?: (o: O) => string;
      /**
       * Required even where `get` is missing: a theme can be applied although no chip is marked as
       * the current one.
       */
      readonly set: (o: O, v: string) => O;
      readonly shown?: Shown;
    }
  | { readonly kind: 'text'; readonly label: string; readonly testId: string; readonly field: DiwanTextField; readonly multiline?: boolean; readonly shown?: Shown }
  | { readonly kind: 'note'; readonly text: string; readonly shown?: Shown }
  | { readonly kind: 'image'; readonly label: string; readonly testId: string; readonly field: DiwanImageField; readonly baseName: TitlePageImageName; readonly shown?: Shown }
  | { readonly kind: 'kashidaNote' }
  | { readonly kind: 'templates' }
  | { readonly kind: 'orderList' }
  | { readonly kind: 'orderReset'; readonly label: string; readonly testId: string }
  | { readonly kind: 'button'; readonly label: string; readonly testId: string; readonly icon: 'print' | 'phone' | 'image' | 'share' | 'document'; readonly action: DiwanPanelAction; readonly disabledWhile: 'exportOrCapture' | 'export' | 'never' };

/**
 * Rounds first, then writes the number in the digits the app's setting asks for, so the same value
 * can look different after that setting changes.
 */
const urdu = (v: number) => Digits.format(Math.round(v));
/**
 * Rounds in the same way but keeps the digits 0 to 9 whatever the digit setting is. The inset and
 * couplet spacing sliders use it.
 */
const ascii = (v: number) => String(Math.round(v));
/**
 * Shared by the radeef and qaafiya colour rows, so an edit here changes both. The border colour
 * row has the same four values in another order and keeps its own list.
 */
const colours: readonly Choice[] = [
  { value: 'forest', label: 'سبز' },
  { value: 'black', label: 'کالا' },
  { value: 'gold', label: 'سنہری' },
  { value: 'white', label: 'سفید' },
];
/**
 * Shared by the four margin sliders, which therefore appear and disappear together.
 */
const isCustomMargin: Shown = (o) => o.marginPreset === 'custom';
/**
 * Used by the rows of the title group that follow its switch. The cover style row in the book
 * group does not use it and stays visible with the title page off.
 */
const hasTitle: Shown = (o) => o.showTitlePage;
/**
 * Narrows a choice's text to the option's own type for the compiler, with no check at run time.
 * `T` is usually inferred from the place the result goes. Nothing compares the choice lists with
 * those types, so a misspelt value would compile and reach the options; keep the lists in step by
 * hand.
 */
const cast = <T>(v: string) => v as T;

/**
 * Builds one margin row, so the four sides share range, step and visibility. `side` decides what
 * is written and `get` what is read; the compiler does not tie them together, so a call must name
 * the same margin in both.
 */
const marginSlider = (label: string, testId: string, side: 'top' | 'bottom' | 'right' | 'left', get: (o: O) => number): DiwanControl => ({
  kind: 'slider',
  label,
  testId,
  min: 0,
  max: 60,
  divisions: 12,
  format: urdu,
  narrowLabel: true,
  get,
  // The computed key makes an object with a single side: for 'top' and 15 it is `{ top: 15 }`. The
  // other three margins are not mentioned in the call.
  set: (o, v) => o.withMargin({ [side]: v }),
  shown: isCustomMargin,
});

/** Every group's controls, top to bottom. */
export const diwanGroupControls: Readonly<Record<DiwanControlGroup, readonly DiwanControl[]>> = {
  page: [
    {
      kind: 'dropdown',
      label: 'صفحے کا سائز',
      testId: 'diwanPageSizeDropdown',
      choices: [
        { value: 'a4', label: 'A4' },
        { value: 'a5', label: 'A5' },
        { value: 'a6', label: 'A6' },
        { value: 'b5', label: 'B5' },
        { value: 'letter', label: 'Letter' },
        { value: 'legal', label: 'Legal' },
      ],
      get: (o) => o.pageSize,
      // The pattern most rows follow: take the current options, name one field and return the
      // resulting options. Nothing is stored here, so the caller must keep the returned object or
      // the change is lost.
      set: (o, v) => o.copyWith({ pageSize: cast(v) }),
    },
    {
      kind: 'segment',
      label: 'رخ',
      testId: 'diwanOrientationSegment',
      choices: [
        { value: 'portrait', label: 'عمودی' },
        { value: 'landscape', label: 'افقی' },
      ],
      get: (o) => o.orientation,
      set: (o, v) => o.copyWith({ orientation: cast(v) }),
    },
  ],
  margins: [
    {
      kind: 'dropdown',
      label: 'حاشیے',
      testId: 'diwanMarginPresetDropdown',
      choices: [
        { value: 'narrow', label: 'کم' },
        { value: 'normal', label: 'درمیانہ' },
        { value: 'wide', label: 'زیادہ' },
        { value: 'custom', label: 'اپنی مرضی' },
      ],
      // The sliders below test this same option, so they stay hidden for 'narrow', 'normal' and
      // 'wide'.
      get: (o) => o.marginPreset,
      // Goes through `withMarginPreset`, not `copyWith`, unlike the page size and orientation
      // rows. Keep that route when editing the row.
      set: (o, v) => o.withMarginPreset(cast(v)),
    },
    marginSlider('اوپر', 'diwanMarginTopSlider', 'top', (o) => o.marginTop),
    marginSlider('نیچے', 'diwanMarginBottomSlider', 'bottom', (o) => o.marginBottom),
    marginSlider('دائیں', 'diwanMarginRightSlider', 'right', (o) => o.marginRight),
    marginSlider('بائیں', 'diwanMarginLeftSlider', 'left', (o) => o.marginLeft),
  ],
  font: [
    { kind: 'slider', label: 'عبارت کا سائز', testId: 'diwanFontSizeSlider', min: 2, max: 40, divisions: 14, format: urdu, get: (o) => o.fontSize, set: (o, v) => o.copyWith({ fontSize: v }) },
    { kind: 'slider', label: 'سطور کا فاصلہ', testId: 'diwanLineHeightSlider', min: 1.4, max: 2.5, divisions: 11, format: (v) => v.toFixed(1), get: (o) => o.lineHeight, set: (o, v) => o.copyWith({ lineHeight: Math.round(v * 10) / 10 }) },
  ],
  alignment: [
    {
      kind: 'choice',
      label: 'اشعار کی رخ',
      testIdPrefix: 'diwanAlign-',
      choices: alignmentChoices,
      // The note and the two inset sliders further down compare this option with 'justifyCustom'.
      // The choices themselves come from the bayaz controls, so a change to that list also shows
      // up here.
      get: (o) => o.alignment,
      set: (o, v) => o.copyWith({ alignment: cast(v) }),
    },
    { kind: 'kashidaNote' },
    { kind: 'note', text: 'برابر متن دونوں حاشیوں کے درمیان ہو گا۔', shown: (o) => o.alignment === 'justifyCustom' },
    { kind: 'slider', label: 'دائیں حاشیہ', testId: 'diwanJustifyRightInset', min: 0, max: 60, divisions: 12, format: ascii, get: (o) => o.justifyRightInset, set: (o, v) => o.copyWith({ justifyRightInset: v }), shown: (o) => o.alignment === 'justifyCustom' },
    { kind: 'slider', label: 'بائیں حاشیہ', testId: 'diwanJustifyLeftInset', min: 0, max: 60, divisions: 12, format: ascii, get: (o) => o.justifyLeftInset, set: (o, v) => o.copyWith({ justifyLeftInset: v }), shown: (o) => o.alignment === 'justifyCustom' },
  ],
  border: [
    { kind: 'switch', label: 'کنارہ دکھائیں', testId: 'diwanShowBorder', field: 'showBorder' },
    {
      kind: 'choice',
      label: 'کنارے کی موٹائی',
      testIdPrefix: 'diwanBorderWidth-',
      choices: [
        { value: 'thin', label: 'باریک' },
        { value: 'medium', label: 'درمیانہ' },
        { value: 'thick', label: 'موٹی' },
      ],
      get: (o) => o.borderWidth,
      set: (o, v) => o.copyWith({ borderWidth: cast(v) }),
      // Turning the border off hides the width, colour and style rows but resets none of them, as
      // this test merely reads `showBorder`.
      shown: (o) => o.showBorder,
    },
    {
      kind: 'choice',
      label: 'کنارے کا رنگ',
      testIdPrefix: 'diwanBorderColor-',
      choices: [
        { value: 'gold', label: 'سنہری' },
        { value: 'forest', label: 'سبز' },
        { value: 'black', label: 'کالا' },
        { value: 'white', label: 'سفید' },
      ],
      get: (o) => o.borderColor,
      // Writes the border colour alone; the radeef and qaafiya colours are separate options with
      // their own rows.
      set: (o, v) => o.copyWith({ borderColor: cast(v) }),
      shown: (o) => o.showBorder,
    },
    {
      kind: 'choice',
      label: 'کنارے کا انداز',
      testIdPrefix: 'diwanBorderStyle-',
      choices: [
        { value: 'single', label: 'اکہری' },
        { value: 'double', label: 'دوہری' },
      ],
      get: (o) => o.borderStyle,
      set: (o, v) => o.copyWith({ borderStyle: cast(v) }),
      shown: (o) => o.showBorder,
    },
  ],
  title: [
    { kind: 'switch', label: 'سرورق', testId: 'diwanShowTitleSwitch', field: 'showTitlePage' },
    { kind: 'text', label: 'سرورق کا عنوان (خالی ہو تو مجموعے کا نام)', testId: 'diwanTitleField', field: 'titleText', shown: hasTitle },
    { kind: 'text', label: 'شاعر (خالی ہو تو پہلا شاعر)', testId: 'diwanPoetField', field: 'poetText', shown: hasTitle },
    { kind: 'switch', label: 'سرورق پر تاریخ', testId: 'diwanShowDateSwitch', field: 'showDate', shown: hasTitle },
    { kind: 'image', label: 'اپنا لوگو', testId: 'diwanCustomLogoRow', field: 'customLogoPath', baseName: TitlePageImageName.diwanLogo, shown: hasTitle },
    {
      kind: 'choice',
      label: 'سرورق کا پس منظر',
      testIdPrefix: 'diwanTitleBackground-',
      choices: [
        { value: 'style', label: 'انداز کے مطابق' },
        { value: 'ivory', label: 'ہاتھی دانت' },
        { value: 'forest', label: 'سبز' },
        { value: 'gold', label: 'سنہری' },
        { value: 'dark', label: 'گہرا' },
      ],
      get: (o) => o.titleBackground,
      // Names `titleBackground` and nothing else. The picture chosen in the image row below is a
      // separate option, so picking a colour here does not ask for the picture to be removed.
      set: (o, v) => o.copyWith({ titleBackground: cast(v) }),
      shown: hasTitle,
    },
    { kind: 'image', label: 'پس منظر کی تصویر', testId: 'diwanTitleBackgroundImageRow', field: 'titleBackgroundImagePath', baseName: TitlePageImageName.diwanBackground, shown: hasTitle },
  ],
  headerFooter: [
    { kind: 'switch', label: 'سرخی (ہر صفحے کے اوپر)', testId: 'diwanShowHeaderSwitch', field: 'showHeader' },
    { kind: 'text', label: 'سرخی کا متن', testId: 'diwanHeaderField', field: 'headerText', shown: (o) => o.showHeader },
    { kind: 'switch', label: 'پانوشت (ہر صفحے کے نیچے)', testId: 'diwanShowFooterSwitch', field: 'showFooter' },
    { kind: 'text', label: 'پانوشت کا متن', testId: 'diwanFooterField', field: 'footerText', shown: (o) => o.showFooter },
  ],
  pageNumbers: [
    { kind: 'switch', label: 'صفحہ نمبر', testId: 'diwanShowPageNumbersSwitch', field: 'showPageNumbers' },
    {
      kind: 'dropdown',
      label: 'صفحہ نمبر کی جگہ',
      testId: 'diwanPageNumberPositionDropdown',
      choices: [
        { value: 'bottomCenter', label: 'نیچے درمیان' },
        { value: 'bottomLeft', label: 'نیچے بائیں' },
        { value: 'bottomRight', label: 'نیچے دائیں' },
      ],
      get: (o) => o.pageNumberPosition,
      set: (o, v) => o.copyWith({ pageNumberPosition: cast(v) }),
      // The position matters just while numbers are shown, so the dropdown follows the switch
      // above it.
      shown: (o) => o.showPageNumbers,
    },
  ],
  poetry: [
    { kind: 'switch', label: 'شعروں کی نمبرنگ', testId: 'diwanShowSherNumbers', field: 'showSherNumbers' },
    { kind: 'slider', label: 'شعروں کے درمیان فاصلہ', testId: 'diwanSherSpacingSlider', min: 0, max: 24, divisions: 12, format: ascii, get: (o) => o.sherSpacing, set: (o, v) => o.copyWith({ sherSpacing: v }) },
    {
      kind: 'choice',
      label: 'شعروں کے درمیان ڈیوائیڈر',
      testIdPrefix: 'diwanDivider-',
      choices: [
        { value: 'none', label: 'سادہ' },
        { value: 'line', label: 'لکیر' },
        { value: 'diamond', label: 'ہیرا' },
      ],
      // 'none' is an ordinary value of the option, not a missing one, so the plain chip can show
      // as selected like the others.
      get: (o) => o.dividerStyle,
      set: (o, v) => o.copyWith({ dividerStyle: cast(v) }),
    },
    { kind: 'switch', label: 'ردیف ہائی لائٹ کریں', testId: 'diwanHighlightRadeef', field: 'highlightRadeef' },
    { kind: 'choice', label: 'ردیف کا رنگ', testIdPrefix: 'diwanRadeefColor-', choices: colours, get: (o) => o.radeefHighlightColor, set: (o, v) => o.copyWith({ radeefHighlightColor: cast(v) }), shown: (o) => o.highlightRadeef },
    { kind: 'switch', label: 'قافیہ ہائی لائٹ کریں', testId: 'diwanHighlightQaafiya', field: 'highlightQaafiya' },
    { kind: 'choice', label: 'قافیے کا رنگ', testIdPrefix: 'diwanQaafiyaColor-', choices: colours, get: (o) => o.qaafiyaHighlightColor, set: (o, v) => o.copyWith({ qaafiyaHighlightColor: cast(v) }), shown: (o) => o.highlightQaafiya },
    { kind: 'switch', label: 'مقطع میں تخلص ہائی لائٹ کریں', testId: 'diwanHighlightTakhallus', field: 'highlightTakhallus' },
    { kind: 'text', label: 'تخلص (خالی ہو تو ہر کاوش کا شاعر)', testId: 'diwanTakhallusField', field: 'takhallus', shown: (o) => o.highlightTakhallus },
    { kind: 'switch', label: 'بحر کا نام اور افاعیل دکھائیں', testId: 'diwanShowBehrLine', field: 'showBehrLine' },
    {
      kind: 'choice',
      label: 'بحر کہاں لکھیں',
      testIdPrefix: 'diwanBehrPosition-',
      choices: [
        { value: 'underTitle', label: 'عنوان کے نیچے' },
        { value: 'underPoem', label: 'کاوش کے نیچے' },
      ],
      get: (o) => o.behrPosition,
      set: (o, v) => o.copyWith({ behrPosition: cast(v) }),
      // Tied to `showBehrLine` alone. The switch in the book group that adds the behr to the
      // contents list is independent of this row.
      shown: (o) => o.showBehrLine,
    },
    { kind: 'switch', label: 'مطلع اور مقطع کی نشانی دکھائیں', testId: 'diwanShowMatlaMaqtaMarks', field: 'showMatlaMaqtaMarks' },
  ],
  themes: [
    { kind: 'note', text: 'تھیم صرف ڈیزائن بدلتا ہے — صفحہ، فونٹ، رخ اور شاعری کی ترتیبات ویسے ہی رہتی ہیں۔' },
    {
      kind: 'choice',
      testIdPrefix: 'diwanTheme-',
      choices: [
        { value: 'classic', label: 'کلاسک' },
        { value: 'modern', label: 'ماڈرن' },
        { value: 'minimal', label: 'سادہ' },
        { value: 'dark', label: 'گہرا' },
      ],
      // Applies a theme in one step through `withTheme` instead of setting one field. The row has
      // no `get`, so the choice is not read back and choosing the same theme again runs
      // `withTheme` again. The type is named explicitly here, where other rows leave it to
      // inference.
      set: (o, v) => o.withTheme(cast<BayazTheme>(v)),
    },
    { kind: 'templates' },
  ],
  book: [
    { kind: 'note', text: 'ہر شعر ہمیشہ ایک ہی صفحے پر رہتا ہے — شعر کبھی دو صفحوں میں نہیں بٹتا۔ چھوٹی کاوش پوری ایک صفحے پر آتی ہے؛ بڑی کاوش شعر بہ شعر اگلے صفحے پر جاتی ہے۔' },
    { kind: 'switch', label: 'صنف کے حساب سے حصے (سیکشن)', subtitle: 'فہرست میں غزلیں، نظمیں، نعتیں الگ الگ حصوں میں', testId: 'diwanShowSections', field: 'showSections' },
    { kind: 'switch', label: 'ہر حصے سے پہلے الگ صفحہ', testId: 'diwanShowDividerPages', field: 'showDividerPages', shown: (o) => o.showSections },
    { kind: 'switch', label: 'انتساب کا صفحہ', testId: 'diwanShowDedication', field: 'showDedication' },
    { kind: 'text', label: 'انتساب — کتاب کس کے نام ہے؟', testId: 'diwanDedicationField', field: 'dedicationText', multiline: true, shown: (o) => o.showDedication },
    { kind: 'switch', label: 'شاعر کے بارے میں صفحہ', testId: 'diwanShowBio', field: 'showBio' },
    { kind: 'text', label: 'شاعر کے بارے میں چند سطریں', testId: 'diwanBioField', field: 'bioText', multiline: true, shown: (o) => o.showBio },
    {
      kind: 'choice',
      label: 'سرورق کا انداز',
      testIdPrefix: 'diwanCoverStyle-',
      choices: [
        { value: 'classic', label: 'کلاسک' },
        { value: 'elegant', label: 'شاندار' },
        { value: 'minimal', label: 'سادہ' },
        { value: 'royal', label: 'شاہانہ' },
        { value: 'golden', label: 'سنہری' },
        { value: 'night', label: 'شب' },
        { value: 'grand', label: 'عظیم' },
      ],
      // Some values, such as 'classic' and 'minimal', also occur among the themes, but this row
      // reads and writes `coverStyle` alone.
      get: (o) => o.coverStyle,
      set: (o, v) => o.copyWith({ coverStyle: cast(v) }),
    },
    { kind: 'switch', label: 'ہر صفحے کے اوپر کتاب اور حصے کا نام', testId: 'diwanShowRunningHeader', field: 'showRunningHeader' },
    { kind: 'switch', label: 'اشعار اکٹھے رکھیں', subtitle: 'آخری صفحے پر اکیلا شعر نہ رہے — اشعار برابر بانٹے جائیں', testId: 'diwanKeepTogether', field: 'keepTogether' },
    {
      kind: 'choice',
      label: 'ہر صفحے پر کتنے شعر؟',
      testIdPrefix: 'diwanShersPerPage-',
      // Read when drawn: the digits follow the setting of the moment.
      get choices() {
        // Builds a fresh array on each read, so do not compare it by identity; spreading the row
        // into a new object would run the getter once and freeze the digits. Values are made with
        // `String`, labels with `Digits.format`: the digits shown may vary, while '4' stays
        // parseable.
        return [{ value: 'auto', label: 'خودکار' }, ...[3, 4, 5, 6].map((n) => ({ value: String(n), label: Digits.format(n) }))];
      },
      // Null means automatic and becomes 'auto'; a number becomes its text, so 4 selects the chip
      // '4'. A stored number outside 3 to 6, such as 7, gives '7', which matches no chip.
      get: (o) => (o.shersPerPageOverride === null ? 'auto' : String(o.shersPerPageOverride)),
      // The reverse of `get`: 'auto' becomes null and '4' becomes 4. The test for 'auto' has to
      // come first, because `Number('auto')` is NaN.
      set: (o, v) => o.withShersPerPageOverride(v === 'auto' ? null : Number(v)),
    },
    { kind: 'switch', label: 'فہرست میں ہر کاوش کی بحر بھی', testId: 'diwanShowBehrInContents', field: 'showBehrInContents' },
  ],
  order: [
    { kind: 'note', text: 'کاوشوں کو کھینچ کر ترتیب بدلیں — یہ ترتیب صرف اس دیوان کی ہے، مجموعہ خود نہیں بدلے گا۔' },
    { kind: 'orderList' },
    { kind: 'orderReset', label: 'ترتیب پہلے جیسی کریں', testId: 'diwanOrderReset' },
  ],
  export: [
    { kind: 'note', text: 'ایک ٹیپ میں پورا سیٹ — پرنٹ کے لیے یا فون پر بانٹنے کے لیے۔ نیچے موجودہ صفحے کو تصویر کے طور پر بھی محفوظ یا شیئر کیا جا سکتا ہے۔' },
    { kind: 'button', label: 'پرنٹ کے لیے (A4)', testId: 'diwanPresetPrint', icon: 'print', action: 'presetPrint', disabledWhile: 'never' },
    { kind: 'button', label: 'فون پر شیئر کے لیے (A5)', testId: 'diwanPresetPhone', icon: 'phone', action: 'presetPhone', disabledWhile: 'never' },
    { kind: 'button', label: 'موجودہ صفحہ PNG محفوظ کریں', testId: 'diwanPagePngSaveButton', icon: 'image', action: 'savePagePng', disabledWhile: 'exportOrCapture' },
    { kind: 'button', label: 'موجودہ صفحہ PNG شیئر کریں', testId: 'diwanPagePngShareButton', icon: 'share', action: 'sharePagePng', disabledWhile: 'exportOrCapture' },
    { kind: 'button', label: 'Word (.docx) برآمد کریں', testId: 'diwanDocxExportButton', icon: 'document', action: 'exportDocx', disabledWhile: 'export' },
  ],
};
