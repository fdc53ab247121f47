import { defineRecord, field } from '@/generated/record_schema';

/** The body of POST /users/auth/refresh-token. */
export class ModelRefreshTokenRequest extends defineRecord('ModelRefreshTokenRequest', {
  refreshToken: field.string(),
}) {}
