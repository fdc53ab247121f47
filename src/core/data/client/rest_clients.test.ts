// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '@/core/services/api/api_service';
import type { ApiEnvironment, ClientFactory } from '@/core/services/api/api_service';
import { LocalTestServer, envelope } from '@/core/services/api/testing/local_test_server';
import { sampleJson, sampleRecord } from '@/core/services/api/testing/record_samples';
import { BaseResponse } from '@/core/base/base_response';
import { jsonMapper } from '@/generated/json_mapping';
import type { AnyRecordClass } from '@/generated/record_schema';
import { UserApiClient, userEndpoints } from './user_api_client';
import { NotificationApiClient, notificationEndpoints } from './notification_api_client';
import { QuranApiClient, quranEndpoints } from './quran_api_client';
import { GroupsApiClient, groupsEndpoints } from './groups_api_client';
import { GoalsApiClient, goalsEndpoints } from './goals_api_client';
import type { UploadFile } from './rest_client';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { ModelMessageResponse } from '@/core/data/models/model_message_response';
import { ModelChangePasswordRequest } from '@/features/auth/models/model_change_password_request';
import { ModelChangePasswordResponse } from '@/features/auth/models/model_change_password_response';
import { ModelForgotPasswordRequest } from '@/features/auth/models/model_forgot_password_request';
import { ModelForgotPasswordResponse } from '@/features/auth/models/model_forgot_password_response';
import { ModelLoginRequest } from '@/features/auth/models/model_login_request';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import { ModelRefreshTokenRequest } from '@/features/auth/models/model_refresh_token_request';
import { ModelRefreshTokenResponse } from '@/features/auth/models/model_refresh_token_response';
import { ModelRegisterRequest } from '@/features/auth/models/model_register_request';
import { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import { ModelCreateReminderRequest, ModelReminder, ModelUpdateReminderRequest } from '@/features/goals/models/model_reminder';
import { ModelCreateGoalRequest, ModelGoal, ModelUpdateGoalRequest } from '@/features/goals/models/model_goal';
import { ModelProfile } from '@/features/profile/models/model_profile';
import { ModelUpdateProfileRequest } from '@/features/profile/models/model_update_profile_request';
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
import { ModelDiscoverGroup } from '@/features/groups/models/model_discover_group';
import { ModelGroup } from '@/features/groups/models/model_group';
import { ModelGroupActivity } from '@/features/groups/models/model_group_activity';
import { ModelGroupDetail } from '@/features/groups/models/model_group_detail';
import { ModelGroupMember, ModelGroupMembership, ModelUpdateRoleRequest } from '@/features/groups/models/model_group_member';
import { ModelGroupProgressDetail, ModelKhatmStatus } from '@/features/groups/models/model_group_progress';
import { ModelCreateGroupRequest, ModelProfilePictureResponse, ModelUpdateGroupRequest } from '@/features/groups/models/model_group_request';
import { ModelInviteRequest, ModelInviteResponse } from '@/features/groups/models/model_invitation';
import { ModelCreateInvitationCodeRequest, ModelInvitationCode, ModelInvitationCodeResponse } from '@/features/groups/models/model_invitation_code';
import { ModelJoinGroupRequest, ModelJoinGroupResponse, ModelJoinWithCodeRequest } from '@/features/groups/models/model_join_group';
import {
  ModelApproveJoinRequestRequest,
  ModelApproveJoinRequestResponse,
  ModelCreateJoinRequestRequest,
  ModelJoinRequest,
  ModelJoinRequestResponse,
  ModelRejectJoinRequestRequest,
} from '@/features/groups/models/model_join_request';
import {
  ModelAssignmentDetail,
  ModelBulkAssignmentRequest,
  ModelBulkAssignmentResponse,
  ModelCreateAssignmentRequest,
  ModelJuzAssignment,
  ModelReassignRequest,
  ModelReassignResponse,
  ModelSelfAssignRequest,
  ModelSelfAssignResponse,
  ModelUpdateAssignmentRequest,
} from '@/features/groups/models/model_juz_assignment';
import { ModelCompleteVorlaRequest, ModelCompleteVorlaResponse, ModelStartVorlaResponse, ModelVorlaSeason } from '@/features/groups/models/model_vorla_season';

/**
 * Shared by the whole file. The tables below are built while the tests are being collected, before
 * beforeAll has started the server, so they must not read its origin; they hold paths without a
 * host instead.
 */
const server = new LocalTestServer();

/**
 * The surroundings an ApiService needs, built anew for each service. The access token and the
 * language tag here are the values the authorization and accept-language checks expect.
 */
function environment(): ApiEnvironment {
  return {
    session: {
      loginData: { session: { accessToken: 'access-1', refreshToken: 'refresh-1' } },
      // Neither stub touches loginData: a refresh just reports 'failed' and a logout does nothing,
      // so the 401 reply used further down leaves the session as it is.
      refreshTokens: async () => 'failed',
      logout: async () => undefined,
    },
    // A function, so the origin is read when the address is asked for. The /api prefix is what the
    // URL checks put in front of a row's url.
    baseUrl: () => `${server.origin}/api`,
    languageTag: () => 'tr',
    isOnline: async () => true,
  };
}

/**
 * A loose view of a client that lets a row name its operation by string. The price is that the
 * compiler does not check a row's arguments against the operation; a wrong order shows up only as
 * a wrong URL or body.
 */
type AnyClient = Record<string, (...args: unknown[]) => Promise<BaseResponse<unknown>>>;

/**
 * The keys are the names used in the rows' client field and in tables, so the three must agree.
 * Each factory passes no options, which leaves the client on the HTTP client's own base address.
 */
const factories: Record<string, ClientFactory<unknown>> = {
  user: (http) => new UserApiClient(http),
  notification: (http) => new NotificationApiClient(http),
  quran: (http) => new QuranApiClient(http),
  groups: (http) => new GroupsApiClient(http),
  goals: (http) => new GoalsApiClient(http),
};

/**
 * Typed down to the reply description, the one part of an entry the tests read from here. Method
 * and URL are written out by hand in the rows, so a mistake in a table cannot confirm itself.
 */
const tables: Record<string, Record<string, { reply: { describe: string } }>> = {
  user: userEndpoints,
  notification: notificationEndpoints,
  quran: quranEndpoints,
  groups: groupsEndpoints,
  goals: goalsEndpoints,
};

// Ids that would break out of their path segment if they were not encoded.
const G = 'g/1 ?#';
/**
 * The expected form is spelled out instead of computed: slash is %2F, space %20, question mark %3F
 * and hash %23. Left raw, the slash would start a new segment, the question mark a query and the
 * hash a fragment.
 */
const g = 'g%2F1%20%3F%23';
const M = 'm/2';
/**
 * Differs from the group id, so a row with both ids fails if the two are put in each other's
 * place.
 */
const m = 'm%2F2';
const U = 'u 3';
/**
 * A space in a path value becomes %20, not a plus sign.
 */
const u = 'u%203';
const X = '../x';
/**
 * Dots are left alone by encodeURIComponent, so the encoded slash alone keeps this a single
 * segment. As a raw '../x', /quran/bookmarks/../x would be resolved to /quran/x.
 */
const x = '..%2Fx';

/**
 * Mirrors the three reply builders of the endpoint tables: a record, a list of records, or data
 * passed on without a record type.
 */
type Reply = { one: AnyRecordClass } | { list: AnyRecordClass } | 'untyped';
const one = (cls: AnyRecordClass): Reply => ({ one: cls });
const list = (cls: AnyRecordClass): Reply => ({ list: cls });

/** A record body: the request record itself, written by the mapper with its snake-case keys. */
const rec = <T,>(cls: abstract new (...args: never[]) => T): T => sampleRecord(cls);

/**
 * The directories are there to show that just the last segment, IMG_1.jpg, is sent as the file
 * name. The four bytes are looked for in the body later, and the object's identity is how the test
 * tells a file from a record.
 */
const picture: UploadFile = { path: '/data/user/0/app/cache/IMG_1.jpg', read: async () => new Blob([new Uint8Array([1, 2, 3, 4])]) };

/**
 * One operation with the call made and the request and reply expected of it.
 */
interface Row {
  client: string;
  op: string;
  /**
   * Positional, as the client takes them: path values, then the record or file, then query values,
   * with null for a query value to leave out.
   */
  args: unknown[];
  method: string;
  /**
   * Path and query exactly as the server should see them, but without the /api prefix.
   */
  url: string;
  reply: Reply;
}

/**
 * Keeps each row on one line; the arguments read as the call on the left and the expected request
 * and reply on the right.
 */
const r = (client: string, op: string, args: unknown[], method: string, url: string, reply: Reply): Row => ({ client, op, args, method, url, reply });

/**
 * One row for each operation. The getJuzById row passes null for three of its four query values
 * and expects just translation=en, and the startNewVorla row leaves its query value out altogether
 * and expects no question mark. The getSurahById row shows the opposite case: false is a value and
 * is sent as include_transliteration=false.
 */
const rows: Row[] = [
  // UserApiClient
  r('user', 'login', [rec(ModelLoginRequest)], 'POST', '/users/auth/login', one(ModelLoginResponse)),
  r('user', 'register', [rec(ModelRegisterRequest)], 'POST', '/users/auth/register', one(ModelLoginResponse)),
  r('user', 'forgotPassword', [rec(ModelForgotPasswordRequest)], 'POST', '/users/auth/forgot-password', one(ModelForgotPasswordResponse)),
  r('user', 'refreshToken', [rec(ModelRefreshTokenRequest)], 'POST', '/users/auth/refresh-token', one(ModelRefreshTokenResponse)),
  r('user', 'getUserProfile', [], 'GET', '/users/profile', one(ModelProfile)),
  r('user', 'updateUserProfile', [rec(ModelUpdateProfileRequest)], 'PUT', '/users/profile', one(ModelProfile)),
  r('user', 'changePassword', [rec(ModelChangePasswordRequest)], 'POST', '/users/profile/change-password', one(ModelChangePasswordResponse)),
  r('user', 'getUserPreferences', [], 'GET', '/users/preferences', one(ModelUserPreferences)),
  r('user', 'updateUserPreferences', [rec(ModelUpdatePreferencesRequest)], 'PUT', '/users/preferences', one(ModelUserPreferences)),
  r('user', 'getReadingStatistics', [], 'GET', '/progress/statistics?period=monthly', one(ModelReadingStatistics)),
  // NotificationApiClient
  r('notification', 'getReminders', [], 'GET', '/notifications/reminders', list(ModelReminder)),
  r('notification', 'createReminder', [rec(ModelCreateReminderRequest)], 'POST', '/notifications/reminders', one(ModelReminder)),
  r('notification', 'updateReminder', [X, rec(ModelUpdateReminderRequest)], 'PUT', `/notifications/reminders/${x}`, one(ModelReminder)),
  r('notification', 'deleteReminder', [X], 'DELETE', `/notifications/reminders/${x}`, 'untyped'),
  // QuranApiClient
  r('quran', 'getAllSurahs', [], 'GET', '/quran/surahs', list(ModelSurah)),
  r('quran', 'getSurahById', [2, 'en', 'en', false], 'GET', '/quran/surahs/2?translation=en&include_arabic=true&transliteration=en&include_transliteration=false', one(ModelSurahDetail)),
  r('quran', 'getAllJuz', [], 'GET', '/quran/juz', list(ModelJuz)),
  r('quran', 'getJuzById', [30, 'en', null, null, null], 'GET', '/quran/juz/30?translation=en', one(ModelJuzDetail)),
  r('quran', 'searchQuran', ['mercy & light'], 'GET', '/quran/search?q=mercy%20%26%20light&language=en&page=1&limit=20', list(ModelSearchVerse)),
  r('quran', 'getBookmarks', [], 'GET', '/quran/bookmarks', list(ModelBookmark)),
  r('quran', 'addBookmark', [rec(ModelAddBookmarkRequest)], 'POST', '/quran/bookmarks', one(ModelBookmarkResponse)),
  r('quran', 'deleteBookmark', [X], 'DELETE', `/quran/bookmarks/${x}`, one(ModelDeleteBookmarkResponse)),
  r('quran', 'saveReadingPosition', [rec(ModelSaveReadingPositionRequest)], 'POST', '/quran/reading-positions', one(ModelReadingPositionResponse)),
  r('quran', 'getReadingPositions', [], 'GET', '/quran/reading-positions?limit=5', list(ModelReadingPosition)),
  r('quran', 'getLastReadingPosition', [], 'GET', '/quran/reading-positions/last-position', one(ModelLastReadingPosition)),
  r('quran', 'getAllReciters', [], 'GET', '/audio/reciters', list(ModelReciter)),
  r('quran', 'getSurahRecitation', ['ar/alafasy', 114], 'GET', '/audio/recitations/ar%2Falafasy/114', one(ModelSurahRecitation)),
  // GroupsApiClient: groups
  r('groups', 'getGroups', [], 'GET', '/groups', list(ModelGroup)),
  r('groups', 'createGroup', [rec(ModelCreateGroupRequest)], 'POST', '/groups', one(ModelGroup)),
  r('groups', 'getGroupById', [G], 'GET', `/groups/${g}`, one(ModelGroupDetail)),
  r('groups', 'updateGroup', [G, rec(ModelUpdateGroupRequest)], 'PUT', `/groups/${g}`, one(ModelGroup)),
  r('groups', 'deleteGroup', [G], 'DELETE', `/groups/${g}`, one(ModelMessageResponse)),
  r('groups', 'uploadGroupProfilePicture', [G, picture], 'POST', `/groups/${g}/profile-picture`, one(ModelProfilePictureResponse)),
  r('groups', 'removeGroupProfilePicture', [G], 'DELETE', `/groups/${g}/profile-picture`, one(ModelMessageResponse)),
  // discovery and joining
  r('groups', 'discoverGroups', [1, 'all', 'newest', null, 0, 100], 'GET', '/groups/discover?page=1&limit=10&type=all&sort=newest&min_progress=0&max_progress=100', list(ModelDiscoverGroup)),
  r('groups', 'joinPublicGroup', [G], 'POST', `/groups/${g}/join`, one(ModelJoinGroupResponse)),
  r('groups', 'createJoinRequest', [G, rec(ModelCreateJoinRequestRequest)], 'POST', `/groups/${g}/join-requests`, one(ModelJoinRequestResponse)),
  r('groups', 'joinGroup', [rec(ModelJoinGroupRequest)], 'POST', '/groups/join', one(ModelJoinGroupResponse)),
  r('groups', 'joinGroupWithCode', [rec(ModelJoinWithCodeRequest)], 'POST', '/groups/join-with-code', one(ModelJoinGroupResponse)),
  r('groups', 'leaveGroup', [G], 'DELETE', `/groups/${g}/leave`, one(ModelMessageResponse)),
  // members and roles
  r('groups', 'getGroupMembers', [G], 'GET', `/groups/${g}/members`, list(ModelGroupMember)),
  r('groups', 'removeMember', [G, M], 'DELETE', `/groups/${g}/members/${m}`, one(ModelMessageResponse)),
  r('groups', 'updateMemberRole', [G, M, rec(ModelUpdateRoleRequest)], 'PUT', `/groups/${g}/members/${m}/role`, one(ModelGroupMembership)),
  // invitation codes and invitations
  r('groups', 'getGroupInvitationCodes', [G], 'GET', `/groups/${g}/invitation-codes`, list(ModelInvitationCode)),
  r('groups', 'createInvitationCode', [G, rec(ModelCreateInvitationCodeRequest)], 'POST', `/groups/${g}/invitation-codes`, one(ModelInvitationCodeResponse)),
  r('groups', 'deleteInvitationCode', [G, X], 'DELETE', `/groups/${g}/invitation-codes/${x}`, one(ModelMessageResponse)),
  r('groups', 'inviteToGroup', [G, rec(ModelInviteRequest)], 'POST', `/groups/${g}/invitations`, one(ModelInviteResponse)),
  // join requests
  r('groups', 'getGroupJoinRequests', [G], 'GET', `/groups/${g}/join-requests`, list(ModelJoinRequest)),
  r('groups', 'approveJoinRequest', [X, rec(ModelApproveJoinRequestRequest)], 'POST', `/groups/join-requests/${x}/approve`, one(ModelApproveJoinRequestResponse)),
  r('groups', 'rejectJoinRequest', [X, rec(ModelRejectJoinRequestRequest)], 'POST', `/groups/join-requests/${x}/reject`, one(ModelJoinRequest)),
  // juz assignments
  r('groups', 'getGroupAssignments', [G], 'GET', `/groups/${g}/assignments`, list(ModelJuzAssignment)),
  r('groups', 'createAssignment', [G, rec(ModelCreateAssignmentRequest)], 'POST', `/groups/${g}/assignments`, one(ModelAssignmentDetail)),
  r('groups', 'updateAssignment', [G, X, rec(ModelUpdateAssignmentRequest)], 'PUT', `/groups/${g}/assignments/${x}`, one(ModelAssignmentDetail)),
  r('groups', 'reassignJuz', [G, X, rec(ModelReassignRequest)], 'PUT', `/groups/${g}/assignments/${x}/reassign`, one(ModelReassignResponse)),
  r('groups', 'selfAssignJuz', [G, rec(ModelSelfAssignRequest)], 'POST', `/groups/${g}/self-assign`, one(ModelSelfAssignResponse)),
  r('groups', 'createBulkAssignments', [G, rec(ModelBulkAssignmentRequest)], 'POST', `/groups/${g}/bulk-assignments`, one(ModelBulkAssignmentResponse)),
  // progress and activity
  r('groups', 'getGroupProgress', [G], 'GET', `/groups/${g}/progress`, one(ModelGroupProgressDetail)),
  r('groups', 'getGroupActivities', [G], 'GET', `/groups/${g}/activities?page=1&limit=20`, list(ModelGroupActivity)),
  r('groups', 'getMemberActivities', [G, U], 'GET', `/groups/${g}/members/${u}/activities?page=1&limit=20`, list(ModelGroupActivity)),
  // the khatm and its seasons
  r('groups', 'getVorlaStatus', [G], 'GET', `/groups/${g}/vorla`, one(ModelKhatmStatus)),
  r('groups', 'completeVorla', [G, rec(ModelCompleteVorlaRequest)], 'POST', `/groups/${g}/vorla/complete`, one(ModelCompleteVorlaResponse)),
  r('groups', 'getVorlaSeasons', [G], 'GET', `/groups/${g}/vorla/seasons`, list(ModelVorlaSeason)),
  r('groups', 'startNewVorla', [G], 'POST', `/groups/${g}/vorla/start`, one(ModelStartVorlaResponse)),
  // GoalsApiClient
  r('goals', 'getGoals', [], 'GET', '/progress/goals', list(ModelGoal)),
  r('goals', 'createGoal', [rec(ModelCreateGoalRequest)], 'POST', '/progress/goals', one(ModelGoal)),
  r('goals', 'updateGoal', [X, rec(ModelUpdateGoalRequest)], 'PUT', `/progress/goals/${x}`, one(ModelGoal)),
  r('goals', 'deleteGoal', [X], 'DELETE', `/progress/goals/${x}`, 'untyped'),
  r('goals', 'getReadingStatistics', ['daily'], 'GET', '/progress/statistics?period=daily', one(ModelReadingStatistics)),
];

/**
 * Builds the data the server answers with, shaped to suit the row's expected reply.
 */
function replyBody(reply: Reply): unknown {
  // The check on untyped replies repeats this literal, so the two must be changed together.
  if (reply === 'untyped') return { deleted: true, count: 1 };
  // The 'untyped' case has to be dealt with first, because the "in" operator throws on a string.
  if ('one' in reply) return sampleJson(reply.one);
  // Two items, so that the length check can tell a decoded list from a single record wrapped in
  // one.
  return [sampleJson(reply.list), sampleJson(reply.list)];
}

/**
 * Builds the text that reply.one, reply.list and reply.untyped put in describe, such as "list of "
 * followed by the record's name, so a row can be compared with its table entry.
 */
function describeReply(reply: Reply): string {
  if (reply === 'untyped') return 'untyped';
  // Reads recordName alone, without the fallback to the class name that the client code has; a
  // record class lacking it would yield undefined here and fail the comparison.
  const name = (cls: AnyRecordClass) => (cls as unknown as { recordName: string }).recordName;
  return 'one' in reply ? name(reply.one) : `list of ${name(reply.list)}`;
}

// The promise is returned, so the tests wait until the server is up.
beforeAll(() => server.start());
afterAll(() => server.stop());
// The tests read server.requests from index 0, and the row test expects exactly one entry, so
// requests must not carry over from one test to the next.
beforeEach(() => server.reset());

// The clients are exercised through ApiService and a local server, so what is checked is the
// request as it arrives, after the service has added its headers.
describe('REST clients', () => {
  it('declare 68 operations, each listed once below', () => {
    // The client's name is part of the key because an operation name can occur twice: user and
    // goals both have getReadingStatistics, and without the prefix a set would merge them.
    const declared = Object.entries(tables).flatMap(([client, table]) => Object.keys(table).map((op) => `${client}.${op}`));
    // A fixed number, so adding or removing an operation also means changing it here.
    expect(declared).toHaveLength(68);
    // Compared as sets, so the order of the rows is free. An operation with no row fails this
    // test, and so does a row whose name is in no table.
    expect(new Set(rows.map((row) => `${row.client}.${row.op}`))).toEqual(new Set(declared));
  });

  // Runs once per row, with the row's own fields filled into the title. The checks follow the call
  // through: one request, its address and headers, its body, and then the decoded reply.
  it.each(rows)('$op of the $client client sends $method $url', async (row) => {
    // Set before the call, since the reply has to suit the record class the operation decodes
    // into.
    server.handler = () => envelope({ success: true, data: replyBody(row.reply) });
    // A fresh service for each row, so no state of a client passes from one operation to another.
    const client = new ApiService(factories[row.client], environment()).client as AnyClient;

    // Called on the client itself because the generated method reads its HTTP client and base
    // address from "this".
    const result = await client[row.op](...row.args);

    // Exactly one request also rules out a repeat of the call.
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0];
    expect(sent.method).toBe(row.method);
    // Compared as a whole string, so the order of the query keys and the encoding count, not just
    // the values. searchQuran('mercy & light') must arrive with q=mercy%20%26%20light, or the
    // ampersand would split the value.
    expect(sent.url).toBe(`/api${row.url}`);
    expect(sent.headers.authorization).toBe('Bearer access-1');
    expect(sent.headers['accept-language']).toBe('tr');

    // Finds the request record among the arguments. Null has to be excluded by name because its
    // typeof is 'object': the getJuzById row passes three nulls and would otherwise seem to have a
    // body. The picture is an object too and gets its own branch.
    const bodyArg = row.args.find((a) => typeof a === 'object' && a !== null && a !== picture);
    if (bodyArg !== undefined) {
      // Anchored at the start only, so a charset after the type is accepted.
      expect(sent.headers['content-type']).toMatch(/^application\/json/);
      // Both sides are parsed values, so the order of the JSON keys does not matter.
      expect(JSON.parse(sent.body.toString('utf8'))).toEqual(jsonMapper.toJson(bodyArg));
    } else if (row.args.includes(picture)) {
      // The prepared request names multipart/form-data without a boundary. The header that arrives
      // must have one, since the parts cannot be told apart without it.
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // latin1 turns each byte into one character, so binary content can be searched as text
      // without bytes being merged or replaced.
      const text = sent.body.toString('latin1');
      // The field name comes from body.file('image') in the table, the file name from the part of
      // the path after its last slash.
      expect(text).toContain('Content-Disposition: form-data; name="image"; filename="IMG_1.jpg"');
      expect(text).toContain('Content-Type: application/octet-stream');
      // The picture's bytes 1, 2, 3, 4 in order, which shows they were sent as they are and not as
      // base64 or JSON.
      expect(text).toContain('\u0001\u0002\u0003\u0004');
    } else {
      // Covers GET and DELETE as well as a POST without a record, such as joinPublicGroup: no
      // empty object may be sent in place of a missing body.
      expect(sent.body.length).toBe(0);
    }

    // Checks the declaration itself, beside the decoding of the sample reply below.
    expect(tables[row.client][row.op].reply.describe).toBe(describeReply(row.reply));
    expect(result).toBeInstanceOf(BaseResponse);
    expect(result.success).toBe(true);
    // With no record class to build, the data comes through with the keys and values the server
    // sent.
    if (row.reply === 'untyped') expect(result.data).toEqual({ deleted: true, count: 1 });
    else if ('one' in row.reply) expect(result.data).toBeInstanceOf(row.reply.one);
    else {
      // The length is checked before the first item is read, so an empty list fails here with a
      // clear message.
      expect(result.data).toHaveLength(2);
      expect((result.data as unknown[])[0]).toBeInstanceOf(row.reply.list);
    }
  });

  // The search value is the one that varies: null drops its key, a text puts it in its table
  // position, and an empty text is still a value and sends "search=". Zeros are likewise kept,
  // which a truthiness test in the query builder would break.
  it.each([
    ['without a search text sends no search key', [2, 'all', 'newest', null, 0, 100], '/groups/discover?page=2&limit=10&type=all&sort=newest&min_progress=0&max_progress=100'],
    ['with a search text sends it between sort and min_progress', [1, 'all', 'newest', 'quran', 0, 100], '/groups/discover?page=1&limit=10&type=all&sort=newest&search=quran&min_progress=0&max_progress=100'],
    ['keeps an empty search text and zeros', [1, 'public', 'popular', '', 0, 0], '/groups/discover?page=1&limit=10&type=public&sort=popular&search=&min_progress=0&max_progress=0'],
  ])('discovery %s', async (_name, args, url) => {
    server.handler = () => envelope({ success: true, data: [] });
    // The cast goes through unknown so that the argument lists of the cases, which are plain
    // arrays, can be spread into the call.
    const client = new ApiService((http) => new GroupsApiClient(http), environment()).client as unknown as AnyClient;
    await client.discoverGroups(...args);
    expect(server.requests[0].url).toBe(`/api${url}`);
  });

  // Uses two requests in one test: a partial update, then a login that the server refuses.
  it('leaves the null fields of a request record off the wire', async () => {
    server.handler = () => envelope({ success: true, data: sampleJson(ModelGoal) });
    const client = new ApiService((http) => new GoalsApiClient(http), environment()).client;
    await client.updateGoal('goal-1', new ModelUpdateGoalRequest({ progress: 3 }));
    // A field sent as null would still be present after parsing and would fail this comparison, so
    // it proves that just progress was written.
    expect(JSON.parse(server.requests[0].body.toString('utf8'))).toEqual({ progress: 3 });

    // The reply is a failure with status 401, yet the login call below must resolve and not throw,
    // or the test ends there. The reply itself is not looked at; what matters is the body sent.
    server.handler = () => envelope({ success: false, error: { code: 'x', message: 'no' } }, 401);
    await new ApiService((http) => new UserApiClient(http), environment()).client.login(new ModelLoginRequest({ email: 'a@b.co', password: 'pw' }));
    // Index 1 because the goal update above was recorded first and the server is reset between
    // tests, not within one.
    expect(JSON.parse(server.requests[1].body.toString('utf8'))).toEqual({ email: 'a@b.co', password: 'pw' });
  });

  // Exercises two of the choices in combineBaseUrls: an absolute address of the client's own,
  // which wins, and a blank one, which counts as none.
  it('sends a client of its own base address there, relative ones resolved against the HTTP client', async () => {
    server.handler = () => envelope({ success: true, data: [] });
    // This base ends in a slash and the operation's path begins with one; the expected URL
    // /other/quran/surahs has a single slash between them.
    const absolute = new ApiService((http) => new QuranApiClient(http, { baseUrl: `${server.origin}/other/` }), environment()).client;
    await absolute.getAllSurahs();
    // Three spaces are trimmed to nothing, so the HTTP client's address is used and the request
    // goes to /api/quran/surahs.
    const blank = new ApiService((http) => new QuranApiClient(http, { baseUrl: '   ' }), environment()).client;
    await blank.getAllSurahs();
    // In the order of the calls, so index 0 is the client with its own address and index 1 the
    // blank one; the header checks below rely on that.
    expect(server.requests.map((q) => q.url)).toEqual(['/other/quran/surahs', '/api/quran/surahs']);
    // The bearer token is for the configured server address only.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // The counterpart that gives the check above its meaning: the same session does send its token
    // when the address is the configured one.
    expect(server.requests[1].headers.authorization).toBe('Bearer access-1');
  });
});
