// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OutlineEntry } from '../../core/diwan/outline';
import { useOverlays } from '../common/overlays';
import { renderInShell } from '../test_scope';
import { showOutlineSheet } from './outline_sheet';

// Exercises the outline sheet through the way a screen opens it: a button in the test shell calls
// showOutlineSheet with the shell's overlays, and the tests then read the rows and collect the
// pages passed to onJump. Each test starts from an unmounted tree, so rows of an earlier sheet
// cannot match its queries.
afterEach(cleanup);

function Opener({ entries, onJump }: { entries: readonly OutlineEntry[]; onJump: (page: number) => void }) {
  const overlays = useOverlays();
  return <button onClick={() => void showOutlineSheet(overlays, entries, onJump)}>open</button>;
}

/**
 * The caller keeps the jumps array and every onJump pushes into it, so an empty array at the end
 * means no jump was made.
 */
const open = (entries: readonly OutlineEntry[], jumps: number[]) => {
  renderInShell('/', () => <Opener entries={entries} onJump={(p) => jumps.push(p)} />);
  fireEvent.click(screen.getByText('open'));
};

describe('showOutlineSheet', () => {
  it('lists the entries with their pages in Urdu digits, headings bold, and a tapped row closes the sheet and jumps', async () => {
    const jumps: number[] = [];
    open(
      [
        { title: 'سرورق', page: 1, isSection: false },
        { title: 'غزل', page: 7, isSection: true },
        { title: 'دل ناداں', page: 7, isSection: false },
      ],
      jumps,
    );
    const rows = await screen.findAllByTestId('outlineRow');
    // A row's text is its title followed directly by its page label, so page 7 after the title
    // reads as one string with no space between.
    expect(rows.map((r) => r.textContent)).toEqual(['سرورقصفحہ ۱', 'غزلصفحہ ۷', 'دل ناداںصفحہ ۷']);
    expect(getComputedStyle(rows[1].firstElementChild!).fontWeight).toBe('700');
    fireEvent.click(rows[2]);
    // The jump follows the sheet's promise, not the click itself, so it has to be waited for.
    await waitFor(() => expect(jumps).toEqual([7]));
    await waitFor(() => expect(screen.queryByTestId('outlineSheet')).toBeNull());
  });

  it('says the outline is empty, and the close button jumps nowhere', async () => {
    const jumps: number[] = [];
    open([], jumps);
    expect((await screen.findByTestId('outlineSheet')).textContent).toContain('فہرست خالی ہے۔');
    fireEvent.click(screen.getByTestId('outlineClose'));
    await waitFor(() => expect(screen.queryByTestId('outlineSheet')).toBeNull());
    expect(jumps).toEqual([]);
  });
});
