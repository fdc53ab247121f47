// Written by hand: a sample of any described record, filled from its own field declarations.
import { type AnyRecordClass, type TypeSpec, schemaOf } from '@/generated/record_schema';
import { DateTime } from '@/core/utils/date_time';
import type { WireEnumType } from '@/core/data/enums/wire_enum';

function sampleValue(type: TypeSpec, name: string, depth: number, full: boolean): unknown {
  switch (type.kind) {
    case 'string':
      return `${name} "é\n"`;
    case 'int':
      return 7;
    case 'real':
      return 4;
    case 'num':
      return 2.5;
    case 'bool':
      return true;
    case 'dateTime':
      return full ? DateTime.utc(2024, 2, 29, 23, 59, 58, 123, 456) : DateTime.local(2024, 1, 2, 3, 4, 5);
    case 'map':
      return { nested: [1, 'two', { three: null }] };
    case 'any':
      return { raw: true };
    case 'enumeration': {
      const values = (type.enumType as WireEnumType).values;
      return values[values.length - 1];
    }
    case 'list':
      return [sampleValue(type.element as TypeSpec, name, depth, full)];
    case 'record':
      return sampleRecord((type.record as () => AnyRecordClass)(), depth + 1, full);
  }
}

/** With every field set (`full`), or only the non-null ones, to a nesting depth of two. */
export function sampleRecord(cls: AnyRecordClass, depth: number, full: boolean): object {
  const schema = schemaOf(cls);
  if (schema === null) throw new Error(`${cls.name} has no schema`);
  const args: Record<string, unknown> = {};
  for (const f of schema.fields) {
    if (f.options?.ignored) continue;
    if (f.isNullable && (!full || depth > 2)) {
      // A null with a read default comes back as that default (a ModelError without code reads "unknownError").
      if (f.options?.readDefault !== undefined) args[f.name] = f.options.readDefault;
      continue;
    }
    args[f.name] = sampleValue(f.type, f.name, depth, full);
  }
  return new (cls as unknown as new (a: Record<string, unknown>) => object)(args);
}
