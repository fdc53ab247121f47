// Written by hand: the route declarations (each route's name and argument record), no screens.
// Screens and view models import these; the screens each route opens are in app_pages.tsx.
import type { ModelGroupDetail } from '@/features/groups/models/model_group_detail';
import { argsText, defineRoute } from './route_types';

/** Identity key handed to a screen; no caller sets one, so it is always absent. */
export type RouteKey = string | null;

// ---- Routes without arguments -------------------------------------------------------------

export const RouteSplash = defineRoute('RouteSplash');
/**
 * No argument class is passed here, so an instance has `args` undefined. The route table test
 * collects the exports that carry a `routeName` and wants one page for each, so a route added here
 * also needs a page in the table and a higher expected count.
 */
export const RouteLogin = defineRoute('RouteLogin');
export const RouteRegister = defineRoute('RouteRegister');
export const RouteForgotPassword = defineRoute('RouteForgotPassword');
/**
 * The shell holds the five tabs as child routes. Pushing one of those child routes opens a new
 * page of this route, with the child left pending on it.
 */
export const RouteMain = defineRoute('RouteMain');
export const RouteHome = defineRoute('RouteHome');
export const RouteSurahList = defineRoute('RouteSurahList');
export const RouteJuzList = defineRoute('RouteJuzList');
export const RouteBookmarks = defineRoute('RouteBookmarks');
export const RouteGroups = defineRoute('RouteGroups');
export const RouteGoals = defineRoute('RouteGoals');
export const RouteProfile = defineRoute('RouteProfile');
export const RouteQuranSearch = defineRoute('RouteQuranSearch');
export const RouteAccountSettings = defineRoute('RouteAccountSettings');
export const RouteAppearance = defineRoute('RouteAppearance');
export const RouteLanguage = defineRoute('RouteLanguage');
export const RouteAbout = defineRoute('RouteAbout');
export const RouteAudioDownloads = defineRoute('RouteAudioDownloads');
export const RouteCreateGroup = defineRoute('RouteCreateGroup');
export const RouteMemorial = defineRoute('RouteMemorial');

// ---- Quran --------------------------------------------------------------------------------

export class RouteQuranMainArgs {
  readonly key: RouteKey;
  readonly initialIndex: number;

  /**
   * The whole argument may be left out, which gives `key` null and `initialIndex` 0.
   */
  constructor(args: { key?: RouteKey; initialIndex?: number } = {}) {
    this.key = args.key ?? null;
    this.initialIndex = args.initialIndex ?? 0;
    // `readonly` binds only the compiler; the freeze makes a later assignment throw at run time.
    // It must stay last, since no field can be set after it.
    Object.freeze(this);
  }

  /**
   * `key` comes first here, while the other records print it last. The tests pin the exact text,
   * `RouteQuranMainArgs{key: null, initialIndex: 0}`.
   */
  toString(): string {
    return argsText('RouteQuranMainArgs', [['key', this.key], ['initialIndex', this.initialIndex]]);
  }
}

export const RouteQuranMain = defineRoute('RouteQuranMain', RouteQuranMainArgs);

export interface QuranReadingInputs {
  key?: RouteKey;
  surahId?: number | null;
  juzId?: number | null;
  initialVerseNumber?: number | null;
  isSurah?: boolean;
  fromBookmark?: boolean;
  fromJuz?: boolean;
}

/**
 * The fields are stored as given and not checked against each other, so a record may hold a surah
 * and a juz at once, or neither.
 */
export class RouteQuranReadingArgs {
  readonly key: RouteKey;
  readonly surahId: number | null;
  readonly juzId: number | null;
  readonly initialVerseNumber: number | null;
  readonly isSurah: boolean;
  readonly fromBookmark: boolean;
  readonly fromJuz: boolean;

  constructor(args: QuranReadingInputs = {}) {
    this.key = args.key ?? null;
    this.surahId = args.surahId ?? null;
    this.juzId = args.juzId ?? null;
    this.initialVerseNumber = args.initialVerseNumber ?? null;
    // True unless the caller says otherwise, even when only `juzId` is given: `{ juzId: 30 }`
    // yields `isSurah` true. `??` keeps an explicit false, which `||` would turn into true.
    this.isSurah = args.isSurah ?? true;
    this.fromBookmark = args.fromBookmark ?? false;
    this.fromJuz = args.fromJuz ?? false;
    Object.freeze(this);
  }

  toString(): string {
    return argsText('RouteQuranReadingArgs', [
      ['surahId', this.surahId],
      ['juzId', this.juzId],
      ['initialVerseNumber', this.initialVerseNumber],
      ['isSurah', this.isSurah],
      ['fromBookmark', this.fromBookmark],
      ['fromJuz', this.fromJuz],
      ['key', this.key],
    ]);
  }
}

export const RouteQuranReading = defineRoute('RouteQuranReading', RouteQuranReadingArgs);

