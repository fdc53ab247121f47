import { defineRecord, field } from '@/generated/record_schema';

/** Reading progress of one juz, built from the entry kept on the device (which has keys of its own). */
export class ModelJuzProgress extends defineRecord('ModelJuzProgress', {
  juzId: field.int(),
  completionPercentage: field.real(),
  lastReadVerseId: field.string(),
  lastReadTimestamp: field.dateTime(),
}) {}
