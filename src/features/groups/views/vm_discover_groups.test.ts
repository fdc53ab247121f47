/*
 * Checks ViewModelDiscoverGroups against a fake repository that records each call and can answer,
 * refuse or hold it. The cases cover the query sent, paging, answers that arrive out of order,
 * debounced typing and the card changes after a join. A typical case scripts the fake, drives the
 * view model, lets pending promises finish, and then compares public state or recorded arguments.
 * Where the order of answers matters, calls are held and released by index.
 */
import { BaseResponse } from '@/core/base/base_response';
import { ActivityState } from '@/core/data/enums/activity_state';
import { DialogType } from '@/core/data/enums/dialog_type';
import { GroupFilterType } from '@/core/data/enums/group_filter_type';
import { GroupSortType } from '@/core/data/enums/group_sort_type';
import { GroupType } from '@/core/data/enums/group_type';
import { ModelError } from '@/core/data/models/model_error';
import { DateTime } from '@/core/utils/date_time';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { registerViewModelServices } from '@/features/quran/testing/quran_test_kit';
import { ModelDiscoverGroup, ModelDiscoverGroupStats, ModelDiscoverGroupUserStatus } from '../models/model_discover_group';
import { ModelJoinGroupResponse, ModelMembership } from '../models/model_join_group';
import { ModelCreateJoinRequestRequest, ModelJoinRequest, ModelJoinRequestResponse } from '../models/model_join_request';
import { FakeGroups, groupDetail, pageEnvelope } from '../testing/groups_test_kit';
import { ViewModelDiscoverGroups } from './vm_discover_groups';

// Each view model is built after this has run, so every case starts with its services registered
// anew.
beforeEach(() => registerViewModelServices());
// Undoes the fake clock of the debounce cases even when one fails; settle waits on a real
// setTimeout and would never resolve on a frozen clock.
afterEach(() => vi.useRealTimers());

const stamp = DateTime.parse('2025-01-01T10:00:00.000Z');

/**
 * A group the user has not joined but could join directly. The status is spread last, so a case
 * names only the flags that differ from that.
 */
function found(id: string, status: Partial<{ isMember: boolean; hasPendingRequest: boolean; canJoinDirectly: boolean }> = {}): ModelDiscoverGroup {
  return new ModelDiscoverGroup({
    id,
    name: `Group ${id}`,
    description: null,
    type: GroupType.public,
    profilePicture: null,
    adminId: 'a',
    adminName: 'Admin',
    createdAt: stamp,
    updatedAt: stamp,
    stats: new ModelDiscoverGroupStats({ memberCount: 2, completionPercentage: 10, completedVorlaCount: 0, activeVorla: true, lastActivityAt: null }),
    userStatus: new ModelDiscoverGroupUserStatus({ isMember: false, hasPendingRequest: false, canJoinDirectly: true, ...status }),
  });
}

/**
 * Ids are the prefix plus the index, so page('a') gives a0 to a9 and an id tells which reply a
 * card came from.
 */
const page = (prefix: string, count = 10) => Array.from({ length: count }, (_, i) => found(`${prefix}${i}`));

/**
 * With the default delay of 0 the cases need no fake clock; the debounce cases pass 300 instead.
 * The texts are set by hand because no screen is there to hand them over, and the alerts need
 * them.
 */
function viewModel(fake: FakeGroups, debounceMs = 0): ViewModelDiscoverGroups {
  const vm = new ViewModelDiscoverGroups({ repository: fake.repository, debounceMs });
  vm.setAppLocalizations(lookupAppLocalizations('en'));
  return vm;
}

/**
 * A timer callback runs after the promise callbacks already queued, so replies the fake has given
 * are processed by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Position 3 of the recorded arguments is the search text, null when there is none.
 */
const searches = (fake: FakeGroups) => fake.calls.filter((c) => c.operation === 'discoverGroups').map((c) => c.args[3]);

