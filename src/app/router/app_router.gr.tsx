// Route classes and their argument records. Each route names its page; a route with
// arguments carries its record and builds its screen from the record's fields.
import type { ReactElement } from 'react';
import { PageInfo, PageRouteInfo, argsText, type RouteData } from './route_types';
import type { ModelGroupDetail } from '@/features/groups/models/model_group_detail';

import { ViewSplash } from '@/features/splash/views/view_splash';
import { ViewLogin } from '@/features/auth/views/view_login';
import { ViewRegister } from '@/features/auth/views/view_register';
import { ViewForgotPassword } from '@/features/auth/views/view_forgot_password';
import { ViewMain } from '@/features/main/views/view_main';
import { ViewHome } from '@/features/home/views/view_home';
import { ViewSurahList } from '@/features/quran/views/browse/view_surah_list';
import { ViewJuzList } from '@/features/quran/views/browse/view_juz_list';
import { ViewBookmarks } from '@/features/quran/views/view_bookmarks';
import { ViewGroups } from '@/features/groups/views/view_groups';
import { ViewGoals } from '@/features/goals/views/view_goals';
import { ViewProfile } from '@/features/profile/views/view_profile';
import { ViewQuranSearch } from '@/features/quran/views/search/view_quran_search';
import { ViewAccountSettings } from '@/features/profile/views/view_account_settings';
import { ViewAppearance } from '@/features/profile/views/view_appearance';
import { ViewLanguage } from '@/features/profile/views/view_language';
import { ViewAbout } from '@/features/profile/views/view_about';
import { ViewAudioDownloads } from '@/features/profile/views/view_audio_downloads';
import { ViewCreateGroup } from '@/features/groups/views/view_create_group';
import { ViewMemorial } from '@/features/profile/views/view_memorial';
import { ViewQuranMain } from '@/features/quran/views/browse/view_quran_main';
import { ViewQuranReading } from '@/features/quran/views/view_quran_reading';
import { ViewJuzReading } from '@/features/quran/views/view_juz_reading';
import { ViewGroupDetail } from '@/features/groups/views/view_group_detail';
import { ViewJuzAssignment } from '@/features/groups/views/view_juz_assignment';
import { ViewAutoAssign } from '@/features/groups/views/view_auto_assign';
import { ViewInviteMembers } from '@/features/groups/views/view_invite_members';
import { ViewEditGroup } from '@/features/groups/views/view_edit_group';
import { ViewJoinRequests } from '@/features/groups/views/view_join_requests';
import { ViewSeasonHistory } from '@/features/groups/views/view_season_history';

/** Identity key handed to a screen; no caller sets one, so it is always absent. */
export type RouteKey = string | null;


export class RouteSplash extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteSplash';
  static readonly page = new PageInfo('RouteSplash', (): ReactElement => <ViewSplash />);

  constructor() {
    super('RouteSplash');
  }
}

export class RouteLogin extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteLogin';
  static readonly page = new PageInfo('RouteLogin', (): ReactElement => <ViewLogin />);

  constructor() {
    super('RouteLogin');
  }
}

export class RouteRegister extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteRegister';
  static readonly page = new PageInfo('RouteRegister', (): ReactElement => <ViewRegister />);

  constructor() {
    super('RouteRegister');
  }
}

export class RouteForgotPassword extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteForgotPassword';
  static readonly page = new PageInfo('RouteForgotPassword', (): ReactElement => <ViewForgotPassword />);

  constructor() {
    super('RouteForgotPassword');
  }
}

export class RouteMain extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteMain';
  static readonly page = new PageInfo('RouteMain', (): ReactElement => <ViewMain />);

  constructor() {
    super('RouteMain');
  }
}

export class RouteHome extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteHome';
  static readonly page = new PageInfo('RouteHome', (): ReactElement => <ViewHome />);

  constructor() {
    super('RouteHome');
  }
}

export class RouteSurahList extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteSurahList';
  static readonly page = new PageInfo('RouteSurahList', (): ReactElement => <ViewSurahList />);

  constructor() {
    super('RouteSurahList');
  }
}

export class RouteJuzList extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteJuzList';
  static readonly page = new PageInfo('RouteJuzList', (): ReactElement => <ViewJuzList />);

  constructor() {
    super('RouteJuzList');
  }
}

export class RouteBookmarks extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteBookmarks';
  static readonly page = new PageInfo('RouteBookmarks', (): ReactElement => <ViewBookmarks />);

  constructor() {
    super('RouteBookmarks');
  }
}

export class RouteGroups extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteGroups';
  static readonly page = new PageInfo('RouteGroups', (): ReactElement => <ViewGroups />);

  constructor() {
    super('RouteGroups');
  }
}

export class RouteGoals extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteGoals';
  static readonly page = new PageInfo('RouteGoals', (): ReactElement => <ViewGoals />);

  constructor() {
    super('RouteGoals');
  }
}

export class RouteProfile extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteProfile';
  static readonly page = new PageInfo('RouteProfile', (): ReactElement => <ViewProfile />);

  constructor() {
    super('RouteProfile');
  }
}

