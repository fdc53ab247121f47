// Written by hand: tests of the reflection registry.
import {
  MissingMemberError,
  NoSuchConstructorError,
  NoSuchGetterError,
  NoSuchSetterError,
  RecordTypeError,
  initializeReflectable,
  reflectionData,
  type TypeDescription,
} from './model_reflection';
import { BaseResponse } from '@/core/base/base_response';
import { BaseRequest } from '@/core/base/base_request';
import { DateTime } from '@/core/utils/date_time';
import { GroupSortType } from '@/core/data/enums/group_sort_type';
import { GroupType } from '@/core/data/enums/group_type';
import { ReminderDay } from '@/core/data/enums/reminder_day';
import { ModelError } from '@/core/data/models/model_error';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import { ModelUser } from '@/features/auth/models/model_user';
import { ModelGoal } from '@/features/goals/models/model_goal';
import { ModelReminder } from '@/features/goals/models/model_reminder';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { GoalType } from '@/core/data/enums/goal_type';

// Installation has to come first, because reflectionData throws a ReflectionStateError until the
// installed flag is set. The tables are then built by the call on the next line, so a registration
// error fails this whole file while it loads, before a single test runs.
initializeReflectable();
const registry = reflectionData();
/**
 * Turns the null of an unknown name into an error that carries the name, so a misspelt type in a
 * test fails here and not later as a property read on null.
 */
const type = (name: string): TypeDescription => {
  const t = registry.typeByName(name);
  if (t === null) throw new Error(`no type ${name}`);
  return t;
};

const user = new ModelUser({ id: 'u', email: 'e', fullName: 'F', createdAt: DateTime.utc(2024, 1, 1), isActive: true });
/**
 * Leaves out appBrightness and the five show, audio and scroll flags on purpose: the defaults test
 * below checks what the constructor fills in for exactly those six.
 */
const prefsArgs = {
  userId: 'u', uiLanguage: 'en', translationLanguage: 'en', theme: 'serene', fontSizeLevel: 3, arabicFont: 'a',
  useSystemBrightness: true, updatedAt: DateTime.utc(2024, 1, 1),
};
/**
 * Doubles as an argument set. Several tests spread it as { ...goal } and override one or two
 * entries, which works because its own properties carry the same names as the constructor
 * parameters.
 */
const goal = new ModelGoal({
  id: 'g', userId: 'u', type: GoalType.dailyPages, target: 1, startDate: DateTime.utc(2024, 1, 1), status: GoalStatus.active,
  progress: 0, lastUpdated: DateTime.utc(2024, 1, 1), isSynced: true,
});

