/*
 * Carries typed requests about reading groups from the view models to the API client and brings
 * the typed replies back. A method wraps its client call in an arrow function and hands that to
 * `handleApiCall`, which runs it against the client that the `client` getter finds in
 * `apiService`. Ids tie the operations together: one reply supplies the group, membership,
 * request, code or assignment id that a later call needs. The caller has to carry those ids, and
 * also decides the order when one user action takes several calls.
 */
import { BaseRepository } from '@/core/base/base_repository';
import type { BaseResponse } from '@/core/base/base_response';
import { GroupsApiClient } from '@/core/data/client/groups_api_client';
import type { UploadFile } from '@/core/data/client/rest_client';
import type { ModelMessageResponse } from '@/core/data/models/model_message_response';
import type { ApiEnvironment, ClientFactory } from '@/core/services/api/api_service';
import type { ModelDiscoverGroup } from '../models/model_discover_group';
import type { ModelGroup } from '../models/model_group';
import type { ModelGroupActivity } from '../models/model_group_activity';
import type { ModelGroupDetail } from '../models/model_group_detail';
import type { ModelGroupMember, ModelGroupMembership, ModelUpdateRoleRequest } from '../models/model_group_member';
import type { ModelGroupProgressDetail, ModelKhatmStatus } from '../models/model_group_progress';
import type { ModelCreateGroupRequest, ModelProfilePictureResponse, ModelUpdateGroupRequest } from '../models/model_group_request';
import type { ModelInviteRequest, ModelInviteResponse } from '../models/model_invitation';
import type { ModelCreateInvitationCodeRequest, ModelInvitationCode, ModelInvitationCodeResponse } from '../models/model_invitation_code';
import type { ModelJoinGroupRequest, ModelJoinGroupResponse, ModelJoinWithCodeRequest } from '../models/model_join_group';
import type {
  ModelApproveJoinRequestRequest,
  ModelApproveJoinRequestResponse,
  ModelCreateJoinRequestRequest,
  ModelJoinRequest,
  ModelJoinRequestResponse,
  ModelRejectJoinRequestRequest,
} from '../models/model_join_request';
import type {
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
} from '../models/model_juz_assignment';
import type { ModelCompleteVorlaRequest, ModelCompleteVorlaResponse, ModelStartVorlaResponse, ModelVorlaSeason } from '../models/model_vorla_season';

/**
 * Lets a signature name just its payload. The envelope stays around it, so a caller must look at
 * the envelope's success before relying on the data.
 */
type Reply<T> = Promise<BaseResponse<T>>;

export interface GroupsRepositoryOptions {
  /**
   * Builds the client from the HTTP object it is handed. A factory may ignore that argument and
   * return a ready-made client, which is how `FakeGroups` puts its scripted one in place.
   */
  clientFactory?: ClientFactory<GroupsApiClient>;
  /**
   * Partial, so a caller can name just the settings it wants to replace. It goes to the base
   * constructor as given, or as undefined when left out.
   */
  environment?: Partial<ApiEnvironment>;
}

/**
 * The reading groups' only door to the server: one client call per operation, through
 * `handleApiCall`, so every call ends in an envelope. It keeps nothing between calls, so any number
 * of its operations may run at once.
 */
export class GroupsRepository extends BaseRepository<GroupsApiClient> {
  /**
   * The empty default lets the repository be built with no arguments. `??` falls back to the real
   * client when no factory is given, so a test that forgets its factory gets a `GroupsApiClient`
   * over HTTP.
   */
  constructor(options: GroupsRepositoryOptions = {}) {
    super(options.clientFactory ?? ((http) => new GroupsApiClient(http)), options.environment);
  }

  /**
   * Looks the client up on each access instead of storing it. As the methods read this getter
   * inside their arrow functions, the lookup happens when `handleApiCall` runs the function, not
   * when the method is entered.
   */
  private get client(): GroupsApiClient {
    return this.apiService.client;
  }

  // Groups

  getGroups(): Reply<ModelGroup[]> {
    // The arrow function matters: passing `this.client.getGroups()` directly would start the
    // request before `handleApiCall` had control of it, and an exception thrown while starting it
    // would escape the envelope. The other operations follow the same pattern.
    return this.handleApiCall(() => this.client.getGroups());
  }

  createGroup(request: ModelCreateGroupRequest): Reply<ModelGroup> {
    return this.handleApiCall(() => this.client.createGroup(request));
  }

