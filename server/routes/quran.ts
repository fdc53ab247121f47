/*
 * Serves the Quran text, search, bookmarks and reading positions to signed-in users. Every route
 * has the `requireUser` guard as its `preHandler`, and the handlers for personal data rely on the
 * `request.userId` it leaves behind. Fastify checks the schemas before that hook, so malformed
 * input is refused ahead of the sign-in check. Verse text comes from the `quran` object in the
 * context, while bookmarks and positions are rows kept per user that the record helpers join with
 * that text for the reply. A search first passes the user's own rate limit and then a work budget
 * shared by all users, and both live as long as the registered routes.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ModelDeleteBookmarkResponse } from '../../src/features/quran/models/model_bookmark';
import { ModelJuz, ModelJuzDetail, ModelJuzVerse } from '../../src/features/quran/models/model_juz';
import { ModelSurah, ModelSurahDetail, ModelVerseDetail } from '../../src/features/quran/models/model_surah';
import { ModelSearchVerse } from '../../src/features/quran/models/model_verse';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { RateLimiter, takeAttempt } from '../http/rate_limit';
import { booleanQuerySchema, digitsSchema, idParamSchema, languageSchema, nullable, objectSchema, parseIntText, verseIdSchema } from '../http/schemas';
import type { SurahText, TranslationLanguage, VerseText } from '../quran/quran_text';
import { maxQueryLength, maxQueryWords, queryWords, type SearchHit } from '../quran/search';
import { WorkBudget } from '../http/work_budget';
import {
  bookmarkRecord,
  bookmarkResponseRecord,
  lastPositionRecord,
  paginationMeta,
  positionRecord,
  positionResponseRecord,
} from '../records';
import type { BookmarkRow } from '../stores/bookmarks';
import type { PositionRow } from '../stores/reading_positions';

/** Searches one user may run in ten seconds. */
export const searchesPer10Seconds = 20;
/** Searches the server runs at once, how many more may wait their turn, and how long. */
export const searchesAtOnce = 2;
export const searchesWaiting = 64;
export const searchWaitMs = 5000;

/**
 * Compared exactly, letter case included, when a bookmark is saved: 'green' is kept, while 'Green'
 * becomes blue.
 */
export const bookmarkColors = ['blue', 'green', 'red', 'yellow', 'purple'] as const;

/**
 * Query values arrive as text, so the flags are the words 'true' and 'false'. They must be
 * compared as strings, since the string 'false' counts as true in a condition.
 */
interface TextQuery {
  translation?: TranslationLanguage;
  include_arabic?: 'true' | 'false';
  transliteration?: TranslationLanguage;
  include_transliteration?: 'true' | 'false';
}

/**
 * No name is listed as required, so each option may be missing and `textOptions` fills in the
 * defaults.
 */
const textQuerySchema = objectSchema({
  translation: languageSchema,
  include_arabic: booleanQuerySchema,
  transliteration: languageSchema,
  include_transliteration: booleanQuerySchema,
});

/** What a surah or juz reply carries: Arabic unless switched off, the translation always, the transliteration when asked for. */
function textOptions(query: TextQuery) {
  // Without parameters this gives English, Arabic on and no transliteration.
  // `include_transliteration=true` alone still gives none: the `transliteration` parameter has to
  // be present. Its value only switches the text on, because a verse holds a single
  // transliteration, not one per language.
  return {
    language: query.translation ?? 'en',
    arabic: query.include_arabic !== 'false',
    transliteration: query.transliteration !== undefined && query.include_transliteration !== 'false',
  };
}

/**
 * Holds the fields that the surah list and the single surah share, so the two replies cannot drift
 * apart. `indexStr` pads to three digits: 1 gives '001' and 114 stays '114'.
 */
function surahFields(surah: SurahText) {
  return {
    id: surah.id,
    name: surah.name,
    arabicName: surah.arabicName,
    englishName: surah.englishName,
    turkishName: surah.turkishName,
    revelationPlace: surah.revelationPlace,
    revelationOrder: surah.revelationOrder,
    versesCount: surah.versesCount,
    startPage: surah.startPage,
    endPage: surah.endPage,
    bismillahPre: surah.bismillahPre,
    indexStr: String(surah.id).padStart(3, '0'),
    titleAr: surah.arabicName,
  };
}

