import { defineRecord, field } from '@/generated/record_schema';

/** The body of POST /users/profile/change-password. */
export class ModelChangePasswordRequest extends defineRecord('ModelChangePasswordRequest', {
  currentPassword: field.string(),
  newPassword: field.string(),
}) {}
