import { defineRecord, field } from '@/generated/record_schema';

/** One e-mail invitation. */
export class ModelInvitation extends defineRecord('ModelInvitation', {
  id: field.string(),
  groupId: field.string(),
  email: field.string(),
  token: field.string(),
  status: field.string(),
  createdAt: field.dateTime(),
  expiresAt: field.dateTime(),
  createdBy: field.string(),
}) {}

/** E-mail addresses to invite. */
export class ModelInviteRequest extends defineRecord('ModelInviteRequest', {
  emails: field.list(field.string()),
}) {}

/** Reply to sending invitations. */
export class ModelInviteResponse extends defineRecord('ModelInviteResponse', {
  message: field.string(),
  invitations: field.list(field.record(() => ModelInvitation)),
}) {}
