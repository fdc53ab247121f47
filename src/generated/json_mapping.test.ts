// Written by hand: tests of the JSON mapper.
import { JsonMappingError, configureJsonMapper, enumerationValueTable, jsonMapper, listOf, maxBodyLength, untyped } from './json_mapping';
import { ActivityState } from '@/core/data/enums/activity_state';
import { AgreementType } from '@/core/data/enums/agreement_type';
import { AnalyticKey } from '@/core/data/enums/analytic_key';
import { AuthState } from '@/core/data/enums/auth_state';
import { DialogType } from '@/core/data/enums/dialog_type';
import { NotificationType } from '@/core/data/enums/notification_type';
import { StatusType } from '@/shared/widgets/widget_status_badge';
import { toSnakeKey } from './record_schema';
import { BaseResponse } from '@/core/base/base_response';
import { BaseRequest } from '@/core/base/base_request';
import { DateTime } from '@/core/utils/date_time';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { GoalType } from '@/core/data/enums/goal_type';
import { ModelError } from '@/core/data/models/model_error';
import { ModelPagination } from '@/core/data/models/model_pagination';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import { ModelRefreshTokenResponse } from '@/features/auth/models/model_refresh_token_response';
import { ModelSession } from '@/features/auth/models/model_session';
import { ModelUser } from '@/features/auth/models/model_user';
import { ModelProfile } from '@/features/profile/models/model_profile';
import { ModelUpdateProfileRequest } from '@/features/profile/models/model_update_profile_request';
import { ModelReadingStats } from '@/features/home/models/model_reading_stats';
import { ModelGoal, ModelUpdateGoalRequest } from '@/features/goals/models/model_goal';
import { ModelReminder } from '@/features/goals/models/model_reminder';
import { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import { ModelReciter } from '@/features/quran/models/model_recitation';
import { ModelJuz } from '@/features/quran/models/model_juz';
import { ModelActivityUser, ModelGroupActivity } from '@/features/groups/models/model_group_activity';

/**
 * Has just the required user fields. last_login and last_synced_at are left out so that other
 * cases can show what their absence does; tests spread this object into a new one and don't change
 * it, as it is shared.
 */
const userJson = { id: 'u1', email: 'a@b.c', full_name: 'Ayşe', created_at: '2024-05-01T10:00:00Z', is_active: true };
/**
 * Omits the show, audio and scroll switches on purpose, so that reading this object as it stands
 * exercises their read defaults.
 */
const prefsJson = {
  user_id: 'u1', ui_language: 'en', translation_language: 'tr', theme: 'serene', font_size: 4, arabic_font: 'amiri',
  use_system_brightness: false, updated_at: '2024-05-01 10:00:00.000Z',
};
/**
 * Leaves out the end date, the target entity and the reminder time, which a goal can lack. A case
 * that needs a missing required field overrides it with undefined, which the mapper treats like an
 * absent key.
 */
const goalJson = {
  id: 'g1', user_id: 'u1', type: 'daily_pages', target: 5, start_date: '2024-05-01T00:00:00Z', status: 'active',
  progress: 2, last_updated: '2024-05-02T00:00:00Z', is_synced: true,
};
const reminderJson = {
  id: 'r1', user_id: 'u1', title: 'Read', message: 'Time to read', days: [0, 2, 4], time: '07:30', is_enabled: true,
  created_at: '2024-05-01T00:00:00Z', updated_at: '2024-05-01T00:00:00Z',
};
/**
 * Holds one daily entry, so both the outer record and the nested list of records are covered.
 * Cases that need a bad list replace daily_stats and keep the rest valid, so a failure can come
 * only from the list.
 */
const statsJson = {
  period: 'monthly', start_date: '2024-05-01T00:00:00Z', end_date: '2024-05-31T00:00:00Z', total_pages_read: 10,
  total_verses_read: 100, total_sessions: 4,
  daily_stats: [{ date: '2024-05-01T00:00:00Z', pages_read: 1, verses_read: 10, time_spent: 60, reading_sessions: 1 }],
};

/**
 * Runs a read that must fail and returns its message, so that a case can check the wording with
 * its own matcher. The type check sits in the catch block: a stray TypeError fails the test
 * instead of passing as a decoding failure.
 */
function decodeError(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(JsonMappingError);
    return (e as Error).message;
  }
  // Stands after the try block, not in it. Thrown inside, it would land in the catch above and be
  // reported as an error of the wrong class.
  throw new Error('expected a decoding failure');
}

