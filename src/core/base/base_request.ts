import { defineRecord } from '@/generated/record_schema';

/** The empty request type; written, it is `{}`. */
export class BaseRequest extends defineRecord('BaseRequest', {}, { classOptions: null }) {}
