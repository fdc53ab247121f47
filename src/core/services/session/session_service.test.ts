/*
 * Drives the session store with an in-memory box, a fake refresher and a clock that the tests move
 * by hand. Most tests seed the box, let the store load, then clear the recorded events and writes
 * so that only the step under test is left to compare. Authentication events arrive in a microtask
 * after the publishing step, so tests flush before they check them. Together the cases pin down
 * the six-minute expiry limit, which refresh failures end a session, and what a sign-out writes,
 * publishes and navigates to.
 */
import { describe, expect, it } from 'vitest';
import { SessionService } from './session_service';
import type { SessionBox, TokenRefresher } from './session_service';
import type { BoxValue } from '../box_store/box_store';
import { AuthState } from '@/core/data/enums/auth_state';
import { BaseResponse } from '@/core/base/base_response';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import { ModelSession } from '@/features/auth/models/model_session';
import { ModelUser } from '@/features/auth/models/model_user';
import { ModelRefreshTokenResponse } from '@/features/auth/models/model_refresh_token_response';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { DateTime } from '@/core/utils/date_time';
import { jsonMapper } from '@/generated/json_mapping';
import { NavigationService } from '@/core/services/navigation/navigation_service';
import type { PageRouteInfo } from '@/core/services/navigation/page_route_info';
import type { RootRouter } from '@/core/services/navigation/stack_router';

/**
 * Milliseconds, whereas a session's expiresAt is in seconds; hence the division by 1000 wherever
 * an expiry is built.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);

/**
 * Tests seed the values map directly, so writes holds only what the store itself put, in order.
 */
class MemoryBox implements SessionBox {
  readonly values = new Map<string, BoxValue>();
  readonly writes: [string, BoxValue][] = [];
  get(key: string, defaultValue: BoxValue = null): BoxValue {
    // Testing with has keeps a stored null apart from a missing key: only the latter gives the
    // default.
    return this.values.has(key) ? (this.values.get(key) as BoxValue) : defaultValue;
  }
  async put(key: string, value: BoxValue): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}

const user = new ModelUser({ id: 'user-1', email: 'a@b.co', fullName: 'A B', createdAt: DateTime.utc(2025, 1, 1), isActive: true });

/**
 * Builds login data whose token runs out the given number of seconds after NOW; null gives a user
 * without a session.
 */
function login(secondsLeft: number | null): ModelLoginResponse {
  const session = secondsLeft === null ? null : new ModelSession({ accessToken: 'a1', refreshToken: 'r1', expiresAt: NOW / 1000 + secondsLeft });
  return new ModelLoginResponse({ user, session });
}

interface Harness {
  store: SessionService;
  box: MemoryBox;
  states: AuthState[];
  navigations: number;
  refreshes: number;
  clock: { now: number };
}

/**
 * Creates a store over a seeded box and returns once loading is over and its events are delivered.
 * A string is stored as it stands, which allows unreadable data; without a refresher, each refresh
 * reports a network error.
 */
async function harness(stored: ModelLoginResponse | string | null, refresher?: () => Promise<BaseResponse<ModelRefreshTokenResponse>>): Promise<Harness> {
  const box = new MemoryBox();
  if (stored !== null) box.values.set('login_data', typeof stored === 'string' ? stored : jsonMapper.toJsonString(stored));
  // The cast allows the store to be filled in below; the callbacks read h only when they are
  // called.
  const h = { box, states: [] as AuthState[], navigations: 0, refreshes: 0, clock: { now: NOW } } as Harness;
  const fake: TokenRefresher = {
    refreshToken: async () => {
      h.refreshes++;
      return refresher ? refresher() : BaseResponse.failure('catchError', 'networkError');
    },
  };
  h.store = new SessionService({
    openBox: async () => box,
    createRefresher: () => fake,
    now: () => h.clock.now,
    navigateToLogin: () => void h.navigations++,
  });
  // Loading pauses at opening the box, so a listener added right after construction still receives
  // the events of the load.
  h.store.addAuthStateListener((s) => h.states.push(s));
  await h.store.loaded;
  await flush();
  return h;
}

/**
 * A timer callback runs after the pending microtasks, so events already queued have reached their
 * listeners by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** For stores whose tests never refresh. */
const refusingRefresher: TokenRefresher = { refreshToken: async () => BaseResponse.failure('catchError', 'networkError') };

