/*
 * Checks the view models behind running a group: sharing out juz, editing, inviting, answering
 * join requests and looking back over seasons. Most tests build a `FakeGroups` with scripted
 * replies, wrap the view model with `attach`, call one action, then compare what was sent and what
 * the user would see. Navigation and alerts land in one shared log, so their relative order is
 * part of what is asserted. The pure helpers, such as `roundRobinPlan`, `checkEmail` and
 * `seasonDays`, are tested directly with tables of cases.
 */
import { GroupType } from '@/core/data/enums/group_type';
import { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { RecordingRouter } from '@/features/auth/testing/auth_test_kit';
import { pickedPicture, type PicturePicker } from '@/core/services/media/picture_picker';
import type { PageRouteInfo } from '@/core/services/navigation/page_route_info';
import { DateTime } from '@/core/utils/date_time';
import { alertPropertyTag } from '@/core/utils/observers/alert_observer';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { registerViewModelServices } from '@/features/quran/testing/quran_test_kit';
import type { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { BaseViewModel } from '@/core/base/base_view_model';
import { ModelJoinRequest } from '../models/model_join_request';
import { ModelBulkAssignmentResponse, type ModelBulkAssignmentRequest } from '../models/model_juz_assignment';
import type { ModelUpdateGroupRequest } from '../models/model_group_request';
import { ModelVorlaSeason } from '../models/model_vorla_season';
import { FakeGroups, groupDetail, juz, member } from '../testing/groups_test_kit';
import { roundRobinPlan, ViewModelAutoAssign } from './vm_auto_assign';
import { groupNameError, updateRequestOf, ViewModelEditGroup } from './vm_edit_group';
import { checkEmail, expiryTextOf, hasEmail, ViewModelInviteMembers } from './vm_invite_members';
import { ViewModelJoinRequests } from './vm_join_requests';
import { ViewModelJuzAssignment } from './vm_juz_assignment';
import { seasonDays, ViewModelSeasonHistory } from './vm_season_history';

// Runs before each test in all the groups below, so it covers view models built by the local
// `setUp` functions as well as those built inline.
beforeEach(() => registerViewModelServices());

/** Records the moves with their arguments, and the tab return the app's router offers. */
class Moves extends RecordingRouter {
  /**
   * Returns the recorder's own array, not a copy. `attach` relies on this when it pushes alerts
   * into it.
   */
  get log(): string[] {
    return this.moves;
  }
  /**
   * Adds the printed arguments when the route has any, so a log line shows which group was opened.
   * It resolves at once, as if the pushed screen had closed without a result.
   */
  override async push(route: PageRouteInfo): Promise<undefined> {
    this.moves.push(`push ${route.name}${route.args ? ` ${String(route.args)}` : ''}`);
    return undefined;
  }
  popToTab(route: PageRouteInfo): boolean {
    this.moves.push(`popToTab ${route.name}`);
    return true;
  }
}

/**
 * Connects a view model to English texts, a recording router and an alert listener. This has to
 * happen before the test calls an action, or its moves and alerts would go unrecorded.
 */
function attach<VM extends BaseViewModel>(vm: VM): { vm: VM; moves: Moves; alerts: ModelAlertDialog[] } {
  const moves = new Moves();
  const alerts: ModelAlertDialog[] = [];
  vm.setAppLocalizations(lookupAppLocalizations('en'));
  vm.setRouter(moves);
  vm.alertObserver.addListener(() => {
    const alert = vm.alertObserver.alert;
    // Skips a notification that carries no alert, including one that clearing the alert below may
    // cause, so nothing is recorded twice.
    if (!alert) return;
    alerts.push(alert);
    // Goes into the same list as the moves, which is what lets a test assert that an alert appears
    // after the navigation and not before it.
    moves.log.push(`alert ${alert.message}`);
    // Plays the part of the user closing the dialog, leaving the observer empty for the next
    // alert.
    vm.alertObserver.alert = null;
  }, [alertPropertyTag]);
  return { vm, moves, alerts };
}

const ok = <T>(data: T) => new BaseResponse<T>({ success: true, data });
const refused = <T>(message: string) => BaseResponse.failure<T>('forbidden', message);

describe('round-robin plans', () => {
  const cases: [number, number][] = [];
  // Thirty juz counts times ten member counts give 300 cases, among them those with fewer juz than
  // members, where some members must end up with nothing.
  for (let j = 1; j <= 30; j++) for (let m = 1; m <= 10; m++) cases.push([j, m]);

  // Stepping by 7 modulo 30 repeats no value within 30 steps, so each selection holds distinct
  // juz: 1, 8, 15, 22, 29, 6 and so on. The member ids run downwards, so a plan that sorted its
  // members would fail.
  it.each(cases)('%i juz over %i members', (juzCount, memberCount) => {
    // Juz in a scrambled selection order, so the plan's order is checked, not just its sets.
    const juzIds = Array.from({ length: juzCount }, (_, i) => ((i * 7) % 30) + 1);
    const memberIds = Array.from({ length: memberCount }, (_, i) => `m${memberCount - i}`);
    const plan = roundRobinPlan(juzIds, memberIds);
    // Members without any juz must still be in the plan, in the order given.
    expect(plan.map((e) => e.userId)).toEqual(memberIds);
    // Each juz is handed out exactly once. The expected side is copied before sorting because
    // `sort` works in place and the last check still needs the selection order.
    expect(plan.flatMap((e) => e.juzIds).sort((a, b) => a - b)).toEqual([...juzIds].sort((a, b) => a - b));
    const sizes = plan.map((e) => e.juzIds.length);
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    // Pins the exact position: juz number i goes to member i modulo the member count, as that
    // member's entry i divided by the count. With 2 members, i = 4 is the first member's third
    // juz.
    juzIds.forEach((id, i) => expect(plan[i % memberCount].juzIds[Math.floor(i / memberCount)]).toBe(id));
  });

  // In the first row 12, 3, 27, 8, 15 survive the filter; 2.5 lies within the range but is no
  // whole number. Dropped entries use up no turn: A takes 12, 27, 15 and B takes 3, 8. In the
  // second row the repeated A is removed before dealing, or it would get two juz out of three by
  // taking two turns.
  it.each([
    ['repeats and juz outside 1..30 are dropped', [12, 3, 12, 0, 31, 27, 2.5, 8, 15], ['A', 'B'], [['A', [12, 27, 15]], ['B', [3, 8]]]],
    ['a member ticked twice counts once', [1, 2, 3], ['A', 'A', 'B'], [['A', [1, 3]], ['B', [2]]]],
    ['no juz: every member gets none', [], ['A'], [['A', []]]],
    ['no member: no plan', [1, 2], [], []],
  ] as [string, number[], string[], [string, number[]][]][])('%s', (_name, juzIds, memberIds, expected) => {
    expect(roundRobinPlan(juzIds, memberIds).map((e) => [e.userId, e.juzIds])).toEqual(expected);
  });
});

describe('auto assign', () => {
  // `answer` decides the reply from the request and the attempt number, so a test can refuse one
  // member at first and accept the same request later.
  function setUp(juzIds: number[], memberIds: string[], answer: (request: ModelBulkAssignmentRequest, attempt: number) => BaseResponse<ModelBulkAssignmentResponse>) {
    const fake = new FakeGroups().reply('getGroupMembers', [member('m1', 'A', 'admin', 'Amina'), member('m2', 'B', 'member', 'Bilal')]);
    const sent: string[] = [];
    // Moves on only through `nextAttempt`, not per request, so all the requests of one
    // confirmation see the same number.
    let attempt = 0;
    // Replaces the method on this repository instance, so these calls bypass the scripted client
    // and do not appear in `fake.calls`; `sent` is their log.
    fake.repository.createBulkAssignments = async (_groupId, request) => {
      sent.push(`${request.userId}:${request.juzIds.join(',')}`);
      return answer(request, attempt);
    };
    const screen = attach(new ViewModelAutoAssign('g1', juzIds, memberIds, { repository: fake.repository }));
    return { ...screen, sent, nextAttempt: () => attempt++ };
  }
  const accepted = () => ok(new ModelBulkAssignmentResponse({ message: 'ok', assignments: [] }));

  it('sends one request per member with juz, none for a member without, then announces once and returns to a fresh group screen', async () => {
    const { vm, moves, sent } = setUp([5, 9], ['A', 'B', 'C'], accepted);
    // Two juz over three members is shown as 1, so the figure is not rounded down to 0.
    expect(vm.juzPerMember).toBe(1);
    await vm.confirmAssignments();
    // C is in the plan with an empty list and must cause no request.
    expect(sent).toEqual(['A:5', 'B:9']);
    // The alert comes after the push, so it is raised with the new group screen in place, and it
    // counts juz, not requests.
    expect(moves.log).toEqual(['popUntil RouteMain', 'push RouteGroupDetail RouteGroupDetailArgs{groupId: g1, key: null}', 'alert 2 juz assigned successfully']);
  });

  it('a partial failure gives one summary alert, and the next try sends only what failed', async () => {
    const { vm, moves, sent, alerts, nextAttempt } = setUp([12, 3, 27, 8, 15], ['A', 'B'], (request, attempt) => (request.userId === 'B' && attempt === 0 ? refused('Juz 8 is already assigned') : accepted()));
    await vm.confirmAssignments();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].type).toBe(DialogType.warning);
    expect(alerts[0].title).toBe('Partial Success');
    // The summary counts juz: A's three were saved and B's two refused, though that was one
    // request each. The server's reason follows on a second line.
    expect(alerts[0].message).toBe('3 juz assigned, 2 failed\nJuz 8 is already assigned');
    // Staying on the screen is what makes the retry possible.
    expect(moves.log.filter((m) => !m.startsWith('alert'))).toEqual([]);
    nextAttempt();
    await vm.confirmAssignments();
    // A's juz are already saved, so the retry must leave them out; sending them again would ask
    // for juz that are now taken.
    expect(sent).toEqual(['A:12,27,15', 'B:3,8', 'B:3,8']);
    expect(moves.log).toContain('popUntil RouteMain');
  });

  it('refuses to send an empty plan', async () => {
    // A member is chosen, but both juz lie outside 1 to 30 and are filtered out, so the selection
    // looks filled while the plan is empty.
    const { vm, sent } = setUp([0, 31], ['A'], accepted);
    expect(vm.hasPlan).toBe(false);
    await vm.confirmAssignments();
    expect(sent).toEqual([]);
  });
});

