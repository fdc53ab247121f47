import { defineRecord, field } from '@/generated/record_schema';

/** One entry of a group's activity feed. */
export class ModelGroupActivity extends defineRecord('ModelGroupActivity', {
  id: field.string(),
  activityType: field.string(),
  entityType: field.string().nullable(),
  entityId: field.string().nullable(),
  details: field.map().nullable(),
  createdAt: field.dateTime(),
  user: field.record(() => ModelActivityUser),
  juz: field.record(() => ModelActivityJuz).nullable(),
  assignment: field.record(() => ModelActivityAssignment).nullable(),
}) {}

/** The user of an activity entry, or of the assignment inside one. Some replies carry the name under full_name instead, hence the second key. */
export class ModelActivityUser extends defineRecord('ModelActivityUser', {
  id: field.string(),
  name: field.string().json({ keyNames: ['name', 'full_name'], readDefault: 'defaultValue' }),
  email: field.string(),
}) {}

/** The juz of an activity entry, or of the assignment inside one. */
export class ModelActivityJuz extends defineRecord('ModelActivityJuz', {
  id: field.int(),
  name: field.string(),
}) {}

/** The assignment of an activity entry. */
export class ModelActivityAssignment extends defineRecord('ModelActivityAssignment', {
  id: field.string(),
  juzId: field.int(),
  userId: field.string(),
  status: field.string(),
  juz: field.record(() => ModelActivityJuz).nullable(),
  user: field.record(() => ModelActivityUser).nullable(),
}) {}
