/*
 * Pins the order in which the serialisable record types are registered, their field counts and the
 * order in which field names first appear. One hand-written table of name and count pairs is the
 * reference, and a type's position in it is its expected index. The first group of tests compares
 * slices of that table with the class lists exported by two features, using only the schema on
 * each class. The second fills the reflection registry once and checks the same table against it,
 * then builds a few records through it to test member access, defaults and argument checks.
 * Inserting, moving or removing a type shifts every later index, so the table, the index ranges
 * and the totals must change together.
 */
import { initializeReflectable, reflectionData } from '@/generated/model_reflection';
import { schemaOf, type AnyRecordClass } from '@/generated/record_schema';
import { red } from '@mui/material/colors';
import { DateTime } from '@/core/utils/date_time';
import { quranRecordTypes } from '@/features/quran/models/index';
import { groupRecordTypes } from './index';

/** Every serialisable type in registration order, with the number of fields it declares. */
const expectedTypes: readonly (readonly [string, number])[] = [
  ['BaseRequest', 0], // 0
  ['BaseResponse', 4], // 1
  ['ModelError', 2], // 2
  ['ModelMeta', 2], // 3
  ['ModelPagination', 4], // 4
  ['ModelFilters', 4], // 5
  ['ModelProgressFilter', 2], // 6
  ['GoalStatus', 1], // 7
  ['GoalType', 1], // 8
  ['GroupFilterType', 1], // 9
  ['GroupSortType', 1], // 10
  ['GroupType', 1], // 11
  ['JuzStatus', 1], // 12
  ['ReminderDay', 1], // 13
  ['ModelUserPreferences', 14], // 14
  ['ModelUpdatePreferencesRequest', 7], // 15
  ['ModelLoginRequest', 2], // 16
  ['ModelRegisterRequest', 3], // 17
  ['ModelForgotPasswordRequest', 1], // 18
  ['ModelResetPasswordRequest', 2], // 19
  ['ModelChangePasswordRequest', 2], // 20
  ['ModelLoginResponse', 3], // 21
  ['ModelSession', 3], // 22
  ['ModelUser', 7], // 23
  ['ModelForgotPasswordResponse', 1], // 24
  ['ModelResetPasswordResponse', 1], // 25
  ['ModelChangePasswordResponse', 1], // 26
  ['ModelRefreshTokenRequest', 1], // 27
  ['ModelRefreshTokenResponse', 1], // 28
  ['ModelLogoutResponse', 1], // 29
  ['ModelGoal', 12], // 30
  ['ModelCreateGoalRequest', 6], // 31
  ['ModelUpdateGoalRequest', 6], // 32
  ['ModelReminder', 9], // 33
  ['ModelCreateReminderRequest', 5], // 34
  ['ModelUpdateReminderRequest', 5], // 35
  ['ModelNotificationSettings', 6], // 36
  ['ModelUpdateNotificationSettingsRequest', 4], // 37
  ['ModelReadingStatistics', 7], // 38
  ['ModelDailyStats', 5], // 39
  ['ModelGroupActivity', 9], // 40
  ['ModelActivityUser', 3], // 41
  ['ModelActivityJuz', 2], // 42
  ['ModelActivityAssignment', 6], // 43
  ['ModelDiscoverGroup', 11], // 44
  ['ModelDiscoverGroupStats', 5], // 45
  ['ModelDiscoverGroupUserStatus', 3], // 46
  ['ModelDiscoverPagination', 4], // 47
  ['ModelGroup', 11], // 48
  ['ModelGroupStats', 5], // 49
  ['ModelUserContribution', 2], // 50
  ['ModelGroupDetail', 12], // 51
  ['ModelCreateGroupRequest', 4], // 52
  ['ModelUpdateGroupRequest', 4], // 53
  ['ModelProfilePictureResponse', 2], // 54
  ['ModelMessageResponse', 1], // 55
  ['ModelInvitation', 8], // 56
  ['ModelInviteRequest', 1], // 57
  ['ModelInviteResponse', 2], // 58
  ['ModelJoinGroupRequest', 1], // 59
  ['ModelJoinWithCodeRequest', 1], // 60
  ['ModelJoinGroupResponse', 2], // 61
  ['ModelMembership', 5], // 62
  ['ModelInvitationCode', 8], // 63
  ['ModelCreateInvitationCodeRequest', 1], // 64
  ['ModelInvitationCodeResponse', 2], // 65
  ['ModelJoinRequest', 10], // 66
  ['ModelUserJoinRequest', 11], // 67
  ['ModelCreateJoinRequestRequest', 1], // 68
  ['ModelJoinRequestResponse', 2], // 69
  ['ModelApproveJoinRequestRequest', 1], // 70
  ['ModelApproveJoinRequestResponse', 2], // 71
  ['ModelApproveJoinRequestDetail', 2], // 72
  ['ModelJoinRequestMembership', 5], // 73
  ['ModelRejectJoinRequestRequest', 1], // 74
  ['ModelJuzAssignment', 8], // 75
  ['ModelAssignmentDetail', 9], // 76
  ['ModelCreateAssignmentRequest', 2], // 77
  ['ModelUpdateAssignmentRequest', 1], // 78
  ['ModelBulkAssignmentRequest', 2], // 79
  ['ModelBulkAssignmentResponse', 2], // 80
  ['ModelBulkAssignmentItem', 3], // 81
  ['ModelAcceptAssignmentResponse', 2], // 82
  ['ModelReassignRequest', 1], // 83
  ['ModelReassignResponse', 2], // 84
  ['ModelSelfAssignRequest', 1], // 85
  ['ModelSelfAssignResponse', 2], // 86
  ['ModelGroupMember', 8], // 87
  ['ModelMemberContribution', 9], // 88
  ['ModelUpdateRoleRequest', 1], // 89
  ['ModelGroupMembership', 5], // 90
  ['ModelGroupProgress', 5], // 91
  ['ModelGroupProgressDetail', 12], // 92
  ['ModelKhatmStatus', 5], // 93
  ['ModelCompletionRecord', 5], // 94
  ['ModelCompleteVorlaRequest', 1], // 95
  ['ModelCompleteVorlaResponse', 2], // 96
  ['ModelActiveVorlaSeason', 6], // 97
  ['ModelVorlaSeason', 9], // 98
  ['ModelStartVorlaResponse', 2], // 99
  ['ModelDailyVerse', 8], // 100
  ['ModelReadingStats', 5], // 101
  ['ModelHomeGroupActivity', 7], // 102
  ['ModelHomeData', 5], // 103
  ['ModelVerseBookmark', 11], // 104
  ['ModelProfile', 0], // 105
  ['ModelUpdateProfileRequest', 2], // 106
  ['ModelAudioPreferences', 8], // 107
  ['ModelPreferredReciter', 2], // 108
  ['ModelUpdateAudioPreferencesRequest', 5], // 109
  ['ModelBookmark', 11], // 110
  ['ModelAddBookmarkRequest', 3], // 111
  ['ModelBookmarkResponse', 8], // 112
  ['ModelDeleteBookmarkResponse', 1], // 113
  ['ModelJuz', 9], // 114
  ['ModelJuzDetail', 10], // 115
  ['ModelPage', 2], // 116
  ['ModelSaveReadingPositionRequest', 5], // 117
  ['ModelReadingPositionResponse', 9], // 118
  ['ModelReadingPosition', 8], // 119
  ['ModelLastReadingPosition', 9], // 120
  ['ModelJuzProgress', 4], // 121
  ['ModelSurahRecitation', 6], // 122
  ['ModelVerseRecitation', 6], // 123
  ['ModelVerseAudio', 9], // 124
  ['ModelReciter', 6], // 125
  ['ModelSurah', 13], // 126
  ['ModelSurahDetail', 14], // 127
  ['ModelVerseDetail', 9], // 128
  ['ModelJuzVerse', 11], // 129
  ['ModelPageVerse', 10], // 130
  ['ModelVerse', 13], // 131
  ['ModelSearchVerse', 8], // 132
];

