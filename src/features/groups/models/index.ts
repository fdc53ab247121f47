import type { AnyRecordClass } from '@/generated/record_schema';
import { ModelMessageResponse } from '@/core/data/models/model_message_response';
import {
  ModelDiscoverGroup,
  ModelDiscoverGroupStats,
  ModelDiscoverGroupUserStatus,
  ModelDiscoverPagination,
} from './model_discover_group';
import { ModelGroup, ModelGroupStats, ModelUserContribution } from './model_group';
import {
  ModelGroupActivity,
  ModelActivityUser,
  ModelActivityJuz,
  ModelActivityAssignment,
} from './model_group_activity';
import { ModelGroupDetail } from './model_group_detail';
import {
  ModelGroupMember,
  ModelMemberContribution,
  ModelUpdateRoleRequest,
  ModelGroupMembership,
} from './model_group_member';
import {
  ModelGroupProgress,
  ModelGroupProgressDetail,
  ModelKhatmStatus,
  ModelCompletionRecord,
} from './model_group_progress';
import {
  ModelCreateGroupRequest,
  ModelUpdateGroupRequest,
  ModelProfilePictureResponse,
} from './model_group_request';
import { ModelInvitation, ModelInviteRequest, ModelInviteResponse } from './model_invitation';
import {
  ModelInvitationCode,
  ModelCreateInvitationCodeRequest,
  ModelInvitationCodeResponse,
} from './model_invitation_code';
import {
  ModelJoinGroupRequest,
  ModelJoinWithCodeRequest,
  ModelJoinGroupResponse,
  ModelMembership,
} from './model_join_group';
import {
  ModelJoinRequest,
  ModelUserJoinRequest,
  ModelCreateJoinRequestRequest,
  ModelJoinRequestResponse,
  ModelApproveJoinRequestRequest,
  ModelApproveJoinRequestResponse,
  ModelApproveJoinRequestDetail,
  ModelJoinRequestMembership,
  ModelRejectJoinRequestRequest,
} from './model_join_request';
import {
  ModelJuzAssignment,
  ModelAssignmentDetail,
  ModelCreateAssignmentRequest,
  ModelUpdateAssignmentRequest,
  ModelBulkAssignmentRequest,
  ModelBulkAssignmentResponse,
  ModelBulkAssignmentItem,
  ModelAcceptAssignmentResponse,
  ModelReassignRequest,
  ModelReassignResponse,
  ModelSelfAssignRequest,
  ModelSelfAssignResponse,
} from './model_juz_assignment';
import {
  ModelCompleteVorlaRequest,
  ModelCompleteVorlaResponse,
  ModelActiveVorlaSeason,
  ModelVorlaSeason,
  ModelStartVorlaResponse,
} from './model_vorla_season';

/** Reading-group records, in registration order (each record's position is part of the reflection data). */
export const groupRecordTypes: readonly AnyRecordClass[] = [
  ModelGroupActivity,
  ModelActivityUser,
  ModelActivityJuz,
  ModelActivityAssignment,
  ModelDiscoverGroup,
  ModelDiscoverGroupStats,
  ModelDiscoverGroupUserStatus,
  ModelDiscoverPagination,
  ModelGroup,
  ModelGroupStats,
  ModelUserContribution,
  ModelGroupDetail,
  ModelCreateGroupRequest,
  ModelUpdateGroupRequest,
  ModelProfilePictureResponse,
  ModelMessageResponse,
  ModelInvitation,
  ModelInviteRequest,
  ModelInviteResponse,
  ModelJoinGroupRequest,
  ModelJoinWithCodeRequest,
  ModelJoinGroupResponse,
  ModelMembership,
  ModelInvitationCode,
  ModelCreateInvitationCodeRequest,
  ModelInvitationCodeResponse,
  ModelJoinRequest,
  ModelUserJoinRequest,
  ModelCreateJoinRequestRequest,
  ModelJoinRequestResponse,
  ModelApproveJoinRequestRequest,
  ModelApproveJoinRequestResponse,
  ModelApproveJoinRequestDetail,
  ModelJoinRequestMembership,
  ModelRejectJoinRequestRequest,
  ModelJuzAssignment,
  ModelAssignmentDetail,
  ModelCreateAssignmentRequest,
  ModelUpdateAssignmentRequest,
  ModelBulkAssignmentRequest,
  ModelBulkAssignmentResponse,
  ModelBulkAssignmentItem,
  ModelAcceptAssignmentResponse,
  ModelReassignRequest,
  ModelReassignResponse,
  ModelSelfAssignRequest,
  ModelSelfAssignResponse,
  ModelGroupMember,
  ModelMemberContribution,
  ModelUpdateRoleRequest,
  ModelGroupMembership,
  ModelGroupProgress,
  ModelGroupProgressDetail,
  ModelKhatmStatus,
  ModelCompletionRecord,
  ModelCompleteVorlaRequest,
  ModelCompleteVorlaResponse,
  ModelActiveVorlaSeason,
  ModelVorlaSeason,
  ModelStartVorlaResponse,
];
