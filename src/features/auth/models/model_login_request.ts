import { defineRecord, field } from '@/generated/record_schema';

/** The body of POST /users/auth/login. */
export class ModelLoginRequest extends defineRecord('ModelLoginRequest', {
  email: field.string(),
  password: field.string(),
}) {}
