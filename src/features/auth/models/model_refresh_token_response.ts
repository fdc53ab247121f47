import { defineRecord, field } from '@/generated/record_schema';
import { ModelSession } from './model_session';

/** The data of POST /users/auth/refresh-token: the new tokens. */
export class ModelRefreshTokenResponse extends defineRecord('ModelRefreshTokenResponse', {
  session: field.record(() => ModelSession),
}) {}
