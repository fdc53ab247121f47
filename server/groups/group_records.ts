/** Group replies built from the app's group records. */
import { GroupType } from '../../src/core/data/enums/group_type';
import { JuzStatus } from '../../src/core/data/enums/juz_status';
import { ModelGroup, ModelGroupStats, ModelUserContribution } from '../../src/features/groups/models/model_group';
import { ModelGroupDetail } from '../../src/features/groups/models/model_group_detail';
import { ModelGroupMember, ModelGroupMembership } from '../../src/features/groups/models/model_group_member';
import { ModelGroupProgress } from '../../src/features/groups/models/model_group_progress';
import { ModelAssignmentDetail } from '../../src/features/groups/models/model_juz_assignment';
import { ModelActiveVorlaSeason, ModelVorlaSeason } from '../../src/features/groups/models/model_vorla_season';
import { ModelJoinRequest } from '../../src/features/groups/models/model_join_request';
import { dateTime, optionalDateTime } from '../records';
import type { AssignmentRow, GroupRow, GroupStore, MemberRow, MemberWithUser, SeasonRow } from './group_store';

export interface JoinRequestRow {
  id: string;
  group_id: string;
  user_id: string;
  status: string;
  request_message: string | null;
  response_message: string | null;
  created_at: string;
  updated_at: string;
  full_name?: string;
  email?: string;
}

/** Address of a group's stored picture; the version changes with every upload so caches refresh. */
export function pictureUrl(origin: string, prefix: string, group: GroupRow): string | null {
  return group.picture_version === null ? null : `${origin}${prefix}/groups/${group.id}/profile-picture?v=${group.picture_version}`;
}

export function groupRecord(store: GroupStore, group: GroupRow, userId: string, picture: string | null): ModelGroup {
  const season = store.currentSeason(group.id);
  const all = store.counts(season);
  const mine = store.counts(season, userId);
  return new ModelGroup({
    id: group.id,
    name: group.name,
    description: group.description,
    type: GroupType.fromValue(group.type),
    adminId: group.admin_id,
    profilePicture: picture,
    createdAt: dateTime(group.created_at),
    updatedAt: dateTime(group.updated_at),
    userRole: store.membership(group.id, userId)?.role ?? null,
    stats: new ModelGroupStats({
      memberCount: store.memberCount(group.id),
      completionPercentage: all.percentage,
      completedVorlaCount: store.completedSeasonCount(group.id),
      activeVorla: season?.status === 'active',
      lastActivityAt: optionalDateTime(group.last_activity_at),
    }),
    userContribution: new ModelUserContribution({ assignedJuzCount: mine.assigned, completedJuzCount: mine.completed }),
  });
}

export function progressRecord(store: GroupStore, season: SeasonRow | undefined): ModelGroupProgress {
  const counts = store.counts(season);
  return new ModelGroupProgress({
    assignedJuzCount: counts.assigned,
    completedJuzCount: counts.completed,
    completionPercentage: counts.percentage,
    startedAt: season ? dateTime(season.started_at) : null,
    lastCompletionAt: optionalDateTime(counts.lastCompletionAt),
  });
}

export function activeSeasonRecord(season: SeasonRow): ModelActiveVorlaSeason {
  return new ModelActiveVorlaSeason({
    id: season.id,
    status: season.status,
    startedAt: dateTime(season.started_at),
    completedAt: optionalDateTime(season.completed_at),
    participantsCount: season.participants_count,
    dedicatedTo: season.dedicated_to,
  });
}

export function seasonRecord(store: GroupStore, season: SeasonRow): ModelVorlaSeason {
  const counts = store.counts(season);
  return new ModelVorlaSeason({
    id: season.id,
    groupId: season.group_id,
    status: season.status,
    startedAt: dateTime(season.started_at),
    completedAt: optionalDateTime(season.completed_at),
    participantsCount: season.participants_count,
    dedicatedTo: season.dedicated_to,
    completedJuzCount: counts.completed,
    completionPercentage: counts.percentage,
  });
}

export function groupDetailRecord(store: GroupStore, group: GroupRow, member: MemberRow, picture: string | null): ModelGroupDetail {
  const season = store.currentSeason(group.id);
  return new ModelGroupDetail({
    id: group.id,
    name: group.name,
    description: group.description,
    type: GroupType.fromValue(group.type),
    adminId: group.admin_id,
    profilePicture: picture,
    createdAt: dateTime(group.created_at),
    updatedAt: dateTime(group.updated_at),
    userRole: member.role,
    memberCount: store.memberCount(group.id),
    progress: progressRecord(store, season),
    activeSeason: season ? activeSeasonRecord(season) : null,
  });
}

export function memberRecord(member: MemberWithUser): ModelGroupMember {
  return new ModelGroupMember({
    id: member.id,
    groupId: member.group_id,
    userId: member.user_id,
    role: member.role,
    joinedAt: dateTime(member.joined_at),
    fullName: member.full_name,
    email: member.email,
    profilePicture: null,
  });
}

export function membershipRecord(member: MemberRow): ModelGroupMembership {
  return new ModelGroupMembership({ id: member.id, groupId: member.group_id, userId: member.user_id, role: member.role, joinedAt: dateTime(member.joined_at) });
}

export function assignmentDetailRecord(row: AssignmentRow): ModelAssignmentDetail {
  return new ModelAssignmentDetail({
    id: row.id,
    groupId: row.group_id,
    juzId: row.juz_id,
    userId: row.user_id,
    assignedBy: row.assigned_by,
    status: JuzStatus.fromValue(row.status),
    assignedAt: dateTime(row.assigned_at),
    completedAt: optionalDateTime(row.completed_at),
    vorlaSeasonId: row.season_id,
  });
}

export function joinRequestRecord(row: JoinRequestRow): ModelJoinRequest {
  return new ModelJoinRequest({
    id: row.id,
    groupId: row.group_id,
    userId: row.user_id,
    status: row.status,
    requestMessage: row.request_message,
    responseMessage: row.response_message,
    createdAt: dateTime(row.created_at),
    updatedAt: dateTime(row.updated_at),
    userName: row.full_name ?? null,
    userEmail: row.email ?? null,
  });
}
