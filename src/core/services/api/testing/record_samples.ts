/*
 * Builds minimal records from their generated schemas, either as wire JSON or as instances. Both
 * builders walk the schema's fields, skip those that may be left out, and ask one shared function
 * for each value; that function calls back into the matching builder for a nested record, one
 * level deeper.
 */
import { schemaOf } from '@/generated/record_schema';
import type { AnyRecordClass, TypeSpec } from '@/generated/record_schema';
import type { WireEnumType } from '@/core/data/enums/wire_enum';
import { DateTime } from '@/core/utils/date_time';

/** Values that fill a record's required fields, for tests of the wire rather than of the records. */
function sampleValue(type: TypeSpec, form: 'json' | 'value', depth: number): unknown {
  switch (type.kind) {
    case 'string':
      return 'text';
    case 'int':
    case 'num':
      return 7;
    case 'real':
      return 1.5;
    case 'bool':
      return true;
    case 'dateTime':
      // Both forms stand for the same instant, 4 March 2024 at 05:06:07 UTC.
      return form === 'json' ? '2024-03-04T05:06:07.000Z' : DateTime.utc(2024, 3, 4, 5, 6, 7);
    case 'map':
      return {};
    case 'any':
      return null;
    case 'list':
      // An empty list needs no element sample, so only nested records recurse.
      return [];
    case 'enumeration': {
      const first = (type.enumType as WireEnumType).values[0];
      return form === 'json' ? first.value : first;
    }
    case 'record': {
      // The schema holds the nested class behind a function, which is called here to get it.
      const cls = (type.record as () => AnyRecordClass)();
      return form === 'json' ? sampleJson(cls, depth + 1) : sampleRecord(cls, depth + 1);
    }
  }
}

/** The smallest JSON object that decodes into the record: every required key, nothing else. */
export function sampleJson(cls: AnyRecordClass, depth = 0): Record<string, unknown> {
  const schema = schemaOf(cls);
  if (!schema) throw new Error(`${cls.name} is not a record class`);
  // A record that requires itself would recurse for ever; the outermost record is depth 0, and a
  // ninth level of nesting throws.
  if (depth > 8) throw new Error(`${schema.name} nests too deep for a sample`);
  const json: Record<string, unknown> = {};
  for (const f of schema.fields) {
    // Whether a key may be missing is judged by the decoding options here, whereas `sampleRecord`
    // goes by the constructor's defaults.
    if (f.isNullable || f.options?.ignored || f.options?.readDefault !== undefined) continue;
    json[f.key] = sampleValue(f.type, 'json', depth);
  }
  return json;
}

/** A record instance with every field that its constructor requires. */
export function sampleRecord<T>(cls: abstract new (...args: never[]) => T, depth = 0): T {
  const schema = schemaOf(cls);
  if (!schema) throw new Error(`${cls.name} is not a record class`);
  const args: Record<string, unknown> = {};
  for (const f of schema.fields) {
    if (f.isNullable || f.hasDefault) continue;
    // Constructor arguments go by field name, JSON entries by `key`.
    args[f.name] = sampleValue(f.type, 'value', depth);
  }
  return new (cls as unknown as new (a: Record<string, unknown>) => T)(args);
}
