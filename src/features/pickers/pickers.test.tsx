// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { specialPhrases } from '../../core/prosody/special_characters';
import { buildTheme } from '../../ui/theme';
import { OverlayHost, useOverlays, type Overlays } from '../common/overlays';
import { elementFieldEditor } from './field_editor';
import { showAfaelSheet, showGenreSheet, showSpecialCharactersSheet, showWazanSheet, WaznCodeListField } from './index';

// Unmounts what each test rendered. Ids such as genreSheet recur between tests, and getByTestId
// throws when it finds two elements.
afterEach(cleanup);

const theme = buildTheme({ fontFamily: 'JameelNoori', fontSize: 16, darkMode: false });

/** Draws the overlay host and hands its overlays to the test. */
function withOverlays(): Promise<Overlays> {
  // The promise resolves from an effect, so the test gets the overlays only after the host has
  // mounted. If the overlays object changes later, resolve is called again without effect: the
  // test keeps the first one.
  return new Promise((resolve) => {
    function Grab() {
      const o = useOverlays();
      useEffect(() => resolve(o), [o]);
      return null;
    }
    render(
      <ThemeProvider theme={theme}>
        <OverlayHost>
          <Grab />
        </OverlayHost>
      </ThemeProvider>,
    );
  });
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * getByRole throws on more than one match, so this works only while a single sheet is open.
 */
const dismiss = () => fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });

describe('genre picker', () => {
  it('lists 23 genres, filters by substring and returns the tapped one', async () => {
    const overlays = await withOverlays();
    let picked: Promise<string | undefined> | undefined;
    // The braces keep the callback from returning the sheet's promise. act would treat a returned
    // promise as asynchronous work, and this one settles only when the sheet closes.
    act(() => {
      picked = showGenreSheet(overlays);
    });
    await screen.findByTestId('genreSheet');
    expect(screen.getAllByTestId(/^genre-/)).toHaveLength(23);
    // The spaces around the word show that the query is trimmed: with them kept, a name that ends
    // in the word could not match.
    type('genreSearchField', ' نظم ');
    expect(screen.getAllByTestId(/^genre-/).map((e) => e.textContent)).toEqual(['پابند نظم', 'آزاد نظم', 'نثری نظم']);
    type('genreSearchField', 'xyz');
    expect(screen.getByText('کوئی صنف نہیں ملی۔')).toBeTruthy();
    // The search for xyz left no card to tap, so a matching query has to come first.
    type('genreSearchField', 'نظم');
    fireEvent.click(screen.getByTestId('genre-آزاد نظم'));
    expect(await picked).toBe('آزاد نظم');
  });

  it('returns nothing when dismissed', async () => {
    const overlays = await withOverlays();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = showGenreSheet(overlays);
    });
    await screen.findByTestId('genreSheet');
    dismiss();
    // Dismissal resolves the promise with undefined rather than rejecting it or leaving it
    // pending.
    expect(await picked).toBeUndefined();
  });
});

describe('meter picker', () => {
  it('opens with 125 meters and returns the whole meter text', async () => {
    const overlays = await withOverlays();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = showWazanSheet(overlays);
    });
    await screen.findByTestId('wazanSheet');
    const cards = screen.getAllByTestId('wazanCard');
    expect(cards).toHaveLength(125);
    expect(cards[0].textContent).toContain('بحر ہزج مثمن سالم');
    expect(cards[0].textContent).toContain('مفاعیلن مفاعیلن مفاعیلن مفاعیلن');
    type('wazanSearchField', 'qqq');
    expect(screen.getByText('کوئی وزن نہیں ملا۔')).toBeTruthy();
    // A query of spaces counts as empty and brings the whole list back, so the first card is again
    // the one checked above.
    type('wazanSearchField', '  ');
    fireEvent.click(screen.getAllByTestId('wazanCard')[0]);
    // The result is the name and the feet joined by " ۔ ", while the card was checked for the two
    // parts separately.
    expect(await picked).toBe('بحر ہزج مثمن سالم ۔ مفاعیلن مفاعیلن مفاعیلن مفاعیلن');
  });

  it('finds the meters of a family by its name', async () => {
    const overlays = await withOverlays();
    // void drops the promise, as the braces do in the other tests; this test makes no choice.
    act(() => void showWazanSheet(overlays));
    await screen.findByTestId('wazanSheet');
    type('wazanSearchField', 'رمل');
    const cards = screen.getAllByTestId('wazanCard');
    // Without this lower bound the loop below would pass on an empty result; the upper bound shows
    // that the query narrowed the list.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(125);
    for (const c of cards) expect(c.textContent).toContain('رمل');
  });
});

