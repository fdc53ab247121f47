// Written by hand, not generated: `defineRecord` and the field types every record is declared with.
/**
 * Record declarations. A record is declared once, as a class built from a field map:
 *
 *   export class ModelSession extends defineRecord('ModelSession', {
 *     accessToken: field.string(),
 *     expiresAt: field.int(),
 *   }) {}
 *
 * The field map gives the TypeScript shape (constructor arguments and readonly instance fields)
 * and the description the JSON mapper and the reflection registry work from. Instances are
 * built with named arguments and frozen; only fields marked `settable()` can be assigned later.
 * Computed members (getters, methods) go in the class body; the body must not declare fields.
 */
import { DateTime } from '@/core/utils/date_time';
import type { WireEnum, WireEnumType } from '@/core/data/enums/wire_enum';

// ---------------------------------------------------------------------------------------------
// Field types

export type ValueKind = 'string' | 'int' | 'real' | 'num' | 'bool' | 'dateTime' | 'list' | 'record' | 'enumeration' | 'map' | 'any';

/** The declared type of a field or list element. */
export interface TypeSpec {
  readonly kind: ValueKind;
  /** Element type of a list. */
  readonly element?: TypeSpec;
  /** Record class of a nested record (resolved lazily: records may reference later records). */
  readonly record?: () => AnyRecordClass;
  /** Enumeration class. */
  readonly enumType?: WireEnumType;
}

/** Field annotation: how the JSON mapper treats one field. */
export interface JsonFieldOptions {
  /** One key name, or a list whose first entry is the key and the others alternative keys for reading. */
  readonly keyNames?: string | readonly string[];
  /** Never read from or written to JSON; reading always gives the constructor default. */
  readonly ignored?: boolean;
  /** A null value is left out when writing and not passed to the constructor when reading. */
  readonly ignoredWhenNull?: boolean;
  /** Used when the key is absent or its value is null. */
  readonly readDefault?: unknown;
}

/** Class annotation of a record. */
export interface JsonClassOptions {
  readonly keyCase: 'snake' | 'none';
  readonly omitNullFields: boolean;
}

export const snakeRecordOptions: JsonClassOptions = Object.freeze({ keyCase: 'snake', omitNullFields: true });

declare const valueTag: unique symbol;

/**
 * One field of a record. The type parameters carry, for the type checker only, the value type,
 * whether it is nullable, whether the constructor has a default for it and whether it can be
 * assigned after building.
 */
export class FieldSpec<T, N extends boolean = false, D extends boolean = false, S extends boolean = false> {
  declare readonly [valueTag]: { value: T; nullable: N; hasDefault: D; settable: S };

  constructor(
    readonly type: TypeSpec,
    readonly isNullable: boolean = false,
    readonly hasDefault: boolean = false,
    readonly defaultValue: unknown = undefined,
    readonly isSettable: boolean = false,
    readonly options: JsonFieldOptions | null = null,
  ) {
    Object.freeze(this);
  }

  nullable(): FieldSpec<T, true, D, S> {
    return new FieldSpec(this.type, true, this.hasDefault, this.defaultValue, this.isSettable, this.options);
  }

  /** The value the constructor takes when the argument is not given (not a JSON read default). */
  withDefault(value: N extends true ? T | null : T): FieldSpec<T, N, true, S> {
    return new FieldSpec(this.type, this.isNullable, true, value, this.isSettable, this.options);
  }

  settable(): FieldSpec<T, N, D, true> {
    return new FieldSpec(this.type, this.isNullable, this.hasDefault, this.defaultValue, true, this.options);
  }

  json(options: JsonFieldOptions): FieldSpec<T, N, D, S> {
    return new FieldSpec(this.type, this.isNullable, this.hasDefault, this.defaultValue, this.isSettable, Object.freeze({ ...options }));
  }
}

type AnyFieldSpec = FieldSpec<unknown, boolean, boolean, boolean>;
export type FieldMap = Readonly<Record<string, AnyFieldSpec>>;

const t = (kind: ValueKind, extra: Partial<TypeSpec> = {}): TypeSpec => Object.freeze({ kind, ...extra });

