// Written by hand, not generated: the reflection registry of the serialisable types and their members.
/**
 * The reflection registry: the 133 serialisable types in their fixed order, with their fields,
 * annotations, constructor entries and member readers and writers. The JSON mapper itself
 * works from the record schemas; this registry is the ordered, queryable view of the same
 * declarations, plus the two-call constructor protocol (a dry run that checks the argument
 * names, then the building call with type checks) and the member tables.
 */
import {
  type AnyRecordClass,
  type FieldSchema,
  type JsonClassOptions,
  type JsonFieldOptions,
  type RecordSchema,
  type TypeSpec,
  describeType,
  describeValue,
  schemaOf,
  schemaOfValue,
  valueFitsType,
} from './record_schema';
import { WireEnum, type WireEnumType } from '@/core/data/enums/wire_enum';
import { BaseRequest } from '@/core/base/base_request';
import { BaseResponse } from '@/core/base/base_response';
import { ModelError } from '@/core/data/models/model_error';
import { ModelMeta } from '@/core/data/models/model_meta';
import { ModelPagination } from '@/core/data/models/model_pagination';
import { ModelFilters } from '@/core/data/models/model_filters';
import { ModelProgressFilter } from '@/core/data/models/model_progress_filter';
import { ModelMessageResponse } from '@/core/data/models/model_message_response';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { GoalType } from '@/core/data/enums/goal_type';
import { GroupFilterType } from '@/core/data/enums/group_filter_type';
import { GroupSortType } from '@/core/data/enums/group_sort_type';
import { GroupType } from '@/core/data/enums/group_type';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { ReminderDay } from '@/core/data/enums/reminder_day';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { ModelLoginRequest } from '@/features/auth/models/model_login_request';
import { ModelRegisterRequest } from '@/features/auth/models/model_register_request';
import { ModelForgotPasswordRequest } from '@/features/auth/models/model_forgot_password_request';
import { ModelResetPasswordRequest } from '@/features/auth/models/model_reset_password_request';
import { ModelChangePasswordRequest } from '@/features/auth/models/model_change_password_request';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import { ModelSession } from '@/features/auth/models/model_session';
import { ModelUser } from '@/features/auth/models/model_user';
import { ModelForgotPasswordResponse } from '@/features/auth/models/model_forgot_password_response';
import { ModelResetPasswordResponse } from '@/features/auth/models/model_reset_password_response';
import { ModelChangePasswordResponse } from '@/features/auth/models/model_change_password_response';
import { ModelRefreshTokenRequest } from '@/features/auth/models/model_refresh_token_request';
import { ModelRefreshTokenResponse } from '@/features/auth/models/model_refresh_token_response';
import { ModelLogoutResponse } from '@/features/auth/models/model_logout_response';
import { ModelGoal, ModelCreateGoalRequest, ModelUpdateGoalRequest } from '@/features/goals/models/model_goal';
import { ModelReminder, ModelCreateReminderRequest, ModelUpdateReminderRequest } from '@/features/goals/models/model_reminder';
import { ModelNotificationSettings, ModelUpdateNotificationSettingsRequest } from '@/features/goals/models/model_notification_settings';
import { ModelReadingStatistics, ModelDailyStats } from '@/features/goals/models/model_reading_statistics';
import { ModelDailyVerse } from '@/features/home/models/model_daily_verse';
import { ModelReadingStats } from '@/features/home/models/model_reading_stats';
import { ModelHomeGroupActivity } from '@/features/home/models/model_home_group_activity';
import { ModelHomeData } from '@/features/home/models/model_home_data';
import { ModelVerseBookmark } from '@/features/home/models/model_verse_bookmark';
import { ModelProfile } from '@/features/profile/models/model_profile';
import { ModelUpdateProfileRequest } from '@/features/profile/models/model_update_profile_request';
import { groupRecordTypes } from '@/features/groups/models/index';
import { quranRecordTypes } from '@/features/quran/models/index';
import { installRecordDecoders } from './json_mapping';
import { recordDecoders } from './record_decoders';

// ---------------------------------------------------------------------------------------------
// Failures