describe('registry order and fields', () => {
  it('lists the described types in their fixed order', () => {
    const names = registry.types.map((t) => t.simpleName);
    // Positions matter, not just membership: superclass and classIndex are positions in this list.
    // Inserting a type in the middle shifts each later index, including the 7, 23 and 30 that are
    // asserted further down.
    expect(names.slice(0, 40)).toEqual([
      'BaseRequest', 'BaseResponse', 'ModelError', 'ModelMeta', 'ModelPagination', 'ModelFilters', 'ModelProgressFilter',
      'GoalStatus', 'GoalType', 'GroupFilterType', 'GroupSortType', 'GroupType', 'JuzStatus', 'ReminderDay',
      'ModelUserPreferences', 'ModelUpdatePreferencesRequest',
      'ModelLoginRequest', 'ModelRegisterRequest', 'ModelForgotPasswordRequest', 'ModelResetPasswordRequest', 'ModelChangePasswordRequest',
      'ModelLoginResponse', 'ModelSession', 'ModelUser', 'ModelForgotPasswordResponse', 'ModelResetPasswordResponse',
      'ModelChangePasswordResponse', 'ModelRefreshTokenRequest', 'ModelRefreshTokenResponse', 'ModelLogoutResponse',
      'ModelGoal', 'ModelCreateGoalRequest', 'ModelUpdateGoalRequest', 'ModelReminder', 'ModelCreateReminderRequest',
      'ModelUpdateReminderRequest', 'ModelNotificationSettings', 'ModelUpdateNotificationSettingsRequest',
      'ModelReadingStatistics', 'ModelDailyStats',
    ]);
    expect(names.slice(100, 107)).toEqual([
      'ModelDailyVerse', 'ModelReadingStats', 'ModelHomeGroupActivity', 'ModelHomeData', 'ModelVerseBookmark', 'ModelProfile', 'ModelUpdateProfileRequest',
    ]);
    // The reading-group types start at index 40, after the forty names above, and
    // ModelMessageResponse is spliced in at offset 15 among them: 40 + 15 = 55.
    expect(names[55]).toBe('ModelMessageResponse');
    expect(names).toHaveLength(133);
    // The build refuses the same class registered twice but does not compare names. Since
    // typeByName is keyed by name, two classes sharing one would hide the earlier of them, and
    // this check catches that.
    expect(new Set(names).size).toBe(133);
    registry.types.forEach((t, i) => {
      expect(t.index).toBe(i);
      expect(t.qualifiedName).toBe(`.${t.simpleName}`);
    });
  });

  it('describes each field with its type, nullability, key and annotation', () => {
    const prefs = type('ModelUserPreferences');
    // Each row is name, type word, nullability and JSON key. Most keys are the snake-case form of
    // the name, as uiLanguage gives ui_language, but fontSizeLevel travels as font_size because
    // its annotation names the key.
    expect(prefs.fields.map((f) => [f.name, f.type, f.isNullable, f.key])).toEqual([
      ['userId', 'text', false, 'user_id'], ['uiLanguage', 'text', false, 'ui_language'],
      ['translationLanguage', 'text', false, 'translation_language'], ['theme', 'text', false, 'theme'],
      ['fontSizeLevel', 'number', false, 'font_size'], ['arabicFont', 'text', false, 'arabic_font'],
      ['useSystemBrightness', 'boolean', false, 'use_system_brightness'], ['appBrightness', 'integer', true, 'app_brightness'],
      ['updatedAt', 'date-time', false, 'updated_at'], ['showTranslation', 'boolean', false, 'show_translation'],
      ['showTransliteration', 'boolean', false, 'show_transliteration'], ['showArabic', 'boolean', false, 'show_arabic'],
      ['enableAudio', 'boolean', false, 'enable_audio'], ['autoScroll', 'boolean', false, 'auto_scroll'],
    ]);
    expect(prefs.fields[4].annotation).toEqual({ keyNames: 'font_size', ignoredWhenNull: true, readDefault: 3 });
    // fontSize is not a field here but a getter found on the prototype, so it is listed beside the
    // fields and has no key of its own.
    expect(prefs.otherMembers).toContain('fontSize');
    const stats = type('ModelReadingStatistics').fields.find((f) => f.name === 'dailyStats');
    // A list has no class index even when its elements are a described type; the link to
    // ModelDailyStats is carried by elementType alone. Compare the enumeration field below, whose
    // index 7 is the position of GoalStatus.
    expect([stats?.type, stats?.elementType, stats?.classIndex]).toEqual(['list of ModelDailyStats', 'ModelDailyStats', -1]);
    expect(type('ModelGoal').fields.find((f) => f.name === 'status')?.classIndex).toBe(7);
    // The envelope's data is reported as T, as its type differs from one response to the next. Its
    // class annotation has the key case none, so the keys equal the field names.
    expect(type('BaseResponse').fields.map((f) => [f.name, f.type, f.key])).toEqual([
      ['success', 'boolean', 'success'], ['data', 'T', 'data'], ['error', 'ModelError', 'error'], ['meta', 'ModelMeta', 'meta'],
    ]);
  });

  it('carries the class annotations and the one superclass link', () => {
    expect(type('ModelGoal').classAnnotation).toEqual({ keyCase: 'snake', omitNullFields: true });
    expect(type('BaseResponse').classAnnotation).toEqual({ keyCase: 'none', omitNullFields: true });
    expect(type('BaseRequest').classAnnotation).toBeNull();
    expect(type('GroupType').classAnnotation).toBeNull();
    const profile = type('ModelProfile');
    // Index 23 is ModelUser. The derived record declares no fields itself, so its own list is
    // empty, while instanceFields holds the seven it inherits.
    expect([profile.superclass, profile.fields.length, profile.instanceFields.map((f) => f.name)])
      .toEqual([23, 0, ['id', 'email', 'fullName', 'createdAt', 'lastLogin', 'isActive', 'lastSyncedAt']]);
    expect(registry.types.filter((t) => t.superclass >= 0).map((t) => t.simpleName)).toEqual(['ModelProfile']);
  });

  it('holds 632 fields and one reader per distinct member name', () => {
    // Sums the fields a type declares itself, so ModelProfile adds 0 and each enumeration adds 1
    // for its value. Summing instanceFields would give 632 + 7 = 639.
    expect(registry.types.reduce((n, t) => n + t.fields.length, 0)).toBe(632);
    expect(registry.getters.size).toBe(214);
    // Names keep the order of their first appearance: the five common members, then the names of
    // each type in registration order. A name that occurs again in a later type adds nothing,
    // which is why 214 readers serve 632 fields.
    expect([...registry.getters.keys()].slice(0, 26)).toEqual([
      '==', 'toString', 'noSuchMethod', 'hashCode', 'runtimeType', 'success', 'data', 'error', 'meta', 'message', 'code',
      'pagination', 'filters', 'page', 'limit', 'total', 'totalPages', 'type', 'sort', 'search', 'progress', 'min', 'max',
      'index', 'value', 'getDisplayName',
    ]);
  });

  it('has eleven annotated fields and two settable ones across all types', () => {
    const fields = registry.types.flatMap((t) => t.fields.map((f) => ({ t: t.simpleName, f })));
    expect(fields.filter((x) => x.f.annotation !== null).map((x) => `${x.t}.${x.f.name}`)).toHaveLength(11);
    // These two fields are the whole writable surface of the registry. Making another field
    // settable changes both this list and the setter keys below, which carry the trailing equals
    // sign.
    expect(fields.filter((x) => !x.f.isFinal).map((x) => `${x.t}.${x.f.name}`)).toEqual(['ModelLoginResponse.user', 'ModelUpdateGroupRequest.profilePicture']);
    expect([...registry.setters.keys()]).toEqual(['user=', 'profilePicture=']);
  });

  it('finds the description of a value, an envelope of any data included', () => {
    expect(registry.typeOf(goal)?.index).toBe(30);
    expect(registry.typeOf(GroupType.public)?.simpleName).toBe('GroupType');
    // The type argument does not exist at run time, so an envelope of goals has the same
    // constructor as any other envelope and resolves to index 1.
    expect(registry.typeOf(new BaseResponse<ModelGoal[]>({ data: [goal] }))?.index).toBe(1);
    // Date is neither registered nor a BaseResponse, so the answer is null and not an error.
    expect(registry.typeOf(new Date())).toBeNull();
    expect(registry.isEnvelope(new BaseResponse({ data: 'x' }))).toBe(true);
    expect(registry.isEnvelope(new ModelError({ code: 'x' }))).toBe(false);
  });
});

