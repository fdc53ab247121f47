/**
 * Replies are built from the app's own record classes and written by its JSON mapper, so the
 * stand-in and the app read and write the same shapes.
 */
import { DateTime } from '../src/core/utils/date_time';
import { GoalStatus } from '../src/core/data/enums/goal_status';
import { GoalType } from '../src/core/data/enums/goal_type';
import { ModelMeta } from '../src/core/data/models/model_meta';
import { ModelPagination } from '../src/core/data/models/model_pagination';
import { ModelUserPreferences } from '../src/core/data/models/model_user_preferences';
import { ModelUser } from '../src/features/auth/models/model_user';
import { ModelSession } from '../src/features/auth/models/model_session';
import { ModelProfile } from '../src/features/profile/models/model_profile';
import { ModelGoal } from '../src/features/goals/models/model_goal';
import { ModelReminder } from '../src/features/goals/models/model_reminder';
import { ModelBookmark, ModelBookmarkResponse } from '../src/features/quran/models/model_bookmark';
import { ModelLastReadingPosition, ModelReadingPosition, ModelReadingPositionResponse } from '../src/features/quran/models/model_reading_position';
import type { IssuedSession } from './auth/tokens';
import type { QuranText } from './quran/quran_text';
import type { BookmarkRow } from './stores/bookmarks';
import type { GoalRow } from './stores/goals';
import type { PositionRow } from './stores/reading_positions';
import type { ReminderRow } from './stores/reminders';
import type { PreferencesRow, UserRow } from './stores/users';

/** Stored time stamps are ISO texts in UTC. */
export function dateTime(iso: string): DateTime {
  // A date-time text without a zone would be read as local time by new Date, so stored stamps must
  // carry one, such as a trailing Z.
  return DateTime.fromDate(new Date(iso), { isUtc: true });
}

export function optionalDateTime(iso: string | null): DateTime | null {
  // Null stays null, so a user who has never logged in or a goal without an end date is not given
  // a made-up date.
  return iso === null ? null : dateTime(iso);
}

/**
 * Both the user and the profile record are built from these fields, so a change here reaches both
 * replies. Flags are stored as numbers, and only 1 counts as true.
 */
function userFields(row: UserRow) {
  return {
    id: row.id,
    email: row.email,
    fullName: row.full_name,
    createdAt: dateTime(row.created_at),
    lastLogin: optionalDateTime(row.last_login),
    isActive: row.is_active === 1,
    lastSyncedAt: optionalDateTime(row.last_synced_at),
  };
}

export function userRecord(row: UserRow): ModelUser {
  return new ModelUser(userFields(row));
}

/**
 * Takes the same row and the same fields as userRecord; only the record class differs.
 */
export function profileRecord(row: UserRow): ModelProfile {
  return new ModelProfile(userFields(row));
}

/**
 * The values pass through as issued. Unlike the row stamps, expiresAt is not converted here, so it
 * must already have the type ModelSession takes.
 */
export function sessionRecord(session: IssuedSession): ModelSession {
  return new ModelSession({ accessToken: session.accessToken, refreshToken: session.refreshToken, expiresAt: session.expiresAt });
}

/**
 * Each on-or-off setting is compared with 1 to give a real boolean, while the brightness and font
 * size keep their stored numbers. The font size changes name on the way, from font_size to
 * fontSizeLevel.
 */
export function preferencesRecord(row: PreferencesRow): ModelUserPreferences {
  return new ModelUserPreferences({
    userId: row.user_id,
    uiLanguage: row.ui_language,
    translationLanguage: row.translation_language,
    theme: row.theme,
    fontSizeLevel: row.font_size,
    arabicFont: row.arabic_font,
    useSystemBrightness: row.use_system_brightness === 1,
    appBrightness: row.app_brightness,
    updatedAt: dateTime(row.updated_at),
    showTranslation: row.show_translation === 1,
    showTransliteration: row.show_transliteration === 1,
    showArabic: row.show_arabic === 1,
    enableAudio: row.enable_audio === 1,
    autoScroll: row.auto_scroll === 1,
  });
}

/**
 * Type and status are stored as plain values and turned into the app's enums by fromValue.
 * isSynced does not come from the row: a goal read from the server's own store is reported as
 * synced.
 */
export function goalRecord(row: GoalRow): ModelGoal {
  return new ModelGoal({
    id: row.id,
    userId: row.user_id,
    type: GoalType.fromValue(row.type),
    target: row.target,
    targetEntity: row.target_entity,
    startDate: dateTime(row.start_date),
    endDate: optionalDateTime(row.end_date),
    status: GoalStatus.fromValue(row.status),
    reminderTime: row.reminder_time,
    progress: row.progress,
    lastUpdated: dateTime(row.last_updated),
    isSynced: true,
  });
}

