// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/**
 * The server and the five accounts live for the whole file, while groups are made afresh by each
 * test. The accounts therefore pile up memberships in many groups, and a check must name its own
 * group rather than count all that an account can see.
 */
let server: TestServer;
/**
 * Derived from what signUp resolves to, so it follows the test server's own definition.
 */
type Account = Awaited<ReturnType<TestServer['signUp']>>;
let creator: Account;
let promoted: Account;
let member: Account;
let target: Account;
/**
 * Never joins or asks to join in the fixture, so that its requests show what a complete stranger
 * to the group gets.
 */
let outsider: Account;

beforeAll(async () => {
  server = await startTestServer();
  creator = await server.signUp('Creator Admin');
  promoted = await server.signUp('Promoted Admin');
  member = await server.signUp('Plain Member');
  target = await server.signUp('Target Member');
  outsider = await server.signUp('Outsider');
});

afterAll(async () => {
  await server.close();
});

/**
 * The ids a test needs to address one group's parts. They are ids of rows, not of users, except
 * where a test reads userId from an account directly.
 */
interface Fixture {
  groupId: string;
  /** The target member's membership id. */
  targetEntry: string;
  /** The plain member's juz 1 and the target's juz 2. */
  memberJuz: string;
  targetJuz: string;
  codeId: string;
  /** A pending request of someone outside. */
  requestId: string;
}

/**
 * Unwraps a reply that has to succeed. The whole body becomes the assertion message, so a setup
 * step that fails shows the server's reason rather than a bare status mismatch.
 */
async function ok<T = unknown>(call: Promise<{ status: number; data: { success: boolean; data: T } }>): Promise<T> {
  const reply = await call;
  expect(reply.status, JSON.stringify(reply.data)).toBe(200);
  return reply.data.data;
}

/**
 * A private group of the creator with a promoted admin, a plain member and a target member, each
 * member holding a juz, an invitation code and a pending join request. `stage` takes the khatm on:
 * 'full' has all thirty juz completed, 'closed' has that khatm completed.
 */
async function fixture(stage: 'running' | 'full' | 'closed' = 'running'): Promise<Fixture> {
  // Nearly every setup step runs as the creator, who is admin from the moment the group exists.
  const admin = server.http(creator.accessToken);
  // The random tail keeps names apart on the shared server, which the discovery test needs when it
  // searches by name and expects a single hit.
  const group = await ok<{ id: string }>(admin.post('/groups', { name: `Rights ${Math.random().toString(36).slice(2, 8)}`, type: 'private' }));
  const g = `/groups/${group.id}`;
  // A private group cannot be joined directly, so each account asks and the creator approves, one
  // after the other. That also fixes the order of the entries in the feed.
  for (const account of [promoted, member, target]) {
    const asked = await ok<{ join_request: { id: string } }>(server.http(account.accessToken).post(`${g}/join-requests`, {}));
    await ok(admin.post(`/groups/join-requests/${asked.join_request.id}/approve`, {}));
  }
  const members = await ok<{ id: string; user_id: string }[]>(admin.get(`${g}/members`));
  // Role and removal routes take the membership id, not the user id, so the member list is read
  // once and searched by user. The non-null assertion holds because all three requests were
  // approved just before.
  const entry = (account: Account) => members.find((m) => m.user_id === account.userId)!.id;
  await ok(admin.put(`${g}/members/${entry(promoted)}/role`, { role: 'admin' }));
  const memberJuz = await ok<{ id: string }>(admin.post(`${g}/assignments`, { juz_id: 1, user_id: member.userId }));
  const targetJuz = await ok<{ id: string }>(admin.post(`${g}/assignments`, { juz_id: 2, user_id: target.userId }));
  const code = await ok<{ invitation_code: { id: string } }>(admin.post(`${g}/invitation-codes`, {}));
  // A fresh account rather than the shared outsider: with a request already pending, the
  // outsider's own attempt to join would no longer give the 200 that the table expects.
  const requester = await server.signUp();
  const pending = await ok<{ join_request: { id: string } }>(server.http(requester.accessToken).post(`${g}/join-requests`, {}));
  if (stage !== 'running') {
    // Juz 1 and 2 are already held by the member and the target. Indexes 0 to 27 plus 3 give juz 3
    // to 30, which fills the grid without a clash.
    await ok(admin.post(`${g}/bulk-assignments`, { user_id: creator.userId, juz_ids: Array.from({ length: 28 }, (_, i) => i + 3) }));
    // By now each of the thirty juz has a holder and so an assignment id. The creator completes
    // them all, as an admin may do for others.
    for (const juz of await ok<{ assignment_id: string }[]>(admin.get(`${g}/assignments`))) await ok(admin.put(`${g}/assignments/${juz.assignment_id}`, { status: 'completed' }));
    // Completing the khatm is possible only after the loop above, so 'closed' builds on 'full'.
    if (stage === 'closed') await ok(admin.post(`${g}/vorla/complete`, { dedicated_to: 'Our teachers' }));
  }
  return { groupId: group.id, targetEntry: entry(target), memberJuz: memberJuz.id, targetJuz: targetJuz.id, codeId: code.invitation_code.id, requestId: pending.join_request.id };
}

