/*
 * Runs a group-detail view model against a scripted repository and checks which requests it sends,
 * in what order, and what state the replies leave behind. Tests script replies on the fake, load,
 * and often call forget so that setup requests drop out of the record before the step under test.
 * Where timing matters, hold keeps a reply back and release delivers it, so the test decides which
 * reply lands last. What the user is told is read from the alert observer. The cases cover late
 * replies, the change of season, reassigning and completing a juz, members, the feed and the first
 * load.
 */
import { JuzStatus } from '@/core/data/enums/juz_status';
import { DialogType } from '@/core/data/enums/dialog_type';
import { DateTime } from '@/core/utils/date_time';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { registerViewModelServices } from '@/features/quran/testing/quran_test_kit';
import { ModelActivityUser, ModelGroupActivity } from '../models/model_group_activity';
import { ModelActiveVorlaSeason, ModelVorlaSeason } from '../models/model_vorla_season';
import { FakeGroups, groupDetail, juz, khatm, member, progress, type GroupsOperation } from '../testing/groups_test_kit';
import { GroupDetailTab, ViewModelGroupDetail } from './vm_group_detail';

beforeEach(() => registerViewModelServices());

/**
 * The signed-in user is u1 unless a test passes another id, so a juz held by `me` is the user's
 * own and one held by `other` is somebody else's.
 */
const me = { id: 'u1', name: 'Reader u1' };
const other = { id: 'u2', name: 'Reader u2' };

/**
 * The group id is fixed at g1, which is why g1 leads the expected arguments of recorded calls. The
 * English texts are set here because several tests compare alert messages word for word.
 */
function viewModel(fake: FakeGroups, userId = me.id): ViewModelGroupDetail {
  const vm = new ViewModelGroupDetail('g1', { repository: fake.repository, currentUserId: () => userId });
  vm.setAppLocalizations(lookupAppLocalizations('en'));
  return vm;
}

/**
 * The id is built from type and user, so two entries of the same type for the same user would
 * share one; the lists below use each pair once.
 */
function activity(type: string, userId: string): ModelGroupActivity {
  return new ModelGroupActivity({ id: `${type}-${userId}`, activityType: type, createdAt: DateTime.now(), user: new ModelActivityUser({ id: userId, name: userId, email: '' }) });
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so work the view
 * model started without returning its promise can finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a reply older than the newest request of its data is dropped', () => {
  // Each row gives a label, the operation to hold back, the load that sends it, the older reply,
  // the newer reply and the value to read. The two replies must differ in that value, or a wrongly
  // kept old reply would go unnoticed: progress has 3 against 4, members one entry against two.
  const cases: [string, GroupsOperation, (vm: ViewModelGroupDetail) => Promise<void>, unknown, unknown, (vm: ViewModelGroupDetail) => unknown][] = [
    ['detail', 'getGroupById', (vm) => vm.loadGroupDetail(), groupDetail('member'), groupDetail('admin'), (vm) => vm.groupDetail?.userRole],
    ['members', 'getGroupMembers', (vm) => vm.loadMembers(), [member('m1', 'u1', 'admin')], [member('m1', 'u1', 'admin'), member('m2', 'u2', 'member')], (vm) => vm.members.length],
    ['assignments', 'getGroupAssignments', (vm) => vm.loadAssignments(), [juz(1, JuzStatus.unassigned)], [juz(1, JuzStatus.assigned, me)], (vm) => vm.assignments[0].status],
    ['progress', 'getGroupProgress', (vm) => vm.loadProgress(), progress(3), progress(4), (vm) => vm.groupProgress?.completedJuzCount],
    ['activities', 'getGroupActivities', (vm) => vm.loadActivities(), [], [activity('juz_completed', 'u1')], (vm) => vm.filteredActivities.length],
  ];

  it.each(cases)('%s', async (_name, operation, load, stale, fresh, read) => {
    const fake = new FakeGroups().hold(operation);
    const vm = viewModel(fake);
    const first = load(vm);
    const second = load(vm);
    // The last argument picks the held request, counted from zero: 1 answers the second load while
    // the first is still waiting.
    fake.release(operation, fresh, 1);
    await second;
    // Read after the newer reply has landed and before the older one does. For progress this is 4,
    // and it must still be 4 once the late reply with 3 arrives.
    const expected = read(vm);
    fake.release(operation, stale, 0);
    await first;
    expect(read(vm)).toEqual(expected);
  });

  // Two different operations fill the same list here, so a separate order for each operation would
  // not be enough. The group request goes out first and is answered last; its two entries must not
  // push out the single one of u2.
  it('a group feed requested before a member feed does not replace it', async () => {
    const fake = new FakeGroups().hold('getGroupActivities').reply('getMemberActivities', [activity('juz_assigned', 'u2')]);
    const vm = viewModel(fake);
    const group = vm.loadActivities();
    await vm.loadMemberActivities('u2');
    fake.release('getGroupActivities', [activity('juz_completed', 'u1'), activity('new_member', 'u3')]);
    await group;
    expect(vm.filteredActivities.map((a) => a.user.id)).toEqual(['u2']);
  });
});