describe('the query sent', () => {
  it('by default: page 1, type "all", sort "newest", no search, the whole range', async () => {
    const fake = new FakeGroups().replyPage('discoverGroups', [], 0, 1);
    await viewModel(fake).loadGroups();
    // The arguments are page, type, sort, search, and the lower and upper end of the range.
    expect(fake.calls[0].args).toEqual([1, 'all', 'newest', null, 0, 100]);
  });

  it('carries the filters, the sort and the search', async () => {
    const fake = new FakeGroups().replyPage('discoverGroups', [], 0, 1);
    const vm = viewModel(fake);
    vm.applyFilters(GroupFilterType.public, 20, 80);
    vm.applySortFilter(GroupSortType.mostMembers);
    vm.searchGroups('ram');
    await settle();
    // Only the last call is compared, because each of the three changes above may send a request
    // of its own; the last one has to carry all of them.
    expect(fake.calls.at(-1)?.args).toEqual([1, 'public', 'most_members', 'ram', 20, 80]);
    expect(vm.hasActiveFilters).toBe(true);
    vm.resetAllFilters();
    await settle();
    expect(fake.calls.at(-1)?.args).toEqual([1, 'all', 'newest', null, 0, 100]);
    expect(vm.hasActiveFilters).toBe(false);
  });
});

describe('paging', () => {
  it('loads pages 2 and 3 in turn, then asks for nothing more', async () => {
    // The fake gives the same ten cards for each page. Three pages therefore add up to 30 although
    // the total says 25, which also shows that repeated ids are appended and not merged.
    const fake = new FakeGroups().replyPage('discoverGroups', page('a'), 25, 3);
    const vm = viewModel(fake);
    await vm.loadGroups();
    expect([vm.totalCount, vm.hasReachedMax]).toEqual([25, false]);
    await vm.loadMoreGroups();
    await vm.loadMoreGroups();
    expect([vm.currentPage, vm.groups.length, vm.hasReachedMax]).toEqual([3, 30, true]);
    await vm.loadMoreGroups();
    // The fourth load leaves no trace: page 3 of 3 was the last.
    expect(fake.calls.map((c) => c.args[0])).toEqual([1, 2, 3]);
  });

  it('without paging information the first page is the last', async () => {
    const fake = new FakeGroups().replyPage('discoverGroups', page('a', 3), null, null);
    const vm = viewModel(fake);
    await vm.loadGroups();
    // Missing counts fall back to a total of 0 and a single page, so scrolling cannot ask for a
    // page nobody announced.
    expect([vm.totalCount, vm.totalPages, vm.hasReachedMax]).toEqual([0, 1, true]);
  });

  it('a failed further page is asked for again on the next try', async () => {
    const fake = new FakeGroups().replyPage('discoverGroups', page('a'), 25, 3);
    const vm = viewModel(fake);
    await vm.loadGroups();
    fake.refuse('discoverGroups', 'Server busy');
    await vm.loadMoreGroups();
    // The page number moves on only with a successful reply. It stays at 1 here, which is why the
    // next try asks for page 2 again, and the ten cards remain in the loaded state.
    expect([vm.currentPage, vm.groups.length, vm.isLoadingMore, vm.activityState]).toEqual([1, 10, false, ActivityState.loaded]);
    fake.replyPage('discoverGroups', page('b'), 25, 3);
    await vm.loadMoreGroups();
    expect(fake.calls.map((c) => c.args[0])).toEqual([1, 2, 2]);
  });

  it('a failed refresh of the same query keeps the list shown, paged as far as it was', async () => {
    const fake = new FakeGroups().replyPage('discoverGroups', page('a'), 25, 3);
    const vm = viewModel(fake);
    await vm.loadGroups();
    await vm.loadMoreGroups();
    fake.refuse('discoverGroups', 'Server busy');
    await vm.refreshGroups();
    // Two pages of ten were shown before the refusal and still are. The activity state reports the
    // error, while loadFailed stays false because there is a list to show; page 2 of 3 is kept so
    // scrolling can go on from there.
    expect([vm.groups.length, vm.activityState, vm.loadFailed, vm.currentPage, vm.hasReachedMax]).toEqual([20, ActivityState.error, false, 2, false]);
  });

  it('a first page lost for want of the server says so, and is asked for again once the connection is back', async () => {
    const fake = new FakeGroups().refuse('discoverGroups', 'connectionError');
    const vm = viewModel(fake);
    await vm.loadGroups();
    expect(vm.loadFailure).toBe('noConnection');
    fake.replyPage('discoverGroups', page('a', 3), 3, 1);
    vm.connectionRestored();
    // connectionRestored returns nothing to await here, so the case polls until the reload has
    // filled the list.
    await vi.waitFor(() => expect(vm.groups).toHaveLength(3));
    expect(vm.loadFailure).toBeNull();
  });

  it('a failed first page of a new query shows the failure, not the old list, and scrolling asks for nothing', async () => {
    const fake = new FakeGroups().replyPage('discoverGroups', page('a'), 25, 3);
    const vm = viewModel(fake);
    await vm.loadGroups();
    fake.refuse('discoverGroups', 'Server busy');
    vm.applySortFilter(GroupSortType.oldest);
    await settle();
    // The old cards belong to another sort order, so they are dropped along with their total, and
    // loadFailed is true because nothing is left to show.
    expect([vm.groups.length, vm.totalCount, vm.loadFailed, vm.activityState]).toEqual([0, 0, true, ActivityState.error]);
    fake.forget();
    await vm.loadMoreGroups();
    // With no first page there is nothing to continue from; a further page would leave a gap at
    // the top of the list.
    expect(fake.count('discoverGroups')).toBe(0);
    // Retry loads the first page of the query in force.
    fake.replyPage('discoverGroups', page('b'), 10, 1);
    await vm.refreshGroups();
    // The calls were forgotten before, so this is the retry alone: it starts at page 1 and keeps
    // the sort order whose first load failed.
    expect(fake.calls.map((c) => c.args.slice(0, 3))).toEqual([[1, 'all', 'oldest']]);
    expect([vm.groups[0].id, vm.loadFailed]).toEqual(['b0', false]);
  });
});