/** Field names in the order in which they first occur, walking the types in registration order. */
const fieldNamesByFirstUse: readonly string[] = [
    'success', 'data', 'error', 'meta', 'message', 'code', 'pagination', 'filters', 'page', 'limit', 'total',
    'totalPages', 'type', 'sort', 'search', 'progress', 'min', 'max', 'value', 'userId', 'uiLanguage',
    'translationLanguage', 'theme', 'fontSizeLevel', 'arabicFont', 'useSystemBrightness', 'appBrightness',
    'updatedAt', 'showTranslation', 'showTransliteration', 'showArabic', 'enableAudio', 'autoScroll',
    'fontSize', 'email', 'password', 'fullName', 'token', 'currentPassword', 'newPassword', 'user', 'session',
    'accessToken', 'refreshToken', 'expiresAt', 'id', 'createdAt', 'lastLogin', 'isActive', 'lastSyncedAt',
    'target', 'targetEntity', 'startDate', 'endDate', 'status', 'reminderTime', 'lastUpdated', 'isSynced',
    'title', 'days', 'time', 'isEnabled', 'readingReminders', 'groupNotifications', 'goalNotifications',
    'systemNotifications', 'period', 'totalPagesRead', 'totalVersesRead', 'totalSessions', 'dailyStats',
    'date', 'pagesRead', 'versesRead', 'timeSpent', 'readingSessions', 'activityType', 'entityType',
    'entityId', 'details', 'juz', 'assignment', 'name', 'juzId', 'description', 'profilePicture', 'adminId',
    'adminName', 'stats', 'userStatus', 'memberCount', 'completionPercentage', 'completedVorlaCount',
    'activeVorla', 'lastActivityAt', 'isMember', 'hasPendingRequest', 'canJoinDirectly', 'userRole',
    'userContribution', 'assignedJuzCount', 'completedJuzCount', 'activeSeason', 'groupId', 'createdBy',
    'emails', 'invitations', 'membership', 'role', 'joinedAt', 'expiryDate', 'creatorName', 'creatorEmail',
    'invitationCode', 'requestMessage', 'responseMessage', 'userName', 'userEmail', 'groupName',
    'groupDescription', 'groupType', 'groupProfilePicture', 'joinRequest', 'request', 'assignmentId',
    'juzName', 'assignedToUserId', 'assignedToName', 'assignedAt', 'completedAt', 'assignedBy',
    'vorlaSeasonId', 'juzIds', 'assignments', 'newUserId', 'firstAssignmentDate', 'lastCompletionDate',
    'startedAt', 'lastCompletionAt', 'membersCount', 'isCompleted', 'hasCompletionRecord',
    'memberContributions', 'completionRecord', 'participantsCount', 'dedicatedTo', 'vorla', 'verseId',
    'surahId', 'surahName', 'surahArabicName', 'verseNumber', 'arabicText', 'translation', 'readingStreak',
    'lastReadDate', 'timestamp', 'dailyVerse', 'lastReadingPosition', 'readingStats', 'groupActivities',
    'bookmarks', 'bookmarkId', 'pageNumber', 'note', 'color', 'preferredReciterId', 'preferredReciter',
    'playbackSpeed', 'highlightVerses', 'playInBackground', 'arabicName', 'startSurahId', 'startVerseNumber',
    'endSurahId', 'endVerseNumber', 'lastReadTimestamp', 'verses', 'percentageRead', 'lastReadVerseId',
    'reciterId', 'reciterName', 'versesCount', 'audioUrl', 'duration', 'format', 'localPath', 'info',
    'isFeatured', 'isDownloaded', 'englishName', 'turkishName', 'revelationPlace', 'revelationOrder',
    'startPage', 'endPage', 'bismillahPre', 'indexStr', 'titleAr', 'arabicTextWithTashkeel', 'verseKey',
    'transliteration', 'rubElHizb', 'sajdahType', 'rank',
];