/** Everything a group operation could change, as the creator sees it. */
async function snapshot(f: Fixture): Promise<unknown> {
  // Read as the creator, since join requests and invitation codes are refused to a plain member.
  const admin = server.http(creator.accessToken);
  const g = `/groups/${f.groupId}`;
  // The empty path is the group itself. The feed is asked for with a limit of 100 so that a new
  // entry would not be hidden by a shorter default page.
  const paths = ['', '/members', '/assignments', '/progress', '/vorla', '/vorla/seasons', '/activities?limit=100', '/join-requests', '/invitation-codes'];
  // Promise.all keeps the order of the paths, so two snapshots compare path by path. Status codes
  // are dropped, but a failing reply still shows in its body.
  return Promise.all(paths.map(async (path) => (await admin.get(`${g}${path}`)).data));
}

type Role = 'creator' | 'promoted' | 'member' | 'outsider' | 'signedOut';
/**
 * The order matters: a role's position here picks its status out of an Expected tuple.
 */
const roles: Role[] = ['creator', 'promoted', 'member', 'outsider', 'signedOut'];

function tokenOf(role: Role): string | null {
  // Looked up when called, not when the file loads, because the accounts are filled in by
  // beforeAll. Null stands for a request without a session.
  return { creator: creator.accessToken, promoted: promoted.accessToken, member: member.accessToken, outsider: outsider.accessToken, signedOut: null }[role];
}

type Method = 'get' | 'post' | 'put' | 'delete';
/** Expected statuses for creator, promoted admin, member, outsider, signed out. */
type Expected = [number, number, number, number, number];
/**
 * Path and body are functions because the table is built while tests are being collected, before
 * any account or group exists. They run inside the test, once its fixture is ready.
 */
type Row = [name: string, method: Method, path: (f: Fixture) => string, body: (f: Fixture) => unknown, expected: Expected, stage?: 'running' | 'full' | 'closed'];

/**
 * An outsider gets 404 rather than 403, so a refusal does not give away that a private group
 * exists. A plain member knows the group already and gets 403.
 */
const adminOnly: Expected = [200, 200, 403, 404, 401];
const anyMember: Expected = [200, 200, 200, 404, 401];
const none = () => undefined;
const g = (f: Fixture) => `/groups/${f.groupId}`;

/**
 * A row that expects success works on something the fixture left possible: juz 5 to 8 are free,
 * and the creator can leave because a second admin stays behind. Joining again conflicts with 409
 * for those already inside, and only the outsider's request to join goes through. Completing a
 * khatm needs the 'full' stage and starting a season the 'closed' one.
 */
