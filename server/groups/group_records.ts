/** Group replies built from the app's group records. */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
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
import type { GroupRow, MemberRow, MemberWithUser } from '../stores/groups';
import type { Stores } from '../stores/index';
import type { JoinRequestRow } from '../stores/joining';
import type { AssignmentRow, KhatmStore, SeasonRow } from '../stores/khatm';

/** The stores a group reply reads its counts from. */
export type GroupStores = Pick<Stores, 'groups' | 'khatm'>;

// Signs the picture addresses of private groups. A fresh key per run: a restart only makes the
// app ask for the group again, which hands out new addresses.
const pictureKey = randomBytes(32);
const dayMs = 86_400_000;

function pictureSignature(groupId: string, version: number, expires: number): string {
  return createHmac('sha256', pictureKey).update(`${groupId}:${version}:${expires}`).digest('base64url');
}

/**
 * Address of a group's stored picture; the version changes with every upload so caches refresh.
 * A private group's picture is handed only to its members, as a signed address that lapses after
 * one to two days (the same address all day, so image caches still hit): image views cannot send
 * the app's token, and the picture must not be fetchable by anyone who guesses the group id.
 */
export function pictureUrl(origin: string, prefix: string, group: GroupRow, nowMs: number): string | null {
  if (group.picture_version === null) return null;
  const address = `${origin}${prefix}/groups/${group.id}/profile-picture?v=${group.picture_version}`;
  if (group.type !== GroupType.private.value) return address;
  const expires = (Math.floor(nowMs / dayMs) + 2) * (dayMs / 1000);
  return `${address}&exp=${expires}&sig=${pictureSignature(group.id, group.picture_version, expires)}`;
}

/** Whether a private group's picture may be served for this address. */
export function pictureLinkValid(group: GroupRow, query: { v?: string; exp?: string; sig?: string }, nowMs: number): boolean {
  if (group.picture_version === null || query.v !== String(group.picture_version) || !query.exp || !query.sig || !/^\d{1,12}$/.test(query.exp)) return false;
  const expires = Number(query.exp);
  if (expires * 1000 <= nowMs) return false;
  const expected = Buffer.from(pictureSignature(group.id, group.picture_version, expires));
  const given = Buffer.from(query.sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function groupRecord({ groups, khatm }: GroupStores, group: GroupRow, userId: string, picture: string | null): ModelGroup {
  const season = khatm.currentSeason(group.id);
  const all = khatm.counts(season);
  const mine = khatm.counts(season, userId);
  return new ModelGroup({
    id: group.id,
    name: group.name,
    description: group.description,
    type: GroupType.fromValue(group.type),
    adminId: group.admin_id,
    profilePicture: picture,
    createdAt: dateTime(group.created_at),
    updatedAt: dateTime(group.updated_at),
    userRole: groups.membership(group.id, userId)?.role ?? null,
    stats: new ModelGroupStats({
      memberCount: groups.memberCount(group.id),
      completionPercentage: all.percentage,
      completedVorlaCount: khatm.completedSeasonCount(group.id),
      activeVorla: season?.status === 'active',
      lastActivityAt: optionalDateTime(group.last_activity_at),
    }),
    userContribution: new ModelUserContribution({ assignedJuzCount: mine.assigned, completedJuzCount: mine.completed }),
  });
}

export function progressRecord(khatm: KhatmStore, season: SeasonRow | undefined): ModelGroupProgress {
  const counts = khatm.counts(season);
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

export function seasonRecord(khatm: KhatmStore, season: SeasonRow): ModelVorlaSeason {
  const counts = khatm.counts(season);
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

export function groupDetailRecord({ groups, khatm }: GroupStores, group: GroupRow, member: MemberRow, picture: string | null): ModelGroupDetail {
  const season = khatm.currentSeason(group.id);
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
    memberCount: groups.memberCount(group.id),
    progress: progressRecord(khatm, season),
    activeSeason: season ? activeSeasonRecord(season) : null,
  });
}

/**
 * Who may read members' e-mail addresses: the group's admins read all, every other member only
 * their own; the record keeps its field, with an empty text in place of an address not theirs.
 */
export interface EmailReader {
  userId: string;
  isAdmin: boolean;
}

export function emailFor(reader: EmailReader, ownerId: string, email: string | null | undefined): string {
  return reader.isAdmin || reader.userId === ownerId ? (email ?? '') : '';
}

export function memberRecord(member: MemberWithUser, reader: EmailReader): ModelGroupMember {
  return new ModelGroupMember({
    id: member.id,
    groupId: member.group_id,
    userId: member.user_id,
    role: member.role,
    joinedAt: dateTime(member.joined_at),
    fullName: member.full_name,
    email: emailFor(reader, member.user_id, member.email),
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