export class ReflectionStateError extends Error {
  /**
   * Raised by reflectionData alone. The other lookup, reflectionTypesIfInstalled, answers the same
   * situation with an empty list.
   */
  constructor() {
    super('The reflection data has not been initialised: initializeReflectable() must be the first action of main');
    this.name = 'ReflectionStateError';
  }
}

export class NoSuchConstructorError extends Error {
  /**
   * An empty constructorName means the unnamed constructor. The arguments go into the message and
   * are not kept on the error; named ones appear by key without their values. For { id: 'g',
   * colour: 'red' } on ModelGoal the text ends in "(positional: [], named: {id, colour})".
   */
  constructor(readonly typeName: string, readonly constructorName: string, positional: readonly unknown[], named: Readonly<Record<string, unknown>>) {
    super(`No constructor '${constructorName}' of ${typeName} accepts the arguments (positional: [${positional.map(describeValue).join(', ')}], named: {${Object.keys(named).join(', ')}})`);
    this.name = 'NoSuchConstructorError';
  }
}

export class NoSuchGetterError extends Error {
  /**
   * The receiver is its type name or a short description as text, so the error does not hold on to
   * the object that was asked.
   */
  constructor(readonly receiver: string, readonly memberName: string) {
    super(`No getter '${memberName}' is described (asked of ${receiver})`);
    this.name = 'NoSuchGetterError';
  }
}

export class NoSuchSetterError extends Error {
  /**
   * Here memberName includes the trailing equals sign, because writeMember adds it before looking
   * up the writer.
   */
  constructor(readonly receiver: string, readonly memberName: string, value: unknown) {
    super(`No setter '${memberName}' is described (asked of ${receiver} with ${describeValue(value)})`);
    this.name = 'NoSuchSetterError';
  }
}

export class MissingMemberError extends Error {
  /**
   * Used when a name is described for some type but this receiver lacks it, and also by the
   * noSuchMethod reader, which raises it on request.
   */
  constructor(readonly receiver: string, readonly memberName: string) {
    super(`${receiver} has no member '${memberName}'`);
    this.name = 'MissingMemberError';
  }
}

/** A constructor argument of the wrong type, or null for a non-nullable parameter. */
export class RecordTypeError extends TypeError {
  /**
   * Being a TypeError, it is also caught by handlers that test for the built-in class. The
   * receivedNothing flag chooses the wording, and the value itself is left out of the null
   * message.
   */
  constructor(readonly typeName: string, readonly parameter: string, readonly expected: string, readonly receivedNothing: boolean, value: unknown) {
    super(receivedNothing
      ? `${typeName}: parameter '${parameter}' received null but expects a ${expected}`
      : `${typeName}: parameter '${parameter}' expects a ${expected} but got ${describeValue(value)}`);
    this.name = 'RecordTypeError';
  }
}

// ---------------------------------------------------------------------------------------------
// Descriptions

export type TypeKind = 'request' | 'envelope' | 'record' | 'enumeration';

export interface FieldDescription {
  readonly name: string;
  /**
   * For an inherited field this is the index of the parent type and not of the type whose
   * instanceFields list it.
   */
  readonly ownerIndex: number;
  /** The catalogue's type word: text, integer, number, real number, boolean, date-time, list of X, a record or enumeration name, or T. */
  readonly type: string;
  /** Index of the declared type when it is a described type, else -1. */
  readonly classIndex: number;
  /** For a list: the element's type word. */
  readonly elementType: string | null;
  /**
   * Decides whether null passes, both for constructor arguments and for setters.
   */
  readonly isNullable: boolean;
  /**
   * False exactly when the registry also holds a writer for the field.
   */
  readonly isFinal: boolean;
  readonly hasDefault: boolean;
  /**
   * Read it together with hasDefault: undefined here can simply mean that there is no default.
   */
  readonly defaultValue: unknown;
  /** The JSON key by the key rule (null for an enumeration's `value`, which never travels as a member). */
  readonly key: string | null;
  readonly annotation: JsonFieldOptions | null;
}

/** A constructor entry: given the build flag, an invoker bound to it. */
export type ConstructorEntry = (build: boolean) => (...args: unknown[]) => unknown;

