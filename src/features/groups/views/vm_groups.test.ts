import { RouteGroupDetail } from '@/app/router/app_router.gr';
import { DateTime } from '@/core/utils/date_time';
import { pickedPicture, type PicturePicker } from '@/core/services/media/picture_picker';
import { GroupType } from '@/core/data/enums/group_type';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { registerViewModelServices } from '@/features/quran/testing/quran_test_kit';
import { ModelGroup, ModelGroupStats, ModelUserContribution } from '../models/model_group';
import { ModelCreateGroupRequest } from '../models/model_group_request';
import { ModelJoinGroupResponse, ModelMembership } from '../models/model_join_group';
import { FakeGroups } from '../testing/groups_test_kit';
import { ViewModelCreateGroup } from './vm_create_group';
import { ViewModelGroups } from './vm_groups';
import { ViewModelMyGroups } from './vm_my_groups';

beforeEach(() => registerViewModelServices());

const stamp = DateTime.parse('2025-01-01T10:00:00.000Z');
/**
 * The reply's own message is "ok", so a success alert with other words cannot have been copied
 * from the server.
 */
const joined = (groupId: string) => new ModelJoinGroupResponse({ message: 'ok', membership: new ModelMembership({ id: 'm', groupId, userId: 'u', role: 'member', joinedAt: stamp }) });

/**
 * `active` has three cases: true and false give statistics with that flag, null gives a group with
 * no statistics at all. The id doubles as the name.
 */
function group(id: string, active: boolean | null): ModelGroup {
  return new ModelGroup({
    id,
    name: id,
    description: null,
    type: GroupType.private,
    adminId: 'a',
    profilePicture: null,
    createdAt: stamp,
    updatedAt: stamp,
    userRole: 'member',
    stats: active === null ? null : new ModelGroupStats({ memberCount: 1, completionPercentage: 0, completedVorlaCount: 0, activeVorla: active, lastActivityAt: null }),
    userContribution: new ModelUserContribution({ assignedJuzCount: 1, completedJuzCount: 0 }),
  });
}

/**
 * The texts are fixed to English because alerts are compared word for word. Navigation is replaced
 * by a stub that does nothing but record, so a route can be inspected without a router.
 */
function groupsViewModel(fake: FakeGroups) {
  const vm = new ViewModelGroups(fake.repository);
  vm.setAppLocalizations(lookupAppLocalizations('en'));
  const navigate = vi.spyOn(vm, 'navigate').mockImplementation(() => undefined);
  return { vm, navigate };
}