/**
 * The days are stored as JSON text, so '[1,3]' becomes the array [1, 3]. A text that is not valid
 * JSON throws here, and the cast to number[] does not check the elements.
 */
export function reminderRecord(row: ReminderRow): ModelReminder {
  return new ModelReminder({
    id: row.id,
    userId: row.user_id,
    title: row.title,
    message: row.message,
    days: JSON.parse(row.days) as number[],
    time: row.time,
    isEnabled: row.is_enabled === 1,
    createdAt: dateTime(row.created_at),
    updatedAt: dateTime(row.updated_at),
  });
}

/**
 * Joins a stored bookmark with the text it points to, because the row holds identifiers but not
 * the words. The language picks which translation goes into the reply.
 */
export function bookmarkRecord(row: BookmarkRow, quran: QuranText, language: 'en' | 'tr'): ModelBookmark {
  // The verse and the surah are looked up separately, and either may be undefined. An unknown
  // verse then gives an empty Arabic text, a null translation and page 1, so the bookmark is still
  // listed instead of failing the whole reply.
  const verse = quran.verse(row.verse_id);
  const surah = quran.surah(row.surah_id);
  return new ModelBookmark({
    bookmarkId: row.id,
    verseId: row.verse_id,
    surahId: row.surah_id,
    surahName: surah?.name ?? '',
    verseNumber: row.verse_number,
    arabicText: verse?.arabic ?? '',
    translation: verse?.translations[language] ?? null,
    pageNumber: verse?.pageNumber ?? 1,
    note: row.note,
    color: row.color,
    createdAt: dateTime(row.created_at),
  });
}

/**
 * Unlike bookmarkRecord, this needs no Quran text: it returns the stored row with its owner and
 * update time, and no surah name or verse text.
 */
export function bookmarkResponseRecord(row: BookmarkRow): ModelBookmarkResponse {
  return new ModelBookmarkResponse({
    id: row.id,
    userId: row.user_id,
    verseId: row.verse_id,
    note: row.note,
    color: row.color,
    createdAt: dateTime(row.created_at),
    updatedAt: dateTime(row.updated_at),
    isSynced: true,
  });
}

/**
 * Built from the row alone, with the owner's id but without the surah name that positionRecord
 * adds.
 */
export function positionResponseRecord(row: PositionRow): ModelReadingPositionResponse {
  return new ModelReadingPositionResponse({
    id: row.id,
    userId: row.user_id,
    surahId: row.surah_id,
    verseId: row.verse_id,
    pageNumber: row.page_number,
    percentageRead: row.percentage_read,
    juzId: row.juz_id,
    createdAt: dateTime(row.created_at),
    isSynced: true,
  });
}

/**
 * The surah name is looked up at reply time, and an unknown surah gives an empty name. Page and
 * juz come from the row as they were stored, not from the text.
 */
export function positionRecord(row: PositionRow, quran: QuranText): ModelReadingPosition {
  return new ModelReadingPosition({
    id: row.id,
    surahId: row.surah_id,
    verseId: row.verse_id,
    pageNumber: row.page_number,
    percentageRead: row.percentage_read,
    juzId: row.juz_id,
    createdAt: dateTime(row.created_at),
    surahName: quran.surah(row.surah_id)?.name ?? '',
  });
}

/**
 * Adds the verse's words to the position so the reader can be shown where they stopped. Page and
 * juz still come from the row, so an unknown verse costs only the Arabic text, which becomes
 * empty, and the translation, which becomes null. The timestamp is the moment the position was
 * stored.
 */
export function lastPositionRecord(row: PositionRow, quran: QuranText, language: 'en' | 'tr'): ModelLastReadingPosition {
  const verse = quran.verse(row.verse_id);
  return new ModelLastReadingPosition({
    verseId: row.verse_id,
    surahId: row.surah_id,
    surahName: quran.surah(row.surah_id)?.name ?? '',
    verseNumber: row.verse_number,
    pageNumber: row.page_number,
    arabicText: verse?.arabic ?? '',
    translation: verse?.translations[language] ?? null,
    juzId: row.juz_id,
    timestamp: dateTime(row.created_at),
  });
}

/**
 * Rounding up counts a partly filled last page: 45 entries at 20 a page give 3 pages, and a total
 * of 0 gives 0 pages. The limit must be above zero, since it is the divisor.
 */
export function paginationMeta(page: number, limit: number, total: number): ModelMeta {
  return new ModelMeta({ pagination: new ModelPagination({ page, limit, total, totalPages: Math.ceil(total / limit) }) });
}
