// Written by hand, not generated: the JSON mapper that reads and writes records by their schemas.
/**
 * The JSON mapper: turns records into JSON and back, driven by the record schemas (see
 * record_schema.ts), and decodes reply bodies into typed envelopes.
 *
 * Per record type it compiles, on first use, one decode plan (keys, defaults, a converter per
 * field) and one encode plan, so decoding a large reply costs a property read, a type test and
 * an assignment per field. No DOM dependency: the stand-in server uses it from Node.
 */
import {
  type AnyRecordClass,
  type FieldSchema,
  type RecordSchema,
  type TypeSpec,
  describeType,
  describeValue,
  isPlainObject,
  schemaOf,
  schemaOfValue,
  sealRecord,
  toSnakeKey,
  valueFitsType,
} from './record_schema';
import { DateTime, DateTimeFormatError } from '@/core/utils/date_time';
import { WireEnum, type WireEnumType } from '@/core/data/enums/wire_enum';
import { BaseResponse } from '@/core/base/base_response';
import { ModelError } from '@/core/data/models/model_error';
import { ModelMeta } from '@/core/data/models/model_meta';
import { ActivityState } from '@/core/data/enums/activity_state';
import { AgreementType } from '@/core/data/enums/agreement_type';
import { AnalyticKey } from '@/core/data/enums/analytic_key';
import { AuthState } from '@/core/data/enums/auth_state';
import { DialogType } from '@/core/data/enums/dialog_type';
import { NotificationType } from '@/core/data/enums/notification_type';
import { StatusType } from '@/shared/widgets/widget_status_badge';
import { type GeneratedDecoder, MISMATCH, type RecordDecoderEntry, recordDecoderSignature } from './record_decoder_kit';
import { holdsFractionForms, parseJson, writtenAsFraction } from './json_text';

/** A failure to read or write JSON; the message names the type that could not be built. */
export class JsonMappingError extends Error {
  constructor(message: string, readonly typeName: string | null = null) {
    super(message);
    this.name = 'JsonMappingError';
  }
}

/** Bodies above this size are refused rather than parsed (a reply this large is a fault). */
export const maxBodyLength = 64 * 1024 * 1024;
/** Generic values (maps, raw data) nested deeper than this are refused when written. */
const maxWriteDepth = 512;

// ---------------------------------------------------------------------------------------------
// Data shapes of envelopes

export type RecordCtor<T> = abstract new (...args: never[]) => T;

export interface ListShape<E> {
  readonly shape: 'list';
  readonly element: RecordCtor<E>;
}

export interface UntypedShape {
  readonly shape: 'untyped';
}

/** What the `data` of an envelope holds: one record, a list of records, or plain JSON. */
export type DataShape<T> = RecordCtor<T> | (T extends readonly (infer E)[] ? ListShape<E> : never) | UntypedShape;

export function listOf<E>(element: RecordCtor<E>): ListShape<E> {
  return Object.freeze({ shape: 'list', element });
}

/** Data kept as the raw JSON value (the replies that only confirm a deletion). */
export const untyped: UntypedShape = Object.freeze({ shape: 'untyped' });

function isListShape(v: unknown): v is ListShape<unknown> {
  return typeof v === 'object' && v !== null && (v as ListShape<unknown>).shape === 'list';
}

function isUntypedShape(v: unknown): v is UntypedShape {
  return typeof v === 'object' && v !== null && (v as UntypedShape).shape === 'untyped';
}

// ---------------------------------------------------------------------------------------------
// Enumeration value tables

interface EnumTable {
  readonly name: string;
  readonly byExactText: ReadonlyMap<string, WireEnum>;
  readonly byComparison: ReadonlyMap<string, WireEnum>;
  readonly matchCache: Map<string, WireEnum | null>;
}

/** An enumeration class as the mapper reads it: its members in declaration order. */
interface EnumerationType {
  readonly values: readonly WireEnum[];
}

/**
 * The enumerations of the app itself, which no record field has, so the reflection data does not
 * list them; the mapper holds their value tables all the same.
 */
const appEnumerations: readonly EnumerationType[] = [ActivityState, AnalyticKey, NotificationType, DialogType, AgreementType, AuthState, StatusType];

const enumTables = new Map<unknown, EnumTable>();
const enumWireValues = new Map<WireEnum, string | number>();
const maxMatchCache = 512;

function afterLastDot(text: string): string {
  const i = text.lastIndexOf('.');
  return i < 0 ? text : text.slice(i + 1);
}