const rows: Row[] = [
  ['read the group', 'get', g, none, anyMember],
  ['edit the group', 'put', g, () => ({ name: 'Renamed circle' }), adminOnly],
  ['delete the group', 'delete', g, none, [200, 403, 403, 404, 401]],
  ['remove the picture', 'delete', (f) => `${g(f)}/profile-picture`, none, adminOnly],
  ['list members', 'get', (f) => `${g(f)}/members`, none, anyMember],
  ['remove a member', 'delete', (f) => `${g(f)}/members/${f.targetEntry}`, none, adminOnly],
  ['change a role', 'put', (f) => `${g(f)}/members/${f.targetEntry}/role`, () => ({ role: 'admin' }), adminOnly],
  ['list invitation codes', 'get', (f) => `${g(f)}/invitation-codes`, none, adminOnly],
  ['create an invitation code', 'post', (f) => `${g(f)}/invitation-codes`, () => ({}), adminOnly],
  ['delete an invitation code', 'delete', (f) => `${g(f)}/invitation-codes/${f.codeId}`, none, adminOnly],
  ['invite by e-mail', 'post', (f) => `${g(f)}/invitations`, () => ({ emails: ['friend@readers.test'] }), adminOnly],
  ['list join requests', 'get', (f) => `${g(f)}/join-requests`, none, adminOnly],
  ['approve a join request', 'post', (f) => `/groups/join-requests/${f.requestId}/approve`, () => ({}), adminOnly],
  ['reject a join request', 'post', (f) => `/groups/join-requests/${f.requestId}/reject`, () => ({}), adminOnly],
  ['list the juz', 'get', (f) => `${g(f)}/assignments`, none, anyMember],
  ['assign a juz to another', 'post', (f) => `${g(f)}/assignments`, () => ({ juz_id: 5, user_id: target.userId }), adminOnly],
  ['assign several juz', 'post', (f) => `${g(f)}/bulk-assignments`, () => ({ user_id: target.userId, juz_ids: [6, 7] }), adminOnly],
  ['take a free juz', 'post', (f) => `${g(f)}/self-assign`, () => ({ juz_id: 8 }), anyMember],
  ['complete the member’s own juz', 'put', (f) => `${g(f)}/assignments/${f.memberJuz}`, () => ({ status: 'completed' }), anyMember],
  ['complete another’s juz', 'put', (f) => `${g(f)}/assignments/${f.targetJuz}`, () => ({ status: 'completed' }), adminOnly],
  ['reassign a juz', 'put', (f) => `${g(f)}/assignments/${f.targetJuz}/reassign`, () => ({ new_user_id: member.userId }), adminOnly],
  ['read progress', 'get', (f) => `${g(f)}/progress`, none, anyMember],
  ['read the feed', 'get', (f) => `${g(f)}/activities`, none, anyMember],
  ['read a member’s feed', 'get', (f) => `${g(f)}/members/${member.userId}/activities`, none, anyMember],
  ['read the khatm status', 'get', (f) => `${g(f)}/vorla`, none, anyMember],
  ['read the seasons', 'get', (f) => `${g(f)}/vorla/seasons`, none, anyMember],
  ['complete the khatm', 'post', (f) => `${g(f)}/vorla/complete`, () => ({ dedicated_to: 'Our parents' }), adminOnly, 'full'],
  ['start a season', 'post', (f) => `${g(f)}/vorla/start`, none, adminOnly, 'closed'],
  ['leave', 'delete', (f) => `${g(f)}/leave`, none, anyMember],
  ['join directly', 'post', (f) => `${g(f)}/join`, none, [409, 409, 409, 404, 401]],
  ['ask to join', 'post', (f) => `${g(f)}/join-requests`, () => ({}), [409, 409, 409, 200, 401]],
];

/**
 * 31 rows times five roles make 155 cases. For example, 'delete the group' as promoted takes index
 * 1 of its tuple and expects 403.
 */
const cases = rows.flatMap(([name, method, path, body, expected, stage]) => roles.map((role, i) => ({ name, role, method, path, body, status: expected[i], stage })));

describe('who may do what in a private group', () => {
  it.each(cases)('$name as $role: $status', async ({ role, method, path, body, status, stage }) => {
    // A new group per case, because a permitted call changes or even deletes it.
    const f = await fixture(stage);
    const before = await snapshot(f);
    const http = server.http(tokenOf(role));
    // The get and delete calls take no body, so the table's body function is used for post and put
    // alone.
    const reply = method === 'get' || method === 'delete' ? await http[method](path(f)) : await http[method](path(f), body(f));
    expect(reply.status, JSON.stringify(reply.data)).toBe(status);
    if (status >= 400) {
      // A refusal is a failed envelope with its reason, and leaves everything as it was.
      expect(reply.data).toMatchObject({ success: false, error: { message: expect.any(String) } });
      // Comparing before and after catches a handler that refuses the call but has already written
      // something, such as a feed entry.
      expect(await snapshot(f)).toEqual(before);
    } else {
      expect(reply.data.success).toBe(true);
    }
  });
});

