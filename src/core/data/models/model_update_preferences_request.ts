import { defineRecord, field } from '@/generated/record_schema';

/** The body of PUT /users/preferences; only the fields that are set are sent. */
export class ModelUpdatePreferencesRequest extends defineRecord('ModelUpdatePreferencesRequest', {
  uiLanguage: field.string().nullable(),
  translationLanguage: field.string().nullable(),
  theme: field.string().nullable(),
  fontSize: field.int().nullable(),
  arabicFont: field.string().nullable(),
  useSystemBrightness: field.bool().nullable(),
  appBrightness: field.int().nullable(),
}) {}