export const field = {
  /** Text. */
  string: (): FieldSpec<string> => new FieldSpec(t('string')),
  /** Whole number. */
  int: (): FieldSpec<number> => new FieldSpec(t('int')),
  /** Real number; written with a fraction ("4.0"), and a whole number in JSON is accepted. */
  real: (): FieldSpec<number> => new FieldSpec(t('real')),
  /** A number kept as received, whole or fractional. */
  num: (): FieldSpec<number> => new FieldSpec(t('num')),
  bool: (): FieldSpec<boolean> => new FieldSpec(t('bool')),
  dateTime: (): FieldSpec<DateTime> => new FieldSpec(t('dateTime')),
  /** Map of text to any JSON value. */
  map: (): FieldSpec<Readonly<Record<string, unknown>>> => new FieldSpec(t('map')),
  /** Any JSON value, untouched (the envelope's raw data). */
  any: (): FieldSpec<unknown> => new FieldSpec(t('any')),
  list: <E>(element: FieldSpec<E, false, boolean, boolean>): FieldSpec<readonly E[]> => new FieldSpec(t('list', { element: element.type })),
  record: <C extends AnyRecordClass>(cls: () => C): FieldSpec<InstanceType<C>> =>
    new FieldSpec(t('record', { record: cls })),
  enumeration: <M extends WireEnum>(enumType: WireEnumType<M>): FieldSpec<M> =>
    new FieldSpec(t('enumeration', { enumType: enumType as WireEnumType })),
};

// ---------------------------------------------------------------------------------------------
// Types derived from a field map

type Simplify<X> = { [K in keyof X]: X[K] } & {};
type Meta<F> = F extends FieldSpec<infer T, infer N, infer D, infer S> ? { value: T; nullable: N; hasDefault: D; settable: S } : never;
type ValueOf<F> = Meta<F>['nullable'] extends true ? Meta<F>['value'] | null : Meta<F>['value'];
type IsOptionalArg<F> = Meta<F>['nullable'] extends true ? true : Meta<F>['hasDefault'] extends true ? true : false;

/** Constructor arguments: nullable fields and fields with a default may be left out. */
export type RecordArgs<M extends FieldMap> = Simplify<
  { [K in keyof M as IsOptionalArg<M[K]> extends true ? never : K]: ValueOf<M[K]> } &
  { [K in keyof M as IsOptionalArg<M[K]> extends true ? K : never]?: ValueOf<M[K]> }
>;

/** Instance fields: readonly except the settable ones. */
export type RecordFields<M extends FieldMap> = Simplify<
  { readonly [K in keyof M as Meta<M[K]>['settable'] extends true ? never : K]: ValueOf<M[K]> } &
  { -readonly [K in keyof M as Meta<M[K]>['settable'] extends true ? K : never]: ValueOf<M[K]> }
>;

type RequiredKeys<M extends FieldMap> = { [K in keyof M]: IsOptionalArg<M[K]> extends true ? never : K }[keyof M];
type CtorParams<M extends FieldMap> = [RequiredKeys<M>] extends [never] ? [args?: RecordArgs<M>] : [args: RecordArgs<M>];

export interface RecordClass<M extends FieldMap> {
  new (...args: CtorParams<M>): RecordFields<M>;
  readonly recordName: string;
  readonly fields: M;
}

/** Any record class, whatever its fields. */
export type AnyRecordClass = abstract new (...args: never[]) => object;

// ---------------------------------------------------------------------------------------------
// Schemas

export interface FieldSchema {
  readonly name: string;
  readonly spec: AnyFieldSpec;
  readonly type: TypeSpec;
  readonly isNullable: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
  readonly isSettable: boolean;
  readonly options: JsonFieldOptions | null;
  /** The JSON key by the key rule. */
  readonly key: string;
  /** Alternative keys tried when reading, in order. */
  readonly alternativeKeys: readonly string[];
}

export interface RecordSchema {
  readonly name: string;
  readonly fields: readonly FieldSchema[];
  readonly fieldsByName: ReadonlyMap<string, FieldSchema>;
  readonly classOptions: JsonClassOptions | null;
  /** The record class this one derives from (its fields are the same), or null. */
  readonly superclass: AnyRecordClass | null;
  readonly hasSettableFields: boolean;
}

export interface DefineRecordOptions {
  /** The class annotation; null for none. Defaults to snake-case keys with null fields left out. */
  readonly classOptions?: JsonClassOptions | null;
}

const schemaByBase = new Map<unknown, RecordSchema>();
const schemaCache = new Map<unknown, RecordSchema | null>();