/**
 * Descriptions are frozen once built and refer to each other by index, not by reference, so an
 * index is meaningful only together with the registry's types list.
 */
export interface TypeDescription {
  readonly index: number;
  readonly simpleName: string;
  readonly qualifiedName: string;
  readonly kind: TypeKind;
  /**
   * The class itself. It is the key by which typeOf finds the description from a value's
   * constructor.
   */
  readonly reflectedType: unknown;
  readonly classAnnotation: JsonClassOptions | null;
  /** Index of the superclass, or -1 (only ModelProfile has one). */
  readonly superclass: number;
  /** Fields the type declares itself, in declaration order. */
  readonly fields: readonly FieldDescription[];
  /** Fields written and read for an instance (a derived record has its parent's). */
  readonly instanceFields: readonly FieldDescription[];
  /** Getters and methods the type declares beside its fields. */
  readonly otherMembers: readonly string[];
  /** Names an instance answers to: the common members, field getters, setters, getters, methods. */
  readonly instanceMembers: readonly string[];
  /**
   * Records and the request have one entry under the empty string; enumerations have one under
   * fromValue.
   */
  readonly constructors: ReadonlyMap<string, ConstructorEntry>;
  /** Constructor parameter names in declaration order. */
  readonly parameterNames: readonly string[];
}

/**
 * These five come first in the getter table and have hand-written readers, since names such as ==
 * and hashCode are not properties that a JavaScript object could be asked for.
 */
const commonMembers = ['==', 'toString', 'noSuchMethod', 'hashCode', 'runtimeType'] as const;

function typeWord(type: TypeSpec): string {
  return describeType(type);
}

/**
 * Recognises an enumeration class by its static values list. With an empty list the first element
 * is undefined and the test fails, so code behind this guard may read values[0] freely.
 */
function isEnumType(type: unknown): type is WireEnumType & { name: string } {
  return typeof type === 'function' && Array.isArray((type as unknown as WireEnumType).values)
    && (type as unknown as WireEnumType).values[0] instanceof WireEnum;
}

