import { defineRecord, field } from '@/generated/record_schema';
import { GroupType } from '@/core/data/enums/group_type';

/** One group of the signed-in user. */
export class ModelGroup extends defineRecord('ModelGroup', {
  id: field.string(),
  name: field.string(),
  description: field.string().nullable(),
  type: field.enumeration(GroupType),
  adminId: field.string(),
  profilePicture: field.string().nullable(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  userRole: field.string().nullable(),
  stats: field.record(() => ModelGroupStats).nullable(),
  userContribution: field.record(() => ModelUserContribution).nullable(),
}) {}

/** Statistics of a listed group. */
export class ModelGroupStats extends defineRecord('ModelGroupStats', {
  memberCount: field.num(),
  completionPercentage: field.num(),
  completedVorlaCount: field.num(),
  activeVorla: field.bool(),
  lastActivityAt: field.dateTime().nullable(),
}) {}

/** The signed-in user's juz counts in a listed group. */
export class ModelUserContribution extends defineRecord('ModelUserContribution', {
  assignedJuzCount: field.num(),
  completedJuzCount: field.num(),
}) {}
