// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './api_service';
import type { ApiEnvironment } from './api_service';
import { LocalTestServer, envelope, stoppedServerPort } from './testing/local_test_server';
import type { CannedReply, RecordedRequest } from './testing/local_test_server';
import { sampleJson } from './testing/record_samples';
import { expectTimeOutAndCancel } from './testing/transport_failures';
import { SessionService } from '../session/session_service';
import type { SessionBox } from '../session/session_service';
import type { BoxValue } from '../box_store/box_store';
import { AuthState } from '@/core/data/enums/auth_state';
import { UserApiClient } from '@/core/data/client/user_api_client';
import { AuthRepository } from '@/features/auth/repository/auth_repository';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import { ModelSession } from '@/features/auth/models/model_session';
import { ModelUser } from '@/features/auth/models/model_user';
import { ModelProfile } from '@/features/profile/models/model_profile';
import { ModelLoginRequest } from '@/features/auth/models/model_login_request';
import { DateTime } from '@/core/utils/date_time';
import { jsonMapper } from '@/generated/json_mapping';
import { BaseRepository, EmptyRepository } from '@/core/base/base_repository';

const server = new LocalTestServer();
/**
 * A fixed clock in milliseconds. Session expiry is stored in whole seconds, so tests shorten a
 * session's remaining life by moving w.now forward, without waiting in real time.
 */
const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * Keeps the session store in memory and logs each put in order. Filling values directly bypasses
 * that log, which is how a test seeds a stored session without it counting as a write.
 */
class MemoryBox implements SessionBox {
  readonly values = new Map<string, BoxValue>();
  readonly writes: [string, BoxValue][] = [];
  get(key: string, defaultValue: BoxValue = null): BoxValue {
    // Asks has() instead of testing the value, because null is a legitimate stored value: after
    // put('login_data', null) a get returns that null and not the caller's default.
    return this.values.has(key) ? (this.values.get(key) as BoxValue) : defaultValue;
  }
  async put(key: string, value: BoxValue): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}

/**
 * expiresAt is derived from NOW, not from the world's current clock. With secondsLeft 600 and
 * w.now later moved to NOW + 420,000 ms, 180 seconds remain.
 */
function loginData(accessToken: string, refreshToken: string, secondsLeft: number): ModelLoginResponse {
  return new ModelLoginResponse({
    user: new ModelUser({ id: 'user-1', email: 'a@b.co', fullName: 'A B', createdAt: DateTime.utc(2025, 1, 1), isActive: true }),
    session: new ModelSession({ accessToken, refreshToken, expiresAt: Math.floor(NOW / 1000) + secondsLeft }),
  });
}

/**
 * The mutable surroundings of one test. The environment and the session read these fields through
 * closures when they need them, so changing online, baseUrl or now in mid-test affects clients
 * that already exist.
 */
interface World {
  session: SessionService;
  box: MemoryBox;
  env: ApiEnvironment;
  navigations: number;
  states: AuthState[];
  online: boolean;
  baseUrl: string;
  now: number;
  /** The time limit of the refresh request (its client's default when unset). */
  refreshTimeoutMs?: number;
}

/**
 * Builds a signed-in world, or a signed-out one when given null, and returns only once the stored
 * session has been loaded. The cast to World covers env and session, which are filled in below;
 * neither may be read before that.
 */
async function world(stored: ModelLoginResponse | null = loginData('access-1', 'refresh-1', 3600)): Promise<World> {
  const box = new MemoryBox();
  if (stored) box.values.set('login_data', jsonMapper.toJsonString(stored));
  const w = { box, navigations: 0, states: [] as AuthState[], online: true, baseUrl: `${server.origin}/api`, now: NOW } as World;
  w.env = {
    // A getter because w.session is assigned only after this object is built; a plain property
    // would hold undefined for good.
    get session() {
      return w.session;
    },
    baseUrl: () => w.baseUrl,
    languageTag: () => 'en',
    isOnline: async () => w.online,
    now: () => w.now,
  };
  w.session = new SessionService({
    openBox: async () => box,
    createRefresher: () => {
      const repository = new AuthRepository(w.env);
      // Read at the moment the refresher is created. A test that sets refreshTimeoutMs after
      // world() has returned therefore depends on the refresher being made later than that.
      if (w.refreshTimeoutMs !== undefined) repository.apiService.httpClient.defaults.timeout = w.refreshTimeoutMs;
      return repository;
    },
    now: () => w.now,
    navigateToLogin: () => {
      w.navigations++;
    },
  });
  w.session.addAuthStateListener((s) => w.states.push(s));
  await w.session.loaded;
  await flush();
  // Loading may itself write or announce a state. Both logs are emptied in place after it has
  // settled, so that a test's exact comparisons cover only what the test caused.
  box.writes.length = 0;
  w.states.length = 0;
  return w;
}