/** The schema of a record class or of one of its subclasses; null for anything else. */
export function schemaOf(cls: unknown): RecordSchema | null {
  const cached = schemaCache.get(cls);
  if (cached !== undefined) return cached;
  let c: unknown = cls;
  let found: RecordSchema | null = null;
  while (typeof c === 'function' && c !== Function.prototype) {
    const s = schemaByBase.get(c);
    if (s !== undefined) {
      found = s;
      break;
    }
    c = Object.getPrototypeOf(c);
  }
  schemaCache.set(cls, found);
  return found;
}

/** The schema of a record instance, or null when the value is not a record. */
export function schemaOfValue(value: unknown): RecordSchema | null {
  if (value === null || typeof value !== 'object') return null;
  return schemaOf((value as object).constructor);
}

export function isRecordClass(value: unknown): value is AnyRecordClass {
  return typeof value === 'function' && schemaOf(value) !== null;
}

// ---- key rule ----

const LOWER_OR_DIGIT_THEN_UPPER = /([a-z0-9])([A-Z])/g;
const UPPER_RUN_END = /([A-Z])([A-Z])(?=[a-z])/g;

/**
 * The JSON key of a name under snake case: a break between a lower-case letter or digit and a
 * following capital, and between two capitals when the second starts a capitalised word; then
 * lower-cased and joined with "_". Names already in snake case pass unchanged.
 */
export function toSnakeKey(name: string): string {
  return name
    .replace(LOWER_OR_DIGIT_THEN_UPPER, '$1 $2')
    .replace(UPPER_RUN_END, '$1 $2')
    .toLowerCase()
    .split(' ')
    .join('_');
}

/** "full_name" → "fullName": the form an alternative key is looked up in. */
export function toCamelKey(name: string): string {
  return name.replace(/_+([a-zA-Z0-9])/g, (_m, c: string) => c.toUpperCase());
}

function keyNamesOf(options: JsonFieldOptions | null): readonly string[] {
  const k = options?.keyNames;
  if (k === undefined) return [];
  return typeof k === 'string' ? [k] : k;
}

function buildFieldSchema(name: string, spec: AnyFieldSpec, classOptions: JsonClassOptions | null): FieldSchema {
  const names = keyNamesOf(spec.options);
  const keyName = names.length > 0 ? names[0] : name;
  const snake = classOptions?.keyCase === 'snake';
  const key = snake ? toSnakeKey(keyName) : keyName;
  const alternativeKeys: string[] = [];
  for (const alt of names.slice(1)) {
    // The alternative is looked up in camel form first, then as written.
    for (const k of [toCamelKey(alt), alt]) if (k !== key && !alternativeKeys.includes(k)) alternativeKeys.push(k);
  }
  if (!spec.isNullable && spec.options?.ignored && !spec.hasDefault) {
    throw new Error(`Field ${name} is ignored by the mapper, so it needs a constructor default or must be nullable`);
  }
  return Object.freeze({
    name,
    spec,
    type: spec.type,
    isNullable: spec.isNullable,
    hasDefault: spec.hasDefault,
    defaultValue: spec.defaultValue,
    isSettable: spec.isSettable,
    options: spec.options,
    key,
    alternativeKeys: Object.freeze(alternativeKeys),
  });
}

function buildSchema(name: string, fields: FieldMap, classOptions: JsonClassOptions | null, superclass: AnyRecordClass | null): RecordSchema {
  const list = Object.keys(fields).map((n) => buildFieldSchema(n, fields[n], classOptions));
  const keys = new Set<string>();
  for (const f of list) {
    if (keys.has(f.key)) throw new Error(`${name}: two fields share the JSON key "${f.key}"`);
    keys.add(f.key);
  }
  return Object.freeze({
    name,
    fields: Object.freeze(list),
    fieldsByName: new Map(list.map((f) => [f.name, f])),
    classOptions,
    superclass,
    hasSettableFields: list.some((f) => f.isSettable),
  });
}

// ---------------------------------------------------------------------------------------------
// Building

/** Raised when a record cannot be built, named by its type. */
export class RecordBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordBuildError';
  }
}

/**
 * Makes a record instance whose fields are all set immutable: frozen, or, for a record with
 * settable fields, every other field read-only and no field addable. The JSON mapper builds
 * decoded records straight on the prototype and finishes them through this.
 */
export function sealRecord(self: object, schema: RecordSchema): void {
  if (schema.hasSettableFields) {
    for (const f of schema.fields) if (!f.isSettable) Object.defineProperty(self, f.name, { writable: false, configurable: false });
    Object.preventExtensions(self);
  } else {
    Object.freeze(self);
  }
}

