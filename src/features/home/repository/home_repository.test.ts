// @vitest-environment node
import type { ApiEnvironment } from '@/core/services/api/api_service';
import { LocalTestServer, envelope, type CannedReply } from '@/core/services/api/testing/local_test_server';
import { configureJsonMapper } from '@/generated/json_mapping';
import { HomeRepository } from './home_repository';

const server = new LocalTestServer();

const environment: ApiEnvironment = {
  session: { loginData: { session: { accessToken: 'access-1', refreshToken: 'refresh-1' } }, refreshTokens: async () => 'failed', logout: async () => undefined },
  // A function because this object is built when the module loads, before `beforeAll` has started
  // the server; the origin is read only when a request needs it.
  baseUrl: () => `${server.origin}/api`,
  languageTag: () => 'en',
  isOnline: async () => true,
};

/**
 * The keys are snake_case as the server sends them; the tests read the decoded camelCase fields,
 * so they cover the mapping as well.
 */
const position = {
  verse_id: '2:255',
  surah_id: 2,
  surah_name: 'Al-Baqarah',
  verse_number: 255,
  page_number: 42,
  arabic_text: 'ٱللَّهُ',
  translation: 'Allah',
  juz_id: 3,
  timestamp: '2025-03-01T10:00:00.000Z',
};

/**
 * `n` goes into the ids, so a list's order can be read back: `bookmark(3)` gives `b3` and `1:3`.
 */
function bookmark(n: number) {
  return {
    bookmark_id: `b${n}`,
    verse_id: `1:${n}`,
    surah_id: 1,
    surah_name: 'Al-Fatihah',
    verse_number: n,
    arabic_text: 'بِسْمِ',
    translation: null,
    page_number: 1,
    note: null,
    color: 'blue',
    created_at: '2025-03-01T10:00:00.000Z',
  };
}

/**
 * A refusal the server did answer: it carries its own code, not `catchErrorCode`, so `getHomeData`
 * still goes on to the bookmarks call.
 */
const failed = (message: string, status = 400) => envelope({ success: false, error: { code: 'refused', message } }, status);

/**
 * Picks the reply by URL rather than by call order, so a change in the order of calls shows up in
 * the request log and not as swapped data. A URL without `last-position` gets the bookmarks reply.
 */
function answer(positionReply: CannedReply, bookmarksReply: CannedReply) {
  server.handler = (request) => (request.url.includes('last-position') ? positionReply : bookmarksReply);
}

beforeAll(async () => {
  configureJsonMapper();
  await server.start();
});
afterAll(() => server.stop());
// One server serves all the tests, so its log is emptied before each; otherwise the request counts
// and URL lists below would include earlier tests' calls.
beforeEach(() => {
  server.requests.length = 0;
});

describe('HomeRepository.getHomeData', () => {
  it.each([
    [7, ['b1', 'b2', 'b3', 'b4', 'b5']],
    [2, ['b1', 'b2']],
    [0, []],
  ])('keeps the first five of %i bookmarks in the server’s order', async (count, ids) => {
    // With 7 bookmarks the repository's slice stops at `b5`; with 0 the result is an empty list,
    // not null.
    answer(envelope({ success: true, data: position }), envelope({ success: true, data: Array.from({ length: count }, (_, i) => bookmark(i + 1)) }));
    const reply = await new HomeRepository(environment).getHomeData();
    expect(reply.success).toBe(true);
    expect(reply.data?.bookmarks?.map((b) => b.bookmarkId)).toEqual(ids);
    expect(reply.data?.lastReadingPosition?.verseNumber).toBe(255);
    expect(reply.data?.groupActivities).toBeNull();
    // The exact list also fixes the order: position first, then bookmarks.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/quran/reading-positions/last-position', '/api/quran/bookmarks']);
  });

  it('a user who has read nothing yet gets home data without a position', async () => {
    // A successful reply with null data is not a failure: the position becomes null and the load
    // still succeeds.
    answer(envelope({ success: true, data: null }), envelope({ success: true, data: [] }));
    const reply = await new HomeRepository(environment).getHomeData();
    expect(reply.success).toBe(true);
    expect(reply.data?.lastReadingPosition).toBeNull();
  });

  it.each([
    ['the position reply failed', failed('No position'), envelope({ success: true, data: [] }), 'No position'],
    ['only the bookmarks reply failed', envelope({ success: true, data: position }), failed('No bookmarks'), 'No bookmarks'],
    ['both failed', failed('No position'), failed('No bookmarks'), 'No position'],
  ])('fails with the first failed reply’s error when %s; both calls are made', async (_, positionReply, bookmarksReply, message) => {
    // When both replies fail, the position's error wins because the repository looks at the
    // bookmarks' error only if the position succeeded.
    answer(positionReply, bookmarksReply);
    const reply = await new HomeRepository(environment).getHomeData();
    expect(reply.success).toBe(false);
    expect(reply.data).toBeNull();
    expect(reply.error?.message).toBe(message);
    expect(server.requests).toHaveLength(2);
  });

  it('a transport failure of the first call is the wrapper\'s envelope, in the app\'s code word, and makes no second call', async () => {
    // Unlike the refusals above, this 503 has a plain body instead of an envelope. It comes back
    // under the wrapper's own code, which makes `getHomeData` return before asking for bookmarks,
    // so the second canned reply stays unused.
    answer({ status: 503, body: 'down' }, envelope({ success: true, data: [] }));
    const reply = await new HomeRepository(environment).getHomeData();
    expect(reply.success).toBe(false);
    expect(reply.error).toMatchObject({ code: 'catchError', message: 'serverError' });
    expect(server.requests).toHaveLength(1);
  });
});
