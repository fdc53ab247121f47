// @vitest-environment node
import type { ApiEnvironment } from '@/core/services/api/api_service';
import { LocalTestServer } from '@/core/services/api/testing/local_test_server';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { configureJsonMapper } from '@/generated/json_mapping';
import { ProfileRepository } from './profile_repository';

/**
 * One server is shared by all the tests; its request log and handler are reset before each one.
 */
const server = new LocalTestServer();

/**
 * Builds the surroundings a repository needs, by default signed in and online, with each test
 * overriding just what it is about.
 */
function environment(options: { token?: string | null; online?: boolean } = {}): ApiEnvironment {
  // Compares with undefined rather than using `??`, because null is a meaningful choice here: it
  // stands for a session without login data, and `??` would replace it with the default token.
  const token = options.token === undefined ? 'access-1' : options.token;
  return {
    session: {
      loginData: token === null ? null : { session: { accessToken: token, refreshToken: 'refresh-1' } },
      // Token renewal reports failure, so no test can pass by quietly obtaining a new token.
      refreshTokens: async () => 'failed',
      logout: async () => undefined,
    },
    // A function, so the server's origin is read when it is called and not when the environment is
    // built.
    baseUrl: () => `${server.origin}/api`,
    languageTag: () => 'en',
    isOnline: async () => options.online ?? true,
  };
}

beforeAll(async () => {
  configureJsonMapper();
  await server.start();
});
// Returns the promise of `stop`, so the test runner waits for the server to close.
afterAll(() => server.stop());
beforeEach(() => {
  // Empties the existing array in place, so the server and the tests keep looking at the same log.
  server.requests.length = 0;
  // The default reply reports success and has no `data` key, which the test of a reply without
  // data relies on.
  server.handler = () => ({ body: JSON.stringify({ success: true }) });
});

describe('ProfileRepository', () => {
  it('asks for this month’s statistics only: one query parameter, no dates', async () => {
    await new ProfileRepository(environment()).getReadingStatistics();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/progress/statistics?period=monthly']);
  });

  // Each row pairs a request that has one field set with the exact JSON expected. An unset field
  // sent as null would add a key and fail the comparison.
  it.each([
    [new ModelUpdatePreferencesRequest({ translationLanguage: 'tr' }), { translation_language: 'tr' }],
    [new ModelUpdatePreferencesRequest({ fontSize: 4 }), { font_size: 4 }],
  ])('sends one key for one changed preference', async (request, body) => {
    await new ProfileRepository(environment()).updateUserPreferences(request);
    expect(server.requests[0].method).toBe('PUT');
    expect(JSON.parse(server.requests[0].body.toString('utf8'))).toEqual(body);
  });

  it('sends no Authorization header while the session holds no token, and the session\'s token once it has one', async () => {
    const env = environment({ token: null });
    const repository = new ProfileRepository(env);
    // A token handed to the repository alone is not sent: the session store decides.
    repository.setAuthToken('stale-token');
    await repository.getUserPreferences();
    // Changes the very session object the repository was given, so the second request shows that
    // the token is read at the time of sending and not copied at construction.
    Object.assign(env.session, { loginData: { session: { accessToken: 'fresh-token', refreshToken: 'refresh-1' } } });
    repository.setAuthToken('fresh-token');
    await repository.getUserPreferences();
    // The first request went out after `setAuthToken` but before the session had login data, hence
    // the missing header.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer fresh-token']);
  });

  it('hands back a successful reply without data unchanged', async () => {
    const reply = await new ProfileRepository(environment()).getUserProfile();
    // The missing `data` key arrives as null, and the absence of data does not turn the success
    // into an error.
    expect([reply.success, reply.data, reply.error]).toEqual([true, null, null]);
  });

  it('answers every operation offline with a failed envelope, never an exception', async () => {
    const repository = new ProfileRepository(environment({ online: false }));
    // `Promise.all` rejects if any call throws, so reaching the next line already shows that all
    // four answered normally.
    const replies = await Promise.all([
      repository.getUserProfile(),
      repository.getUserPreferences(),
      repository.getReadingStatistics(),
      repository.updateUserPreferences(new ModelUpdatePreferencesRequest({ uiLanguage: 'tr' })),
    ]);
    expect(replies.map((r) => [r.success, r.error?.code, r.error?.message])).toEqual(Array(4).fill([false, 'catchError', 'networkError']));
    // The server saw nothing, so the offline check comes before any request is sent.
    expect(server.requests).toEqual([]);
  });
});
