import { defineRecord, field } from '@/generated/record_schema';
import { ModelProgressFilter } from './model_progress_filter';

/** The filters the server applied to a list reply. */
export class ModelFilters extends defineRecord('ModelFilters', {
  type: field.string(),
  sort: field.string(),
  search: field.string().nullable(),
  progress: field.record(() => ModelProgressFilter),
}) {}
