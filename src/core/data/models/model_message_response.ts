import { defineRecord, field } from '@/generated/record_schema';

/** The data of replies that only confirm an action with a text (the group DELETE endpoints). */
export class ModelMessageResponse extends defineRecord('ModelMessageResponse', {
  message: field.string(),
}) {}
