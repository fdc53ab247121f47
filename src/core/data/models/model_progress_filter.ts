import { defineRecord, field } from '@/generated/record_schema';

/** The progress range of the filters a list reply was built with. */
export class ModelProgressFilter extends defineRecord('ModelProgressFilter', {
  min: field.num(),
  max: field.num(),
}) {}
