// Written by hand: every described record, filled from its own field declarations, is written and read back.
import { jsonMapper } from './json_mapping';
import { initializeReflectable, reflectionData } from './model_reflection';
import type { AnyRecordClass } from './record_schema';
import { sampleRecord } from './testing/record_samples';

// Runs at module level because describe.each below needs its table while the tests are being
// collected, before any hook would run.
initializeReflectable();
const recordTypes = reflectionData().types.filter((t) => t.kind === 'record' || t.kind === 'request');

describe.each(recordTypes.map((t) => [t.simpleName, t.reflectedType as AnyRecordClass] as const))('%s', (_name, cls) => {
  it.each([['every field set', true], ['only required fields', false]] as const)('round-trips with %s', (_label, full) => {
    const record = sampleRecord(cls, 0, full);
    const text = jsonMapper.toJsonString(record);
    const back = jsonMapper.fromJsonString(cls as never, text);
    expect(back).toEqual(record);
    expect(back).toBeInstanceOf(cls);
    expect(jsonMapper.fromJson(cls as never, jsonMapper.toJson(record))).toEqual(record);
    // Compares the text as well, since toEqual ignores key order and a reordered write would pass
    // the checks above.
    expect(jsonMapper.toJsonString(back)).toBe(text);
  });
});

it('covers every record type', () => {
  // A type dropped from the filter would just lose its tests without failing, so this count must
  // change whenever a record or request type is added or removed.
  expect(recordTypes).toHaveLength(125);
});
