import { defineRecord, field } from '@/generated/record_schema';

/** The error of a failed envelope: a machine code and a text for the user. */
export class ModelError extends defineRecord('ModelError', {
  message: field.string().nullable(),
  code: field.string().nullable().json({ readDefault: 'unknownError' }),
}) {}
