import { defineRecord, field } from '@/generated/record_schema';
import { GoalType } from '@/core/data/enums/goal_type';
import { GoalStatus } from '@/core/data/enums/goal_status';

/** A personal reading goal. */
export class ModelGoal extends defineRecord('ModelGoal', {
  id: field.string(),
  userId: field.string(),
  type: field.enumeration(GoalType),
  target: field.int(),
  targetEntity: field.string().nullable(),
  startDate: field.dateTime(),
  endDate: field.dateTime().nullable(),
  status: field.enumeration(GoalStatus),
  reminderTime: field.string().nullable(),
  progress: field.int(),
  lastUpdated: field.dateTime(),
  isSynced: field.bool(),
}) {}

/** The body of POST /progress/goals: the type as its wire value, dates and time as text. */
export class ModelCreateGoalRequest extends defineRecord('ModelCreateGoalRequest', {
  type: field.string(),
  target: field.int(),
  targetEntity: field.string().nullable(),
  startDate: field.string().nullable(),
  endDate: field.string().nullable(),
  reminderTime: field.string().nullable(),
}) {}

/** The body of PUT /progress/goals/{id}; only the fields that are set are sent. */
export class ModelUpdateGoalRequest extends defineRecord('ModelUpdateGoalRequest', {
  target: field.int().nullable(),
  progress: field.int().nullable(),
  targetEntity: field.string().nullable(),
  endDate: field.string().nullable(),
  status: field.string().nullable(),
  reminderTime: field.string().nullable(),
}) {}