/**
 * Waits for one timer turn, which lets already queued promise callbacks finish. It gives no
 * guarantee that a network round trip is over, so tests that need a reply use vi.waitFor, and
 * those proving that nothing more happens flush several times.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function profileClient(w: World): ApiService<UserApiClient> {
  return new ApiService((http) => new UserApiClient(http), w.env);
}

/**
 * Evaluated anew at each call, because requests keep arriving while a test runs. The path is
 * matched whole, so only refreshes sent under the /api base address count.
 */
const refreshCalls = () => server.requests.filter((q) => q.url === '/api/users/auth/refresh-token');

/** The stand-in server: the profile needs access-2; refreshing with refresh-1 gives access-2. */
function tokenServer(refresh: (q: RecordedRequest) => CannedReply | Promise<CannedReply>, beforeRefusing?: () => void): void {
  // The refresh path is tested first, so its answer never depends on the bearer token. Any other
  // path gets the profile with access-2 and a 401 otherwise; beforeRefusing runs just before that
  // 401 is handed out, which lets a test change the world between the request and its refusal.
  server.handler = (q) => {
    if (q.url === '/api/users/auth/refresh-token') return refresh(q);
    if (q.headers.authorization === 'Bearer access-2') return envelope({ success: true, data: sampleJson(ModelProfile) });
    beforeRefusing?.();
    return envelope({ success: false, error: { code: 'unauthorized', message: 'Token expired' } }, 401);
  };
}

/**
 * Carries new tokens but no user, so a session that still knows its user after a refresh must have
 * kept it from the earlier login data.
 */
const refreshOk = (): CannedReply =>
  envelope({ success: true, data: { session: { access_token: 'access-2', refresh_token: 'refresh-2', expires_at: Math.floor(NOW / 1000) + 7200 } } });

/** Holds the refresh until the returned function is called, then grants it. */
function gatedRefresh(): () => void {
  // The promise executor runs at once, so release already holds the real resolver when the
  // function returns; the empty function only satisfies the compiler until then.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  tokenServer(async () => {
    await gate;
    return refreshOk();
  });
  return () => release();
}

beforeAll(() => server.start());
afterAll(() => server.stop());
// One server serves the whole file. Tests count requests from zero and install their own handler,
// so neither may carry over from the test before.
beforeEach(() => server.reset());

