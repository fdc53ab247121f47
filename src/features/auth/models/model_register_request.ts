import { defineRecord, field } from '@/generated/record_schema';

/** The body of POST /users/auth/register. */
export class ModelRegisterRequest extends defineRecord('ModelRegisterRequest', {
  email: field.string(),
  fullName: field.string(),
  password: field.string(),
}) {}