  /**
   * Yields the detail model, which carries the caller's role and the progress as well; the create
   * and update operations yield the plain `ModelGroup`, so their reply cannot stand in for this
   * one.
   */
  getGroupById(groupId: string): Reply<ModelGroupDetail> {
    return this.handleApiCall(() => this.client.getGroupById(groupId));
  }

  updateGroup(groupId: string, request: ModelUpdateGroupRequest): Reply<ModelGroup> {
    return this.handleApiCall(() => this.client.updateGroup(groupId, request));
  }

  deleteGroup(groupId: string): Reply<ModelMessageResponse> {
    return this.handleApiCall(() => this.client.deleteGroup(groupId));
  }

  /**
   * The picture travels apart from the group's other fields. Saving both takes `updateGroup` and
   * this call, and either can fail alone, so the caller must be ready for a saved group whose
   * picture was refused.
   */
  uploadGroupProfilePicture(groupId: string, file: UploadFile): Reply<ModelProfilePictureResponse> {
    return this.handleApiCall(() => this.client.uploadGroupProfilePicture(groupId, file));
  }

  removeGroupProfilePicture(groupId: string): Reply<ModelMessageResponse> {
    return this.handleApiCall(() => this.client.removeGroupProfilePicture(groupId));
  }

  /** Always ten to a page; a null search is left out of the query. */
  discoverGroups(page: number, type: string, sort: string, search: string | null, minProgress: number, maxProgress: number): Reply<ModelDiscoverGroup[]> {
    // The arguments are positional, and neighbours share a type: `type` with `sort`, `minProgress`
    // with `maxProgress`. Swapping either pair still compiles, so keep this order the same in the
    // signature, here and in the client.
    return this.handleApiCall(() => this.client.discoverGroups(page, type, sort, search, minProgress, maxProgress));
  }

  // Joining and leaving

  joinPublicGroup(groupId: string): Reply<ModelJoinGroupResponse> {
    return this.handleApiCall(() => this.client.joinPublicGroup(groupId));
  }

  createJoinRequest(groupId: string, request: ModelCreateJoinRequestRequest): Reply<ModelJoinRequestResponse> {
    return this.handleApiCall(() => this.client.createJoinRequest(groupId, request));
  }

  /**
   * Takes no group id, unlike `joinPublicGroup`; whatever identifies the group has to be inside
   * the request. `joinGroupWithCode` works the same way with its own request type.
   */
  joinGroup(request: ModelJoinGroupRequest): Reply<ModelJoinGroupResponse> {
    return this.handleApiCall(() => this.client.joinGroup(request));
  }

  joinGroupWithCode(request: ModelJoinWithCodeRequest): Reply<ModelJoinGroupResponse> {
    return this.handleApiCall(() => this.client.joinGroupWithCode(request));
  }

  leaveGroup(groupId: string): Reply<ModelMessageResponse> {
    return this.handleApiCall(() => this.client.leaveGroup(groupId));
  }

  // Members, invitations and join requests

  getGroupMembers(groupId: string): Reply<ModelGroupMember[]> {
    return this.handleApiCall(() => this.client.getGroupMembers(groupId));
  }

  /** `memberId` is the membership's id, not the user's. */
  removeMember(groupId: string, memberId: string): Reply<ModelMessageResponse> {
    return this.handleApiCall(() => this.client.removeMember(groupId, memberId));
  }

  /** `memberId` is the membership's id, not the user's. */
  updateMemberRole(groupId: string, memberId: string, request: ModelUpdateRoleRequest): Reply<ModelGroupMembership> {
    return this.handleApiCall(() => this.client.updateMemberRole(groupId, memberId, request));
  }

  getGroupInvitationCodes(groupId: string): Reply<ModelInvitationCode[]> {
    return this.handleApiCall(() => this.client.getGroupInvitationCodes(groupId));
  }

  createInvitationCode(groupId: string, request: ModelCreateInvitationCodeRequest): Reply<ModelInvitationCodeResponse> {
    return this.handleApiCall(() => this.client.createInvitationCode(groupId, request));
  }

  /**
   * The reply is a message and not the remaining codes, so a caller showing the list must drop the
   * entry itself or call `getGroupInvitationCodes` again.
   */
  deleteInvitationCode(groupId: string, codeId: string): Reply<ModelMessageResponse> {
    return this.handleApiCall(() => this.client.deleteInvitationCode(groupId, codeId));
  }

