import { defineRecord, field } from '@/generated/record_schema';

/** The data of POST /users/profile/change-password. */
export class ModelChangePasswordResponse extends defineRecord('ModelChangePasswordResponse', {
  message: field.string().nullable(),
}) {}
