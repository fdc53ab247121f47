// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupType } from '../../src/core/data/enums/group_type';
import { JuzStatus } from '../../src/core/data/enums/juz_status';
import { ModelUpdateRoleRequest } from '../../src/features/groups/models/model_group_member';
import { ModelCreateGroupRequest, ModelUpdateGroupRequest } from '../../src/features/groups/models/model_group_request';
import { ModelInviteRequest } from '../../src/features/groups/models/model_invitation';
import { ModelCreateInvitationCodeRequest } from '../../src/features/groups/models/model_invitation_code';
import { ModelJoinGroupRequest, ModelJoinWithCodeRequest } from '../../src/features/groups/models/model_join_group';
import { ModelApproveJoinRequestRequest, ModelCreateJoinRequestRequest, ModelRejectJoinRequestRequest } from '../../src/features/groups/models/model_join_request';
import {
  ModelBulkAssignmentRequest,
  ModelCreateAssignmentRequest,
  ModelReassignRequest,
  ModelSelfAssignRequest,
  ModelUpdateAssignmentRequest,
} from '../../src/features/groups/models/model_juz_assignment';
import { ModelCompleteVorlaRequest } from '../../src/features/groups/models/model_vorla_season';
import { startTestServer, type TestServer } from '../testing';

/**
 * One server for the whole file. Each test signs up its own accounts and makes its own groups, so
 * what others leave behind shows up only in discovery, where checks look for particular ids.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Gives a new group together with its admin and a client signed in as that admin. Public is the
 * default because most tests need others to join without approval.
 */
async function groupWithAdmin(type: 'public' | 'private' = 'public') {
  const admin = await server.signUp('Group Admin');
  const groups = server.clients(admin.accessToken).groups;
  // The random tail keeps the name unique on the shared server, so a search by name finds this
  // group alone.
  const created = await groups.createGroup(new ModelCreateGroupRequest({ name: `Circle ${Math.random().toString(36).slice(2, 8)}`, description: 'Weekly khatm', type }));
  // Checked here so that a failed creation stops at its cause and not later on a null group.
  expect(created.success).toBe(true);
  return { admin, groups, group: created.data! };
}

