// Written by hand: the generated record decoders read every input to the same records, or the same failures, as the schema path.
import { JsonMappingError, generatedDecoderFor, jsonMapper, listOf, withSchemaDecoding } from './json_mapping';
import { initializeReflectable, reflectionData } from './model_reflection';
import { type AnyRecordClass, type FieldSchema, schemaOf } from './record_schema';
import { sampleRecord } from './testing/record_samples';
import type { WireEnumType } from '@/core/data/enums/wire_enum';
import { ModelGoal } from '@/features/goals/models/model_goal';
import { ModelActivityUser } from '@/features/groups/models/model_group_activity';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { ModelReciter } from '@/features/quran/models/model_recitation';

type Json = Record<string, unknown>;

// Runs while the module loads, not in a hook, because describe.each below needs its table of
// record types when the tests are collected. It also has to come before reflectionData() is read.
initializeReflectable();
const recordTypes = reflectionData().types
  .filter((t) => t.kind === 'record' || t.kind === 'request')
  .map((t) => [t.simpleName, t.reflectedType as AnyRecordClass] as const);

/**
 * Gives each decode its own object graph, so nothing one path keeps or changes can reach the
 * other. The JSON round trip also drops keys whose value is undefined, which turns them into
 * missing keys.
 */
const clone = (json: unknown): unknown => JSON.parse(JSON.stringify(json));

type Outcome = { record: unknown; frozen: boolean; keys: string[] } | { failure: string };

/**
 * Turns a throw into comparable text. The plain object the readers throw, should it escape the
 * mapper, would come out as "not a mapping failure: [object Object]" and so differ from a mapping
 * message.
 */
function outcome(read: () => unknown): Outcome {
  try {
    const record = read();
    // toStrictEqual ignores the order of an object's keys, so they are also compared as an array,
    // which makes field order count. Frozenness is invisible to it too; a record with settable
    // fields is sealed without being frozen, and both paths must agree on that.
    return { record, frozen: Object.isFrozen(record), keys: Object.keys(record as object) };
  } catch (e) {
    return { failure: e instanceof JsonMappingError ? e.message : `not a mapping failure: ${String(e)}` };
  }
}

/** Decodes a copy of the input both ways and expects the same record (class, fields, frozenness) or failure. */
function expectSameBothWays(read: (json: unknown) => unknown, json: unknown, label: string): Outcome {
  const generated = outcome(() => read(clone(json)));
  const schema = outcome(() => withSchemaDecoding(() => read(clone(json))));
  expect(generated, label).toStrictEqual(schema);
  return generated;
}

/** Values of the wrong type, of another spelling, or out of range, for a field of each type. */
function oddValues(f: FieldSchema): unknown[] {
  switch (f.type.kind) {
    case 'string':
      return [12, true, {}];
    case 'bool':
      return ['true', 1];
    case 'int':
      // 2 ** 60 is a whole number but above the safe range, so the generated reader refuses it
      // even though valueFitsType would accept it as an int. 12.5 is refused as fractional, and
      // the texts are left to the schema path.
      return ['12', '-3', 12.5, '12.5', 2 ** 60, 'x'];
    case 'real':
    case 'num':
      // 50 passes the generated reader, since a whole number is in the common form for both kinds;
      // the texts and true are refused.
      return ['4.5', '7', 50, 'x', true];
    case 'dateTime':
      // Every text here goes to DateTime.parse in the generated reader; only 5 is refused by its
      // type.
      return ['2024/01/02', '2024-01-02', '2024-01-02 03:04', '2024-01-02T03:04:05+02:00', '2024-01-02T03:04:05.1234567Z',
        '2024-02-30T00:00:00Z', '20240102T030405', 5];
    case 'enumeration': {
      const last = (f.type.enumType as WireEnumType).values.at(-1);
      const wire = String(last?.value);
      // The generated reader looks members up by exact text, so for a wire text like "in_progress"
      // the forms "IN_PROGRESS", "in progress" and "in-progress" all miss. A wire text without "_"
      // passes through both replacements unchanged and is read as an ordinary member.
      return ['nope', wire.toUpperCase(), wire.replace(/_/g, ' '), wire.replace(/_/g, '-'), 3, last?.name];
    }
    case 'record':
      return [5, 'not json', '{}', [], true];
    case 'list':
      return ['x', [null], [5], [], {}];
    case 'map':
      return ['{"a":1}', 'x', 5, []];
    case 'any':
      return [5, 'x'];
  }
}

