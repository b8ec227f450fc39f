// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformServicesProvider } from '../../../core/app/providers';
import { override } from '../../../core/app/registry';
import { settleStylePresetId, StylePresetStore } from '../../../core/diwan/book_templates';
import { DiwanOptions } from '../../../core/diwan/diwan_options';
import type { MemoryFolder } from '../../../platform/folders/memory';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { memoryPlatform, renderInShell } from '../../test_scope';
import type { DiwanControlGroup } from './diwan_controls';
import { DiwanDesignPanel, type DiwanExportActions } from './diwan_design_panel';

// Unmounts the panel between tests. With an earlier panel still in the document, getByTestId would
// find two elements for one id and throw.
afterEach(cleanup);

/**
 * The harness hands out every picked file under the name picked.png, yet the cover tests expect
 * these bytes to be stored as .png and jpegBytes as .jpg. So the stored extension has to follow
 * from the content, not from the file's name.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 4, 0, 0, 0, 4]);
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 4, 0, 4, 3, 1, 0x22, 0]);

/**
 * What a test holds after open(). options and texts are functions because each render produces new
 * values; a plain field would stay at the value of the first render.
 */
interface Harness {
  readonly options: () => DiwanOptions;
  readonly actions: DiwanExportActions;
  readonly texts: () => Record<string, string>;
  readonly platform: ReturnType<typeof memoryPlatform>;
  readonly prefs: MemoryPreferencesStore;
  readonly rerender: (busy: { exporting?: boolean; capturing?: boolean }) => void;
  /**
   * A queue of pictures for the picker: each pick takes one from the front. A null entry or an
   * empty queue counts as a cancelled pick, so a test pushes the bytes before it clicks the pick
   * button.
   */
  readonly picks: (Uint8Array | null)[];
}

/** The panel inside a stand-in for the diwan screen, which keeps the options as the screen does. */
function open(group: DiwanControlGroup | null, start: DiwanOptions = DiwanOptions.defaults): Harness {
  // These variables carry state out of the component. Screen writes them while rendering, and the
  // functions returned at the end read them.
  let current = start;
  let texts: Record<string, string> = {};
  // Does nothing until Screen has rendered once and put its real state setter here.
  let setBusy: (b: { exporting?: boolean; capturing?: boolean }) => void = () => undefined;
  const picks: (Uint8Array | null)[] = [];
  // The mocks stay the same objects for the whole test, so their calls can be counted afterwards.
  // The two flags only complete the type: Screen replaces them with its busy state on each render.
  const actions: DiwanExportActions = {
    onPresetPrint: vi.fn(),
    onPresetPhone: vi.fn(),
    onSavePagePng: vi.fn(),
    onSharePagePng: vi.fn(),
    onExportDocx: vi.fn(),
    exporting: false,
    capturing: false,
  };
  // Keeps in React state what the panel expects its owner to keep: the options, the open group,
  // the typed texts and the busy flags. The panel is controlled, so without this state a click
  // would call back but nothing on the page would change.
  function Screen() {
    const [options, setOptions] = useState(start);
    const [openGroup, setOpenGroup] = useState(group);
    const [fieldTexts, setFieldTexts] = useState<Record<string, string>>({});
    const [busy, setBusyState] = useState<{ exporting?: boolean; capturing?: boolean }>({});
    // Hands the setter out so that a test can switch the busy flags from outside the component.
    setBusy = setBusyState;
    // Assigned on each render. Because fireEvent flushes React updates before it returns,
    // options() already gives the new design on the line after a click.
    current = options;
    texts = fieldTexts;
    return (
      <DiwanDesignPanel
        options={options}
        onChange={(next) => setOptions((o) => settleStylePresetId(o, next))}
        openGroup={openGroup}
        onOpenGroup={setOpenGroup}
        texts={{ titleText: '', poetText: '', headerText: '', footerText: '', dedicationText: '', bioText: '', takhallus: '', ...fieldTexts }}
        onTextChange={(field, text) => setFieldTexts((t) => ({ ...t, [field]: text }))}
        actions={{ ...actions, exporting: busy.exporting ?? false, capturing: busy.capturing ?? false }}
        orderList={<div>poems</div>}
        onOrderReset={vi.fn()}
        idle={<div data-testid="idleHint" />}
      />
    );
  }
  // Made here and not inside the platform, so that a test can read what the panel stored, or plant
  // a stored value before a group opens.
  const prefs = new MemoryPreferencesStore();
  const platform = memoryPlatform({ prefs });
  // Replaces the platform's picker with one that answers from the queue. A test may replace it
  // again later, since the row asks for a picture only when it is clicked.
  platform.pickImage = async () => {
    const bytes = picks.shift() ?? null;
    return bytes ? { name: 'picked.png', readBytes: async () => bytes } : null;
  };
  renderInShell('/', () => <Screen />, [override(platformServicesProvider, platform)]);
  return {
    // Reads the variable at the time of the call; returning current itself would freeze the
    // starting options.
    options: () => current,
    actions,
    texts: () => texts,
    platform,
    prefs,
    picks,
    // The setter is called outside any React event, so act is needed to have the buttons redrawn
    // before the next assertion.
    rerender: (b) => act(() => setBusy(b)),
  };
}