/** Getters and methods a class adds in its own body and its ancestors' bodies (the generated record bases add none). */
function prototypeMembers(cls: unknown): string[] {
  const names: string[] = [];
  let proto = (cls as { prototype?: object }).prototype ?? null;
  // The walk ends at WireEnum.prototype as well as Object.prototype, so what the shared
  // enumeration base defines is not listed as a member of each enumeration.
  while (proto !== null && proto !== Object.prototype && proto !== WireEnum.prototype) {
    // Reads the property names without touching the properties, so no getter runs on a bare
    // prototype. The most derived class is visited first, and an overridden name is listed once.
    for (const n of Object.getOwnPropertyNames(proto)) if (n !== 'constructor' && !names.includes(n)) names.push(n);
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return names;
}

// ---------------------------------------------------------------------------------------------
// Constructor invokers

function recordInvoker(cls: AnyRecordClass, schema: RecordSchema, isEnvelope: boolean): ConstructorEntry {
  // The name set and the check order are worked out once per class and shared by each later call
  // of the entry.
  const names = new Set(schema.fields.map((f) => f.name));
  // Sorts a copy, because sort works in place and would otherwise reorder the schema's own
  // declaration order. The order decides which failure is reported when several arguments are
  // wrong: isSynced before target before userId.
  const checkOrder = [...schema.fields].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const Ctor = cls as unknown as new (args: Record<string, unknown>) => object;
  return (build: boolean) => (...args: unknown[]) => {
    // A call without arguments counts as an empty set of named arguments, so a type whose
    // parameters are all optional can be built with none.
    const named = (args.length === 0 ? {} : args[0]) as Record<string, unknown>;
    // The argument shape is checked on both calls: a misfit is a missing constructor.
    if (args.length > 1 || typeof named !== 'object' || named === null || Object.keys(named).some((k) => !names.has(k))) {
      // The first argument may be null or a plain value here, and Object.keys inside the error
      // would throw on null, so an empty object takes its place.
      throw new NoSuchConstructorError(schema.name, '', args.slice(1), typeof named === 'object' && named !== null ? named : {});
    }
    // The dry run ends here, after the names and before any value check. A wrong type therefore
    // surfaces in the building call as a RecordTypeError and not as a missing constructor.
    if (!build) return null;
    for (const f of checkOrder) {
      // The envelope's data has no fixed type to test against, so any value passes, including
      // lists of plain objects.
      if (isEnvelope && f.name === 'data') continue;
      const given = named[f.name];
      // Undefined means omitted and takes the default; an explicit null stays null. A missing
      // parameter without a default becomes null, so a goal without an id fails as "parameter 'id'
      // received null", and a null for a non-nullable parameter fails even when a default exists.
      const v = given === undefined ? (f.hasDefault ? f.defaultValue : null) : given;
      checkArgument(schema.name, f, v);
    }
    // The constructor receives the arguments as they were given. Defaults filled in above serve
    // the check alone, and the class applies its own.
    return new Ctor(named);
  };
}

/**
 * Shared by constructor arguments and setters, so both follow the same rules. Null is settled
 * first, and the type test then sees real values: '5' for the integer target of a goal fails
 * there, while null fails here unless the field is nullable.
 */
function checkArgument(typeName: string, f: FieldSchema, v: unknown): void {
  if (v === null || v === undefined) {
    if (!f.isNullable) throw new RecordTypeError(typeName, f.name, describeType(f.type), true, v);
    return;
  }
  if (!valueFitsType(f.type, v)) throw new RecordTypeError(typeName, f.name, describeType(f.type), false, v);
}

function requestInvoker(): ConstructorEntry {
  return (build: boolean) => (...args: unknown[]) => {
    const named = args[0];
    // createInstance passes the named arguments as one object even when there are none, so a
    // single empty object has to be accepted. One key in it, such as { x: 1 }, already makes the
    // call a misfit.
    if (args.length > 1 || (named !== undefined && (typeof named !== 'object' || named === null || Object.keys(named).length > 0))) {
      throw new NoSuchConstructorError('BaseRequest', '', args, {});
    }
    return build ? new BaseRequest() : null;
  };
}

/**
 * Unlike a record, an enumeration takes one positional argument and no named object;
 * createInstance lays out the arguments to suit.
 */
function enumInvoker(enumType: WireEnumType, name: string): ConstructorEntry {
  return (build: boolean) => (...args: unknown[]) => {
    if (args.length !== 1) throw new NoSuchConstructorError(name, 'fromValue', args, {});
    if (!build) return null;
    const value = args[0];
    // The value must be text even for an enumeration whose values are numbers: '3' is accepted for
    // ReminderDay, the number 3 is not. This check waits for the building call, as it does for
    // records.
    if (typeof value !== 'string') throw new RecordTypeError(name, 'value', 'text', value === null || value === undefined, value);
    // A text that matches no value is not refused here; whatever fromValue returns becomes the
    // result.
    return enumType.fromValue(value);
  };
}

// ---------------------------------------------------------------------------------------------
// The registry

export interface ModelReflectionData {
  readonly types: readonly TypeDescription[];
  /** Member name to reader: one entry per distinct name. */
  readonly getters: ReadonlyMap<string, (receiver: unknown) => unknown>;
  /** "name=" to writer: only the settable fields. */
  readonly setters: ReadonlyMap<string, (receiver: unknown, value: unknown) => unknown>;
  /**
   * Takes the simple name, such as ModelGoal, without the leading dot of the qualified name.
   */
  typeByName(name: string): TypeDescription | null;
  /** Lookup 1: the description of a value's type (an envelope of any data type included). */
  typeOf(value: unknown): TypeDescription | null;
  /** Lookup 2: a field of that name, else a constructor or member of that name. */
  declaration(type: TypeDescription, name: string): FieldDescription | string | null;
  /** Lookup 4: dry run, then the building call. */
  createInstance(type: TypeDescription, constructorName: string, positional?: readonly unknown[], named?: Readonly<Record<string, unknown>>): unknown;
  /** Lookup 5. */
  readMember(receiver: unknown, name: string): unknown;
  /** Lookup 6: "=" is appended when missing. */
  writeMember(receiver: unknown, name: string, value: unknown): unknown;
  /** The envelope's instance test: any BaseResponse, whatever its data. */
  isEnvelope(value: unknown): boolean;
}

/** Index of ModelMessageResponse within the reading-group records (it serves every feature, so it is declared with the shared records). */
const messageResponseGroupOffset = 15;

function withMessageResponse(groups: readonly unknown[]): readonly unknown[] {
  // A list that already contains the type is returned unchanged, since a second copy would make
  // buildRegistry throw. A list shorter than the offset is left alone too, as it has no such
  // position.
  if (groups.some((t) => schemaOf(t)?.name === 'ModelMessageResponse') || groups.length < messageResponseGroupOffset) return groups;
  // Fifteen group types go before it and the rest after it. With forty types registered ahead of
  // the groups, its index becomes 55.
  return [...groups.slice(0, messageResponseGroupOffset), ModelMessageResponse, ...groups.slice(messageResponseGroupOffset)];
}

/** The described types in registration order. */
export function orderedTypes(): readonly unknown[] {
  // The position in this list is the type's index, and indexes are what superclass and classIndex
  // store. Adding a type anywhere but at the end renumbers those behind it.
  return [
    BaseRequest, BaseResponse, ModelError, ModelMeta, ModelPagination, ModelFilters, ModelProgressFilter,
    GoalStatus, GoalType, GroupFilterType, GroupSortType, GroupType, JuzStatus, ReminderDay,
    ModelUserPreferences, ModelUpdatePreferencesRequest,
    ModelLoginRequest, ModelRegisterRequest, ModelForgotPasswordRequest, ModelResetPasswordRequest, ModelChangePasswordRequest,
    ModelLoginResponse, ModelSession, ModelUser, ModelForgotPasswordResponse, ModelResetPasswordResponse,
    ModelChangePasswordResponse, ModelRefreshTokenRequest, ModelRefreshTokenResponse, ModelLogoutResponse,
    ModelGoal, ModelCreateGoalRequest, ModelUpdateGoalRequest, ModelReminder, ModelCreateReminderRequest,
    ModelUpdateReminderRequest, ModelNotificationSettings, ModelUpdateNotificationSettingsRequest,
    ModelReadingStatistics, ModelDailyStats,
    ...withMessageResponse(groupRecordTypes),
    ModelDailyVerse, ModelReadingStats, ModelHomeGroupActivity, ModelHomeData, ModelVerseBookmark,
    ModelProfile, ModelUpdateProfileRequest,
    ...quranRecordTypes,
  ];
}

/**
 * Gives error messages a readable receiver: the schema name for a record, the enumeration's name
 * for one of its values, and otherwise a description of the value itself.
 */
function receiverName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  const s = schemaOfValue(v);
  if (s !== null) return s.name;
  if (v instanceof WireEnum) return v.enumName;
  return describeValue(v);
}

