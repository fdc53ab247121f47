import { defineRecord, field } from '@/generated/record_schema';
import { GroupType } from '@/core/data/enums/group_type';

/** A group found by discovery, with the signed-in user's relation to it. */
export class ModelDiscoverGroup extends defineRecord('ModelDiscoverGroup', {
  id: field.string(),
  name: field.string(),
  description: field.string().nullable(),
  type: field.enumeration(GroupType),
  profilePicture: field.string().nullable(),
  adminId: field.string(),
  adminName: field.string(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  stats: field.record(() => ModelDiscoverGroupStats),
  userStatus: field.record(() => ModelDiscoverGroupUserStatus),
}) {}

/** Statistics of a discovered group. */
export class ModelDiscoverGroupStats extends defineRecord('ModelDiscoverGroupStats', {
  memberCount: field.num(),
  completionPercentage: field.num(),
  completedVorlaCount: field.num(),
  activeVorla: field.bool(),
  lastActivityAt: field.dateTime().nullable(),
}) {}

/** The signed-in user's relation to a discovered group; it decides the badge or button shown. */
export class ModelDiscoverGroupUserStatus extends defineRecord('ModelDiscoverGroupUserStatus', {
  isMember: field.bool(),
  hasPendingRequest: field.bool(),
  canJoinDirectly: field.bool(),
}) {}

/** Paging of a discovery reply (the screens read the envelope's paging instead). */
export class ModelDiscoverPagination extends defineRecord('ModelDiscoverPagination', {
  page: field.num(),
  limit: field.num(),
  total: field.num(),
  totalPages: field.num(),
}) {}

/** Copies of a discovered group, which is itself never changed. */
export const ModelDiscoverGroupExtension = {
  /** The same group with a new relation of the user to it, and new statistics when given. */
  copyWith(group: ModelDiscoverGroup, userStatus: ModelDiscoverGroupUserStatus, stats: ModelDiscoverGroupStats = group.stats): ModelDiscoverGroup {
    return new ModelDiscoverGroup({
      id: group.id,
      name: group.name,
      description: group.description,
      type: group.type,
      profilePicture: group.profilePicture,
      adminId: group.adminId,
      adminName: group.adminName,
      createdAt: group.createdAt,
      updatedAt: group.updatedAt,
      stats,
      userStatus,
    });
  },
};
