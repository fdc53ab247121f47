/*
 * Describes the calls that list, create, change and delete reminders, and builds the typed client
 * class from them. updateReminder takes the id before the record, since path values are consumed
 * first.
 */
import { body, defineRestClient, endpoint, reply } from './rest_client';
import type { RestClient } from './rest_client';
import { ModelCreateReminderRequest, ModelReminder, ModelUpdateReminderRequest } from '@/features/goals/models/model_reminder';

/** The user's reminders; they live on the server only. */
export const notificationEndpoints = {
  getReminders: endpoint('GET', '/notifications/reminders', { reply: reply.list(ModelReminder) }),
  createReminder: endpoint('POST', '/notifications/reminders', { body: body.record(ModelCreateReminderRequest), reply: reply.one(ModelReminder) }),
  updateReminder: endpoint('PUT', '/notifications/reminders/{id}', { body: body.record(ModelUpdateReminderRequest), reply: reply.one(ModelReminder) }),
  deleteReminder: endpoint('DELETE', '/notifications/reminders/{id}', { reply: reply.untyped() }),
};

export type NotificationApiClient = RestClient<typeof notificationEndpoints>;
/**
 * deleteReminder declares its reply untyped, so its data is typed unknown and a caller must narrow
 * it before use.
 */
export const NotificationApiClient = defineRestClient('NotificationApiClient', notificationEndpoints);