describe('edit group', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], { type: 'image/png' });
  function setUp(picked: Blob | null = png) {
    const fake = new FakeGroups();
    const picker: PicturePicker = { pickFromGallery: async () => (picked ? pickedPicture(picked, 'p.png') : null) };
    return { fake, ...attach(new ViewModelEditGroup('g1', { repository: fake.repository, picker })) };
  }
  // Builds a new request per call, with an empty string as the description; a later test depends
  // on that being sent and not dropped.
  const request = () => updateRequestOf('Family Khatm', '', GroupType.public.value);

  it('a refused update sends no picture: the server keeps the old one, and the screen its input', async () => {
    const { vm, fake, moves } = setUp();
    fake.refuse('updateGroup', 'Group name is taken');
    // The argument is evaluated first, so the picture is already chosen when the update is
    // refused. The false result is what tells the screen to keep its input.
    expect(await vm.updateGroup(request(), await vm.pickPicture())).toBe(false);
    expect(fake.calls.map((c) => c.operation)).toEqual(['updateGroup']);
    expect(moves.log).toEqual(['alert Group name is taken']);
  });

  it('the picture goes up once the update is saved; an emptied description is sent empty, so it clears', async () => {
    const { vm, fake, moves } = setUp();
    // The replies are set in the opposite order to the expected calls; the script has no influence
    // on the order the view model uses.
    fake.reply('uploadGroupProfilePicture', { message: 'ok', profilePicture: 'http://x/pic' }).reply('updateGroup', {});
    await vm.updateGroup(request(), await vm.pickPicture());
    expect(fake.calls.map((c) => c.operation)).toEqual(['updateGroup', 'uploadGroupProfilePicture']);
    // `args[0]` is the group id and `args[1]` the request. An empty string says "clear it", which
    // a missing value would not.
    expect((fake.calls[0].args[1] as ModelUpdateGroupRequest).description).toBe('');
    expect(moves.log).toEqual(['popUntil RouteMain', 'push RouteGroupDetail RouteGroupDetailArgs{groupId: g1, key: null}', 'alert Group updated successfully']);
  });

  // An ordinary server message is shown as it stands, while `connectionError` is a key the view
  // model must turn into a readable sentence.
  it.each([
    ['Storage is full', 'Storage is full'],
    ['connectionError', 'No connection to the server. Check your internet connection and try again.'],
  ])('a refused upload (%j) after a saved update lands on the fresh group, told once what was saved', async (refusal, reason) => {
    const { vm, fake, moves, alerts } = setUp();
    fake.reply('updateGroup', {}).refuse('uploadGroupProfilePicture', refusal);
    // True despite the refused upload: the group itself was saved, so staying on the form would
    // invite a second save.
    expect(await vm.updateGroup(request(), await vm.pickPicture())).toBe(true);
    expect(moves.log).toEqual([
      'popUntil RouteMain',
      'push RouteGroupDetail RouteGroupDetailArgs{groupId: g1, key: null}',
      `alert The group was updated, but its picture could not be uploaded: ${reason}`,
    ]);
    // One warning replaces the success message, so the user does not get both.
    expect(alerts.map((a) => a.type)).toEqual([DialogType.warning]);
  });

  it.each([
    ['the creator', 'u1', true],
    ['another admin', 'u2', false],
    ['nobody signed in', null, false],
  ])('"Delete Group" is offered to %s: %s', (_name, userId, offered) => {
    // No router or texts are attached, since the question needs just the group and the current
    // user. The role is admin in all three rows and the group's `adminId` is `u1`, so the answer
    // must come from the creator's id and not from the role.
    const vm = new ViewModelEditGroup('g1', { repository: new FakeGroups().repository, currentUserId: () => userId });
    expect(vm.canDeleteGroup(groupDetail('admin'))).toBe(offered);
  });

  // The second blob is 3 bytes plus 2 × 1024 × 1024, or 2,097,155 in total, which puts it three
  // bytes over the limit.
  it.each([
    ['a GIF', new Blob([new TextEncoder().encode('GIF89a......')]), 'The picture must be a JPEG, PNG or WebP image'],
    ['a file over 2 MB', new Blob([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(2 * 1024 * 1024)]), 'The picture must not be larger than 2 MB'],
  ])('%s is refused when picked', async (_name, blob, message) => {
    const { vm, moves } = setUp(blob);
    // Null means there is nothing to upload, so a refused file never reaches `updateGroup`.
    expect(await vm.pickPicture()).toBeNull();
    expect(moves.log).toEqual([`alert ${message}`]);
  });

  it('a refused removal reports false, so the screen shows the picture again', async () => {
    const { vm, fake } = setUp();
    fake.refuse('removeGroupProfilePicture', 'Only admins');
    expect(await vm.removeProfilePicture()).toBe(false);
  });

  it('deleting returns to the shell\'s groups tab instead of pushing it', async () => {
    const { vm, moves } = setUp();
    await vm.deleteGroup();
    // The groups tab already exists under the shell, so it is returned to; pushing it would stack
    // a second copy.
    expect(moves.log).toEqual(['popToTab RouteGroups', 'alert Group deleted successfully']);
  });

  // Length is judged after trimming: ` ab ` has four characters but counts as two, and three
  // blanks count as no name at all. Exactly three characters is the shortest name accepted.
  it.each([
    ['', 'Group name is required'],
    ['ab', 'Group name must be at least 3 characters'],
    ['   ', 'Group name is required'],
    [' ab ', 'Group name must be at least 3 characters'],
    ['abc', null],
  ])('the name %j', (name, expected) => {
    expect(groupNameError(name, lookupAppLocalizations('en'))).toBe(expected);
  });
});