export class RouteQuranSearch extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteQuranSearch';
  static readonly page = new PageInfo('RouteQuranSearch', (): ReactElement => <ViewQuranSearch />);

  constructor() {
    super('RouteQuranSearch');
  }
}

export class RouteAccountSettings extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteAccountSettings';
  static readonly page = new PageInfo('RouteAccountSettings', (): ReactElement => <ViewAccountSettings />);

  constructor() {
    super('RouteAccountSettings');
  }
}

export class RouteAppearance extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteAppearance';
  static readonly page = new PageInfo('RouteAppearance', (): ReactElement => <ViewAppearance />);

  constructor() {
    super('RouteAppearance');
  }
}

export class RouteLanguage extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteLanguage';
  static readonly page = new PageInfo('RouteLanguage', (): ReactElement => <ViewLanguage />);

  constructor() {
    super('RouteLanguage');
  }
}

export class RouteAbout extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteAbout';
  static readonly page = new PageInfo('RouteAbout', (): ReactElement => <ViewAbout />);

  constructor() {
    super('RouteAbout');
  }
}

export class RouteAudioDownloads extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteAudioDownloads';
  static readonly page = new PageInfo('RouteAudioDownloads', (): ReactElement => <ViewAudioDownloads />);

  constructor() {
    super('RouteAudioDownloads');
  }
}

export class RouteCreateGroup extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteCreateGroup';
  static readonly page = new PageInfo('RouteCreateGroup', (): ReactElement => <ViewCreateGroup />);

  constructor() {
    super('RouteCreateGroup');
  }
}

export class RouteMemorial extends PageRouteInfo<undefined> {
  static readonly routeName = 'RouteMemorial';
  static readonly page = new PageInfo('RouteMemorial', (): ReactElement => <ViewMemorial />);

  constructor() {
    super('RouteMemorial');
  }
}

// ---- Quran --------------------------------------------------------------------------------

export class RouteQuranMainArgs {
  readonly key: RouteKey;
  readonly initialIndex: number;

  constructor(args: { key?: RouteKey; initialIndex?: number } = {}) {
    this.key = args.key ?? null;
    this.initialIndex = args.initialIndex ?? 0;
    Object.freeze(this);
  }

  toString(): string {
    return argsText('RouteQuranMainArgs', [['key', this.key], ['initialIndex', this.initialIndex]]);
  }
}

export class RouteQuranMain extends PageRouteInfo<RouteQuranMainArgs> {
  static readonly routeName = 'RouteQuranMain';
  // The Quran screen takes no inputs: the record (or its default) is checked, not passed on.
  static readonly page = new PageInfo('RouteQuranMain', (data: RouteData): ReactElement => {
    data.argsAs(RouteQuranMainArgs, () => new RouteQuranMainArgs());
    return <ViewQuranMain />;
  });

  constructor(args: { key?: RouteKey; initialIndex?: number } = {}) {
    super('RouteQuranMain', new RouteQuranMainArgs(args));
  }
}

export interface QuranReadingInputs {
  key?: RouteKey;
  surahId?: number | null;
  juzId?: number | null;
  initialVerseNumber?: number | null;
  isSurah?: boolean;
  fromBookmark?: boolean;
  fromJuz?: boolean;
}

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

export class RouteQuranReading extends PageRouteInfo<RouteQuranReadingArgs> {
  static readonly routeName = 'RouteQuranReading';
  static readonly page = new PageInfo('RouteQuranReading', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteQuranReadingArgs, () => new RouteQuranReadingArgs());
    return (
      <ViewQuranReading
        surahId={args.surahId}
        juzId={args.juzId}
        initialVerseNumber={args.initialVerseNumber}
        isSurah={args.isSurah}
        fromBookmark={args.fromBookmark}
        fromJuz={args.fromJuz}
      />
    );
  });

  constructor(args: QuranReadingInputs = {}) {
    super('RouteQuranReading', new RouteQuranReadingArgs(args));
  }
}

export class RouteJuzReadingArgs {
  readonly key: RouteKey;
  readonly juzId: number;

  constructor(args: { key?: RouteKey; juzId: number }) {
    this.key = args.key ?? null;
    this.juzId = args.juzId;
    Object.freeze(this);
  }

  toString(): string {
    return argsText('RouteJuzReadingArgs', [['juzId', this.juzId], ['key', this.key]]);
  }
}

export class RouteJuzReading extends PageRouteInfo<RouteJuzReadingArgs> {
  static readonly routeName = 'RouteJuzReading';
  static readonly page = new PageInfo('RouteJuzReading', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteJuzReadingArgs);
    return <ViewJuzReading juzId={args.juzId} />;
  });

  constructor(args: { key?: RouteKey; juzId: number }) {
    super('RouteJuzReading', new RouteJuzReadingArgs(args));
  }
}

// ---- Reading groups -----------------------------------------------------------------------

abstract class GroupIdArgs {
  readonly key: RouteKey;
  readonly groupId: string;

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

export class RouteGroupDetailArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteGroupDetailArgs', args);
    Object.freeze(this);
  }
}