/**
 * Weak keys let a numbered object be collected as usual, and the number stays the same for as long
 * as the object lives.
 */
const identityHashes = new WeakMap<object, number>();
/**
 * Starts at 1 so that 0 remains free for receivers that are not objects.
 */
let nextHash = 1;

/**
 * The first three names stand for methods, so their readers return a function to be called
 * afterwards. The last two, hashCode and runtimeType, return the value at once.
 */
function commonReader(name: (typeof commonMembers)[number]): (receiver: unknown) => unknown {
  switch (name) {
    case '==':
      return (r) => (other: unknown) => r === other;
    case 'toString':
      return (r) => () => String(r);
    case 'noSuchMethod':
      // Reading the member succeeds; the error comes when the returned function is called with a
      // name.
      return (r) => (memberName: unknown) => {
        throw new MissingMemberError(receiverName(r), String(memberName));
      };
    case 'hashCode':
      return (r) => {
        // A WeakMap cannot hold null, numbers or strings as keys, so these get 0. Functions get 0
        // as well, because their typeof is not object.
        if (r === null || typeof r !== 'object') return 0;
        let h = identityHashes.get(r);
        if (h === undefined) {
          h = nextHash++;
          identityHashes.set(r, h);
        }
        return h;
      };
    case 'runtimeType':
      return (r) => (r === null || r === undefined ? null : (r as object).constructor);
  }
}