describe('only the newest query is shown', () => {
  it('a first page of an older search that answers last is dropped', async () => {
    const fake = new FakeGroups().hold('discoverGroups');
    const vm = viewModel(fake);
    vm.searchGroups('r');
    vm.searchGroups('ra');
    // The last argument picks the held call: 1 is the search for 'ra', 0 the one for 'r'.
    // Releasing 1 first makes the older search answer last.
    fake.releaseWith('discoverGroups', pageEnvelope([found('new')], 1, 1), 1);
    await settle();
    fake.releaseWith('discoverGroups', pageEnvelope([found('old1'), found('old2')], 2, 1), 0);
    await settle();
    expect(vm.groups.map((g) => g.id)).toEqual(['new']);
    expect([vm.totalCount, vm.activityState]).toEqual([1, ActivityState.loaded]);
  });

  it('the newer query stays loading while an older one answers first', async () => {
    const fake = new FakeGroups().hold('discoverGroups');
    const vm = viewModel(fake);
    vm.applySortFilter(GroupSortType.oldest);
    vm.applySortFilter(GroupSortType.mostActive);
    fake.releaseWith('discoverGroups', pageEnvelope([found('old')], 1, 1), 0);
    await settle();
    // The answer to the first sort change is ignored entirely: it neither fills the list nor ends
    // the loading state, which belongs to the second change still on hold.
    expect([vm.groups.length, vm.activityState]).toEqual([0, ActivityState.loading]);
  });

  it('a late further page of an older query is not appended to the new list', async () => {
    const fake = new FakeGroups().replyPage('discoverGroups', page('a'), 25, 3);
    const vm = viewModel(fake);
    await vm.loadGroups();
    fake.hold('discoverGroups');
    // Not awaited, since the call is held: page 2 of the old query becomes held call 0 and the
    // first page of the filtered query becomes call 1.
    const more = vm.loadMoreGroups();
    vm.applyFilters(GroupFilterType.public, 0, 100);
    fake.releaseWith('discoverGroups', pageEnvelope([found('fresh')], 1, 1), 1);
    await settle();
    fake.releaseWith('discoverGroups', pageEnvelope(page('stale'), 25, 3), 0);
    await more;
    expect(vm.groups.map((g) => g.id)).toEqual(['fresh']);
    // The stale reply announces 3 pages and the fresh one 1, so a reached end shows that the
    // paging data was not overwritten either. isLoadingMore must still drop to false, or later
    // scrolling would be blocked.
    expect([vm.currentPage, vm.hasReachedMax, vm.isLoadingMore]).toEqual([1, true, false]);
  });

  it('no further page is asked for while a first page is on its way', async () => {
    const fake = new FakeGroups().replyPage('discoverGroups', page('a'), 25, 3);
    const vm = viewModel(fake);
    await vm.loadGroups();
    fake.hold('discoverGroups');
    void vm.refreshGroups();
    // Awaited while calls are on hold, so it has to return without sending; a request made here
    // would never be answered and the case would hang.
    await vm.loadMoreGroups();
    expect(fake.calls.map((c) => c.args[0])).toEqual([1, 1]);
  });
});