describe('key rule', () => {
  // The less obvious rows fix the word boundaries: a run of capitals stays one word until the next
  // word starts (HTTPServer gives http_server), a digit stays with the word before it (verse2Id
  // gives verse2_id), and a name already in snake case passes through unchanged.
  it.each([
    ['userId', 'user_id'], ['lastSyncedAt', 'last_synced_at'], ['surahArabicName', 'surah_arabic_name'],
    ['arabicTextWithTashkeel', 'arabic_text_with_tashkeel'], ['totalPages', 'total_pages'], ['font_size', 'font_size'],
    ['HTTPServer', 'http_server'], ['verse2Id', 'verse2_id'], ['id', 'id'],
  ])('%s → %s', (name, key) => expect(toSnakeKey(name)).toBe(key));

  it('uses annotated key names and keeps the envelope keys as they are', () => {
    expect(Object.keys(jsonMapper.toJson(new ModelPagination({ page: 1, limit: 2, total: 3, totalPages: 4 })) as object))
      .toEqual(['page', 'limit', 'total', 'total_pages']);
    // The key "error" appears although no error was passed, because the constructor fills one in
    // when the option is missing. The null meta is left out, which is why three keys remain.
    expect(Object.keys(jsonMapper.toJson(new BaseResponse({ success: true, data: 1, meta: null })) as object))
      .toEqual(['success', 'data', 'error']);
  });

  // The profile class extends the user class, so its keys come from the inherited fields. Both
  // optional dates are supplied because null fields are not written, and the array comparison also
  // fixes the order of the keys.
  it('gives ModelProfile exactly the seven keys of ModelUser', () => {
    const profile = jsonMapper.fromJson(ModelProfile, { ...userJson, last_login: '2024-05-02T00:00:00Z', last_synced_at: '2024-05-03T00:00:00Z' });
    expect(profile).toBeInstanceOf(ModelUser);
    expect(Object.keys(jsonMapper.toJson(profile) as object)).toEqual(['id', 'email', 'full_name', 'created_at', 'last_login', 'is_active', 'last_synced_at']);
    expect(profile.fullName).toBe('Ayşe');
  });
});