describe('groups', () => {
  it('creates a group with its creator as admin and a running khatm, and lists it', async () => {
    const { admin, groups, group } = await groupWithAdmin();
    expect(group).toMatchObject({ type: GroupType.public, adminId: admin.userId, userRole: 'admin', description: 'Weekly khatm' });
    // The creator counts as the first member, and a khatm is running without a separate start.
    expect(group.stats).toMatchObject({ memberCount: 1, completionPercentage: 0, completedVorlaCount: 0, activeVorla: true });

    const detail = await groups.getGroupById(group.id);
    expect(detail.data).toMatchObject({ id: group.id, userRole: 'admin', memberCount: 1 });
    expect(detail.data!.activeSeason!.status).toBe('active');
    // The list holds the caller's own groups, and this admin is new, so exactly one id is
    // expected.
    expect((await groups.getGroups()).data!.map((g) => g.id)).toEqual([group.id]);

    const updated = await groups.updateGroup(group.id, new ModelUpdateGroupRequest({ name: 'Renamed circle', type: 'private' }));
    // The edit sends a name and a type only. The description must survive, which shows that absent
    // fields are left alone rather than cleared.
    expect(updated.data).toMatchObject({ name: 'Renamed circle', type: GroupType.private, description: 'Weekly khatm' });
  });

  it('keeps a group out of sight of non-members and its admin actions away from members', async () => {
    const { groups, group } = await groupWithAdmin();
    const outsider = await server.signUp();
    const theirs = server.clients(outsider.accessToken).groups;
    // Deleting is in the list on purpose: a non-member gets 'not_found' even for an admin action,
    // and not a hint that the group is there but closed to them.
    for (const reply of [await theirs.getGroupById(group.id), await theirs.getGroupMembers(group.id), await theirs.getGroupAssignments(group.id), await theirs.deleteGroup(group.id)]) {
      expect(reply.success).toBe(false);
      expect(reply.error!.code).toBe('not_found');
    }
    // The group is public, so the outsider becomes a member in one step, and the refusal changes
    // from 'not_found' to 'forbidden'.
    await theirs.joinPublicGroup(group.id);
    const asMember = await theirs.updateGroup(group.id, new ModelUpdateGroupRequest({ name: 'Taken over' }));
    expect(asMember.error!.code).toBe('forbidden');
    // Read back as the admin, to prove that the refused edit wrote nothing.
    expect((await groups.getGroupById(group.id)).data!.name).toBe(group.name);
  });

  // A name one character short, a type outside the allowed values and a missing name. Each has its
  // own message, so the test can tell which rule refused the body.
  it.each([
    [{ name: 'ab' }, 'Group name must be at least 3 characters'],
    [{ name: 'Circle', type: 'secret' }, 'type must be equal to one of the allowed values'],
    [{ description: 'no name' }, 'name is required'],
  ])('rejects the group %j', async (body, message) => {
    const account = await server.signUp();
    // Sent as raw JSON, because the request models are typed and would not allow bodies like
    // these.
    const reply = await server.http(account.accessToken).post('/groups', body);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
    // The account is new, so an empty list means that the rejected body created no group.
    expect((await server.clients(account.accessToken).groups.getGroups()).data).toEqual([]);
  });

  it('stores, serves and removes a picture, judging the type by its bytes', async () => {
    const { admin, groups, group } = await groupWithAdmin();
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    // The picture comes through a read function, as a file on a device would.
    const uploaded = await groups.uploadGroupProfilePicture(group.id, { path: '/cache/IMG_1.png', read: async () => new Blob([png]) });
    expect(uploaded.success).toBe(true);
    const address = uploaded.data!.profilePicture;
    // The first picture of a group is version 1. This group is public, so the address ends right
    // there, without the signature that a private one carries.
    expect(address).toMatch(new RegExp(`/api/groups/${group.id}/profile-picture\\?v=1$`));
    const picture = await fetch(address);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The stored bytes come back unchanged, with no conversion on the way.
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
    // The group reply gives the very same address as the upload did, so a cached picture can be
    // reused.
    expect((await groups.getGroupById(group.id)).data!.profilePicture).toBe(address);

    // The bytes are plain text and match none of the accepted image formats, so the upload is
    // refused.
    const text = await groups.uploadGroupProfilePicture(group.id, { path: 'notes.txt', read: async () => new Blob(['hello']) });
    expect(text.error!.message).toContain('PNG, JPEG, GIF or WebP');
    // A JSON post without a file is a bad request and must not disturb the stored picture.
    expect((await server.http(admin.accessToken).post(`/groups/${group.id}/profile-picture`, {})).status).toBe(400);

    expect((await groups.removeGroupProfilePicture(group.id)).success).toBe(true);
    expect((await groups.getGroupById(group.id)).data!.profilePicture).toBeNull();
    // After removal the old address leads nowhere, though it still names a version that once
    // existed.
    expect((await fetch(address)).status).toBe(404);
  });

  // A picture can go in two ways, by its own delete route or by an edit that sets the address to
  // an empty text. Both must leave the version count running, so the same test covers them.
  it.each<[string, (admin: string, groupId: string) => Promise<unknown>]>([
    ['removed', (admin, groupId) => server.http(admin).delete(`/groups/${groupId}/profile-picture`)],
    ['cleared by an edit', (admin, groupId) => server.http(admin).put(`/groups/${groupId}`, { profile_picture: '' })],
  ])('gives a picture uploaded after the last was %s a version never given before', async (_name, remove) => {
    const { admin, groups, group } = await groupWithAdmin('private');
    // The argument becomes the last byte of the file, so that the three uploads differ in content.
    const png = (colour: string) => ({ path: 'p.png', read: async () => new Blob([Buffer.from(`89504e470d0a1a0a0000000d49484452000000010000000108060000${colour}`, 'hex')]) });
    // Read as a query parameter rather than matched at the end, because the address of a private
    // group carries a signature as well.
    const versionOf = (address: string) => new URL(address).searchParams.get('v');
    const first = (await groups.uploadGroupProfilePicture(group.id, png('00'))).data!.profilePicture;
    const second = (await groups.uploadGroupProfilePicture(group.id, png('01'))).data!.profilePicture;
    await remove(admin.accessToken, group.id);
    const third = (await groups.uploadGroupProfilePicture(group.id, png('02'))).data!.profilePicture;
    // If the count started again after a removal, the third upload would be version 1, and an
    // address or cached copy from the first would show the wrong picture.
    expect([first, second, third].map(versionOf)).toEqual(['1', '2', '3']);
    // An address kept from before the removal shows nothing, not the new picture.
    expect((await fetch(second)).status).toBe(404);
    // The current address works, so the refusal above is about the outdated version and not about
    // pictures of this group in general.
    expect((await fetch(third)).status).toBe(200);
  });
});

