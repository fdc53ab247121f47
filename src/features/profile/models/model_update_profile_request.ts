import { defineRecord, field } from '@/generated/record_schema';

/** The body of PUT /users/profile; only the fields that are set are sent. */
export class ModelUpdateProfileRequest extends defineRecord('ModelUpdateProfileRequest', {
  fullName: field.string().nullable(),
  email: field.string().nullable(),
}) {}