describe('read defaults, ignore rules and null handling', () => {
  // A row holds a label, the input, a function that picks the value to check, and the expected
  // value. Defaults replace absent and null values but not falsy ones: show_arabic null reads as
  // true, while show_arabic false stays false. The last row shows that the names fontSize and
  // fontSizeLevel are no substitute for the key font_size, so the level falls back to 3.
  it.each<[string, unknown, (v: ModelUserPreferences) => unknown, unknown]>([
    ['font_size absent', { ...prefsJson, font_size: undefined }, (p) => p.fontSizeLevel, 3],
    ['font_size null', { ...prefsJson, font_size: null }, (p) => p.fontSizeLevel, 3],
    ['font_size 2.5', { ...prefsJson, font_size: 2.5 }, (p) => p.fontSizeLevel, 2.5],
    ['switches absent', prefsJson, (p) => [p.showTranslation, p.showTransliteration, p.showArabic, p.enableAudio, p.autoScroll], [true, true, true, true, true]],
    ['show_arabic null', { ...prefsJson, show_arabic: null }, (p) => p.showArabic, true],
    ['show_arabic false', { ...prefsJson, show_arabic: false }, (p) => p.showArabic, false],
    ['a key for fontSize is not read', { ...prefsJson, font_size: undefined, fontSize: 5, fontSizeLevel: 5 }, (p) => p.fontSizeLevel, 3],
  ])('preferences: %s', (_label, json, pick, expected) => {
    expect(pick(jsonMapper.fromJson(ModelUserPreferences, json))).toEqual(expected);
  });

  // Parses the text with plain JSON.parse before looking at the keys, so the check on what was
  // written doesn't depend on the mapper's own reader. The last step then proves that the reader
  // accepts that same text.
  it('writes the preference level under font_size and never the computed size', () => {
    const p = jsonMapper.fromJson(ModelUserPreferences, prefsJson);
    const text = jsonMapper.toJsonString(p);
    const written = JSON.parse(text) as Record<string, unknown>;
    expect(written.font_size).toBe(4);
    expect(Object.keys(written)).not.toContain('fontSize');
    expect(jsonMapper.fromJsonString(ModelUserPreferences, text)).toEqual(p);
  });

  // Only the code has a read default. A missing or null message stays null, so code that shows a
  // message must expect none.
  it.each<[string, unknown, Partial<Record<'code' | 'message', string | null>>]>([
    ['only a message', { message: 'boom' }, { code: 'unknownError', message: 'boom' }],
    ['a null code', { code: null, message: null }, { code: 'unknownError', message: null }],
    ['a code', { code: 'E42' }, { code: 'E42', message: null }],
  ])('ModelError with %s', (_label, json, expected) => {
    expect({ ...jsonMapper.fromJson(ModelError, json) }).toEqual(expected);
  });

  // Only total_pages is read. In the second row the camel-case totalPages of 9 is an unknown key,
  // so the result is the default 0, the same as when nothing was sent.
  it.each([
    [{ page: 1, limit: 2, total: 3 }, 0],
    [{ page: 1, limit: 2, total: 3, totalPages: 9 }, 0],
    [{ page: 1, limit: 2, total: 3, total_pages: 9 }, 9],
  ])('pagination %j has totalPages %d', (json, expected) => {
    expect(jsonMapper.fromJson(ModelPagination, json).totalPages).toBe(expected);
  });

  // Tests both directions. The input carries the flag under two spellings, and both are dropped,
  // leaving false; the flag is then set through the constructor, so that the write has a true
  // value it must leave out.
  it('never reads or writes an ignored field', () => {
    const json = { id: 'r', name: 'Reciter', arabic_name: 'ق', is_featured: true, is_downloaded: true, isDownloaded: true };
    const reciter = jsonMapper.fromJson(ModelReciter, json);
    expect(reciter.isDownloaded).toBe(false);
    const downloaded = new ModelReciter({ ...reciter, isDownloaded: true });
    expect(Object.keys(jsonMapper.toJson(downloaded) as object)).not.toContain('is_downloaded');
  });

  it('leaves null fields out and drops unknown keys', () => {
    // With no indent option the text is laid out with one space per level. A record with nothing
    // to write gives "{}" with no line break inside.
    expect(jsonMapper.toJsonString(new ModelUpdateProfileRequest({ fullName: 'X' }))).toBe('{\n "full_name": "X"\n}');
    expect(jsonMapper.toJson(new ModelUpdatePreferencesRequest({ translationLanguage: 'tr' }))).toEqual({ translation_language: 'tr' });
    expect(jsonMapper.toJson(new ModelUpdateGoalRequest({ progress: 3 }))).toEqual({ progress: 3 });
    expect(jsonMapper.toJsonString(new ModelUpdateProfileRequest({}))).toBe('{}');
    expect(jsonMapper.toJsonString(new BaseRequest())).toBe('{}');
    // The explicit null matters: without it the constructor would supply an unknownError and the
    // output would hold a second key.
    expect(jsonMapper.toJson(new BaseResponse({ success: true, error: null }))).toEqual({ success: true });
    expect(jsonMapper.fromJson(ModelSession, { access_token: 'a', refresh_token: 'r', expires_at: 1, extra: { deep: [1] } }))
      .toEqual(new ModelSession({ accessToken: 'a', refreshToken: 'r', expiresAt: 1 }));
  });

  // The message lists the arguments that were null, optional ones included. For a user without an
  // id it names lastLogin and lastSyncedAt too, though only id makes the read fail. The pagination
  // row doesn't list totalPages, since its read default had already filled it. When a nested
  // record fails, the class named is the nested one: ModelUser, not ModelLoginResponse.
  it.each<[string, () => unknown, string]>([
    ['pagination without page', () => jsonMapper.fromJson(ModelPagination, { limit: 1, total: 1 }), "Unable to instantiate class 'ModelPagination'\n  with null named arguments [page]"],
    ['login reply without user', () => jsonMapper.fromJson(ModelLoginResponse, { message: 'hi' }), "Unable to instantiate class 'ModelLoginResponse'\n  with null named arguments [user, session]"],
    ['user without id', () => jsonMapper.fromJson(ModelLoginResponse, { user: { ...userJson, id: null } }), "Unable to instantiate class 'ModelUser'\n  with null named arguments [id, lastLogin, lastSyncedAt]"],
    ['goal without is_synced', () => jsonMapper.fromJson(ModelGoal, { ...goalJson, is_synced: undefined }), "Unable to instantiate class 'ModelGoal'"],
    ['goal without last_updated', () => jsonMapper.fromJson(ModelGoal, { ...goalJson, last_updated: undefined }), 'lastUpdated'],
    ['reminder without days', () => jsonMapper.fromJson(ModelReminder, { ...reminderJson, days: undefined }), 'null named arguments [days]'],
    ['a juz without its percentage (a constructor default does not stand in)', () => jsonMapper.fromJson(ModelJuz, { id: 1, name: 'Juz 1', arabic_name: 'ا', start_surah_id: 1, start_verse_number: 1, end_surah_id: 2, end_verse_number: 141 }), 'completionPercentage'],
  ])('fails: %s', (_label, fn, message) => {
    expect(decodeError(fn)).toContain(message);
  });

  // Absent and empty are kept apart: an optional field that was not sent reads as null, while an
  // empty list for days or daily_stats is a valid value and stays an empty list.
  it('reads absent optional fields as null', () => {
    const goal = jsonMapper.fromJson(ModelGoal, goalJson);
    expect([goal.endDate, goal.targetEntity, goal.reminderTime]).toEqual([null, null, null]);
    const login = jsonMapper.fromJson(ModelLoginResponse, { user: userJson });
    expect([login.session, login.message]).toEqual([null, null]);
    expect(jsonMapper.fromJson(ModelReadingStats, { total_pages_read: 1, total_verses_read: 2, total_sessions: 3, reading_streak: 4 }).lastReadDate).toBeNull();
    expect(jsonMapper.fromJson(ModelReminder, { ...reminderJson, days: [] }).days).toEqual([]);
    expect(jsonMapper.fromJson(ModelReadingStatistics, { ...statsJson, daily_stats: [] }).dailyStats).toEqual([]);
  });
});

describe('enumerations', () => {
  it.each<[unknown, GoalStatus | null]>([
    ['active', GoalStatus.active],
    ['ACTIVE', GoalStatus.active],
    ['Paused', GoalStatus.paused],
    ['completed', GoalStatus.completed],
  ])('status %j', (status, expected) => {
    expect(jsonMapper.fromJson(ModelGoal, { ...goalJson, status }).status).toBe(expected);
  });

  // Example: "Weekly Surah" meets the wire value weekly_surah once its case is ignored and its
  // blank is taken as an underscore.
  it.each<[unknown, GoalType]>([
    ['daily_pages', GoalType.dailyPages],
    ['DAILY_VERSES', GoalType.dailyVerses],
    ['Weekly Surah', GoalType.weeklySurah],
    ['monthly juz', GoalType.monthlyJuz],
  ])('type %j matches apart from case and blanks for underscores', (type, expected) => {
    expect(jsonMapper.fromJson(ModelGoal, { ...goalJson, type }).type).toBe(expected);
  });

  // Matching goes by wire value, so the member name dailyPages is not accepted. Text is not
  // trimmed either: the leading blank in " daily_pages" is enough to miss. Since type is required,
  // a value without a match fails the goal just as a missing one would.
  it.each(['dailyPages', 'daily-pages', '', ' daily_pages', 'weekly', 7, true, { v: 'daily_pages' }])('type %j matches no member and fails the goal', (type) => {
    expect(decodeError(() => jsonMapper.fromJson(ModelGoal, { ...goalJson, type }))).toContain("Unable to instantiate class 'ModelGoal'");
  });

  // Reading is lenient but writing is not: a goal read from MONTHLY_JUZ goes out as monthly_juz,
  // so the spelling received is not preserved. A bare member, outside a record, is written the
  // same way.
  it('writes members as their wire values', () => {
    const goal = jsonMapper.fromJson(ModelGoal, { ...goalJson, type: 'MONTHLY_JUZ' });
    expect(jsonMapper.toJson(goal)).toMatchObject({ type: 'monthly_juz', status: 'active' });
    expect(jsonMapper.toJson(GoalType.weeklySurah)).toBe('weekly_surah');
  });
});