describe('discovery and joining', () => {
  it('finds groups by type and text, with the caller status and paging', async () => {
    const { group } = await groupWithAdmin('public');
    // A second group, private and with another admin, to show what the seeker must not find.
    const hidden = await groupWithAdmin('private');
    const seeker = await server.signUp();
    const groups = server.clients(seeker.accessToken).groups;

    // The name is sent in lower case although it was stored with a capital, so the search has to
    // ignore case. The range 0 to 100 leaves progress open.
    const found = await groups.discoverGroups(1, 'public', 'newest', group.name.toLowerCase(), 0, 100);
    expect(found.data!.map((g) => g.id)).toEqual([group.id]);
    expect(found.data![0]).toMatchObject({ adminName: 'Group Admin', userStatus: { isMember: false, hasPendingRequest: false, canJoinDirectly: true } });
    // The call passes no page size, so the limit of 10 is the default. One hit fits on one page.
    expect(found.meta!.pagination).toMatchObject({ page: 1, limit: 10, total: 1, totalPages: 1 });

    // A private group shows to its members only: an outsider learns neither its name nor its admin.
    const privateOnes = await groups.discoverGroups(1, 'private', 'newest', null, 0, 100);
    // Checks for the absence of one id instead of an empty list, so it does not depend on what
    // else the server holds.
    expect(privateOnes.data!.map((g) => g.id)).not.toContain(hidden.group.id);
    // Even the exact name gives an outsider nothing, so a private group cannot be confirmed by
    // guessing.
    expect((await groups.discoverGroups(1, 'all', 'newest', hidden.group.name, 0, 100)).data).toEqual([]);
    const ownPrivate = await hidden.groups.discoverGroups(1, 'private', 'newest', null, 0, 100);
    // The group's own admin does find it, marked as a member and therefore with no way to join
    // directly.
    expect(ownPrivate.data!.find((g) => g.id === hidden.group.id)!.userStatus).toMatchObject({ isMember: true, canJoinDirectly: false });
    expect(ownPrivate.data!.every((g) => g.type === GroupType.private)).toBe(true);

    // A new group stands at 0 percent, so a minimum of 50 leaves it out.
    const none = await groups.discoverGroups(1, 'all', 'newest', null, 50, 100);
    expect(none.data!.map((g) => g.id)).not.toContain(group.id);
    // Each bound is valid alone. Refusing the pair with 400 tells the caller about the mix-up,
    // where an empty list would look like no results.
    expect((await server.http(seeker.accessToken).get('/groups/discover?min_progress=80&max_progress=20')).status).toBe(400);
  });

  it('lets anyone join a public group directly, but a private one only by an approved request', async () => {
    const open = await groupWithAdmin('public');
    const closed = await groupWithAdmin('private');
    const reader = await server.signUp('Joining Reader');
    const groups = server.clients(reader.accessToken).groups;

    const joined = await groups.joinPublicGroup(open.group.id);
    expect(joined.data!.membership).toMatchObject({ groupId: open.group.id, userId: reader.userId, role: 'member' });
    // Joining twice is reported as a conflict, not accepted silently.
    expect((await groups.joinPublicGroup(open.group.id)).error!.code).toBe('already_member');

    // To an outsider a private group is not there at all.
    expect((await groups.joinPublicGroup(closed.group.id)).error!.code).toBe('not_found');
    // Asking to join works with the group's id even though the same reader was just told that it
    // is not found, because a request is the way into a private group.
    const asked = await groups.createJoinRequest(closed.group.id, new ModelCreateJoinRequestRequest({ message: 'Please let me in' }));
    expect(asked.data!.joinRequest).toMatchObject({ status: 'pending', requestMessage: 'Please let me in' });
    // One open request per reader and group: the second is refused while the first waits for an
    // answer.
    expect((await groups.createJoinRequest(closed.group.id, new ModelCreateJoinRequestRequest({}))).error!.code).toBe('request_pending');

    // Only the group's admin may answer.
    expect((await groups.approveJoinRequest(asked.data!.joinRequest.id, new ModelApproveJoinRequestRequest({}))).error!.code).toBe('not_found');
    // Read with the admin's client, since the reader has no access to the request list.
    const pending = await closed.groups.getGroupJoinRequests(closed.group.id);
    expect(pending.data![0]).toMatchObject({ userName: 'Joining Reader', status: 'pending' });
    const approved = await closed.groups.approveJoinRequest(asked.data!.joinRequest.id, new ModelApproveJoinRequestRequest({ message: 'Welcome' }));
    expect(approved.data!.joinRequest.request).toMatchObject({ status: 'approved', responseMessage: 'Welcome' });
    // Approval creates the membership in the same step, so the reader needs no further call to
    // join.
    expect(approved.data!.joinRequest.membership.userId).toBe(reader.userId);
    // The reader's own client, which was told 'not_found' before the approval, now reads the group
    // as a member.
    expect((await groups.getGroupById(closed.group.id)).data!.userRole).toBe('member');
    // A request is answered once. Rejecting it after approval must fail, or its status would
    // contradict the membership it has created.
    expect((await closed.groups.rejectJoinRequest(asked.data!.joinRequest.id, new ModelRejectJoinRequestRequest({}))).error!.code).toBe('request_closed');
  });

  it('rejects a request with the admin reply', async () => {
    const closed = await groupWithAdmin('private');
    const reader = await server.signUp();
    const asked = await server.clients(reader.accessToken).groups.createJoinRequest(closed.group.id, new ModelCreateJoinRequestRequest({}));
    // The spaces around the message are there to show that it is trimmed before it is stored.
    const rejected = await closed.groups.rejectJoinRequest(asked.data!.joinRequest.id, new ModelRejectJoinRequestRequest({ message: ' Full for now ' }));
    expect(rejected.data).toMatchObject({ status: 'rejected', responseMessage: 'Full for now' });
    // A rejection leaves the reader where they were, still unable to read the group.
    expect((await server.clients(reader.accessToken).groups.getGroupById(closed.group.id)).success).toBe(false);
  });

  it('joins by invitation code and by an invitation token sent to the reader address', async () => {
    const { groups, group } = await groupWithAdmin('private');
    const code = (await groups.createInvitationCode(group.id, new ModelCreateInvitationCodeRequest({}))).data!.invitationCode;
    // Without an expiry date in the request the code stays valid until someone deletes it.
    expect(code).toMatchObject({ isActive: true, expiryDate: null, creatorName: 'Group Admin' });
    // Eight characters from capitals and the digits 2 to 9, so 0 and 1, easily mistaken for
    // letters, do not occur.
    expect(code.code).toMatch(/^[A-Z2-9]{8}$/);
    expect((await groups.getGroupInvitationCodes(group.id)).data!.map((c) => c.id)).toEqual([code.id]);

    const first = await server.signUp();
    // Typed in lower case with spaces around it, as a reader might enter it. It must be trimmed
    // and raised to capitals before the lookup.
    const byCode = await server.clients(first.accessToken).groups.joinGroupWithCode(new ModelJoinWithCodeRequest({ code: ` ${code.code.toLowerCase()} ` }));
    expect(byCode.data!.membership.groupId).toBe(group.id);

    const invited = await server.signUp();
    const stranger = await server.signUp();
    const sent = await groups.inviteToGroup(group.id, new ModelInviteRequest({ emails: [invited.email, invited.email.toUpperCase()] }));
    // The same address in two spellings counts once, so one invitation goes out instead of two.
    expect(sent.data!.invitations).toHaveLength(1);
    const token = sent.data!.invitations[0].token;
    // The token is tied to the invited address. Another account holding it gets 'not_found', as if
    // it did not exist.
    expect((await server.clients(stranger.accessToken).groups.joinGroup(new ModelJoinGroupRequest({ token }))).error!.code).toBe('not_found');
    expect((await server.clients(invited.accessToken).groups.joinGroup(new ModelJoinGroupRequest({ token }))).success).toBe(true);
    // The token has been used by now and the reader is a member, so a second try does not succeed.
    expect((await server.clients(invited.accessToken).groups.joinGroup(new ModelJoinGroupRequest({ token }))).success).toBe(false);

    expect((await groups.deleteInvitationCode(group.id, code.id)).success).toBe(true);
    const late = await server.signUp();
    // A new account is used, since one that has already joined could be refused for that reason
    // instead of the deleted code.
    expect((await server.clients(late.accessToken).groups.joinGroupWithCode(new ModelJoinWithCodeRequest({ code: code.code }))).error!.code).toBe('not_found');
  });

  // The first value fails on its shape. The second has the right shape and passes that check, so
  // it reaches the later one that compares it with the clock.
  it.each([
    [{ expiry_date: 'tomorrow' }, 'expiry_date must match pattern'],
    [{ expiry_date: '2001-01-01T10:00:00' }, 'expiry_date must lie in the future'],
  ])('rejects the invitation code %j', async (body, message) => {
    const { admin, group } = await groupWithAdmin();
    const reply = await server.http(admin.accessToken).post(`/groups/${group.id}/invitation-codes`, body);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
  });

  it('stops an expired code from being used', async () => {
    // A server of its own, because the test moves the clock. Access tokens last 30 days here so
    // that the admin's session outlives the two-hour jump.
    const local = await startTestServer({ accessTokenTtlSeconds: 30 * 86400 });
    try {
      const admin = await local.signUp();
      const groups = local.clients(admin.accessToken).groups;
      const group = (await groups.createGroup(new ModelCreateGroupRequest({ name: 'Short lived' }))).data!;
      // One hour ahead, cut to 19 characters: 2030-01-01T10:00:00.000Z becomes
      // 2030-01-01T10:00:00, the shape that the route accepts, without milliseconds or zone.
      const expiry = new Date(Date.now() + 3600_000).toISOString().slice(0, 19);
      const code = (await groups.createInvitationCode(group.id, new ModelCreateInvitationCodeRequest({ expiryDate: expiry }))).data!.invitationCode;
      // Two hours on, the code is one hour past its expiry.
      local.advance(2 * 3600_000);
      // An expired code stays in the admin's list and is marked inactive, so the admin can still
      // see and delete it.
      expect((await groups.getGroupInvitationCodes(group.id)).data![0].isActive).toBe(false);
      const reader = await local.signUp();
      // The reader hears that the code has expired, not that it is unknown as after a deletion.
      expect((await local.clients(reader.accessToken).groups.joinGroupWithCode(new ModelJoinWithCodeRequest({ code: code.code }))).error!.code).toBe('code_expired');
    } finally {
      await local.close();
    }
  });
});

