import { defineRecord, field } from '@/generated/record_schema';

/** A user's recitation preferences. */
export class ModelAudioPreferences extends defineRecord('ModelAudioPreferences', {
  userId: field.string(),
  preferredReciterId: field.string().nullable(),
  preferredReciter: field.record(() => ModelPreferredReciter).nullable(),
  playbackSpeed: field.real(),
  autoScroll: field.bool(),
  highlightVerses: field.bool(),
  playInBackground: field.bool(),
  updatedAt: field.dateTime(),
}) {}

/** A reference to a reciter by identifier and name. */
export class ModelPreferredReciter extends defineRecord('ModelPreferredReciter', {
  id: field.string(),
  name: field.string(),
}) {}

/** A partial update of the recitation preferences. */
export class ModelUpdateAudioPreferencesRequest extends defineRecord('ModelUpdateAudioPreferencesRequest', {
  preferredReciterId: field.string().nullable(),
  playbackSpeed: field.real().nullable(),
  autoScroll: field.bool().nullable(),
  highlightVerses: field.bool().nullable(),
  playInBackground: field.bool().nullable(),
}) {}