/** The comparison text of a JSON value: words at "_" recased into camel form, then the key rule. */
function jsonComparisonText(text: string): string {
  const words = afterLastDot(text).split('_');
  let joined = '';
  for (const w of words) {
    const lower = w.toLowerCase();
    joined += lower.length > 0 ? lower[0].toUpperCase() + lower.slice(1) : '';
  }
  const camel = joined.length > 0 ? joined[0].toLowerCase() + joined.slice(1) : '';
  return toSnakeKey(camel);
}

function enumTableOf(enumType: EnumerationType): EnumTable {
  let table = enumTables.get(enumType);
  if (table !== undefined) return table;
  const byExactText = new Map<string, WireEnum>();
  const byComparison = new Map<string, WireEnum>();
  for (const m of enumType.values) {
    const text = String(m.value);
    if (!byExactText.has(text)) byExactText.set(text, m);
    const cmp = toSnakeKey(afterLastDot(text));
    if (!byComparison.has(cmp)) byComparison.set(cmp, m);
  }
  table = { name: enumType.values[0]?.enumName ?? 'enumeration', byExactText, byComparison, matchCache: new Map() };
  enumTables.set(enumType, table);
  return table;
}

/**
 * Reads an enumeration value: a text equal to a wire value apart from letter case, or with
 * spaces for its underscores, matches; anything else is no member (null).
 */
function matchEnum(table: EnumTable, raw: unknown): WireEnum | null {
  if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') return null;
  const text = String(raw);
  const exact = table.byExactText.get(text);
  if (exact !== undefined) return exact;
  const cached = table.matchCache.get(text);
  if (cached !== undefined) return cached;
  const found = table.byComparison.get(jsonComparisonText(text)) ?? null;
  if (table.matchCache.size >= maxMatchCache) table.matchCache.clear();
  table.matchCache.set(text, found);
  return found;
}

function wireValueOf(member: WireEnum): string | number {
  let v = enumWireValues.get(member);
  if (v === undefined) {
    v = typeof member.value === 'number' ? member.value : toSnakeKey(afterLastDot(member.value));
    enumWireValues.set(member, v);
  }
  return v;
}

// ---------------------------------------------------------------------------------------------
// Decoding

type Converter = (raw: unknown) => unknown;

interface DecodeField {
  readonly schema: FieldSchema;
  readonly name: string;
  readonly key: string;
  readonly alternativeKeys: readonly string[] | null;
  readonly ignored: boolean;
  readonly ignoredWhenNull: boolean;
  readonly hasReadDefault: boolean;
  readonly readDefault: unknown;
  readonly nullable: boolean;
  /** What the constructor would give when the field is not passed. */
  readonly fallback: unknown;
  readonly convert: Converter;
  /** A whole-number field, which refuses a number written with a fraction or an exponent. */
  readonly wholeNumber: boolean;
}

interface DecodePlan {
  readonly cls: new (args: Record<string, unknown>) => object;
  readonly proto: object;
  readonly schema: RecordSchema;
  readonly fields: readonly DecodeField[];
  /** The record's generated decoder, when there is one written for exactly this schema. */
  generated: GeneratedDecoder | null;
}

// ---- generated decoders (see record_decoder_kit.ts) ----

let recordDecoders: Readonly<Record<string, RecordDecoderEntry>> = {};

/**
 * Hands the mapper the generated decoders (record_decoders.ts). They arrive with the reflection
 * data, off the start-up chunk; until then, and for any record whose schema has changed since
 * they were generated, records are decoded by their schemas, to the same values.
 */
export function installRecordDecoders(decoders: Readonly<Record<string, RecordDecoderEntry>>): void {
  recordDecoders = decoders;
  for (const plan of decodePlans.values()) plan.generated = generatedDecoderOf(plan);
}

function generatedDecoderOf(plan: DecodePlan): GeneratedDecoder | null {
  const entry = Object.hasOwn(recordDecoders, plan.schema.name) ? recordDecoders[plan.schema.name] : undefined;
  if (entry === undefined || entry.signature !== recordDecoderSignature(plan.schema)) return null;
  const byName = new Map(plan.fields.map((f) => [f.name, f]));
  const fieldOf = (name: string): DecodeField => {
    const f = byName.get(name);
    if (f === undefined) throw new Error(`${plan.schema.name} has no field ${name}`);
    return f;
  };
  const schema = plan.schema;
  return entry.build({
    proto: plan.proto,
    convert: (name) => fieldOf(name).convert,
    members: (name) => enumTableOf(fieldOf(name).schema.type.enumType as WireEnumType).byExactText,
    fallback: (name) => fieldOf(name).fallback,
    readDefault: (name) => fieldOf(name).readDefault,
    seal: (rec) => sealRecord(rec, schema),
  });
}

