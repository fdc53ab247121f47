// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { codeGuessesPerWindow } from './invitations';

/**
 * Replaced before each test, so accounts, groups and used-up allowances do not carry over from one
 * test to the next.
 */
let server: TestServer;

beforeEach(async () => {
  // The server's clock starts at a fixed time and is moved with server.advance, which lets the
  // tests cross expiry dates and limiter windows without waiting.
  server = await startTestServer({}, new Date('2026-03-01T10:00:00Z'));
});

afterEach(async () => {
  await server.close();
});

/**
 * The creator's token is returned along with the group because the tests use it for the admin-only
 * calls, such as inviting and making codes.
 */
async function privateGroup(): Promise<{ adminToken: string; groupId: string }> {
  const admin = await server.signUp('Group Admin');
  const groupId = (await server.http(admin.accessToken).post('/groups', { name: 'Closed Circle', type: 'private' })).data.data.id as string;
  return { adminToken: admin.accessToken, groupId };
}

async function invite(adminToken: string, groupId: string, email: string): Promise<string> {
  // The reply is where the plain token can be read, as the stored row has just its hash. One
  // address is sent, so the first invitation is the right one.
  return (await server.http(adminToken).post(`/groups/${groupId}/invitations`, { emails: [email] })).data.data.invitations[0].token as string;
}

const join = (token: string, invitation: string) => server.http(token).post('/groups/join', { token: invitation });
const changeEmail = (token: string, email: string) => server.http(token).put('/users/profile', { email });

describe('invitations by address', () => {
  it('stay with the account that held the address when they were sent, wherever the address goes', async () => {
    const { adminToken, groupId } = await privateGroup();
    const holder = await server.signUp();
    // Sent while the holder still has the address, so the invitation is tied to the holder's
    // account from here on.
    const invitation = await invite(adminToken, groupId, holder.email);
    // The holder has to give the address up first so that the second account can take it.
    expect((await changeEmail(holder.accessToken, `moved.${holder.email}`)).status).toBe(200);
    const taker = await server.signUp();
    expect((await changeEmail(taker.accessToken, holder.email)).status).toBe(200);
    // The taker now has the address and the token but not the account, and gets the same 404 as
    // for an unknown token. This refusal leaves the invitation pending, which is why the holder
    // can still use it on the next line.
    expect((await join(taker.accessToken, invitation)).status).toBe(404);
    expect((await join(holder.accessToken, invitation)).status).toBe(200);
  });

  it('sent to an address without an account, go to the first account registered with it, not to one that takes it over', async () => {
    const { adminToken, groupId } = await privateGroup();
    // The real clock's milliseconds make the address new, so no account has it when the invitation
    // is sent and the invitation starts out tied to nobody.
    const address = `newcomer.${Date.now()}@example.com`;
    const invitation = await invite(adminToken, groupId, address);
    const taker = await server.signUp();
    expect((await changeEmail(taker.accessToken, address)).status).toBe(200);
    expect((await join(taker.accessToken, invitation)).status).toBe(404);
    // Frees the address again, since the registration below needs it.
    expect((await changeEmail(taker.accessToken, `back.${Date.now()}@example.com`)).status).toBe(200);

    // Registering in capitals checks that the match with the invitation does not depend on case;
    // the invitation itself was stored in lower case.
    const registered = (await server.http().post('/users/auth/register', { email: address.toUpperCase(), full_name: 'New Reader', password: 'Secret123' })).data.data;
    expect((await join(registered.session.access_token, invitation)).status).toBe(200);
  });
});