describe('typing is debounced', () => {
  it('a word typed quickly costs one request; typing back to the query costs none', async () => {
    vi.useFakeTimers();
    const fake = new FakeGroups().replyPage('discoverGroups', [], 0, 1);
    const vm = viewModel(fake, 300);
    vm.searchGroups('r');
    vm.searchGroups('ra');
    vm.searchGroups('ram');
    // One millisecond short of the 300 counted from the last keystroke; the next step completes it
    // and sends 'ram' alone.
    await vi.advanceTimersByTimeAsync(299);
    expect(searches(fake)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches(fake)).toEqual(['ram']);
    // The text leaves the query in force and returns to it within the delay, so there is nothing
    // new to ask when the timer ends.
    vm.searchGroups('ra');
    vm.searchGroups('ram');
    await vi.advanceTimersByTimeAsync(500);
    expect(searches(fake)).toEqual(['ram']);
    // Emptying the field is a change of query like any other: it waits out the delay and is sent
    // as null.
    vm.searchGroups('');
    await vi.advanceTimersByTimeAsync(300);
    expect(searches(fake)).toEqual(['ram', null]);
  });

  it('a clear at once and "Clear All" drop the search still waiting', async () => {
    vi.useFakeTimers();
    const fake = new FakeGroups().replyPage('discoverGroups', [], 0, 1);
    const vm = viewModel(fake, 300);
    vm.searchGroups('ram');
    vm.resetAllFilters();
    await vi.advanceTimersByTimeAsync(1000);
    // The reset sends its own request without a search. A timer left running would have added
    // 'ram' to this list within the 1000 milliseconds.
    expect(searches(fake)).toEqual([null]);
    vm.searchGroups('x', { immediate: true });
    // No time is advanced on the fake clock before this check, so the query must have been taken
    // over without waiting for the delay.
    expect(vm.searchQuery).toBe('x');
  });
});