/** Above zero while objects are decoded by the schema path alone (see decodeObject). */
let schemaPathDepth = 0;

/** Runs fn with every record decoded by the schema path alone, as without generated decoders. */
export function withSchemaDecoding<T>(fn: () => T): T {
  schemaPathDepth++;
  try {
    return fn();
  } finally {
    schemaPathDepth--;
  }
}

/** The generated decoder the mapper reads this record type with, or null when it has none. */
export function generatedDecoderFor(cls: AnyRecordClass): GeneratedDecoder | null {
  return decodePlanOf(cls).generated;
}

const decodePlans = new Map<unknown, DecodePlan>();

function recordSchemaOrThrow(cls: unknown): RecordSchema {
  const schema = schemaOf(cls);
  if (schema === null) {
    const name = typeof cls === 'function' ? cls.name : String(cls);
    throw new JsonMappingError(`${name} is not a described record type: it cannot be read or written as JSON`, name);
  }
  return schema;
}

function decodePlanOf(cls: AnyRecordClass): DecodePlan {
  let plan = decodePlans.get(cls);
  if (plan !== undefined) return plan;
  const schema = recordSchemaOrThrow(cls);
  const fields: DecodeField[] = [];
  // Registered before its converters are built, so records that refer to themselves terminate.
  plan = { cls: cls as unknown as DecodePlan['cls'], proto: (cls as unknown as { prototype: object }).prototype, schema, fields, generated: null };
  decodePlans.set(cls, plan);
  for (const f of schema.fields) {
    const o = f.options;
    fields.push({
      schema: f,
      name: f.name,
      key: f.key,
      alternativeKeys: f.alternativeKeys.length > 0 ? f.alternativeKeys : null,
      ignored: o?.ignored === true,
      ignoredWhenNull: o?.ignoredWhenNull === true,
      hasReadDefault: o !== null && o.readDefault !== undefined,
      readDefault: o?.readDefault,
      nullable: f.isNullable,
      fallback: f.hasDefault ? f.defaultValue : null,
      convert: converterFor(f.type, schema.name, f.name),
      wholeNumber: f.type.kind === 'int',
    });
  }
  plan.generated = generatedDecoderOf(plan);
  return plan;
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A numeric text as a number (whole when written without fraction or exponent), else the text. */
function numberFromText(text: string): { value: number; whole: boolean } | null {
  if (WHOLE_TEXT.test(text)) return { value: Number(text), whole: true };
  if (DECIMAL_TEXT.test(text)) {
    const v = Number(text);
    return Number.isFinite(v) ? { value: v, whole: false } : null;
  }
  return null;
}

function tryParseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.length > maxBodyLength) return { ok: false };
  try {
    return { ok: true, value: parseJson(text) };
  } catch {
    return { ok: false };
  }
}

