// Written by hand, not generated: what the generated record decoders (record_decoders.ts) are built from and checked against.
/**
 * A generated decoder reads one record of one schema the common way, every value already of
 * its field's type, with plain property reads and stores. Anything else (a wrong type, a
 * missing non-null value, a text to convert, a date-time it cannot read) makes it throw, and
 * the JSON mapper then decodes that object by the schema, so conversions and failure texts
 * stay those of the schema path. The decoders are written by scripts/generate_record_decoders.ts
 * with the readers of record_decoder_reads.ts.
 */
import type { RecordSchema, TypeSpec } from './record_schema';

export type GeneratedDecoder = (o: Record<string, unknown>) => object;

/** Returned by a schema-path converter when the value does not fit the field's type. */
export const MISMATCH: unique symbol = Symbol('mismatch');

/** What a generated decoder is built with: the record's prototype and the schema path's pieces. */
export interface RecordDecoderKit {
  readonly proto: object;
  /** The schema path's converter of a field (records, lists, maps). */
  convert(field: string): (raw: unknown) => unknown;
  /** An enumeration field's members by their exact wire text. */
  members(field: string): ReadonlyMap<string, unknown>;
  /** The value a field takes when not passed: its constructor default, else null. */
  fallback(field: string): unknown;
  /** The annotated default a field takes when its key is absent or null. */
  readDefault(field: string): unknown;
  /** Makes a built record immutable as its constructor would. */
  seal(rec: object): void;
}

export interface RecordDecoderEntry {
  /** recordDecoderSignature of the schema the decoder was written for. */
  readonly signature: string;
  readonly build: (kit: RecordDecoderKit) => GeneratedDecoder;
}

/** A default the generator writes into the code as it stands, rather than taking from the kit. */
export function isLiteralDefault(v: unknown): v is string | number | boolean | null {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v) && !Object.is(v, -0));
}

function typeSignature(t: TypeSpec): string {
  return t.kind === 'list' ? `list<${typeSignature(t.element as TypeSpec)}>` : t.kind;
}

/**
 * A short digest of everything a generated decoder is written from: the fields in order with
 * their keys, types, nullability, annotations and defaults. The mapper does not use a decoder
 * whose schema has changed since it was generated.
 */
export function recordDecoderSignature(schema: RecordSchema): string {
  const parts = [schema.name, schema.hasSettableFields ? 'settable' : 'frozen'];
  for (const f of schema.fields) {
    const o = f.options;
    const fallback = f.hasDefault ? f.defaultValue : null;
    const readDefault = o === null || o.readDefault === undefined ? 'none' : isLiteralDefault(o.readDefault) ? JSON.stringify(o.readDefault) : 'object';
    parts.push([
      f.name, f.key, f.alternativeKeys.join('|'), typeSignature(f.type), f.isNullable, o?.ignored === true, o?.ignoredWhenNull === true,
      readDefault, isLiteralDefault(fallback) ? JSON.stringify(fallback) : 'object',
    ].join(':'));
  }
  const text = parts.join(';');
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}
