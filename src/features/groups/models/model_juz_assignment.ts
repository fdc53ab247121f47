import { defineRecord, field } from '@/generated/record_schema';
import { JuzStatus } from '@/core/data/enums/juz_status';

/** One juz of the current khatm as the juz grid shows it. */
export class ModelJuzAssignment extends defineRecord('ModelJuzAssignment', {
  assignmentId: field.string().nullable(),
  juzId: field.int(),
  juzName: field.string(),
  status: field.enumeration(JuzStatus),
  assignedToUserId: field.string().nullable(),
  assignedToName: field.string().nullable(),
  assignedAt: field.dateTime().nullable(),
  completedAt: field.dateTime().nullable(),
}) {}

/** One assignment in full. */
export class ModelAssignmentDetail extends defineRecord('ModelAssignmentDetail', {
  id: field.string(),
  groupId: field.string(),
  juzId: field.int(),
  userId: field.string(),
  assignedBy: field.string(),
  status: field.enumeration(JuzStatus),
  assignedAt: field.dateTime(),
  completedAt: field.dateTime().nullable(),
  vorlaSeasonId: field.string().nullable(),
}) {}

/** An administrator gives one juz to one member. */
export class ModelCreateAssignmentRequest extends defineRecord('ModelCreateAssignmentRequest', {
  juzId: field.int(),
  userId: field.string(),
}) {}

/** Marks a juz complete; `status` is always "completed". */
export class ModelUpdateAssignmentRequest extends defineRecord('ModelUpdateAssignmentRequest', {
  status: field.string(),
}) {}

/** Several juz for one member. */
export class ModelBulkAssignmentRequest extends defineRecord('ModelBulkAssignmentRequest', {
  userId: field.string(),
  juzIds: field.list(field.int()),
}) {}

/** Reply to a bulk assignment, one item per assignment made. */
export class ModelBulkAssignmentResponse extends defineRecord('ModelBulkAssignmentResponse', {
  message: field.string(),
  assignments: field.list(field.record(() => ModelBulkAssignmentItem)),
}) {}

/** One assignment made by a bulk assignment; its status is plain text. */
export class ModelBulkAssignmentItem extends defineRecord('ModelBulkAssignmentItem', {
  assignmentId: field.string(),
  juzId: field.int(),
  status: field.string(),
}) {}

/** An assignment reply with a message and the assignment. */
export class ModelAcceptAssignmentResponse extends defineRecord('ModelAcceptAssignmentResponse', {
  message: field.string(),
  assignment: field.record(() => ModelAssignmentDetail),
}) {}

/** Moves a juz to another member. */
export class ModelReassignRequest extends defineRecord('ModelReassignRequest', {
  newUserId: field.string(),
}) {}

/** Reply to a reassignment. */
export class ModelReassignResponse extends defineRecord('ModelReassignResponse', {
  message: field.string(),
  assignment: field.record(() => ModelAssignmentDetail),
}) {}

/** A member takes an unassigned juz. */
export class ModelSelfAssignRequest extends defineRecord('ModelSelfAssignRequest', {
  juzId: field.int(),
}) {}

/** Reply to taking a juz. */
export class ModelSelfAssignResponse extends defineRecord('ModelSelfAssignResponse', {
  message: field.string(),
  assignment: field.record(() => ModelAssignmentDetail),
}) {}
