import { defineRecord, field } from '@/generated/record_schema';

/** Joining by an invitation token. */
export class ModelJoinGroupRequest extends defineRecord('ModelJoinGroupRequest', {
  token: field.string(),
}) {}

/** Joining by an invitation code. */
export class ModelJoinWithCodeRequest extends defineRecord('ModelJoinWithCodeRequest', {
  code: field.string(),
}) {}

/** Reply to any of the ways of joining. */
export class ModelJoinGroupResponse extends defineRecord('ModelJoinGroupResponse', {
  message: field.string(),
  membership: field.record(() => ModelMembership),
}) {}

/** The membership created by a join. */
export class ModelMembership extends defineRecord('ModelMembership', {
  id: field.string(),
  groupId: field.string(),
  userId: field.string(),
  role: field.string(),
  joinedAt: field.dateTime(),
}) {}