/**
 * Valid named arguments for a ModelJuz, shared by the build and refusal cases below.
 * `completionPercentage` is left out on purpose, so that a case can omit it, set it or pass null.
 * Each case spreads these into a new object, so one case cannot alter the arguments of another.
 */
const juzArgs = { id: 30, name: 'Amma', arabicName: 'عم', startSurahId: 78, startVerseNumber: 1, endSurahId: 114, endVerseNumber: 6 };

/**
 * Reads the name from the schema rather than from the class itself. A class without a schema gives
 * undefined, which then shows up as a mismatch in the comparison instead of an exception here.
 */
const nameOf = (type: AnyRecordClass): string | undefined => schemaOf(type)?.name;
const fieldCount = (type: AnyRecordClass): number | undefined => schemaOf(type)?.fields.length;

// Works from the exported classes alone and does not start the registry, so a wrong order in a
// feature's list shows up here independently of the registry tests below.
describe('registration order of the feature records', () => {
  // Each row gives a label, the first and last index, both inclusive, and the list that must fill
  // that range. Indices 0 to 39 and 100 to 106 belong to neither list and are checked only through
  // the registry.
  it.each([
    ['reading-group', 40, 99, groupRecordTypes],
    ['Quran and recitation', 107, 132, quranRecordTypes],
  ] as const)('the %s records fill type indices %i to %i with their field counts', (_label, first, last, types) => {
    // `slice` excludes its end, hence the `+ 1`: for 40 and 99 it takes positions 40 to 99, which
    // is 60 rows. A list that is too long or too short fails as well, because whole arrays are
    // compared.
    const expected = expectedTypes.slice(first, last + 1);
    expect(types.map((t) => [nameOf(t), fieldCount(t)])).toEqual(expected.map(([name, count]) => [name, count]));
  });

  // Checks the table against itself, so that a row lost or a count mistyped while editing is
  // noticed before the registry is blamed. Types without fields, such as BaseRequest, add nothing
  // to the sum but still take up an index.
  it('the expected table covers 133 types, 632 fields', () => {
    expect(expectedTypes).toHaveLength(133);
    expect(expectedTypes.reduce((sum, [, count]) => sum + count, 0)).toBe(632);
  });
});

