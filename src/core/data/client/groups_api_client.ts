/*
 * Describes the calls for reading groups as one table and turns it into a client class whose
 * methods are typed from the entries. A call's arguments are consumed from left to right: path
 * values first, then the record or file, then the query values. updateMemberRole therefore takes
 * the group id, the membership entry's id and the role request, in that order. Text ids are
 * percent-encoded as they enter the path, so 'g/1' becomes 'g%2F1' and stays one segment. The
 * decoded reply is a BaseResponse for a single record or a list, as the entry's reply part says.
 */
import { body, defineRestClient, endpoint, query, reply } from './rest_client';
import type { RestClient } from './rest_client';
import { ModelMessageResponse } from '@/core/data/models/model_message_response';
import { ModelDiscoverGroup } from '@/features/groups/models/model_discover_group';
import { ModelGroup } from '@/features/groups/models/model_group';
import { ModelGroupActivity } from '@/features/groups/models/model_group_activity';
import { ModelGroupDetail } from '@/features/groups/models/model_group_detail';
import { ModelGroupMember, ModelGroupMembership, ModelUpdateRoleRequest } from '@/features/groups/models/model_group_member';
import { ModelGroupProgressDetail, ModelKhatmStatus } from '@/features/groups/models/model_group_progress';
import { ModelCreateGroupRequest, ModelProfilePictureResponse, ModelUpdateGroupRequest } from '@/features/groups/models/model_group_request';
import { ModelInviteRequest, ModelInviteResponse } from '@/features/groups/models/model_invitation';
import {
  ModelCreateInvitationCodeRequest,
  ModelInvitationCode,
  ModelInvitationCodeResponse,
} from '@/features/groups/models/model_invitation_code';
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
import {
  ModelCompleteVorlaRequest,
  ModelCompleteVorlaResponse,
  ModelStartVorlaResponse,
  ModelVorlaSeason,
} from '@/features/groups/models/model_vorla_season';

/**
 * Shared by getGroupActivities and getMemberActivities, whose URLs both end in ?page=1&limit=20.
 * Constants use up no argument, so getMemberActivities takes just the group id and the user id,
 * and a third argument would be ignored at run time. The order here is the order in the URL. The
 * "as const" keeps this a tuple, which QueryArgs walks item by item to type the methods. Were page
 * made a query.int inside a plain array, its value would still be read from the arguments, but the
 * method's type would show no parameter for it.
 */
const firstActivityPage = [query.constant('page', 1), query.constant('limit', 20)] as const;

/**
 * Reading groups. `{memberId}` is a membership entry's id (as `getGroupMembers` lists it), not
 * the user's; `{userId}` is the user's.
 */
