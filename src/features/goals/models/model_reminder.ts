import { defineRecord, field } from '@/generated/record_schema';

/** A reading reminder; `days` holds the weekday numbers (0 Monday to 6 Sunday), `time` "HH:mm". */
export class ModelReminder extends defineRecord('ModelReminder', {
  id: field.string(),
  userId: field.string(),
  title: field.string(),
  message: field.string(),
  days: field.list(field.int()),
  time: field.string(),
  isEnabled: field.bool(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
}) {}

/** The body of POST /notifications/reminders. */
export class ModelCreateReminderRequest extends defineRecord('ModelCreateReminderRequest', {
  title: field.string(),
  message: field.string(),
  days: field.list(field.int()),
  time: field.string(),
  isEnabled: field.bool().nullable(),
}) {}

/** The body of PUT /notifications/reminders/{id}. */
export class ModelUpdateReminderRequest extends defineRecord('ModelUpdateReminderRequest', {
  title: field.string().nullable(),
  message: field.string().nullable(),
  days: field.list(field.int()).nullable(),
  time: field.string().nullable(),
  isEnabled: field.bool().nullable(),
}) {}
