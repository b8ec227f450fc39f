// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RhymeIndex, WordSource, makeRhymeWord } from '../../core/prosody/rhyme';
import { TaqtiIndex } from '../../core/prosody/taqti';
import { buildTheme } from '../../ui/theme';
import { memoryClipboard, setClipboard } from '../../platform/clipboard';
import { OverlayHost } from '../common/overlays';
import { KafiyaSheet, type KafiyaSheetServices } from './kafiya_sheet';
import { normaliseUrdu } from '../../core/prosody/taqti';

// Some tests switch to fake timers and do not switch back. Restoring real ones here, even after a
// failed assertion, lets the next test's `waitFor` run on real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The foot button reads `tolvarine` from the theme, so the sheet is rendered under the app's own
 * theme, not the library's default.
 */
const theme = buildTheme({ fontFamily: 'JameelNoori', fontSize: 16, darkMode: false });
/**
 * The order matters: the grid keeps list order, and the assertions compare whole arrays.
 */
const words = ['دل', 'گل', 'محفل', 'بہار', 'یار', 'دلدار', 'انتظار', 'قرار', 'جان'];
// "دل" and "گل" fit فع (=); "بہار" (-=) does not; "قرار" is missing from the index.
const taqti = TaqtiIndex.fromData({
  w: { دل: [['=']], گل: [['=']], محفل: [['==']], بہار: [['-=']], یار: [['=']], دلدار: [['==']], انتظار: [['==-']], جان: [['=']] },
});

/**
 * A promise settled by hand, so a test can look at the sheet while a load is still pending. The
 * executor runs synchronously, so `resolve` is already the real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * In-memory services sharing `local` and `list`. Adding a word changes both, so the next layered
 * load contains it, while the plain load keeps giving the nine fixed words. Overrides are spread
 * last and replace single loaders.
 */
function fakeServices(overrides: Partial<KafiyaSheetServices> = {}) {
  const local = new Set<string>();
  let list = RhymeIndex.fromWords(words);
  const services: KafiyaSheetServices = {
    loadRhymeIndex: async () => RhymeIndex.fromWords(words),
    loadRhymeIndexWithProvenance: async () => list,
    loadTaqtiIndex: async () => taqti,
    hasLocalWord: async (w) => local.has(normaliseUrdu(w)),
    addLocalWord: async (w) => {
      local.add(normaliseUrdu(w));
      list = list.withWords([makeRhymeWord(w, WordSource.local)]);
    },
    ...overrides,
  };
  return { services, local };
}

/**
 * Renders the sheet inside the overlay host it needs for messages and nested sheets. `onDone` is
 * only a spy, so the sheet stays mounted after the tick and can still be inspected.
 */
function open(services: KafiyaSheetServices, meter?: string) {
  const done = vi.fn();
  const opened = vi.fn();
  render(
    <ThemeProvider theme={theme}>
      <OverlayHost>
        <KafiyaSheet meter={meter} services={services} onDone={done} onOpenPath={opened} />
      </OverlayHost>
    </ThemeProvider>,
  );
  return { done, opened };
}

/**
 * Reads words from the test ids in document order, because a cell's text can also carry the ؟
 * mark.
 */
const cells = () => screen.queryAllByTestId(/^kafiyaWord-/).map((e) => e.dataset.testid!.slice('kafiyaWord-'.length));