describe('joining from the tab', () => {
  // The trimmed length decides the operation: 9 characters go out as a code, 10 as a token. The
  // padded third row has 13 characters before trimming and 9 after, so measuring the raw text
  // would send it the wrong way.
  it.each([
    ['ABCDEFGHIJ', 'joinGroup', { token: 'ABCDEFGHIJ' }],
    ['ABCDEFGHI', 'joinGroupWithCode', { code: 'ABCDEFGHI' }],
    ['  ABCDEFGHI  ', 'joinGroupWithCode', { code: 'ABCDEFGHI' }],
    ['\tinvitation-token-text\n', 'joinGroup', { token: 'invitation-token-text' }],
  ] as const)('%j goes to %s, trimmed', async (text, operation, body) => {
    const fake = new FakeGroups().reply(operation, joined('g9'));
    const { vm, navigate } = groupsViewModel(fake);
    expect(await vm.joinWithText(text)).toBe(true);
    // The whole list is compared, so trying the second operation after the first would fail here.
    expect(fake.calls.map((c) => c.operation)).toEqual([operation]);
    expect(fake.calls[0].args[0]).toMatchObject(body);
    expect(navigate.mock.calls[0][0]).toBeInstanceOf(RouteGroupDetail);
    expect(navigate.mock.calls[0][0]).toMatchObject({ args: { groupId: 'g9' } });
    expect(vm.alertObserver.alert?.message).toBe('Group joined successfully');
  });

  it('a refused code answers false and goes nowhere, with the server\'s message', async () => {
    const fake = new FakeGroups().refuse('joinGroupWithCode', 'Invitation code not found');
    const { vm, navigate } = groupsViewModel(fake);
    expect(await vm.joinWithText('WRONG')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    // On a refusal the user sees the server's wording, unlike a success, where the app's own text
    // is shown.
    expect(vm.alertObserver.alert?.message).toBe('Invitation code not found');
  });
});

describe('creating from the tab', () => {
  it('opens the new group once the server has created it, then announces it over the group', async () => {
    const fake = new FakeGroups().reply('createGroup', group('new-group', true));
    const { vm, navigate } = groupsViewModel(fake);
    const order: string[] = [];
    // Replaces the empty stub from the helper, so moves and alerts land in one list and their
    // order can be compared.
    navigate.mockImplementation(() => void order.push('navigate'));
    vm.alertObserver.addListener(() => void order.push(`alert ${vm.alertObserver.alert?.message}`));
    expect(await vm.createGroup(new ModelCreateGroupRequest({ name: 'Circle', description: null, type: 'private', profilePicture: null }))).toBe(true);
    expect(navigate.mock.calls[0][0]).toMatchObject({ args: { groupId: 'new-group' } });
    // The listener may note other alert changes as well; only the move and the creation message
    // count for the order.
    expect(order.filter((o) => o.startsWith('navigate') || o.includes('created'))).toEqual(['navigate', 'alert Group created successfully']);
  });

  it('hands the created group to the tab, so My Groups lists it without a reload', async () => {
    const fake = new FakeGroups().reply('createGroup', group('new-group', true));
    const { vm } = groupsViewModel(fake);
    await vm.createGroup(new ModelCreateGroupRequest({ name: 'Circle', description: null, type: 'private', profilePicture: null }));
    expect(vm.createdGroups.map((g) => g.id)).toEqual(['new-group']);
  });

  it('answers false on a refusal', async () => {
    const fake = new FakeGroups().refuse('createGroup', 'Group name must be at least 3 characters');
    const { vm, navigate } = groupsViewModel(fake);
    expect(await vm.createGroup(new ModelCreateGroupRequest({ name: 'Ci', description: null, type: 'private', profilePicture: null }))).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('my groups', () => {
  it('splits active groups from the others, a group without statistics among the others', async () => {
    // One group for each case of the flag, with a second active one at the end, to show that both
    // halves keep the server's order.
    const fake = new FakeGroups().reply('getGroups', [group('a', true), group('b', false), group('c', null), group('d', true)]);
    const vm = new ViewModelMyGroups(fake.repository);
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    await vm.init();
    expect(vm.activeGroups.map((g) => g.id)).toEqual(['a', 'd']);
    expect(vm.inactiveGroups.map((g) => g.id)).toEqual(['b', 'c']);
  });

  it('a group created on the tab is listed first at once; one already listed is not listed twice', async () => {
    const fake = new FakeGroups().reply('getGroups', [group('a', true), group('b', false)]);
    const vm = new ViewModelMyGroups(fake.repository);
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    await vm.init();
    // "new" is unknown and goes to the front; "b" is already listed and keeps its place, giving
    // new, a, b.
    vm.addGroups([group('new', true), group('b', false)]);
    expect(vm.groups.map((g) => g.id)).toEqual(['new', 'a', 'b']);
    // The single request is the one from `init`, so the list changed without asking the server
    // again.
    expect(fake.count('getGroups')).toBe(1);
  });

  it('a failed reload keeps the list; an older reload answering last is dropped', async () => {
    const fake = new FakeGroups().reply('getGroups', [group('a', true)]);
    const vm = new ViewModelMyGroups(fake.repository);
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    await vm.loadGroups();
    fake.refuse('getGroups', 'Server busy');
    await vm.loadGroups();
    expect(vm.groups.map((g) => g.id)).toEqual(['a']);
    // From here requests stay open until released by index: 0 is the older load, 1 the newer.
    fake.hold('getGroups');
    const older = vm.loadGroups();
    const newer = vm.loadGroups();
    fake.release('getGroups', [group('new', true)], 1);
    await newer;
    fake.release('getGroups', [group('old', true)], 0);
    // The late reply must be fully handled before the list is read; otherwise the check could pass
    // before "old" had a chance to overwrite "new".
    await older;
    expect(vm.groups.map((g) => g.id)).toEqual(['new']);
  });
});

describe('the create page', () => {
  const request = new ModelCreateGroupRequest({ name: 'Circle', description: null, type: 'public', profilePicture: null });
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])]);
  function page(fake: FakeGroups, picked: Blob = png) {
    // Every pick is named face.png and the blobs carry no MIME type, so a GIF can be told apart
    // only by its content.
    const picker: PicturePicker = { pickFromGallery: async () => pickedPicture(picked, 'face.png') };
    const vm = new ViewModelCreateGroup({ repository: fake.repository, picker });
    vm.setAppLocalizations(lookupAppLocalizations('en'));
    const navigate = vi.spyOn(vm, 'navigate').mockImplementation(() => undefined);
    return { vm, navigate };
  }

  it('uploads the picture to the new group once it exists, and opens it even when the upload fails', async () => {
    const fake = new FakeGroups().reply('createGroup', group('made', true)).refuse('uploadGroupProfilePicture', 'Picture too large');
    const { vm, navigate } = page(fake);
    // The picture is picked before `createGroup` starts, as its argument. The result is true
    // although the upload is refused, because the group itself exists by then.
    expect(await vm.createGroup(request, await vm.pickPicture())).toBe(true);
    // The upload is addressed by the id from the creation reply, so it cannot be sent first or
    // alongside.
    expect(fake.calls.map((c) => [c.operation, c.args[0]])).toEqual([['createGroup', request], ['uploadGroupProfilePicture', 'made']]);
    expect(navigate.mock.calls[0][0]).toMatchObject({ args: { groupId: 'made' } });
    expect(vm.alertObserver.alert?.message).toBe('Group created successfully');
  });

  // The second blob has 3 + 2 × 1024 × 1024 = 2,097,155 bytes, three more than 2 MB.
  it.each([
    ['a GIF', new Blob([new TextEncoder().encode('GIF89a......')]), 'The picture must be a JPEG, PNG or WebP image'],
    ['a file over 2 MB', new Blob([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(2 * 1024 * 1024)]), 'The picture must not be larger than 2 MB'],
  ])('picks through the same picker and checks as the edit screen: %s is refused', async (_name, blob, message) => {
    const { vm } = page(new FakeGroups(), blob);
    expect(await vm.pickPicture()).toBeNull();
    expect(vm.alertObserver.alert?.message).toBe(message);
  });

  it('uploads nothing when the group was refused', async () => {
    const fake = new FakeGroups().refuse('createGroup', 'No');
    // A valid picture is passed here, so the missing upload is due to the refused group and not to
    // an empty pick.
    const { vm, navigate } = page(fake);
    expect(await vm.createGroup(request, await vm.pickPicture())).toBe(false);
    expect(fake.count('uploadGroupProfilePicture')).toBe(0);
    expect(navigate).not.toHaveBeenCalled();
  });
});