describe('value tables of the enumerations of the app', () => {
  // These wire values are what other programs see, so renaming a member must not change them.
  // Their order counts as well, because both comparisons below are made on arrays.
  it.each([
    ['ActivityState', ActivityState, ['INITIAL', 'LOADING', 'LOADED', 'ERROR', 'NETWORK_ERROR', 'TIMEOUT']],
    ['AnalyticKey', AnalyticKey, ['back_button_clicked', 'login_button_clicked', 'register_button_clicked', 'forgot_password_button_clicked', 'forgot_password_back_button_clicked', 'logout_button_clicked']],
    ['NotificationType', NotificationType, ['group_invitation', 'goal_reminder', 'reading_reminder', 'group_update', 'system_notification']],
    ['DialogType', DialogType, ['W', 'E', 'C', 'I', 'S']],
    ['AgreementType', AgreementType, ['TERMS_OF_SERVICE', 'PRIVACY_POLICY']],
    ['AuthState', AuthState, ['UNAUTHENTICATED', 'AUTHENTICATED']],
    ['StatusType', StatusType, ['success', 'error', 'warning', 'info', 'primary']],
  ])('%s has its table once the mapper is configured', (_name, enumType, wireValues) => {
    // The table is looked up after this call. It runs again for each row, so configuring the
    // mapper repeatedly has to be harmless.
    configureJsonMapper();
    const table = enumerationValueTable(enumType);
    // The guard passes a missing table on to the matcher, which then fails with a readable
    // difference instead of a TypeError from calling keys() on nothing.
    expect(table && [...table.keys()]).toEqual(enumType.values);
    expect(table && [...table.values()]).toEqual(wireValues);
  });
});