describe('session store: loading', () => {
  it('drops a session with 5:59 left at load, writing empty values and publishing twice', async () => {
    const h = await harness(login(5 * 60 + 59));
    expect(h.store.loginData).toBeNull();
    expect(h.box.writes).toEqual([
      ['login_data', null],
      ['preferences', null],
    ]);
    // Clearing the expired session publishes once, and the load publishes its final state again
    // after it.
    expect(h.states).toEqual([AuthState.unauthenticated, AuthState.unauthenticated]);
    // The cleared preferences are replaced by defaults, whose user id is empty because no login
    // data is left.
    expect(h.store.userPreferences?.userId).toBe('');
    expect(h.store.isLoaded).toBe(true);
  });

  // 360 seconds are 6 whole minutes, and only fewer than 6 count as expired. The default
  // preferences are held in memory without being written, so the box sees no write.
  it('keeps a session with exactly 6:00 left at load', async () => {
    const h = await harness(login(6 * 60));
    expect(h.store.isAuthenticated).toBe(true);
    expect(h.box.writes).toEqual([]);
    expect(h.states).toEqual([AuthState.authenticated]);
    expect(h.store.userPreferences).toMatchObject({ userId: 'user-1', uiLanguage: 'en', theme: 'light', fontSizeLevel: 3, arabicFont: 'default' });
  });

  // Login data without a session counts as expired and is cleared that way; the second text is
  // valid JSON that does not fit the model, so it takes the store's catch path.
  it.each([
    ['without a session', login(null)],
    ['that cannot be read', '{"user": {"id": 1}}'],
  ])('drops stored login data %s and still finishes loading', async (_name, stored) => {
    const h = await harness(stored);
    expect(h.store.loginData).toBeNull();
    // Null here proves a write: a key that was never put would give undefined.
    expect(h.box.values.get('login_data')).toBeNull();
    expect(h.store.isLoaded).toBe(true);
  });

  it('creates a first-start store signed out, publishing once', async () => {
    const h = await harness(null);
    expect(h.states).toEqual([AuthState.unauthenticated]);
    expect(h.store.userPreferences?.userId).toBe('');
    expect(h.box.writes).toEqual([]);
  });

  it('reads stored preferences back', async () => {
    const box = new MemoryBox();
    const prefs = new ModelUserPreferences({
      userId: 'user-1', uiLanguage: 'tr', translationLanguage: 'en', theme: 'dark', fontSizeLevel: 4, arabicFont: 'amiri',
      useSystemBrightness: false, appBrightness: 40, updatedAt: DateTime.utc(2026, 1, 1), showArabic: false,
    });
    // Only preferences are seeded; they are read back even though nobody is signed in.
    box.values.set('preferences', jsonMapper.toJsonString(prefs));
    const store = new SessionService({ openBox: async () => box, createRefresher: () => refusingRefresher, now: () => NOW, navigateToLogin: () => undefined });
    await store.loaded;
    expect(store.userPreferences).toMatchObject({ uiLanguage: 'tr', fontSizeLevel: 4, showArabic: false, appBrightness: 40 });
  });
});