export class RouteGroupDetail extends PageRouteInfo<RouteGroupDetailArgs> {
  static readonly routeName = 'RouteGroupDetail';
  static readonly page = new PageInfo('RouteGroupDetail', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteGroupDetailArgs);
    return <ViewGroupDetail groupId={args.groupId} />;
  });

  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteGroupDetail', new RouteGroupDetailArgs(args));
  }
}

export class RouteJuzAssignmentArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteJuzAssignmentArgs', args);
    Object.freeze(this);
  }
}

export class RouteJuzAssignment extends PageRouteInfo<RouteJuzAssignmentArgs> {
  static readonly routeName = 'RouteJuzAssignment';
  static readonly page = new PageInfo('RouteJuzAssignment', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteJuzAssignmentArgs);
    return <ViewJuzAssignment groupId={args.groupId} />;
  });

  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteJuzAssignment', new RouteJuzAssignmentArgs(args));
  }
}

export class RouteInviteMembersArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteInviteMembersArgs', args);
    Object.freeze(this);
  }
}

export class RouteInviteMembers extends PageRouteInfo<RouteInviteMembersArgs> {
  static readonly routeName = 'RouteInviteMembers';
  static readonly page = new PageInfo('RouteInviteMembers', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteInviteMembersArgs);
    return <ViewInviteMembers groupId={args.groupId} />;
  });

  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteInviteMembers', new RouteInviteMembersArgs(args));
  }
}

export class RouteJoinRequestsArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteJoinRequestsArgs', args);
    Object.freeze(this);
  }
}

export class RouteJoinRequests extends PageRouteInfo<RouteJoinRequestsArgs> {
  static readonly routeName = 'RouteJoinRequests';
  static readonly page = new PageInfo('RouteJoinRequests', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteJoinRequestsArgs);
    return <ViewJoinRequests groupId={args.groupId} />;
  });

  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteJoinRequests', new RouteJoinRequestsArgs(args));
  }
}

export class RouteSeasonHistoryArgs extends GroupIdArgs {
  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteSeasonHistoryArgs', args);
    Object.freeze(this);
  }
}

export class RouteSeasonHistory extends PageRouteInfo<RouteSeasonHistoryArgs> {
  static readonly routeName = 'RouteSeasonHistory';
  static readonly page = new PageInfo('RouteSeasonHistory', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteSeasonHistoryArgs);
    return <ViewSeasonHistory groupId={args.groupId} />;
  });

  constructor(args: { key?: RouteKey; groupId: string }) {
    super('RouteSeasonHistory', new RouteSeasonHistoryArgs(args));
  }
}

export class RouteEditGroupArgs {
  readonly key: RouteKey;
  readonly groupId: string;
  readonly groupDetail: ModelGroupDetail;

  constructor(args: { key?: RouteKey; groupId: string; groupDetail: ModelGroupDetail }) {
    this.key = args.key ?? null;
    this.groupId = args.groupId;
    this.groupDetail = args.groupDetail;
    Object.freeze(this);
  }

  toString(): string {
    return argsText('RouteEditGroupArgs', [['groupId', this.groupId], ['groupDetail', this.groupDetail], ['key', this.key]]);
  }
}

export class RouteEditGroup extends PageRouteInfo<RouteEditGroupArgs> {
  static readonly routeName = 'RouteEditGroup';
  static readonly page = new PageInfo('RouteEditGroup', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteEditGroupArgs);
    return <ViewEditGroup groupId={args.groupId} groupDetail={args.groupDetail} />;
  });

  constructor(args: { key?: RouteKey; groupId: string; groupDetail: ModelGroupDetail }) {
    super('RouteEditGroup', new RouteEditGroupArgs(args));
  }
}

export class RouteAutoAssignArgs {
  readonly key: RouteKey;
  readonly groupId: string;
  readonly juzIds: readonly number[];
  readonly memberIds: readonly string[];

  constructor(args: { key?: RouteKey; groupId: string; juzIds: readonly number[]; memberIds: readonly string[] }) {
    this.key = args.key ?? null;
    this.groupId = args.groupId;
    this.juzIds = args.juzIds;
    this.memberIds = args.memberIds;
    Object.freeze(this);
  }

  toString(): string {
    return argsText('RouteAutoAssignArgs', [
      ['groupId', this.groupId],
      ['juzIds', this.juzIds],
      ['memberIds', this.memberIds],
      ['key', this.key],
    ]);
  }
}

export class RouteAutoAssign extends PageRouteInfo<RouteAutoAssignArgs> {
  static readonly routeName = 'RouteAutoAssign';
  static readonly page = new PageInfo('RouteAutoAssign', (data: RouteData): ReactElement => {
    const args = data.argsAs(RouteAutoAssignArgs);
    return <ViewAutoAssign groupId={args.groupId} juzIds={args.juzIds} memberIds={args.memberIds} />;
  });

  constructor(args: { key?: RouteKey; groupId: string; juzIds: readonly number[]; memberIds: readonly string[] }) {
    super('RouteAutoAssign', new RouteAutoAssignArgs(args));
  }
}