function memberReader(name: string): (receiver: unknown) => unknown {
  return (r) => {
    // The in operator throws on primitives, hence the Object wrapper. It also looks along the
    // prototype chain, so getters and inherited members count as present, and a field that holds
    // null is returned as null and not reported missing.
    if (r === null || r === undefined || !(name in Object(r))) throw new MissingMemberError(receiverName(r), name);
    const v = (r as Record<string, unknown>)[name];
    // Without the bind, a method taken out of the registry and called by itself would lose its
    // receiver.
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(r) : v;
  };
}

/**
 * Works in two passes: the first gives each type its index, the second describes the types.
 * Descriptions can therefore point forwards, as BaseResponse at index 1 does with its error field,
 * whose type ModelError comes later at index 2.
 */
function buildRegistry(): ModelReflectionData {
  const order = orderedTypes();
  const types: TypeDescription[] = [];
  const indexOfType = new Map<unknown, number>();
  order.forEach((t, i) => {
    // Without this stop a repeated class would silently overwrite its first index, and links to it
    // would no longer agree with its first position.
    if (indexOfType.has(t)) throw new Error(`The type ${String((t as { name?: string }).name)} is registered twice (index ${i})`);
    indexOfType.set(t, i);
  });
  const classIndexOf = (type: TypeSpec): number => {
    // The record type is held as a function and called here, when the index map is already
    // complete. A type that is not registered gives -1, as do lists and plain values.
    if (type.kind === 'record') return indexOfType.get((type.record as () => unknown)()) ?? -1;
    if (type.kind === 'enumeration') return indexOfType.get(type.enumType) ?? -1;
    return -1;
  };
  // Collected as a list to keep the order of first appearance, which becomes the iteration order
  // of the getter map.
  const getterNames: string[] = [...commonMembers];
  const addName = (n: string): void => {
    if (!getterNames.includes(n)) getterNames.push(n);
  };
  const setters = new Map<string, (receiver: unknown, value: unknown) => unknown>();

  order.forEach((t, index) => {
    if (isEnumType(t)) {
      const values = t.values;
      const name = values[0].enumName;
      // An enumeration is described with this single field. Its type word is judged from the first
      // value: a number makes it integer, anything else text.
      const valueField: FieldDescription = Object.freeze({
        name: 'value', ownerIndex: index, type: typeof values[0].value === 'number' ? 'integer' : 'text', classIndex: -1,
        elementType: null, isNullable: false, isFinal: true, hasDefault: false, defaultValue: undefined, key: null, annotation: null,
      });
      // toString is already among the common members, so listing it again would duplicate it in
      // instanceMembers.
      const others = prototypeMembers(t).filter((n) => n !== 'toString' && n !== 'toJSON');
      // The index is readable and appears in instanceMembers, but it is not described as a field.
      addName('index');
      addName('value');
      others.forEach(addName);
      types.push(Object.freeze({
        index, simpleName: name, qualifiedName: `.${name}`, kind: 'enumeration', reflectedType: t, classAnnotation: null, superclass: -1,
        fields: [valueField], instanceFields: [valueField], otherMembers: others,
        instanceMembers: [...commonMembers, 'value', ...others, 'index'],
        constructors: new Map([['fromValue', enumInvoker(t, name)]]), parameterNames: ['value'],
      }));
      // Ends the turn for this type only; the loop goes on with the next one.
      return;
    }
    const schema = schemaOf(t);
    if (schema === null || typeof t !== 'function') {
      // Stops the build when an entry is neither kind, for instance an undefined import, and names
      // the position so that the bad entry can be found in the list.
      throw new Error(`Registration ${index} is not a record or enumeration type: ${describeValue(t)}`);
    }
    const kind: TypeKind = t === BaseRequest ? 'request' : t === BaseResponse ? 'envelope' : 'record';
    const describeField = (f: FieldSchema, owner: number): FieldDescription => Object.freeze({
      name: f.name,
      ownerIndex: owner,
      type: kind === 'envelope' && f.name === 'data' ? 'T' : typeWord(f.type),
      classIndex: classIndexOf(f.type),
      elementType: f.type.kind === 'list' ? typeWord(f.type.element as TypeSpec) : null,
      isNullable: f.isNullable,
      isFinal: !f.isSettable,
      hasDefault: f.hasDefault,
      defaultValue: f.defaultValue,
      key: f.options?.ignored ? null : f.key,
      annotation: f.options,
    });
    // Gives -1 both for no superclass and for one that is not registered. In the second case the
    // fields below count as the type's own.
    const superIndex = schema.superclass === null ? -1 : indexOfType.get(schema.superclass) ?? -1;
    // With a registered parent, all instance fields are attributed to that parent and the own list
    // stays empty. This rests on a derived record adding no fields itself, as with ModelProfile,
    // whose seven fields belong to ModelUser at index 23.
    const instanceFields = schema.fields.map((f) => describeField(f, superIndex >= 0 ? superIndex : index));
    const fields = superIndex >= 0 ? [] : instanceFields;
    const others = prototypeMembers(t);
    const settableNames = schema.fields.filter((f) => f.isSettable).map((f) => `${f.name}=`);
    // Inherited names are not added here, because the parent adds them at its own registration.
    for (const f of fields) addName(f.name);
    others.forEach(addName);
    for (const f of schema.fields.filter((x) => x.isSettable)) {
      const cls = t as unknown as abstract new (...a: never[]) => object;
      // Two types may have a settable field of the same name but share one map entry. The earlier
      // writer is kept and called when the receiver is not an instance of the newer class; the
      // first writer in that chain has nothing to hand on to and reports a missing member.
      const previous = setters.get(`${f.name}=`);
      setters.set(`${f.name}=`, (receiver, value) => {
        if (!(receiver instanceof cls)) {
          if (previous !== undefined) return previous(receiver, value);
          throw new MissingMemberError(receiverName(receiver), `${f.name}=`);
        }
        // Must stay ahead of the assignment, so that a refused value leaves the record as it was.
        checkArgument(schema.name, f, value);
        (receiver as Record<string, unknown>)[f.name] = value;
        return value;
      });
    }
    // Both branches push exactly once per turn, in list order, which keeps the array position
    // equal to the index.
    types.push(Object.freeze({
      index,
      simpleName: schema.name,
      qualifiedName: `.${schema.name}`,
      kind,
      reflectedType: t,
      classAnnotation: schema.classOptions,
      superclass: superIndex,
      fields,
      instanceFields,
      otherMembers: others,
      instanceMembers: [...commonMembers, ...instanceFields.map((f) => f.name), ...settableNames, ...others],
      constructors: new Map([['', kind === 'request' ? requestInvoker() : recordInvoker(t as AnyRecordClass, schema, kind === 'envelope')]]),
      parameterNames: schema.fields.map((f) => f.name),
    }));
  });

  const getters = new Map<string, (receiver: unknown) => unknown>();
  for (const n of getterNames) {
    // The common names must be sorted out first, since a plain property read would report == or
    // hashCode as missing.
    getters.set(n, (commonMembers as readonly string[]).includes(n) ? commonReader(n as (typeof commonMembers)[number]) : memberReader(n));
  }
  const byName = new Map(types.map((t) => [t.simpleName, t]));
  // Keyed by the class object, so a value is matched by its constructor and not by a name that
  // could be spelt alike elsewhere.
  const byClass = new Map(types.map((t) => [t.reflectedType, t]));
  const envelope = byName.get('BaseResponse') as TypeDescription;

  // This local constant hides the module variable of the same name. The methods below refer to
  // this object, which matters because the module variable is still null during the build.
  const registry: ModelReflectionData = {
    types: Object.freeze(types),
    getters,
    setters,
    typeByName: (name) => byName.get(name) ?? null,
    typeOf(value) {
      if (value === null || value === undefined) return null;
      // Exact classes come first, so a registered class that extends the envelope would get its
      // own description. The envelope's description is the fallback for unregistered subclasses of
      // BaseResponse.
      const exact = byClass.get((value as object).constructor);
      if (exact !== undefined) return exact;
      return registry.isEnvelope(value) ? envelope : null;
    },
    declaration(type, name) {
      // The order settles which meaning of a name wins: own field, then constructor or other
      // member, then inherited field, then common members and setter names. Asking ModelProfile
      // for id yields the inherited field with owner 23; asking GroupType for fromValue yields the
      // name itself. For a record the empty name is a constructor and returns an empty string, so
      // compare the result with null and not by truthiness.
      const f = type.fields.find((x) => x.name === name);
      if (f !== undefined) return f;
      if (type.constructors.has(name) || type.otherMembers.includes(name)) return name;
      const inherited = type.instanceFields.find((x) => x.name === name);
      if (inherited !== undefined) return inherited;
      return type.instanceMembers.includes(name) ? name : null;
    },
    createInstance(type, constructorName, positional = [], named = {}) {
      const entry = type.constructors.get(constructorName);
      if (entry === undefined) throw new NoSuchConstructorError(type.simpleName, constructorName, positional, named);
      // A record takes the named object as its sole argument. Positional arguments placed before
      // it make the list longer than one, which the dry run rejects, so records cannot be built
      // positionally.
      const args = type.kind === 'enumeration' ? [...positional] : positional.length > 0 ? [...positional, named] : [named];
      try {
        entry(false)(...args);
      } catch (e) {
        // The entry knows just its own slice of the arguments, so the error is rebuilt with the
        // type, constructor name and arguments as the caller gave them. Other errors pass through
        // unchanged.
        if (e instanceof NoSuchConstructorError) throw new NoSuchConstructorError(type.simpleName, constructorName, positional, named);
        throw e;
      }
      // Value checks happen in this call, so a RecordTypeError comes from here and reaches the
      // caller directly.
      return entry(true)(...args);
    },
    readMember(receiver, name) {
      const reader = getters.get(name);
      // An undefined reader means that no described type has the name. Whether this particular
      // receiver has it is decided by the reader itself.
      if (reader === undefined) throw new NoSuchGetterError(receiverName(receiver), name);
      return reader(receiver);
    },
    writeMember(receiver, name, value) {
      // Accepts both spellings: user and user= reach the same writer.
      const setterName = name.endsWith('=') ? name : `${name}=`;
      const writer = setters.get(setterName);
      if (writer === undefined) throw new NoSuchSetterError(receiverName(receiver), setterName, value);
      return writer(receiver, value);
    },
    isEnvelope: (value) => value instanceof BaseResponse,
  };
  return registry;
}