describe('completing a khatm and starting a season', () => {
  // An admin, 30 completed juz and a khatm not yet marked completed: the state in which completing
  // is allowed. Tests that need another starting point override single replies.
  function completedGroup(): FakeGroups {
    return new FakeGroups()
      .reply('getGroupById', groupDetail('admin'))
      .reply('getGroupProgress', progress(30))
      .reply('getVorlaStatus', khatm(false, 30))
      .reply('getGroupAssignments', Array.from({ length: 30 }, (_, i) => juz(i + 1, JuzStatus.completed, me)))
      .reply('completeVorla', { message: 'ok' })
      .reply('startNewVorla', { message: 'ok' });
  }

  it.each([true, false])('reloads progress, assignments and the khatm status after completing (keep %s)', async (keep) => {
    const fake = completedGroup();
    const vm = viewModel(fake);
    await vm.loadGroupData();
    expect(vm.canCompleteKhatm).toBe(true);
    // The choice is made before completing but reaches the server only with startNewVorla, so the
    // view model has to hold it across the completion and its reloads.
    vm.setKeepAssignments(keep);
    fake.forget();
    // Replaced before completeVorla is called, because the reload that follows the completion
    // reads this reply. With the old one the khatm would still look open and canCompleteKhatm
    // would stay true.
    fake.reply('getVorlaStatus', khatm(true, 30));
    expect(await vm.completeVorla('For our parents')).toBe(true);
    // The record was emptied after the first load, so a count of 1 means one reload caused by the
    // completion, neither skipped nor doubled.
    for (const op of ['getVorlaStatus', 'getGroupProgress', 'getGroupAssignments', 'getVorlaSeasons', 'getGroupActivities'] as const) expect(fake.count(op)).toBe(1);
    expect(fake.calls.find((c) => c.operation === 'completeVorla')?.args[1]).toMatchObject({ dedicatedTo: 'For our parents' });
    expect(vm.canCompleteKhatm).toBe(false);

    // The new season: the server answers with an empty grid, and "Complete Khatm" must not come back.
    fake.forget();
    fake.reply('getGroupProgress', progress(0)).reply('getVorlaStatus', khatm(false, 0)).reply('getGroupAssignments', []);
    await vm.startNewVorla();
    for (const op of ['getVorlaStatus', 'getGroupProgress', 'getGroupAssignments'] as const) expect(fake.count(op)).toBe(1);
    expect(vm.assignments).toEqual([]);
    // Both new replies are needed for this. The new status says not completed, so together with
    // the last season's progress of 30 an admin would be offered the completion again; the
    // reloaded progress of 0 prevents it.
    expect(vm.canCompleteKhatm).toBe(false);
    expect(vm.alertObserver.alert?.message).toBe('New vorla started successfully');
    // Run with true and with false, so a fixed value or a choice lost during the reloads fails in
    // one of the two runs.
    expect(fake.calls.find((c) => c.operation === 'startNewVorla')?.args).toEqual(['g1', keep]);
  });

  it('a completed khatm shows no running season; the Overview\'s counts come from the khatm status', async () => {
    const fake = completedGroup();
    const vm = viewModel(fake);
    await vm.loadGroupData();
    const season = new ModelActiveVorlaSeason({ id: 's1', status: 'active', startedAt: DateTime.now(), completedAt: null, participantsCount: null, dedicatedTo: null });
    const running = khatm(false, 1, season);
    fake.reply('getVorlaStatus', running);
    await vm.loadKhatmStatus();
    expect(vm.runningSeason).toBe(season);
    // The group detail still says 1 of 30 from its own load, as an older reply would: the status is what counts.
    expect(vm.seasonProgress).toBe(running.progress);

    // The reply still carries a season object, only with status completed. So runningSeason must
    // give null although a season is present, while the progress goes on reading 30.
    const over = khatm(true, 30, new ModelActiveVorlaSeason({ id: 's1', status: 'completed', startedAt: DateTime.now(), completedAt: DateTime.now(), participantsCount: 2, dedicatedTo: null }));
    fake.reply('getVorlaStatus', over);
    await vm.loadKhatmStatus();
    expect(vm.runningSeason).toBeNull();
    expect(vm.seasonProgress?.completedJuzCount).toBe(30);
  });

  // The Overview draws each notification: a season change shown half-loaded offered "Complete
  // Khatm" on a new season for a moment, and every step changed the height of the cards.
  it.each(['completeVorla', 'startNewVorla'] as const)('%s shows the next season\'s data in one change, with nothing of the last in between', async (change) => {
    const season = (id: string, status: string) => new ModelVorlaSeason({ id, groupId: 'g1', status, startedAt: DateTime.now(), completedAt: status === 'active' ? null : DateTime.now(), participantsCount: 1, dedicatedTo: null, completedJuzCount: 0, completionPercentage: 0 });
    const running = new ModelActiveVorlaSeason({ id: 's2', status: 'active', startedAt: DateTime.now(), completedAt: null, participantsCount: null, dedicatedTo: null });
    // The start has to match the change under test: completing begins with s1 active and an open
    // khatm, starting a season begins with s1 completed and, through the next line, a completed
    // khatm.
    const fake = completedGroup().reply('getVorlaSeasons', [season('s1', change === 'completeVorla' ? 'active' : 'completed')]);
    if (change === 'startNewVorla') fake.reply('getVorlaStatus', khatm(true, 30));
    const vm = viewModel(fake);
    await vm.loadGroupData();
    if (change === 'completeVorla') fake.reply('getVorlaStatus', khatm(true, 30)).reply('getVorlaSeasons', [season('s1', 'completed')]);
    else fake.reply('getGroupProgress', progress(0)).reply('getVorlaStatus', khatm(false, 0, running)).reply('getGroupAssignments', []).reply('getVorlaSeasons', [season('s2', 'active'), season('s1', 'completed')]);
    // Joins values that come from separate replies into one text. If a listener sees the new
    // status beside the old seasons, that mixture gives a text equal to neither the old state nor
    // the final one.
    const look = () => JSON.stringify([vm.khatmStatus?.isCompleted, vm.canCompleteKhatm, vm.runningSeason?.id, vm.groupProgress?.completedJuzCount, vm.assignments.length, vm.seasons.map((s) => s.status)]);
    const before = look();
    const seen = new Set<string>();
    // Added after the first load, so only notifications of the change itself are collected. The
    // set merges repeats: notifying several times with the same data is allowed.
    vm.addListener(() => seen.add(look()));
    await (change === 'completeVorla' ? vm.completeVorla(null) : vm.startNewVorla());
    // States equal to the old one are dropped, since a notification before the new data is shown
    // does no harm. What remains must be the final state alone; when completing, that is
    // isCompleted going from false to true in the same step as s1 going from active to completed.
    expect([...seen].filter((state) => state !== before)).toEqual([look()]);
  });

  it('a refused completion reports false, reloads nothing and announces no success', async () => {
    const fake = completedGroup().refuse('completeVorla', 'All 30 juz must be completed first');
    const vm = viewModel(fake);
    await vm.loadGroupData();
    fake.forget();
    expect(await vm.completeVorla(null)).toBe(false);
    // The exact list proves that a refusal ends the work: no reload follows the failed request.
    expect(fake.calls.map((c) => c.operation)).toEqual(['completeVorla']);
    expect(vm.alertObserver.alert?.type).toBe(DialogType.error);
  });

  // The second row is the one that allows completion, and each other row changes a single
  // condition of it. 29 and 31 show that the count must be exactly 30, not at least 30.
  it.each([
    [29, 'admin', false, false],
    [30, 'admin', false, true],
    [31, 'admin', false, false],
    [30, 'member', false, false],
    [30, 'admin', true, false],
  ])('canCompleteKhatm with %i completed juz, role %s, khatm completed %s is %s', async (completed, role, done, expected) => {
    const fake = new FakeGroups().reply('getGroupById', groupDetail(role)).reply('getGroupProgress', progress(completed)).reply('getVorlaStatus', khatm(done, completed));
    const vm = viewModel(fake);
    await vm.loadGroupData();
    expect(vm.canCompleteKhatm).toBe(expected);
  });
});