describe('numbers', () => {
  // Returns a function rather than the goal, so that the same helper serves the cases that read
  // the value and those that hand a failing read to decodeError.
  const goal = (target: unknown) => () => jsonMapper.fromJson(ModelGoal, { ...goalJson, target });
  // Text made of digits with an optional minus sign counts as an integer. The last row, 2 ** 53 -
  // 1, is the largest integer that a JavaScript number holds with no other integer rounding to it.
  it.each<[unknown, number]>([[12, 12], ['12', 12], ['-3', -3], [2 ** 53 - 1, 2 ** 53 - 1]])('integer field given %j reads %d', (raw, expected) => {
    expect(goal(raw)().target).toBe(expected);
  });

  // From 2 ** 53 upwards neighbouring integers share one number: the text "9007199254740993" would
  // turn into 9007199254740992, so it is refused instead of being changed silently. Text with a
  // fraction or an exponent is refused even where its value is whole, as in "12.0" and "1e3".
  it.each([12.5, '12.5', '12.0', '1e3', 'twelve', true, [12], 2 ** 53, -(2 ** 53), 1e20, '9007199254740993'])('integer field given %j fails naming the field', (raw) => {
    expect(decodeError(goal(raw))).toMatch(/ModelGoal': parameter 'target' \(JSON key "target"\) expects a integer|ModelGoal': parameter 'target'/);
  });

  const juz = (completion_percentage: unknown) => ({ id: 1, name: 'Juz 1', arabic_name: 'ا', start_surah_id: 1, start_verse_number: 1, end_surah_id: 2, end_verse_number: 141, completion_percentage });
  // As written in the reply text: JSON.parse alone reads 1e-400 as 0 and 12.0 as 12.
  const sessionText = (expiresAt: string) => `{"access_token": "a", "refresh_token": "r", "expires_at": ${expiresAt}}`;
  // toBe tells -0 from 0, so the row "-0" also checks that the sign of zero survives the read.
  it.each(['12', '-3', '0', '-0', '9007199254740991', '-9007199254740991'])('an integer field written %s in JSON text reads as that number', (written) => {
    expect(jsonMapper.fromJsonString(ModelSession, sessionText(written)).expiresAt).toBe(Number(written));
  });

  // The written form decides, not the value. 1e3 equals 1000 and 12.0 equals 12, yet both fail,
  // and after JSON.parse nothing would distinguish them from plain integers. The reader therefore
  // has to take the source text into account, which fromJson, given parsed values, cannot do.
  it.each(['1e-400', '12.0', '-0.0', '1e3', '1E2', '1.5e1', '12e0', '9007199254740992', '-9007199254740993', '1e400', '12.5'])(
    'an integer field written %s in JSON text fails the record',
    (written) => {
      expect(decodeError(() => jsonMapper.fromJsonString(ModelSession, sessionText(written)))).toContain(
        `ModelSession': parameter 'expiresAt' (JSON key "expires_at") expects a`,
      );
    },
  );

  // Shows how far the check on written numbers reaches: into nested records and into list
  // elements. With repeated keys JSON.parse keeps the last value, so expires_at reads as 5 and the
  // earlier 1.0 must not cause a failure. The replace calls are needed because JSON.stringify
  // would write 2.0 as 2.
  it.each<[string, boolean, string, unknown, RegExp | null]>([
    ['pagination inside meta', false, '{"success": true, "data": [], "meta": {"pagination": {"page": 1.0, "limit": 20, "total": 0}}}', listOf(ModelJuz), /'page' .* written with a fraction or an exponent/],
    ['a whole-number list element', false, `{"success": true, "data": ${JSON.stringify({ ...reminderJson, days: [0] }).replace('[0]', '[0, 2.0]')}}`, ModelReminder, /'days'/],
    ['the last of two repeated keys', true, `{"success": true, "data": ${sessionText('1.0').replace('}', ', "expires_at": 5}')}}`, ModelSession, null],
    ['a real field written with a fraction', true, `{"success": true, "data": ${JSON.stringify(juz(50)).replace('"completion_percentage":50', '"completion_percentage": 50.0')}}`, ModelJuz, null],
  ])('a reply text with %s decodes: %s', (_name, decodes, text, shape, message) => {
    // The rows mix record and list shapes, so no single type argument fits them; the cast only
    // quiets the type checker.
    const reply = jsonMapper.decodeEnvelope(text, shape as never);
    expect(reply.success).toBe(decodes);
    if (message !== null) expect(reply.error?.message).toMatch(message);
  });

  it.each<[unknown, number]>([[50, 50], [50.5, 50.5], ['50', 50], ['12.25', 12.25]])('a real field accepts %j', (raw, expected) => {
    expect(jsonMapper.fromJson(ModelJuz, juz(raw)).completionPercentage).toBe(expected);
  });

  // Whether ".0" is added depends on the kind of the field, not on the value: the percentage 50 is
  // written as 50.0, while the font size 4 stays 4. The comma in the expected text proves that
  // nothing follows the 4. A size received as the text "2.5" is written as a number, without
  // quotes.
  it('writes a real field with a fraction and a number field as received', () => {
    const text = jsonMapper.toJsonString(jsonMapper.fromJson(ModelJuz, juz(50)));
    expect(text).toContain('"completion_percentage": 50.0');
    expect(jsonMapper.fromJsonString(ModelJuz, text).completionPercentage).toBe(50);
    expect(jsonMapper.toJsonString(jsonMapper.fromJson(ModelUserPreferences, prefsJson))).toContain('"font_size": 4,');
    expect(jsonMapper.toJsonString(jsonMapper.fromJson(ModelUserPreferences, { ...prefsJson, font_size: '2.5' }))).toContain('"font_size": 2.5,');
  });

  // JSON.stringify would turn NaN into null without complaint, and the loss would show up only at
  // the next read. Here the write itself fails.
  it('refuses to write a number JSON cannot hold', () => {
    expect(() => jsonMapper.toJsonString(new ModelSession({ accessToken: 'a', refreshToken: 'b', expiresAt: Number.NaN }))).toThrow(JsonMappingError);
  });
});

describe('date-times', () => {
  // An offset is converted to UTC: 10:00 at +02:00 becomes 08:00 with a Z. Text without a zone is
  // not taken as UTC and is written back without a Z. The fraction has at least three digits, so
  // .5 becomes .500, and six when there are microseconds to keep.
  it.each<[string, boolean, string]>([
    ['2024-05-01T10:00:00Z', true, '2024-05-01 10:00:00.000Z'],
    ['2024-05-01T10:00:00.123456+02:00', true, '2024-05-01 08:00:00.123456Z'],
    ['2024-05-01', false, '2024-05-01 00:00:00.000'],
    ['2024-05-01 10:00:00.5', false, '2024-05-01 10:00:00.500'],
  ])('%s reads with isUtc %s and is written as %s', (text, isUtc, written) => {
    const user = jsonMapper.fromJson(ModelUser, { ...userJson, created_at: text });
    expect(user.createdAt.isUtc).toBe(isUtc);
    expect((jsonMapper.toJson(user) as Record<string, unknown>).created_at).toBe(written);
  });

  // Text must parse as a date, and a number is not taken as a timestamp. The two causes have
  // different messages, so the pattern accepts either.
  it.each(['2024/05/01', 'yesterday', 1714557600000])('%j fails the read', (createdAt) => {
    const message = decodeError(() => jsonMapper.fromJson(ModelUser, { ...userJson, created_at: createdAt }));
    expect(message).toMatch(/Invalid date format|expects a date-time/);
  });
});