/**
 * A text that is switched off is sent as null instead of being left out, so a reply has the same
 * fields whatever the options. Both Arabic fields carry the same string.
 */
function verseTexts(verse: VerseText, options: ReturnType<typeof textOptions>) {
  return {
    arabicText: options.arabic ? verse.arabic : null,
    arabicTextWithTashkeel: options.arabic ? verse.arabic : null,
    verseKey: verse.id,
    translation: verse.translations[options.language],
    transliteration: options.transliteration ? verse.transliteration : null,
  };
}

/**
 * The names are those of the JSON body. `surah_id` repeats what `verse_id` already says, and the
 * handler refuses a body in which the two disagree.
 */
interface SavePositionBody {
  surah_id: number;
  verse_id: string;
  page_number: number;
  percentage_read?: number | null;
  juz_id?: number | null;
}

export async function quranRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { quran } = context;
  const { bookmarks, positions, users } = context.stores;
  // A search walks every verse: each user gets a few per ten seconds, and the server runs a few
  // at once, in slices that leave the event loop free for other requests between them.
  const searches = new RateLimiter(searchesPer10Seconds, 10_000, () => context.now().getTime());
  // One budget for the whole server, unlike the limiter above, which counts each user separately.
  const searchBudget = new WorkBudget(searchesAtOnce, searchesWaiting, searchWaitMs);

  // The range check is what allows the `!`: after it the number is from 1 to 114, and the text
  // holds all of these surahs. '115' has three digits like a valid number and is refused here with
  // a 400.
  function surahParam(text: string): SurahText {
    return quran.surah(parseIntText(text, 'Surah number', 1, 114))!;
  }

  app.get('/quran/surahs', { preHandler: signedIn }, async () => ok(quran.surahs.map((surah) => new ModelSurah(surahFields(surah)))));

  app.get<{ Params: { id: string }; Querystring: TextQuery }>(
    '/quran/surahs/:id',
    { preHandler: signedIn, schema: { params: objectSchema({ id: digitsSchema(3) }, ['id']), querystring: textQuerySchema } },
    async (request) => {
      const surah = surahParam(request.params.id);
      const options = textOptions(request.query);
      return ok(
        new ModelSurahDetail({
          ...surahFields(surah),
          verses: surah.verses.map(
            (verse) => new ModelVerseDetail({ id: verse.id, verseNumber: verse.verseNumber, pageNumber: verse.pageNumber, juzId: verse.juzId, ...verseTexts(verse, options) }),
          ),
        }),
      );
    },
  );

  app.get('/quran/juz', { preHandler: signedIn }, async () => ok(quran.juz.map((juz) => new ModelJuz({ ...juz, completionPercentage: 0 }))));

  app.get<{ Params: { id: string }; Querystring: TextQuery }>(
    '/quran/juz/:id',
    { preHandler: signedIn, schema: { params: objectSchema({ id: digitsSchema(2) }, ['id']), querystring: textQuerySchema } },
    async (request) => {
      // Juz numbers start at 1 and the array at 0, so juz 30 is read from index 29. The range
      // check keeps the index inside the 30 entries.
      const juz = quran.juz[parseIntText(request.params.id, 'Juz number', 1, 30) - 1];
      const options = textOptions(request.query);
      // A juz can cross surah boundaries, so the surah is looked up for each verse and not once
      // for the whole reply.
      const verses = quran.juzVerses(juz.id).map((verse) => {
        const surah = quran.surah(verse.surahId)!;
        return new ModelJuzVerse({
          id: verse.id,
          surahId: verse.surahId,
          verseNumber: verse.verseNumber,
          pageNumber: verse.pageNumber,
          surahName: surah.name,
          surahArabicName: surah.arabicName,
          ...verseTexts(verse, options),
        });
      });
      return ok(new ModelJuzDetail({ ...juz, verses, completionPercentage: 0 }));
    },
  );

  app.get<{ Querystring: { q: string; language?: TranslationLanguage; page?: string; limit?: string } }>(
    '/quran/search',
    {
      preHandler: signedIn,
      schema: {
        querystring: objectSchema({ q: { type: 'string', minLength: 1, maxLength: maxQueryLength }, language: languageSchema, page: digitsSchema(5), limit: digitsSchema(3) }, ['q']),
      },
    },
    async (request) => {
      // Both values are still text at this point. The schema looks at the digits and
      // `parseIntText` at the range, so a limit of 0 is refused here.
      const page = request.query.page === undefined ? 1 : parseIntText(request.query.page, 'page', 1, 10000);
      const limit = request.query.limit === undefined ? 20 : parseIntText(request.query.limit, 'limit', 1, 100);
      // Blanks count toward `minLength`, so a query of three spaces passes the schema and has to
      // be caught by hand.
      if (request.query.q.trim() === '') throw ApiError.badRequest('q must not be blank');
      // `queryWords` returns different words: sixty times "a" counts as one, while "a b c d e f g
      // h i j k" counts as eleven and is refused.
      if (queryWords(request.query.q).length > maxQueryWords) throw ApiError.badRequest(`q must not hold more than ${maxQueryWords} different words`);
      // Comes after the checks, so a rejected query costs no attempt, and before the budget, so a
      // user over the limit does not take up one of the shared waiting places.
      takeAttempt(searches, request.userId);
      const language = request.query.language ?? 'en';
      let hits: SearchHit[];
      try {
        // The search is handed over as a function, so the budget decides when it starts. Calling
        // it here directly would begin the work before a turn was free.
        hits = await searchBudget.run(() => context.search.searchInSlices(request.query.q, language));
      } catch (error) {
        // Refused for the server's load, not the user's: the attempt does not count.
        searches.refund(request.userId);
        throw error;
      }
      // Page 2 with a limit of 20 takes the hits at index 20 to 39. A page past the end gives an
      // empty list and still succeeds, and the total below counts all hits, not just this page.
      const slice = hits.slice((page - 1) * limit, page * limit);
      const data = slice.map(({ verse, rank }) => {
        const surah = quran.surah(verse.surahId)!;
        return new ModelSearchVerse({
          verseId: verse.id,
          surahId: verse.surahId,
          surahName: surah.name,
          verseNumber: verse.verseNumber,
          arabicText: verse.arabic,
          translation: verse.translations[language],
          pageNumber: verse.pageNumber,
          rank,
        });
      });
      return ok(data, paginationMeta(page, limit, hits.length));
    },
  );

  // Bookmarks

  app.get('/quran/bookmarks', { preHandler: signedIn }, async (request) => {
    // The translation follows the user's stored preference here, whereas the surah, juz and search
    // routes take it from the query.
    const language = users.translationLanguage(request.userId);
    return ok(bookmarks.list(request.userId).map((row) => bookmarkRecord(row, quran, language)));
  });

  app.post<{ Body: { verse_id: string; note?: string | null; color?: string | null } }>(
    '/quran/bookmarks',
    {
      preHandler: signedIn,
      schema: {
        body: objectSchema({ verse_id: verseIdSchema, note: nullable({ type: 'string', maxLength: 1000 }), color: nullable({ type: 'string', maxLength: 20 }) }, ['verse_id']),
      },
    },
    async (request) => {
      // The schema checks only the shape of the id. '1:8' fits the shape, but surah 1 has seven
      // verses, so the lookup finds nothing.
      const verse = quran.verse(request.body.verse_id);
      if (!verse) throw ApiError.badRequest(`There is no verse ${request.body.verse_id}`, 'unknown_verse');
      // A note made only of blanks trims down to nothing, and `||` turns that into null, which
      // `??` would not.
      const note = request.body.note?.trim() || null;
      // The app's colour names; anything else is kept as blue, which is how the app shows it.
      const color = (bookmarkColors as readonly string[]).includes(request.body.color ?? '') ? request.body.color! : 'blue';
      const now = context.now().toISOString();
      // The lookup and the write share one transaction, so two requests for the same verse cannot
      // both find no bookmark and create one each. `transaction` returns a function, and the call
      // at the end runs it.
      const row = context.db.transaction(() => {
        const existing = bookmarks.forVerse(request.userId, verse.id);
        // One bookmark per verse: marking a verse again updates its note and colour.
        if (existing) {
          // Copying the old row keeps its id and `created_at`, so the bookmark holds its place in
          // the list. Note and colour are both replaced, even by null and blue when the request
          // leaves them out.
          const updated: BookmarkRow = { ...existing, note, color, updated_at: now };
          bookmarks.update(updated);
          return updated;
        }
        const created: BookmarkRow = { id: randomUUID(), user_id: request.userId, verse_id: verse.id, surah_id: verse.surahId, verse_number: verse.verseNumber, note, color, created_at: now, updated_at: now };
        bookmarks.create(created);
        return created;
      })();
      return ok(bookmarkResponseRecord(row));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/quran/bookmarks/:id',
    { preHandler: signedIn, schema: { params: objectSchema({ id: idParamSchema }, ['id']) } },
    async (request) => {
      // The user id goes along with the bookmark id, so another user's bookmark is not deleted and
      // gets the same 404 as an unknown id.
      if (!bookmarks.delete(request.userId, request.params.id)) throw ApiError.notFound('Bookmark not found');
      return ok(new ModelDeleteBookmarkResponse({ message: 'Bookmark deleted' }));
    },
  );

  // Reading positions

  app.post<{ Body: SavePositionBody }>(
    '/quran/reading-positions',
    {
      preHandler: signedIn,
      schema: {
        body: objectSchema(
          {
            surah_id: { type: 'integer', minimum: 1, maximum: 114 },
            verse_id: verseIdSchema,
            page_number: { type: 'integer', minimum: 1, maximum: 604 },
            percentage_read: nullable({ type: 'integer', minimum: 0, maximum: 100 }),
            juz_id: nullable({ type: 'integer', minimum: 1, maximum: 30 }),
          },
          ['surah_id', 'verse_id', 'page_number'],
        ),
      },
    },
    async (request) => {
      const body = request.body;
      const verse = quran.verse(body.verse_id);
      if (!verse) throw ApiError.badRequest(`There is no verse ${body.verse_id}`, 'unknown_verse');
      // Verse 2:1 sent with surah 1 stops here. After this check the row can take its surah from
      // the verse without contradicting the request.
      if (verse.surahId !== body.surah_id) throw ApiError.badRequest('verse_id does not belong to surah_id');
      // Surah and verse number are taken from the Quran text, while page, juz and percentage are
      // stored as the client sent them. Each save builds a new row with an id of its own instead
      // of looking for an earlier one.
      const position: PositionRow = {
        id: randomUUID(),
        user_id: request.userId,
        surah_id: verse.surahId,
        verse_id: verse.id,
        verse_number: verse.verseNumber,
        page_number: body.page_number,
        juz_id: body.juz_id ?? null,
        percentage_read: body.percentage_read ?? null,
        created_at: context.now().toISOString(),
      };
      const row = context.db.transaction(() => positions.create(position))();
      return ok(positionResponseRecord(row));
    },
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/quran/reading-positions',
    { preHandler: signedIn, schema: { querystring: objectSchema({ limit: digitsSchema(3) }) } },
    async (request) => {
      // The limit counts surahs, not saves: positions at 2:1 and then 2:5 make one entry. Without
      // the parameter the reply holds at most five.
      const limit = request.query.limit === undefined ? 5 : parseIntText(request.query.limit, 'limit', 1, 100);
      return ok(positions.latestPerSurah(request.userId, limit).map((row) => positionRecord(row, quran)));
    },
  );

  app.get('/quran/reading-positions/last-position', { preHandler: signedIn }, async (request) => {
    const row = positions.last(request.userId);
    // No position yet is a success without data: the home screen then leaves out "Continue Reading".
    return ok(row ? lastPositionRecord(row, quran, users.translationLanguage(request.userId)) : null);
  });
}
