import { defineRecord, field } from '@/generated/record_schema';

/** One invitation code of a group; an inactive one is shown as expired. */
export class ModelInvitationCode extends defineRecord('ModelInvitationCode', {
  id: field.string(),
  code: field.string(),
  createdBy: field.string(),
  isActive: field.bool(),
  expiryDate: field.dateTime().nullable(),
  createdAt: field.dateTime(),
  creatorName: field.string().nullable(),
  creatorEmail: field.string().nullable(),
}) {}

/** Body of a new invitation code; the expiry is local ISO 8601 text without a zone. */
export class ModelCreateInvitationCodeRequest extends defineRecord('ModelCreateInvitationCodeRequest', {
  expiryDate: field.string().nullable(),
}) {}

/** Reply to creating an invitation code. */
export class ModelInvitationCodeResponse extends defineRecord('ModelInvitationCodeResponse', {
  message: field.string(),
  invitationCode: field.record(() => ModelInvitationCode),
}) {}