describe('nested records and lists', () => {
  it('reads nested lists of records and lists of integers', () => {
    const stats = jsonMapper.fromJson(ModelReadingStatistics, statsJson);
    expect(stats.dailyStats[0].date).toEqual(DateTime.utc(2024, 5, 1));
    // The decoded list is frozen: code that wants to add or sort entries has to copy it first,
    // since changing it in place throws.
    expect(Object.isFrozen(stats.dailyStats)).toBe(true);
    expect(jsonMapper.fromJson(ModelReminder, { ...reminderJson, days: ['1', 3] }).days).toEqual([1, 3]);
  });

  // One bad element fails the entire record; it is not skipped and the list is not shortened. The
  // message depends on the cause, from a missing field inside an element to a value that is no
  // list at all.
  it.each<[string, unknown, string]>([
    ['an element lacking a field', [{ date: '2024-05-01T00:00:00Z', pages_read: 1 }], "Unable to instantiate class 'ModelDailyStats'"],
    ['a null element', [null], "parameter 'dailyStats'"],
    ['a number element', [3], "expected a JSON object for ModelReadingStatistics.dailyStats"],
    ['an object instead of a list', { date: 'x' }, "parameter 'dailyStats' expects a list of ModelDailyStats"],
  ])('daily_stats with %s fails the whole record', (_label, dailyStats, message) => {
    expect(decodeError(() => jsonMapper.fromJson(ModelReadingStatistics, { ...statsJson, daily_stats: dailyStats }))).toContain(message);
  });

  it('fails a list of integers holding a fraction', () => {
    expect(decodeError(() => jsonMapper.fromJson(ModelReminder, { ...reminderJson, days: [1, 2.5] }))).toContain("parameter 'days'");
  });

  // A nested record may arrive as a string holding JSON, which is parsed first. A string that
  // doesn't parse counts as null, so the failure reads like a missing session, whereas a list is
  // reported as the wrong kind of value.
  it('reads a nested record sent as JSON text, and none from text that is not JSON', () => {
    const session = { access_token: 'a', refresh_token: 'r', expires_at: 9 };
    expect(jsonMapper.fromJson(ModelRefreshTokenResponse, { session: JSON.stringify(session) }).session.expiresAt).toBe(9);
    expect(decodeError(() => jsonMapper.fromJson(ModelRefreshTokenResponse, { session: '{oops' }))).toContain('null named arguments [session]');
    expect(decodeError(() => jsonMapper.fromJson(ModelRefreshTokenResponse, { session: [session] }))).toContain('expected a JSON object');
  });

  it('reads a list of records as a whole input', () => {
    expect(jsonMapper.fromJson(listOf(ModelSession), [{ access_token: 'a', refresh_token: 'r', expires_at: 1 }])).toHaveLength(1);
    expect(() => jsonMapper.fromJson(listOf(ModelSession), [null])).toThrow(JsonMappingError);
  });
});

describe('alternative keys and maps', () => {
  // The keys are tried in turn, with name first, and a null value moves on to the next: name null
  // with full_name "Snake" gives "Snake". If none has a value, the literal text defaultValue is
  // used. Writing puts the result under name, whichever key it came from.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 'u', email: 'e', name: 'Primary', full_name: 'Second' }, 'Primary'],
    [{ id: 'u', email: 'e', fullName: 'Camel' }, 'Camel'],
    [{ id: 'u', email: 'e', name: null, full_name: 'Snake' }, 'Snake'],
    [{ id: 'u', email: 'e' }, 'defaultValue'],
  ])('activity user %j reads name %j', (json, name) => {
    const user = jsonMapper.fromJson(ModelActivityUser, json);
    expect(user.name).toBe(name);
    expect(jsonMapper.toJson(user)).toEqual({ id: 'u', name, email: 'e' });
  });

  const activity = (details: unknown) => ({ id: 'a', activity_type: 'joined', created_at: '2024-01-01T00:00:00Z', user: { id: 'u', email: 'e', name: 'N' }, details });
  // A map field is free-form, so nested values are kept as they came, and a string holding a JSON
  // object is parsed into one.
  it.each<[unknown, unknown]>([
    [{ juz: 3, nested: { a: [1] } }, { juz: 3, nested: { a: [1] } }],
    ['{"juz": 3}', { juz: 3 }],
  ])('a map field given %j', (details, expected) => {
    expect(jsonMapper.fromJson(ModelGroupActivity, activity(details)).details).toEqual(expected);
  });

  // "[1]" is valid JSON but not an object, so it fails like the plain list does. Unlike a nested
  // record, text that isn't JSON is an error here too, because details is required to yield a map.
  it.each([5, '[1]', 'not json', [1]])('a map field given %j fails', (details) => {
    expect(decodeError(() => jsonMapper.fromJson(ModelGroupActivity, activity(details)))).toContain("parameter 'details'");
  });
});