describe('members', () => {
  it('promotes, demotes and removes members, keeping at least one admin', async () => {
    const { admin, groups, group } = await groupWithAdmin();
    const reader = await server.signUp('Second Member');
    await server.clients(reader.accessToken).groups.joinPublicGroup(group.id);
    const members = (await groups.getGroupMembers(group.id)).data!;
    // The order is checked too, with the admin first, because the next two lines pick the entries
    // by position.
    expect(members.map((m) => [m.fullName, m.role])).toEqual([
      ['Group Admin', 'admin'],
      ['Second Member', 'member'],
    ]);
    const adminEntry = members[0];
    const readerEntry = members[1];

    // With this there are two admins, so the refusal on the next line cannot come from the rule
    // about the last one.
    expect((await groups.updateMemberRole(group.id, readerEntry.id, new ModelUpdateRoleRequest({ role: 'admin' }))).data!.role).toBe('admin');
    // The creator keeps the admin role even when the creator asks for the change.
    expect((await groups.updateMemberRole(group.id, adminEntry.id, new ModelUpdateRoleRequest({ role: 'member' }))).error!.code).toBe('forbidden');
    expect((await groups.updateMemberRole(group.id, readerEntry.id, new ModelUpdateRoleRequest({ role: 'member' }))).data!.role).toBe('member');
    // Sent as raw JSON to get a role past the typed request model, and the route refuses it with
    // 400.
    expect((await server.http(admin.accessToken).put(`/groups/${group.id}/members/${readerEntry.id}/role`, { role: 'owner' })).status).toBe(400);

    expect((await groups.removeMember(group.id, readerEntry.id)).success).toBe(true);
    expect((await groups.getGroupMembers(group.id)).data).toHaveLength(1);
    // Access ends with the membership, even in a public group that the reader could join again.
    expect((await server.clients(reader.accessToken).groups.getGroupById(group.id)).success).toBe(false);
    expect((await groups.removeMember(group.id, 'no-such-member')).error!.code).toBe('not_found');
  });

  it('lets a member leave, gives back their open juz, and refuses the last admin', async () => {
    const { groups, group } = await groupWithAdmin();
    const reader = await server.signUp();
    const theirs = server.clients(reader.accessToken).groups;
    await theirs.joinPublicGroup(group.id);
    // Takes juz 4 and leaves it unfinished, so that leaving has something to give back.
    await theirs.selfAssignJuz(group.id, new ModelSelfAssignRequest({ juzId: 4 }));
    // The reader is still in the group but is no admin, so the creator's departure would leave
    // nobody to run it.
    expect((await groups.leaveGroup(group.id)).error!.code).toBe('last_admin');
    expect((await theirs.leaveGroup(group.id)).success).toBe(true);
    const grid = (await groups.getGroupAssignments(group.id)).data!;
    // The grid is ordered by juz, so index 3 is juz 4, free again and without a holder.
    expect(grid[3]).toMatchObject({ juzId: 4, status: JuzStatus.unassigned, assignedToUserId: null });
    const feed = (await groups.getGroupActivities(group.id)).data!;
    // The newest entry comes first. The freed juz adds no entry of its own, since 'member_left'
    // stands directly above the assignment.
    expect(feed.map((a) => a.activityType).slice(0, 3)).toEqual(['member_left', 'juz_assigned', 'new_member']);
  });
});

