import { defineRecord, field } from '@/generated/record_schema';

/** A new password with the token of a reset message (no endpoint sends it yet). */
export class ModelResetPasswordRequest extends defineRecord('ModelResetPasswordRequest', {
  token: field.string(),
  password: field.string(),
}) {}