it('reads every described record through a generated decoder written for its current fields', () => {
  // Collects names instead of stopping at the first null, so one failure lists every record that
  // needs its decoder generated again.
  const missing = recordTypes.filter(([, cls]) => generatedDecoderFor(cls) === null).map(([name]) => name);
  expect(missing).toEqual([]);
});

describe.each(recordTypes)('%s', (_name, cls) => {
  const read = (json: unknown) => jsonMapper.fromJson(cls as never, json);
  const samples = [jsonMapper.toJson(sampleRecord(cls, 0, true)), jsonMapper.toJson(sampleRecord(cls, 0, false))] as Json[];

  it('reads its written samples in the generated decoder itself, as the schema path does', () => {
    // Called directly because fromJson falls back to the schema path when a decoder throws, which
    // would hide a decoder that refuses even ordinary input.
    const decoder = generatedDecoderFor(cls)!;
    for (const sample of samples) {
      const direct = decoder(clone(sample) as Json);
      expect(direct).toBeInstanceOf(cls);
      expect(direct).toStrictEqual(withSchemaDecoding(() => read(clone(sample))));
    }
  });

  it('reads each field missing, null, of the wrong type or spelled otherwise as the schema path does', () => {
    for (const sample of samples) {
      expectSameBothWays(read, {}, 'empty object');
      expectSameBothWays(read, { ...sample, unknown_key: 1 }, 'an unknown key');
      for (const f of schemaOf(cls)!.fields) {
        const without = { ...sample };
        // Works on the shallow copy, so the sample stays whole for the next field.
        delete without[f.key];
        expectSameBothWays(read, without, `${f.name} missing`);
        expectSameBothWays(read, { ...sample, [f.key]: null }, `${f.name} null`);
        for (const odd of oddValues(f)) expectSameBothWays(read, { ...sample, [f.key]: odd }, `${f.name} = ${JSON.stringify(odd)}`);
      }
    }
  });
});

// Alternative keys are tried in camel form first and then as written, so "full_name" and
// "fullName" each get a case.
it.each<[string, AnyRecordClass, Json]>([
  ['an activity user under the second name', ModelActivityUser, { id: 'u1', full_name: 'Ayşe' }],
  ['an activity user under the camel form of the second name', ModelActivityUser, { id: 'u1', fullName: 'Ayşe' }],
  ['an activity user with neither name', ModelActivityUser, { id: 'u1' }],
  ['preferences without the annotated defaults', ModelUserPreferences, { user_id: 'u1', ui_language: 'en', translation_language: 'tr', theme: 'serene', arabic_font: 'a', use_system_brightness: true }],
  ['a reciter claiming to be downloaded', ModelReciter, { id: 'r1', name: 'N', is_downloaded: true }],
  ['a goal in the server form', ModelGoal, { id: 'g', user_id: 'u', type: 'weekly_surah', target: 3, start_date: '2025-03-01T08:15:30.123Z', status: 'in progress', progress: 1, last_updated: '2025-03-01 12:00:00.456789Z', is_synced: false }],
])('reads %s as the schema path does', (label, cls, json) => {
  expectSameBothWays((j) => jsonMapper.fromJson(cls as never, j), json, label);
});

describe('a list reply', () => {
  // The overrides are spread last, so one changed value takes a single goal out of the common form
  // while its neighbour stays in it.
  const goal = (i: number, over: Json = {}): Json => ({
    id: `g${i}`, user_id: 'u', type: 'daily_pages', target: 5, start_date: '2025-03-01T08:15:30.123Z', end_date: null,
    status: 'active', progress: 0, last_updated: '2025-03-01T12:00:00.456789Z', is_synced: true, ...over,
  });
  it.each<[string, unknown]>([
    ['of common goals', { success: true, data: [goal(1), goal(2)] }],
    ['with a goal needing conversions', { success: true, data: [goal(1), goal(2, { target: '7', status: 'ACTIVE' })] }],
    ['with a goal that cannot be read', { success: true, data: [goal(1), goal(2, { start_date: '01/03/2025' })] }],
    ['with a goal missing a field', { success: true, data: [goal(1), goal(2, { user_id: undefined })] }],
    ['with a null item', { success: true, data: [goal(1), null] }],
  ])('%s decodes to the same envelope', (label, body) => {
    // Stringifying drops the undefined user_id, so that goal really lacks the key.
    const text = JSON.stringify(body);
    const generated = jsonMapper.decodeEnvelope(text, listOf(ModelGoal));
    expect(generated, label).toStrictEqual(withSchemaDecoding(() => jsonMapper.decodeEnvelope(text, listOf(ModelGoal))));
  });
});