describe('401 replies', () => {
  it('refresh the tokens: the caller gets the 401, the store and later calls carry the new token', async () => {
    const w = await world();
    tokenServer(refreshOk);
    const api = profileClient(w);
    // Built while access-1 is still stored and never told of the refresh, to show further down
    // that a client does not keep the tokens it was born with.
    const builtBefore = new AuthRepository(w.env);

    const first = await api.client.getUserProfile();
    expect(first.success).toBe(false);
    expect(first.error?.message).toBe('Token expired');
    // The refresh runs beside the reply.
    await vi.waitFor(() => expect(w.session.loginData?.session?.accessToken).toBe('access-2'));
    expect(JSON.parse(refreshCalls()[0].body.toString())).toEqual({ refresh_token: 'refresh-1' });
    expect(w.session.loginData?.session?.accessToken).toBe('access-2');
    expect(w.session.loginData?.user.id).toBe('user-1');
    expect(JSON.parse(w.box.values.get('login_data') as string).session.refresh_token).toBe('refresh-2');
    // Nobody called a setter on this client; the new value can only come from the shared session.
    expect(api.refreshToken).toBe('refresh-2');

    const second = await api.client.getUserProfile();
    expect(second.success).toBe(true);
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer access-2');
    // A client built before the refresh reads the store's tokens when it sends.
    expect((await builtBefore.apiService.client.getUserProfile()).success).toBe(true);
    expect(w.navigations).toBe(0);
    await flush();
    expect(w.states).toEqual([AuthState.authenticated]);
  });

  // The refresh call is answered with 401 too. If that reply were treated like any other 401 it
  // would set off another refresh, so the single recorded call is the point here. The caller still
  // receives the message of its own request, 'Token expired', and not the 'Invalid' of the
  // refresh.
  it('sign the user out when the refresh is refused, without refreshing again for the refresh call', async () => {
    const w = await world();
    tokenServer(() => envelope({ success: false, error: { code: 'invalid_refresh_token', message: 'Invalid' } }, 401));

    const reply = await profileClient(w).client.getUserProfile();
    await vi.waitFor(() => expect(w.navigations).toBe(1));
    await flush();

    expect(reply.error?.message).toBe('Token expired');
    expect(refreshCalls()).toHaveLength(1);
    expect(w.session.loginData).toBeNull();
    expect(w.session.isAuthenticated).toBe(false);
    expect(w.box.writes).toEqual([
      ['login_data', null],
      ['preferences', null],
    ]);
    expect(w.navigations).toBe(1);
    expect(w.states).toEqual([AuthState.unauthenticated]);
  });

  it('share one refresh between concurrent 401s of different clients', async () => {
    const w = await world();
    // Holding the refresh open keeps it in flight while the other 401s come in, so each of them
    // meets a refresh that is already running.
    const release = gatedRefresh();
    const a = profileClient(w);
    const b = new AuthRepository(w.env);

    const pending = [a.client.getUserProfile(), b.apiService.client.getUserProfile(), a.client.getUserPreferences()];
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    release();
    const replies = await Promise.all(pending);

    expect(replies.map((r) => r.success)).toEqual([false, false, false]);
    await vi.waitFor(() => expect(w.session.loginData?.session?.accessToken).toBe('access-2'));
    // The earlier wait passes as soon as the first refresh arrives and would not notice a second
    // one. This count is taken after all replies are in and the new token is stored.
    expect(refreshCalls()).toHaveLength(1);
    await b.apiService.client.getUserProfile();
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer access-2');
    expect(w.navigations).toBe(0);
  });

  it('sign out once when the session holds no refresh token', async () => {
    // An empty refresh token leaves nothing to send, so the 401 leads straight to the sign-out.
    // Two clients fail side by side to show that the login screen is opened once, not once per
    // failure.
    const w = await world(loginData('access-1', '', 3600));
    server.handler = () => envelope({ success: false, error: { code: 'unauthorized', message: 'Token expired' } }, 401);

    const replies = await Promise.all([profileClient(w).client.getUserProfile(), profileClient(w).client.getUserPreferences()]);
    await vi.waitFor(() => expect(w.navigations).toBe(1));
    await flush();

    expect(replies.map((r) => r.error?.message)).toEqual(['Token expired', 'Token expired']);
    expect(refreshCalls()).toHaveLength(0);
    expect(w.session.loginData).toBeNull();
    expect(w.navigations).toBe(1);
  });

  it('start no sign-out while signed out: a refused sign-in leaves the login screen alone', async () => {
    // Without a session there is nothing to refresh or end: a 401 here is the server's verdict on
    // the password, and it has to reach the login screen as an ordinary reply.
    const w = await world(null);
    server.handler = () => envelope({ success: false, error: { code: 'invalid_credentials', message: 'Wrong password' } }, 401);

    const reply = await new AuthRepository(w.env).login(new ModelLoginRequest({ email: 'a@b.co', password: 'x' }));
    await flush();

    expect(reply.error?.message).toBe('Wrong password');
    expect(refreshCalls()).toHaveLength(0);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(w.navigations).toBe(0);
  });

  it('after a sign-out, send no old token from clients built before it, and sign out no second time', async () => {
    const w = await world();
    tokenServer(refreshOk);
    const before = [profileClient(w), new AuthRepository(w.env).apiService, profileClient(w)];
    // One client is even given the old token explicitly. After the sign-out that must not matter:
    // three clients with two calls each make six requests, and none may carry an Authorization
    // header.
    before[0].setAuthToken('access-1');
    await w.session.logout();
    expect(w.navigations).toBe(1);

    const replies = await Promise.all(before.flatMap((api) => [api.client.getUserProfile(), api.client.getUserPreferences()]));
    await flush();

    expect(replies.every((r) => r.success === false)).toBe(true);
    expect(server.requests.map((q) => q.headers.authorization)).toEqual(replies.map(() => undefined));
    expect(refreshCalls()).toHaveLength(0);
    expect(w.navigations).toBe(1);
  });

  it('hand a 401 on at once while the refresh hangs', async () => {
    const w = await world();
    const release = gatedRefresh();
    // The refresh is still held at this point. If the client waited for it before passing the 401
    // on, this await would never finish, since release() comes later.
    const reply = await profileClient(w).client.getUserProfile();
    expect(reply.error?.message).toBe('Token expired');
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    expect(w.session.loginData?.session?.accessToken).toBe('access-1');
    release();
    await vi.waitFor(() => expect(w.session.loginData?.session?.accessToken).toBe('access-2'));
  });

  it.each<[string, CannedReply | 'offline']>([
    ['status 500', envelope({ success: false }, 500)],
    ['status 503 without a body', { status: 503, contentType: null }],
    ['an HTML error page with status 502', { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }],
    ['no connection', 'offline'],
  ])('keep the session when the refresh meets %s, and try again at the next 401', async (_name, failure) => {
    const w = await world();
    let failing = true;
    let refreshFailures = 0;
    tokenServer(
      () => {
        // While offline no refresh should reach the server, so the offline row needs no failing
        // reply; the granting one serves its second attempt.
        if (!failing || failure === 'offline') return refreshOk();
        refreshFailures++;
        return failure;
      },
      // Going offline here catches the refresh that this 401 sets off.
      () => {
        if (failing && failure === 'offline') w.online = false;
      },
    );
    const api = profileClient(w);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await api.client.getUserProfile();
    expect(first.error?.message).toBe('Token expired');
    if (failure !== 'offline') await vi.waitFor(() => expect(refreshFailures).toBe(1));
    // Gives a wrongly started sign-out or store write time to show before the checks that nothing
    // changed. The offline row has no request to wait for, so these turns are its only delay.
    for (let i = 0; i < 5; i++) await flush();
    expect(w.session.loginData?.session?.accessToken).toBe('access-1');
    expect(w.box.writes).toEqual([]);
    expect(w.navigations).toBe(0);

    failing = false;
    w.online = true;
    // Still refused, because the request leaves with access-1; its 401 is what starts the second
    // attempt. Only the call after that one carries access-2.
    expect((await api.client.getUserProfile()).success).toBe(false);
    await vi.waitFor(() => expect(w.session.loginData?.session?.accessToken).toBe('access-2'));
    expect((await api.client.getUserProfile()).success).toBe(true);
    // A refresh attempted offline never leaves, so that row records just the later successful one;
    // the other rows record the failed and the successful one.
    expect(refreshCalls()).toHaveLength(failure === 'offline' ? 1 : 2);
    expect(w.navigations).toBe(0);
    logged.mockRestore();
  });

  it('leave a 401 from an address outside the configured server alone', async () => {
    const w = await world();
    tokenServer(refreshOk);
    // Same origin but another path, /elsewhere instead of /api. Belonging to the configured server
    // is thus decided by more than host and port, and both the token and the refresh are withheld.
    const foreign = new ApiService((http) => new UserApiClient(http, { baseUrl: `${server.origin}/elsewhere` }), w.env);
    const reply = await foreign.client.getUserProfile();
    await flush();
    expect(reply.success).toBe(false);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(refreshCalls()).toHaveLength(0);
    expect(w.session.isAuthenticated).toBe(true);
    expect(w.navigations).toBe(0);
  });

  it('do not report a refresh as successful when the user signed out while it ran', async () => {
    const w = await world(loginData('access-1', 'refresh-1', 600));
    // Three minutes left by the time the check runs.
    w.now = NOW + 420_000;
    const release = gatedRefresh();

    const check = w.session.checkAndRefreshSession();
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    // The sign-out lands while the refresh is in flight, and the grant arrives afterwards. The
    // late tokens must be dropped: storing them would sign the user in again without being asked.
    await w.session.logout();
    release();

    expect(await check).toBe(false);
    expect(w.session.loginData).toBeNull();
    expect(w.box.values.get('login_data')).toBeNull();
    expect(w.navigations).toBe(1);
  });
});