describe('invitations', () => {
  const messages = { emailRequired: 'Email is required', invalidEmail: 'Invalid email address' };

  // The input is trimmed first, so blanks alone count as missing, not as invalid. The rule is
  // narrower than the mail standards: a plus sign and the six-letter ending are refused, while a
  // subdomain passes.
  it.each([
    ['  amina@example.com ', { email: 'amina@example.com' }],
    ['', { error: 'Email is required' }],
    ['   ', { error: 'Email is required' }],
    ['a+b@example.com', { error: 'Invalid email address' }],
    ['a@example.travel', { error: 'Invalid email address' }],
    ['a@mail.example.io', { email: 'a@mail.example.io' }],
  ])('%j', (text, expected) => {
    expect(checkEmail(text, messages)).toEqual(expected);
  });

  // The comparison ignores case on both sides of the @ sign, so the same person is not invited
  // twice.
  it('a second address differing only in letter case is a duplicate', () => {
    expect(hasEmail(['Amina@Example.com'], 'amina@example.COM')).toBe(true);
    expect(hasEmail(['amina@example.com'], 'bilal@example.com')).toBe(false);
  });

  it('the expiry is the end of the chosen local day, with its offset, so today is still valid', () => {
    const today = new Date();
    const text = expiryTextOf(today);
    // The offset must be numeric. Writing local 23:59:59.999 as if it were UTC would, five hours
    // behind UTC, end the code at 18:59:59.999 local time.
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T23:59:59\.999[+-]\d{2}:\d{2}$/);
    const instant = new Date(text);
    expect(instant.getTime()).toBeGreaterThan(Date.now());
    // `getDate` reads the local calendar day, so this fails if the conversion slipped to the day
    // before or after.
    expect(instant.getDate()).toBe(today.getDate());
  });

  it('a code without a date goes without expiry; a deleted code leaves the list', async () => {
    const fake = new FakeGroups().reply('createInvitationCode', { message: 'ok' }).reply('getGroupInvitationCodes', []);
    const { vm, moves } = attach(new ViewModelInviteMembers('g1', { repository: fake.repository }));
    await vm.createInvitationCode(null);
    // `toBeNull` rejects undefined, so the field has to be present and null, not left out.
    expect((fake.calls[0].args[1] as { expiryDate: string | null }).expiryDate).toBeNull();
    expect(moves.log).toEqual(['alert Invitation code created successfully']);
  });
});