  inviteToGroup(groupId: string, request: ModelInviteRequest): Reply<ModelInviteResponse> {
    return this.handleApiCall(() => this.client.inviteToGroup(groupId, request));
  }

  getGroupJoinRequests(groupId: string): Reply<ModelJoinRequest[]> {
    return this.handleApiCall(() => this.client.getGroupJoinRequests(groupId));
  }

  /**
   * Addressed by the join request's own id, with no group id beside it. Approving has a response
   * type of its own, while rejecting yields the `ModelJoinRequest`, so the two replies cannot be
   * handled by the same code.
   */
  approveJoinRequest(requestId: string, request: ModelApproveJoinRequestRequest): Reply<ModelApproveJoinRequestResponse> {
    return this.handleApiCall(() => this.client.approveJoinRequest(requestId, request));
  }

  rejectJoinRequest(requestId: string, request: ModelRejectJoinRequestRequest): Reply<ModelJoinRequest> {
    return this.handleApiCall(() => this.client.rejectJoinRequest(requestId, request));
  }

  // Juz assignments, progress and activity

  getGroupAssignments(groupId: string): Reply<ModelJuzAssignment[]> {
    return this.handleApiCall(() => this.client.getGroupAssignments(groupId));
  }

  createAssignment(groupId: string, request: ModelCreateAssignmentRequest): Reply<ModelAssignmentDetail> {
    return this.handleApiCall(() => this.client.createAssignment(groupId, request));
  }

  updateAssignment(groupId: string, assignmentId: string, request: ModelUpdateAssignmentRequest): Reply<ModelAssignmentDetail> {
    return this.handleApiCall(() => this.client.updateAssignment(groupId, assignmentId, request));
  }

  /**
   * `assignmentId` names an existing assignment and is a string, not the juz number. A juz nobody
   * holds may have no such id; giving it out goes through `createAssignment` or `selfAssignJuz`,
   * which take none.
   */
  reassignJuz(groupId: string, assignmentId: string, request: ModelReassignRequest): Reply<ModelReassignResponse> {
    return this.handleApiCall(() => this.client.reassignJuz(groupId, assignmentId, request));
  }

  selfAssignJuz(groupId: string, request: ModelSelfAssignRequest): Reply<ModelSelfAssignResponse> {
    return this.handleApiCall(() => this.client.selfAssignJuz(groupId, request));
  }

  /**
   * Bulk means many juz for one member: the request holds a single `userId` and a list of
   * `juzIds`. Sharing juz among three members therefore takes three calls, and one may be refused
   * after another has been saved.
   */
  createBulkAssignments(groupId: string, request: ModelBulkAssignmentRequest): Reply<ModelBulkAssignmentResponse> {
    return this.handleApiCall(() => this.client.createBulkAssignments(groupId, request));
  }

  getGroupProgress(groupId: string): Reply<ModelGroupProgressDetail> {
    return this.handleApiCall(() => this.client.getGroupProgress(groupId));
  }

  /** The newest twenty entries; no later page is ever asked for. */
  getGroupActivities(groupId: string): Reply<ModelGroupActivity[]> {
    return this.handleApiCall(() => this.client.getGroupActivities(groupId));
  }

  /** `userId` is the user's id, not the membership's. */
  getMemberActivities(groupId: string, userId: string): Reply<ModelGroupActivity[]> {
    return this.handleApiCall(() => this.client.getMemberActivities(groupId, userId));
  }

  // Khatm seasons

  getVorlaStatus(groupId: string): Reply<ModelKhatmStatus> {
    return this.handleApiCall(() => this.client.getVorlaStatus(groupId));
  }

  completeVorla(groupId: string, request: ModelCompleteVorlaRequest): Reply<ModelCompleteVorlaResponse> {
    return this.handleApiCall(() => this.client.completeVorla(groupId, request));
  }

  getVorlaSeasons(groupId: string): Reply<ModelVorlaSeason[]> {
    return this.handleApiCall(() => this.client.getVorlaSeasons(groupId));
  }

  /** With `keepAssignments` true the new season starts with each juz given to whoever held it in the last one. */
  startNewVorla(groupId: string, keepAssignments: boolean | null = null): Reply<ModelStartVorlaResponse> {
    // The null default is handed to the client unchanged and is not turned into false, so "not
    // stated" and "do not keep" remain two different values down to that point.
    return this.handleApiCall(() => this.client.startNewVorla(groupId, keepAssignments));
  }
}
