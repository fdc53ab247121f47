import { defineRecord, field } from '@/generated/record_schema';

/** One member of a group; `id` is the membership, by which members are removed or given roles. */
export class ModelGroupMember extends defineRecord('ModelGroupMember', {
  id: field.string(),
  groupId: field.string(),
  userId: field.string(),
  role: field.string(),
  joinedAt: field.dateTime(),
  fullName: field.string(),
  email: field.string(),
  profilePicture: field.string().nullable(),
}) {}

/** One member's contribution to a group's progress. */
export class ModelMemberContribution extends defineRecord('ModelMemberContribution', {
  groupId: field.string(),
  groupName: field.string(),
  userId: field.string(),
  userName: field.string(),
  assignedJuzCount: field.int(),
  completedJuzCount: field.int(),
  completionPercentage: field.num(),
  firstAssignmentDate: field.dateTime().nullable(),
  lastCompletionDate: field.dateTime().nullable(),
}) {}

/** A new role, "admin" or "member". */
export class ModelUpdateRoleRequest extends defineRecord('ModelUpdateRoleRequest', {
  role: field.string(),
}) {}

/** The membership changed by a role change. */
export class ModelGroupMembership extends defineRecord('ModelGroupMembership', {
  id: field.string(),
  groupId: field.string(),
  userId: field.string(),
  role: field.string(),
  joinedAt: field.dateTime(),
}) {}
