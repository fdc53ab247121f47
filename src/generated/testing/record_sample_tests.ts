// Written by hand: helpers for the record tests that read and write sample replies.
import { jsonMapper, JsonMappingError } from '@/generated/json_mapping';
import type { AnyRecordClass } from '@/generated/record_schema';

export type Json = Record<string, unknown>;

/** A sample reply of one record: with every member, and with only its non-null members. */
export interface RecordSample {
  full: Json;
  required: Json;
}

export const recordName = (type: AnyRecordClass): string => (type as unknown as { recordName: string }).recordName;
export const read = <T>(type: abstract new (...args: never[]) => T, json: unknown): T => jsonMapper.fromJson<T>(type as never, json);
export const write = (value: unknown): Json => jsonMapper.toJson(value) as Json;
export const clone = (json: Json): Json => JSON.parse(JSON.stringify(json)) as Json;

/**
 * The round-trip and failure cases every record's sample replies must pass. `readDefaults` names,
 * per record, the members whose absence a read default covers instead of a failure.
 */
export function itReadsAndWritesItsSamples(
  cases: readonly (readonly [string, AnyRecordClass])[],
  sampleOf: Readonly<Record<string, RecordSample>>,
  readDefaults: Readonly<Record<string, readonly string[]>> = {},
): void {
  it.each(cases)('%s reads a reply with every member and writes the same keys, in field order', (name, type) => {
    const json = sampleOf[name].full;
    const record = read(type, clone(json));
    expect(record).toBeInstanceOf(type);
    const written = write(record);
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each(cases)('%s reads a reply holding only its non-null members and leaves the rest out when written', (name, type) => {
    const json = sampleOf[name].required;
    expect(write(read(type, clone(json)))).toEqual(json);
  });

  it.each(cases)('%s fails to read when any non-null member is missing or null', (name, type) => {
    const json = sampleOf[name].required;
    for (const key of Object.keys(json)) {
      if (readDefaults[name]?.includes(key)) continue;
      const missing = clone(json);
      delete missing[key];
      expect(() => read(type, missing), `without ${key}`).toThrow(JsonMappingError);
      expect(() => read(type, missing), `without ${key}`).toThrow(name);
      expect(() => read(type, { ...clone(json), [key]: null }), `${key} null`).toThrow(JsonMappingError);
    }
  });
}