describe('writing', () => {
  // The name holds quotes and a line break to show that both are escaped. The null message and the
  // two null dates of the user leave no trace in the text, and no comma is left behind where they
  // would have stood.
  it('lays the text out with one space per level', () => {
    const login = new ModelLoginResponse({
      user: new ModelUser({ id: 'u', email: 'e', fullName: 'Q "x"\n', createdAt: DateTime.utc(2024, 1, 2), isActive: true }),
      session: new ModelSession({ accessToken: 'a', refreshToken: 'r', expiresAt: 5 }),
    });
    expect(jsonMapper.toJsonString(login)).toBe([
      '{',
      ' "user": {',
      '  "id": "u",',
      '  "email": "e",',
      '  "full_name": "Q \\"x\\"\\n",',
      '  "created_at": "2024-01-02 00:00:00.000Z",',
      '  "is_active": true',
      ' },',
      ' "session": {',
      '  "access_token": "a",',
      '  "refresh_token": "r",',
      '  "expires_at": 5',
      ' }',
      '}',
    ].join('\n'));
    // An empty list stays on one line as [], even when the layout is indented.
    expect(jsonMapper.toJsonString(new BaseResponse({ success: true, data: [], error: null }))).toBe('{\n "success": true,\n "data": []\n}');
    expect(jsonMapper.toJsonString(login, { indent: 0 })).not.toContain('\n');
  });

  // The round trip has to rebuild real class instances, not lookalike objects, because toEqual
  // ignores the class; hence the separate instance check. A login without a session omits the key
  // altogether rather than writing null.
  it('stores and restores the login data unchanged', () => {
    const login = jsonMapper.fromJson(ModelLoginResponse, { user: userJson, session: { access_token: 'a', refresh_token: 'r', expires_at: 1 }, message: 'ok' });
    const back = jsonMapper.fromJsonString(ModelLoginResponse, jsonMapper.toJsonString(login));
    expect(back).toEqual(login);
    expect(back.user).toBeInstanceOf(ModelUser);
    expect(JSON.parse(jsonMapper.toJsonString(new ModelLoginResponse({ user: login.user })))).not.toHaveProperty('session');
  });

  // JSON.parse creates "__proto__" as an ordinary own property. A copy made by plain assignment
  // would set the prototype of the new object instead: the key would vanish from Object.keys, and
  // polluted would read as true through the prototype. Both effects are checked.
  it('copies a "__proto__" member of raw data as a member', () => {
    const raw = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as unknown;
    const written = jsonMapper.toJson(new BaseResponse({ success: true, data: raw, error: null })) as { data: Record<string, unknown> };
    expect(Object.keys(written.data)).toEqual(['__proto__', 'a']);
    expect((written.data as { polluted?: boolean }).polluted).toBeUndefined();
    expect(jsonMapper.toJsonString(raw, { indent: 0 })).toBe('{"__proto__":{"polluted":true},"a":1}');
  });

  // The mapper works from registered descriptions, so a built-in class such as Date fails with an
  // error rather than being written as an empty object. The cast in the second call is there
  // because the type checker would reject Date as well.
  it('refuses values that are not described', () => {
    expect(() => jsonMapper.toJson(new Date())).toThrow(JsonMappingError);
    expect(() => jsonMapper.fromJson(Date as never, {})).toThrow(/not a described record type/);
  });
});

