// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ModelUpdatePreferencesRequest } from '../../src/core/data/models/model_update_preferences_request';
import { ModelChangePasswordRequest } from '../../src/features/auth/models/model_change_password_request';
import { ModelForgotPasswordRequest } from '../../src/features/auth/models/model_forgot_password_request';
import { ModelLoginRequest } from '../../src/features/auth/models/model_login_request';
import { ModelRefreshTokenRequest } from '../../src/features/auth/models/model_refresh_token_request';
import { ModelRegisterRequest } from '../../src/features/auth/models/model_register_request';
import { ModelUpdateProfileRequest } from '../../src/features/profile/models/model_update_profile_request';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('registration and sign-in', () => {
  it('registers, signs in with the same password and stores only a hash', async () => {
    const user = server.clients().user;
    // The blanks around the name are deliberate: the reply must carry it trimmed.
    const registered = await user.register(new ModelRegisterRequest({ email: 'amina@example.com', fullName: '  Amina Yusuf ', password: 'Reading2024' }));
    expect(registered.success).toBe(true);
    expect(registered.data!.user.fullName).toBe('Amina Yusuf');
    expect(registered.data!.message).toContain('Welcome');
    const session = registered.data!.session!;
    expect(session.accessToken).not.toBe(session.refreshToken);
    // `expiresAt` is in seconds, so the milliseconds of `Date.now()` are divided by 1000. The
    // access token must be valid for more than 3000 seconds, which is 50 minutes.
    expect(session.expiresAt).toBeGreaterThan(Date.now() / 1000 + 3000);

    // The capitals show that sign-in ignores letter case in the address; the next checks make sure
    // it reached the same account.
    const login = await user.login(new ModelLoginRequest({ email: 'AMINA@example.com', password: 'Reading2024' }));
    expect(login.success).toBe(true);
    expect(login.data!.user.id).toBe(registered.data!.user.id);
    expect(login.data!.user.lastLogin).not.toBeNull();

    // Reads the database directly, because the test is about what is stored and not about what a
    // reply shows.
    const stored = server.app.vorla.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(registered.data!.user.id) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('Reading2024');
    const tokens = server.app.vorla.db.prepare('SELECT access_hash FROM sessions').all() as { access_hash: string }[];
    // Looks through every session row, so the access token must not appear in plain form in any of
    // them.
    expect(tokens.map((t) => t.access_hash)).not.toContain(session.accessToken);
  });

  it('refuses a second account for the same address, in any letter case', async () => {
    const reply = await server.http().post('/users/auth/register', { email: 'Amina@Example.com', full_name: 'Someone Else', password: 'Another123' });
    expect(reply.status).toBe(409);
    expect(reply.data).toEqual({ success: false, error: { code: 'email_taken', message: 'An account with this email already exists' } });
  });

  // One message for both cases means a reply does not tell whether an address has an account. The
  // wrong-password row needs the account registered by the first test; without it, both rows would
  // check the unknown address.
  it.each([
    ['a wrong password', { email: 'amina@example.com', password: 'Wrong1234' }],
    ['an unknown address', { email: 'nobody@example.com', password: 'Reading2024' }],
  ])('answers %s with 400 and the same message (not 401, which the app reads as an expired session)', async (_case, body) => {
    const reply = await server.http().post('/users/auth/login', body);
    expect(reply.status).toBe(400);
    expect(reply.data.error).toEqual({ code: 'invalid_credentials', message: 'Invalid email or password' });
  });

  // Each row breaks one rule and is otherwise valid: 'Al' has two characters where three are
  // needed, and 'short' has five where eight are needed. The number 42 shows that values in the
  // body are not converted to text.
  it.each([
    [{ email: 'not-an-address', full_name: 'Valid Name', password: 'Secret123' }, 'email must match pattern'],
    [{ email: 'new@example.com', full_name: 'Al', password: 'Secret123' }, 'Full name must be at least 3 characters'],
    [{ email: 'new@example.com', full_name: 'Valid Name', password: 'short' }, 'password must NOT have fewer than 8 characters'],
    [{ email: 'new@example.com', full_name: 'Valid Name' }, 'password is required'],
    [{ email: 'new@example.com', full_name: 42, password: 'Secret123' }, 'full_name must be string'],
  ])('rejects a bad registration %j', async (body, message) => {
    const reply = await server.http().post('/users/auth/register', body);
    expect(reply.status).toBe(400);
    expect(reply.data.success).toBe(false);
    expect(reply.data.error.message).toContain(message);
    // A refused registration must not leave a user behind, not even when only one field was wrong.
    expect(server.app.vorla.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'new@example.com'").get()).toEqual({ n: 0 });
  });

  it('answers forgot-password the same way for known and unknown addresses', async () => {
    const user = server.clients().user;
    const known = await user.forgotPassword(new ModelForgotPasswordRequest({ email: 'amina@example.com' }));
    const unknown = await user.forgotPassword(new ModelForgotPasswordRequest({ email: 'ghost@example.com' }));
    expect(known.success).toBe(true);
    expect(unknown.success).toBe(true);
    expect(unknown.data!.message).toBe(known.data!.message);
  });
});

describe('tokens', () => {
  // The third row has a header, but not one with the Bearer scheme. All three must give 401, the
  // status the app reads as an expired session.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['a malformed header', 'Token abc'],
  ])('answers a signed-in route with %s with 401', async (_case, header) => {
    const reply = await server.http().get('/users/profile', { headers: header ? { Authorization: header } : {} });
    expect(reply.status).toBe(401);
    expect(reply.data.success).toBe(false);
  });

  it('issues a new pair on refresh; the old access token stops and the refresh token is spent', async () => {
    const account = await server.signUp();
    const user = server.clients().user;
    const refreshed = await user.refreshToken(new ModelRefreshTokenRequest({ refreshToken: account.refreshToken }));
    expect(refreshed.success).toBe(true);
    const session = refreshed.data!.session;
    expect(session.refreshToken).not.toBe(account.refreshToken);
    expect(session.accessToken).not.toBe(account.accessToken);
    // The old access token is refused straight after the refresh, although its own lifetime has
    // not run out.
    expect((await server.http(account.accessToken).get('/users/profile')).status).toBe(401);
    expect((await server.clients(session.accessToken).user.getUserProfile()).data!.id).toBe(account.userId);
    // Spends the new refresh token in turn, to show that the chain can go on after the first
    // exchange.
    const next = await server.http().post('/users/auth/refresh-token', { refresh_token: session.refreshToken });
    expect(next.status).toBe(200);
    expect((await server.http(next.data.data.session.access_token).get('/users/profile')).status).toBe(200);
  });

  it('gives overlapping refreshes of one token the same pair within the grace window', async () => {
    // Sets the grace window to 30 seconds, so that the 29 seconds below fall inside it whatever
    // the default is.
    const local = await startTestServer({ refreshGraceSeconds: 30 }, new Date('2026-03-01T10:00:00Z'));
    try {
      const account = await local.signUp();
      // The three requests start without waiting for each other, like several calls of one client
      // that all notice an expired token at the same time. All carry the same refresh token.
      const replies = await Promise.all([1, 2, 3].map(() => local.http().post('/users/auth/refresh-token', { refresh_token: account.refreshToken })));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
      // The sessions are turned into text because a `Set` compares objects by identity and would
      // count three even if their contents were equal.
      const pairs = new Set(replies.map((r) => JSON.stringify(r.data.data.session)));
      expect(pairs.size).toBe(1);
      // 29 of the 30 seconds have passed, so the spent token must still give the pair from the
      // first exchange and not a new one.
      local.advance(29_000);
      const late = await local.http().post('/users/auth/refresh-token', { refresh_token: account.refreshToken });
      expect(late.data.data.session).toEqual(replies[0].data.data.session);
      expect((await local.http(late.data.data.session.access_token).get('/users/profile')).status).toBe(200);
      // One pair for the sign-in plus one for the refresh, however often it was asked for.
      expect(local.app.vorla.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(account.userId)).toEqual({ n: 2 });
    } finally {
      await local.close();
    }
  });

  it('ends the whole sign-in when a spent refresh token comes back after the grace window', async () => {
    const local = await startTestServer({ refreshGraceSeconds: 30 }, new Date('2026-03-01T10:00:00Z'));
    try {
      const account = await local.signUp();
      // A second sign-in to the same account, which must outlive what happens to the first one
      // below.
      const other = (await local.http().post('/users/auth/login', { email: account.email, password: account.password })).data.data.session;
      // Builds a chain of three pairs: the sign-up gives the first, its refresh token gives
      // `first`, and that one's refresh token gives `second`. Only the refresh token of `second`
      // is still unspent.
      const first = (await local.http().post('/users/auth/refresh-token', { refresh_token: account.refreshToken })).data.data.session;
      const second = (await local.http().post('/users/auth/refresh-token', { refresh_token: first.refresh_token })).data.data.session;
      // One second past the grace window of 30, so the oldest refresh token now counts as reused
      // and not as an overlapping request.
      local.advance(31_000);
      const replay = await local.http().post('/users/auth/refresh-token', { refresh_token: account.refreshToken });
      expect(replay.status).toBe(401);
      expect(replay.data.error.code).toBe('invalid_refresh_token');
      // `second` was the newest pair and had not been spent, yet both its tokens stop working.
      // Expiry cannot be the reason, as the access token of `other` is older and is still accepted
      // at the end.
      expect((await local.http(second.access_token).get('/users/profile')).status).toBe(401);
      expect((await local.http().post('/users/auth/refresh-token', { refresh_token: second.refresh_token })).status).toBe(401);
      // Another sign-in of the same account is not touched.
      expect((await local.http(other.access_token).get('/users/profile')).status).toBe(200);
    } finally {
      await local.close();
    }
  });

  it('ends the other sign-ins and the earlier refresh tokens of this one on a password change', async () => {
    const account = await server.signUp();
    const otherDevice = (await server.http().post('/users/auth/login', { email: account.email, password: account.password })).data.data.session;
    // Refreshes first, so that this sign-in has a spent refresh token that would still be inside
    // its grace window when the password changes.
    const current = (await server.http().post('/users/auth/refresh-token', { refresh_token: account.refreshToken })).data.data.session;
    const changed = await server.http(current.access_token).post('/users/profile/change-password', { current_password: account.password, new_password: 'Changed1234' });
    expect(changed.status).toBe(200);
    expect((await server.http().post('/users/auth/refresh-token', { refresh_token: otherDevice.refresh_token })).status).toBe(401);
    // Even inside the grace window the token spent before the change gives nothing.
    expect((await server.http().post('/users/auth/refresh-token', { refresh_token: account.refreshToken })).status).toBe(401);
    // The sign-in that made the change goes on with both its current tokens, so the user is not
    // signed out on the device in hand.
    expect((await server.http(current.access_token).get('/users/profile')).status).toBe(200);
    expect((await server.http().post('/users/auth/refresh-token', { refresh_token: current.refresh_token })).status).toBe(200);
  });

  it('purges sessions as their sign-in runs out', async () => {
    // Short lifetimes of ten minutes and one hour, so the clock needs to move only a little over
    // an hour.
    const local = await startTestServer({ accessTokenTtlSeconds: 600, refreshTokenTtlSeconds: 3600 });
    try {
      const account = await local.signUp();
      await local.http().post('/users/auth/refresh-token', { refresh_token: account.refreshToken });
      const count = () => (local.app.vorla.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(account.userId) as { n: number }).n;
      // Two rows: the pair from the sign-up and the pair from the refresh. The spent pair is still
      // stored at this point.
      expect(count()).toBe(2);
      // `advance` takes milliseconds, so this is 3601 seconds, one more than the refresh lifetime.
      local.advance(3601_000);
      // Signing up someone else sets off the purge. `count` looks only at the first account, so
      // the new user's session does not show in the result.
      await local.signUp();
      expect(count()).toBe(0);
    } finally {
      await local.close();
    }
  });

  it('expires access tokens after their lifetime and refresh tokens after theirs', async () => {
    const local = await startTestServer({ accessTokenTtlSeconds: 600, refreshTokenTtlSeconds: 3600 });
    try {
      const account = await local.signUp();
      // One second past the access lifetime of 600 and far short of the refresh lifetime of 3600,
      // so only the access token may fail.
      local.advance(601_000);
      const expired = await local.http(account.accessToken).get('/users/profile');
      expect(expired.status).toBe(401);
      expect(expired.data.error.code).toBe('invalid_token');
      const refreshed = await local.http().post('/users/auth/refresh-token', { refresh_token: account.refreshToken });
      expect(refreshed.status).toBe(200);
      // Now 4201 seconds after the sign-up, and at least the full 3600 after the second refresh
      // token was issued, so that token has run out as well.
      local.advance(3600_000);
      const late = await local.http().post('/users/auth/refresh-token', { refresh_token: refreshed.data.data.session.refresh_token });
      expect(late.status).toBe(401);
    } finally {
      await local.close();
    }
  });

  describe('password guessing', () => {
    // A new server for each test, so failures counted in one do not use up the allowance of the
    // next. Three failures are free, and the given start time lets the tests move through the
    // waits step by step.
    let local: TestServer;
    beforeEach(async () => {
      local = await startTestServer({ signInFreeFailures: 3 }, new Date('2026-03-01T10:00:00Z'));
    });
    afterEach(async () => {
      await local.close();
    });

    // `inject` sends the request without a network connection and lets each call name the address
    // it comes from. `local` is read when the function is called, so it reaches the server that
    // `beforeEach` has just started.
    const signIn = (email: string, password: string, address = '127.0.0.1') =>
      local.app.inject({ method: 'POST', url: '/api/users/auth/login', payload: { email, password }, remoteAddress: address });

    it('counts failures per account across addresses and answers 429 with an envelope and the wait', async () => {
      const guesses = [];
      // Four guesses from four addresses. The last is refused although its own address has never
      // failed before, so the count belongs to the account.
      for (let i = 0; i < 4; i++) guesses.push((await signIn('victim@example.com', 'Guess1234', `203.0.113.${i + 1}`)).statusCode);
      expect(guesses).toEqual([400, 400, 400, 429]);
      const refused = await signIn('victim@example.com', 'Guess1234', '198.51.100.9');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error.code).toBe('rate_limited');
      // The first wait after the free failures is one second.
      expect(refused.headers['retry-after']).toBe('1');
      // Another account from the same address is not held up.
      expect((await signIn('other@example.com', 'Guess1234', '203.0.113.1')).statusCode).toBe(400);
    });

    it('doubles the wait with each further failure, and checks no password inside it', async () => {
      const account = await local.signUp();
      // Spends the three free failures, so the first round below starts inside a wait.
      for (let i = 0; i < 3; i++) await signIn(account.email, 'Guess1234', '203.0.113.7');
      const waits: string[] = [];
      for (let round = 0; round < 4; round++) {
        // Uses the right password. A 429 instead of a 200 shows that nothing is checked while the
        // wait lasts.
        const early = await signIn(account.email, account.password, '203.0.113.7');
        expect(early.statusCode).toBe(429);
        waits.push(early.headers['retry-after'] as string);
        // Moves the clock by exactly the wait that was announced. The next guess must then be
        // checked again and give 400, and that failure doubles the following wait.
        local.advance(Number(early.headers['retry-after']) * 1000);
        expect((await signIn(account.email, 'Guess1234', '203.0.113.7')).statusCode).toBe(400);
      }
      // Had the early attempts counted as failures too, the waits would have grown faster than 1,
      // 2, 4, 8.
      expect(waits).toEqual(['1', '2', '4', '8']);
    });

    it('lets the real user in from an address they signed in from while the account is under attack', async () => {
      const account = await local.signUp();
      // This successful sign-in is what makes the address a known one for the account.
      expect((await signIn(account.email, account.password, '192.0.2.10')).statusCode).toBe(200);
      // Far more than the three free failures, each from a different address, so the account's
      // common allowance is used up.
      for (let i = 0; i < 12; i++) await signIn(account.email, 'Guess1234', `203.0.113.${i + 1}`);
      // A new address is held up even with the right password ...
      expect((await signIn(account.email, account.password, '198.51.100.1')).statusCode).toBe(429);
      // ... the known one is not, and its own failures have their own allowance.
      expect((await signIn(account.email, account.password, '192.0.2.10')).statusCode).toBe(200);
      // A wrong password from the known address gets 400 and not 429, so it was really checked.
      // One failure is within that address's own three, and the right password works straight
      // after.
      expect((await signIn(account.email, 'Typo12345', '192.0.2.10')).statusCode).toBe(400);
      expect((await signIn(account.email, account.password, '192.0.2.10')).statusCode).toBe(200);
    });

    it('judges a parallel burst of guesses against the same allowance', async () => {
      // All twenty requests are started before any has an answer. Exactly three may reach the
      // password check, so an attempt has to be counted before the check; counting only after a
      // failure would let more of them through together.
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn('burst@example.com', `Guess${i}xyz`, `203.0.113.${i + 1}`)));
      expect(replies.filter((r) => r.statusCode === 400)).toHaveLength(3);
      expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(17);
    });

    it('does not count successful sign-ins', async () => {
      const account = await local.signUp();
      // Eight sign-ins are well over the three free failures. If successes were counted, the later
      // ones would get 429.
      for (let i = 0; i < 8; i++) expect((await signIn(account.email, account.password)).statusCode).toBe(200);
      expect((await signIn(account.email, 'Typo12345')).statusCode).toBe(400);
      expect((await signIn(account.email, account.password)).statusCode).toBe(200);
    });
  });
});

