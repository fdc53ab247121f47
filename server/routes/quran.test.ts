// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ModelAddBookmarkRequest } from '../../src/features/quran/models/model_bookmark';
import { ModelSaveReadingPositionRequest } from '../../src/features/quran/models/model_reading_position';
import { startTestServer, type TestServer } from '../testing';
import { searchesPer10Seconds } from './quran';

/**
 * One server and one signed-up reader serve the whole file. Tests that store bookmarks or
 * positions sign up accounts of their own, so their exact lists do not depend on which test ran
 * before. Searches with the shared `token` count toward its limit of 20 in ten seconds. The
 * accepted ones below come to 8, as a rejected query fails before it is counted, so new searches
 * here should stay well under that or use another account.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signUp()).accessToken;
});

afterAll(async () => {
  await server.close();
});

describe('Quran text', () => {
  it('lists 114 surahs with names in three languages and page ranges', async () => {
    const reply = await server.clients(token).quran.getAllSurahs();
    expect(reply.success).toBe(true);
    expect(reply.data).toHaveLength(114);
    // `bismillahPre` is false for surah 1 because there the bismillah is verse 1:1 itself, not a
    // line before the first verse.
    expect(reply.data![0]).toMatchObject({ id: 1, name: 'Al-Fatihah', arabicName: 'الفاتحة', englishName: 'The Opener', turkishName: 'Fâtiha', versesCount: 7, startPage: 1, bismillahPre: false });
    expect(reply.data![1]).toMatchObject({ id: 2, versesCount: 286, startPage: 2, endPage: 49, revelationPlace: 'medinan', bismillahPre: true });
    // Index 8 is surah 9, which has no bismillah before it, so the flag cannot be worked out as
    // "every surah but the first".
    expect(reply.data![8].bismillahPre).toBe(false);
    // The total covers the rows that the spot checks above pass over: one wrong verse count in any
    // of the 114 surahs changes the sum, unless another error cancels it.
    expect(reply.data!.reduce((sum, surah) => sum + surah.versesCount, 0)).toBe(6236);
  });

  it('gives a surah with the chosen translation and the transliteration only when asked for', async () => {
    const quran = server.clients(token).quran;
    const turkish = await quran.getSurahById(1, 'tr', 'tr', true);
    expect(turkish.data!.verses).toHaveLength(7);
    expect(turkish.data!.verses[0]).toMatchObject({ id: '1:1', verseNumber: 1, pageNumber: 1, juzId: 1, verseKey: '1:1', translation: "Rahman ve Rahim olan Allah'ın adıyla" });
    expect(turkish.data!.verses[0].transliteration).toBe('Bismi Allahi alrrahmani alrraheemi');
    // Compares with the text the server holds in memory, so the reply must carry it unchanged. The
    // next line then checks that this text is itself the expected verse.
    expect(turkish.data!.verses[0].arabicText).toBe(server.app.vorla.quran.verse('1:1')!.arabic);
    // NFKD splits composed letters into base letter and marks, and `\p{M}` drops the marks, which
    // leaves the bare letters. The comparison then does not hang on the order or encoding of the
    // vowel signs. The letter ٱ has no decomposition and therefore stays in the expected text.
    expect(turkish.data!.verses[0].arabicText!.normalize('NFKD').replace(/\p{M}/gu, '')).toBe('بسم ٱلله ٱلرحمن ٱلرحيم');

    const english = await quran.getSurahById(2, 'en', 'en', false);
    // `verses` counts from 0, so index 254 is verse 2:255.
    expect(english.data!.verses[254].translation).toContain('Allah - there is no deity except Him');
    expect(english.data!.verses[254].transliteration).toBeNull();
  });

  it('gives the juz list and a juz across surah boundaries', async () => {
    const quran = server.clients(token).quran;
    const all = await quran.getAllJuz();
    expect(all.data).toHaveLength(30);
    expect(all.data![29]).toMatchObject({ id: 30, startSurahId: 78, startVerseNumber: 1, endSurahId: 114, endVerseNumber: 6, completionPercentage: 0 });
    // Juz 30 runs from 78:1 to 114:6, so its verses come from 37 surahs and each one has to bring
    // its own surah name. The Arabic is switched off here, which must give null in `arabicText`
    // while the transliteration is still filled in.
    const juz = await quran.getJuzById(30, 'en', false, 'en', true);
    const verses = juz.data!.verses;
    expect(verses[0]).toMatchObject({ id: '78:1', surahName: "An-Naba", arabicText: null });
    expect(verses[verses.length - 1].id).toBe('114:6');
    expect(verses.every((verse) => verse.transliteration)).toBe(true);
  });

  // The numbers 0, 115 and 31 are well formed but outside 1 to 114 or 1 to 30, while `2x` is no
  // number. The last two rows must fail in the query schema, because `textOptions` itself would
  // take any flag other than 'false' as switched on.
  it.each([
    ['/quran/surahs/0', 400],
    ['/quran/surahs/115', 400],
    ['/quran/surahs/2x', 400],
    ['/quran/juz/31', 400],
    ['/quran/surahs/1?translation=de', 400],
    ['/quran/surahs/1?include_transliteration=maybe', 400],
  ])('rejects %s', async (path, status) => {
    const reply = await server.http(token).get(path);
    expect(reply.status).toBe(status);
    expect(reply.data.success).toBe(false);
  });
});

describe('search', () => {
  it('finds English text with ranks between 0 and 1, best first, and pages through them', async () => {
    const reply = await server.clients(token).quran.searchQuran('mercy');
    expect(reply.success).toBe(true);
    expect(reply.data!.length).toBe(20);
    const ranks = reply.data!.map((hit) => hit.rank);
    expect(ranks.every((rank) => rank > 0 && rank <= 1)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...ranks].sort((a, b) => b - a)).toEqual(ranks);
    expect(reply.meta!.pagination).toMatchObject({ page: 1, limit: 20 });
    expect(reply.meta!.pagination!.total).toBeGreaterThan(20);

    // The plain HTTP client shows the names as sent, such as `verse_id`, where the typed client
    // above gives `verseId`. Page 2 must open with another verse than page 1 did.
    const second = await server.http(token).get('/quran/search', { params: { q: 'mercy', language: 'en', page: 2, limit: 20 } });
    expect(second.data.data[0].verse_id).not.toBe(reply.data![0].verseId);
  });

  it.each([
    ['letter case and spacing', 'THE   Entirely Merciful', '1:1'],
    ['Turkish diacritics left out', 'rahman ve rahim olan allahin', '1:1'],
    ['Arabic without vowel marks', 'الحمد لله رب العالمين', '1:2'],
    ['the transliteration', 'alhamdu lillahi', '1:2'],
  ])('matches despite %s', async (_case, q, verseId) => {
    // Only the Turkish row contains "allahin". The Arabic and transliteration rows go out as 'en',
    // which shows that both texts are searched whatever translation language is chosen.
    const language = /allahin/.test(q) ? 'tr' : 'en';
    const reply = await server.http(token).get('/quran/search', { params: { q, language, page: 1, limit: 50 } });
    expect(reply.status).toBe(200);
    expect(reply.data.data.map((hit: { verse_id: string }) => hit.verse_id)).toContain(verseId);
  });

  it('ranks a whole-phrase match above scattered words', async () => {
    const reply = await server.http(token).get('/quran/search', { params: { q: 'Lord of the worlds', language: 'en', limit: 100 } });
    const hits = reply.data.data as { verse_id: string; rank: number; translation: string }[];
    const phrase = hits.find((hit) => hit.verse_id === '1:2')!;
    // Hits come best first, so this is the highest-ranked verse without the whole phrase. There
    // may be none among the first 100, and then only the presence of 1:2 is checked.
    const scattered = hits.find((hit) => !/lord of the worlds/i.test(hit.translation));
    expect(phrase).toBeDefined();
    if (scattered) expect(phrase.rank).toBeGreaterThan(scattered.rank);
  });

  // Each row sits just past one limit: 151 characters against 150, eleven different words against
  // ten, and a limit of 0 against a minimum of 1. Three blanks satisfy the minimum length and are
  // caught only by the trim in the handler.
  it.each([
    [{ language: 'en' }, 'q is required'],
    [{ q: '   ' }, 'q must not be blank'],
    [{ q: 'x'.repeat(151) }, 'q must NOT have more than 150 characters'],
    [{ q: 'a b c d e f g h i j k' }, 'q must not hold more than 10 different words'],
    [{ q: 'mercy', limit: 0 }, 'limit must be a whole number from 1 to 100'],
  ])('rejects the query %j', async (params, message) => {
    const reply = await server.http(token).get('/quran/search', { params });
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
  });

  it('counts a repeated word once', async () => {
    // Sixty times "a" with blanks between makes 119 characters, within the 150 allowed, and one
    // different word, within the ten. Counting repeats would give 60 and a 400.
    const reply = await server.http(token).get('/quran/search', { params: { q: Array(60).fill('a').join(' ') } });
    expect(reply.status).toBe(200);
  });

  it('limits searches per user and answers 429 with the wait; other users go on searching', async () => {
    // Takes a server of its own, so that the limiter starts empty and moving the clock does not
    // disturb the shared server.
    const local = await startTestServer({}, new Date('2026-03-01T10:00:00Z'));
    try {
      const [busy, other] = [await local.signUp(), await local.signUp()];
      const search = (accessToken: string) => local.http(accessToken).get('/quran/search', { params: { q: 'mercy' } });
      // Uses up the allowance exactly. The bound is the route's own constant, so the test follows
      // when the limit is changed.
      for (let i = 0; i < searchesPer10Seconds; i++) expect((await search(busy.accessToken)).status).toBe(200);
      const refused = await search(busy.accessToken);
      expect(refused.status).toBe(429);
      expect(refused.data.error.code).toBe('rate_limited');
      // The searches were all made without advancing the clock, so the wait is the full window of
      // ten seconds.
      expect(refused.headers['retry-after']).toBe('10');
      expect((await search(other.accessToken)).status).toBe(200);
      local.advance(10_000);
      expect((await search(busy.accessToken)).status).toBe(200);
    } finally {
      await local.close();
    }
  });
});

describe('bookmarks', () => {
  it('adds, lists newest first with the verse text, re-marks a verse in place, and deletes', async () => {
    const account = await server.signUp();
    const quran = server.clients(account.accessToken).quran;
    const added = await quran.addBookmark(new ModelAddBookmarkRequest({ verseId: '2:255', note: 'Ayat al-Kursi', color: 'green' }));
    expect(added.data).toMatchObject({ userId: account.userId, verseId: '2:255', note: 'Ayat al-Kursi', color: 'green', isSynced: true });
    await quran.addBookmark(new ModelAddBookmarkRequest({ verseId: '1:1' }));
    // Sends neither a note nor the old colour. The mark replaces both values instead of merging
    // them, so the earlier note becomes null in the list below.
    const again = await quran.addBookmark(new ModelAddBookmarkRequest({ verseId: '2:255', color: 'red' }));
    expect(again.data!.id).toBe(added.data!.id);

    const list = await quran.getBookmarks();
    // Verse 2:255 was marked again after 1:1 was added, yet it stays second: the order follows the
    // first marking, not the last change.
    expect(list.data!.map((b) => b.verseId)).toEqual(['1:1', '2:255']);
    expect(list.data![0]).toMatchObject({ surahName: 'Al-Fatihah', verseNumber: 1, pageNumber: 1, color: 'blue', note: null });
    expect(list.data![1]).toMatchObject({ surahId: 2, pageNumber: 42, color: 'red', note: null });
    expect(list.data![1].arabicText.length).toBeGreaterThan(100);

    const deleted = await quran.deleteBookmark(added.data!.id);
    expect(deleted.success).toBe(true);
    expect((await quran.getBookmarks()).data!.map((b) => b.verseId)).toEqual(['1:1']);
  });

  it("answers another user's bookmark with 404 and leaves it in place", async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const added = await server.clients(owner.accessToken).quran.addBookmark(new ModelAddBookmarkRequest({ verseId: '3:1' }));
    const foreign = await server.clients(other.accessToken).quran.deleteBookmark(added.data!.id);
    // The reply is the same as for an id that does not exist, so it does not tell the other user
    // that the bookmark is there.
    expect(foreign.success).toBe(false);
    expect(foreign.error!.code).toBe('not_found');
    expect((await server.clients(other.accessToken).quran.getBookmarks()).data).toEqual([]);
    expect((await server.clients(owner.accessToken).quran.getBookmarks()).data).toHaveLength(1);
  });

  // The first two ids have the right shape and fail only when the verse is looked up: surah 1 ends
  // at verse 7, and there is no surah 115. `2-255` already fails the pattern.
  it.each([
    [{ verse_id: '1:8' }, 'There is no verse 1:8'],
    [{ verse_id: '115:1' }, 'There is no verse 115:1'],
    [{ verse_id: '2-255' }, 'verse_id must match pattern'],
    [{ note: 'no verse' }, 'verse_id is required'],
    [{ verse_id: '1:1', note: 'x'.repeat(1001) }, 'note must NOT have more than 1000 characters'],
  ])('rejects the bookmark %j', async (body, message) => {
    const reply = await server.http(token).post('/quran/bookmarks', body);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
  });
});

describe('reading positions', () => {
  it('has no last position at first, then gives the latest and the latest per surah', async () => {
    const account = await server.signUp();
    const quran = server.clients(account.accessToken).quran;
    const none = await quran.getLastReadingPosition();
    expect(none.success).toBe(true);
    expect(none.data).toBeNull();

    // Surah 2 is saved twice so that the list below has an older position to leave out. The server
    // checks that the page lies within 1 to 604 and stores it as sent, so one page number serves
    // for all rows.
    for (const [surahId, verse] of [[2, 1], [2, 5], [18, 10], [36, 1]] as const) {
      const saved = await quran.saveReadingPosition(new ModelSaveReadingPositionRequest({ surahId, verseId: `${surahId}:${verse}`, pageNumber: 2 }));
      expect(saved.data).toMatchObject({ userId: account.userId, surahId, verseId: `${surahId}:${verse}`, juzId: null, percentageRead: null });
    }
    await quran.saveReadingPosition(new ModelSaveReadingPositionRequest({ surahId: 78, verseId: '78:3', pageNumber: 582, juzId: 30 }));

    const last = await quran.getLastReadingPosition();
    expect(last.data).toMatchObject({ verseId: '78:3', surahId: 78, surahName: 'An-Naba', verseNumber: 3, pageNumber: 582, juzId: 30 });
    expect(last.data!.translation).toBeTruthy();

    const recent = await quran.getReadingPositions();
    // Five positions were saved, but 2:1 gives way to the later 2:5, which leaves one entry for
    // each surah, the latest first.
    expect(recent.data!.map((p) => p.verseId)).toEqual(['78:3', '36:1', '18:10', '2:5']);
  });

  // The first row pairs a real verse with the wrong surah, and 1:9 has a valid shape but no verse
  // behind it. The string '1' shows that numbers in a JSON body are not converted from text.
  it.each([
    [{ surah_id: 1, verse_id: '2:1', page_number: 2 }, 'verse_id does not belong to surah_id'],
    [{ surah_id: 1, verse_id: '1:9', page_number: 1 }, 'There is no verse 1:9'],
    [{ surah_id: 1, verse_id: '1:1', page_number: 605 }, 'page_number must be <= 604'],
    [{ surah_id: 1, verse_id: '1:1', page_number: 1, juz_id: 31 }, 'juz_id must be <= 30'],
    [{ surah_id: '1', verse_id: '1:1', page_number: 1 }, 'surah_id must be integer'],
  ])('rejects the position %j and stores nothing', async (body, message) => {
    // A new account for each row makes the empty list at the end proof that this very request
    // stored nothing.
    const account = await server.signUp();
    const reply = await server.http(account.accessToken).post('/quran/reading-positions', body);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
    expect((await server.clients(account.accessToken).quran.getReadingPositions()).data).toEqual([]);
  });

  it("keeps each user's positions apart", async () => {
    const reader = await server.signUp();
    const other = await server.signUp();
    await server.clients(reader.accessToken).quran.saveReadingPosition(new ModelSaveReadingPositionRequest({ surahId: 1, verseId: '1:4', pageNumber: 1 }));
    expect((await server.clients(other.accessToken).quran.getLastReadingPosition()).data).toBeNull();
  });
});