describe('a refresh reply, by status and body', () => {
  // Reply bodies without a status; the table below combines them with one. 'envelope ok' takes
  // over only the body of refreshOk, so the status comes from the row alone.
  const bodies: Record<string, CannedReply> = {
    'envelope refused': { body: JSON.stringify({ success: false, error: { code: 'invalid_refresh_token', message: 'Invalid' } }) },
    'envelope ok': { body: refreshOk().body },
    empty: { body: '' },
    null: { body: 'null' },
    HTML: { contentType: 'text/html', body: '<html><body><h1>Sign in to the Wi-Fi</h1></body></html>' },
    'cut JSON': { body: '{"success":true,"data":{"sess' },
    'redirect without body': { contentType: null, headers: { Location: 'http://portal.example/login' } },
    'connection reset': { body: '{"success":false,', cut: 'midBody' },
    'time-out': { body: '{"success":', cut: 'stall' },
  };
  type Outcome = 'signed out' | 'kept' | 'refreshed';
  // Some results: 403 with 'envelope refused' signs out, 403 with 'envelope ok' keeps the session,
  // 401 with HTML signs out, and 401 with 'time-out' keeps it, because that reply never arrived
  // whole. Only status 200 with 'envelope ok' refreshes.
  const expected = (status: number, body: string): Outcome =>
    // The server's 401 refuses the token whatever its body; so does its refusal envelope under
    // another reply status (a 5xx is no reply, a 204 carries no body). Everything else is no
    // answer about the token.
    status === 401 && !['connection reset', 'time-out'].includes(body)
      ? 'signed out'
      : body === 'envelope refused' && status < 500 && status !== 204
        ? 'signed out'
        : status === 200 && body === 'envelope ok'
          ? 'refreshed'
          : 'kept';
  // Eight statuses times nine bodies give 72 rows, the two redirect statuses add four, and the two
  // cases without any reply bring it to 78. The status is spread in last, so it wins over one a
  // body entry might hold.
  const rows: [number | string, string, Outcome, CannedReply][] = [
    ...[401, 403, 429, 500, 502, 503, 204, 200].flatMap((status) =>
      Object.entries(bodies).map(([name, reply]): [number, string, Outcome, CannedReply] => [status, name, expected(status, name), { ...reply, status }]),
    ),
    ...[302, 307].flatMap((status): [number, string, Outcome, CannedReply][] => [
      [status, 'redirect without body', 'kept', { ...bodies['redirect without body'], status }],
      [status, 'HTML', 'kept', { ...bodies.HTML, status, headers: { Location: 'http://portal.example/login' } }],
    ]),
    ['no reply', 'connection reset', 'kept', { cut: 'beforeReply' }],
    ['no reply', 'time-out', 'kept', { hang: true }],
  ];

  it.each(rows)('status %s with %s: the session is %s', async (_status, _body, outcome, reply) => {
    const w = await world(loginData('access-1', 'refresh-1', 600));
    // Three minutes left: the session check refreshes.
    w.now = NOW + 420_000;
    // Stalled and hanging replies end only through the client's time limit; 200 ms keeps those
    // rows short. It has to be set before the check below starts the refresh.
    w.refreshTimeoutMs = 200;
    tokenServer(() => reply);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const stillSignedIn = await w.session.checkAndRefreshSession();
    logged.mockRestore();

    expect(refreshCalls()).toHaveLength(1);
    // True for 'kept' as well as 'refreshed': a refresh that got no verdict leaves the user signed
    // in, because the old access token still has three minutes to run.
    expect(stillSignedIn).toBe(outcome !== 'signed out');
    expect(w.navigations).toBe(outcome === 'signed out' ? 1 : 0);
    expect(w.session.loginData?.session?.accessToken ?? null).toBe(outcome === 'signed out' ? null : outcome === 'refreshed' ? 'access-2' : 'access-1');
  });

  it.each<[string, CannedReply]>([
    ['429 with the envelope', { ...envelope({ success: false, error: { code: 'rate_limited', message: 'Too many requests' } }, 429), headers: { 'Retry-After': '30' } }],
    ['503 without a body', { status: 503, contentType: null, headers: { 'Retry-After': '30' } }],
  ])('after %s, a 401 sends no refresh until its Retry-After has passed, then refreshes', async (_name, limited) => {
    const w = await world();
    let refusing = true;
    tokenServer(() => (refusing ? limited : refreshOk()));
    const api = profileClient(w);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy lets the real method run and records its promise, which is awaited below to know
    // when the first refresh has fully ended.
    const refreshes = vi.spyOn(w.session, 'refreshTokens');

    expect((await api.client.getUserProfile()).success).toBe(false);
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    // The wait counts from when the reply was read: the clock moves only once that refresh has
    // ended, however slowly a busy machine takes the reply in.
    await vi.waitFor(() => expect(refreshes).toHaveBeenCalledTimes(1));
    await refreshes.mock.results[0]!.value;
    refusing = false;
    // 29 of the 30 seconds pass. The server would already grant a refresh now, so one that left
    // too early would show both in the call count and as access-2 in the session.
    w.now += 29_000;
    // Each later 401 would try again; within the wait none leaves.
    for (let i = 0; i < 3; i++) {
      await api.client.getUserProfile();
      for (let j = 0; j < 5; j++) await flush();
    }
    expect(refreshCalls()).toHaveLength(1);
    expect(w.session.loginData?.session?.accessToken).toBe('access-1');

    // Brings the total to exactly 30 seconds, which pins the boundary: at the full Retry-After the
    // next 401 may refresh again.
    w.now += 1_000;
    await api.client.getUserProfile();
    await vi.waitFor(() => expect(w.session.loginData?.session?.accessToken).toBe('access-2'));
    logged.mockRestore();
    expect(refreshCalls()).toHaveLength(2);
    expect(w.navigations).toBe(0);
  });
});