describe('feet sheet', () => {
  it('opens with 31 feet, filters at once and returns the name', async () => {
    const overlays = await withOverlays();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = showAfaelSheet(overlays);
    });
    await screen.findByTestId('afaelSheet');
    const all = screen.getAllByTestId(/^afaelFoot-/);
    expect(all).toHaveLength(31);
    expect(all[0].dataset.testid).toBe('afaelFoot-فعولن');
    expect(all[30].dataset.testid).toBe('afaelFoot-مفاعِلتان');
    type('afaelSearchField', 'لن');
    // Read right after the change event with no waiting, so a delayed filter would fail here.
    expect(screen.getAllByTestId(/^afaelFoot-/)).toHaveLength(10);
    type('afaelSearchField', 'zz');
    expect(screen.getByText('کوئی رکن نہیں ملا۔')).toBeTruthy();
    type('afaelSearchField', '');
    fireEvent.click(screen.getByTestId('afaelFoot-فاعلاتن'));
    expect(await picked).toBe('فاعلاتن');
  });
});

/**
 * Owns a text field and hands the test a function that opens the sheet for it. The focused flag
 * starts false and stays true after the first focus; the editor reads it through hadFocus when it
 * needs it, which is why it is a ref and not state.
 */
function FieldUnderTest({ onReady }: { onReady: (open: () => Promise<void>) => void }) {
  const overlays = useOverlays();
  const [text, setText] = useState('ab');
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const focused = useRef(false);
  useEffect(() => {
    onReady(() => showSpecialCharactersSheet(overlays, elementFieldEditor({ ref, setText, hadFocus: () => focused.current })));
  }, [overlays, onReady]);
  return <textarea data-testid="field" ref={ref} value={text} onChange={(e) => setText(e.target.value)} onFocus={() => (focused.current = true)} />;
}

describe('special characters sheet', () => {
  it('appends to a field that never had focus, and replaces a selection after', async () => {
    // A placeholder that does nothing, replaced when the field's effect calls onReady during
    // render.
    let open: () => Promise<void> = async () => {};
    render(
      <ThemeProvider theme={theme}>
        <OverlayHost>
          <FieldUnderTest onReady={(o) => (open = o)} />
        </OverlayHost>
      </ThemeProvider>,
    );
    const field = screen.getByTestId('field') as HTMLTextAreaElement;
    let done: Promise<void> | undefined;
    act(() => {
      done = open();
    });
    await screen.findByTestId('specialCharactersSheet');
    // A mark is drawn on the carrier letter U+0628, so the button holds two characters although a
    // tap inserts only the mark.
    expect(screen.getByTestId('special-char-U+064E').textContent).toContain('\u0628\u064e');
    fireEvent.click(screen.getByTestId('special-char-U+FDFA'));
    await done;
    // The field was never focused, so the character goes after "ab" and not at a cursor position.
    // waitFor covers the render that follows setText.
    await waitFor(() => expect(field.value).toBe('ab\ufdfa'));

    // Sets the focused flag through onFocus, so the selection made next counts as the user's.
    fireEvent.focus(field);
    field.setSelectionRange(0, 1);
    act(() => {
      done = open();
    });
    await screen.findByTestId('specialCharactersSheet');
    fireEvent.click(screen.getByTestId('special-phrase-7'));
    await done;
    // The selection from 0 to 1 covers "a". The phrase replaces it, and "b" and the character
    // inserted earlier stay behind it.
    await waitFor(() => expect(field.value).toBe(`${specialPhrases[7].phrase}b\ufdfa`));
  });
});

