// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReplacerRule, TextToolRuleSet, type ReplacerRule as Rule } from '../../core/poems/text_tools';
import { AppSettings } from '../../core/app/settings';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { renderCoreScreen } from '../test_scope';
import { ReplacerEditor } from './replacer_editor';
import type { ReplacerFiles } from './replacer_files';

// Unmounts the tree after each test; a leftover editor would make the test id lookups find two
// matches.
afterEach(cleanup);

/**
 * Draws the editor over the given store and returns what the tests inspect: its settings, the
 * rules from each preview call, and the file spies.
 */
function open(prefs = new MemoryPreferencesStore()) {
  const previews: Rule[][] = [];
  // Both file functions resolve to null, so no picker opens and no file is written.
  const side: ReplacerFiles = { pickJson: vi.fn(async () => null), exportJson: vi.fn(async () => null) };
  // Passed to the editor as a prop. The harness builds another settings object over the same
  // store, so assertions must use this one.
  const settings = new AppSettings(prefs);
  renderCoreScreen('/text-tools/replacer', () => <ReplacerEditor settings={settings} onPreview={(r) => previews.push(r)} files={side} />, { prefs });
  return { settings, previews, side };
}

/**
 * A function, so each retry of `waitFor` reads the current text; the lookup throws until the bar
 * exists, and that counts as a retry.
 */
const message = () => screen.getByTestId('messageBar').textContent;

describe('ReplacerEditor', () => {
  it('export with only empty-search rows says so and writes no file', async () => {
    const { side } = open();
    // Fills only the replacement, so the row is not blank but still has no search text.
    fireEvent.change(screen.getByTestId('replacerReplace-0'), { target: { value: 'x' } });
    fireEvent.click(screen.getByTestId('replacerExport'));
    // Waiting for the message first proves the export handler ran, which gives the check for no
    // call its meaning.
    await waitFor(() => expect(message()).toBe('پہلے کوئی اصول لکھیں۔'));
    expect(side.exportJson).not.toHaveBeenCalled();
  });

  it('deleting the only row clears it; preview hands over the rules as typed', async () => {
    const { previews } = open();
    fireEvent.change(screen.getByTestId('replacerSearch-0'), { target: { value: ' a ' } });
    fireEvent.click(screen.getByTestId('replacerDeleteRule-0'));
    expect((screen.getByTestId('replacerSearch-0') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByTestId('replacerSearch-0'), { target: { value: ' a ' } });
    fireEvent.click(screen.getByTestId('replacerPreview'));
    // The spaces around 'a' survive, so the editor must not trim search text; an untouched
    // replacement arrives as an empty string.
    expect(previews).toEqual([[new ReplacerRule(' a ', '')]]);
  });

  it('a saved set loads into the rows, and its delete mark removes it from the store', async () => {
    const prefs = new MemoryPreferencesStore();
    // Saved through a separate settings object before the editor opens, so the set can reach the
    // rows only by way of the store.
    await new AppSettings(prefs).saveTextToolRuleSets([new TextToolRuleSet('الف', [new ReplacerRule('x', 'y'), new ReplacerRule('z', '')])]);
    const again = open(prefs);
    fireEvent.click(await screen.findByText('الف'));
    await waitFor(() => expect(message()).toBe('اصول لوڈ ہو گئے: الف'));
    // Row 1 holding 'z' shows that the second rule got its own row, in the saved order.
    expect((screen.getByTestId('replacerSearch-1') as HTMLInputElement).value).toBe('z');
    fireEvent.click(screen.getByTestId('savedSetDelete-الف'));
    await waitFor(() => expect(message()).toBe('اصول حذف کر دیے گئے: الف'));
    expect(again.settings.textToolRuleSets).toEqual([]);
  });
});