describe('a storm of 401s across several clients', () => {
  // The last two columns are the access token expected in the session afterwards, null meaning
  // signed out, and the number of times the login screen is opened.
  it.each<[number, string, () => CannedReply, string | null, number]>([
    [10, 'refused', () => envelope({ success: false, error: { code: 'invalid_refresh_token', message: 'Invalid' } }, 401), null, 1],
    [50, 'refused', () => envelope({ success: false, error: { code: 'invalid_refresh_token', message: 'Invalid' } }, 401), null, 1],
    [10, 'failing with 500', () => envelope({ success: false }, 500), 'access-1', 0],
    [50, 'failing with 500', () => envelope({ success: false }, 500), 'access-1', 0],
    [10, 'succeeding', refreshOk, 'access-2', 0],
    [50, 'succeeding', refreshOk, 'access-2', 0],
  ])('%d concurrent 401s with the refresh %s: exactly one refresh and at most one sign-out', async (count, _name, refresh, token, signOuts) => {
    const w = await world();
    tokenServer(refresh);
    const clients = [profileClient(w), profileClient(w), new AuthRepository(w.env).apiService, new AuthRepository(w.env).apiService, profileClient(w)];
    const calls = Array.from({ length: count }, (_, i) => {
      // Client and call vary with different periods, five and two, so within ten requests each
      // client makes both calls: client 0 fetches the profile at i = 0 and the preferences at i =
      // 5.
      const api = clients[i % clients.length];
      return i % 2 === 0 ? api.client.getUserProfile() : api.client.getUserPreferences();
    });
    const replies = await Promise.all(calls);
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    await vi.waitFor(() => expect(w.session.loginData?.session?.accessToken ?? null).toBe(token));
    // In the rows failing with 500 the token never changes, so the wait above passes immediately.
    // These turns give a surplus refresh or sign-out the chance to appear before the counts are
    // checked.
    for (let i = 0; i < 5; i++) await flush();

    expect(replies.every((r) => r.success === false)).toBe(true);
    expect(refreshCalls()).toHaveLength(1);
    expect(w.navigations).toBe(signOuts);
    expect(w.states).toEqual(token === 'access-2' ? [AuthState.authenticated] : token === null ? [AuthState.unauthenticated] : []);
  });
});