function converterFor(type: TypeSpec, owner: string, fieldName: string): Converter {
  switch (type.kind) {
    case 'string':
      return (raw) => (typeof raw === 'string' ? raw : MISMATCH);
    case 'bool':
      return (raw) => (typeof raw === 'boolean' ? raw : MISMATCH);
    case 'int':
      return (raw) => {
        // Beyond 2^53 the parsed number is already another one: refused rather than read rounded.
        if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : MISMATCH;
        if (typeof raw === 'string') {
          const n = numberFromText(raw);
          return n !== null && n.whole && Number.isSafeInteger(n.value) ? n.value : MISMATCH;
        }
        return MISMATCH;
      };
    case 'real':
    case 'num':
      // A whole number is accepted for a real field too: servers write 50 for 50.0.
      return (raw) => {
        if (typeof raw === 'number') return Number.isFinite(raw) ? raw : MISMATCH;
        if (typeof raw === 'string') {
          const n = numberFromText(raw);
          return n !== null ? n.value : MISMATCH;
        }
        return MISMATCH;
      };
    case 'dateTime':
      return (raw) => {
        if (typeof raw === 'string') {
          try {
            return DateTime.parse(raw);
          } catch (e) {
            if (e instanceof DateTimeFormatError) throw new JsonMappingError(`${e.message} (${owner}.${fieldName})`, owner);
            throw e;
          }
        }
        return raw instanceof DateTime ? raw : MISMATCH;
      };
    case 'enumeration': {
      const enumType = type.enumType as WireEnumType;
      let table: EnumTable | null = null;
      return (raw) => {
        if (raw instanceof WireEnum) return enumType.values.includes(raw) ? raw : null;
        table ??= enumTableOf(enumType);
        return matchEnum(table, raw);
      };
    }
    case 'map':
      return (raw) => {
        if (isPlainObject(raw)) return raw;
        if (typeof raw === 'string') {
          const p = tryParseJson(raw);
          return p.ok && isPlainObject(p.value) ? p.value : MISMATCH;
        }
        return MISMATCH;
      };
    case 'any':
      return (raw) => raw;
    case 'record': {
      const clsOf = type.record as () => AnyRecordClass;
      let plan: DecodePlan | null = null;
      return (raw) => {
        plan ??= decodePlanOf(clsOf());
        if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
          return raw instanceof plan.cls ? raw : decodeObject(plan, raw as Record<string, unknown>);
        }
        if (typeof raw === 'string') {
          // A record sent as JSON text: read it; text that is not JSON gives no record.
          const p = tryParseJson(raw);
          if (!p.ok || p.value === null) return null;
          if (typeof p.value === 'object' && !Array.isArray(p.value)) return decodeObject(plan, p.value as Record<string, unknown>);
          raw = p.value;
        }
        throw new JsonMappingError(
          `Unable to instantiate class '${plan.schema.name}': expected a JSON object for ${owner}.${fieldName} but got ${describeValue(raw)}`,
          plan.schema.name,
        );
      };
    }
    case 'list': {
      const element = type.element as TypeSpec;
      const convertElement = converterFor(element, owner, fieldName);
      return (raw) => {
        if (!Array.isArray(raw)) {
          throw new JsonMappingError(
            `Unable to instantiate class '${owner}': parameter '${fieldName}' expects a ${describeType(type)} but got ${describeValue(raw)}`,
            owner,
          );
        }
        const out = new Array<unknown>(raw.length);
        const wholeElements = element.kind === 'int' && holdsFractionForms(raw);
        for (let i = 0; i < raw.length; i++) {
          const e = raw[i];
          if (e === null || e === undefined) return MISMATCH;
          if (wholeElements && writtenAsFraction(raw, i)) return MISMATCH;
          const v = convertElement(e);
          if (v === MISMATCH || v === null) return MISMATCH;
          out[i] = v;
        }
        return Object.freeze(out);
      };
    }
  }
}

/** A record from a JSON object: by its generated decoder when that can, else by its schema. */
function decodeObject(plan: DecodePlan, o: Record<string, unknown>): object {
  const generated = plan.generated;
  // A whole number written as a fraction reads as whole once parsed: only the schema path tells.
  if (generated !== null && schemaPathDepth === 0 && !holdsFractionForms(o)) {
    try {
      return generated(o);
    } catch {
      // Not in the common form (or not readable at all): the schema path converts or fails.
    }
    // The schema path decides, nested records included: a failure deep inside is then met
    // once per level, not once per level and attempt.
    schemaPathDepth++;
    try {
      return decodeBySchema(plan, o);
    } finally {
      schemaPathDepth--;
    }
  }
  return decodeBySchema(plan, o);
}

/**
 * Builds the record straight on its class's prototype, as its constructor would (record
 * classes have no constructor logic of their own): no argument object and no second pass.
 * A record that fails is dropped before anyone can see it.
 */
function decodeBySchema(plan: DecodePlan, o: Record<string, unknown>): object {
  const rec = Object.create(plan.proto) as Record<string, unknown>;
  let failed = false;
  const fields = plan.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    if (f.ignored) {
      rec[f.name] = f.fallback;
      continue;
    }
    let key = f.key;
    let raw = o[key];
    if ((raw === null || raw === undefined) && f.alternativeKeys !== null) {
      for (const k of f.alternativeKeys) {
        key = k;
        raw = o[k];
        if (raw !== null && raw !== undefined) break;
      }
    }
    if (raw === null || raw === undefined) {
      if (f.hasReadDefault) {
        rec[f.name] = f.readDefault;
      } else if (f.ignoredWhenNull) {
        rec[f.name] = f.fallback;
      } else {
        if (!f.nullable) failed = true;
        rec[f.name] = null;
      }
      continue;
    }
    const v = f.wholeNumber && writtenAsFraction(o, key) ? MISMATCH : f.convert(raw);
    if (v === MISMATCH || (v === null && !f.nullable)) failed = true;
    rec[f.name] = v;
  }
  if (failed) throw buildFailure(plan, rec, o);
  sealRecord(rec, plan.schema);
  return rec;
}

