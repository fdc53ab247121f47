import { defineRecord, field } from '@/generated/record_schema';

/** The reply to a password reset (no endpoint returns it yet). */
export class ModelResetPasswordResponse extends defineRecord('ModelResetPasswordResponse', {
  message: field.string().nullable(),
}) {}