describe('the base address', () => {
  it('is read when each request leaves, so clients built earlier follow a change', async () => {
    const w = await world();
    server.handler = () => envelope({ success: true, data: sampleJson(ModelProfile) });
    const api = profileClient(w);
    await api.client.getUserProfile();
    // The same client is used before and after. The token goes along to the new address too,
    // because the address is compared with the base configured at that moment, not with the one at
    // construction.
    w.baseUrl = `${server.origin}/v2`;
    await api.client.getUserProfile();
    expect(server.requests.map((q) => [q.url, q.headers.authorization])).toEqual([
      ['/api/users/profile', 'Bearer access-1'],
      ['/v2/users/profile', 'Bearer access-1'],
    ]);
  });
});

describe('a redirect', () => {
  // A second server on its own port, hence another origin. It has its own lifecycle and is reset
  // by its test, as the file-wide reset covers only the shared server.
  const other = new LocalTestServer();
  beforeAll(() => other.start());
  afterAll(() => other.stop());

  it('to another origin is not followed, so the token never leaves for it', async () => {
    const w = await world();
    other.reset();
    server.handler = (q) => ({ status: 307, headers: { Location: `${other.origin}${q.url}` }, contentType: null });
    const reply = await new TestRepository(w.env).profile();
    expect(reply.success).toBe(false);
    expect(other.requests).toHaveLength(0);
  });
});

