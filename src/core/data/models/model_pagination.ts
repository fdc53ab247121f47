import { defineRecord, field } from '@/generated/record_schema';

/** The paging state of a list reply. */
export class ModelPagination extends defineRecord('ModelPagination', {
  page: field.int(),
  limit: field.int(),
  total: field.int(),
  totalPages: field.int().json({ keyNames: 'totalPages', readDefault: 0 }),
}) {}