describe('reflection registry', () => {
  // Runs before the tests of this block only. The tests call `reflectionData()` inside their own
  // bodies because a describe body is executed while tests are being collected, which is before
  // this hook has run.
  beforeAll(() => initializeReflectable());

  it('holds the 133 types in registration order, each with its field count', () => {
    const types = reflectionData().types;
    expect(types.map((t) => [t.simpleName, t.fields.length])).toEqual(expectedTypes.map(([name, count]) => [name, count]));
    // The index stored on each type must equal its position in the array, so the numbering runs
    // from 0 to 132 without gaps or repeats.
    expect(types.map((t) => t.index)).toEqual(expectedTypes.map((_, i) => i));
  });

  it('describes 632 fields over 205 distinct names', () => {
    const fields = reflectionData().types.flatMap((t) => t.fields);
    // The total counts a name once per type that declares it, while the set on the next line
    // counts it once overall; `id`, for example, occurs in many types but adds one to the 205.
    expect(fields).toHaveLength(632);
    expect(new Set(fields.map((f) => f.name)).size).toBe(205);
  });

  it('meets each field name first where the type order and each declaration order put it', () => {
    // A Set iterates in insertion order, and adding a name again does not move it, so this ends up
    // holding the names by first use. ModelGroupActivity, for instance, adds only `activityType`,
    // `entityType`, `entityId`, `details`, `juz` and `assignment`, since `id`, `createdAt` and
    // `user` were met in earlier types. Reordering fields within one declaration can therefore
    // fail this test although all counts stay the same.
    const seen = new Set<string>();
    for (const f of reflectionData().types.flatMap((t) => t.fields)) seen.add(f.name);
    expect([...seen]).toEqual(fieldNamesByFirstUse);
  });

  it('places the feature records at their indices, as the very classes the features export', () => {
    const types = reflectionData().types;
    // Classes are functions, which `toEqual` matches by identity, so a second class with the same
    // name and fields would not pass.
    expect(types.slice(40, 100).map((t) => t.reflectedType)).toEqual(groupRecordTypes);
    expect(types.slice(107, 133).map((t) => t.reflectedType)).toEqual(quranRecordTypes);
    // Pairs each class with its expected index, 40 or 107 plus its place in its list, so the last
    // of the 26 Quran classes is expected at 132. Looking each one up by name proves that the name
    // lookup leads to the same index as the array position.
    for (const [i, type] of [...groupRecordTypes.map((t, k) => [40 + k, t] as const), ...quranRecordTypes.map((t, k) => [107 + k, t] as const)]) {
      expect(reflectionData().typeByName(nameOf(type) ?? '')?.index).toBe(i);
    }
  });

  it('reaches getColor of a bookmark through the member readers', () => {
    const data = reflectionData();
    const type = data.typeByName('ModelBookmark');
    // This assertion also fails when the type was not found, which is what makes the `type!` below
    // sound.
    expect(type?.otherMembers).toEqual(['getColor']);
    // Nine of the type's eleven fields are given, so this also relies on the other two being
    // optional to the constructor.
    const bookmark = data.createInstance(type!, '', [], {
      bookmarkId: 'b1',
      verseId: '1:1',
      surahId: 1,
      surahName: 'Al-Fatihah',
      verseNumber: 1,
      arabicText: 'بِسْمِ ٱللَّهِ',
      pageNumber: 1,
      color: 'red',
      createdAt: DateTime.utc(2024, 1, 1),
    });
    // Reading the member yields the method itself, not its result. It is then called without a
    // receiver, so it must already be tied to this bookmark to turn its `color` "red" into the
    // Material UI shade.
    const getColor = data.readMember(bookmark, 'getColor') as () => string;
    expect(getColor()).toBe(red[500]);
  });

  it('marks a constructor default on exactly the ten parameters that have one', () => {
    // Produces "Type.field" labels in registration order and then in declaration order. The
    // comparison is exact, so giving another parameter a default, or dropping one, requires a
    // change to the list below.
    const withDefault = reflectionData().types.flatMap((t) => t.fields.filter((f) => f.hasDefault).map((f) => `${t.simpleName}.${f.name}`));
    expect(withDefault).toEqual([
      'BaseResponse.success',
      'BaseResponse.error',
      'ModelUserPreferences.showTranslation',
      'ModelUserPreferences.showTransliteration',
      'ModelUserPreferences.showArabic',
      'ModelUserPreferences.enableAudio',
      'ModelUserPreferences.autoScroll',
      'ModelJuz.completionPercentage',
      'ModelJuzDetail.completionPercentage',
      'ModelReciter.isDownloaded',
    ]);
  });

  // The first row omits the argument and expects the default 0; the second shows that a given
  // value, 62.5, is kept and not replaced by that default.
  it.each([
    ['without completionPercentage', {}, 0],
    ['with completionPercentage 62.5', { completionPercentage: 62.5 }, 62.5],
  ])('builds a juz %s through its constructor entry', (_label, extra, expected) => {
    const data = reflectionData();
    const juz = data.createInstance(data.typeByName('ModelJuz')!, '', [], { ...juzArgs, ...extra }) as { completionPercentage: number };
    expect(juz.completionPercentage).toBe(expected);
  });

  // Each row spoils one thing in otherwise valid arguments. Null is not the same as leaving the
  // argument out: only an omitted one receives the default. The text "30" is not converted to a
  // number, and a surplus argument is refused rather than ignored.
  it.each([
    ['a null completionPercentage', { completionPercentage: null }],
    ['a text id', { id: '30' }],
    ['an unknown argument', { pages: 20 }],
  ])('refuses to build a juz with %s', (_label, extra) => {
    const data = reflectionData();
    // The build sits inside an arrow function because `toThrow` has to make the call itself to
    // catch the error. `extra` is spread last so that its values replace those of `juzArgs`, as
    // with the text `id`.
    expect(() => data.createInstance(data.typeByName('ModelJuz')!, '', [], { ...juzArgs, ...extra })).toThrow();
  });
});