describe('join requests', () => {
  const pending = new ModelJoinRequest({ id: 'r1', groupId: 'g1', userId: 'u9', status: 'pending', requestMessage: 'Please', createdAt: DateTime.now(), updatedAt: DateTime.now(), userName: 'Omar' });

  it('a refused answer keeps the typed reply for the next opening; a successful one moves the request', async () => {
    // The request loads normally, but the approval is refused; the later `reply` overrides that
    // refusal for the second try.
    const fake = new FakeGroups().reply('getGroupJoinRequests', [pending]).refuse('approveJoinRequest', 'Try later');
    const { vm } = attach(new ViewModelJoinRequests('g1', { repository: fake.repository }));
    await vm.loadRequests();
    await vm.approveJoinRequest('r1', 'Welcome');
    // A refusal must lose neither the typed text nor the request's place under pending.
    expect(vm.draftFor('r1')).toBe('Welcome');
    expect(vm.getRequestsByStatus('pending')).toHaveLength(1);
    fake.reply('approveJoinRequest', { message: 'ok' });
    await vm.approveJoinRequest('r1', 'Welcome');
    expect(vm.draftFor('r1')).toBe('');
    // The scripted list still shows the request as pending without a response, so the approved
    // entry and its message must come from the view model's own update and not from a reload.
    expect(vm.getRequestsByStatus('approved').map((r) => r.responseMessage)).toEqual(['Welcome']);
  });

  it('a failed load is marked, so the page can offer a retry', async () => {
    const fake = new FakeGroups().refuse('getGroupJoinRequests', 'Down');
    const { vm } = attach(new ViewModelJoinRequests('g1', { repository: fake.repository }));
    await vm.loadRequests();
    expect(vm.loadFailed).toBe(true);
    fake.reply('getGroupJoinRequests', [pending]);
    await vm.loadRequests();
    // A successful load has to reset the mark, or the page would go on offering a retry above a
    // filled list.
    expect(vm.loadFailed).toBe(false);
    expect(vm.joinRequests).toHaveLength(1);
  });
});