describe('invitation code guesses', () => {
  it('are limited per user; a right code does not use up the allowance, and the allowance comes back', async () => {
    const { adminToken, groupId } = await privateGroup();
    // The empty body gives a code without an end date, so it still works after the clock is moved
    // on below.
    const code = (await server.http(adminToken).post(`/groups/${groupId}/invitation-codes`, {})).data.data.invitation_code.code as string;
    const guesser = await server.signUp();
    const guess = (token: string, text: string) => server.http(token).post('/groups/join-with-code', { code: text });

    // Uses up the whole allowance with codes that match no group; each is still answered 404, as
    // the limit has not yet been passed.
    for (let i = 0; i < codeGuessesPerWindow; i++) expect((await guess(guesser.accessToken, `WRONG${i}`)).status).toBe(404);
    // The right code is refused as well, because the attempt is taken before the code is looked
    // up.
    const refused = await guess(guesser.accessToken, code);
    expect(refused.status).toBe(429);
    expect(refused.data.error.code).toBe('rate_limited');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // Someone else is not held up, and their right code is not counted.
    const other = await server.signUp();
    expect((await guess(other.accessToken, code)).status).toBe(200);

    // Moves the clock by exactly one limiter window, which is enough for the allowance to return.
    server.advance(15 * 60_000);
    expect((await guess(guesser.accessToken, code)).status).toBe(200);
  });

  it('do not count a valid code sent again by a member, twenty at once, nor an expired one', async () => {
    const { adminToken, groupId } = await privateGroup();
    const code = (await server.http(adminToken).post(`/groups/${groupId}/invitation-codes`, {})).data.data.invitation_code.code as string;
    const member = await server.signUp();
    const guess = (text: string) => server.http(member.accessToken).post('/groups/join-with-code', { code: text });

    // Twenty is more than the allowance of ten, so this passes only because each matching attempt
    // is given back. The route takes and refunds an attempt without awaiting in between, so the
    // requests do not hold attempts at the same time.
    const replies = await Promise.all(Array.from({ length: 20 }, () => guess(code)));
    const statuses = replies.map((reply) => reply.status).sort();
    // One request joins and the other nineteen find the user already a member. Sorting the
    // statuses makes the check independent of which request came first.
    expect(statuses).toEqual([200, ...Array(19).fill(409)]);
    expect(replies.filter((reply) => reply.status === 409).every((reply) => reply.data.error.code === 'already_member')).toBe(true);

    // The clock stands at 10:00, so the code is good for half an hour; moving on 45 minutes to
    // 10:45 puts it past its end.
    const expiring = (await server.http(adminToken).post(`/groups/${groupId}/invitation-codes`, { expiry_date: '2026-03-01T10:30:00Z' })).data.data.invitation_code.code as string;
    server.advance(45 * 60_000);
    for (let i = 0; i < codeGuessesPerWindow; i++) expect((await guess(expiring)).status).toBe(410);
    // The whole allowance is still there for codes that match no group.
    for (let i = 0; i < codeGuessesPerWindow; i++) expect((await guess(`WRONG${i}`)).status).toBe(404);
    // The ten wrong codes above used the full allowance, so the eleventh is the first to be
    // refused. Had the expired tries counted, the refusal would have come earlier.
    expect((await guess('WRONG')).status).toBe(429);
  });
});

describe('a public group that admits by request', () => {
  it('is found but not joined directly; a request approved by its admin lets the seeker in', async () => {
    const admin = await server.signUp('Circle Admin');
    const created = await server.http(admin.accessToken).post('/groups', { name: 'Hifz Companions', type: 'public', join_by_request: true });
    const groupId = created.data.data.id as string;
    const seeker = await server.signUp();
    const found = (await server.http(seeker.accessToken).get('/groups/discover?search=hifz%20companions')).data.data;
    // The search is in lower case while the group's name is not, and must find exactly this one
    // group. The flag tells the app to offer a request in place of a direct join.
    expect(found.map((g: { user_status: { can_join_directly: boolean } }) => g.user_status.can_join_directly)).toEqual([false]);
    const direct = await server.http(seeker.accessToken).post(`/groups/${groupId}/join`);
    expect([direct.status, direct.data.error.code]).toEqual([403, 'request_required']);

    const asked = await server.http(seeker.accessToken).post(`/groups/${groupId}/join-requests`, { message: 'May I join?' });
    expect(asked.status).toBe(200);
    const requestId = asked.data.data.join_request.id as string;
    // Approval itself makes the seeker a member; no further join call follows before the seeker's
    // own group list is checked.
    expect((await server.http(admin.accessToken).post(`/groups/join-requests/${requestId}/approve`, {})).status).toBe(200);
    const mine = (await server.http(seeker.accessToken).get('/groups')).data.data.map((g: { id: string }) => g.id);
    expect(mine).toContain(groupId);
  });

  it('is a setting of public groups only', async () => {
    const admin = await server.signUp();
    const created = await server.http(admin.accessToken).post('/groups', { name: 'Closed Doors', type: 'private', join_by_request: true });
    expect(created.status).toBe(200);
    const own = (await server.http(admin.accessToken).get('/groups/discover?search=closed%20doors')).data.data;
    // The creator finds the private group through discover and is shown as a member of it.
    expect(own.map((g: { user_status: { is_member: boolean } }) => g.user_status.is_member)).toEqual([true]);
  });
});
