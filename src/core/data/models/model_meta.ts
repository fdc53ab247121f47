import { defineRecord, field } from '@/generated/record_schema';
import { ModelPagination } from './model_pagination';
import { ModelFilters } from './model_filters';

/** Paging and filter information that a list reply carries beside its data. */
export class ModelMeta extends defineRecord('ModelMeta', {
  pagination: field.record(() => ModelPagination).nullable(),
  filters: field.record(() => ModelFilters).nullable(),
}) {}
