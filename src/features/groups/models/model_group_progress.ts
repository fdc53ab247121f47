import { defineRecord, field } from '@/generated/record_schema';
import { ModelMemberContribution } from './model_group_member';
import { ModelActiveVorlaSeason } from './model_vorla_season';

/** Juz counts and dates of a group's current khatm. */
export class ModelGroupProgress extends defineRecord('ModelGroupProgress', {
  assignedJuzCount: field.int(),
  completedJuzCount: field.int(),
  completionPercentage: field.num(),
  startedAt: field.dateTime().nullable(),
  lastCompletionAt: field.dateTime().nullable(),
}) {}

/** A group's progress in full, with each member's contribution. */
export class ModelGroupProgressDetail extends defineRecord('ModelGroupProgressDetail', {
  groupId: field.string(),
  groupName: field.string(),
  adminName: field.string(),
  membersCount: field.int(),
  assignedJuzCount: field.int(),
  completedJuzCount: field.int(),
  completionPercentage: field.num(),
  startedAt: field.dateTime().nullable(),
  lastCompletionAt: field.dateTime().nullable(),
  isCompleted: field.bool(),
  hasCompletionRecord: field.bool(),
  memberContributions: field.list(field.record(() => ModelMemberContribution)),
}) {}

/** The state of a group's khatm. */
export class ModelKhatmStatus extends defineRecord('ModelKhatmStatus', {
  groupId: field.string(),
  isCompleted: field.bool(),
  completionRecord: field.record(() => ModelCompletionRecord).nullable(),
  activeSeason: field.record(() => ModelActiveVorlaSeason).nullable(),
  progress: field.record(() => ModelGroupProgress),
}) {}

/** The record of a completed khatm. */
export class ModelCompletionRecord extends defineRecord('ModelCompletionRecord', {
  id: field.string(),
  groupId: field.string(),
  completedAt: field.dateTime(),
  participantsCount: field.int(),
  dedicatedTo: field.string().nullable(),
}) {}