describe('envelopes', () => {
  const session = { access_token: 'a', refresh_token: 'r', expires_at: 1 };

  // A reply without success counts as failed even though its data still decodes, so data alone is
  // no sign of success. When a failed reply carries data of the wrong kind, the data becomes null
  // and the error sent with it is kept, so the real cause isn't hidden behind a decoding message.
  it.each<[string, unknown, boolean, unknown, string | null]>([
    ['a record', { success: true, data: session }, true, new ModelSession({ accessToken: 'a', refreshToken: 'r', expiresAt: 1 }), null],
    ['only success', { success: true }, true, null, null],
    ['no success', { data: session }, false, new ModelSession({ accessToken: 'a', refreshToken: 'r', expiresAt: 1 }), null],
    ['a failure with only a message', { success: false, error: { message: 'Nope' } }, false, null, 'unknownError'],
    ['a failure whose data is of another kind', { success: false, data: [session], error: { code: 'x', message: 'No' } }, false, null, 'x'],
  ])('single record shape: %s', (_label, body, success, data, code) => {
    const e = jsonMapper.decodeEnvelope(body, ModelSession);
    expect(e.success).toBe(success);
    expect(e.data).toEqual(data);
    expect(e.error?.code ?? null).toBe(code);
  });

  // An empty list and no list are different results: [] gives a list of length 0, while null and a
  // missing key both give null with success still true. Callers have to handle that null.
  it.each<[string, unknown, number | null]>([
    ['an empty list', [], 0],
    ['two records', [session, session], 2],
    ['null', null, null],
    ['absent', undefined, null],
  ])('list shape: %s', (_label, data, length) => {
    const e = jsonMapper.decodeEnvelope({ success: true, data }, listOf(ModelSession));
    expect(e.success).toBe(true);
    expect(e.data === null ? null : e.data.length).toBe(length);
  });

  // The counterpart to the failed reply above: when success is true, data of the wrong kind turns
  // the envelope into a failure. Positions in the message count from 0, so with [session, null]
  // the bad entry is item 1.
  it.each<[string, unknown, 'record' | 'list', string]>([
    ['an array for a record', [session], 'record', "parameter 'data' expects a ModelSession but got a list"],
    ['a text for a record', 'done', 'record', "parameter 'data' expects a ModelSession but got text"],
    ['a number for a record', 4, 'record', 'but got the integer 4'],
    ['an object for a list', session, 'list', "parameter 'data' expects a list of ModelSession but got a JSON object"],
    ['a text for a list', 'done', 'list', 'expects a list of ModelSession but got text'],
    ['a null item in a list', [session, null], 'list', 'but item 1 is null'],
    ['a number item in a list', [session, session, 4], 'list', 'but item 2 is the integer 4'],
    ['a nested array in a list', [[session]], 'list', 'but item 0 is a list'],
  ])('a successful reply with %s is a decoding failure, not a success without data', (_label, data, kind, message) => {
    const body = { success: true, data };
    // The two calls differ in the type of data they return, so the branch picks the call and not
    // just the shape.
    const e = kind === 'record' ? jsonMapper.decodeEnvelope(body, ModelSession) : jsonMapper.decodeEnvelope(body, listOf(ModelSession));
    expect([e.success, e.data, e.error?.code]).toEqual([false, null, 'unknownError']);
    expect(e.error?.message).toContain(message);
  });

  // Untyped leaves data alone, but meta is still decoded into its classes, which is why the
  // missing total_pages reads as the default 0. Reading BaseResponse through fromJson keeps its
  // data raw in the same way.
  it('keeps raw data for the untyped shape, with its meta', () => {
    const e = jsonMapper.decodeEnvelope({ success: true, data: { deleted: 3 }, meta: { pagination: { page: 1, limit: 2, total: 3 } } }, untyped);
    expect(e.data).toEqual({ deleted: 3 });
    expect(e.meta?.pagination?.totalPages).toBe(0);
    expect(jsonMapper.fromJson(BaseResponse, { success: true, data: [1] }).data).toEqual([1]);
  });

  // The page count is carried over, not worked out: 35 items at 10 per page do make 4 pages, but
  // the 4 here comes from total_pages, and without that key it would be 0.
  it('carries paging as received', () => {
    const e = jsonMapper.decodeEnvelope({ success: true, data: [], meta: { pagination: { page: 2, limit: 10, total: 35, total_pages: 4 }, filters: { type: 'all', sort: 'newest', progress: { min: 0, max: 100.5 } } } }, listOf(ModelSession));
    expect({ ...e.meta?.pagination }).toEqual({ page: 2, limit: 10, total: 35, totalPages: 4 });
    expect(e.meta?.filters?.progress.max).toBe(100.5);
  });

  // A string body is parsed as JSON, and other values are taken as already parsed. That is why 42
  // and the text "null" get past parsing and fail for not being objects. The deep row must end in
  // that same message and not in a stack overflow, even at 200,000 levels.
  it.each<[string, unknown, string]>([
    ['malformed JSON', '{"success": tru', 'Invalid JSON'],
    ['an empty body', '', 'Invalid JSON'],
    ['a number', 42, 'The reply is not a JSON object: got the integer 42'],
    ['an array', '[1,2]', 'The reply is not a JSON object: got a list'],
    ['the text null', 'null', 'The reply is not a JSON object: got null'],
    ['success as text', { success: 'yes' }, "parameter 'success' expects a boolean"],
    ['an error that is a number', { success: false, error: 5 }, 'expected a JSON object'],
    ['pagination without limit', { success: true, data: [], meta: { pagination: { page: 1, total: 1 } } }, "Unable to instantiate class 'ModelPagination'"],
    ['a list element lacking a field', { success: true, data: [session, { access_token: 'a' }] }, "Unable to instantiate class 'ModelSession'"],
    ['deep nesting', `${'['.repeat(200_000)}${']'.repeat(200_000)}`, 'The reply is not a JSON object'],
  ])('a reply with %s becomes a failed envelope', (_label, body, message) => {
    const e = jsonMapper.decodeEnvelope(body, listOf(ModelSession));
    expect(e.success).toBe(false);
    expect(e.data).toBeNull();
    expect(e.error?.code).toBe('unknownError');
    expect(e.error?.message).toContain(message);
    // Same body, other contract: decodeEnvelope reports the failure inside the envelope, while
    // this variant throws it. Callers of the first must check success, and callers of the second
    // must catch.
    expect(() => jsonMapper.decodeEnvelopeOrThrow(body, listOf(ModelSession))).toThrow(JsonMappingError);
  });

  // JSON.parse rejects a leading byte-order mark, so it has to be removed before parsing.
  it('reads a body that starts with a byte-order mark', () => {
    expect(jsonMapper.decodeEnvelope('\uFEFF{"success":true}', untyped).success).toBe(true);
  });

  // Follows the rule for nested records given as text: what doesn't parse reads as null. A failed
  // envelope can therefore have no error at all, so test success, not error, to detect a failure.
  // An error of another kind, such as the number 5, makes decoding fail instead.
  it('reads an error given as text that is not JSON as no error', () => {
    const e = jsonMapper.decodeEnvelope({ success: false, error: 'bad' }, untyped);
    expect([e.success, e.error]).toEqual([false, null]);
  });

  // The body is one character over the limit and consists of blanks. If it were parsed first, the
  // message would be the one for invalid JSON, so the wording proves that the length is checked
  // before that.
  it('refuses a body above the size limit without parsing it', () => {
    const e = jsonMapper.decodeEnvelope(' '.repeat(maxBodyLength + 1), untyped);
    expect(e.error?.message).toMatch(/too large/);
  });

  it('decodes raw data nested deeply when the data is untyped', () => {
    const deep = `{"success":true,"data":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    expect(jsonMapper.decodeEnvelope(deep, untyped).success).toBe(true);
  });

  // Leaving the option out and passing null are not the same: the first yields an unknownError,
  // the second no error. Decoding behaves like the second, so a successful reply doesn't end up
  // with an error it never carried.
  it('has an error of code unknownError when built without one, and none when decoded without one', () => {
    expect(new BaseResponse().error?.code).toBe('unknownError');
    expect(new BaseResponse({ error: null }).error).toBeNull();
    expect(jsonMapper.decodeEnvelope({ success: true }, untyped).error).toBeNull();
  });
});