describe('WaznCodeListField', () => {
  // Logs each reported list and passes it straight back as codes, as a controlling parent does.
  // The load button sets codes without a report, which stands for a change from outside.
  function Owner({ initial, log }: { initial: string[]; log: string[][] }) {
    const [codes, setCodes] = useState(initial);
    return (
      <ThemeProvider theme={theme}>
        <WaznCodeListField
          codes={codes}
          onChange={(c) => {
            log.push(c);
            setCodes(c);
          }}
          firstRowTestId="firstRow"
          firstRowLabel="وزن کا کوڈ"
          hint="= لمبا، - چھوٹا، x لچکدار — مثلاً -=="
        />
        <button data-testid="load" onClick={() => setCodes(['==-'])} />
      </ThemeProvider>
    );
  }

  it('refuses a duplicate row, shows remove buttons from two rows, and keeps rows on an echo', () => {
    const log: string[][] = [];
    render(<Owner initial={['=-']} log={log} />);
    expect(screen.queryByTestId('waznRemoveRow-0')).toBeNull();
    fireEvent.click(screen.getByTestId('waznAddRowButton'));
    // The empty row survives the owner echoing the reported codes.
    expect(screen.getByTestId('waznCodeRow-1')).toBeTruthy();
    expect(screen.getByTestId('waznRemoveRow-0')).toBeTruthy();
    type('waznCodeRow-1', '=-');
    // A duplicate is still reported to the owner; the field shows the message but does not hold
    // the value back.
    expect(log.at(-1)).toEqual(['=-', '=-']);
    expect(screen.getByText('یہ وزن پہلے ہی شامل ہے۔')).toBeTruthy();
    // While the last row is a duplicate, the button adds nothing and the message stays.
    fireEvent.click(screen.getByTestId('waznAddRowButton'));
    expect(screen.queryByTestId('waznCodeRow-2')).toBeNull();
    expect(screen.getByTestId('waznDuplicateMessage')).toBeTruthy();
    fireEvent.click(screen.getByTestId('waznRemoveRow-1'));
    expect(log.at(-1)).toEqual(['=-']);
    expect(screen.queryByTestId('waznDuplicateMessage')).toBeNull();
    expect(screen.queryByTestId('waznRemoveRow-0')).toBeNull();
  });

  // The field keeps rows of its own, as the surviving empty row above shows, so it must tell an
  // echo from a new list. Here "==-" matches neither row, and one row takes the place of two.
  it('replaces its rows when the owner passes another list', () => {
    render(<Owner initial={['=-', '-=']} log={[]} />);
    fireEvent.click(screen.getByTestId('load'));
    expect((screen.getByTestId('firstRow') as HTMLInputElement).value).toBe('==-');
    expect(screen.queryByTestId('waznCodeRow-1')).toBeNull();
  });
});

describe('SheetFrame', () => {
  it('drags between its bounds from its handle', async () => {
    const { SheetFrame } = await import('./sheet_frame');
    render(
      <SheetFrame height={0.75} drag={{ min: 0.4, max: 0.95 }} testId="frame">
        x
      </SheetFrame>,
    );
    const frame = screen.getByTestId('frame');
    const handle = screen.getByTestId('sheetDragHandle');
    expect(frame.style.height).toBe('75vh');
    fireEvent.pointerDown(handle, { clientY: 700, pointerId: 1 });
    // Up by 700 pixels from the press. In a viewport 768 pixels high that would be 0.75 + 700/768,
    // about 1.66, which is cut to 0.95.
    fireEvent.pointerMove(handle, { clientY: 0, pointerId: 1 });
    expect(frame.style.height).toBe('95vh');
    // Measured from the press at 700, not from the last move: 1300 pixels down gives a share below
    // zero at that height, raised to 0.4.
    fireEvent.pointerMove(handle, { clientY: 2000, pointerId: 1 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(frame.style.height).toBe('40vh');
  });
});