function makeRecordBase(schema: RecordSchema, parent: (abstract new () => object) | null): AnyRecordClass {
  const fields = schema.fields;
  const init = function (self: Record<string, unknown>, args: Record<string, unknown> | undefined): void {
    const a = args ?? {};
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const v = a[f.name];
      self[f.name] = v === undefined ? (f.hasDefault ? f.defaultValue : null) : v;
    }
    sealRecord(self, schema);
  };
  if (parent === null) {
    return class {
      constructor(args?: Record<string, unknown>) {
        init(this as unknown as Record<string, unknown>, args);
      }
    };
  }
  // A derived record has exactly its parent's fields; the parent's constructor sets and freezes them.
  const Parent = parent as unknown as new (args?: Record<string, unknown>) => object;
  return class extends Parent {};
}

/** Declares a record class. See the file comment for the form. */
export function defineRecord<const M extends FieldMap>(name: string, fields: M, options: DefineRecordOptions = {}): RecordClass<M> {
  const classOptions = options.classOptions === undefined ? snakeRecordOptions : options.classOptions;
  const schema = buildSchema(name, fields, classOptions, null);
  const base = makeRecordBase(schema, null);
  Object.defineProperty(base, 'name', { value: `${name}Base` });
  Object.defineProperty(base, 'recordName', { value: name });
  Object.defineProperty(base, 'fields', { value: fields });
  schemaByBase.set(base, schema);
  schemaCache.clear();
  return base as unknown as RecordClass<M>;
}

/**
 * Declares a record that derives from another with no fields of its own: the same fields, keys
 * and constructor arguments, its own name, and `instanceof` the parent.
 */
export function deriveRecord<P extends AnyRecordClass & { readonly fields: FieldMap }>(name: string, parent: P): P {
  const parentSchema = schemaOf(parent);
  if (parentSchema === null) throw new Error(`${name}: ${String((parent as { name?: string }).name)} is not a record class`);
  const fields = parent.fields;
  const schema = buildSchema(name, fields, parentSchema.classOptions, parent);
  const base = makeRecordBase(schema, parent as unknown as abstract new () => object);
  Object.defineProperty(base, 'name', { value: `${name}Base` });
  Object.defineProperty(base, 'recordName', { value: name });
  schemaByBase.set(base, schema);
  schemaCache.clear();
  return base as unknown as P;
}

// ---------------------------------------------------------------------------------------------
// Type checks shared by the mapper and the constructor invokers

export function describeType(type: TypeSpec): string {
  switch (type.kind) {
    case 'string':
      return 'text';
    case 'int':
      return 'integer';
    case 'real':
      return 'real number';
    case 'num':
      return 'number';
    case 'bool':
      return 'boolean';
    case 'dateTime':
      return 'date-time';
    case 'map':
      return 'map of text to JSON values';
    case 'any':
      return 'any value';
    case 'list':
      return `list of ${describeType(type.element as TypeSpec)}`;
    case 'record':
      return schemaOf((type.record as () => AnyRecordClass)())?.name ?? 'record';
    case 'enumeration': {
      const first = (type.enumType as WireEnumType).values[0];
      return first?.enumName ?? 'enumeration';
    }
  }
}

/** A short description of a value's kind, for failure texts. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof DateTime) return 'a date-time';
  const s = schemaOfValue(value);
  if (s !== null) return `a ${s.name}`;
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'object': {
      const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
      const n = proto?.constructor?.name;
      return n && n !== 'Object' ? `a ${n}` : 'a JSON object';
    }
    default:
      return `a ${typeof value}`;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Whether a (non-null) value is of the declared type, exactly: no conversion of any kind. */
export function valueFitsType(type: TypeSpec, value: unknown): boolean {
  switch (type.kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'real':
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof DateTime;
    case 'map':
      return isPlainObject(value);
    case 'any':
      return true;
    case 'record': {
      const cls = (type.record as () => AnyRecordClass)();
      return value instanceof cls;
    }
    case 'enumeration':
      return (type.enumType as WireEnumType).values.includes(value as WireEnum);
    case 'list': {
      if (!Array.isArray(value)) return false;
      const el = type.element as TypeSpec;
      for (const e of value) if (e === null || e === undefined || !valueFitsType(el, e)) return false;
      return true;
    }
  }
}