describe('joining puts the server\'s answer into the card', () => {
  const membership = (groupId: string) => new ModelJoinGroupResponse({ message: 'ok', membership: new ModelMembership({ id: 'm', groupId, userId: 'u', role: 'member', joinedAt: stamp }) });
  const joinRequest = (groupId: string, status: string) =>
    new ModelJoinRequestResponse({ message: 'ok', joinRequest: new ModelJoinRequest({ id: 'r', groupId, userId: 'u', status, requestMessage: null, responseMessage: null, createdAt: stamp, updatedAt: stamp, userName: null, userEmail: null }) });

  async function listed(fake: FakeGroups): Promise<ViewModelDiscoverGroups> {
    // Only g1 needs a request to join; g0 and g2 can be joined directly. All three start with 2
    // members.
    fake.replyPage('discoverGroups', [found('g0'), found('g1', { canJoinDirectly: false }), found('g2')], 3, 1);
    const vm = viewModel(fake);
    await vm.loadGroups();
    // Clears the calls of the first load, so a case that counts discoverGroups sees only what the
    // join caused.
    fake.forget();
    return vm;
  }

  it('a join shows the member count the server counts afterwards', async () => {
    // The join reply carries no member count; it comes from the group detail, here 7. A local 2 +
    // 1 would give 3 and fail the case.
    const fake = new FakeGroups().reply('joinPublicGroup', membership('g0')).reply('getGroupById', groupDetail('member', { memberCount: 7 }));
    const vm = await listed(fake);
    await vm.joinPublicGroup('g0');
    expect(vm.groups.map((g) => g.stats.memberCount)).toEqual([7, 2, 2]);
    expect(vm.groups[0].userStatus.isMember).toBe(true);
  });

  it('a direct join makes the card a member\'s, in place, and announces it', async () => {
    const fake = new FakeGroups().reply('joinPublicGroup', membership('g0'));
    const vm = await listed(fake);
    const alerts: string[] = [];
    // The observer may also notify when no alert is set, hence the check before the text is
    // recorded.
    vm.alertObserver.addListener(() => vm.alertObserver.alert && alerts.push(`${vm.alertObserver.alert.type.name}:${vm.alertObserver.alert.message}`));
    expect(await vm.joinPublicGroup('g0')).toBe(true);
    expect(vm.groups.map((g) => [g.id, g.userStatus.isMember])).toEqual([['g0', true], ['g1', false], ['g2', false]]);
    expect(vm.groups[0].userStatus.canJoinDirectly).toBe(false);
    expect(alerts).toEqual([`${DialogType.success.name}:Group joined successfully`]);
    // The card is changed in the list already loaded; a new search could reorder the cards or drop
    // the scrolled pages.
    expect(fake.count('discoverGroups')).toBe(0);
  });

  // A join request can be approved on the spot, so the status in the reply decides which of the
  // two flags is set, not the fact that a request was sent.
  it.each([
    ['pending', { isMember: false, hasPendingRequest: true }],
    ['approved', { isMember: true, hasPendingRequest: false }],
  ])('a request answered "%s" shows that', async (status, expected) => {
    const fake = new FakeGroups().reply('createJoinRequest', joinRequest('g1', status));
    const vm = await listed(fake);
    expect(await vm.createJoinRequest('g1', new ModelCreateJoinRequestRequest({ message: 'hi' }))).toBe(true);
    const card = vm.groups[1].userStatus;
    expect({ isMember: card.isMember, hasPendingRequest: card.hasPendingRequest }).toEqual(expected);
  });

  it('a refused join leaves the card and tells the caller', async () => {
    const fake = new FakeGroups().refuse('joinPublicGroup', 'This group takes new members by request');
    const vm = await listed(fake);
    const before = vm.groups;
    expect(await vm.joinPublicGroup('g0')).toBe(false);
    // Compared by identity: a refusal must not even replace the array with an equal copy.
    expect(vm.groups).toBe(before);
    expect(vm.alertObserver.alert?.message).toBe('This group takes new members by request');
  });

  it('an answer for another group changes no card', async () => {
    // The reply names a group other than the one asked for. The id in the reply has to match a
    // card before that card is marked as joined.
    const fake = new FakeGroups().reply('joinPublicGroup', membership('elsewhere'));
    const vm = await listed(fake);
    await vm.joinPublicGroup('g0');
    expect(vm.groups[0].userStatus.isMember).toBe(false);
  });

  it('a failed envelope without message still ends the join', async () => {
    const fake = new FakeGroups();
    // Held first and released by hand, so the failed envelope can be given exactly as written,
    // with a code but no message. The join must still resolve to false instead of throwing or
    // staying pending.
    const vm = await listed(fake);
    fake.hold('joinPublicGroup');
    const joining = vm.joinPublicGroup('g0');
    fake.releaseWith('joinPublicGroup', new BaseResponse({ success: false, error: new ModelError({ code: 'x' }) }));
    expect(await joining).toBe(false);
  });
});