/**
 * Kept apart from the registry so that installation costs one assignment, while a null registry
 * can still mean either not installed or not yet looked up.
 */
let installed = false;
let registry: ModelReflectionData | null = null;

// Building the tables walks every described type; start-up installs them before its first frame,
// where nothing looks them up, so they are built on the first lookup instead.
function installedRegistry(): ModelReflectionData | null {
  // Builds at most once on success. If the build throws, the registry stays null and the next
  // lookup tries again.
  if (installed) registry ??= buildRegistry();
  return registry;
}

/** Installs the registry; its tables are built (once) on the first lookup. */
export function initializeReflectable(): void {
  // Calling this again is harmless to the tables: the flag is already true and a registry built
  // earlier is kept.
  installed = true;
  // The mapper's generated decoders are written from these same declarations and, like this
  // table, are too large for the start-up chunk, so they come with it.
  installRecordDecoders(recordDecoders);
}

/** The installed registry; a lookup before installation is a state error. */
export function reflectionData(): ModelReflectionData {
  // The first call after installation pays for building all the tables; later calls return the
  // same object.
  const data = installedRegistry();
  if (data === null) throw new ReflectionStateError();
  return data;
}

/** The described types in registration order, or none before installation. */
export function reflectionTypesIfInstalled(): readonly unknown[] {
  // Suits callers that may run before start-up has finished, as it does not throw. After
  // installation it triggers the build just as reflectionData does.
  return installedRegistry()?.types.map((t) => t.reflectedType) ?? [];
}
