/*
 * Describes the calls for Quran text, search, bookmarks, reading positions and recitations, and
 * builds the typed client class from them. Surah and juz ids are declared as int and go into the
 * path in decimal, while bookmark and reciter ids are texts and are percent-encoded.
 * getSurahRecitation('ar/alafasy', 114) thus asks for /audio/recitations/ar%2Falafasy/114. Fixed
 * query values, such as the search language and page, belong to the table and cannot be set by a
 * caller.
 */
import { body, defineRestClient, endpoint, query, reply } from './rest_client';
import type { RestClient } from './rest_client';
import { ModelAddBookmarkRequest, ModelBookmark, ModelBookmarkResponse, ModelDeleteBookmarkResponse } from '@/features/quran/models/model_bookmark';
import { ModelJuz, ModelJuzDetail } from '@/features/quran/models/model_juz';
import {
  ModelLastReadingPosition,
  ModelReadingPosition,
  ModelReadingPositionResponse,
  ModelSaveReadingPositionRequest,
} from '@/features/quran/models/model_reading_position';
import { ModelReciter, ModelSurahRecitation } from '@/features/quran/models/model_recitation';
import { ModelSurah, ModelSurahDetail } from '@/features/quran/models/model_surah';
import { ModelSearchVerse } from '@/features/quran/models/model_verse';

/** Quran text, search, bookmarks, reading positions and recitations. */
export const quranEndpoints = {
  getAllSurahs: endpoint('GET', '/quran/surahs', { reply: reply.list(ModelSurah) }),
  getSurahById: endpoint('GET', '/quran/surahs/{id:int}', {
    query: [query.text('translation'), query.constant('include_arabic', true), query.text('transliteration'), query.bool('include_transliteration')],
    reply: reply.one(ModelSurahDetail),
  }),
  getAllJuz: endpoint('GET', '/quran/juz', { reply: reply.list(ModelJuz) }),
  getJuzById: endpoint('GET', '/quran/juz/{id:int}', {
    query: [query.text('translation'), query.bool('include_arabic'), query.text('transliteration'), query.bool('include_transliteration')],
    reply: reply.one(ModelJuzDetail),
  }),
  searchQuran: endpoint('GET', '/quran/search', {
    query: [query.text('q'), query.constant('language', 'en'), query.constant('page', 1), query.constant('limit', 20)],
    reply: reply.list(ModelSearchVerse),
  }),
  getBookmarks: endpoint('GET', '/quran/bookmarks', { reply: reply.list(ModelBookmark) }),
  addBookmark: endpoint('POST', '/quran/bookmarks', { body: body.record(ModelAddBookmarkRequest), reply: reply.one(ModelBookmarkResponse) }),
  deleteBookmark: endpoint('DELETE', '/quran/bookmarks/{id}', { reply: reply.one(ModelDeleteBookmarkResponse) }),
  saveReadingPosition: endpoint('POST', '/quran/reading-positions', {
    body: body.record(ModelSaveReadingPositionRequest),
    reply: reply.one(ModelReadingPositionResponse),
  }),
  getReadingPositions: endpoint('GET', '/quran/reading-positions', { query: [query.constant('limit', 5)], reply: reply.list(ModelReadingPosition) }),
  getLastReadingPosition: endpoint('GET', '/quran/reading-positions/last-position', { reply: reply.one(ModelLastReadingPosition) }),
  getAllReciters: endpoint('GET', '/audio/reciters', { reply: reply.list(ModelReciter) }),
  getSurahRecitation: endpoint('GET', '/audio/recitations/{reciterId}/{surahId:int}', { reply: reply.one(ModelSurahRecitation) }),
};

/**
 * include_arabic is a constant for a surah but an argument for a juz, so the two calls do not line
 * up: the fourth argument is include_transliteration in getSurahById and transliteration in
 * getJuzById.
 */
export type QuranApiClient = RestClient<typeof quranEndpoints>;
/**
 * A surah or juz id that is not whole, such as 2.5, makes the returned promise reject with a
 * TypeError before a request is sent.
 */
export const QuranApiClient = defineRestClient('QuranApiClient', quranEndpoints);
