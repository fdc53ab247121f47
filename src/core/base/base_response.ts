import { defineRecord, field } from '@/generated/record_schema';
import { ModelError } from '../data/models/model_error';
import { ModelMeta } from '../data/models/model_meta';

/** The error an envelope holds when it is built without one. */
export const unknownModelError: ModelError = new ModelError({ code: 'unknownError' });

const BaseResponseRecord = defineRecord('BaseResponse', {
  success: field.bool().withDefault(false).json({ readDefault: false }),
  data: field.any().nullable(),
  error: field.record(() => ModelError).nullable().withDefault(unknownModelError),
  meta: field.record(() => ModelMeta).nullable(),
}, { classOptions: { keyCase: 'none', omitNullFields: true } });

export interface BaseResponseArgs<T> {
  success?: boolean;
  data?: T | null;
  error?: ModelError | null;
  meta?: ModelMeta | null;
}

/**
 * The envelope of every server reply. Its keys are its field names (success, data, error,
 * meta). Built without an error it carries a `ModelError` with code "unknownError"; decoded
 * from a reply without "error" it carries none.
 */
export class BaseResponse<T = unknown> extends BaseResponseRecord {
  declare readonly data: T | null;

  constructor(args: BaseResponseArgs<T> = {}) {
    super(args);
  }

  /** A failed envelope with the given code and message. */
  static failure<T = never>(code: string, message: string | null): BaseResponse<T> {
    return new BaseResponse<T>({ success: false, error: new ModelError({ code, message }) });
  }
}