/**
 * The failure of a record that could not be built. The parameters are tested in alphabetical
 * order; when the first that fails received nothing, the text lists every parameter that did.
 */
function buildFailure(plan: DecodePlan, values: Record<string, unknown>, o: Record<string, unknown>): JsonMappingError {
  const name = plan.schema.name;
  const passed = plan.fields.filter((f) => !f.ignored);
  const ordered = [...passed].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const f of ordered) {
    const v = values[f.name];
    if (v === null) {
      if (f.nullable) continue;
      const nulls = passed.filter((x) => values[x.name] === null).map((x) => x.name);
      return new JsonMappingError(`Unable to instantiate class '${name}'\n  with null named arguments [${nulls.join(', ')}]`, name);
    }
    if (v === MISMATCH) {
      const key = [f.key, ...(f.alternativeKeys ?? [])].find((k) => o[k] !== null && o[k] !== undefined) ?? f.key;
      const raw = o[key];
      const got = f.wholeNumber && writtenAsFraction(o, key) ? `a number written with a fraction or an exponent (${describeValue(raw)})` : describeValue(raw);
      return new JsonMappingError(
        `Unable to instantiate class '${name}': parameter '${f.name}' (JSON key "${f.key}") expects a ${describeType(f.schema.type)} but got ${got}`,
        name,
      );
    }
  }
  return new JsonMappingError(`Unable to instantiate class '${name}'`, name);
}

function decodeRecordValue(cls: AnyRecordClass, json: unknown): object {
  const plan = decodePlanOf(cls);
  let value = json;
  if (typeof value === 'string') value = parseText(value);
  if (value instanceof plan.cls) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonMappingError(`Unable to instantiate class '${plan.schema.name}': expected a JSON object but got ${describeValue(value)}`, plan.schema.name);
  }
  return decodeObject(plan, value as Record<string, unknown>);
}