describe('reassigning a juz', () => {
  // Juz 1 is held by u2 and juz 2 by nobody. The record is emptied last, so each test sees only
  // the requests it causes itself.
  async function loaded(): Promise<[ViewModelGroupDetail, FakeGroups]> {
    const fake = new FakeGroups()
      .reply('getGroupById', groupDetail('admin'))
      .reply('getGroupAssignments', [juz(1, JuzStatus.assigned, other), juz(2, JuzStatus.unassigned)])
      .reply('reassignJuz', { message: 'ok' });
    const vm = viewModel(fake);
    await vm.loadGroupData();
    fake.forget();
    return [vm, fake];
  }

  // u2 already holds juz 1 and is refused as its target, as is a missing choice; u1 is a real
  // change of holder and is accepted.
  it.each([
    [null, false],
    ['', false],
    [other.id, false],
    [me.id, true],
  ])('the request sheet may submit for the member %s: %s', async (chosen, expected) => {
    const [vm] = await loaded();
    expect(vm.canReassignTo(1, chosen)).toBe(expected);
  });

  // Calls the request directly, without asking canReassignTo first, so the request itself has to
  // turn down a reassignment that changes nothing.
  it('sends nothing and announces nothing when the juz would go to its own holder', async () => {
    const [vm, fake] = await loaded();
    await vm.requestJuzReassignment(1, other.id);
    expect(fake.calls).toEqual([]);
    expect(vm.alertObserver.alert).toBeNull();
  });

  it('sends the new holder and reloads everything when the success alert is confirmed', async () => {
    const [vm, fake] = await loaded();
    await vm.requestJuzReassignment(1, me.id);
    expect(fake.calls[0]).toMatchObject({ operation: 'reassignJuz', args: ['g1', 'a1', { newUserId: me.id }] });
    expect(vm.alertObserver.alert?.message).toBe('Reassignment requested successfully');
    fake.forget();
    // Confirms the alert the way its button would. The reload it starts is not awaited through
    // this call, hence the settle before counting; the assignments are the one load counted here.
    vm.alertObserver.alert?.onConfirm?.();
    await settle();
    expect(fake.count('getGroupAssignments')).toBe(1);
  });

  // The target u1 would be a valid one, so it is the lack of a present holder that must stop the
  // request.
  it('an unassigned juz is never reassigned', async () => {
    const [vm, fake] = await loaded();
    await vm.requestJuzReassignment(2, me.id);
    expect(fake.calls).toEqual([]);
  });
});

