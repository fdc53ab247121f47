import type { AnyRecordClass } from '@/generated/record_schema';
import {
  ModelAudioPreferences,
  ModelPreferredReciter,
  ModelUpdateAudioPreferencesRequest,
} from './model_audio_preferences';
import {
  ModelBookmark,
  ModelAddBookmarkRequest,
  ModelBookmarkResponse,
  ModelDeleteBookmarkResponse,
} from './model_bookmark';
import { ModelJuz, ModelJuzDetail, ModelJuzVerse } from './model_juz';
import { ModelJuzProgress } from './model_juz_progress';
import { ModelPage, ModelPageVerse } from './model_page';
import {
  ModelSaveReadingPositionRequest,
  ModelReadingPositionResponse,
  ModelReadingPosition,
  ModelLastReadingPosition,
} from './model_reading_position';
import {
  ModelSurahRecitation,
  ModelVerseRecitation,
  ModelVerseAudio,
  ModelReciter,
} from './model_recitation';
import { ModelSurah, ModelSurahDetail, ModelVerseDetail } from './model_surah';
import { ModelVerse, ModelSearchVerse } from './model_verse';

/** Quran and recitation records, in registration order (each record's position is part of the reflection data). */
export const quranRecordTypes: readonly AnyRecordClass[] = [
  ModelAudioPreferences,
  ModelPreferredReciter,
  ModelUpdateAudioPreferencesRequest,
  ModelBookmark,
  ModelAddBookmarkRequest,
  ModelBookmarkResponse,
  ModelDeleteBookmarkResponse,
  ModelJuz,
  ModelJuzDetail,
  ModelPage,
  ModelSaveReadingPositionRequest,
  ModelReadingPositionResponse,
  ModelReadingPosition,
  ModelLastReadingPosition,
  ModelJuzProgress,
  ModelSurahRecitation,
  ModelVerseRecitation,
  ModelVerseAudio,
  ModelReciter,
  ModelSurah,
  ModelSurahDetail,
  ModelVerseDetail,
  ModelJuzVerse,
  ModelPageVerse,
  ModelVerse,
  ModelSearchVerse,
];
