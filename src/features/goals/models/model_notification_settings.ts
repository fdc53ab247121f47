import { defineRecord, field } from '@/generated/record_schema';

/** The user's notification switches (described for the mapper; no screen uses them yet). */
export class ModelNotificationSettings extends defineRecord('ModelNotificationSettings', {
  userId: field.string(),
  readingReminders: field.bool(),
  groupNotifications: field.bool(),
  goalNotifications: field.bool(),
  systemNotifications: field.bool(),
  updatedAt: field.dateTime(),
}) {}

/** A change of the four notification switches, each optional (never sent yet). */
export class ModelUpdateNotificationSettingsRequest extends defineRecord('ModelUpdateNotificationSettingsRequest', {
  readingReminders: field.bool().nullable(),
  groupNotifications: field.bool().nullable(),
  goalNotifications: field.bool().nullable(),
  systemNotifications: field.bool().nullable(),
}) {}