describe('marking a juz complete', () => {
  it('patches the entry, then reloads progress, khatm status and feed but not the grid', async () => {
    const fake = new FakeGroups().reply('getGroupById', groupDetail('member')).reply('getGroupAssignments', [juz(3, JuzStatus.inProgress, me)]).reply('updateAssignment', { id: 'a3' });
    const vm = viewModel(fake);
    await vm.loadGroupData();
    expect(vm.canMarkJuzComplete(vm.assignments[0])).toBe(true);
    fake.forget();
    await vm.markJuzComplete(3);
    // The scripted grid still says in progress and the update's reply carries only an id, so this
    // status can come only from the patch made in the view model.
    expect(vm.assignments[0].status).toBe(JuzStatus.completed);
    expect(fake.calls.map((c) => c.operation)).toEqual(['updateAssignment', 'getGroupProgress', 'getVorlaStatus', 'getGroupActivities']);
  });

  // The reload is asked for while the juz is still assigned and answered after it was completed. A
  // local change therefore has to outdate grid requests already on their way, just as a newer load
  // does; otherwise the late reply would set the juz back to assigned.
  it('a grid requested before the change does not undo the patch', async () => {
    const fake = new FakeGroups().reply('getGroupAssignments', [juz(3, JuzStatus.assigned, me)]).reply('updateAssignment', { id: 'a3' });
    const vm = viewModel(fake);
    await vm.loadAssignments();
    // Held only after the first load, which has to go through so that there is an entry to patch.
    fake.hold('getGroupAssignments');
    const reload = vm.loadAssignments();
    await vm.markJuzComplete(3);
    fake.release('getGroupAssignments', [juz(3, JuzStatus.assigned, me)]);
    await reload;
    expect(vm.assignments[0].status).toBe(JuzStatus.completed);
  });

  // The same rule for members: the held list was requested before the removal and still contains
  // m2, so applying it would show a member who is gone.
  it('a member list requested before a removal does not bring the member back', async () => {
    const fake = new FakeGroups().reply('getGroupMembers', [member('m1', 'u1', 'admin'), member('m2', 'u2', 'member')]).reply('removeMember', { message: 'ok' });
    const vm = viewModel(fake);
    await vm.loadMembers();
    fake.hold('getGroupMembers');
    const reload = vm.loadMembers();
    await vm.removeMember('m2');
    fake.release('getGroupMembers', [member('m1', 'u1', 'admin'), member('m2', 'u2', 'member')]);
    await reload;
    expect(vm.members.map((m) => m.id)).toEqual(['m1']);
  });

  // Each row breaks one condition: the first juz has nothing left to complete, the second has no
  // assignment id to send the update to.
  it.each([
    ['a completed juz', juz(3, JuzStatus.completed, me)],
    ['an entry without assignment id', juz(3, JuzStatus.assigned, me, null)],
  ])('sends nothing for %s', async (_name, entry) => {
    const fake = new FakeGroups().reply('getGroupAssignments', [entry]);
    const vm = viewModel(fake);
    await vm.loadAssignments();
    fake.forget();
    await vm.markJuzComplete(3);
    expect(fake.calls).toEqual([]);
  });

  it('another member of a plain member may not be completed', async () => {
    const fake = new FakeGroups().reply('getGroupById', groupDetail('member')).reply('getGroupAssignments', [juz(3, JuzStatus.assigned, other)]);
    const vm = viewModel(fake);
    await vm.loadGroupData();
    expect(vm.canMarkJuzComplete(vm.assignments[0])).toBe(false);
  });
});