describe('what stays true of a group', () => {
  it('a juz taken meanwhile is refused to a stale grid, and nothing is recorded', async () => {
    const f = await fixture();
    const before = await snapshot(f);
    // Juz 2 belongs to the target since the fixture, as it would for a reader whose screen still
    // shows it as free.
    const reply = await server.http(member.accessToken).post(`${g(f)}/self-assign`, { juz_id: 2 });
    expect(reply.status).toBe(409);
    expect(reply.data.error.code).toBe('juz_taken');
    expect(await snapshot(f)).toEqual(before);
  });

  it('a bulk assignment with one taken juz assigns none of them', async () => {
    const f = await fixture();
    const before = await snapshot(f);
    // Juz 9 and 10 are free and juz 1 is held by the member. The taken one comes last, so
    // assigning one by one without undoing would leave 9 and 10 behind and fail the snapshot.
    const reply = await server.http(creator.accessToken).post(`${g(f)}/bulk-assignments`, { user_id: target.userId, juz_ids: [9, 10, 1] });
    expect(reply.data.error.code).toBe('juz_taken');
    expect(await snapshot(f)).toEqual(before);
  });

  it('a khatm completes only with all thirty juz completed', async () => {
    const f = await fixture();
    const admin = server.http(creator.accessToken);
    const before = await snapshot(f);
    // At the 'running' stage two juz are assigned and none is completed, so even the creator is
    // turned down.
    expect((await admin.post(`${g(f)}/vorla/complete`, {})).data.error.code).toBe('khatm_incomplete');
    expect(await snapshot(f)).toEqual(before);
  });

  it('one season runs at a time, and starting one starts the next khatm with every juz free', async () => {
    const f = await fixture('closed');
    const admin = server.http(creator.accessToken);
    // With the khatm closed there is no running season to assign in, and that reason is given
    // although juz 1 was held in the closed one.
    expect((await admin.post(`${g(f)}/self-assign`, { juz_id: 1 })).data.error.code).toBe('no_active_season');
    expect((await ok(admin.get(`${g(f)}/vorla`)) as { is_completed: boolean }).is_completed).toBe(true);
    await ok(admin.post(`${g(f)}/vorla/start`));
    // The second start fails because the first one has just opened a season.
    expect((await admin.post(`${g(f)}/vorla/start`)).data.error.code).toBe('season_running');
    const grid = await ok<{ status: string }[]>(admin.get(`${g(f)}/assignments`));
    expect(grid).toHaveLength(30);
    // The holders of the closed khatm are not carried over, as no request to keep them was made.
    expect(grid.every((juz) => juz.status === 'unassigned')).toBe(true);
    const seasons = await ok<{ status: string; dedicated_to?: string }[]>(admin.get(`${g(f)}/vorla/seasons`));
    // The newest season comes first, so index 1 is the closed one, and its dedication has outlived
    // the new start.
    expect(seasons.map((s) => s.status)).toEqual(['active', 'completed']);
    expect(seasons[1].dedicated_to).toBe('Our teachers');
    expect((await ok(admin.get(`${g(f)}/vorla`)) as { is_completed: boolean }).is_completed).toBe(false);
  });

  it('a juz is not reassigned to its own holder', async () => {
    const f = await fixture();
    // The target already holds this juz. Accepting the call would add a change of holder that
    // never took place.
    const reply = await server.http(creator.accessToken).put(`${g(f)}/assignments/${f.targetJuz}/reassign`, { new_user_id: target.userId });
    expect(reply.status).toBe(409);
    expect(reply.data.error.code).toBe('same_holder');
  });

  it('at least one admin remains: the creator is never demoted and the last admin cannot leave', async () => {
    // The fixture starts with two admins, the creator and the promoted one.
    const f = await fixture();
    const members = await ok<{ id: string; user_id: string }[]>(server.http(creator.accessToken).get(`${g(f)}/members`));
    const entry = (account: Account) => members.find((m) => m.user_id === account.userId)!.id;
    const asPromoted = server.http(promoted.accessToken);
    // Another admin is still in place at this point, so the refusal protects the creator in
    // particular, not the last admin.
    expect((await asPromoted.put(`${g(f)}/members/${entry(creator)}/role`, { role: 'member' })).status).toBe(403);
    // Leaves the creator as the only admin, which the next step depends on.
    await ok(server.http(creator.accessToken).put(`${g(f)}/members/${entry(promoted)}/role`, { role: 'member' }));
    // Members remain in the group, but none of them is an admin, so leaving would strand it.
    expect((await server.http(creator.accessToken).delete(`${g(f)}/leave`)).data.error.code).toBe('last_admin');
    const roles = (await ok<{ role: string }[]>(server.http(creator.accessToken).get(`${g(f)}/members`))).map((m) => m.role);
    // Exactly one admin is left, which shows that neither refused call changed a role.
    expect(roles.filter((role) => role === 'admin')).toHaveLength(1);
  });
});