describe('transport failures and unreadable replies', () => {
  it('fails at once with "networkError" while offline, sending nothing', async () => {
    const w = await world();
    // The connection is checked before anything is sent, so the failure comes back as an envelope
    // and the server records no request.
    w.online = false;
    const reply = await new AuthRepository(w.env).login(new ModelLoginRequest({ email: 'a@b.co', password: 'x' }));
    expect(reply.success).toBe(false);
    expect(reply.error?.code).toBe('catchError');
    expect(reply.error?.message).toBe('networkError');
    expect(server.requests).toHaveLength(0);
  });

  // The last column is the expected message, where null means the envelope must carry none.
  // Replies that are not a JSON record, and 5xx replies, end as 'catchError'; a missing body, JSON
  // null and a record that cannot be mapped end as 'unknownError'.
  it.each<[string, CannedReply, string, RegExp | null]>([
    ['an HTML page', { contentType: 'text/html', body: '<html>hi</html>' }, 'catchError', null],
    ['malformed JSON', { body: '{"success": tru' }, 'catchError', null],
    ['a JSON array', { body: '[1, 2]' }, 'catchError', null],
    ['a JSON number', { body: '42' }, 'catchError', null],
    ['a redirect', { status: 302, contentType: 'text/html', body: '<a href="/x">moved</a>', headers: { Location: '/elsewhere' } }, 'catchError', null],
    ['status 500', { status: 500, body: '{"success": false}' }, 'catchError', /^serverError$/],
    ['status 503 without a body', { status: 503, contentType: null }, 'catchError', /^serverError$/],
    // The failure's own text, with no name of its kind before it.
    ['an empty body', { contentType: null, body: '' }, 'unknownError', /^The reply has no body/],
    ['JSON null', { body: 'null' }, 'unknownError', /^The reply has no body/],
    ['a record without a required field', { body: JSON.stringify({ success: true, data: { email: 'a@b.co' } }) }, 'unknownError', /^Unable to instantiate class 'ModelProfile'/],
  ])('%s gives a failed envelope with its code', async (_name, canned, code, message) => {
    const w = await world();
    server.handler = () => canned;
    const reply = await new TestRepository(w.env).profile();
    expect(reply.success).toBe(false);
    expect(reply.error?.code).toBe(code);
    if (message === null) expect(reply.error?.message ?? null).toBeNull();
    else expect(reply.error?.message).toMatch(message);
  });

  // JSON.parse turns 3600.0 and 36e2 into the integer 3600, and 1e-400 into 0. The parsed value
  // therefore looks valid in all three rows, and only the text as written can give the field away.
  it.each(['1e-400', '3600.0', '36e2'])('fails a reply whose integer field is written %s, naming the field', async (written) => {
    const w = await world(null);
    const user = JSON.stringify(sampleJson(ModelUser));
    // Put together by hand because JSON.stringify would write the number in its plain form and
    // lose the spelling under test.
    server.handler = () => ({ body: `{"success": true, "data": {"user": ${user}, "session": {"access_token": "a", "refresh_token": "r", "expires_at": ${written}}}}` });
    const reply = await new AuthRepository(w.env).login(new ModelLoginRequest({ email: 'a@b.co', password: 'x' }));
    expect(reply.error?.code).toBe('unknownError');
    expect(reply.error?.message).toMatch(/^Unable to instantiate class 'ModelSession': parameter 'expiresAt' .* written with a fraction or an exponent/);
  });

  it('returns a refusal with status below 500 as the server sent it', async () => {
    const w = await world();
    // A 404 with a readable envelope is an answer, not a transport failure, so the server's code
    // and message pass through unchanged instead of becoming 'catchError'.
    server.handler = () => envelope({ success: false, error: { code: 'not_found', message: 'No such group' } }, 404);
    const reply = await new TestRepository(w.env).profile();
    expect(reply.error).toMatchObject({ code: 'not_found', message: 'No such group' });
  });

  it('reports a time-out and a cancelled request as transport failures', async () => {
    const w = await world();
    await expectTimeOutAndCancel(server, new TestRepository(w.env));
  });

  it('fails without a message when the base address is empty, and quotes the socket when nobody listens', async () => {
    const w = await world();
    w.baseUrl = '';
    const empty = await new TestRepository(w.env).profile();
    expect(empty.error).toMatchObject({ code: 'catchError' });
    expect(empty.error?.message ?? null).toBeNull();
    expect(server.requests).toHaveLength(0);

    // The port belonged to a server that has since stopped, so the connection is refused by the
    // machine itself and no outside host is involved.
    w.baseUrl = `http://127.0.0.1:${await stoppedServerPort()}/api`;
    const refused = await new TestRepository(w.env).profile();
    expect(refused.error?.code).toBe('catchError');
    expect(refused.error?.message).toBe('connectionError');
  });
});

