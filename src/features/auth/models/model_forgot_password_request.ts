import { defineRecord, field } from '@/generated/record_schema';

/** The body of POST /users/auth/forgot-password. */
export class ModelForgotPasswordRequest extends defineRecord('ModelForgotPasswordRequest', {
  email: field.string(),
}) {}