function parseText(text: string): unknown {
  if (text.length > maxBodyLength) {
    throw new JsonMappingError(`The JSON text is too large to read (${text.length} characters; the limit is ${maxBodyLength})`);
  }
  try {
    // A byte-order mark some servers put before the body is no part of the JSON.
    return parseJson(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (e) {
    throw new JsonMappingError(`Invalid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Envelopes

const successConverter = converterFor({ kind: 'bool' }, 'BaseResponse', 'success');
const errorConverter = converterFor({ kind: 'record', record: () => ModelError }, 'BaseResponse', 'error');
const metaConverter = converterFor({ kind: 'record', record: () => ModelMeta }, 'BaseResponse', 'meta');

function envelopeMember(converter: Converter, raw: unknown, field: string, type: string): unknown {
  if (raw === null || raw === undefined) return null;
  const v = converter(raw);
  if (v === MISMATCH) {
    throw new JsonMappingError(`Unable to instantiate class 'BaseResponse': parameter '${field}' expects a ${type} but got ${describeValue(raw)}`, 'BaseResponse');
  }
  return v;
}

function decodeEnvelopeStrict(body: unknown, shape: unknown): BaseResponse<unknown> {
  const o = typeof body === 'string' ? parseText(body) : body;
  if (o instanceof BaseResponse) return o;
  if (!isPlainObject(o)) throw new JsonMappingError(`The reply is not a JSON object: got ${describeValue(o)}`, 'BaseResponse');
  const success = o.success === null || o.success === undefined ? false : envelopeMember(successConverter, o.success, 'success', 'boolean');
  const error = envelopeMember(errorConverter, o.error, 'error', 'ModelError') as ModelError | null;
  const meta = envelopeMember(metaConverter, o.meta, 'meta', 'ModelMeta') as ModelMeta | null;
  const raw = o.data === undefined ? null : o.data;
  let data: unknown = null;
  // A successful reply whose data is not what the call declares is a reply this app cannot read,
  // not a success without data; a failed reply is carried by its error whatever its data holds.
  const wrongKind = (expected: string, got: string): unknown => {
    if (success !== true) return null;
    throw new JsonMappingError(`Unable to instantiate class 'BaseResponse': parameter 'data' expects ${expected} but ${got}`, 'BaseResponse');
  };
  if (shape === undefined || isUntypedShape(shape)) {
    data = raw;
  } else if (isListShape(shape)) {
    const plan = decodePlanOf(shape.element as AnyRecordClass);
    if (raw === null) data = null;
    else if (!Array.isArray(raw)) data = wrongKind(`a list of ${plan.schema.name}`, `got ${describeValue(raw)}`);
    else {
      const list: object[] = [];
      for (let i = 0; i < raw.length; i++) {
        const item: unknown = raw[i];
        if (item instanceof plan.cls) list.push(item);
        else if (isPlainObject(item)) list.push(decodeObject(plan, item));
        else wrongKind(`a list of ${plan.schema.name}`, `item ${i} is ${describeValue(item)}`);
      }
      data = list;
    }
  } else {
    const plan = decodePlanOf(shape as AnyRecordClass);
    if (raw === null) data = null;
    else if (raw instanceof plan.cls) data = raw;
    else if (isPlainObject(raw)) data = decodeObject(plan, raw);
    else data = wrongKind(`a ${plan.schema.name}`, `got ${describeValue(raw)}`);
  }
  return new BaseResponse({ success: success as boolean, data, error, meta });
}

function failureText(e: unknown): string {
  if (e instanceof RangeError && /call stack/i.test(e.message)) return 'The reply is nested too deeply to decode';
  if (e instanceof Error) return e.message;
  return String(e);
}

// ---------------------------------------------------------------------------------------------
// Encoding

interface EncodeField {
  readonly name: string;
  readonly key: string;
  readonly type: TypeSpec;
  /** A null is left out whatever the class annotation says. */
  readonly ignoredWhenNull: boolean;
}

interface EncodePlan {
  readonly fields: readonly EncodeField[];
  readonly omitNulls: boolean;
}

const encodePlans = new Map<RecordSchema, EncodePlan>();

function encodePlanOf(schema: RecordSchema): EncodePlan {
  let plan = encodePlans.get(schema);
  if (plan === undefined) {
    plan = {
      fields: schema.fields
        .filter((f) => f.options?.ignored !== true)
        .map((f) => ({ name: f.name, key: f.key, type: f.type, ignoredWhenNull: f.options?.ignoredWhenNull === true })),
      omitNulls: schema.classOptions?.omitNullFields === true,
    };
    encodePlans.set(schema, plan);
  }
  return plan;
}

function skipNull(plan: EncodePlan, f: EncodeField): boolean {
  return plan.omitNulls || f.ignoredWhenNull;
}

function checkNumber(n: number): number {
  if (!Number.isFinite(n)) throw new JsonMappingError(`${n} cannot be written as JSON`);
  return n;
}

/** A plain assignment of "__proto__" would replace the object's prototype instead of adding a member. */
function setMember(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

function encodeAny(value: unknown, depth: number): unknown {
  if (value === null || value === undefined) return null;
  if (depth > maxWriteDepth) throw new JsonMappingError('The value is nested too deeply to write as JSON');
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return checkNumber(value);
    case 'object':
      break;
    default:
      throw new JsonMappingError(`${describeValue(value)} cannot be written as JSON`);
  }
  if (value instanceof DateTime) return value.toJsonString();
  if (value instanceof WireEnum) return wireValueOf(value);
  if (Array.isArray(value)) return value.map((v) => encodeAny(v, depth + 1));
  const schema = schemaOfValue(value);
  if (schema !== null) return encodeRecord(schema, value as Record<string, unknown>, depth);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) setMember(out, String(k), encodeAny(v, depth + 1));
    return out;
  }
  if (!isPlainObject(value)) throw new JsonMappingError(`${describeValue(value)} is not a described type: it cannot be written as JSON`);
  const out: Record<string, unknown> = {};
  // As in JSON.stringify, a member holding undefined is absent.
  for (const k of Object.keys(value)) if (value[k] !== undefined) setMember(out, k, encodeAny(value[k], depth + 1));
  return out;
}

function encodeRecord(schema: RecordSchema, rec: Record<string, unknown>, depth: number): Record<string, unknown> {
  const plan = encodePlanOf(schema);
  const out: Record<string, unknown> = {};
  for (const f of plan.fields) {
    const v = rec[f.name];
    if (v === null || v === undefined) {
      if (!skipNull(plan, f)) out[f.key] = null;
      continue;
    }
    out[f.key] = encodeAny(v, depth + 1);
  }
  return out;
}

// ---- text writer ----

interface WriterOptions {
  /** Spaces per nesting level; 0 writes the compact form. Default 1. */
  readonly indent?: number;
}

function writeNumber(n: number, real: boolean): string {
  checkNumber(n);
  if (!real) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  // A whole-valued real keeps a fraction so that the reader sees a real number.
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

class JsonWriter {
  private readonly parts: string[] = [];
  constructor(private readonly indent: number) {}

  text(): string {
    return this.parts.join('');
  }

  private newline(level: number): void {
    if (this.indent > 0) this.parts.push('\n', ' '.repeat(level * this.indent));
  }

  private open(bracket: string, items: number, level: number, writeItem: (i: number) => void): void {
    const close = bracket === '{' ? '}' : ']';
    if (items === 0) {
      this.parts.push(bracket, close);
      return;
    }
    this.parts.push(bracket);
    for (let i = 0; i < items; i++) {
      if (i > 0) this.parts.push(',');
      this.newline(level + 1);
      writeItem(i);
    }
    this.newline(level);
    this.parts.push(close);
  }

  private key(k: string): void {
    this.parts.push(JSON.stringify(k), this.indent > 0 ? ': ' : ':');
  }

  typed(value: unknown, type: TypeSpec, level: number): void {
    if (value === null || value === undefined) {
      this.parts.push('null');
    } else if ((type.kind === 'real') && typeof value === 'number') {
      this.parts.push(writeNumber(value, true));
    } else if (type.kind === 'list' && Array.isArray(value)) {
      const el = type.element as TypeSpec;
      this.open('[', value.length, level, (i) => this.typed(value[i], el, level + 1));
    } else {
      this.any(value, level);
    }
  }

  any(value: unknown, level: number): void {
    if (level > maxWriteDepth) throw new JsonMappingError('The value is nested too deeply to write as JSON');
    if (value === null || value === undefined) {
      this.parts.push('null');
      return;
    }
    switch (typeof value) {
      case 'string':
        this.parts.push(JSON.stringify(value));
        return;
      case 'boolean':
        this.parts.push(value ? 'true' : 'false');
        return;
      case 'number':
        this.parts.push(writeNumber(value, false));
        return;
      case 'object':
        break;
      default:
        throw new JsonMappingError(`${describeValue(value)} cannot be written as JSON`);
    }
    if (value instanceof DateTime) {
      this.parts.push(JSON.stringify(value.toJsonString()));
      return;
    }
    if (value instanceof WireEnum) {
      const w = wireValueOf(value);
      this.parts.push(typeof w === 'number' ? writeNumber(w, false) : JSON.stringify(w));
      return;
    }
    if (Array.isArray(value)) {
      this.open('[', value.length, level, (i) => this.any(value[i], level + 1));
      return;
    }
    const schema = schemaOfValue(value);
    if (schema !== null) {
      this.record(schema, value as Record<string, unknown>, level);
      return;
    }
    const entries: [string, unknown][] = value instanceof Map
      ? [...value].map(([k, v]) => [String(k), v])
      : isPlainObject(value)
        ? Object.entries(value).filter(([, v]) => v !== undefined)
        : (() => {
          throw new JsonMappingError(`${describeValue(value)} is not a described type: it cannot be written as JSON`);
        })();
    this.open('{', entries.length, level, (i) => {
      this.key(entries[i][0]);
      this.any(entries[i][1], level + 1);
    });
  }

  record(schema: RecordSchema, rec: Record<string, unknown>, level: number): void {
    const plan = encodePlanOf(schema);
    const present = plan.fields.filter((f) => {
      const v = rec[f.name];
      return !((v === null || v === undefined) && skipNull(plan, f));
    });
    this.open('{', present.length, level, (i) => {
      const f = present[i];
      this.key(f.key);
      this.typed(rec[f.name], f.type, level + 1);
    });
  }
}

// ---------------------------------------------------------------------------------------------
// The mapper

function isRecordCtor(type: unknown): type is AnyRecordClass {
  return typeof type === 'function';
}

export interface JsonMapper {
  /** A record (or list, map, enumeration member, date-time) as plain JSON values. */
  toJson(value: unknown): unknown;
  /** The JSON text of a value: one space of indent per level unless told otherwise. */
  toJsonString(value: unknown, options?: WriterOptions): string;
  /** Reads a record (or a list of records) from JSON text or parsed JSON; throws JsonMappingError. */
  fromJson<T>(type: RecordCtor<T>, json: unknown): T;
  fromJson<T>(type: ListShape<T>, json: unknown): T[];
  fromJsonString<T>(type: RecordCtor<T>, text: string): T;
  fromJsonString<T>(type: ListShape<T>, text: string): T[];
  /**
   * A reply body (text or parsed JSON) as a typed envelope. Never throws: a body that cannot be
   * decoded gives a failed envelope with code "unknownError" and the failure's text.
   */
  decodeEnvelope<T>(body: unknown, data: RecordCtor<T>): BaseResponse<T>;
  decodeEnvelope<T>(body: unknown, data: ListShape<T>): BaseResponse<T[]>;
  decodeEnvelope(body: unknown, data?: UntypedShape): BaseResponse<unknown>;
  decodeEnvelope<T>(body: unknown, data: DataShape<T>): BaseResponse<T>;
  /** As decodeEnvelope, but a body that cannot be decoded throws its JsonMappingError. */
  decodeEnvelopeOrThrow<T>(body: unknown, data: RecordCtor<T>): BaseResponse<T>;
  decodeEnvelopeOrThrow<T>(body: unknown, data: ListShape<T>): BaseResponse<T[]>;
  decodeEnvelopeOrThrow(body: unknown, data?: UntypedShape): BaseResponse<unknown>;
}

function fromJsonImpl(type: unknown, json: unknown): unknown {
  if (json === null || json === undefined) throw new JsonMappingError('Cannot read a record from null');
  if (isListShape(type)) {
    const value = typeof json === 'string' ? parseText(json) : json;
    if (!Array.isArray(value)) throw new JsonMappingError(`Expected a JSON array but got ${describeValue(value)}`);
    return value.map((item) => decodeRecordValue(type.element as AnyRecordClass, item));
  }
  if (type === BaseResponse) return decodeEnvelopeStrict(json, untyped);
  if (!isRecordCtor(type)) throw new JsonMappingError(`${String(type)} is not a record type`);
  return decodeRecordValue(type, json);
}

export const jsonMapper: JsonMapper = {
  toJson(value: unknown): unknown {
    return encodeAny(value, 0);
  },
  toJsonString(value: unknown, options: WriterOptions = {}): string {
    const w = new JsonWriter(options.indent ?? 1);
    w.any(value, 0);
    return w.text();
  },
  fromJson: fromJsonImpl as JsonMapper['fromJson'],
  fromJsonString: ((type: unknown, text: string) => fromJsonImpl(type, parseText(text))) as JsonMapper['fromJsonString'],
  decodeEnvelope: ((body: unknown, data?: unknown) => {
    try {
      return decodeEnvelopeStrict(body, data);
    } catch (e) {
      return BaseResponse.failure('unknownError', failureText(e));
    }
  }) as JsonMapper['decodeEnvelope'],
  decodeEnvelopeOrThrow: ((body: unknown, data?: unknown) => {
    try {
      return decodeEnvelopeStrict(body, data);
    } catch (e) {
      if (e instanceof JsonMappingError) throw e;
      throw new JsonMappingError(failureText(e), 'BaseResponse');
    }
  }) as JsonMapper['decodeEnvelopeOrThrow'],
};

let configured = false;

/**
 * Prepares the mapper for the given described types (start-up passes the reflection data's) and
 * the app's enumerations: compiles each record's key tables and converters and each
 * enumeration's value table, so the first reply pays nothing extra. The mapper also works
 * unconfigured (plans are then built on first use), which the server relies on.
 */
export function configureJsonMapper(describedTypes: readonly unknown[] = []): void {
  for (const type of describedTypes) {
    if (isRecordCtor(type) && schemaOf(type) !== null) {
      const plan = decodePlanOf(type);
      encodePlanOf(plan.schema);
    } else if (typeof type === 'function' && Array.isArray((type as unknown as WireEnumType).values)) {
      enumTableOf(type as unknown as WireEnumType);
    }
  }
  for (const enumType of appEnumerations) enumTableOf(enumType);
  configured = true;
}

/** The member-to-wire-value table the mapper holds for an enumeration, or null when it holds none. */
export function enumerationValueTable(enumType: EnumerationType): ReadonlyMap<WireEnum, string | number> | null {
  const table = enumTables.get(enumType);
  if (table === undefined) return null;
  return new Map(enumType.values.map((m) => [m, m.value] as const));
}

export function isJsonMapperConfigured(): boolean {
  return configured;
}

/** Whether a value already has the exact declared type (no conversion); used by the invokers. */
export { valueFitsType };