describe('session store: expiry, refresh and sign-out', () => {
  // Part minutes are cut off, not rounded: 6:59 gives 6 and is still valid, while 5:59 gives 5 and
  // is expired.
  it.each([
    [5 * 60 + 59, true],
    [6 * 60, false],
    [6 * 60 + 59, false],
    [0, true],
    [-3600, true],
  ])('with %i seconds left the token counts as expired: %s', async (secondsLeft, expired) => {
    // Two hours at load keep the session from being dropped; the clock then jumps, for example by
    // 7200 - 359 = 6841 seconds to leave 5:59.
    const h = await harness(login(7200));
    h.clock.now = NOW + (7200 - secondsLeft) * 1000;
    expect(h.store.isTokenExpired).toBe(expired);
  });

  it('answers true with ten minutes left, without a server call', async () => {
    const h = await harness(login(600));
    expect(await h.store.checkAndRefreshSession()).toBe(true);
    expect(h.refreshes).toBe(0);
  });

  it('refreshes with three minutes left, keeping the user', async () => {
    const fresh = new ModelSession({ accessToken: 'a2', refreshToken: 'r2', expiresAt: NOW / 1000 + 3600 });
    const h = await harness(login(600), async () => new BaseResponse({ success: true, data: new ModelRefreshTokenResponse({ session: fresh }) }));
    // Seven of the ten minutes pass, leaving three, which is below the limit and makes the check
    // refresh.
    h.clock.now = NOW + 7 * 60_000;
    // Drops the event from loading, so that the comparison below sees only the refresh.
    h.states.length = 0;
    expect(await h.store.checkAndRefreshSession()).toBe(true);
    expect(h.store.loginData?.session).toBe(fresh);
    expect(h.store.loginData?.user.id).toBe('user-1');
    await flush();
    expect(h.states).toEqual([AuthState.authenticated]);
  });

  // Neither reply is marked as unanswered: the first carries a different error code, the second
  // succeeds but holds no session. Both end as a failed refresh, which the check answers with a
  // sign-out.
  it.each([
    ['a refused refresh', async () => BaseResponse.failure<ModelRefreshTokenResponse>('invalid', 'Invalid refresh token')],
    ['a success without data', async () => new BaseResponse<ModelRefreshTokenResponse>({ success: true })],
  ])('signs out after %s with three minutes left', async (_name, refresher) => {
    const h = await harness(login(600), refresher);
    h.clock.now = NOW + 7 * 60_000;
    h.states.length = 0;
    h.box.writes.length = 0;
    expect(await h.store.checkAndRefreshSession()).toBe(false);
    expect(h.box.writes).toEqual([
      ['login_data', null],
      ['preferences', null],
    ]);
    await flush();
    // One event only, since clearing the preferences publishes nothing.
    expect(h.states).toEqual([AuthState.unauthenticated]);
    expect(h.navigations).toBe(1);
  });

  // The first three arrive as replies under the code for unanswered calls, the last as a rejection
  // that the store catches. All must leave tokens, box and navigation untouched.
  it.each([
    ['no connection', async () => BaseResponse.failure<ModelRefreshTokenResponse>('catchError', 'networkError')],
    ['a time-out', async () => BaseResponse.failure<ModelRefreshTokenResponse>('catchError', 'The connection timed out after 120 seconds and the request was aborted.')],
    ['status 500', async () => BaseResponse.failure<ModelRefreshTokenResponse>('catchError', 'The server answered with status 500 (server error).')],
    ['a thrown failure', async (): Promise<BaseResponse<ModelRefreshTokenResponse>> => Promise.reject(new Error('socket hang up'))],
  ])('keeps the session when the refresh meets %s, and refreshes again next time', async (_name, refresher) => {
    const h = await harness(login(600), refresher);
    h.clock.now = NOW + 7 * 60_000;
    h.states.length = 0;
    h.box.writes.length = 0;
    expect(await h.store.refreshTokens()).toBe('unavailable');
    // The first refresh has settled and is no longer shared, so this call starts a second one. It
    // answers true because the old session is still held, even with the token close to its end.
    expect(await h.store.checkAndRefreshSession()).toBe(true);
    expect(h.refreshes).toBe(2);
    expect(h.store.loginData?.session?.accessToken).toBe('a1');
    expect(h.box.writes).toEqual([]);
    await flush();
    expect([h.states, h.navigations]).toEqual([[], 0]);
  });

  it('signs out by writing empty login data and preferences', async () => {
    const h = await harness(login(3600));
    h.states.length = 0;
    await h.store.logout();
    expect(h.box.values.get('login_data')).toBeNull();
    expect(h.box.values.get('preferences')).toBeNull();
    expect(h.store.isAuthenticated).toBe(false);
    await flush();
    expect(h.states).toEqual([AuthState.unauthenticated]);
    expect(h.navigations).toBe(1);
  });

  it('signs out without navigating while no navigator is mounted', async () => {
    const box = new MemoryBox();
    box.values.set('login_data', jsonMapper.toJsonString(login(3600)));
    // No navigateToLogin is given, so the store's own navigation runs and returns early without a
    // mounted navigator.
    const store = new SessionService({ openBox: async () => box, createRefresher: () => refusingRefresher, now: () => NOW });
    await store.loaded;
    await expect(store.logout()).resolves.toBeUndefined();
    expect(box.values.get('login_data')).toBeNull();
  });

  it('replaces the whole stack with the login route when the navigator is mounted', async () => {
    const box = new MemoryBox();
    const store = new SessionService({ openBox: async () => box, createRefresher: () => refusingRefresher, now: () => NOW });
    await store.loaded;
    const shown: string[] = [];
    // The store calls nothing but replaceAll on the router, so one method is enough.
    const router = { replaceAll: (route: PageRouteInfo) => shown.push(route.name) } as unknown as RootRouter;
    NavigationService.navigatorKey.current = { mounted: true, router };
    try {
      await store.logout();
    } finally {
      // The navigator key is shared by the whole module, so it is reset even when the sign-out
      // throws.
      NavigationService.navigatorKey.current = null;
    }
    expect(shown).toEqual(['RouteLogin']);
  });

  it('stores login data as indented JSON and publishes after the write; preferences publish nothing', async () => {
    const h = await harness(null);
    let notified = 0;
    // Added after loading has finished, so the notification at the end of the load is not counted.
    h.store.addListener(() => notified++);
    h.states.length = 0;
    await h.store.setLoginData(login(3600));
    // The pattern fixes one space of indentation per nesting level.
    expect(h.box.values.get('login_data')).toMatch(/^\{\n "user": \{\n {2}"id": "user-1"/);
    await flush();
    expect(h.states).toEqual([AuthState.authenticated]);
    expect(notified).toBe(1);

    await h.store.setPreferences(null);
    await flush();
    // Both counts are unchanged from before: saving preferences writes to the box without telling
    // any listener.
    expect(h.states).toEqual([AuthState.authenticated]);
    expect(notified).toBe(1);
  });

  it('delivers no earlier event to a listener that subscribes later, and nothing after dispose', async () => {
    const h = await harness(null);
    const late: AuthState[] = [];
    // The load has already published its state by now, and the stream does not replay it.
    h.store.addAuthStateListener((s) => late.push(s));
    await flush();
    expect(late).toEqual([]);
    // Disposing closes the stream, so the state published by the next call is discarded.
    h.store.dispose();
    await h.store.setLoginData(login(3600));
    await flush();
    expect(late).toEqual([]);
  });
});