describe('members, the feed and the first load', () => {
  // With the first list u1 is both the only admin and the creator. The second list adds u2 as an
  // admin, which lifts the first obstacle for u1 but not the second, while u2 becomes open to
  // demotion.
  it('the only admin and the creator are not offered demotion; another of two admins is', async () => {
    const fake = new FakeGroups().reply('getGroupById', groupDetail('admin')).reply('getGroupMembers', [member('m1', 'u1', 'admin'), member('m2', 'u2', 'member')]);
    const vm = viewModel(fake);
    await vm.loadGroupData();
    expect(vm.canDemote(vm.members[0])).toBe(false);
    expect(vm.canPromote(vm.members[1])).toBe(true);
    fake.reply('getGroupMembers', [member('m1', 'u1', 'admin'), member('m2', 'u2', 'admin')]);
    await vm.loadMembers();
    // u1 created the group (its adminId): the server keeps its creator an admin.
    expect(vm.canDemote(vm.members[0])).toBe(false);
    expect(vm.canDemote(vm.members[1])).toBe(true);
  });

  it('an admin who demotes themself loses the admin controls: the detail is reloaded', async () => {
    const fake = new FakeGroups()
      .reply('getGroupById', groupDetail('admin'))
      .reply('getGroupMembers', [member('m1', 'u1', 'admin'), member('m2', 'u2', 'admin')])
      .reply('getGroupJoinRequests', [])
      .reply('updateMemberRole', { id: 'm2', groupId: 'g1', userId: 'u2', role: 'member', joinedAt: DateTime.now() });
    // Signed in as u2, because the creator u1 could not be demoted even with two admins.
    const vm = viewModel(fake, 'u2');
    await vm.loadGroupData();
    expect(vm.isAdmin).toBe(true);
    fake.forget();
    // Set before the demotion, since the reloaded detail is what tells the view model that the
    // user is now a plain member.
    fake.reply('getGroupById', groupDetail('member')).reply('getGroupMembers', [member('m1', 'u1', 'admin'), member('m2', 'u2', 'member')]);
    await vm.demoteMember('m2');
    // Join requests are missing from the list although a reply is scripted for them: after the
    // reload the user is no longer an admin and has no business asking for them.
    expect(fake.calls.map((c) => c.operation)).toEqual(['updateMemberRole', 'getGroupById', 'getGroupMembers']);
    expect(vm.isAdmin).toBe(false);
    expect(vm.alertObserver.alert?.message).toBe('Member demoted to member successfully');
  });

  it('a role change of another member reloads the members only', async () => {
    const fake = new FakeGroups()
      .reply('getGroupById', groupDetail('admin'))
      .reply('getGroupMembers', [member('m1', 'u1', 'admin'), member('m2', 'u2', 'member')])
      .reply('updateMemberRole', { id: 'm2', groupId: 'g1', userId: 'u2', role: 'admin', joinedAt: DateTime.now() });
    const vm = viewModel(fake);
    await vm.loadGroupData();
    fake.forget();
    await vm.promoteMember('m2');
    // The signed-in user's own role is untouched, so the detail is not asked for again.
    expect(fake.calls.map((c) => c.operation)).toEqual(['updateMemberRole', 'getGroupMembers']);
  });

  it('"View Activity" from another tab loads the member feed once and not the group feed', async () => {
    const fake = new FakeGroups().reply('getMemberActivities', [activity('juz_completed', 'u2')]);
    const vm = viewModel(fake);
    vm.setSelectedTab(GroupDetailTab.progress);
    // Moves away from the starting tab and lets the requests of that move finish, so that forget
    // leaves an empty record.
    await settle();
    fake.forget();
    vm.viewMemberActivities('u2');
    // Opening this tab normally loads the group feed. Right after viewMemberActivities it must
    // not, or the chosen member's feed would be replaced and a second request sent.
    vm.setSelectedTab(GroupDetailTab.activities);
    await settle();
    expect(fake.calls.map((c) => c.operation)).toEqual(['getMemberActivities']);
    expect(vm.selectedMemberId).toBe('u2');
    // A later visit of the tab loads the group feed again.
    vm.setSelectedTab(GroupDetailTab.members);
    vm.setSelectedTab(GroupDetailTab.activities);
    // Counted without a settle, so the request has to go out during setSelectedTab itself. It also
    // shows that the skipped load applied to one visit only.
    expect(fake.count('getGroupActivities')).toBe(1);
  });

  it('"Group not found" waits for the detail reply, and join requests follow an admin detail', async () => {
    const fake = new FakeGroups().hold('getGroupById').reply('getGroupJoinRequests', []);
    const vm = viewModel(fake);
    const loading = vm.loadGroupData();
    // Gives the loads that do not wait for the detail time to finish while the detail is still
    // held. A detail that is merely absent so far must not count as a missing group.
    await settle();
    expect(vm.groupNotFound).toBe(false);
    // Whether the user is an admin is known only from the detail, so the join requests cannot be
    // sent alongside the other loads.
    expect(fake.count('getGroupJoinRequests')).toBe(0);
    fake.release('getGroupById', groupDetail('admin'));
    await loading;
    expect(fake.count('getGroupJoinRequests')).toBe(1);

    const missing = new FakeGroups().refuse('getGroupById', 'Group not found', 'not_found');
    const vm2 = viewModel(missing);
    await vm2.loadGroupData();
    expect(vm2.groupNotFound).toBe(true);
    expect(vm2.detailLoadFailed).toBe(false);
    expect(missing.count('getGroupJoinRequests')).toBe(0);
  });

  // Exactly one of the two flags is set in each row. Only the code not_found means the group is
  // missing; a forbidden reply also comes from the server, yet it counts as a failure that can be
  // retried.
  it.each([
    ['the server said 404', 'Group not found', 'not_found', { notFound: true, failed: false }],
    ['no reply from the server', 'connectionError', 'catchError', { notFound: false, failed: true }],
    ['the device offline', 'networkError', 'catchError', { notFound: false, failed: true }],
    ['status 500', 'serverError', 'catchError', { notFound: false, failed: true }],
    ['a refusal of another kind', 'Not a member', 'forbidden', { notFound: false, failed: true }],
  ])('a detail that fails because %s: "Group not found" only after a 404, else the failure with Retry', async (_name, message, code, expected) => {
    const fake = new FakeGroups().refuse('getGroupById', message, code);
    const vm = viewModel(fake);
    await vm.loadGroupData();
    expect({ notFound: vm.groupNotFound, failed: vm.detailLoadFailed }).toEqual(expected);
    // The same view model loads again, so a success has to clear the flag left by the failed
    // attempt, whichever of the two it was.
    fake.reply('getGroupById', groupDetail('member'));
    await vm.loadGroupData();
    expect({ notFound: vm.groupNotFound, failed: vm.detailLoadFailed }).toEqual({ notFound: false, failed: false });
    expect(vm.groupDetail).not.toBeNull();
  });

  // Of three entries, u1 with juz_completed leaves one. Dropping the member leaves the two
  // completed entries of u1 and u2, and dropping the type as well brings back all three.
  it('filters keep each other: removing the member chip keeps the type filter', async () => {
    const fake = new FakeGroups().reply('getGroupActivities', [activity('juz_completed', 'u1'), activity('juz_assigned', 'u1'), activity('juz_completed', 'u2')]);
    const vm = viewModel(fake);
    await vm.loadActivities();
    vm.applyActivityFilters('u1', 'juz_completed');
    expect(vm.filteredActivities).toHaveLength(1);
    vm.clearMemberFilter();
    expect(vm.filteredActivities.map((a) => a.user.id)).toEqual(['u1', 'u2']);
    vm.clearActivityTypeFilter();
    // This compares identity, not content: with no filter set the getter must hand out the
    // activities array itself, not a copy.
    expect(vm.filteredActivities).toBe(vm.activities);
  });
});
