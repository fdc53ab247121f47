import { defineRecord, field } from '@/generated/record_schema';

/** The data of POST /users/auth/forgot-password. */
export class ModelForgotPasswordResponse extends defineRecord('ModelForgotPasswordResponse', {
  message: field.string().nullable(),
}) {}
