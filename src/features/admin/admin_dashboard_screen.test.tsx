// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { adminServiceProvider, authServiceProvider, feedbackServiceProvider, rolesServiceProvider } from '../../core/app/providers';
import { override } from '../../core/app/registry';
import { FeedbackItem, type FeedbackService } from '../../core/cloud/feedback_service';
import { fakeAuthService, testUser } from '../../core/cloud/testing';
import { AdminContribution, AdminException, type AdminService } from '../../core/community/admin_service';
import { RolePermissions, type RolesService } from '../../core/community/roles_service';
import { renderInShell } from '../test_scope';
import AdminDashboardScreen from './admin_dashboard_screen';

afterEach(cleanup);

const me = testUser('boss@example.com');
/**
 * The word is 'دل' followed by the id, so contribution('1') carries 'دل1', the word the approval
 * test expects back. Passing null for the codes makes a contribution without any.
 */
const contribution = (id: string, submittedWazn: string | null = '=-') =>
  new AdminContribution(id, 'writer-user-id-0000', 'new_word', 'دل' + id, submittedWazn, null, null, null, 'pending', null, null, null, new Date(2026, 2, 1, 9, 5), 'w@example.com');

/**
 * The arguments of one decideContribution call in their order, so a test can compare a whole call
 * at once.
 */
type Decision = [id: string, action: string, comment: string | null, codes: string | null, word: string | null];

/**
 * Works on the arrays the test passes in. A decision is recorded in `decided` and its item leaves
 * `pending`, so the next fetch returns a shorter queue. With `refuse` set, the decision throws
 * before either array changes.
 */
function fakeAdmin(pending: AdminContribution[], decided: Decision[], refuse?: AdminException): AdminService {
  // Stands in for the direct word calls: a test that reaches one gets a rejection instead of a
  // quiet success.
  const none = async (): Promise<never> => {
    throw new Error('not used');
  };
  return {
    fetchPendingCount: async () => pending.length,
    // Hands out a copy, so a later push or splice on `pending` does not alter a list already
    // fetched; the change shows only after another fetch.
    fetchPendingContributions: async () => [...pending],
    fetchAllContributions: async () => [...pending],
    fetchDecisionHistory: async () => [],
    fetchMyRole: async () => 'super_admin',
    // The second profile has an empty email, which makes the user picker fall back to the start of
    // its id, 'other-us'.
    fetchAllProfiles: async () => [
      { id: me.userId, email: me.email, role: 'super_admin' },
      { id: 'other-user-id', email: '', role: 'moderator' },
    ],
    fetchUserStats: async () => ({ totalUsers: 12, newSignups7d: 3, newSignups30d: 5, activeUsers7d: 4, activeUsers30d: 9 }),
    fetchApprovedWord: async () => null,
    decideContribution: async (id, action, comment, codes, word) => {
      if (refuse) throw refuse;
      decided.push([id, action, comment, codes, word]);
      // The index is checked because splice(-1, 1) would remove the last item when the id is not
      // in the queue.
      const i = pending.findIndex((c) => c.id === id);
      if (i >= 0) pending.splice(i, 1);
    },
    addWordDirectly: none,
    correctWordDirectly: none,
  };
}

/**
 * `mine` covers the three outcomes of reading permissions: a set of flags, null for a signed-out
 * user, or an Error that is thrown. Both kinds of write go into `changes`, told apart by their
 * first element.
 */
function fakeRoles(mine: RolePermissions | null | Error, changes: unknown[] = []): RolesService {
  return {
    fetchMyRolePermissions: async () => {
      if (mine instanceof Error) throw mine;
      return mine;
    },
    fetchAllRolePermissions: async () => [new RolePermissions('super_admin', true, true, true, true), new RolePermissions('moderator', true, false, false, false)],
    setUserRole: async (role, userId) => void changes.push(['role', role, userId]),
    // The arguments are spread flat after the tag, so one toggle reads as ['perms', 'moderator',
    // true, true, false].
    updateRolePermissions: async (...args) => void changes.push(['perms', ...args]),
  };
}

/**
 * Serves a fixed list and notes each status change as [id, status]; the list itself keeps its old
 * statuses.
 */
const feedbackOf = (items: FeedbackItem[], statuses: unknown[] = []): FeedbackService => ({
  submit: async () => undefined,
  fetchFeedback: async () => items,
  setFeedbackStatus: async (id, status) => {
    statuses.push([id, status]);
    return 1;
  },
});

/**
 * Renders the dashboard signed in as `me`, with the four services replaced. Only the permissions
 * are required; the queue and feedback start empty, and the arrays a test passes in are the ones
 * the fakes write to.
 */
function open(options: { perms: RolePermissions | null | Error; pending?: AdminContribution[]; decided?: Decision[]; refuse?: AdminException; feedback?: FeedbackService; roleChanges?: unknown[] }) {
  return renderInShell('/admin', () => <AdminDashboardScreen />, [
    override(authServiceProvider, fakeAuthService(me)),
    override(rolesServiceProvider, fakeRoles(options.perms, options.roleChanges)),
    override(adminServiceProvider, fakeAdmin(options.pending ?? [], options.decided ?? [], options.refuse)),
    override(feedbackServiceProvider, options.feedback ?? feedbackOf([])),
  ]);
}