describe('profile, password and preferences', () => {
  it('reads and updates only the signed-in user', async () => {
    // Two accounts, so the test can show that the second keeps its name while the first is
    // renamed.
    const first = await server.signUp('First Reader');
    const second = await server.signUp('Second Reader');
    const user = server.clients(first.accessToken).user;
    const updated = await user.updateUserProfile(new ModelUpdateProfileRequest({ fullName: 'Renamed Reader' }));
    expect(updated.success).toBe(true);
    expect(updated.data!.fullName).toBe('Renamed Reader');
    expect(updated.data!.email).toBe(first.email);
    expect((await server.clients(second.accessToken).user.getUserProfile()).data!.fullName).toBe('Second Reader');

    // Asks for the address of the other account. The 409 must come without a partial update, so
    // the profile read afterwards still has the old address.
    const taken = await server.http(first.accessToken).put('/users/profile', { email: second.email });
    expect(taken.status).toBe(409);
    expect((await user.getUserProfile()).data!.email).toBe(first.email);
  });

  it('changes the password after checking the current one, and ends the other sessions', async () => {
    const account = await server.signUp();
    // Opens a second session before the change, standing for another device that has to be signed
    // out by it.
    const otherDevice = (await server.clients().user.login(new ModelLoginRequest({ email: account.email, password: account.password }))).data!.session!;
    const user = server.clients(account.accessToken).user;

    // A wrong current password gives 400, since with a 401 the app would take the session for
    // expired. The steps below rely on the old password still being in force after this.
    const wrong = await server.http(account.accessToken).post('/users/profile/change-password', { current_password: 'Nope12345', new_password: 'Fresh12345' });
    expect(wrong.status).toBe(400);
    expect(wrong.data.error.code).toBe('invalid_password');

    const changed = await user.changePassword(new ModelChangePasswordRequest({ currentPassword: account.password, newPassword: 'Fresh12345' }));
    expect(changed.success).toBe(true);
    // The session that made the change stays valid, while the other one is refused at once.
    expect((await user.getUserProfile()).success).toBe(true);
    expect((await server.http(otherDevice.accessToken).get('/users/profile')).status).toBe(401);
    // The old password must stop working and the new one must work; either check alone would miss
    // half of the change.
    expect((await server.http().post('/users/auth/login', { email: account.email, password: account.password })).status).toBe(400);
    expect((await server.http().post('/users/auth/login', { email: account.email, password: 'Fresh12345' })).status).toBe(200);
  });

  it('starts with default preferences and changes only the members sent', async () => {
    const account = await server.signUp();
    const user = server.clients(account.accessToken).user;
    const initial = (await user.getUserPreferences()).data!;
    expect(initial).toMatchObject({ userId: account.userId, uiLanguage: 'en', translationLanguage: 'en', fontSizeLevel: 3, showArabic: true });

    // Sends a single member. The others must keep their values and not fall back to null or to a
    // default.
    const changed = await user.updateUserPreferences(new ModelUpdatePreferencesRequest({ translationLanguage: 'tr' }));
    expect(changed.data).toMatchObject({ translationLanguage: 'tr', uiLanguage: 'en', fontSizeLevel: 3 });
    // The request calls the value `fontSize` and the reply `fontSizeLevel`. The language set one
    // step earlier has to survive this second update.
    const sized = await user.updateUserPreferences(new ModelUpdatePreferencesRequest({ fontSize: 5 }));
    expect(sized.data).toMatchObject({ translationLanguage: 'tr', fontSizeLevel: 5 });
    // Equal times are allowed because the updates can fall in the same moment of the clock;
    // `updatedAt` must only never go back.
    expect(sized.data!.updatedAt.isAfter(initial.updatedAt) || sized.data!.updatedAt.isAtSameMomentAs(initial.updatedAt)).toBe(true);
  });

  // Level 9 is above the maximum of 5, 'de' and 'neon' are not among the allowed values, and the
  // text 'yes' is not converted to a boolean.
  it.each([
    [{ font_size: 9 }, 'font_size must be <= 5'],
    [{ translation_language: 'de' }, 'translation_language must be equal to one of the allowed values'],
    [{ theme: 'neon' }, 'theme must be equal to one of the allowed values'],
    [{ use_system_brightness: 'yes' }, 'use_system_brightness must be boolean'],
  ])('rejects preferences %j and keeps the stored ones', async (body, message) => {
    // A new account still has the default preferences, so finding exactly these afterwards shows
    // that the refused update changed none of them.
    const account = await server.signUp();
    const reply = await server.http(account.accessToken).put('/users/preferences', body);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
    const stored = (await server.clients(account.accessToken).user.getUserPreferences()).data!;
    expect(stored).toMatchObject({ fontSizeLevel: 3, translationLanguage: 'en', theme: 'serene', useSystemBrightness: true });
  });
});