describe('juz assignment', () => {
  it('selection keeps tap order, refuses taken juz and hands copies on', async () => {
    // Three juz are free and juz 5 has a holder, so one fixture covers both accepted and refused
    // taps.
    const fake = new FakeGroups().reply('getGroupAssignments', [juz(3, JuzStatus.unassigned), juz(12, JuzStatus.unassigned), juz(27, JuzStatus.unassigned), juz(5, JuzStatus.assigned, { id: 'u2', name: 'B' })]);
    const { vm, moves } = attach(new ViewModelJuzAssignment('g1', { repository: fake.repository }));
    await vm.init();
    for (const id of [12, 3, 27]) vm.toggleJuzSelection(vm.assignments.find((a) => a.juzId === id)!);
    vm.toggleJuzSelection(vm.assignments.find((a) => a.juzId === 5)!);
    // Tap order, not numeric order, because `roundRobinPlan` deals the juz in the order it
    // receives them.
    expect(vm.selectedJuzIds).toEqual([12, 3, 27]);
    const handed = [...vm.selectedJuzIds];
    vm.openAutoAssign(handed, ['A', 'B']);
    handed.push(99);
    // The first entry comes from the refused tap on juz 5. `openAutoAssign` then pops the current
    // route before it pushes the next, so the two must stay in this order.
    expect(moves.log).toEqual(['alert Cannot select juz that are already assigned', 'pop', 'push RouteAutoAssign RouteAutoAssignArgs{groupId: g1, juzIds: [12, 3, 27], memberIds: [A, B], key: null}']);
  });

  it('a single assignment marks the cell and leaves the selection', async () => {
    // The scripted answer to `createAssignment` holds only an id, so the holder's name must be
    // found in the member list through user id `u2`.
    const fake = new FakeGroups()
      .reply('getGroupAssignments', [juz(3, JuzStatus.unassigned)])
      .reply('getGroupMembers', [member('m2', 'u2', 'member', 'Bilal')])
      .reply('createAssignment', { id: 'a3' });
    const { vm } = attach(new ViewModelJuzAssignment('g1', { repository: fake.repository }));
    await vm.init();
    vm.toggleJuzSelection(vm.assignments[0]);
    await vm.assignJuz(3, 'u2');
    expect(vm.assignments[0]).toMatchObject({ status: JuzStatus.assigned, assignedToName: 'Bilal', assignmentId: 'a3' });
    // Had juz 3 stayed selected, it could be handed to auto assign although it is now taken.
    expect(vm.selectedJuzIds).toEqual([]);
  });
});

