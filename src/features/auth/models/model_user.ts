import { defineRecord, field } from '@/generated/record_schema';

/** The signed-in user. */
export class ModelUser extends defineRecord('ModelUser', {
  id: field.string(),
  email: field.string(),
  fullName: field.string(),
  createdAt: field.dateTime(),
  lastLogin: field.dateTime().nullable(),
  isActive: field.bool(),
  lastSyncedAt: field.dateTime().nullable(),
}) {}