/**
 * getByTestId throws when the id is absent, so each click also asserts that the control is on the
 * page.
 */
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * The test id sits on the wrapper of the switch, while the checked state and the click handling
 * belong to the input inside it.
 */
const switchOf = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;
/**
 * The slider keeps a hidden range input for keyboard and assistive use. A change event there moves
 * the value without simulating a drag, which would need real layout sizes.
 */
const sliderInput = (testId: string) => screen.getByTestId(testId).querySelector('input[type="range"]') as HTMLInputElement;
/**
 * Lists the JSON keys whose values differ between two designs. The keys come from before, and
 * values are compared with !==, so the result is exact for plain strings, numbers, booleans and
 * null.
 */
const changed = (before: DiwanOptions, after: DiwanOptions) => Object.keys(before.toJson()).filter((k) => before.toJson()[k as never] !== after.toJson()[k as never]);

describe('the diwan design panel', () => {
  it('opens one group at a time under the row of thirteen, and the back button closes it', () => {
    open(null);
    // The hyphen in the pattern keeps diwanGroupBack and the diwanGroupCard ids out of the match.
    // The comparison fixes the order of the buttons as well as their labels.
    expect(screen.getAllByTestId(/^diwanGroup-/).map((b) => b.textContent)).toEqual([
      'صفحہ', 'حاشیے', 'عبارت', 'رخ', 'کنارہ', 'سرورق', 'سرخی و پانوشت', 'صفحہ نمبر', 'شاعری', 'تھیم', 'کتاب', 'ترتیب', 'برآمد',
    ]);
    expect(screen.getByTestId('idleHint')).toBeTruthy();
    click('diwanGroup-border');
    expect(screen.getByTestId('diwanGroupCard-border')).toBeTruthy();
    click('diwanGroup-poetry');
    // The query form returns null for a missing element where getByTestId would throw, so it is
    // the one to use for absence.
    expect(screen.queryByTestId('diwanGroupCard-border')).toBeNull();
    click('diwanGroupBack');
    expect(screen.queryByTestId('diwanGroupCard-poetry')).toBeNull();
    expect(screen.getByTestId('idleHint')).toBeTruthy();
  });

  // Each row gives the group to open, the test id of the switch and the options field it must
  // flip. The const assertion keeps the field names as literals, so they can index DiwanOptions
  // with a boolean result.
  it.each([
    ['border', 'diwanShowBorder', 'showBorder'],
    ['title', 'diwanShowTitleSwitch', 'showTitlePage'],
    ['title', 'diwanShowDateSwitch', 'showDate'],
    ['headerFooter', 'diwanShowHeaderSwitch', 'showHeader'],
    ['headerFooter', 'diwanShowFooterSwitch', 'showFooter'],
    ['pageNumbers', 'diwanShowPageNumbersSwitch', 'showPageNumbers'],
    ['poetry', 'diwanShowSherNumbers', 'showSherNumbers'],
    ['poetry', 'diwanHighlightRadeef', 'highlightRadeef'],
    ['poetry', 'diwanHighlightQaafiya', 'highlightQaafiya'],
    ['poetry', 'diwanHighlightTakhallus', 'highlightTakhallus'],
    ['poetry', 'diwanShowBehrLine', 'showBehrLine'],
    ['poetry', 'diwanShowMatlaMaqtaMarks', 'showMatlaMaqtaMarks'],
    ['book', 'diwanShowSections', 'showSections'],
    ['book', 'diwanShowDividerPages', 'showDividerPages'],
    ['book', 'diwanShowDedication', 'showDedication'],
    ['book', 'diwanShowBio', 'showBio'],
    ['book', 'diwanShowRunningHeader', 'showRunningHeader'],
    ['book', 'diwanKeepTogether', 'keepTogether'],
    ['book', 'diwanShowBehrInContents', 'showBehrInContents'],
  ] as const)('%s: the switch %s turns %s over and nothing else', (group, testId, field) => {
    const h = open(group);
    // This reference stays valid as the old state, because a control makes new options and leaves
    // the current ones alone.
    const before = h.options();
    // Compares with the starting value instead of a fixed true or false, so one test body serves
    // switches that start on and switches that start off.
    expect(switchOf(testId).checked).toBe(before[field]);
    fireEvent.click(switchOf(testId));
    // Comparing the whole list catches a switch that also alters a neighbouring field, which
    // checking its own field would miss.
    expect(changed(before, h.options())).toEqual([field]);
    expect(h.options()[field]).toBe(!before[field]);
  });

  // Each value here has to differ from the default: picking the value already in force would leave
  // the list of changed fields empty and fail the row.
  it.each([
    ['alignment', 'diwanAlign-justifyLeft', 'alignment', 'justifyLeft'],
    ['border', 'diwanBorderWidth-thick', 'borderWidth', 'thick'],
    ['border', 'diwanBorderColor-white', 'borderColor', 'white'],
    ['border', 'diwanBorderStyle-double', 'borderStyle', 'double'],
    ['title', 'diwanTitleBackground-ivory', 'titleBackground', 'ivory'],
    ['poetry', 'diwanDivider-diamond', 'dividerStyle', 'diamond'],
    ['poetry', 'diwanBehrPosition-underTitle', 'behrPosition', 'underTitle'],
    ['book', 'diwanCoverStyle-night', 'coverStyle', 'night'],
    ['page', 'diwanOrientationSegment-landscape', 'orientation', 'landscape'],
  ] as const)('%s: %s sets %s to %s', (group, testId, field, value) => {
    const h = open(group);
    const before = h.options();
    click(testId);
    expect(changed(before, h.options())).toEqual([field]);
    expect(h.options()[field]).toBe(value);
    // The chip has to be drawn as selected too, which shows that the new options came back to the
    // panel through the screen.
    expect(screen.getByTestId(testId).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['diwanRadeefColor-', 'diwanHighlightRadeef', 'radeefHighlightColor'],
    ['diwanQaafiyaColor-', 'diwanHighlightQaafiya', 'qaafiyaHighlightColor'],
  ] as const)('shows the %s chips only while their highlight is on', (prefix, switchId, field) => {
    const h = open('poetry');
    // Both highlights start off, so the colour chips must be absent before the switch is clicked.
    expect(screen.queryByTestId(`${prefix}black`)).toBeNull();
    fireEvent.click(switchOf(switchId));
    click(`${prefix}black`);
    expect(h.options()[field]).toBe('black');
  });

  it.each([
    ['diwanPageSizeDropdown', 'page', 'legal', (o: DiwanOptions) => o.pageSize],
    ['diwanPageNumberPositionDropdown', 'pageNumbers', 'bottomLeft', (o: DiwanOptions) => o.pageNumberPosition],
  ] as const)('the drop-down %s sets its field', async (testId, group, value, read) => {
    const h = open(group);
    // The Select opens on mouse down, not on click, and the element that listens is the one with
    // the combobox role inside the test id's wrapper.
    fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox'));
    // The menu is drawn in a portal outside the panel, so the option is looked up on the whole
    // screen and awaited.
    fireEvent.click(await screen.findByTestId(`${testId}-${value}`));
    expect(read(h.options())).toBe(value);
  });

  it('shows the four margin sliders only for custom margins; a slider moves its side alone', async () => {
    const h = open('margins');
    const sliders = ['diwanMarginTopSlider', 'diwanMarginBottomSlider', 'diwanMarginRightSlider', 'diwanMarginLeftSlider'];
    // Opens the preset drop-down and picks one entry. Each pick must be awaited, because the
    // entries exist only while the menu is open.
    const pick = async (value: string) => {
      fireEvent.mouseDown(within(screen.getByTestId('diwanMarginPresetDropdown')).getByRole('combobox'));
      fireEvent.click(await screen.findByTestId(`diwanMarginPresetDropdown-${value}`));
    };
    expect(sliders.map((s) => screen.queryByTestId(s))).toEqual([null, null, null, null]);
    await pick('wide');
    await pick('custom');
    const o = h.options();
    // After wide and then custom the four margins stand at 28, a known start for the slider move
    // that follows.
    expect([o.marginPreset, o.marginTop, o.marginBottom, o.marginLeft, o.marginRight]).toEqual(['custom', 28, 28, 28, 28]);
    fireEvent.change(sliderInput('diwanMarginRightSlider'), { target: { value: '45' } });
    // Moving the right side to 45 must leave the top at 28 and the preset at custom.
    expect([h.options().marginRight, h.options().marginTop, h.options().marginPreset]).toEqual([45, 28, 'custom']);
    // The readout shows the number in Urdu digits, so 45 appears as ۴۵.
    expect(screen.getByTestId('diwanMarginRightSlider-value').textContent).toBe('۴۵');
    await pick('narrow');
    expect(sliders.map((s) => screen.queryByTestId(s))).toEqual([null, null, null, null]);
    // Picking a named preset overwrites the margin set by hand: the right side goes from 45 to 16,
    // the same as the top.
    expect([h.options().marginTop, h.options().marginRight]).toEqual([16, 16]);
  });

  // Covers both ends of a range and the rounding: 99 becomes 40, -3 becomes 0, and the
  // floating-point leftover 1.7000000000000002 becomes 1.7. The last column is the readout, whose
  // digits depend on the control: the font size is shown in Urdu digits, the line height and the
  // spacing in Latin ones.
  it.each([
    ['font', 'diwanFontSizeSlider', '99', (o: DiwanOptions) => o.fontSize, 40, '۴۰'],
    ['font', 'diwanLineHeightSlider', '1.7000000000000002', (o: DiwanOptions) => o.lineHeight, 1.7, '1.7'],
    ['poetry', 'diwanSherSpacingSlider', '14', (o: DiwanOptions) => o.sherSpacing, 14, '14'],
    ['poetry', 'diwanSherSpacingSlider', '-3', (o: DiwanOptions) => o.sherSpacing, 0, '0'],
  ] as const)('%s: the slider %s held to its range (%s gives %s)', (group, testId, input, read, value, shown) => {
    const h = open(group);
    fireEvent.change(sliderInput(testId), { target: { value: input } });
    expect(read(h.options())).toBe(value);
    expect(screen.getByTestId(`${testId}-value`).textContent).toBe(shown);
  });

  it('shows the custom justify note and inset sliders only for custom justify', () => {
    const h = open('alignment');
    expect(screen.queryByTestId('diwanJustifyRightInset')).toBeNull();
    click('diwanAlign-justifyCustom');
    expect(screen.getByText('برابر متن دونوں حاشیوں کے درمیان ہو گا۔')).toBeTruthy();
    fireEvent.change(sliderInput('diwanJustifyLeftInset'), { target: { value: '20' } });
    // Moving the left inset to 20 leaves the right one at 0, so the two sides are independent.
    expect([h.options().justifyLeftInset, h.options().justifyRightInset]).toEqual([20, 0]);
  });

  it('hides the divider-page switch while sections are off, keeping its value', () => {
    // Starts with divider pages on, so that a reset to false caused by hiding the switch would
    // show up in the last assertion.
    const h = open('book', DiwanOptions.defaults.copyWith({ showDividerPages: true }));
    // One click is enough because sections start on; this turns them off.
    fireEvent.click(switchOf('diwanShowSections'));
    expect(screen.queryByTestId('diwanShowDividerPages')).toBeNull();
    expect(h.options().showDividerPages).toBe(true);
  });

  it('hides every cover field while the cover is off, keeping their values', () => {
    const start = DiwanOptions.defaults.copyWith({ titleText: 'دیوان', customLogoPath: '/documents/diwan-custom-logo.png' });
    const h = open('title', start);
    fireEvent.click(switchOf('diwanShowTitleSwitch'));
    // One id for each kind of control on the cover card: the text fields, a switch, both picture
    // rows and a background chip. The id is also passed to expect as its message, so a failure
    // names the control that stayed visible.
    for (const id of ['diwanTitleField', 'diwanPoetField', 'diwanShowDateSwitch', 'diwanCustomLogoRow', 'diwanTitleBackground-gold', 'diwanTitleBackgroundImageRow']) {
      expect(screen.queryByTestId(id), id).toBeNull();
    }
    // Hiding the controls must not empty their fields, or switching the cover back on would bring
    // back a blank one.
    expect([h.options().titleText, h.options().customLogoPath]).toEqual(['دیوان', '/documents/diwan-custom-logo.png']);
  });

  it('selects "خودکار" exactly while there is no shers-per-page override', () => {
    const h = open('book');
    // Collects the ids of the pressed chips as a list, so that two chips pressed at once, or none,
    // would fail the comparison.
    const pressed = () => screen.getAllByTestId(/^diwanShersPerPage-/).filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.dataset.testid);
    expect(pressed()).toEqual(['diwanShersPerPage-auto']);
    expect(screen.getByTestId('diwanShersPerPage-4').textContent).toBe('۴');
    click('diwanShersPerPage-4');
    expect([h.options().shersPerPageOverride, pressed()]).toEqual([4, ['diwanShersPerPage-4']]);
    click('diwanShersPerPage-auto');
    // Automatic is stored as null, not as a number, which is how it stays distinct from every real
    // count.
    expect(h.options().shersPerPageOverride).toBeNull();
  });

  it('a theme chip changes only the card look and never stays selected', () => {
    // The fields set here are ones a theme must leave alone: page size, font size, alignment,
    // verse numbers and margins. If a theme touched one of them, it would appear in the list of
    // changes.
    const start = DiwanOptions.defaults.copyWith({ pageSize: 'a5', fontSize: 22, alignment: 'justify', showSherNumbers: true }).withMarginPreset('wide');
    const h = open('themes', start);
    click('diwanTheme-dark');
    expect(changed(start, h.options()).sort()).toEqual(['background', 'textColor']);
    click('diwanTheme-modern');
    // Still compared with start, not with the dark theme before it. The modern theme therefore
    // shows its total effect, which includes the border.
    expect(changed(start, h.options()).sort()).toEqual(['background', 'showBorder', 'textColor']);
    // A theme is applied once and not remembered as a choice, so no chip is pressed even right
    // after a click.
    expect(screen.getAllByTestId(/^diwanTheme-/).every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
  });

  it('types the text fields into the screen and the options alike', () => {
    const h = open('title');
    fireEvent.change(screen.getByTestId('diwanTitleField'), { target: { value: 'دیوانِ غالب' } });
    // One keystroke has to reach two places: the screen's text store, which the field displays,
    // and the options, from which the book is made.
    expect([h.options().titleText, h.texts().titleText]).toEqual(['دیوانِ غالب', 'دیوانِ غالب']);
    click('diwanGroup-poetry');
    // The field belongs to the takhallus highlight and appears once that switch is on.
    expect(screen.queryByTestId('diwanTakhallusField')).toBeNull();
    fireEvent.click(switchOf('diwanHighlightTakhallus'));
    fireEvent.change(screen.getByTestId('diwanTakhallusField'), { target: { value: 'اسد' } });
    expect(h.options().takhallus).toBe('اسد');
  });

  // Each row pairs the busy flags with the buttons they must disable. Capturing a page stops the
  // two PNG buttons; an export stops the DOCX button as well; the print and phone settings stay
  // usable throughout.
  it.each([
    [{}, []],
    [{ capturing: true }, ['diwanPagePngSaveButton', 'diwanPagePngShareButton']],
    [{ exporting: true }, ['diwanPagePngSaveButton', 'diwanPagePngShareButton', 'diwanDocxExportButton']],
  ])('export group while %o: disabled %o; the others run their action', (busy, disabled) => {
    const h = open('export');
    h.rerender(busy);
    const buttons = ['diwanPresetPrint', 'diwanPresetPhone', 'diwanPagePngSaveButton', 'diwanPagePngShareButton', 'diwanDocxExportButton'];
    expect(buttons.filter((b) => (screen.getByTestId(b) as HTMLButtonElement).disabled)).toEqual(disabled);
    // Clicks every button, the disabled ones too. A disabled button fires no click handler, so its
    // mock must stay at zero calls.
    for (const b of buttons) click(b);
    const ran = [h.actions.onPresetPrint, h.actions.onPresetPhone, h.actions.onSavePagePng, h.actions.onSharePagePng, h.actions.onExportDocx].map((f) => vi.mocked(f).mock.calls.length);
    // Builds the expected counts from the disabled list: while capturing, that gives 1, 1, 0, 0,
    // 1.
    expect(ran).toEqual(buttons.map((b) => ((disabled as string[]).includes(b) ? 0 : 1)));
  });
});

describe('templates and saved styles in the panel', () => {
  it('applies grand, shows it selected with its description, and a hand-made change drops the mark', async () => {
    const h = open('themes');
    click('bookTemplate-grand');
    const o = h.options();
    // Compares the whole design with the defaults plus the template's own fields, so a template
    // that changed anything further would fail here.
    expect(o.equals(DiwanOptions.defaults.copyWith({ coverStyle: 'grand', pageSize: 'a4', fontSize: 20, keepTogether: true, titleBackground: 'gold', stylePresetId: 'grand' }))).toBe(true);
    expect(screen.getByTestId('bookTemplate-grand').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('bookTemplateDescription').textContent).toBe('عظیم سرورق، بڑا فونٹ، سرخیاں ساتھ۔');
    // A theme chip counts as a change made by hand, so the design no longer matches the template
    // and the mark must go.
    click('diwanTheme-dark');
    expect(h.options().stylePresetId).toBeNull();
    expect(screen.queryByTestId('bookTemplateDescription')).toBeNull();
  });

  it('saves the current design under a trimmed name, selects it, and deleting it changes nothing else', async () => {
    const h = open('themes', DiwanOptions.defaults.copyWith({ fontSize: 24 }));
    // The saved styles are read asynchronously, so the empty-list note has to be awaited.
    expect(await screen.findByTestId('noStylePresets')).toBeTruthy();
    click('saveStylePreset');
    fireEvent.change(await screen.findByTestId('stylePresetNameField'), { target: { value: '  میرا  ' } });
    click('stylePresetConfirm');
    const chip = await screen.findByTestId(/^stylePreset-\d+$/);
    const id = chip.dataset.testid!.slice('stylePreset-'.length);
    // A new store over the same preferences reads what was really written, independent of what the
    // picker shows.
    const [stored] = new StylePresetStore(h.prefs).load('poetry');
    expect([stored.id, stored.name, stored.options.fontSize]).toEqual([id, 'میرا', 24]);
    // The mark is set only after the style has been stored, so it can arrive later than the chip.
    await waitFor(() => expect(h.options().stylePresetId).toBe(id));
    expect(chip.getAttribute('aria-pressed')).toBe('true');

    // Changes the colours and drops the mark, so that the next click has something to restore.
    click('diwanTheme-dark');
    click(`stylePreset-${id}`);
    // Applying the saved style brings back the full design, including the colours that the dark
    // theme had changed.
    expect(h.options().equals(DiwanOptions.defaults.copyWith({ fontSize: 24, stylePresetId: id }))).toBe(true);

    click(`stylePresetDelete-${id}`);
    expect(await screen.findByTestId('noStylePresets')).toBeTruthy();
    // Deleting removes the stored entry only; the design in use keeps its look and even the id of
    // the deleted style.
    expect(h.options().stylePresetId).toBe(id);
    expect(new StylePresetStore(h.prefs).load('poetry')).toEqual([]);
  });

  it.each([['a blank name', '   ', 'stylePresetConfirm'], ['cancel', 'نام', 'stylePresetCancel']])('saves nothing for %s', async (_name, typed, button) => {
    const h = open('themes');
    click('saveStylePreset');
    fireEvent.change(await screen.findByTestId('stylePresetNameField'), { target: { value: typed } });
    click(button);
    // Waits for the name field to go, so that the checks below run after the form has finished and
    // not while it is still open.
    await waitFor(() => expect(screen.queryByTestId('stylePresetNameField')).toBeNull());
    // Undefined means the key was not written at all, which is stricter than finding an empty
    // list.
    expect(h.prefs.getString('diwan_style_presets_v1')).toBeUndefined();
    expect(h.options().stylePresetId).toBeNull();
  });

  it('shows a stored list that is not an array as empty', async () => {
    // Starts with no group open, so the malformed value is in place before the themes group first
    // reads the list.
    const h = open(null);
    await h.prefs.set('diwan_style_presets_v1', '{"id":"1"}');
    click('diwanGroup-themes');
    expect((await screen.findByTestId('noStylePresets')).textContent).toBe('ابھی کوئی محفوظ انداز نہیں ہے۔');
  });
});

describe('cover pictures in the panel', () => {
  // The cast gives access to the in-memory folder's files map, used below to count what was
  // stored.
  const documents = async (h: Harness) => (await h.platform.folders.documents()) as MemoryFolder;

  it('picks a logo, keeps the path for the same kind, deletes the old file for another, and clears', async () => {
    const h = open('title');
    expect(screen.getByTestId('diwanCustomLogoRow-file').textContent).toBe('کوئی تصویر منتخب نہیں');
    h.picks.push(pngBytes);
    click('diwanCustomLogoRow-pick');
    // The stored name is a fixed base name plus the extension of the picture's kind, so the picked
    // file's own name does not appear.
    await waitFor(() => expect(h.options().customLogoPath).toBe('/documents/diwan-custom-logo.png'));
    expect(screen.getByTestId('diwanCustomLogoRow-file').textContent).toBe('diwan-custom-logo.png');
    expect(screen.getByTestId('diwanCustomLogoRow-pick').textContent).toBe('تبدیل کریں');

    h.picks.push(pngBytes);
    click('diwanCustomLogoRow-pick');
    // The second PNG takes the same name as the first. If the old file were removed after the new
    // one was written, the new picture would be lost, so the file must still be there.
    await waitFor(async () => expect(await (await documents(h)).exists('diwan-custom-logo.png')).toBe(true));
    h.picks.push(jpegBytes);
    click('diwanCustomLogoRow-pick');
    await waitFor(() => expect(h.options().customLogoPath).toBe('/documents/diwan-custom-logo.jpg'));
    // The new kind has a new name, so the old .png would stay behind unless it is deleted. The
    // callback is async, and waitFor retries while its promise rejects.
    await waitFor(async () => expect(await (await documents(h)).exists('diwan-custom-logo.png')).toBe(false));

    click('diwanCustomLogoRow-clear');
    await waitFor(async () => expect(await (await documents(h)).exists('diwan-custom-logo.jpg')).toBe(false));
    // Clearing undoes both halves: the file leaves the folder and the options no longer name it.
    expect(h.options().customLogoPath).toBeNull();
  });

  it('stores a picture picked while its group was closed', async () => {
    const h = open('title');
    // Receives the promise's resolve function, which lets the test decide when the picker answers.
    let answer: (file: { name: string; readBytes: () => Promise<Uint8Array> }) => void = () => undefined;
    h.platform.pickImage = () => new Promise((resolve) => (answer = resolve));
    click('diwanTitleBackgroundImageRow-pick');
    // Closing the group removes the card while the picker is still waiting, so the result arrives
    // when the row that asked for it is gone.
    click('diwanGroupBack');
    answer({ name: 'a.jpg', readBytes: async () => jpegBytes });
    await waitFor(() => expect(h.options().titleBackgroundImagePath).toBe('/documents/diwan-title-bg.jpg'));
  });

  it('keeps the background as it was for a cancelled pick, and says so for a picture it cannot take', async () => {
    // The path is set in the options but no such file is put in the folder, which is what the
    // broken-picture check at the end relies on.
    const h = open('title', DiwanOptions.defaults.copyWith({ titleBackgroundImagePath: '/documents/diwan-title-bg.png' }));
    // The queue is empty here, so this pick counts as cancelled and must change nothing.
    click('diwanTitleBackgroundImageRow-pick');
    h.picks.push(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]));
    click('diwanTitleBackgroundImageRow-pick');
    expect(await screen.findByText('یہ تصویر PNG، JPEG یا WebP نہیں؛ کوئی اور تصویر منتخب کریں۔')).toBeTruthy();
    expect(h.options().titleBackgroundImagePath).toBe('/documents/diwan-title-bg.png');
    // A refused picture must be turned away before anything is written to the folder.
    expect((await documents(h)).files.size).toBe(0);
    // The stored path names no file: the row says so with a broken-picture mark.
    expect(await screen.findByTestId('diwanTitleBackgroundImageRow-broken')).toBeTruthy();
  });
});