describe('private groups stay private', () => {
  it('an outsider finds no private group in discovery; its members do', async () => {
    const f = await fixture();
    // The name holds a random tail, so the search can match this group alone.
    const name = ((await ok(server.http(creator.accessToken).get(g(f)))) as { name: string }).name;
    const query = `/groups/discover?type=all&search=${encodeURIComponent(name)}`;
    // The list is empty instead of refused: discovery itself is open to the outsider, and the
    // group is just not in it.
    expect((await ok<unknown[]>(server.http(outsider.accessToken).get(query))).length).toBe(0);
    expect((await ok<{ id: string }[]>(server.http(member.accessToken).get(query))).map((d) => d.id)).toEqual([f.groupId]);
  });

  it.each<[Role, 'all' | 'own']>([
    ['creator', 'all'],
    ['promoted', 'all'],
    ['member', 'own'],
  ])('members\' e-mail addresses reach the %s as %s, in the member list and the activity', async (role, seen) => {
    const f = await fixture();
    const reader = server.http(tokenOf(role));
    // The cast leaves out the two roles that the table above does not use.
    const readerId = { creator: creator.userId, promoted: promoted.userId, member: member.userId }[role as 'creator' | 'promoted' | 'member'];
    const emails = new Map([creator, promoted, member, target].map((account) => [account.userId, account.email]));
    // A plain member sees their own address and an empty string for the others, while an admin
    // sees them all. The field is blanked, not left out.
    const expected = (userId: string) => (seen === 'all' || userId === readerId ? emails.get(userId) : '');

    const members = await ok<{ user_id: string; email: string }[]>(reader.get(`${g(f)}/members`));
    // The creator plus the three approved accounts. The pending requester is not a member yet and
    // must not appear.
    expect(members).toHaveLength(4);
    for (const m of members) expect(m.email).toBe(expected(m.user_id));
    const activity = await ok<{ user: { id: string; email: string } }[]>(reader.get(`${g(f)}/activities?limit=100`));
    // Guards the loop below, which would pass without checking a thing on an empty feed.
    expect(activity.length).toBeGreaterThan(3);
    for (const a of activity) expect(a.user.email).toBe(expected(a.user.id));
    const ownActivity = await ok<{ user: { id: string; email: string } }[]>(reader.get(`${g(f)}/members/${target.userId}/activities`));
    // The target's own feed holds entries by the target alone, so the plain member gets an empty
    // address in each of them.
    for (const a of ownActivity) expect(a.user.email).toBe(expected(target.userId));
  });

  // Last in the file: it moves the shared server's clock.
  it('a private picture is served only through the signed address its members get', async () => {
    const f = await fixture();
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const uploaded = await server.clients(creator.accessToken).groups.uploadGroupProfilePicture(f.groupId, { path: 'p.png', read: async () => new Blob([png]) });
    const address = uploaded.data!.profilePicture;
    expect(address).toMatch(/[?&]sig=/);
    // No session is sent, so the signature in the address is what opens the picture.
    expect((await fetch(address)).status).toBe(200);
    // A member reads the address from the group reply, and it need not be the same string as the
    // one the upload returned.
    const detail = (await ok(server.http(member.accessToken).get(g(f)))) as { profile_picture: string };
    expect((await fetch(detail.profile_picture)).status).toBe(200);
    const bare = `${server.origin}/api/groups/${f.groupId}/profile-picture?v=1`;
    // Without a signature the answer is 404, the same as for a picture that does not exist.
    expect((await fetch(bare)).status).toBe(404);
    // Only the signature is replaced and the rest of the address stays as issued, so the refusal
    // can come from nothing else.
    expect((await fetch(address.replace(/sig=[^&]+/, 'sig=forged'))).status).toBe(404);
    // An address lapses within two days (the group's next reply hands out a fresh one).
    server.advance(3 * 86_400_000);
    // Three days lie past the two-day limit, so the address that worked above now gives 404
    // although the picture is still stored.
    expect((await fetch(address)).status).toBe(404);
  });
});
