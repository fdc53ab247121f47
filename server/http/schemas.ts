import { ApiError } from './envelope';

/** JSON schema pieces shared by the routes. Unknown body members are ignored, as a real server would. */

/** Same rule as the app's e-mail check, plus a length cap. */
export const emailSchema = { type: 'string', minLength: 3, maxLength: 254, pattern: '^\\s*[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\\.[a-zA-Z0-9-.]+\\s*$' } as const;
export const passwordSchema = { type: 'string', minLength: 8, maxLength: 128 } as const;
export const anyPasswordSchema = { type: 'string', minLength: 1, maxLength: 128 } as const;
export const fullNameSchema = { type: 'string', minLength: 1, maxLength: 100 } as const;
export const idParamSchema = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
export const timeSchema = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
/** A calendar date (yyyy-MM-dd) or an ISO date-time. */
export const dateTextSchema = { type: 'string', maxLength: 40, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}([T ][0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,6})?)?(Z|[+-][0-9]{2}:?[0-9]{2})?)?$' } as const;
export const verseIdSchema = { type: 'string', pattern: '^[0-9]{1,3}:[0-9]{1,3}$' } as const;
export const languageSchema = { type: 'string', enum: ['en', 'tr'] } as const;
export const booleanQuerySchema = { type: 'string', enum: ['true', 'false'] } as const;

/** Query and path numbers arrive as text; `parseIntText` converts them after this check. */
export function digitsSchema(maxDigits: number) {
  return { type: 'string', pattern: `^[0-9]{1,${maxDigits}}$` } as const;
}

export function nullable<T extends { type: string }>(schema: T) {
  return { ...schema, type: [schema.type, 'null'] };
}

export function objectSchema(properties: Record<string, unknown>, required: readonly string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const;
}

/** A checked number text as an integer, or a 400 naming the member when out of range. */
export function parseIntText(text: string, name: string, min: number, max: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, 'validation_error', `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A text member that may also be null (keep) or the empty text (clear the stored value). */
export function clearable<T extends { type: string; pattern?: string }>(schema: T) {
  return { ...nullable(schema), ...(schema.pattern ? { pattern: `^$|${schema.pattern}` } : {}) };
}