// The sheet is driven through its DOM alone, and the loaders decide when data arrives. Without a
// meter no foot is chosen and the scansion index is never requested; with the repeated فع meter
// the grid needs both the rhyme list and the index.
describe('rhyme sheet', () => {
  it('searches 200 ms after the last keystroke, and at once for a preset', async () => {
    const { services } = fakeServices();
    open(services);
    await waitFor(() => expect(cells()).toHaveLength(words.length));
    // Fake timers start only after the list has loaded, since the loading is awaited in real time.
    vi.useFakeTimers();
    fireEvent.change(screen.getByTestId('kafiyaSearchField'), { target: { value: 'ا' } });
    // The second change cancels the timer of the first, so one search runs, for ار, 200 ms after
    // this line.
    fireEvent.change(screen.getByTestId('kafiyaSearchField'), { target: { value: 'ار' } });
    act(() => vi.advanceTimersByTime(199));
    expect(cells()).toHaveLength(words.length);
    act(() => vi.advanceTimersByTime(1));
    expect(cells()).toEqual(['بہار', 'یار', 'دلدار', 'انتظار', 'قرار']);
    // A preset sets the searched ending directly, so the grid changes with no timer advanced.
    fireEvent.click(screen.getByTestId('kafiyaPreset-ان'));
    expect(cells()).toEqual(['جان']);
  });

  it('finds by wildcard and gathers tapped words into the selection the tick returns', async () => {
    const { services } = fakeServices();
    const { done } = open(services);
    await waitFor(() => expect(cells()).toHaveLength(words.length));
    vi.useFakeTimers();
    // The star stands for the letters between: of the nine words only دلدار starts with د and ends
    // with ر.
    fireEvent.change(screen.getByTestId('kafiyaSearchField'), { target: { value: 'د*ر' } });
    act(() => vi.advanceTimersByTime(200));
    expect(cells()).toEqual(['دلدار']);
    // The wildcard left neither یار nor قرار on the grid; the preset brings both back to be
    // tapped.
    fireEvent.click(screen.getByTestId('kafiyaPreset-ار'));
    fireEvent.click(screen.getByTestId('kafiyaWord-یار'));
    fireEvent.click(screen.getByTestId('kafiyaWord-قرار'));
    expect(screen.getByTestId('kafiyaSelection').textContent).toBe('یار، قرار');
    fireEvent.click(screen.getByTestId('kafiyaTick'));
    expect(done).toHaveBeenCalledWith('یار، قرار');
  });

  it('preselects the foot of a one-foot meter, waits for the index, then marks words it lacks', async () => {
    const taqtiLoad = deferred<TaqtiIndex>();
    const { services } = fakeServices({ loadTaqtiIndex: () => taqtiLoad.promise });
    open(services, 'بحر متدارک مثمن سالم ۔ فع فع فع فع');
    // The rhyme list is in, the index is not: the sheet waits for it.
    await act(async () => {});
    // With a foot chosen and the index still undefined, the sheet has no filtered result, so it
    // shows progress instead of an unfiltered list.
    expect(screen.getByTestId('kafiyaProgress')).toBeTruthy();
    expect(screen.getByTestId('kafiyaFootButton').textContent).toContain('فع');
    await act(async () => taqtiLoad.resolve(taqti));
    // Fits فع: دل, گل, یار, جان; قرار is unknown and shown with the mark.
    expect(cells()).toEqual(['دل', 'گل', 'یار', 'قرار', 'جان']);
    expect(screen.getByTestId('kafiyaWord-قرار').textContent).toContain('قرار ؟');
    // The two numbers add up to the nine words: five shown, and محفل, بہار, دلدار and انتظار left
    // out.
    expect(screen.getByTestId('kafiyaWaznCount').textContent).toBe('۵ الفاظ دکھائے جا رہے ہیں — ۴ وزن پر پورے نہیں اترے');
    fireEvent.click(screen.getByTestId('kafiyaIncludeUnknown'));
    expect(cells()).toEqual(['دل', 'گل', 'یار', 'جان']);
    // With the switch off, قرار moves from the shown to the excluded: 4 and 5, still nine.
    expect(screen.getByTestId('kafiyaWaznCount').textContent).toBe('۴ الفاظ دکھائے جا رہے ہیں — ۵ وزن پر پورے نہیں اترے');
    fireEvent.click(screen.getByTestId('kafiyaFootClear'));
    expect(cells()).toHaveLength(words.length);
  });

  it('filters by the foot when the list and the index arrive together, before the sheet draws again', async () => {
    // Each loader stores its resolver here when it is called, so a missing entry means that load
    // has not been asked for yet.
    const ready: { taqti?: (i: TaqtiIndex) => void; rhymes?: (r: RhymeIndex) => void; layered?: (r: RhymeIndex) => void } = {};
    const { services } = fakeServices({
      loadTaqtiIndex: () => new Promise((r) => (ready.taqti = r)),
      loadRhymeIndex: () => new Promise((r) => (ready.rhymes = r)),
      loadRhymeIndexWithProvenance: () => new Promise((r) => (ready.layered = r)),
    });
    open(services, 'بحر متدارک مثمن سالم ۔ فع فع فع فع');
    // One `act` around all the loads holds back the redraws until its end, so the sheet gets the
    // list and the index without drawing in between.
    await act(async () => {
      ready.rhymes!(RhymeIndex.fromWords(words));
      // The layered list is requested only after the plain one has arrived, so its resolver does
      // not exist before that.
      await vi.waitFor(() => expect(ready.layered).toBeDefined());
      ready.layered!(RhymeIndex.fromWords(words));
      // A macrotask lets the sheet take in the layered list before the index resolves.
      await new Promise((r) => setTimeout(r, 0));
      ready.taqti!(taqti);
    });
    await waitFor(() => expect(cells()).toEqual(['دل', 'گل', 'یار', 'قرار', 'جان']));
  });

  it.each(['index first', 'rhyme list first'] as const)('shows the filtered list whichever load lands first (%s)', async (order) => {
    const taqtiLoad = deferred<TaqtiIndex>();
    const rhymeLoad = deferred<RhymeIndex>();
    const { services } = fakeServices({ loadTaqtiIndex: () => taqtiLoad.promise, loadRhymeIndex: () => rhymeLoad.promise });
    open(services, 'بحر متدارک مثمن سالم ۔ فع فع فع فع');
    // The loads are wrapped in functions so that each resolves inside its own `act`, with a redraw
    // between them.
    const loads = order === 'index first' ? [() => taqtiLoad.resolve(taqti), () => rhymeLoad.resolve(RhymeIndex.fromWords(words))] : [() => rhymeLoad.resolve(RhymeIndex.fromWords(words)), () => taqtiLoad.resolve(taqti)];
    await act(async () => loads[0]());
    // Either load alone is not enough, so progress shows after the first one in both orders.
    expect(screen.getByTestId('kafiyaProgress')).toBeTruthy();
    await act(async () => loads[1]());
    expect(cells()).toEqual(['دل', 'گل', 'یار', 'قرار', 'جان']);
  });

  // Three feet are فاعلاتن and the last is فاعلن, so the all-equal test fails, no foot is set and
  // the full list appears.
  it('preselects nothing for a meter of mixed feet', async () => {
    const { services } = fakeServices();
    open(services, 'بحر رمل مثمن محذوف ۔ فاعلاتن فاعلاتن فاعلاتن فاعلن');
    await waitFor(() => expect(cells()).toHaveLength(words.length));
    expect(screen.getByTestId('kafiyaFootButton').textContent).toContain('رکن منتخب کریں');
  });

  it('draws at most 500 cells and says so, while the count line counts all', async () => {
    // 501 is one more than the cell cap, the smallest list that triggers the notice.
    const many = Array.from({ length: 501 }, (_, i) => `لفظ${i}ا`);
    // The index is keyed by normalised words. Each gets the code of فع, so the foot filter drops
    // none.
    const index = TaqtiIndex.fromData({ w: Object.fromEntries(many.map((w) => [normaliseUrdu(w), [['=']]])) });
    open(
      fakeServices({
        // Both rhyme loaders are replaced, because the layered list takes over from the plain one
        // and would otherwise bring back the nine words.
        loadRhymeIndex: async () => RhymeIndex.fromWords(many),
        loadRhymeIndexWithProvenance: async () => RhymeIndex.fromWords(many),
        loadTaqtiIndex: async () => index,
      }).services,
      'بحر متدارک مثمن سالم ۔ فع فع فع فع',
    );
    await waitFor(() => expect(screen.getByTestId('kafiyaTooMany')).toBeTruthy());
    expect(cells()).toHaveLength(500);
    // The count is taken before the list is cut to 500 cells, hence ۵۰۱.
    expect(screen.getByTestId('kafiyaWaznCount').textContent).toMatch(/^۵۰۱ الفاظ/);
  });

  it('adds a new local word once, and says when it already exists', async () => {
    const { services, local } = fakeServices();
    open(services);
    await waitFor(() => expect(cells()).toHaveLength(words.length));
    // The spaces around the word check that it is trimmed before it is compared, stored and shown
    // in the status.
    fireEvent.change(screen.getByTestId('kafiyaAddField'), { target: { value: ' غزالہ ' } });
    fireEvent.click(screen.getByTestId('kafiyaAddButton'));
    await waitFor(() => expect(screen.getByTestId('kafiyaStatus').textContent).toBe('شامل کر دیا گیا: غزالہ'));
    // Adding a word also searches for it at once, which narrows the grid to that word.
    expect(cells()).toEqual(['غزالہ']);
    expect(screen.getByTestId('wordSourceBadge-ذاتی')).toBeTruthy();
    expect((screen.getByTestId('kafiyaAddField') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByTestId('kafiyaAddField'), { target: { value: 'غزالہ' } });
    fireEvent.click(screen.getByTestId('kafiyaAddButton'));
    await waitFor(() => expect(screen.getByTestId('kafiyaStatus').textContent).toBe('یہ لفظ پہلے سے موجود ہے۔'));
    // The second try stops at the `hasLocalWord` check, so nothing more is stored.
    expect(local.size).toBe(1);
  });

  it('says so when the database refuses a new word, and keeps it in the field', async () => {
    const { services } = fakeServices({ addLocalWord: async () => Promise.reject(new Error('SQLITE_FULL')) });
    open(services);
    await waitFor(() => expect(cells()).toHaveLength(words.length));
    fireEvent.change(screen.getByTestId('kafiyaAddField'), { target: { value: 'غزالہ' } });
    fireEvent.click(screen.getByTestId('kafiyaAddButton'));
    await waitFor(() => expect(screen.getByTestId('kafiyaStatus').textContent).toBe('لفظ شامل نہیں ہو سکا۔ دوبارہ کوشش کریں۔'));
    expect((screen.getByTestId('kafiyaAddField') as HTMLInputElement).value).toBe('غزالہ');
    // A refused word returns before the search is changed, so the grid keeps the full list.
    expect(cells()).toHaveLength(words.length);
  });

  it('shows an Urdu message with a retry when the rhyme list fails to load', async () => {
    let fail = true;
    const { services } = fakeServices();
    // `fail` is read on each call, so flipping it before the retry is enough. The inner call goes
    // to the original `services` object, not to this override, and so does not recurse.
    open({ ...services, loadRhymeIndex: async () => (fail ? Promise.reject(new Error('offline')) : services.loadRhymeIndex()) });
    await screen.findByTestId('loadError');
    expect(screen.queryByTestId('kafiyaProgress')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByTestId('loadErrorRetry'));
    await waitFor(() => expect(cells()).toHaveLength(words.length));
  });

  it('copies a word on a long press, and offers the form for a word of unknown meter', async () => {
    const clip = memoryClipboard();
    // Copies land in memory, where the test can read them back.
    setClipboard(clip);
    const { services } = fakeServices();
    const { done, opened } = open(services, 'بحر متدارک مثمن سالم ۔ فع فع فع فع');
    // The grid appears only once the index is in, so seeing قرار means the words of unknown meter
    // are known.
    await waitFor(() => expect(cells()).toContain('قرار'));
    // The context menu event is what the test uses for a long press. دل has a known meter, so it
    // is copied without a question.
    fireEvent.contextMenu(screen.getByTestId('kafiyaWord-دل'));
    await waitFor(() => expect(clip.copied).toEqual(['دل']));
    expect((await screen.findByTestId('messageBar')).textContent).toBe('کاپی ہو گیا: دل');
    // قرار is missing from the index, so the same gesture opens a sheet of choices instead.
    fireEvent.contextMenu(screen.getByTestId('kafiyaWord-قرار'));
    fireEvent.click(await screen.findByTestId('kafiyaAddWaznAction'));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(`/contribute?kind=add_wazn&word=${encodeURIComponent('قرار')}`));
    // The sheet closes without a selection when it gives way to the form.
    expect(done).toHaveBeenCalledWith(undefined);
  });
});