describe('season history', () => {
  const t = (iso: string) => DateTime.parse(iso);
  // Uses the status as the id too, which is enough here because no row holds two seasons with the
  // same status.
  const season = (status: string, completedAt: string | null) =>
    new ModelVorlaSeason({ id: status, groupId: 'g1', status, startedAt: t('2025-01-01T00:00:00Z'), completedAt: completedAt ? t(completedAt) : null, completedJuzCount: 0, completionPercentage: 0 });

  // The running season spans 245 hours, which is 10 full days with 5 hours dropped. The completed
  // one lasted 20 hours and gives 0; its `now` of 0 lies long before the start, so a result based
  // on `now` instead of the completion time would be wrong.
  it.each([
    ['running 10 days and 5 hours', null, Date.parse('2025-01-11T05:00:00Z'), 10],
    ['completed within a day', '2025-01-01T20:00:00Z', 0, 0],
  ])('%s', (_name, completedAt, now, days) => {
    expect(seasonDays(t('2025-01-01T00:00:00Z'), completedAt ? t(completedAt) : null, now)).toBe(days);
  });

  // Both conditions count: the running season blocks an admin, and the missing role blocks a
  // member even though no season stands in the way.
  it.each([
    ['admin, no active season', 'admin', [season('completed', '2025-02-01T00:00:00Z')], true],
    ['admin, running season', 'admin', [season('active', null)], false],
    ['member, no season', 'member', [], false],
  ] as [string, string, ModelVorlaSeason[], boolean][])('%s', async (_name, role, seasons, expected) => {
    // The role comes from the group detail and the seasons from a second call, so `init` has to
    // finish before the answer means anything.
    const fake = new FakeGroups().reply('getGroupById', groupDetail(role)).reply('getVorlaSeasons', seasons);
    const { vm } = attach(new ViewModelSeasonHistory('g1', { repository: fake.repository }));
    await vm.init();
    expect(vm.canStartNewSeason).toBe(expected);
  });
});
