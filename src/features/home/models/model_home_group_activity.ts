import { defineRecord, field } from '@/generated/record_schema';

/** One line of group activity on the home dashboard. */
export class ModelHomeGroupActivity extends defineRecord('ModelHomeGroupActivity', {
  groupId: field.string(),
  groupName: field.string(),
  activityType: field.string(),
  message: field.string(),
  timestamp: field.dateTime(),
  userId: field.string().nullable(),
  userName: field.string().nullable(),
}) {}