export class RouteJuzReadingArgs {
  readonly key: RouteKey;
  readonly juzId: number;

  /**
   * `juzId` has no default, so neither has the argument object. Building this route's page without
   * a record fails with the missing-parameter error instead of falling back.
   */
  constructor(args: { key?: RouteKey; juzId: number }) {
    this.key = args.key ?? null;
    this.juzId = args.juzId;
    Object.freeze(this);
  }

  toString(): string {
    return argsText('RouteJuzReadingArgs', [['juzId', this.juzId], ['key', this.key]]);
  }
}

export const RouteJuzReading = defineRoute('RouteJuzReading', RouteJuzReadingArgs);

// ---- Reading groups -----------------------------------------------------------------------

abstract class GroupIdArgs {
  readonly key: RouteKey;
  readonly groupId: string;

  /**
   * Leaves the object unfrozen, so each subclass has to freeze itself once `super` returns.
   * `recordName` is private to the compiler only; at run time it is an ordinary own property and
   * shows up when the fields are listed or spread.
   */
  protected constructor(
    private readonly recordName: string,
    args: { key?: RouteKey; groupId: string },
  ) {
    this.key = args.key ?? null;
    this.groupId = args.groupId;
  }

  toString(): string {
    return argsText(this.recordName, [['groupId', this.groupId], ['key', this.key]]);
  }
}

/**
 * The subclasses of `GroupIdArgs` have the same shape, so the compiler accepts one in place of
 * another. Only the class tells them apart at run time.
 */
export class RouteGroupDetailArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    // The name is a literal, so the printed text stays the same when a bundler shortens class
    // names.
    super('RouteGroupDetailArgs', args);
    Object.freeze(this);
  }
}

export const RouteGroupDetail = defineRoute('RouteGroupDetail', RouteGroupDetailArgs);

export class RouteJuzAssignmentArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteJuzAssignmentArgs', args);
    Object.freeze(this);
  }
}

export const RouteJuzAssignment = defineRoute('RouteJuzAssignment', RouteJuzAssignmentArgs);

export class RouteInviteMembersArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteInviteMembersArgs', args);
    Object.freeze(this);
  }
}

export const RouteInviteMembers = defineRoute('RouteInviteMembers', RouteInviteMembersArgs);

export class RouteJoinRequestsArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteJoinRequestsArgs', args);
    Object.freeze(this);
  }
}

export const RouteJoinRequests = defineRoute('RouteJoinRequests', RouteJoinRequestsArgs);

export class RouteSeasonHistoryArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteSeasonHistoryArgs', args);
    Object.freeze(this);
  }
}

export const RouteSeasonHistory = defineRoute('RouteSeasonHistory', RouteSeasonHistoryArgs);

/**
 * Stands apart from `GroupIdArgs` because it carries a third field and prints it between the other
 * two. `groupId` is not compared with the group inside `groupDetail`; the caller has to keep them
 * in step.
 */
export class RouteEditGroupArgs {
  readonly key: RouteKey;
  readonly groupId: string;
  readonly groupDetail: ModelGroupDetail;

  constructor(args: { key?: RouteKey; groupId: string; groupDetail: ModelGroupDetail }) {
    this.key = args.key ?? null;
    this.groupId = args.groupId;
    this.groupDetail = args.groupDetail;
    // The freeze is shallow: it fixes which detail object the record points to, not what that
    // object holds.
    Object.freeze(this);
  }

  toString(): string {
    return argsText('RouteEditGroupArgs', [['groupId', this.groupId], ['groupDetail', this.groupDetail], ['key', this.key]]);
  }
}

export const RouteEditGroup = defineRoute('RouteEditGroup', RouteEditGroupArgs);

export class RouteAutoAssignArgs {
  readonly key: RouteKey;
  readonly groupId: string;
  readonly juzIds: readonly number[];
  readonly memberIds: readonly string[];

  constructor(args: { key?: RouteKey; groupId: string; juzIds: readonly number[]; memberIds: readonly string[] }) {
    this.key = args.key ?? null;
    this.groupId = args.groupId;
    // The caller's array is kept, not copied, and the freeze does not reach into it. A caller that
    // later changes its own array changes this record too; the same goes for `memberIds`.
    this.juzIds = args.juzIds;
    this.memberIds = args.memberIds;
    Object.freeze(this);
  }

  /**
   * Lists print in brackets, so `[1, 2, 30]` reads the same in the text and an empty list shows as
   * `[]`.
   */
  toString(): string {
    return argsText('RouteAutoAssignArgs', [
      ['groupId', this.groupId],
      ['juzIds', this.juzIds],
      ['memberIds', this.memberIds],
      ['key', this.key],
    ]);
  }
}

export const RouteAutoAssign = defineRoute('RouteAutoAssign', RouteAutoAssignArgs);
