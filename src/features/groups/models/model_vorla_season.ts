import { defineRecord, field } from '@/generated/record_schema';

/** Completes the khatm, with an optional dedication. */
export class ModelCompleteVorlaRequest extends defineRecord('ModelCompleteVorlaRequest', {
  dedicatedTo: field.string().nullable(),
}) {}

/** Reply to completing the khatm. */
export class ModelCompleteVorlaResponse extends defineRecord('ModelCompleteVorlaResponse', {
  message: field.string(),
  vorla: field.record(() => ModelActiveVorlaSeason),
}) {}

/** A season ("active" or "completed") as nested in other replies. */
export class ModelActiveVorlaSeason extends defineRecord('ModelActiveVorlaSeason', {
  id: field.string(),
  status: field.string(),
  startedAt: field.dateTime(),
  completedAt: field.dateTime().nullable(),
  participantsCount: field.int().nullable(),
  dedicatedTo: field.string().nullable(),
}) {}

/** One season of a group, current or past. */
export class ModelVorlaSeason extends defineRecord('ModelVorlaSeason', {
  id: field.string(),
  groupId: field.string(),
  status: field.string(),
  startedAt: field.dateTime(),
  completedAt: field.dateTime().nullable(),
  participantsCount: field.int().nullable(),
  dedicatedTo: field.string().nullable(),
  completedJuzCount: field.int(),
  completionPercentage: field.num(),
}) {}

/** Reply to starting a new season. */
export class ModelStartVorlaResponse extends defineRecord('ModelStartVorlaResponse', {
  message: field.string(),
  vorla: field.record(() => ModelActiveVorlaSeason),
}) {}
