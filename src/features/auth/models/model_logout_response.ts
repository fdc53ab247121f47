import { defineRecord, field } from '@/generated/record_schema';

/** The reply to a sign-out on the server (signing out is local, so nothing returns it yet). */
export class ModelLogoutResponse extends defineRecord('ModelLogoutResponse', {
  message: field.string().nullable(),
}) {}