describe('constructor entries', () => {
  // Fetches the raw entry and so bypasses createInstance, which runs both calls together. That is
  // the one way to watch the dry run by itself.
  const entry = (name: string, ctor = '') => type(name).constructors.get(ctor) as (b: boolean) => (...a: unknown[]) => unknown;

  it('builds nothing and checks no types on the dry run', () => {
    // Both names exist on ModelGoal, so the dry run passes although target has the wrong type, id
    // is null and the other required arguments are absent. Values are looked at in the building
    // call.
    expect(entry('ModelGoal')(false)({ target: 'five', id: null })).toBeNull();
  });

  it('fails an argument name the type lacks before building', () => {
    expect(() => registry.createInstance(type('ModelGoal'), '', [], { id: 'g', colour: 'red' })).toThrow(NoSuchConstructorError);
    // A record has one entry, stored under the empty name, so a different constructor name fails
    // at the map lookup before any argument is examined.
    expect(() => registry.createInstance(type('ModelGoal'), 'named', [], {})).toThrow(/No constructor 'named' of ModelGoal/);
    expect(() => registry.createInstance(type('BaseRequest'), '', [], { x: 1 })).toThrow(NoSuchConstructorError);
  });

  // Each expected text is matched as a part of the message, so a row may stop early, as the null
  // row does before the words about the expected type.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text for an integer', { target: '5' }, "ModelGoal: parameter 'target' expects a integer but got text \"5\""],
    ['null for a required field', { id: null }, "ModelGoal: parameter 'id' received null"],
    ['a plain object for a record', { user: { id: 'u' } }, "ModelLoginResponse: parameter 'user' expects a ModelUser"],
  ])('reports a type failure for %s', (_label, override, message) => {
    const base = { ...goal };
    // The override picks the type under test: a row with a user entry goes to ModelLoginResponse
    // and is used as it is, while other rows are laid over a complete goal so that one argument
    // alone is wrong.
    const target = 'user' in override ? 'ModelLoginResponse' : 'ModelGoal';
    const args = target === 'ModelGoal' ? { ...base, ...override } : override;
    expect(() => registry.createInstance(type(target), '', [], args)).toThrow(RecordTypeError);
    expect(() => registry.createInstance(type(target), '', [], args)).toThrow(message);
  });

  it('tests arguments in alphabetical order', () => {
    // Three arguments are wrong at once. In name order isSynced comes before target and userId, so
    // it is the one reported, whatever the order of the object's keys.
    expect(() => registry.createInstance(type('ModelGoal'), '', [], { ...goal, userId: 7, target: 'x', isSynced: 'y' }))
      .toThrow("parameter 'isSynced'");
  });

  it('applies the constructor defaults', () => {
    // The six omitted parameters come back as five times true and, for the nullable appBrightness,
    // null.
    const prefs = registry.createInstance(type('ModelUserPreferences'), '', [], prefsArgs) as ModelUserPreferences;
    expect([prefs.showTranslation, prefs.showTransliteration, prefs.showArabic, prefs.enableAudio, prefs.autoScroll, prefs.appBrightness])
      .toEqual([true, true, true, true, true, null]);
    const envelope = registry.createInstance(type('BaseResponse'), '', [], {}) as BaseResponse;
    expect([envelope.success, envelope.error?.code, envelope.error?.message]).toEqual([false, 'unknownError', null]);
    // An omitted error becomes the unknownError default, whereas an explicit null is kept. Callers
    // rely on this difference to say that a response has no error.
    expect((registry.createInstance(type('BaseResponse'), '', [], { error: null }) as BaseResponse).error).toBeNull();
    const raw = [{ a: 1 }];
    // Data is neither checked nor copied: a list of plain objects passes, and the very same array
    // comes out.
    expect((registry.createInstance(type('BaseResponse'), '', [], { data: raw }) as BaseResponse).data).toBe(raw);
    expect(registry.createInstance(type('BaseRequest'), '')).toBeInstanceOf(BaseRequest);
  });

  it('accepts any number for a number parameter', () => {
    const prefs = registry.createInstance(type('ModelUserPreferences'), '', [], { ...prefsArgs, fontSizeLevel: 2.5 }) as ModelUserPreferences;
    expect(prefs.fontSizeLevel).toBe(2.5);
  });

  // An unmatched text falls back to a fixed value and does not fail: private for GroupType, monday
  // for ReminderDay. Matching is exact, so 'PUBLIC' is not public and '03' is not read as 3.
  it.each<[string, string, unknown]>([
    ['GroupType', 'PUBLIC', GroupType.private],
    ['GroupType', 'public', GroupType.public],
    ['ReminderDay', '3', ReminderDay.thursday],
    ['ReminderDay', '03', ReminderDay.monday],
    ['ReminderDay', '7', ReminderDay.monday],
  ])('%s fromValue entry given %j', (name, text, expected) => {
    expect(registry.createInstance(type(name), 'fromValue', [text])).toBe(expected);
  });

  it('type-checks the enumeration entry', () => {
    expect(() => registry.createInstance(type('GroupType'), 'fromValue', [3])).toThrow(RecordTypeError);
    // Enumerations are registered with fromValue alone, so the empty constructor name that records
    // use does not exist for them.
    expect(() => registry.createInstance(type('GroupType'), '', ['public'])).toThrow(NoSuchConstructorError);
  });
});

