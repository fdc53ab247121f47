import { defineRecord, field } from '@/generated/record_schema';

/** The tokens of a signed-in user; expiresAt is in whole seconds since 1970-01-01 UTC. */
export class ModelSession extends defineRecord('ModelSession', {
  accessToken: field.string(),
  refreshToken: field.string(),
  expiresAt: field.int(),
}) {}
