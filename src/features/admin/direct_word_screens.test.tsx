// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { adminServiceProvider, authServiceProvider, databaseProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import { fakeAuthService, testUser } from '../../core/cloud/testing';
import { AdminException, type AdminService } from '../../core/community/admin_service';
import type { AppDatabase } from '../../core/database';
import { renderInShell } from '../test_scope';
import AddWordScreen from './add_word_screen';
import EditWordScreen from './edit_word_screen';

// Unmounts the screen after each test; otherwise a test id could match elements of an earlier
// render.
afterEach(cleanup);

/**
 * Builds a service with just the methods these screens call, hence the cast through unknown. Both
 * publishing methods log their name and arguments into calls; with publish given they then throw
 * it.
 */
function adminAs(role: string, calls: unknown[][], publish?: AdminException): AdminService {
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // Logged before the throw, so a test can check what was sent even when the publish fails.
      calls.push([name, ...args]);
      if (publish) throw publish;
      return 'new-id';
    };
  return {
    fetchMyRole: async () => role,
    // The capital X is deliberate: the screen has to normalise it for display and comparison, yet
    // pass it on untouched as the old codes.
    fetchApprovedWord: async (word: string) => (word === 'دل' ? { waznCode: '=-, X', syllables: 'د|ل' } : null),
    addWordDirectly: record('add'),
    correctWordDirectly: record('correct'),
  } as unknown as AdminService;
}

/**
 * Renders the chosen screen directly, whatever the path says; the url matters for its word
 * parameter and for the navigator's current path. The device's word list is empty, so a word is
 * found on the server or not there.
 */
function open(url: string, screenOf: 'add' | 'edit', role: string, calls: unknown[][] = [], publish?: AdminException) {
  return renderInShell(url, (entry) => (screenOf === 'add' ? <AddWordScreen /> : <EditWordScreen entry={entry} />), [
    override(authServiceProvider, fakeAuthService(testUser())),
    override(adminServiceProvider, adminAs(role, calls, publish)),
    override(databaseProvider, { allDictionaryUpdates: async () => [] } as unknown as AppDatabase),
  ]);
}

describe('direct word screens', () => {
  it.each([['add'], ['edit']] as const)('the %s screen refuses a moderator', async (which) => {
    // Both screens open under the same path here, since the refusal depends on the role alone.
    open('/admin/add-word', which, 'moderator');
    expect(await screen.findByTestId('adminAccessDenied')).toBeTruthy();
  });

  it('looks up the word of the address at once and refuses its codes unchanged', async () => {
    const calls: unknown[][] = [];
    open('/admin/edit-word?word=دل', 'edit', 'super_admin', calls);
    // No click comes before this, so the text proves that the lookup started by itself. The stored
    // '=-, X' appears with a small x and an Urdu comma.
    await waitFor(() => expect(screen.getByTestId('editWordCurrentWazn').textContent).toBe('موجودہ وزن (منظور شدہ لغت): =-، x'));
    expect((screen.getByTestId('editWordSyllables') as HTMLInputElement).value).toBe('د|ل');
    // The filled-in codes encode to '=-, x', and the found '=-, X' normalises to the same string,
    // so the submit is refused.
    fireEvent.click(screen.getByTestId('editWordSubmit'));
    expect(screen.getByTestId('editWordError').textContent).toBe('نیا وزن موجودہ وزن جیسا ہی ہے — کوئی تبدیلی نہیں۔');
    // This test id belongs to the first code row only. Replacing '=-' there leaves the second row,
    // x, in place, which gives '==, x'.
    fireEvent.change(screen.getByTestId('editWordWazn'), { target: { value: '==' } });
    fireEvent.click(screen.getByTestId('editWordSubmit'));
    // Exactly one entry also proves that the refused click sent nothing. The arguments are the
    // word, the new codes, the old codes as found, the syllables and a blank note as null.
    await waitFor(() => expect(calls).toEqual([['correct', 'دل', '==, x', '=-, X', 'د|ل', null]]));
  });

  it('keeps the form and says the word waits in the queue when its approval failed', async () => {
    const calls: unknown[][] = [];
    const { navigator } = open('/admin/add-word', 'add', 'super_admin', calls, new AdminException('admin_publish_failed', 'x', true));
    // The spaces around the word must be gone in the recorded call below.
    fireEvent.change(await screen.findByTestId('addWordWord'), { target: { value: ' نیا ' } });
    fireEvent.click(screen.getByTestId('addWordSubmit'));
    // The word is filled in but no code is, so the check stops the submit before the service is
    // called.
    expect(screen.getByTestId('addWordError').textContent).toBe('وزن کا کوڈ لکھیں۔');
    fireEvent.change(screen.getByTestId('addWordWazn'), { target: { value: '=-' } });
    fireEvent.click(screen.getByTestId('addWordSubmit'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toContain('قطار سے منظوری دے کر اشاعت مکمل کریں'));
    expect(calls).toEqual([['add', 'نیا', '=-', null, null]]);
    // Staying on this path with the button enabled shows that the failure neither closed the form
    // nor left it busy.
    expect(navigator.currentPath).toBe('/admin/add-word');
    expect(screen.getByTestId('addWordSubmit').hasAttribute('disabled')).toBe(false);
  });
});