describe('member readers and writers', () => {
  const reminder = new ModelReminder({
    id: 'r', userId: 'u', title: 't', message: 'm', days: [1], time: '07:00', isEnabled: true,
    createdAt: DateTime.utc(2024, 1, 1), updatedAt: DateTime.utc(2024, 1, 1),
  });

  it('reads one name from every type that has it', () => {
    expect(registry.readMember(goal, 'id')).toBe('g');
    expect(registry.readMember(reminder, 'id')).toBe('r');
    expect(registry.readMember(new ModelUpdatePreferencesRequest({ fontSize: 4 }), 'fontSize')).toBe(4);
    // The same name is a stored field on the request, returning 4 as given, but a computed getter
    // on the preferences, where level 2 yields 22. One reader serves both.
    expect(registry.readMember(new ModelUserPreferences({ ...prefsArgs, fontSizeLevel: 2 }), 'fontSize')).toBe(22);
    // Reading a method returns it bound to its receiver, which is why label can be called as a
    // bare function.
    const label = registry.readMember(GroupSortType.mostMembers, 'getDisplayName') as () => string;
    expect(label()).toBe('Most Members');
    expect(registry.readMember(GroupSortType.mostMembers, 'index')).toBe(2);
  });

  it('compares by identity', () => {
    const same = registry.readMember(goal, '==') as (o: unknown) => boolean;
    expect(same(goal)).toBe(true);
    // A copy with the same contents is still a different object, so equality here says nothing
    // about equal fields.
    expect(same(new ModelGoal({ ...goal }))).toBe(false);
  });

  // Two kinds of failure are kept apart. A name that no type has is an unknown getter or setter; a
  // name some other type has, but not this receiver, is a missing member. The id of a goal can be
  // read, yet has no setter anywhere.
  it.each<[string, () => unknown, new (...a: never[]) => Error]>([
    ['an unknown name', () => registry.readMember(goal, 'colour'), NoSuchGetterError],
    ['a name the record lacks', () => registry.readMember(goal, 'email'), MissingMemberError],
    ['an unknown setter', () => registry.writeMember(goal, 'id', 'x'), NoSuchSetterError],
    ['a setter of another record', () => registry.writeMember(goal, 'user', user), MissingMemberError],
  ])('fails for %s', (_label, fn, kind) => {
    expect(fn).toThrow(kind);
  });

  it('writes the settable user by its plain name and checks its type', () => {
    const login = new ModelLoginResponse({ user });
    const other = new ModelUser({ ...user, id: 'v' });
    expect(registry.writeMember(login, 'user', other)).toBe(other);
    expect(login.user).toBe(other);
    // Both bad values are refused before the assignment, so the last line of this test still finds
    // the earlier user in place.
    expect(() => registry.writeMember(login, 'user=', null)).toThrow(RecordTypeError);
    expect(() => registry.writeMember(login, 'user=', { id: 'x' })).toThrow(RecordTypeError);
    expect(login.user).toBe(other);
  });

  it('keeps every other field fixed', () => {
    const login = new ModelLoginResponse({ user, message: 'm' });
    // The casts strip the compile-time readonly so that the assignment reaches the running object,
    // which must refuse it with a TypeError by itself.
    expect(() => {
      (login as unknown as { message: string }).message = 'changed';
    }).toThrow(TypeError);
    expect(() => {
      (goal as unknown as { id: string }).id = 'x';
    }).toThrow(TypeError);
  });
});

describe('before installation', () => {
  it('a lookup is a state error', async () => {
    // The module imported at the top is already installed. Clearing the module cache makes the
    // import below load a second copy whose installed flag is still false.
    vi.resetModules();
    const fresh = await import('./model_reflection');
    // Matched by message: the error class of the fresh copy is a different class from the one the
    // first copy defines.
    expect(() => fresh.reflectionData()).toThrow(/initializeReflectable\(\) must be the first action of main/);
  });
});
