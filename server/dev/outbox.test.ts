// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { startTestServer, type TestServer } from '../testing';

/**
 * Shared with the hook below, which closes whatever server a test started, even when an
 * expectation failed midway.
 */
let server: TestServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

interface Mail {
  to: string;
  subject: string;
  invitation_token?: string;
  reset_token?: string;
}

/**
 * Fetches the kept mails, newest first, narrowed to one address when given; any status but 200
 * fails the calling test.
 */
async function outbox(to?: string): Promise<Mail[]> {
  const reply = await fetch(`${server!.origin}/dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { data: Mail[] }).data;
}

describe('the development outbox', () => {
  it('lists and logs each invitation mail with a token that joins, and each reset mail', async () => {
    server = await startTestServer();
    const admin = await server.signUp('Group Admin');
    const groupId = (await server.http(admin.accessToken).post('/groups', { name: 'Evening Circle', type: 'private' })).data.data.id as string;
    // Two addresses go into one request, so the filtered read below has to pick out the right
    // mail.
    const address = `invited.${Date.now()}@example.com`;
    expect((await server.http(admin.accessToken).post(`/groups/${groupId}/invitations`, { emails: [address, 'other@example.com'] })).status).toBe(200);

    const [mail] = await outbox(address);
    expect(mail).toMatchObject({ to: address, subject: 'You are invited to join "Evening Circle" on Vorla' });
    // The logged line must match the text DevOutbox.send builds, token included, so changing its
    // wording breaks this check.
    expect(server.logLines).toContainEqual(`Outbox: mail to ${address}, "${mail.subject}", invitation token ${mail.invitation_token}`);
    // The account is created only after the invitation went out, and the mailed token must still
    // let it join.
    const registered = (await server.http().post('/users/auth/register', { email: address, full_name: 'New Reader', password: 'Secret123' })).data.data;
    expect((await server.http(registered.session.access_token).post('/groups/join', { token: mail.invitation_token })).status).toBe(200);

    await server.http().post('/users/auth/forgot-password', { email: address });
    // An address without an account gets no mail: the list below holds three entries, not four.
    await server.http().post('/users/auth/forgot-password', { email: 'nobody@example.com' });
    const newest = await outbox();
    expect(newest.map((m) => [m.to, m.subject])).toEqual([
      [address, 'Reset your Vorla password'],
      ['other@example.com', 'You are invited to join "Evening Circle" on Vorla'],
      [address, 'You are invited to join "Evening Circle" on Vorla'],
    ]);
    expect(newest[0].reset_token).toMatch(/^[\w-]{40,}$/);
  });

  // Each row gives arguments, environment and the expected flag. In the first, --port takes 0 as
  // its value, while --dev-outbox has nothing after it and so reads as 'true'. The last row asks
  // for the outbox too, but NODE_ENV overrides it.
  it.each<[string, string[], NodeJS.ProcessEnv, boolean]>([
    ['started as npm start starts it', ['--port', '0', '--dev-outbox'], {}, true],
    ['asked for through the environment', [], { VORLA_DEV_OUTBOX: 'true' }, true],
    ['started without it', ['--port', '0'], {}, false],
    ['asked for in a production setting', ['--dev-outbox'], { NODE_ENV: 'production' }, false],
  ])('is there when %s: %s', async (_name, argv, env, present) => {
    expect(readConfig(argv, env).devOutbox).toBe(present);
    server = await startTestServer({ devOutbox: readConfig(argv, env).devOutbox });
    const admin = await server.signUp();
    await server.http().post('/users/auth/forgot-password', { email: admin.email });
    expect((await fetch(`${server.origin}/dev/outbox`)).status).toBe(present ? 200 : 404);
    // The single reset request accounts for the only log line, so signing up must log nothing;
    // without an outbox the log stays empty.
    expect(server.logLines).toHaveLength(present ? 1 : 0);
  });
});