describe('headers', () => {
  it('rebuilds the defaults on setAuthToken and re-reads the base address', async () => {
    // Signed out on purpose: the only token that can show up in these headers is the one handed to
    // setAuthToken.
    const w = await world(null);
    const api = profileClient(w);
    expect(api.getHeaders()).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'en' });
    api.setAuthToken('tok');
    expect(api.getHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok', 'Accept-Language': 'en' });
    w.baseUrl = `${server.origin}/v2`;
    // Clearing the token rebuilds the defaults as a whole, so Authorization disappears and the
    // base address changed one line earlier is picked up in the same step.
    api.setAuthToken(null);
    expect(api.getHeaders()).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'en' });
    expect(api.httpClient.defaults.baseURL).toBe(`${server.origin}/v2`);
  });
});

describe('before the stored session has been read', () => {
  it('a request waits for the load and leaves with the stored token', async () => {
    const box = new MemoryBox();
    box.values.set('login_data', jsonMapper.toJsonString(loginData('access-2', 'refresh-2', 3600)));
    let openBox: () => void = () => undefined;
    const opened = new Promise<void>((done) => (openBox = done));
    // Assembled by hand because world() waits for the load to finish, and this test needs the time
    // before that. Opening the box is held back until openBox() is called.
    const w = { box, navigations: 0, states: [] as AuthState[], online: true, baseUrl: `${server.origin}/api`, now: NOW } as World;
    w.env = { get session() { return w.session; }, baseUrl: () => w.baseUrl, languageTag: () => 'en', isOnline: async () => true };
    w.session = new SessionService({ openBox: async () => (await opened, box), createRefresher: () => new AuthRepository(w.env), now: () => w.now });
    tokenServer(refreshOk);
    const reply = profileClient(w).client.getUserProfile();
    await flush();
    // The request was made but must not have left: sent now, it would go without a token. Once the
    // box opens it carries access-2, which the server accepts at the first try.
    expect(server.requests).toHaveLength(0);
    openBox();
    expect((await reply).success).toBe(true);
    expect(server.requests.map((q) => q.headers.authorization)).toEqual(['Bearer access-2']);
  });
});

describe('EmptyRepository', () => {
  it('builds a complete client that takes tokens and sends nothing', async () => {
    const w = await world();
    const repo = new EmptyRepository(w.env);
    repo.setAuthToken('tok');
    expect(repo.apiService.getHeaders().Authorization).toBe('Bearer tok');
    // The client object has no methods at all, so such a repository can hold headers and tokens
    // but offers no call that could send a request.
    expect(Object.keys(repo.apiService.client)).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Declared below its uses, which works because the test bodies run only after the whole file has
 * been evaluated; used directly inside a describe body above, it would throw.
 */
class TestRepository extends BaseRepository<UserApiClient> {
  constructor(env: ApiEnvironment) {
    super((http) => new UserApiClient(http), env);
  }
  profile() {
    // Goes through handleApiCall, unlike the tests that use a client directly, so a failed call
    // arrives as an envelope with a code and the tests can compare it without catching anything.
    return this.handleApiCall(() => this.apiService.client.getUserProfile());
  }
}