export const groupsEndpoints = {
  // Groups
  getGroups: endpoint('GET', '/groups', { reply: reply.list(ModelGroup) }),
  createGroup: endpoint('POST', '/groups', { body: body.record(ModelCreateGroupRequest), reply: reply.one(ModelGroup) }),
  getGroupById: endpoint('GET', '/groups/{groupId}', { reply: reply.one(ModelGroupDetail) }),
  updateGroup: endpoint('PUT', '/groups/{groupId}', { body: body.record(ModelUpdateGroupRequest), reply: reply.one(ModelGroup) }),
  deleteGroup: endpoint('DELETE', '/groups/{groupId}', { reply: reply.one(ModelMessageResponse) }),
  uploadGroupProfilePicture: endpoint('POST', '/groups/{groupId}/profile-picture', { body: body.file('image'), reply: reply.one(ModelProfilePictureResponse) }),
  removeGroupProfilePicture: endpoint('DELETE', '/groups/{groupId}/profile-picture', { reply: reply.one(ModelMessageResponse) }),

  // Discovery and joining
  discoverGroups: endpoint('GET', '/groups/discover', {
    query: [
      query.int('page'),
      query.constant('limit', 10),
      query.text('type'),
      query.text('sort'),
      query.text('search'),
      query.int('min_progress'),
      query.int('max_progress'),
    ],
    reply: reply.list(ModelDiscoverGroup),
  }),
  joinPublicGroup: endpoint('POST', '/groups/{groupId}/join', { reply: reply.one(ModelJoinGroupResponse) }),
  createJoinRequest: endpoint('POST', '/groups/{groupId}/join-requests', {
    body: body.record(ModelCreateJoinRequestRequest),
    reply: reply.one(ModelJoinRequestResponse),
  }),
  joinGroup: endpoint('POST', '/groups/join', { body: body.record(ModelJoinGroupRequest), reply: reply.one(ModelJoinGroupResponse) }),
  joinGroupWithCode: endpoint('POST', '/groups/join-with-code', { body: body.record(ModelJoinWithCodeRequest), reply: reply.one(ModelJoinGroupResponse) }),
  leaveGroup: endpoint('DELETE', '/groups/{groupId}/leave', { reply: reply.one(ModelMessageResponse) }),

  // Members and roles
  getGroupMembers: endpoint('GET', '/groups/{groupId}/members', { reply: reply.list(ModelGroupMember) }),
  removeMember: endpoint('DELETE', '/groups/{groupId}/members/{memberId}', { reply: reply.one(ModelMessageResponse) }),
  updateMemberRole: endpoint('PUT', '/groups/{groupId}/members/{memberId}/role', {
    body: body.record(ModelUpdateRoleRequest),
    reply: reply.one(ModelGroupMembership),
  }),

  // Invitation codes and invitations
  getGroupInvitationCodes: endpoint('GET', '/groups/{groupId}/invitation-codes', { reply: reply.list(ModelInvitationCode) }),
  createInvitationCode: endpoint('POST', '/groups/{groupId}/invitation-codes', {
    body: body.record(ModelCreateInvitationCodeRequest),
    reply: reply.one(ModelInvitationCodeResponse),
  }),
  deleteInvitationCode: endpoint('DELETE', '/groups/{groupId}/invitation-codes/{codeId}', { reply: reply.one(ModelMessageResponse) }),
  inviteToGroup: endpoint('POST', '/groups/{groupId}/invitations', { body: body.record(ModelInviteRequest), reply: reply.one(ModelInviteResponse) }),

  // Join requests: approval and rejection address the request alone
  getGroupJoinRequests: endpoint('GET', '/groups/{groupId}/join-requests', { reply: reply.list(ModelJoinRequest) }),
  approveJoinRequest: endpoint('POST', '/groups/join-requests/{requestId}/approve', {
    body: body.record(ModelApproveJoinRequestRequest),
    reply: reply.one(ModelApproveJoinRequestResponse),
  }),
  rejectJoinRequest: endpoint('POST', '/groups/join-requests/{requestId}/reject', {
    body: body.record(ModelRejectJoinRequestRequest),
    reply: reply.one(ModelJoinRequest),
  }),

  // Juz assignments
  getGroupAssignments: endpoint('GET', '/groups/{groupId}/assignments', { reply: reply.list(ModelJuzAssignment) }),
  createAssignment: endpoint('POST', '/groups/{groupId}/assignments', {
    body: body.record(ModelCreateAssignmentRequest),
    reply: reply.one(ModelAssignmentDetail),
  }),
  updateAssignment: endpoint('PUT', '/groups/{groupId}/assignments/{assignmentId}', {
    body: body.record(ModelUpdateAssignmentRequest),
    reply: reply.one(ModelAssignmentDetail),
  }),
  reassignJuz: endpoint('PUT', '/groups/{groupId}/assignments/{assignmentId}/reassign', {
    body: body.record(ModelReassignRequest),
    reply: reply.one(ModelReassignResponse),
  }),
  selfAssignJuz: endpoint('POST', '/groups/{groupId}/self-assign', { body: body.record(ModelSelfAssignRequest), reply: reply.one(ModelSelfAssignResponse) }),
  createBulkAssignments: endpoint('POST', '/groups/{groupId}/bulk-assignments', {
    body: body.record(ModelBulkAssignmentRequest),
    reply: reply.one(ModelBulkAssignmentResponse),
  }),

  // Progress and activity: only the first page is ever asked for
  getGroupProgress: endpoint('GET', '/groups/{groupId}/progress', { reply: reply.one(ModelGroupProgressDetail) }),
  getGroupActivities: endpoint('GET', '/groups/{groupId}/activities', { query: firstActivityPage, reply: reply.list(ModelGroupActivity) }),
  getMemberActivities: endpoint('GET', '/groups/{groupId}/members/{userId}/activities', {
    query: firstActivityPage,
    reply: reply.list(ModelGroupActivity),
  }),

  // The group's khatm and its seasons
  getVorlaStatus: endpoint('GET', '/groups/{groupId}/vorla', { reply: reply.one(ModelKhatmStatus) }),
  completeVorla: endpoint('POST', '/groups/{groupId}/vorla/complete', {
    body: body.record(ModelCompleteVorlaRequest),
    reply: reply.one(ModelCompleteVorlaResponse),
  }),
  getVorlaSeasons: endpoint('GET', '/groups/{groupId}/vorla/seasons', { reply: reply.list(ModelVorlaSeason) }),
  // The body stays empty; "keep_assignments=true" starts the season with the last one's holders.
  startNewVorla: endpoint('POST', '/groups/{groupId}/vorla/start', { query: [query.bool('keep_assignments')], reply: reply.one(ModelStartVorlaResponse) }),
};

/**
 * Each entry becomes a method whose parameters follow from its path, body and query. For
 * discoverGroups they are page, type, sort, search, min_progress and max_progress, each optional
 * and nullable; limit is a constant and is skipped. So (1, 'all', 'newest', null, 0, 100) sends
 * page=1&limit=10&type=all&sort=newest&min_progress=0&max_progress=100: the null search drops its
 * key, while the zero is kept. Moving a query entry in the table also moves the caller's
 * parameter, and swapping two of the same type, such as type and sort, gives no type error at the
 * calls.
 */
export type GroupsApiClient = RestClient<typeof groupsEndpoints>;
/**
 * This constant and the type above share a name, so importing that name gives both the constructor
 * and the instance type. The methods sit on the prototype and read the HTTP client from "this", so
 * one has to be called on its instance; taken off it, it fails. uploadGroupProfilePicture reads
 * the file before anything is sent, so a file that cannot be read rejects the call with no request
 * made. startNewVorla called with the group id alone sends no keep_assignments key, whereas false
 * sends keep_assignments=false.
 */
export const GroupsApiClient = defineRestClient('GroupsApiClient', groupsEndpoints);