const superAdmin = new RolePermissions('super_admin', true, true, true, true);
/**
 * The ids come in document order, so comparing the list checks the order of the tabs as well as
 * which ones are there.
 */
const tabIds = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('data-testid'));

describe('AdminDashboardScreen', () => {
  // Three ways to the same view: flags that are all false leave no tab to show, null permissions
  // are refused, and a failed read is treated as no access.
  it.each([
    ['no permission', new RolePermissions('user', false, false, false, false)],
    ['signed-out permissions', null],
    ['permissions that fail to load', new Error('down')],
  ])('shows the access-denied view for %s', async (_name, perms) => {
    open({ perms });
    expect(await screen.findByTestId('adminAccessDenied')).toBeTruthy();
    expect(screen.getByTestId('adminDeniedBack')).toBeTruthy();
  });

  it('opens exactly the tabs the flags allow', async () => {
    // Only the second flag is set, and the one tab that opens is feedback.
    open({ perms: new RolePermissions('admin', false, true, false, false) });
    await screen.findByTestId('adminTabFeedback');
    expect(tabIds()).toEqual(['adminTabFeedback']);
    // The first dashboard is unmounted before the second opens, as tabIds searches the whole
    // document and would otherwise collect the tabs of both.
    cleanup();
    open({ perms: superAdmin, pending: [contribution('1'), contribution('2'), contribution('3')] });
    // The label has no number until the queue has loaded, hence the wait; three pending
    // contributions then give (3).
    await waitFor(() => expect(screen.getByTestId('adminTabQueue').textContent).toBe('زیرِ غور (3)'));
    expect(tabIds()).toEqual(['adminTabQueue', 'adminTabHistory', 'adminTabFeedback', 'adminTabUsers', 'adminTabRoles']);
  });

  it('checks a decision before sending it, then approves and refreshes the queue', async () => {
    const decided: Decision[] = [];
    // The contribution has no submitted codes, so the codes field holds only what the test types
    // into it.
    open({ perms: superAdmin, pending: [contribution('1', null)], decided });
    fireEvent.click(await screen.findByTestId('adminItem-1'));
    const sheet = await screen.findByTestId('adminDecisionSheet');
    // A comment of spaces alone counts as no reason, so the rejection stops with the message that
    // a reason is needed.
    fireEvent.change(within(sheet).getByTestId('adminComment'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByTestId('adminReject'));
    expect(within(sheet).getByTestId('adminDecisionError').textContent).toBe('مسترد کرنے کی وجہ لکھنا ضروری ہے۔');

    // The letter in '=a' is none of the three allowed code characters. With the comment now filled
    // in, the codes are what stops the rejection.
    fireEvent.change(within(sheet).getByTestId('adminWazn'), { target: { value: '=a' } });
    fireEvent.change(within(sheet).getByTestId('adminComment'), { target: { value: 'غلط' } });
    fireEvent.click(within(sheet).getByTestId('adminReject'));
    expect(within(sheet).getByTestId('adminDecisionError').textContent).toBe('وزن صرف ان حروف سے بنتا ہے: = لمبا، - چھوٹا، x لچکدار۔');
    // Neither refused attempt may have reached the service.
    expect(decided).toEqual([]);

    // An emptied codes field is sent as null, not as an empty string. The comment typed for the
    // rejection is still in the sheet and goes along with the approval, so the call ends up as id
    // '1', 'approved', that comment, null and the word 'دل1'.
    fireEvent.change(within(sheet).getByTestId('adminWazn'), { target: { value: '' } });
    fireEvent.click(within(sheet).getByTestId('adminApprove'));
    await waitFor(() => expect(decided).toEqual([['1', 'approved', 'غلط', null, 'دل1']]));
    // The fake removed the decided item, so a count of 0 proves that the queue was fetched again
    // after the decision.
    await waitFor(() => expect(screen.getByTestId('adminTabQueue').textContent).toBe('زیرِ غور (0)'));
    expect(screen.getByTestId('messageBar').textContent).toBe('منظور کر دیا گیا — لفظ شائع ہو گیا۔');
  });

  it('keeps the sheet open with its edits when the server refuses', async () => {
    // The fake throws this error on any decision, and the message bar then shows the Urdu text for
    // its code rather than the English detail.
    open({ perms: superAdmin, pending: [contribution('1')], refuse: new AdminException('admin_already_decided', 'already decided (approved)') });
    fireEvent.click(await screen.findByTestId('adminItem-1'));
    fireEvent.click(await screen.findByTestId('adminApprove'));
    await waitFor(() => expect(screen.getByTestId('messageBar').textContent).toBe('اس تجویز کا فیصلہ پہلے ہی ہو چکا ہے۔ فہرست تازہ کریں۔'));
    // The field still holds the submitted '=-', and the approve button is enabled again, so the
    // moderator can carry on from the same sheet.
    expect((screen.getByTestId('adminWazn') as HTMLInputElement).value).toBe('=-');
    expect(screen.getByTestId('adminApprove').hasAttribute('disabled')).toBe(false);
  });

  it('shows a moderator the queue without any decision or direct-edit button', async () => {
    // The fake admin service still answers 'super_admin' for the role here. The dashboard takes
    // canDecide from the role in the permissions, which is 'moderator', so the sheet explains who
    // decides and offers no buttons.
    open({ perms: new RolePermissions('moderator', true, false, false, false), pending: [contribution('1')] });
    fireEvent.click(await screen.findByTestId('adminItem-1'));
    expect(await screen.findByTestId('adminDecideOnlySuperAdmin')).toBeTruthy();
    expect(screen.queryByTestId('adminApprove')).toBeNull();
    expect(screen.queryByTestId('adminReject')).toBeNull();
    expect(screen.queryByTestId('adminAddWord')).toBeNull();
  });

  it('shows feedback ratings and the status buttons each status allows', async () => {
    const statuses: unknown[] = [];
    // Months count from 0, so month 4 is May and the date reads 9/5/2026, day first. The rating of
    // 3 must give both the text 3/5 and three star icons.
    const rated = new FeedbackItem('7', 'feedback', 'اچھی', 'علی', null, '1.5.31+40', 'new', new Date(2026, 4, 9), 3);
    const done = new FeedbackItem('8', 'featureRequest', 'تلاش', null, null, null, 'done', null, null);
    open({ perms: new RolePermissions('admin', false, true, false, false), feedback: feedbackOf([rated, done], statuses) });
    const rating = await screen.findByTestId('adminFeedbackRating-7');
    expect(rating.textContent).toBe('3/5');
    expect(rating.querySelectorAll('[data-testid="StarIcon"]').length).toBe(3);
    // A request that is already done offers no further status buttons.
    expect(within(screen.getByTestId('adminFeedbackItem-8')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('adminFeedbackItem-7').textContent).toContain('ورژن: 1.5.31+40  •  9/5/2026');
    fireEvent.click(screen.getByTestId('adminFeedbackReviewed-7'));
    await waitFor(() => expect(statuses).toEqual([['7', 'reviewed']]));
  });

  it('keeps the signed-in super admin out of the user picker and the super admin role fixed', async () => {
    const roleChanges: unknown[] = [];
    open({ perms: superAdmin, roleChanges });
    fireEvent.click(await screen.findByTestId('adminTabRoles'));
    const picker = (await screen.findByTestId('adminRoleUserPicker')) as HTMLSelectElement;
    // The signed-in user is missing from the options; what remains is the blank first option and
    // the other profile with its role label.
    expect([...picker.options].map((o) => o.textContent)).toEqual(['', 'other-us (نگران)']);
    expect(screen.getByTestId('adminRoleToggle-super_admin-feedback').hasAttribute('disabled')).toBe(true);
    // The right to assign roles has no toggle in the moderator's row at all, rather than a
    // disabled one.
    expect(screen.queryByTestId('adminRoleToggle-moderator-assign_roles')).toBeNull();

    // Assigning stays disabled while no user is picked; the click below counts only because both
    // pickers have been set first.
    expect(screen.getByTestId('adminAssignRole').hasAttribute('disabled')).toBe(true);
    fireEvent.change(picker, { target: { value: 'other-user-id' } });
    fireEvent.change(screen.getByTestId('adminRolePicker'), { target: { value: 'admin' } });
    fireEvent.click(screen.getByTestId('adminAssignRole'));
    // The moderator starts with the flags true, false, false. Toggling feedback flips the second,
    // and all three are sent together, giving true, true, false.
    fireEvent.click(screen.getByTestId('adminRoleToggle-moderator-feedback'));
    await waitFor(() => expect(roleChanges).toEqual([['role', 'admin', 'other-user-id'], ['perms', 'moderator', true, true, false]]));
  });

  it('writes the statistics in standard digits', async () => {
    open({ perms: new RolePermissions('admin', false, false, true, false) });
    // The number and its label are separate pieces whose texts run together in textContent, and
    // the 12 stays in ASCII digits.
    expect((await screen.findByTestId('adminStatTotal')).textContent).toBe('12کل صارفین');
  });
});

describe('pull to refresh', () => {
  it('reloads the queue after a long enough pull from the top, not after a short one', async () => {
    const pending = [contribution('1')];
    open({ perms: superAdmin, pending });
    const list = await screen.findByTestId('adminQueueList');
    // One finger goes down at 100, moves by `dy` and lifts. The two distances used, 30 and 90, lie
    // on either side of the length that counts as a pull.
    const drag = (dy: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(list);
    };
    // Added after the first load. The screen holds a copy of the older list, so item 2 can appear
    // only through a new fetch.
    pending.push(contribution('2'));
    drag(30);
    expect(screen.queryByTestId('adminItem-2')).toBeNull();
    drag(90);
    expect(await screen.findByTestId('adminItem-2')).toBeTruthy();
  });
});