describe('juz assignments and the khatm', () => {
  it('shares out all thirty juz, completes them, closes the khatm and starts the next one', async () => {
    const { admin, groups, group } = await groupWithAdmin();
    const reader = await server.signUp('Juz Reader');
    const theirs = server.clients(reader.accessToken).groups;
    await theirs.joinPublicGroup(group.id);

    const grid = (await groups.getGroupAssignments(group.id)).data!;
    // The grid lists all thirty juz from the start, including those without a holder.
    expect(grid).toHaveLength(30);
    // A free juz has no assignment behind it yet, so its id is null until somebody takes it.
    expect(grid[0]).toMatchObject({ juzId: 1, juzName: 'Juz 1', status: JuzStatus.unassigned, assignmentId: null });

    const own = await theirs.selfAssignJuz(group.id, new ModelSelfAssignRequest({ juzId: 1 }));
    expect(own.data!.assignment).toMatchObject({ juzId: 1, userId: reader.userId, status: JuzStatus.assigned });
    // The refusal holds even for the juz's own holder, so tapping twice does not create a second
    // assignment.
    expect((await theirs.selfAssignJuz(group.id, new ModelSelfAssignRequest({ juzId: 1 }))).error!.code).toBe('juz_taken');
    const given = await groups.createAssignment(group.id, new ModelCreateAssignmentRequest({ juzId: 2, userId: reader.userId }));
    // assignedBy names the admin who gave the juz, apart from the reader who holds it.
    expect(given.data).toMatchObject({ juzId: 2, assignedBy: admin.userId });
    // Juz 1 and 2 are taken, and the indexes 0 to 27 plus 3 cover juz 3 to 30, so the grid is full
    // afterwards.
    const bulk = await groups.createBulkAssignments(group.id, new ModelBulkAssignmentRequest({ userId: admin.userId, juzIds: Array.from({ length: 28 }, (_, i) => i + 3) }));
    expect(bulk.data!.assignments).toHaveLength(28);
    expect((await groups.createBulkAssignments(group.id, new ModelBulkAssignmentRequest({ userId: admin.userId, juzIds: [2] }))).error!.code).toBe('juz_taken');

    // Juz 2 goes from the reader to the admin. From here on the reader holds juz 1 alone, which
    // the contribution and the reader's feed below reflect.
    const moved = await groups.reassignJuz(group.id, given.data!.id, new ModelReassignRequest({ newUserId: admin.userId }));
    expect(moved.data!.assignment.userId).toBe(admin.userId);

    // A member may complete only their own juz.
    const adminJuz = (await groups.getGroupAssignments(group.id)).data!.find((a) => a.juzId === 3)!;
    // Juz 3 came to the admin through the bulk call, so the reader is neither its holder nor an
    // admin.
    expect((await theirs.updateAssignment(group.id, adminJuz.assignmentId!, new ModelUpdateAssignmentRequest({ status: 'completed' }))).error!.code).toBe('forbidden');
    expect((await theirs.updateAssignment(group.id, own.data!.assignment.id, new ModelUpdateAssignmentRequest({ status: 'completed' }))).data!.status).toBe(JuzStatus.completed);

    // Only juz 1 is completed so far, which leaves 29 open.
    expect((await groups.completeVorla(group.id, new ModelCompleteVorlaRequest({}))).error!.code).toBe('khatm_incomplete');
    for (const entry of (await groups.getGroupAssignments(group.id)).data!) {
      // The reader's juz 1 is already done and is skipped. Each remaining entry has a holder, so
      // its assignment id is not null.
      if (entry.status !== JuzStatus.completed) await groups.updateAssignment(group.id, entry.assignmentId!, new ModelUpdateAssignmentRequest({ status: 'completed' }));
    }
    const progress = (await groups.getGroupProgress(group.id)).data!;
    // All juz are read, yet isCompleted stays false, because a khatm is closed by an admin's own
    // step and not by reaching 100 percent.
    expect(progress).toMatchObject({ completedJuzCount: 30, assignedJuzCount: 30, completionPercentage: 100, membersCount: 2, isCompleted: false });
    // One of one for the reader: juz 2 no longer counts for them after the reassignment.
    expect(progress.memberContributions.find((c) => c.userId === reader.userId)).toMatchObject({ assignedJuzCount: 1, completedJuzCount: 1, completionPercentage: 100 });

    const done = await groups.completeVorla(group.id, new ModelCompleteVorlaRequest({ dedicatedTo: 'Our parents' }));
    // Two participants, the reader with juz 1 and the admin with the other 29.
    expect(done.data!.vorla).toMatchObject({ status: 'completed', participantsCount: 2, dedicatedTo: 'Our parents' });
    const status = (await groups.getVorlaStatus(group.id)).data!;
    expect(status).toMatchObject({ isCompleted: true, completionRecord: { participantsCount: 2, dedicatedTo: 'Our parents' } });
    // A closed khatm gives 'no_active_season' and not 'juz_taken', although juz 5 had a holder in
    // it.
    expect((await theirs.selfAssignJuz(group.id, new ModelSelfAssignRequest({ juzId: 5 }))).error!.code).toBe('no_active_season');
    // The reader is a member, so the refusal is 'forbidden' and not 'not_found'.
    expect((await theirs.startNewVorla(group.id)).error!.code).toBe('forbidden');

    const next = await groups.startNewVorla(group.id);
    expect(next.data!.vorla.status).toBe('active');
    expect((await groups.startNewVorla(group.id)).error!.code).toBe('season_running');
    const seasons = (await groups.getVorlaSeasons(group.id)).data!;
    // Newest first. The new season starts from zero while the closed one keeps its thirty
    // completed juz.
    expect(seasons.map((s) => [s.status, s.completedJuzCount])).toEqual([
      ['active', 0],
      ['completed', 30],
    ]);
    // Without a wish to keep the assignments the new khatm starts with a free grid.
    expect((await groups.getGroupAssignments(group.id)).data!.every((a) => a.status === JuzStatus.unassigned)).toBe(true);
    expect((await groups.getGroups()).data![0].stats).toMatchObject({ completedVorlaCount: 1, activeVorla: true });

    const feed = (await groups.getGroupActivities(group.id)).data!;
    // The thirty completions alone give more entries than this, so 20 is the page size used when
    // no limit is given.
    expect(feed).toHaveLength(20);
    // Closing the khatm is still on top, which means that starting the next one adds no entry to
    // the feed.
    expect(feed[0]).toMatchObject({ activityType: 'group_completed' });
    const mine = (await groups.getMemberActivities(group.id, reader.userId)).data!;
    // Read from the bottom: joined, took juz 1, was given juz 2, completed juz 1. The entry for
    // juz 2 stays although the juz moved on to the admin, because the feed is a record of events.
    expect(mine.map((a) => a.activityType)).toEqual(['juz_completed', 'juz_assigned', 'juz_assigned', 'new_member']);
    expect(mine[0]).toMatchObject({ user: { id: reader.userId, name: 'Juz Reader' }, juz: { id: 1, name: 'Juz 1' } });
  });

  it('starts the next khatm with the last one\'s holders when asked to keep the assignments', async () => {
    const { admin, groups, group } = await groupWithAdmin();
    // Two readers who differ in one thing: the second leaves between the two khatms.
    const [stays, leaves] = [await server.signUp('Stays'), await server.signUp('Leaves')];
    for (const reader of [stays, leaves]) await server.clients(reader.accessToken).groups.joinPublicGroup(group.id);
    await groups.createAssignment(group.id, new ModelCreateAssignmentRequest({ juzId: 1, userId: stays.userId }));
    await groups.createAssignment(group.id, new ModelCreateAssignmentRequest({ juzId: 2, userId: leaves.userId }));
    // Juz 3 to 30 go to the admin, so all thirty have a holder and the khatm can be closed.
    await groups.createBulkAssignments(group.id, new ModelBulkAssignmentRequest({ userId: admin.userId, juzIds: Array.from({ length: 28 }, (_, i) => i + 3) }));
    // The loop waits for each update before the next, and completing the khatm below needs all
    // thirty done.
    for (const entry of (await groups.getGroupAssignments(group.id)).data!) await groups.updateAssignment(group.id, entry.assignmentId!, new ModelUpdateAssignmentRequest({ status: 'completed' }));
    await groups.completeVorla(group.id, new ModelCompleteVorlaRequest({}));
    // Leaves after the khatm was closed, so juz 2 has a past holder who is no longer a member when
    // the next one starts.
    await server.clients(leaves.accessToken).groups.leaveGroup(group.id);

    // A value other than a proper flag is refused and starts nothing, otherwise the valid call
    // below would fail with 'season_running'.
    expect((await server.http(admin.accessToken).post(`/groups/${group.id}/vorla/start?keep_assignments=maybe`)).status).toBe(400);
    expect((await groups.startNewVorla(group.id, true)).success).toBe(true);
    const grid = (await groups.getGroupAssignments(group.id)).data!;
    // Juz 1 and 3 return to their holders as assigned, not completed. Juz 2 is free, since its
    // former holder is gone.
    expect(grid.slice(0, 3).map((a) => [a.juzId, a.status, a.assignedToUserId])).toEqual([
      [1, JuzStatus.assigned, stays.userId],
      [2, JuzStatus.unassigned, null],
      [3, JuzStatus.assigned, admin.userId],
    ]);
    // Thirty less the one juz of the reader who left.
    expect(grid.filter((a) => a.status === JuzStatus.assigned)).toHaveLength(29);
    // Holders carry over but progress does not, so the new khatm counts 29 assigned and none
    // completed.
    expect((await groups.getVorlaStatus(group.id)).data!.progress).toMatchObject({ assignedJuzCount: 29, completedJuzCount: 0 });
  });

  // One past the highest juz, a number sent as text, a list with a repeated juz and a user outside
  // the group. The text '1' is not converted, so clients must send a real number.
  it.each([
    ['/self-assign', { juz_id: 31 }, 'juz_id must be <= 30'],
    ['/self-assign', { juz_id: '1' }, 'juz_id must be integer'],
    ['/bulk-assignments', { user_id: 'x', juz_ids: [1, 1] }, 'must NOT have duplicate items'],
    ['/assignments', { juz_id: 1, user_id: 'not-a-member' }, 'That user is not a member of this group'],
  ])('rejects POST %s %j and assigns nothing', async (path, body, message) => {
    const { admin, groups, group } = await groupWithAdmin();
    // Sent by an admin, so each body is judged on its content and not turned down for lack of
    // rights.
    const reply = await server.http(admin.accessToken).post(`/groups/${group.id}${path}`, body);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
    // The grid must still be free, which rules out that a body was partly applied before it was
    // refused.
    expect((await groups.getGroupAssignments(group.id)).data!.every((a) => a.status === JuzStatus.unassigned)).toBe(true);
  });
});
